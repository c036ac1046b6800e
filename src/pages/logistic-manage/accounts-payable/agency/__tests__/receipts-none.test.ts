/*
 * Follows a payment to an agency from its order list through selection, fee gate, amount check,
 * confirmation and cash check to the posted request. `serve()` scripts the server and returns a
 * live record: tests change its replies between taps and read from it what was asked and posted.
 * Most checks concern the pay button, which is locked while an attempt runs and must come free
 * after each way the attempt can end. The day counting is tested separately, straight on
 * `agencyRow` and `isOverdue`.
 */
import { http, HttpResponse } from 'msw'
import { overridePage } from '@/router'
import { setNetworkProbe } from '@/platform/network'
import { appConfig } from '@/config'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mountApp, mswServer, openPage, settle } from '@/test/harness'
import { agencyRow, isOverdue } from '../agencyPayment'

const ROUTE = 'pages/logistic-manage/accounts-payable/agency/receipts-none'
const FEES = 'pages/own/manage-fee/list'
const TOP_UP = 'pages/own/margin-account/inward-remittance/inward-remittance'
const API = `${appConfig.url_config}mobile/`
const LIST = `${API}yk/procurementorder/accountsPayable/group/company/list`
const PAY = `${API}yk/procurementorder/accountsPayable/group/company/payment/v2`

beforeEach(() => [BELOW, FEES, TOP_UP].forEach((r) => overridePage(r, blankPage)))
afterEach(() => {
  ;[BELOW, FEES, TOP_UP].forEach((r) => overridePage(r, null))
  // Also done here because a test that fails while the probe reports no network would otherwise
  // leave later tests offline.
  setNetworkProbe(null)
})

const DAY = 86_400_000
const anOrder = (over: object = {}) => ({
  id: 1, createTime: 1709600000000, productName: '复方甘草片', product: { module: '100片' }, purchaseQuantity: 10, paymentDays: 30, paymentBalance: 10.25, ...over,
})

interface Server {
  /**
   * Answers for the order list, used in turn. The last one is kept and repeated, so a test with a
   * single list can reload freely.
   */
  lists: unknown[]
  /**
   * Read at each request, so assigning a new value changes the answer to the next tap.
   */
  gate: unknown
  /**
   * Once this queue is empty, usable cash is 1,000,000, enough for the payments here. An empty
   * `payReplies` likewise means success.
   */
  cash: unknown[]
  payReplies: unknown[]
  asked: string[]
  posted: string[]
  /**
   * Counts requests for usable cash, which shows whether an attempt got past the amount check and
   * the confirmation.
   */
  cashAsked: number
}

function serve(over: Partial<Server> = {}): Server {
  // `over` replaces whole entries, and the handlers and the test share this one object.
  const s: Server = { lists: [], gate: { code: 0, result: false }, cash: [], payReplies: [], asked: [], posted: [], cashAsked: 0, ...over }
  mswServer.use(
    http.get(LIST, ({ request }) => {
      s.asked.push(decodeURIComponent(new URL(request.url).searchParams.toString()))
      return HttpResponse.json((s.lists.length > 1 ? s.lists.shift() : s.lists[0]) as object)
    }),
    http.get(`${API}managermentfee/existCzqglf`, () => HttpResponse.json(s.gate as object)),
    http.get(`${API}companyassets/v2/getKyxj3`, () => {
      s.cashAsked++
      return HttpResponse.json((s.cash.shift() ?? { code: 0, result: { kyxj: 1e6 } }) as object)
    }),
    http.post(PAY, async ({ request }) => {
      // The payment is sent as a form body; decoding it makes the comma between the ids readable.
      s.posted.push(decodeURIComponent(await request.text()))
      return HttpResponse.json((s.payReplies.shift() ?? { code: 0 }) as object)
    }),
  )
  return s
}

/**
 * The balances 10.25 and 20.5 add up to 30.75, the amount that many checks below expect.
 */
const TWO = { code: 0, result: [anOrder(), anOrder({ id: 2, paymentBalance: 20.5 })] }

async function open(query: Record<string, string> = { supplierCode: '3002', supplierName: '湖州天一医药有限公司', totalAmount: '5000' }) {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(ROUTE, query)
}
const page = () => currentPage()
const rows = () => page().findAll('[data-invoice-card]')
/**
 * White space is removed so that line breaks in the markup do not affect the comparison.
 */
const sumText = () => page().find('[data-selection-sum]')?.textContent?.replace(/\s/g, '')
const field = () => page().find('[data-payment-popup] [data-amount-input]') as HTMLInputElement | null
const popupOpen = () => {
  const el = page().find('[data-payment-popup]')
  // A closed popup may stay in the page with `display: none`, so finding the element is not
  // enough.
  return !!el && el.style.display !== 'none'
}
const payButton = () => page().find('[data-selection-action]') as HTMLButtonElement
const toasts = () => feedback.record.toasts.map((t) => t.title)
async function typeAmount(text: string) {
  await page().type('[data-payment-popup] [data-amount-input]', text)
}
/**
 * Marks everything and taps pay; the popup opens only if the gate lets it through. Call it with
 * nothing marked, since "全选" clears a full selection.
 */
async function toPopup() {
  await page().click('[data-select-all]')
  await page().click('[data-selection-action]')
}

describe('agency orders: days in stock and "超账期"', () => {
  afterEach(() => vi.useRealTimers())
  // Each case gives times as offsets from now, then the expected days and overdue flag. Started
  // days count in full, so 30 days and 1 hour give 31, which exceeds 30 and is overdue. Exactly 30
  // days is not.
  it.each([
    ['30 days + 1 h since approval, 30 days', { paymentDays: 30, checkTime: -30 * DAY - 3_600_000 }, 31, true],
    ['exactly 30 days since approval, 30 days', { paymentDays: 30, checkTime: -30 * DAY }, 30, false],
    ['1 h since approval, 0 days', { paymentDays: 0, checkTime: -3_600_000 }, 1, true],
    ['no approval, created 40 days ago', { paymentDays: 30, checkTime: undefined, createTime: -40 * DAY }, 40, true],
    ['neither time', { paymentDays: 30, checkTime: undefined, createTime: undefined }, '', false],
    ['no payment days', { paymentDays: undefined, checkTime: -40 * DAY }, 40, false],
  ])('%s', (_name, rel, days, overdue) => {
    // A fixed clock keeps the offsets exact; a few milliseconds of real time would turn the case
    // of exactly 30 days into 31.
    vi.useFakeTimers({ now: new Date('2024-06-01T10:00:00') })
    const at = (d: number | undefined) => (d === undefined ? undefined : Date.now() + d)
    const r = rel as { paymentDays?: number; checkTime?: number; createTime?: number }
    // The `in` test separates a creation time given as `undefined` from one not mentioned, which
    // defaults to a day ago. As that default would give 1 day, the expected 31 and 40 also show
    // that the approval time goes first.
    const row = agencyRow({ ...anOrder(), paymentDays: r.paymentDays, checkTime: at(r.checkTime), createTime: 'createTime' in r ? at(r.createTime) : Date.now() - DAY })
    expect([row.storageDateInterval, isOverdue(row)]).toEqual([days, overdue])
  })
})

describe('payment to a subcontract agency', () => {
  it('loads the agency\'s pending orders at open, shows the query\'s total until they arrive, then their sum', async () => {
    const s = serve({ lists: [{ code: 1 }, TWO] })
    await open({ supplierCode: '3002', supplierName: '湖州天一医药有限公司', totalAmount: '0' })
    expect(s.asked).toEqual(['deliveryCompanyId=3002&paymentStatus=100'])
    expect(feedback.record.loadings).toEqual(['加载中'])
    // The first list is refused, so the header still shows the query's total, here `0`. After the
    // refresh it shows the orders' own sum.
    expect(page().find('[data-header-total]')?.textContent).toBe('¥0.00')
    expect(page().text()).toContain('暂无记录')
    const app = await mountApp()
    app.findAllComponents({ name: 'van-pull-refresh' }).at(-1)!.vm.$emit('refresh')
    await settle()
    expect(page().find('[data-header-total]')?.textContent).toBe('¥30.75')
    expect(rows()).toHaveLength(2)
    expect(rows()[0].textContent).toContain('采购日期2024-03-05')
    expect(rows()[0].textContent).toContain('复方甘草片(100片)')
    expect(rows()[1].querySelectorAll('dd')[2]?.textContent).toBe('20.50')
    expect(page().text()).not.toContain('暂无记录')
  })

  it('totals the marked balances in decimal, rounded once; "全选" marks all, then clears; the amount follows every change', async () => {
    // The sum is 30.008 and reads 30.01. Rounding each balance first would give 10.00 + 20.00 =
    // 30.00.
    serve({ lists: [{ code: 0, result: [anOrder({ paymentBalance: 10.004 }), anOrder({ id: 2, paymentBalance: 20.004 })] }] })
    await open()
    rows()[0].click()
    rows()[1].click()
    await settle()
    expect(sumText()).toBe('共2张移库采购单，合计金额：￥30.01')
    // Both rows are already marked by hand, so two taps end with the full selection again and the
    // third one clears it.
    await page().click('[data-select-all]')
    await page().click('[data-select-all]')
    expect(sumText()).toBe('共2张移库采购单，合计金额：￥30.01')
    expect(page().find('[data-select-all] img')?.hasAttribute('data-ticked')).toBe(true)
    await page().click('[data-select-all]')
    expect(sumText()).toBe('共0张移库采购单，合计金额：￥0.00')

    // This handler set goes ahead of the earlier one, so the refresh brings the two orders with
    // 30.75.
    serve({ lists: [TWO] })
    const app = await mountApp()
    app.findAllComponents({ name: 'van-pull-refresh' }).at(-1)!.vm.$emit('refresh')
    await settle()
    await toPopup()
    expect(field()?.value).toBe('30.75')
    await typeAmount('20')
    // Unmarks the first order while the popup is open. The typed 20 is replaced by the remaining
    // balance, written `20.5` without padding.
    rows()[0].click()
    await settle()
    expect(field()?.value).toBe('20.5')
  })

  it('checks the selection before the gate, and frees the button on every gate answer but a pass', async () => {
    const s = serve({ lists: [TWO] })
    await open()
    await page().click('[data-selection-action]')
    expect(toasts()).toEqual(['请选择需付款的移库采购单'])
    expect(feedback.record.toasts[0].duration).toBe(3000)

    // A `true` result means a management fee is still unpaid, and the modal offers to pay it
    // first. The answer has to be queued before the tap that raises the modal.
    s.gate = { code: 0, result: true }
    feedback.answerModals('cancel')
    await toPopup()
    expect(feedback.record.modals.at(-1)).toMatchObject({ title: '提示', cancelText: '稍后支付', confirmText: '立即支付' })
    expect(payButton().disabled).toBe(false)
    expect(popupOpen()).toBe(false)

    s.gate = { code: 500 }
    // The orders are still marked from `toPopup()`, so from here the tests tap pay alone; marking
    // again would clear them.
    await page().click('[data-selection-action]')
    expect(toasts().at(-1)).toBe('验证待支付管理费账单失败')
    expect(feedback.record.toasts.at(-1)?.duration).toBe(2000)
    expect(payButton().disabled).toBe(false)

    // Not sent for lack of a network: no answer at all, the button is free again.
    setNetworkProbe(async () => 'none')
    const shown = toasts().length
    await page().click('[data-selection-action]')
    // The count is compared, not the last text, to prove that no further toast appeared.
    expect(toasts()).toHaveLength(shown)
    expect(payButton().disabled).toBe(false)
    expect(popupOpen()).toBe(false)
    setNetworkProbe(null)

    s.gate = { code: 0, result: false }
    await page().click('[data-selection-action]')
    expect(popupOpen()).toBe(true)
    expect(page().find('[data-checked-total]')?.textContent).toBe('30.75')
    // The button stays locked for as long as the popup is open and is released by its cancel
    // button, which leaves the selection alone.
    expect(payButton().disabled).toBe(true)
    await page().click('[data-payment-popup] [data-cancel]')
    expect(popupOpen()).toBe(false)
    expect(payButton().disabled).toBe(false)
    expect(sumText()).toBe('共2张移库采购单，合计金额：￥30.75')

    s.gate = { code: 0, result: true }
    // Kept before the tap, because afterwards `page()` is the fee list and the button to check
    // belongs to the page underneath.
    const below = page()
    await page().click('[data-selection-action]')
    expect(currentPage().entry.route).toBe(FEES)
    expect((below.find('[data-selection-action]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('refuses amounts that are empty, no number, below 0 or above the selection; 0 goes on', async () => {
    const s = serve({ lists: [TWO] })
    await open()
    await toPopup()
    // A lone minus is treated like an empty field. -1 is below 0, and 40 is above the marked
    // 30.75.
    for (const text of ['', '-', '-1', '40']) {
      await typeAmount(text)
      await page().click('[data-payment-popup] [data-confirm]')
    }
    expect(toasts()).toEqual(['请输入本次申请付款金额', '请输入本次申请付款金额', '本次申请付款金额不能小于0', '本次申请付款金额已大已勾选票据应付余额'])
    expect(popupOpen()).toBe(true)
    // A refused amount leaves the popup open and the button locked, and no cash is asked for.
    expect(payButton().disabled).toBe(true)
    expect(s.cashAsked).toBe(0)
    feedback.answerModals('cancel')
    await typeAmount('0')
    await page().click('[data-payment-popup] [data-confirm]')
    expect(feedback.record.modals.at(-1)).toMatchObject({ title: '提示', content: '该笔付款将使用可用现金支付，确认支付吗？' })
    expect(s.cashAsked).toBe(0)
    expect(popupOpen()).toBe(true)
    // Declining the confirmation frees the button although the popup stays open. The question
    // comes before the cash request, so the cash count is still 0.
    expect(payButton().disabled).toBe(false)
  })

  // The shortfall is the amount less the usable cash, with two decimals: 30.75 - 20 = 10.75 and
  // 100 - 50.5 = 49.50.
  it.each([
    ['30.75', 20, '10.75'],
    ['100', 50.5, '49.50'],
  ])('pays %s with %s of usable cash: the shortfall modal, "去充值" opens the top-up', async (amount, kyxj, short) => {
    // Paying 100 needs an order with that balance, since an amount above the selection is refused
    // before the cash check.
    const rowsOf = amount === '100' ? { code: 0, result: [anOrder({ paymentBalance: 100 })] } : TWO
    const s = serve({ lists: [rowsOf], cash: [{ code: 0, result: { kyxj } }] })
    await open()
    await toPopup()
    await typeAmount(amount)
    // Two answers in order: the first confirms the payment, the second takes up the offer to top
    // up.
    feedback.answerModals('confirm', 'confirm')
    await page().click('[data-payment-popup] [data-confirm]')
    expect(feedback.record.loadings).toContain('请求中...')
    expect(feedback.record.modals.at(-1)?.content).toBe(`当前业务可使用的资金不足，差额为${short}元，无法支付移库采购金额，您可充值保证金后再进行移库付款。`)
    expect(feedback.record.modals.at(-1)?.confirmText).toBe('去充值')
    expect(s.posted).toEqual([])
    expect(currentPage().entry.route).toBe(TOP_UP)
  })

  it('pays once for two taps, then closes, empties and reloads; a refusal keeps the popup with its amount', async () => {
    // Three attempts are scripted. The first fails at the cash request, the second has cash but is
    // refused by the payment, and the third succeeds.
    const s = serve({ lists: [TWO], cash: [{ code: 1 }, { code: 0, result: { kyxj: 50 } }, { code: 0, result: { kyxj: 50 } }], payReplies: [{ code: 1, message: '余额不足' }, { code: 0 }] })
    await open()
    await toPopup()
    await page().click('[data-payment-popup] [data-confirm]')
    expect(toasts().at(-1)).toBe('请求失败')
    expect(payButton().disabled).toBe(false)

    await page().click('[data-selection-action]')
    await page().click('[data-payment-popup] [data-confirm]')
    // The first post belongs to the second attempt, as the failed cash request had stopped the one
    // before it.
    expect(s.posted).toEqual(['ids=1,2&applyMoney=30.75'])
    expect(toasts().at(-1)).toBe('余额不足')
    expect(popupOpen()).toBe(true)
    expect(field()?.value).toBe('30.75')

    await page().click('[data-selection-action]')
    // The element is fetched once and clicked twice with no wait between, so the second click
    // lands before any reply to the first.
    const confirm = page().find('[data-payment-popup] [data-confirm]')!
    confirm.click()
    confirm.click()
    await settle()
    // One cash request for each attempt: the double tap added one, not two, and likewise a single
    // post.
    expect(s.cashAsked).toBe(3)
    expect(s.posted).toHaveLength(2)
    expect(toasts().at(-1)).toBe('申请付款成功')
    expect(popupOpen()).toBe(false)
    expect(sumText()).toBe('共0张移库采购单，合计金额：￥0.00')
    // The second entry is the reload after the successful payment; neither failed attempt reloaded
    // the list.
    expect(s.asked).toEqual(['deliveryCompanyId=3002&paymentStatus=100', 'deliveryCompanyId=3002&paymentStatus=100'])
    expect(payButton().disabled).toBe(false)
  })

  it('filters by the picked day and the name; "重置" puts the fields back without a request', async () => {
    const s = serve({ lists: [TWO] })
    await open()
    await page().click('[data-filter]')
    await page().click('[data-date="start"]')
    const app = await mountApp()
    // The picker hands over its parts as text, and they are joined into `2024-03-01` for the
    // request.
    app.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2024', '03', '01'] })
    await settle()
    await page().type('.right-drawer input[name="productName"]', '阿莫')
    await page().click('.right-drawer__confirm')
    expect(s.asked.at(-1)).toBe('deliveryCompanyId=3002&paymentStatus=100&createTime_begin=2024-03-01&productName=阿莫')
    expect(feedback.record.loadings.at(-1)).toBe('加载中')

    await page().click('[data-filter]')
    await page().click('.right-drawer__reset')
    expect(page().find('[data-date="start"]')?.textContent?.trim()).toBe('开始时间')
    expect((page().find('.right-drawer input[name="productName"]') as HTMLInputElement).value).toBe('')
    // Still the opening and the one confirmed filter. Resetting only empties the fields and leaves
    // the drawer open, so the list keeps its old filter until the user confirms.
    expect(s.asked).toHaveLength(2)
    expect(app.findComponent({ name: 'van-popup' }).props('show')).toBe(true)
  })
})
