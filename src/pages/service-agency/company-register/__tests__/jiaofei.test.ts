/// <reference types="node" />
import nodeConsole from 'node:console'
import { HttpResponse } from 'msw'
import { TARVI_WEB_HOST } from '@/config'
import { handleBack } from '@/platform/navigator'
import { feedback, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { installPayViewFake, type PayViewFake } from '@/test/deviceFakes'
import { setPayViewOpener } from '@/common/payWebView'
import { resetSent, sentTo, serve, signedIn, tarviOk } from './fixtures'

const FEE = 'pages/service-agency/company-register/jiaofei/jiaofei'
const LIST = 'pages/service-agency/company-register/list/list'
const PRICES = 'kestrom/member/serviceprice/get'
const WX = 'kestrom/member/wxpay/h5/pay'
const ALI = 'kestrom/member/alipay/pay'
/**
 * The return address uses the host name both as scheme and as host; a view that navigates to it
 * has finished paying.
 */
const BACK = `${TARVI_WEB_HOST}://${TARVI_WEB_HOST}`
/**
 * Already has a query, so the return address must be joined with `&`.
 */
const PAY_PAGE = 'https://pay.example/h5?p=1'

let views: PayViewFake
beforeEach(() => {
  resetSent()
  signedIn()
  // A new fake for each test, so `views.views` holds only the views opened by that test.
  views = installPayViewFake()
})

/**
 * One item per price, numbered from 1: `items(100, 200.5)` gives 费用1 at 100 and 费用2 at 200.5. Any
 * value is accepted as a price.
 */
const items = (...prices: unknown[]) => prices.map((price, i) => ({ id: i + 1, name: `费用${i + 1}`, remark: '', price }))

/**
 * The list page is opened first, so the stack is list and fee page. Tests can then see from a
 * stack with only the list that the fee page was left.
 */
async function open(prices: unknown = tarviOk(items(100, 200.5))): Promise<PageWrapper> {
  serve('tarvi', PRICES, prices)
  serve('tarvi', 'kestrom/companyRegister/list', tarviOk([]))
  await openPage(LIST)
  return openPage(FEE, { id: '70012' })
}

const total = (page: PageWrapper) => page.find('[data-total] .fee-page__price')?.textContent?.trim()
const sum = (page: PageWrapper) => page.find('[data-sum]')?.textContent?.trim()
/**
 * Waits after the tap, so that the reply has been handled and a view or a toast can be checked.
 */
async function pay(page: PageWrapper): Promise<void> {
  await page.click('[data-submit]')
  await settle()
}
const lastBody = (path: string) => sentTo(path).at(-1)?.body

describe('fee page', () => {
  it('asks the kind-3 prices once and lists them with their name and "(元)"', async () => {
    const page = await open()
    expect(sentTo(PRICES).map((s) => s.query)).toEqual([{ type: '3' }])
    expect(page.findAll('[data-fee]').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['费用1(元)100', '费用2(元)200.5'])
  })

  it.each([
    ['100 + 200.5', tarviOk(items(100, 200.5)), '300.5', '300.5'],
    ['0.1 + 0.2, exact', tarviOk(items(0.1, 0.2)), '0.3', '0.3'],
    ['no items', tarviOk([]), '0', '0'],
    ['a refusal', { code: 0, status: 500, message: 'x', result: items(5) }, '0', '0'],
    ['a result that is no list', tarviOk({ a: 1 }), '0', '0'],
    ['a large sum, no separators', tarviOk(items(12345.6, 1)), '12346.6', '12346.6'],
  ])('%s → the total and the money sent', async (_name, reply, shown, money) => {
    // The prices are summed exactly: plain addition would make 0.1 + 0.2 into 0.30000000000000004,
    // but 0.3 is expected. The refused reply contains a price of 5 that must not count.
    serve('tarvi', WX, tarviOk(PAY_PAGE))
    const page = await open(reply)
    expect(total(page)).toBe(shown)
    expect(sum(page)).toBe('¥' + shown)
    await pay(page)
    // The money is sent as text, equal to the total on screen without the ¥. Even a total of 0 is
    // sent. `param` is the id the page was opened with.
    expect(lastBody(WX)).toEqual({ money, payFor: '4', param: '70012' })
  })

  it('Alipay is chosen by its tile and outlined; WeChat is the default', async () => {
    serve('tarvi', ALI, () => new HttpResponse('<form></form>', { headers: { 'Content-Type': 'text/html' } }))
    const page = await open()
    // Checked before any tap, so this is the default choice.
    expect(page.find('[data-pay-type="1"]')?.classList.contains('pay-tiles__tile--on')).toBe(true)
    await page.click('[data-pay-type="2"]')
    expect(page.find('[data-pay-type="2"]')?.classList.contains('pay-tiles__tile--on')).toBe(true)
    await pay(page)
    // The choice decides the path: with the second tile on, nothing goes to the WeChat one.
    expect(sentTo(WX)).toHaveLength(0)
    expect(lastBody(ALI)).toEqual({ money: '300.5', payFor: '4', param: '70012' })
  })
})

describe('WeChat pay', () => {
  it('opens the view on the address with the return address and the Referer; the return asks, "已完成支付" goes back', async () => {
    serve('tarvi', WX, tarviOk(PAY_PAGE))
    const page = await open()
    await pay(page)
    expect(views.views).toHaveLength(1)
    const [view] = views.views
    const host = TARVI_WEB_HOST
    expect(view.options).toMatchObject({ id: 'custom-webview', headers: { Referer: `http://${host}` } })
    // The return address is encoded as a query value, so its `://` becomes `%3A%2F%2F`.
    expect(view.loaded).toEqual([`${PAY_PAGE}&redirect_url=${host}%3A%2F%2F${host}`])

    // A step inside the payment that does not start with the return address is simply loaded in
    // the view, with no question.
    view.navigate('https://pay.example/h5/step2')
    expect(view.loaded).toHaveLength(2)
    expect(feedback.record.modals).toHaveLength(0)

    // The return is recognised even with something after it. It is caught and not loaded, so
    // `loaded` stays at 2 and the question appears instead.
    view.navigate(BACK + '?r=1')
    await settle()
    expect(view.loaded).toHaveLength(2)
    expect(feedback.record.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([
      ['支付结果', '请确认微信支付是否已完成', '已完成支付', '支付遇到问题，重新支付'],
    ])
    // No answer was arranged for the modal and it comes out as confirmed: the fee page is left and
    // its view closes.
    expect(stackRoutes()).toEqual([LIST])
    expect(view.closed).toBe(true)
  })

  it('"支付遇到问题，重新支付" stacks a second view on the same address, whose return asks again', async () => {
    serve('tarvi', WX, tarviOk(PAY_PAGE))
    const page = await open()
    await pay(page)
    // Answers are used in order, the first question with cancel and the second with dismiss. They
    // must be set before the view returns.
    feedback.answerModals('cancel', 'dismiss')
    views.views[0].navigate(BACK)
    await settle()
    expect(views.views).toHaveLength(2)
    // Only the opening address of the first view is compared, since that is what the second one
    // has to load again.
    expect(views.views[1].loaded).toEqual(views.views[0].loaded.slice(0, 1))
    // The first view stays open beneath the second.
    expect(views.views[0].closed).toBe(false)

    views.views[1].navigate(BACK + '/x')
    await settle()
    // Dismissed: nothing changes.
    expect(feedback.record.modals).toHaveLength(2)
    expect(views.views).toHaveLength(2)
    expect(stackRoutes()).toEqual([LIST, FEE])
    // Paying again reuses the address already received and sends no new request.
    expect(sentTo(WX)).toHaveLength(1)
  })

  it.each([
    ['a refusal with a result', { code: 0, status: 500, result: '订单已支付' }, '订单已支付'],
    ['a refusal without one', { code: 0, status: 500 }, '支付失败'],
    ['a refusal with a message only', { code: 0, status: 500, message: '金额错误' }, '金额错误'],
    ['a success whose address is a script', tarviOk('javascript:x'), '支付失败'],
    ['a success without an address', tarviOk(''), '支付失败'],
    ['a code the layer fails', { code: 2, status: 500, result: 'x' }, '支付失败'],
  ])('%s → its text, no view', async (_name, reply, text) => {
    // The text is the reply's result if it has one, then its message, then 支付失败. A success whose
    // address cannot be opened is treated as a failed payment, and with code 2 not even the result
    // is shown.
    serve('tarvi', WX, reply)
    const page = await open()
    await pay(page)
    expect(views.views).toHaveLength(0)
    expect(feedback.record.toasts.at(-1)).toEqual({ title: text, icon: 'none', position: 'bottom', duration: 2000 })
  })

  it('one payment at a time: taps while the request runs or a view is open send nothing', async () => {
    serve('tarvi', WX, tarviOk(PAY_PAGE))
    const page = await open()
    // The two taps follow each other without a `settle`, so the second falls into the running
    // request.
    await page.click('[data-submit]')
    await page.click('[data-submit]')
    await settle()
    expect(sentTo(WX)).toHaveLength(1)
    // The request is over by now, but its view is open and still blocks a new payment.
    await pay(page)
    expect(sentTo(WX)).toHaveLength(1)
    expect(views.views).toHaveLength(1)
    // Once the view has gone by itself, a new payment may start.
    views.views[0].closeByItself()
    await settle()
    await pay(page)
    // A view that closes without a return also ends the payment; otherwise the button would stay
    // blocked.
    expect(sentTo(WX)).toHaveLength(2)
  })

  it('no view to be had → "支付失败"', async () => {
    serve('tarvi', WX, tarviOk(PAY_PAGE))
    // Makes the fake refuse to supply a view, although the server's answer is good.
    views.unavailable = true
    const page = await open()
    await pay(page)
    expect(feedback.lastToast()).toBe('支付失败')
  })

  it('an HTTP error leaves only the layer\'s modal', async () => {
    serve('tarvi', WX, () => new HttpResponse('x', { status: 500 }))
    const page = await open()
    await pay(page)
    expect(views.views).toHaveLength(0)
    // The page stays silent for an HTTP error, because the request layer has already shown its
    // modal.
    expect(feedback.record.toasts).toHaveLength(0)
  })
})

describe('Alipay', () => {
  const HTML = '<form action="https://openapi.alipay.example/gateway"></form><script>document.forms[0].submit()</script>'

  it('puts the page text into the plain view, nothing watched; the view closes with the page', async () => {
    // A good Alipay answer is a page of HTML and not the usual envelope, so it is served with its
    // own content type.
    serve('tarvi', ALI, () => new HttpResponse(HTML, { headers: { 'Content-Type': 'text/html' } }))
    const page = await open()
    await page.click('[data-pay-type="2"]')
    await pay(page)
    expect(views.views).toHaveLength(1)
    const [view] = views.views
    expect(view.options).toMatchObject({ id: 'custom-webview', html: HTML })
    view.navigate('https://openapi.alipay.example/gateway')
    // Navigation in this view is not examined, and the first page came as text, so the one address
    // here is the navigation just made.
    expect(view.loaded).toEqual(['https://openapi.alipay.example/gateway'])
    await pay(page)
    // The open view blocks a second payment here as well.
    expect(sentTo(ALI)).toHaveLength(1)
    handleBack()
    await settle()
    expect(stackRoutes()).toEqual([LIST])
    // Going back removes the fee page, and the view must not outlive it.
    expect(view.closed).toBe(true)
  })

  it.each([
    ['an envelope with a message', { code: 0, status: 500, message: '金额错误' }, '金额错误'],
    ['an envelope with a result', { code: 0, status: 500, result: '订单已支付', message: 'fail' }, '订单已支付'],
    ['an envelope of success, still no page', tarviOk(null), '支付失败'],
    ['an empty body', () => new HttpResponse('', { headers: { 'Content-Type': 'text/html' } }), '支付失败'],
  ])('%s → its text, no view', async (_name, reply, text) => {
    // An envelope in place of the page means that there is nothing to open, whatever its status.
    // The result again goes before the message: 订单已支付 is shown, not 'fail'.
    serve('tarvi', ALI, reply)
    const page = await open()
    await page.click('[data-pay-type="2"]')
    await pay(page)
    expect(views.views).toHaveLength(0)
    expect(feedback.lastToast()).toBe(text)
  })
})

describe('the platform\'s view in a browser', () => {
  // Runs after the outer `beforeEach`, so it takes out the fake opener installed there and the
  // platform's own view is used.
  beforeEach(() => {
    setPayViewOpener(null)
    // The test DOM loads no frame pages and says so on Node's own console: that line only is kept quiet.
    const error = nodeConsole.error.bind(nodeConsole)
    // The real function is bound before the spy replaces it; calling `nodeConsole.error` inside
    // the mock would call the mock again without end.
    vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
      if (!/Iframe page loading is disabled/.test(String(args[0]))) error(...args)
    })
  })

  it('WeChat: a frame under the title bar on the address with the return address; two stack', async () => {
    serve('tarvi', WX, tarviOk(PAY_PAGE))
    const page = await open()
    await pay(page)
    // Queried anew at each call, so the same helper shows the frame present and, after going back,
    // gone.
    const frames = () => [...document.querySelectorAll<HTMLElement>('[data-child-web-view]')]
    expect(frames()).toHaveLength(1)
    expect(frames()[0].classList.contains('child-web-view--under')).toBe(true)
    expect(frames()[0].querySelector('iframe')?.getAttribute('src')).toBe(`${PAY_PAGE}&redirect_url=${TARVI_WEB_HOST}%3A%2F%2F${TARVI_WEB_HOST}`)
    handleBack()
    // Lets the page and its frame be taken down before the document is read again.
    await settle()
    expect(stackRoutes()).toEqual([LIST])
    expect(frames()).toHaveLength(0)
  })

  it('Alipay: the page text in a srcdoc frame with scripts and forms, never the app\'s origin; its close frees the button', async () => {
    const HTML = '<form action="https://openapi.alipay.example/gateway"></form>'
    serve('tarvi', ALI, () => new HttpResponse(HTML, { headers: { 'Content-Type': 'text/html' } }))
    const page = await open()
    await page.click('[data-pay-type="2"]')
    await pay(page)
    const frame = document.querySelector<HTMLIFrameElement>('[data-child-web-view] iframe')!
    expect(frame.getAttribute('srcdoc')).toBe(HTML)
    // Without `allow-same-origin` the frame gets an opaque origin: the payment page can run its
    // script and send its form but cannot reach the app's storage or document.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms')
    expect(frame.hasAttribute('src')).toBe(false)
    // This is the view's own back button: it closes the frame and leaves the fee page in place, so
    // the next payment can start from the same page.
    document.querySelector<HTMLElement>('[data-web-view-back]')!.click()
    await settle()
    expect(document.querySelector('[data-child-web-view]')).toBeNull()
    await pay(page)
    // One request before the close and one after it, which shows that closing the view released
    // the button.
    expect(sentTo(ALI)).toHaveLength(2)
  })
})
