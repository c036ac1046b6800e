/*
 * Checks the relocation payables from the balance tabs to the single lines and on to the detail
 * page, with msw answering and logging the requests. The first describe blanks the pages its rows
 * open and checks only the route and query; the second opens the line list for real. `replies` and
 * `pages` must be set before a page opens, because opening sends the first request at once.
 */
import { http, HttpResponse } from 'msw'
import { overridePage } from '@/router'
import { appConfig } from '@/config'
import { readItem } from '@/common/documentQuery'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mountApp, mswServer, openPage, settle } from '@/test/harness'

const P = 'pages/logistic-manage/accounts-payable/'
/**
 * The grouping is a path segment here (`company`, `product` or `month`), not a `type` parameter,
 * and the line lists add `/list` to the same path.
 */
const API = `${appConfig.url_config}mobile/yk/procurementorder/accountsPayable/group/`

/** Pages stood in for by a blank one while the test runs. */
function blank(routes: string[]) {
  // The hooks belong to the describe that calls `blank`, so a page blanked there is real again
  // elsewhere. The line list depends on this: it is blank in the first describe and under test in
  // the second.
  beforeEach(() => routes.forEach((r) => overridePage(r, blankPage)))
  afterEach(() => routes.forEach((r) => overridePage(r, null)))
}

async function openOver(route: string, query?: Record<string, string>) {
  // Relaunching with a blank page clears the stack and leaves something beneath the page under
  // test.
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(route, query)
}

describe('relocation payables balances', () => {
  blank([BELOW, `${P}agency/receipts-none`, `${P}list-yk/list-yk`])
  let asked: string[]
  let replies: Record<string, unknown>
  function serve() {
    asked = []
    mswServer.use(
      http.get(`${API}:tab`, ({ request, params }) => {
        const q = new URL(request.url).searchParams.toString()
        // The question mark is added only when there is a query, so a request without a keyword is
        // logged as plain `company`.
        asked.push(decodeURIComponent(`${String(params.tab)}${q ? `?${q}` : ''}`))
        return HttpResponse.json(replies[String(params.tab)] as object)
      }),
    )
  }
  const cards = () => currentPage().findAll('.ledger-card')
  const titles = () => cards().map((c) => c.querySelector('.ledger-card__title')?.textContent)

  it('keeps the keyword between agency and product, drops it on the month tab, "加载中" on every change', async () => {
    replies = { company: { code: 0, result: [] }, product: { code: 0, result: [] }, month: { code: 0, result: [] } }
    serve()
    const page = await openOver(`${P}remain-yk/remain-yk`)
    expect(asked).toEqual(['company'])
    expect(feedback.record.loadings).toEqual([])
    await page.click('.doc-list__search')
    expect(currentPage().entry.query).toMatchObject({ type: 'search_payable_yk', placeholder: '请输入名称' })
    navigateBack()
    await settle()
    $emit('search_payable_yk', '宁波')
    await settle()
    await page.click('品种')
    await page.click('月度')
    expect(page.find('.doc-list__search')).toBeNull()
    // The first tap returns from the month tab, which has dropped the keyword. The second taps the
    // tab that is already active, and it still sends a request.
    await page.click('分包代理商')
    await page.click('分包代理商')
    $emit('search_payable_yk', '')
    await settle()
    // The parameter is `keyword`, in the singular, and no page number is sent. The three closing
    // `company` entries are the two taps and the emptied search.
    expect(asked.slice(1)).toEqual(['company?keyword=宁波', 'product?keyword=宁波', 'month', 'company', 'company', 'company'])
    // Six changes after the opening, each with its progress text, the repeated tap included.
    expect(feedback.record.loadings).toEqual(Array(6).fill('加载中'))
  })

  it('draws the rows and opens the payment page or the lines as the row carries them', async () => {
    replies = {
      company: { code: 0, result: [{ deliveryCompanyId: 3003, deliveryCompanyName: '金华恒生医药有限公司&分', payableMoney: 5000 }] },
      product: { code: 0, result: [{ productCode: 'YP0008', commonName: '复方甘草片', module: '100片', payableMoney: 1234.5 }] },
      month: { code: 0, result: [{ year: 2024, month: 3, payableMoney: 0 }] },
    }
    serve()
    const page = await openOver(`${P}remain-yk/remain-yk`)
    cards()[0].click()
    await settle()
    // The agency's id and name are passed on as `supplierCode` and `supplierName`, and the numbers
    // become text.
    expect(currentPage().entry).toMatchObject({ route: `${P}agency/receipts-none`, query: { supplierCode: '3003', supplierName: '金华恒生医药有限公司&分', totalAmount: '5000' } })
    navigateBack()
    await settle()
    await page.click('品种')
    expect(titles()).toEqual(['复方甘草片(100片)'])
    expect(cards()[0].textContent).toContain('应付1,234.50')
    cards()[0].click()
    await settle()
    // Compared as a whole, so the query must hold the product code and nothing else.
    expect(currentPage().entry.query).toEqual({ productCode: 'YP0008' })
    navigateBack()
    await settle()
    await page.click('月度')
    expect(titles()).toEqual(['2024年3月'])
    expect(cards()[0].textContent).toContain('0.00')
    cards()[0].click()
    await settle()
    expect(currentPage().entry).toMatchObject({ route: `${P}list-yk/list-yk`, query: { year: '2024', month: '3' } })
  })

  it('stays blank until a load succeeds; afterwards an empty tab shows the picture; a refusal changes nothing', async () => {
    // Code 0 is the success here, where the stocking-plan balances take 200. The refused month
    // reply carries a row on purpose, to show that the code decides and not the presence of data.
    replies = { company: { code: 1, result: null }, product: { code: 0, result: [] }, month: { code: 1, result: [{ year: 1, month: 1 }] } }
    serve()
    const page = await openOver(`${P}remain-yk/remain-yk`)
    expect(page.find('.van-empty')).toBeNull()
    await page.click('月度')
    expect(cards()).toHaveLength(0)
    expect(page.find('.van-empty')).toBeNull()
    await page.click('品种')
    // This is the first load to succeed, and so the first that may show the empty picture.
    expect(page.find('.van-empty img')?.getAttribute('src')).toContain('empty_1')
    // The refusals passed silently, with no toast.
    expect(feedback.record.toasts).toEqual([])
  })
})

describe('relocation payable lines', () => {
  blank([BELOW])
  let asked: string[]
  let pages: Record<string, unknown>[][]
  // The specification sits inside `product` here, not on the line itself as in the stocking-plan
  // lines.
  const anOrder = (over: object = {}) => ({
    id: 1, procurementNum: 'YK202403057001', createTime: 1709600000000, orderStatus: 200, productName: '复方甘草片', product: { module: '100片' },
    deliveryCompanyName: '宁波康源医药有限公司', purchaseQuantity: 10, purchaseTotalMoney: 39, paymentBalance: 20.5, ...over,
  })
  function serve() {
    asked = []
    mswServer.use(
      http.get(`${API}:tab/list`, ({ request, params }) => {
        const q = new URL(request.url).searchParams
        asked.push(`${String(params.tab)}/list?${q.toString()}`)
        // The rows are `result` itself, without a `listData` wrapper. A page past the end is
        // empty.
        return HttpResponse.json({ code: 0, result: pages[Number(q.get('currentPage')) - 1] ?? [] })
      }),
    )
  }

  it('asks a product\'s lines, ends on an empty page 2 and hands a row with its day as text to the detail', async () => {
    // One order, 13 numbered ones and the status 600 order make 15, a full page, so the list goes
    // on to ask for page 2.
    pages = [[anOrder(), ...Array.from({ length: 13 }, (_, i) => anOrder({ id: i + 2, procurementNum: `YK${i}` })), anOrder({ orderStatus: 600, id: 99, procurementNum: 'YK600' })], []]
    serve()
    await openOver(`${P}list-yk/list-yk`, { productCode: 'YP0001' })
    expect(asked).toEqual(['product/list?currentPage=1&productCode=YP0001'])
    const app = await mountApp()
    app.findAllComponents({ name: 'van-list' }).at(-1)!.vm.$emit('load')
    await settle()
    expect(asked.at(-1)).toBe('product/list?currentPage=2&productCode=YP0001')
    const cards = currentPage().findAll('.document-card')
    expect(cards).toHaveLength(15)
    expect(cards[0].querySelector('.document-card__date')?.textContent).toBe('2024-03-05')
    expect(cards[0].querySelector<HTMLElement>('.document-card__dot')?.style.background.toLowerCase()).toBe('#2d6cef')
    expect(cards[0].querySelector('.document-card__value--accent')?.textContent).toBe('20.50')
    expect(cards[0].textContent).toContain('复方甘草片/100片')
    const other = cards.find((c) => c.textContent?.includes('YK600'))
    // A status the list has no text for leaves both the dot and the label out, instead of showing
    // the raw number.
    expect(other?.querySelector('.document-card__dot')).toBeNull()
    expect(other?.querySelector('.document-card__status-text')?.textContent).toBe('')
    app.findAllComponents({ name: 'van-list' }).at(-1)!.vm.$emit('load')
    await settle()
    // The empty page 2 ended the list, so a further load event sends nothing.
    expect(asked).toHaveLength(2)
    cards[0].click()
    await settle()
    const detail = currentPage()
    expect(detail.entry.route).toBe('pages/logistic-manage/relocation/detail/detail')
    // The handed-over row holds the day as text, not the timestamp the server sent; the detail
    // page then draws that day with slashes.
    expect(readItem(detail.entry.query.item)).toMatchObject({ createTime: '2024-03-05', procurementNum: 'YK202403057001' })
    expect(detail.text()).toContain('2024/03/05')
  })

  it('asks a month\'s lines without a product; no empty view', async () => {
    pages = [[]]
    serve()
    const page = await openOver(`${P}list-yk/list-yk`, { year: '2024', month: '3' })
    // Without a product code the request goes to the `month` path, with the year and month from
    // the query.
    expect(asked).toEqual(['month/list?currentPage=1&year=2024&month=3'])
    expect(page.find('.van-empty')).toBeNull()
    expect(page.find('.nodata')).toBeNull()
  })
})
