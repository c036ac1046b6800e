import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import type { DiscountRecord } from '@/common/discountRecords'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mountApp, mswServer, openPage, settle, stackRoutes } from '@/test/harness'

const LIST = 'pages/logistic-manage/discount/list/list'
const DETAIL = 'pages/logistic-manage/discount/detail/detail'
const SELECT = 'pages/logistic-manage/discount/order-select/order-select'
const URL1 = appConfig.url_config + 'mobile/shipments/discount/listForMember'
const URL2 = appConfig.url_config + 'mobile/procurement/discount/listForMember'

let seq = 0
function aDiscount(over: Partial<DiscountRecord> = {}): DiscountRecord {
  seq++
  return {
    discountNum: `ZR${seq}`,
    createTime: '2026-12-28 09:05:03',
    orderStatus: 100,
    productName: '阿莫西林胶囊',
    productModule: '0.25g*24粒',
    clientName: '甲医药',
    supplierName: '乙供应商',
    discountAmount: -500,
    costAmount: -435.58,
    ...over,
  }
}
const many = (n: number, over: Partial<DiscountRecord> = {}) => Array.from({ length: n }, () => aDiscount(over))

type Answer = DiscountRecord[] | object | ((q: URLSearchParams) => Promise<DiscountRecord[] | object>)
/** Page n answers `pages[n - 1]`; every query is kept. */
function serve(url: string, pages: Answer[]) {
  const asked: string[] = []
  mswServer.use(http.get(url, async ({ request }) => {
    const q = new globalThis.URL(request.url).searchParams
    asked.push(decodeURIComponent(q.toString()))
    let page = pages[Number(q.get('currentPage')) - 1] ?? []
    if (typeof page === 'function') page = await page(q)
    return HttpResponse.json(Array.isArray(page) ? { code: 0, result: { listData: page } } : page)
  }))
  return asked
}

const OPENED = [BELOW, DETAIL, SELECT]
beforeEach(() => OPENED.forEach((r) => overridePage(r, blankPage)))
afterEach(() => {
  OPENED.forEach((r) => overridePage(r, null))
  setNetworkProbe(null)
})

async function open(type: string) {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(LIST, { type })
}
async function reachEnd() {
  ;(await mountApp()).findComponent({ name: 'van-list' }).vm.$emit('load')
  await settle()
}
async function pullDown() {
  ;(await mountApp()).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await settle()
}
async function choose(text: string) {
  const page = currentPage()
  await page.click('.status-filter-bar')
  page.findAll('.status-filter-popup__choice').find((b) => b.textContent?.trim() === text)!.click()
  await settle()
  await page.click('.status-filter-popup__confirm')
}
const cards = () => currentPage().findAll('.document-card')
const bar = () => currentPage().find('.status-filter-bar')?.textContent?.trim()

describe('discount list query', () => {
  it('kind 1 asks currentPage alone, then status and keyword together; an empty keyword drops it', async () => {
    const asked = serve(URL1, [many(3)])
    const page = await open('1')
    expect(page.text()).toContain('售后折让')
    expect(asked).toEqual(['currentPage=1'])
    await choose('已取消')
    expect(asked.at(-1)).toBe('currentPage=1&orderStatus=900')
    expect(bar()).toBe('已取消')
    await choose('待审批')
    $emit('search_discount', '阿莫')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&orderStatus=100&productName=阿莫')
    $emit('search_discount', '')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&orderStatus=100')
  })

  it('kind 2 asks its own path and offers its own statuses', async () => {
    const asked = serve(URL2, [many(1)])
    const page = await open('2')
    expect(page.text()).toContain('备货调价')
    expect(asked).toEqual(['currentPage=1'])
    await page.click('.status-filter-bar')
    expect(page.findAll('.status-filter-popup__choice').map((b) => b.textContent?.trim())).toEqual(['全部', '待审批', '待付款', '订单完成', '已取消'])
  })

  it('a marked choice dropped by a second tap on the bar asks nothing', async () => {
    const asked = serve(URL1, [many(2)])
    const page = await open('1')
    await page.click('.status-filter-bar')
    page.findAll('.status-filter-popup__choice').find((b) => b.textContent?.trim() === '待回款')!.click()
    await settle()
    await page.click('.status-filter-bar')
    expect(asked).toEqual(['currentPage=1'])
    expect(bar()).toBe('全部订单类型')
    expect(cards()).toHaveLength(2)
  })
})

describe('discount rows', () => {
  it.each([
    ['1', { orderStatus: 100, discountAmount: -500, costAmount: -435.58 }, '#E5A708', '待审批', ['折让金额-500.00', '结算金额-435.58'], '甲医药'],
    ['2', { orderStatus: 200, discountAmount: 25 }, '#2D6CEF', '待付款', ['调价金额25.00'], '乙供应商'],
    ['1', { orderStatus: 300, discountAmount: 0, costAmount: undefined }, '', '待结算', ['折让金额0.00', '结算金额0.00'], '甲医药'],
    ['2', { orderStatus: 300, discountAmount: undefined }, '', '订单完成', ['调价金额0.00'], '乙供应商'],
    ['1', { orderStatus: 600 }, '', '', ['折让金额-500.00', '结算金额-435.58'], '甲医药'],
  ])('kind %s %j: dot %j, %j, %j, %j', async (type, over, dot, status, figures, partner) => {
    serve(type === '2' ? URL2 : URL1, [[aDiscount(over)]])
    await open(type)
    const [card] = cards()
    expect(card.querySelector<HTMLElement>('.document-card__dot')?.style.background.toUpperCase() ?? '').toBe(dot)
    expect(card.querySelector('.document-card__status-text')?.textContent).toBe(status)
    expect([...card.querySelectorAll('.document-card__figure')].map((f) => f.textContent?.replace(/\s+/g, ''))).toEqual(figures)
    expect(card.querySelector('.document-card__partner')?.textContent).toBe(partner)
    expect(card.querySelector('.document-card__product')?.textContent).toBe('阿莫西林胶囊/0.25g*24粒')
    expect(card.querySelector('.document-card__date')?.textContent).toBe('2026/12/28 09:05:03')
  })
})

describe('discount list refresh and loads', () => {
  it('refreshDiscountList shows its toast and reloads page 1 with the filter and keyword kept', async () => {
    const asked = serve(URL1, [many(15), many(3)])
    await open('1')
    await choose('待审批')
    $emit('search_discount', '阿莫')
    await settle()
    await reachEnd()
    asked.length = 0
    $emit('refreshDiscountList', {})
    await settle()
    expect(feedback.record.toasts.map((t) => t.title)).toContain('折让单已生成，等待审批。')
    expect(asked).toEqual(['currentPage=1&orderStatus=100&productName=阿莫'])
    expect(bar()).toBe('待审批')
    expect(cards()).toHaveLength(15)
  })

  it('a status confirmed while page 2 is late shows only the rows of that status', async () => {
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    serve(URL1, [
      async (q) => (q.get('orderStatus') === '900' ? [aDiscount({ orderStatus: 900, discountNum: 'ZRX' })] : many(15)),
      async () => {
        await late
        return many(15)
      },
    ])
    await open('1')
    await reachEnd()
    await choose('已取消')
    release()
    await settle()
    expect(cards().map((c) => c.querySelector('.document-card__number')?.textContent)).toEqual(['ZRX'])
  })

  it('pages by 15 without a page size; a refused page 2 keeps the rows and is asked again', async () => {
    let refuse = true
    const asked = serve(URL1, [many(15), async () => (refuse ? { code: 1, message: 'no' } : many(14)), many(15)])
    await open('1')
    await reachEnd()
    expect(cards()).toHaveLength(15)
    refuse = false
    ;(currentPage().find('.van-list__error-text') ?? currentPage().find('.van-list__error'))?.click()
    await settle()
    await reachEnd()
    await reachEnd()
    expect(asked).toEqual(['currentPage=1', 'currentPage=2', 'currentPage=2'])
    expect(cards()).toHaveLength(29)
  })

  it('a pull-down while offline leaves the list able to load; the next one loads page 1', async () => {
    const asked = serve(URL1, [many(2)])
    await open('1')
    setNetworkProbe(async () => 'none')
    await pullDown()
    setNetworkProbe(null)
    await pullDown()
    expect(asked).toEqual(['currentPage=1', 'currentPage=1'])
    expect(currentPage().find('.van-pull-refresh__head')?.textContent ?? '').not.toContain('正在刷新')
  })
})

describe('opening a discount', () => {
  it('kind 1 opens its detail by number; 新建 opens the selection of its kind', async () => {
    serve(URL1, [[aDiscount({ discountNum: 'ZR1' })]])
    const page = await open('1')
    cards()[0].click()
    await settle()
    expect(currentPage().entry.route).toBe(DETAIL)
    expect(currentPage().entry.query).toEqual({ type: '1', num: 'ZR1' })
    navigateBack()
    await settle()
    await page.click('新建')
    expect(currentPage().entry.route).toBe(SELECT)
    expect(currentPage().entry.query).toEqual({ type: '1' })
  })

  it('kind 2 opens its detail with type alone and sends the row, its type included, over the channel', async () => {
    const row = aDiscount({ discountNum: 'TJ1', orderStatus: 300 })
    serve(URL2, [[row]])
    await open('2')
    cards()[0].click()
    await settle()
    expect(stackRoutes().at(-1)).toBe(DETAIL)
    expect(currentPage().entry.query).toEqual({ type: '2' })
    const got: unknown[] = []
    currentPage().entry.channel.on('initCgzrData', (p) => got.push(p))
    expect(got).toEqual([{ data: { ...row, type: 2 } }])
  })
})
