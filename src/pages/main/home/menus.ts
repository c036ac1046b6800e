// Which views the home tab offers: the server's menu configuration (`mobile/user/menus`)
// switches on the top tabs 资讯 and 圈子 and the market sub-tabs; 市场 is always there, last.

export type TopTabName = '资讯' | '圈子' | '市场'
export type KsTabName = '产品汇' | '需求汇' | '团队汇' | '学习汇'

export interface MenuRecord {
  menuName?: unknown
  /** 100: shown; any other value hidden. */
  menuShow?: unknown
}

export interface MenuLayout {
  topTabs: TopTabName[]
  ksTabs: KsTabName[]
}

export const MENU_SHOWN = 100
/** Before the menus are built: every tab, the first one marked, no view. */
export const INITIAL_TOP_TABS: readonly TopTabName[] = ['资讯', '圈子', '市场']
export const INITIAL_KS_TABS: readonly KsTabName[] = ['产品汇', '需求汇', '团队汇', '学习汇']
/** Without a menu reply, and whenever the reply switches on no market sub-tab. */
export const FALLBACK_KS_TABS: readonly KsTabName[] = ['需求汇', '团队汇', '学习汇']

const KS_NAMES = new Set<string>(INITIAL_KS_TABS)

/** The tabs for a menu reply's list, or for nothing (no reply with code 0, a failed request). */
export function fillMenus(list: unknown): MenuLayout {
  const entries = Array.isArray(list) ? (list as unknown[]) : []
  if (entries.length === 0) return { topTabs: ['市场'], ksTabs: [...FALLBACK_KS_TABS] }
  let news = false
  let circles = false
  const ksTabs: KsTabName[] = []
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue
    const { menuName, menuShow } = entry as MenuRecord
    if (Number(menuShow) !== MENU_SHOWN || typeof menuName !== 'string') continue
    if (menuName === '资讯') news = true
    else if (menuName === '圈子') circles = true
    else if (KS_NAMES.has(menuName) && !ksTabs.includes(menuName as KsTabName)) ksTabs.push(menuName as KsTabName)
  }
  const topTabs: TopTabName[] = []
  if (news) topTabs.push('资讯')
  if (circles) topTabs.push('圈子')
  topTabs.push('市场')
  // The market view needs a sub-tab to mark and load.
  return { topTabs, ksTabs: ksTabs.length ? ksTabs : [...FALLBACK_KS_TABS] }
}
