// The requests sent at the tap must be the pages' own first requests, or the pages ask again.
import { overridePage } from '@/router'
import { BELOW, blankPage, servePages } from '@/components/doc-list/__tests__/fixtures'
import { openPage } from '@/test/harness'
import { FIRST_LOADS } from '../../firstLoads'

beforeEach(() => overridePage(BELOW, blankPage))
afterEach(() => overridePage(BELOW, null))

/**
 * Sorted key=value text, so that parameter order does not matter and a number equals its text form
 * in a query string.
 */
const sorted = (q: Record<string, unknown>) => Object.entries(q).map(([k, v]) => `${k}=${String(v)}`).sort()

describe('first requests at the tap', () => {
  it.each([
    ['pages/publicity-manage/variety/list', { type: '1' }],
    ['pages/publicity-manage/variety/list', { type: '2' }],
    ['pages/publicity-manage/settle/list', { type: '1' }],
    ['pages/publicity-manage/settle/list', { type: '2' }],
    ['pages/publicity-manage/settle/month-client', { year: '2024', month: '3' }],
    ['pages/publicity-manage/settle/month-data', { type: '1', year: '2024', month: '3' }],
    ['pages/publicity-manage/settle/month-data', { type: '2', year: '2024', month: '3', id: '3001' }],
  ])('%s %j asks what its entry sends', async (route, query) => {
    // An entry is a function of the route query that returns a list of requests; the first one is
    // compared here.
    const [early] = FIRST_LOADS[route](query)
    const asked = servePages(early.url, [[]])
    await openPage(BELOW, undefined, 'relaunch')
    await openPage(route, query)
    // The expected list has a single element, so the page must ask this URL exactly once, with the
    // same parameters. One extra or missing parameter fails the test, since the early request
    // would then not match the page's own.
    expect(asked.map((q) => [...new URLSearchParams(q)].map(([k, v]) => `${k}=${v}`).sort())).toEqual([sorted(early.data ?? {})])
  })
})
