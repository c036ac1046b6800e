/*
 * Opens the payment analysis pages over a fake server and checks the bars, the requests sent and
 * the page that a month opens. A test puts rows into `fake.pages` before the tap or event that
 * asks for them, then compares the drawn percentages with numbers worked out by hand. `fake.asked`
 * keeps the requests in order, so it also proves that something was not asked. Replies arrive
 * asynchronously, which is why an emitted event is followed by `settle` before anything is read.
 */
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { titleOverride } from '@/platform/page'
import { fakeAnalysis, percents, widths, type FakeAnalysis } from '@/components/bar-analysis/__tests__/analysisServer'
import { currentPage, feedback, mountApp, openPage, settle } from '@/test/harness'

const ROUTE = 'pages/logistic-manage/accounts-payable/ljzcfk/list'
const DETAILED = 'pages/logistic-manage/accounts-payable/ljzcfk/detailed'
const supplier = (supplierName: string, paymentMoney: number) => ({ supplierName, paymentMoney })
const month = (year: number, m: number, paymentMoney: number) => ({ year, month: m, paymentMoney })
/**
 * Filler rows, all of 2024. Month numbers start again after 12, so 27 rows repeat some months;
 * only their count and amount matter to the tests.
 */
const months = (n: number, amount = 100) => Array.from({ length: n }, (_, i) => month(2024, (i % 12) + 1, amount))

/**
 * Replaced by each `open`, so rows and recorded requests do not pass from one test to the next.
 */
let fake: FakeAnalysis
async function open() {
  fake = fakeAnalysis('mobile/procurementorder/accountsPayable')
  // The outer array holds pages and the inner one rows. The first row, 5000, is the scale: 2500
  // gives 50, 1 gives 0.02 and is drawn as 0, and the negative amount gets no bar.
  fake.pages.supplier = [[supplier('华东医药', 5000), supplier('国药宁波', 2500), supplier('九州通', 1), supplier('退款方', -50.5)]]
  await mountApp()
  return openPage(ROUTE)
}
const loadMore = async () => {
  const app = await mountApp()
  // The list's own load event stands for scrolling to the end, so no layout is needed.
  app.findComponent({ name: 'van-list' }).vm.$emit('load')
  await settle()
}

describe('payment analysis', () => {
  it('draws suppliers against the first row, positive amounts only, and rows take no taps', async () => {
    const page = await open()
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(feedback.record.loading).toBeNull()
    expect(fake.asked).toEqual(['supplier?currentPage=1&pageSize=1000'])
    expect(percents(page.el)).toEqual([100, 50, 0, 0])
    expect(page.text()).toContain('-50.50')
    expect(widths(page.el).at(-1)).toBe('0%')
    await page.click('.bar-row')
    expect(currentPage().entry.route).toBe(ROUTE)
    await loadMore()
    expect(fake.asked).toHaveLength(1) // one reply is the whole grouping
  })

  it.each([
    [[supplier('a', 0), supplier('b', 300)]],
    [[supplier('a', -5), supplier('b', 300)]],
  ])('a first row of 0 or below gives every bar 0', async (rows) => {
    const page = await open()
    fake.pages.supplier = [rows]
    // No product rows are set yet, so this segment first shows the empty view. The event below
    // makes it ask again with the rows in place.
    await page.click('品种')
    expect(page.find('.empty-view')).not.toBeNull()
    fake.pages.product = [rows.map((r) => ({ productName: r.supplierName, paymentMoney: r.paymentMoney }))]
    $emit('search_payable_ljzcfk', '')
    await settle()
    // The 300 in the second row would be the largest value, yet it gets 0 too, because the first
    // row alone sets the scale.
    expect(percents(page.el)).toEqual([0, 0])
  })

  it('keeps the keyword on supplier and product, drops it on the months and never sends it there', async () => {
    const page = await open()
    await page.click('.segmented-analysis__search')
    expect(currentPage().entry.query).toMatchObject({ type: 'search_payable_ljzcfk', placeholder: '请输入关键字' })
    navigateBack()
    await settle()
    $emit('search_payable_ljzcfk', '华东')
    await settle()
    await page.click('品种')
    await page.click('月度')
    expect(page.find('.segmented-analysis__search')).toBeNull()
    await page.click('供应商')
    // The keyword follows from supplier to product. The month request goes without it, and the
    // last supplier request shows that it was dropped for good, not just hidden.
    expect(fake.asked).toEqual([
      'supplier?currentPage=1&pageSize=1000',
      'supplier?currentPage=1&pageSize=1000&keywords=华东',
      'product?currentPage=1&pageSize=1000&keywords=华东',
      'month?currentPage=1&pageSize=30',
      'supplier?currentPage=1&pageSize=1000',
    ])
    expect(feedback.record.loading).toBeNull()
  })

  it('scales the months by the largest seen, pages by 30 and opens a month', async () => {
    const page = await open()
    // Three rows and 27 fillers make a full page of 30, so a second page is asked for. Its 29 rows
    // are one short and end the list.
    fake.pages.month = [[month(2024, 3, 2000), month(2024, 2, 8000), month(2024, 1, 4000), ...months(27)], months(29, 9000)]
    await page.click('月度')
    expect(percents(page.el).slice(0, 3)).toEqual([25, 100, 50])
    await loadMore()
    expect(fake.asked.at(-1)).toBe('month?currentPage=2&pageSize=30')
    // The scale stays at the first page's 8000: 9000 / 8000 is 112.5, expected as 112, while the
    // drawn width stops at 100%.
    expect(percents(page.el).at(-1)).toBe(112)
    expect(widths(page.el).at(-1)).toBe('100%')
    await loadMore()
    expect(fake.asked).toHaveLength(3) // 29 rows ended the list
    fake.pages.month = [[month(2023, 12, 1000), month(2023, 11, 500)]]
    const app = await mountApp()
    app.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    // The scale of 8000 outlives the refresh: 1000 / 8000 is 12.5 and 500 / 8000 is 6.25. A scale
    // of 9000 would give 11 for the first row.
    expect(percents(page.el)).toEqual([12, 6])
    fake.pages.month = [[month(2024, 3, 2000)]]
    $emit('search_payable_ljzcfk', 'x') // the search page is not reachable here; its answer still reloads
    await settle()
    await page.click('.bar-row')
    expect(currentPage().entry.route).toBe(DETAILED)
    expect(currentPage().entry.query).toEqual({ year: '2024', month: '3' })
    expect(titleOverride.get(currentPage().entry.key)).toBe('备货付款 / 202403')
    expect(fake.asked.at(-1)).toBe('supplier?currentPage=1&pageSize=1000&year=2024&month=3')
  })

  it('voids a month page under way when a segment is tapped; a refused page keeps rows and scale', async () => {
    const page = await open()
    fake.pages.month = [months(30, 8000), months(30, 99999)]
    await page.click('月度')
    // The hold keeps the second month page waiting until the supplier segment is shown. Had its
    // rows of 99999 been applied on release, the supplier percentages below would differ.
    fake.hold('month', 2)
    await loadMore()
    await page.click('供应商')
    fake.release('month', 2)
    await settle()
    expect(percents(page.el)).toEqual([100, 50, 0, 0])
    fake.refuse({ code: 500, message: '失败', result: null })
    const app = await mountApp()
    app.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(percents(page.el)).toEqual([100, 50, 0, 0])
    expect(feedback.record.toasts).toEqual([])
  })
})

describe('payment analysis of a month', () => {
  it('shows "暂无记录" during the first request and after an empty reply', async () => {
    fake = fakeAnalysis('mobile/procurementorder/accountsPayable')
    // The hold has to be in place before the page opens, because opening sends the request. No
    // supplier rows are set, so the released reply is empty.
    fake.hold('supplier', 1)
    await mountApp()
    const page = await openPage(DETAILED, { year: 2024, month: 11 })
    expect(page.text()).toContain('暂无记录')
    expect(titleOverride.get(page.entry.key)).toBe('备货付款 / 202411')
    fake.release('supplier', 1)
    await settle()
    expect(page.text()).toContain('暂无记录')
    expect(feedback.record.loading).toBeNull()
  })
})
