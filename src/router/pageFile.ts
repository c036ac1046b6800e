// A route's page file in the map of all pages, and the bars the page stack may draw for a
// route before its page's code has come. Apart from index.ts, which loads that map, so the map
// can use them.

export function pageFile(route: string): string {
  return `../pages/${route.replace(/^pages\//, '')}.vue`
}

// Filled by the map of all pages when it loads (before that no page of a family can open).
const pageBars = new Map<string, string>()

/** The title of the top bar the route's page draws first, when the page stack may draw it at the tap. */
export function pageBarTitle(route: string): string | undefined {
  return pageBars.get(route)
}

export function addPageBars(bars: Readonly<Record<string, string>>): void {
  for (const [route, title] of Object.entries(bars)) pageBars.set(route, title)
}
