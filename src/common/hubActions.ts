// The two actions every own publication offers (a demand, a team profile, a variety): the stick
// to the top, refused within a minute of the last one, and the take-down after its modal.
import { request } from './request'
import { succeeded } from './reply'
import { stickRefused } from './hub'
import { showModal, showToast } from '@/platform/feedback'

export const STICK_TOO_SOON_TEXT = '请勿频繁执行该操作'
export const SOLD_OUT_TEXT = '下架成功'
export const ACTION_FAILED_TEXT = '操作失败'

export const hubToast = (title: string) => showToast({ title, icon: 'none', position: 'bottom', duration: 2000 })

/**
 * The stick of `base` (e.g. "mobile/xuqiuhui"): the new stick time (the device clock) after
 * `code` 0 and its toast; null when refused here or by the server (nothing of its own shown).
 */
export async function postStick(base: string, id: unknown, stickTime: unknown, doneText: string): Promise<number | null> {
  if (stickRefused(stickTime, Date.now())) {
    hubToast(STICK_TOO_SOON_TEXT)
    return null
  }
  const outcome = await request({ url: `${base}/stick`, method: 'POST', mode: '2', data: { id }, hideLoading: true })
  if (!succeeded(outcome)) return null
  hubToast(doneText)
  return Date.now()
}

/**
 * The take-down of `base` after "提示" / `question`: true after `code` 0 and "下架成功".
 * `failedText` is shown for a refusal or a failed request (none: only the request layer's texts).
 */
export async function postSoldOut(base: string, id: unknown, question: string, failedText?: string): Promise<boolean> {
  const answer = await showModal({ title: '提示', content: question, confirmText: '确认', cancelText: '返回' })
  if (!answer.confirm) return false
  const outcome = await request({ url: `${base}/soldOut`, method: 'POST', mode: '2', data: { id }, hideLoading: true })
  if (succeeded(outcome)) {
    hubToast(SOLD_OUT_TEXT)
    return true
  }
  if (failedText && (outcome.kind === 'success' || outcome.kind === 'fail')) hubToast(failedText)
  return false
}
