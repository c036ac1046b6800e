// The pages a start can open before the route table is loaded: the intro, the login page and the
// five tabs. Marks as in routeSeeds.ts.
import type { RouteSeed } from './types'

export const FIRST_SEEDS: readonly RouteSeed[] = [
  ['pages/welcome/welcome', null, 'C'],
  ['pages/login/login', null, 'CN'],
  ['pages/main/home', '首页', 'CN', '#F1F2FF'],
  ['pages/main/tggl', '推广管理', 'CN'],
  ['pages/main/fwdl', '服务代理', 'C'],
  ['pages/main/wlgl', '物流管理', 'CN'],
  ['pages/main/own', '我的', 'C'],
]

export const TAB_ROUTES = ["pages/main/home", "pages/main/wlgl", "pages/main/tggl", "pages/main/fwdl", "pages/main/own"] as const
