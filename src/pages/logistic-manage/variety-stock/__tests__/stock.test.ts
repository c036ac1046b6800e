/*
 * Follows a product's stock through three pages: the product list with its totals, the batches of
 * a product, and the movement ledger of a batch. `serve` registers one endpoint at a time and logs
 * each request in `asked`, from which `queries` picks those of one path. Much of the checking is
 * about what is asked and when. The stored user decides which figures the list shows, and the
 * stored company name decides which side of a movement is one's own.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { saveLoginCompany, saveLoginUser, type UserRecord } from '@/common/loginStorage'
import type { CompanyRecord } from '@/common/loginStorage'
import { currentPage, feedback, mountApp, mswServer, openPage, settle, stackRoutes } from '@/test/harness'
import { movementRow, packages } from '../stock'

const LIST = 'pages/logistic-manage/variety-stock/list/list'
const BATCH = 'pages/logistic-manage/variety-stock/batch/batch'
const LEDGER = 'pages/logistic-manage/variety-stock/detail/detail'
const base = appConfig.url_config
const COMPANY = '杭州康衡医药有限公司'

/**
 * Emptied before each test and not in `serve`, because a test calls `serve` once for every
 * endpoint it needs.
 */
let asked: Array<{ path: string; query: string }>
/**
 * Serving a path again puts the newer reply in front of the older one.
 */
function serve(path: string, reply: (q: URLSearchParams) => object | Promise<object>) {
  mswServer.use(
    http.get(base + path, async ({ request }) => {
      const q = new URL(request.url).searchParams
      // Logged before the reply is awaited, so a delayed request already counts.
      asked.push({ path, query: q.toString() })
      return HttpResponse.json(await reply(q))
    }),
  )
}
const queries = (path: string) => asked.filter((a) => a.path === path).map((a) => a.query)
/**
 * inventoryPrice is drawn as the stock money and purchasePrice as the moving average.
 */
const aProduct = (i: number) => ({ id: i, productName: `品种${i}`, product: { module: '10g', factory: '某药厂' }, inventoryPrice: 1234.5, inventoryQuantity: 7, purchasePrice: 12.5 })
const texts = (sel: string) => currentPage().findAll(sel).map((e) => e.textContent?.trim())

beforeEach(() => {
  asked = []
})

describe('stock by product', () => {
  // An array gives the rows per page, with an empty list past its end; a function builds the whole
  // reply and can therefore refuse a page.
  function serveList(totals: object, pages: object[][] | ((page: number) => object)) {
    serve('mobile/procurementorder/inventory/totalMoney', () => totals)
    serve('mobile/procurementorder/inventory/list', (q) => {
      const page = Number(q.get('currentPage'))
      return typeof pages === 'function' ? pages(page) : { code: 0, result: { listData: pages[page - 1] ?? [] } }
    })
  }

  // The totals count only with code 200: the first reply has a total of 9 but code 0, so zeros are
  // shown. The list endpoint, in contrast, succeeds with code 0.
  it.each([
    [{ code: 0, result: { total: 9 } }, ['0.00', '0.00', '0.00']],
    [{ code: 200, result: { total: 1234.5, total_yf: 1000, total_ph: 234.5 } }, ['1,234.50', '1,000.00', '234.50']],
  ])('totals %j show %j; a pull-down asks only the list again', async (totals, shown) => {
    serveList(totals, [[aProduct(1)]])
    const page = await openPage(LIST)
    expect([page.find('[data-total]'), page.find('[data-prepaid]'), page.find('[data-consignment]')].map((e) => e?.textContent)).toEqual(shown)
    expect(feedback.record.loadings).toEqual([])
    const app = await mountApp()
    app.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    // After the pull-down the totals still stand at one request, while the list has asked for page
    // 1 twice.
    expect(queries('mobile/procurementorder/inventory/totalMoney')).toHaveLength(1)
    expect(queries('mobile/procurementorder/inventory/list')).toEqual(['currentPage=1', 'currentPage=1'])
  })

  // Either the query or the stored user is enough to switch to the sub-account view; the first
  // case stores no user.
  it.each([
    ['isSubUser=1', { isSubUser: '1' }, false],
    ['a signed-in sub-account without a query', {}, true],
  ])('the sub-account view (%s): no totals, no money, the same quantities and navigation', async (_n, query, asSub) => {
    if (asSub) saveLoginUser({ id: 2, parentId: 1, name: '李思琪' } as UserRecord)
    serveList({ code: 200, result: { total: 1 } }, [[aProduct(5)]])
    // The click below opens the batch page, which asks this endpoint at once.
    serve('mobile/procurementorder/inventory/batchlist', () => ({ code: 0, result: [] }))
    const page = await openPage(LIST, query)
    expect(page.find('[data-totals]')).toBeNull()
    expect(page.find('[data-value]')).toBeNull()
    expect(page.find('[data-average]')).toBeNull()
    expect(texts('[data-quantity]')).toEqual(['库存数量7'])
    // The totals are requested even though this view does not show them.
    expect(queries('mobile/procurementorder/inventory/totalMoney')).toHaveLength(1)
    await page.click('[data-stock-row]')
    expect(stackRoutes().at(-1)).toBe(BATCH)
    expect(currentPage().entry.query).toEqual({ procurementInventoryId: '5' })
  })

  it('a main account without a query sees every figure; a row reads name(module), factory and money', async () => {
    serveList({ code: 200, result: { total: 1 } }, [[aProduct(1)]])
    const page = await openPage(LIST)
    expect(page.find('[data-totals]')).not.toBeNull()
    expect(page.find('.stock-row__name')?.textContent).toBe('品种1(10g)')
    expect(page.find('[data-value]')?.textContent).toBe('库存金额1,234.50')
    expect(page.find('[data-average]')?.textContent).toBe('移动均价12.50')
  })

  it('15 rows: the end asks currentPage=2 without pageSize; a refused page 2 keeps the rows; an empty list shows no picture', async () => {
    // 15 rows are needed for the list to ask further; any page after the first is refused with
    // code 1.
    serveList({ code: 200, result: {} }, (page) => (page === 1 ? { code: 0, result: { listData: Array.from({ length: 15 }, (_, i) => aProduct(i)) } } : { code: 1 }))
    const page = await openPage(LIST)
    const app = await mountApp()
    app.findComponent({ name: 'van-list' }).vm.$emit('load')
    await settle()
    expect(queries('mobile/procurementorder/inventory/list')).toEqual(['currentPage=1', 'currentPage=2'])
    expect(page.findAll('[data-stock-row]')).toHaveLength(15)

    // The log is cleared and the endpoints are served anew, so the second opening gets the empty
    // list.
    asked = []
    serveList({ code: 200, result: {} }, [[]])
    const empty = await openPage(LIST)
    expect(empty.findAll('[data-stock-row]')).toHaveLength(0)
    expect(empty.find('img:not([alt=""])')).toBeNull()
    expect(empty.find('.van-empty')).toBeNull()
  })
})

describe('stock batches', () => {
  // 25 pieces in boxes of 10 make 2 whole boxes and 5 loose. With a box size of 0 or none there is
  // nothing to divide by, so all 25 count as loose.
  it.each([
    [{ quantity: 25, boxModule: 10 }, 2, 5],
    [{ quantity: 25, boxModule: 0 }, 0, 25],
    [{ quantity: 25 }, 0, 25],
  ])('%j → 整件 %s, 拆零 %s', (row, whole, loose) => expect(packages(row)).toEqual({ whole, loose }))

  it('shows the whole list with the stock type, the expiry as YYYY/mm/dd, and opens the ledger of a batch', async () => {
    // The second batch has no box size, no expiry and a type without text, so each of these must
    // fall back on its own.
    serve('mobile/procurementorder/inventory/batchlist', () => ({
      code: 0,
      result: [
        { id: 1, batchNumber: 'B1', purchaseType: 100, quantity: 25, boxModule: 10, expiryDate: '2028-06-30 00:00:00' },
        { id: 2, batchNumber: 'B2', purchaseType: 300, quantity: 25 },
      ],
    }))
    serve('mobile/procurementorder/inventory/batchDetail', () => ({ code: 0, result: [] }))
    // With a company stored, the ledger opened below need not look one up first.
    saveLoginCompany({ companyName: COMPANY } as CompanyRecord)
    const page = await openPage(BATCH, { procurementInventoryId: '8001' })
    expect(queries('mobile/procurementorder/inventory/batchlist')).toEqual(['procurementInventoryId=8001'])
    expect(texts('[data-type]')).toEqual(['预付', ''])
    expect(texts('[data-whole]')).toEqual(['2', '0'])
    expect(texts('[data-loose]')).toEqual(['5', '25'])
    expect(texts('[data-expiry]')).toEqual(['有效期：2028/06/30', '有效期：'])
    await page.click('[data-batch]')
    expect(stackRoutes().at(-1)).toBe(LEDGER)
    // The id comes from the batch page's own query, 8001, and not from the clicked row, whose id
    // is 1.
    expect(currentPage().entry.query).toEqual({ procurementInventoryId: '8001', batchNumber: 'B1' })
  })
})

describe('movement ledger', () => {
  // With type 600 the own company named first means out (-5) and named second means in (+5); type
  // 700 stays +5 even with the own name first. The own name is removed from the pair, and a single
  // name stands as it is. For type 900 the sign follows the quantity, with 0 as +0, and type 1200
  // turns 1 into -1.
  it.each([
    [{ type: 600, clientName: `${COMPANY},乙公司`, quantity: 5 }, '乙公司', '-5', true],
    [{ type: 600, clientName: `乙公司,${COMPANY}`, quantity: 5 }, '乙公司', '+5', false],
    [{ type: 700, clientName: `${COMPANY},乙公司`, quantity: 5 }, '乙公司', '+5', false],
    [{ type: 600, clientName: '乙公司', quantity: 5 }, '乙公司', '+5', false],
    [{ type: 900, clientName: '批号更正', quantity: -3 }, '批号更正', '-3', true],
    [{ type: 900, clientName: '批号更正', quantity: 0 }, '批号更正', '+0', false],
    [{ type: 1200, clientName: '盘点', quantity: 1 }, '盘点', '-1', true],
  ])('%j → party %s, %s', async (row, party, quantity, red) => {
    // Must be stored before the page opens, since the direction depends on comparing this name
    // with clientName.
    saveLoginCompany({ companyName: COMPANY } as CompanyRecord)
    serve('mobile/procurementorder/inventory/batchDetail', () => ({ code: 0, result: [{ ...row, createTime: '2026-12-01 09:00:00' }] }))
    const page = await openPage(LEDGER, { procurementInventoryId: '8001', batchNumber: 'B1' })
    expect(texts('[data-party]')).toEqual([party])
    expect(texts('[data-quantity]')).toEqual([quantity])
    expect(page.find('[data-quantity]')?.classList.contains('movement__quantity--out')).toBe(red)
    expect(page.find('.movement__date')?.textContent).toBe('2026-12-01')
  })

  // The same row with a createTime is the first case above and counts as out; without one the name
  // pair is not even split.
  it('a row without createTime keeps its name and is never out', () => {
    expect(movementRow({ type: 600, clientName: `${COMPANY},乙公司`, quantity: 5 }, COMPANY)).toMatchObject({ clientName: `${COMPANY},乙公司`, isOut: false })
  })

  it('the filter: "批号更正" + "确认" → type=900; "重置" → no type; the dimmed layer keeps the applied type', async () => {
    saveLoginCompany({ companyName: COMPANY } as CompanyRecord)
    serve('mobile/procurementorder/inventory/batchDetail', () => ({ code: 0, result: [] }))
    const page = await openPage(LEDGER, { procurementInventoryId: '8001', batchNumber: 'B1' })
    const ledger = 'mobile/procurementorder/inventory/batchDetail'
    expect(queries(ledger)).toEqual(['procurementInventoryId=8001&batchNumber=B1'])
    await page.click('.status-filter-bar')
    await page.click('批号更正')
    await page.click('.status-filter-popup__confirm')
    expect(queries(ledger).at(-1)).toBe('procurementInventoryId=8001&batchNumber=B1&type=900')
    // Two requests have gone out by now, yet the record holds only one loading text.
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(page.find('.status-filter-bar__label')?.textContent).toBe('批号更正')
    await page.click('.status-filter-bar')
    // Picked but not confirmed: the click on the dimmed layer closes the popup and drops the
    // choice, so the label stays.
    await page.click('发货')
    ;(page.find('.status-filter-popup') as HTMLElement).click()
    await settle()
    expect(page.find('.status-filter-bar__label')?.textContent).toBe('批号更正')
    await page.click('.status-filter-bar')
    // Reset applies at once, without a confirm, and removes `type` from the query.
    await page.click('.status-filter-popup__reset')
    expect(queries(ledger).at(-1)).toBe('procurementInventoryId=8001&batchNumber=B1')
    expect(page.find('.status-filter-bar__label')?.textContent).toBe('全部类型')
  })

  it('a type confirmed while the previous load is delayed shows only the new type\'s rows', async () => {
    saveLoginCompany({ companyName: COMPANY } as CompanyRecord)
    serve('mobile/procurementorder/inventory/batchDetail', async (q) => {
      // Only the request without a type is held back, so the old reply arrives after the new one
      // and could overwrite it.
      if (!q.get('type')) await delay(300)
      return { code: 0, result: [{ type: Number(q.get('type') ?? 100), clientName: q.get('type') ? '新' : '旧', createTime: '2026-12-01', quantity: 1 }] }
    })
    const page = await openPage(LEDGER, { procurementInventoryId: '8001', batchNumber: 'B1' })
    await page.click('.status-filter-bar')
    await page.click('发货')
    await page.click('.status-filter-popup__confirm')
    // 400 ms outlast the 300 ms delay. Checking sooner would pass before the late reply had a
    // chance to do harm.
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(texts('[data-party]')).toEqual(['新'])
  })

  // The company lookup reports success in `status`, not `code`, and needs a record as well. A
  // success with a null result counts as a failure.
  it.each([
    ['a stored record', { status: 200, message: 'success', result: { companyName: COMPANY, id: 2001 } }, true],
    ['{status: 500}', { status: 500, message: 'x' }, false],
    ['a success without a record', { status: 200, message: 'success', result: null }, false],
  ])('no stored company: %s', async (_n, reply, loads) => {
    serve('mobile/checkcompany/get', () => reply)
    serve('mobile/procurementorder/inventory/batchDetail', () => ({ code: 0, result: [{ type: 100, clientName: '甲', createTime: '2026-12-01', quantity: 1 }] }))
    const page = await openPage(LEDGER, { procurementInventoryId: '8001', batchNumber: 'B1' })
    // Without a company the ledger sends no request at all, as it could not tell its own side of a
    // movement.
    expect(queries('mobile/procurementorder/inventory/batchDetail')).toHaveLength(loads ? 1 : 0)
    expect(page.findAll('[data-movement]')).toHaveLength(loads ? 1 : 0)
    const { loginCompany } = await import('@/common/loginStorage')
    // A record that was found is also stored, so later pages can read it; a failed lookup stores
    // nothing.
    expect(loginCompany()?.companyName).toBe(loads ? COMPANY : undefined)
  })
})
