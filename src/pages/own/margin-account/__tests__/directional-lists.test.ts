/*
 * Checks the progress lists of payments and returns and the detail pages their rows describe. List
 * requests are compared as whole query strings, which pins the page number and the tab filter
 * together, and the rendered rows are read back through shownRows. Where a list is served an
 * array, its replies are used up in order, one per request. A row hands its record to the detail
 * page as JSON in the query, so the detail tests open that page with a record of their own and
 * need no list.
 */
import { delay } from 'msw'
import { pullDown, reachEnd } from '@/components/doc-list/__tests__/fixtures'
import { installPreviewFake } from '@/test/deviceFakes'
import { appConfig } from '@/config'
import { currentPage, feedback, settle, stackRoutes } from '@/test/harness'
import { ROUTES, blankBut, openOver, serve } from './fixtures'

blankBut(ROUTES.payList, ROUTES.payDetail, ROUTES.returnList, ROUTES.returnDetail)

const PAY_LIST = 'mobile/directionalpayment/list'
const BACK_LIST = 'mobile/directionalback/list'
/**
 * Each pattern accepts the hex and the rgb form, since a DOM may return a style colour in either;
 * E5A708 is 229, 167, 8.
 */
const ORANGE = /#E5A708|rgb\(229, 167, 8\)/i
const RED = /#F21620|rgb\(242, 22, 32\)/i
const BLACK = /#111111|rgb\(17, 17, 17\)/i
const page = (rows: object[]) => ({ code: 0, result: { listData: rows } })
/**
 * The overrides are spread last and win over the defaults: payments(3, { paymentMoney: 9 }) gives
 * P0 to P2, each with 9.
 */
const payments = (n: number, over: object = {}) => Array.from({ length: n }, (_, i) => ({ applyNum: `P${i}`, paymentMoney: 100, orderStatus: 100, ...over }))

/**
 * A missing status or date reads as empty text, but the colour needs the amount element and throws
 * without it.
 */
function shownRows() {
  return currentPage().findAll('[data-request]').map((r) => ({
    status: r.querySelector('[data-status]')?.textContent?.trim() ?? '',
    date: r.querySelector('[data-date]')?.textContent?.trim() ?? '',
    amount: r.querySelector('[data-amount]')?.textContent?.trim() ?? '',
    color: (r.querySelector('[data-amount]') as HTMLElement).style.color,
  }))
}

describe('the directional progress lists', () => {
  it('payments: page 1 under "加载中" with currentPage alone, each row "-" and coloured by its status', async () => {
    // Status 100 is orange, 300 red and 200 black; 700 has no text and falls back to black. The
    // page adds the minus itself, so 20.5 reads -20.50.
    const list = serve(PAY_LIST, page([
      { paymentMoney: 100, orderStatus: 100, createTime: '2024-03-05 09:07:08' },
      { paymentMoney: 20.5, orderStatus: 300 },
      { paymentMoney: 1, orderStatus: 200 },
      { paymentMoney: 1, orderStatus: 700 },
    ]))
    await openOver(ROUTES.payList)
    expect(list.asked).toEqual(['currentPage=1'])
    expect(feedback.record.loadings).toContain('加载中')
    const rows = shownRows()
    expect(rows.map(({ status, amount }) => [status, amount])).toEqual([['待审核', '-100.00'], ['审核不通过', '-20.50'], ['审核通过', '-1.00'], ['', '-1.00']])
    expect(rows[0].date).toBe('2024/03/05 09:07:08')
    expect(rows.map((r) => r.color)).toEqual([ORANGE, RED, BLACK, BLACK].map((c) => expect.stringMatching(c)))
  })

  it('returns read "+"; a tab asks page 1 with its orderStatus, "全部" without', async () => {
    const list = serve(BACK_LIST, page([{ backMoney: 100, orderStatus: 200 }]))
    await openOver(ROUTES.returnList)
    expect(shownRows().map((r) => r.amount)).toEqual(['+100.00'])
    await currentPage().click('待审批')
    await currentPage().click('全部')
    // Each tab starts again at page 1, and the tab for all leaves orderStatus out instead of
    // sending it empty.
    expect(list.asked).toEqual(['currentPage=1', 'currentPage=1&orderStatus=100', 'currentPage=1'])
  })

  it('15 rows ask for page 2 at the end; an empty page 2 ends the list with the rows kept', async () => {
    const list = serve(PAY_LIST, [page(payments(15)), page([])])
    await openOver(ROUTES.payList)
    await reachEnd()
    expect(list.asked).toEqual(['currentPage=1', 'currentPage=2'])
    expect(shownRows()).toHaveLength(15)
    // The empty second page has ended the list, so reaching the end once more must send nothing.
    await reachEnd()
    expect(list.asked).toHaveLength(2)
  })

  it('a tab tapped while page 2 loads shows only the tab\'s rows', async () => {
    // The replies carry different amounts, 9 for the slow page 2 and 7 for the tab, so the rows
    // tell which one was shown.
    serve(PAY_LIST, async (request) => {
      const q = new URL(request.url).searchParams
      if (q.get('currentPage') === '2') {
        await delay(40)
        return page(payments(3, { paymentMoney: 9 }))
      }
      return q.get('orderStatus') ? page([{ paymentMoney: 7, orderStatus: 300 }]) : page(payments(15))
    })
    await openOver(ROUTES.payList)
    await reachEnd()
    await currentPage().click('审批不通过')
    // Outlasts the 40 ms delay, so the late page 2 has arrived before the rows are read.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(shownRows().map((r) => r.amount)).toEqual(['-7.00'])
  })

  it('a refusal keeps the rows without a message; a row opens its detail as shown', async () => {
    // The first reply fills the list on opening and the refusal meets the pull down.
    serve(PAY_LIST, [page([{ paymentMoney: 5, orderStatus: 100, createTime: '2024-03-05 09:07:08' }]), { code: 1 }])
    await openOver(ROUTES.payList)
    await pullDown()
    expect(shownRows()).toHaveLength(1)
    expect(feedback.record.toasts).toEqual([])
    await currentPage().click('[data-request]')
    expect(stackRoutes().at(-1)).toBe(ROUTES.payDetail)
    // The detail receives the date already rewritten with slashes, while the other fields arrive
    // unchanged.
    expect(JSON.parse(currentPage().entry.query.item)).toEqual({ paymentMoney: 5, orderStatus: 100, createTime: '2024/03/05 09:07:08' })
  })
})

describe('the directional details', () => {
  const openDetail = (route: string, record: object) => openOver(route, { item: JSON.stringify(record) })
  // Null means the row or its value element is absent, empty text that the row is there with
  // nothing to show; the tests below rely on the difference.
  const value = (label: string) => currentPage().find(`[data-row="${label}"] .detail-row__value`)?.textContent ?? null
  const labels = () => currentPage().findAll('[data-row]').map((r) => r.getAttribute('data-row'))

  it('a payment: "-100.00" under "支付金额（元）", the stamp of its status, the rows in order', async () => {
    await openDetail(ROUTES.payDetail, { applyNum: 'P1', createTime: '2024/03/05 09:07:08', supplierName: '甲医药', supplierType: 300, paymentType: 100, paymentMoney: 100, paymentRemark: '预付', orderStatus: 200, checkTime: '2024-03-06 10:00:00', checkRemark: '同意' })
    expect(currentPage().text()).toContain('支付金额（元）')
    expect(currentPage().find('[data-amount]')?.textContent).toBe('-100.00')
    expect(currentPage().find('[data-stamp]')?.getAttribute('src')).toContain('check_pass')
    // The record holds no attachments, yet both attachment rows are listed in their places.
    expect(labels()).toEqual(['支付单号', '支付日期', '供应商名称', '支付类型', '支付附件', '支付备注', '审批状态', '审批日期', '审批备注', '审批附件'])
    // The approval date loses its time of day, while the payment date is shown as it was handed
    // over.
    expect(['支付单号', '支付日期', '支付类型', '审批状态', '审批日期', '审批备注'].map(value)).toEqual(['P1', '2024/03/05 09:07:08', '定向保证金【会员】', '审核通过', '2024/03/06', '同意'])
  })

  // Only type 100, as number or string, takes a suffix from supplierType: 300 is a member, 100 or
  // a missing value is not. Type 200 ignores it, and 900 has no text.
  it.each([
    [100, 300, '定向保证金【会员】'],
    [100, 100, '定向保证金【非会员】'],
    ['100', undefined, '定向保证金【非会员】'],
    [200, 300, '定向贷款'],
    [900, 300, ''],
  ])('a return of type %s with supplierType %s: "%s", its amount "+100.00"', async (backType, supplierType, shown) => {
    await openDetail(ROUTES.returnDetail, { backType, supplierType, backMoney: 100, orderStatus: 100 })
    expect(value('退回类型')).toBe(shown)
    expect(currentPage().find('[data-amount]')?.textContent).toBe('+100.00')
    expect(currentPage().text()).toContain('退回金额（元）')
  })

  it('the attachment rows preview their stored paths from the first; an empty one shows no "查看" and does nothing', async () => {
    const preview = installPreviewFake()
    await openDetail(ROUTES.returnDetail, { backMoney: 1, orderStatus: 300, backAttr: '/a.jpg,/b.jpg,/c.jpg', checkAttr: '' })
    expect([value('退回附件'), value('审批附件'), value('审批日期')]).toEqual(['查看', '', ''])
    // The empty row is tapped first, while the preview list must still be empty, so a preview
    // opened by it cannot be mistaken for the other row's.
    await currentPage().click('[data-row="审批附件"]')
    expect(preview.shown).toEqual([])
    await currentPage().click('[data-row="退回附件"]')
    // The stored text is split at its commas, each path gets the image base in front, and the
    // preview starts at index 0.
    expect(preview.shown).toEqual([{ urls: ['/a.jpg', '/b.jpg', '/c.jpg'].map((p) => appConfig.kestImage + p), current: 0 }])
    expect(currentPage().find('[data-stamp]')?.getAttribute('src')).toContain('check_not_pass')
  })

  it('a status outside the table: no stamp and no status text', async () => {
    await openDetail(ROUTES.payDetail, { paymentMoney: 1, orderStatus: 700 })
    expect(currentPage().find('[data-stamp]')).toBeNull()
    // Empty text and not null: the status row itself is still shown.
    expect(value('审批状态')).toBe('')
  })
})
