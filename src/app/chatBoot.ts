// The chat's app-wide services load right after the entry page has drawn: nothing before the
// sign-in uses them, and they would weigh on the first screen. The sign-in completion waits for
// them before it ends or starts a chat.
import type { App } from 'vue'
import { setChatLoading } from '@/common/chatHooks'
import { storesReady } from './stores'

let booted: Promise<void> | null = null
let pending = false

/** Boots the chat once; its code is asked for when `after` resolves (the completion waits from now on). */
export function bootChat(app: App, after: Promise<unknown> = Promise.resolve()): Promise<void> {
  if (!booted) {
    pending = true
    booted = after
      .then(() => Promise.all([import('@/common/im/install'), storesReady()]))
      .then(([{ installChat }]) => installChat(app).launch())
      .catch((err: unknown) => console.error('chat services did not load', err instanceof Error ? err.message : ''))
      .finally(() => (pending = false))
  }
  return booted
}

/** While the chat is still loading, the promise of its install; null once installed (or never booted, as in page tests). */
export function chatBootPending(): Promise<void> | null {
  return pending ? booted : null
}

setChatLoading(chatBootPending)
