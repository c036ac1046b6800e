import type { Component } from 'vue'
import { ROUTE_SEEDS, TAB_ROUTES } from './routeSeeds'
import type { RouteMark, RouteRow } from './types'
import PlainPage from './PlainPage.vue'

export type { RouteRow, RouteMark } from './types'
export { TAB_ROUTES }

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

// Only route files become page chunks: a page's own parts live in `parts/` folders, which the glob
// leaves out so they are bundled with the page that imports them. A route without a file yet opens
// the plain page.
const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/parts/**'])

/** The files taken as pages, for the route table's own test. */
export const PAGE_FILES: readonly string[] = Object.keys(pageModules)

export function pageFile(route: string): string {
  return `../pages/${route.replace(/^pages\//, '')}.vue`
}

export function hasPageFile(route: string): boolean {
  return pageFile(route) in pageModules
}

const overrides = new Map<string, Component>()

/** Tests draw a route with a component of their own. */
export function overridePage(route: string, component: Component | null): void {
  if (component) overrides.set(route, component)
  else overrides.delete(route)
}

export async function loadPage(route: string): Promise<Component> {
  const own = overrides.get(route)
  if (own) return own
  const loader = pageModules[pageFile(route)]
  if (!loader) return PlainPage
  const mod = await loader()
  return mod.default
}
