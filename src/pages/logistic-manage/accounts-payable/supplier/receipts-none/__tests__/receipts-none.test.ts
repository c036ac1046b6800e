/*
 * Drives the supplier payment page end to end against a mock server, from loading its lists to
 * posting the application. Each test first calls serve, which rebuilds the shared state s with
 * queued replies and empty logs, then open or ready, and acts through clicks and typed input.
 * Handlers log every request in s, so tests can check the order and content of the traffic as well
 * as the screen. Element helpers look things up afresh on each call, because navigation and
 * reloads replace what is shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { overridePage } from '@/router'
import { appConfig } from '@/config'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { listReply as list, replyFrom, type QueuedReply } from '@/components/doc-selection/__tests__/fixtures'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { installPlatform } from '@/test/deviceFakes'
import { currentPage, feedback, mountApp, mswServer, openPage, settle } from '@/test/harness'

const ROUTE = 'pages/logistic-manage/accounts-payable/supplier/receipts-none/receipts-none'
const DONE = 'pages/logistic-manage/accounts-payable/supplier/receipts-done/receipts-done'
const FEE = 'pages/own/manage-fee/list'
const API = `${appConfig.url_config}mobile/`
const DAY = 86400000

type Body = QueuedReply
/**
 * One queue of replies per endpoint, plus logs of what the page sent. Tests may swap a queue
 * halfway through, since the handlers look it up on s at each request.
 */
interface Server {
  stock: Body[]
  returns: Body[]
  adjustments: Body[]
  gate: Body[]
  cash: Body[]
  upload: Body[]
  apply: Body[]
  /** "path?query" of every request, in order; the apply's form and the upload's parts too. */
  asked: string[]
  forms: string[]
  parts: string[][]
}

/**
 * The default of 10 days matters only where a test has several rows, as the page sorts by age. An
 * empty invoice makes a row that is shown but cannot be ticked.
 */
const stockRow = (id: number, balance: number | string, invoice = '', daysAgo = 10) => ({
  id,
  procurementOrder: { storageInvoice: invoice, paymentBalance: balance, storageDate: Date.now() - daysAgo * DAY, productName: '阿莫西林胶囊', product: { module: '0.25g' }, storageQuantity: 5 },
})
/**
 * The total is given apart from the rows and need not match them: the sample has 1000 over rows
 * worth 300, which shows whether the banner uses the supplier's total or adds up the cards.
 */
const stock = (total: number | string, rows: object[]) => ({ code: 0, result: { supplier: { storageTotalMoney: total }, page: { listData: rows } } })
/**
 * Delivered 2 days and 23 hours ago; the first test expects the card to read 3 days. The money is
 * positive here and is shown and summed as a deduction by the page.
 */
const ret = (id: number, money: number, reason = 200) => ({ id, invoiceNum: `TH${id}`, productName: '板蓝根', productModule: '10g', returnQuantity: 2, returnReason: reason, paymentBalance: money, deliveryDate: Date.now() - 3 * DAY + 3600000 })
/**
 * The amount keeps its own sign: −20 lowers both the banner and the selection. There is no date,
 * and the page gives adjustments no day count.
 */
const adj = (id: number, amount: number) => ({ id, invoiceNumber: `TJ${id}`, productName: '维C', productModule: '100片', discountAmount: amount })

/** The sample payment: stock 1000 (11 "FP1" 100, 12 without invoice 200), return 21 (30), adjustment 31 (−20). */
const SAMPLE = {
  stock: stock(1000, [stockRow(12, 200, '', 5), stockRow(11, 100, 'FP1', 20)]),
  returns: list([ret(21, 30)]),
  adjustments: list([adj(31, -20)]),
}

let s: Server
let photos: FakePhotos

/**
 * Starts a fresh server state; over is spread last, so the queues a test names replace the empty
 * ones. An endpoint left without a queue answers with its fallback, the sample lists for the three
 * list calls.
 */
function serve(over: Partial<Pick<Server, 'stock' | 'returns' | 'adjustments' | 'gate' | 'cash' | 'upload' | 'apply'>> = {}) {
  s = { stock: [], returns: [], adjustments: [], gate: [], cash: [], upload: [], apply: [], asked: [], forms: [], parts: [], ...over }
  // Builds a GET handler that logs path and query before replying, so a request counts as asked
  // even while its reply is held back.
  const get = (path: string, queue: keyof Server, fallback: object) =>
    http.get(API + path, ({ request }) => {
      const u = new URL(request.url)
      s.asked.push(`${path}?${u.searchParams.toString()}`)
      return replyFrom(s[queue] as Body[], fallback)
    })
  mswServer.use(
    get('procurementorder/invoicePayable/list', 'stock', SAMPLE.stock),
    get('procurementorder/invoicePayableForReturnList/list', 'returns', SAMPLE.returns),
    get('procurementorder/invoicePayableForDiscountList/list', 'adjustments', SAMPLE.adjustments),
    get('managermentfee/existCzqglf', 'gate', { code: 0, result: false }),
    get('companyassets/v2/getKyxj3', 'cash', { code: 0, result: { kyxj: 100000 } }),
    http.post(API + 'procurementorder/upload', async ({ request }) => {
      // Uploads and applications are logged as bare words, without a path, so the '/list' filter
      // in lists() passes over them.
      s.asked.push('upload')
      // Only the part names are kept, in the order sent; they show how many pictures went up and
      // how they were numbered.
      s.parts.push([...(await request.formData()).keys()])
      return replyFrom(s.upload, '/upload/p1.jpg')
    }),
    http.post(API + 'procurementorder/invoicePayable/apply', async ({ request }) => {
      s.asked.push('apply')
      // The raw text is stored, not parsed fields, so the tests also pin the order of the fields
      // and their encoding.
      s.forms.push(await request.text())
      return replyFrom(s.apply, { code: 0, message: 'success', result: null })
    }),
  )
}

// The page below, the applied invoices and the fee bills are replaced with blank pages, so
// navigation can be checked by route without those pages sending requests of their own into
// s.asked.
beforeEach(() => {
  installPlatform('ios')
  photos = installFakePhotos()
  ;[BELOW, DONE, FEE].forEach((r) => overridePage(r, blankPage))
})
// Taking the overrides out again keeps the blank pages from leaking into other tests that share
// the router.
afterEach(() => [BELOW, DONE, FEE].forEach((r) => overridePage(r, null)))

/**
 * Relaunching on a blank page first gives the payment page something beneath it on the stack. The
 * totalAmount of 1 in the query differs from every expected banner, so a page that showed it would
 * fail.
 */
async function open() {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(ROUTE, { supplierCode: 'GYS001', supplierName: '华东医药股份有限公司', totalAmount: '1' })
}
const page = () => currentPage()
const cards = () => page().findAll('[data-invoice-card]')
/**
 * The index counts within one kind, in screen order: card('stock', 1) is the second stock-in,
 * whatever returns stand above it.
 */
const card = (kind: string, i = 0) => page().findAll(`[data-kind="${kind}"]`)[i]
const tap = async (el: HTMLElement) => {
  el.click()
  await settle()
}
const banner = () => page().find('[data-band-total]')!.textContent
const sumText = () => page().find('[data-selection-sum]')!.textContent
/**
 * Being in the document is not enough: a closed popup may remain there with display none, and that
 * counts as not shown.
 */
const popupShown = () => !!document.querySelector('[data-payment-popup]') && (document.querySelector('[data-payment-popup]') as HTMLElement).style.display !== 'none'
const popup = () => document.querySelector<HTMLElement>('[data-payment-popup]')!
const amountField = () => popup().querySelector<HTMLInputElement>('[data-amount-input]')!
/**
 * Setting the value from a script fires no event, so the input event is sent by hand; without it
 * the page's amount would keep its old value.
 */
async function typeAmount(text: string) {
  const input = amountField()
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}
const submit = () => page().click('[data-selection-action]')
async function confirm() {
  popup().querySelector<HTMLElement>('[data-confirm]')!.click()
  await settle()
}
const toasts = () => feedback.record.toasts.map((t) => t.title)
const modals = () => feedback.record.modals.map((m) => m.content)
/**
 * Cuts each logged list call down to its endpoint: 'procurementorder/invoicePayable/list?type=1'
 * becomes 'invoicePayable'. The gate, cash, upload and apply entries hold no '/list' and drop out.
 */
const lists = () => s.asked.filter((a) => a.includes('/list')).map((a) => a.split('?')[0].split('/')[1])
/**
 * Emits the refresh event directly in place of a touch gesture, on the last pull-refresh component
 * found in the mounted app.
 */
async function pullDown() {
  const app = await mountApp()
  app.findAllComponents({ name: 'van-pull-refresh' }).at(-1)!.vm.$emit('refresh')
  await settle()
}

describe('supplier payment application: the lists', () => {
  // The banner is 1000 − 30 − 20 = 950.00. The supplier's total counts in full, including the
  // stock-in without an invoice that cannot be ticked.
  it('loads the three lists in turn and shows returns, adjustments, then stock-ins oldest first, with the banner in decimal', async () => {
    serve()
    await open()
    // One loading text for three requests: the chain shows it once, not once per step.
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(lists()).toEqual(['invoicePayable', 'invoicePayableForReturnList', 'invoicePayableForDiscountList'])
    expect(s.asked[0]).toBe('procurementorder/invoicePayable/list?supplierCode=GYS001&type=1&currentPage=1&pageSize=1000')
    expect(s.asked[1]).toBe('procurementorder/invoicePayableForReturnList/list?type=1&supplierCode=GYS001&currentPage=1&pageSize=1000')
    expect(banner()).toBe('¥950.00')
    expect(page().find('.selection-page__name')!.textContent).toBe('华东医药股份有限公司')
    expect(page().find('.top-bar__title')!.textContent).toBe('应付发票')
    expect(cards().map((c) => c.dataset.kind)).toEqual(['return', 'adjustment', 'stock', 'stock'])
    // Row 11 is 20 days old and row 12 only 5, so FP1 comes first although the reply lists it
    // second.
    expect(card('stock', 0).textContent).toContain('FP1')
    expect(card('return').textContent!.replace(/\s+/g, '')).toBe('退货发票编码TH21板蓝根/10g退货数量-2退货类型退货退款应付账款-30.00出库天数3')
    const uninvoiced = card('stock', 1)
    expect([uninvoiced.textContent!.includes('暂未开票'), !!uninvoiced.querySelector('[data-tick]')]).toEqual([true, false])
    // Tapping a card without a tick box must change nothing, which the count of 0 confirms.
    await tap(uninvoiced)
    expect(sumText()!.replace(/\s+/g, '')).toBe('共0张发票，合计金额：￥0.00')
    await page().click('[data-select-all]')
    // Select-all takes the invoiced stock-in, the return and the adjustment: 100 − 30 − 20 = 50.
    // The 200 without an invoice is left out of both count and sum.
    expect(sumText()!.replace(/\s+/g, '')).toBe('共3张发票，合计金额：￥50.00')
    expect(page().find('[data-select-all] [data-ticked]')).not.toBeNull()
    await page().click('[data-select-all]')
    expect(sumText()!.replace(/\s+/g, '')).toBe('共0张发票，合计金额：￥0.00')
  })

  it('takes every return and adjustment into the banner: 1000 − 100 − 50 − 20 → 830.00; "暂无记录" when all are empty', async () => {
    serve({ returns: [list([ret(21, 100), ret(22, 50)])], adjustments: [list([adj(31, -20)])] })
    await open()
    expect(banner()).toBe('¥830.00')
    expect(page().text()).not.toContain('暂无记录')
    // New queues are put in place before the pull-down, so the second chain finds all three lists
    // empty and a total of 0.
    s.stock = [stock(0, [])]
    s.returns = [list([])]
    s.adjustments = [list([])]
    await pullDown()
    expect([banner(), page().text().includes('暂无记录')]).toEqual(['¥0.00', true])
  })

  it('a pull-down while the return list is held voids the first chain: the banner comes from the second chain alone', async () => {
    let release!: () => void
    const wait = new Promise<void>((r) => (release = r))
    // The first return reply waits on the promise, which stops the first chain at its second step;
    // the second entry answers the chain started by the pull-down.
    serve({ returns: [{ wait, body: list([ret(21, 30)]) }, list([ret(21, 30)])] })
    await open()
    // The stock cards are already usable while the returns are pending. This tick is made so the
    // end of the test can show that a reload clears the selection.
    await tap(card('stock', 0))
    expect(lists()).toEqual(['invoicePayable', 'invoicePayableForReturnList'])
    await pullDown()
    // Released only after the second chain has finished, so the late reply has every chance to
    // land. A doubled return would show as two cards or as a banner other than 950.00.
    release()
    await settle()
    expect(banner()).toBe('¥950.00')
    expect(cards().filter((c) => c.dataset.kind === 'return')).toHaveLength(1)
    expect(sumText()!.replace(/\s+/g, '')).toBe('共0张发票，合计金额：￥0.00')
    expect(page().findAll('[data-invoice-card][data-ticked]')).toHaveLength(0)
  })

  it('a pull-down whose returns are refused takes the old return cards away: none stays tickable, and the banner is the sum of the cards shown', async () => {
    serve({ returns: [list([ret(21, 30), ret(22, 45)]), { code: 500, message: '忙' }], adjustments: [list([adj(31, -20)])] })
    await open()
    // 1000 − 30 − 45 − 20 = 905.
    expect([banner(), page().findAll('[data-kind="return"]').length]).toEqual(['¥905.00', 2])
    await pullDown()
    // The first three entries belong to the opening load. All three names appear again, so the
    // refused returns did not stop the adjustments from being asked for.
    expect(lists().slice(3)).toEqual(['invoicePayable', 'invoicePayableForReturnList', 'invoicePayableForDiscountList'])
    expect(cards().map((c) => c.dataset.kind)).toEqual(['adjustment', 'stock', 'stock'])
    // 1000 of stock with the −20 adjustment shown, no return
    expect(banner()).toBe('¥980.00')
    await page().click('[data-select-all]')
    // Only the stock-in of 100 and the adjustment of −20 are left to tick, hence two documents and
    // 80.00; a return still held behind the screen would lower the sum.
    expect(sumText()).toBe('共2张发票，合计金额：￥80.00')
    // Both queued return replies are used up by now. The expected banner still has no return in
    // it, so the refusal has to be the answer again, not the sample list.
    await pullDown()
    expect([banner(), cards().filter((c) => c.dataset.kind === 'return').length]).toEqual(['¥980.00', 0])
  })

  it('filters: "FP1" goes as storageInvoice to the stock list and as invoice to the others; "重置" sends nothing', async () => {
    serve()
    await open()
    await page().click('[data-more]')
    await page().click('筛选')
    const drawer = () => document.querySelector<HTMLElement>('.right-drawer')!
    const field = (name: string) => drawer().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
    field('invoice').value = 'FP1'
    field('invoice').dispatchEvent(new Event('input'))
    await settle()
    const before = s.asked.length
    ;[...drawer().querySelectorAll('button')].find((b) => b.textContent === '重置')!.click()
    await settle()
    // Reset empties the field without sending a request; the filters reach the server only through
    // the confirm button.
    expect([s.asked.length, field('invoice').value]).toEqual([before, ''])
    field('invoice').value = 'FP1'
    field('invoice').dispatchEvent(new Event('input'))
    field('product').value = '阿莫'
    field('product').dispatchEvent(new Event('input'))
    await settle()
    ;[...drawer().querySelectorAll('button')].find((b) => b.textContent === '确定')!.click()
    await settle()
    // The logged query is percent-encoded, so it is decoded before being compared with the Chinese
    // product text.
    const asked = s.asked.slice(before).map((a) => decodeURIComponent(a))
    expect(asked[0]).toContain('storageInvoice=FP1&productName=阿莫')
    expect(asked[1]).toContain('invoice=FP1&productName=阿莫')
    expect(asked[2]).toContain('invoice=FP1&productName=阿莫')
    expect(feedback.record.loadings).toEqual(['加载中', '加载中'])
  })
})

describe('supplier payment application: "付款申请" and the gate', () => {
  // A return alone makes the sum −50. With a return ticked 0 is allowed but a negative sum is not,
  // so the message is the "not less than 0" one.
  it.each([
    ['nothing', [], 'toast', '请选择需付款的发票'],
    ['return 50 alone', ['return'], 'modal', '付款金额必须不小于0,请确认'],
  ])('%s → %s', async (_, kinds, how, text) => {
    serve({ returns: [list([ret(21, 50)])] })
    await open()
    for (const k of kinds) await tap(card(k))
    await submit()
    expect(how === 'toast' ? toasts() : modals()).toEqual([text])
    // Both cases must be turned down on the page itself, before the fee question reaches the
    // server.
    expect(s.asked.some((a) => a.includes('existCzqglf'))).toBe(false)
  })

  // Without the return, a sum of 0 would be refused; 100 − 100 with one ticked is let through, and
  // the popup opens with 0.00 filled in.
  it('stock 100 + return 100 is 0 and passes to the gate because a return is ticked', async () => {
    serve({ stock: [stock(100, [stockRow(11, 100, 'FP1')])], returns: [list([ret(21, 100)])], adjustments: [list([])] })
    await open()
    await tap(card('stock'))
    await tap(card('return'))
    await submit()
    expect(popupShown()).toBe(true)
    expect(amountField().value).toBe('0.00')
  })

  it('the gate: overdue bills → the fee modal whose "立即支付" opens the bills; a refusal → its toast for 2000 ms; none → the popup', async () => {
    // Three replies for three presses of the same button: bills due, a refusal, and nothing due.
    serve({ gate: [{ code: 0, result: true }, { code: 500 }, { code: 0, result: false }] })
    await open()
    await page().click('[data-select-all]')
    feedback.answerModals('confirm')
    await submit()
    expect(feedback.record.modals[0]).toMatchObject({ title: '提示', cancelText: '稍后支付', confirmText: '立即支付' })
    expect(currentPage().entry.route).toBe(FEE)
    // Goes back from the fee page to the payment page. The selection has to survive the trip, as
    // the popup later shows 50.00 without anything being ticked again.
    await import('@/platform/navigator').then((n) => n.navigateBack(1))
    await settle()
    await submit()
    expect(feedback.record.toasts.at(-1)).toMatchObject({ title: '验证待支付管理费账单失败', duration: 2000 })
    expect(popupShown()).toBe(false)
    await submit()
    expect(popupShown()).toBe(true)
    expect(popup().querySelector('[data-checked-total]')!.textContent).toBe('50.00')
    expect(amountField().value).toBe('50.00')
  })
})

describe('supplier payment application: "确认"', () => {
  // Brings the page to the open popup with everything ticked, which is 50.00 with the sample
  // lists. The feedback record is reset at the end, so each test sees only the toasts and modals
  // of its own steps.
  async function ready(over: Parameters<typeof serve>[0] = {}) {
    serve(over)
    await open()
    await page().click('[data-select-all]')
    await submit()
    feedback.reset()
  }
  const cashAsked = () => s.asked.filter((a) => a.includes('getKyxj3')).length

  // 60 is over the 50 selected, while an empty text and a lone minus both read as no number. In
  // each case the cash is fetched before the amount is judged, which is why one cash request is
  // expected.
  it.each([
    ['60', '本次申请付款金额已大于应付余额'],
    ['', '请输入本次申请付款金额'],
    ['-', '请输入本次申请付款金额'],
  ])('"%s" → the cash question, the cash, then "%s" for 3000 ms', async (typed, text) => {
    await ready({ cash: [{ code: 0, result: { kyxj: 1000 } }] })
    await typeAmount(typed)
    await confirm()
    expect(modals()).toEqual(['该笔付款将使用可用现金支付，确认支付吗？'])
    expect(cashAsked()).toBe(1)
    expect(feedback.record.toasts).toEqual([{ title: text, icon: 'none', position: 'bottom', duration: 3000 }])
    expect(s.asked).not.toContain('apply')
  })

  // The typed amount equals the total, so it passes the ceiling and counts as a full payment; only
  // the cash falls short, by 1000 − 250.5 = 749.50.
  it('a shortfall names the difference: 1000.00 over a total of 1000 with 250.5 of cash → 749.50', async () => {
    await ready({ stock: [stock(1000, [stockRow(11, 1000, 'FP1')])], returns: [list([])], adjustments: [list([])], cash: [{ code: 0, result: { kyxj: 250.5 } }] })
    await typeAmount('1000.00')
    await confirm()
    expect(toasts()).toEqual(['当前业务可使用的资金不足，差额为749.50元，无法完成本次付款申请，请您充值保证金后再进行付款申请。'])
  })

  it('a cash refusal → "请求失败"; a part payment asks, "否" keeps 30, "是" posts the form and opens the applied invoices, the lists reloaded behind', async () => {
    await ready({ cash: [{ code: 1 }, { code: 0, result: { kyxj: 1000 } }] })
    await confirm()
    expect(toasts()).toEqual(['请求失败'])
    await typeAmount('30')
    // Answers are used in order: confirm for the cash question, cancel for the part-payment
    // question that 30 out of 50 brings up.
    feedback.answerModals('confirm', 'cancel')
    await confirm()
    expect(modals().slice(-1)).toEqual(['您申请的是部分付款，确认部分付款吗？'])
    expect(feedback.record.modals.at(-1)).toMatchObject({ confirmText: '是', cancelText: '否' })
    expect([amountField().value, popupShown(), s.asked.includes('apply')]).toEqual(['30', true, false])
    const before = s.asked.length
    await confirm()
    // checkMoney is the selected total in its shortest form, applyMoney the text in the field.
    // With no pictures there is no proofPaths field at all.
    expect(s.forms).toEqual(['supplierCode=GYS001&ids1=11&ids2=21&ids3=31&checkMoney=50&applyMoney=30'])
    expect(toasts().at(-1)).toBe('申请付款成功')
    // The last two loading texts are those of the cash request and the application; the reload
    // that follows shows none.
    expect(feedback.record.loadings.slice(-2)).toEqual(['请求中...', '请求中'])
    expect(currentPage().entry).toMatchObject({ route: DONE, query: { supplierCode: 'GYS001', supplierName: '华东医药股份有限公司' } })
    expect(lists().slice(-3)).toEqual(['invoicePayable', 'invoicePayableForReturnList', 'invoicePayableForDiscountList'])
    expect(s.asked.slice(before).filter((a) => a === 'upload')).toEqual([])
  })

  it('two quick taps → one cash request and one apply; a refusal shows its message and keeps popup, amount, pictures and selection', async () => {
    await ready({ apply: [{ code: 1, message: '余额不足' }] })
    photos.answer(['a.jpg'])
    popup().querySelector<HTMLElement>('[data-add]')!.click()
    await settle()
    // Clicked twice with no wait between, so the second tap falls while the first is still under
    // way; the counts of 1 and 1 prove it was dropped.
    popup().querySelector<HTMLElement>('[data-confirm]')!.click()
    popup().querySelector<HTMLElement>('[data-confirm]')!.click()
    await settle()
    expect([cashAsked(), s.asked.filter((a) => a === 'apply').length]).toEqual([1, 1])
    // The amount was not edited, so the prefilled 50.00 goes out with its decimals while
    // checkMoney is the shorter 50.
    expect(s.forms[0]).toBe('supplierCode=GYS001&ids1=11&ids2=21&ids3=31&checkMoney=50&applyMoney=50.00&proofPaths=%2Fupload%2Fp1.jpg')
    expect(toasts()).toEqual(['余额不足'])
    expect([popupShown(), amountField().value, popup().querySelectorAll('[data-thumb]').length]).toEqual([true, '50.00', 1])
    expect(sumText()!.replace(/\s+/g, '')).toBe('共3张发票，合计金额：￥50.00')
  })

  it('three pictures: no add tile, parts file0 to file2; an empty or HTML upload reply → "上传失败", nothing applied; removal asks first', async () => {
    await ready({ upload: ['', '<html>error</html>', '/upload/a.jpg,/upload/b.jpg'] })
    // Four pictures are offered but only three are kept, the limit of the picker, and the add tile
    // goes away once it is full.
    photos.answer(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'])
    popup().querySelector<HTMLElement>('[data-add]')!.click()
    await settle()
    expect([popup().querySelectorAll('[data-thumb]').length, !!popup().querySelector('[data-add]')]).toEqual([3, false])
    expect(photos.asked[0]).toMatchObject({ count: 3, sources: ['album', 'camera'], sizes: ['compressed'] })
    // The first round gets the empty reply and the second the HTML one. Both must end in the
    // failure toast with nothing applied, and the popup stays open for another try.
    for (let i = 0; i < 2; i++) {
      await confirm()
      expect([toasts().at(-1), feedback.record.toasts.at(-1)!.duration, s.asked.includes('apply')]).toEqual(['上传失败', 2000, false])
    }
    expect(s.parts[0]).toEqual(['file0', 'file1', 'file2'])
    // The first removal is cancelled and the second confirmed, so two of three pictures remain and
    // the add tile returns.
    feedback.answerModals('cancel', 'confirm')
    for (let i = 0; i < 2; i++) {
      popup().querySelector<HTMLElement>('[data-remove]')!.click()
      await settle()
    }
    expect(modals().slice(-2)).toEqual(['确定要移除这张图片吗？', '确定要移除这张图片吗？'])
    expect([popup().querySelectorAll('[data-thumb]').length, !!popup().querySelector('[data-add]')]).toEqual([2, true])
    await confirm()
    // Part names are numbered anew for each upload, so two pictures go as file0 and file1 with no
    // gap.
    expect(s.parts.at(-1)).toEqual(['file0', 'file1'])
    expect(s.forms[0]).toContain('proofPaths=%2Fupload%2Fa.jpg%2C%2Fupload%2Fb.jpg')
  })
})
