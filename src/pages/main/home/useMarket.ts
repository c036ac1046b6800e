// The 市场 view's state: the sub-tabs, the one list of the current feed, the remembered filters
// of 需求汇 and 团队汇, the filter panel with its region tree, and what a row tap opens.
import { reactive, ref, shallowRef, type Ref } from 'vue'
import { usePullRefreshList } from '@/components/pull-refresh-list'
import { request } from '@/common/request'
import { loginCompany, loginUser } from '@/common/loginStorage'
import { buildUrl, navigateTo } from '@/platform/navigator'
import { showToast } from '@/platform/feedback'
import { ALL, emptyFilter, FEED_PAGE_SIZE, FEEDS, type FeedFilter, type MarketRow, type RegionNode } from './market'
import { INITIAL_KS_TABS, type KsTabName } from './menus'

export const REFRESH_LOADING_TEXT = '加载中'
export const CONTACT_MANAGER_TEXT = '请联系您的客户经理'
export const REGION_PATH = 'mobile/region/list'

export interface FilterPanelState {
  show: boolean
  /** 0 product type, 1 channel, 2 region. */
  filterTabIndex: number
  filterProductType: string
  filterChannel: string
  filterCity: RegionNode | null
  /** Index into `dataTree`, -1 for none. */
  filterProvinceIndex: number
  /** Bumped when the city column goes back to its top. */
  cityScrollReset: number
}

function isNode(v: unknown): v is RegionNode {
  return !!v && typeof v === 'object' && (typeof (v as RegionNode).code === 'number' || typeof (v as RegionNode).code === 'string') && typeof (v as RegionNode).name === 'string'
}

export function certifiedCompany(): boolean {
  return Number(loginCompany()?.status) === 200
}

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
    url: () => FEEDS[currentKsTabName.value].path,
    params: () => FEEDS[currentKsTabName.value].params(keyword.value, remembered()),
    pageSize: FEED_PAGE_SIZE,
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
    const user = loginUser()
    // A natural person who has not certified sees the rows but opens none of them.
    if (user && !user.company && !user.trueName) return
    const id = row.id === undefined || row.id === null ? '' : String(row.id)
    switch (currentKsTabName.value) {
      case '产品汇':
        void navigateTo(buildUrl('/pages/team/team-detail/team-detail', { type: 1, id }))
        break
      case '需求汇':
        void navigateTo(buildUrl('/pages/team/team-detail/xqh-detail', { type: 2, id }))
        break
      case '学习汇':
        void navigateTo(buildUrl('/pages/study/detail', { id })).then((channel) => channel.emit('initStudyData', { data: row }))
        break
      default:
        break
    }
  }

  function handleAddNeed(): void {
    if (certifiedCompany()) void navigateTo('/pages/own/needs/edit')
    else showToast({ title: CONTACT_MANAGER_TEXT, icon: 'none', position: 'bottom', duration: 2000 })
  }

  // ---- filter panel and region tree

  const panel = reactive<FilterPanelState>({
    show: false, filterTabIndex: 0, filterProductType: ALL, filterChannel: ALL, filterCity: null, filterProvinceIndex: -1, cityScrollReset: 0,
  })
  const dataTree = shallowRef<RegionNode[]>([])
  const cityList = shallowRef<RegionNode[]>([])

  async function loadArea(parentCode: number | string): Promise<void> {
    const outcome = await request<unknown>({ url: REGION_PATH, method: 'GET', data: { parentCode }, hideLoading: true })
    if (outcome.kind !== 'success' || outcome.body.code !== 0 || !Array.isArray(outcome.body.result)) return
    const nodes = (outcome.body.result as unknown[]).filter(isNode)
    if (String(parentCode) === '0') {
      dataTree.value = nodes.map((p) => ({
        ...p,
        children: [{ code: Number(p.code) * 10000, parentCode: p.code, name: ALL, parentName: p.name }],
      }))
      return
    }
    const province = dataTree.value.find((p) => String(p.code) === String(parentCode))
    if (!province) return
    province.children = [...(province.children ?? []), ...nodes]
    // The reply of a province tapped earlier must not fill the column of the one tapped since.
    if (dataTree.value[panel.filterProvinceIndex] === province) cityList.value = province.children
  }

  function handleFilter(): void {
    const f = remembered()
    panel.filterProductType = f.productType
    panel.filterChannel = f.channel
    panel.filterCity = f.area
    const area = f.area
    const index = area?.name ? dataTree.value.findIndex((p) => String(p.code) === String(area.parentCode)) : -1
    panel.filterProvinceIndex = index
    cityList.value = index >= 0 ? (dataTree.value[index].children ?? []) : []
    panel.filterTabIndex = 0
    panel.show = true
  }

  function hideFilter(): void {
    panel.show = false
  }

  function onProvinceClick(index: number): void {
    const province = dataTree.value[index]
    if (!province) return
    panel.filterProvinceIndex = index
    panel.cityScrollReset++
    const children = province.children ?? []
    // At least its "全部" node shows at once, never the cities of the province chosen before.
    cityList.value = children
    if (children.length <= 1) void loadArea(province.code)
  }

  function onFilterTabClicked(index: number): void {
    panel.filterTabIndex = index
  }

  function selectProductType(type: string): void {
    panel.filterProductType = type
  }

  function selectChannel(channel: string): void {
    panel.filterChannel = channel
  }

  function onCityClick(node: RegionNode): void {
    panel.filterCity = node
  }

  function resetXqhFilter(): void {
    panel.filterProductType = ALL
    panel.filterChannel = ALL
    panel.filterCity = null
    panel.filterProvinceIndex = -1
  }

  function confirmXqhFilter(): void {
    panel.show = false
    const name = currentKsTabName.value
    if (name === '需求汇' || name === '团队汇') {
      filters[name] = { productType: panel.filterProductType, channel: panel.filterChannel, area: panel.filterCity }
    }
    refreshKsData()
  }

  return {
    kestromTab, currentKsTab, currentKsTabName, ksStickyFixed, filters, list,
    setSubTabs, loadKsData, refreshKsData, onKestromTabClick, onKsScroll, onKestromClick, handleAddNeed,
    panel, dataTree, cityList, loadArea, handleFilter, hideFilter, onFilterTabClicked, selectProductType, selectChannel, onProvinceClick, onCityClick, resetXqhFilter, confirmXqhFilter,
  }
}

export type Market = ReturnType<typeof useMarket>
