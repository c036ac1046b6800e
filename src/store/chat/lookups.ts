// The chat store's look-ups: a chat by type and target or by a message, a message in its chat.
// They answer at once and change nothing.
//
// They walk the reactive lists, not their raw arrays: a view computed over a look-up must be
// recomputed when a chat is added, removed or changed, also one it did not find yet.
import { hasServerId, isGroupMessage, sameId, type ChatKey, type ChatType, type ImChatRecord, type ImMessageRecord } from '@/common/im/records'
import type { ChatState } from './chatState'

export type MessageKey = Pick<ImMessageRecord, 'groupId' | 'selfSend' | 'recvId' | 'sendId'>

export function isKey(chat: ImChatRecord, type: ChatType, targetId: unknown): boolean {
  return chat.type === type && sameId(chat.targetId, targetId) && !chat.delete
}

export function findIndexIn(list: ImChatRecord[], type: ChatType, targetId: unknown): number {
  for (let i = 0; i < list.length; i++) if (isKey(list[i], type, targetId)) return i
  return -1
}

export function findIn(list: ImChatRecord[], type: ChatType, targetId: unknown): ImChatRecord | undefined {
  const i = findIndexIn(list, type, targetId)
  return i < 0 ? undefined : list[i]
}

export function messageIndex(chat: ImChatRecord, msg: Pick<ImMessageRecord, 'id' | 'tmpId'>): number {
  const byId = hasServerId(msg)
  const byTmp = typeof msg.tmpId === 'string' && msg.tmpId !== ''
  if (!byId && !byTmp) return -1
  const list = chat.messages
  for (let i = 0; i < list.length; i++) {
    const e = list[i]
    if ((byId && e.id === msg.id) || (byTmp && e.tmpId === msg.tmpId)) return i
  }
  return -1
}

function chatKeyOfMessage(msg: MessageKey): { type: ChatType; targetId: unknown } {
  if (isGroupMessage(msg)) return { type: 'GROUP', targetId: msg.groupId }
  return { type: 'PRIVATE', targetId: msg.selfSend ? msg.recvId : msg.sendId }
}

export function chatLookups(state: ChatState) {
  /** Position in the list in use, or -1. */
  function findChatIdx(key: ChatKey): number {
    return findIndexIn(state.listInUse(), key.type, key.targetId)
  }

  function findChat(msg: MessageKey): ImChatRecord | undefined {
    const k = chatKeyOfMessage(msg)
    return findIn(state.lookupList(), k.type, k.targetId)
  }

  function findChatByFriend(friendId: number | string): ImChatRecord | undefined {
    return findIn(state.lookupList(), 'PRIVATE', friendId)
  }

  function findChatByGroup(groupId: number | string): ImChatRecord | undefined {
    return findIn(state.lookupList(), 'GROUP', groupId)
  }

  /** By server id, or by `tmpId` when both have one; time tips are never found. */
  function findMessage(chat: ImChatRecord | undefined | null, msg: Pick<ImMessageRecord, 'id' | 'tmpId'>): ImMessageRecord | undefined {
    if (!chat) return undefined
    const i = messageIndex(chat, msg)
    return i < 0 ? undefined : chat.messages[i]
  }

  return { findChatIdx, findChat, findChatByFriend, findChatByGroup, findMessage }
}

export type ChatLookups = ReturnType<typeof chatLookups>
