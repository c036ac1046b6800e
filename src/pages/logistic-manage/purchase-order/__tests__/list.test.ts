/*
 * Exercises the stocking-plan list through its requests and its rendered cards. A mocked endpoint
 * picks rows from pages by status and page number and logs the query parameters in asked, so a
 * test can set pages and slowPage2 first, then call open, and compare what was sent. Tabs, the
 * filter drawer and the refresh event all feed the same request, and the tests check which parts
 * survive when another changes.
 */
import { http, HttpResponse, delay } from 'msw'
import { overridePage } from '@/router'
import { appConfig } from '@/config'
import { readItem } from '@/common/documentQuery'
import { $emit } from '@/platform/events'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mountApp, mswServer, openPage, settle, stackRoutes } from '@/test/harness'
import { aPlan } from './fixtures'

const ROUTE = 'pages/logistic-manage/purchase-order/list/list'
const DETAIL = 'pages/logistic-manage/purchase-order/detail/detail'

/**
 * Holds one entry per request, so its length also shows that an action sent nothing.
 */
let asked: URLSearchParams[] = []
/** Rows by status and page; page 2 of "all" may wait. */
let pages: Record<string, Record<string, unknown>[][]> = {}
/**
 * Delay in milliseconds for page 2; 0 answers at once.
 */
let slowPage2 = 0
function serve() {
  asked = []
  mswServer.use(
    http.get(`${appConfig.url_config}mobile/procurementorder/list`, async ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(q)
      const page = Number(q.get('currentPage'))
      if (page === 2 && slowPage2) await delay(slowPage2)
      // A request without orderStatus reads the "all" rows. For example, orderStatus=200 with
      // currentPage=1 reads pages['200'][0], and an absent status or page gives an empty list.
      return HttpResponse.json({ code: 0, result: { listData: pages[q.get('orderStatus') ?? 'all']?.[page - 1] ?? [] } })
    }),
  )
}
/**
 * Parameters that were not sent are missing from this object, so toEqual also proves their
 * absence. It needs at least one request, since spreading out undefined throws.
 */
const last = () => Object.fromEntries(asked.at(-1)!)
const cards = () => currentPage().findAll('.document-card')

beforeEach(() => {
  overridePage(BELOW, blankPage)
  slowPage2 = 0
  pages = { all: [[aPlan()]] }
})
// Takes the blank page off the route again, so the override does not outlive the test.
afterEach(() => overridePage(BELOW, null))

async function open(query?: Record<string, string>) {
  serve()
  // Puts a blank page at the bottom of the stack, so the list opens above it as [BELOW, ROUTE].
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(ROUTE, query)
}

describe('stocking-plan list', () => {
  it('loads page 1 with "加载中", and the tabs send nothing, 100, 200, 900, always with pageSize 15 and showFuture 0', async () => {
    const page = await open()
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(last()).toEqual({ currentPage: '1', pageSize: '15', showFuture: '0' })
    const seen: Array<string | undefined> = []
    // "全部" comes last because the list starts on it; that way each click changes the tab.
    for (const tab of ['待入库', '待付款', '已取消', '全部']) {
      await page.click(tab)
      expect(last()).toMatchObject({ currentPage: '1', pageSize: '15', showFuture: '0' })
      seen.push(last().orderStatus)
    }
    expect(seen).toEqual(['100', '200', '900', undefined])
  })

  it('the drawer: the switch alone loads nothing, texts go untrimmed, "重置" loads nothing and stays open', async () => {
    const page = await open()
    await page.click('[data-filter]')
    const [supplier, product] = [...document.querySelectorAll<HTMLInputElement>('.drawer-input__field')]
    supplier.value = ' 甲 '
    supplier.dispatchEvent(new Event('input'))
    ;(document.querySelector('.van-switch') as HTMLElement).click()
    await settle()
    // Still the one request from opening: neither the typed text nor the switch has sent anything
    // before confirming.
    expect(asked).toHaveLength(1)
    ;(document.querySelector('.right-drawer__confirm') as HTMLElement).click()
    await settle()
    expect(last()).toEqual({ currentPage: '1', pageSize: '15', showFuture: '1', supplierName: ' 甲 ' })
    expect(product.value).toBe('')
    await page.click('[data-filter]')
    ;(document.querySelector('.right-drawer__reset') as HTMLElement).click()
    await settle()
    // The two requests are the opening and the confirm; the reset adds none.
    expect(asked).toHaveLength(2)
    expect(supplier.value).toBe('')
    expect(document.querySelector('.right-drawer')?.getAttribute('style')).not.toContain('display: none')
  })

  it('a refresh event with isFuture puts the supplier into the drawer and turns the switch on; {} keeps tab and filter', async () => {
    const page = await open()
    await page.click('待付款')
    $emit('refreshPurOrderList', { isFuture: true, supplierName: '华东医药股份有限公司' })
    await settle()
    expect(last()).toEqual({ currentPage: '1', pageSize: '15', showFuture: '1', supplierName: '华东医药股份有限公司', orderStatus: '200' })
    // An empty payload reloads with the current state, so tab 200, the supplier and the switch
    // must all come back unchanged.
    $emit('refreshPurOrderList', {})
    await settle()
    expect(last()).toEqual({ currentPage: '1', pageSize: '15', showFuture: '1', supplierName: '华东医药股份有限公司', orderStatus: '200' })
    await page.click('[data-filter]')
    expect(document.querySelector<HTMLInputElement>('.drawer-input__field')!.value).toBe('华东医药股份有限公司')
  })

  it('a tab during a slow page 2 leaves only the new tab\'s rows', async () => {
    // Fifteen rows fill a page of pageSize 15, so a second page can follow.
    pages = { all: [Array.from({ length: 15 }, (_, i) => aPlan({ id: i })), [aPlan({ id: 99 })]], 200: [[aPlan({ id: 201, orderStatus: 200 }), aPlan({ id: 202, orderStatus: 200 })]] }
    slowPage2 = 300
    const page = await open()
    const app = await mountApp()
    // Emits the list's load event directly instead of scrolling to the end.
    app.findComponent({ name: 'van-list' }).vm.$emit('load')
    await settle()
    await page.click('待付款')
    // Waiting 400 ms outlasts the 300 ms delay, so the late page 2 has had time to arrive. Without
    // the wait the count could pass before the stale row came in.
    await new Promise((r) => setTimeout(r, 400))
    await settle()
    expect(last()).toMatchObject({ orderStatus: '200', currentPage: '1' })
    expect(cards()).toHaveLength(2)
  })

  it('a card shows its lines; "上传发票" only at 200 without an invoice, and it opens the detail once', async () => {
    // Both plans are at 200 and differ in invoiceAttr, so exactly one link is expected, the one
    // for id 1.
    pages = { all: [[aPlan({ id: 1, orderStatus: 200 }), aPlan({ id: 2, orderStatus: 200, invoiceAttr: '/upload/i.pdf' })]] }
    const page = await open({ confirmLimit: '100' })
    const first = cards()[0]
    expect(first.textContent).toContain('2026/12/28 09:07:05')
    expect(first.textContent).toContain('待付款')
    expect(first.textContent).toContain('阿莫西林胶囊/0.25g*24粒')
    expect(first.textContent).toContain('1,250.00')
    expect(first.textContent).toContain('入库金额0.00')
    const links = page.findAll('.document-card__link')
    expect(links).toHaveLength(1)
    links[0].click()
    await settle()
    // A single DETAIL entry shows that the click on the link did not also open the page through
    // the card.
    expect(stackRoutes()).toEqual([BELOW, ROUTE, DETAIL])
    expect(currentPage().entry.query.confirmLimit).toBe('100')
    expect(readItem(currentPage().entry.query.item)).toMatchObject({ id: 1 })
  })

  it('an empty first page shows the empty picture; the add button opens the form with confirmLimit', async () => {
    pages = { all: [[]] }
    const page = await open()
    expect(page.find('.van-empty')).not.toBeNull()
    await page.click('.floating-add')
    expect(currentPage().entry.route).toBe('pages/logistic-manage/purchase-order/add/add')
    // The list was opened without a confirmLimit, and the form receives '0' in its place.
    expect(currentPage().entry.query).toEqual({ confirmLimit: '0' })
  })
})
