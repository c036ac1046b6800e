/*
 * Drives the discount detail page through both ways it gets its record, and reads the result back
 * from the rendered rows. Kind 1 is opened with a number and fetches the record over HTTP, which a
 * mocked handler answers; kind 2 gets no record from the server and waits for a message on the
 * navigation channel. Each opener relaunches to a blank page first and puts the detail on top of
 * it. The fakes and the list of recorded queries are renewed before each test, and a reply must be
 * registered before the page opens, because the load starts with it.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { navigateTo } from '@/platform/navigator'
import { titleOverride } from '@/platform/page'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { installFilesFake, installPreviewFake, type FilesFake, type PreviewFake } from '@/test/deviceFakes'
import { currentPage, feedback, mswServer, openPage, settle } from '@/test/harness'

const DETAIL = 'pages/logistic-manage/discount/detail/detail'
const BY_NUM = appConfig.url_config + 'mobile/shipments/getByNum'

let files: FilesFake
let preview: PreviewFake
let asked: string[]
beforeEach(() => {
  overridePage(BELOW, blankPage)
  files = installFilesFake()
  preview = installPreviewFake()
  asked = []
})
afterEach(() => overridePage(BELOW, null))

/**
 * Answers the by-number request and records its decoded query first, so a test can check both how
 * often and with what the page asked. A string body goes out as HTML with status 200, which lets a
 * broken reply arrive as an HTTP success.
 */
function serve(body: object | string) {
  mswServer.use(http.get(BY_NUM, ({ request }) => {
    asked.push(decodeURIComponent(new URL(request.url).searchParams.toString()))
    return typeof body === 'string' ? new HttpResponse(body, { status: 200, headers: { 'content-type': 'text/html' } }) : HttpResponse.json(body)
  }))
}
async function openKind1(result: object | null, num = 'ZR1') {
  serve({ code: 0, result })
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(DETAIL, { type: '1', num })
}
/** The detail opened as the list opens a kind-2 row: the address, then the message. */
async function openKind2(message?: unknown) {
  // Kind 2 should request nothing; the handler is there so that a stray by-number request would
  // land in `asked` and fail the test.
  serve({ code: 0, result: {} })
  await openPage(BELOW, undefined, 'relaunch')
  const channel = await navigateTo(`/${DETAIL}?type=2`)
  // The channel exists only once navigation has resolved, so the message follows it. With
  // undefined nothing is emitted, which stands for a list that never sends the row.
  if (message !== undefined) channel.emit('initCgzrData', message)
  await settle()
  return currentPage()
}
/**
 * Null means the row is absent, while '' means the row is there with no value; the tests that
 * expect '' therefore also prove that the label is rendered.
 */
const value = (label: string) => currentPage().find(`[data-row="${label}"] .detail-row__value`)?.textContent ?? null
const labels = () => currentPage().findAll('[data-row]').map((r) => r.dataset.row)
const band = () => currentPage().find('.status-band__text')?.textContent

describe('discount detail, kind 1', () => {
  it('loads by number without a loading text and shows the record of kind 1', async () => {
    // The record says type 2 but the page was opened with type 1, and the kind-1 rows are
    // expected: the address decides, not the record. The rate 0.07 is a telling case, since 0.07 *
    // 100 is 7.000000000000001 in floating point and must still read 7%.
    await openKind1({ orderStatus: 300, taxRate: 0.07, discountNum: 'ZR1', createTime: '2026-12-28 09:05:03', productName: '阿莫西林', productModule: '0.25g', discountAmount: -120.5, clientName: '甲医药', type: 2 })
    expect(asked).toEqual(['businessType=4&num=ZR1'])
    expect(feedback.record.loadings).toEqual([])
    expect(band()).toBe('待结算')
    expect(value('税率')).toBe('7%')
    expect(value('折让单号')).toBe('ZR1')
    expect(value('订单日期')).toBe('2026-12-28')
    expect(value('客户名称')).toBe('甲医药')
    expect(value('品种名称')).toBe('阿莫西林/0.25g')
    expect(value('折让金额')).toBe('-120.50')
    // The comparison covers the order of the rows as well as their presence.
    expect(labels()).toEqual(['折让单号', '订单日期', '审批日期', '客户名称', '品种名称', '折让金额', '税率', '增值税', '结算金额', '红字信息表', '折让协议', '备注', '回款申请日期', '回款附件', '回款日期', '发票号码', '开票日期', '发票附件', '审批备注'])
  })

  // Zero is a real rate and shows 0%; only a missing one leaves the value empty.
  it.each([
    [0.13, '13%'],
    [0.065, '6.5%'],
    [0, '0%'],
    [undefined, ''],
  ])('tax rate %j shows %j', async (taxRate, shown) => {
    await openKind1({ orderStatus: 200, taxRate })
    expect(value('税率')).toBe(shown)
    expect(band()).toBe('待回款')
  })

  it.each([
    [{ code: 1, message: 'no' }],
    ['<html>502</html>'],
    [{ code: 0, result: null }],
  ])('a broken load %j leaves the labels with empty values, no message', async (body) => {
    serve(body)
    await openPage(BELOW, undefined, 'relaunch')
    await openPage(DETAIL, { type: '1', num: 'ZR1' })
    expect(band()).toBe('')
    expect(value('折让单号')).toBe('')
    expect(value('折让金额')).toBe('0.00')
    expect(value('结算金额')).toBe('0.00')
    // Name and module are joined by a slash, so with both empty the slash alone remains.
    expect(value('品种名称')).toBe('/')
    // The page adds nothing of its own; an HTML page gets the request layer's modal.
    expect(feedback.record.toasts).toEqual([])
  })
})

describe('discount detail attachments', () => {
  it('previews the three red-letter forms from the first; an empty field has no link and does nothing', async () => {
    const page = await openKind1({ hzxxb: '/upload/a.jpg,/upload/b.jpg,/upload/c.jpg', returnedAttachment: '' })
    expect(value('红字信息表')).toBe('查看')
    expect(value('回款附件')).toBe('')
    // The empty row is clicked first, while nothing has been previewed yet, so the check after it
    // can't be confused with the preview that follows.
    await page.click('[data-row="回款附件"]')
    expect(preview.shown).toEqual([])
    await page.click('[data-row="红字信息表"]')
    const base = appConfig.kestImage
    expect(preview.shown).toEqual([{ urls: [base + '/upload/a.jpg', base + '/upload/b.jpg', base + '/upload/c.jpg'], current: 0 }])
  })

  // The extension picks the route regardless of case: .JPG is previewed, .pdf and .webp are
  // downloaded and opened, .apk does neither. The last two paths are not plain stored paths and
  // must cause no preview or download.
  it.each([
    ['/upload/agree.JPG', 'preview'],
    ['/upload/agree.pdf', 'document'],
    ['/upload/agree.webp', 'document'],
    ['/upload/x.apk', 'nothing'],
    ['@evil.example/x.pdf', 'nothing'],
    ['javascript:alert(1)', 'nothing'],
  ])('agreement %s: %s', async (path, outcome) => {
    const page = await openKind1({ discountAgreementAtta: path })
    await page.click('[data-row="折让协议"]')
    await settle()
    expect(preview.shown.length).toBe(outcome === 'preview' ? 1 : 0)
    expect(files.downloads.map((d) => d.url)).toEqual(outcome === 'document' ? [appConfig.kestImage + path] : [])
    expect(files.opened.length).toBe(outcome === 'document' ? 1 : 0)
    expect(feedback.record.toasts).toEqual([])
  })

  it('a failed download shows nothing', async () => {
    files.status = 404
    const page = await openKind1({ discountAgreementAtta: '/upload/agree.pdf' })
    await page.click('[data-row="折让协议"]')
    await settle()
    expect(files.opened).toEqual([])
    expect(feedback.record.toasts).toEqual([])
  })
})

describe('discount detail, kind 2', () => {
  it('asks nothing and shows the row sent over the channel with the kind-2 rows', async () => {
    const page = await openKind2({ data: { type: 2, orderStatus: 300, discountNum: 'TJ1', supplierName: '乙供应商', paymentTime: '2026-12-30 18:00:00' } })
    expect(asked).toEqual([])
    expect(titleOverride.get(page.entry.key)).toBe('备货调价详情')
    // Status 300 reads differently by kind: 待结算 in the kind-1 test above, 订单完成 here.
    expect(band()).toBe('订单完成')
    expect(value('调价单号')).toBe('TJ1')
    expect(value('供应商名称')).toBe('乙供应商')
    expect(value('付款日期')).toBe('2026-12-30')
    expect(labels()).toContain('付款申请日期')
    for (const gone of ['税率', '增值税', '结算金额', '折让协议']) expect(labels()).not.toContain(gone)
  })

  // Each message sits in its own array because it.each spreads a row into arguments. The cases run
  // from no message at all to a wrapper whose data is not an object.
  it.each([[undefined], ['x'], [{ data: 'x' }], [{ data: null }]])('message %j leaves an empty page, no request', async (message) => {
    await openKind2(message)
    expect(asked).toEqual([])
    expect(band()).toBe('')
    expect(value('调价单号')).toBe('')
  })
})
