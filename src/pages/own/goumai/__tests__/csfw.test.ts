/*
 * Exercises the tax-agency purchase page, its agreement page and the badge helper. Replies are
 * served per address before a page opens, and the requests that went out are read back from a
 * shared log. The payment view is a fake that records the views opened and lets a test play the
 * return from payment. The log and the fake are renewed before each test, so the counts belong to
 * that test alone.
 */
import { defineComponent, h } from 'vue'
import { TARVI_WEB_HOST } from '@/config'
import { packageBadge } from '@/common/tradingPayment'
import { navigateBack } from '@/platform/navigator'
import { installPayViewFake, type PayViewFake } from '@/test/deviceFakes'
import { feedback, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { resetSent, sentTo, serve, signedIn, tarviOk } from '@/pages/service-agency/service-agreement/__tests__/fixtures'

const BELOW = 'pages/own/user-info/user-info'
const BUY = 'pages/own/goumai/csfw/csfw'
const AGREE = 'pages/own/goumai/csfwagree/csfwagree'
const PRICES = 'kestrom/member/serviceprice/get'
const WX = 'kestrom/member/wxpay/h5/pay'
const MEMBER = 'kestrom/member/memberMessage/get'
/**
 * Navigating the payment view to this address plays the return from WeChat.
 */
const BACK = `${TARVI_WEB_HOST}://${TARVI_WEB_HOST}`

vi.mock('@/pages/own/user-info/user-info.vue', () => ({ default: defineComponent({ setup: () => () => h('div', 'below') }) }))

const PACKAGES = [
  { id: 201, name: 'A套餐', remark: '季度', price: 600 },
  { id: 202, name: 'B套餐', remark: '年度', price: 1999.9 },
  { id: 203, name: '补缴服务', remark: '补缴', price: 300.5 },
]

let views: PayViewFake
beforeEach(() => {
  resetSent()
  signedIn()
  views = installPayViewFake()
})

/**
 * The prices have to be served before the page opens, because it asks for them on load. The page
 * beneath goes first so that going back has somewhere to land.
 */
async function openBuy(prices: unknown = tarviOk(PACKAGES)): Promise<PageWrapper> {
  serve('tarvi', PRICES, prices)
  await openPage(BELOW)
  return openPage(BUY)
}
const payButton = (page: PageWrapper) => page.find('[data-submit]') as HTMLButtonElement

describe('package badges', () => {
  // The leading character decides: "A补缴" is A although 补 follows. Letters are case-sensitive, so
  // "a套餐" gets the same fallback as a missing name.
  it.each([['A套餐', 'A'], ['B套餐', 'B'], ['补缴服务', '补'], ['A补缴', 'A'], ['a套餐', '服'], [undefined, '服']])('%s → %s', (name, badge) => {
    expect(packageBadge(name)).toBe(badge)
  })
})

describe('tax-agency purchase', () => {
  it('asks the kind-2 packages and shows them with their badges, the first chosen', async () => {
    const page = await openBuy()
    expect(sentTo(PRICES).map((s) => s.query)).toEqual([{ type: '2' }])
    expect(page.findAll('[data-badge]').map((b) => b.textContent)).toEqual(['A', 'B', '补'])
    expect(page.findAll('[data-package]').map((c) => c.getAttribute('data-chosen'))).toEqual(['true', 'false', 'false'])
    // The price is shown as it comes, with no padded decimals.
    expect(page.find('[data-sum]')?.textContent).toBe('¥600')
  })

  it('the third package, accepted, pays its price for payFor 3 and its id', async () => {
    serve('tarvi', WX, tarviOk('https://pay.example/h5?p=1'))
    const page = await openBuy()
    await page.click('[data-package]:nth-of-type(3)')
    expect(page.find('[data-sum]')?.textContent).toBe('¥300.5')
    await page.click('[data-agree]')
    await page.click('[data-submit]')
    // Form fields travel as text, so the price 300.5 and the id 203 are expected as strings.
    expect(sentTo(WX).map((s) => s.body)).toEqual([{ money: '300.5', payFor: '3', param: '203' }])
    expect(views.views).toHaveLength(1)
  })

  it('not accepted: disabled and a tap sends nothing; ticked then unticked: disabled again', async () => {
    const page = await openBuy()
    expect(payButton(page).disabled).toBe(true)
    // A click on the element itself; a disabled button does not pass it on, so no payment is asked
    // for.
    payButton(page).click()
    await settle()
    expect(sentTo(WX)).toHaveLength(0)
    // The text and the box work the same toggle: the text ticks it, the box then unticks it.
    await page.click('[data-agree-text]')
    expect(payButton(page).disabled).toBe(false)
    await page.click('[data-agree]')
    expect(payButton(page).disabled).toBe(true)
  })

  // The refusal carries `code` 0 and a full package list, so neither may be taken for success
  // while `status` is 500. With no package to pay for, accepting the agreement does not free the
  // button.
  it.each([['an empty list', tarviOk([])], ['a refusal', { code: 0, status: 500, message: 'x', result: PACKAGES }]])('%s: no card, "0", nothing sent', async (_n, reply) => {
    const page = await openBuy(reply)
    expect(page.findAll('[data-package]')).toHaveLength(0)
    expect(page.find('[data-sum]')?.textContent).toBe('¥0')
    await page.click('[data-agree]')
    expect(payButton(page).disabled).toBe(true)
    expect(feedback.record.toasts).toEqual([])
  })

  it('back from the agreement keeps package, method and acceptance', async () => {
    serve('tarvi', MEMBER, tarviOk({ companyName: '杭州康衡医药有限公司', enterpriseName: '杭州康衡' }))
    const page = await openBuy()
    await page.click('[data-package]:nth-of-type(2)')
    await page.click('[data-pay-type="2"]')
    await page.click('[data-agree]')
    await page.click('[data-agreement]')
    expect(stackRoutes().at(-1)).toBe(AGREE)
    navigateBack()
    await settle()
    // `page` was taken before the agreement opened and still reads the same page, which keeps its
    // state while covered.
    expect(page.findAll('[data-package]').map((c) => c.getAttribute('data-chosen'))).toEqual(['false', 'true', 'false'])
    expect(page.find('[data-pay-type="2"]')?.classList.contains('pay-tiles__tile--on')).toBe(true)
    expect(payButton(page).disabled).toBe(false)
  })

  it('"已完成支付" at the WeChat return goes back to the opener', async () => {
    serve('tarvi', WX, tarviOk('https://pay.example/h5?p=1'))
    const page = await openBuy()
    // No package is tapped here, as the first one is chosen from the start.
    await page.click('[data-agree]')
    await page.click('[data-submit]')
    // The return alone does not close the page; the modal comes in between, and the way back
    // follows its confirmation.
    views.views[0].navigate(BACK)
    await settle()
    expect(feedback.record.modals.map((m) => m.confirmText)).toEqual(['已完成支付'])
    expect(stackRoutes().at(-1)).toBe(BELOW)
  })
})

describe('tax-agency agreement', () => {
  // A refusal leaves both names blank without a toast. A name that is not text, such as the number
  // 7, is also shown as blank.
  it.each([
    ['the names', tarviOk({ companyName: '杭州康衡医药有限公司', enterpriseName: '杭州康衡' }), ['杭州康衡医药有限公司', '杭州康衡']],
    ['a refusal', { code: 2, message: 'x' }, ['', '']],
    ['a name that is markup stays text', tarviOk({ companyName: '<b>x</b>', enterpriseName: 7 }), ['<b>x</b>', '']],
  ])('%s', async (_n, reply, names) => {
    serve('tarvi', MEMBER, reply)
    await openPage(BELOW)
    const page = await openPage(AGREE)
    expect([page.find('[data-company]')?.textContent, page.find('[data-enterprise]')?.textContent]).toEqual(names)
    // Had the name been put in as HTML, a `b` element would exist here.
    expect(page.find('[data-company] b')).toBeNull()
    expect(feedback.record.toasts).toEqual([])
  })
})
