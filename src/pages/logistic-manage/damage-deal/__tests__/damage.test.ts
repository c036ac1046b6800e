/*
 * Covers the damage handling list, its detail page and the batch picker through the mounted app,
 * with HTTP answered by mock handlers. The list handler picks its rows from pages by the
 * orderStatus and currentPage of the query, and both it and the picker's handler log each query in
 * asked. Tests change pages before the action that triggers a request, then look at the last
 * query, the cards and the page stack. The shared state is reset before each test.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { readItem } from '@/common/documentQuery'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mountApp, mswServer, openPage, settle, stackRoutes } from '@/test/harness'

const LIST = 'pages/logistic-manage/damage-deal/list/list'
const DETAIL = 'pages/logistic-manage/damage-deal/detail/detail'
const ADD = 'pages/logistic-manage/damage-deal/add/add'

/**
 * Fields in over win, even when given as undefined, which is how a test takes a default field
 * away.
 */
function anOrder(over: Record<string, unknown> = {}) {
  return { id: 1, orderStatus: 100, createTime: '2026-12-28 09:15:00', deliveryNum: 'CK1', productCode: 'YP0001', productName: '阿莫西林胶囊', productModule: '0.25g*24粒', batchNum: 'B1', quantity: 2, returnReason: '近效期处理', ...over }
}

let asked: URLSearchParams[] = []
/**
 * Keyed by the orderStatus sent, or "all" when none is sent; the inner arrays are pages 1, 2 and
 * so on. A missing key or page answers with an empty list.
 */
let pages: Record<string, object[][]> = {}
let slowPage2 = 0
beforeEach(() => {
  asked = []
  slowPage2 = 0
  pages = { all: [[anOrder()]] }
  overridePage(BELOW, blankPage)
  mswServer.use(
    http.get(`${appConfig.url_config}mobile/damagereturndealwith/list`, async ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(q)
      const page = Number(q.get('currentPage'))
      if (page === 2 && slowPage2) await delay(slowPage2)
      return HttpResponse.json({ code: 0, result: { listData: pages[q.get('orderStatus') ?? 'all']?.[page - 1] ?? [] } })
    }),
  )
})
// Page overrides are registered outside the test, so they have to be taken back or the next test
// would still get the blank page.
afterEach(() => overridePage(BELOW, null))

/**
 * Relaunching on a blank page first gives the list a known page beneath it.
 */
async function open() {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(LIST)
}
/**
 * Turns the last query into a plain object, so toEqual also proves that a parameter such as
 * orderStatus was not sent.
 */
const last = () => Object.fromEntries(asked.at(-1)!)
const cards = () => currentPage().findAll('.document-card')

describe('damage handling list', () => {
  it('"加载中" on load; 全部 sends no orderStatus, the tabs 100 and 200, with pageSize 15', async () => {
    const page = await open()
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(last()).toEqual({ currentPage: '1', pageSize: '15' })
    await page.click('待出库')
    expect(last()).toEqual({ currentPage: '1', pageSize: '15', orderStatus: '100' })
    await page.click('订单完成')
    expect(last().orderStatus).toBe('200')
  })

  it('a card: date, status with its dot (none for 900), number, product, batch and quantity, "原因" only when set', async () => {
    pages = { all: [[anOrder(), anOrder({ id: 2, orderStatus: 900, returnReason: '' })]] }
    await open()
    const [first, second] = cards()
    expect(first.textContent).toContain('2026/12/28 09:15:00')
    expect(first.textContent).toContain('阿莫西林胶囊/0.25g*24粒')
    expect(first.querySelector('.document-card__dot')).not.toBeNull()
    expect(first.querySelector('[data-reason]')?.textContent).toBe('原因近效期处理')
    expect(second.textContent).toContain('已取消')
    expect(second.querySelector('.document-card__dot')).toBeNull()
    expect(second.querySelector('[data-reason]')).toBeNull()
  })

  it('15 rows ask page 2; an empty page 2 ends it without the picture; a tab during a slow page 2 shows only its rows', async () => {
    // Fifteen rows fill page 1, so a second page is asked for; the 待出库 tab has a single row of its
    // own.
    pages = { all: [Array.from({ length: 15 }, (_, i) => anOrder({ id: i })), []], 100: [[anOrder({ id: 100 })]] }
    slowPage2 = 300
    const page = await open()
    const app = await mountApp()
    app.findComponent({ name: 'van-list' }).vm.$emit('load')
    await settle()
    await page.click('待出库')
    // Waits in real time beyond the 300 ms of page 2, so its late reply has arrived before the
    // cards are counted. A reply applied to the wrong tab would change the count of 1.
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(cards()).toHaveLength(1)
    expect(page.find('.van-empty')).toBeNull()
  })

  it('the refresh event reloads page 1 of the current tab; a card opens the detail with its row; "+" opens the form', async () => {
    const page = await open()
    await page.click('待出库')
    $emit('refreshDamageList', {})
    await settle()
    expect(last()).toEqual({ currentPage: '1', pageSize: '15', orderStatus: '100' })
    // The row gets another id before the second refresh, so finding id 7 in the detail proves that
    // the card came from the reloaded data.
    pages = { all: [[anOrder()]], 100: [[anOrder({ id: 7 })]] }
    $emit('refreshDamageList', {})
    await settle()
    cards()[0].click()
    await settle()
    expect(stackRoutes().at(-1)).toBe(DETAIL)
    expect(readItem(currentPage().entry.query.item)).toMatchObject({ id: 7 })
  })

  it('an empty first page shows the empty picture', async () => {
    pages = { all: [[]] }
    overridePage(ADD, blankPage)
    // Registered before the page opens, so the override is removed even if an expectation below
    // fails.
    onTestFinished(() => overridePage(ADD, null))
    const page = await open()
    expect(page.find('.van-empty')).not.toBeNull()
    await page.click('.floating-add')
    expect(currentPage().entry.route).toBe(ADD)
  })
})

describe('damage handling detail', () => {
  // Maps each row's data-row label to its value text; a row without a value element reads as an
  // empty string.
  function rows(): Record<string, string> {
    const out: Record<string, string> = {}
    for (const r of currentPage().findAll('.detail-row')) out[r.dataset.row ?? ''] = r.querySelector('.detail-row__value')?.textContent ?? ''
    return out
  }

  it('shows the handed row: dates as YYYY-mm-dd, money through priceFormat or "0.00", both "/" of the product', async () => {
    // JSON.stringify drops the undefined productModule, so the product text ends in a bare "/".
    // The zero costTotalPrice and the handling fee, absent from the row, both show 0.00, while
    // roughWeight keeps its text 0.240.
    await openPage(DETAIL, { item: JSON.stringify(anOrder({ orderStatus: 200, productModule: undefined, costPrice: 1234.5, costTotalPrice: 0, roughWeight: '0.240', deliveryDate: '2026-12-29 10:00:00' })) })
    expect(currentPage().find('.status-band__text')?.textContent).toBe('订单完成')
    expect(rows()).toMatchObject({ 单据日期: '2026-12-28', 品种名称: 'YP0001/阿莫西林胶囊/', 成本单价: '1,234.50', 成本金额: '0.00', 处理费: '0.00', 毛重kg: '0.240', 出库日期: '2026-12-29' })
    expect(currentPage().find('button')).toBeNull()
  })

  it('a broken item shows an empty detail', async () => {
    // This is valid JSON but an array instead of a row, so the three product parts are empty and
    // just their two slashes remain.
    await openPage(DETAIL, { item: '[1]' })
    expect(rows()['品种名称']).toBe('//')
  })
})

describe('damage batch picker', () => {
  const PICKER = 'pages/logistic-manage/damage-deal/batch-select/batch-select'
  function serveBatches(body: object) {
    // A handler added during a test is tried before earlier ones. It logs into the same asked
    // array as the list.
    mswServer.use(http.get(`${appConfig.url_config}mobile/damagereturndealwith/getBatchs`, ({ request }) => {
      asked.push(new URL(request.url).searchParams)
      return HttpResponse.json(body)
    }))
  }
  const rowsOf = [
    { id: 7, batchNumber: 'B7', purchaseType: 100, expiryDate: '2020-01-31 00:00:00', quantity: 3, boxModule: 10, material: '否', purchasePrice: 9.5, taxRate: 0.13 },
    { id: 8, batchNumber: 'B8', purchaseType: 300, quantity: 1 },
  ]

  // The id arrives as text and must match the numeric 7 of the first batch; an empty id ticks
  // neither. The reply carries code 1 and its rows are shown all the same.
  it.each([['7', [true, false]], ['', [false, false]]])('opened with id=%j ticks %j; the reply is read whatever its code', async (id, ticks) => {
    serveBatches({ code: 1, result: rowsOf })
    const page = await openPage(PICKER, { goodsId: '7001', id })
    expect(Object.fromEntries(asked.at(-1)!)).toEqual({ inventoryId: '7001' })
    // A row counts as ticked only if its icon has a src without icon_check_none; a missing src
    // gives undefined, which is not equal to false, and so counts as unticked.
    expect(page.findAll('.batch-row__tick').map((t) => t.getAttribute('src')?.includes('icon_check_none') === false)).toEqual(ticks)
    expect(page.findAll('.batch-row__line')[0].textContent).toBe('有效期：2020-01-31')
  })

  it('an expired batch is taken without a question: purchasePrice and taxRate 0, no boxModule or material, then back', async () => {
    serveBatches({ code: 0, result: rowsOf })
    // Recording has to begin before the tap, because the event is sent during it.
    const events = (await import('@/test/harness')).recordEvents('batchSelected')
    await openPage(BELOW, undefined, 'relaunch')
    const page = await openPage(PICKER, { goodsId: '7001', id: '' })
    await page.click('[data-batch]')
    expect(feedback.record.modals).toEqual([])
    // The batch came with price 9.5 and tax rate 0.13, and both are handed over as 0; the expiry
    // date loses its time part.
    expect(events.batchSelected).toEqual([{ id: 7, batchNumber: 'B7', purchaseType: 100, expiryDate: '2020-01-31', quantity: 3, purchasePrice: 0, taxRate: 0 }])
    expect(stackRoutes()).toEqual([BELOW])
  })
})
