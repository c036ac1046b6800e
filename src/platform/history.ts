// The browser's back button and the device back key. The address shows the top page, but the
// history holds just two entries (a base and a guard), so the browser never leaves the app or
// shows a page that is no longer on the stack; each back press is handed to the page stack.
import { closeTopOverlay } from './overlays'
import { handleBack, onTopChange, topEntry, type PageEntry } from './navigator'

let installed = false

export interface BackKeyHost {
  /** Quits the app (device); a browser does nothing visible. */
  quit(): void
}

let host: BackKeyHost = { quit() {} }

export function setBackKeyHost(next: BackKeyHost): void {
  host = next
}

/** Back key or browser back: close a popup first, then the page; quit on an isQuit page. */
export function pressBack(): void {
  if (closeTopOverlay()) return
  if (handleBack() === 'quit') host.quit()
}

export function installHistory(): void {
  if (installed || typeof window === 'undefined') return
  installed = true
  const base = window.location.pathname + window.location.search
  const address = (top: PageEntry | null) => (top ? `${base}#/${top.route}` : base)
  window.history.replaceState({ app: 'base' }, '')
  window.history.pushState({ app: 'guard' }, '')
  window.addEventListener('popstate', () => {
    // The back press landed on the base entry, whose address is the start's: the new guard
    // carries the top page's, which a back press on a tab page leaves where it is.
    window.history.pushState({ app: 'guard' }, '', address(topEntry.value))
    pressBack()
  })
  onTopChange((top) => {
    if (top) window.history.replaceState({ app: 'guard' }, '', address(top))
  })
}
