/*
 * Replays bursts of taps on fake timers and checks which call reaches the handler on each edge.
 * Leading cases pass every tap its own time as argument, so the recorded numbers name the taps
 * that ran; trailing cases also record the clock, which pins the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Debounce, debounceTrailing } from './debounce'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Calls `fn` at the given times (ms from now), with the time as its argument. */
async function tapAt(fn: (t: number) => void, times: number[]): Promise<void> {
  let now = 0
  for (const t of times) {
    // Advances by the gap since the previous tap, so `times` must ascend: [0, 300, 900, 1800]
    // steps by 0, 300, 600 and 900.
    await vi.advanceTimersByTimeAsync(t - now)
    now = t
    fn(t)
  }
}

describe('Debounce, leading', () => {
  it('runs the first tap of a burst of taps closer than 1000 ms, with its arguments', async () => {
    const seen: number[] = []
    const tap = Debounce((t: number) => seen.push(t), 1000)
    // Each tap restarts the 1000 ms timer, so 1800 is still inside the burst; it ends at 2800,
    // before the tap at 3000.
    await tapAt(tap, [0, 300, 900, 1800])
    expect(seen).toEqual([0])
    await vi.advanceTimersByTimeAsync(1200)
    tap(3000)
    expect(seen).toEqual([0, 3000])
  })

  it('a tap exactly `ms` after the last starts a new burst', async () => {
    const seen: number[] = []
    const tap = Debounce((t: number) => seen.push(t), 1000)
    await tapAt(tap, [0, 1000])
    expect(seen).toEqual([0, 1000])
  })
})

describe('Debounce, trailing', () => {
  it('runs the last call of a burst, 500 ms after it, with that call\'s arguments', async () => {
    const seen: Array<[string, number]> = []
    const call = debounceTrailing((row: string) => seen.push([row, Date.now()]), 500)
    const start = Date.now()
    call('a')
    await vi.advanceTimersByTimeAsync(300)
    call('b')
    // The call at 300 restarted the timer, so the clock stands at 799 here, one short of 800.
    await vi.advanceTimersByTimeAsync(499)
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(seen).toEqual([['b', start + 800]])
    call('c')
    await vi.advanceTimersByTimeAsync(500)
    expect(seen.map(([r, t]) => [r, t - start])).toEqual([['b', 800], ['c', 1300]])
  })

  it('a cancelled call never runs (the page closed meanwhile)', async () => {
    const handler = vi.fn()
    const call = debounceTrailing(handler, 500)
    call()
    call.cancel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(handler).not.toHaveBeenCalled()
  })
})
