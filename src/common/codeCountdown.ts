// The SMS code control shared by the login page, the trading-platform account pages and the
// cancellation page: a countdown from 60 down by one every second; at 0 it stops and the control
// reads "获取验证码" again. At most one timer runs: starting or resetting stops the last, and the
// timer stops with the page that owns it.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'

export const CODE_SECONDS = 60
/** A mainland mobile number. */
export const PHONE_PATTERN = /^1[3456789]\d{9}$/

export function useCodeCountdown(seconds = CODE_SECONDS) {
  const loginCodeStatus = ref(false)
  const codeTime = ref(seconds)
  let vcodeTimer: ReturnType<typeof setInterval> | null = null

  function reset(): void {
    if (vcodeTimer !== null) clearInterval(vcodeTimer)
    vcodeTimer = null
    loginCodeStatus.value = false
    codeTime.value = seconds
  }

  function start(): void {
    reset()
    loginCodeStatus.value = true
    vcodeTimer = setInterval(() => {
      codeTime.value -= 1
      if (codeTime.value <= 0) reset()
    }, 1000)
  }

  if (getCurrentScope()) onScopeDispose(reset)

  const label = computed(() => (loginCodeStatus.value ? `再次获取(${codeTime.value})` : '获取验证码'))

  return { loginCodeStatus, codeTime, label, start, reset }
}
