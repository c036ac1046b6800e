/*
 * Drives the returnable stock-in selection and the line detail behind it through the mounted app,
 * with msw answering the HTTP calls. A test registers its replies, opens the page over a page
 * below it, acts by click, component event or app event, then reads the cards, the recorded
 * queries and the route stack. The first group goes from the list's query and paging to the tap
 * that hands a row on; the second takes such a row to the query the form is opened with. Replies
 * have to be registered before the request that needs them.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import type { ReturnableStockInLine } from '@/common/discountRecords'
import { readItem } from '@/common/documentQuery'
import { BELOW, pullDown, reachEnd, servePages, type PageAnswer } from '@/components/doc-list/__tests__/fixtures'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import { currentPage, feedback, mountApp, mswServer, settle, stackRoutes } from '@/test/harness'
import { ADD, LINE, SELECT, aStockInLine, band, blankBut, cards, expectCard, many, openOver, path, value } from './fixtures'

const serve = (pages: PageAnswer[]) => servePages(path('canReturn'), pages)

describe('returnable stock-in lines', () => {
  blankBut(SELECT)

  // Emits the wheel's confirm event instead of scrolling it, so the date is given as year, month
  // and day strings: ['2024', '05', '31'] ends up as storageDate_end=2024-05-31.
  async function pickEnd(date: string[]) {
    await currentPage().click('[data-date="end"]')
    ;(await mountApp()).findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: date })
    await settle()
  }
  async function drawerField(label: string, text: string) {
    const input = [...document.querySelectorAll<HTMLElement>('.right-drawer .drawer-input')].find((d) => d.textContent?.includes(label))!.querySelector('input')!
    input.value = text
    // Setting value from script fires no event, so the page would not learn of the text without
    // this one.
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  async function search(text: string) {
    await currentPage().type('.selection-list__input', text)
    // The query goes out on submit, not on typing; the count of four requests in the first test
    // relies on that.
    currentPage().find('.selection-list__search')!.dispatchEvent(new Event('submit'))
    await settle()
  }
  const drawerShown = async () => (await mountApp()).findComponent({ name: 'RightDrawer' }).props('show')
  const drawerValues = () => [...document.querySelectorAll<HTMLInputElement>('.right-drawer input')].map((i) => i.value)

  it('sends the page size, the search text or the drawer\'s picked fields', async () => {
    const asked = serve([[aStockInLine()]])
    const page = await openOver(SELECT)
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(asked).toEqual(['currentPage=1&pageSize=15'])
    await search('阿莫')
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&productName=阿莫')
    await search('')
    // An empty search drops productName from the query instead of sending it empty.
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15')
    await page.click('筛选')
    expect(page.text()).toContain('入库日期')
    await drawerField('供货企业', '乙')
    await drawerField('批号', 'B2')
    await pickEnd(['2024', '05', '31'])
    await page.click('.right-drawer__confirm')
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&supplierName=乙&batchNumber=B2&storageDate_end=2024-05-31')
    expect((page.find('.selection-list__input') as HTMLInputElement).value).toBe('')
    await page.click('筛选')
    await page.click('.right-drawer__reset')
    // Four requests are the opening, two searches and the drawer's confirm. Reset adds none: it
    // clears the fields, leaves the drawer open, and the cleared query goes out with the next
    // load.
    expect(asked).toHaveLength(4)
    expect(await drawerShown()).toBe(true)
    expect(drawerValues()).toEqual(['', '', ''])
    expect(page.text()).toContain('结束时间')
    await pullDown()
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15')
  })

  // Code 0 without a result is a successful empty list, so the row goes and the empty picture
  // comes. Code 1 is a failure, so the old row stays and the picture must not appear.
  it.each<[string, PageAnswer, number, boolean]>([
    ['code 0 without result', { code: 0 }, 0, true],
    ['code 1', { code: 1 }, 1, false],
  ])('page 1 answered with %s', async (_n, reply, rows, empty) => {
    serve([[aStockInLine()]])
    // One row has to be on screen first, otherwise kept and cleared rows would look the same after
    // the pull.
    await openOver(SELECT)
    serve([reply])
    await pullDown()
    expect(cards()).toHaveLength(rows)
    expect(currentPage().el.innerHTML.includes('empty_1')).toBe(empty)
    expect(feedback.record.toasts).toEqual([])
  })

  it('page 2 without result keeps the rows and ends; HTTP 500 keeps the rows', async () => {
    // 15 rows fill the page size, so a page 2 is asked for. Its reply without rows ends the list,
    // which is why the second reachEnd leaves the count at two.
    const asked = serve([many(15, () => aStockInLine()), { code: 0 }])
    await openOver(SELECT)
    await reachEnd()
    expect(cards()).toHaveLength(15)
    await reachEnd()
    expect(asked).toHaveLength(2)
    // msw puts handlers added later in front, so this one answers the pull although the paged one
    // is still registered.
    mswServer.use(http.get(appConfig.url_config + path('canReturn'), () => new HttpResponse('', { status: 500 })))
    await pullDown()
    expect(cards()).toHaveLength(15)
  })

  it('the delivery-order event over a page 2 under way loads page 1 at once, each row once', async () => {
    // The 300 ms wait keeps page 2 pending while the event fires.
    const asked = serve([many(15, () => aStockInLine()), async () => (await delay(300), { code: 0, result: { listData: many(2, () => aStockInLine()) } })])
    await openOver(SELECT)
    await reachEnd()
    $emit('refreshDeliOrderList', {})
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15')
    // Outlasts the pending page 2, so its reply has arrived before the rows are counted; 17 cards
    // would mean its two rows had joined the reloaded 15.
    await delay(350)
    await settle()
    expect(cards()).toHaveLength(15)
  })

  it.each<[Partial<ReturnableStockInLine>, Record<string, string | null>]>([
    [{ storageDate: '2024-05-20 10:00:00', orderStatus: 200, quantity: 50, batchNumber: 'B1' }, { date: '2024/05/20', 'status-text': '待付款', dot: '#2D6CEF', figures: '入库数量50入库批号B1', product: '阿莫西林/0.25g', partner: '乙供应商' }],
    [{ orderStatus: 900 }, { 'status-text': '已取消', dot: null }],
    [{ orderStatus: 600 }, { 'status-text': '', dot: null }],
  ])('card %j, a tap hands the row on', async (over, expected) => {
    serve([[aStockInLine(over)]])
    await openOver(SELECT)
    const [card] = cards()
    expectCard(card, expected)
    card.click()
    await settle()
    expect(currentPage().entry.route).toBe(LINE)
    // Compares just the overridden fields, since the row also carries the fixture's defaults.
    expect(readItem(currentPage().entry.query.item)).toMatchObject(over)
  })
})

describe('a stock-in line\'s detail', () => {
  blankBut(LINE)
  // The empty price and type 300 are chosen for their display: the price reads 0.00 and the stock
  // type stays blank, yet 300 is still passed to the form.
  const line = aStockInLine({ procurementNum: 'CG1', batchNumber: 'B1', orderStatus: 200, storageDate: '2024-05-20 10:00:00', supplierCode: 'S1', supplierName: '乙供应商', productCode: 'P1', productName: '阿莫西林', module: '0.25g', purchasePrice: '', pruchaseType: 300 })
  // JSON.stringify leaves out undefined values, so an override of undefined reaches the page as a
  // missing key, not as the fixture's value.
  const openLine = (over: Partial<ReturnableStockInLine> = {}) => openOver(LINE, { item: JSON.stringify({ ...line, ...over }) })
  let asked: string[] = []
  function serveKtsl(reply: object | (() => Promise<Response>)) {
    // A fresh array per call keeps one test's requests out of the next one's count.
    asked = []
    mswServer.use(http.get(appConfig.url_config + path('getKtsl'), async ({ request }) => {
      asked.push(decodeURIComponent(new URL(request.url).search.slice(1)))
      return typeof reply === 'function' ? reply() : HttpResponse.json(reply)
    }))
  }

  it.each<[Partial<ReturnableStockInLine>, string]>([
    [{ returnRefund: 3, returnExchangeGoods: 2 }, '-5（退货退款：-3；换货：-2)'],
    [{ returnRefund: 0, returnExchangeGoods: 0 }, '0（退货退款：0；换货：0)'],
    [{ returnRefund: undefined, returnExchangeGoods: undefined }, '0（退货退款：0；换货：0)'],
    [{ returnRefund: 0, returnExchangeGoods: 2 }, '-2（退货退款：0；换货：-2)'],
  ])('returns %j read %s', async (over, text) => {
    expect(value(await openLine(over), '退货数量')).toBe(text)
  })

  it('shows the line as received and opens the form with what the server counts', async () => {
    serveKtsl({ code: 0, result: { ktsl: 3 } })
    const page = await openLine()
    expect(['入库日期', '供货企业', '品种名称', '入库单价', '库存类型'].map((l) => value(page, l))).toEqual(['2024-05-20 10:00:00', 'S1/乙供应商', 'P1/阿莫西林/0.25g', '0.00', ''])
    expect(band(page)).toBe('待付款')
    await page.click('[data-submit]')
    expect(asked).toEqual(['procurementNum=CG1&batchNumber=B1'])
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(currentPage().entry.route).toBe(ADD)
    expect(currentPage().entry.query).toEqual({ procurementNum: 'CG1', supplierName: '乙供应商', productName: '阿莫西林/0.25g', batchNumber: 'B1', quantity: '3', purchaseType: '300', orderStatus: '200' })
  })

  // A ktsl of 0 is a real answer and opens the form with '0'; a missing ktsl is treated like a
  // failed request, so the two must not be merged by a falsy check.
  it.each<[string, object | (() => Promise<Response>), string | null]>([
    ['ktsl 0', { code: 0, result: { ktsl: 0 } }, '0'],
    ['code 1', { code: 1 }, null],
    ['HTTP 500', () => Promise.resolve(new HttpResponse('', { status: 500 })), null],
    ['no ktsl', { code: 0, result: {} }, null],
  ])('%s', async (_n, reply, quantity) => {
    serveKtsl(reply)
    const page = await openLine()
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
    const page = await openLine()
    // Neither click is awaited, so the second lands while the first request is still waiting for
    // its reply.
    page.find('[data-submit]')!.click()
    page.find('[data-submit]')!.click()
    await delay(250)
    await settle()
    expect(asked).toHaveLength(1)
    expect(stackRoutes()).toEqual([BELOW, LINE, ADD])

    const again = await openLine()
    again.find('[data-submit]')!.click()
    // 50 ms lets the request leave but stays under the 200 ms reply, so the back step falls
    // between the two.
    await delay(50)
    navigateBack()
    await delay(250)
    await settle()
    expect(stackRoutes()).toEqual([BELOW])

    const third = await openLine()
    setNetworkProbe(async () => 'none')
    await third.click('[data-submit]')
    expect(feedback.record.loading).toBeNull()
    expect((third.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })
})
