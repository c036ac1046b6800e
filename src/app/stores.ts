// The stores' library is installed when the first page after the entry page, or the chat, needs
// it: the intro uses no store, so its bytes stay out of the first screen.
import type { App } from 'vue'

let app: App | null = null
let ready: Promise<void> | null = null
let installed = false

/** The running app, which the stores are installed on (page tests install their own). */
export function holdStores(running: App): void {
  app = running
}

/** The stores' library is installed (what `storesReady` waits for is done). */
export function storesInstalled(): boolean {
  return installed
}

export function storesReady(): Promise<void> {
  ready ??= import('pinia').then(
    ({ createPinia }) => {
      app?.use(createPinia())
      installed = true
    },
    (err: unknown) => {
      // Asked for again by the next page.
      ready = null
      throw err
    },
  )
  return ready
}
