// Open popups and sheets, newest last: the back key closes the newest before it pops a page.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { closeActionSheet, overlayState } from './feedback'

const closers: Array<() => void> = []

export function registerOverlay(close: () => void): () => void {
  closers.push(close)
  return () => {
    const i = closers.lastIndexOf(close)
    if (i >= 0) closers.splice(i, 1)
  }
}

/** Closes the newest open overlay; false when none was open. A modal waits for its answer. */
export function closeTopOverlay(): boolean {
  if (overlayState.modalOpen > 0) return true
  if (closeActionSheet()) return true
  const close = closers.pop()
  if (!close) return false
  close()
  return true
}

/** For a popup bound to `show`: the back key sets it false. */
export function useBackClosable(show: Ref<boolean>): void {
  let unregister: (() => void) | null = null
  watch(
    show,
    (open) => {
      unregister?.()
      unregister = open ? registerOverlay(() => (show.value = false)) : null
    },
    { immediate: true },
  )
  onBeforeUnmount(() => unregister?.())
}
