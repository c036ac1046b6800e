/*
 * These tests drive the delivery-order list through paging, filtering, searching, card contents
 * and the pages it opens. `serve` answers by page number and returns the queries it has seen, so
 * most tests compare that record with the cards on screen. `open` puts a blank page below the
 * list, and the pages the list leads to are blank as well. Search and refresh reach the list as
 * platform events, and scrolling is replaced by the event of the list component.
 */
import { http, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import type { DeliveryOrderRecord } from '@/common/stockRecords'
import { currentPage, mountApp, mswServer, openPage, settle, stackRoutes } from '@/test/harness'

const LIST = 'pages/logistic-manage/delivery-order/list/list'
const BELOW = 'pages/main/wlgl'
/**
 * This name hides the built-in `URL` class in this module, which is why the handlers write
 * `globalThis.URL`.
 */
const URL = appConfig.url_config + 'mobile/shipments/list'

/**
 * Never reset, so ids and order numbers stay unique across all tests of the file.
 */
let seq = 0
/**
 * The number follows the counter: the seventh order built has id 7 and SD20260007. Status 100 and
 * no return counts are the plain case.
 */
function aDeliveryOrder(over: Partial<DeliveryOrderRecord> = {}): DeliveryOrderRecord {
  seq++
  return {
    id: seq,
    shipmentsNum: `SD2026${String(seq).padStart(4, '0')}`,
    orderStatus: 100,
    createTime: '2026-12-28 09:05:03',
    productName: '阿莫西林胶囊',
    product: { module: '0.25g*24粒' },
    clientName: '益丰大药房连锁股份有限公司',
    shipmentsQuantity: 10,
    shipmentsTotalMoney: 1234.5,
    shipmentsPrice: 10.5,
    ...over,
  }
}
const orders = (n: number) => Array.from({ length: n }, () => aDeliveryOrder())

/** The list endpoint: page n answers `pages[n - 1]` (rows or a body); every query is kept. */
function serve(pages: Array<DeliveryOrderRecord[] | object>) {
  const asked: string[] = []
  mswServer.use(http.get(URL, ({ request }) => {
    const q = new globalThis.URL(request.url).searchParams
    // Decoded, so a Chinese keyword can be compared as readable text.
    asked.push(decodeURIComponent(q.toString()))
    // Page numbers start at 1, and a page beyond the given ones is answered as an empty list.
    const page = pages[Number(q.get('currentPage')) - 1] ?? []
    // An array is wrapped in a success envelope, while an object is sent as it stands and can act
    // as a refusal.
    return HttpResponse.json(Array.isArray(page) ? { code: 0, message: 'success', result: { listData: page } } : page)
  }))
  return asked
}

// The pages the list opens are tested on their own; here they are blank.
const OPENED = [BELOW, 'pages/logistic-manage/delivery-order/add/add', 'pages/logistic-manage/delivery-order/detail/detail', 'pages/logistic-manage/delivery-order/detail/logistic']
beforeEach(() => OPENED.forEach((r) => overridePage(r, defineComponent({ setup: () => () => h('div') }))))
afterEach(() => OPENED.forEach((r) => overridePage(r, null)))

/**
 * Relaunching first empties the page stack, so the list stands directly on a known page.
 */
async function open(query?: Record<string, string>) {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(LIST, query)
}
/**
 * Emits the component's own `load` event in place of a real scroll to the end.
 */
async function reachEnd() {
  ;(await mountApp()).findComponent({ name: 'van-list' }).vm.$emit('load')
  await settle()
}
const cards = () => currentPage().findAll('.document-card')

describe('delivery-order list', () => {
  // Page 1 is full with 15 rows and page 2 is short with 14, giving 29 cards. A third page is on
  // offer, so not asking for it is the list's own decision.
  it('pages by currentPage alone: 15 rows ask for page 2, a page of 14 ends the list', async () => {
    const asked = serve([orders(15), orders(14), orders(15)])
    await open()
    await reachEnd()
    await reachEnd()
    expect(asked).toEqual(['currentPage=1', 'currentPage=2'])
    expect(cards()).toHaveLength(29)
  })

  it('filters by status with the search keyword in force, and resets to all', async () => {
    const asked = serve([orders(3)])
    const page = await open()
    await page.click('.status-filter-bar')
    await page.click('已取消')
    await page.click('确认')
    // Status 0 is falsy but is a real choice, so it has to reach the query.
    expect(asked.at(-1)).toBe('currentPage=1&orderStatus=0')
    expect(page.find('.status-filter-bar')?.textContent?.trim()).toBe('已取消')
    $emit('search_delivery', '阿莫')
    await settle()
    // The keyword joins the filter instead of replacing it, and the paging starts over at 1.
    expect(asked.at(-1)).toBe('currentPage=1&orderStatus=0&keywords=阿莫')
    await page.click('.status-filter-bar')
    await page.click('重置')
    // Resetting drops the status alone; the keyword stays until an empty search clears it.
    expect(asked.at(-1)).toBe('currentPage=1&keywords=阿莫')
    expect(page.find('.status-filter-bar')?.textContent?.trim()).toBe('全部订单类型')
    $emit('search_delivery', '')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1')
  })

  it('shows a card\'s figures, its returned line only with returns, and its logistics link only for 200 with a long number', async () => {
    // Card by card: a link with a 6-character number and 2 returned; a 5-character number and zero
    // returns; a long number with the wrong status and no date; status 99 with an amount that
    // needs rounding.
    serve([[
      aDeliveryOrder({ orderStatus: 200, expressNumber: 'SF1234', shipmentsDamageQuantity: 2, shipmentsPrice: 10.5 }),
      aDeliveryOrder({ orderStatus: 200, expressNumber: 'SF123', unsalableReturnQuantity: 0, damageReturnQuantity: 0, shipmentsDamageQuantity: 0 }),
      aDeliveryOrder({ orderStatus: 500, expressNumber: 'SF99999999', createTime: '' }),
      aDeliveryOrder({ orderStatus: 99, shipmentsDamageQuantity: 3, shipmentsPrice: 1.115 }),
    ]])
    await open()
    const [a, b, c, d] = cards()
    expect(a.textContent).toContain('2026/12/28 09:05:03')
    expect(a.textContent).toContain('待回款')
    expect(a.querySelector<HTMLElement>('.document-card__dot')?.style.background.toUpperCase()).toBe('#2D6CEF')
    expect(a.textContent).toContain('阿莫西林胶囊/0.25g*24粒')
    expect(a.textContent).toContain('发货金额1,234.50')
    // 2 pieces at 10.5 make 21.00.
    expect(a.querySelector('.document-card__figures--red')?.textContent?.replace(/\s+/g, '')).toBe('退货数量2退货金额21.00')
    expect(b.querySelector('.document-card__figures--red')).toBeNull()
    expect(b.querySelector('.document-card__link')).toBeNull()
    expect(c.querySelector('.document-card__link')).toBeNull()
    expect(c.querySelector('.document-card__date')?.textContent).toBe('')
    expect(d.textContent).toContain('待确认')
    // Status 99 has a text but no coloured dot.
    expect(d.querySelector('.document-card__dot')).toBeNull()
    // 3 pieces at 1.115 make 3.345, shown rounded up as 3.35.
    expect(d.querySelector('.document-card__figures--red')?.textContent).toContain('3.35')

    ;(a.querySelector('.document-card__link') as HTMLElement).click()
    await settle()
    // The link lies inside a card whose own click opens the detail; the tracking page directly
    // above the list shows that this click did not open the detail too.
    expect(stackRoutes().slice(-2)).toEqual([LIST, 'pages/logistic-manage/delivery-order/detail/logistic'])
    expect(currentPage().entry.query).toEqual({ expressNumber: 'SF1234' })
  })

  // Without a query both values are handed on as "0"; given values pass through unchanged.
  it.each([
    [undefined, { confirmLimit: '0', isSubUser: '0' }],
    [{ confirmLimit: '100', isSubUser: '1' }, { confirmLimit: '100', isSubUser: '1' }],
  ])('opened with %j hands on %j to the form and the detail', async (query, handed) => {
    const rows = orders(2)
    serve([rows])
    const page = await open(query)
    await page.click('新建')
    expect(currentPage().entry.route).toBe('pages/logistic-manage/delivery-order/add/add')
    expect(currentPage().entry.query).toEqual(handed)
    // Back to the list first, so the card is clicked there and not on the form.
    navigateBack()
    await settle()
    cards()[1].click()
    await settle()
    expect(currentPage().entry.route).toBe('pages/logistic-manage/delivery-order/detail/detail')
    expect(currentPage().entry.query).toEqual({ num: rows[1].shipmentsNum, ...handed })
  })

  // The refresh asks for page 1 alone, and its 15 rows replace the 45 instead of being added to
  // them.
  it('reloads page 1 on refreshDeliOrderList, replacing the rows of three pages', async () => {
    const asked = serve([orders(15), orders(15), orders(15)])
    await open()
    await reachEnd()
    await reachEnd()
    expect(cards()).toHaveLength(45)
    $emit('refreshDeliOrderList', {})
    await settle()
    expect(asked).toEqual(['currentPage=1', 'currentPage=2', 'currentPage=3', 'currentPage=1'])
    expect(cards()).toHaveLength(15)
  })

  // The first request gets an HTML page with HTTP status 200, so it fails by its content. Later
  // ones give page 1 its rows and refuse page 2 with code 1.
  it('a failed first load leaves a blank list until a pull-down; a refused page 2 keeps the rows', async () => {
    let first = true
    const rows = orders(15)
    mswServer.use(http.get(URL, ({ request }) => {
      const page = new globalThis.URL(request.url).searchParams.get('currentPage')
      if (first) {
        first = false
        return new HttpResponse('<html>502</html>', { status: 200, headers: { 'content-type': 'text/html' } })
      }
      return HttpResponse.json(page === '1' ? { code: 0, result: { listData: rows } } : { code: 1, message: 'no' })
    }))
    const page = await open()
    expect(cards()).toHaveLength(0)
    // The empty picture would claim there are no orders, which a failed load cannot know.
    expect(page.find('.van-empty')).toBeNull()
    ;(await mountApp()).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await settle()
    expect(cards()).toHaveLength(15)
    await reachEnd()
    expect(cards()).toHaveLength(15)
    expect(page.text()).toContain('加载失败，点击重新加载')
  })

  it('shows the empty picture once page 1 came back empty', async () => {
    serve([[]])
    const page = await open()
    expect(page.find('.van-empty img')?.getAttribute('src')).toContain('empty_1')
  })
})
