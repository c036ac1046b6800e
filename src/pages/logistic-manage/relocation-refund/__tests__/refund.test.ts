/*
 * Drives the return of relocated goods through the pages themselves: the list of returnable
 * orders, the detail opened from it and the return form, with msw answering the requests. A tapped
 * row travels in the route query to the detail, which passes the names and status on to the form,
 * and the form asks for the returnable count before a quantity can be sent. The stubs fill `asked`
 * and `posts`, which the assertions read, so a handler has to be installed before its page opens.
 * The network probe and device toast are global overrides, reset after each test.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { readItem } from '@/common/documentQuery'
import { blankPage } from '@/components/doc-list/__tests__/fixtures'
import { setDeviceToast } from '@/platform/deviceToast'
import { setNetworkProbe } from '@/platform/network'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'
import { checkReturnQuantity } from '@/common/returnQuantity'

const LIST = 'pages/logistic-manage/relocation/list/list'
const SELECT = 'pages/logistic-manage/relocation-refund/order-select/order-select'
const DETAIL = 'pages/logistic-manage/relocation-refund/order-select/detail'
const ADD = 'pages/logistic-manage/relocation-refund/add/add'
const url = (path: string) => `${appConfig.url_config}member/yk/procurementorder/${path}`

/**
 * Callers override single fields; a key passed as undefined still wins over the default, which is
 * how a row without `checkTime` is made.
 */
function aRow(over: Record<string, unknown> = {}) {
  return { id: 1, procurementNum: 'YK0001', orderStatus: 300, checkTime: '2024-03-05 10:00:00', deliveryCompanyName: '宁波康源医药有限公司', productCode: 'YP0001', productName: '阿莫西林胶囊', module: '0.25g*24粒', batchNumber: 'B01', quantity: 20, purchasePrice: 12.5, ...over }
}

afterEach(() => {
  setNetworkProbe(null)
  setDeviceToast(null)
})

describe('returnable relocation orders', () => {
  let asked: string[] = []
  let pages: Record<string, unknown>[][] = []
  beforeEach(() => {
    asked = []
    // `currentPage` counts from 1 and `pages` from 0, so page 1 reads `pages[0]`; a page past the
    // end answers an empty list rather than an error.
    mswServer.use(http.get(url('canReturn'), ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(decodeURIComponent(q.toString()))
      return HttpResponse.json({ code: 0, result: { listData: pages[Number(q.get('currentPage')) - 1] ?? [] } })
    }))
  })

  it('searches by product, or filters by the drawer, never both', async () => {
    pages = [[aRow()]]
    const page = await openPage(SELECT)
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(asked).toEqual(['currentPage=1'])
    await page.click('筛选')
    await page.type('[name="客户名称"] input, .drawer-input input', '甲')
    await page.type('.selection-list__input', '阿莫')
    page.find('.selection-list__search')!.dispatchEvent(new Event('submit'))
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&productName=阿莫')
    await page.click('筛选')
    // The drawer had 甲 typed in before the search, so empty inputs here show that the product
    // search discarded the drawer's filter; confirming the drawer then clears the search box in
    // turn.
    const inputs = page.findAll('.right-drawer input:not([readonly])')
    expect(inputs.map((i) => (i as HTMLInputElement).value)).toEqual(['', '', ''])
    await page.click('确定')
    expect(asked.at(-1)).toBe('currentPage=1')
    expect((page.find('.selection-list__input') as HTMLInputElement).value).toBe('')
  })

  it('draws the row with its approval day and status dot; a tap hands the row to the detail', async () => {
    // The second row has status 600 and no approval time, for which the card must leave out the
    // dot and show an empty status text.
    pages = [[aRow(), aRow({ id: 2, orderStatus: 600, checkTime: undefined })]]
    await openPage(SELECT)
    const [first, second] = currentPage().findAll('.document-card')
    expect(first.querySelector('.document-card__date')?.textContent).toBe('2024/03/05')
    expect(first.querySelector('.document-card__status-text')?.textContent).toBe('待结算')
    expect(first.querySelector('.document-card__dot')).not.toBeNull()
    expect(first.textContent).toContain('阿莫西林胶囊/0.25g*24粒')
    expect(first.textContent).toContain('入库数量20')
    expect(first.textContent).toContain('入库单价12.50')
    expect(second.querySelector('.document-card__dot')).toBeNull()
    expect(second.querySelector('.document-card__status-text')?.textContent).toBe('')
    first.click()
    await settle()
    expect(currentPage().entry.route).toBe(DETAIL)
    expect(readItem(currentPage().entry.query.item)).toEqual(aRow())
  })

  it('a failed first load shows the empty view, not a blank page', async () => {
    mswServer.use(http.get(url('canReturn'), () => new HttpResponse('<html>502</html>', { status: 502, headers: { 'content-type': 'text/html' } })))
    const page = await openPage(SELECT)
    expect(page.find('.van-empty img')?.getAttribute('src')).toContain('empty_1')
    expect(page.findAll('.document-card')).toHaveLength(0)
  })
})

describe('returnable order detail', () => {
  it('shows the row and opens the return with the names whole', async () => {
    mswServer.use(http.get(url('getKtsl'), () => HttpResponse.json({ code: 0, result: { ktsl: 2 } })))
    // The & in the company name would split a query string that is not encoded, cutting the name
    // to 甲; the empty price and absent date check the fallbacks 0.00 and blank.
    await openPage(DETAIL, { item: JSON.stringify(aRow({ deliveryCompanyName: '甲&乙医药', purchasePrice: '', checkTime: undefined })) })
    const value = (label: string) => currentPage().find(`[data-row="${label}"] .detail-row__value`)?.textContent
    expect(value('移库采购单价')).toBe('0.00')
    expect(value('审批日期')).toBe('')
    expect(value('品种名称')).toBe('阿莫西林胶囊/0.25g*24粒')
    await currentPage().click('移库退货')
    expect(currentPage().entry.route).toBe(ADD)
    // Route queries hold strings, so the numeric status 300 arrives as '300'.
    expect(currentPage().entry.query).toEqual({ procurementNum: 'YK0001', clientName: '甲&乙医药', productName: '阿莫西林胶囊/0.25g*24粒', orderStatus: '300' })
    expect(currentPage().text()).toContain('甲&乙医药')
  })
})

describe('relocation return', () => {
  // Text that yields no usable quantity gets the request to type one, while a number above the
  // count gets the limit message: 3 against 2, or 1 against 0.
  it.each([
    ['', 2, '请输入退货数量'],
    ['3', 2, '退货数量不能大于可退数量'],
    ['abc', 2, '请输入退货数量'],
    ['-', 2, '请输入退货数量'],
    ['-1', 2, '请输入退货数量'],
    ['1', 0, '退货数量不能大于可退数量'],
  ])('%j against %j is refused: %s', (typed, ktsl, message) => {
    expect(checkReturnQuantity(typed, ktsl)).toEqual({ ok: false, message })
  })
  // The limit is the string '2' here, so the check must compare as numbers; 2.9 is cut to 2 before
  // the comparison, otherwise it would exceed the limit.
  it.each([['2', 2], ['2.9', 2], ['0', 0], [' 1', 1]])('%j is sent as %j', (typed, quantity) => {
    expect(checkReturnQuantity(typed, '2')).toEqual({ ok: true, quantity })
  })

  let posts: string[] = []
  // `ktsl` is the whole reply body of the count request, not the number, so a test can also serve
  // a failure; `wait` holds the post open to leave time for a second tap.
  function serve(ktsl: object, reply: object, wait = 0) {
    posts = []
    mswServer.use(
      http.get(url('getKtsl'), () => HttpResponse.json(ktsl)),
      http.post(url('salesReturn'), async ({ request }) => {
        posts.push(decodeURIComponent(await request.text()))
        if (wait) await delay(wait)
        return HttpResponse.json(reply)
      }),
    )
  }
  // Builds the stack list, order choice, detail, form, with the lower three blank so that they
  // load nothing; a successful return then has pages to pop down to the list.
  const open = async () => {
    overridePage(LIST, blankPage)
    overridePage(SELECT, blankPage)
    overridePage(DETAIL, blankPage)
    onTestFinished(() => [LIST, SELECT, DETAIL].forEach((r) => overridePage(r, null)))
    await openPage(LIST, undefined, 'relaunch')
    await openPage(SELECT)
    await openPage(DETAIL)
    return openPage(ADD, { procurementNum: 'YK0001', clientName: '宁波康源', productName: '阿莫西林胶囊/0.25g*24粒', orderStatus: '500' })
  }

  it('sends the return, toasts on the device and lands on the relocation list, which hears the event', async () => {
    serve({ code: 0, result: { ktsl: 2 } }, { code: 0 })
    const toasts: string[] = []
    setDeviceToast((text) => toasts.push(text))
    const events = recordEvents('refreshRelocList')
    const page = await open()
    expect(page.find('[data-row="可退数量"] .detail-row__value')?.textContent).toBe('2')
    expect(page.find('.status-band__text')?.textContent).toBe('订单完成')
    await page.type('[data-return-count] input', '2.9')
    await page.click('[data-submit]')
    expect(posts).toEqual(['procurementNum=YK0001&returnQuantity=2'])
    expect(toasts).toEqual(['移库采购退货申请已提交'])
    expect(stackRoutes()).toEqual([LIST])
    expect(events.refreshRelocList).toEqual([{}])
  })

  it('a failed count refuses every quantity; a refusal keeps the quantity; two taps send once', async () => {
    // A reply with code 1 leaves no known count, and the form then treats 1 as too many, so
    // nothing is posted.
    serve({ code: 1 }, { code: 1, message: '超出可退数量' }, 50)
    const page = await open()
    expect(feedback.lastToast()).toBe('获取可退数量失败')
    await page.type('[data-return-count] input', '1')
    await page.click('[data-submit]')
    expect(feedback.lastToast()).toBe('退货数量不能大于可退数量')
    expect(posts).toEqual([])

    serve({ code: 0, result: { ktsl: 5 } }, { code: 1, message: '超出可退数量' }, 50)
    const again = await open()
    await again.type('[data-return-count] input', '3')
    const button = again.find('[data-submit]')!
    button.click()
    button.click()
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(posts).toHaveLength(1)
    expect(feedback.lastToast()).toBe('超出可退数量')
    expect((again.find('[data-return-count] input') as HTMLInputElement).value).toBe('3')
    expect((again.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('without a network the button stays usable', async () => {
    serve({ code: 0, result: { ktsl: 5 } }, { code: 0 })
    const page = await open()
    // Set after the page has opened so that the count request still goes through and the
    // submission is what meets the missing network.
    setNetworkProbe(async () => 'none')
    await page.type('[data-return-count] input', '1')
    await page.click('[data-submit]')
    expect(posts).toEqual([])
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })
})
