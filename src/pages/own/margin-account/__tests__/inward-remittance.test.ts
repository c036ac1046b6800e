/*
 * Drives the top-up form in the mounted app, with msw handlers in place of the server. The helpers
 * work the form as a user would: choose a type, answer a picker, pick pictures, submit. The tests
 * then read the rows, the toasts, the route stack and the bodies that reached the handlers. A
 * handler has to be registered before the step that sends its request, and the type has to be
 * chosen before a client, because a direct top-up has no client row. The upload log and the photo
 * fake are shared by the tests and renewed before each one.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { $emit } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/navigator'
import { createKeyboardFake, setKeyboardSource } from '@/platform/keyboard'
import { BELOW } from '@/components/doc-list/__tests__/fixtures'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { currentPage, feedback, mountApp, mswServer, settle, stackRoutes } from '@/test/harness'
import { LEDGER, BALANCE, ROUTES, blankBut, openOver, serve } from './fixtures'

// Registers its hooks at load time. The result and main pages stay real beside the form because
// the refund test walks from main through the form to the result and back; the pickers become
// blank pages.
blankBut(ROUTES.inward, ROUTES.result, ROUTES.main)

const PRODUCTS = 'mobile/inventory/myproducts'
const ADVANCE = 'mobile/companyaccount/cashdeposit/getSomeAdvancePayment'
const CASH = 'mobile/companyassets/v2/getKyxj'
const TOPUP = 'mobile/companyaccount/cashdeposit/topup'
const CUSTOMER = { clientCode: 'KH0001', clientName: '杭州老百姓大药房', clientType: 100 }
/**
 * The refundable balance is the first figure less the second and third, plus the fourth, which is
 * 0 in every call here: 500 − 100 − 50 + 0 = 350.
 */
const figures = (bzjcz: number, receivableBalance: number, returnedMoney: number, returnMoney: number) => ({ code: 200, result: { bzjcz, receivableBalance, returnedMoney, returnMoney } })

let photos: FakePhotos
/**
 * One entry for each upload request, holding its form field names, so two pictures sent together
 * read [['file0', 'file1']].
 */
let uploads: string[][]
beforeEach(() => {
  photos = installFakePhotos()
  uploads = []
  // The default reply is a path starting with "/", which the form accepts. A test that calls
  // serveUpload again wins over it, since msw tries the newest handler first.
  serveUpload(() => new HttpResponse('/upload/a.jpg'))
})

function serveUpload(reply: () => Response) {
  mswServer.use(http.post(appConfig.url_config + 'mobile/cashdeposit/upload', async ({ request }) => {
    // Logged before the reply is made, so an upload that fails is still counted.
    uploads.push([...(await request.formData()).keys()])
    return reply()
  }))
}

/**
 * A function rather than a constant, because the current page changes with each navigation.
 */
const page = () => currentPage()
const amountField = () => page().find('[data-amount-input]') as HTMLInputElement
const button = () => page().find('[data-submit]') as HTMLButtonElement
const rows = () => page().findAll('[data-row]').map((r) => r.getAttribute('data-row'))

/**
 * Emits the picker's confirm event directly instead of turning its wheel. Index 0 is "直充" and
 * index 1 is "下游预付款", the type that loads the products.
 */
async function chooseType(index: number) {
  await page().click('[data-row="充值类型"]')
  ;(await mountApp()).findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [index] })
  await settle()
}
/** The picker answers on the bus and goes back, as the picker pages do. */
async function pick(row: string, event: string, answer: object) {
  await page().click(`[data-row="${row}"]`)
  // The event goes out while the picker is still on top, so the form underneath has to be
  // listening before it is shown again.
  $emit(event, answer)
  navigateBack()
  await settle()
}
const pickClient = (client: object = CUSTOMER) => pick('客户名称', 'clientSelected', client)
const pickProduct = () => pick('产品名称', 'productSelected', { productCode: 'YP1', commonName: '阿莫西林胶囊' })
async function pickPictures(...names: string[]) {
  // The fake needs its answer before the tap, since the tap is what asks for the pictures.
  photos.answer(names)
  await page().click('[data-row="充值附件"]')
}
async function submit(amount?: string) {
  // Without an amount the field is left as it is, which lets a test submit the same amount again
  // after a refusal.
  if (amount !== undefined) await page().type('[data-amount-input]', amount)
  await page().click('[data-submit]')
}
const toasts = () => feedback.record.toasts.map((t) => t.title)

describe('the top-up form', () => {
  it('shows the receiving account, "直充" and the empty amount; nothing loads at open', async () => {
    const products = serve(PRODUCTS, { code: 0, result: [] })
    await openOver(ROUTES.inward)
    const text = page().text()
    for (const t of ['充值申请', '保证金充值账户信息', '名称:', '银行:', '账号:', '*充值金额', '￥', '*充值类型', '直充', '*充值附件', '上传附件', '充值备注', '确认充值']) expect(text).toContain(t)
    expect(amountField().placeholder).toBe('点击输入充值金额')
    expect(rows()).toEqual(['充值类型', '充值附件'])
    expect(products.asked).toEqual([])
  })

  it('"下游预付款" asks for the products each time it is chosen, not when it is chosen again', async () => {
    // The first reply has no code and still brings up the product row; the second is an empty list
    // and takes the row away again.
    const products = serve(PRODUCTS, [{ result: [{ productCode: 'YP1' }] }, { code: 0, result: [] }])
    await openOver(ROUTES.inward)
    await chooseType(1)
    expect(feedback.record.loadings).toContain('加载中')
    expect(rows()).toEqual(['充值类型', '客户名称', '产品名称', '充值附件'])
    // Confirming the type already chosen sends nothing. Going to type 0 and back to 1 does, which
    // makes two requests in all.
    await chooseType(1)
    expect(products.asked).toHaveLength(1)
    await chooseType(0)
    await chooseType(1)
    expect(products.asked).toHaveLength(2)
    expect(rows()).toEqual(['充值类型', '客户名称', '充值附件'])
  })

  it('"-50" under "下游预付款" becomes "50" under "直充"', async () => {
    serve(PRODUCTS, { code: 0, result: [] })
    await openOver(ROUTES.inward)
    await chooseType(1)
    await page().type('[data-amount-input]', '-50')
    expect(amountField().value).toBe('-50')
    await chooseType(0)
    expect(amountField().value).toBe('50')
    // A direct top-up drops the minus sign and cuts after two decimals without rounding: "-7.129"
    // gives "7.12", not "7.13".
    await page().type('[data-amount-input]', '-7.129')
    expect(amountField().value).toBe('7.12')
  })

  it('the pickers open without a query, the keyboard hidden first; their answers fill the rows', async () => {
    serve(PRODUCTS, { code: 0, result: [{ productCode: 'YP1' }] })
    serve(ADVANCE, figures(500, 100, 50, 0))
    await openOver(ROUTES.inward)
    await chooseType(1)
    // Installed after the type was chosen, so the count starts at the first picker: one hide for
    // the client, a second for the product.
    const keyboard = createKeyboardFake()
    await page().click('[data-row="客户名称"]')
    expect(keyboard.hides).toBe(1)
    expect(stackRoutes().at(-1)).toBe(ROUTES.customerPicker)
    expect(currentPage().entry.query).toEqual({})
    // Done by hand instead of through pick(), because the route and query have to be read while
    // the picker is on top.
    $emit('clientSelected', CUSTOMER)
    navigateBack()
    await settle()
    await page().click('[data-row="产品名称"]')
    expect(stackRoutes().at(-1)).toBe(ROUTES.productPicker)
    $emit('productSelected', { productCode: 'YP1', commonName: '阿莫西林胶囊' })
    navigateBack()
    await settle()
    expect(page().find('[data-row="客户名称"]')?.textContent).toContain(CUSTOMER.clientName)
    expect(page().find('[data-row="产品名称"]')?.textContent).toContain('阿莫西林胶囊')
    expect(keyboard.hides).toBe(2)
    setKeyboardSource(null)
  })

  // Each row stops at the first failing check. The amount comes before the pictures, and the
  // client before the product, which is required only when the products reply was not empty. A
  // lone "-" counts as no amount.
  it.each([
    ['', 0, false, false, '请输入充值金额'],
    ['-', 0, false, false, '请输入充值金额'],
    ['100', 1, false, true, '请选择客户名称'],
    ['100', 1, true, true, '请选择产品名称'],
    ['100', 0, false, false, '请选择上传附件'],
  ])('%j (type index %s, products %s, a picture %s) → %s', async (typed, type, hasGoods, pictures, message) => {
    serve(PRODUCTS, { code: 0, result: hasGoods ? [{ productCode: 'YP1' }] : [] })
    const topup = serve(TOPUP, { code: 200 }, 'post')
    await openOver(ROUTES.inward)
    if (type) await chooseType(1)
    if (pictures) await pickPictures('a.jpg')
    if (message === '请选择产品名称') {
      // Picking a client asks for its balance, so this reply has to be in place first.
      serve(ADVANCE, figures(0, 0, 0, 0))
      await pickClient()
    }
    await submit(typed)
    expect(toasts().at(-1)).toBe(message)
    expect(topup.asked).toEqual([])
    expect(button().disabled).toBe(false)
  })

  // In binary floating point 0.7 − 0.1 − 0.5 comes to 0.09999999999999998, which would refuse a
  // refund of 0.10. The sum has to be decimal, and a refund equal to the balance passes.
  it.each([
    ['-0.10', null],
    ['-0.11', '该客户预付款余额为0.10，已小于申请的预付款退款金额，请调整金额'],
  ])('a balance of 0.7 − 0.1 − 0.5 + 0 in decimal: %s → %s', async (typed, message) => {
    serve(PRODUCTS, { code: 0, result: [] })
    serve(ADVANCE, figures(0.7, 0.1, 0.5, 0))
    const cash = serve(CASH, { code: 0, result: { kyxj: 1000 } })
    // A refusal ends the accepted case after the cash check, so the form goes no further.
    serve(TOPUP, { code: 1, message: '停' }, 'post')
    await openOver(ROUTES.inward)
    await chooseType(1)
    await pickClient()
    await pickPictures('a.jpg')
    await submit(typed)
    if (message) expect(toasts()).toEqual([message])
    else expect(cash.asked).toHaveLength(1)
  })

  it('the refund road: balance, usable cash, one upload, the post without product fields, the result page', async () => {
    const products = serve(PRODUCTS, { result: [] })
    const advance = serve(ADVANCE, figures(500, 100, 50, 0))
    // One reply for each cash check: 349.99 is a cent short of the 350 asked for, and exactly 350
    // is enough.
    const cash = serve(CASH, [{ code: 0, result: { kyxj: 349.99 } }, { code: 0, result: { kyxj: 350 } }])
    const topup = serve(TOPUP, { code: 200 }, 'post')
    serve(BALANCE, { code: 200, result: { accountBalance: 1, availableBalance: 1 } })
    serve(LEDGER, { code: 0, result: { listData: [] } })
    // Main is opened first so that the stack has a page for the result's "确认" to return to; its
    // balance and ledger replies are served above for that reason.
    await openOver(ROUTES.main)
    await navigateTo('/' + ROUTES.inward)
    await settle()
    await chooseType(1)
    expect(products.asked).toHaveLength(1)
    await pickClient()
    expect(advance.asked).toEqual(['clientCode=KH0001'])
    expect(rows()).not.toContain('产品名称')
    await pickPictures('a.jpg')
    expect(page().text()).toContain('查看附件')

    // One cent over the balance of 350 stops before the cash request. That is why only two cash
    // requests are counted at the end, not three.
    await submit('-350.01')
    expect(toasts()).toEqual(['该客户预付款余额为350.00，已小于申请的预付款退款金额，请调整金额'])
    await submit('-350')
    expect(toasts().at(-1)).toBe('您的可用现金不足以支付预付款退款，请充值保证金')
    // Nothing is uploaded until both the balance and the cash checks have passed.
    expect(uploads).toEqual([])
    expect(button().disabled).toBe(false)

    await submit()
    expect(cash.asked).toHaveLength(2)
    expect(uploads).toEqual([['file0']])
    // The amount travels as the typed text, and 200 is the topupType of a prepayment. The product
    // fields are absent because the products reply was empty.
    expect(topup.asked.map((b) => JSON.parse(b))).toEqual([{ amount: '-350', attachment: '/upload/a.jpg', remark: '', topupType: 200, clientType: 100, clientCode: 'KH0001', clientName: CUSTOMER.clientName }])
    expect(feedback.record.loadings).toEqual(expect.arrayContaining(['上传图片中', '正在提交...']))
    // The result takes the form's place in the stack, so going back cannot reach the submitted
    // form.
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main, ROUTES.result])
    expect(page().text()).toContain('充值申请已提交')
    expect(page().text()).toContain('请等待平台确认')
    await page().click('确认')
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main])
  })

  it('a direct top-up of "0" is sent with its type alone; a product stays out without products', async () => {
    // This endpoint reports success with 200, so code 0 is a refusal here and its message is
    // shown.
    const topup = serve(TOPUP, { code: 0, message: '金额有误' }, 'post')
    await openOver(ROUTES.inward)
    await pickPictures('a.jpg', 'b.jpg')
    await page().type('[data-remark] textarea', '转账')
    // "0" is a valid amount, unlike an empty field, and it stays in the field after the refusal.
    await submit('0')
    expect(uploads).toEqual([['file0', 'file1']])
    expect(topup.asked.map((b) => JSON.parse(b))).toEqual([{ amount: '0', attachment: '/upload/a.jpg', remark: '转账', topupType: 100 }])
    expect(toasts().at(-1)).toBe('金额有误')
    expect(amountField().value).toBe('0')
    expect(button().disabled).toBe(false)
  })

  it('with products, the product goes with the prepayment', async () => {
    serve(PRODUCTS, { code: 0, result: [{ productCode: 'YP1' }] })
    // The balance is 0, yet a positive 10 is posted: the balance limits refunds only.
    serve(ADVANCE, figures(0, 0, 0, 0))
    const topup = serve(TOPUP, 'drop', 'post')
    await openOver(ROUTES.inward)
    await chooseType(1)
    await pickClient()
    await pickProduct()
    await pickPictures('a.jpg')
    await submit('10')
    expect(JSON.parse(topup.asked[0])).toMatchObject({ productCode: 'YP1', productName: '阿莫西林胶囊', clientCode: 'KH0001' })
    expect(toasts().at(-1)).toBe('提交充值申请失败')
  })

  it('a stale client: A\'s late balance is ignored once B is picked, B refused keeps 0', async () => {
    serve(PRODUCTS, { code: 0, result: [] })
    // A's balance of 500 arrives 40 ms late, after B has been picked and refused.
    serve(ADVANCE, async (request) => {
      if (new URL(request.url).searchParams.get('clientCode') === 'A') {
        await delay(40)
        return figures(500, 0, 0, 0)
      }
      return { code: 1, message: '客户不存在' }
    })
    await openOver(ROUTES.inward)
    await chooseType(1)
    await pickClient({ clientCode: 'A', clientName: '甲', clientType: 100 })
    await pickClient({ clientCode: 'B', clientName: '乙', clientType: 100 })
    expect(toasts()).toEqual(['客户不存在'])
    // Waits past A's delay so that its reply has landed. If it were taken for the current client,
    // the refund of 0.01 below would pass the balance check.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    await pickPictures('a.jpg')
    await submit('-0.01')
    expect(toasts().at(-1)).toBe('该客户预付款余额为0.00，已小于申请的预付款退款金额，请调整金额')
  })

  // The first two replies come with status 200, so the body has to be checked as well: only a path
  // starting with "/" counts as uploaded.
  it.each([
    ['an HTML page', () => new HttpResponse('<html>err</html>')],
    ['a path without "/"', () => new HttpResponse('upload/a.jpg')],
    ['no reply', () => HttpResponse.error()],
  ])('an upload answered with %s: "上传图片失败", nothing posted, the button usable', async (_c, reply) => {
    serveUpload(reply)
    const topup = serve(TOPUP, { code: 200 }, 'post')
    await openOver(ROUTES.inward)
    await pickPictures('a.jpg')
    await submit('10')
    expect(toasts().at(-1)).toBe('上传图片失败')
    expect(topup.asked).toEqual([])
    expect(button().disabled).toBe(false)
  })

  it('a new pick replaces the pictures held, also when three are held; "查看附件" previews without picking', async () => {
    await openOver(ROUTES.inward)
    await pickPictures('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg')
    await pickPictures('e.jpg', 'f.jpg')
    // The form asks for up to three pictures even when it already holds three, because a new pick
    // replaces the old ones instead of adding to them.
    expect(photos.asked.map((a) => a.count)).toEqual([3, 3])
    await page().click('[data-view-attachments]')
    expect(photos.asked).toHaveLength(2)
    serve(TOPUP, { code: 1 }, 'post')
    await submit('10')
    expect(uploads).toEqual([['file0', 'file1']])
  })

  it('a refund whose cash check is refused: its message, else "验证可用现金失败"', async () => {
    serve(PRODUCTS, { code: 0, result: [] })
    serve(ADVANCE, figures(100, 0, 0, 0))
    // One reply per submit: a refusal with a message, one without, and no reply. The last two fall
    // back to the same fixed text.
    serve(CASH, [{ code: 1, message: '账户冻结' }, { code: 1 }, 'drop'])
    await openOver(ROUTES.inward)
    await chooseType(1)
    await pickClient()
    await pickPictures('a.jpg')
    await submit('-10')
    await submit()
    await submit()
    expect(toasts()).toEqual(['账户冻结', '验证可用现金失败', '验证可用现金失败'])
    expect(uploads).toEqual([])
  })
})
