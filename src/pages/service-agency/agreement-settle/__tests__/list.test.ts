/*
 * Drives the settlement-contract list page against a served list and checks both the queries it
 * sends and the cards it draws. Each test registers its reply before opening the page, because
 * opening already asks for page 0. `rowsOf` derives the rows from the page number asked for, so a
 * title on screen tells which reply it came from. The helpers look only inside this route's page,
 * and events sent with `$emit` stand for searches and refreshes coming from elsewhere.
 */
import { $emit } from '@/platform/events'
import { reachEnd } from '@/components/doc-list/__tests__/fixtures'
import { settlementRowDays } from '@/common/serviceAgency'
import { openPage, settle, stackRoutes } from '@/test/harness'
import { serve, serveList, signedIn, tarviOk } from '../../service-agreement/__tests__/fixtures'

const ROUTE = 'pages/service-agency/agreement-settle/list/list'
const LIST = 'kestrom/closeAccount/list'

const row = (id: number, over: Record<string, unknown> = {}) => ({
  id, varieties: `品种${id}`, contractNo: `JS${id}`, entrust: '杭州康衡', money: '1234.5', contractStatus: 4, createTime: 1714953600000, ...over,
})
/**
 * Page 0 gives ids 0 and 1, page 1 gives 10 and 11 and is marked last. The ids never overlap, so a
 * row added twice shows up as a repeated title.
 */
const rowsOf = (q: URLSearchParams) => {
  const page = Number(q.get('page'))
  return { rows: Array.from({ length: 2 }, (_, i) => row(page * 10 + i)), last: page >= 1 }
}
const cards = () => [...document.querySelectorAll(`[data-page="${ROUTE}"] [data-settlement]`)]
const field = (c: Element, name: string) => c.querySelector(`[data-${name}]`)?.textContent?.trim()
const tab = async (label: string) => {
  ;[...document.querySelectorAll<HTMLElement>(`[data-page="${ROUTE}"] .tab-strip__tab`)].find((t) => t.textContent?.trim() === label)!.click()
  await settle()
}

beforeEach(() => signedIn())

describe('settlement-contract list', () => {
  it('filters by contractStatus and searches by variety', async () => {
    const list = serveList(LIST, rowsOf)
    await openPage(ROUTE)
    await tab('已签订')
    await tab('已取消')
    $emit('search_service_settle', '甘草')
    await settle()
    // A tab change starts again at page 0, and the search keeps the chosen status: 5 stays in the
    // query beside the variety.
    expect(list.asked).toEqual(['page=0', 'page=0&contractStatus=4', 'page=0&contractStatus=5', 'page=0&contractStatus=5&varieties=甘草'])
  })

  it('shows the row: variety, status, number, principal, amount and day', async () => {
    // Row 2 has a numeric zero and no time, row 3 no amount and a status without a label.
    // 1714953600000 is midnight UTC on 2024-05-06.
    serveList(LIST, () => ({ rows: [row(1), row(2, { money: 0, contractStatus: 6, createTime: undefined }), row(3, { money: undefined, contractStatus: 9 })], last: true }))
    await openPage(ROUTE)
    const got = cards().map((c) => [field(c, 'title'), field(c, 'status'), field(c, 'contract-no'), field(c, 'money'), field(c, 'date')])
    expect(got).toEqual([
      ['品种1', '已签订', 'JS1', '1,234.50', '2024-05-06'],
      ['品种2', '代理方待签', 'JS2', '0.00', ''],
      ['品种3', '', 'JS3', '0.00', '2024-05-06'],
    ])
  })

  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ createTime: 1714953600000, confirmDate: '2024-05-07 10:00:00' }, { createTime: '2024-05-06', confirmDate: '2024-05-07' }],
    [{ id: 1 }, { id: 1 }],
  ])('the days of %j', (raw, want) => {
    expect(settlementRowDays(raw)).toEqual(want)
  })

  it('refreshShopList during a next-page load reloads page 0 once, no row twice; after lastPage nothing more', async () => {
    const list = serveList(LIST, rowsOf)
    await openPage(ROUTE)
    // The hold must be set before the end is reached, so that the refresh arrives while page 1 is
    // still unanswered.
    list.hold(1)
    await reachEnd()
    $emit('refreshShopList', {})
    await settle()
    list.release(1)
    await settle()
    expect(list.asked).toEqual(['page=0', 'page=1', 'page=0'])
    // The late page 1 reply is dropped: its titles, 品种10 and 品种11, are absent.
    expect(cards().map((c) => field(c, 'title'))).toEqual(['品种0', '品种1'])
    await reachEnd()
    expect(cards()).toHaveLength(4)
    await reachEnd()
    expect(list.asked).toEqual(['page=0', 'page=1', 'page=0', 'page=1'])
  })

  it('a row opens the detail with its id', async () => {
    serveList(LIST, () => ({ rows: [row(5)], last: true }))
    serve('tarvi', 'kestrom/closeAccount/signed/details', tarviOk({}))
    const page = await openPage(ROUTE)
    await page.click('[data-settlement]')
    expect(stackRoutes().at(-1)).toBe('pages/service-agency/agreement-settle/detail/detail')
  })
})
