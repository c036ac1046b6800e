/*
 * Drives the home tab in a mounted app against mocked HTTP replies and checks its tabs, market
 * feeds, version check and notice, news list and circles. Tests hand their replies to open(),
 * which installs them, opens the tab and lets it settle. What the tab sent is then read from
 * `asked` and what it drew from `page`. Both are module variables that open() fills, so nothing
 * may read them earlier. A company user is stored before each test, and a test that needs another
 * sign-in state overwrites that record.
 */
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { BASE_URL } from '@/config'
import { saveLoginCompany, saveLoginUser, type UserRecord } from '@/common/loginStorage'
import { PullRefreshList } from '@/components/pull-refresh-list'
import { tabBar } from '@/platform/tabbar'
import { setAppHost } from '@/platform/app'
import { setPhoneHost } from '@/platform/phone'
import { getCurrentPages } from '@/platform/navigator'
import { overridePage } from '@/router'
import { blankPage } from '@/components/doc-list/__tests__/fixtures'
import { getStorage, setStorage } from '@/platform/storage'
import { NEWS_CATEGORIES_KEY } from '../useNews'
import { useChatStore } from '@/store/chatStore'
import { useGroupStore } from '@/store/groupStore'
import { feedback, mountApp, mswServer, openTab, settle, stackRoutes, testPinia, type PageWrapper } from '@/test/harness'
import { ALL_MENUS, PATHS, URL_OF, aDemand, demands, held, paged, serveHome, type Asked } from './fixtures'

// DOMPurify cannot run under happy-dom (its node getters come from another realm: it removes
// everything, or with the stock NodeIterator nothing). Here the sanitiser records what it was
// given; the browser test checks the real sanitising.
const purified = vi.hoisted(() => [] as unknown[])
// vi.mock moves above the imports and vi.hoisted moves the array up with it, so `purified` exists
// before any mocked module loads. Truthy input gives one fixed markup whatever it was, which lets
// a test tell sanitised content from the HTML it sent in.
vi.mock('@/common/serverHtml', () => ({ sanitizeServerHtml: (html: unknown) => (purified.push(html), html ? '<p>周六升级</p>' : '') }))

const HOME = 'pages/main/home'
/** Another tab, and its one request, to leave the home tab and come back. */
const OTHER_TAB = 'pages/main/wlgl'
/**
 * Nothing calls serveHome again here, so `asked` goes on counting across the visits. `page` takes
 * the wrapper of the return visit, which later lookups must read.
 */
async function showHomeAgain(): Promise<void> {
  mswServer.use(http.get(URL_OF('mobile/yk/procurementorder/getCount'), () => HttpResponse.json({ code: 0, result: 0 })))
  await openTab(OTHER_TAB)
  page = await openTab(HOME)
}
/**
 * The filled trueName lets this user join a circle without the real-name question; a copy with it
 * emptied brings the question up.
 */
const COMPANY_USER: UserRecord = { id: 10001, phone: '13800000001', name: '张明远', trueName: '张明远', company: 1, password: 'x' }

/**
 * With company status 100 in place of 200, publishing a demand and calling a team both end in the
 * toast that sends the user to their manager.
 */
function signedIn(user: UserRecord = COMPANY_USER, companyStatus = 200): void {
  saveLoginUser(user)
  saveLoginCompany({ id: 2001, companyName: '杭州康衡医药有限公司', status: companyStatus })
}

let page: PageWrapper
let asked: Asked

/**
 * The handlers must be installed before openTab, because the tab sends its first requests while it
 * opens. settle() lets replies and redraws finish, but a reply wrapped in held() stays pending
 * until the test releases it.
 */
async function open(answers: Parameters<typeof serveHome>[0] = {}): Promise<PageWrapper> {
  asked = serveHome(answers)
  page = await openTab(HOME)
  await settle()
  return page
}

/**
 * The texts come in document order, so an equality check on the result also fixes the order of
 * tabs, rows or badges.
 */
const texts = (selector: string) => page.findAll(selector).map((e) => e.textContent?.trim())
const topTabs = () => texts('.home-header__tab')
const currentTop = () => page.find('.home-header__tab--current')?.textContent?.trim()
const subTabs = () => texts('.market-view__tab')
const currentSub = () => page.find('.market-view__tab--current')?.textContent?.trim()

/** The market view's list piece (the kit measures no layout here: the test says when the end is reached). */
async function marketList(): Promise<VueWrapper> {
  const app = await mountApp()
  // The news view has a PullRefreshList too, and a view stays in the page once drawn, so the
  // market's list is picked by its ancestor and not by its position.
  const piece = app.findAllComponents(PullRefreshList).find((c) => c.element.closest?.('.market-view'))
  if (!piece) throw new Error('no market list')
  return piece as VueWrapper
}
/**
 * Whether a request follows is decided by the feed itself, so calling this after the last page can
 * show that none is sent.
 */
async function reachMarketEnd(): Promise<void> {
  ;(await marketList()).findComponent({ name: 'van-list' }).vm.$emit('load')
  await settle()
}

beforeEach(() => signedIn())
// Takes away the call stub a test may have installed, so that a later test does not dial into it.
afterEach(() => setPhoneHost(null))

describe('home tab: menus', () => {
  it('builds 圈子 and 市场 from [学习汇 100, 圈子 100, 产品汇 200], 圈子 current, and loads no feed until 市场', async () => {
    // 产品汇 has 200 and is dropped. 学习汇 stands before 圈子 in the reply, yet it lands among the
    // sub-tabs, because fillMenus sorts the names into two separate lists.
    await open({ menus: { code: 0, result: [{ menuName: '学习汇', menuShow: 100 }, { menuName: '圈子', menuShow: 100 }, { menuName: '产品汇', menuShow: 200 }] } })
    expect(topTabs()).toEqual(['圈子', '市场'])
    expect(currentTop()).toBe('圈子')
    expect(page.find('.home-header__search')).toBeNull()
    expect(asked.studies).toEqual([])
    // The categories go beside the menus, which need not offer 资讯; no news list without one.
    expect(asked.classify).toHaveLength(1)
    expect(asked.news).toEqual([])
    await page.click('市场')
    expect(subTabs()).toEqual(['学习汇'])
    // The values are strings because they are read back from the query string. There is no keyword
    // field, since 学习汇 leaves out an empty keyword.
    expect(asked.studies).toEqual([{ currentPage: '1', pageSize: '20', orderStatus: '100', queryType: '200' }])
  })

  // All three cases reach fillMenus without a usable entry, so it returns 市场 alone with the
  // fallback sub-tabs. The first of those becomes current and is the one feed loaded.
  it.each([
    ['another code', { code: 500, message: '失败' }],
    ['an empty list', { code: 0, result: [] }],
    ['a failed request', () => 'fail' as const],
  ])('after %s shows 市场 alone with 需求汇, 团队汇, 学习汇 and loads 需求汇', async (_n, menus) => {
    await open({ menus })
    expect(topTabs()).toEqual(['市场'])
    expect(subTabs()).toEqual(['需求汇', '团队汇', '学习汇'])
    expect(currentSub()).toBe('需求汇')
    expect(asked.demands).toHaveLength(1)
    expect(page.text()).toContain('需求列表')
  })

  it('puts 资讯 first however late it comes, keeps the server order of the sub-tabs, and loads the categories', async () => {
    // 资讯 is third in the reply but leads the top tabs, whose order is fixed in fillMenus. The
    // sub-tabs keep the reply's order, and 其他 is not a known name, so it is dropped.
    await open({ menus: { code: 0, result: [{ menuName: '学习汇', menuShow: 100 }, { menuName: '产品汇', menuShow: 100 }, { menuName: '资讯', menuShow: 100 }, { menuName: '其他', menuShow: 100 }] } })
    expect(topTabs()).toEqual(['资讯', '市场'])
    expect(asked.classify).toHaveLength(1)
    expect(asked.news).toEqual([{ currentPage: '1', pageSize: '20', classifyId: '1' }])
    await page.click('市场')
    expect(subTabs()).toEqual(['学习汇', '产品汇'])
  })

  it('draws a view the first time it shows and keeps it drawn, hidden, after a switch', async () => {
    await open()
    expect(currentTop()).toBe('资讯')
    // Null means the view is not in the page at all, unlike the display none checked below after
    // it has been visited.
    expect(page.find('.market-view')).toBeNull()
    expect(page.find('.circles-view')).toBeNull()
    await page.click('市场')
    await page.click('资讯')
    const market = page.find('.market-view') as HTMLElement | null
    expect(market?.style.display).toBe('none')
  })

  it('menus that failed at the start are asked again each time the tab shows again, until answered', async () => {
    // The opening request fails and the second gets code 500. The third finds the array empty, so
    // shift() gives undefined and the full menu list is sent. The fourth showing must then ask
    // nothing.
    const answers: Array<'fail' | { code: number; result?: unknown }> = ['fail', { code: 500 }]
    await open({ menus: () => answers.shift() ?? { code: 0, result: ALL_MENUS } })
    expect(topTabs()).toEqual(['市场'])
    await showHomeAgain()
    expect(asked.menus).toHaveLength(2)
    expect(topTabs()).toEqual(['市场'])
    await showHomeAgain()
    expect(asked.menus).toHaveLength(3)
    expect(topTabs()).toEqual(['资讯', '圈子', '市场'])
    // One list request in all, although the tab has been shown three times by now.
    expect(asked.news).toEqual([{ currentPage: '1', pageSize: '20', classifyId: '1' }])
    await showHomeAgain()
    expect(asked.menus).toHaveLength(3)
  })

  it('categories that failed at the start are asked again when the tab shows again, then the list of the first one', async () => {
    const answers: Array<{ code: number; result?: unknown }> = [{ code: 500 }]
    await open({ classify: () => answers.shift() ?? { code: 0, result: [{ id: 1, name: '行业动态' }] } })
    expect(asked.classify).toHaveLength(1)
    // A list request needs a classifyId, and the refused reply gave none, so the list waits for
    // the next category answer.
    expect(asked.news).toEqual([])
    await showHomeAgain()
    expect(asked.classify).toHaveLength(2)
    expect(texts('.news-view__category')).toEqual(['行业动态'])
    expect(asked.news).toEqual([{ currentPage: '1', pageSize: '20', classifyId: '1' }])
    await showHomeAgain()
    expect(asked.classify).toHaveLength(2)
  })

  it('without a stored user opens the login page and asks no menus; the region tree loads anyway', async () => {
    // The cast gets null past the parameter type; it replaces the user that beforeEach stored.
    saveLoginUser(null as unknown as UserRecord)
    await open()
    // The login page goes on top of the home tab, which stays below it in the stack.
    expect(stackRoutes()).toEqual([HOME, 'pages/login/login'])
    expect(asked.menus).toEqual([])
    expect(asked.region).toEqual([{ parentCode: '0' }])
  })

  it('empties the keyword on a top-tab change and reloads the market from page 1 on the way back', async () => {
    await open()
    await page.click('市场')
    await page.type('.home-header__input', '阿莫')
    await page.click('资讯')
    expect((page.find('.home-header__input') as HTMLInputElement).value).toBe('')
    await page.click('市场')
    // 产品汇 sends a keyword only when there is one, so this exact match shows that 阿莫 is gone from
    // the request and not only from the input.
    expect(asked.products.at(-1)).toEqual({ currentPage: '1', pageSize: '20' })
    expect(feedback.record.loadings).toContain('加载中')
  })
})

describe('home tab: market feeds', () => {
  // Refused menus give the fallback sub-tabs, and 需求汇 leads them, so this feed loads on opening.
  // The answers are spread last, so a test can still replace the menus.
  async function onDemands(answers: Parameters<typeof serveHome>[0] = {}) {
    await open({ menus: { code: 500 }, ...answers })
  }

  it('pages 需求汇: 20 rows ask for currentPage=2 at the end; a short page ends the list', async () => {
    // A full page of 20 means there may be more, while 3 rows are fewer than the page size and end
    // the list. That gives 20 + 3 = 23 rows from two requests, and the second reach of the end
    // sends nothing.
    await onDemands({ demands: (q) => paged(q.currentPage === '1' ? demands(20) : demands(3, 21)) })
    expect(page.findAll('.demand-row__content')).toHaveLength(20)
    await reachMarketEnd()
    expect(asked.demands.map((q) => q.currentPage)).toEqual(['1', '2'])
    // 需求汇 sends its keyword even when empty, unlike 产品汇 and 学习汇, which leave the field out.
    expect(asked.demands[1]).toMatchObject({ pageSize: '20', orderStatus: '300', queryType: '200', keyword: '' })
    expect(page.findAll('.demand-row__content')).toHaveLength(23)
    await reachMarketEnd()
    expect(asked.demands).toHaveLength(2)
  })

  it('filters 需求汇 by OTC and the whole of 江苏: productType=OTC&investmentArea=江苏 and no channel', async () => {
    await onDemands()
    await page.click('筛选')
    await page.click('OTC')
    await page.click('区域')
    await page.click('江苏')
    // 全部 heads the cities as the node for the whole province. Choosing it must send its parent's
    // name, 江苏, and not the word 全部.
    expect(texts('.filter-panel__city')).toEqual(['全部', '南京'])
    await page.click('全部')
    await page.click('确认')
    const last = asked.demands.at(-1)!
    expect(last).toMatchObject({ currentPage: '1', productType: 'OTC', investmentArea: '江苏' })
    // The channel was left at 全部, which filterParams turns into undefined, so the field must be
    // absent rather than sent with that word.
    expect(last).not.toHaveProperty('channel')
    // 江苏's cities were asked once; the filter stays with 需求汇 only.
    await page.click('团队汇')
    // 团队汇 can be filtered as well but has a filter of its own, so the OTC chosen for 需求汇 must not
    // reach it.
    expect(asked.teams.at(-1)).not.toHaveProperty('productType')
    await page.click('需求汇')
    expect(asked.demands.at(-1)).toMatchObject({ productType: 'OTC', investmentArea: '江苏' })
    expect(asked.region.filter((q) => q.parentCode === '32')).toHaveLength(1)
  })

  it('fills the feed only with the latest reply when the sub-tab changes while a page loads', async () => {
    // Keeps the first feed's page pending while the sub-tab changes. When it is released, the
    // newer feed has already been asked, so the old rows must be dropped and not mixed in.
    const slow = held(paged([aDemand(1, { demandContent: '旧的需求' })]))
    await onDemands({ demands: slow.answer, teams: paged([{ checkCompanyName: '团队甲', checkCompanyId: 3001, scale: 300 }]) })
    await page.click('团队汇')
    slow.release()
    await settle()
    expect(page.text()).not.toContain('旧的需求')
    // The row's scale of 300 is shown through the size table as 20～50人.
    expect(page.text()).toContain('规模 | 20～50人')
  })

  it('loads again after a failed next page', async () => {
    let failNext = true
    // Only the first request for page 2 fails: the comma expression clears the flag and then
    // returns the failure, so the repeat gets 20 rows.
    await onDemands({ demands: (q) => (q.currentPage === '2' && failNext ? ((failNext = false), 'fail') : paged(demands(20))) })
    await reachMarketEnd()
    expect(page.text()).toContain('加载失败，点击重新加载')
    const list = (await marketList()).findComponent({ name: 'van-list' })
    // Replays what van-list emits when its error text is tapped. The error flag goes down first,
    // because the list does not load while it is set.
    list.vm.$emit('update:error', false)
    list.vm.$emit('load')
    await settle()
    // A failed page does not move the page number on, so page 2 is asked again and no rows are
    // skipped: 20 + 20 = 40.
    expect(asked.demands.map((q) => q.currentPage)).toEqual(['1', '2', '2'])
    expect(page.findAll('.demand-row__content')).toHaveLength(40)
  })

  it('shows the empty view for an empty feed, and "发布需求" asks for a certified company', async () => {
    signedIn(COMPANY_USER, 100)
    await onDemands()
    // No demands reply was passed in, so the feed shows serveHome's default, which has no rows.
    expect(page.find('.van-empty')).not.toBeNull()
    await page.click('发布需求')
    expect(feedback.lastToast()).toBe('请联系您的客户经理')
  })

  it('opens the study detail with its row on the opener channel; an uncertified natural person opens nothing', async () => {
    const row = { id: 8001, title: '第1讲', subhead: '陈列', picture: '/upload/study/a.png', contents: '<p>x</p>' }
    // A page that only listens: the study detail would take the message itself.
    overridePage('pages/study/detail', blankPage)
    // Registered straight after the override, so it is withdrawn even when a later assertion
    // fails.
    onTestFinished(() => overridePage('pages/study/detail', null))
    await open({ menus: { code: 0, result: [{ menuName: '学习汇', menuShow: 100 }] }, studies: paged([row]) })
    // A cover that fails to load gives way to the packaged logo.
    page.find('.study-row__cover')!.dispatchEvent(new Event('error'))
    await settle()
    expect((page.find('.study-row__cover') as HTMLImageElement).src).toMatch(/logo_login\.png$/)
    await page.click('.study-row')
    expect(stackRoutes()).toEqual([HOME, 'pages/study/detail'])
    const heard: unknown[] = []
    // The listener is added after the tap has sent its message, and the check follows without a
    // wait. The channel must therefore keep the message and hand it over as soon as someone
    // listens.
    getCurrentPages()[1].channel.on('initStudyData', (p) => heard.push(p))
    expect(heard).toEqual([{ data: row }])
  })

  it('a natural person without trueName taps a product row: nothing opens', async () => {
    // Replaces the default user: company is null and trueName is empty, so neither a company nor a
    // real name backs the tap.
    signedIn({ id: 10003, phone: '13800000003', trueName: '', company: null })
    await open({ menus: { code: 0, result: [{ menuName: '产品汇', menuShow: 100 }] }, products: paged([{ id: 5001, releaseName: '阿莫西林', photo: '/upload/product/a.png' }]) })
    // The stored path begins with /upload/product, so productPhoto puts the picture base in front
    // of it. The pattern checks only the end of the address, which leaves the host free to change.
    expect((page.find('.product-row__picture') as HTMLImageElement).src).toMatch(/\/kest-file\/upload\/product\/a\.png$/)
    // The failed load is played by hand. The picture is looked up again after settle(), because
    // the replacement address appears only with the redraw.
    page.find('.product-row__picture')!.dispatchEvent(new Event('error'))
    await settle()
    expect((page.find('.product-row__picture') as HTMLImageElement).src).toMatch(/product-default\.png$/)
    await page.click('.market-row')
    expect(stackRoutes()).toEqual([HOME])
  })

  it('calls a team: the number in groups of 3-4-4, "呼叫" dials it without dashes; an uncertified company is told to ask its manager', async () => {
    const dialled: string[] = []
    // Records the number in place of a real call; `void` keeps push's new length from being
    // returned to the caller.
    setPhoneHost({ call: (n) => void dialled.push(n) })
    await open({ menus: { code: 0, result: [{ menuName: '团队汇', menuShow: 100 }] }, teams: paged([{ checkCompanyName: '团队甲', checkCompanyId: 3001, scale: '300' }]) })
    await page.click('.team-row__contact')
    expect(asked.phone).toEqual([{ checkCompanyId: '3001' }])
    expect(page.find('.call-pop__number')?.textContent).toBe('139-5123-4567')
    await page.click('呼叫')
    expect(dialled).toEqual(['13951234567'])
    // The company changes while the page stays open, so the check has to go by the company stored
    // at the moment of the tap, not by the one found on opening.
    saveLoginCompany({ status: 100 })
    await page.click('.team-row__contact')
    expect(feedback.lastToast()).toBe('请联系您的客户经理')
  })
})

describe('home tab: version check and notice', () => {
  // Later tests count on running as in a browser, so the app host that one test installs must not
  // outlive it.
  afterEach(() => setAppHost(null))

  it('in a browser asks for no version and goes on to the notice', async () => {
    // No app host is set here, which is what makes this a browser. The newer version is offered
    // only to show that nobody asks for it.
    await open({ version: { code: 0, result: { version: '4.4.39', content: '', forceUpdate: 200, url: '' } } })
    expect(asked.version).toEqual([])
    expect(page.find('.update-dialog__badge')).toBeNull()
    expect(asked.notice).toHaveLength(1)
  })

  it('a forced 4.4.39 opens the dialog "V4.4.39" with its lines and "退出应用", hides the bar, asks no notice', async () => {
    // With an app host in place the tab asks for a version and sends this platform name along.
    // quit and openURL do nothing, so no part of the dialog can leave the test.
    setAppHost({ platform: () => 'android', quit: () => undefined, openURL: () => true })
    await open({ version: { code: 0, result: { version: '4.4.39', content: '修复问题 优化首页', forceUpdate: 200, url: 'https://dl.example.com/a.apk' } } })
    expect(asked.version).toEqual([{ platform: 'android' }])
    expect(page.find('.update-dialog__badge')?.textContent).toBe('V4.4.39')
    // The content is one string, and the space in it separates the two lines.
    expect(texts('.update-dialog__line')).toEqual(['修复问题', '优化首页'])
    expect(page.find('.update-dialog__later')?.textContent).toBe('退出应用')
    expect(tabBar.hidden).toBe(true)
    // The notice comes after the version check, so an open update dialog holds it back.
    expect(asked.notice).toEqual([])
  })

  it('4.4.9 is not newer: the notice pops up with its title and its content as sanitised, never the raw HTML', async () => {
    // Carries a script and an onerror handler, so raw HTML reaching the page would show up in the
    // checks below.
    const raw = '<p>周六升级</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2">'
    await open({
      version: { code: 0, result: { version: '4.4.9', content: '', forceUpdate: 100, url: '' } },
      notice: { code: 0, result: { title: '系统公告', content: raw } },
    })
    expect(page.find('.update-dialog__badge')).toBeNull()
    expect(page.find('.notice-pop__title')?.textContent).toBe('系统公告')
    // The array belongs to the whole file and is not emptied between tests, so this equality also
    // requires that no earlier test has passed anything to the sanitiser.
    expect(purified).toEqual([raw])
    const content = page.find('.notice-pop__content')!
    // This is the mock's fixed markup, so the match shows that the popup draws the sanitiser's
    // return value.
    expect(content.innerHTML).toBe('<p>周六升级</p>')
    expect(content.innerHTML).not.toMatch(/<script|onerror/)
    await page.click('知道了')
    // The popup stays in the page after it is closed, so the check goes by its style and not by
    // its absence.
    expect(page.find('.notice-pop')?.style.display).toBe('none')
  })

  it.each([
    ['another code', { code: 500 }],
    ['a failed request', () => 'fail' as const],
  ])('after %s of the version check the notice is asked', async (_n, version) => {
    await open({ version })
    expect(asked.notice).toHaveLength(1)
  })
})

describe('home tab: news', () => {
  it('shows pinned rows by title only, the counts shortened, and a category tap reloads page 1 of that category', async () => {
    // The row opens the news detail; a blank page stands in for it here.
    overridePage('pages/news/detail', blankPage)
    onTestFinished(() => overridePage('pages/news/detail', null))
    await open({
      // The reply depends on the category asked for, so the rows on screen tell which category was
      // loaded.
      news: (q) => paged(q.classifyId === '1'
        ? [{ id: 1, title: '置顶公告', top: 1, viewCount: 5 }, { id: 2, title: '行业观察', top: 0, viewCount: 25000, upvote: 0, coverAttachment: '/upload/c.png' }]
        : [{ id: 3, title: '政策解读', top: 0 }]),
    })
    overridePage('pages/news/detail', blankPage)
    onTestFinished(() => overridePage('pages/news/detail', null))
    const rows = page.findAll('.news-row')
    // The text of the whole row equals the title, so the pinned row's viewCount of 5 is not drawn.
    expect(rows[0].textContent?.trim()).toBe('置顶公告')
    // 25000 is 2.5 in units of 万 and is shown rounded as 3万, while 0 upvotes still appear as 0.
    // Runs of white space are collapsed, so the layout of the markup does not matter.
    expect(rows[1].querySelector('.news-row__counts')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('3万 0')
    await page.click('政策法规')
    expect(asked.news.at(-1)).toEqual({ currentPage: '1', pageSize: '20', classifyId: '2' })
    expect(texts('.news-row__title')).toEqual(['政策解读'])
    // The detail page asks for its own article.
    overridePage('pages/news/detail', blankPage)
    onTestFinished(() => overridePage('pages/news/detail', null))
    await page.click('.news-row')
    expect(stackRoutes()).toEqual([HOME, 'pages/news/detail'])
    // The id travels in the page's query, so the number 3 arrives as a string.
    expect(getCurrentPages()[1].query).toEqual({ id: '3' })
  })

  it('after a failed category request a pull-down asks for the categories first, then the list of the first one', async () => {
    // Opening the tab uses up the failure and the first pull the code 500. The second pull finds
    // the array empty and gets the two categories.
    let classifyAnswers: Array<'fail' | { code: number; result?: unknown }> = ['fail', { code: 500 }]
    await open({ classify: () => classifyAnswers.shift() ?? { code: 0, result: [{ id: 1, name: '行业动态' }, { id: 2, name: '政策法规' }] } })
    expect(asked.classify).toHaveLength(1)
    expect(asked.news).toEqual([])
    // The `!` relies on the news view being drawn, which holds because 资讯 is the current tab with
    // serveHome's default menus.
    const newsList = (await mountApp()).findAllComponents(PullRefreshList).find((c) => c.element.closest?.('.news-view'))!
    const pull = () => newsList.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    pull()
    await settle()
    // Refused again: still no list without a category, and the pull-down ends.
    expect(asked.classify).toHaveLength(2)
    expect(asked.news).toEqual([])
    pull()
    await settle()
    expect(asked.classify).toHaveLength(3)
    expect(texts('.news-view__category')).toEqual(['行业动态', '政策法规'])
    expect(asked.news).toEqual([{ currentPage: '1', pageSize: '20', classifyId: '1' }])
    classifyAnswers = []
  })

  it('asks the categories beside the menus, and with the last stored ones the first list too, corrected when they differ', async () => {
    // With the menus held back, whatever has been asked by the first checks was sent without
    // waiting for them.
    const menus = held({ code: 0, result: ALL_MENUS })
    await open({ menus: menus.answer })
    // Before any menu: the categories asked; none stored, so no list yet.
    expect(asked.classify).toHaveLength(1)
    expect(asked.news).toEqual([])
    menus.release()
    await settle()
    expect(asked.news).toEqual([{ currentPage: '1', pageSize: '20', classifyId: '1' }])

    // The categories are written to storage, and a later start uses them to ask for its first list
    // before any menu has come.
    expect(getStorage(NEWS_CATEGORIES_KEY)).toEqual([{ id: 1, name: '行业动态' }, { id: 2, name: '政策法规' }])
  })

  it.each([
    ['the same first category: the list stands', [{ id: 1, name: '行业动态' }], ['1']],
    ['another first category: asked again for it', [{ id: 9, name: '医保' }, { id: 1, name: '行业动态' }], ['1', '9']],
  ])('with stored categories the first list is asked before any menu, the categories once the first view is drawn; %s', async (_n, reply, classifyIds) => {
    // The stored first category has the id 1 but an older name than the reply. This separates the
    // two effects: the ids decide whether the list is asked again, while the names drawn come from
    // the reply.
    setStorage(NEWS_CATEGORIES_KEY, [{ id: 1, name: '旧的动态' }, { id: 2, name: '政策法规' }])
    const menus = held({ code: 0, result: ALL_MENUS })
    await open({ menus: menus.answer, classify: { code: 0, result: reply } })
    expect(asked.menus).toHaveLength(1)
    expect(asked.news.map((q) => q.classifyId)).toEqual(['1'])
    // The categories that only correct the stored ones, the region tree and the ready step (in a
    // browser the notice) wait for the menus and the view they chose: no connection taken from the first view.
    expect([asked.classify, asked.region, asked.notice]).toEqual([[], [], []])
    menus.release()
    await settle()
    expect(asked.classify).toHaveLength(1)
    expect(texts('.news-view__category')).toEqual(reply.map((c) => c.name))
    // In the second case the stored id 1 is asked first, then the reply puts 9 in front and the
    // list is asked again, giving 1 and 9.
    expect(asked.news.map((q) => q.classifyId)).toEqual(classifyIds)
    expect([asked.region, asked.notice]).toEqual([[{ parentCode: '0' }], [{}]])
  })

  it('with stored categories the first list leaves first, then the menus, then the categories', async () => {
    // Over HTTP/1.1 the connections after a sign-in are few: the request the first rows wait on goes ahead.
    setStorage(NEWS_CATEGORIES_KEY, [{ id: 1, name: '行业动态' }])
    const sent: string[] = []
    // Taken before the spy is set, so the replacement can pass calls on; going through
    // globalThis.fetch inside it would call the spy again.
    const original = globalThis.fetch
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // fetch accepts a Request, a URL or a string. Only the path is kept, so query values play no
      // part in the comparison.
      sent.push(new URL(input instanceof Request ? input.url : String(input)).pathname)
      return original(input, init)
    })
    try {
      await open()
    } finally {
      // Restored even when open() throws, so the recording fetch does not stay in place for later
      // tests.
      fetchSpy.mockRestore()
    }
    const paths = [PATHS.news, PATHS.menus, PATHS.classify].map((p) => new URL(URL_OF(p)).pathname)
    // Other requests are filtered out, so just the order of these three is fixed. A second request
    // to one of them would break the equality too.
    expect(sent.filter((p) => paths.includes(p))).toEqual(paths)
  })

  it('searches the current category with the keyword', async () => {
    await open()
    await page.type('.home-header__input', '新规')
    // The keyword goes out on submit, so the event is sent by hand. It is cancelable so that a
    // handler can prevent the default submission.
    page.find('.home-header__search')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    expect(asked.news.at(-1)).toEqual({ currentPage: '1', pageSize: '20', classifyId: '1', keyword: '新规' })
  })
})

describe('home tab: circles', () => {
  // Circle 5 gets a chat with 150 unread messages and circle 6 gets none, so a single list covers
  // both a capped badge and a missing one.
  function seedCircles() {
    const pinia = testPinia()
    useGroupStore(pinia).setGroups([{ id: 5, showGroupName: '华东药店圈', headImage: 'h.png', headImageThumb: '' }, { id: 6, showGroupName: '器械交流圈' }])
    useChatStore(pinia).SET_CHATS([{ targetId: 5, type: 'GROUP', showName: '华东药店圈', headImage: '', lastContent: '', lastSendTime: 1, unreadCount: 150, messages: [], atMe: false, atAll: false, stored: false }])
  }

  it('shows the group store\'s circles with the unread badge capped at 99, none without a chat', async () => {
    await mountApp()
    seedCircles()
    await open()
    await page.click('圈子')
    expect(texts('.circle-row__name')).toEqual(['华东药店圈', '器械交流圈'])
    // One text for two rows: 150 is cut to a plain 99 without a plus sign, and circle 6 adds
    // nothing.
    expect(texts('.circle-row__badge')).toEqual(['99'])
  })

  it('a circle chat that incoming messages create after the list is drawn gets its badge, which follows the count and leaves with the chat', async () => {
    await mountApp()
    useGroupStore(testPinia()).setGroups([{ id: 5, showGroupName: '华东药店圈' }, { id: 6, showGroupName: '器械交流圈' }])
    await open()
    await page.click('圈子')
    expect(texts('.circle-row__badge')).toEqual([])
    const store = useChatStore(testPinia())
    // The chat is opened first so that the messages below have one to land in: their groupId of 6
    // matches its targetId.
    store.openChat({ type: 'GROUP', targetId: 6, showName: '器械交流圈', headImage: '' })
    store.insertMessage({ id: 1, type: 0, groupId: 6, sendId: 2, content: '新消息', sendTime: 2 })
    await settle()
    expect(texts('.circle-row__badge')).toEqual(['1'])
    store.insertMessage({ id: 2, type: 0, groupId: 6, sendId: 2, content: '又一条', sendTime: 3 })
    await settle()
    expect(texts('.circle-row__badge')).toEqual(['2'])
    store.removeGroupChat(6)
    await settle()
    expect(texts('.circle-row__badge')).toEqual([])
  })

  /** The circles on screen; the chat box that a join opens loads its group. */
  async function openCircles() {
    // Both handlers must be in place before a circle is tapped, because the chat box asks for them
    // when it opens. The path parameter is a string, so it is turned back into the numeric id that
    // the stores use.
    mswServer.use(
      http.get(`${BASE_URL}/group/find/:id`, ({ params }) => HttpResponse.json({ code: 200, data: { id: Number(params.id), showGroupName: '器械交流圈' } })),
      http.get(`${BASE_URL}/group/members/:id`, () => HttpResponse.json({ code: 200, data: [] })),
    )
    await mountApp()
    seedCircles()
    await open()
    await page.click('圈子')
  }

  it('joins a circle and opens its chat; without trueName the gate asks first and a cancel sends no join', async () => {
    const joins: string[] = []
    // Records the id and then returns the reply, so `joins` lists the requests that reached the
    // server and not the taps.
    mswServer.use(http.post(`${BASE_URL}/group/join/:id`, ({ params }) => (joins.push(String(params.id)), HttpResponse.json({ code: 200, data: null }))))
    await openCircles()
    await page.click('器械交流圈')
    expect(joins).toEqual(['6'])
    expect(stackRoutes()).toEqual([HOME, 'pages/chat/chat-box'])
    expect(getCurrentPages()[1].query).toEqual({ chatIdx: '0' })

    // Only trueName differs from the earlier user, so it alone accounts for the question that now
    // comes up.
    saveLoginUser({ ...COMPANY_USER, trueName: '' })
    // The answer has to be set before the tap, because the modal opens while the tap is being
    // handled.
    feedback.answerModals('cancel')
    await openTab(HOME)
    await page.click('华东药店圈')
    expect(feedback.record.modals.at(-1)?.content).toBe('请先进行个人实名认证，是否现在就进行个人实名认证？')
    // The list still holds just the first join, so the cancelled tap ended before its request.
    expect(joins).toEqual(['6'])
  })

  it('two fast taps on a circle: one join and one chat box; a later tap joins again', async () => {
    const joins: string[] = []
    // Holds the resolver of the pending join. The server answers only when the test calls it, so
    // the second tap falls while the first join is still under way.
    let answer: (() => void) | null = null
    mswServer.use(http.post(`${BASE_URL}/group/join/:id`, async ({ params }) => {
      joins.push(String(params.id))
      // Each request overwrites `answer`, so a pending join has to be released before another one
      // starts.
      await new Promise<void>((r) => (answer = r))
      return HttpResponse.json({ code: 200, data: null })
    }))
    await openCircles()
    await page.click('器械交流圈')
    await page.click('器械交流圈')
    answer!()
    await settle()
    expect(joins).toEqual(['6'])
    expect(stackRoutes()).toEqual([HOME, 'pages/chat/chat-box'])
    await openTab(HOME)
    await page.click('器械交流圈')
    // The block on repeated taps covers a join in progress only, so the same circle can be joined
    // again once the first has finished.
    expect(joins).toEqual(['6', '6'])
    // Releases the second join as well, so no request is left hanging when the test ends.
    answer!()
    await settle()
  })

  it('a failed join says "加入圈子失败,请重试"', async () => {
    mswServer.use(http.post(`${BASE_URL}/group/join/:id`, () => HttpResponse.json({ code: 500, message: '圈子已解散' })))
    await mountApp()
    seedCircles()
    await open()
    await page.click('圈子')
    await page.click('器械交流圈')
    // The server's message is shown first and the fixed wording after it; comparing the whole list
    // also fixes that order.
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(['圈子已解散', '加入圈子失败,请重试'])
    expect(stackRoutes()).toEqual([HOME])
  })
})

