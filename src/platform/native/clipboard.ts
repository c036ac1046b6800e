// The clipboard on a device: the plugin's plain-text write; a refusal answers false.
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { ClipboardImpl } from '../clipboard'

export function nativeClipboard(Clipboard: Pick<ClipboardPlugin, 'write'>): ClipboardImpl {
  return async (text) => {
    try {
      await Clipboard.write({ string: text })
      return true
    } catch {
      return false
    }
  }
}
