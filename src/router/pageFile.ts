// A route's page file in the map of all pages, and the bars the page stack may draw for a
// route before its page's code has come. Apart from index.ts, which loads that map, so the map
// can use them.

export function pageFile(route: string): string {
  return `../pages/${route.replace(/^pages\//, '')}.vue`
}

import type { PageBar } from './types'

// Filled by the map of all pages when it loads (before that no page of a family can open).
const pageBars = new Map<string, PageBar>()

/** The bar the route's page draws first, when the page stack may draw it at the tap. */
export function pageBar(route: string): PageBar | undefined {
  return pageBars.get(route)
}

export function addPageBars(bars: Readonly<Record<string, PageBar>>): void {
  for (const [route, title] of Object.entries(bars)) pageBars.set(route, title)
}
