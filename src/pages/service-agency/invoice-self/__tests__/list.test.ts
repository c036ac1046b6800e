/*
 * Checks the list of self-issued invoice requests: which query each action sends, when the rows
 * are cleared, and how a row is drawn. `serve` wraps plain row arrays in the success envelope,
 * while a function answers from the query itself. Tabs are tapped, whereas searches and refreshes
 * arrive as events, so those need `settle` before the outcome is read.
 */
import { overridePage } from '@/router'
import { BELOW, blankPage, reachEnd, servePages, type PageAnswer } from '@/components/doc-list/__tests__/fixtures'
import { $emit } from '@/platform/events'
import { currentPage, feedback, openPage, settle, stackRoutes } from '@/test/harness'

const LIST = 'pages/service-agency/invoice-self/list/list'
const DETAIL = 'pages/service-agency/invoice-self/detail/detail'
const PATH = 'mobile/makeinvoice/list'

// One blank page lies under the list, and the other receives the row tap, so that neither adds
// requests or loading texts to the records.
beforeEach(() => [BELOW, DETAIL].forEach((r) => overridePage(r, blankPage)))
afterEach(() => [BELOW, DETAIL].forEach((r) => overridePage(r, null)))

/**
 * The counter is not reset between tests, so generated rows never share an id unless a case sets
 * one.
 */
let seq = 0
const aRequest = (over: Record<string, unknown> = {}) => ({
  id: ++seq, billType: 100, status: 100, invoiceContent: 100, taxAmount: 100, clientName: '甲公司', invoiceNum: '', invoiceDate: null, ...over,
})
const ok = (rows: object[]) => ({ status: 200, message: 'success', result: { listData: rows } })
const serve = (pages: PageAnswer[]) => servePages(PATH, pages.map((p) => (Array.isArray(p) ? ok(p) : p)))

async function open() {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(LIST)
}
const cards = () => currentPage().findAll('[data-invoice-request]')
const part = (i: number, sel: string) => cards()[i]?.querySelector(sel)
const partText = (i: number, sel: string) => part(i, sel)?.textContent?.trim() ?? null

describe('self-issued invoice list: the query', () => {
  it('page 1 without type, page size or loading text; a tab empties the rows; the search answer and its clearing keep the tab', async () => {
    // The reply echoes the status as the client name, so a card tells which query its rows came
    // from: 'all' without a tab, '300' after the third.
    const asked = serve([(q) => Promise.resolve(ok([aRequest({ clientName: q.get('status') ?? 'all' })]))])
    const page = await open()
    expect(page.text()).toContain('自主开票')
    expect(asked).toEqual(['currentPage=1'])
    expect(feedback.record.loadings).toEqual([])
    for (const [tab, code] of [['待填发票', 100], ['待寄出', 200], ['开票完成', 300]] as const) {
      await page.click(tab)
      expect(asked.at(-1)).toBe(`currentPage=1&status=${code}`)
    }
    // Three taps give three entries, so the opening load added none.
    expect(feedback.record.loadings).toEqual(['加载中...', '加载中...', '加载中...'])
    $emit('search_invoice_self', '康衡')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&status=300&keywords=康衡')
    expect(feedback.record.loadings.at(-1)).toBe('加载中')
    $emit('search_invoice_self', '')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&status=300')
    // A single card after six loads shows that each reply replaced the rows instead of adding to
    // them.
    expect(cards().map((_, i) => partText(i, '.invoice-card__client'))).toEqual(['300'])
  })

  it('a tab tap empties the rows before its reply', async () => {
    let release!: () => void
    // The promise holds back the reply to the tab while the first load is answered at once. This
    // opens a gap in which the two old rows must already be gone.
    const held = new Promise<void>((r) => (release = r))
    serve([(q) => (q.get('status') ? held.then(() => ok([aRequest()])) : Promise.resolve(ok([aRequest(), aRequest()])))])
    const page = await open()
    expect(cards()).toHaveLength(2)
    await page.click('开票完成')
    expect(cards()).toHaveLength(0)
    release()
    await settle()
    expect(cards()).toHaveLength(1)
  })

  it('"refreshInvoiceSelf" reloads page 1; 14 rows end the list', async () => {
    // With 14 rows the list counts as ended, so reaching the bottom must not ask for page 2.
    const asked = serve([Array.from({ length: 14 }, () => aRequest())])
    await open()
    await reachEnd()
    expect(asked).toEqual(['currentPage=1'])
    $emit('refreshInvoiceSelf', {})
    await settle()
    expect(asked).toEqual(['currentPage=1', 'currentPage=1'])
  })
})

describe('self-issued invoice list: the rows', () => {
  // A status of 400 or null has no text of its own and gives an empty label; 300 alone carries the
  // check mark and the green.
  it.each([
    [100, '待填发票', false],
    [200, '待寄出', false],
    [300, '开票完成', true],
    [400, '', false],
    [null, '', false],
  ])('status %s → "%s"', async (status, text, final) => {
    serve([[aRequest({ status })]])
    await open()
    expect(partText(0, '[data-state]')).toBe(text)
    expect(!!part(0, '[data-check]')).toBe(final)
    expect((part(0, '[data-state]') as HTMLElement).style.color.toUpperCase()).toBe(final ? '#04B26F' : '')
  })

  it('the amount as sent, the number chip always, the date as YYYY-mm-dd; a tap opens the detail by id', async () => {
    const at = new Date(2026, 11, 3, 15, 30).getTime()
    // 1234.5 must stay without a padded decimal. The undefined number vanishes from the JSON, yet
    // the chip still shows its label.
    serve([[aRequest({ id: 77, taxAmount: 1234.5, invoiceNum: '00456101', invoiceDate: at, invoiceContent: 900 }), aRequest({ invoiceNum: undefined })]])
    await open()
    expect(partText(0, '[data-amount]')).toBe('1234.5')
    expect(partText(0, '[data-invoice-num]')).toBe('发票号: 00456101')
    expect(partText(1, '[data-invoice-num]')).toBe('发票号:')
    expect(partText(0, '.invoice-card__date')).toBe('2026-12-03')
    expect(partText(0, '.invoice-card__content')).toBe('其他')
    ;(cards()[0] as HTMLElement).click()
    await settle()
    expect(stackRoutes().at(-1)).toBe(DETAIL)
    expect(currentPage().entry.query).toEqual({ id: '77' })
  })
})
