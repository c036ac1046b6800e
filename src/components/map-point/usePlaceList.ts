// The list of places of a map page and its ticked row. Only the latest search fills the list:
// a move or a keyword while a search runs makes the earlier reply void, so the ticked row always
// belongs to the list shown.
import { ref, shallowRef } from 'vue'
import type { Place, SearchOutcome } from '@/common/tianditu'

export const START_CENTRE: readonly [number, number] = Object.freeze([31.513945, 120.353449] as const)
export const START_CITY = '无锡'

export function usePlaceList() {
  const pois = shallowRef<Place[]>([])
  const selectIndex = ref(0)
  let generation = 0

  /** The tick back on the first row, the list emptied, then the search; null when a later one superseded it. */
  async function search(run: () => Promise<SearchOutcome>): Promise<SearchOutcome | null> {
    const mine = ++generation
    selectIndex.value = 0
    pois.value = []
    const outcome = await run()
    if (mine !== generation) return null
    if (outcome.ok) pois.value = outcome.pois
    return outcome
  }

  function choose(index: number): void {
    if (pois.value[index]) selectIndex.value = index
  }

  /** The ticked place, or null while the list is empty. */
  function chosen(): Place | null {
    return pois.value[selectIndex.value] ?? null
  }

  return { pois, selectIndex, search, choose, chosen }
}

export type PlaceList = ReturnType<typeof usePlaceList>
