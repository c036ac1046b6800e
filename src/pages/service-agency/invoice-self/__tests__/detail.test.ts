/*
 * Drives the detail page of a self-issued invoice against a mock HTTP server and checks what it
 * shows, what it sends and which toasts follow. `serveDetail` and `serveUpdate` install the
 * replies and return arrays that fill as requests arrive, so a handler has to be in place before
 * the page opens or its button is tapped, and the array is read afterwards. The record's status
 * steers the cases: 100 allows the issue, 200 the posting, and 300 and 500 are read-only. The row,
 * input and button helpers query the page anew at each call, so they follow both re-renders and
 * navigation.
 */
import { delay, http, HttpResponse } from 'msw'
import { overridePage } from '@/router'
import { appConfig } from '@/config'
import { blankPage, servePages } from '@/components/doc-list/__tests__/fixtures'
import { setNetworkProbe } from '@/platform/network'
import { createScannerFake, setScannerImpl } from '@/platform/scanner'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'

const LIST = 'pages/service-agency/invoice-self/list/list'
const DETAIL = 'pages/service-agency/invoice-self/detail/detail'
const LINES = 'pages/service-agency/invoice-self/detailed/detailed'
const URL_DETAILS = appConfig.url_config + 'mobile/makeinvoice/details'
const URL_UPDATE = appConfig.url_config + 'mobile/makeinvoice/update'

// A tap on the amount leads to this route; the blank page lets the test check the route and query
// without the order lines sending a request of their own.
beforeEach(() => overridePage(LINES, blankPage))
// The override, the network probe and the clock are shared between tests. Left in place, the fixed
// date or the "none" network of one case would reach the next.
afterEach(() => {
  overridePage(LINES, null)
  setNetworkProbe(null)
  vi.useRealTimers()
})

/**
 * The defaults give a record at 100 with neither invoice number nor date, so both issue checks
 * fail until a test fills them. `over` is spread last and wins over any default.
 */
const aRecord = (over: Record<string, unknown> = {}) => ({
  id: 9201, status: 100, clientName: '浙江华东医药股份有限公司', taxNum: '9133', back: '建设银行', backAcount: '3300', address: '莫干山路866号', phone: '0571',
  invoiceContent: 600, paperType: 200, taxRate: 0.03, taxAmount: 880, invoiceNum: '', invoiceDate: null, remark: '', expressCompany: '', trackingNumber: '', orderType: 2, ...over,
})

/**
 * The query string is pushed before the reply is built, with its leading "?", so a case can check
 * both what was asked and how often.
 */
function serveDetail(body: object): string[] {
  const asked: string[] = []
  mswServer.use(http.get(URL_DETAILS, ({ request }) => (asked.push(new URL(request.url).search), HttpResponse.json(body))))
  return asked
}
/** Every update body; the replies in turn (the last repeats). */
function serveUpdate(...replies: Array<object | (() => Promise<Response>)>): object[] {
  const posts: object[] = []
  let i = 0
  // The array is handed out before any request exists and the handler keeps pushing to that same
  // array, so tests hold a live view of the bodies.
  mswServer.use(
    http.post(URL_UPDATE, async ({ request }) => {
      // The body is recorded before a reply is chosen, so an attempt that ends in a refusal or a
      // network error still counts.
      posts.push(await request.json() as object)
      // The index stops at the last reply: with two replies, three requests get 0, 1 and 1. A
      // function entry runs once per request, which lets a reply be delayed or fail.
      const r = replies[Math.min(i++, replies.length - 1)]
      return typeof r === 'function' ? r() : HttpResponse.json(r)
    }),
  )
  return posts
}

/**
 * `record` is used only by the default envelope. A case that passes its own envelope has to put
 * the result in there, and its first argument has no effect.
 */
async function open(record: object | null, envelope: object = { code: 0, result: record }) {
  serveDetail(envelope)
  return openPage(DETAIL, { id: 9201 })
}
const page = () => currentPage()
const row = (label: string) => page().find(`[data-row="${label}"] .form-row__value`)
/**
 * A missing row gives null, while a row that is there without a value gives an empty string; the
 * cases rely on this difference.
 */
const rowText = (label: string) => row(label)?.textContent?.trim() ?? null
/**
 * An empty list is how the cases state that the page is read-only.
 */
const inputs = () => page().findAll('input').map((i) => (i as HTMLInputElement).name)
const button = () => page().find('[data-submit]') as HTMLButtonElement | null
const toasts = () => feedback.record.toasts.map((t) => t.title)

describe('self-issued invoice detail: the load', () => {
  it('"加载中" while it asks by id; every field, the date as YYYY-mm-dd, the rate from the fraction', async () => {
    // The month index 11 is December. The timestamp is made from local time, so the expected day
    // 2026-12-03 does not hang on the zone of the machine, as long as the page formats in local
    // time too.
    const asked = serveDetail({ code: 0, result: aRecord({ status: 300, invoiceNum: '00456102', invoiceDate: new Date(2026, 11, 3, 9).getTime(), expressCompany: '京东物流', trackingNumber: 'JD1', remark: '季度' }) })
    await openPage(DETAIL, { id: 9201 })
    expect(asked).toEqual(['?id=9201'])
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(feedback.record.loading).toBeNull()
    expect(['客户名称', '银行账户', '开票内容', '票据类型', '发票号码', '发票日期', '发票税率', '含税金额', '备注', '快递公司', '快递单号'].map(rowText))
      .toEqual(['浙江华东医药股份有限公司', '3300', '咨询服务', '增值税专票', '00456102', '2026-12-03', '3%', '880', '季度', '京东物流', 'JD1'])
    expect(inputs()).toEqual([])
    expect(button()).toBeNull()
  })

  // Floating point makes 0.07 * 100 come to 7.000000000000001 and 0.29 * 100 to
  // 28.999999999999996, so these rows fail if the percentage is shown without rounding.
  it.each([
    [0.06, '6%'],
    [0.13, '13%'],
    [0.07, '7%'],
    [0.29, '29%'],
  ])('rate %s → %s', async (taxRate, text) => {
    await open(aRecord({ taxRate }))
    expect(rowText('发票税率')).toBe(text)
  })

  it.each([
    [{ paperType: 100, invoiceContent: 100 }, '增值税普票', '营销服务'],
    [{ paperType: 300, invoiceContent: 700 }, '其他', '其他'],
    [{ paperType: 900, invoiceContent: 900 }, '其他', '其他'],
  ])('%j → paper type "%s", content "%s"', async (over, paper, content) => {
    await open(aRecord(over))
    expect([rowText('票据类型'), rowText('开票内容')]).toEqual([paper, content])
  })

  // The third body is answered with HTTP 200 and merely has a `status` field; having no `code`, it
  // must count as a failure. Code 0 with a null result empties the page just the same but stays
  // silent.
  it.each([
    ['code 1', { code: 1, message: 'x' }, ['请求失败']],
    ['code 0 without a record', { code: 0, result: null }, []],
    ['a broken body', { status: 500 }, ['请求失败']],
  ])('%s → toasts %j, the page empty and read-only', async (_name, envelope, shown) => {
    await open(null, envelope)
    expect(toasts()).toEqual(shown)
    expect(inputs()).toEqual([])
    expect(page().find('[data-courier]')).toBeNull()
    expect(button()).toBeNull()
    // The empty string, not null, shows that the row is still drawn without a record.
    expect(rowText('客户名称')).toBe('')
  })

  it('a failed request → "请求失败"', async () => {
    // This breaks the request at network level, so the page gets no response at all, unlike the
    // envelopes above.
    mswServer.use(http.get(URL_DETAILS, () => HttpResponse.error()))
    await openPage(DETAIL, { id: 9201 })
    expect(toasts()).toEqual(['请求失败'])
  })

  it('at 300 the courier as text and no bar; at 500 no inputs, no courier group, no button; the amount opens the order lines', async () => {
    await open(aRecord({ status: 300, expressCompany: '顺丰', trackingNumber: 'SF9' }))
    expect(inputs()).toEqual([])
    expect([rowText('快递公司'), rowText('快递单号')]).toEqual(['顺丰', 'SF9'])
    expect(page().find('[data-submit-bar]')).toBeNull()
    expect(page().find('[data-amount-link]')!.textContent).toBe('880')
    await page().click('[data-row="含税金额"]')
    expect(stackRoutes().at(-1)).toBe(LINES)
    // The record holds numbers, but a page query carries strings, hence '9201' and '2'.
    expect(currentPage().entry.query).toEqual({ id: '9201', orderType: '2' })
    await open(aRecord({ status: 500 }))
    expect(inputs()).toEqual([])
    expect(page().find('[data-courier]')).toBeNull()
    expect(button()).toBeNull()
  })
})

describe('self-issued invoice detail: the issue at 100', () => {
  // The picker's confirm button is looked up in the whole document, not inside the page. No wheel
  // is moved, so the date the picker starts on is taken, and the plain DOM click needs `settle`
  // before the row can be read.
  async function pickToday(): Promise<void> {
    await page().click('[data-row="发票日期"]')
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
  }

  it('the checks in order, then JSON without an empty remark → "开票成功", the event once, back to the list, which reloads page 1', async () => {
    // Only `Date` is replaced; timers keep running, so the mock server and the waits still finish.
    // Month index 4 is May, which makes the picked day 2024-05-07.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 7, 10) })
    const listAsked = servePages('mobile/makeinvoice/list', [{ status: 200, message: 'success', result: { listData: [] } }])
    // The list has to lie beneath the detail page, both as the place to go back to and as the
    // listener for the refresh event.
    await openPage(LIST, undefined, 'relaunch')
    const posts = serveUpdate({ code: 0 })
    const events = recordEvents('refreshInvoiceSelf')
    await open(aRecord())
    expect(inputs()).toEqual(['invoiceNum', 'remark'])
    expect(page().find('[data-courier]')).toBeNull()
    expect(button()!.textContent?.trim()).toBe('确认开票')
    await page().click('[data-submit]')
    expect(toasts()).toEqual(['请输入发票号码'])
    // The spaces are deliberate input: `stepProblem` rejects only an empty number and `stepBody`
    // copies it untouched, so ' 0045 ' arrives in the post below.
    await page().type('input[name="invoiceNum"]', ' 0045 ')
    expect(rowText('发票日期')).toBe('请选择')
    await page().click('[data-submit]')
    expect(toasts().at(-1)).toBe('请选择发票日期')
    expect(posts).toEqual([])
    await pickToday()
    expect(rowText('发票日期')).toBe('2024-05-07')
    await page().click('[data-submit]')
    // `remark` is absent because `stepBody` adds it only when it is not empty.
    expect(posts).toEqual([{ id: '9201', invoiceNum: ' 0045 ', invoiceDate: '2024-05-07' }])
    expect(toasts().at(-1)).toBe('开票成功')
    expect(events.refreshInvoiceSelf).toEqual([{}])
    expect(stackRoutes()).toEqual([LIST])
    // The first request comes from opening the list, the second from the event sent after the
    // issue.
    expect(listAsked).toEqual(['currentPage=1', 'currentPage=1'])
  })

  it('a remark goes with the issue; two taps send one request, the button busy with its spinner meanwhile', async () => {
    // The 80 ms hold keeps the request open long enough to see the busy button; the later wait of
    // 120 ms outlasts it.
    const posts = serveUpdate(async () => (await delay(80), HttpResponse.json({ code: 0 })))
    await open(aRecord({ invoiceNum: '1', invoiceDate: '2024-05-01' }))
    await page().type('input[name="remark"]', '加急')
    // Both clicks run in the same tick, before Vue can render `disabled`, so the handler itself
    // has to refuse the second one.
    button()!.click()
    button()!.click()
    await settle(2)
    expect(button()!.disabled).toBe(true)
    expect(page().find('[data-submit] .van-loading')).not.toBeNull()
    await delay(120)
    await settle()
    expect(posts).toEqual([{ id: '9201', invoiceNum: '1', invoiceDate: '2024-05-01', remark: '加急' }])
  })

  it.each([
    ['a refusal with its message', { code: 1, message: '发票号重复' }, '发票号重复'],
    ['a refusal without one', { code: 1 }, '请求失败'],
  ])('%s → "%s", the button usable, the values kept', async (_name, reply, text) => {
    const posts = serveUpdate(reply)
    await open(aRecord({ invoiceDate: '2024-05-01' }))
    await page().type('input[name="invoiceNum"]', 'A1')
    await page().click('[data-submit]')
    expect(toasts().at(-1)).toBe(text)
    expect(button()!.disabled).toBe(false)
    expect((page().find('input[name="invoiceNum"]') as HTMLInputElement).value).toBe('A1')
    expect(stackRoutes().at(-1)).toBe(DETAIL)
    // The second tap must reach the server again, which shows that the refusal released the busy
    // state and not just the look of the button.
    await page().click('[data-submit]')
    expect(posts).toHaveLength(2)
  })

  it('a failed request → "请求失败"; no network → the layer\'s modal only, the button usable', async () => {
    serveUpdate(() => Promise.resolve(HttpResponse.error()))
    await open(aRecord({ invoiceNum: '1', invoiceDate: '2024-05-01' }))
    await page().click('[data-submit]')
    expect(toasts().at(-1)).toBe('请求失败')
    // The network goes away after the page has loaded, so only the second submit meets it.
    setNetworkProbe(async () => 'none')
    // The count is taken first because the earlier failure has already left a toast; comparing
    // lengths shows that the modal comes without another.
    const before = toasts().length
    await page().click('[data-submit]')
    expect(feedback.record.modals.map((m) => m.title)).toContain('当前无网络')
    expect(toasts()).toHaveLength(before)
    expect(button()!.disabled).toBe(false)
  })
})

describe('self-issued invoice detail: the posting at 200', () => {
  it('the checks, a scan replacing the typed number, a cancel and the browser keeping it → "发票寄出成功"', async () => {
    const posts = serveUpdate({ code: 0 })
    await open(aRecord({ status: 200, invoiceNum: '00456101', invoiceDate: '2024-05-07' }))
    expect(inputs()).toEqual(['expressCompany', 'trackingNumber'])
    expect(rowText('发票号码')).toBe('00456101')
    expect(button()!.textContent?.trim()).toBe('确认寄出')
    await page().click('[data-submit]')
    expect(toasts()).toEqual(['请输入快递公司'])
    await page().type('input[name="expressCompany"]', '圆通')
    await page().click('[data-submit]')
    expect(toasts().at(-1)).toBe('请输入快递单号')
    await page().type('input[name="trackingNumber"]', 'SF1')
    const tracking = () => (page().find('input[name="trackingNumber"]') as HTMLInputElement).value
    // No scanner has been installed in this case yet, so this tap takes the browser's path and
    // must leave the typed number alone.
    await page().click('[data-scan]')
    expect(tracking()).toBe('SF1')
    const scanner = createScannerFake({ kind: 'cancelled' })
    setScannerImpl(scanner)
    await page().click('[data-scan]')
    expect(tracking()).toBe('SF1')
    // The same fake is reused with a new answer, so its count of 2 covers the cancel and this scan
    // but not the earlier browser tap.
    scanner.answer = { kind: 'scanned', text: 'YT123' }
    await page().click('[data-scan]')
    expect(scanner.scans).toBe(2)
    expect(tracking()).toBe('YT123')
    await page().click('[data-submit]')
    expect(posts).toEqual([{ id: '9201', expressCompany: '圆通', trackingNumber: 'YT123' }])
    expect(toasts().at(-1)).toBe('发票寄出成功')
  })
})
