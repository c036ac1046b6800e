/*
 * Drives the page that adds a monthly plan, from loading the products to the detail page opening
 * on top. Queries are recorded by serveGet and compared as whole strings, so field order and empty
 * values count too. The open helper fixes the date, serves the products and puts a blank page
 * beneath; replies for the add request must be served before the submit tap. Overrides, the
 * network probe and the clock are global state and are put back after each test.
 */
import { overridePage } from '@/router'
import { navigateBack, topEntry } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import { WheelSheet } from '@/components/form'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { gate } from '@/pages/publicity-manage/plan/__tests__/fixtures'
import { currentPage, feedback, mountApp, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'
import { serveGet } from './fixtures'

const ADD = 'pages/publicity-manage/month-plan/add/add'
const DETAIL = 'pages/publicity-manage/month-plan/detail/detail'
const PRODUCTS = 'mobile/inventory/myproducts'
const PLAN_ADD = 'mobile/customer/plan/list/add'

beforeEach(() => [BELOW, DETAIL].forEach((r) => overridePage(r, blankPage)))
afterEach(() => {
  ;[BELOW, DETAIL].forEach((r) => overridePage(r, null))
  setNetworkProbe(null)
  vi.useRealTimers()
})

/**
 * The second photo address is not a web address, and the first test expects no image for it.
 */
const PRODUCT_ROWS = [
  { productId: '101', commonName: '阿莫西林胶囊', photo: 'https://img.example.com/a.png' },
  { productId: '102', commonName: '布洛芬缓释胶囊', photo: 'ftp://x/b.png' },
]

async function open(products: object = { code: 0, result: PRODUCT_ROWS }) {
  // Only Date is faked; real timers keep running, so the awaited requests and rendering can
  // finish. Months count from 0, so 2 is March and the page shows 2024-03.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 10) })
  const asked = serveGet(PRODUCTS, products)
  await openPage(BELOW, undefined, 'relaunch')
  const page = await openPage(ADD)
  return { page, asked }
}
const cards = () => currentPage().findAll('[data-product]')
/**
 * Emits the wheel's confirm event directly with an empty label, so the page has to find the type
 * by index: 0 shows 一级商, 1 shows 二级连锁 and sends 200, 2 sends 300.
 */
async function pickType(index: number) {
  await currentPage().click('[data-row="客户类型"]')
  ;(await mountApp()).findComponent(WheelSheet).vm.$emit('confirm', '', index)
  await settle()
}
const submit = () => currentPage().click('[data-submit]')

describe('adding a client plan', () => {
  it('asks the products with no fields, chooses the first, and frames the one tapped', async () => {
    const { page, asked } = await open()
    expect(asked).toEqual([''])
    expect(page.text()).toContain('月度规划')
    expect(page.find('[data-row="选择月度"] .form-row__value')?.textContent).toBe('2024-03')
    expect(cards().map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false'])
    expect(cards()[1].querySelector('.plan-products__photo img')).toBeNull()
    cards()[1].click()
    await settle()
    expect(cards().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true'])
    expect(cards()[1].querySelector('.plan-products__tick')).not.toBeNull()
  })

  // A product is already chosen on load, so the client type is the one choice still open here.
  it('refuses without a client type and sends nothing', async () => {
    const sent = serveGet(PLAN_ADD, { code: 0 })
    await open()
    await submit()
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(['请选择客户类型'])
    expect(sent).toEqual([])
  })

  it('adds, tells the month list, opens the detail over itself and keeps its choices beneath', async () => {
    const sent = serveGet(PLAN_ADD, { code: 0 })
    const events = recordEvents('refreshMonthPlanList')
    await open()
    cards()[1].click()
    await pickType(1)
    expect(currentPage().find('[data-row="客户类型"] .form-row__value')?.textContent).toBe('二级连锁')
    await submit()
    expect(sent).toEqual(['year=2024&month=03&clientType=200&productId=102'])
    expect(events.refreshMonthPlanList).toEqual([{}])
    expect(topEntry.value?.route).toBe(DETAIL)
    expect(topEntry.value?.query).toEqual({ year: '2024', month: '03', clientType: '200', productId: '102', commonName: '布洛芬缓释胶囊' })
    // The add page must stay in the stack under the detail; going back one step then finds the
    // same type and product still chosen.
    expect(stackRoutes()).toEqual([BELOW, ADD, DETAIL])
    navigateBack(1)
    await settle()
    expect(currentPage().find('[data-row="客户类型"] .form-row__value')?.textContent).toBe('二级连锁')
    expect(cards()[1].getAttribute('aria-pressed')).toBe('true')
  })

  // None of the three replies may block the form. The refusal's own text "x" is not shown, and the
  // submit still goes out with productId empty, leaving it to the server to answer with its
  // message.
  it.each([
    ['no products', { code: 0, result: [] }],
    ['a refusal', { code: 1, message: 'x' }],
    ['a broken reply', { code: 0, result: null }],
  ])('%s: no cards, an empty productId, no message of its own', async (_n, products) => {
    const sent = serveGet(PLAN_ADD, { code: 1, message: '请选择品类' })
    await open(products)
    expect(cards()).toHaveLength(0)
    expect(feedback.record.toasts).toEqual([])
    await pickType(2)
    await submit()
    expect(sent).toEqual(['year=2024&month=03&clientType=300&productId='])
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(['请选择品类'])
  })

  // A refusal without text falls back to the page's own message, while a reply that cannot be read
  // counts as a failed request. In both cases the add page stays on top with its type kept.
  it.each([
    ['a refusal without a message', () => ({ code: 1 }), '新增月度规划失败'],
    ['a failed request', () => '<html>502</html>', '请求失败'],
  ])('%s → "%s", the form kept', async (_n, answer, text) => {
    serveGet(PLAN_ADD, answer)
    await open()
    await pickType(0)
    await submit()
    expect(feedback.record.toasts.map((t) => t.title)).toContain(text)
    expect(topEntry.value?.route).toBe(ADD)
    expect(currentPage().find('[data-row="客户类型"] .form-row__value')?.textContent).toBe('一级商')
  })

  it('sends one add for two taps, and frees the button when nothing could be sent', async () => {
    // Holds back the reply so that the second tap falls while the first request is still open.
    // Without the gate the first could finish early and a second request would be legitimate.
    const held = gate()
    const sent = serveGet(PLAN_ADD, async () => {
      await held.wait
      // A refusal keeps the add page on top, so the same button can be tried again below.
      return { code: 1, message: '该月度规划已存在' }
    })
    await open()
    await pickType(0)
    await submit()
    await submit()
    held.open()
    await settle()
    expect(sent).toHaveLength(1)
    // With the probe reporting no network the submit ends without a reply, and the button must be
    // usable again all the same.
    setNetworkProbe(async () => 'none')
    await submit()
    expect((currentPage().find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })
})
