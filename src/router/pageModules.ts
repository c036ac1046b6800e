// Every route file as a chunk of its own. The map grows with the pages, so it is a module of its
// own too: the first screen needs only the entry page, and this loads once that is painted. A
// page's parts live in `parts/` folders, which the glob leaves out, so they are bundled with the
// page that imports them.
import type { Component } from 'vue'
import { dropEarly, dropTarviEarly, requestEarly, requestTarviEarly } from '@/common/request'
import { onPageClose, onPageOpen } from '@/platform/navigator'
import { addPageBars, loadedPages, pageFile } from './pageFile'
import type { FirstLoads, PageBars } from './types'

export const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/parts/**'])

// The first requests each family's pages send (`<family>/firstLoads.ts`), named by route: they
// ride with this map so the page stack can send them at the tap.
const families = import.meta.glob<FirstLoads>('../pages/*/firstLoads.ts', { eager: true, import: 'FIRST_LOADS' })
export const firstLoads: FirstLoads = Object.assign({}, ...Object.values(families))

// The bars the page stack draws at the tap (`<family>/pageBars.ts`).
const bars = import.meta.glob<PageBars>('../pages/*/pageBars.ts', { eager: true, import: 'PAGE_BARS' })
for (const b of Object.values(bars)) addPageBars(b)

let sending = false

/** The page stack sends them at the opening, before the page is drawn; a reply the page did not take goes with it when it leaves. */
export function sendFirstLoads(): void {
  if (sending) return
  sending = true
  onPageOpen((entry) => {
    for (const { backend, ...call } of firstLoads[entry.route]?.(entry.query) ?? []) {
      ;(backend === 'tarvi' ? requestTarviEarly : requestEarly)(entry, { ...call, hideLoading: true })
    }
    // Its code next, beside them (unless it came already): the page stack asks for it only once it draws the page.
    if (entry.route in firstLoads && !loadedPages.has(entry.route)) void pageModules[pageFile(entry.route)]?.().catch(() => undefined)
  })
  onPageClose((entry) => {
    dropEarly(entry)
    dropTarviEarly(entry)
  })
}
