/*
 * Tests the tab-memory rule as a pure function, then drives the alternative home as a mounted
 * page. Each page test stores a user if it needs one and calls `open`, which installs the fake
 * replies before it mounts the page. The shared `page` and `asked` then hold the page and the
 * queries it sent, and the small helpers read them at call time, so none of them works before
 * `open`. Assertions compare recorded queries, toasts, loading texts and the route stack with what
 * the page draws.
 */
import { saveLoginCompany, saveLoginUser, type UserRecord } from '@/common/loginStorage'
import { feedback, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { demands, paged, serveHome, type Asked } from '@/pages/main/home/__tests__/fixtures'
import { leaveTab } from '../tabMemory'
import { setAppHost } from '@/platform/app'

// Vitest hoists this call above the imports, so the factory must not use the constants below.
// Non-empty input of whatever content becomes the same paragraph.
vi.mock('@/common/serverHtml', () => ({ sanitizeServerHtml: (html: unknown) => (html ? '<p>公告</p>' : '') }))

const HOME_NEW = 'pages/main/home_new'
const COMPANY_USER: UserRecord = { id: 10001, phone: '13800000001', name: '张明远', trueName: '张明远', company: 1, password: 'set' }
/**
 * Ids run on from `from`: `products(3)` gives ids 1 to 3, `products(2, 21)` gives 21 and 22.
 */
const products = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, releaseName: `产品${from + i}`, checkCompanyName: '南京华康医药' }))

let page: PageWrapper
let asked: Asked

/**
 * The replies have to be in place before the page opens, because its load step already sends
 * requests.
 */
async function open(answers: Parameters<typeof serveHome>[0] = {}): Promise<PageWrapper> {
  asked = serveHome(answers)
  page = await openPage(HOME_NEW)
  // The tabs start 100 ms after the first draw.
  await new Promise((r) => setTimeout(r, 150))
  await settle()
  return page
}
const tap = async (selector: string, index = 0) => {
  page.findAll(selector)[index].click()
  await settle()
}
const tabs = () => page.findAll('.home-new__tab').map((t) => t.textContent?.trim())
const input = () => page.find('.home-new__header .nav-row__input') as HTMLInputElement

/**
 * Call it before `open`: the page's load step looks for the stored user once and otherwise opens
 * the login page on top. Status 200 passes the certified-company check, 100 does not.
 */
function signedIn(companyStatus = 200): void {
  saveLoginUser(COMPANY_USER)
  saveLoginCompany({ id: 2001, companyName: '杭州康衡医药有限公司', status: companyStatus })
}

describe('tab memory', () => {
  // Columns: label, cache, tab left, its rows, tab shown, expected result. In the third row tab 3
  // joins to make [0, 1, 2, 3], one too many, so 0 goes; in the last row 0 is the shown tab, so 1
  // goes instead.
  it.each([
    ['100 rows are not remembered', [], 0, 100, 1, { cache: [], release: null }],
    ['101 rows are, once however often', [0], 0, 101, 1, { cache: [0], release: null }],
    ['a fourth past three releases the oldest', [0, 1, 2], 3, 101, 1, { cache: [1, 2, 3], release: 0 }],
    ['never the feed on screen: the next oldest goes', [0, 1, 2], 3, 101, 0, { cache: [0, 2, 3], release: 1 }],
  ] as const)('%s', (_n, cache, left, rows, shown, expected) => {
    expect(leaveTab([...cache], left, rows, shown)).toEqual(expected)
  })
})

describe('alternative home', () => {
  it('without a stored user opens the login page over it and still loads provinces, version and the first feed', async () => {
    setAppHost({ platform: () => 'android', quit: () => undefined, openURL: () => true })
    // Registered before the page opens, so the fake host is removed even when an assertion below
    // fails.
    onTestFinished(() => setAppHost(null))
    await open()
    expect(stackRoutes()).toEqual([HOME_NEW, 'pages/login/login'])
    expect(asked.region).toEqual([{ parentCode: '0' }])
    expect(asked.version).toHaveLength(1)
    expect(asked.products).toEqual([{ currentPage: '1', pageSize: '20' }])
  })

  it('shows the four tabs; a tap loads its feed, the box shows that feed\'s keyword and its placeholder', async () => {
    signedIn()
    await open({ products: paged(products(3)), demands: paged(demands(2)) })
    expect(tabs()).toEqual(['产品汇', '需求汇', '团队汇', '学习汇'])
    expect(input().placeholder).toBe('通用名/厂家/区域')
    input().value = '阿莫西林'
    // Setting `value` from script fires no event, so the page learns of the text only through this
    // one.
    input().dispatchEvent(new Event('input'))
    page.find('.home-new__header .nav-row__search')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    expect(asked.products.at(-1)).toEqual({ currentPage: '1', pageSize: '20', keyword: '阿莫西林' })
    expect(feedback.record.loadings).toEqual(['加载中'])
    // The search hands `hideLoading` to the feed as its done callback, so the text must be gone
    // once the reply is in.
    expect(feedback.record.loading).toBeNull()

    await tap('.home-new__tab', 1)
    expect(asked.demands).toEqual([{ currentPage: '1', pageSize: '20', orderStatus: '300', queryType: '200' }])
    expect(input().value).toBe('')
    expect(input().placeholder).toBe('输入需求搜索')
    await tap('.home-new__tab', 0)
    // The box is refilled from the feed's own keyword, which outlived the visit to the other tab.
    expect(input().value).toBe('阿莫西林')
  })

  it('the filter opens on 需求汇 only; 全部 under a province sends its name; a keyword search keeps the filter', async () => {
    signedIn()
    await open({ region: (q) => ({ code: 0, result: q.parentCode === '0' ? [{ code: 44, parentCode: 0, name: '广东省', parentName: '' }] : [] }) })
    await tap('.home-new__tab', 0)
    // `data-feed` carries the page id, one above the tab index: 需求汇 is tab 1 but feed 2.
    expect(page.findAll('[data-feed="1"] .swiper-page__action, [data-feed="4"] .swiper-page__action')).toHaveLength(0)
    await tap('.home-new__tab', 1)
    const feed = page.findAll('[data-feed="2"] .swiper-page__action')
    expect(feed.map((b) => b.textContent?.trim())).toEqual(['筛选', '发布需求'])
    feed[0].click()
    await settle()
    // Searches the whole document, not just the page's element, and takes the first button whose
    // trimmed text matches exactly.
    const inPanel = (text: string) => [...document.querySelectorAll<HTMLElement>('.filter-panel button')].find((b) => b.textContent?.trim() === text)!
    inPanel('区域').click()
    await settle()
    inPanel('广东省').click()
    await settle()
    expect(asked.region.at(-1)).toEqual({ parentCode: '44' })
    inPanel('全部').click()
    await settle()
    inPanel('确认').click()
    await settle()
    expect(asked.demands.at(-1)).toEqual({ currentPage: '1', pageSize: '20', orderStatus: '300', queryType: '200', investmentArea: '广东省' })

    input().value = '连锁'
    input().dispatchEvent(new Event('input'))
    page.find('.home-new__header .nav-row__search')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    // The criteria are built from the new keyword plus the filter remembered for tab 1, so the
    // province chosen above is sent again.
    expect(asked.demands.at(-1)).toEqual({ currentPage: '1', pageSize: '20', orderStatus: '300', queryType: '200', investmentArea: '广东省', keyword: '连锁' })
  })

  it('publishing and the contact call need a certified company; the number shows as 3-4-4', async () => {
    signedIn(100)
    await open({ teams: paged([{ checkCompanyName: '南京华康医药', checkCompanyId: 9 }]), phone: { code: 200, result: '13800138000' } })
    await tap('.home-new__tab', 1)
    await tap('[data-feed="2"] .swiper-page__action', 1)
    expect(feedback.lastToast()).toBe('请联系您的客户经理')
    await tap('.home-new__tab', 2)
    await tap('[data-feed="3"] .team-row__contact')
    expect(asked.phone).toEqual([{ checkCompanyId: '9' }])
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(['请联系您的客户经理', '请联系您的客户经理'])

    // The company is read at each tap, so the page already open accepts the new status without a
    // reload.
    saveLoginCompany({ id: 2001, companyName: '杭州康衡医药有限公司', status: 200 })
    await tap('[data-feed="3"] .team-row__contact')
    expect(document.querySelector('.call-pop__number')?.textContent).toBe('138-0013-8000')
    await tap('[data-feed="2"] .swiper-page__action', 1)
    expect(stackRoutes().at(-1)).toBe('pages/own/needs/edit')
  })

  it('feeds: 20 rows ask page 2 at the end, a refused page 1 empties it, a natural person without trueName opens nothing', async () => {
    saveLoginUser({ id: 3, phone: '13800000003', name: '王浩', password: 'set' })
    // The reply function reads this variable at every request, so reassigning it changes the next
    // answer. Twenty rows fill a page exactly, which leaves the list expecting a second one.
    let answer = paged(products(20))
    await open({ products: () => answer })
    expect(page.findAll('[data-feed="1"] .market-row')).toHaveLength(20)
    const { mountApp } = await import('@/test/harness')
    const { PullRefreshList } = await import('@/components/pull-refresh-list')
    const list = (await mountApp()).findAllComponents(PullRefreshList).find((c) => c.element.closest?.('[data-feed="1"]'))!
    answer = paged([])
    // Emitting the list's own event stands in for scrolling to the end.
    list.findComponent({ name: 'van-list' }).vm.$emit('load')
    await settle()
    expect(asked.products.map((q) => q.currentPage)).toEqual(['1', '2'])
    expect(page.findAll('[data-feed="1"] .market-row')).toHaveLength(20)
    await tap('[data-feed="1"] .market-row')
    expect(stackRoutes()).toEqual([HOME_NEW])

    // An empty page 2 kept the 20 rows; a failing page 1, asked by submitting the empty search
    // box, must drop them.
    answer = { code: 500 }
    page.find('.home-new__header .nav-row__search')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    expect(page.findAll('[data-feed="1"] .market-row')).toHaveLength(0)
    expect(page.find('[data-feed="1"] .swiper-page__empty')?.textContent).toBe('暂无记录')
  })
})
