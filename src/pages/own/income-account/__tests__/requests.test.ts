/*
 * Drives the withdrawal and transfer-out pages through the mounted app and checks both what they
 * ask the server and what they draw. The list tests open a route, then tap, scroll to the end or
 * pull down, and compare the recorded query strings with the rows read from the DOM. Both lists
 * use one endpoint, where type 200 stands for withdrawals and type 100 for transfers out. The
 * detail tests ask nothing of the server: a record travels in the `item` query parameter, just as
 * a tapped list row hands it over, and is read back row by row.
 */
import { http, HttpResponse } from 'msw'
import { pullDown, reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { installPreviewFake } from '@/test/deviceFakes'
import { appConfig } from '@/config'
import { currentPage, feedback, mswServer, settle, stackRoutes } from '@/test/harness'
import { ROUTES, blankBut, openOver } from './fixtures'

blankBut(ROUTES.listCashOut, ROUTES.listRollOut, ROUTES.cashOutDetail, ROUTES.rollOutDetail)

const RATE = 'mobile/companyaccount/income/rate'

/**
 * Missing status or date elements become '', so they compare like empty ones, while a row without
 * its amount element throws. The colour is the inline style as the DOM returns it, so the hex
 * values expected below need a DOM that does not rewrite them to rgb().
 */
function shownRows() {
  return currentPage().findAll('[data-request]').map((r) => ({
    status: r.querySelector('[data-status]')?.textContent?.trim() ?? '',
    date: r.querySelector('[data-date]')?.textContent?.trim() ?? '',
    amount: r.querySelector('[data-amount]')?.textContent?.trim() ?? '',
    color: (r.querySelector('[data-amount]') as HTMLElement).style.color,
  }))
}
/**
 * Numbering restarts with each call, so several pages built here repeat R0, R1 and so on. The list
 * has to show them all the same: three pages of 15 must give 45 rows.
 */
const rows = (n: number, status = 200) => Array.from({ length: n }, (_, i) => ({ orderNumber: `R${i}`, amount: i + 1, checkStatus: status, createTime: '2024-03-05 09:07:08' }))

describe('the withdrawal and transfer-out progress lists', () => {
  it('withdrawals: type 200 with the indicator, the tabs\' words, "-" amounts in the status colour, the time as text', async () => {
    const asked = servePages(RATE, [[
      { amount: 2000, checkStatus: 100, createTime: '2024-03-05 09:07:08' },
      { amount: 2000, checkStatus: 200, createTime: 1709600828000 },
      { amount: 2000, checkStatus: 300 },
      { amount: -5, checkStatus: 700 },
    ]])
    await openOver(ROUTES.listCashOut)
    expect(asked).toEqual(['currentPage=1&type=200'])
    // Amounts of 2000 and -5 both come out with one minus, so the stored sign must not add a
    // second. The number 1709600828000 is 01:07:08 UTC on that day; hour and minute stay open in
    // the pattern because they depend on the time zone used for formatting.
    expect(shownRows()).toEqual([
      { status: '待审批', date: '2024-03-05 09:07:08', amount: '-2,000.00', color: '#E5A708' },
      { status: '审批通过', date: expect.stringMatching(/^2024-03-05 \d\d:\d\d:08$/), amount: '-2,000.00', color: '#111111' },
      { status: '审批不通过', date: '', amount: '-2,000.00', color: '#F21620' },
      { status: '', date: '', amount: '-5.00', color: '#111111' },
    ])
  })

  it('transfers out: after three pages under "全部", "审批通过" asks page 1 of type 100 and status 200 and shows it alone', async () => {
    const asked: string[] = []
    // The answer depends on the query, so this handler looks at `checkStatus`: with it come two
    // approved rows, without it a full page of 15, which keeps the list asking for more.
    mswServer.use(http.get(appConfig.url_config + RATE, ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(q.toString())
      return HttpResponse.json({ code: 0, result: { listData: q.get('checkStatus') ? rows(2, 200) : rows(15, 100) } })
    }))
    await openOver(ROUTES.listRollOut)
    // Each arrival at the end adds one page: 15 rows after opening, then 30, then 45.
    await reachEnd()
    await reachEnd()
    expect(shownRows()).toHaveLength(45)
    // A tab change has to start again at page 1 and replace the 45 rows; appending would leave 47.
    await currentPage().click('审批通过')
    expect(feedback.record.loadings.at(-1)).toBe('加载中')
    expect(asked).toEqual(['currentPage=1&type=100', 'currentPage=2&type=100', 'currentPage=3&type=100', 'currentPage=1&type=100&checkStatus=200'])
    expect(shownRows().map((r) => r.status)).toEqual(['审批通过', '审批通过'])
    // "全部" leaves `checkStatus` out of the query altogether instead of sending it empty.
    await currentPage().click('全部')
    expect(asked.at(-1)).toBe('currentPage=1&type=100')
  })

  it('a short page ends the list; a pull-down asks page 1 again; the withdrawal page never sends type 100', async () => {
    // 14 rows are one short of the 15 that make a full page, so reaching the end must not ask for
    // page 2.
    const asked = servePages(RATE, [rows(14)])
    await openOver(ROUTES.listCashOut)
    await reachEnd()
    expect(asked).toEqual(['currentPage=1&type=200'])
    await pullDown()
    expect(asked).toEqual(['currentPage=1&type=200', 'currentPage=1&type=200'])
  })

  it('a row opens its detail with the row as shown, the time already text', async () => {
    servePages(RATE, [[{ orderNumber: 'SRZC1', amount: 3, checkStatus: 100, createTime: '2024-03-05T09:07:08' }]])
    await openOver(ROUTES.listRollOut)
    await currentPage().click('[data-request]')
    expect(stackRoutes().at(-1)).toBe(ROUTES.rollOutDetail)
    // The comparison covers the whole object, so the row passes through with its fields intact and
    // only the "T" in the time turned into a space.
    expect(JSON.parse(currentPage().entry.query.item)).toEqual({ orderNumber: 'SRZC1', amount: 3, checkStatus: 100, createTime: '2024-03-05 09:07:08' })
  })

  it('an empty page 1 shows the empty picture; a refusal on page 2 keeps the rows', async () => {
    servePages(RATE, [[]])
    await openOver(ROUTES.listCashOut)
    expect(currentPage().find('.empty-view img')?.getAttribute('src')).toContain('empty_1')
    // The full page of 15 is needed here: without it the list would end and never ask for the page
    // 2 that is refused.
    servePages(RATE, [rows(15), { code: 1 }])
    await pullDown()
    await reachEnd()
    await settle()
    expect(shownRows()).toHaveLength(15)
  })
})

describe('the withdrawal and transfer-out details', () => {
  // A string goes into the query unchanged, which lets a test hand over text that is not JSON.
  const openDetail = (route: string, record: object | string) => openOver(route, { item: typeof record === 'string' ? record : JSON.stringify(record) })
  // A label without a row yields no element, and its `textContent` is then undefined. Expecting ''
  // therefore also proves that the row is there.
  const value = (label: string) => currentPage().find(`[data-row="${label}"] .detail-row__value`)
  const labels = () => currentPage().findAll('[data-row]').map((r) => r.getAttribute('data-row'))

  it('a withdrawal: its rows, the decision day "YYYY-mm-dd", "审核通过" in green, the stamp', async () => {
    // The two times are treated differently: `createTime` keeps its clock time, `checkTime` is cut
    // to the day.
    await openDetail(ROUTES.cashOutDetail, { orderNumber: 'SRTX1', createTime: '2024-03-05 09:07:08', amount: 500, remark: '月度', checkStatus: 200, checkTime: '2024-03-06 10:00:00', checkRemark: '好' })
    expect(labels()).toEqual(['提现单号', '提现日期', '提现备注', '审批状态', '审批日期', '审批备注'])
    expect(currentPage().text()).toContain('提现金额（元）')
    expect(currentPage().find('[data-amount]')?.textContent).toBe('-500.00')
    expect([value('提现单号')?.textContent, value('提现日期')?.textContent, value('审批日期')?.textContent]).toEqual(['SRTX1', '2024-03-05 09:07:08', '2024-03-06'])
    expect(value('审批状态')?.textContent).toBe('审核通过')
    expect(value('审批状态')?.style.color).toMatch(/#04B26F|rgb\(4, 178, 111\)/i)
    expect(currentPage().find('[data-stamp]')?.getAttribute('src')).toContain('check_pass')
  })

  // The minus is put before the size of the amount, so 500 and -500 read alike, and zero and ''
  // both give "-0.00". With no `checkTime` the decision day stays empty.
  it.each([
    [0, '-0.00'],
    [-500, '-500.00'],
    ['', '-0.00'],
  ])('a withdrawal of %j reads %s', async (amount, text) => {
    await openDetail(ROUTES.cashOutDetail, { amount, checkStatus: 100 })
    expect(currentPage().find('[data-amount]')?.textContent).toBe(text)
    expect(value('审批日期')?.textContent).toBe('')
  })

  it('a status outside the table: no stamp, no status text', async () => {
    await openDetail(ROUTES.cashOutDetail, { amount: 1, checkStatus: 700 })
    expect(currentPage().find('[data-stamp]')).toBeNull()
    expect(value('审批状态')?.textContent).toBe('')
  })

  it('a transfer out: its rows; "查看" previews the one stored path after the image address', async () => {
    const preview = installPreviewFake()
    await openDetail(ROUTES.rollOutDetail, { orderNumber: 'SRZC1', amount: 100, checkStatus: 300, attachment: '/upload/p.jpg' })
    expect(labels()).toEqual(['转出单号', '转出日期', '转出附件', '转出备注', '审批状态', '审批日期', '审批备注'])
    expect(currentPage().text()).toContain('转出金额（元）')
    expect(value('转出附件')?.textContent).toBe('查看')
    await currentPage().click('[data-row="转出附件"]')
    expect(preview.shown).toEqual([{ urls: [appConfig.kestImage + '/upload/p.jpg'], current: 0 }])
  })

  // Collecting the addresses of all previews accepts either outcome, no preview call or one with
  // an empty list, as long as no picture address gets through.
  it.each([
    ['no attachment', {}],
    ['an unsafe one', { attachment: '//evil/x.jpg' }],
  ])('a transfer out with %s previews nothing on a tap', async (_c, extra) => {
    const preview = installPreviewFake()
    await openDetail(ROUTES.rollOutDetail, { amount: 1, checkStatus: 100, ...extra })
    await currentPage().click('[data-row="转出附件"]')
    expect(preview.shown.flatMap((s) => s.urls)).toEqual([])
  })

  // Unparsable text must still leave a drawn page, with its labels in place and empty values.
  it('an item that is no JSON shows empty rows and no stamp', async () => {
    await openDetail(ROUTES.rollOutDetail, 'not json')
    expect(currentPage().find('[data-stamp]')).toBeNull()
    expect(value('转出单号')?.textContent).toBe('')
  })
})
