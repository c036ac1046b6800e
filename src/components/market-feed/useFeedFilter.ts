// The filter panel of 需求汇 and 团队汇 with its region tree, for both home pages: nothing applies
// until the page takes `chosen()` on "确认"; the provinces each carry a "全部" child until their
// cities arrive, which are appended (the tree of the region picker, without its "全国").
import { reactive, shallowRef } from 'vue'
import { useRegionTree } from '@/components/region-picker/useRegionTree'
import { ALL, type FeedFilter, type RegionNode } from './market'

export { REGION_PATH } from '@/components/region-picker/useRegionTree'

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

export function useFeedFilter() {
  const panel = reactive<FilterPanelState>({
    show: false, filterTabIndex: 0, filterProductType: ALL, filterChannel: ALL, filterCity: null, filterProvinceIndex: -1, cityScrollReset: 0,
  })
  const tree = useRegionTree()
  const dataTree = tree.dataTree
  const cityList = shallowRef<RegionNode[]>([])

  async function loadArea(parentCode: number | string): Promise<void> {
    const children = await tree.loadArea(parentCode)
    if (!children || String(parentCode) === '0') return
    // The reply of a province tapped earlier must not fill the column of the one tapped since.
    const current = dataTree.value[panel.filterProvinceIndex]
    if (current && String(current.code) === String(parentCode)) cityList.value = children
  }

  /** Opens on 产品类型 with a tab's remembered filter. */
  function open(f: FeedFilter): void {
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

  /** The panel's three values, as a tab remembers them. */
  function chosen(): FeedFilter {
    return { productType: panel.filterProductType, channel: panel.filterChannel, area: panel.filterCity }
  }

  return { panel, dataTree, cityList, loadArea, open, hideFilter, onProvinceClick, onFilterTabClicked, selectProductType, selectChannel, onCityClick, resetXqhFilter, chosen }
}

export type FeedFilterController = ReturnType<typeof useFeedFilter>
