/*
 * Exercises the stock-return list through the mounted app against mocked pages of rows. `serve`
 * installs the answers and returns the growing record of queries, so a case acts on the page and
 * then compares both the last query and the numbers on the cards. Delayed answers reproduce
 * replies that arrive after the user has moved on. Tab, search text and page number have to stay
 * consistent through those steps, and the later cases cover the cards' content, the refresh event
 * and the pages opened.
 */
import { delay } from 'msw'
import type { StockReturnRecord } from '@/common/discountRecords'
import { readItem } from '@/common/documentQuery'
import { pullDown, reachEnd, servePages, type PageAnswer } from '@/components/doc-list/__tests__/fixtures'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { currentPage, feedback, mountApp, settle, stackRoutes } from '@/test/harness'
import { DETAIL, LIST, SEARCH, SELECT, aStockReturn, blankBut, cards, expectCard, many, numbers, openOver, path } from './fixtures'

blankBut(LIST)
/** This list answers 200 when it succeeds. */
const serve = (pages: PageAnswer[], code = 200) => servePages(path('list'), pages, code)
/**
 * An answer that arrives late, in the same shape as a successful page; the cases use it to act
 * while a request is pending.
 */
const later = (ms: number, rows: object[]) => async () => (await delay(ms), { code: 200, result: { listData: rows } })

describe('stock-return list: the query', () => {
  it('loads all, then by tab and the search answer together', async () => {
    const asked = serve([[aStockReturn()]])
    const page = await openOver(LIST)
    expect(page.text()).toContain('备货退货')
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(asked).toEqual(['currentPage=1&orderStatus=0'])
    // The unfiltered tab sends status 0; these four send their own code, and each restarts at page
    // 1.
    for (const [tab, code] of [['待出库', 100], ['待付款', 200], ['订单完成', 300], ['已取消', 400]] as const) {
      await page.click(tab)
      expect(asked.at(-1)).toBe(`currentPage=1&orderStatus=${code}`)
    }
    // Tab and search text are kept independently: changing the tab keeps the text, and emptying
    // the text keeps the tab.
    await page.click('待付款')
    $emit('search_purchase_refund', '阿莫')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&orderStatus=200&productName=阿莫')
    await page.click('全部')
    expect(asked.at(-1)).toBe('currentPage=1&orderStatus=0&productName=阿莫')
    $emit('search_purchase_refund', '')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&orderStatus=0')
  })

  it('the search page left with "取消" asks nothing and keeps the rows', async () => {
    const asked = serve([[aStockReturn({ returnNum: 'KEPT' })]])
    const page = await openOver(LIST)
    await page.click('.doc-list__search')
    expect(stackRoutes().at(-1)).toBe(SEARCH)
    navigateBack()
    await settle()
    // Still the one query of the opening, since leaving the search page without an answer emits no
    // event.
    expect(asked).toHaveLength(1)
    expect(numbers()).toEqual(['KEPT'])
  })

  it('a tab keeps the rows until its reply replaces them', async () => {
    serve([[aStockReturn({ returnNum: 'ALL' })]])
    const page = await openOver(LIST)
    // Serving again replaces the answers, so the tab's query gets the delayed row.
    serve([later(300, [aStockReturn({ returnNum: 'CANCELLED', orderStatus: 400 })])])
    // Not awaited, so that the rows can be looked at while the reply is pending.
    void page.click('已取消')
    await settle()
    expect(numbers()).toEqual(['ALL'])
    // Outlasts the 300 ms reply.
    await delay(350)
    await settle()
    expect(numbers()).toEqual(['CANCELLED'])
  })
})

describe('stock-return list: replies and paging', () => {
  it('a code 0 reply is a failure: nothing shown, no empty picture', async () => {
    // With code 0 the rows in the reply must be ignored. The empty picture must stay away as well,
    // because it would tell the user there are no returns when the load has failed.
    serve([[aStockReturn()]], 0)
    const page = await openOver(LIST)
    expect(cards()).toEqual([])
    expect(page.el.innerHTML).not.toContain('empty_1')
    expect(feedback.record.toasts).toEqual([])
  })

  it('15 rows ask page 2; a short page ends it and the end asks nothing more', async () => {
    // A full page is 15 rows, so the first calls for another and the 14 of the second mark the
    // end: 29 cards from two queries.
    const asked = serve([many(15, () => aStockReturn()), many(14, () => aStockReturn())])
    await openOver(LIST)
    await reachEnd()
    expect(asked.at(-1)).toBe('currentPage=2&orderStatus=0')
    await reachEnd()
    expect(asked).toHaveLength(2)
    expect(cards()).toHaveLength(29)
  })

  it('a failed page 2 keeps the rows and is asked again', async () => {
    const asked = serve([many(15, () => aStockReturn()), { code: 1 }])
    await openOver(LIST)
    await reachEnd()
    expect(cards()).toHaveLength(15)
    ;(await mountApp()).findComponent({ name: 'van-list' }).vm.$emit('update:error', false)
    await reachEnd()
    // One failed request for page 2 and one repeat of it, with page 3 not asked for in its place.
    expect(asked.filter((a) => a.startsWith('currentPage=2'))).toHaveLength(2)
  })

  it('a late page 2 of "全部" does not join the rows of "已取消"', async () => {
    // Page 2 is still pending when the tab changes. Its three rows belong to the old tab and must
    // be dropped on arrival.
    serve([many(15, () => aStockReturn()), later(300, many(3, () => aStockReturn()))])
    const page = await openOver(LIST)
    await reachEnd()
    serve([[aStockReturn({ returnNum: 'X', orderStatus: 400 })]])
    await page.click('已取消')
    await delay(350)
    await settle()
    expect(numbers()).toEqual(['X'])
  })

  it('an empty list shows the empty picture once it has ended', async () => {
    // A successful empty page ends the list, unlike the code 0 reply above.
    serve([[]])
    const page = await openOver(LIST)
    expect(page.el.innerHTML).toContain('empty_1')
  })
})

describe('stock-return list: cards', () => {
  // Each row overrides the default record, whose quantity of 5 explains the -5 in cases that do
  // not set one. Amounts are negated and grouped, so 1234.5 reads -1,234.50, while zero carries no
  // minus sign. An unknown return reason leaves the pill empty, a missing time leaves the date
  // empty, and status 400 has no coloured dot. Texts are written without spaces because expectCard
  // strips them.
  it.each<[Partial<StockReturnRecord>, Record<string, string | null>]>([
    [{ createTime: '2024-06-01 09:05:03', orderStatus: 100, returnReason: 100, returnQuantity: 5, returnMoney: 1234.5 }, { date: '2024/06/0109:05:03', 'status-text': '待出库', pill: '换货', dot: '#E5A708', figures: '退货数量-5退货金额-1,234.50' }],
    [{ orderStatus: 200 }, { 'status-text': '待付款', dot: '#2D6CEF' }],
    [{ orderStatus: 300, returnReason: 200 }, { 'status-text': '订单完成', pill: '退货退款', dot: '#04B26F' }],
    [{ orderStatus: 400 }, { 'status-text': '已取消', dot: null }],
    [{ returnQuantity: 0, returnMoney: 0 }, { figures: '退货数量0退货金额0.00' }],
    [{ returnMoney: 0.5, returnReason: 300, createTime: undefined }, { figures: '退货数量-5退货金额-0.50', pill: '', date: '' }],
  ])('%j', async (over, expected) => {
    serve([[aStockReturn(over)]])
    await openOver(LIST)
    const [card] = cards()
    expectCard(card, expected)
    expectCard(card, { product: '阿莫西林/0.25g', partner: '乙供应商' })
  })
})

describe('stock-return list: events and openings', () => {
  it('the saved-return event toasts and reloads page 1 with the tab and search in force, also over a page 2 under way', async () => {
    // Page 2 is delayed so that the event arrives while it is still loading.
    const asked = serve([many(15, () => aStockReturn()), later(300, many(2, () => aStockReturn()))])
    const page = await openOver(LIST)
    await page.click('待付款')
    $emit('search_purchase_refund', '阿莫')
    await settle()
    await reachEnd()
    // The reload must go back to page 1 and overtake the pending page 2, keeping both the tab and
    // the search text.
    $emit('refreshCGRefundsList', {})
    await settle()
    expect(feedback.record.toasts.map((t) => [t.title, t.position, t.icon, t.duration])).toEqual([['备货退单已生成，等待确认后出库。', 'bottom', 'none', 2000]])
    expect(asked.at(-1)).toBe('currentPage=1&orderStatus=200&productName=阿莫')
    await delay(350)
    await settle()
    const ids = numbers()
    // Fifteen distinct numbers show that the two late rows did not join and that page 1 replaced
    // the old rows instead of being added to them.
    expect(ids).toHaveLength(15)
    expect(new Set(ids).size).toBe(15)
  })

  it('a pull-down reloads page 1 with the tab in force', async () => {
    const asked = serve([[aStockReturn()]])
    const page = await openOver(LIST)
    await page.click('订单完成')
    await pullDown()
    expect(asked.at(-1)).toBe('currentPage=1&orderStatus=300')
  })

  it('the add button opens the selection; a row opens its detail with the row', async () => {
    // The special characters test that the row survives its trip through the detail's address; it
    // is compared whole after being read back.
    const row = aStockReturn({ supplierName: '甲&乙=#' })
    serve([[row]])
    const page = await openOver(LIST)
    await page.click('.floating-add')
    expect(currentPage().entry.route).toBe(SELECT)
    expect(currentPage().entry.query).toEqual({})
    navigateBack()
    await settle()
    cards()[0].click()
    await settle()
    expect(currentPage().entry.route).toBe(DETAIL)
    expect(readItem(currentPage().entry.query.item)).toEqual(row)
  })
})
