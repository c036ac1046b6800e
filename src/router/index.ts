import type { Component } from 'vue'
import PlainPage from './PlainPage.vue'

export type { RouteRow, RouteMark } from './types'
export { TAB_ROUTES } from './routeSeeds'
export { ENTRY_ROUTE, ROUTES, findRoute } from './table'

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
