// Screen feedback every page uses: toast, modal, the one app-wide loading indicator and the
// action sheet. Pages never call the kit's functions directly, so tests can record and answer.
import { reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  position?: 'top' | 'middle' | 'bottom'
  duration?: number
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface ActionSheetOptions {
  itemList: string[]
  cancelText?: string
  /** A heading above the entries ("合同负债提示"). */
  title?: string
  /** A line of explanation under the heading. */
  description?: string
}

/**
 * What a busy modal's buttons may do. `confirm` runs the page's work once (a further tap while it
 * runs gets the same run); `mayCancel` is false while it runs, so the modal stays until the answer.
 */
export interface BusyModalHandlers {
  confirm(): Promise<void>
  mayCancel(): boolean
}

export interface FeedbackImpl {
  /** A modal whose confirm button stays busy until `confirm()` ends; then it closes. */
  busyModal(opts: Required<Omit<ModalOptions, 'confirmColor'>> & { confirmColor?: string }, handlers: BusyModalHandlers): Promise<ModalResult>
  toast(opts: Required<Pick<ToastOptions, 'title' | 'icon' | 'position' | 'duration'>> & { mask: boolean }): void
  modal(opts: Required<Omit<ModalOptions, 'confirmColor'>> & { confirmColor?: string }): Promise<ModalResult>
  showLoading(title: string): void
  hideLoading(): void
  actionSheet(opts: ActionSheetOptions): Promise<number>
}

/** State drawn by the overlay host in App.vue (loading and action sheet). */
export const overlayState = reactive({
  loading: { show: false, title: '' },
  sheet: { show: false, items: [] as string[], cancelText: '取消', title: '', description: '', resolve: null as ((i: number) => void) | null },
  modalOpen: 0,
})

let impl: FeedbackImpl | null = null

async function vantImpl(): Promise<FeedbackImpl> {
  // Code and styles in one wave: each waiting on the other would be three round trips.
  const [{ showToast: vToast, closeToast }, { showDialog, closeDialog }] = await Promise.all([
    import('vant/es/toast/index'),
    import('vant/es/dialog/index'),
    import('vant/es/toast/style/index.mjs'),
    import('vant/es/dialog/style/index.mjs'),
  ])
  void closeDialog
  // The kit builds its toast on the first call, a long task at the worst moment (the sign-in's
  // "登录成功"): build it now, opened and closed in one tick so nothing is drawn.
  vToast({ message: '', duration: 0 })
  closeToast()
  const dialog = (o: Parameters<FeedbackImpl['modal']>[0], beforeClose?: (action: string) => boolean | Promise<boolean>): Promise<ModalResult> => {
    overlayState.modalOpen++
    return showDialog({
      title: o.title || undefined,
      message: o.content,
      showCancelButton: o.showCancel,
      confirmButtonText: o.confirmText,
      cancelButtonText: o.cancelText,
      confirmButtonColor: o.confirmColor ?? '#2F80F6',
      closeOnPopstate: false,
      beforeClose,
    })
      .then((): ModalResult => ({ confirm: true, cancel: false }))
      .catch((): ModalResult => ({ confirm: false, cancel: true }))
      .finally(() => {
        overlayState.modalOpen--
      })
  }
  return {
    toast(o) {
      closeToast()
      vToast({
        message: o.title,
        type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text',
        position: o.position,
        duration: o.duration,
        forbidClick: o.mask,
        wordBreak: 'break-word',
      })
    },
    modal: (o) => dialog(o),
    // The kit shows the tapped button loading and ignores it until `beforeClose` settles.
    busyModal: (o, h) => dialog(o, (action) => (action === 'confirm' ? h.confirm().then(() => true) : h.mayCancel())),
    showLoading(title) {
      overlayState.loading.show = true
      overlayState.loading.title = title
    },
    hideLoading() {
      overlayState.loading.show = false
    },
    actionSheet: openSheet,
  }
}

/** The overlay host's sheet: resolves to the tapped index, -1 when dismissed. */
export function openSheet(o: ActionSheetOptions): Promise<number> {
  closeActionSheet()
  return new Promise<number>((resolve) => {
    overlayState.sheet.items = o.itemList
    overlayState.sheet.cancelText = o.cancelText ?? '取消'
    overlayState.sheet.title = o.title ?? ''
    overlayState.sheet.description = o.description ?? ''
    overlayState.sheet.resolve = resolve
    overlayState.sheet.show = true
  })
}

let implPromise: Promise<FeedbackImpl> | null = null
function getImpl(): Promise<FeedbackImpl> {
  if (impl) return Promise.resolve(impl)
  implPromise ??= vantImpl().then(
    (i) => (impl ??= i),
    (err: unknown) => {
      // A chunk that did not load is asked for again next time.
      implPromise = null
      throw err
    },
  )
  return implPromise
}

/** Loads the toast and the modal ahead of their first use (the login page does while it is idle). */
export function prepareFeedback(): Promise<void> {
  return getImpl().then(() => undefined)
}

/** Tests (and a device shell) swap the implementation. */
export function setFeedbackImpl(next: FeedbackImpl | null): void {
  impl = next
  implPromise = null
}

/** Default: bottom, no icon, 2000 ms. */
export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const full = {
    title: o.title,
    icon: o.icon ?? 'none',
    position: o.position ?? 'bottom',
    duration: o.duration ?? 2000,
    mask: o.mask ?? false,
  } as const
  if (impl) impl.toast(full)
  else void getImpl().then((i) => i.toast(full))
}

function fullModal(opts: ModalOptions): Parameters<FeedbackImpl['modal']>[0] {
  return {
    title: opts.title ?? '',
    content: opts.content ?? '',
    showCancel: opts.showCancel ?? true,
    confirmText: opts.confirmText ?? '确定',
    cancelText: opts.cancelText ?? '取消',
    confirmColor: opts.confirmColor,
  }
}

/** Answers which button closed it; a cancel-less modal can only confirm. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return getImpl().then((i) => i.modal(fullModal(opts)))
}

/**
 * A modal whose "确定" stays busy while `onConfirm` runs and closes once it has ended, whatever
 * its outcome; "取消" closes it only before. One run per modal however often "确定" is tapped.
 */
export function showBusyModal(opts: ModalOptions, onConfirm: () => Promise<unknown>): Promise<ModalResult> {
  let running: Promise<void> | null = null
  const handlers: BusyModalHandlers = {
    confirm: () =>
      (running ??= Promise.resolve()
        .then(onConfirm)
        .then(
          () => undefined,
          (err: unknown) => console.error('busy modal action failed', err),
        )),
    mayCancel: () => running === null,
  }
  return getImpl().then((i) => i.busyModal(fullModal(opts), handlers))
}

// The loading indicator is the app's own (OverlayHost): showing it loads none of the kit, so a
// request sent with it (the automatic sign-in of a restart) is not queued behind the kit's files.
export function showLoading(title = '加载中'): void {
  if (impl) impl.showLoading(title)
  else {
    overlayState.loading.show = true
    overlayState.loading.title = title
  }
}

export function hideLoading(): void {
  if (impl) impl.hideLoading()
  else overlayState.loading.show = false
}

/** Resolves to the tapped index, or -1 when cancelled. */
export function showActionSheet(opts: ActionSheetOptions): Promise<number> {
  return getImpl().then((i) => i.actionSheet(opts))
}

/** Closes an open action sheet (back key). Returns whether one was open. */
export function closeActionSheet(): boolean {
  if (!overlayState.sheet.show) return false
  overlayState.sheet.show = false
  const r = overlayState.sheet.resolve
  overlayState.sheet.resolve = null
  r?.(-1)
  return true
}
