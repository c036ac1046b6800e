// The device's own short toast, apart from the page's toasts: it stays up while the page stack
// changes under it (a form that goes back several pages right after). In a browser the app's
// own bottom toast stands in, which the overlay host keeps over every page. The native shell
// installs the system's toast with `setDeviceToast`; tests record through the same seam.
import { showToast } from './feedback'

export type DeviceToast = (text: string, duration: 'short' | 'long') => void

const fallback: DeviceToast = (text, duration) => showToast({ title: text, duration: duration === 'long' ? 3500 : 2000 })
let impl: DeviceToast = fallback

export function showDeviceToast(text: string, duration: 'short' | 'long' = 'short'): void {
  impl(text, duration)
}

/** null restores the browser's stand-in. */
export function setDeviceToast(next: DeviceToast | null): void {
  impl = next ?? fallback
}
