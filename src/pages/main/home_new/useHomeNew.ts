// The alternative home's state: the four feeds behind one tab bar, the search box that follows
// the shown feed, the tab memory, the filter panel of 需求汇 and 团队汇 with each tab's own
// remembered filter, publishing and contact, the notice and the version check.
import { reactive, ref, shallowRef } from 'vue'
import { loginUser } from '@/common/loginStorage'
import { useUpdate } from '@/common/update'
import { navigateTo } from '@/platform/navigator'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { CONTACT_MANAGER_TEXT, certifiedCompany, criteriaOf, emptyFilter, type FeedCriteria, type FeedFilter } from '@/components/market-feed/market'
import { useFeedFilter } from '@/components/market-feed/useFeedFilter'
import { useContact } from '@/components/market-feed/useContact'
import { useSystemNotice } from '@/components/market-feed/notice'
import type { FeedPid } from '@/components/swiper-page/useSwiperFeed'
import { leaveTab } from './tabMemory'

export const LOGIN_ROUTE = '/pages/login/login'
export const GUIDE_ROUTE = '/pages/own/guide/list/list'
export const LOADING_TEXT = '加载中'

export const TAB_LIST: ReadonlyArray<{ id: string; name: string; pageid: FeedPid }> = [
  { id: 'tab0', name: '产品汇', pageid: 1 },
  { id: 'tab1', name: '需求汇', pageid: 2 },
  { id: 'tab2', name: '团队汇', pageid: 3 },
  { id: 'tab3', name: '学习汇', pageid: 4 },
]

/** What the page calls on a feed (components/swiper-page, exposed). */
export interface FeedHandle {
  loadData(): Promise<void>
  refreshData(criteria?: Partial<FeedCriteria> | null, done?: () => void): Promise<void>
  clear(): void
  scrollToTop(): void
  setScrollRef(height: number): void
  dataList: { value: readonly unknown[] } | readonly unknown[]
  keyword: { value: string } | string
}

const valueOf = <T>(v: { value: T } | T): T => (v && typeof v === 'object' && 'value' in (v as object) ? (v as { value: T }).value : (v as T))

export function placeholderOf(tab: number): string {
  return tab === 1 ? '输入需求搜索' : tab === 2 ? '输入名称搜索' : '通用名/厂家/区域'
}

export function useHomeNew() {
  const tabIndex = ref(0)
  const cacheTab = ref<number[]>([])
  const searchValue = ref('')
  const feeds = shallowRef<Array<FeedHandle | null>>([null, null, null, null])
  const remembered = reactive<Record<1 | 2, FeedFilter>>({ 1: emptyFilter(), 2: emptyFilter() })
  /** The header's height less the status bar and the 50 px row: how far the page scrolls before a feed does. */
  const handOver = ref(0)

  const filter = useFeedFilter()
  const contact = useContact()
  const notice = useSystemNotice()
  const update = useUpdate({ caller: 'homeNew', onNoUpdate: () => void notice.loadSystemNotice(), onDialogClosed: () => void notice.loadSystemNotice() })

  const feed = (i: number) => feeds.value[i] ?? null
  const rowsOf = (i: number) => {
    const f = feed(i)
    return f ? valueOf(f.dataList).length : 0
  }

  function setFeed(i: number, handle: FeedHandle | null): void {
    if (feeds.value[i] === handle) return
    const next = [...feeds.value]
    next[i] = handle
    feeds.value = next
  }

  function loadTabData(i: number): void {
    void feed(i)?.loadData()
  }

  function switchTab(target: number): void {
    const f = feed(target)
    if (!f) return
    if (rowsOf(target) === 0) loadTabData(target)
    f.setScrollRef(handOver.value)
    if (target === tabIndex.value) return
    searchValue.value = valueOf(f.keyword)
    const { cache, release } = leaveTab(cacheTab.value, tabIndex.value, rowsOf(tabIndex.value), target)
    tabIndex.value = target
    cacheTab.value = cache
    if (release !== null) feed(release)?.clear()
  }

  /** A neighbour approached by a swipe loads at once when it has no rows. */
  function approach(neighbour: number): void {
    if (neighbour >= 0 && neighbour < TAB_LIST.length && rowsOf(neighbour) === 0) loadTabData(neighbour)
  }

  // A keyword search on 需求汇 or 团队汇 keeps the tab's remembered filter, so list and panel agree.
  function criteriaFor(tab: number, keyword: string): Partial<FeedCriteria> {
    return tab === 1 || tab === 2 ? criteriaOf(keyword, remembered[tab]) : { keyword }
  }

  function confirmSearch(): void {
    const f = feed(tabIndex.value)
    if (!f) return
    showLoading(LOADING_TEXT)
    void f.refreshData(criteriaFor(tabIndex.value, searchValue.value), hideLoading)
  }

  function handleFilter(): void {
    const tab = tabIndex.value
    if (tab !== 1 && tab !== 2) return
    filter.open(remembered[tab])
  }

  function confirmXqhFilter(): void {
    const tab = tabIndex.value
    filter.panel.show = false
    if (tab !== 1 && tab !== 2) return
    remembered[tab] = filter.chosen()
    showLoading(LOADING_TEXT)
    void feed(tab)?.refreshData(criteriaFor(tab, searchValue.value), hideLoading)
  }

  function handleAdd(): void {
    if (certifiedCompany()) void navigateTo('/pages/own/needs/edit')
    else showToast({ title: CONTACT_MANAGER_TEXT, icon: 'none', position: 'bottom', duration: 2000 })
  }

  function goAppGuide(): void {
    void navigateTo(GUIDE_ROUTE)
  }

  /** Load: the login page over this page without a stored user; the provinces in any case. */
  function start(): void {
    if (!loginUser()) void navigateTo(LOGIN_ROUTE)
    void filter.loadArea(0)
  }

  return {
    tabIndex, cacheTab, searchValue, feeds, remembered, handOver, filter, contact, notice, update,
    setFeed, switchTab, approach, confirmSearch, handleFilter, confirmXqhFilter, handleAdd, goAppGuide, start, rowsOf,
    onPhoneCall: contact.onPhoneCall,
  }
}

export type HomeNew = ReturnType<typeof useHomeNew>
