// The recorder on a device: the web view's own microphone recording (the shell grants it with
// the app's microphone permission), dropped when the app goes to the background, so the
// microphone is never held behind the user's back.
import { onAppActiveChange } from '../app'
import type { RecorderImpl } from '../recorder'

export function nativeRecorder(base: RecorderImpl, onActive: typeof onAppActiveChange = onAppActiveChange): RecorderImpl {
  onActive((active) => {
    if (!active) base.cancel()
  })
  return base
}
