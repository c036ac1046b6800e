/*
 * Drives the salary pages from employer to months, month detail, days and one day's products, each
 * mounted over a blank page with its endpoint answered by a canned reply. A test serves the
 * endpoint first, opens the page through `open`, then compares what was asked, what is shown or
 * what query the next page receives. Pages reached by a tap are replaced by blank ones, so the tap
 * ends at the navigation. Those overrides are shared router state and are dropped after each test.
 */
import { overridePage } from '@/router'
import { topEntry } from '@/platform/navigator'
import { titleOverride } from '@/platform/page'
import { BELOW, blankPage, pullDown } from '@/components/doc-list/__tests__/fixtures'
import { serveGet } from '@/pages/publicity-manage/month-plan/__tests__/fixtures'
import { currentPage, feedback, openPage, settle } from '@/test/harness'

const R = 'pages/publicity-manage/prp/'
const S = 'mobile/work/salary/'
afterEach(() => [BELOW, R + 'month-bar', R + 'month-detail', R + 'day-bar', R + 'day-detail'].forEach((r) => overridePage(r, null)))

/**
 * Relaunching to the blank page first resets the stack, so a second `open` within one test starts
 * from the same place. `stubbed` names the pages a tap will lead to; without the override the real
 * page would mount.
 */
async function open(route: string, query?: Record<string, string>, ...stubbed: string[]) {
  ;[BELOW, ...stubbed].forEach((r) => overridePage(r, blankPage))
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(route, query)
}
/**
 * Widths as the page stores them in `data-rpx`, in document order and unrounded; the month test
 * rounds them itself before comparing.
 */
const rpx = () => currentPage().findAll('[data-bar]').map((b) => Number(b.getAttribute('data-rpx')))

describe('pay by employer', () => {
  it('sends the keyword only while the box holds text, shows a missing total as 0.00, opens the months', async () => {
    const asked = serveGet(S + 'getMyEmployer', { code: 0, result: [{ superiorName: '张明远', checkCompanyId: 2001, checkCompanyName: '杭州康衡医药有限公司', totalSalary: 12345.6 }, { superiorName: '周宁', checkCompanyId: 3001 }] })
    const page = await open(R + 'employer', undefined, R + 'month-bar')
    expect(asked).toEqual([''])
    expect(page.findAll('[data-total]').map((t) => t.textContent)).toEqual(['12,345.60', '0.00'])
    await page.type('input[name="keyword"]', '张')
    page.find('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
    await settle()
    await page.click('[data-clear]')
    // Typing and submitting together cost one request. Clearing sends another straight away, with
    // the `keyword` parameter left out rather than sent empty.
    expect(asked).toEqual(['', 'keyword=张', ''])
    await page.click('[data-employer]')
    // The total travels as the plain number turned into text, not as the 12,345.60 on screen; the
    // month page does its own formatting.
    expect(topEntry.value?.query).toEqual({ checkCompanyId: '2001', totalSalary: '12345.6' })
  })

  it('scales the months by the largest seen, never lowered by a pull-down', async () => {
    // A bar stands for cost plus brokerage, and either may arrive as text, so they must be added
    // as numbers: 200 + 100 = 300 and 400 + 50 = 450. The larger fills 550, which leaves 300 / 450
    // * 550 = 366.67 for the first.
    let months: Array<Record<string, string | number>> = [{ salesMonthStr: '2024-03', checkCompanyId: 2001, cost: '200', brokerage: 100 }, { salesMonthStr: '2024-02', checkCompanyId: 2001, cost: 400, brokerage: '50' }]
    // A function, so that the reply reads `months` at request time; a fixed object would not see
    // the reassignment made before the pull-down.
    const asked = serveGet(S + 'getSalaryGroupMonth', () => ({ code: 0, result: { listData: months } }))
    const page = await open(R + 'month-bar', { checkCompanyId: '2001', totalSalary: '1234.5' }, R + 'month-detail')
    expect(asked).toEqual(['currentPage=1&pageSize=15&checkCompanyId=2001'])
    expect(page.find('[data-total]')?.textContent).toBe('1,234.50')
    expect(rpx().map((n) => Math.round(n * 100) / 100)).toEqual([366.67, 550])
    months = months.map((m) => ({ ...m, cost: 10, brokerage: 0 }))
    await pullDown()
    // 450 remains the scale after the reload: 10 / 450 * 550 = 12.22. Scaled to the new largest
    // value, both bars would jump to 550.
    expect(rpx().map((n) => Math.round(n * 100) / 100)).toEqual([12.22, 12.22])
    await page.click('[data-month]')
    expect(topEntry.value?.query).toEqual({ checkCompanyId: '2001', salesMonthStr: '2024-03' })
  })

  it('the month detail adds the parts in decimal from text and hands the variety commission on', async () => {
    const asked = serveGet(S + 'getSalaryDetail', { code: 0, result: { gz: '5000', yfbt: '300', qtbt: '200', sbgs: '800', pztc: '1200', sbgr: '400', productList: [{ productName: '阿莫西林胶囊', unitCommissions: 2, quantity: 30, totalCommissions: 60 }] } })
    const page = await open(R + 'month-detail', { checkCompanyId: '2001', salesMonthStr: '2024-03' }, R + 'day-bar')
    expect(asked).toEqual(['checkCompanyId=2001&salesMonthStr=2024-03'])
    expect(page.find('[data-title]')?.textContent).toBe('明细/2024-03')
    // The parts are strings, which a bare + would join end to end, so the sum depends on
    // converting them first.
    expect(page.find('[data-pretax]')?.textContent).toBe('7,100.00')
    expect(page.find('[data-part="个人社保支付金额"]')?.textContent).toBe('个人社保支付金额400.00')
    expect(page.findAll('[data-commission]').map((r) => r.textContent)).toEqual(['阿莫西林胶囊2.003060.00'])
    await page.click('[data-part="品种提成"]')
    expect(topEntry.value?.query).toEqual({ checkCompanyId: '2001', salesMonthStr: '2024-03', pztc: '1200' })
  })

  it('a failed detail shows 0.00 everywhere and the empty view, and passes pztc 0', async () => {
    // An HTML body in place of the JSON envelope. The page takes it quietly, with zeros and the
    // empty view but no toast.
    serveGet(S + 'getSalaryDetail', '<html>502</html>')
    const page = await open(R + 'month-detail', { checkCompanyId: '2001', salesMonthStr: '2024-03' }, R + 'day-bar')
    expect(page.find('[data-pretax]')?.textContent).toBe('0.00')
    expect(page.text()).toContain('暂无记录')
    expect(feedback.record.toasts).toEqual([])
    await page.click('[data-part="品种提成"]')
    expect(topEntry.value?.query.pztc).toBe('0')
  })
})

describe('daily commissions', () => {
  // Dates the amounts by position from 2024-03-01, so more than nine would give a malformed day.
  // `pztc` travels in the query and feeds the total in the notice, which is not the sum of the
  // days.
  async function days(commissions: number[], pztc = '1234.5') {
    serveGet(S + 'getSalesForDay', { code: 0, result: commissions.map((c, i) => ({ salesMonth: `2024-03-0${i + 1}`, commissions: c })) })
    return open(R + 'day-bar', { checkCompanyId: '2001', salesMonthStr: '2024-03', pztc }, R + 'day-detail')
  }

  it('draws 100, 40 and 39.99 as 550, 220 and 219.95 rpx, the first two with the amount inside', async () => {
    const page = await days([100, 40, 39.99])
    expect(titleOverride.get(page.entry.key)).toBe('品种提成/2024-03')
    expect(page.find('[data-notice]')?.textContent).toBe('合计金额：￥1,234.50')
    // 100 is the largest and fills 550, so 39.99 gives 219.945, kept unrounded. At 220, 40% of the
    // full width, the amount still goes inside; just under it the amount moves beside, so the
    // boundary is inclusive.
    expect(rpx()).toEqual([550, 220, 219.945])
    const rows = page.findAll('[data-day]')
    expect(rows.map((r) => [!!r.querySelector('[data-inside]'), !!r.querySelector('[data-beside]')])).toEqual([[true, false], [true, false], [false, true]])
    expect(rows[0].querySelector('[data-label]')?.textContent).toBe('03-01')
  })

  it('a day at 0 has no bar and "￥0.00" beside; days below 1 stay against 1', async () => {
    await days([0.5, 0.2, 0])
    // With no day reaching 1 the divisor is 1, so 0.5 gives 275 and not the full 550. The same
    // floor keeps a month of zeros from dividing by zero.
    expect(rpx()).toEqual([275, 110, 0])
    const rows = currentPage().findAll('[data-day]')
    expect(rows[0].querySelector('[data-inside]')).not.toBeNull()
    expect(rows[2].querySelector('[data-beside]')?.textContent).toBe('￥0.00')
  })

  it('opens a day titled with its full date and lists its products', async () => {
    const page = await days([10])
    await page.click('[data-day]')
    expect(topEntry.value?.query).toEqual({ checkCompanyId: '2001', salesMonthStr: '2024-03-01' })
    // The stub from `days` has to go before the real day page can open; the `open` below then
    // blanks just the page underneath.
    overridePage(R + 'day-detail', null)
    serveGet(S + 'getSalesForDay/product', { code: 0, result: [] })
    const day = await open(R + 'day-detail', { checkCompanyId: '2001', salesMonthStr: '2024-03-05' })
    expect(titleOverride.get(day.entry.key)).toBe('提成明细/2024-03-05')
    expect(day.text()).toContain('暂无记录')
  })
})
