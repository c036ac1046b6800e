/*
 * Drives the receipts-none page in a mounted app against a mock server, from loading its three
 * lists to a confirmed collection. Each test fills reply queues through serve(), opens the page
 * over a blank one, acts on the DOM through small helpers and then compares the recorded requests,
 * toasts, modals and loading texts. The variable s is shared by the request handlers and the
 * tests, so serve() has to run before the page opens. Nearly every action ends in settle(),
 * because requests and rendering finish asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { overridePage } from '@/router'
import { appConfig } from '@/config'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { listReply as list, replyFrom, type QueuedReply } from '@/components/doc-selection/__tests__/fixtures'
import { decimalFormatPlus } from '@/common/commonUtils'
import { dateFormat } from '@/common/dates'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { installPlatform } from '@/test/deviceFakes'
import { currentPage, feedback, mountApp, mswServer, openPage, settle } from '@/test/harness'

const ROUTE = 'pages/logistic-manage/accounts-receivable/client/receipts-none/receipts-none'
const DONE = 'pages/logistic-manage/accounts-receivable/client/receipts-done/receipts-done'
const API = `${appConfig.url_config}mobile/shipments/`
const DAY = 86400000

type Body = QueuedReply
/**
 * The first five fields are queues of replies, one per endpoint. The last three record what
 * arrived: asked in order of arrival, forms as raw confirm bodies, parts as the field names of
 * each upload.
 */
interface Server { shipments: Body[]; returns: Body[]; discounts: Body[]; upload: Body[]; confirm: Body[]; asked: string[]; forms: string[]; parts: string[][] }

const ship = (id: number, balance: number, invoice = '') => ({
  id, shipmentsOrder: { salesInvoice: invoice, receivableBalance: balance, deliveryDate: Date.now() - 5 * DAY + 3600000, productName: '阿莫西林胶囊', product: { module: '0.25g' }, shipmentsQuantity: 10 },
})
/**
 * The time lies 47 hours back (two days less one hour), and the row 1 test expects it to be shown
 * as 2 days. returnMoney is positive here although a return lowers the total; the page turns the
 * sign.
 */
const ret = (id: number, money: number, invoice = '') => ({ id, invoiceNum: invoice, returnMoney: money, returnQuantity: 2, createTime: Date.now() - 2 * DAY + 3600000, shipmentsOrder: { productName: '板蓝根', product: { module: '10g' } } })
const disc = (id: number, amount: number, invoice = '') => ({ id, invoiceNumber: invoice, discountAmount: amount, productName: '维C', productModule: '100片' })
const shipments = (rows: object[], total: number | string = 1234.5) => ({ code: 0, result: { client: { sumReceivableBalance: total }, page: { listData: rows } } })

/** Row 1 of the acceptance: shipments 101 ("XS1", 500) and 102, returns 201 ("TH1", 100) and 202, discount 301 (−50). */
const ROW1 = {
  shipments: [shipments([ship(101, 500, 'XS1'), ship(102, 300)])],
  returns: [list([ret(201, 100, 'TH1'), ret(202, 40)])],
  discounts: [list([disc(301, -50)])],
}

let s: Server
let photos: FakePhotos

function serve(over: Partial<Pick<Server, 'shipments' | 'returns' | 'discounts' | 'upload' | 'confirm'>> = {}) {
  // Overrides come last in the spread, so a queue passed in replaces the whole default queue and
  // is not merged with it. The handlers read s when a request arrives, which lets a test assign
  // s.upload or s.confirm after the page is open.
  s = { ...ROW1, upload: [], confirm: [], asked: [], forms: [], parts: [], ...over }
  const get = (path: string, queue: 'shipments' | 'returns' | 'discounts') =>
    http.get(API + path, ({ request }) => {
      // URLSearchParams writes non-ASCII text percent-encoded, so a test that looks for Chinese
      // filter text must decode these entries first.
      s.asked.push(`${path}?${new URL(request.url).searchParams.toString()}`)
      return replyFrom(s[queue], list([]))
    })
  mswServer.use(
    get('invoiceReturned/list', 'shipments'),
    get('invoiceSalesReturn/list', 'returns'),
    get('invoiceSalesDiscount/list', 'discounts'),
    http.post(API + 'upload', async ({ request }) => {
      s.asked.push('upload')
      s.parts.push([...(await request.formData()).keys()])
      return replyFrom(s.upload, '/upload/p1.jpg')
    }),
    http.post(API + 'invoiceReturned/confirm', async ({ request }) => {
      s.asked.push('confirm')
      // Kept as raw text so that a test can compare the order and the encoding of the fields as
      // well as their values.
      s.forms.push(await request.text())
      return replyFrom(s.confirm, { code: 0, message: 'success', result: null })
    }),
  )
}

beforeEach(() => {
  installPlatform('ios')
  photos = installFakePhotos()
  ;[BELOW, DONE].forEach((r) => overridePage(r, blankPage))
})
afterEach(() => [BELOW, DONE].forEach((r) => overridePage(r, null)))

async function open() {
  // Relaunching onto a blank page first gives the tested page something beneath it in the page
  // stack.
  await openPage(BELOW, undefined, 'relaunch')
  // The client name contains an ampersand on purpose: a query built without encoding would cut the
  // name there, and the checks on the receipts-done entry would fail.
  return openPage(ROUTE, { clientCode: 'KH0001', clientName: '老百姓&大药房' })
}
const page = () => currentPage()
/**
 * The index counts within one kind, so card('return', 1) is the second return however many
 * shipments stand before it.
 */
const card = (kind: string, i = 0) => page().findAll(`[data-kind="${kind}"]`)[i]
const tap = async (el: HTMLElement) => {
  el.click()
  await settle()
}
const sumText = () => page().find('[data-selection-sum]')!.textContent!.replace(/\s+/g, '')
const popup = () => document.querySelector<HTMLElement>('[data-collection-popup]')!
/**
 * The popup can stay in the document while hidden, so its presence alone proves nothing and the
 * display style is tested too.
 */
const popupShown = () => !!document.querySelector('[data-collection-popup]') && popup().style.display !== 'none'
const amountField = () => popup().querySelector<HTMLInputElement>('[data-amount-input]')!
async function typeAmount(text: string) {
  amountField().value = text
  // Setting value from script fires no event, so the input event has to be sent by hand for the
  // page to notice the new text.
  amountField().dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}
async function addPictures(...names: string[]) {
  // The picker's answer must be in place before the click that opens it.
  photos.answer(names)
  popup().querySelector<HTMLElement>('[data-add]')!.click()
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
 * Reduces each list request to the name before its slash. The confirm request shares the
 * invoiceReturned prefix but has no "/list", so it is filtered out.
 */
const lists = () => s.asked.filter((a) => a.includes('/list')).map((a) => a.split('/')[0])
const boxSums = () => ['all', 'shipped', 'discounts', 'returns'].map((k) => popup().querySelector(`[data-sum="${k}"]`)!.textContent)

describe('collection confirmation: the lists and the selection', () => {
  it('row 1: band, kinds in order, uninvoiced rows without tick; "全选" → 3, "350.00" and the box; "确认" without a picture, then the confirm form and the applied page', async () => {
    serve()
    await open()
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(s.asked[0]).toBe('invoiceReturned/list?type=1&clientCode=KH0001&currentPage=1&pageSize=1000')
    expect(lists()).toEqual(['invoiceReturned', 'invoiceSalesReturn', 'invoiceSalesDiscount'])
    expect(page().find('[data-band-total]')!.textContent).toBe('1,234.50')
    expect(page().find('.top-bar__title')!.textContent).toBe('应回款发票')
    // Shipments come first, then returns, then discounts, whatever their dates are.
    expect(page().findAll('[data-invoice-card]').map((c) => c.dataset.kind)).toEqual(['shipment', 'shipment', 'return', 'return', 'discount'])
    // A missing invoice number shows the "not yet invoiced" text and removes the tick box for
    // shipments and returns. Discount 301 has no number either, yet it is counted among the three
    // ticks below.
    for (const el of [card('shipment', 1), card('return', 1)]) expect([el.textContent!.includes('暂未开票'), !!el.querySelector('[data-tick]')]).toEqual([true, false])
    expect(card('return').textContent!.replace(/\s+/g, '')).toBe('退货发票编码TH1板蓝根/10g发货数量-2出入库天数2应收账款-100.00出入库日期' + dateFormat('YYYY-mm-dd', Date.now() - 2 * DAY + 3600000))
    expect(card('discount').textContent!.replace(/\s+/g, '')).toMatch(/^折让发票编码暂未开票维C\/100片出入库天数出入库日期应收账款-50.00$/)
    // Shipment 102 has no invoice, so this tap must change nothing. Were it ticked, its 300 would
    // show up in the sum checked next.
    await tap(card('shipment', 1))
    await page().click('[data-select-all]')
    // 500 for shipment 101, less 100 for return 201, plus −50 for discount 301 makes 350. Shipment
    // 102 and return 202 stay out because they cannot be ticked.
    expect(sumText()).toBe('共3张发票，合计金额：￥350.00')
    expect(page().find('[data-select-all] [data-ticked]')).not.toBeNull()
    await submit()
    expect([popupShown(), amountField().value]).toEqual([true, '350.00'])
    expect(boxSums()).toEqual(['350.00', '500.00', '-50.00', '-100.00'])
    await confirm()
    expect(toasts()).toEqual(['请选择上传回款凭证'])
    await addPictures('a.jpg')
    await confirm()
    expect(s.parts).toEqual([['file0']])
    // Returns and discounts travel with their minus signs, and amounts lose needless zeros: the
    // field shows "350.00" while the form carries 350.
    expect(s.forms).toEqual(['clientCode=KH0001&ids1=101&ids2=201&ids3=301&proofPaths=%2Fupload%2Fp1.jpg&saleReturnMoney=-100&discountMoney=-50&applyMoney=350'])
    // The reload after the confirmation runs without a loading text, so these two remain the last
    // ones recorded.
    expect(feedback.record.loadings.slice(-2)).toEqual(['上传凭证中...', '\u00a0提交中'])
    expect(toasts().at(-1)).toBe('回款确认成功')
    expect(currentPage().entry).toMatchObject({ route: DONE, query: { clientCode: 'KH0001', clientName: '老百姓&大药房' } })
    expect(lists().slice(-3)).toEqual(['invoiceReturned', 'invoiceSalesReturn', 'invoiceSalesDiscount'])
  })

  it('"全选" ticks each row once after a pull-down during the first chain; 10.004 + 20.004 give 30.01 by taps and by "全选"', async () => {
    let release!: () => void
    const wait = new Promise<void>((r) => (release = r))
    const rows = [ship(1, 10.004, 'XS1'), ship(2, 20.004, 'XS2')]
    // The first returns reply waits for release(), which leaves the first chain open in its second
    // step while the pull-down starts another. The second reply is free to come at once.
    serve({ shipments: [shipments(rows)], returns: [{ wait, body: list([]) }, list([])], discounts: [list([])] })
    await open()
    const app = await mountApp()
    app.findAllComponents({ name: 'van-pull-refresh' }).at(-1)!.vm.$emit('refresh')
    await settle()
    // The held reply is let go only after the pull-down has settled, so it arrives late. Two cards
    // must remain, as a row taken in twice would be ticked and summed twice.
    release()
    await settle()
    expect(page().findAll('[data-invoice-card]')).toHaveLength(2)
    await tap(card('shipment', 0))
    await tap(card('shipment', 1))
    // The exact sum 30.008 is rounded once, at the end, to 30.01. Rounding each balance first
    // would give 10.00 + 20.00 = 30.00.
    expect(sumText()).toBe('共2张发票，合计金额：￥30.01')
    // Both rows are already ticked by hand, so two presses must lead back to the same selection
    // and the same sum.
    await page().click('[data-select-all]')
    await page().click('[data-select-all]')
    expect(sumText()).toBe('共2张发票，合计金额：￥30.01')
  })

  it('a refused returns step ends the chain silently; a pull-down after ticking clears every tick', async () => {
    serve({ returns: [list([ret(201, 100, 'TH1')]), { code: 500, message: '忙' }] })
    await open()
    await page().click('[data-select-all]')
    expect(sumText()).toBe('共3张发票，合计金额：￥350.00')
    const app = await mountApp()
    app.findAllComponents({ name: 'van-pull-refresh' }).at(-1)!.vm.$emit('refresh')
    await settle()
    // The first three entries belong to the opening. The second chain asks for shipments and
    // returns and stops at the refusal, so discounts are not requested again.
    expect(lists().slice(3)).toEqual(['invoiceReturned', 'invoiceSalesReturn'])
    expect([toasts(), feedback.record.loading]).toEqual([[], null])
    expect(sumText()).toBe('共0张发票，合计金额：￥0.00')
    expect(page().findAll('[data-invoice-card][data-ticked]')).toHaveLength(0)
    // Two reloaded shipments plus the return and the discount left over from the first load make
    // four: a refused step does not empty its list or the ones behind it.
    expect(page().findAll('[data-invoice-card]')).toHaveLength(4)
  })

  it('the drawer sends "发票号" and "品名" as salesInvoice and productName to all three lists, "重置" only empties; "已申请" opens the applied invoices', async () => {
    serve()
    await open()
    await page().click('[data-more]')
    await page().click('筛选')
    const drawer = () => document.querySelector<HTMLElement>('.right-drawer')!
    const fill = async (name: string, text: string) => {
      const input = drawer().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
      input.value = text
      input.dispatchEvent(new Event('input'))
      await settle()
    }
    const button = (text: string) => [...drawer().querySelectorAll('button')].find((b) => b.textContent === text)!.click()
    await fill('invoice', 'XS1')
    // Remembering the count here separates the opening requests from those the drawer causes, and
    // proves that "重置" sends none.
    const before = s.asked.length
    button('重置')
    await settle()
    expect([s.asked.length, drawer().querySelector<HTMLInputElement>('input[name="invoice"]')!.value]).toEqual([before, ''])
    await fill('invoice', 'XS1')
    await fill('product', '阿莫')
    button('确定')
    await settle()
    const asked = s.asked.slice(before).map((a) => decodeURIComponent(a))
    expect(asked).toHaveLength(3)
    for (const a of asked) expect(a).toContain('type=1&clientCode=KH0001&currentPage=1&pageSize=1000&salesInvoice=XS1&productName=阿莫')
    expect(feedback.record.loadings).toEqual(['加载中', '加载中'])
    await page().click('[data-more]')
    await page().click('已申请')
    expect(currentPage().entry).toMatchObject({ route: DONE, query: { clientCode: 'KH0001', clientName: '老百姓&大药房' } })
  })
})

describe('collection confirmation: "回款确认" and "确认"', () => {
  /** Opens with these rows, ticks them all, opens the popup when it may. */
  async function ticked(rows: { shipments?: object[]; returns?: object[]; discounts?: object[] }) {
    // Kinds that are not given answer with no rows, so the rows passed in alone decide the total.
    // The last step may end in a refusal instead of the popup, which some callers rely on.
    serve({ shipments: [shipments(rows.shipments ?? [])], returns: [list(rows.returns ?? [])], discounts: [list(rows.discounts ?? [])] })
    await open()
    await page().click('[data-select-all]')
    await submit()
  }

  it.each([
    ['return 100 alone', { returns: [ret(201, 100, 'TH1')] }, '回款金额必须大于0,请确认'],
    ['nothing but uninvoiced rows', { shipments: [ship(102, 100)], returns: [ret(202, 10)] }, '请选择需回款的发票'],
  ])('%s → "%s"', async (_, rows, text) => {
    await ticked(rows)
    // Toasts and modals are joined into one list, so the check also fails when a second message
    // appears. The lone return gives −100 and a modal; uninvoiced rows leave nothing ticked and
    // give a toast.
    expect([...toasts(), ...modals()]).toEqual([text])
    expect(popupShown()).toBe(false)
  })

  it('shipment 100 + return 100: 0 passes both zero tests and "0.00" with a picture is confirmed without the partial question', async () => {
    await ticked({ shipments: [ship(101, 100, 'XS1')], returns: [ret(201, 100, 'TH1')] })
    // 100 − 100 = 0 is accepted because return money of −100 is ticked. The typed amount equals
    // the total, so it is no partial collection either.
    expect(amountField().value).toBe('0.00')
    await addPictures('a.jpg')
    await confirm()
    expect(modals()).toEqual([])
    expect(s.forms[0]).toContain('saleReturnMoney=-100&discountMoney=0&applyMoney=0')
  })

  // In the first case the total is 100 − 40 = 60, and 0 may be claimed because a return is ticked;
  // being below 60 it leads to the partial question. The last case types the same 0 without a
  // return and is turned down.
  it.each([
    ['shipment 100 + return 40, "0"', { shipments: [ship(101, 100, 'XS1')], returns: [ret(201, 40, 'TH1')] }, '0', 'partial'],
    ['shipment 100, "60"', { shipments: [ship(101, 100, 'XS1')] }, '60', 'partial'],
    ['shipment 100, "120"', { shipments: [ship(101, 100, 'XS1')] }, '120', '本次申请回款金额已大于合计金额'],
    ['shipment 100, ""', { shipments: [ship(101, 100, 'XS1')] }, '', '请输入本次申请回款金额'],
    ['shipment 100, "0"', { shipments: [ship(101, 100, 'XS1')] }, '0', '本次申请回款金额必须大于0'],
  ])('%s → %s', async (_, rows, typed, outcome) => {
    await ticked(rows)
    // A picture is added even for amounts that fail, so a missing proof cannot be what stops the
    // confirmation.
    await addPictures('a.jpg')
    await typeAmount(typed)
    feedback.answerModals('cancel')
    await confirm()
    if (outcome === 'partial') {
      expect(modals()).toEqual(['您申请的是部分回款，确认部分回款吗？'])
      expect(popup().querySelector<HTMLButtonElement>('[data-confirm]')!.disabled).toBe(false)
    } else expect(toasts()).toEqual([outcome])
    expect(s.asked).not.toContain('upload')
  })

  // Surplus decimals are cut, not rounded: 12.345 becomes 12.34. A second point is dropped while
  // its digits stay, and a minus sign disappears, so the field cannot hold a negative amount.
  it.each([
    ['12.345', '12.34'], ['1.2.3', '1.23'], ['.5', '0.5'], ['-3', '3'], [' 8 ', '8'], ['abc', ''],
  ])('typed "%s" → "%s"', async (typed, field) => {
    expect(decimalFormatPlus(typed)).toBe(field)
    await ticked({ shipments: [ship(101, 100, 'XS1')] })
    await typeAmount(typed)
    expect(amountField().value).toBe(field)
  })

  it('an upload of HTTP 500, "" or HTML → "上传失败" and "确认" usable; a refusal keeps popup, pictures and amount and a new "确认" uploads again; two quick taps → one upload, one confirm', async () => {
    await ticked({ shipments: [ship(101, 100, 'XS1')] })
    // The first three replies are not usable paths and the fourth is, so the loop below uses up
    // the failures and the next "确认" gets through to the confirm request.
    s.upload = ['<html>500</html>', '', '<p>ok</p>', '/upload/p1.jpg']
    s.confirm = [{ code: 1, message: '票据已确认' }, { code: 0 }]
    await addPictures('a.jpg', 'b.jpg')
    for (let i = 0; i < 3; i++) {
      await confirm()
      expect([toasts().at(-1), s.asked.includes('confirm'), popup().querySelector<HTMLButtonElement>('[data-confirm]')!.disabled]).toEqual(['上传失败', false, false])
    }
    await confirm()
    expect(toasts().at(-1)).toBe('票据已确认')
    expect([popupShown(), amountField().value, popup().querySelectorAll('[data-thumb]').length]).toEqual([true, '100.00', 2])
    // Four uploads have been made by now, one for each "确认" so far, although two pictures are
    // held: they travel together in a single request.
    const uploads = s.asked.filter((a) => a === 'upload').length
    // No settle() stands between the two clicks, so the second one hits while the first is still
    // being handled. One more upload and a second form in total are expected, the first form being
    // the refused one.
    popup().querySelector<HTMLElement>('[data-confirm]')!.click()
    popup().querySelector<HTMLElement>('[data-confirm]')!.click()
    await settle()
    expect([s.asked.filter((a) => a === 'upload').length - uploads, s.forms.length]).toEqual([1, 2])
    expect(toasts().at(-1)).toBe('回款确认成功')
  })

  it('pictures: 5 held → no add tile; with 3 held the picker offers 2; removal asks first', async () => {
    await ticked({ shipments: [ship(101, 100, 'XS1')] })
    await addPictures('a.jpg', 'b.jpg', 'c.jpg')
    await addPictures('d.jpg', 'e.jpg')
    // The picker is offered what is left of the limit of five: 5 with none held, then 5 − 3 = 2.
    expect(photos.asked.map((a) => a.count)).toEqual([5, 2])
    expect([popup().querySelectorAll('[data-thumb]').length, !!popup().querySelector('[data-add]')]).toEqual([5, false])
    feedback.answerModals('confirm')
    popup().querySelector<HTMLElement>('[data-remove]')!.click()
    await settle()
    expect(modals()).toEqual(['确定要移除这张图片吗？'])
    expect([popup().querySelectorAll('[data-thumb]').length, !!popup().querySelector('[data-add]')]).toEqual([4, true])
  })
})
