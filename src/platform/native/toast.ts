// The system's own toast: at the bottom, about 2 s ("short"), and it outlives the page that
// asked for it, whatever the page stack does meanwhile.
import type { ToastPlugin } from '@capacitor/toast'
import type { DeviceToast } from '../deviceToast'

export function nativeToast(Toast: Pick<ToastPlugin, 'show'>): DeviceToast {
  return (text, duration) => void Toast.show({ text, duration, position: 'bottom' }).catch(() => undefined)
}
