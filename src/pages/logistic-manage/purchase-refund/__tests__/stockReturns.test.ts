/*
 * Tests the stock-return flow from list and row detail through selection and line detail to the
 * form, with one page real at a time and the others replaced by a blank page. A hand-over is
 * therefore checked by the route and query that arrive, not by what the next page shows. msw
 * answers the endpoints and the serve helpers record what was asked, so they run before the page
 * opens. The list and the save succeed with code 200, while canReturn and getKtsl succeed with
 * code 0, which decides the code each test serves. Page overrides and the network probe are shared
 * state, set up and cleared around each test.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { readItem } from '@/common/documentQuery'
import type { ReturnableStockInLine, StockReturnRecord } from '@/common/discountRecords'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import { currentPage, feedback, mountApp, mswServer, openPage, recordEvents, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { checkStockReturn } from '../add/returnCheck'

const LIST = 'pages/logistic-manage/purchase-refund/list/list'
const DETAIL = 'pages/logistic-manage/purchase-refund/detail/detail'
const SELECT = 'pages/logistic-manage/purchase-refund/order-select/order-select'
const LINE = 'pages/logistic-manage/purchase-refund/order-select/detail'
const ADD = 'pages/logistic-manage/purchase-refund/add/add'
const SEARCH = 'pages/common/search'
const url = (path: string) => `${appConfig.url_config}mobile/procurementReturn/${path}`

/**
 * One counter for both builders, so ids and BT numbers don't repeat within the file; the check for
 * distinct rows after a reload depends on it.
 */
let seq = 0
/**
 * The overrides are spread last, so even an explicit undefined replaces a default; the card case
 * without createTime uses this.
 */
function aStockReturn(over: Partial<StockReturnRecord> = {}): StockReturnRecord {
  seq++
  return { id: seq, returnNum: `BT${seq}`, procurementNum: 'CG1', createTime: '2024-06-01 09:05:03', storageDate: '2024-05-20 00:00:00', orderStatus: 100, returnReason: 100, returnQuantity: 5, returnUnitPrice: 10.5, returnMoney: 52.5, supplierName: '乙供应商', productName: '阿莫西林', productModule: '0.25g', returnBatchNum: 'B1', returnRemark: '', ...over }
}
function aStockInLine(over: Partial<ReturnableStockInLine> = {}): ReturnableStockInLine {
  seq++
  return { id: seq, procurementNum: 'CG1', storageDate: '2024-05-20 10:00:00', orderStatus: 200, supplierCode: 'S1', supplierName: '乙供应商', productCode: 'P1', productName: '阿莫西林', module: '0.25g', batchNumber: 'B1', quantity: 50, purchasePrice: 10.5, pruchaseType: 100, returnRefund: 0, returnExchangeGoods: 0, ...over }
}
/**
 * Calls make once per row, so each gets its own number; filling an array with one made row would
 * repeat it.
 */
const many = <T>(n: number, make: () => T) => Array.from({ length: n }, make)

/**
 * An object is sent as the whole body; a function is awaited first, which lets a test hold the
 * reply back.
 */
type Page = object | (() => Promise<object>)
/** A paged endpoint: each page's reply by number (rows or a body); every query recorded. */
function serveList(path: string, pages: Array<unknown[] | Page>, code = 0) {
  const asked: string[] = []
  mswServer.use(http.get(url(path), async ({ request }) => {
    const q = new URL(request.url).searchParams
    // Recorded before the reply is worked out, so a request still waiting already shows in the
    // array. Decoding lets tests compare Chinese text as written.
    asked.push(decodeURIComponent(q.toString()))
    // Pages count from 1, so currentPage=1 reads pages[0]. A page past the end of the array is
    // answered with no rows, not with an error.
    let page = pages[Number(q.get('currentPage')) - 1] ?? []
    if (typeof page === 'function') page = await (page as () => Promise<object>)()
    // The code parameter goes just on replies given as rows; a body given by the test is sent with
    // its own code.
    return HttpResponse.json(Array.isArray(page) ? { code, result: { listData: page } } : page)
  }))
  return asked
}
/**
 * Emits the list's load event directly, so no scroll position is needed to ask for the next page.
 */
async function reachEnd() {
  ;(await mountApp()).findComponent({ name: 'van-list' }).vm.$emit('load')
  await settle()
}
async function pullDown() {
  ;(await mountApp()).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await settle()
}
const cards = () => currentPage().findAll('.document-card')
/**
 * Gives null when the part is not in the card and '' when it is there but empty.
 */
const cardText = (c: HTMLElement, part: string) => c.querySelector(`.document-card__${part}`)?.textContent?.trim() ?? null
/**
 * Finds a row by its exact label; a label that isn't shown gives undefined, which differs from a
 * row with an empty value.
 */
const value = (page: PageWrapper, label: string) => page.find(`[data-row="${label}"] .detail-row__value`)?.textContent?.trim()
const dotOf = (c: HTMLElement) => (c.querySelector('.document-card__dot') as HTMLElement | null)?.style.background ?? null
/**
 * An expected null suits the dot alone, where it means that none is drawn. A missing text part
 * comes out as undefined here, so it would not match null.
 */
function expectCard(card: HTMLElement, expected: Record<string, string | null>) {
  for (const [part, text] of Object.entries(expected)) {
    if (part === 'dot') expect(dotOf(card)).toBe(text)
    else expect(cardText(card, part)?.replace(/\s+/g, '')).toBe(text)
  }
}

/**
 * The list page is left out, so it is real throughout; a group that tests one of the others has to
 * lift its override.
 */
const OPENED = [BELOW, SEARCH, SELECT, DETAIL, LINE, ADD]
// Runs before the beforeEach inside a group, as outer hooks come first. That order lets withReal
// undo one override after all of them are set.
beforeEach(() => OPENED.forEach((r) => overridePage(r, blankPage)))
afterEach(() => {
  OPENED.forEach((r) => overridePage(r, null))
  // The probe outlives a test that set it to 'none', so without this the following tests would run
  // offline.
  setNetworkProbe(null)
})
const withReal = (route: string) => overridePage(route, null)
/**
 * The relaunch leaves BELOW alone on the stack, so route assertions start from a known state even
 * when one test opens a page several times.
 */
async function openOver(route: string, query?: Record<string, string>) {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(route, query)
}

describe('stock-return list: the query', () => {
  it('loads all, then by tab and the search answer together', async () => {
    const asked = serveList('list', [[aStockReturn()]], 200)
    const page = await openOver(LIST)
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(asked).toEqual(['currentPage=1&orderStatus=0'])
    for (const [tab, code] of [['待出库', 100], ['待付款', 200], ['订单完成', 300], ['已取消', 400]] as const) {
      await page.click(tab)
      expect(asked.at(-1)).toBe(`currentPage=1&orderStatus=${code}`)
    }
    await page.click('待付款')
    // The search page's answer arrives as an app event. The text then stays in force across tab
    // changes until an empty answer removes it.
    $emit('search_purchase_refund', '阿莫')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&orderStatus=200&productName=阿莫')
    await page.click('全部')
    expect(asked.at(-1)).toBe('currentPage=1&orderStatus=0&productName=阿莫')
    $emit('search_purchase_refund', '')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&orderStatus=0')
    await page.click('[data-search]')
    expect(stackRoutes().at(-1)).toBe(SEARCH)
  })

  it('a tab keeps the rows until its reply replaces them', async () => {
    // A promise runs its executor at once, so open already holds the real resolver when the next
    // statement starts; the empty function is just a typed starting value.
    let open: () => void = () => undefined
    const gate = new Promise<void>((r) => (open = r))
    serveList('list', [[aStockReturn({ returnNum: 'ALL' })]], 200)
    const page = await openOver(LIST)
    // Registered after the first load, so that load is answered normally and the tab's request is
    // the one that waits at the gate.
    mswServer.use(http.get(url('list'), async () => (await gate, HttpResponse.json({ code: 200, result: { listData: [aStockReturn({ returnNum: 'CANCELLED', orderStatus: 400 })] } }))))
    // Not awaited, because the rows have to be read while the reply is still held.
    void page.click('已取消')
    await settle()
    expect(cards().map((c) => cardText(c, 'number'))).toEqual(['ALL'])
    open()
    await settle()
    expect(cards().map((c) => cardText(c, 'number'))).toEqual(['CANCELLED'])
  })
})

describe('stock-return list: replies and paging', () => {
  // The reply carries a row, yet it must be ignored. The empty picture stays away too, as it would
  // say that there are no returns when the load has failed.
  it('a code 0 reply is a failure: nothing shown, no empty picture', async () => {
    serveList('list', [[aStockReturn()]], 0)
    const page = await openOver(LIST)
    expect(cards()).toEqual([])
    expect(page.el.innerHTML).not.toContain('empty_1')
  })

  it('15 rows ask page 2; a short page ends it and the end asks nothing more', async () => {
    // A full page of 15 promises more and 14 rows end the list, so the second reachEnd sends
    // nothing and 15 + 14 = 29 cards remain.
    const asked = serveList('list', [many(15, () => aStockReturn()), many(14, () => aStockReturn())], 200)
    await openOver(LIST)
    await reachEnd()
    expect(asked.at(-1)).toBe('currentPage=2&orderStatus=0')
    await reachEnd()
    expect(asked).toHaveLength(2)
    expect(cards()).toHaveLength(29)
  })

  it('a failed page 2 keeps the rows and is asked again', async () => {
    const asked = serveList('list', [many(15, () => aStockReturn()), { code: 1 }], 200)
    await openOver(LIST)
    await reachEnd()
    expect(cards()).toHaveLength(15)
    ;(await mountApp()).findComponent({ name: 'van-list' }).vm.$emit('update:error', false)
    await reachEnd()
    expect(asked.filter((a) => a.startsWith('currentPage=2'))).toHaveLength(2)
  })

  it('a late page 2 of "全部" does not join the rows of "已取消"', async () => {
    // Page 2 of the first tab is held for 300 ms, so the tab changes while it is still under way.
    serveList('list', [many(15, () => aStockReturn()), async () => (await delay(300), { code: 200, result: { listData: many(3, () => aStockReturn()) } })], 200)
    const page = await openOver(LIST)
    await reachEnd()
    // Answers status 400 alone; for other requests it returns undefined and msw goes on to the
    // handler registered before.
    mswServer.use(http.get(url('list'), ({ request }) =>
      new URL(request.url).searchParams.get('orderStatus') === '400' ? HttpResponse.json({ code: 200, result: { listData: [aStockReturn({ returnNum: 'X', orderStatus: 400 })] } }) : undefined))
    await page.click('已取消')
    await delay(350)
    await settle()
    expect(cards().map((c) => cardText(c, 'number'))).toEqual(['X'])
  })
})

describe('stock-return list: cards', () => {
  // Quantity and money are shown negated, so 5 reads -5 and 1234.5 reads -1,234.50, but zero gets
  // no sign. A reason of 300 leaves the pill empty, and a missing createTime leaves the date
  // empty.
  it.each<[Partial<StockReturnRecord>, Record<string, string | null>]>([
    [{ createTime: '2024-06-01 09:05:03', orderStatus: 100, returnReason: 100, returnQuantity: 5, returnMoney: 1234.5 }, { date: '2024/06/0109:05:03', 'status-text': '待出库', pill: '换货', dot: '#E5A708', figures: '退货数量-5退货金额-1,234.50' }],
    [{ orderStatus: 300, returnReason: 200 }, { 'status-text': '订单完成', pill: '退货退款', dot: '#04B26F' }],
    [{ orderStatus: 400 }, { 'status-text': '已取消', dot: null }],
    [{ returnQuantity: 0, returnMoney: 0 }, { figures: '退货数量0退货金额0.00' }],
    [{ returnMoney: 0.5, returnReason: 300, createTime: undefined }, { figures: '退货数量-5退货金额-0.50', pill: '', date: '' }],
  ])('%j', async (over, expected) => {
    serveList('list', [[aStockReturn(over)]], 200)
    await openOver(LIST)
    const [card] = cards()
    expectCard(card, expected)
    expect(cardText(card, 'product')).toBe('阿莫西林/0.25g')
    expect(cardText(card, 'partner')).toBe('乙供应商')
  })
})

describe('stock-return list: events and openings', () => {
  it('the saved-return event toasts and reloads page 1 with the tab and search in force, also over a page 2 under way', async () => {
    // The rows are built once, so the reload gets the same 15 again; rows appended instead of
    // replaced would give 30 cards with 15 distinct numbers.
    const asked = serveList('list', [many(15, () => aStockReturn()), async () => (await delay(300), { code: 200, result: { listData: many(2, () => aStockReturn()) } })], 200)
    const page = await openOver(LIST)
    await page.click('待付款')
    $emit('search_purchase_refund', '阿莫')
    await settle()
    await reachEnd()
    // Fired while page 2 is held back: the reload must not wait for it, and its two late rows must
    // not be added.
    $emit('refreshCGRefundsList', {})
    await settle()
    expect(feedback.record.toasts.map((t) => [t.title, t.position, t.icon, t.duration])).toEqual([['备货退单已生成，等待确认后出库。', 'bottom', 'none', 2000]])
    expect(asked.at(-1)).toBe('currentPage=1&orderStatus=200&productName=阿莫')
    await delay(350)
    await settle()
    const ids = cards().map((c) => cardText(c, 'number'))
    expect(ids).toHaveLength(15)
    expect(new Set(ids).size).toBe(15)
  })

  it('the add button opens the selection; a row opens its detail with the row', async () => {
    // The characters &, = and # would split or cut a query string, so getting an equal row back
    // shows that the item is encoded on its way.
    const row = aStockReturn({ supplierName: '甲&乙=#' })
    serveList('list', [[row]], 200)
    const page = await openOver(LIST)
    await page.click('.floating-add')
    expect(currentPage().entry.route).toBe(SELECT)
    expect(currentPage().entry.query).toEqual({})
    // Back to the list, because cards() reads the page on top of the stack.
    navigateBack()
    await settle()
    cards()[0].click()
    await settle()
    expect(currentPage().entry.route).toBe(DETAIL)
    expect(readItem(currentPage().entry.query.item)).toEqual(row)
  })
})

describe('stock-return detail', () => {
  beforeEach(() => withReal(DETAIL))

  it('shows the row\'s values negated and dated, without a bar', async () => {
    // Quantity 3 and money 31.5 read -3 and -31.50, while the unit price keeps its sign as 10.50.
    // Both dates lose their time of day.
    const row = aStockReturn({ createTime: '2024-06-01 09:05:03', storageDate: '2024-05-20 00:00:00', returnReason: 200, returnQuantity: 3, returnUnitPrice: 10.5, returnMoney: 31.5, orderStatus: 200 })
    const page = await openOver(DETAIL, { item: JSON.stringify(row) })
    expect(['退货日期', '入库日期', '退货类型', '退货数量', '退货单价', '退货金额', '品种名称'].map((l) => value(page, l))).toEqual(['2024-06-01', '2024-05-20', '退货退款', '-3', '10.50', '-31.50', '阿莫西林/0.25g'])
    expect(page.find('.status-band__text')?.textContent).toBe('待付款')
    expect(page.find('.van-button')).toBeNull()
  })

  // 'x' is not valid JSON, so the page has no row to show and its figures fall back to zero
  // without a minus sign.
  it('a broken item shows the empty page', async () => {
    const page = await openOver(DETAIL, { item: 'x' })
    expect([value(page, '退货数量'), value(page, '退货单价'), value(page, '退货金额'), value(page, '退货单号')]).toEqual(['0', '0.00', '0.00', ''])
  })
})

describe('returnable stock-in lines', () => {
  beforeEach(() => withReal(SELECT))

  async function pickEnd(date: string[]) {
    await currentPage().click('[data-date="end"]')
    ;(await mountApp()).findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: date })
    await settle()
  }
  async function drawerField(label: string, text: string) {
    // Takes the first drawer field whose text contains the label; an unknown label throws here, so
    // nothing is typed into a wrong field.
    const input = [...document.querySelectorAll<HTMLElement>('.right-drawer .drawer-input')].find((d) => d.textContent?.includes(label))!.querySelector('input')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  async function search(text: string) {
    await currentPage().type('.selection-list__input', text)
    currentPage().find('.selection-list__search')!.dispatchEvent(new Event('submit'))
    await settle()
  }

  it('sends the page size, the search text or the drawer\'s picked fields', async () => {
    // Rows go out with the default code 0, which this endpoint's page takes as success.
    const asked = serveList('canReturn', [[aStockInLine()]])
    const page = await openOver(SELECT)
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(asked).toEqual(['currentPage=1&pageSize=15'])
    await search('阿莫')
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&productName=阿莫')
    await search('')
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15')
    await page.click('筛选')
    await drawerField('供货企业', '乙')
    await drawerField('批号', 'B2')
    await pickEnd(['2024', '05', '31'])
    await page.click('.right-drawer__confirm')
    // The whole query string is compared, so the order of the parameters counts as well as their
    // values, and drawer fields left blank must not appear.
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&supplierName=乙&batchNumber=B2&storageDate_end=2024-05-31')
    expect((page.find('.selection-list__input') as HTMLInputElement).value).toBe('')
    await page.click('筛选')
    await page.click('.right-drawer__reset')
    expect(asked).toHaveLength(4)
    await pullDown()
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15')
  })

  it.each<[string, Page, number, boolean]>([
    ['code 0 without result', { code: 0 }, 0, true],
    ['code 1', { code: 1 }, 1, false],
  ])('page 1 answered with %s', async (_n, reply, rows, empty) => {
    serveList('canReturn', [[aStockInLine()]])
    await openOver(SELECT)
    // This handler goes in front of the first one, so the opening gets a row and the pull gets the
    // reply under test.
    serveList('canReturn', [reply])
    await pullDown()
    expect(cards()).toHaveLength(rows)
    expect(currentPage().el.innerHTML.includes('empty_1')).toBe(empty)
    expect(feedback.record.toasts).toEqual([])
  })

  it('page 2 without result keeps the rows and ends; HTTP 500 keeps the rows', async () => {
    const asked = serveList('canReturn', [many(15, () => aStockInLine()), { code: 0 }])
    await openOver(SELECT)
    await reachEnd()
    expect(cards()).toHaveLength(15)
    await reachEnd()
    expect(asked).toHaveLength(2)
    // Fails at the HTTP level, without a body to read a code from; the loaded rows have to survive
    // that as they survive code 1.
    mswServer.use(http.get(url('canReturn'), () => new HttpResponse('', { status: 500 })))
    await pullDown()
    expect(cards()).toHaveLength(15)
  })

  it('the delivery-order event over a page 2 under way loads page 1 at once, each row once', async () => {
    // Only 15 cards may be left at the end: page 1 is served again at once, and page 2's two rows
    // come 300 ms late.
    const asked = serveList('canReturn', [many(15, () => aStockInLine()), async () => (await delay(300), { code: 0, result: { listData: many(2, () => aStockInLine()) } })])
    await openOver(SELECT)
    await reachEnd()
    $emit('refreshDeliOrderList', {})
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15')
    await delay(350)
    await settle()
    expect(cards()).toHaveLength(15)
  })

  // Status 600 has no text for this card, so its element is there but empty, and like the
  // cancelled 900 it draws no dot.
  it.each<[Partial<ReturnableStockInLine>, Record<string, string | null>]>([
    [{ storageDate: '2024-05-20 10:00:00', orderStatus: 200, quantity: 50, batchNumber: 'B1' }, { date: '2024/05/20', 'status-text': '待付款', dot: '#2D6CEF', figures: '入库数量50入库批号B1' }],
    [{ orderStatus: 900 }, { 'status-text': '已取消', dot: null }],
    [{ orderStatus: 600 }, { 'status-text': '', dot: null }],
  ])('card %j, a tap hands the row on', async (over, expected) => {
    serveList('canReturn', [[aStockInLine(over)]])
    await openOver(SELECT)
    const [card] = cards()
    expectCard(card, expected)
    card.click()
    await settle()
    expect(currentPage().entry.route).toBe(LINE)
    expect(readItem(currentPage().entry.query.item)).toMatchObject(over)
  })
})

describe('a stock-in line\'s detail', () => {
  beforeEach(() => withReal(LINE))
  // The record spells its field pruchaseType, while the query handed to the form uses
  // purchaseType; both spellings are needed.
  const line = aStockInLine({ procurementNum: 'CG1', batchNumber: 'B1', orderStatus: 200, storageDate: '2024-05-20 10:00:00', supplierCode: 'S1', supplierName: '乙供应商', productCode: 'P1', productName: '阿莫西林', module: '0.25g', purchasePrice: '', pruchaseType: 300 })
  let asked: string[] = []
  function serveKtsl(reply: object | (() => Promise<Response>)) {
    // Makes a new array for the handler to fill, so a test has to call this before it reads asked.
    asked = []
    mswServer.use(http.get(url('getKtsl'), async ({ request }) => {
      asked.push(decodeURIComponent(new URL(request.url).search.slice(1)))
      return typeof reply === 'function' ? reply() : HttpResponse.json(reply)
    }))
  }

  // The total is both counts added and negated: 3 and 2 read -5, with -3 and -2 in the brackets.
  // Missing counts read as 0, and no zero gets a minus sign.
  it.each<[Partial<ReturnableStockInLine>, string]>([
    [{ returnRefund: 3, returnExchangeGoods: 2 }, '-5（退货退款：-3；换货：-2)'],
    [{ returnRefund: 0, returnExchangeGoods: 0 }, '0（退货退款：0；换货：0)'],
    [{ returnRefund: undefined, returnExchangeGoods: undefined }, '0（退货退款：0；换货：0)'],
    [{ returnRefund: 0, returnExchangeGoods: 2 }, '-2（退货退款：0；换货：-2)'],
  ])('returns %j read %s', async (over, text) => {
    const page = await openOver(LINE, { item: JSON.stringify({ ...line, ...over }) })
    expect(value(page, '退货数量')).toBe(text)
  })

  it('shows the line as received and opens the form with what the server counts', async () => {
    // The form's quantity comes from this 3, not from the 50 that the line itself carries.
    serveKtsl({ code: 0, result: { ktsl: 3 } })
    const page = await openOver(LINE, { item: JSON.stringify(line) })
    expect(['入库日期', '供货企业', '品种名称', '入库单价', '库存类型'].map((l) => value(page, l))).toEqual(['2024-05-20 10:00:00', 'S1/乙供应商', 'P1/阿莫西林/0.25g', '0.00', ''])
    expect(page.find('.status-band__text')?.textContent).toBe('待付款')
    await page.click('[data-submit]')
    expect(asked).toEqual(['procurementNum=CG1&batchNumber=B1'])
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(currentPage().entry.route).toBe(ADD)
    expect(currentPage().entry.query).toEqual({ procurementNum: 'CG1', supplierName: '乙供应商', productName: '阿莫西林/0.25g', batchNumber: 'B1', quantity: '3', purchaseType: '300', orderStatus: '200' })
  })

  // A null quantity marks the cases that must stay on the line with a toast. In all four the
  // loading indicator has to be gone afterwards.
  it.each<[string, object | (() => Promise<Response>), string | null]>([
    ['ktsl 0', { code: 0, result: { ktsl: 0 } }, '0'],
    ['code 1', { code: 1 }, null],
    ['HTTP 500', () => Promise.resolve(new HttpResponse('', { status: 500 })), null],
    ['no ktsl', { code: 0, result: {} }, null],
  ])('%s', async (_n, reply, quantity) => {
    serveKtsl(reply)
    const page = await openOver(LINE, { item: JSON.stringify(line) })
    await page.click('[data-submit]')
    if (quantity !== null) {
      expect(currentPage().entry.query.quantity).toBe(quantity)
    } else {
      expect(feedback.lastToast()).toBe('获取可退数量失败')
      expect(currentPage().entry.route).toBe(LINE)
    }
    expect(feedback.record.loading).toBeNull()
  })

  it('two taps ask once; a reply after the back key opens nothing; no network frees the button', async () => {
    serveKtsl(async () => (await delay(200), HttpResponse.json({ code: 0, result: { ktsl: 3 } })))
    const page = await openOver(LINE, { item: JSON.stringify(line) })
    // Clicked directly twice without waiting, so the second tap meets a request that is under way
    // and must not send another.
    page.find('[data-submit]')!.click()
    page.find('[data-submit]')!.click()
    await delay(250)
    await settle()
    expect(asked).toHaveLength(1)
    expect(stackRoutes()).toEqual([BELOW, LINE, ADD])

    const again = await openOver(LINE, { item: JSON.stringify(line) })
    again.find('[data-submit]')!.click()
    await delay(50)
    // Leaves before the 200 ms reply; when it comes, the form must not open on top of the page the
    // user went back to.
    navigateBack()
    await delay(250)
    await settle()
    expect(stackRoutes()).toEqual([BELOW])

    const third = await openOver(LINE, { item: JSON.stringify(line) })
    // Set after the page is open, so the button's own request is the one that meets the missing
    // network.
    setNetworkProbe(async () => 'none')
    await third.click('[data-submit]')
    expect(feedback.record.loading).toBeNull()
    expect((third.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('the stock-return form', () => {
  beforeEach(() => withReal(ADD))
  // The same values that the line page's test expects as the form's query, all strings as a route
  // carries them; a change there has to be followed here.
  const QUERY = { procurementNum: 'CG1', supplierName: '乙供应商', productName: '阿莫西林/0.25g', batchNumber: 'B1', quantity: '3', purchaseType: '300', orderStatus: '200' }
  let posts: string[] = []
  function serveAdd(reply: object | (() => Promise<Response>)) {
    posts = []
    mswServer.use(http.post(url('add'), async ({ request }) => {
      posts.push(decodeURIComponent(await request.text()))
      return typeof reply === 'function' ? reply() : HttpResponse.json(reply)
    }))
  }
  // Builds the stack four deep, as in real use, because a successful save goes back three pages
  // and has to land on BELOW.
  async function open(query: Record<string, string> = QUERY) {
    await openPage(BELOW, undefined, 'relaunch')
    await openPage(SELECT)
    await openPage(LINE)
    return openPage(ADD, query)
  }
  async function fill(page: PageWrapper, count: string, type?: '换货' | '退货退款') {
    await page.type('[data-return-count] input', count)
    if (!type) return
    await page.click('[data-row="退货类型"]')
    ;(await mountApp()).findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [type === '换货' ? 0 : 1] })
    await settle()
  }
  const submit = (page: PageWrapper) => page.click('[data-submit]')

  // The number is checked before the type, so '' without a type asks for the quantity. 3 against 3
  // passes the limit and goes on to the missing type. An undefined returnable quantity refuses 1
  // just as 0 does.
  it.each([
    ['', 3, null, '请输入退货数量'],
    ['abc', 3, null, '请输入退货数量'],
    ['-', 3, null, '请输入退货数量'],
    ['.', 3, 200, '请输入退货数量'],
    ['4', 3, 200, '退货数量不能大于可退数量'],
    ['3', 3, null, '请选择退货类型'],
    ['1', 0, 200, '退货数量不能大于可退数量'],
    ['1', undefined, 200, '退货数量不能大于可退数量'],
  ])('%j against %j with type %j: %s', (typed, returnable, reason, message) => {
    expect(checkStockReturn(typed, returnable, reason)).toEqual({ ok: false, message })
  })
  // The fraction is cut before the limit is compared: 3.5 becomes 3 and passes against 3. The
  // limit may be a string, as it is when taken from the route.
  it.each([['3.5', 3], ['0', 0], ['-1', -1]])('%j is sent as %j', (typed, quantity) => {
    expect(checkStockReturn(typed, '3', 100)).toEqual({ ok: true, quantity })
  })

  it('shows the line, the type unset, the wheel at "换货"; a save posts the form and goes back three pages', async () => {
    // A save succeeds with code 200; code 0 counts as a refusal, as the cases below show.
    serveAdd({ code: 200 })
    const events = recordEvents('refreshCGRefundsList')
    const page = await open()
    expect(page.find('.status-band__text')?.textContent).toBe('待付款')
    expect(value(page, '可退数量')).toBe('3')
    expect(page.find('[data-row="退货类型"] .form-row__value')?.textContent?.trim()).toBe('请选择')
    await submit(page)
    expect(feedback.lastToast()).toBe('请输入退货数量')
    await page.click('[data-row="退货类型"]')
    // The wheel rests at the first entry although the row still reads 请选择, so its resting place
    // must not count as a choice.
    expect((await mountApp()).findComponent({ name: 'van-picker' }).props('modelValue')).toEqual([0])
    await fill(page, '3.5', '退货退款')
    await submit(page)
    // 3.5 is posted as 3, and the empty remark is still sent.
    expect(posts).toEqual(['procurementNum=CG1&batchNumber=B1&returnQuantity=3&returnReason=200&returnRemark='])
    expect(stackRoutes()).toEqual([BELOW])
    expect(events.refreshCGRefundsList).toEqual([{}])
    // The one toast is the earlier refusal. The form shows none after saving, because the list
    // does so when it gets the event.
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(['请输入退货数量'])
  })

  // The server's message is shown when there is one; otherwise, and for an HTTP error, the general
  // text is used.
  it.each<[string, object | (() => Promise<Response>), string]>([
    ['a message', { code: 0, message: '批次已锁定' }, '批次已锁定'],
    ['code 0', { code: 0 }, '请求失败'],
    ['HTTP 500', () => Promise.resolve(new HttpResponse('', { status: 500 })), '请求失败'],
  ])('a refusal (%s) keeps the entries and the button', async (_n, reply, message) => {
    serveAdd(reply)
    const page = await open()
    await fill(page, '2', '换货')
    await page.type('[data-remark] textarea', '破损')
    await submit(page)
    expect(feedback.lastToast()).toBe(message)
    expect(posts[0]).toContain('returnReason=100&returnRemark=破损')
    expect((page.find('[data-return-count] input') as HTMLInputElement).value).toBe('2')
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
    // Four routes mean that the refusal closed nothing, so the entries can be corrected and sent
    // again.
    expect(stackRoutes()).toHaveLength(4)
  })

  it('no network: no toast of the form\'s, the button usable; two quick taps post once with the spinner', async () => {
    serveAdd(async () => (await delay(200), HttpResponse.json({ code: 200 })))
    const page = await open()
    await fill(page, '1', '换货')
    setNetworkProbe(async () => 'none')
    await submit(page)
    expect(feedback.record.toasts).toEqual([])
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
    // Back to the normal probe, so the two taps that follow can reach the server.
    setNetworkProbe(null)
    page.find('[data-submit]')!.click()
    page.find('[data-submit]')!.click()
    await settle()
    // Read while the reply is held for 200 ms; after that the page is closed and the spinner with
    // it.
    expect(page.find('[data-submit] .van-loading')).not.toBeNull()
    await delay(250)
    await settle()
    // One post in total also shows that the attempt without a network never reached the server.
    expect(posts).toHaveLength(1)
  })

  it('left during the save: nothing more closed, only the event', async () => {
    serveAdd(async () => (await delay(200), HttpResponse.json({ code: 200 })))
    const events = recordEvents('refreshCGRefundsList')
    const page = await open()
    await fill(page, '1', '换货')
    page.find('[data-submit]')!.click()
    // Long enough for the post to leave and shorter than its 200 ms reply, so the user goes back
    // in the middle of the save.
    await delay(50)
    navigateBack()
    await delay(250)
    await settle()
    // Just the form is gone, closed by the user's own back step; going back three more pages at
    // this point would close pages the user is still on.
    expect(stackRoutes()).toEqual([BELOW, SELECT, LINE])
    // The event is still sent because the return was saved and the list has to reload.
    expect(events.refreshCGRefundsList).toEqual([{}])
  })
})
