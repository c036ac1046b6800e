import type { Component } from 'vue'
import PlainPage from './PlainPage.vue'
import { ENTRY_ROUTE, loadRouteTable } from './table'
import { loadedPages as loaded, pageFile } from './pageFile'
import { afterPaint } from '@/platform/launch'

export type { FirstLoad, FirstLoads, PageBar, PageBars, RouteRow, RouteMark } from './types'
export { TAB_ROUTES } from './firstSeeds'
export { ENTRY_ROUTE, findRoute, isRouteTableLoaded, loadRouteTable } from './table'
export { addPageBars, pageBar, pageFile } from './pageFile'

type PageModule = { default: Component }
type PageLoaders = Record<string, () => Promise<PageModule>>
let loaders: Promise<PageLoaders> | null = null

let firstLoadsWanted = false

/** The app's pages send their family's first loads at the opening, once the route map is here (the app's start asks; page tests do not). */
export function sendFirstLoadsAtOpen(): void {
  firstLoadsWanted = true
  if (loaders) void loaders.then(() => import('./pageModules')).then((m) => m.sendFirstLoads(), () => undefined)
}

/** The map of every route file (a chunk of its own; loaded after the first screen). */
export function preparePages(): Promise<PageLoaders> {
  void loadRouteTable().catch(() => undefined)
  loaders ??= import('./pageModules').then(
    (m) => {
      if (firstLoadsWanted) m.sendFirstLoads()
      return m.pageModules
    },
    (err: unknown) => {
      // Asked for again at the next page.
      loaders = null
      throw err
    },
  )
  return loaders
}

export const LOGIN_ROUTE = 'pages/login/login'
export const HOME_ROUTE = 'pages/main/home'

// The first page of each start does not wait for the map of all pages: the intro on the first
// run, the login page on every later one, and home after an automatic sign-in (bound by the
// start, src/main.ts, since those pages import this module).
const firstPages: Record<string, () => Promise<PageModule>> = {
  [ENTRY_ROUTE]: () => import('../pages/welcome/welcome.vue'),
}

/** The start binds the pages it may open first, ahead of the map of all pages. */
export function bindFirstPage(route: string, load: () => Promise<PageModule>): void {
  firstPages[route] = load
}

/** The files taken as pages, for the route table's own test. */
export async function pageFiles(): Promise<string[]> {
  return Object.keys(await preparePages())
}

export async function hasPageFile(route: string): Promise<boolean> {
  return pageFile(route) in (await preparePages())
}

const overrides = new Map<string, Component>()

/** Tests draw a route with a component of their own. */
export function overridePage(route: string, component: Component | null): void {
  if (component) overrides.set(route, component)
  else overrides.delete(route)
}

/**
 * The page's component when its code has come already (a page opened before, home after the
 * start's sign-in), so that the page stack draws it at once instead of a task later.
 */
export function loadedPage(route: string): Component | undefined {
  return overrides.has(route) ? undefined : loaded.get(route)
}

/** Tests start each case as a new start: no page's code has come. */
export function forgetLoadedPages(): void {
  loaded.clear()
  ahead.clear()
}

export async function loadPage(route: string): Promise<Component> {
  const own = overrides.get(route)
  if (own) return own
  const first = firstPages[route]
  const loader = first ?? (await preparePages())[pageFile(route)]
  if (!loader) return PlainPage
  const page = (await loader()).default
  loaded.set(route, page)
  return page
}

/** Pages asked for ahead this run, by route. */
const ahead = new Set<string>()
let aheadWanted = false

/** The app loads pages ahead (the app's start asks; page tests do not, or a menu's test would load every page it names). */
export function allowPagesAhead(): void {
  aheadWanted = true
}

const AHEAD_WAIT_MS = 2000
const AHEAD_STEP_MS = 50
function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: AHEAD_WAIT_MS })
    else setTimeout(resolve, AHEAD_STEP_MS)
  })
}

function savesData(): boolean {
  const connection = (globalThis.navigator as { connection?: { saveData?: boolean } } | undefined)?.connection
  return connection?.saveData === true
}

/**
 * The code of the pages a person may open from the page on screen (its tiles, its rows), loaded
 * once that page is painted, one page per idle moment, in the order given: a tap then draws its
 * page in its own render instead of waiting for the code. Not where the person saves data.
 */
export function loadPagesAhead(urls: readonly string[]): Promise<void> {
  if (!aheadWanted || savesData()) return Promise.resolve()
  const routes = [...new Set(urls.map((url) => url.split('?')[0].replace(/^\/+/, '')))].filter((route) => !ahead.has(route))
  if (!routes.length) return Promise.resolve()
  for (const route of routes) ahead.add(route)
  return (async () => {
    await afterPaint()
    for (const route of routes) {
      if (!loaded.has(route)) await loadPage(route).catch(() => ahead.delete(route))
      await idleMoment()
    }
  })()
}
