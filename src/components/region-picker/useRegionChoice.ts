// The hub forms' choice of regions over the region tree with "全国" first: a city or a
// province's "全部" adds its name (the province's for "全部") and closes, "全国" adds "全国", a
// province shows its cities (loaded the first time); no name twice; a tag goes after a modal.
import { ref, type Ref } from 'vue'
import { showModal } from '@/platform/feedback'
import { hideKeyboard } from '@/platform/keyboard'
import { COUNTRY, WHOLE_PROVINCE, useRegionTree, type RegionNode } from './useRegionTree'

export const REGION_PICKER_TITLE = '请选择招商区域'
export const REMOVE_AREA_TEXT = '确定要移除此区域吗？'

const isWhole = (node: RegionNode) => node.name === WHOLE_PROVINCE && String(node.code) === String(Number(node.parentCode) * 10000)

export function useRegionChoice(areas: Ref<string[]>) {
  const tree = useRegionTree({ country: true })
  const show = ref(false)
  /** The picker's selected node (its path decides the columns shown). */
  const value = ref<number | string>('')
  /** Bumped at each opening: the picker starts again on its first column. */
  const resetKey = ref(0)

  function add(name: string | undefined): void {
    if (name && !areas.value.includes(name)) areas.value = [...areas.value, name]
    show.value = false
  }

  function openPicker(): void {
    hideKeyboard()
    value.value = ''
    resetKey.value++
    show.value = true
  }

  function onAreaNodeClick(node: RegionNode): void {
    if (Number(node.parentCode) > 0) return add(isWhole(node) ? node.parentName : node.name)
    if (String(node.code) === '0' && node.name === COUNTRY) return add(COUNTRY)
    const children = tree.province(node.code)?.children ?? []
    if (children.length <= 1) void tree.loadArea(node.code)
  }

  async function removeAreaTag(name: string): Promise<void> {
    const answer = await showModal({ title: '提示', content: REMOVE_AREA_TEXT })
    if (answer.confirm) areas.value = areas.value.filter((n) => n !== name)
  }

  return { dataTree: tree.dataTree, loadArea: tree.loadArea, show, value, resetKey, openPicker, onAreaNodeClick, removeAreaTag, close: () => void (show.value = false) }
}

export type RegionChoice = ReturnType<typeof useRegionChoice>
