/*
 * Runs the page of applied payment invoices against mocked endpoints for its three lists:
 * stocking, returns and adjustments. `serve` registers the replies, `open` puts the page on top of
 * a blank one, and the tests then read cards, total and recorded requests. `asked`, `gates` and
 * `preview` are shared by the helpers and set anew before each test. `hold` must be called before
 * the request it is meant to delay, since a request looks for its gate on arrival.
 */
import { http, HttpResponse } from 'msw'
import { overridePage } from '@/router'
import { appConfig } from '@/config'
import { AMOUNT_COLORS } from '@/components/doc-selection'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { installPreviewFake, type PreviewFake } from '@/test/deviceFakes'
import { mountApp, mswServer, openPage, settle, type PageWrapper } from '@/test/harness'

const PAGE = 'pages/logistic-manage/accounts-payable/supplier/receipts-done/receipts-done'
const API = `${appConfig.url_config}mobile/procurementorder/`
const { red: RED, blue: BLUE } = AMOUNT_COLORS
const STOCK = 'invoicePayable/list'
const RETURNS = 'invoicePayableForReturnList/list'
const ADJUSTMENTS = 'invoicePayableForDiscountList/list'

type Body = object
interface Lists {
  /** Stocking-plan pages by number; a body in place of rows answers as it is. */
  stock: Record<number, object[] | Body>
  /**
   * Left undefined, the field drops out of the JSON reply, so the page gets no storage total at
   * all.
   */
  storageTotalMoney?: unknown
  returns: object[] | Body
  adjustments: object[] | Body
}

let asked: string[]
let preview: PreviewFake
const gates = new Map<string, Promise<void>>()

/**
 * Rows are wrapped as a successful reply, with `extra` placed beside the page. Anything that is
 * not an array goes out untouched, which is how a test serves a refusal such as code 500.
 */
const page = (rows: object[] | Body, extra: object = {}) =>
  Array.isArray(rows) ? { code: 0, result: { ...extra, page: { listData: rows } } } : rows

/**
 * The lists are read at each request, not when the handlers are registered, so a test can change
 * `lists` between two loads and the next reply follows.
 */
function serve(lists: Lists) {
  const handler = (name: string, reply: (q: URLSearchParams) => object) =>
    http.get(API + name, async ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(`${name}?${q}`)
      // The body as it stood when asked; a held gate lets only this one request wait.
      const body = reply(q)
      const key = `${name}#${q.get('currentPage')}`
      const gate = gates.get(key)
      // The gate is removed before the wait, so a repeat of the same request finds none and is
      // answered at once. Without a gate the await below has nothing to wait for.
      gates.delete(key)
      await gate
      return HttpResponse.json(body)
    })
  // A stocking page that the test did not define answers with no rows. The storage total goes out
  // with each stocking page, while the other two lists carry only rows.
  mswServer.use(
    handler(STOCK, (q) => page(lists.stock[Number(q.get('currentPage'))] ?? [], { supplier: { storageTotalMoney: lists.storageTotalMoney } })),
    handler(RETURNS, () => page(lists.returns)),
    handler(ADJUSTMENTS, () => page(lists.adjustments)),
  )
}

/** Holds the reply to the next request of that list's page until the returned function is called. */
function hold(name: string, pageNo: number): () => void {
  let open!: () => void
  // A promise runs its executor at once, so `open` is set before the function returns, and the
  // test can call it whenever the reply should go out.
  gates.set(`${name}#${pageNo}`, new Promise<void>((r) => (open = r)))
  return () => open()
}

/**
 * The overrides are spread last and replace whole fields: a new `procurementOrder` loses the
 * default invoice number as well. Months count from 0 in `Date`, so 10 means November and the card
 * shows 2026-11-03.
 */
const stockRow = (i: number, extra: object = {}) => ({
  id: i,
  procurementOrder: { storageInvoice: `FP${i}`, productName: '阿莫西林胶囊', product: { module: '0.25g*24粒' }, storageQuantity: 20, paymentBalance: 250 },
  applyPaymentMoney: 200,
  paymentApplyTime: new Date(2026, 10, 3, 9, 30).getTime(),
  attachment: '',
  ...extra,
})
/**
 * `from` sets the first id, so stockRows(3, 16) gives 16 to 18 and continues a first page of 15.
 */
const stockRows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => stockRow(from + i))
const returnRow = (extra: object = {}) => ({ id: 1, invoiceNum: 'TH01', returnReason: 200, productName: '布洛芬', productModule: '0.2g', applyPaymentMoney: 100, returnQuantity: 4, paymentBalance: 100, paymentApplyTime: new Date(2026, 11, 1).getTime(), applyPaymentAttachment: '', ...extra })
const adjustmentRow = (extra: object = {}) => ({ id: 1, invoiceNumber: 'TJ01', productName: '布洛芬', productModule: '0.2g', discountAmount: -20, paymentApplyDate: new Date(2026, 11, 2).getTime(), proofPath: '', ...extra })

beforeEach(() => {
  overridePage(BELOW, blankPage)
  asked = []
  gates.clear()
  preview = installPreviewFake()
})
afterEach(() => overridePage(BELOW, null))

async function open(): Promise<PageWrapper> {
  // The blank page is launched first so that the tested page has one beneath it.
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(PAGE, { supplierCode: 'GYS001', supplierName: '华东医药&子公司' })
}
const total = (p: PageWrapper) => p.find('[data-total]')?.textContent
const cards = (p: PageWrapper) => p.findAll('[data-applied-invoice]')
/**
 * The last match is taken, as more than one list may be mounted and the page under test was opened
 * last.
 */
const appList = async () => (await mountApp()).findAllComponents({ name: 'van-list' }).at(-1)!
async function reachEnd() {
  ;(await appList()).vm.$emit('load')
  await settle()
}
async function pullDown() {
  ;(await mountApp()).findAllComponents({ name: 'van-pull-refresh' }).at(-1)!.vm.$emit('refresh')
  await settle()
}

describe('applied payment invoices', () => {
  it('asks the stocking page, then the whole returns, then the whole adjustments; no documents show "暂无记录" under the storage total', async () => {
    serve({ stock: { 1: [] }, storageTotalMoney: 1000, returns: [], adjustments: [] })
    const p = await open()
    // The order matters as well as the parameters: stocking goes first and in pages of 15, the
    // other two lists follow in a single request of up to 1000 rows.
    expect(asked).toEqual([
      `${STOCK}?supplierCode=GYS001&type=2&currentPage=1&pageSize=15`,
      `${RETURNS}?type=2&supplierCode=GYS001&currentPage=1&pageSize=1000`,
      `${ADJUSTMENTS}?type=2&supplierCode=GYS001&currentPage=1&pageSize=1000`,
    ])
    expect(p.text()).toContain('华东医药&子公司')
    expect(total(p)).toBe('¥ 1,000.00')
    expect(p.text()).toContain('暂无记录')
  })

  it('takes the returns off the total and adds the adjustments in decimal; a later stocking page leaves it', async () => {
    serve({ stock: { 1: stockRows(15), 2: stockRows(3, 16) }, storageTotalMoney: 1000, returns: [returnRow({ id: 1, paymentBalance: 100 }), returnRow({ id: 2, paymentBalance: 50 })], adjustments: [adjustmentRow({ discountAmount: -20 })] })
    const p = await open()
    // 1000 less the returns of 100 and 50, plus the adjustment of -20, makes 830.
    expect(total(p)).toBe('¥ 830.00')
    // The cards stand in another order than the requests: returns, then adjustments, then stocking
    // rows. The 18 here and 3 from the next page make the 21 below.
    expect(cards(p).map((c) => c.querySelector('.applied-invoice__tag')?.textContent)).toEqual(['退货退款', '退货退款', '调价', ...Array(15).fill('备货')])
    // A fresh array leaves only what the end of the list asks for. The handlers write to the
    // variable, so they use the new array.
    asked = []
    await reachEnd()
    expect(asked).toEqual([`${STOCK}?supplierCode=GYS001&type=2&currentPage=2&pageSize=15`])
    expect(cards(p)).toHaveLength(21)
    expect(total(p)).toBe('¥ 830.00')
    expect(p.text()).not.toContain('暂无记录')
  })

  // A page of 15 is full and may have a successor, so the next one is asked for. One of 14 is
  // short and ends the list.
  it.each([
    [15, [`${STOCK}?supplierCode=GYS001&type=2&currentPage=2&pageSize=15`]],
    [14, []],
  ])('a first stocking page of %i rows: the end of the list asks %j', async (n, expected) => {
    serve({ stock: { 1: stockRows(n), 2: [] }, storageTotalMoney: 0, returns: [], adjustments: [] })
    await open()
    asked = []
    await reachEnd()
    expect(asked).toEqual(expected)
  })

  it('draws each kind of row with its figures, colours and dates, and no minus sign on returns', async () => {
    serve({
      stock: { 1: [stockRow(1), stockRow(2, { procurementOrder: { productName: '维C', product: null, storageQuantity: 5, paymentBalance: 0 }, applyPaymentMoney: '' })] },
      storageTotalMoney: 0,
      returns: [returnRow({ returnReason: 100 }), returnRow({ id: 2, returnReason: 200 }), returnRow({ id: 3, returnReason: 300, paymentApplyTime: null })],
      adjustments: [adjustmentRow({ proofPath: '/upload/a.jpg' })],
    })
    const p = await open()
    const all = cards(p)
    // All white space is removed, so label and value join into one text that can be compared
    // whole.
    const figures = (c: HTMLElement) => [...c.querySelectorAll('.applied-invoice__figure')].map((f) => f.textContent?.replace(/\s+/g, ''))
    const colour = (c: HTMLElement, label: string) =>
      ([...c.querySelectorAll('.applied-invoice__figure')].find((f) => f.querySelector('dt')?.textContent === label)?.querySelector('dd') as HTMLElement).style.color
    // The return reasons 100, 200 and 300 give the first three tags in that order. The adjustment
    // follows at index 3 and the stocking rows at 4 and 5, which the checks below rely on.
    expect(all.map((c) => c.querySelector('.applied-invoice__tag')?.textContent)).toEqual(['换货', '退货退款', '退货', '调价', '备货', '备货'])
    expect(all[0].textContent).toContain('发票编码TH01')
    expect(all[0].querySelector('.applied-invoice__product')?.textContent).toBe('布洛芬/0.2g')
    expect(figures(all[0])).toEqual(['申请付款金额100.00', '退货数量4', '应付账款100.00', '付款日期2026-12-01'])
    expect(figures(all[2])).toContain('付款日期')
    // An empty colour means that the figure has no inline style and takes the normal text colour.
    expect([colour(all[0], '申请付款金额'), colour(all[0], '应付账款'), colour(all[0], '退货数量')]).toEqual([RED, RED, ''])
    // The one discount amount fills both money figures and keeps its minus sign. "凭证" appears
    // because this row has a proof path.
    expect(figures(all[3])).toEqual(['申请付款金额-20.00', '应付账款-20.00', '付款日期2026-12-02', '凭证查看'])
    expect([colour(all[3], '申请付款金额'), colour(all[3], '应付账款')]).toEqual(['', RED])
    expect(figures(all[4])).toEqual(['申请付款金额200.00', '入库数量20', '应付账款250.00', '付款日期2026-11-03'])
    expect(colour(all[4], '应付账款')).toBe(BLUE)
    expect(all[5].textContent).toContain('发票编码暂未开票')
    expect(all[5].querySelector('.applied-invoice__product')?.textContent).toBe('维C/')
    expect(figures(all[5])).toEqual(['申请付款金额0.00', '入库数量5', '应付账款0.00', '付款日期2026-11-03'])
  })

  it.each([
    ['', null],
    ['/upload/p1.jpg,/upload/p2.jpg', [`${appConfig.kestImage}/upload/p1.jpg`, `${appConfig.kestImage}/upload/p2.jpg`]],
    ['/upload/p1.jpg,http://x/y.jpg', [`${appConfig.kestImage}/upload/p1.jpg`]],
  ])('a proof text %j: its "凭证" previews %j from the first', async (attachment, urls) => {
    serve({ stock: { 1: [stockRow(1, { attachment })] }, returns: [returnRow({ applyPaymentAttachment: attachment })], adjustments: [] })
    const p = await open()
    const links = p.findAll('[data-proof-link]')
    if (!urls) {
      expect(links).toHaveLength(0)
      expect(p.text()).not.toContain('凭证')
      return
    }
    // One link belongs to the return and one to the stocking row, so both proof fields are
    // covered.
    expect(links).toHaveLength(2)
    for (const link of links) {
      link.click()
      await settle()
    }
    expect(preview.shown).toEqual([{ urls, current: 0 }, { urls, current: 0 }])
    // A tap on the card itself opens nothing.
    cards(p)[0].click()
    await settle()
    expect(preview.shown).toHaveLength(2)
  })

  it('loads the returns and adjustments after a refused stocking page, and keeps a refused list and its share of the total', async () => {
    serve({ stock: { 1: { code: 500, message: '系统繁忙' } }, returns: [returnRow({ paymentBalance: 30 })], adjustments: { code: 500 } })
    const p = await open()
    expect(asked.map((a) => a.split('?')[0])).toEqual([STOCK, RETURNS, ADJUSTMENTS])
    expect(cards(p)).toHaveLength(1)
    // With the stocking page refused there is no storage total, so the sum starts from 0 and only
    // the return of 30 is taken off. The refused adjustments add nothing.
    expect(total(p)).toBe('¥ -30.00')
    expect(p.text()).not.toContain('暂无记录')
  })

  it('a pull-down voids a next page and a chain still under way', async () => {
    const lists: Lists = { stock: { 1: stockRows(15), 2: stockRows(15, 16) }, storageTotalMoney: 500, returns: [], adjustments: [] }
    serve(lists)
    const p = await open()
    const latePage = hold(STOCK, 2)
    await reachEnd()
    lists.returns = [returnRow({ paymentBalance: 999 })]
    // The first pull-down gets its stocking page and then waits at the returns, whose reply
    // already carries the 999. Its chain is thus half done when the second pull-down starts.
    const lateReturns = hold(RETURNS, 1)
    await pullDown()
    lists.stock[1] = stockRows(2, 100)
    lists.returns = [returnRow({ paymentBalance: 100 })]
    await pullDown()
    // Both late replies go out after the newer chain has finished, the moment at which they could
    // overwrite its rows.
    latePage()
    lateReturns()
    await settle()
    // One return and two stocking rows from the last reload remain, and 500 less 100 gives 400.
    expect(cards(p)).toHaveLength(3)
    expect(total(p)).toBe('¥ 400.00')
    // One request comes from opening and one from the second pull-down. A third would mean that
    // the voided chain had gone on after its returns arrived.
    expect(asked.filter((a) => a.startsWith(ADJUSTMENTS))).toHaveLength(2)
    expect(p.text()).toContain('已刷新')
  })
})
