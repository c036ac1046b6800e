// The launch screen (drawn by index.html) goes as soon as the entry page is mounted. What the
// first screen does not need (the chat services …) waits until the entry page has been painted
// with its pictures: two frames after the mount, then the pictures on the screen loaded (or a
// time-out), then an idle moment, so it never competes with what the person is looking at.
let closed = false
let painted = false
const drawn: Array<() => void> = []
const closing: Array<() => void> = []

const PICTURE_WAIT_MS = 3000
const IDLE_TIMEOUT_MS = 500

/** Runs once the entry page has been painted (at once if it has). */
export function onFirstDraw(fn: () => void): void {
  if (painted) fn()
  else drawn.push(fn)
}

function runDrawn(): void {
  if (painted) return
  painted = true
  for (const fn of drawn.splice(0)) fn()
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

function picturesLoaded(root: ParentNode, timeoutMs: number): Promise<void> {
  const pending = [...root.querySelectorAll('img')].filter((img) => !img.complete)
  if (!pending.length) return Promise.resolve()
  const loads = pending.map((img) => new Promise<void>((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true })
    img.addEventListener('error', () => resolve(), { once: true })
  }))
  return Promise.race([Promise.all(loads).then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, timeoutMs))])
}

function idle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs })
    else setTimeout(resolve, 0)
  })
}

/** The page's content is painted: what waited for the first screen may load now. */
export async function afterPaint(root: ParentNode = document): Promise<void> {
  await nextFrame()
  await nextFrame()
  await picturesLoaded(root, PICTURE_WAIT_MS)
  await idle(IDLE_TIMEOUT_MS)
}

/** Runs once when the launch screen goes (at once if it has): the device's own launch screen goes with it. */
export function onLaunchScreenClose(fn: () => void): void {
  if (closed) fn()
  else closing.push(fn)
}

export function closeLaunchScreen(): void {
  if (closed || typeof document === 'undefined') return
  closed = true
  for (const fn of closing.splice(0)) fn()
  const app = document.getElementById('app') ?? document
  // Gone at once: a fade would only keep the page from being seen.
  document.getElementById('launch-screen')?.remove()
  void afterPaint(app).then(runDrawn, runDrawn)
}
