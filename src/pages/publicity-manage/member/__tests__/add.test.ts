/*
 * Drives the member registration form: the prefill by phone number, the pickers, the checks before
 * a save and the save itself. The getLast and register handlers log what they receive and answer
 * from lastReply and registerReply, which a test may swap before the request concerned. The
 * product and store pages are blank, so a choice is simulated by emitting the event the form
 * listens for. Filling starts with the phone, because a whole number triggers the prefill, whose
 * reply can empty the other fields.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { blankPage } from '@/components/doc-list/__tests__/fixtures'
import { setDeviceToast } from '@/platform/deviceToast'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import { currentPage, feedback, mountApp, mswServer, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { rowValue } from '@/components/form/__tests__/fixtures'

const FORM = 'pages/publicity-manage/member/add'
const LIST = 'pages/publicity-manage/member/list'
const PRODUCTS = 'pages/common/select-followup-product'
const SHOPS = 'pages/common/select-followup-shop'
const api = (path: string) => `${appConfig.url_config}mobile/aftersale/${path}`

/**
 * Carries no product, quantity or qjd25, so a test can see that the prefill leaves those three
 * alone. The flags at 1 are the first and the last.
 */
const ZHAO = { name: '赵兰', gender: '女', yearOfBirth: '1958', gxy: 1, gxz: 0, gxt: 0, px: 0, czqz: 1, zs: '头晕', shopCode: 'S9', shopName: '九号店' }
const PRODUCT = { productCode: 'YP0001', commonName: '阿莫西林胶囊' }

type Reply = () => Promise<Response> | Response
/**
 * A success without a record: the prefill then empties the form except for the phone.
 */
let lastReply: Reply = () => HttpResponse.json({ code: 0 })
/**
 * The two endpoints differ: getLast succeeds with code 0, register with code 200.
 */
let registerReply: Reply = () => HttpResponse.json({ code: 200 })
let asked: string[] = []
let posted: Array<Record<string, unknown>> = []
let deviceToasts: string[] = []
beforeEach(() => {
  lastReply = () => HttpResponse.json({ code: 0 })
  registerReply = () => HttpResponse.json({ code: 200 })
  asked = []
  posted = []
  deviceToasts = []
  setDeviceToast((text) => deviceToasts.push(text))
  for (const route of [LIST, PRODUCTS, SHOPS]) overridePage(route, blankPage)
  mswServer.use(
    http.get(api('getLast'), ({ request }) => (asked.push(new URL(request.url).search), lastReply())),
    http.post(api('register'), async ({ request }) => {
      // Unlike the follow-up save, this one is sent as JSON. A failed check throws before the body
      // is logged.
      expect(request.headers.get('content-type')).toContain('application/json')
      posted.push((await request.json()) as Record<string, unknown>)
      return registerReply()
    }),
  )
})
afterEach(() => {
  for (const route of [LIST, PRODUCTS, SHOPS]) overridePage(route, null)
  setDeviceToast(null)
  setNetworkProbe(null)
})

const input = (page: PageWrapper, name: string) => page.find(`[name="${name}"]`) as HTMLInputElement
/**
 * Gives the text of the checked radio in each flag group, in page order, or an empty string for a
 * group with none checked.
 */
const flagsShown = (page: PageWrapper) =>
  page.findAll('[data-flag]').map((g) => (g.querySelector('.van-radio[aria-checked="true"]')?.textContent ?? '').trim())
async function pickYear(year: string) {
  ;(await mountApp()).findComponent({ name: 'DatePopup' }).vm.$emit('confirm', year)
  await settle()
}
/**
 * Stands in for the product page, which reports its choice through this event. The settle lets the
 * form show it before the next step.
 */
async function pickProduct(row: object = PRODUCT) {
  $emit('FuProductSelected', row)
  await settle()
}
/**
 * A row may lack a code, which stands for a store known by name only.
 */
async function pickShop(row: object) {
  $emit('FuShopSelected', row)
  await settle()
}
/** Every field filled through the page, the phone first (its prefill answers no record). */
async function fillValid(page: PageWrapper) {
  await page.type('[name="phone"]', '13800138000')
  await page.type('[name="name"]', '林清')
  await pickYear('1960')
  await page.type('[name="zs"]', '失眠')
  await pickProduct()
  await pickShop({ code: 'S1', name: '一号店' })
}
const save = (page: PageWrapper) => page.click('[data-submit]')

describe('member registration: the prefill', () => {
  it('asks only for a whole mobile number and fills what the record carries, keeping product, quantity and vitamin D', async () => {
    lastReply = () => HttpResponse.json({ code: 0, result: ZHAO })
    const page = await openPage(FORM)
    expect(page.text()).toContain('会员登记')
    expect(rowValue(page, '性别')).toBe('男')
    expect(rowValue(page, '出生年')).toBe('请选择')
    // Product, quantity and vitamin D are entered before the phone, so the prefill has something
    // it could overwrite.
    await pickProduct()
    await page.type('[name="quantity"]', '2')
    await page.type('[name="qjd25"]', '25.5')
    // Ten digits are one short of a whole number, so no request goes out.
    await page.type('[name="phone"]', '1380013800')
    expect(asked).toEqual([])
    await page.type('[name="phone"]', '13800138000')
    expect(asked).toEqual(['?phone=13800138000'])
    expect(feedback.record.loadings).toContain('加载中')
    expect(input(page, 'name').value).toBe('赵兰')
    expect(rowValue(page, '性别')).toBe('女')
    expect(rowValue(page, '出生年')).toBe('1958')
    // The record's 1 and 0 arrive as numbers and still select the right radios.
    expect(flagsShown(page)).toEqual(['是', '否', '否', '否', '是'])
    expect((input(page, 'zs') as unknown as HTMLTextAreaElement).value).toBe('头晕')
    expect(input(page, 'shopName').value).toBe('九号店')
    expect(rowValue(page, '产品')).toBe('阿莫西林胶囊')
    expect(input(page, 'quantity').value).toBe('2')
    expect(input(page, 'qjd25').value).toBe('25.5')
  })

  // The last column tells whether the form is emptied. A readable reply empties it even when it is
  // a refusal; HTTP 500 and a dropped request tell nothing about the number and leave the input
  // alone.
  it.each<[string, Reply, boolean]>([
    ['a success without a record', () => HttpResponse.json({ code: 0 }), true],
    ['a refusal', () => HttpResponse.json({ code: 1, message: '无记录' }), true],
    ['HTTP 500', () => new HttpResponse('oops', { status: 500 }), false],
    ['a dropped request', () => HttpResponse.error(), false],
  ])('%s: empties all but the phone, or leaves the form as it is', async (_label, reply, empties) => {
    const page = await openPage(FORM)
    await fillValid(page)
    // The first radio of a group is "是", so this sets a flag that the emptying would have to
    // reset.
    await page.click('[data-flag="gxy"] .van-radio')
    // Swapped after fillValid, whose own phone entry has already used the default reply.
    lastReply = reply
    await page.type('[name="phone"]', '13900139000')
    feedback.answerModals('confirm')
    await settle()
    expect(input(page, 'phone').value).toBe('13900139000')
    if (empties) {
      // The year and the product fall back to their placeholder, the inputs to empty text.
      expect([input(page, 'name').value, rowValue(page, '出生年'), rowValue(page, '产品'), input(page, 'shopName').value]).toEqual(['', '请选择', '请选择', ''])
      expect(rowValue(page, '性别')).toBe('男')
      expect(flagsShown(page)).toEqual(['否', '否', '否', '否', '否'])
    } else {
      expect([input(page, 'name').value, rowValue(page, '出生年'), input(page, 'shopName').value]).toEqual(['林清', '1960', '一号店'])
      expect(flagsShown(page)[0]).toBe('是')
    }
  })

  it('a late reply for a number since corrected fills nothing', async () => {
    // The fake clock keeps moving with real time, so waits inside the page and the request
    // handling do not hang, while the long delay can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      // Takes precedence over the handler from beforeEach and logs the bare number instead of the
      // query string.
      mswServer.use(http.get(api('getLast'), async ({ request }) => {
        const phone = new URL(request.url).searchParams.get('phone')
        asked.push(phone ?? '')
        if (phone === '13800138000') {
          // The first number's full record is held back for a second, while the corrected number
          // gets its empty reply at once.
          await delay(1000)
          return HttpResponse.json({ code: 0, result: ZHAO })
        }
        return HttpResponse.json({ code: 0 })
      }))
      const page = await openPage(FORM)
      await page.type('[name="phone"]', '13800138000')
      await page.type('[name="phone"]', '13800138001')
      // Passes the 1000 ms delay, so the outdated record has arrived by the time the fields are
      // read.
      await vi.advanceTimersByTimeAsync(1200)
      await settle()
      expect(asked).toEqual(['13800138000', '13800138001'])
      expect(input(page, 'phone').value).toBe('13800138001')
      expect(input(page, 'name').value).toBe('')
      expect(rowValue(page, '性别')).toBe('男')
      expect(input(page, 'shopName').value).toBe('')
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers()
    }
  })
})

describe('member registration: pickers and fields', () => {
  it('keeps the store code only while the picked store\'s name stands in the field', async () => {
    // A refusal keeps the form filled and on screen, so one page can be saved again and again with
    // a changed store.
    registerReply = () => HttpResponse.json({ code: 1, message: '停' })
    const page = await openPage(FORM)
    await fillValid(page)
    // Saves, then reads the store code from the newest body.
    const sent = async () => (await save(page), posted[posted.length - 1].shopCode)
    expect(await sent()).toBe('S1')
    await page.type('[name="shopName"]', '一号店x')
    // The typed name no longer matches the picked store, so its code must not go out with it.
    expect(await sent()).toBe('')
    await page.type('[name="shopName"]', '一号店')
    // Typing the picked name back restores the code, so the form has to remember the pair rather
    // than drop it on the first edit.
    expect(await sent()).toBe('S1')
    await pickShop({ name: '益丰大药房' })
    expect(input(page, 'shopName').value).toBe('益丰大药房')
    // A store without a code replaces the earlier one; keeping S1 would join the new name to
    // another store's code.
    expect(await sent()).toBe('')
    await pickShop({ code: 'S1', name: '一号店' })
    expect(await sent()).toBe('S1')
  })

  it('a store with the code in force changes nothing; the same product changes nothing', async () => {
    const page = await openPage(FORM)
    await pickShop({ code: 'S1', name: '一号店' })
    // Stores are compared by code, so the same S1 under another name leaves the shown name as it
    // was.
    await pickShop({ code: 'S1', name: '一号店（东）' })
    expect(input(page, 'shopName').value).toBe('一号店')
    await pickProduct()
    // The same holds for products: YP0001 again keeps the first name, and only another code
    // changes the row.
    await pickProduct({ productCode: 'YP0001', commonName: '别名' })
    expect(rowValue(page, '产品')).toBe('阿莫西林胶囊')
    await pickProduct({ productCode: 'YP0007', commonName: '蒙脱石散' })
    expect(rowValue(page, '产品')).toBe('蒙脱石散')
  })

  it('product and store open their pickers', async () => {
    const page = await openPage(FORM)
    await page.click('[data-row="产品"]')
    expect(stackRoutes().at(-1)).toBe(PRODUCTS)
    navigateBack(1)
    await settle()
    // The page on top is fetched anew after the return instead of reusing the earlier wrapper.
    await currentPage().click('[data-choose-shop]')
    expect(stackRoutes().at(-1)).toBe(SHOPS)
  })

  // Digits after the second decimal are cut, not rounded: 12.345 gives 12.34. A second dot is
  // dropped and its digits move up, so 1.2.3 gives 1.23.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
  ])('vitamin D typed as %s shows %s', async (typed, shown) => {
    const page = await openPage(FORM)
    await page.type('[name="qjd25"]', typed)
    expect(input(page, 'qjd25').value).toBe(shown)
  })
})

describe('member registration: checks and save', () => {
  // Each row pairs a toast with the step that passes the check before it and so leads to that
  // toast. The order of the rows is therefore the order of the form's checks.
  const steps: Array<[string, (page: PageWrapper) => Promise<void>]> = [
    ['请输入手机号', async () => {}],
    ['请输入正确的手机号', (p) => p.type('[name="phone"]', '12345')],
    ['请输入姓名', (p) => p.type('[name="phone"]', '13800138000')],
    ['请选择出生年', (p) => p.type('[name="name"]', '林清')],
    ['请输入主诉', () => pickYear('1960')],
    ['请选择产品', (p) => p.type('[name="zs"]', '失眠')],
    ['请选择门店', () => pickProduct()],
  ]
  it.each(steps.map((s, i) => [s[0], i] as const))('%s: the first failing check, nothing sent', async (toast, upTo) => {
    const page = await openPage(FORM)
    // Row 0 needs no step and is left out. For index 3 the steps are a wrong phone, a right phone
    // and the name, which leaves the birth year as the first failure.
    for (const [, step] of steps.slice(1, upTo + 1)) await step(page)
    await save(page)
    expect(feedback.lastToast()).toBe(toast)
    expect(posted).toEqual([])
  })

  it('sends the fifteen fields as JSON, toasts on the device, opens the list; back shows the emptied form', async () => {
    const page = await openPage(FORM)
    await fillValid(page)
    await page.click('[data-flag="gxy"] .van-radio')
    await page.click('[data-flag="czqz"] .van-radio')
    // Replaces store S1 from fillValid with one that has no code, so the body below must carry the
    // new name and an empty code.
    await pickShop({ name: '益丰大药房' })
    await save(page)
    // Flags go out as the strings '1' and '0', and fields left untouched as empty strings rather
    // than being omitted.
    expect(posted).toEqual([{
      phone: '13800138000', name: '林清', gender: '男', yearOfBirth: '1960', gxy: '1', gxz: '0', gxt: '0', px: '0', czqz: '1',
      zs: '失眠', productCode: 'YP0001', shopName: '益丰大药房', quantity: '', qjd25: '', shopCode: '',
    }])
    expect(feedback.record.loadings).toContain('正在登记')
    expect(deviceToasts).toEqual(['会员登记成功'])
    expect(stackRoutes().at(-1)).toBe(LIST)
    // The form stayed below the list on the stack, so going back shows that same page after its
    // reset.
    navigateBack(1)
    await settle()
    const back = currentPage()
    expect(input(back, 'phone').value).toBe('')
    expect(input(back, 'name').value).toBe('')
    expect(flagsShown(back)).toEqual(['否', '否', '否', '否', '否'])
    expect(feedback.record.loading).toBeNull()
  })

  it('with "连续录入" ticked stays, emptied, the tick kept', async () => {
    const page = await openPage(FORM)
    // Ticked before filling, so the tick has to survive both the prefill's emptying and the reset
    // after the save.
    await page.click('[data-continue]')
    await fillValid(page)
    await save(page)
    expect(deviceToasts).toEqual(['会员登记成功'])
    expect(stackRoutes().at(-1)).toBe(FORM)
    expect(input(page, 'phone').value).toBe('')
    expect(page.find('[data-continue]')?.getAttribute('aria-checked')).toBe('true')
  })

  // In the first row code 0 is a refusal, because this endpoint reports success with 200. The
  // broken reply has status 200 but no JSON, so it ends in the general text.
  it.each<[string, Reply, string]>([
    ['a refusal with a message', () => HttpResponse.json({ code: 0, message: '重复登记' }), '重复登记'],
    ['a refusal without one', () => HttpResponse.json({ code: 500 }), '请求失败'],
    ['a broken reply', () => new HttpResponse('<html>', { status: 200 }), '请求失败'],
    ['a failure', () => HttpResponse.error(), '请求失败'],
  ])('%s: its text, the input stays', async (_label, reply, toast) => {
    registerReply = reply
    const page = await openPage(FORM)
    await fillValid(page)
    await save(page)
    expect(feedback.lastToast()).toBe(toast)
    expect(deviceToasts).toEqual([])
    expect(stackRoutes().at(-1)).toBe(FORM)
    // The reset belongs to a successful save only, so the name is still there for another try.
    expect(input(page, 'name').value).toBe('林清')
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('two taps while the save runs send one request', async () => {
    // The reply takes 300 ms, which keeps the save open while the second tap arrives.
    registerReply = async () => (await delay(300), HttpResponse.json({ code: 200 }))
    const page = await openPage(FORM)
    // Keeps the form on top after the success, so the route does not change under the button being
    // tapped.
    await page.click('[data-continue]')
    await fillValid(page)
    const button = page.find('[data-submit]') as HTMLButtonElement
    button.click()
    await settle()
    button.click()
    // Longer than the reply's delay, so the save has ended before the requests are counted.
    await delay(400)
    await settle()
    expect(posted).toHaveLength(1)
  })

  it('without a network nothing is sent and "保存" stays usable', async () => {
    const page = await openPage(FORM)
    await fillValid(page)
    // Set only after filling, so the prefill request still goes through and just the save meets
    // the missing network.
    setNetworkProbe(async () => 'none')
    feedback.answerModals('confirm')
    await save(page)
    expect(posted).toEqual([])
    // The save ends without a request, and it must still release the button and leave no loading
    // text behind.
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
    expect(feedback.record.loading).toBeNull()
  })
})
