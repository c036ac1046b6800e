// The one guard around a form's submit chain (checks, confirmations, uploads, the post).
// - A tap while the chain runs does nothing, from the first check on (a modal or a request may
//   still be open), so one chain at a time.
// - The page's busy flag (`canSubmit` false, `isSaving` true) goes on where the page calls
//   `step.hold()` (the point its form names, e.g. after the field checks) and comes off when the
//   chain ends, however it ends: a failed check, a cancelled modal, a refusal, a failure,
//   "notSent", a re-sign-in, a thrown step. Only `step.leave()` keeps it on: the page is going
//   away (a redirect to the result page) and must take no further tap.
// - `debounceMs`: taps closer together than that count as one (the first runs).
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { hideLoading } from '@/platform/feedback'
import { Debounce } from './debounce'

export interface SubmitStep {
  /** Turns the busy flag on until the chain ends. */
  hold(): void
  /** The chain leaves the page: the busy flag stays on. */
  leave(): void
}

export interface SubmitGuard<A extends unknown[]> {
  /** The tap handler. */
  submit: (...args: A) => void
  /** Runs the chain now (no debounce); resolves when it has ended. */
  run: (...args: A) => Promise<void>
  busy: Readonly<Ref<boolean>>
  canSubmit: ComputedRef<boolean>
  isSaving: ComputedRef<boolean>
}

export function useSubmitGuard<A extends unknown[] = []>(
  chain: (step: SubmitStep, ...args: A) => unknown,
  opts: { debounceMs?: number } = {},
): SubmitGuard<A> {
  const busy = ref(false)
  let running = false

  async function run(...args: A): Promise<void> {
    if (running || busy.value) return
    running = true
    let leaving = false
    const step: SubmitStep = {
      hold: () => void (busy.value = true),
      leave: () => void (leaving = true),
    }
    try {
      await chain(step, ...args)
    } catch (err) {
      // A step that throws must not leave the loading text up or the button dead.
      hideLoading()
      leaving = false
      console.warn('提交中断', err)
    } finally {
      running = false
      if (!leaving) busy.value = false
    }
  }

  const debounced = opts.debounceMs ? Debounce((...args: A) => run(...args), opts.debounceMs) : null
  if (getCurrentScope()) onScopeDispose(() => debounced?.cancel())

  return {
    submit: debounced ?? ((...args: A) => void run(...args)),
    run,
    busy,
    canSubmit: computed(() => !busy.value),
    isSaving: computed(() => busy.value),
  }
}
