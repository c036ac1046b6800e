/*
 * Tests the list of invoice requests in two parts: the queries it sends as tabs, search, paging
 * and refresh events come in, and the way a record turns into a card. Most tests register their
 * pages with serve, call open and then read the cards of the current page. The list keeps tab and
 * search text between requests, so the order of steps inside a test decides the query expected
 * next.
 */
import { delay, http, HttpResponse } from 'msw'
import { overridePage } from '@/router'
import { appConfig } from '@/config'
import { readItem } from '@/common/documentQuery'
import { BELOW, blankPage, pullDown, reachEnd, servePages, type PageAnswer } from '@/components/doc-list/__tests__/fixtures'
import { $emit } from '@/platform/events'
import { currentPage, feedback, mswServer, openPage, settle, stackRoutes } from '@/test/harness'

const LIST = 'pages/service-agency/invoice-entrustment/list/list'
const DETAIL = 'pages/service-agency/invoice-entrustment/detail/detail'
const PATH = 'member/makeinvoice/listForMember'

beforeEach(() => [BELOW, DETAIL].forEach((r) => overridePage(r, blankPage)))
afterEach(() => [BELOW, DETAIL].forEach((r) => overridePage(r, null)))

let seq = 0
/**
 * The running id keeps rows distinct across pages and tests. The default is an entrusted request,
 * billType 200, whose state is in wtkpStatus.
 */
const aRequest = (over: Record<string, unknown> = {}) => ({
  id: ++seq, billType: 200, wtkpStatus: 200, invoiceContent: 100, taxAmount: 100, clientName: '甲公司', invoiceNum: '', invoiceDate: null, ...over,
})
const many = (n: number) => Array.from({ length: n }, () => aRequest())
const ok = (rows: object[]) => ({ status: 200, message: 'success', result: { listData: rows } })
/**
 * A plain array becomes a successful answer holding those rows, while an object is sent as it is,
 * which is how refusals are written.
 */
const serve = (pages: PageAnswer[]) => servePages(PATH, pages.map((p) => (Array.isArray(p) ? ok(p) : p)))

/**
 * Relaunching BELOW starts the stack afresh, so a test can call this several times to see the list
 * load anew.
 */
async function open() {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(LIST)
}
const cards = () => currentPage().findAll('[data-invoice-request]')
const part = (i: number, sel: string) => cards()[i]?.querySelector(sel)
/**
 * Gives null both for a missing card and for a missing element, and an empty string for an element
 * without text.
 */
const partText = (i: number, sel: string) => part(i, sel)?.textContent?.trim() ?? null

describe('invoice entrustment list: the query', () => {
  it('type 200 and page 1 without a page size, "加载中"; the tabs, the search answer and its clearing', async () => {
    const asked = serve([[aRequest()]])
    const page = await open()
    expect(page.text()).toContain('委托开票')
    expect(feedback.record.loadings).toEqual(['加载中'])
    // The exact string also proves that no page size and no status are sent on the first load.
    expect(asked).toEqual(['currentPage=1&type=200'])
    for (const [tab, code] of [['待填发票', 100], ['待寄出', 200], ['办结完成', 300]] as const) {
      await page.click(tab)
      expect(asked.at(-1)).toBe(`currentPage=1&type=200&status=${code}`)
    }
    // The search keeps the chosen tab, so status 300 stays in the query. Clearing it removes
    // invoiceNum instead of sending it empty.
    $emit('search_invoice_entrustment', '0012')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&type=200&status=300&invoiceNum=0012')
    $emit('search_invoice_entrustment', '')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&type=200&status=300')
    await page.click('全部')
    expect(asked.at(-1)).toBe('currentPage=1&type=200')
  })

  it('15 rows ask page 2; an empty page then ends the list with the 15 rows kept', async () => {
    const asked = serve([many(15), []])
    await open()
    await reachEnd()
    expect(asked.at(-1)).toBe('currentPage=2&type=200')
    expect(cards()).toHaveLength(15)
    // The empty page 2 has ended the list, so reaching the end again must send nothing and the
    // count stays at two. The empty view stays away because rows are present.
    await reachEnd()
    expect(asked).toHaveLength(2)
    expect(currentPage().el.innerHTML).not.toContain('empty_1')
  })

  it('the empty view after a successful empty page 1 only; a refusal or failure keeps the rows silently', async () => {
    serve([[]])
    expect((await open()).el.innerHTML).toContain('empty_1')
    serve([{ status: 500, message: 'x' }])
    expect((await open()).el.innerHTML).not.toContain('empty_1')
    serve([[aRequest({ clientName: 'KEPT' })]])
    const page = await open()
    // This answer looks successful and has an empty list, but lacks status 200. It must count as a
    // failure: taking it at its word would wipe the row and show the empty view.
    serve([{ code: 0, message: 'success', result: { listData: [] } }])
    await pullDown()
    expect(cards().map((_, i) => partText(i, '.invoice-card__client'))).toEqual(['KEPT'])
    expect(page.el.innerHTML).not.toContain('empty_1')
    expect(feedback.record.toasts).toEqual([])
  })

  it('"refreshInvoiceSelf" while page 2 is delayed: one page-1 request, each row once', async () => {
    const rows = many(15)
    let ask2 = 0
    mswServer.use(
      http.get(appConfig.url_config + PATH, async ({ request }) => {
        const page = new URL(request.url).searchParams.get('currentPage')
        if (page === '2') {
          ask2++
          // Holds page 2 back long enough for the refresh event to arrive while it is still under
          // way.
          await delay(200)
          return HttpResponse.json(ok([aRequest({ clientName: 'LATE' })]))
        }
        return HttpResponse.json(ok(rows))
      }),
    )
    await open()
    await reachEnd()
    $emit('refreshInvoiceSelf', {})
    await settle()
    // Waits longer than the 200 ms of page 2, so its late answer has come in before the rows are
    // counted. Without this the test would pass even if the list accepted that answer.
    await delay(250)
    await settle()
    expect(ask2).toBe(1)
    const ids = cards().map((_, i) => partText(i, '.invoice-card__client'))
    // 15 means that the fresh page 1 replaced the old rows; appending would give 30, and the late
    // row would make 16.
    expect(ids).toHaveLength(15)
    expect(ids).not.toContain('LATE')
  })
})

describe('invoice entrustment list: the rows', () => {
  // The kind selects the state field: 200 reads wtkpStatus, 100 reads status. The self-issued rows
  // still carry the default wtkpStatus 200, which must be ignored. The final state differs too,
  // 400 for entrusted and 300 for self-issued.
  it.each([
    ['entrusted 400', { billType: 200, wtkpStatus: 400 }, '办结完成', true],
    ['self-issued 300', { billType: 100, status: 300 }, '开票完成', true],
    ['entrusted 100', { billType: 200, wtkpStatus: 100 }, '待平台受理', false],
    ['self-issued 200', { billType: 100, status: 200 }, '待寄出', false],
    ['an unknown kind', { billType: 300, wtkpStatus: 400 }, '', false],
    ['an unknown state', { billType: 200, wtkpStatus: 900 }, '', false],
  ])('%s → its state text and mark', async (_name, over, text, final) => {
    serve([[aRequest(over)]])
    await open()
    expect(partText(0, '[data-state]')).toBe(text)
    expect(!!part(0, '[data-check]')).toBe(final)
    expect((part(0, '[data-state]') as HTMLElement).style.color.toUpperCase()).toBe(final ? '#04B26F' : '')
  })

  // An empty amount counts as zero, and thousands are grouped, so 1234.5 becomes "1,234.50".
  it.each([
    [{ taxAmount: 0 }, '0.00'],
    [{ taxAmount: '' }, '0.00'],
    [{ taxAmount: 1234.5 }, '1,234.50'],
  ])('amount %j → %s', async (over, text) => {
    serve([[aRequest(over)]])
    await open()
    expect(partText(0, '[data-amount]')).toBe(text)
  })

  // An unknown or missing code reads "其他" here, whereas the detail page leaves content 900 empty.
  it.each([
    [100, '营销服务'],
    [600, '咨询服务'],
    [700, '其他'],
    [900, '其他'],
    [null, '其他'],
  ])('content %s → %s', async (code, text) => {
    serve([[aRequest({ invoiceContent: code })]])
    await open()
    expect(partText(0, '.invoice-card__content')).toBe(text)
  })

  it('the invoice number chip only with a number; the date as YYYY-mm-dd, also in the row the detail gets', async () => {
    // Local time, month 11 being December; the 15:30 must vanish from the card.
    const at = new Date(2026, 11, 3, 15, 30).getTime()
    serve([[aRequest({ invoiceNum: '00123456', invoiceDate: at, clientName: '乙公司' }), aRequest()]])
    const page = await open()
    expect(partText(0, '[data-invoice-num]')).toBe('发票号: 00123456')
    expect(part(1, '[data-invoice-num]')).toBeNull()
    expect(partText(0, '.invoice-card__date')).toBe('2026-12-03')
    ;(cards()[0] as HTMLElement).click()
    await settle()
    expect(stackRoutes().at(-1)).toBe(DETAIL)
    // The row is handed on with its date already formatted, so the detail page gets "2026-12-03"
    // and not the timestamp.
    const item = readItem(currentPage().entry.query.item)
    expect(item).toMatchObject({ invoiceDate: '2026-12-03', invoiceNum: '00123456', clientName: '乙公司' })
    expect(page.entry.route).toBe(LIST)
  })
})
