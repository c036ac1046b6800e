// The bottom tab bar: five tabs, per-tab visibility and badge, and hiding the whole bar.
import { reactive } from 'vue'
import tab1n from '@static/image/tab1_n.png'
import tab1s from '@static/image/tab1_s.png'
import tab2n from '@static/image/tab2_n.png'
import tab2s from '@static/image/tab2_s.png'
import tab3n from '@static/image/tab3_n.png'
import tab3s from '@static/image/tab3_s.png'
import tab4n from '@static/image/tab4_n.png'
import tab4s from '@static/image/tab4_s.png'
import tab5n from '@static/image/tab5_n.png'
import tab5s from '@static/image/tab5_s.png'

export interface TabItem {
  readonly index: number
  readonly text: string
  readonly route: string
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
    { index: 0, text: '首页', route: 'pages/main/home', icon: tab1n, selectedIcon: tab1s, visible: true, badge: null },
    { index: 1, text: '商务管理', route: 'pages/main/wlgl', icon: tab4n, selectedIcon: tab4s, visible: true, badge: null },
    { index: 2, text: '推广管理', route: 'pages/main/tggl', icon: tab2n, selectedIcon: tab2s, visible: true, badge: null },
    { index: 3, text: '服务代理', route: 'pages/main/fwdl', icon: tab3n, selectedIcon: tab3s, visible: true, badge: null },
    { index: 4, text: '我的', route: 'pages/main/own', icon: tab5n, selectedIcon: tab5s, visible: true, badge: null },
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
