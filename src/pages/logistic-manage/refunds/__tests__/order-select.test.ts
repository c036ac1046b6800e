/*
 * Drives the returnable-order selection and its detail through the mounted app, with canReturn
 * answered by mocks. Assertions read the rendered DOM, the recorded query strings and the current
 * route with its query. Answers are registered before open(), because opening the selection
 * already asks for page 1. The detail tests skip the list and pass the order as JSON in the item
 * query.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { saveLoginUser } from '@/common/loginStorage'
import { readItem } from '@/common/documentQuery'
import { installPreviewFake } from '@/test/deviceFakes'
import { BELOW, blankPage, pullDown, reachEnd, servePages, type PageAnswer } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mountApp, mswServer, openPage, settle } from '@/test/harness'
import { aDeliveryOrder } from './fixtures'

const SELECT = 'pages/logistic-manage/refunds/order-select/order-select'
const DETAIL = 'pages/logistic-manage/refunds/order-select/detail'
const ADD = 'pages/logistic-manage/refunds/add/add'
/**
 * Shadows the global URL class in this module, so parsing an address here needs globalThis.URL.
 */
const URL = appConfig.url_config + 'mobile/salesReturn/canReturn'

/**
 * Calls the fixture once per row; the test that counts distinct numbers needs every row to carry
 * its own.
 */
const orders = (n: number) => Array.from({ length: n }, () => aDeliveryOrder())

/**
 * The returned array keeps growing as the page sends requests, so a test can hold it from before
 * open() and read the latest query with at(-1).
 */
const serve = (pages: PageAnswer[]) => servePages('mobile/salesReturn/canReturn', pages)

// ADD is blanked as well because the hand-over test checks just the route and query that reach the
// form, not the form itself.
beforeEach(() => [BELOW, ADD].forEach((r) => overridePage(r, blankPage)))
afterEach(() => [BELOW, ADD].forEach((r) => overridePage(r, null)))

/**
 * Relaunches on a blank page first, so the selection has a page beneath it and starts from the
 * same stack in each test.
 */
async function open() {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(SELECT)
}
const cards = () => currentPage().findAll('.document-card')
/**
 * Emits the component's update events instead of working a date picker. An empty string leaves
 * that bound untouched rather than clearing it, and callers open the drawer first so that the
 * range is there to find.
 */
async function pickDates(start: string, end: string) {
  const range = (await mountApp()).findComponent({ name: 'DateRange' })
  if (start) range.vm.$emit('update:start', start)
  if (end) range.vm.$emit('update:end', end)
  await settle()
}
/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the page
 * to notice. It does not settle; the awaited step that follows does.
 */
function typeInto(index: number, value: string) {
  const input = currentPage().findAll('.drawer-input__field')[index] as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
}
async function search(text: string) {
  const page = currentPage()
  await page.type('.selection-list__input', text)
  page.find('.selection-list__search')!.dispatchEvent(new Event('submit'))
  await settle()
}

describe('returnable order selection: the query', () => {
  it('opens with page 1 under "加载中"; the drawer and the search are never both sent', async () => {
    const asked = serve([orders(2)])
    const page = await open()
    expect(asked).toEqual(['currentPage=1'])
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(page.text()).toContain('筛选')

    // Typed but not submitted: confirming the drawer must still empty this field and leave
    // productName out of the query.
    await page.type('.selection-list__input', '阿')
    await page.click('筛选')
    expect(page.text()).toContain('发货日期')
    // With one bound picked, createTime_end is absent from the query, not sent empty.
    await pickDates('2024-06-01', '')
    await page.click('确定')
    expect(asked.at(-1)).toBe('currentPage=1&createTime_begin=2024-06-01')
    expect((page.find('.selection-list__input') as HTMLInputElement).value).toBe('')

    await page.click('筛选')
    typeInto(0, '甲医药')
    typeInto(2, 'B1')
    // The start lies after the end on purpose: the range goes out as picked, neither swapped nor
    // refused.
    await pickDates('2024-06-30', '2024-06-01')
    await page.click('确定')
    expect(asked.at(-1)).toBe('currentPage=1&clientName=甲医药&shipmentsBatchNum=B1&createTime_begin=2024-06-30&createTime_end=2024-06-01')

    // The other direction: a submitted search drops the client, batch and dates confirmed just
    // before, in the query and in the drawer's fields alike.
    await search('阿莫')
    expect(asked.at(-1)).toBe('currentPage=1&productName=阿莫')
    expect(page.findAll('.drawer-input__field').map((i) => (i as HTMLInputElement).value)).toEqual(['', '', ''])
    expect(page.find('[data-date="start"]')?.textContent?.trim()).toBe('开始时间')

    // Confirming an untouched drawer also drops the search for 阿莫, which leaves the page number
    // alone in the query.
    await page.click('筛选')
    await page.click('确定')
    expect(asked.at(-1)).toBe('currentPage=1')
  })

  it('"重置" puts the fields back, keeps the drawer open and asks nothing', async () => {
    const asked = serve([orders(1)])
    const page = await open()
    await page.click('筛选')
    typeInto(1, '阿莫')
    await pickDates('2024-06-01', '2024-06-02')
    await page.click('重置')
    // Still the opening request alone: a reset waits for "确定" before anything is asked.
    expect(asked).toEqual(['currentPage=1'])
    expect(page.findAll('.drawer-input__field').map((i) => (i as HTMLInputElement).value)).toEqual(['', '', ''])
    expect(page.find('[data-date="start"]')?.textContent?.trim()).toBe('开始时间')
    expect(page.find('[data-date="end"]')?.textContent?.trim()).toBe('结束时间')
    expect(document.querySelector('.right-drawer')).not.toBeNull()
  })
})

describe('returnable order selection: cards', () => {
  // Of the four codes 300 alone has a coloured dot, and 600, which has no text in the table, gives
  // an empty status instead of the bare number.
  it('writes the status by the delivery-order table with its dot', async () => {
    serve([[300, 400, 0, 600].map((orderStatus) => aDeliveryOrder({ orderStatus }))])
    await open()
    const shown = cards().map((c) => [c.querySelector('.document-card__status-text')?.textContent, c.querySelector<HTMLElement>('.document-card__dot')?.style.background.toUpperCase() ?? ''])
    expect(shown).toEqual([['待结算', '#04B26F'], ['待开票', ''], ['已取消', ''], ['', '']])
  })

  // 2 × 10.5 gives 21.00. 3 × 1.115 is exactly 3.345 and rounds up to 3.35; 1.115 has no exact
  // double, so binary arithmetic could land on the wrong side of the half cent. The middle row has
  // no returns and yields null.
  it('shows the returns line only when units came back, the amount one decimal product', async () => {
    serve([[
      aDeliveryOrder({ shipmentsDamageQuantity: 2, shipmentsPrice: 10.5 }),
      aDeliveryOrder(),
      aDeliveryOrder({ unsalableReturnQuantity: 3, shipmentsPrice: 1.115 }),
    ]])
    await open()
    const red = cards().map((c) => c.querySelector('.document-card__figures--red')?.textContent?.replace(/\s+/g, '') ?? null)
    expect(red).toEqual(['退货数量-2退货金额-21.00', null, '退货数量-3退货金额-3.35'])
    expect(cards()[0].querySelector('.document-card__date')?.textContent).toBe('2024/06/01')
    expect(cards()[0].textContent?.replace(/\s+/g, '')).toContain('发货数量10发货金额105.00')
  })
})

describe('returnable order selection: loads', () => {
  it('an empty page 1 shows the empty picture', async () => {
    serve([[]])
    const page = await open()
    expect(page.find('.van-empty img')?.getAttribute('src')).toContain('empty_1')
  })

  it('an empty page 2 after 15 rows keeps the rows and ends the list', async () => {
    // A full page of 15 leaves the list open, so the first reachEnd asks for page 2. Its empty
    // answer ends the list, and the second reachEnd sends nothing.
    const asked = serve([orders(15), []])
    await open()
    await reachEnd()
    await reachEnd()
    expect(cards()).toHaveLength(15)
    expect(asked).toEqual(['currentPage=1', 'currentPage=2'])
  })

  it('a failed first load shows no empty view, and a pull-down loads again', async () => {
    let fail = true
    const asked: string[] = []
    // The handler reads fail at each request, so flipping the flag before the pull-down is enough
    // to change the answer.
    mswServer.use(http.get(URL, ({ request }) => {
      asked.push(new globalThis.URL(request.url).search)
      return fail ? new HttpResponse('<html>502</html>', { status: 502, headers: { 'content-type': 'text/html' } }) : HttpResponse.json({ code: 0, result: { listData: orders(2) } })
    }))
    const page = await open()
    expect(page.find('.van-empty')).toBeNull()
    fail = false
    await pullDown()
    expect(asked).toHaveLength(2)
    expect(cards()).toHaveLength(2)
  })

  it('refreshDeliOrderList while page 2 is late loads page 1 at once, each row once', async () => {
    let release!: () => void
    // The executor runs synchronously, so release is already assigned when the test calls it.
    const late = new Promise<void>((r) => (release = r))
    const asked = serve([orders(15), async () => (await late, orders(15))])
    await open()
    await reachEnd()
    $emit('refreshDeliOrderList', {})
    await settle()
    // Page 2 is let go after the refresh has settled, so the outdated answer arrives last. Its
    // rows must be dropped: appending them would give 30 cards instead of 15.
    release()
    await settle()
    const nums = cards().map((c) => c.querySelector('.document-card__number')?.textContent)
    expect(nums).toHaveLength(15)
    expect(new Set(nums).size).toBe(15)
    expect(asked).toEqual(['currentPage=1', 'currentPage=2', 'currentPage=1'])
  })

  it('a row opens the detail with the row as item', async () => {
    // & and % both have a meaning in a query string, so a row passed on without proper encoding
    // would come back cut or unreadable.
    const row = aDeliveryOrder({ clientName: '甲&乙%医药' })
    serve([[row]])
    await open()
    cards()[0].click()
    await settle()
    expect(currentPage().entry.route).toBe(DETAIL)
    expect(readItem(currentPage().entry.query.item)).toEqual(row)
  })
})

describe('returnable order detail', () => {
  // Null means the row is not drawn, an empty string that it is drawn without a value; the tests
  // below depend on the difference.
  const value = (label: string) => currentPage().find(`[data-row="${label}"] .detail-row__value`)?.textContent ?? null
  const openDetail = async (item: string) => {
    await openPage(BELOW, undefined, 'relaunch')
    return openPage(DETAIL, { item })
  }

  // Both orders carry a cancel remark, but it shows at status 0 and not at 200. The first one's
  // returns add up to 3 + 0 + 2 = 5, written as negatives.
  it.each([
    [{ orderStatus: 0, cancelRemark: '客户取消', unsalableReturnQuantity: 3, shipmentsDamageQuantity: 2, returnedMoney: 0 }, '客户取消'],
    [{ orderStatus: 200, cancelRemark: '客户取消' }, null],
  ])('%j: the cancel remark %j, the returns text and the money', async (over, remark) => {
    await openDetail(JSON.stringify(aDeliveryOrder({ clientType: 200, purchaseType: 100, managerFeeStatus: 400, discountAmount: -10, deliveryDate: '2024-06-03 08:00:00', ...over })))
    expect(value('取消备注')).toBe(remark)
    expect(value('回款金额')).toBe('0.00')
    expect(value('客户类型')).toBe('二级连锁')
    expect(value('库存类型')).toBe('预付')
    expect(value('管理费状态')).toBe('保证金返还')
    expect(value('发货日期')).toBe('2024-06-01')
    expect(value('出库日期')).toBe('2024-06-03')
    expect(value('折让金额')).toBe('-10.00')
    expect(currentPage().find('[data-row="折让金额"]')?.classList.contains('detail-row--red')).toBe(true)
    if (remark) expect(value('退货数量')).toBe('-5（滞销：-3；客户破损：0；发货破损：-2)')
    expect(currentPage().find('.status-band__text')?.textContent).toBe(remark ? '已取消' : '待回款')
  })

  it.each([
    [10001, false],
    [null, true],
  ])('parentId %j: cost and fee rows shown %s, "结算金额" always', async (parentId, shown) => {
    // The item says nothing about the viewer. The stored login decides, so it is saved before the
    // detail opens: a parentId marks a sub-account, null a main account.
    saveLoginUser({ id: 10002, parentId })
    await openDetail(JSON.stringify(aDeliveryOrder()))
    for (const label of ['成本单价', '成本金额', '配送费', '增值税']) expect(!!currentPage().find(`[data-row="${label}"]`)).toBe(shown)
    expect(currentPage().find('[data-row="结算金额"]')).not.toBeNull()
  })

  it('an attachment with a stored path previews it; an empty one shows no "查看" and does nothing', async () => {
    const preview = installPreviewFake()
    await openDetail(JSON.stringify(aDeliveryOrder({ shipmentsAttr: '/upload/s.jpg', deliveryAttr: '' })))
    expect(value('发货附件')).toBe('查看')
    expect(value('出库附件')).toBe('')
    // The empty row is tapped first, while the preview record is still blank, so the check that
    // follows can speak for this tap alone.
    await currentPage().click('[data-row="出库附件"]')
    expect(preview.shown).toEqual([])
    await currentPage().click('[data-row="发货附件"]')
    expect(preview.shown).toEqual([{ urls: [appConfig.kestImage + '/upload/s.jpg'], current: 0 }])
  })

  // The quantity is 7 − 1 − 1 = 5; the one unit damaged in shipment is not taken off, which would
  // give 4. Price, shipped units, total and discount travel along so that returnPrices can work
  // out (100 − 10) ÷ 7 = 12.86.
  it('hands the order over with the returnable quantity, each value read back whole', async () => {
    const page = await openDetail(JSON.stringify({
      id: 5, clientName: '甲&乙医药', productName: '阿莫西林', product: { module: '0.25g' }, shipmentsQuantity: 7,
      unsalableReturnQuantity: 1, damageReturnQuantity: 1, shipmentsDamageQuantity: 1, purchaseType: 100, orderStatus: 200,
      shipmentsPrice: 14.29, shipmentsTotalMoney: 100, discountAmount: -10,
    }))
    await page.click('[data-hand-over]')
    expect(currentPage().entry.route).toBe(ADD)
    expect(currentPage().entry.query).toEqual({
      id: '5', clientName: '甲&乙医药', productName: '阿莫西林/0.25g', quantity: '5', purchaseType: '100', orderStatus: '200',
      shipmentsPrice: '14.29', shipmentsQuantity: '7', shipmentsTotalMoney: '100', discountAmount: '-10',
    })
  })

  // The unreadable item becomes an order without an id, for which returnFormUrl gives null, so the
  // tap leaves the route unchanged.
  it('an item that is not JSON gives an empty detail whose button opens nothing', async () => {
    const page = await openDetail('{not json')
    expect(value('发货单号')).toBe('')
    expect(value('发货金额')).toBe('0.00')
    await page.click('[data-hand-over]')
    expect(currentPage().entry.route).toBe(DETAIL)
  })
})
