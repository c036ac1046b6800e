// The address page's city picker over the region tree: the provinces, each with one child
// "全部" until its cities are loaded; a tap on a province with one child asks for its cities
// (and replaces its children with them), a tap on a city or "全部" names the city.
import { ref, shallowRef } from 'vue'
import { request } from '@/common/request'
import { cityName } from '@/common/tianditu'

export const REGION_PATH = 'mobile/region/list'

export interface RegionNode {
  code: number | string
  parentCode?: number | string
  name: string
  parentName?: string
  children?: RegionNode[]
  /** The placeholder child "全部" of a province whose cities are not loaded. */
  whole?: boolean
}

function isNode(v: unknown): v is RegionNode {
  const n = v as RegionNode
  return !!n && typeof n === 'object' && (typeof n.code === 'number' || typeof n.code === 'string') && typeof n.name === 'string'
}

async function regions(parentCode: number | string): Promise<RegionNode[] | null> {
  const out = await request<unknown>({ url: REGION_PATH, method: 'GET', data: { parentCode }, hideLoading: true })
  if (out.kind !== 'success' || out.body.code !== 0 || !Array.isArray(out.body.result)) return null
  return (out.body.result as unknown[]).filter(isNode).map((n) => ({ code: n.code, parentCode: n.parentCode, name: n.name, parentName: n.parentName }))
}

function wholeProvince(p: RegionNode): RegionNode {
  return { code: 10000 * Number(p.code), parentCode: p.code, name: '全部', parentName: p.name, whole: true }
}

/** The city a tapped node names: "全部" names its province, a city itself; both less their first "市". */
export function cityOfNode(node: RegionNode): string {
  return cityName(node.whole ? node.parentName ?? '' : node.name)
}

export function useCityPicker(onCity: (name: string) => void) {
  const dataTree = shallowRef<RegionNode[]>([])
  const show = ref(false)
  const value = ref<number | string>('')

  async function loadProvinces(): Promise<void> {
    const nodes = await regions(0)
    if (nodes) dataTree.value = nodes.map((p) => ({ ...p, children: [wholeProvince(p)] }))
  }

  function open(): void {
    // The keyboard would cover the picker.
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur()
    value.value = ''
    show.value = true
  }

  async function onChange({ selectedOptions, tabIndex }: { selectedOptions: RegionNode[]; tabIndex: number }): Promise<void> {
    const node = selectedOptions[tabIndex]
    if (!node) return
    if (Number(node.parentCode) > 0) {
      onCity(cityOfNode(node))
      show.value = false
      return
    }
    if ((node.children?.length ?? 0) > 1) return
    const cities = await regions(node.code)
    if (!cities?.length) return
    dataTree.value = dataTree.value.map((p) => (String(p.code) === String(node.code) ? { ...p, children: cities } : p))
  }

  return { dataTree, show, value, loadProvinces, open, onChange }
}

export type CityPicker = ReturnType<typeof useCityPicker>
