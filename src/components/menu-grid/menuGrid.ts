// What the three menu tabs share besides their layout: the tile and card records, the count
// badge rules and the fade-in title bar.
import { ref, type Ref } from 'vue'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabbar'

export interface MenuTile {
  /** The tile's handler name; also its test hook (`data-tile`). */
  key: string
  text: string
  icon: string
  /** A count shown as the tile's red badge; 0 or none draws no badge. */
  badge?: number
}

export interface MenuGroup {
  key: string
  title: string
  icon: string
  tiles: MenuTile[]
}

/** Scroll offset (px) from which the floating title bar shows. */
export const NAV_SHOW_OFFSET = 40

/** The badge text of a count: none while it is 0. */
export function badgeText(count: number | undefined): string | undefined {
  return count && count > 0 ? String(count) : undefined
}

/** A count from a reply: a whole number of 0 or more (numeric text too), else null. */
export function countOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}

/** A tab's badge follows its count: the count's text, removed at 0 (no cap). */
export function showTabCount(index: number, count: number): void {
  if (count > 0) setTabBarBadge(index, String(count))
  else removeTabBarBadge(index)
}

/** `navOpacity` and the scroll handler that sets it. */
export function useNavOpacity(): { navOpacity: Ref<0 | 1>; onScroll: (scrollTop: number) => void } {
  const navOpacity = ref<0 | 1>(0)
  return {
    navOpacity,
    onScroll(scrollTop) {
      navOpacity.value = scrollTop >= NAV_SHOW_OFFSET ? 1 : 0
    },
  }
}
