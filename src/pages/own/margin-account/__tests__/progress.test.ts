/*
 * Checks the top-up and withdrawal progress lists and the detail pages behind them. Both lists
 * post to the same endpoint, and a tab adds its status to the body. A tapped row hands its record
 * to the detail page as JSON in the query, so the detail tests open their page with such an item
 * and need no request. Amount signs follow different rules in the two lists and again in the
 * details, which is why each has its own cases.
 */
import { delay } from 'msw'
import { pullDown, reachEnd } from '@/components/doc-list/__tests__/fixtures'
import { installPreviewFake } from '@/test/deviceFakes'
import { appConfig } from '@/config'
import { currentPage, feedback, settle, stackRoutes } from '@/test/harness'
import { ROUTES, blankBut, openOver, serve } from './fixtures'

blankBut(ROUTES.listInward, ROUTES.listOut, ROUTES.inwardDetail, ROUTES.outDetail)

const RECORD = 'mobile/companyaccount/cashdeposit/record'
/**
 * Each colour is accepted as hex or as rgb(), because the DOM may return a style in another
 * notation than it was set in.
 */
const ORANGE = /#E5A708|rgb\(229, 167, 8\)/i
const RED = /#F21620|rgb\(242, 22, 32\)/i
const BLACK = /#111111|rgb\(17, 17, 17\)/i
const GREEN = /#04B26F|rgb\(4, 178, 111\)/i

function shownRows() {
  return currentPage().findAll('[data-request]').map((r) => ({
    status: r.querySelector('[data-status]')?.textContent?.trim() ?? '',
    date: r.querySelector('[data-date]')?.textContent?.trim() ?? '',
    amount: r.querySelector('[data-amount]')?.textContent?.trim() ?? '',
    color: (r.querySelector('[data-amount]') as HTMLElement).style.color,
  }))
}
const tab = (text: string) => currentPage().click(text)

describe('the top-up and withdrawal progress lists', () => {
  it('top-ups: one POST of type 100 under "加载中", each amount signed and coloured by its status', async () => {
    // Three cases in one reply: a pending amount, a refused negative one, and an unknown status
    // with an empty amount, which gives no label, black and "+ 0.00".
    const record = serve(RECORD, { code: 200, result: [
      { amount: 1000, checkStatus: 100, createTime: '2024-03-05 09:07:08' },
      { amount: -200.5, checkStatus: 300, createTime: '' },
      { amount: '', checkStatus: 700 },
    ] }, 'post')
    await openOver(ROUTES.listInward)
    expect(record.asked.map((b) => JSON.parse(b))).toEqual([{ type: 100 }])
    expect(feedback.record.loadings).toEqual(['加载中'])
    const rows = shownRows()
    // A positive amount has a space after its plus, a negative one none after its minus.
    expect(rows.map(({ status, amount }) => [status, amount])).toEqual([['待审核', '+ 1,000.00'], ['审核不通过', '-200.50'], ['', '+ 0.00']])
    expect(rows[0].date).toBe('2024/03/05 09:07:08')
    expect(rows.map((r) => r.color)).toEqual([expect.stringMatching(ORANGE), expect.stringMatching(RED), expect.stringMatching(BLACK)])
    for (const t of ['全部', '待审批', '审批通过', '审批不通过']) expect(currentPage().text()).toContain(t)
    // The reply is the whole list, so reaching the end must not ask for more.
    await reachEnd()
    expect(record.asked).toHaveLength(1)
  })

  it('a tab empties the rows and asks with its status, "全部" with the type alone', async () => {
    const record = serve(RECORD, { code: 200, result: [{ amount: 1, checkStatus: 300 }] }, 'post')
    await openOver(ROUTES.listInward)
    await tab('审批不通过')
    await tab('全部')
    // "全部" leaves checkStatus out of the body altogether instead of sending an empty value.
    expect(record.asked.map((b) => JSON.parse(b))).toEqual([{ type: 100 }, { type: 100, checkStatus: 300 }, { type: 100 }])
  })

  it('withdrawals of 500, -500 and 0 read "-500.00", "500.00" and "0.00"; a row opens its detail as shown', async () => {
    serve(RECORD, { code: 200, result: [{ amount: 500, checkStatus: 200, createTime: '2024-03-05 09:07:08' }, { amount: -500, checkStatus: 100 }, { amount: 0, checkStatus: 100 }] }, 'post')
    await openOver(ROUTES.listOut)
    // The list turns the stored sign round: a withdrawal of 500 reads "-500.00" and one of -500
    // reads "500.00", while 0 gets no sign.
    expect(shownRows().map((r) => r.amount)).toEqual(['-500.00', '500.00', '0.00'])
    await currentPage().click('[data-request]')
    expect(stackRoutes().at(-1)).toBe(ROUTES.outDetail)
    // The detail receives the row as the list shows it, with the date already in slashes, while
    // the amount is still the raw 500.
    expect(JSON.parse(currentPage().entry.query.item)).toEqual({ amount: 500, checkStatus: 200, createTime: '2024/03/05 09:07:08' })
  })

  it('a tab tapped while the previous reply is delayed shows only the new tab\'s rows', async () => {
    const record = serve(RECORD, async (request) => {
      const body = (await request.json()) as { checkStatus?: number }
      // The "全部" request carries no checkStatus, so only that first load is slow; the tab's reply
      // overtakes it.
      if (!body.checkStatus) {
        await delay(40)
        return { code: 200, result: [{ amount: 1, checkStatus: 100 }, { amount: 2, checkStatus: 200 }] }
      }
      return { code: 200, result: [{ amount: 3, checkStatus: 200 }] }
    }, 'post')
    await openOver(ROUTES.listOut)
    await tab('审批通过')
    // Waits past the 40 ms so that the old reply has arrived. Its two rows must not replace or
    // join the single row of the tab.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(record.asked).toHaveLength(2)
    expect(shownRows().map((r) => r.amount)).toEqual(['-3.00'])
  })

  it('a refusal keeps the rows without a message; an empty reply shows the empty picture', async () => {
    // Code 0 is a refusal on this endpoint even with an empty result, so the first pull-down keeps
    // the row and only the second empties the list.
    serve(RECORD, [{ code: 200, result: [{ amount: 1, checkStatus: 100 }] }, { code: 0, result: [] }, { code: 200, result: [] }], 'post')
    await openOver(ROUTES.listInward)
    await pullDown()
    expect(shownRows()).toHaveLength(1)
    expect(feedback.record.toasts).toEqual([])
    await pullDown()
    expect(currentPage().find('.empty-view')).not.toBeNull()
  })
})

describe('the top-up and withdrawal details', () => {
  // A string goes into the query as it is, which lets a test pass an item that does not parse.
  const openDetail = (route: string, record: object | string) => openOver(route, { item: typeof record === 'string' ? record : JSON.stringify(record) })
  const value = (label: string) => currentPage().find(`[data-row="${label}"] .detail-row__value`)
  const labels = () => currentPage().findAll('[data-row]').map((r) => r.getAttribute('data-row'))

  it('a pending top-up without a decision: the pending stamp, "待审核" in orange, empty decision rows', async () => {
    await openDetail(ROUTES.inwardDetail, { orderNumber: 'CZ1', createTime: '2024/03/05 09:07:08', amount: 1000, checkStatus: 100, topupType: 100, remark: '转账' })
    expect(currentPage().find('[data-stamp]')?.getAttribute('src')).toContain('check_ing')
    // The detail has no space after the plus, unlike the list's "+ 1,000.00".
    expect(currentPage().find('[data-amount]')?.textContent).toBe('+1,000.00')
    expect(labels()).toEqual(['充值单号', '充值日期', '充值类型', '充值附件', '充值备注', '审批状态', '审批日期', '审批备注'])
    expect(value('充值类型')?.textContent).toBe('直充')
    expect(value('审批状态')?.textContent).toBe('待审核')
    expect(value('审批状态')?.style.color).toMatch(ORANGE)
    // The value cells are present but empty, so a missing decision or attachment does not remove
    // its row.
    expect([value('审批日期')?.textContent, value('审批备注')?.textContent, value('充值附件')?.textContent]).toEqual(['', '', ''])
    expect(currentPage().text()).toContain('充值金额（元）')
  })

  it('a prepayment refund without a product: both rows, the product empty, "-300.00", the decision date as a day', async () => {
    await openDetail(ROUTES.inwardDetail, { amount: -300, checkStatus: 200, topupType: 200, clientName: '甲药房', checkTime: '2024-03-06 10:00:00' })
    expect(currentPage().find('[data-amount]')?.textContent).toBe('-300.00')
    // The prepayment type alone brings up the client and product rows; a missing product name
    // leaves its value empty.
    expect([value('客户名称')?.textContent, value('产品名称')?.textContent]).toEqual(['甲药房', ''])
    expect(value('审批日期')?.textContent).toBe('2024/03/06')
    expect(value('审批状态')?.style.color).toMatch(GREEN)
    expect(currentPage().find('[data-stamp]')?.getAttribute('src')).toContain('check_pass')
  })

  // The detail puts a minus before the absolute amount, so -500 reads "-500.00" here but "500.00"
  // in the list, and 0 reads "-0.00".
  it.each([
    [500, '-500.00'],
    [-500, '-500.00'],
    [0, '-0.00'],
  ])('a withdrawal of %s reads %s', async (amount, text) => {
    await openDetail(ROUTES.outDetail, { amount, checkStatus: 300 })
    expect(currentPage().find('[data-amount]')?.textContent).toBe(text)
    expect(currentPage().find('[data-stamp]')?.getAttribute('src')).toContain('check_not_pass')
    expect(currentPage().text()).toContain('提现金额（元）')
  })

  it('three stored paths preview three pictures from the first; unsafe paths are not previewed', async () => {
    const preview = installPreviewFake()
    await openDetail(ROUTES.outDetail, { amount: 1, checkStatus: 200, attachment: '/a.jpg,/b.jpg,/c.jpg' })
    await currentPage().click('[data-row="审批附件"]')
    // Stored paths are separated by commas, and each gets the image host in front before the
    // preview opens at the first.
    expect(preview.shown).toEqual([{ urls: ['/a.jpg', '/b.jpg', '/c.jpg'].map((p) => appConfig.kestImage + p), current: 0 }])
    await openDetail(ROUTES.inwardDetail, { amount: 1, checkStatus: 200, attachment: '@evil.example/x.jpg,//evil/x.jpg' })
    await currentPage().click('[data-row="充值附件"]')
    // The first preview is left out with slice(1), so only what the second page previewed counts.
    // Entries starting with "@" or "//" yield no picture.
    expect(preview.shown.slice(1).flatMap((s) => s.urls)).toEqual([])
  })

  it('an item that is no JSON shows empty rows and no stamp', async () => {
    await openDetail(ROUTES.inwardDetail, 'not json')
    expect(currentPage().find('[data-stamp]')).toBeNull()
    expect(value('充值单号')?.textContent).toBe('')
    // Without a readable record there is no prepayment type either, so the client row stays out
    // while the fixed rows show empty values.
    expect(labels()).not.toContain('客户名称')
  })
})
