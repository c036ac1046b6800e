/*
 * These tests open the delivery-order detail page against a mocked backend and check its rows, its
 * confirm and cancel actions, what a sub-account sees and how an invoice is opened. A test first
 * calls `serve` with an order built by `anOrder`, then opens the page, because the order is
 * fetched while the page loads. `serve` also starts a new `posted` list, which holds the bodies of
 * the action requests. What the page shows is read through `rowValue` and `band`, and its messages
 * through the harness's `feedback`.
 */
import { http, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { saveLoginUser } from '@/common/loginStorage'
import type { DeliveryOrderRecord } from '@/common/stockRecords'
import { installFilesFake, installPlatform, installPreviewFake } from '@/test/deviceFakes'
import { installFakePermissions } from '@/test/fakePermissions'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, type PageWrapper } from '@/test/harness'

const DETAIL = 'pages/logistic-manage/delivery-order/detail/detail'
const LOGISTIC = 'pages/logistic-manage/delivery-order/detail/logistic'
const base = appConfig.url_config

/**
 * An order that awaits confirmation (status 99) with 2 unsalable and 1 damaged on delivery, so the
 * returns line starts from a total of 3. Tests override just the fields they are about.
 */
function anOrder(over: Partial<DeliveryOrderRecord> = {}): DeliveryOrderRecord {
  return {
    id: 5, shipmentsNum: 'SD2026122805', orderStatus: 99, createTime: '2026-12-28 09:05:03', clientType: 300, clientCode: 'KH0004', clientName: '温州海王星辰药店',
    productCode: 'YP0001', productName: '阿莫西林胶囊', product: { module: '0.25g*24粒' }, shipmentsQuantity: 10, shipmentsPrice: 10, shipmentsTotalMoney: 100,
    costPrice: 0, costTotalPrice: 60, psfee: 5, addedValueTax: 3.2, costAmount: 31.8, returnedType: 200, managerFeeStatus: 300, returnedMoney: 0, paymentDays: 30,
    unsalableReturnQuantity: 2, damageReturnQuantity: 0, shipmentsDamageQuantity: 1, expressNumber: 'SF1234567890', ...over,
  }
}

let posted: Array<{ path: string; body: string }> = []
/**
 * A string is answered as an HTML page and anything else as JSON. A second call within a test puts
 * its handlers ahead of the earlier ones, which is how a refused action can succeed at the next
 * try, and it empties `posted` again.
 */
function serve(order: unknown, replies: Record<string, object> = {}) {
  posted = []
  mswServer.use(
    http.get(base + 'mobile/shipments/getByNum', () => (typeof order === 'string' ? new HttpResponse(order, { headers: { 'content-type': 'text/html' } }) : HttpResponse.json(order as object))),
    http.post(base + 'member/shipmentsorder/:action', async ({ request, params }) => {
      // The last path segment picks the reply, so confirmOrder and cancelOrder share this handler;
      // an action with no reply of its own is answered with code 0.
      const path = String(params.action)
      // The body is kept as raw text, so a test can compare the exact form encoding.
      posted.push({ path, body: await request.text() })
      return HttpResponse.json(replies[path] ?? { code: 0 })
    }),
  )
}
/**
 * Gives null when the row is absent and '' when it is there without a value; the expectations
 * below rely on that difference.
 */
const rowValue = (page: PageWrapper, label: string) => page.find(`[data-row="${label}"] .detail-row__value`)?.textContent ?? null
const band = (page: PageWrapper) => page.find('[data-status-band]')?.textContent?.trim()

// The tracking page has its own tests; a blank one here keeps it from sending its request when the
// row is tapped.
beforeEach(() => overridePage(LOGISTIC, defineComponent({ setup: () => () => h('div', 'logistic') })))
afterEach(() => overridePage(LOGISTIC, null))

describe('delivery-order detail', () => {
  it('shows the order by its tables, money, dates and the returns line', async () => {
    serve({ code: 0, result: anOrder() })
    const page = await openPage(DETAIL, { num: 'SD2026122805' })
    expect(band(page)).toBe('待确认')
    // The total is 2 + 0 + 1 = 3, and each count above zero is printed with a minus sign.
    expect(rowValue(page, '退货数量：')).toBe('-3（滞销：-2；客户破损：0；发货破损：-1)')
    expect(rowValue(page, '客户类型')).toBe('终端门店')
    expect(rowValue(page, '回款类型')).toBe('下游预付款')
    expect(rowValue(page, '管理费状态')).toBe('保证金预扣')
    // A cost of 0 is a real figure and reads "0.00", while the returned money below has no money
    // format and reads "0".
    expect(rowValue(page, '成本单价')).toBe('0.00')
    expect(rowValue(page, '发货日期')).toBe('2026-12-28')
    expect(rowValue(page, '品种名称')).toBe('阿莫西林胶囊/0.25g*24粒')
    expect(rowValue(page, '回款金额')).toBe('0')
    // The reason row belongs to status 0 and this order has 99; the operator row needs a
    // `createName`, which the default order lacks.
    expect(page.find('[data-row="取消原因："]')).toBeNull()
    expect(page.find('[data-row="操作人："]')).toBeNull()
    await page.click('[data-row="物流单号"]')
    expect(currentPage().entry).toMatchObject({ route: LOGISTIC, query: { expressNumber: 'SF1234567890' } })
  })

  // One order gathers the edge cases: all three return counts at 0 (the third by default), a
  // client type the table lacks, no product, and status 0, which brings out the reason row.
  it.each([
    ['no returns and codes outside the tables', anOrder({ unsalableReturnQuantity: 0, shipmentsDamageQuantity: 0, clientType: 9, product: undefined, orderStatus: 0, cancelRemark: '客户取消', createName: '张明远' })],
  ])('%s', async (_n, order) => {
    serve({ code: 0, result: order })
    const page = await openPage(DETAIL, { num: 'x' })
    // Zero counts carry no minus sign.
    expect(rowValue(page, '退货数量：')).toBe('0（滞销：0；客户破损：0；发货破损：0)')
    expect(rowValue(page, '客户类型')).toBe('')
    // The order still has a `productName`, but without a `product` the whole value stays empty.
    expect(rowValue(page, '品种名称')).toBe('')
    expect(rowValue(page, '取消原因：')).toBe('客户取消')
    expect(rowValue(page, '操作人：')).toBe('张明远')
  })

  // Three replies that hold no order. The page stays up with empty rows, shows no toast and offers
  // no action bar, as there is no order to act on.
  it.each([
    ['another code', { code: 1 }],
    ['an HTML page', '<html>502</html>'],
    ['a null result', { code: 0, result: null }],
  ])('%s leaves an empty page without a message', async (_n, body) => {
    serve(body)
    const page = await openPage(DETAIL, { num: 'x' })
    expect(band(page)).toBe('')
    expect(rowValue(page, '发货单号')).toBe('')
    expect(feedback.record.toasts).toEqual([])
    expect(page.find('[data-bar]')).toBeNull()
  })

  // Of these queries just `confirmLimit` "100" hides the bar; "0" and a missing value both leave
  // it shown.
  it.each([
    [{ confirmLimit: '100' }, false],
    [{ confirmLimit: '0' }, true],
    [{}, true],
  ])('query %j: the bar %s', async (query, shown) => {
    serve({ code: 0, result: anOrder() })
    const page = await openPage(DETAIL, { num: 'x', ...query })
    expect(!!page.find('[data-bar]')).toBe(shown)
  })

  it('confirms: the modal, the form post, the new status and the event; a refusal keeps the status', async () => {
    serve({ code: 0, result: anOrder() }, { confirmOrder: { code: 1 } })
    const page = await openPage(DETAIL, { num: 'x' })
    // Recording starts once the page is open, so the list holds what the two confirm attempts
    // emit.
    const seen = recordEvents('refreshDeliOrderList')
    await page.click('[data-confirm]')
    expect(feedback.record.modals[0]).toMatchObject({ title: '提示', content: '此操作将确认该发货单, 是否继续?' })
    expect(posted).toEqual([{ path: 'confirmOrder', body: 'id=5' }])
    expect(feedback.lastToast()).toBe('请求失败')
    expect(band(page)).toBe('待确认')

    // The order endpoint still answers status 99, so the 待出库 seen below is set by the page itself
    // and does not come from a reload.
    serve({ code: 0, result: anOrder() })
    await page.click('[data-confirm]')
    expect(band(page)).toBe('待出库')
    expect(feedback.lastToast()).toBe('发货订单已确认')
    expect(page.find('[data-bar]')).toBeNull()
    // Two attempts but one event: the refused one emits nothing.
    expect(seen.refreshDeliOrderList).toEqual([{}])
  })

  it('cancels with a reason: empty is refused, a refusal keeps the dialog, success shows the reason', async () => {
    serve({ code: 0, result: anOrder() }, { cancelOrder: { code: 1, message: '已出库' } })
    const page = await openPage(DETAIL, { num: 'x' })
    await page.click('[data-cancel]')
    // The button is looked up in the document at each call, so the same helper serves all three
    // clicks while the dialog stays open.
    const confirm = () => document.querySelector<HTMLElement>('.van-dialog__confirm')!
    confirm().click()
    await settle()
    expect(feedback.lastToast()).toBe('请输入取消原因')
    // The empty reason is stopped before any request goes out.
    expect(posted).toEqual([])
    const input = document.querySelector<HTMLInputElement>('[data-reason-input] input')!
    input.value = '客户取消'
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // page to notice the text.
    input.dispatchEvent(new Event('input'))
    await settle()
    confirm().click()
    await settle()
    expect(posted).toEqual([{ path: 'cancelOrder', body: `id=5&cancelRemark=${encodeURIComponent('客户取消')}` }])
    expect(feedback.lastToast()).toBe('已出库')
    // The dialog and its text survive the refusal, which lets the next attempt confirm without
    // typing again.
    expect(document.querySelector<HTMLInputElement>('[data-reason-input] input')?.value).toBe('客户取消')

    // From here the cancel is answered with code 0; the dialog is still open, so one more click is
    // enough.
    serve({ code: 0, result: anOrder() })
    confirm().click()
    await settle()
    expect(band(page)).toBe('已取消')
    expect(rowValue(page, '取消原因：')).toBe('客户取消')
    expect(feedback.lastToast()).toBe('发货订单已取消')
  })

  // A sub-account is recognised either by the query or by a `parentId` on the signed-in user. The
  // user is saved before the page opens, so the page finds it while loading.
  it.each([
    ['isSubUser=1', { isSubUser: '1' }, null, false],
    ['a signed-in sub-account without a query', {}, 10001, false],
    ['a main account without a query', {}, null, true],
  ])('%s: cost and fee rows shown %s', async (_n, query, parentId, shown) => {
    saveLoginUser({ id: 10002, parentId })
    serve({ code: 0, result: anOrder() })
    const page = await openPage(DETAIL, { num: 'x', ...query })
    for (const label of ['成本单价', '成本金额', '配送费', '增值税', '结算金额']) expect(!!page.find(`[data-row="${label}"]`)).toBe(shown)
    // The delivery amount is no cost figure and stays visible to both kinds of account.
    expect(page.find('[data-row="发货金额"]')).not.toBeNull()
  })

  // The upper-case extension shows that the picture check ignores case; the stored path is
  // appended to `kestImage` unchanged.
  it('previews a picture invoice from kestImage', async () => {
    const preview = installPreviewFake()
    serve({ code: 0, result: anOrder({ invoiceAttr: '/upload/inv.JPG', salesInvoice: 'FP01' }) })
    const page = await openPage(DETAIL, { num: 'x' })
    await page.click('[data-row="销售发票"]')
    expect(preview.shown).toEqual([{ urls: [appConfig.kestImage + '/upload/inv.JPG'], current: 0 }])
  })

  it('saves a PDF invoice on Android as invoice_ + id after the permission road, and opens it', async () => {
    installPlatform('android')
    installFakePermissions('granted')
    const files = installFilesFake()
    serve({ code: 0, result: anOrder({ invoiceAttr: '/upload/inv.pdf', salesInvoice: 'FP01' }) })
    const page = await openPage(DETAIL, { num: 'x' })
    // The clock is faked after the page has loaded, and `shouldAdvanceTime` lets it run on with
    // real time, so awaited work does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await page.click('[data-row="销售发票"]')
      await vi.advanceTimersByTimeAsync(600)
      await settle()
      // The file is named after the order id 5, not after the uploaded inv.pdf. Saving is done
      // within the first 600 ms; opening is checked after another 1600 ms.
      expect(files.saved).toEqual(['invoice_5.pdf'])
      expect(feedback.lastToast()).toBe('已保存到文件夹：/Download/芮恪/invoice_5.pdf')
      await vi.advanceTimersByTimeAsync(1600)
      expect(files.opened.map((f) => f.name)).toEqual(['invoice_5.pdf'])
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })
})
