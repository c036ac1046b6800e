// The chat store's look-ups: a chat by type and target or by a message, a message in its chat.
// They answer at once and change nothing.
//
// A view computed over a look-up must be recomputed when a chat is added, removed or changed,
// also one it did not find yet. Walking the reactive lists element by element gave that, at a
// proxy read and a tracked dependency per element and field: an offline pull looks up its chat
// for every message, so a pull into hundreds of chats of thousands of messages took seconds.
// The walks run on the raw arrays instead; the list is tracked once as a whole, and the entry
// found is read back through the list, so a view follows its fields too.
import { toRaw } from 'vue'
import { hasServerId, isGroupMessage, sameId, type ChatKey, type ChatType, type ImChatRecord, type ImMessageRecord } from '@/common/im/records'
import type { ChatState } from './chatState'

export type MessageKey = Pick<ImMessageRecord, 'groupId' | 'selfSend' | 'recvId' | 'sendId'>

export function isKey(chat: ImChatRecord, type: ChatType, targetId: unknown): boolean {
  return chat.type === type && sameId(chat.targetId, targetId) && !chat.delete
}

const NOTHING = Symbol('nothing')

/**
 * Tracks a reactive list as a whole: any addition, removal, replacement or reorder. Vue's array
 * instrumentation runs `includes` on the raw array and tracks its iteration once.
 */
export function trackList(list: readonly unknown[]): void {
  ;(list as unknown[]).includes(NOTHING)
}

export function findIndexIn(list: ImChatRecord[], type: ChatType, targetId: unknown): number {
  trackList(list)
  const raw = toRaw(list)
  for (let i = 0; i < raw.length; i++) {
    if (isKey(raw[i], type, targetId)) {
      isKey(list[i], type, targetId)
      return i
    }
  }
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
  trackList(chat.messages)
  // Newest first: the messages looked up are mostly the latest ones.
  const list = toRaw(chat.messages)
  for (let i = list.length - 1; i >= 0; i--) {
    const e = list[i]
    if ((byId && e.id === msg.id) || (byTmp && e.tmpId === msg.tmpId)) return i
  }
  return -1
}

/**
 * Where a message with this server id goes: before the first message with a higher id, or -1 to
 * append. The messages are in id order, so the walk runs from the end and mostly stops at once.
 */
export function insertPosition(messages: readonly ImMessageRecord[], id: number): number {
  const list = toRaw(messages)
  let at = -1
  for (let i = list.length - 1; i >= 0; i--) {
    const e = list[i]
    if (!hasServerId(e)) continue
    if (e.id > id) at = i
    else break
  }
  return at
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
