// Records what pages show (toasts, modals, loading) and answers modals as a test says.
import type { BusyModalHandlers, FeedbackImpl, ModalOptions, ModalResult, ToastOptions } from '@/platform/feedback'
import { overlayState } from '@/platform/feedback'

/** 'dismiss': the modal closed by neither button (plain modals only). */
export type ModalAnswer = 'confirm' | 'cancel' | 'hold' | 'dismiss'

export interface RecordedModal extends Required<Omit<ModalOptions, 'confirmColor'>> {
  answer: ModalAnswer
}

/** A busy modal the test holds open and taps itself. */
export interface HeldModal {
  tap(button: 'confirm' | 'cancel'): void
  /** "确定" is busy (its work runs). */
  readonly busy: boolean
  readonly closed: boolean
}

export interface FeedbackRecord {
  toasts: Array<Required<Pick<ToastOptions, 'title' | 'icon' | 'position' | 'duration'>>>
  modals: RecordedModal[]
  /** Every loading text shown, in order. */
  loadings: string[]
  /** The loading text showing now, or null. */
  loading: string | null
  sheets: string[][]
  /** The heading and description of each sheet, beside its entries in `sheets`. */
  sheetHeads: Array<{ title: string; description: string }>
}

export interface FeedbackRecorder {
  impl: FeedbackImpl
  record: FeedbackRecord
  /**
   * Answers for the next modals, in order; unqueued modals confirm. 'hold' (busy modals only)
   * leaves it open for `heldModal()`.
   */
  answerModals(...answers: ModalAnswer[]): void
  /** The busy modal last held open, if any. */
  heldModal(): HeldModal | null
  /** Taps for the next action sheets (index, or -1 to cancel); unqueued sheets cancel. */
  answerSheets(...taps: number[]): void
  lastToast(): string | undefined
  reset(): void
}

export function createFeedbackRecorder(): FeedbackRecorder {
  const record: FeedbackRecord = { toasts: [], modals: [], loadings: [], loading: null, sheets: [], sheetHeads: [] }
  let modalAnswers: ModalAnswer[] = []
  let held: HeldModal | null = null
  let sheetTaps: number[] = []
  const impl: FeedbackImpl = {
    toast(o) {
      record.toasts.push({ title: o.title, icon: o.icon, position: o.position, duration: o.duration })
    },
    modal(o): Promise<ModalResult> {
      const answer = modalAnswers.shift() ?? 'confirm'
      record.modals.push({ title: o.title, content: o.content, showCancel: o.showCancel, confirmText: o.confirmText, cancelText: o.cancelText, answer })
      if (answer === 'dismiss') return Promise.resolve({ confirm: false, cancel: false })
      const confirm = answer === 'confirm' || !o.showCancel
      return Promise.resolve({ confirm, cancel: !confirm })
    },
    busyModal(o, h: BusyModalHandlers): Promise<ModalResult> {
      const answer = modalAnswers.shift() ?? 'confirm'
      record.modals.push({ title: o.title, content: o.content, showCancel: o.showCancel, confirmText: o.confirmText, cancelText: o.cancelText, answer })
      return new Promise<ModalResult>((resolve) => {
        let busy = false
        let closed = false
        const close = (confirm: boolean) => {
          if (closed) return
          closed = true
          resolve({ confirm, cancel: !confirm })
        }
        const handle: HeldModal = {
          tap(button) {
            if (closed) return
            if (button === 'cancel') {
              if (h.mayCancel()) close(false)
              return
            }
            busy = true
            void h.confirm().then(() => {
              busy = false
              close(true)
            })
          },
          get busy() { return busy },
          get closed() { return closed },
        }
        if (answer === 'hold') held = handle
        else if (answer === 'dismiss') close(false)
        else handle.tap(answer)
      })
    },
    showLoading(title) {
      record.loading = title
      record.loadings.push(title)
      overlayState.loading.show = true
      overlayState.loading.title = title
    },
    hideLoading() {
      record.loading = null
      overlayState.loading.show = false
    },
    actionSheet(o) {
      record.sheets.push(o.itemList)
      record.sheetHeads.push({ title: o.title ?? '', description: o.description ?? '' })
      return Promise.resolve(sheetTaps.shift() ?? -1)
    },
  }
  return {
    impl,
    record,
    answerModals: (...a) => void modalAnswers.push(...a),
    heldModal: () => held,
    answerSheets: (...t) => void sheetTaps.push(...t),
    lastToast: () => record.toasts[record.toasts.length - 1]?.title,
    reset() {
      record.toasts.length = 0
      record.modals.length = 0
      record.loadings.length = 0
      record.loading = null
      record.sheets.length = 0
      record.sheetHeads.length = 0
      modalAnswers = []
      held = null
      sheetTaps = []
    },
  }
}
