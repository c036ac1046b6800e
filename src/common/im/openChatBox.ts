// Opening a chat on screen, the one way everywhere: `openChat`, then `findChatIdx` with the same
// record, then the chat box at that position.
import { buildUrl, navigateTo } from '@/platform/navigator'
import { useChatStore } from '@/store/chatStore'
import type { ImFriendRecord, ImGroupRecord, OpenChatRequest } from './records'
import { CHAT_BOX_ROUTE } from './screenChat'

export function openChatBox(req: OpenChatRequest): void {
  const store = useChatStore()
  store.openChat(req)
  const idx = store.findChatIdx(req)
  if (idx < 0) return
  void navigateTo(buildUrl(`/${CHAT_BOX_ROUTE}`, { chatIdx: idx }))
}

export function goSingleChat(friend: ImFriendRecord): void {
  openChatBox({ type: 'PRIVATE', targetId: friend.id, showName: friend.nickName ?? '', headImage: friend.headImage ?? '' })
}

export function goGroupChat(group: ImGroupRecord): void {
  openChatBox({ type: 'GROUP', targetId: group.id, showName: group.showGroupName ?? '', headImage: group.headImage ?? '' })
}
