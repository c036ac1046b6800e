// The app as a whole on its device: which platform it runs on, ending it, and handing an address
// to the system (a store page, a package). A browser cannot end itself: quitting there does
// nothing visible. A device shell installs its own host with `setAppHost`.
import { webAddress } from '@/common/webAddress'

export type PlatformName = 'android' | 'ios' | 'web'

export interface AppHost {
  /** The device's platform. */
  platform(): PlatformName
  /** Ends the app (Android: the platform's quit; iOS: the application object's exit). */
  quit(): void
  /** Opens an address with the system's URL opener (browser: a new window). */
  openURL(address: string): void
  /** Hears the app going to the background (false) and coming back (true); returns the unsubscribe. */
  onActiveChange?(fn: (active: boolean) => void): () => void
}

const browserHost: AppHost = {
  platform: () => 'web',
  quit: () => undefined,
  openURL(address) {
    if (typeof window !== 'undefined') window.open(address, '_blank', 'noopener')
  },
  onActiveChange(fn) {
    if (typeof document === 'undefined') return () => undefined
    const heard = () => fn(document.visibilityState === 'visible')
    document.addEventListener('visibilitychange', heard)
    return () => document.removeEventListener('visibilitychange', heard)
  },
}

let host: AppHost = browserHost

export function platformName(): PlatformName {
  return host.platform()
}

export function quitApp(): void {
  host.quit()
}

/** Opens an http(s) address outside the app; any other address is refused (false). */
export function openURL(address: string): boolean {
  const safe = webAddress(address)
  if (!safe) return false
  host.openURL(safe)
  return true
}

/**
 * Runs `fn` whenever the app goes to the background (false) or comes back (true), whichever
 * host is installed now or later; returns the unsubscribe.
 */
export function onAppActiveChange(fn: (active: boolean) => void): () => void {
  activeListeners.add(fn)
  if (!detach) listenTo(host)
  return () => activeListeners.delete(fn)
}

const activeListeners = new Set<(active: boolean) => void>()
let detach: (() => void) | null = null
function listenTo(next: AppHost): void {
  detach?.()
  detach = next.onActiveChange?.((active) => {
    for (const fn of [...activeListeners]) fn(active)
  }) ?? (() => undefined)
}

/** A device shell (or a test) installs its host; null restores the browser's. */
export function setAppHost(next: AppHost | null): void {
  host = next ?? browserHost
  if (detach) listenTo(host)
}
