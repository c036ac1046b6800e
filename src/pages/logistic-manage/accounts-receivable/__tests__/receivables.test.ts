/*
 * Opens the receivables pages (overview, balances, lines, line detail) inside the running app,
 * with HTTP mocked by msw, and asserts on drawn text, sent queries and the route on top. Each
 * describe block registers its handler before every test; the handler answers from a variable the
 * test fills, so that variable has to be set before the page is opened. Held gates delay chosen
 * replies to put them out of order. State is read after `settle()`, once replies and redraws are
 * through.
 */
import { http, HttpResponse } from 'msw'
import { overridePage } from '@/router'
import { appConfig } from '@/config'
import { navigateBack } from '@/platform/navigator'
import { saveLoginUser } from '@/common/loginStorage'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { endOfList, held, openOver, pullDown } from '@/components/ledger/__tests__/fixtures'
import { currentPage, feedback, mswServer, settle, stackRoutes } from '@/test/harness'

const P = 'pages/logistic-manage/accounts-receivable/'
const LM = 'pages/logistic-manage/'
const API = `${appConfig.url_config}mobile/shipments/accountsPayable`
/**
 * Routes that taps lead to, replaced by `blankPage` so that a test checks the route without
 * running the target page. `list/list` is not among them because tests here open the real one.
 */
const OPENED = [
  `${P}syhk/list/list`, `${P}fbykysk/main/main`, `${P}client/receipts-none/receipts-none`,
  `${LM}refunds/detail/detail`, `${LM}discount/detail/detail`, `${LM}delivery-order/detail/detail`,
]

beforeEach(() => [BELOW, ...OPENED].forEach((r) => overridePage(r, blankPage)))
// Passing null for the same routes keeps an override from reaching the next test.
afterEach(() => [BELOW, ...OPENED].forEach((r) => overridePage(r, null)))




describe('receivables overview', () => {
  // Figures in document order. `replace` with a string removes the first "¥" only, so "¥1,234.50"
  // compares as "1,234.50".
  const figures = () => currentPage().findAll('.overview-card__figure').map((e) => e.textContent?.replace('¥', ''))
  // A queue with one entry per request, in the order the page asks. A request with no entry left
  // makes the handler throw on `next`.
  let replies: Array<{ body: unknown; wait?: Promise<void> }>
  beforeEach(() => {
    replies = []
    mswServer.use(
      http.get(API, async () => {
        // The entry is taken before the wait, so a held request keeps its own body even when a
        // later request is answered first.
        const next = replies.shift()!
        await next.wait
        return HttpResponse.json(next.body as object)
      }),
    )
  })

  it('reads "0" before the reply, keeps the decimals, and keeps the figures after a refusal', async () => {
    const first = held()
    replies.push({ body: { code: 0, result: { sumTotalMoney: 1234.5, sumReturnedMoney: 1234.567 } }, wait: first.gate }, { body: { code: 1 } })
    const page = await openOver(`${P}main/main`)
    // A plain "0" marks a card that has had no reply yet; after a reply, a missing sum reads
    // "0.00" instead.
    expect(figures()).toEqual(['0', '0', '0', '0'])
    first.open()
    await settle()
    // 1234.5 is padded to two decimals while 1234.567 keeps its three. The reply names two of the
    // four sums, so the other two become "0.00".
    expect(figures()).toEqual(['1,234.50', '1,234.567', '0.00', '0.00'])
    expect(feedback.record.loadings).toEqual([])
    await pullDown()
    expect(figures()).toEqual(['1,234.50', '1,234.567', '0.00', '0.00'])
    // The second reply has code 1, yet the pull-down still ends with its usual text while the old
    // figures stay.
    expect(page.text()).toContain('已刷新')
  })

  it('lets only the latest pull-down fill the cards', async () => {
    const late = held()
    // Three requests are expected: the opening, a pull-down that is held, and a second pull-down
    // answered at once.
    replies.push(
      { body: { code: 0, result: {} } },
      { body: { code: 0, result: { sumTotalMoney: 1 } }, wait: late.gate },
      { body: { code: 0, result: { sumTotalMoney: 2, sumYkReceivableMoney: -3 } } },
    )
    await openOver(`${P}main/main`)
    await pullDown()
    await pullDown()
    // Opened only now, the first pull-down's reply arrives last. If it were accepted, the first
    // card would read "1.00" instead of "2.00".
    late.open()
    await settle()
    expect(figures()).toEqual(['2.00', '0.00', '0.00', '-3.00'])
  })

  it('opens pages from the links only, icons in the cards\' order', async () => {
    replies.push({ body: { code: 0, result: {} } })
    const page = await openOver(`${P}main/main`)
    expect(page.findAll('.overview-card__icon').map((i) => i.getAttribute('src')?.match(/yfzk_main_\d/)?.[0])).toEqual(['yfzk_main_1', 'yfzk_main_4', 'yfzk_main_3', 'yfzk_main_2'])
    // A click on the card itself, away from its link, must leave the overview on top.
    page.findAll('.overview-card')[2].click()
    await settle()
    expect(stackRoutes().at(-1)).toBe(`${P}main/main`)
    const links = page.findAll('.overview-card__link')
    expect(links.map((l) => l.textContent?.trim())).toEqual(['分析', '明细', '明细'])
    // The numbers index `links`, not the cards. The loop goes back after each visit so that the
    // next link is clicked on the overview again.
    for (const [i, route] of [[0, `${P}syhk/list/list`], [2, `${P}fbykysk/main/main`]] as const) {
      links[i].click()
      await settle()
      expect(stackRoutes().at(-1)).toBe(route)
      navigateBack()
      await settle()
    }
  })
})

describe('receivables balances', () => {
  let asked: string[]
  // Called for each request, so a test can swap it between loads. It has no default: it must be
  // assigned before the page opens.
  let reply: (q: URLSearchParams) => unknown
  beforeEach(() => {
    asked = []
    mswServer.use(
      http.get(`${API}/details/group`, async ({ request }) => {
        const q = new URL(request.url).searchParams
        // `toString()` percent-encodes; decoding lets the expectations spell out Chinese keywords.
        asked.push(decodeURIComponent(q.toString()))
        return HttpResponse.json(reply(q) as object)
      }),
    )
  })
  const rowsOf = (listData: unknown[]) => ({ code: 0, result: { listData } })
  // `payableMoney` is left open because the zero filter has to cope with both numbers and strings.
  const product = (i: number, payableMoney: unknown) => ({ productCode: `P${i}`, productName: `品种${i}`, module: 'g', purchaseTotalMoney: 10, returnMoney: 1, payableMoney })
  const cards = () => currentPage().findAll('.ledger-card')
  const drawer = () => document.querySelector<HTMLElement>('.right-drawer')!
  const openDrawer = () => currentPage().click('.receivables-remain__filter')
  // The switch alone sends nothing; its setting takes effect when `confirm` presses "确定".
  const tapSwitch = async () => {
    drawer().querySelector<HTMLElement>('.van-switch')!.click()
    await settle()
  }
  const confirm = async () => {
    findIn(drawer(), '确定').click()
    await settle()
  }
  // Compares the whole trimmed label. With no such button the result is undefined and the caller's
  // `click()` throws, which fails the test.
  const findIn = (root: HTMLElement, text: string) => [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!

  it('filters the zero balances of a product with the switch, then a tab clears the filters', async () => {
    // Thirteen products come back for the large page: ten with balances 1 to 10, then 0, '0.00'
    // and '0.001'. Only the size 1000 gets rows, so the cards below can come from the filtered
    // request alone.
    reply = (q) =>
      q.get('pageSize') === '1000'
        ? rowsOf([...Array.from({ length: 10 }, (_, i) => product(i, i + 1)), product(10, 0), product(11, '0.00'), product(12, '0.001')])
        : rowsOf([])
    const page = await openOver(`${P}remain/remain`)
    // `type` carries the grouping: 2 for clients, 1 for products and 3 for months, as the other
    // queries in this block show.
    expect(asked).toEqual(['currentPage=1&pageSize=15&type=2'])
    expect(feedback.record.loadings).toEqual(['加载中'])
    await page.click('品种')
    await openDrawer()
    expect(drawer().textContent).toContain('名称')
    await tapSwitch()
    await confirm()
    // The query holds no zero filter, just a larger page, so the page itself drops rows after they
    // arrive.
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=1000&type=1')
    // 0 and '0.00' are dropped as zero, but '0.001' is kept although two decimals would show it as
    // zero. That leaves 10 + 1 = 11 cards.
    expect(cards().map((c) => c.querySelector('.ledger-card__title')?.textContent)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => `品种${i}(g)`), '品种12(g)',
    ])
    await endOfList()
    // Thirteen rows are fewer than 1000, so the list has ended and scrolling adds no fourth
    // request to the opening, the tab and the confirmation.
    expect(asked).toHaveLength(3)
    await page.click('月度')
    // The size is back to 15, which shows that the new tab dropped the switch. Its drawer offers
    // the switch but no name field.
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&type=3')
    await openDrawer()
    expect(drawer().querySelector('input')).toBeNull()
    expect(drawer().querySelector<HTMLElement>('.van-switch')!.getAttribute('aria-checked')).toBe('false')
  })

  it('sends a client name at "确定", offers no switch there, and keeps the applied filters for a next page', async () => {
    // Page 1 is full at 15 rows, which keeps the list open for a page 2; that one is empty and
    // ends it.
    reply = (q) => rowsOf(q.get('currentPage') === '1' ? Array.from({ length: 15 }, (_, i) => ({ clientName: `客户${i}`, clientCode: `K${i}`, payableMoney: 5 })) : [])
    const page = await openOver(`${P}remain/remain`)
    await openDrawer()
    expect(drawer().querySelector('.van-switch')).toBeNull()
    await page.type('.right-drawer input', '老百姓')
    // Typing alone asks nothing; the opening is still the single request.
    expect(asked).toHaveLength(1)
    await confirm()
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&type=2&keywords=老百姓')
    expect(page.text()).toContain('已刷新')
    await page.click('品种')
    await openDrawer()
    // The keyword applied under the client tab is gone after the tab change.
    expect(drawer().querySelector<HTMLInputElement>('input')!.value).toBe('')
    // A switch set (and a name typed) without "确定" waits for it: the next page asks as page 1 did.
    await tapSwitch()
    await page.type('.right-drawer input', '新')
    await endOfList()
    // Neither query has `keywords` or the size 1000, so drafts in the drawer stay out of paging.
    // Mixing them in would join pages cut by different rules.
    expect(asked.slice(-2)).toEqual(['currentPage=1&pageSize=15&type=1', 'currentPage=2&pageSize=15&type=1'])
    // "重置" empties the drawer, keeps it open and loads nothing.
    findIn(drawer(), '重置').click()
    await settle()
    expect(drawer().querySelector<HTMLInputElement>('input')!.value).toBe('')
    // The four are the opening, the confirmed name, the product tab and its second page; the reset
    // adds none.
    expect(asked).toHaveLength(4)
  })

  it('lets a tab tap during a next page void it; draws the cards and opens by grouping', async () => {
    const late = held()
    reply = (q) => {
      if (q.get('type') === '2') return rowsOf(Array.from({ length: 15 }, (_, i) => ({ clientName: `客户${i}`, clientCode: `K${i}`, payableMoney: 2.5 })))
      if (q.get('type') === '1') return rowsOf([{ productCode: 'YP1', productName: '阿莫西林', purchaseTotalMoney: 1000, returnMoney: 120.5, payableMoney: 879.5 }])
      return rowsOf([{ year: 2024, month: 3, returnMoney: 0 }])
    }
    // msw tries the handler added last first, so this one stands in for the block's handler during
    // this test.
    mswServer.use(
      http.get(`${API}/details/group`, async ({ request }) => {
        const q = new URL(request.url).searchParams
        asked.push(decodeURIComponent(q.toString()))
        // Only a second page is held. First pages answer at once, so the tab's rows are in place
        // before the late one is released.
        if (q.get('currentPage') === '2') {
          await late.gate
          return HttpResponse.json(rowsOf([{ clientName: '迟到' }]))
        }
        return HttpResponse.json(reply(q) as object)
      }),
    )
    const page = await openOver(`${P}remain/remain`)
    cards()[0].click()
    await settle()
    // Query values travel as text, hence '2.5' for the number 2.5.
    expect(currentPage().entry).toMatchObject({ route: `${P}client/receipts-none/receipts-none`, query: { clientCode: 'K0', clientName: '客户0', payableMoney: '2.5' } })
    navigateBack()
    await settle()
    // The order matters: page 2 of the clients is asked and held, the tab then starts a new list,
    // and only after that is the gate opened.
    await endOfList()
    await page.click('品种')
    late.open()
    await settle()
    // One card means that the late client row was not appended to the single product.
    expect(cards()).toHaveLength(1)
    // The returned amount is drawn as a deduction, 120.5 becoming "-120.50". A zero, as in the
    // month card further down, gets no minus sign.
    expect(cards()[0].textContent).toContain('退货金额-120.50')
    expect(cards()[0].textContent).toContain('应收账款余额879.50')
    await page.click('月度')
    expect(cards()[0].querySelector('.ledger-card__title')?.textContent).toBe('2024年3月')
    expect(cards()[0].textContent).toContain('退货金额0.00')
    overridePage(`${P}list/list`, blankPage)
    // Registered right after the override, so the real page comes back even when an assertion
    // below fails.
    onTestFinished(() => overridePage(`${P}list/list`, null))
    cards()[0].click()
    await settle()
    expect(currentPage().entry).toMatchObject({ route: `${P}list/list`, query: { year: '2024', month: '3' } })
  })

  it('shows the empty picture after an empty reply, and a blank page after a failed first load', async () => {
    reply = () => rowsOf([])
    const page = await openOver(`${P}remain/remain`)
    expect(page.find('.van-empty img')?.getAttribute('src')).toContain('empty_1')
    // A refusal is not the same as an empty answer: code 0 without rows draws the picture, while
    // code 1 on a tab's first load draws neither cards nor picture.
    reply = () => ({ code: 1 })
    await page.click('品种')
    expect(page.find('.van-empty')).toBeNull()
  })
})

describe('receivable lines and line detail', () => {
  let asked: string[]
  let pages: unknown[][]
  beforeEach(() => {
    asked = []
    mswServer.use(
      http.get(`${appConfig.url_config}member/shipmentsorder/accountsPayable/details`, ({ request }) => {
        const q = new URL(request.url).searchParams
        asked.push(q.toString())
        // `currentPage` starts at 1, the array at 0. An empty array is still truthy and answers as
        // an empty success; an index past the end answers with code 1.
        const rows = pages[Number(q.get('currentPage')) - 1]
        return HttpResponse.json(rows ? { code: 0, result: { listData: rows } } : { code: 1 })
      }),
    )
  })
  // `over` is spread last, so an explicit `shipmentsNum: undefined` really removes the default
  // number.
  const aLine = (over: object = {}) => ({
    shipmentsNum: 'SD003', deliveryDate: '2024-03-05 10:00:00', orderStatus: 200, productName: '阿莫西林胶囊', module: '0.25g', clientName: '老百姓',
    quantity: 5, totalMoney: 0, receivableBalance: 12, unsalableReturnQuantity: 0, damageReturnQuantity: 0, ...over,
  })
  const cards = () => currentPage().findAll('.document-card')

  it('draws each kind of line and opens its document by the number\'s start', async () => {
    // One row per case: a return, a discount, a plain delivery, an unknown prefix with an unknown
    // status, a delivery with returned goods, and a row without a number.
    pages = [[
      aLine({ shipmentsNum: 'TD001', quantity: 2 }),
      aLine({ shipmentsNum: 'ZR002', totalMoney: 50, orderStatus: 100 }),
      aLine({ shipmentsNum: 'SD003', orderStatus: 300 }),
      aLine({ shipmentsNum: 'XX004', orderStatus: 700 }),
      aLine({ shipmentsNum: 'SD005', unsalableReturnQuantity: 2, damageReturnQuantity: 1 }),
      aLine({ shipmentsNum: undefined }),
    ]]
    await openOver(`${P}list/list`, { productCode: 'P01' })
    expect(asked).toEqual(['currentPage=1&productCode=P01'])
    expect(feedback.record.loadings).toEqual(['加载中'])
    const c = cards()
    const figure = (i: number) => [...c[i].querySelectorAll('.document-card__figure')].map((f) => f.textContent)
    expect(c[0].querySelector('.document-card__tag')?.textContent).toBe('退货')
    // On a "TD" line the quantity is labelled as returned and drawn in red; on a "ZR" line the red
    // value is `totalMoney`.
    expect(figure(0)[0]).toBe('退货数量2')
    expect(c[0].querySelector('.document-card__value--red')?.textContent).toBe('2')
    expect(c[1].querySelector('.document-card__tag')?.textContent).toBe('折让')
    expect(c[1].querySelector('.document-card__value--red')?.textContent).toBe('50.00')
    expect(c[1].querySelector<HTMLElement>('.document-card__dot')?.style.background.toLowerCase()).toBe('#e5a708')
    expect(figure(2)).toEqual(['发货数量5', '应收账款12.00'])
    expect(c[2].querySelector('.document-card__tag')).toBeNull()
    // Status 300 has a text but no dot, whereas 100 above has a coloured dot. Status 700 has no
    // text, so the field stays blank.
    expect(c[2].querySelector('.document-card__status-text')?.textContent).toBe('待结算')
    expect(c[2].querySelector('.document-card__dot')).toBeNull()
    expect(c[3].querySelector('.document-card__status-text')?.textContent).toBe('')
    // Both kinds of returned goods are added and negated: 2 + 1 gives -3. With both at zero the
    // red row is left out, as on the third card.
    expect(c[4].querySelector('.document-card__figures--red')?.textContent).toBe('退货数量-3')
    expect(c[2].querySelector('.document-card__figures--red')).toBeNull()
    expect(c[0].querySelector('.document-card__date')?.textContent).toBe('2024-03-05')

    const opened: string[] = []
    // Index 4 is skipped because it is one more "SD" line and would open the same kind of page as
    // index 2.
    for (const i of [0, 1, 2, 3, 5]) {
      cards()[i].click()
      await settle()
      const e = currentPage().entry
      opened.push(e.route === `${P}list/list` ? 'nothing' : `${e.route} ${new URLSearchParams(e.query).toString()}`)
      // Going back is right only if a page was opened; otherwise it would leave the list itself
      // and the next card could not be found.
      if (e.route !== `${P}list/list`) {
        navigateBack()
        await settle()
      }
    }
    expect(opened).toEqual([
      `${LM}refunds/detail/detail num=TD001`,
      `${LM}discount/detail/detail type=1&num=ZR002`,
      `${LM}delivery-order/detail/detail num=SD003`,
      'nothing',
      'nothing',
    ])
  })

  it('opens an SD line as a sub-account\'s when the signed-in user has a parent', async () => {
    // Stored before the page opens, so the parent is known whenever the page reads the user.
    saveLoginUser({ id: 2, parentId: 1 } as Parameters<typeof saveLoginUser>[0])
    pages = [[aLine()]]
    await openOver(`${P}list/list`, { year: '2024', month: '3' })
    // Opened for a month, the list sends year and month where the product view sends
    // `productCode`.
    expect(asked).toEqual(['currentPage=1&year=2024&month=3'])
    cards()[0].click()
    await settle()
    // `toEqual` compares the whole query, so the flag must be there next to the number and nothing
    // else may be.
    expect(currentPage().entry.query).toEqual({ num: 'SD003', isSubUser: '1' })
  })

  it('pages by 15 without sending a size, keeps the rows on a refusal, and shows "暂无记录" while empty', async () => {
    const first = held()
    mswServer.use(
      http.get(`${appConfig.url_config}member/shipmentsorder/accountsPayable/details`, async ({ request }) => {
        const q = new URL(request.url).searchParams
        asked.push(q.toString())
        // Holds the opening so that the empty state can be seen. Later requests for page 1 find
        // the gate already open and pass straight through.
        if (q.get('currentPage') === '1') await first.gate
        const rows = pages[Number(q.get('currentPage')) - 1]
        return HttpResponse.json(rows ? { code: 0, result: { listData: rows } } : { code: 1 })
      }),
    )
    // 15 rows fill page 1 and 14 leave page 2 one short, which ends the list at 29 cards.
    pages = [Array.from({ length: 15 }, (_, i) => aLine({ shipmentsNum: `SD${i}` })), Array.from({ length: 14 }, () => aLine())]
    const page = await openOver(`${P}list/list`, { productCode: 'P01' })
    expect(page.find('.nodata')?.textContent).toContain('暂无记录')
    first.open()
    await settle()
    expect(page.find('.nodata')).toBeNull()
    await endOfList()
    expect(asked).toEqual(['currentPage=1&productCode=P01', 'currentPage=2&productCode=P01'])
    expect(cards()).toHaveLength(29)
    await endOfList()
    expect(asked).toHaveLength(2)
    // With no pages at all, the pull-down's request is refused, and the rows of both earlier pages
    // have to survive.
    pages = []
    await pullDown()
    expect(cards()).toHaveLength(29)
    // Now page 1 exists but is empty, a success that replaces the 29 rows with the empty text.
    pages = [[]]
    await pullDown()
    expect(page.find('.nodata')).not.toBeNull()
  })

  it('shows the line detail from the handed record; only a set attachment responds', async () => {
    const record = {
      shipmentsNum: 'SD9', createTime: 1709600000000, clientType: 200, productName: '阿莫西林', product: { module: '0.25g' }, shipmentsPrice: 0,
      orderStatus: 400, deliveryDate: '2024-03-06 08:00:00', deliveryAttr: '', shipmentsAttr: '/upload/d.jpg', returnedMoney: 1234.5,
    }
    // The record travels as JSON inside the `item` query value, and the rows are drawn from it.
    const page = await openOver(`${P}detail/detail`, { item: JSON.stringify(record) })
    const rows = page.findAll('.detail-row')
    expect(rows).toHaveLength(23)
    const value = (label: string) => page.find(`[data-row="${label}"] .detail-row__value`)?.textContent
    // 1709600000000 ms is 00:53 UTC on 5 March 2024, so the expected day holds in UTC and in zones
    // east of it.
    expect(value('发货日期：')).toBe('2024-03-05')
    expect(value('出库日期：')).toBe('2024-03-06')
    expect(value('客户类型：')).toBe('二级连锁')
    // A price of 0 is shown as an amount, not left blank.
    expect(value('发货单价：')).toBe('¥0.00')
    expect(value('回款金额：')).toBe('¥1,234.50')
    expect(value('订单状态：')).toBe('待开票')
    expect(value('品种名称：')).toBe('阿莫西林/0.25g')
    expect(value('出库附件：')).toBe('')
    expect(value('发货附件：')).toBe('查看')
    // The text "查看" and the link class go together: the row without the text must not look like a
    // link either.
    expect(page.find('[data-row="出库附件："]')?.classList.contains('detail-row--link')).toBe(false)
    expect(page.find('[data-row="发货附件："]')?.classList.contains('detail-row--link')).toBe(true)
  })

  it('shows an empty detail for a broken item', async () => {
    const page = await openOver(`${P}detail/detail`, { item: '{broken' })
    // Unreadable JSON must not break the page: it falls back to a record without values, where
    // texts are blank and money reads as zero.
    expect(page.find('[data-row="发货单号："] .detail-row__value')?.textContent).toBe('')
    expect(page.find('[data-row="发货单价："] .detail-row__value')?.textContent).toBe('¥0.00')
  })
})
