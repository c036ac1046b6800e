// The filter panel of 需求汇 and 团队汇 with its region tree, for both home pages: nothing applies
// until the page takes `chosen()` on "确认"; the provinces each carry a "全部" child until their
// cities arrive, which are appended.
import { reactive, shallowRef } from 'vue'
import { request } from '@/common/request'
import { ALL, type FeedFilter, type RegionNode } from './market'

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

export function useFeedFilter() {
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
