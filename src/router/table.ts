// The route table: every route's row, read from the seeds. Apart from the page binding in
// index.ts, so that the page stack can read it without importing the pages. The first screen
// carries only the rows of the pages a start opens; the rest come with the route map.
import { FIRST_SEEDS, TAB_ROUTES } from './firstSeeds'
import type { RouteMark, RouteRow, RouteSeed } from './types'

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

const byRoute = new Map<string, RouteRow>(FIRST_SEEDS.map((s) => [s[0], toRow(s)]))
let rest: Promise<readonly RouteRow[]> | null = null
let loaded = false

/** Every row, the first pages first; loads the rest of the table once. */
export function loadRouteTable(): Promise<readonly RouteRow[]> {
  rest ??= import('./routeSeeds').then(
    ({ ROUTE_SEEDS }) => {
      for (const seed of ROUTE_SEEDS) if (!byRoute.has(seed[0])) byRoute.set(seed[0], toRow(seed))
      loaded = true
      return [...byRoute.values()]
    },
    (err: unknown) => {
      // Asked for again at the next page.
      rest = null
      throw err
    },
  )
  return rest
}

export function isRouteTableLoaded(): boolean {
  return loaded
}

/** The row of a route, among those loaded so far (every route once `loadRouteTable` has answered). */
export function findRoute(route: string): RouteRow | undefined {
  return byRoute.get(route.replace(/^\//, ''))
}
