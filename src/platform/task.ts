// Work that waits until what the next frame shows is painted.

/** A zero timer once the next frame has been drawn: what the frame shows is painted before it runs. */
export function taskAfterFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return new Promise((resolve) => setTimeout(resolve, 0))
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
