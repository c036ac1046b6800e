// The 市场 view's state: the sub-tabs, the one list of the current feed, the remembered filters
// of 需求汇 and 团队汇, the filter panel with its region tree, and what a row tap opens.
import { reactive, ref, type Ref } from 'vue'
import { usePullRefreshList } from '@/components/pull-refresh-list'
import { navigateTo } from '@/platform/navigator'
import { showToast } from '@/platform/feedback'
import { CONTACT_MANAGER_TEXT, certifiedCompany, criteriaOf, emptyFilter, FEED_PAGE_SIZE, FEEDS, openFeedRow, type FeedFilter, type MarketRow } from '@/components/market-feed/market'
import { REGION_PATH, useFeedFilter } from '@/components/market-feed/useFeedFilter'
import { INITIAL_KS_TABS, type KsTabName } from './menus'

export const REFRESH_LOADING_TEXT = '加载中'
export { CONTACT_MANAGER_TEXT, certifiedCompany }
export { REGION_PATH }

export function useMarket(keyword: Ref<string>) {
  const kestromTab = ref<KsTabName[]>([...INITIAL_KS_TABS])
  const currentKsTab = ref(0)
  const currentKsTabName = ref<KsTabName>('产品汇')
  const ksStickyFixed = ref(false)
  const filters: Record<'需求汇' | '团队汇', FeedFilter> = reactive({ 需求汇: emptyFilter(), 团队汇: emptyFilter() })

  const remembered = (): FeedFilter => {
    const name = currentKsTabName.value
    return name === '需求汇' || name === '团队汇' ? filters[name] : emptyFilter()
  }

  const list = usePullRefreshList<MarketRow>({
    source: {
      url: () => FEEDS[currentKsTabName.value].path,
      params: () => FEEDS[currentKsTabName.value].params(criteriaOf(keyword.value, remembered()), true),
    },
    paging: { size: FEED_PAGE_SIZE },
  })

  function setSubTabs(tabs: KsTabName[]): void {
    kestromTab.value = tabs
    currentKsTab.value = 0
    currentKsTabName.value = tabs[0]
  }

  /** The first load after the menus: no loading text. */
  function loadKsData(): void {
    void list.reload()
  }

  /** Page 1 again with the loading text; the rows go at once. */
  function refreshKsData(): void {
    void list.reload({ clear: true, loadingText: REFRESH_LOADING_TEXT })
  }

  function onKestromTabClick(index: number, name: KsTabName): void {
    if (index === currentKsTab.value) return
    currentKsTab.value = index
    currentKsTabName.value = name
    refreshKsData()
  }

  /** The sub-tab bar takes its own background once the banner (340rpx) has scrolled away. */
  function onKsScroll(scrollTop: number, viewWidth: number): void {
    ksStickyFixed.value = scrollTop >= (viewWidth * 340) / 750
  }

  function onKestromClick(row: MarketRow): void {
    openFeedRow(currentKsTabName.value, row)
  }

  function handleAddNeed(): void {
    if (certifiedCompany()) void navigateTo('/pages/own/needs/edit')
    else showToast({ title: CONTACT_MANAGER_TEXT, icon: 'none', position: 'bottom', duration: 2000 })
  }

  // ---- filter panel and region tree (shared with the alternative home)

  const filter = useFeedFilter()

  function handleFilter(): void {
    filter.open(remembered())
  }

  function confirmXqhFilter(): void {
    filter.panel.show = false
    const name = currentKsTabName.value
    if (name === '需求汇' || name === '团队汇') filters[name] = filter.chosen()
    refreshKsData()
  }

  return {
    kestromTab, currentKsTab, currentKsTabName, ksStickyFixed, filters, list,
    setSubTabs, loadKsData, refreshKsData, onKestromTabClick, onKsScroll, onKestromClick, handleAddNeed,
    filter, panel: filter.panel, dataTree: filter.dataTree, cityList: filter.cityList, loadArea: filter.loadArea, handleFilter, hideFilter: filter.hideFilter,
    onFilterTabClicked: filter.onFilterTabClicked, selectProductType: filter.selectProductType, selectChannel: filter.selectChannel,
    onProvinceClick: filter.onProvinceClick, onCityClick: filter.onCityClick, resetXqhFilter: filter.resetXqhFilter, confirmXqhFilter,
  }
}

export type Market = ReturnType<typeof useMarket>
