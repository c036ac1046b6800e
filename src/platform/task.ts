// A task of its own for what the person waits for after a tap.

/** A zero timer once the next frame has been drawn: what the frame shows is painted before it runs. */
export function taskAfterFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return new Promise((resolve) => setTimeout(resolve, 0))
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
