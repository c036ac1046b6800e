// Confirming and cancelling a document that waits for confirmation (status 99), the same on
// every detail: a "提示" modal before the confirmation, a reason dialog before the cancellation,
// the form post with `id` (and `cancelRemark`), success at `code` 0, and the list's refresh event.
// One action at a time: a tap while one runs does nothing; the loading text hides on every
// outcome, "no network" and a re-sign-in included.
import { ref } from 'vue'
import { request } from '@/common/request'
import { showModal, showToast } from '@/platform/feedback'
import { $emit } from '@/platform/events'
import { succeeded, toastFailure } from '@/common/reply'

export interface DocumentAction {
  /** Path of the form post, e.g. "member/shipmentsorder/confirmOrder". */
  url: string
  /** Toast after success ("发货订单已确认"). */
  toast: string
  /** The page's own change after success (the shown status). */
  done: () => void
  /** The refresh event's payload after this action (default {}). */
  payload?: Record<string, unknown>
}

export interface DocumentActionsOptions {
  /** The document's `id` as posted. */
  id: () => unknown
  /** The list's refresh event, emitted with {} after a success. */
  event: string
  confirm: DocumentAction & { content: string }
  cancel: DocumentAction
}

export const CANCEL_TITLE = '取消订单'
export const CANCEL_PLACEHOLDER = '请输入取消原因'
const FAILED = '请求失败'

export function useDocumentActions(opts: DocumentActionsOptions) {
  const busy = ref(false)
  /** The reason dialog is open. */
  const cancelShown = ref(false)
  const reason = ref('')

  async function post(action: DocumentAction, loading: string, data: Record<string, unknown>): Promise<boolean> {
    const out = await request({ url: action.url, method: 'POST', mode: '2', data: { id: opts.id(), ...data }, loading })
    if (!succeeded(out)) {
      toastFailure(out, FAILED)
      return false
    }
    action.done()
    showToast(action.toast)
    return true
  }

  async function once(run: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await run()
    } finally {
      busy.value = false
    }
  }

  /** "确认": the modal, then the post. */
  function confirm(): Promise<void> {
    return once(async () => {
      const answer = await showModal({ title: '提示', content: opts.confirm.content, confirmText: '确定', cancelText: '取消' })
      if (!answer.confirm) return
      if (await post(opts.confirm, '确认中...', {})) $emit(opts.event, opts.confirm.payload ?? {})
    })
  }

  /** "取消": opens the reason dialog (the typed reason stays from an earlier try). */
  function openCancel(): void {
    if (!busy.value) cancelShown.value = true
  }

  /** "返回" or the back key. */
  function closeCancel(): void {
    if (!busy.value) cancelShown.value = false
  }

  /** "确定" of the reason dialog; the dialog closes only after a success. */
  function submitCancel(): Promise<void> {
    return once(async () => {
      const cancelRemark = reason.value.trim()
      if (!cancelRemark) {
        showToast(CANCEL_PLACEHOLDER)
        return
      }
      if (await post(opts.cancel, '取消中...', { cancelRemark })) {
        cancelShown.value = false
        $emit(opts.event, opts.cancel.payload ?? {})
      }
    })
  }

  return { busy, cancelShown, reason, confirm, openCancel, closeCancel, submitCancel }
}

export type DocumentActions = ReturnType<typeof useDocumentActions>
