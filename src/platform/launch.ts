// The launch screen (drawn by index.html) stays until the entry page has first been drawn.
let closed = false
const drawn: Array<() => void> = []

/** Runs once the entry page has first been drawn (at once if it has). */
export function onFirstDraw(fn: () => void): void {
  if (closed) fn()
  else drawn.push(fn)
}

export function closeLaunchScreen(): void {
  if (closed || typeof document === 'undefined') return
  closed = true
  for (const fn of drawn.splice(0)) fn()
  const el = document.getElementById('launch-screen')
  if (!el) return
  el.classList.add('launch-screen--gone')
  setTimeout(() => el.remove(), 300)
}
