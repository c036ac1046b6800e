/*
 * Drives the new delivery order form end to end: picker events and typed values go in, and the
 * breakdown, dialogs, page stack and posted order are checked. serve registers the endpoints and
 * logs each request in asked, in order of arrival. A test calls serve before opening the page,
 * since requests follow from opening it and from picking a product or client. fill plays the part
 * of the pickers and the keyboard, and submit taps the button and waits. Answers to dialogs and
 * sheets are queued before the action that opens them.
 */
import { http, HttpResponse, delay } from 'msw'
import { defineComponent, h } from 'vue'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { saveLoginCompany, saveLoginUser } from '@/common/loginStorage'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { installFakePhotos } from '@/test/fakePhotos'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, stackRoutes, type PageWrapper } from '@/test/harness'

const FORM = 'pages/logistic-manage/delivery-order/add/add'
const LIST = 'pages/logistic-manage/delivery-order/list/list'
const RESULT = 'pages/own/margin-account/result/result'
const base = appConfig.url_config

interface Asked { path: string; query: Record<string, string>; body?: Record<string, unknown> }
let asked: Asked[] = []

/** The form's endpoints; `over` replaces an answer by path (a body, or a function of the query). */
function serve(over: Record<string, unknown> = {}) {
  // The product's own rates come back without a result, so the default rates apply; no client has
  // contract liability and the balance is 0.
  const answers: Record<string, unknown> = {
    'mobile/shipments/getRateSet': { code: 200, result: { distributionRate: 0.05, valueAddedTaxRate: 0.12 } },
    'mobile/shipments/getRateSetCustom': { code: 0 },
    'mobile/shipments/getHtfz': { code: 0, result: [] },
    'mobile/companyassets/v2/getHtfz': { code: 0, result: { htfz: 0 } },
    ...over,
  }
  // Handlers added later are tried first, so calling serve again in the same test replaces the
  // earlier answers.
  for (const [path, answer] of Object.entries(answers)) {
    mswServer.use(http.get(base + path, async ({ request }) => {
      const query = Object.fromEntries(new URL(request.url).searchParams)
      // Logged before the answer is awaited, so a delayed reply does not change the order in
      // asked.
      asked.push({ path, query })
      const a = typeof answer === 'function' ? await (answer as (q: Record<string, string>) => unknown)(query) : answer
      return HttpResponse.json(a as object)
    }))
  }
  // The post has its own handler because its JSON body must be read and kept. An override can be a
  // function here as well, which lets a test slow the save down.
  mswServer.use(http.post(base + 'mobile/shipments/add', async ({ request }) => {
    const body = (await request.json()) as Record<string, unknown>
    asked.push({ path: 'mobile/shipments/add', query: {}, body })
    const answer = over['mobile/shipments/add'] ?? { code: 200, message: 'success' }
    const a = typeof answer === 'function' ? await (answer as () => unknown)() : answer
    return HttpResponse.json(a as object)
  }))
}
const posts = () => asked.filter((a) => a.path === 'mobile/shipments/add')

const PRODUCT = { productCode: 'YP0003', commonName: '头孢克肟分散片' }
const CLIENT = { clientCode: 'KH0002', clientName: '益丰大药房连锁股份有限公司', clientType: 100 }
/**
 * With material 是 and packages of 4 this batch raises both questions at submit. Tests about other
 * things override it with boxModule 0 and material 否 to get straight to the post.
 */
const BATCH = { id: 8201, batchNumber: 'B260315', purchaseType: 100, quantity: 50, procurementInventoryId: 6003, purchasePrice: 6, taxRate: 0.13, boxModule: 4, material: '是' }

beforeEach(() => {
  asked = []
  // The form shows the company and the user from the login storage, so both are saved before a
  // page is opened.
  saveLoginUser({ id: 10001, name: '13800000001', trueName: '张明远' })
  saveLoginCompany({ id: 2001, companyName: '杭州康衡医药有限公司' })
  overridePage(LIST, defineComponent({ setup: () => () => h('div', 'list') }))
})
afterEach(() => overridePage(LIST, null))

async function open(query: Record<string, string> = { confirmLimit: '0', isSubUser: '0' }) {
  await openPage(LIST, undefined, 'relaunch')
  return openPage(FORM, query)
}
/**
 * Product, client and batch go in one at a time, with a wait after each so that the requests one
 * of them starts can finish before the next. The inputs are compared with undefined, so an empty
 * string can be typed to clear a field.
 */
async function fill(page: PageWrapper, o: { product?: object; client?: object; batch?: object; quantity?: string; price?: string; discount?: string }) {
  if (o.product) $emit('productSelected', o.product)
  await settle()
  if (o.client) $emit('clientSelected', o.client)
  await settle()
  if (o.batch) $emit('batchSelected', o.batch)
  await settle()
  if (o.quantity !== undefined) await page.type('input[name="quantity"]', o.quantity)
  if (o.price !== undefined) await page.type('input[name="price"]', o.price)
  if (o.discount !== undefined) await page.type('input[name="discount"]', o.discount)
}
async function submit(page: PageWrapper) {
  await page.click('[data-submit]')
  await settle()
}
/**
 * Gives undefined when the figure is not on the page and an empty string when it is there but
 * blank.
 */
const figure = (page: PageWrapper, name: string) => page.find(`[data-figure="${name}"]`)?.textContent?.trim()

describe('new delivery order', () => {
  it('shows the account, the label by the confirmation rule, and checks in order before any question', async () => {
    serve()
    const page = await open()
    expect(page.text()).toContain('杭州康衡医药有限公司')
    expect(page.text()).toContain('张明远')
    expect(page.find('[data-submit]')?.textContent).toBe('确认订单')

    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Each refused submit is followed by 1100 ms on the fake clock, so that two checks in a row
    // are not two quick taps.
    const expectToast = async (text: string) => {
      await submit(page)
      expect(feedback.lastToast()).toBe(text)
      await vi.advanceTimersByTimeAsync(1100)
    }
    try {
      await expectToast('请选择品种')
      await fill(page, { product: PRODUCT, client: CLIENT })
      await expectToast('请选择批次')
      await fill(page, { batch: BATCH })
      await expectToast('请输入发货数量')
      // Text without a number counts as no quantity, just like an empty field.
      await fill(page, { quantity: '*' })
      await expectToast('请输入发货数量')
      // 60 is already more than the stock of 50, but the missing price is reported first; the
      // stock is compared once both are filled in.
      await fill(page, { quantity: '60' })
      await expectToast('请输入发货价格')
      await fill(page, { price: '10' })
      await expectToast('发货数量超出批次库存余额，请修改订单数量')
      expect(feedback.record.modals).toHaveLength(0)

      // 10 of packages of 4: the material question, then the split one; "取消" sends nothing.
      await fill(page, { quantity: '10' })
      // One answer for each question in order: yes to the material, no to the split package. 10 is
      // two packages of 4 with 2 left over.
      feedback.answerModals('confirm', 'cancel')
      await submit(page)
      expect(feedback.record.modals.map((m) => m.content)).toEqual([
        '当前发货商品为物料，配送费会根据实际费用结算。',
        '该商品整件包装数量为4，本次发货数量为10，存在拆零，您确认拆零发货吗？',
      ])
      expect(feedback.record.modals[0]).toMatchObject({ title: '提示', confirmText: '确认 ', cancelText: '取消' })
      expect(posts()).toHaveLength(0)
      // Declining a question must free the button, or the order could not be corrected and sent.
      expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
      await vi.advanceTimersByTimeAsync(1100)

      // 8 is whole packages: the material question alone.
      await fill(page, { quantity: '8' })
      feedback.answerModals('cancel')
      await submit(page)
      // Two questions from before plus one now: 8 is two full packages, so the split question is
      // not raised.
      expect(feedback.record.modals).toHaveLength(3)
    } finally {
      // Real timers come back even when an expectation fails, so later tests do not run on the
      // fake clock.
      vi.useRealTimers()
    }
  })

  it('computes the breakdown as typed and posts the order; the result page takes the form\'s place', async () => {
    serve()
    const page = await open()
    await fill(page, { product: PRODUCT, client: CLIENT, batch: { ...BATCH, quantity: 500, boxModule: 0, material: '否' }, quantity: '100', price: '10' })
    // The numbers fit this calculation: fee 1000 × 0.05 = 50; margin 1000 - 600 - 50 = 350; tax
    // 350 / 1.13 × 0.13 × 1.12 = 45.10; what remains is 350 - 45.10 = 304.90.
    expect([figure(page, 'total'), figure(page, 'psfee'), figure(page, 'addedValueTax'), figure(page, 'costAmount')]).toEqual(['1000.00', '50.00', '45.10', '304.90'])
    await fill(page, { discount: '-200' })
    expect((page.find('input[name="discount"]') as HTMLInputElement).value).toBe('200')
    // The discount comes off before the fee: 800 × 0.05 = 40, margin 800 - 600 - 40 = 160, tax
    // 20.62 and 139.38 left.
    expect([figure(page, 'psfee'), figure(page, 'addedValueTax'), figure(page, 'costAmount')]).toEqual(['40.00', '20.62', '139.38'])

    await submit(page)
    expect(posts()).toHaveLength(1)
    const body = posts()[0].body!
    // The discount is typed and shown without a sign but posted as -200, while shipmentsTotalMoney
    // stays at the full 1000.00. The batch's numeric ids are sent as text, and the cost total is 6
    // × 100.
    expect(body).toMatchObject({
      orderStatus: 100, shipmentsQuantity: '100', shipmentsPrice: '10', shipmentsTotalMoney: '1000.00', costPrice: 6, costTotalPrice: '600.00',
      psfee: '40.00', addedValueTax: '20.62', discountAmount: -200, returnedType: 100, hptx: '否',
      putInStorageId: '8201', shipmentsBatchNum: 'B260315', procurementInventoryId: '6003', purchaseType: 100,
      clientCode: 'KH0002', clientName: '益丰大药房连锁股份有限公司', clientType: 100, productCode: 'YP0003', productName: '头孢克肟分散片',
    })
    // toMatchObject ignores extra keys, so fields that must not be sent need checks of their own.
    expect(body).not.toHaveProperty('costAmount')
    expect(body).not.toHaveProperty('shipmentsAttr')
    expect(body).not.toHaveProperty('shipmentsRemark')
    expect(feedback.record.loadings).toContain('提交中...')
    // The form is no longer in the stack, so going back from the result leads to the list and not
    // to a form already sent.
    expect(stackRoutes()).toEqual([LIST, RESULT])
    expect(currentPage().text()).toContain('系统已生成订单')
  })

  it('with confirmLimit 100 saves as 99 behind "保存订单", and hides the cost figures from a sub-account', async () => {
    serve()
    const page = await open({ confirmLimit: '100', isSubUser: '1' })
    expect(page.find('[data-submit]')?.textContent).toBe('保存订单')
    expect(page.find('[data-row="cost"]')).toBeNull()
    expect(page.find('[data-figure="psfee"]')).toBeNull()
    await fill(page, { product: PRODUCT, client: CLIENT, batch: { ...BATCH, boxModule: 0, material: '否' }, quantity: '10', price: '10' })
    await submit(page)
    // Hiding the figures affects the display only: the fee of 100 × 0.05 is still posted.
    expect(posts()[0].body).toMatchObject({ orderStatus: 99, psfee: '5.00' })
  })

  it('steers the client by contract liability: the sheet instead of the picker, the pay type by the balance', async () => {
    // The first endpoint lists the clients with contract liability for a product; the second gives
    // one client's balance. Both answers depend on the query, so just YP0004 and KH0004 have any.
    serve({
      'mobile/shipments/getHtfz': (q: Record<string, string>) => (q.productCode === 'YP0004' ? { code: 0, result: [{ clientName: '温州海王星辰药店', clientType: 300, clientCode: 'KH0004' }] } : { code: 0, result: [] }),
      'mobile/companyassets/v2/getHtfz': (q: Record<string, string>) => ({ code: 0, result: { htfz: q.clientCode === 'KH0004' ? 500 : 0 } }),
    })
    const page = await open()
    await fill(page, { client: CLIENT })
    // A balance of 0 gives the credit term; the client chosen below has 500 and turns the row to
    // prepayment.
    expect(page.find('[data-row="payType"]')?.textContent).toContain('账期')
    feedback.answerSheets(0)
    await fill(page, { product: { productCode: 'YP0004', commonName: '板蓝根颗粒' } })
    expect(feedback.record.sheetHeads[0]).toEqual({ title: '合同负债提示', description: '该品种存在合同负债余额大于0的客户,请先选择下方已预付该品种货款的客户发货' })
    expect(feedback.record.sheets[0]).toEqual(['温州海王星辰药店'])
    // Choosing from the sheet looks up the balance of that client, just as the picker's event
    // does.
    expect(asked.at(-1)).toEqual({ path: 'mobile/companyassets/v2/getHtfz', query: { clientType: '300', clientCode: 'KH0004' } })
    expect(page.find('[data-row="client"]')?.textContent).toContain('温州海王星辰药店')
    expect(page.find('[data-row="payType"]')?.textContent).toContain('下游预付款')

    // "客户名称" offers the sheet again, never the picker.
    await page.click('[data-row="client"]')
    expect(feedback.record.sheets).toHaveLength(2)
    expect(stackRoutes().at(-1)).toBe(FORM)
  })

  it('opens the picker without a product; a product with liability clients clears a client outside them', async () => {
    serve({ 'mobile/shipments/getHtfz': { code: 0, result: [{ clientName: '温州海王星辰药店', clientType: 300, clientCode: 'KH0004' }] } })
    // The real picker page opens in this test and loads its own customer list, so that endpoint
    // needs an answer too.
    mswServer.use(http.get(base + 'mobile/member/myCustomer', () => HttpResponse.json({ code: 0, result: [] })))
    const page = await open()
    await page.click('[data-row="client"]')
    expect(currentPage().entry.route).toBe('pages/common/select-my-customer')
    navigateBack()
    await settle()
    await fill(page, { client: CLIENT })
    // The sheet is closed without a choice. The client picked before is not among those listed, so
    // it is removed instead of kept.
    feedback.answerSheets(-1)
    await fill(page, { product: PRODUCT })
    expect(feedback.record.sheets).toEqual([['温州海王星辰药店']])
    expect(page.find('[data-row="client"]')?.textContent).toContain('请选择')
  })

  it('lets only the latest product\'s replies apply, and a late default keep the product\'s own rate', async () => {
    // Replies arrive in this order: B's at once, A's after 200 ms, the default rates after 300 ms.
    // A's rate and clients come after B was chosen, and the default comes when B already has its
    // own rate.
    serve({
      'mobile/shipments/getRateSet': async () => (await delay(300), { code: 200, result: { distributionRate: 0.05, valueAddedTaxRate: 0.12 } }),
      'mobile/shipments/getRateSetCustom': async (q: Record<string, string>) => (q.productCode === 'A' ? (await delay(200), { code: 0, result: { distributionRate: 0.5 } }) : { code: 0, result: { distributionRate: 0.08 } }),
      'mobile/shipments/getHtfz': async (q: Record<string, string>) => (q.productCode === 'A' ? (await delay(200), { code: 0, result: [{ clientName: '温州海王星辰药店', clientType: 300, clientCode: 'KH0004' }] }) : { code: 0, result: [] }),
    })
    const page = await openPage(FORM, { confirmLimit: '0' }, 'relaunch')
    // The two events follow each other without a wait, so A's requests are still running when B is
    // picked.
    $emit('productSelected', { productCode: 'A', commonName: 'A' })
    $emit('productSelected', { productCode: 'B', commonName: 'B' })
    // Longer than the slowest reply of 300 ms, so each late answer has had its chance to do harm.
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    // A's liability clients came back after the change to B and must not open a sheet.
    expect(feedback.record.sheets).toHaveLength(0)
    await fill(page, { client: CLIENT, batch: { ...BATCH, boxModule: 0, material: '否' }, quantity: '100', price: '10' })
    // B's own rate 0.08 on 1000: 80.00, not A's 0.5 and not the default 0.05 that came later.
    expect(figure(page, 'psfee')).toBe('80.00')
  })

  it('keep-adding: toasts, clears the product side and keeps the client; a refusal keeps everything', async () => {
    serve({ 'mobile/shipments/add': { code: 500, message: '库存不足' } })
    const page = await open()
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const seen = recordEvents('refreshDeliOrderList')
    await fill(page, { product: PRODUCT, client: CLIENT, batch: { ...BATCH, boxModule: 0, material: '否' }, quantity: '10', price: '10' })
    await page.click('连续录入')
    await submit(page)
    expect(feedback.lastToast()).toBe('库存不足')
    expect((page.find('input[name="quantity"]') as HTMLInputElement).value).toBe('10')
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)

    // Puts the default success answer ahead of the refusal, so the same untouched form can be sent
    // again.
    serve()
    try {
      await vi.advanceTimersByTimeAsync(1100)
      await submit(page)
    } finally {
      vi.useRealTimers()
    }
    expect(feedback.lastToast()).toBe('新建发货单成功')
    expect(page.find('[data-row="product"]')?.textContent).toContain('请选择')
    expect(page.find('[data-row="client"]')?.textContent).toContain('益丰大药房连锁股份有限公司')
    expect((page.find('input[name="quantity"]') as HTMLInputElement).value).toBe('')
    // The figure is still on the page but blank; undefined here would mean that it had
    // disappeared.
    expect(figure(page, 'psfee')).toBe('')
    // While adding continues, a save sends no refresh event for the list.
    expect(seen.refreshDeliOrderList).toEqual([])
    expect(stackRoutes().at(-1)).toBe(FORM)
  })

  it('keep-adding with a picture: one upload and one post for a double tap, the first stored path sent, the thumbnail gone', async () => {
    const photos = installFakePhotos()
    // The slow answer keeps the first save running while the second tap comes in.
    serve({ 'mobile/shipments/add': async () => (await delay(300), { code: 200, message: 'success' }) })
    let uploads = 0
    mswServer.use(http.post(base + 'mobile/shipments/upload', async ({ request }) => {
      uploads++
      const form = await request.formData()
      expect([...form.keys()]).toEqual(['file1'])
      // The upload answers with plain text, two paths joined by a comma, and the order below must
      // carry just the first.
      return new HttpResponse('/upload/a.jpg,/upload/b.jpg')
    }))
    const page = await open()
    await fill(page, { product: PRODUCT, client: CLIENT, batch: { ...BATCH, boxModule: 0, material: '否' }, quantity: '10', price: '10' })
    photos.answer(['a.jpg'])
    await page.click('[data-add]')
    expect(page.findAll('[data-thumb]')).toHaveLength(1)
    await page.click('连续录入')
    ;(page.find('[data-submit]') as HTMLButtonElement).click()
    ;(page.find('[data-submit]') as HTMLButtonElement).click()
    // Waits in real time past the 300 ms save, so a second upload or post would have been counted
    // by now.
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(uploads).toBe(1)
    expect(posts()).toHaveLength(1)
    expect(posts()[0].body).toMatchObject({ shipmentsAttr: '/upload/a.jpg' })
    // The order matters: the picture is uploaded first, because the order is posted with its
    // stored path.
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(['上传成功', '新建发货单成功'])
    expect(page.findAll('[data-thumb]')).toHaveLength(0)
  })
})
