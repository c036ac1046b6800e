// The region tree of `mobile/region/list`: the provinces, each with its child "全部" (the whole
// province), and a province's cities appended after it the first time they are asked for, kept
// for the owner's life. One city load per province at a time, and its cities are appended only
// while the province still holds "全部" alone, so two taps before the answer never list a city
// twice; a failed or refused level changes nothing and may be asked again.
import { shallowRef, type ShallowRef } from 'vue'
import { request } from '@/common/request'
import type { RegionNode } from '@/components/market-feed/market'

export type { RegionNode }
export const REGION_PATH = 'mobile/region/list'
export const WHOLE_PROVINCE = '全部'
export const COUNTRY = '全国'

function isNode(v: unknown): v is RegionNode {
  const n = v as RegionNode
  return !!n && typeof n === 'object' && (typeof n.code === 'number' || typeof n.code === 'string') && typeof n.name === 'string'
}

export interface RegionTree {
  readonly dataTree: ShallowRef<RegionNode[]>
  /**
   * Loads a level: 0 the provinces (the tree), a province's code its cities. Resolves to the
   * province's children after its cities came (also when they were there already), else null.
   */
  loadArea(parentCode: number | string): Promise<RegionNode[] | null>
  /** The province of the tree with that code. */
  province(code: number | string): RegionNode | undefined
}

export function useRegionTree(opts: { country?: boolean } = {}): RegionTree {
  const dataTree = shallowRef<RegionNode[]>([])
  const underWay = new Map<string, Promise<RegionNode[] | null>>()

  const province = (code: number | string) => dataTree.value.find((p) => String(p.code) === String(code) && !isCountry(p))
  const isCountry = (n: RegionNode) => opts.country === true && n.name === COUNTRY && String(n.code) === '0'

  async function fetchLevel(parentCode: number | string): Promise<RegionNode[] | null> {
    const outcome = await request<unknown>({ url: REGION_PATH, method: 'GET', data: { parentCode }, hideLoading: true })
    if (outcome.kind !== 'success' || outcome.body.code !== 0 || !Array.isArray(outcome.body.result)) return null
    return (outcome.body.result as unknown[]).filter(isNode)
  }

  async function loadProvinces(): Promise<RegionNode[] | null> {
    const nodes = await fetchLevel(0)
    if (!nodes) return null
    const provinces = nodes.map((p) => ({
      ...p,
      children: [{ code: Number(p.code) * 10000, parentCode: p.code, name: WHOLE_PROVINCE, parentName: p.name }],
    }))
    dataTree.value = opts.country ? [{ code: 0, parentCode: 0, name: COUNTRY }, ...provinces] : provinces
    return dataTree.value
  }

  async function loadCities(code: string): Promise<RegionNode[] | null> {
    const cities = await fetchLevel(code)
    const p = province(code)
    if (!cities || !p) return null
    if ((p.children?.length ?? 0) <= 1) {
      // A new node and a new tree, so a picker that shows the tree sees the change.
      const filled: RegionNode = { ...p, children: [...(p.children ?? []), ...cities] }
      dataTree.value = dataTree.value.map((n) => (n === p ? filled : n))
      return filled.children ?? null
    }
    return p.children ?? null
  }

  function loadArea(parentCode: number | string): Promise<RegionNode[] | null> {
    const key = String(parentCode)
    const running = underWay.get(key)
    if (running) return running
    const load = (key === '0' ? loadProvinces() : loadCities(key)).finally(() => underWay.delete(key))
    underWay.set(key, load)
    return load
  }

  return { dataTree, loadArea, province }
}
