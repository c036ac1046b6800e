import { overridePage } from '@/router'
import { navigateBack, topEntry } from '@/platform/navigator'
import DatePopup from '@/components/date-popup/DatePopup.vue'
import { BELOW, blankPage, pullDown, reachEnd } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mountApp, openPage, settle } from '@/test/harness'
import { serveGet } from '@/pages/publicity-manage/month-plan/__tests__/fixtures'

const R = 'pages/publicity-manage/plan-progress/'
const P = 'mobile/customer/plan/'
const OPENED = [BELOW, R + 'detail/detail', R + 'customer/customer', R + 'store/store']

afterEach(() => {
  OPENED.forEach((r) => overridePage(r, null))
  vi.useRealTimers()
})
const stub = (...routes: string[]) => routes.forEach((r) => overridePage(r, blankPage))
const params = (asked: string) => Object.fromEntries(new URLSearchParams(asked))
const names = () => currentPage().findAll('[data-name]').map((n) => n.textContent)
const product = (id: number, rate: number | string, over: object = {}) => ({ productId: id, commonName: `品种${id}`, photoUrl: 'https://img.example.com/p.png', stock_reality: 10, stock_plan: 20, stock_rate: rate, ...over })
const row = (name: string, rate: number, over: object = {}) => ({ clientName: name, memberName: name, secondLinkerName: name, stock: 8, stockplan: 10, stockRate: rate, ...over })
const rows = (n: number) => Array.from({ length: n }, (_, i) => row('店' + i, 0.5))

describe('the product list', () => {
  async function open(answer: Parameters<typeof serveGet>[1]) {
    stub(BELOW, R + 'detail/detail')
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 5, 10) })
    const asked = serveGet(P + 'progressRate', answer)
    await openPage(BELOW, undefined, 'relaunch')
    await openPage(R + 'list/list')
    return asked
  }

  it('asks the month for terminal stores and sorts by rate, equal rates as they came', async () => {
    const asked = await open({ code: 1, result: [product(1, 0.5), product(2, 1.2), product(3, 0.5)] })
    expect(asked).toEqual(['year=2024&month=06&clientType=300'])
    expect(names()).toEqual(['品种2', '品种1', '品种3'])
    const first = currentPage().findAll('[data-product-row]')[0]
    expect(first.querySelector('[data-percent]')?.textContent).toBe('120%')
    expect(first.querySelector('[data-fill]')?.getAttribute('data-rpx')).toBe('360')
  })

  it('hands the subordinate flag and the row to the product page, each value encoded whole', async () => {
    await open({ code: 1, result: [product(7, 0.856, { commonName: 'A&B=1&hasSub=0' })] })
    currentPage().findAll('[data-product-row]')[0].click()
    await settle()
    expect(topEntry.value?.query).toEqual({ title: 'A&B=1&hasSub=0', hasSub: '1', year: '2024', month: '06', productId: '7', rate: '0.856' })
  })

  it('keeps the rows on a reply without the array and on a failure, without a toast; a month clears and reloads', async () => {
    let body: object | string = { code: 0, result: [product(1, 0.5)] }
    const asked = await open(() => body)
    body = { code: 0, result: null }
    await pullDown()
    body = '<html>502</html>'
    await pullDown()
    expect(names()).toEqual(['品种1'])
    expect(feedback.record.toasts).toEqual([])
    body = { code: 0, result: [] }
    await currentPage().click('[data-month-button]')
    ;(await mountApp()).findComponent(DatePopup).vm.$emit('confirm', '2024-04')
    await settle()
    expect(asked.at(-1)).toBe('year=2024&month=04&clientType=300')
    expect(currentPage().text()).toContain('暂无相关数据')
  })
})

describe('the product page', () => {
  async function open(hasSub: '0' | '1', answers: Record<string, Parameters<typeof serveGet>[1]>) {
    stub(BELOW, R + 'customer/customer', R + 'store/store')
    const asked: Record<string, string[]> = {}
    for (const [path, a] of Object.entries(answers)) asked[path] = serveGet(P + path, a)
    await openPage(BELOW, undefined, 'relaunch')
    const page = await openPage(R + 'detail/detail', { title: '阿莫西林胶囊', hasSub, year: '2024', month: '03', productId: '101', rate: '0.856' })
    return { page, asked }
  }
  const tabs = () => currentPage().findAll('.tab-strip__tab').map((t) => t.textContent?.trim())
  const PLAN = { queryType: '1', pageSize: '30', year: '2024', month: '03', productId: '101' }

  it('with subordinates opens on 代表 from result, then 门店 and 连锁 from their paths', async () => {
    const { page, asked } = await open('1', {
      progressRateDetail: { code: 0, result: [row('赵敏', 0.5, { memberId: 20001 })] },
      getClientRateBySubordinate: { code: 0, result: { list: [row('益丰', 0.5)] } },
      getLinkerRateBySubordinate: (q) => ({ code: 0, result: { list: q.get('currentPage') === '1' ? [row('c1', 0.2), row('c2', 0.9), ...Array.from({ length: 28 }, () => row('cx', 0))] : [row('c3', 1.1), row('c4', 0.1)] } }),
    })
    expect(tabs()).toEqual(['代表', '门店', '连锁'])
    expect(page.find('[data-header]')?.textContent).toBe('订单进度 85.60%')
    expect(params(asked.progressRateDetail[0])).toEqual({ ...PLAN, currentPage: '1' })
    expect(names()).toEqual(['赵敏'])
    expect(page.find('[data-filter-toggle]')).toBeNull()
    await page.click('门店')
    expect(params(asked.getClientRateBySubordinate[0])).toEqual({ ...PLAN, currentPage: '1', clientType: '300' })
    expect(names()).toEqual(['益丰'])
    await page.click('连锁')
    await reachEnd()
    expect(params(asked.getLinkerRateBySubordinate[1])).toMatchObject({ currentPage: '2', clientType: '200' })
    expect(names().filter((n) => n !== 'cx')).toEqual(['c2', 'c1', 'c3', 'c4'])
  })

  it('without subordinates shows 门店 and 连锁, 门店 from result.list of the detail path', async () => {
    const { asked } = await open('0', { progressRateDetail: { code: 0, result: { list: [row('益丰', 0.5)] } } })
    expect(tabs()).toEqual(['门店', '连锁'])
    expect(params(asked.progressRateDetail[0])).toMatchObject({ clientType: '300' })
    expect(names()).toEqual(['益丰'])
  })

  it('sends the store filter on 门店 only; the shade and "重置" load nothing; a level tapped twice is cleared', async () => {
    const { page, asked } = await open('1', {
      progressRateDetail: { code: 0, result: [] },
      getClientRateBySubordinate: { code: 0, result: { list: rows(2) } },
      getLinkerRateBySubordinate: { code: 0, result: { list: [] } },
    })
    await page.click('门店')
    await page.click('[data-filter-toggle]')
    await page.type('input[name="rate-low"]', '12.5')
    await page.type('input[name="rate-high"]', '0.7')
    await page.click('[data-level="B类"]')
    await page.click('[data-level="B类"]')
    await page.click('[data-level="C类"]')
    await page.click('[data-drop-shade]')
    expect(asked.getClientRateBySubordinate).toHaveLength(1)
    await pullDown()
    expect(params(asked.getClientRateBySubordinate[1])).toMatchObject({ level: '300', rateScopeStart: '0.125', rateScopeEnd: '0.007' })
    await page.click('[data-filter-toggle]')
    await page.click('[data-level="C类"]')
    await page.click('[data-filter-reset]')
    expect(asked.getClientRateBySubordinate).toHaveLength(2)
    await page.type('input[name="rate-low"]', '0')
    await page.click('[data-filter-confirm]')
    expect(params(asked.getClientRateBySubordinate[2])).toEqual({ ...PLAN, currentPage: '1', clientType: '300', rateScopeStart: '0' })
    await page.click('连锁')
    expect(params(asked.getLinkerRateBySubordinate[0])).not.toHaveProperty('rateScopeStart')
    await page.click('代表')
    expect(params(asked.progressRateDetail.at(-1)!)).not.toHaveProperty('rateScopeStart')
  })

  it('opens a subordinate\'s customer page and a chain\'s store page; a store opens nothing', async () => {
    const { page } = await open('1', {
      progressRateDetail: { code: 0, result: [row('赵敏', 0.4, { memberId: 20001 })] },
      getClientRateBySubordinate: { code: 0, result: { list: [row('益丰', 0.5)] } },
      getLinkerRateBySubordinate: { code: 0, result: { list: [row('链', 0.3, { id: 1035 })] } },
    })
    await page.click('[data-progress-row]')
    expect(topEntry.value?.route).toBe(R + 'customer/customer')
    expect(topEntry.value?.query).toEqual({ title: '阿莫西林胶囊', productId: '101', year: '2024', month: '03', rate: '0.4', memberId: '20001' })
    navigateBack(1)
    await settle()
    await currentPage().click('门店')
    await currentPage().click('[data-progress-row]')
    expect(topEntry.value?.route).toBe(R + 'detail/detail')
    await currentPage().click('连锁')
    await currentPage().click('[data-progress-row]')
    expect(topEntry.value?.route).toBe(R + 'store/store')
    expect(topEntry.value?.query).toEqual({ title: '阿莫西林胶囊', productId: '101', year: '2024', month: '03', rate: '0.3', linkerId: '1035' })
  })

  it('a failed load keeps the rows, with the error row and no toast', async () => {
    let body: object | string = { code: 0, result: { list: rows(3) } }
    await open('0', { progressRateDetail: () => body })
    body = { code: 0, result: {} }
    await pullDown()
    expect(names()).toHaveLength(3)
    expect(feedback.record.toasts).toEqual([])
    expect(currentPage().text()).toContain('加载失败')
  })
})

describe('the customer and store pages', () => {
  it('the customer page: rings on 门店 with the filter, chains open their stores with the subordinate', async () => {
    stub(BELOW, R + 'store/store')
    const shops = serveGet(P + 'getTermShopByMember', { code: 0, result: { list: [row('益丰', 0.25), row('老百姓', 1.5)] } })
    const chains = serveGet(P + 'getLinkerByMember', { code: 0, result: { list: [row('链', 0.75, { id: 1035 })] } })
    await openPage(BELOW, undefined, 'relaunch')
    const page = await openPage(R + 'customer/customer', { title: '阿莫西林胶囊', productId: '101', year: '2024', month: '03', rate: '1.2', memberId: '20001' })
    expect(params(shops[0])).toMatchObject({ memberId: '20001', clientType: '300' })
    const rings = page.findAll('[data-ring]')
    expect(rings.map((r) => [r.getAttribute('data-right'), r.getAttribute('data-left'), r.textContent?.trim()])).toEqual([['135', '-45', '25%'], ['225', '135', '150%']])
    expect(page.find('[data-header]')?.textContent).toBe('订单进度 120.00%')
    await page.click('连锁')
    expect(params(chains[0])).toMatchObject({ memberId: '20001', clientType: '200' })
    expect(page.find('[data-filter-toggle]')).toBeNull()
    await page.click('[data-progress-row]')
    expect(topEntry.value?.query).toEqual({ title: '阿莫西林胶囊', productId: '101', year: '2024', month: '03', rate: '0.75', linkerId: '1035', memberId: '20001' })
  })

  it.each([
    ['from the product page', {}, undefined],
    ['from the customer page', { memberId: '20001' }, '20001'],
  ])('the store page %s: the chain, the subordinate only when given, the filter always', async (_n, extra, memberId) => {
    stub(BELOW)
    const asked = serveGet(P + 'getTermShopByLinker', { code: 0, result: { list: rows(2) } })
    await openPage(BELOW, undefined, 'relaunch')
    const page = await openPage(R + 'store/store', { title: 'X', productId: '101', year: '2024', month: '03', rate: '0.3', linkerId: '1035', ...extra })
    expect(params(asked[0]).memberId).toBe(memberId)
    expect(params(asked[0])).toMatchObject({ linkerId: '1035', clientType: '300' })
    await page.click('[data-filter-toggle]')
    await page.click('[data-level="A类"]')
    await page.click('[data-filter-confirm]')
    await pullDown()
    expect(params(asked.at(-1)!)).toMatchObject({ level: '100' })
  })
})

describe('the stock-in overview', () => {
  it('opens on 总览 with the ring, switches the measure on 代表, and a month changes only the month', async () => {
    stub(BELOW)
    await openPage(BELOW, undefined, 'relaunch')
    const page = await openPage('pages/publicity-manage/stock-in/main/main')
    expect(page.findAll('[data-ring-segment]').map((s) => s.getAttribute('data-ring-segment'))).toEqual(['上月', '本月', '去年本月'])
    expect(page.find('[data-ring-title]')?.textContent).toBe('本期')
    await page.click('品种')
    expect(page.findAll('[data-variety]')).toHaveLength(10)
    await page.click('代表')
    expect(page.find('[data-measure]')?.textContent).toContain('完成率')
    await page.click('[data-measure]')
    await page.click('[data-drop-shade]')
    expect(page.find('[data-measure]')?.textContent).toContain('完成率')
    await page.click('[data-measure]')
    await page.click('[data-choice="增长率"]')
    expect(page.find('[data-legend]')?.textContent).toBe('本期上期同期')
    expect(page.findAll('[data-rep-growth]')[0].querySelectorAll('[data-growth-bar]')).toHaveLength(3)
    await page.click('[data-month-button]')
    ;(await mountApp()).findComponent(DatePopup).vm.$emit('confirm', '2023-01')
    await settle()
    expect(page.find('[data-current-month]')?.textContent).toBe('2023-01')
  })
})
