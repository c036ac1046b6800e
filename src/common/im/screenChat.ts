// Which chat the chat box on top of the stack shows, so that its messages raise no
// notification. The chat box may say so itself (`setChatOnScreen`); otherwise the chat is
// taken from its `chatIdx` when it comes on top, because later messages reorder the list and
// the position would then name another chat.
import { onTopChange, topEntry, type PageEntry } from '@/platform/navigator'
import { useChatStore } from '@/store/chatStore'
import type { ChatKey } from './records'

export const CHAT_BOX_ROUTE = 'pages/chat/chat-box'

const byEntry = new WeakMap<PageEntry, ChatKey>()

function fromQuery(entry: PageEntry): ChatKey | undefined {
  const idx = Number(entry.query.chatIdx)
  if (!Number.isInteger(idx) || idx < 0) return undefined
  const chat = useChatStore().curChats[idx]
  return chat ? { type: chat.type, targetId: chat.targetId } : undefined
}

let watching = false
function watch(): void {
  if (watching) return
  watching = true
  onTopChange((top) => {
    if (top?.route === CHAT_BOX_ROUTE && !byEntry.has(top)) {
      const key = fromQuery(top)
      if (key) byEntry.set(top, key)
    }
  })
}

/** Starts following the chat box (once; the connection calls it at launch). */
export function followChatOnScreen(): void {
  watch()
}

/** The chat box names its chat (also after it loaded a different one). */
export function setChatOnScreen(entry: PageEntry, key: ChatKey): void {
  byEntry.set(entry, { type: key.type, targetId: key.targetId })
}

/** The chat shown on top, or none when the top page is not the chat box. */
export function chatOnScreen(): ChatKey | undefined {
  const top = topEntry.value
  if (!top || top.route !== CHAT_BOX_ROUTE) return undefined
  const known = byEntry.get(top)
  if (known) return known
  const key = fromQuery(top)
  if (key) byEntry.set(top, key)
  return key
}
