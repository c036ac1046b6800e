/*
 * Checks the price rule of a sales return by itself, then drives the return form inside the
 * mounted app. `open` puts blank list, selection and detail pages under the form, so a test can
 * see how far a save goes back. `serve` answers the save request and keeps its decoded bodies in
 * `posts`, which shows both what was sent and that nothing was. A test that expects a request
 * therefore calls `serve` before it submits.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import { blankPage } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mountApp, mswServer, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'
import { returnPrices } from '../add/returnPrice'

/**
 * Written without a leading slash, the form in which stackRoutes and the current entry report a
 * route. The navigator wants the slash, so `open` adds it.
 */
const LIST = 'pages/logistic-manage/refunds/list/list'
const SELECT = 'pages/logistic-manage/refunds/order-select/order-select'
const DETAIL = 'pages/logistic-manage/refunds/order-select/detail'
const ADD = 'pages/logistic-manage/refunds/add/add'
const URL = appConfig.url_config + 'mobile/salesReturn/add'

/**
 * The discounted price follows from these values: (100 - 10) / 7 = 12.857, shown as 12.86 against
 * a delivery price of 14.29. The & in the client name would split the query if it went out
 * unencoded.
 */
const QUERY = {
  id: '5', clientName: '甲&乙医药', productName: '阿莫西林/0.25g', quantity: '5', purchaseType: '100', orderStatus: '200',
  shipmentsPrice: '14.29', shipmentsQuantity: '7', shipmentsTotalMoney: '100', discountAmount: '-10',
}

let posts: string[] = []
/**
 * Starts `posts` afresh. A function as reply is called for each request, because the body of a
 * Response can be read only once; a plain object is sent as JSON.
 */
function serve(reply: object | (() => Response | Promise<Response>), wait = 0) {
  posts = []
  mswServer.use(http.post(URL, async ({ request }) => {
    // Recorded before the wait, so a save still in flight already counts. Decoding lets the
    // expectations be written in readable Chinese.
    posts.push(decodeURIComponent(await request.text()))
    if (wait) await delay(wait)
    return typeof reply === 'function' ? reply() : HttpResponse.json(reply)
  }))
}

const STACK = [LIST, SELECT, DETAIL]
beforeEach(() => STACK.forEach((r) => overridePage(r, blankPage)))
// Overrides and the network probe outlive a test, so both are taken back here; otherwise the next
// test would start with blank pages or no network.
afterEach(() => {
  STACK.forEach((r) => overridePage(r, null))
  setNetworkProbe(null)
})

/**
 * 'relaunch' starts a new stack, which is why the tests can compare stackRoutes() with exact
 * lists.
 */
async function open(query: Record<string, string> = QUERY) {
  await openPage(LIST, undefined, 'relaunch')
  await openPage(SELECT)
  await openPage(DETAIL)
  // Through the navigator, as the detail opens it: each value encoded once.
  await navigateTo(buildUrl('/' + ADD, query))
  await settle()
  return currentPage()
}
/**
 * Gives the price's name, its text and whether its mark is set. An image whose address contains
 * 'none' reads as 'off', anything else as 'on'.
 */
const prices = () => currentPage().findAll('[data-price]').map((p) => [p.getAttribute('data-price'), p.textContent?.trim(), p.querySelector('img')?.getAttribute('src')?.includes('none') ? 'off' : 'on'])
async function typeCount(text: string) {
  await currentPage().type('[data-count] input', text)
}
async function submit() {
  await currentPage().click('[data-submit]')
  await settle()
}
/**
 * Emits the sheet's confirm event directly instead of turning the wheel; only the index counts.
 * Index 1 sends reason 100 and index 2 sends 300, while without a pick the form sends 200.
 */
async function pickReason(index: number) {
  await currentPage().click('[data-reason]')
  const sheet = (await mountApp()).findComponent({ name: 'WheelSheet' })
  sheet.vm.$emit('confirm', '', index)
  await settle()
}

describe('the return price', () => {
  // First row: (100 - 10) / 7 = 12.857, so 12.86. Second: (3.01 - 1) / 2 = 1.005, which a double
  // holds slightly too low, so toFixed(2) would give 1.00; the expected 1.01 pins rounding up at
  // the half. A discount of zero, missing or not a number, and a delivered quantity of 0, give no
  // discounted price and leave the delivery price in force.
  it.each([
    [{ shipmentsPrice: '14.29', shipmentsQuantity: '7', shipmentsTotalMoney: '100', discountAmount: '-10' }, 12.86, 12.86],
    [{ shipmentsPrice: '1', shipmentsQuantity: '2', shipmentsTotalMoney: '3.01', discountAmount: '-1' }, 1.01, 1.01],
    [{ shipmentsPrice: '14.29', shipmentsQuantity: '7', shipmentsTotalMoney: '100', discountAmount: '0' }, null, 14.29],
    [{ shipmentsPrice: '14.29', shipmentsQuantity: '7', shipmentsTotalMoney: '100' }, null, 14.29],
    [{ shipmentsPrice: '14.29', shipmentsQuantity: '7', shipmentsTotalMoney: '100', discountAmount: 'abc' }, null, 14.29],
    [{ shipmentsPrice: '14.29', shipmentsQuantity: '0', shipmentsTotalMoney: '100', discountAmount: '-10' }, null, 14.29],
  ])('%j: discounted %j, in force %j', (q, discounted, inForce) => {
    expect(returnPrices(q)).toEqual({ deliveryPrice: Number(q.shipmentsPrice), discountedPrice: discounted, inForce })
  })
})

describe('the return form', () => {
  it('shows the order with both prices, the mark on the discounted one, and the note', async () => {
    const page = await open()
    expect(page.find('.status-band__text')?.textContent).toBe('待回款')
    const value = (label: string) => page.find(`[data-row="${label}"] .detail-row__value`)?.textContent
    expect(value('客户名称')).toBe('甲&乙医药')
    expect(value('品种名称')).toBe('阿莫西林/0.25g')
    expect(value('库存类型')).toBe('预付')
    expect(value('可退数量')).toBe('5')
    expect(prices()).toEqual([['delivery', '14.29', 'off'], ['discounted', '12.86', 'on']])
    expect(page.find('[data-note]')?.textContent).toBe('注：12.86 为发货单折让后的单价金额')
    // A reason is set before anyone picks one, which is why the tests below can submit without
    // opening the sheet.
    expect(page.find('[data-reason]')?.textContent).toContain('滞销')
  })

  it('without a discount shows one price, no note, and sends the delivery price', async () => {
    serve({ code: 0 })
    const page = await open({ ...QUERY, discountAmount: '0' })
    expect(prices()).toEqual([['delivery', '14.29', 'on']])
    expect(page.find('[data-note]')).toBeNull()
    await typeCount('1')
    await submit()
    // The whole body is compared, so field order matters too, and an empty remark is still sent as
    // a field.
    expect(posts).toEqual(['shipmentsOrderId=5&returnQuantity=1&returnReason=200&returnRemark=&returnUnitPrice=14.29'])
  })

  // A lone '-' has no digit and counts as empty. With an empty returnable quantity the limit is 0,
  // so even 1 is too many.
  it.each([
    ['', QUERY, '请输入退货数量'],
    ['6', QUERY, '退货数量不能大于可退数量'],
    ['-', QUERY, '请输入退货数量'],
    ['1', { ...QUERY, quantity: '' }, '退货数量不能大于可退数量'],
  ])('%j against %j is refused with %s, nothing sent', async (typed, query, message) => {
    serve({ code: 0 })
    await open(query)
    if (typed) await typeCount(typed)
    await submit()
    expect(feedback.lastToast()).toBe(message)
    expect(posts).toEqual([])
  })

  // 5 is exactly the limit and passes, 0 is left to the server, and 2.9 is cut to 2, not rounded
  // to 3. A reason of -1 means the sheet isn't opened.
  it.each([
    ['5', -1, 'returnQuantity=5&returnReason=200'],
    ['0', -1, 'returnQuantity=0&returnReason=200'],
    ['2.9', 1, 'returnQuantity=2&returnReason=100'],
    ['1', 2, 'returnQuantity=1&returnReason=300'],
  ])('%j with reason %j sends %s', async (typed, reason, fields) => {
    serve({ code: 0 })
    await open()
    await typeCount(typed)
    if (reason >= 0) await pickReason(reason)
    await submit()
    expect(posts).toEqual([`shipmentsOrderId=5&${fields}&returnRemark=&returnUnitPrice=12.86`])
  })

  it('a saved return closes the form, the detail and the selection, then refreshes the list once', async () => {
    serve({ code: 0 })
    const events = recordEvents('refreshRefundsList')
    await open()
    await typeCount('5')
    await currentPage().type('[data-remark] textarea', '外箱破损')
    await submit()
    expect(posts[0]).toContain('returnRemark=外箱破损')
    // Three pages are closed at once: form, detail and selection. The event's payload is an empty
    // object, which the list takes as a confirmed return.
    expect(stackRoutes()).toEqual([LIST])
    expect(events.refreshRefundsList).toEqual([{}])
  })

  it('a reply that comes after the form was left goes back nowhere and only refreshes the list', async () => {
    serve({ code: 0 }, 100)
    const events = recordEvents('refreshRefundsList')
    await open()
    await typeCount('1')
    await currentPage().click('[data-submit]')
    // Leaves while the reply is still 100 ms away. Going back again on its arrival would close
    // pages the user is now looking at, so the stack must keep its three pages, yet the list still
    // has to hear of the save.
    navigateBack()
    await delay(150)
    await settle()
    expect(stackRoutes()).toEqual([LIST, SELECT, DETAIL])
    expect(events.refreshRefundsList).toEqual([{}])
  })

  // Only code 0 counts as saved, so 200 in the body is a failure too. The server's message is
  // shown if there is one, otherwise the general text.
  it.each([
    ['a refusal with its message', () => HttpResponse.json({ code: 1, message: '超出可退数量' }), '超出可退数量'],
    ['another code', () => HttpResponse.json({ code: 200 }), '请求失败'],
    ['HTTP 500', () => new HttpResponse('oops', { status: 500 }), '请求失败'],
  ])('%s: %s, the values kept and the button usable', async (_n, reply, toast) => {
    serve(reply)
    const page = await open()
    await typeCount('3')
    await submit()
    expect(feedback.lastToast()).toBe(toast)
    expect((page.find('[data-count] input') as HTMLInputElement).value).toBe('3')
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
    expect(stackRoutes().at(-1)).toBe(ADD)
  })

  it('without a network nothing is sent, no toast, the button usable', async () => {
    serve({ code: 0 })
    const page = await open()
    // Set after the form is open, so that only the save meets the missing network.
    setNetworkProbe(async () => 'none')
    await typeCount('3')
    await submit()
    expect(posts).toEqual([])
    expect(feedback.record.toasts).toEqual([])
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('two taps while the save runs send once, with the spinner up meanwhile', async () => {
    // The reply is a refusal so that the form stays open and the spinner can be seen to go away
    // again.
    serve({ code: 1, message: '超出可退数量' }, 200)
    const page = await open()
    await typeCount('3')
    const button = page.find('[data-submit]')!
    button.click()
    // Lets the first tap take effect on the page before the second one, which falls well inside
    // the 200 ms the reply takes.
    await settle()
    button.click()
    expect(page.find('[data-submit] .van-loading')).not.toBeNull()
    await delay(250)
    await settle()
    expect(posts).toHaveLength(1)
    expect(page.find('[data-submit] .van-loading')).toBeNull()
  })
})
