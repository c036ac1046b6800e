// A task of its own that the person waits for (a page being opened, its first rows): where the
// platform ranks tasks it runs ahead of the others queued (a plain zero timer waited 20–30 ms
// behind the network's and the frame's tasks after a tap at 4× CPU), elsewhere a zero timer.
type PostTask = (fn: () => void, options: { priority: 'user-blocking' }) => Promise<unknown>

export function urgentTask(): Promise<void> {
  const postTask = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler?.postTask
  if (typeof postTask === 'function') {
    return new Promise((resolve) => void postTask.call((globalThis as { scheduler?: object }).scheduler, resolve, { priority: 'user-blocking' }))
  }
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** A zero timer once the next frame has been drawn: what the frame shows is painted before it runs. */
export function taskAfterFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return new Promise((resolve) => setTimeout(resolve, 0))
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
