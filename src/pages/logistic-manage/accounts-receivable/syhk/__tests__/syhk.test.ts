/*
 * Tests the collections analysis page and the page for one month against a fake analysis server.
 * Rows are put into fake.pages under the endpoint's name, one array per page, and must be there
 * before the tap or event that asks for them. The tests then compare the queries logged in
 * fake.asked with the percentages, bar widths and text on the page. The variable fake is replaced
 * by each test, so nothing carries over between them.
 */
import { $emit } from '@/platform/events'
import { titleOverride } from '@/platform/page'
import { fakeAnalysis, percents, widths, type FakeAnalysis } from '@/components/bar-analysis/__tests__/analysisServer'
import { currentPage, feedback, mountApp, openPage, settle } from '@/test/harness'

const ROUTE = 'pages/logistic-manage/accounts-receivable/syhk/list/list'
const MONTH = 'pages/logistic-manage/accounts-receivable/syhk/month/detailed'
const client = (clientName: string, returnedMoney: number | string) => ({ clientName, returnedMoney })
const month = (year: number, m: number, returned_money: number) => ({ year, month: m, returned_money })
const clients = (n: number, amount: number) => Array.from({ length: n }, (_, i) => client(`客户${i}`, amount))

let fake: FakeAnalysis
async function open() {
  fake = fakeAnalysis('mobile/shipments/accountsPayable')
  // Page 1 holds 3 + 12 = 15 rows, exactly the page size; page 2 has one amount above the first
  // row and one below zero.
  fake.pages.client = [[client('杭州一院', 5000), client('宁波李惠利', 2500), client('绍兴人民', 3333.33), ...clients(12, 1)], [client('后来者', 6000), client('退回', -100)]]
  await mountApp()
  return openPage(ROUTE)
}
const loadMore = async () => {
  const app = await mountApp()
  app.findComponent({ name: 'van-list' }).vm.$emit('load')
  await settle()
}

describe('collections analysis', () => {
  it('pages clients by 15 against the first row; later pages keep the scale', async () => {
    const page = await open()
    expect(fake.asked).toEqual(['client?currentPage=1&pageSize=15'])
    // Percentages are cut, not rounded: 3333.33 of 5000 is 66.67 and shows as 66.
    expect(percents(page.el).slice(0, 3)).toEqual([100, 50, 66])
    await loadMore()
    expect(fake.asked.at(-1)).toBe('client?currentPage=2&pageSize=15')
    // Still measured against 5000 from page 1: 6000 gives 120 and -100 gives -2. The numbers stay
    // as they are, while the bar widths below are held between 0% and 100%.
    expect(percents(page.el).slice(-2)).toEqual([120, -2])
    expect(widths(page.el).slice(-2)).toEqual(['100%', '0%'])
    expect(page.text()).toContain('5,000.00')
  })

  it('reads the product and month amounts from returned_money; months scale by the largest of page 1', async () => {
    const page = await open()
    fake.pages.product = [[{ productName: '阿莫西林', returned_money: 1234.567 }, { productName: '蒙脱石散', returned_money: 0.29 }]]
    await page.click('品种')
    expect(page.text()).toContain('1,234.567')
    expect(percents(page.el)).toEqual([100, 0])
    fake.pages.month = [[month(2024, 3, 2000), month(2024, 2, 8000), month(2024, 1, 4000)]]
    await page.click('月度')
    // The largest month is the second row, so 2000 / 8000 gives 25 and 4000 / 8000 gives 50.
    expect(percents(page.el)).toEqual([25, 100, 50])
    expect(page.text()).toContain('202403')
    fake.pages.month = [[month(2024, 3, 0), month(2024, 2, -5)]]
    const app = await mountApp()
    app.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    // With 0 as the largest amount there is nothing to divide by, and both rows must read 0.
    expect(percents(page.el)).toEqual([0, 0])
    expect(page.find('.segmented-analysis__search')).toBeNull()
  })

  it('sends the keyword on client and product only; "" drops it', async () => {
    const page = await open()
    $emit('search_receivable_syhk', '杭州')
    await settle()
    await page.click('品种')
    $emit('search_receivable_syhk', '')
    await settle()
    await page.click('月度')
    await page.click('客户')
    // The whole log is compared in order, so a repeated or extra request fails too. The keyword
    // typed on the client tab goes along to the product tab.
    expect(fake.asked).toEqual([
      'client?currentPage=1&pageSize=15',
      'client?currentPage=1&pageSize=15&keywords=杭州',
      'product?currentPage=1&pageSize=15&keywords=杭州',
      'product?currentPage=1&pageSize=15',
      'month?currentPage=1&pageSize=15',
      'client?currentPage=1&pageSize=15',
    ])
    expect(feedback.record.loading).toBeNull()
  })

  it('opens a month by its clients, titled with the month', async () => {
    const page = await open()
    fake.pages.month = [[month(2024, 3, 2000)]]
    fake.pages['month/client'] = [[client('杭州一院', 1500), client('宁波李惠利', 500)]]
    await page.click('月度')
    await page.click('.bar-row')
    expect(currentPage().entry.route).toBe(MONTH)
    expect(titleOverride.get(currentPage().entry.key)).toBe('商业回款 / 202403')
    expect(fake.asked.at(-1)).toBe('month/client?currentPage=1&pageSize=15&year=2024&month=3')
    // The scale is the larger client, not the month's 2000: 500 / 1500 gives 33.
    expect(percents(currentPage().el)).toEqual([100, 33])
    expect(currentPage().text()).not.toContain('暂无记录')
  })

  it('a month with no collections shows "暂无记录"', async () => {
    fake = fakeAnalysis('mobile/shipments/accountsPayable')
    await mountApp()
    const page = await openPage(MONTH, { year: 2024, month: 3 })
    expect(page.text()).toContain('暂无记录')
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(feedback.record.loading).toBeNull()
  })
})
