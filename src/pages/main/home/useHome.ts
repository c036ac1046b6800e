// The home tab as a whole: the menus that decide its views, the top tabs and the shared search
// keyword, and the ready step (the version check, then the system notice when no update is due).
import { ref } from 'vue'
import { request } from '@/common/request'
import { loginUser } from '@/common/loginStorage'
import { useUpdate } from '@/common/update'
import { navigateTo } from '@/platform/navigator'
import { fillMenus, INITIAL_TOP_TABS, type MenuLayout, type TopTabName } from './menus'
import { useMarket } from './useMarket'
import { useNews } from './useNews'
import { useCircles } from './useCircles'
import { useContact } from '@/components/market-feed/useContact'
import { useSystemNotice } from '@/components/market-feed/notice'
import { taskAfterFrame } from '@/platform/task'

export const MENUS_PATH = 'mobile/user/menus'
export const LOGIN_ROUTE = '/pages/login/login'

export function useHome() {
  const keyword = ref('')
  const topTab = ref<TopTabName[]>([...INITIAL_TOP_TABS])
  const currentTopTab = ref(0)
  /** Empty until the menus are built: the first tab is marked and no view shows. */
  const currentTopTabName = ref<TopTabName | ''>('')

  // A menus request that failed at the start is asked again by the news pull-down and when the tab shows.
  const news = useNews(keyword, () => retryFailed())
  const market = useMarket(keyword)
  const circles = useCircles()
  const contact = useContact()
  const notice = useSystemNotice()
  const update = useUpdate({ caller: 'home', onNoUpdate: () => void notice.loadSystemNotice() })

  function applyMenus(layout: MenuLayout): void {
    topTab.value = layout.topTabs
    currentTopTab.value = 0
    currentTopTabName.value = layout.topTabs[0]
    market.setSubTabs(layout.ksTabs)
    if (currentTopTabName.value === '市场') market.loadKsData()
    else if (currentTopTabName.value === '资讯') void news.loadNewsClassify()
  }

  /** No reply with code 0 (or nothing sent): the menus are asked again. */
  let menusFailed = false
  let askingMenus: Promise<void> | null = null

  function loadMenuConfig(): Promise<void> {
    askingMenus ??= (async () => {
      const outcome = await request<unknown>({ url: MENUS_PATH, method: 'GET', hideLoading: true })
      // The login page opened: the next sign-in builds the tabs again.
      if (outcome.kind === 'relogin') return
      const answered = outcome.kind === 'success' && outcome.body.code === 0
      menusFailed = !answered
      // Nothing was sent (no network): the tabs stay as they are.
      if (outcome.kind === 'notSent') return
      applyMenus(fillMenus(answered ? outcome.body.result : null))
    })().finally(() => (askingMenus = null))
    return askingMenus
  }

  /** What failed at the start: the menus, and the categories when 资讯 is offered. */
  function retryFailed(): void {
    if (menusFailed && !askingMenus) void loadMenuConfig()
    else if (topTab.value.includes('资讯') && currentTopTabName.value !== '') news.retryCategories()
  }

  function onTopTabClick(index: number, name: TopTabName): void {
    if (index === currentTopTab.value) return
    currentTopTab.value = index
    currentTopTabName.value = name
    keyword.value = ''
    if (name === '市场') market.refreshKsData()
  }

  function handleSearch(): void {
    if (currentTopTabName.value === '资讯') news.search()
    else if (currentTopTabName.value === '市场') market.refreshKsData()
  }

  /**
   * Load: the menus with a stored user (else the login page), and the region tree in any case.
   * The news categories need no menu: they (and with the stored ones the first list) go beside it.
   */
  function start(): void {
    // What the first view does not need (the region tree, the version check, categories that
    // only correct the stored ones) waits until the menus are in and the view they chose is
    // drawn: it takes no connection from the first view's requests, nor time from its drawing.
    let menus: Promise<void> = Promise.resolve()
    if (loginUser()) news.prefetch(() => (menus = loadMenuConfig()))
    else void navigateTo(LOGIN_ROUTE)
    firstWave = menus.catch(() => undefined).then(taskAfterFrame)
    void firstWave.then(() => {
      news.confirmCategories()
      market.loadArea(0)
    })
  }
  let firstWave: Promise<void> = Promise.resolve()

  /** Ready: once per load of the page (the version check after the first wave). */
  function ready(): void {
    void firstWave.then(() => update.checkVersion())
  }

  /** 团队汇's "立即联系". */
  function handlePhoneCall(checkCompanyId: unknown): void {
    void contact.loadContact(checkCompanyId)
  }

  return {
    keyword, topTab, currentTopTab, currentTopTabName, news, market, circles, contact, notice, update,
    loadMenuConfig, retryFailed, onTopTabClick, handleSearch, handlePhoneCall, start, ready,
  }
}

export type Home = ReturnType<typeof useHome>
