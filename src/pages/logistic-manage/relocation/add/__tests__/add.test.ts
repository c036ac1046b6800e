/*
 * Exercises the relocation purchase form of `useRelocationForm` without the batch option, plus its
 * amount helpers and the batch picker page. Company, product and batch reach the form as page
 * events, as the pickers would emit them; `serve` answers the requests and logs them in `sent`,
 * from which `posts` filters the submitted orders. The company has to come first, since choosing
 * one clears the goods and its configuration reply decides whether a batch is required and which
 * endpoint gets the order. Timers are faked so that late replies and the submit debounce can be
 * passed without waiting.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { blankPage } from '@/components/doc-list/__tests__/fixtures'
import { $emit } from '@/platform/events'
import { setNetworkProbe } from '@/platform/network'
import { installFakePhotos } from '@/test/fakePhotos'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'
import { rowValue as value, submitForm as submit } from '@/components/form/__tests__/fixtures'
import { doDealAmount, priceText } from '../useRelocationForm'

const FORM = 'pages/logistic-manage/relocation/add/add'
const LIST = 'pages/logistic-manage/relocation/list/list'
const BATCHS = 'pages/logistic-manage/relocation/batchs/batchs'
const base = appConfig.url_config
const yk = (path: string) => `${base}mobile/yk/procurementorder/${path}`

const NINGBO = { id: 3001, companyName: '宁波康源医药有限公司' }
const HUZHOU = { id: 3002, companyName: '湖州天一医药有限公司' }
const PRODUCT = { id: 9005, productCode: 'YP0004', productName: '板蓝根颗粒', purchasePrice: 9, promotionFloorPrice: 12.5, inventoryQuantity: 8 }

type Sent = { path: string; query: Record<string, string>; body?: unknown }
let sent: Sent[] = []
/**
 * Each key in `over` replaces or adds the answer for that path. Calling it again in a test empties
 * `sent`, and msw tries the handlers added last first, so the newer answers win over the older
 * ones.
 */
function serve(over: Record<string, (q: Record<string, string>) => unknown> = {}) {
  sent = []
  // By default company 3001 takes batches and any other does not, so NINGBO leads to `add/v1` and
  // HUZHOU to `add/v2`.
  const answers: Record<string, (q: Record<string, string>) => unknown> = {
    'config/get': (q) => ({ code: 0, result: { canSelectBatch: q.checkCompanyId === '3001' ? 1 : 0 } }),
    havePaymentOrder: () => ({ code: 0 }),
    ...over,
  }
  for (const [path, answer] of Object.entries(answers)) {
    mswServer.use(http.get(yk(path), async ({ request }) => {
      const query = Object.fromEntries(new URL(request.url).searchParams)
      sent.push({ path, query })
      return HttpResponse.json((await answer(query)) as object)
    }))
  }
  mswServer.use(http.get(`${base}mobile/companyassets/v2/getKyxj3`, async () => {
    sent.push({ path: 'getKyxj3', query: {} })
    return HttpResponse.json(((await over.getKyxj3?.({})) ?? { code: 0, result: { kyxj: 100 } }) as object)
  }))
  for (const v of ['add/v1', 'add/v2']) {
    mswServer.use(http.post(yk(v), async ({ request }) => {
      sent.push({ path: v, query: {}, body: await request.json() })
      return HttpResponse.json(((await over[v]?.({})) ?? { code: 0 }) as object)
    }))
  }
}
const posts = () => sent.filter((s) => s.path.startsWith('add/'))

// The payment page the overdue prompt opens stands in blank: it would load its own list.
const AGENCY_PAYMENT = 'pages/logistic-manage/accounts-payable/agency/receipts-none'

beforeEach(() => {
  overridePage(LIST, blankPage)
  overridePage(AGENCY_PAYMENT, blankPage)
  // With `shouldAdvanceTime` the fake clock also runs along with real time, so msw replies and
  // `settle` still finish, while a test can jump ahead for delays of its own.
  vi.useFakeTimers({ shouldAdvanceTime: true })
})
afterEach(() => {
  overridePage(LIST, null)
  overridePage(AGENCY_PAYMENT, null)
  setNetworkProbe(null)
  vi.useRealTimers()
})

async function open() {
  await openPage(LIST, undefined, 'relaunch')
  return openPage(FORM)
}
/**
 * Settling after each event lets its effects finish first: a company clears the goods, and a
 * configuration reply that changes the batch mode clears them again, so a product emitted too
 * early would be lost.
 */
async function pick(company?: object, product?: object, batch?: object) {
  if (company) $emit('CkCompanySelected', company)
  await settle()
  if (product) $emit('CkProductSelected', product)
  await settle()
  if (batch) $emit('batchSelected', batch)
  await settle()
}

describe('relocation amounts', () => {
  // Decimal arithmetic decides the half cents: 5 × 0.565 is 2.825 and gives 2.83, and 3 × 1.005 is
  // 3.015 and gives 3.02, where a binary 1.005 lies just below its decimal value and would lose
  // the cent.
  it.each([
    ['8', 12.5, '100.00'],
    ['5', 0.565, '2.83'],
    ['3', 1.005, '3.02'],
    ['', 12.5, ''],
    ['3', '', ''],
  ])('%j × %j → %j', (q, price, amount) => {
    expect(doDealAmount(q, price)).toBe(amount)
  })
  it.each([[0.565, '0.57'], [0, '0.00'], [null, '0.00'], ['', '']])('price %j shows %j', (price, text) => {
    expect(priceText(price)).toBe(text)
  })
})

describe('new relocation purchase', () => {
  it('checks in order and keeps the quantity to whole units', async () => {
    serve()
    // Each step supplies what the previous toast asked for, so the sequence fixes the order of
    // `firstFailedCheck`; a changed order there breaks these expectations.
    const page = await open()
    await submit(page)
    expect(feedback.lastToast()).toBe('请选择出库企业')
    await pick(NINGBO)
    await submit(page)
    expect(feedback.lastToast()).toBe('请选择品种规格')
    await pick(undefined, PRODUCT)
    await submit(page)
    expect(feedback.lastToast()).toBe('请选择批次')
    await pick(undefined, undefined, { id: 7, quantity: 5, batchNumber: 'B2401' })
    await submit(page)
    expect(feedback.lastToast()).toBe('请输入移库采购数量')
    // Non-digits are stripped rather than rejected, which turns 1.5 into 15, not 1.
    for (const [typed, kept] of [['1.5', '15'], ['-3', '3'], ['2a', '2']]) {
      await page.type('input[name="purchaseQuantity"]', typed)
      expect((page.find('input[name="purchaseQuantity"]') as HTMLInputElement).value).toBe(kept)
    }
    // The limit is the chosen batch's 5, not the product's inventory of 8, because company 3001 is
    // in batch mode; 6 fails, and 5 passes with 5 × 12.5 = 62.50.
    await page.type('input[name="purchaseQuantity"]', '6')
    await submit(page)
    expect(feedback.lastToast()).toBe('移库采购数量超出可用库存余额，请修改')
    await page.type('input[name="purchaseQuantity"]', '5')
    expect(value(page, '移库采购金额')).toBe('62.50')
    await submit(page)
    expect(posts().map((p) => p.path)).toEqual(['add/v1'])
    expect(posts()[0].body).toEqual({ deliveryCompanyId: '3001', productCode: 'YP0004', outboundCost: 9, purchaseQuantity: '5', purchasePrice: 12.5, purchaseType: 200, purchaseBatchNum: 'B2401' })
    expect(sent.some((s) => s.path === 'getKyxj3')).toBe(false)
  })

  it('a prepaid order asks first, then compares the amount with the usable cash in decimal', async () => {
    // The amount 8 × 12.5 = 100 against 50.5 in cash gives the 49.50 quoted in the toast.
    serve({ getKyxj3: () => ({ code: 0, result: { kyxj: 50.5 } }) })
    const page = await open()
    await pick(HUZHOU, PRODUCT)
    expect(sent.find((s) => s.path === 'config/get')?.query).toEqual({ checkCompanyId: '3002' })
    expect(sent.find((s) => s.path === 'havePaymentOrder')?.query).toEqual({ deliveryCompanyId: '3002' })
    expect(value(page, '账期(天)')).toBe('30')
    await page.type('input[name="purchaseQuantity"]', '8')
    // The wheel starts at 铺货; 预付 is its first choice.
    await page.click('[data-row="移库采购类型"]')
    document.querySelectorAll<HTMLElement>('.van-picker-column__item')[0].click()
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(value(page, '账期(天)')).toBe('0')

    feedback.answerModals('cancel')
    await submit(page)
    expect(feedback.record.modals.at(-1)?.content).toBe('该笔移库采购订单将使用可用现金支付，确认支付吗？')
    expect(sent.some((s) => s.path === 'getKyxj3')).toBe(false)
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)

    feedback.answerModals('confirm')
    await submit(page)
    expect(feedback.lastToast()).toBe('当前业务可使用的资金不足，差额为49.50元，无法支付移库采购金额，您可充值保证金后再进行移库采购付款。')
    expect(posts()).toEqual([])

    // Cash equal to the amount suffices. The body carries no `purchaseBatchNum`, since company
    // 3002 is not in batch mode, and `purchaseType` is 100 for the prepaid choice.
    serve({ getKyxj3: () => ({ code: 0, result: { kyxj: 100 } }) })
    feedback.answerModals('confirm')
    await submit(page)
    expect(posts().map((p) => p.body)).toEqual([{ deliveryCompanyId: '3002', productCode: 'YP0004', outboundCost: 9, purchaseQuantity: '8', purchasePrice: 12.5, purchaseType: 100 }])
  })

  it('only the latest company\'s replies apply; an overdue payable leads to paying it', async () => {
    // Company 3001 answers 300 ms late, after 3002 has been picked. Its replies would switch on
    // batch mode and raise the overdue prompt, but `companyGen` has moved on by then, so both are
    // dropped.
    serve({
      'config/get': async (q) => (q.checkCompanyId === '3001' ? (await delay(300), { code: 0, result: { canSelectBatch: 1 } }) : { code: 0, result: { canSelectBatch: 0 } }),
      havePaymentOrder: async (q) => (q.deliveryCompanyId === '3001' ? (await delay(300), { code: -2 }) : { code: 0 }),
    })
    const page = await open()
    await pick(NINGBO)
    await pick(HUZHOU)
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(feedback.record.modals).toEqual([])
    expect(page.find('[data-choose-batch]')).toBeNull()

    // Cancelling the overdue prompt resets the company, so the row reads 请选择 again; the failed
    // configuration is reported separately because the two requests run side by side.
    serve({ havePaymentOrder: () => ({ code: -2 }), 'config/get': () => ({ code: 1 }) })
    feedback.answerModals('cancel')
    await pick(NINGBO)
    expect(feedback.record.modals.at(-1)).toMatchObject({ title: '提示', content: '您存在超账期的分包移库采购应付款，请先支付。', cancelText: '返回', confirmText: '去付款' })
    expect(feedback.lastToast()).toBe('获取配置信息失败，请联系管理员')
    expect(value(page, '出库企业')).toBe('请选择')

    feedback.answerModals('confirm')
    await pick(HUZHOU)
    expect(stackRoutes().at(-1)).toBe('pages/logistic-manage/accounts-payable/agency/receipts-none')
    expect(currentPage().entry.query).toEqual({ supplierCode: '3002', supplierName: '湖州天一医药有限公司', totalAmount: '0' })
  })

  it('uploads the pictures first; a reply that is no path list posts nothing; two taps run one chain', async () => {
    const photos = installFakePhotos()
    serve({ 'add/v2': async () => (await delay(200), { code: 0 }) })
    let uploads: string[][] = []
    // The upload succeeds on the HTTP level with an HTML page as its body; it is the text that
    // shows no paths came back, and the submission must end there.
    let reply = '<html>502</html>'
    mswServer.use(http.post(`${base}mobile/shipments/upload`, async ({ request }) => {
      uploads.push([...(await request.formData()).keys()])
      return new HttpResponse(reply)
    }))
    const page = await open()
    await pick(HUZHOU, PRODUCT)
    await page.type('input[name="purchaseQuantity"]', '2')
    photos.answer(['a.jpg', 'b.jpg'])
    await page.click('.attachment-picker__add, [data-add]')
    await settle()
    await submit(page)
    expect(feedback.lastToast()).toBe('上传失败')
    expect(posts()).toEqual([])

    reply = '/upload/a.jpg,/upload/b.jpg'
    uploads = []
    const events = recordEvents('refreshRelocList')
    // Jumps past the guard's 1000 ms debounce left from the failed submission, so the first of the
    // two taps is taken up and just the second is ignored.
    await vi.advanceTimersByTimeAsync(1100)
    const button = page.find('[data-submit]')!
    button.click()
    button.click()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(uploads).toEqual([['file0', 'file1']])
    expect(posts()).toHaveLength(1)
    expect((posts()[0].body as Record<string, unknown>).procurementAttr).toBe('/upload/a.jpg,/upload/b.jpg')
    expect(feedback.record.toasts.map((t) => t.title)).not.toContain('上传成功')
    expect(events.refreshRelocList).toEqual([{}])
    expect(feedback.lastToast()).toBe('新建移库采购单成功')
    expect(stackRoutes()).toEqual([LIST])
  })

  it('with 连续录入 the goods and pictures empty while the company stays; no network frees the button', async () => {
    serve()
    const page = await open()
    await pick(HUZHOU, PRODUCT)
    await page.type('input[name="purchaseQuantity"]', '2')
    await page.click('.van-checkbox')
    await submit(page)
    expect(posts()).toHaveLength(1)
    expect(stackRoutes().at(-1)).toBe(FORM)
    expect(value(page, '出库企业')).toBe('湖州天一医药有限公司')
    expect(value(page, '品种规格')).toBe('请选择')
    expect((page.find('input[name="purchaseQuantity"]') as HTMLInputElement).value).toBe('')

    // The same product can be picked again because the clearing emptied `goods.code`; had it
    // stayed, the event for an unchanged code would be ignored.
    await pick(undefined, PRODUCT)
    await page.type('input[name="purchaseQuantity"]', '2')
    setNetworkProbe(async () => 'none')
    await submit(page)
    expect(posts()).toHaveLength(1)
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('relocation batch picker', () => {
  it('ticks the held batch, answers once and goes back', async () => {
    mswServer.use(http.get(yk('getStock'), () => HttpResponse.json({ code: 0, result: [{ id: 7, batchNumber: 'B2401', expiryDate: '2027-06-30 00:00:00', quantity: 5 }, { id: 8, batchNumber: 'B2402', quantity: 9 }] })))
    const events = recordEvents('batchSelected')
    overridePage(FORM, blankPage)
    onTestFinished(() => overridePage(FORM, null))
    await openPage(FORM, undefined, 'relaunch')
    // Route id 7 marks the batch the form already holds, so the first row is ticked; the second
    // row has no expiry date, and its label is followed directly by the stock.
    const page = await openPage(BATCHS, { inventoryId: '9001', id: '7' })
    const rows = page.findAll('.batch-row')
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src')?.includes('ic_checked2'))).toEqual([true, false])
    expect(rows[0].textContent).toContain('有效期：2027-06-30')
    expect(rows[1].textContent).toContain('有效期：库存数量：9')
    // The page is still there for the second tap, so it has to remember that it has answered.
    rows[1].click()
    rows[1].click()
    await settle()
    expect(events.batchSelected).toHaveLength(1)
    expect(stackRoutes()).toEqual([FORM])
  })

  it('shows the server\'s refusal in the middle without an icon', async () => {
    mswServer.use(http.get(yk('getStock'), () => HttpResponse.json({ code: 1, message: '库存已锁定' })))
    await openPage(BATCHS, { inventoryId: '9001', id: '' })
    expect(feedback.record.toasts.at(-1)).toMatchObject({ title: '库存已锁定', icon: 'none', position: 'middle' })
  })
})
