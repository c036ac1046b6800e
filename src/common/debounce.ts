// Tap handlers that count a burst of taps as one. Two edges:
// - leading (the submit buttons): the first tap of a burst runs at once; every tap closer than
//   `ms` to the one before it belongs to the same burst, so a nervous double or triple tap posts once;
// - trailing (a confirmation that waits for the last tapped row): the last call of a burst runs,
//   `ms` after it, with that call's arguments.
// Call `cancel()` when the owner goes away so that no trailing call runs on a closed page.

export type Debounced<A extends unknown[]> = ((...args: A) => void) & { cancel(): void }

export type DebounceEdge = 'leading' | 'trailing'

export function Debounce<A extends unknown[]>(handler: (...args: A) => unknown, ms: number, edge: DebounceEdge = 'leading'): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | null = null
  let lastArgs: A | null = null

  const endBurst = () => {
    timer = null
    if (edge === 'trailing' && lastArgs) {
      const args = lastArgs
      lastArgs = null
      void handler(...args)
    }
  }

  const debounced = ((...args: A) => {
    const inBurst = timer !== null
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(endBurst, ms)
    if (edge === 'trailing') lastArgs = args
    else if (!inBurst) void handler(...args)
  }) as Debounced<A>

  debounced.cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    lastArgs = null
  }
  return debounced
}

/** The trailing form: the last call of a burst runs `ms` after it. */
export function debounceTrailing<A extends unknown[]>(handler: (...args: A) => unknown, ms: number): Debounced<A> {
  return Debounce(handler, ms, 'trailing')
}
