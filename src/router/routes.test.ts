import { ENTRY_ROUTE, findRoute, loadPage, loadRouteTable, TAB_ROUTES, pageFiles, pageFile, hasPageFile } from './index'

const ROUTES = await loadRouteTable()

describe('route table', () => {
  it('holds 250 distinct pages, entry page first, each bound to a component', async () => {
    expect(ROUTES).toHaveLength(250)
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(250)
    expect(ROUTES[0].route).toBe(ENTRY_ROUTE)
    const components = await Promise.all(ROUTES.map((r) => loadPage(r.route)))
    expect(components.every(Boolean)).toBe(true)
  })

  it('marks the entry page and the five tabs as quit pages, the tabs as tab pages', () => {
    expect(ROUTES.filter((r) => r.isQuit).map((r) => r.route)).toEqual([ENTRY_ROUTE, ...TAB_ROUTES].sort((a, b) => ROUTES.findIndex((r) => r.route === a) - ROUTES.findIndex((r) => r.route === b)))
    expect(ROUTES.filter((r) => r.isTabBar).map((r) => r.route).sort()).toEqual([...TAB_ROUTES].sort())
  })

  it.each([
    ['pages/chat/chat-box', '聊天界面', 'CN', 'none', '#F8F9FF'],
    ['pages/common/search', '通用搜索', 'CW', 'none', '#ffffff'],
    ['pages/common/image-preview/image-preview', null, '', 'white', '#F4F8FB'],
    ['pages/login/login', null, 'CN', 'none', '#F4F8FB'],
    ['pages/logistic-manage/accounts-payable/detail/detail', '应付明细详情', 'B', 'blue', '#F4F8FB'],
    ['pages/logistic-manage/delivery-order/list/list', '发货订单', 'CN', 'none', '#F4F8FB'],
    ['pages/logistic-manage/relocation-check/detail/detail', '移库单详情', 'BK', 'blue', '#F4F8FB'],
    ['pages/main/home', '首页', 'CN', 'none', '#F1F2FF'],
    ['pages/main/wlgl', '物流管理', 'CN', 'none', '#F4F8FB'],
    ['pages/news/add-video', '发视频', 'CW', 'none', '#ffffff'],
    ['pages/own/margin-account/result/result', '芮恪', '', 'white', '#F4F8FB'],
    ['pages/own/setting/feedback-write/feedback-write', '新建留言', '', 'white', '#E3E3E3'],
    ['pages/publicity-manage/stock-in/main/main', null, 'CNS', 'none', '#F4F8FB'],
    ['pages/publicity-manage/visit/visit-write/visit-write', '进销存信息录入', '', 'white', '#F5F7FB'],
    ['pages/service-agency/company-register/list/list', '企业注册', 'WN', 'white', '#ffffff'],
    ['pages/study/detail', '学习详情', '', 'white', '#F4F8FB'],
    ['pages/team/hetong/hetong', '芮恪', '', 'white', '#F4F8FB'],
    ['pages/welcome/welcome', null, 'C', 'none', '#F4F8FB'],
  ])('%s: title %s, marks %s', (route, title, marks, bar, background) => {
    const row = findRoute(route)!
    expect(row.title).toBe(title)
    expect([...row.marks].join('')).toBe(marks)
    expect(row.titleBar).toBe(bar)
    expect(row.background).toBe(background)
  })

  it('hides the keyboard accessory on the video page without shrinking it', () => {
    expect(findRoute('pages/news/add-video')).toMatchObject({ hideKeyboardAccessory: true, keyboardResize: false })
    expect(findRoute('/pages/news/add')).toMatchObject({ hideKeyboardAccessory: true, keyboardResize: true })
  })
})

describe('page files', () => {
  // Every .vue under pages/, whether or not the router takes it.
  const allVue = Object.keys(import.meta.glob('../pages/**/*.vue'))

  it('takes as a page only a file that the table names, each route at most one file', async () => {
    const PAGE_FILES = await pageFiles()
    const named = new Set(ROUTES.map((r) => pageFile(r.route)))
    expect(PAGE_FILES.filter((f) => !named.has(f))).toEqual([])
    // A second spelling of one route (Home.vue beside home.vue) would be two modules for one page.
    const twice = ROUTES.filter((r) => allVue.filter((f) => f.toLowerCase() === pageFile(r.route).toLowerCase()).length > 1)
    expect(twice).toEqual([])
  })

  it('keeps every .vue that is not a route file in a parts/ folder, and never loads one as a page', async () => {
    const PAGE_FILES = await pageFiles()
    const named = new Set(ROUTES.map((r) => pageFile(r.route)))
    const stray = allVue.filter((f) => !named.has(f) && !f.includes('/parts/'))
    expect(stray).toEqual([])
    expect(PAGE_FILES.some((f) => f.includes('/parts/'))).toBe(false)
    expect(allVue.filter((f) => named.has(f)).sort()).toEqual([...PAGE_FILES].sort())
  })

  it('opens the home tab from its own file, not from one of its parts', async () => {
    expect(await hasPageFile('pages/main/home')).toBe(true)
    expect(await hasPageFile('pages/main/home/parts/HomeHeader')).toBe(false)
    const home = (await import('../pages/main/home.vue')).default
    expect(await loadPage('pages/main/home')).toBe(home)
    const welcome = (await import('../pages/welcome/welcome.vue')).default
    expect(await loadPage(ENTRY_ROUTE)).toBe(welcome)
  })
})
