/*
 * Runs the relocation order list against a mocked endpoint and checks its requests, its cards and
 * the pages it opens. `serve` answers from the shared `pages` array and logs each query in
 * `asked`. The array is read at request time, so a test can swap the data between loads. Search
 * keywords and refreshes reach the list as events, which the tests emit after navigating back to
 * it.
 */
import { http, HttpResponse } from 'msw'
import { overridePage } from '@/router'
import { appConfig } from '@/config'
import { readItem } from '@/common/documentQuery'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mountApp, mswServer, openPage, settle, stackRoutes } from '@/test/harness'

const ROUTE = 'pages/logistic-manage/relocation/list/list'

function aRow(over: Record<string, unknown> = {}) {
  return {
    id: 7001,
    procurementNum: 'YK202612287001',
    createTime: '2026-12-28 10:55:05',
    orderStatus: 100,
    productName: '阿莫西林胶囊',
    product: { module: '0.25g*24粒' },
    deliveryCompanyName: '宁波康源医药有限公司',
    purchaseQuantity: 20,
    purchaseTotalMoney: 1234.5,
    ...over,
  }
}

let asked: string[] = []
/**
 * `pages[0]` answers currentPage=1. Unlike `asked`, which `serve` empties, it carries over between
 * tests, so a test must set it before the list reads it.
 */
let pages: Record<string, unknown>[][] = []
function serve() {
  asked = []
  mswServer.use(
    http.get(`${appConfig.url_config}mobile/yk/procurementorder/list`, ({ request }) => {
      const q = new URL(request.url).searchParams
      // Decoded so that a Chinese keyword can be compared as written instead of percent-encoded.
      asked.push(decodeURIComponent(q.toString()))
      // A page beyond the array is answered with an empty list, not an error.
      return HttpResponse.json({ code: 0, result: { listData: pages[Number(q.get('currentPage')) - 1] ?? [] } })
    }),
  )
}

// A blank page takes the place of the page under the list and is removed again after each test.
beforeEach(() => overridePage(BELOW, blankPage))
afterEach(() => overridePage(BELOW, null))

async function open() {
  serve()
  // The relaunch starts a fresh stack, on which the list is then opened as the second page.
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(ROUTE)
}
const cards = () => currentPage().findAll('.document-card')

describe('relocation order list', () => {
  it('loads the purchases with "加载中", pages on, and a short page ends the list', async () => {
    // 15 rows fill a page and keep the list open, 14 end it. The ids 0–14 and 100–113 do not
    // overlap.
    pages = [Array.from({ length: 15 }, (_, i) => aRow({ id: i })), Array.from({ length: 14 }, (_, i) => aRow({ id: 100 + i }))]
    await open()
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(asked).toEqual(['currentPage=1&pageSize=15&type=100'])
    const app = await mountApp()
    // Emitted by hand in place of scrolling to the end. The second emit must send nothing, so
    // `asked` stays at two requests and 15 + 14 cards remain.
    app.findComponent({ name: 'van-list' }).vm.$emit('load')
    await settle()
    app.findComponent({ name: 'van-list' }).vm.$emit('load')
    await settle()
    expect(asked).toEqual(['currentPage=1&pageSize=15&type=100', 'currentPage=2&pageSize=15&type=100'])
    expect(cards()).toHaveLength(29)
  })

  it('keeps tab and keyword together; an empty answer drops the keyword', async () => {
    pages = [[aRow()]]
    const page = await open()
    await page.click('待审批')
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&type=100&orderStatus=100')
    await page.click('.doc-list__search')
    expect(currentPage().entry.query).toMatchObject({ type: 'search_relocation', placeholder: '请输入名称' })
    navigateBack()
    await settle()
    // Emitted only after going back, when the list is the current page again. The keyword must
    // join the tab already chosen, and the paging restarts at 1.
    $emit('search_relocation', '阿莫')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&type=100&keyword=阿莫&orderStatus=100')
    // An empty keyword takes the parameter out of the query altogether instead of sending
    // `keyword=`.
    $emit('search_relocation', '')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&type=100&orderStatus=100')
    await page.click('全部')
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&type=100')
  })

  it('draws a row: time, dot and status, number, product line, company, red figures for a return', async () => {
    // The second row has its status as a string and no product: it still gets its label, and the
    // product line ends in a bare slash. The third has a status without text or dot, and its
    // undefined fields are missing from the JSON.
    pages = [[
      aRow(),
      aRow({ id: 2, orderStatus: '300', purchaseQuantity: -3, purchaseTotalMoney: -36, product: null }),
      aRow({ id: 3, orderStatus: 600, purchaseTotalMoney: undefined, createTime: undefined }),
    ]]
    await open()
    const [first, second, third] = cards()
    expect(first.textContent).toContain('2026/12/28 10:55:05')
    expect(first.textContent).toContain('待审批')
    expect(first.querySelector<HTMLElement>('.document-card__dot')?.style.background.toLowerCase()).toBe('#e5a708')
    expect(first.textContent).toContain('阿莫西林胶囊/0.25g*24粒')
    expect(first.textContent).toContain('宁波康源医药有限公司')
    expect(first.textContent).toContain('1,234.50')
    expect(first.querySelectorAll('.relocation-list__red')).toHaveLength(0)
    expect(second.textContent).toContain('待结算')
    expect(second.textContent).toContain('阿莫西林胶囊/')
    // Label and figure both sit inside the red element, and the minus sign stays in front of the
    // figure.
    expect([...second.querySelectorAll('.relocation-list__red')].map((e) => e.textContent)).toEqual(['移库数量-3', '移库金额-36.00'])
    expect(third.querySelector('.document-card__dot')).toBeNull()
    expect(third.querySelector('.document-card__status-text')?.textContent).toBe('')
    expect(third.textContent).toContain('0.00')
  })

  it('hands the whole row to the detail, and the refresh event reloads page 1 with the tab', async () => {
    // The percent sign, ampersand and spaces would damage the row if it were put into the query
    // unencoded.
    const row = aRow({ procurementRemark: '50% 先付 & 后补' })
    pages = [[row]]
    const page = await open()
    // Chosen before the detail opens, so the last request shows that the tab outlives both the
    // trip there and the refresh.
    await page.click('已取消')
    cards()[0].click()
    await settle()
    expect(currentPage().entry.route).toBe('pages/logistic-manage/relocation/detail/detail')
    expect(readItem(currentPage().entry.query.item)).toEqual(row)
    navigateBack()
    await settle()
    $emit('refreshRelocList', {})
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&type=100&orderStatus=900')
  })

  it('unfolds the floating button into 采购 and 退货, each folding it and opening its page', async () => {
    // Only the opening is under test: the opened pages stay out.
    const opened = ['pages/logistic-manage/relocation-refund/order-select/order-select', 'pages/logistic-manage/relocation/add/add']
    opened.forEach((r) => overridePage(r, blankPage))
    // Registered as a finish hook so the real pages return even when an expectation below fails.
    onTestFinished(() => opened.forEach((r) => overridePage(r, null)))
    pages = [[]]
    const page = await open()
    expect(page.find('.van-empty img')?.getAttribute('src')).toContain('empty_1')
    await page.click('.fold-fab__main')
    expect(page.findAll('.fold-fab__item').map((b) => b.textContent?.trim())).toEqual(['采购', '退货'])
    await page.click('退货')
    expect(stackRoutes().at(-1)).toBe('pages/logistic-manage/relocation-refund/order-select/order-select')
    navigateBack()
    await settle()
    // `page` is still the list. Its menu has to be folded on return, so the next click on the main
    // button unfolds it.
    expect(page.find('.fold-fab__item')).toBeNull()
    await page.click('.fold-fab__main')
    await page.click('采购')
    expect(stackRoutes().at(-1)).toBe('pages/logistic-manage/relocation/add/add')
  })

  it('shows no empty picture after a failed first load; a pull-down loads again', async () => {
    // `open` is not used here: the handler added last answers first, so its own `serve` call would
    // cover the failing reply. With `once` that reply is used up by the first load, and the
    // pull-down reaches the normal handler.
    serve()
    mswServer.use(http.get(`${appConfig.url_config}mobile/yk/procurementorder/list`, () => HttpResponse.json({ code: 500, message: 'x', result: null }), { once: true }))
    await openPage(BELOW, undefined, 'relaunch')
    const page = await openPage(ROUTE)
    // A failed load must not look like an empty list, and it raises no toast either.
    expect(page.find('.van-empty')).toBeNull()
    expect(feedback.record.toasts).toEqual([])
    pages = [[aRow()]]
    const app = await mountApp()
    app.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(cards()).toHaveLength(1)
  })
})
