// The bottom tab bar: five tabs, per-tab visibility and badge, and hiding the whole bar.
import { reactive } from 'vue'

export interface TabItem {
  readonly index: number
  readonly text: string
  readonly route: string
  /** Picture names under static/image/ (the bar draws them). */
  readonly icon: string
  readonly selectedIcon: string
  visible: boolean
  badge: string | null
}

export const TAB_BAR_STYLE = Object.freeze({
  color: '#63676B',
  selectedColor: '#2F80F6',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
})

function initialItems(): TabItem[] {
  return [
    { index: 0, text: '首页', route: 'pages/main/home', icon: 'tab1_n.png', selectedIcon: 'tab1_s.png', visible: true, badge: null },
    { index: 1, text: '商务管理', route: 'pages/main/wlgl', icon: 'tab4_n.png', selectedIcon: 'tab4_s.png', visible: true, badge: null },
    { index: 2, text: '推广管理', route: 'pages/main/tggl', icon: 'tab2_n.png', selectedIcon: 'tab2_s.png', visible: true, badge: null },
    { index: 3, text: '服务代理', route: 'pages/main/fwdl', icon: 'tab3_n.png', selectedIcon: 'tab3_s.png', visible: true, badge: null },
    { index: 4, text: '我的', route: 'pages/main/own', icon: 'tab5_n.png', selectedIcon: 'tab5_s.png', visible: true, badge: null },
  ]
}

export const tabBar = reactive({ items: initialItems(), hidden: false })

export function setTabBarItemVisible(index: number, visible: boolean): void {
  const item = tabBar.items[index]
  if (item) item.visible = visible
}

export function setTabBarBadge(index: number, text: string): void {
  const item = tabBar.items[index]
  if (item) item.badge = text
}

export function removeTabBarBadge(index: number): void {
  const item = tabBar.items[index]
  if (item) item.badge = null
}

export function hideTabBar(): void {
  tabBar.hidden = true
}

export function showTabBar(): void {
  tabBar.hidden = false
}

/** A new sign-in: every tab visible again, no badges, bar shown. */
export function resetTabBar(): void {
  tabBar.items = initialItems()
  tabBar.hidden = false
}
