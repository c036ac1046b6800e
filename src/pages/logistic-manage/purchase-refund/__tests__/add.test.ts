/*
 * Drives the stock-return form through the mounted app, with the server's replies mocked. `serve`
 * sets the reply and collects the posted bodies, `open` builds the page stack that a save has to
 * unwind, and `fill` enters the count and picks the type. The cases follow a submit from the field
 * checks, through the exact body sent, to the pages closed and the refresh event. `serve` has to
 * run before a submit, because it also empties the shared `posts`.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { BELOW } from '@/components/doc-list/__tests__/fixtures'
import { buildUrl, navigateBack, navigateTo } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import { currentPage, feedback, mountApp, mswServer, openPage, recordEvents, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { ADD, LINE, SELECT, band, blankBut, path, value } from './fixtures'

blankBut(ADD)
/**
 * The values are strings because they arrive through the page's address. `quantity` is the
 * returnable ceiling the count is checked against.
 */
const QUERY = { procurementNum: 'CG1', supplierName: '乙供应商', productName: '阿莫西林/0.25g', batchNumber: 'B1', quantity: '3', purchaseType: '300', orderStatus: '200' }
let posts: string[] = []
function serve(reply: object | (() => Promise<Response>)) {
  posts = []
  // The body is decoded before it is stored, so the expectations can hold readable Chinese text.
  mswServer.use(http.post(appConfig.url_config + path('add'), async ({ request }) => {
    posts.push(decodeURIComponent(await request.text()))
    // A function reply lets a case delay the answer or choose the HTTP status.
    return typeof reply === 'function' ? reply() : HttpResponse.json(reply)
  }))
}
/** Over the selection and the line's detail, opened through the navigator as the detail opens it. */
async function open(query: Record<string, string | undefined> = QUERY) {
  // Relaunching starts a fresh stack, which ends up as BELOW, SELECT, LINE and the form. Those
  // four entries are what the stack expectations further down count on.
  await openPage(BELOW, undefined, 'relaunch')
  await openPage(SELECT)
  await openPage(LINE)
  await navigateTo(buildUrl('/' + ADD, query))
  await settle()
  return currentPage()
}
/**
 * Without a type the picker stays untouched, which leaves the return type unset for the cases that
 * need it so.
 */
async function fill(page: PageWrapper, count: string, type?: '换货' | '退货退款') {
  await page.type('[data-return-count] input', count)
  if (!type) return
  await page.click('[data-row="退货类型"]')
  ;(await mountApp()).findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [type === '换货' ? 0 : 1] })
  await settle()
}
const submit = (page: PageWrapper) => page.click('[data-submit]')

describe('the stock-return form', () => {
  it('shows the line, the type unset, the wheel at "换货"', async () => {
    // The characters &, = and # would break the query if the address were built without escaping,
    // so the name must come back whole.
    const page = await open({ ...QUERY, supplierName: '甲&乙=#' })
    expect(band(page)).toBe('待付款')
    expect(['供货企业', '品种名称', '批号', '可退数量', '库存类型'].map((l) => value(page, l))).toEqual(['甲&乙=#', '阿莫西林/0.25g', 'B1', '3', ''])
    expect(page.find('[data-row="退货类型"] .form-row__value')?.textContent?.trim()).toBe('请选择')
    await page.click('[data-row="退货类型"]')
    expect((await mountApp()).findComponent({ name: 'van-picker' }).props('modelValue')).toEqual([0])
  })

  // Rows run from an unreadable count, through one above the ceiling, to a missing type. A count
  // of 3 against 3 gets past the ceiling and stops at the type, which shows the limit is
  // inclusive; a missing returnable quantity refuses even 1.
  it.each<[string, string | undefined, '换货' | '退货退款' | undefined, string]>([
    ['', '3', undefined, '请输入退货数量'],
    ['abc', '3', '换货', '请输入退货数量'],
    ['-', '3', '换货', '请输入退货数量'],
    ['.', '3', '退货退款', '请输入退货数量'],
    ['4', '3', '退货退款', '退货数量不能大于可退数量'],
    ['3', '3', undefined, '请选择退货类型'],
    ['1', '0', '退货退款', '退货数量不能大于可退数量'],
    ['1', undefined, '退货退款', '退货数量不能大于可退数量'],
  ])('%j against a returnable %j with %j: %s, nothing sent', async (typed, quantity, type, message) => {
    serve({ code: 200 })
    const page = await open({ ...QUERY, quantity })
    await fill(page, typed, type)
    await submit(page)
    expect(feedback.lastToast()).toBe(message)
    expect(posts).toEqual([])
  })

  // The fraction is dropped before the ceiling is applied: 3.5 goes out as 3 against a returnable
  // 3, although 3.5 itself would exceed it. Zero and negative counts are posted as typed.
  it.each([
    ['3.5', '退货退款', 'returnQuantity=3&returnReason=200'],
    ['0', '换货', 'returnQuantity=0&returnReason=100'],
    ['-1', '换货', 'returnQuantity=-1&returnReason=100'],
  ] as const)('%j with %s is sent as %s', async (typed, type, sent) => {
    serve({ code: 1, message: '不可退' })
    const page = await open()
    await fill(page, typed, type)
    await submit(page)
    // An empty remark is still sent, as an empty field.
    expect(posts).toEqual([`procurementNum=CG1&batchNumber=B1&${sent}&returnRemark=`])
  })

  it('a save goes back three pages to the list, then emits the event once, with no message of its own', async () => {
    serve({ code: 200 })
    const events = recordEvents('refreshCGRefundsList')
    const page = await open()
    await fill(page, '3', '退货退款')
    await page.type('[data-remark] textarea', '破损')
    await submit(page)
    expect(posts).toEqual(['procurementNum=CG1&batchNumber=B1&returnQuantity=3&returnReason=200&returnRemark=破损'])
    // Three pages are closed, the form, the line and the selection, leaving the page the stack
    // began with.
    expect(stackRoutes()).toEqual([BELOW])
    expect(events.refreshCGRefundsList).toEqual([{}])
    expect(feedback.record.toasts).toEqual([])
  })

  // Success here is code 200, so code 0 is a refusal like the others. One that brings no message
  // gets the general text.
  it.each<[string, object | (() => Promise<Response>), string]>([
    ['a message', { code: 0, message: '批次已锁定' }, '批次已锁定'],
    ['code 0', { code: 0 }, '请求失败'],
    ['HTTP 500', () => Promise.resolve(new HttpResponse('', { status: 500 })), '请求失败'],
  ])('a refusal (%s) keeps the entries and the button', async (_n, reply, message) => {
    serve(reply)
    const page = await open()
    await fill(page, '2', '换货')
    await submit(page)
    expect(feedback.lastToast()).toBe(message)
    expect((page.find('[data-return-count] input') as HTMLInputElement).value).toBe('2')
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
    expect(stackRoutes()).toHaveLength(4)
  })

  // The reply takes 200 ms, which keeps the save under way while the second tap and the spinner
  // are checked.
  it('no network: no toast of the form\'s, the button usable; two quick taps post once with the spinner', async () => {
    serve(async () => (await delay(200), HttpResponse.json({ code: 200 })))
    const page = await open()
    await fill(page, '1', '换货')
    setNetworkProbe(async () => 'none')
    await submit(page)
    expect(feedback.record.toasts).toEqual([])
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
    // Clears the simulated outage so that the taps below can reach the server.
    setNetworkProbe(null)
    // Raw clicks, not the awaited helper, so the second lands before the first save has been
    // answered.
    page.find('[data-submit]')!.click()
    page.find('[data-submit]')!.click()
    await settle()
    expect(page.find('[data-submit] .van-loading')).not.toBeNull()
    await delay(250)
    await settle()
    expect(posts).toHaveLength(1)
  })

  it('left during the save: nothing more closed, only the event', async () => {
    serve(async () => (await delay(200), HttpResponse.json({ code: 200 })))
    const events = recordEvents('refreshCGRefundsList')
    const page = await open()
    await fill(page, '1', '换货')
    page.find('[data-submit]')!.click()
    // Long enough for the save to be under way, and well short of its 200 ms reply.
    await delay(50)
    navigateBack()
    await delay(250)
    await settle()
    // Leaving closed the form alone. Had the reply still gone back three pages, the line and the
    // selection would be gone too.
    expect(stackRoutes()).toEqual([BELOW, SELECT, LINE])
    expect(events.refreshCGRefundsList).toEqual([{}])
  })

  // The second `open` relaunches the stack, so values held outside the page instance would show up
  // here.
  it('keeps nothing of an earlier visit', async () => {
    const first = await open()
    await fill(first, '2', '退货退款')
    const page = await open()
    expect((page.find('[data-return-count] input') as HTMLInputElement).value).toBe('')
    expect(page.find('[data-row="退货类型"] .form-row__value')?.textContent?.trim()).toBe('请选择')
  })
})
