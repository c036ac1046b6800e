// The launch screen (drawn by index.html) stays until the entry page has first been drawn.
let closed = false

export function closeLaunchScreen(): void {
  if (closed || typeof document === 'undefined') return
  closed = true
  const el = document.getElementById('launch-screen')
  if (!el) return
  el.classList.add('launch-screen--gone')
  setTimeout(() => el.remove(), 300)
}
