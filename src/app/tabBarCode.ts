// The tab bar's code, loaded with home's (it shows only after a sign-in) and kept here once it
// has come, so that the bar is drawn in the same render as the tab page it stands under.
import { shallowRef, type Component } from 'vue'

export const tabBarCode = shallowRef<Component | null>(null)
let loading: Promise<void> | null = null

export function loadTabBar(): Promise<void> {
  loading ??= import('./TabBar.vue').then(
    (m) => void (tabBarCode.value = m.default),
    (err: unknown) => {
      // Asked for again the next time the bar is due.
      loading = null
      throw err
    },
  )
  return loading
}
