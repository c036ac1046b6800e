/*
 * Runs the submit guard on a fake clock and checks when its button comes back. Each test wraps a
 * small chain, starts it with `submit` or `run`, and reads the guard's flags at chosen moments.
 * `run` resolves once the chain has ended, so tests using it simply await it; the `submit` tests
 * advance the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { effectScope } from 'vue'
import { useSubmitGuard, type SubmitStep } from './submitGuard'
import { request } from './request'
import { appConfig } from '@/config'
import { feedback, mswServer } from '@/test/harness'
import { setNetworkProbe } from '@/platform/network'

const url = `${appConfig.url_config}mobile/test/add`

function guarded(chain: (step: SubmitStep) => unknown, debounceMs?: number) {
  const scope = effectScope()
  // The guard registers its debounce cancel only when a scope is current, so it is built inside
  // one.
  const guard = scope.run(() => useSubmitGuard(chain, { debounceMs }))!
  return { guard, stop: () => scope.stop() }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('submit guard', () => {
  it('two taps within 300 ms run the chain once', async () => {
    let runs = 0
    const { guard } = guarded(async (step) => {
      runs++
      step.hold()
      await new Promise((r) => setTimeout(r, 2000))
    }, 1000)
    guard.submit()
    await vi.advanceTimersByTimeAsync(300)
    guard.submit()
    expect(guard.canSubmit.value).toBe(false)
    // The clock goes from 300 to 3300 ms, past the chain's 2000 ms, so its `finally` has dropped
    // the busy flag.
    await vi.advanceTimersByTimeAsync(3000)
    expect(runs).toBe(1)
    expect(guard.canSubmit.value).toBe(true)
  })

  it('a tap while the chain runs does nothing, also before the busy flag is on', async () => {
    let runs = 0
    let release!: () => void
    const { guard } = guarded(async () => {
      runs++
      await new Promise<void>((r) => (release = r))
    })
    guard.submit()
    // The first tap ran the chain synchronously up to its await, so `release` is set and `running`
    // is true; this tap stops at that check although `hold` was never called.
    guard.submit()
    expect(guard.isSaving.value).toBe(false)
    release()
    // Advancing by 0 ms lets the pending promise callbacks run, so `running` is false before the
    // third tap.
    await vi.advanceTimersByTimeAsync(0)
    guard.submit()
    expect(runs).toBe(2)
  })

  it.each([
    ['notSent', () => setNetworkProbe(async () => 'none'), undefined],
    ['a refusal', () => mswServer.use(http.post(url, () => HttpResponse.json({ code: 1, message: '库存不足' }))), undefined],
    ['a failure', () => mswServer.use(http.post(url, () => new HttpResponse('<html>502</html>', { status: 502 }))), undefined],
  ])('%s frees the button, with no toast of the guard\'s own', async (_name, arrange) => {
    arrange()
    const { guard } = guarded(async (step) => {
      step.hold()
      await request({ url: 'mobile/test/add', method: 'POST', data: {}, hideLoading: true })
    })
    await guard.run()
    expect(guard.canSubmit.value).toBe(true)
    expect(feedback.record.toasts).toEqual([])
    setNetworkProbe(null)
  })

  it('a thrown step frees the button and hides the loading text', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { guard } = guarded(async (step) => {
      step.hold()
      feedback.impl.showLoading('提交中...')
      throw new Error('broken reply')
    })
    await guard.run()
    expect(guard.canSubmit.value).toBe(true)
    expect(feedback.record.loading).toBeNull()
    expect(feedback.record.toasts).toEqual([])
    expect(warn).toHaveBeenCalledOnce()
  })

  it('a chain that leaves the page keeps the button off', async () => {
    const { guard } = guarded((step) => {
      // `leave` only stops the chain's end from clearing the flag; `hold` is what raises it.
      step.hold()
      step.leave()
    })
    await guard.run()
    expect(guard.canSubmit.value).toBe(false)
  })
})
