// A route's page file in the map of all pages, and the bars the page stack may draw for a
// route before its page's code has come. Apart from index.ts, which loads that map, so the map
// can use them.
import type { Component } from 'vue'
import type { PageBar, PageBars } from './types'

export function pageFile(route: string): string {
  return `../pages/${route.replace(/^pages\//, '')}.vue`
}

// Filled by the map of all pages when it loads (before that no page of a family can open).
const pageBars = new Map<string, PageBars[string]>()

/** The bar the route's page draws first with this query, when the page stack may draw it at the tap. */
export function pageBar(route: string, query: Readonly<Record<string, string>> = {}): PageBar | undefined {
  const bar = pageBars.get(route)
  return typeof bar === 'function' ? bar(query) : bar
}

export function addPageBars(bars: Readonly<PageBars>): void {
  for (const [route, bar] of Object.entries(bars)) pageBars.set(route, bar)
}

/** Pages whose code has come, by route. */
export const loadedPages = new Map<string, Component>()
