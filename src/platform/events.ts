// The app-wide event bus: pages meet through named events (pickers answer, forms announce
// refreshes). A listener added on load must be removed on unload; `onPageEvent` does both.
import { onLoad, onUnload } from './page'

export type EventHandler = (payload: unknown) => void

const listeners = new Map<string, Set<EventHandler>>()

export function $emit(name: string, payload?: unknown): void {
  const set = listeners.get(name)
  if (!set) return
  // Copy first: a handler may remove itself (or open a page that listens) while we iterate.
  for (const handler of [...set]) {
    try {
      handler(payload)
    } catch (err) {
      console.error(`event handler for "${name}" failed`, err)
    }
  }
}

export function $on(name: string, handler: EventHandler): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(handler)
}

export function $once(name: string, handler: EventHandler): void {
  const wrapped: EventHandler = (p) => {
    $off(name, wrapped)
    handler(p)
  }
  $on(name, wrapped)
}

/** Without a handler every listener of the event goes. */
export function $off(name: string, handler?: EventHandler): void {
  if (!handler) {
    listeners.delete(name)
    return
  }
  listeners.get(name)?.delete(handler)
}

/**
 * For a page: hears the event from its load to its unload, also while it lies hidden under
 * another page (a list under the result page that announces a new document).
 */
export function onPageEvent(name: string, handler: EventHandler): void {
  onLoad(() => $on(name, handler))
  onUnload(() => $off(name, handler))
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0
}

/** Test helper: forget every listener. */
export function resetEvents(): void {
  listeners.clear()
}
