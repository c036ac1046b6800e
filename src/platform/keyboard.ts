// The on-screen keyboard closes when the focused field lets go of the focus (in a browser and
// in the native web view alike).
export function hideKeyboard(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement
  if (el instanceof HTMLElement && el !== document.body) el.blur()
}
