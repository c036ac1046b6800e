/*
 * Tests the new damage handling order: first the pure calculation in doDealAmount, then the whole
 * form. The pickers are not used; pick sends the events they would send, and the form recomputes
 * its figures from them and from the typed quantity. rateReply and addReply are read when a
 * request arrives, so a test sets them beforehand: the rate before opening the page, the save
 * before submitting. What was posted and toasted on the device is collected in arrays that are
 * reset before each test.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { blankPage } from '@/components/doc-list/__tests__/fixtures'
import { setDeviceToast } from '@/platform/deviceToast'
import { $emit } from '@/platform/events'
import { setNetworkProbe } from '@/platform/network'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { rowValue as value, submitForm as submit } from '@/components/form/__tests__/fixtures'
import { doDealAmount } from '../useDamageForm'

const FORM = 'pages/logistic-manage/damage-deal/add/add'
const LIST = 'pages/logistic-manage/damage-deal/list/list'
const BATCHES = 'pages/logistic-manage/damage-deal/batch-select/batch-select'
const api = (path: string) => `${appConfig.url_config}mobile/damagereturndealwith/${path}`

/**
 * The override is shallow: a given product object replaces the default one whole, which is why
 * OTHER has no module.
 */
const aProduct = (over: Record<string, unknown> = {}) => ({ id: 7001, productCode: 'YP0001', productName: '阿莫西林胶囊', product: { module: '0.25g*24粒', roughWeight: 0.5 }, ...over })
const OTHER = aProduct({ id: 7003, productCode: 'YP0005', productName: '维生素C片', product: { roughWeight: 0.125 } })
/**
 * A null gross weight counts as not configured, so this product leads to the gross weight modal.
 */
const NO_WEIGHT = aProduct({ id: 7005, productCode: 'YP0004', productName: '板蓝根颗粒', product: { module: '10g*20袋', roughWeight: null } })
const BATCH = { id: 70011, batchNumber: 'B1', quantity: 2 }

let rateReply: object = { code: 0, result: { damageHandlingCharge: 2 } }
let addReply: () => Promise<object> | object = () => ({ code: 0 })
let posted: URLSearchParams[] = []
let rateAsked = 0
let deviceToasts: string[] = []
beforeEach(() => {
  rateReply = { code: 0, result: { damageHandlingCharge: 2 } }
  addReply = () => ({ code: 0 })
  posted = []
  rateAsked = 0
  deviceToasts = []
  // Device toasts go to their own array, apart from feedback.record.toasts, so a test can tell
  // which of the two channels was used.
  setDeviceToast((text) => deviceToasts.push(text))
  overridePage(LIST, blankPage)
  // The fake clock also moves with real time, so requests and delays still finish by themselves,
  // while a test can jump past the 1000 ms debounce of the submit guard.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  mswServer.use(
    http.get(api('rateSet'), () => (rateAsked++, HttpResponse.json(rateReply))),
    http.post(api('add'), async ({ request }) => {
      // Checked before parsing, because URLSearchParams accepts any text and would not show that
      // the body came in another format.
      expect(request.headers.get('content-type')).toContain('application/x-www-form-urlencoded')
      posted.push(new URLSearchParams(await request.text()))
      return HttpResponse.json(await addReply())
    }),
  )
})
afterEach(() => {
  overridePage(LIST, null)
  setDeviceToast(null)
  setNetworkProbe(null)
  vi.useRealTimers()
})

/**
 * The list lies beneath the form, so going back after a save has a page to land on.
 */
async function open() {
  await openPage(LIST, undefined, 'relaunch')
  return openPage(FORM)
}
/**
 * The product has to go first: a new product clears the batch, so the other order would lose the
 * batch just picked.
 */
async function pick(product?: object, batch?: object) {
  if (product) $emit('DamageDealProductSelected', product)
  if (batch) $emit('batchSelected', batch)
  await settle()
}
const shown = (page: PageWrapper) => [value(page, '毛重kg'), value(page, '处理费用')]
const quantityInput = (page: PageWrapper) => page.find('input[name="quantity"]') as HTMLInputElement
const button = (page: PageWrapper) => page.find('[data-submit]') as HTMLButtonElement

describe('damage handling figures', () => {
  // The fee comes from the rounded weight. 0.0004 × 1 becomes 0.000, so at rate 100 the fee is
  // 0.00, although the unrounded weight would give 0.04. Halves go away from zero: 0.125 × 1 costs
  // 0.13 and 1.0005 weighs 1.001. Without a rate the weight is still worked out; without a usable
  // quantity or unit weight both are a bare 0.
  it.each([
    [0.5, '3', 2, '1.500', '3.00'],
    [0.5, '3', null, '1.500', '0'],
    [0.0004, '1', 100, '0.000', '0.00'],
    [0.125, '1', 1, '0.125', '0.13'],
    [1.0005, '1', 1, '1.001', '1.00'],
    [0.5, '', 2, '0', '0'],
    [0.5, 'abc', 2, '0', '0'],
    [null, '3', 2, '0', '0'],
  ])('%j kg × %j at %j → %j, %j', (roughWeight, quantity, rate, weight, fee) => {
    expect(doDealAmount({ product: true, quantity, roughWeight, rate })).toEqual({ roughWeightTotal: weight, handlingCharges: fee })
  })
  it('no product gives bare zeros', () => {
    expect(doDealAmount({ product: false, quantity: '3', roughWeight: 0.5, rate: 2 })).toEqual({ roughWeightTotal: '0', handlingCharges: '0' })
  })
})

describe('new damage handling order', () => {
  it('shows the figures as they change; another product keeps the quantity and clears the batch, the same one changes nothing', async () => {
    const page = await open()
    expect(rateAsked).toBe(1)
    expect(value(page, '原因')).toBe('近效期处理')
    // Blank, not 0: the figures are first computed when a product, batch or quantity comes in.
    expect(shown(page)).toEqual(['', ''])
    await page.click('[data-choose-batch]')
    expect(feedback.lastToast()).toBe('请先选择商品')
    expect(stackRoutes().at(-1)).toBe(FORM)

    await pick(aProduct(), BATCH)
    // The quantity is still empty and reads as no number, so both figures fall back to a bare 0.
    expect(shown(page)).toEqual(['0', '0'])
    expect(value(page, '批号库存')).toBe('2选择批次')
    await page.type('input[name="quantity"]', '3')
    // 0.5 × 3 = 1.500, and 1.500 × 2 = 3.00.
    expect(shown(page)).toEqual(['1.500', '3.00'])
    await page.type('input[name="quantity"]', '')
    expect(shown(page)).toEqual(['0', '0'])
    await page.type('input[name="quantity"]', '3')

    // The product code is unchanged, so the event is dropped before anything is copied: the new
    // name does not appear and the batch stays.
    await pick(aProduct({ productName: '改名' }))
    expect(value(page, '商品名称')).toBe('阿莫西林胶囊')
    expect(value(page, '批号库存')).toBe('2选择批次')
    await pick(OTHER)
    expect(value(page, '批号库存')).toBe('选择批次')
    expect(quantityInput(page).value).toBe('3')
    // Worked out from the kept quantity: 0.125 × 3 = 0.375, and 0.375 × 2 = 0.75.
    expect(shown(page)).toEqual(['0.375', '0.75'])

    overridePage(BATCHES, blankPage)
    onTestFinished(() => overridePage(BATCHES, null))
    await page.click('[data-choose-batch]')
    expect(stackRoutes().at(-1)).toBe(BATCHES)
    expect(currentPage().entry.query).toEqual({ goodsId: '7003', id: '' })
  })

  it('checks in order: the rate first even without a product, then gross weight, product, batch, quantity, stock', async () => {
    // A null charge is not taken over, so the rate stays null and its check fails ahead of the
    // missing product.
    rateReply = { code: 0, result: { damageHandlingCharge: null } }
    let page = await open()
    await submit(page)
    expect(feedback.record.modals).toMatchObject([{ title: '提示', content: '商品破损处理费未配置，请联系管理员', showCancel: false }])
    expect(feedback.record.toasts).toEqual([])

    rateReply = { code: 0, result: { damageHandlingCharge: 2 } }
    // The rate is loaded once, when the page loads, so the new reply needs a newly opened form.
    page = await open()
    await submit(page)
    expect(feedback.lastToast()).toBe('请选择商品')
    await pick(NO_WEIGHT, BATCH)
    await page.type('input[name="quantity"]', '1')
    expect(shown(page)).toEqual(['0', '0'])
    await submit(page)
    expect(feedback.record.modals.at(-1)?.content).toBe('商品毛重量未配置，请联系管理员')
    // Changing the product clears the batch but not the quantity, so the next failing check is the
    // batch.
    await pick(aProduct())
    await submit(page)
    expect(feedback.lastToast()).toBe('请选择批次')
    await pick(undefined, BATCH)
    // None of these reads as a number. A typed 0 would pass this check, since the form leaves it
    // to the server.
    for (const typed of ['', '  ', '-.']) {
      await page.type('input[name="quantity"]', typed)
      await submit(page)
      expect(feedback.lastToast()).toBe('请输入处理数量')
    }
    await page.type('input[name="quantity"]', '3')
    await submit(page)
    expect(feedback.lastToast()).toBe('处理数量超出批次库存余额，请修改处理数量')
    expect(posted).toEqual([])
    // A quantity equal to the stock of 2 is allowed; only more than that is refused.
    await page.type('input[name="quantity"]', '2')
    await submit(page)
    expect(posted).toHaveLength(1)
  })

  it('saves the batch and quantity as a form; success toasts on the device, refreshes the list and goes back', async () => {
    const events = recordEvents('refreshDamageList')
    // The slow reply keeps the save running long enough to tap again and to see the loading text
    // and the disabled button.
    addReply = async () => (await delay(200), { code: 0 })
    const page = await open()
    await pick(aProduct(), BATCH)
    await page.type('input[name="quantity"]', '2')
    await vi.advanceTimersByTimeAsync(1100)
    button(page).click()
    await vi.advanceTimersByTimeAsync(100)
    // This second tap comes 100 ms after the first, inside the debounce and with the save still
    // running, so a single post must result.
    button(page).click()
    await settle()
    expect(feedback.record.loading).toBe('提交中...')
    expect(button(page).disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // The remark is empty and therefore left out of the form altogether.
    expect(posted.map((p) => Object.fromEntries(p))).toEqual([{ storageId: '70011', quantity: '2' }])
    expect(feedback.record.loading).toBeNull()
    expect(deviceToasts).toEqual(['新建破损处理单成功'])
    expect(feedback.record.toasts).toEqual([])
    expect(events.refreshDamageList).toEqual([{}])
    expect(stackRoutes()).toEqual([LIST])
  })

  it('with 连续录入 a save empties the form and figures, keeps the tick and the rate; a refusal or no network keeps the form', async () => {
    const page = await open()
    await pick(aProduct(), BATCH)
    await page.type('input[name="quantity"]', '2')
    await page.type('input[name="remark"]', '月底')
    await page.click('.van-checkbox')
    await submit(page)
    expect(Object.fromEntries(posted[0])).toEqual({ storageId: '70011', quantity: '2', remark: '月底' })
    expect(stackRoutes().at(-1)).toBe(FORM)
    expect([value(page, '商品名称'), value(page, '批号库存'), quantityInput(page).value, (page.find('input[name="remark"]') as HTMLInputElement).value]).toEqual(['请选择', '选择批次', '', ''])
    // Back to blank as on a fresh form, not to 0, because the reset writes the figures directly
    // instead of recomputing them.
    expect(shown(page)).toEqual(['', ''])
    expect(page.find('.van-checkbox__icon--checked')).not.toBeNull()
    expect(button(page).disabled).toBe(false)

    addReply = () => ({ code: 1, message: '批次已锁定' })
    await pick(aProduct(), BATCH)
    await page.type('input[name="quantity"]', '1')
    await submit(page)
    expect(feedback.lastToast()).toBe('批次已锁定')
    // 0.5 × 1 at rate 2 gives 1.00, so the rate has survived the reset without being loaded again.
    expect(shown(page)).toEqual(['0.500', '1.00'])
    // With no message in the reply the form falls back to its own text.
    addReply = () => ({ code: 1 })
    await submit(page)
    expect(feedback.lastToast()).toBe('请求失败')
    mswServer.use(http.post(api('add'), () => HttpResponse.error()))
    // The expected text is the same as before, so the record is emptied to make sure that this
    // failure produced its own toast.
    feedback.reset()
    await submit(page)
    expect(feedback.lastToast()).toBe('请求失败')

    const toasts = feedback.record.toasts.length
    setNetworkProbe(async () => 'none')
    await submit(page)
    // The first save and the two refusals. The network error was answered by another handler that
    // records nothing, and with no network the request was not sent.
    expect(posted).toHaveLength(3)
    expect(feedback.record.toasts).toHaveLength(toasts)
    expect(button(page).disabled).toBe(false)
    expect(value(page, '商品名称')).toBe('阿莫西林胶囊')
  })

  it('a failed rate load shows nothing and leaves the fee at 0', async () => {
    // Without a rate the weight is still shown, while the fee stays at 0.
    mswServer.use(http.get(api('rateSet'), () => HttpResponse.error()))
    const page = await open()
    expect(feedback.record.toasts).toEqual([])
    expect(feedback.record.modals).toEqual([])
    await pick(aProduct(), BATCH)
    await page.type('input[name="quantity"]', '3')
    expect(shown(page)).toEqual(['1.500', '0'])
  })
})
