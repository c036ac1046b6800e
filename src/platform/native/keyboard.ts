// The keyboard on a device: the plugin's own heights (native resizing is off, so the page
// decides what moves), hiding, and the iOS accessory bar per top page.
import type { KeyboardPlugin } from '@capacitor/keyboard'
import { setKeyboardSource, type KeyboardSource } from '../keyboard'
import { onTopChange } from '../navigator'

export type KeyPlugin = Pick<KeyboardPlugin, 'addListener' | 'hide' | 'setAccessoryBarVisible'>

export function nativeKeyboardSource(Keyboard: KeyPlugin): KeyboardSource {
  return {
    onHeight(fn) {
      // The web view fills the screen, so the keyboard's height is the part of it covered.
      const shown = Keyboard.addListener('keyboardWillShow', (info) => fn(Math.max(0, info.keyboardHeight)))
      const gone = Keyboard.addListener('keyboardWillHide', () => fn(0))
      return () => {
        void shown.then((h) => h.remove())
        void gone.then((h) => h.remove())
      }
    },
    hide() {
      void Keyboard.hide().catch(() => undefined)
    },
  }
}

export function installKeyboard(platform: 'android' | 'ios', Keyboard: KeyPlugin): void {
  setKeyboardSource(nativeKeyboardSource(Keyboard))
  if (platform !== 'ios') return
  onTopChange((top) => {
    if (!top) return
    void Keyboard.setAccessoryBarVisible({ isVisible: !top.row.hideKeyboardAccessory }).catch(() => undefined)
  })
}
