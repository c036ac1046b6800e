// The status bar's icons follow the top page: the page draws under a transparent status bar,
// so its own title bar colours that area. White title bar: dark icons; blue: light icons; a page
// with its own header keeps dark icons unless it asks for light ones (a dark header).
import { onBeforeUnmount, reactive } from 'vue'
import type { PageEntry } from './navigator'
import { usePageEntry } from './page'

export type BarIcons = 'dark' | 'light'

const asked = reactive(new Map<number, BarIcons>())

export function statusBarIcons(entry: PageEntry | null): BarIcons {
  if (!entry) return 'dark'
  if (entry.row.titleBar === 'blue') return 'light'
  if (entry.row.titleBar === 'none') return asked.get(entry.key) ?? 'dark'
  return 'dark'
}

/** A page with its own dark header asks for light icons while it is on top. */
export function useStatusBarIcons(icons: BarIcons): void {
  const entry = usePageEntry()
  if (!entry) return
  asked.set(entry.key, icons)
  onBeforeUnmount(() => asked.delete(entry.key))
}
