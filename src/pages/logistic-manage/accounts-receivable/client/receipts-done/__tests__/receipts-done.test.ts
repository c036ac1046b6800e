/*
 * Runs the page of a client's applied collection invoices inside the app against three mocked
 * lists, and checks queries, cards, the total and the image previews. Tests fill `replies` and
 * `sum`, which `serve` reads when a request comes in, logging it in `asked`; `hold` delays one
 * page of one list until its returned function is called. This state is reset before each test.
 * Replies for the first load must be in place before `open()`, and a hold before the request it is
 * meant for.
 */
import { http, HttpResponse } from 'msw'
import { overridePage } from '@/router'
import { appConfig } from '@/config'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { installPreviewFake, type PreviewFake } from '@/test/deviceFakes'
import { feedback, mountApp, mswServer, openPage, settle, type PageWrapper } from '@/test/harness'

const PAGE = 'pages/logistic-manage/accounts-receivable/client/receipts-done/receipts-done'
const API = `${appConfig.url_config}mobile/shipments/`
const SHIPMENTS = 'invoiceReturned/list'
const RETURNS = 'invoiceSalesReturn/list'
const DISCOUNTS = 'invoiceSalesDiscount/list'
const RED = '#FF0B0B'

/** Replies by list and page; a body without rows answers as it is. */
type Replies = Record<string, Record<number, object[] | { code: number }>>
let asked: string[]
let replies: Replies
let sum: unknown
let preview: PreviewFake
/**
 * Keyed by list and page, such as "invoiceReturned/list#2". An entry serves one request.
 */
const gates = new Map<string, Promise<void>>()

function serve() {
  for (const name of [SHIPMENTS, RETURNS, DISCOUNTS]) {
    mswServer.use(
      http.get(API + name, async ({ request }) => {
        const q = new URL(request.url).searchParams
        asked.push(`${name}?${q}`)
        const key = `${name}#${q.get('currentPage')}`
        // A list or page the test did not fill answers as a success with no rows, so tests name
        // only the pages they care about.
        const reply = replies[name]?.[Number(q.get('currentPage'))] ?? []
        // Only the shipments reply carries the client's total. JSON drops an undefined `sum`,
        // leaving an empty `client` object.
        const client = name === SHIPMENTS ? { client: { sumReceivableBalance: sum } } : {}
        // Built before the wait below, so a delayed reply carries the rows and `sum` that were set
        // when it was asked for, not those set later.
        const body = Array.isArray(reply) ? { code: 0, result: { ...client, page: { listData: reply } } } : reply
        const gate = gates.get(key)
        // Removed before waiting, so a repeated request for the same page is not held as well.
        gates.delete(key)
        await gate
        return HttpResponse.json(body)
      }),
    )
  }
}

function hold(name: string, page: number): () => void {
  // The promise runs its callback at once, so `open` is assigned before this function returns; the
  // `!` tells TypeScript so.
  let open!: () => void
  gates.set(`${name}#${page}`, new Promise<void>((r) => (open = r)))
  return () => open()
}

/**
 * Months count from 0 in `Date`, so 10 is November. The time is local, which makes the expected
 * day the same in every time zone.
 */
const shipment = (i: number, extra: object = {}) => ({
  id: i,
  shipmentsOrder: { salesInvoice: `XS${i}`, productName: '阿莫西林胶囊', product: { module: '0.25g*24粒' }, shipmentsQuantity: 30, receivableBalance: 900 },
  returnedApplyTime: new Date(2026, 10, 5, 14, 0).getTime(),
  applyReturnedMoney: 600,
  attachment: '',
  ...extra,
})
/**
 * `from` numbers the rows of later pages: `shipments(3, 16)` gives ids 16, 17 and 18.
 */
const shipments = (n: number, from = 1) => Array.from({ length: n }, (_, i) => shipment(from + i))
const salesReturn = (extra: object = {}) => ({ id: 1, invoiceNum: 'XT01', shipmentsOrder: { productName: '布洛芬', product: { module: '0.2g' } }, returnedApplyTime: new Date(2026, 11, 1).getTime(), returnMoney: 100, returnQuantity: 2, attachment: '', ...extra })
const discount = (extra: object = {}) => ({ id: 1, invoiceNumber: 'ZR01', productName: '布洛芬', productModule: '0.2g', returnedApplyDate: new Date(2026, 11, 3).getTime(), costAmount: 80, discountAmount: 20, attachment: '', returnedAttachment: '', ...extra })

beforeEach(() => {
  overridePage(BELOW, blankPage)
  asked = []
  replies = {}
  sum = undefined
  gates.clear()
  preview = installPreviewFake()
  serve()
})
afterEach(() => overridePage(BELOW, null))

async function open(): Promise<PageWrapper> {
  // Relaunching to `BELOW` first gives each test a fresh stack with a page underneath the tested
  // one.
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(PAGE, { clientCode: 'KH0001', clientName: '仁和大药房<连锁>' })
}
const total = (p: PageWrapper) => p.find('[data-total]')?.textContent
const cards = (p: PageWrapper) => p.findAll('[data-applied-invoice]')
/**
 * Flattens each figure to "label:value", adding the colour when one is set inline, as in
 * "申请回款:80.00 #FF0B0B".
 */
const figures = (c: HTMLElement) =>
  [...c.querySelectorAll('.applied-invoice__figure')].map((f) => {
    const dd = f.querySelector('dd') as HTMLElement
    return `${f.querySelector('dt')?.textContent}:${dd.textContent}${dd.style.color ? ` ${dd.style.color}` : ''}`
  })
async function tab(p: PageWrapper, label: string) {
  await p.click(label)
}
/**
 * Emits the list's `load` event directly in place of scrolling. The last `van-list` found is taken
 * as the one on the page on top.
 */
async function reachEnd() {
  ;(await mountApp()).findAllComponents({ name: 'van-list' }).at(-1)!.vm.$emit('load')
  await settle()
}

describe('applied collection invoices', () => {
  it('opens on the shipments with "加载中", sends no page size, and draws a shipment', async () => {
    replies[SHIPMENTS] = { 1: [shipment(1, { attachment: '/upload/a.jpg' })] }
    sum = 1234.5
    const p = await open()
    // The whole query is compared, so an added page size would fail here.
    expect(asked).toEqual([`${SHIPMENTS}?type=2&clientCode=KH0001&currentPage=1`])
    expect(feedback.record.loadings).toContain('加载中')
    expect(p.text()).toContain('仁和大药房<连锁>')
    expect(total(p)).toBe('¥1,234.50')
    const [c] = cards(p)
    expect(c.textContent).toContain('发票编码XS1')
    expect(c.querySelector('.applied-invoice__tag')?.textContent).toBe('发货')
    expect(c.querySelector('.applied-invoice__product')?.textContent).toBe('阿莫西林胶囊/0.25g*24粒')
    expect(figures(c)).toEqual(['申请日期:2026-11-05', '申请回款:600.00', '发货数量:30', '应收余额:900.00'])
    expect(c.querySelectorAll('[data-proof-button]')).toHaveLength(1)
  })

  it.each([
    [undefined, '¥'],
    [1234.5, '¥1,234.50'],
    [1234.567, '¥1,234.567'],
  ])('sumReceivableBalance %j shows %j, and the band keeps it on the other tabs', async (value, shown) => {
    // The first reply is held for good, so the band shows the state before an answer: the currency
    // sign alone.
    if (value === undefined) {
      hold(SHIPMENTS, 1)
      const p = await open()
      expect(total(p)).toBe(shown)
      return
    }
    sum = value
    replies[RETURNS] = { 1: [salesReturn()] }
    const p = await open()
    expect(total(p)).toBe(shown)
    // Changed before the tab is tapped, so a total taken from anything asked afterwards would show
    // as 1.
    sum = 1
    await tab(p, '销售退货')
    expect(total(p)).toBe(shown)
  })

  it('a tab asks its own list from page 1, emptied at once and with "加载中"', async () => {
    replies[SHIPMENTS] = { 1: shipments(15), 2: shipments(3, 16) }
    replies[DISCOUNTS] = { 1: [discount()] }
    const p = await open()
    const late = hold(DISCOUNTS, 1)
    // Drops the entry made by the opening, so the expectation below counts the tab's own loading
    // text.
    feedback.record.loadings.length = 0
    await tab(p, '售后折让')
    // The discounts reply is still held here, so the shipments must have been removed by the tap
    // and not by the new rows.
    expect(cards(p)).toHaveLength(0)
    expect(feedback.record.loadings).toEqual(['加载中'])
    late()
    await settle()
    expect(asked.at(-1)).toBe(`${DISCOUNTS}?type=2&clientCode=KH0001&currentPage=1`)
    expect(cards(p).map((c) => c.querySelector('.applied-invoice__tag')?.textContent)).toEqual(['折让'])
    expect(p.find('.tab-strip__tab--current')?.textContent?.trim()).toBe('售后折让')
  })

  it('draws a sales return in red with minus signs, and a discount with its date, figures and proofs', async () => {
    replies[RETURNS] = { 1: [salesReturn({ attachment: '/upload/r.jpg' })] }
    replies[DISCOUNTS] = {
      1: [
        discount({ id: 1, returnedApplyDate: null, attachment: '/upload/a.jpg', returnedAttachment: '/upload/b.jpg,/upload/c.jpg' }),
        discount({ id: 2, returnedAttachment: '/upload/d.jpg' }),
        discount({ id: 3 }),
      ],
    }
    const p = await open()
    await tab(p, '销售退货')
    const [r] = cards(p)
    expect(r.textContent).toContain('发票编码XT01')
    expect(r.querySelector('.applied-invoice__tag')?.textContent).toBe('退货')
    expect(r.querySelector('.applied-invoice__product')?.textContent).toBe('布洛芬/0.2g')
    // Returned money and quantity both turn negative; discounts below are red as well but keep
    // their positive amounts.
    expect(figures(r)).toEqual(['申请日期:2026-12-01', `申请回款:-100.00 ${RED}`, `发货数量:-2 ${RED}`, `应收余额:-100.00 ${RED}`])
    await tab(p, '售后折让')
    const d = cards(p)
    expect(d[0].textContent).toContain('发票编码ZR01')
    expect(figures(d[0])).toEqual(['申请日期:', `申请回款:80.00 ${RED}`, `折让金额:20.00 ${RED}`, `应收余额:80.00 ${RED}`])
    // The first discount has proofs in both fields, the second in one and the third in none.
    expect(d.map((c) => c.querySelectorAll('[data-proof-button]').length)).toEqual([2, 1, 0])
    const [first, second] = [...d[0].querySelectorAll<HTMLElement>('[data-proof-button]')]
    // Clicked in reverse so that the recorded order proves which field each button opens. The
    // second field holds two comma-separated paths, which become two images of one preview.
    second.click()
    first.click()
    await settle()
    const kest = appConfig.kestImage
    expect(preview.shown).toEqual([
      { urls: [`${kest}/upload/b.jpg`, `${kest}/upload/c.jpg`], current: 0 },
      { urls: [`${kest}/upload/a.jpg`], current: 0 },
    ])
  })

  it('a tab tap while page 2 of the shipments is delayed: only the new tab\'s rows, and no total from the late reply', async () => {
    replies[SHIPMENTS] = { 1: shipments(15), 2: shipments(15, 16) }
    replies[DISCOUNTS] = { 1: [discount()] }
    sum = 10
    const p = await open()
    const late = hold(SHIPMENTS, 2)
    // Set before page 2 is asked, so the held reply carries 99. The total must stay at 10 because
    // the tab change voids that reply.
    sum = 99
    await reachEnd()
    await tab(p, '售后折让')
    late()
    await settle()
    expect(cards(p).map((c) => c.querySelector('.applied-invoice__tag')?.textContent)).toEqual(['折让'])
    expect(total(p)).toBe('¥10.00')
  })

  it('a refused or broken page keeps the rows; a short page ends the list', async () => {
    replies[SHIPMENTS] = { 1: shipments(15), 2: { code: 500 } }
    const p = await open()
    await reachEnd()
    expect(cards(p)).toHaveLength(15)
    expect(p.text()).toContain('加载失败')
    // The refused page 2 is made to succeed. 15 + 14 = 29 cards afterwards shows that it was added
    // exactly once.
    replies[SHIPMENTS][2] = shipments(14, 16)
    await p.click('加载失败，点击重新加载')
    await reachEnd()
    expect(cards(p)).toHaveLength(29)
    // Page 2 was one row short of 15, so a further load event must not reach the server.
    asked = []
    await reachEnd()
    expect(asked).toEqual([])
    await tab(p, '销售退货')
    expect(p.text()).toContain('暂无记录')
  })
})
