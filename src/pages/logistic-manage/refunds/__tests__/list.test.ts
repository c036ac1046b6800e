/*
 * Runs the sales-return list against prepared pages of rows and checks what it asks for, what its
 * cards show and where it leads. `serve` hands out the pages and returns the log of queries, which
 * the tests compare as text. `open` puts the list above a blank page; the pages it can open are
 * blank too, so only the list's own behaviour is in play. Search and refresh reach it as global
 * events, sent here with $emit in place of the pages that send them.
 */
import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import { BELOW, blankPage, chooseStatus, pullDown, reachEnd, servePages, type PageAnswer } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, openPage, settle } from '@/test/harness'
import { aSalesReturn } from './fixtures'

const LIST = 'pages/logistic-manage/refunds/list/list'
const DETAIL = 'pages/logistic-manage/refunds/detail/detail'
const SELECT = 'pages/logistic-manage/refunds/order-select/order-select'

/**
 * Builds a new record per row, so ids and numbers differ. 15 rows make a full page, fewer end the
 * list.
 */
const many = (n: number, over = {}) => Array.from({ length: n }, () => aSalesReturn(over))

const serve = (pages: PageAnswer[]) => servePages('mobile/salesReturn/list', pages)

const OPENED = [BELOW, DETAIL, SELECT]
beforeEach(() => OPENED.forEach((r) => overridePage(r, blankPage)))
afterEach(() => {
  OPENED.forEach((r) => overridePage(r, null))
  setNetworkProbe(null)
})

async function open() {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(LIST)
}
/**
 * These helpers read the current page at the moment of the call, so use them only while the list
 * is on top.
 */
const cards = () => currentPage().findAll('.document-card')
const bar = () => currentPage().find('.status-filter-bar')?.textContent?.trim()
const numbers = () => cards().map((c) => c.querySelector('.document-card__number')?.textContent)

describe('sales-return list query', () => {
  it('asks page 1 with orderStatus 0, then the status and keyword together; an empty keyword drops it', async () => {
    const asked = serve([many(3)])
    const page = await open()
    expect(page.text()).toContain('销售退货')
    expect(feedback.record.loadings).toContain('加载中')
    expect(asked).toEqual(['currentPage=1&orderStatus=0'])
    expect(bar()).toBe('全部订单类型')
    await page.click('.status-filter-bar')
    expect(page.findAll('.status-filter-popup__choice').map((b) => b.textContent?.trim())).toEqual(['全部', '待入库', '待回款', '待结算', '待开票', '订单完成', '已取消'])
    // The second tap closes the popup again, so that chooseStatus starts from a closed one. The
    // choices have no 待确认, although rows with status 99 can appear.
    await page.click('.status-filter-bar')
    await chooseStatus('已取消')
    expect(asked.at(-1)).toBe('currentPage=1&orderStatus=900')
    await chooseStatus('待入库')
    $emit('search_delivery_refunds', '阿莫')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&orderStatus=100&productName=阿莫')
    $emit('search_delivery_refunds', '')
    await settle()
    // Clearing the search takes productName out of the query instead of sending it empty, and the
    // chosen status stays.
    expect(asked.at(-1)).toBe('currentPage=1&orderStatus=100')
  })
})

describe('sales-return rows', () => {
  // Each row names only what differs from the fixture. Status 99 and 300 have no dot, an amount of
  // 0 prints as 0.00 without a minus, and reason 400, which has no text, leaves the tag empty.
  it.each([
    [{ orderStatus: 100, returnQuantity: 5, returnMoney: 120.5, returnReason: 200 }, '#E5A708', '待入库', '退货数量-5退货金额-120.50', '滞销'],
    [{ orderStatus: 99 }, '', '待确认', '退货数量-5退货金额-120.50', '滞销'],
    [{ orderStatus: 200, returnReason: 100 }, '#2D6CEF', '待回款', '退货数量-5退货金额-120.50', '客户破损'],
    [{ orderStatus: 300, returnReason: 300 }, '', '待结算', '退货数量-5退货金额-120.50', '发货破损'],
    [{ returnMoney: 0 }, '#E5A708', '待入库', '退货数量-5退货金额0.00', '滞销'],
    [{ returnReason: 400 }, '#E5A708', '待入库', '退货数量-5退货金额-120.50', ''],
  ])('%j: dot %j, %j, %j, reason %j', async (over, dot, status, red, reason) => {
    serve([[aSalesReturn(over)]])
    await open()
    const [card] = cards()
    expect(card.querySelector<HTMLElement>('.document-card__dot')?.style.background.toUpperCase() ?? '').toBe(dot)
    expect(card.querySelector('.document-card__status-text')?.textContent).toBe(status)
    // The figures sit in separate elements, so white space is removed before label and value are
    // compared as one string.
    expect(card.querySelector('.document-card__figures--red')?.textContent?.replace(/\s+/g, '')).toBe(red)
    expect(card.querySelector('[data-reason]')?.textContent).toBe(reason)
    expect(card.querySelector('.document-card__product')?.textContent).toBe('阿莫西林胶囊/0.25g*24粒')
    expect(card.querySelector('.document-card__partner')?.textContent).toBe('甲医药')
    expect(card.querySelector('.document-card__date')?.textContent).toBe('2024/06/01 10:00:00')
  })

  it('a row without its delivery order shows an empty box, not a page error', async () => {
    serve([[aSalesReturn({ shipmentsOrder: null })]])
    await open()
    // The lone slash is what remains of "name/module" when both are missing.
    expect(cards()[0].querySelector('.document-card__product')?.textContent).toBe('/')
  })
})

describe('sales-return list events', () => {
  it.each([
    [{}, ['销售退单已确认，等待入库。']],
    [{ cancelled: true }, []],
  ])('refreshRefundsList %j: toasts %j and reloads page 1 once with the filter and keyword kept', async (payload, toasts) => {
    // The second page is loaded before the event, so the list holds 18 rows; 15 afterwards shows
    // that the reload replaced them and didn't append.
    const asked = serve([many(15), many(3)])
    await open()
    await chooseStatus('待入库')
    $emit('search_delivery_refunds', '阿莫')
    await settle()
    await reachEnd()
    // Emptied in place, since the mock goes on writing to this same array; a new array would stay
    // empty. The toasts on the next line are cleared the same way.
    asked.length = 0
    feedback.record.toasts.length = 0
    $emit('refreshRefundsList', payload)
    await settle()
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(toasts)
    expect(asked).toEqual(['currentPage=1&orderStatus=100&productName=阿莫'])
    expect(bar()).toBe('待入库')
    expect(cards()).toHaveLength(15)
  })
})

describe('sales-return list loads', () => {
  // A page of 15 may have a successor, one of 14 is the last. The end is reached twice to show
  // that the second time asks for nothing more.
  it.each([
    ['15 rows ask page 2', [many(15)], ['currentPage=1&orderStatus=0', 'currentPage=2&orderStatus=0']],
    ['14 rows end the list and nothing more is asked', [many(14)], ['currentPage=1&orderStatus=0']],
  ])('%s', async (_n, pages, asked) => {
    const seen = serve(pages)
    await open()
    await reachEnd()
    await reachEnd()
    expect(seen).toEqual(asked)
  })

  it('a refused page 2 keeps the rows and is asked again', async () => {
    // Read at each request, so turning it to false lets the same page 2 succeed on the next try.
    let refuse = true
    const asked = serve([many(15), async () => (refuse ? { code: 1, message: 'no' } : many(3))])
    await open()
    await reachEnd()
    expect(cards()).toHaveLength(15)
    refuse = false
    ;(currentPage().find('.van-list__error-text') ?? currentPage().find('.van-list__error'))?.click()
    await settle()
    await reachEnd()
    // Page 2 appears twice and page 3 not at all: a refused load doesn't move the page number on,
    // so no rows are skipped, and 15 + 3 = 18 are shown.
    expect(asked).toEqual(['currentPage=1&orderStatus=0', 'currentPage=2&orderStatus=0', 'currentPage=2&orderStatus=0'])
    expect(cards()).toHaveLength(18)
  })

  it('a status confirmed while page 2 is late shows only the rows of that status', async () => {
    // The Promise constructor runs its callback at once, so release is set before it is used; the
    // ! tells the compiler so.
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    serve([
      async (q) => (q.get('orderStatus') === '900' ? [aSalesReturn({ orderStatus: 900, returnNum: 'TDX' })] : many(15)),
      async () => {
        await late
        return many(15)
      },
    ])
    await open()
    await reachEnd()
    await chooseStatus('已取消')
    // Page 2 of the old status arrives only now, after the new filter's row. Its 15 rows belong to
    // the earlier query and must be dropped, not added below TDX.
    release()
    await settle()
    expect(numbers()).toEqual(['TDX'])
  })

  // The pull without a network asks nothing, so the log holds just the first load and the second
  // pull. The header must still close, or the list would look as if it were refreshing for ever.
  it('a pull-down with no network ends its header; the next one loads page 1', async () => {
    const asked = serve([many(2)])
    await open()
    setNetworkProbe(async () => 'none')
    await pullDown()
    expect(currentPage().find('.van-pull-refresh__head')?.textContent ?? '').not.toContain('正在刷新')
    setNetworkProbe(null)
    await pullDown()
    expect(asked).toEqual(['currentPage=1&orderStatus=0', 'currentPage=1&orderStatus=0'])
  })
})

describe('opening from the sales-return list', () => {
  it('a row opens its detail by number; 新建 opens the selection without a query', async () => {
    serve([[aSalesReturn({ returnNum: 'TD1' })]])
    const page = await open()
    cards()[0].click()
    await settle()
    expect(currentPage().entry.route).toBe(DETAIL)
    // Only the number is handed over, not the record, so the detail loads the return itself.
    expect(currentPage().entry.query).toEqual({ num: 'TD1' })
    navigateBack()
    await settle()
    await page.click('新建')
    expect(currentPage().entry.route).toBe(SELECT)
    expect(currentPage().entry.query).toEqual({})
  })
})
