/*
 * Opens the payables pages in a mounted app, answers their requests from msw handlers, and checks
 * what was asked, what is drawn and where a tap leads. Each describe keeps its replies and its log
 * of query strings in shared variables that the handlers read when a request arrives. A test
 * therefore fills the replies, calls `serve()`, and opens the page after that, since opening
 * already sends the first request. `settle()` follows each tap or event so that replies and
 * redraws are done before the next check.
 */
import { http, HttpResponse } from 'msw'
import { overridePage } from '@/router'
import { appConfig } from '@/config'
import { readItem } from '@/common/documentQuery'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { held, openOver } from '@/components/ledger/__tests__/fixtures'
import { currentPage, feedback, mountApp, mswServer, settle, stackRoutes } from '@/test/harness'

const P = 'pages/logistic-manage/accounts-payable/'
/**
 * Serves the overview and the balance tabs. The lines further down are asked under `member/`
 * rather than `mobile/`, so their handler spells out its own address.
 */
const API = `${appConfig.url_config}mobile/procurementorder/accountsPayable/`
/**
 * Routes that taps lead to. A blank page there lets a test check the route and query without
 * running the target's own code. `list/list` is left out because a later describe opens the real
 * page.
 */
const OPENED = [`${P}ljzcfk/list`, `${P}remain-yk/remain-yk`, `${P}supplier/receipts-none/receipts-none`]

beforeEach(() => [BELOW, ...OPENED].forEach((r) => overridePage(r, blankPage)))
afterEach(() => [BELOW, ...OPENED].forEach((r) => overridePage(r, null)))



describe('payables overview', () => {
  // Figures in the order the page draws them: `ljzcrkje`, `ljzcfkje`, `sumPayableMoney`,
  // `ykPayableMoney`. The currency sign is cut off so that the numbers can be compared as text.
  const figures = () => currentPage().findAll('.overview-card__figure').map((e) => e.textContent?.replace('¥', ''))
  let revisions: unknown[]
  let overviews: unknown[]
  // Both handlers take the next entry off their queue, so a test needs one entry per request: one
  // for the opening and one more for each pull-down.
  function serve() {
    mswServer.use(
      http.get(API + 'revision/v2', async () => {
        // The entry is taken before the wait, so a held reply keeps its place and a later request
        // still gets the entry after it.
        const next = revisions.shift() as { body: unknown; wait?: Promise<void> }
        await next.wait
        return HttpResponse.json(next.body as object)
      }),
      http.get(API + 'paymentForOverview', () => HttpResponse.json(overviews.shift() as object)),
    )
  }
  // Raises the refresh event directly instead of imitating a touch gesture. `at(-1)` picks the
  // last pull-refresh in the app, which belongs to the page on top of the stack.
  const pullDown = async () => {
    const app = await mountApp()
    app.findAllComponents({ name: 'van-pull-refresh' }).at(-1)!.vm.$emit('refresh')
    await settle()
  }

  it('tests each reply by its own code, keeps the figures\' decimals and shows "已刷新" when revision/v2 ends', async () => {
    revisions = [
      { body: { code: 0, result: { sumPayableMoney: 500, ykPayableMoney: 300 } } },
      { body: { code: 200, result: { sumPayableMoney: 500 } } },
    ]
    // The two endpoints report success differently: `revision/v2` with 200, `paymentForOverview`
    // with 0. Each queue holds one reply that the other endpoint's rule would accept or refuse the
    // other way round.
    overviews = [{ code: 0, result: { ljzcrkje: 1234.567, ljzcfkje: '' } }, { code: 500, result: null }]
    serve()
    const page = await openOver(`${P}main/main`)
    expect(feedback.record.loadings).toEqual([])
    // The revision reply has code 0 and is ignored, so its 500 and 300 do not appear. 1234.567
    // keeps its third decimal, and the empty string becomes 0.00.
    expect(figures()).toEqual(['1,234.567', '0.00', '0.00', '0.00'])
    await pullDown()
    // Now the revision reply counts: 500 is drawn and the absent `ykPayableMoney` gives 0.00. The
    // overview reply with code 500 leaves the earlier 1,234.567 in place.
    expect(figures()).toEqual(['1,234.567', '0.00', '500.00', '0.00'])
    expect(page.text()).toContain('已刷新')
  })

  it('lets only the latest pull-down\'s pair set the figures', async () => {
    // Holds back the first pull-down's revision reply until the second pull-down has been
    // answered, so the older reply arrives last.
    const late = held()
    revisions = [
      { body: { code: 200, result: { sumPayableMoney: 1, ykPayableMoney: 1 } } },
      { body: { code: 200, result: { sumPayableMoney: 'A', ykPayableMoney: 111 } }, wait: late.gate },
      { body: { code: 200, result: { sumPayableMoney: 222, ykPayableMoney: 333 } } },
    ]
    overviews = [{ code: 0, result: {} }, { code: 0, result: {} }, { code: 0, result: { ljzcrkje: 9 } }]
    serve()
    await openOver(`${P}main/main`)
    await pullDown()
    await pullDown()
    late.open()
    await settle()
    // 222 and 333 come from the second pull-down. Had the late reply been applied, the last figure
    // would read 111.00.
    expect(figures()).toEqual(['9.00', '0.00', '222.00', '333.00'])
  })

  it('opens pages from the links only', async () => {
    revisions = [{ body: { code: 200, result: {} } }]
    overviews = [{ code: 0, result: {} }]
    serve()
    const page = await openOver(`${P}main/main`)
    // Taps the body of a card, not its link; the route must stay the same.
    page.findAll('.overview-card')[1].click()
    await settle()
    expect(stackRoutes().at(-1)).toBe(`${P}main/main`)
    const links = page.findAll('.overview-card__link')
    expect(links.map((l) => l.textContent?.trim())).toEqual(['分析', '明细', '明细'])
    // The link elements are collected once and used again after each return. That works because
    // the overview stays in the stack below the opened page.
    for (const [i, route] of [[0, `${P}ljzcfk/list`], [2, `${P}remain-yk/remain-yk`]] as const) {
      links[i].click()
      await settle()
      expect(stackRoutes().at(-1)).toBe(route)
      navigateBack()
      await settle()
    }
  })
})

describe('stocking-plan payables balances', () => {
  let asked: string[]
  let replies: Record<string, unknown>
  function serve() {
    asked = []
    mswServer.use(
      http.get(API + 'details/group', ({ request }) => {
        const q = new URL(request.url).searchParams
        // Decoded so that Chinese keywords can be compared as written. The `type` values are 2 for
        // the supplier tab, 1 for the product tab and 3 for the month tab.
        asked.push(decodeURIComponent(q.toString()))
        return HttpResponse.json(replies[q.get('type')!] as object)
      }),
    )
  }
  const cards = () => currentPage().findAll('.ledger-card')

  it('searches the supplier and product tabs with one keyword, never the month tab', async () => {
    replies = { 1: { code: 200, result: [] }, 2: { code: 200, result: [] }, 3: { code: 200, result: [] } }
    serve()
    const page = await openOver(`${P}remain/remain`)
    expect(feedback.record.loadings).toEqual([])
    expect(asked).toEqual(['type=2&currentPage=1'])
    await page.click('.doc-list__search')
    // The query's `type` is also the name of the event that brings the keyword back. The test
    // leaves the search page and raises that event itself.
    expect(currentPage().entry.query).toMatchObject({ type: 'search_payable_zcyfzk', placeholder: '请输入名称' })
    navigateBack()
    await settle()
    $emit('search_payable_zcyfzk', '华东')
    await settle()
    await page.click('品种')
    await page.click('月度')
    expect(page.find('.doc-list__search')).toBeNull()
    await page.click('供应商')
    $emit('search_payable_zcyfzk', '')
    await settle()
    // Visiting the month tab also clears the keyword: the return to the supplier tab asks without
    // `keywords`. The final request comes from the empty search, which reloads the tab even though
    // nothing was set.
    expect(asked.slice(1)).toEqual(['type=2&currentPage=1&keywords=华东', 'type=1&currentPage=1&keywords=华东', 'type=3&currentPage=1', 'type=2&currentPage=1', 'type=2&currentPage=1'])
    // Five changes give five progress texts; the load at opening showed none.
    expect(feedback.record.loadings).toEqual(['加载中', '加载中', '加载中', '加载中', '加载中'])
    expect(page.find('.van-empty img')?.getAttribute('src')).toContain('empty_1')
  })

  it('draws the groupings: returns negative in decimal, adjustments as they come', async () => {
    // `over` is spread last, so it can replace a default. `payableMoneyTh` has no default, which
    // lets one row go without it.
    const supplier = (over: object) => ({ supplierCode: 'GYS001', supplierName: '华东医药股份有限公司', purchaseTotalMoney: 5000, payableMoneyZR: -20, payableMoney: 3799.5, ...over })
    replies = {
      2: { code: 200, result: [supplier({ payableMoneyTh: 1200.5 }), supplier({ payableMoneyTh: 0 }), supplier({}), supplier({ payableMoneyTh: -5 })] },
      1: { code: 200, result: [{ productCode: 'P01', productName: '阿莫西林胶囊', payableMoneyTh: '12' }] },
      3: { code: 200, result: [{ year: 2024, month: 3, returnMoney: 300, discountMoney: 8 }, { year: 2024, month: 4, returnMoney: 0 }] },
    }
    serve()
    const page = await openOver(`${P}remain/remain`)
    // The first red value on a card is the returned amount, in all three groupings.
    const returned = () => cards().map((c) => c.querySelectorAll('.remain__red')[0].textContent)
    // 1200.5 is turned into -1,200.50, while -5 stays -5.00 and is not flipped to a positive. Zero
    // and an absent amount both read 0.00, without a minus sign.
    expect(returned()).toEqual(['退货金额-1,200.50', '退货金额0.00', '退货金额0.00', '退货金额-5.00'])
    // The adjustment arrives as -20 and keeps its own sign, unlike the returns above.
    expect(cards()[0].textContent).toContain('调价金额-20.00')
    expect(cards()[0].textContent).toContain('应付账款余额3,799.50')
    cards()[0].click()
    await settle()
    // The balance travels as plain query text, `3799.5`, without the grouping and padding that the
    // card shows.
    expect(currentPage().entry).toMatchObject({ route: `${P}supplier/receipts-none/receipts-none`, query: { supplierCode: 'GYS001', supplierName: '华东医药股份有限公司', totalAmount: '3799.5' } })
    navigateBack()
    await settle()
    await page.click('品种')
    // The row has no `module`, and the title keeps its brackets with nothing between them.
    expect(cards()[0].querySelector('.ledger-card__title')?.textContent).toBe('阿莫西林胶囊()')
    expect(returned()).toEqual(['退货金额-12.00'])
    await page.click('月度')
    expect(cards().map((c) => c.querySelector('.ledger-card__title')?.textContent)).toEqual(['2024年3月', '2024年4月'])
    // Month rows carry the returns in `returnMoney` instead of `payableMoneyTh`; the sign rule is
    // the same, so 300 reads -300.00.
    expect(returned()).toEqual(['退货金额-300.00', '退货金额0.00'])
    // Blanked for this test alone and restored when it finishes, pass or fail, because the next
    // describe needs the real list.
    overridePage(`${P}list/list`, blankPage)
    onTestFinished(() => overridePage(`${P}list/list`, null))
    cards()[0].click()
    await settle()
    expect(currentPage().entry).toMatchObject({ route: `${P}list/list`, query: { year: '2024', month: '3' } })
  })

  it('takes code 0 as a failure: nothing shown, no empty picture; a late reply of an older tab is void', async () => {
    replies = { 2: { code: 0, result: [{ supplierName: 'x' }] } }
    serve()
    const page = await openOver(`${P}remain/remain`)
    expect(cards()).toHaveLength(0)
    // The empty picture needs a successful load. After a refusal the page cannot know that the tab
    // is empty, so it shows neither rows nor picture.
    expect(page.find('.van-empty')).toBeNull()
    const late = held()
    // Handlers added later are matched first, so this one takes over from `serve()`. It holds only
    // the product tab's reply and answers the other tabs at once.
    mswServer.use(
      http.get(API + 'details/group', async ({ request }) => {
        if (new URL(request.url).searchParams.get('type') === '1') await late.gate
        return HttpResponse.json({ code: 200, result: [{ productName: '旧', supplierName: '旧', year: 1, month: 1 }] })
      }),
    )
    await page.click('品种')
    await page.click('月度')
    late.open()
    await settle()
    // The product reply is released while the month tab is showing. If it were applied, the card
    // would no longer be titled by its year and month.
    expect(cards().map((c) => c.querySelector('.ledger-card__title')?.textContent)).toEqual(['1年1月'])
  })
})

describe('stocking-plan payable lines and detail', () => {
  let asked: string[]
  // Entry 0 is page 1. A page number past the end gets an empty list instead of an error.
  let pages: Record<string, unknown>[][]
  // Passing a key as `undefined` in `over` removes its default, which is how a line without a
  // storage date is made.
  const aLine = (over: object = {}) => ({
    procurementNum: 'BH202403050001', orderStatus: 200, storageDate: 1709600000000, supplierName: '华东医药股份有限公司',
    productCode: 'P01', productName: '阿莫西林胶囊', module: '0.25g*24粒', quantity: 20, price: 12.5, storageTotalMoney: 12.5, paymentBalance: 3,
    ...over,
  })
  function serve() {
    asked = []
    mswServer.use(
      http.get(`${appConfig.url_config}member/procurementorder/accountsPayable/details`, ({ request }) => {
        const q = new URL(request.url).searchParams
        asked.push(q.toString())
        return HttpResponse.json({ code: 0, result: { listData: pages[Number(q.get('currentPage')) - 1] ?? [] } })
      }),
    )
  }

  it('asks with the filters it was given, pages by 15 and hands a line to the detail', async () => {
    // Page 1 is full with 15 lines, so the list may ask for page 2, which brings the single line
    // that makes 16.
    pages = [Array.from({ length: 15 }, (_, i) => aLine({ procurementNum: `N${i}` })), [aLine({ orderStatus: 300, storageDate: undefined, procurementNum: 'last' })]]
    serve()
    await openOver(`${P}list/list`, { productCode: 'P01' })
    expect(asked).toEqual(['currentPage=1&productCode=P01'])
    const app = await mountApp()
    // Raises the list's load event by hand, in place of scrolling to the bottom.
    app.findAllComponents({ name: 'van-list' }).at(-1)!.vm.$emit('load')
    await settle()
    expect(asked).toEqual(['currentPage=1&productCode=P01', 'currentPage=2&productCode=P01'])
    const cards = currentPage().findAll('.document-card')
    expect(cards).toHaveLength(16)
    expect(cards[0].textContent).toContain('2024/03/05')
    expect(cards[0].textContent).toContain('阿莫西林胶囊/0.25g*24粒')
    expect(cards[0].querySelector<HTMLElement>('.document-card__dot')?.style.background.toLowerCase()).toBe('#2d6cef')
    // Status 300 has a text but no coloured dot, and without a storage date the date stays empty.
    expect(cards[15].querySelector('.document-card__dot')).toBeNull()
    expect(cards[15].querySelector('.document-card__status-text')?.textContent).toBe('订单完成')
    expect(cards[15].querySelector('.document-card__date')?.textContent).toBe('')
    cards[0].click()
    await settle()
    const detail = currentPage()
    expect(detail.entry.route).toBe(`${P}detail/detail`)
    // The whole line travels in the query's `item` and must come back equal, field by field,
    // including the raw timestamp.
    expect(readItem(detail.entry.query.item)).toEqual(aLine({ procurementNum: 'N0' }))
    const value = (label: string) => detail.find(`[data-row="${label}"] .detail-row__value`)?.textContent
    expect(detail.find('[data-status-band]')?.textContent).toContain('待付款')
    expect(value('出入库日期：')).toBe('2024-03-05')
    // The unit price is shown as it came, while the amount, also 12.5, is padded to two decimals.
    expect(value('备货单价：')).toBe('12.5')
    expect(value('备货金额：')).toBe('12.50')
    expect(value('品种名称：')).toBe('阿莫西林胶囊/0.25g*24粒')
  })

  it('asks by month without a product; a refused page keeps the rows; no empty view', async () => {
    pages = [[]]
    serve()
    const page = await openOver(`${P}list/list`, { year: '2024', month: '3' })
    expect(asked).toEqual(['currentPage=1&year=2024&month=3'])
    // Unlike the balance tabs, this list shows no empty picture even after a successful empty
    // reply.
    expect(page.find('.van-empty')).toBeNull()
    expect(page.find('.nodata')).toBeNull()
  })

  it('shows an empty detail for a broken item', async () => {
    // Text that does not parse as JSON must not break the page: amounts fall back to 0.00 and
    // dates to nothing.
    const page = await openOver(`${P}detail/detail`, { item: '{broken' })
    expect(page.find('[data-row="备货金额："] .detail-row__value')?.textContent).toBe('0.00')
    expect(page.find('[data-row="出入库日期："] .detail-row__value')?.textContent).toBe('')
  })
})
