/*
 * Opens the sales-return detail against mocked endpoints and follows it through display,
 * confirmation, cancellation and the invoice. `serve` supplies the record and the answers to the
 * two actions, keeping the load queries in `asked` and the action bodies in `posted`. `openByNum`
 * opens the page by return number above a blank list. Most tests start from RECORD and change only
 * the field they are about, then compare rows found by label, the status band, the toasts and the
 * refresh event the list listens to.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { saveLoginUser } from '@/common/loginStorage'
import { setNetworkProbe } from '@/platform/network'
import { installFilesFake, installPreviewFake } from '@/test/deviceFakes'
import { blankPage } from '@/components/doc-list/__tests__/fixtures'
import { feedback, mswServer, openPage, recordEvents, settle, type PageWrapper } from '@/test/harness'
import { aSalesReturn } from './fixtures'

const LIST = 'pages/logistic-manage/refunds/list/list'
const DETAIL = 'pages/logistic-manage/refunds/detail/detail'
const base = appConfig.url_config

/**
 * Status 99 is the one in which the confirm and cancel buttons show. The figures agree with each
 * other, 5 x 24.1 = 120.5 and 5 x 20 = 100, and are stored as positives, so a minus on the page
 * comes from the page. The empty storageDate covers a return not yet stocked in.
 */
const RECORD = aSalesReturn({
  id: 7, returnNum: 'TD1', orderStatus: 99, returnReason: 100, shipmentsOrderStatus: 200, returnQuantity: 5, returnUnitPrice: 24.1, returnMoney: 120.5,
  costPrice: 20, costTotalPrice: 100, refundVat: 3.2, settleDeductions: 10, createTime: '2024-06-01 10:00:00', storageDate: '',
  shipmentsOrder: { clientName: '甲医药', productName: '阿莫西林', product: { module: '0.25g' }, purchaseType: 200 },
})

let asked: string[] = []
let posted: Array<{ path: string; body: string }> = []
/**
 * May be called again within a test: msw tries the handlers added last first, so the new answers
 * win, and both logs start empty. An action without an entry in `replies` succeeds with code 0.
 */
function serve(record: unknown, replies: Record<string, object | (() => Response)> = {}) {
  asked = []
  posted = []
  mswServer.use(
    http.get(base + 'mobile/shipments/getByNum', ({ request }) => {
      // slice(1) drops the question mark; what remains is compared as text, so the order of the
      // parameters counts.
      asked.push(decodeURIComponent(new URL(request.url).search.slice(1)))
      // A string record goes out as an HTML page with status 200, the way a gateway's error page
      // can arrive in place of JSON.
      return typeof record === 'string' ? new HttpResponse(record, { headers: { 'content-type': 'text/html' } }) : HttpResponse.json(record as object)
    }),
    http.post(base + 'member/salesreturn/:action', async ({ request, params }) => {
      const path = String(params.action)
      posted.push({ path, body: decodeURIComponent(await request.text()) })
      const reply = replies[path] ?? { code: 0 }
      return typeof reply === 'function' ? reply() : HttpResponse.json(reply)
    }),
  )
}
/**
 * Null means the row isn't there, '' that it is there but empty; the tests rely on the difference.
 */
const value = (page: PageWrapper, label: string) => page.find(`[data-row="${label}"] .detail-row__value`)?.textContent ?? null
const band = (page: PageWrapper) => page.find('.status-band__text')?.textContent
const openByNum = async () => {
  overridePage(LIST, blankPage)
  // Tied to the running test, so the blank list is removed even if an expectation fails, and a
  // test that calls the helper twice needs no clean-up of its own.
  onTestFinished(() => overridePage(LIST, null))
  await openPage(LIST, undefined, 'relaunch')
  return openPage(DETAIL, { num: 'TD1' })
}
/**
 * The dialog is looked up in the whole document, not through the page wrapper.
 */
const dialogConfirm = () => document.querySelector<HTMLElement>('.van-dialog__confirm')!
async function typeReason(text: string) {
  const input = document.querySelector<HTMLInputElement>('[data-reason-input] input')!
  input.value = text
  // Setting value from script fires no event, so without this one the dialog would still hold the
  // old reason.
  input.dispatchEvent(new Event('input'))
  await settle()
}

afterEach(() => setNetworkProbe(null))

describe('sales-return detail: what it shows', () => {
  it('loads the return by number and shows every figure', async () => {
    serve({ code: 0, result: RECORD })
    const page = await openByNum()
    expect(asked).toEqual(['businessType=2&num=TD1'])
    expect(band(page)).toBe('待确认')
    // Collected into one object so that a failure shows the wrong rows together instead of
    // stopping at the first.
    const shown = Object.fromEntries(['退货原因', '库存类型', '退货时\n发货单状态', '退货数量', '退货单价', '退货金额', '成本金额', '增值税', '结算扣款', '退货日期', '入库日期', '品种名称'].map((l) => [l, value(page, l)]))
    expect(shown).toEqual({
      退货原因: '客户破损', 库存类型: '铺货', '退货时\n发货单状态': '待回款', 退货数量: '-5', 退货单价: '24.10', 退货金额: '-120.50',
      成本金额: '-100.00', 增值税: '-3.20', 结算扣款: '-10.00', 退货日期: '2024/06/01', 入库日期: '', 品种名称: '阿莫西林/0.25g',
    })
    expect(page.find('[data-confirm]')).not.toBeNull()
    expect(page.find('[data-cancel]')).not.toBeNull()
    expect(page.find('[data-row="发票附件"]')).toBeNull()
  })

  // The user's parentId names another account, which makes this a sub-account. Unit cost, cost
  // amount and tax go; the settlement deduction stays.
  it('a sub-account sees no cost figures, but the deduction and the bar', async () => {
    saveLoginUser({ id: 10002, parentId: 10001 })
    serve({ code: 0, result: RECORD })
    const page = await openByNum()
    for (const label of ['成本单价', '成本金额', '增值税']) expect(page.find(`[data-row="${label}"]`)).toBeNull()
    expect(value(page, '结算扣款')).toBe('-10.00')
    expect(page.find('[data-confirm]')).not.toBeNull()
  })

  // However the load fails, the page looks the same: texts are empty, amounts print as 0.00, and
  // with no status 99 there is nothing to confirm.
  it.each([
    ['another code', { code: 1 }],
    ['an HTML page', '<html>502</html>'],
    ['a null result', { code: 0, result: null }],
  ])('%s leaves empty values, "0.00" amounts, no bar and no message', async (_n, body) => {
    serve(body)
    const page = await openByNum()
    expect(band(page)).toBe('')
    expect(value(page, '退货单号')).toBe('')
    expect(value(page, '退货单价')).toBe('0.00')
    expect(value(page, '退货金额')).toBe('0.00')
    expect(page.find('[data-confirm]')).toBeNull()
    expect(feedback.record.toasts).toEqual([])
  })

  it('a return without its delivery order leaves the three order rows empty', async () => {
    // JSON drops a key whose value is undefined, so the reply lacks shipmentsOrder altogether. The
    // product row is then empty, whereas the list's card keeps its slash.
    serve({ code: 0, result: { ...RECORD, shipmentsOrder: undefined } })
    const page = await openByNum()
    expect([value(page, '客户名称'), value(page, '品种名称'), value(page, '库存类型')]).toEqual(['', '', ''])
  })

  it('without num shows the item and asks nothing', async () => {
    serve({ code: 0, result: RECORD })
    // The record travels in the query as JSON. Status 300 also shows that the buttons are tied to
    // the status and not to the way the page was opened.
    const page = await openPage(DETAIL, { item: JSON.stringify({ ...RECORD, orderStatus: 300 }) })
    expect(asked).toEqual([])
    expect(band(page)).toBe('待结算')
    expect(page.find('[data-confirm]')).toBeNull()
  })

  // The row needs both status 900 and a remark that isn't empty; with either one missing it is
  // left out, not shown blank.
  it.each([
    [900, '客户拒收', '客户拒收'],
    [900, '', null],
    [100, '客户拒收', null],
  ])('status %j with the remark %j: "取消原因" %j', async (orderStatus, cancelRemark, shown) => {
    serve({ code: 0, result: { ...RECORD, orderStatus, cancelRemark } })
    const page = await openByNum()
    expect(value(page, '取消原因')).toBe(shown)
  })
})

describe('sales-return detail: confirm', () => {
  it('"取消" in the modal sends nothing; "确定" posts the id under "确认中..." and moves to 待入库', async () => {
    serve({ code: 0, result: RECORD })
    const events = recordEvents('refreshRefundsList')
    const page = await openByNum()
    // Covers the next modal only: the first tap is answered with cancel, and the second, with
    // nothing set, goes through as confirmed.
    feedback.answerModals('cancel')
    await page.click('[data-confirm]')
    expect(feedback.record.modals.at(-1)).toMatchObject({ title: '提示', content: '此操作将确认该销售退货单, 是否继续?' })
    expect(posted).toEqual([])
    await page.click('[data-confirm]')
    expect(posted).toEqual([{ path: 'confirmOrder', body: 'id=7' }])
    expect(feedback.record.loadings).toContain('确认中...')
    // The band changes although the record is served with 99 throughout, so the new status is set
    // on the page and not read from a second load.
    expect(band(page)).toBe('待入库')
    expect(page.find('[data-confirm]')).toBeNull()
    expect(feedback.lastToast()).toBe('销售退货单已确认')
    expect(events.refreshRefundsList).toEqual([{}])
  })

  it.each([
    ['a refusal with its message', { code: 1, message: '该退货单已确认' }, '该退货单已确认'],
    ['a refusal without one', { code: 1 }, '请求失败'],
  ])('%s: %s, still 99 with the bar', async (_n, reply, toast) => {
    serve({ code: 0, result: RECORD }, { confirmOrder: reply })
    const page = await openByNum()
    await page.click('[data-confirm]')
    expect(feedback.lastToast()).toBe(toast)
    expect(band(page)).toBe('待确认')
    expect(page.find('[data-confirm]')).not.toBeNull()
  })

  // The probe is removed halfway and the same button tapped again: one post proves that the failed
  // try left nothing locked.
  it('without a network the loading goes and the bar stays usable', async () => {
    serve({ code: 0, result: RECORD })
    const page = await openByNum()
    setNetworkProbe(async () => 'none')
    await page.click('[data-confirm]')
    expect(posted).toEqual([])
    expect(feedback.record.loading).toBeNull()
    setNetworkProbe(null)
    await page.click('[data-confirm]')
    expect(posted).toHaveLength(1)
  })
})

describe('sales-return detail: cancel', () => {
  it('an empty reason is refused; a refusal keeps the dialog with the reason; success marks the refresh as a cancellation', async () => {
    serve({ code: 0, result: RECORD }, { cancelOrder: { code: 1, message: '已入库' } })
    const events = recordEvents('refreshRefundsList')
    const page = await openByNum()
    await page.click('[data-cancel]')
    dialogConfirm().click()
    await settle()
    expect(feedback.lastToast()).toBe('请输入取消原因')
    expect(posted).toEqual([])
    await typeReason('客户拒收')
    dialogConfirm().click()
    await settle()
    expect(posted).toEqual([{ path: 'cancelOrder', body: 'id=7&cancelRemark=客户拒收' }])
    expect(feedback.lastToast()).toBe('已入库')
    expect(document.querySelector<HTMLInputElement>('[data-reason-input] input')?.value).toBe('客户拒收')

    // Clears `posted` and replaces the refusal with success. The dialog is still open with its
    // reason, so confirming again is enough.
    serve({ code: 0, result: RECORD })
    dialogConfirm().click()
    await settle()
    expect(feedback.record.loadings).toContain('取消中...')
    expect(band(page)).toBe('已取消')
    expect(page.find('[data-cancel]')).toBeNull()
    expect(feedback.lastToast()).toBe('销售退货单已取消')
    // The flag keeps the list from announcing a confirmed return when it reloads.
    expect(events.refreshRefundsList).toEqual([{ cancelled: true }])
    // The status turns to cancelled on the page, but the reason just typed gets no row.
    expect(value(page, '取消原因')).toBeNull()
  })
})

describe('sales-return detail: the invoice', () => {
  // Opens a new page each time, at status 400 and with the given path, and taps the invoice row.
  // File and preview fakes have to be installed before the call.
  const withInvoice = async (invoiceAttr: string) => {
    serve({ code: 0, result: { ...RECORD, orderStatus: 400, invoiceAttr } })
    const page = await openByNum()
    await page.click('[data-row="发票附件"]')
    await settle()
  }

  // The extension is compared without regard to case. A picture goes to the preview by address
  // alone, while a PDF is downloaded first and opened under a name with a lower-case extension:
  // inv.PDF becomes inv.pdf.
  it('a JPG in capitals opens the preview; a PDF in capitals is downloaded under "加载中" and opened', async () => {
    const preview = installPreviewFake()
    const files = installFilesFake()
    await withInvoice('/upload/inv.JPG')
    expect(preview.shown).toEqual([{ urls: [appConfig.kestImage + '/upload/inv.JPG'], current: 0 }])
    await withInvoice('/upload/inv.PDF')
    expect(feedback.record.loadings).toContain('加载中')
    expect(files.downloads.map((d) => d.url)).toEqual([appConfig.kestImage + '/upload/inv.PDF'])
    expect(files.opened.map((f) => f.name)).toEqual(['inv.pdf'])
  })

  it.each([
    ['HTTP 404', 404],
    ['a dropped connection', 0],
  ])('%s: "打开失败"', async (_n, status) => {
    const files = installFilesFake()
    // In the fake, status 0 plays a connection that breaks off without an HTTP answer.
    files.status = status
    await withInvoice('/upload/inv.pdf')
    expect(feedback.lastToast()).toBe('打开失败')
    expect(files.opened).toEqual([])
  })

  // The path is joined straight onto the image base, so its ending alone doesn't decide. After a
  // base with no closing slash, a leading @ would turn the host before it into user info and send
  // the request to another host, even with .pdf at the end. An unlisted extension, none at all, or
  // a script scheme is refused as well, before any download starts.
  it.each(['/upload/x.apk', '/upload/noext', '@evil.example/x.pdf', 'javascript:alert(1)'])('%s: "打开失败", nothing fetched or opened', async (path) => {
    const files = installFilesFake()
    await withInvoice(path)
    expect(feedback.lastToast()).toBe('打开失败')
    expect(files.downloads).toEqual([])
    expect(files.opened).toEqual([])
  })
})
