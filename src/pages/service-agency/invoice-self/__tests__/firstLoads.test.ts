// The requests sent at the tap must be the pages' own first requests, or the pages ask again.
import { overridePage } from '@/router'
import { BELOW, blankPage, servePages } from '@/components/doc-list/__tests__/fixtures'
import { openPage } from '@/test/harness'
import { FIRST_LOADS } from '../../firstLoads'

beforeEach(() => overridePage(BELOW, blankPage))
afterEach(() => overridePage(BELOW, null))

/**
 * Sorting removes the effect of parameter order, and `String` lets a number in the early request
 * equal its text form in the URL.
 */
const sorted = (q: Record<string, unknown>) => Object.entries(q).map(([k, v]) => `${k}=${String(v)}`).sort()

describe('self-issued invoices: first requests at the tap', () => {
  it.each([
    ['pages/service-agency/invoice-self/list/list', {}],
    ['pages/service-agency/invoice-self/detail/detail', { id: '9201' }],
  ])('%s %j asks what its entry sends, once', async (route, query) => {
    const [early] = FIRST_LOADS[route](query)
    // The mock listens on the early request's own address, so a page asking elsewhere leaves
    // `asked` empty.
    const asked = servePages(early.url, [[]])
    await openPage(BELOW, undefined, 'relaunch')
    await openPage(route, query)
    // The expected array has one entry, so this also fails on a second request.
    expect(asked.map((q) => [...new URLSearchParams(q)].map(([k, v]) => `${k}=${v}`).sort())).toEqual([sorted(early.data ?? {})])
  })
})
