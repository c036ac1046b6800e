// The route table: every route's row, read from the seeds. Apart from the page binding in
// index.ts, so that the page stack can read it without importing the pages.
import { ROUTE_SEEDS, TAB_ROUTES } from './routeSeeds'
import type { RouteMark, RouteRow } from './types'

export const ENTRY_ROUTE = 'pages/welcome/welcome'
const DEFAULT_BACKGROUND = '#F4F8FB'
const QUIT_ROUTES = new Set<string>([ENTRY_ROUTE, ...TAB_ROUTES])
const TAB_SET = new Set<string>(TAB_ROUTES)
// Hides the keyboard's accessory bar but keeps its size when the keyboard opens.
const ACCESSORY_ONLY = new Set(['pages/news/add-video'])

function toRow([route, title, marks, background]: RouteSeed): RouteRow {
  const set = new Set(marks.split('') as RouteMark[])
  return Object.freeze({
    route,
    title,
    marks: set,
    isQuit: QUIT_ROUTES.has(route),
    isTabBar: TAB_SET.has(route),
    background: background ?? (set.has('W') ? '#ffffff' : DEFAULT_BACKGROUND),
    titleBar: set.has('C') ? 'none' : set.has('B') ? 'blue' : 'white',
    hideKeyboardAccessory: set.has('K') || ACCESSORY_ONLY.has(route),
    keyboardResize: set.has('K'),
  })
}
type RouteSeed = (typeof ROUTE_SEEDS)[number]

export const ROUTES: readonly RouteRow[] = ROUTE_SEEDS.map(toRow)
const byRoute = new Map(ROUTES.map((r) => [r.route, r]))

export function findRoute(route: string): RouteRow | undefined {
  return byRoute.get(route.replace(/^\//, ''))
}
