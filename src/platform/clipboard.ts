// The clipboard: `copyText(text)` answers whether the text is on it. Browser: the async
// clipboard, else a selection copy (older web views, pages not served over https); device: the
// clipboard plugin (platform/native/clipboard). Tests install `createClipboardFake()`.

export type ClipboardImpl = (text: string) => Promise<boolean>

function selectionCopy(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  const focused = document.activeElement
  try {
    area.select()
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true })
  }
}

const browserClipboard: ClipboardImpl = async (text) => {
  const clip = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  if (clip && typeof clip.writeText === 'function') {
    try {
      await clip.writeText(text)
      return true
    } catch {
      // refused (no permission, page not focused): the selection copy may still work
    }
  }
  return selectionCopy(text)
}

let impl: ClipboardImpl = browserClipboard

/** Puts `text` on the clipboard unchanged; false when it was refused. Never rejects. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await impl(text)) === true
  } catch {
    return false
  }
}

/** The device shell (or a test) sets the clipboard; null restores the browser's. */
export function setClipboardImpl(next: ClipboardImpl | null): void {
  impl = next ?? browserClipboard
}

export interface ClipboardFake {
  /** Every text put on the clipboard, in order. */
  copied: string[]
  /** The next copies are refused. */
  refusing: boolean
}

/** Installs a recording clipboard (reset with `setClipboardImpl(null)`). */
export function createClipboardFake(): ClipboardFake {
  const fake: ClipboardFake = { copied: [], refusing: false }
  setClipboardImpl(async (text) => {
    if (fake.refusing) return false
    fake.copied.push(text)
    return true
  })
  return fake
}
