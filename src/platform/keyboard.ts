// The on-screen keyboard: how much of the page it covers (CSS px, 0 when it is down) and hiding
// it. Browser: the visual viewport's shortfall; device: the keyboard plugin's own heights
// (platform/native/keyboard). Pages marked K shrink their host by the covered part while a
// source is heard (the device shell's always); others are covered; the chat box sizes its own
// area from the events.

export interface KeyboardSource {
  /** Reports each covered height; returns the unsubscribe. */
  onHeight(fn: (covered: number) => void): () => void
  hide(): void
}

const browserSource: KeyboardSource = {
  onHeight(fn) {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport
    if (!vv) return () => undefined
    const heard = () => fn(Math.max(0, window.innerHeight - vv.height - vv.offsetTop))
    vv.addEventListener('resize', heard)
    return () => vv.removeEventListener('resize', heard)
  },
  hide() {
    const el = typeof document === 'undefined' ? null : document.activeElement
    if (el instanceof HTMLElement && el !== document.body) el.blur()
  },
}

let covered = 0

/** The part of the page the keyboard covers now. */
export function keyboardCovered(): number {
  return covered
}

// Pages marked K shrink their host by this (PageHost's CSS), then the focused field is
// scrolled back into view.
function applyCover(height: number): void {
  covered = height
  if (typeof document === 'undefined') return
  const root = document.documentElement.style
  if (height > 0) root.setProperty('--keyboard-covered', `${Math.floor(height)}px`)
  else root.removeProperty('--keyboard-covered')
  if (height <= 0) return
  requestAnimationFrame(() => {
    const focused = document.activeElement
    if (focused instanceof HTMLElement && focused.closest('.page-host--keyboard')) focused.scrollIntoView({ block: 'nearest' })
  })
}

const listeners = new Set<(covered: number) => void>()
let source: KeyboardSource = browserSource
let detach: (() => void) | null = null

function listen(): void {
  detach?.()
  detach = source.onHeight((height) => {
    applyCover(height)
    for (const fn of [...listeners]) fn(height)
  })
}

/** Hears each covered height (0: the keyboard went down); returns the unsubscribe. */
export function onKeyboardHeight(fn: (covered: number) => void): () => void {
  listeners.add(fn)
  if (!detach) listen()
  return () => listeners.delete(fn)
}

export function hideKeyboard(): void {
  source.hide()
}

/** The device shell (or a test's fake) sets the source; null restores the browser's. */
export function setKeyboardSource(next: KeyboardSource | null): void {
  source = next ?? browserSource
  applyCover(0)
  if (detach || next) listen()
}

export interface KeyboardFake {
  /** Reports a covered height to every listener, as the keyboard would. */
  report(height: number): void
  /** How often the page asked to hide it. */
  hides: number
}

/** Installs a scripted keyboard (reset with `setKeyboardSource(null)`). */
export function createKeyboardFake(): KeyboardFake {
  const heard = new Set<(covered: number) => void>()
  const fake: KeyboardFake = {
    report: (height) => heard.forEach((fn) => fn(height)),
    hides: 0,
  }
  setKeyboardSource({
    onHeight(fn) {
      heard.add(fn)
      return () => heard.delete(fn)
    },
    hide: () => void fake.hides++,
  })
  return fake
}
