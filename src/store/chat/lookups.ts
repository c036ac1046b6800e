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

/**
 * Tracks a reactive list as a whole: any addition, removal, replacement or reorder. Asking a
 * reactive array for its iterator tracks its iteration once, without the walk over every entry
 * that a search would make (a pull asks this several times per message).
 */
export function trackList(list: readonly unknown[]): void {
  list[Symbol.iterator]()
}

/**
 * Where each record of a list was last seen, by id: every message a socket brings looks up its
 * friend or group. A position is trusted only when the record there still has that id; else the
 * list is walked, and when the record is there every record is noted again.
 */
const idPositions = new WeakMap<readonly { id?: unknown }[], Map<unknown, number>>()

/** The position of a record with this id in a raw list, or -1. */
export function indexById(raw: readonly { id?: unknown }[], id: unknown): number {
  const i = idPositions.get(raw)?.get(id)
  if (i !== undefined && raw[i]?.id === id) return i
  const found = raw.findIndex((r) => r.id === id)
  if (found < 0) return -1
  const map = new Map<unknown, number>()
  for (let j = raw.length - 1; j >= 0; j--) map.set(raw[j].id, j)
  idPositions.set(raw, map)
  return found
}

/**
 * Where each chat of a list was last seen, by type and target: an offline pull looks up its
 * chat two or three times a message, and a walk over hundreds of chats each time added up. A
 * position is trusted only when the chat there still is the one sought; any other answer walks
 * the list once and notes every chat again.
 */
const positions = new WeakMap<ImChatRecord[], Map<string, number>>()
const keyOf = (type: ChatType, targetId: unknown) => `${type}:${String(targetId)}`

function notePositions(raw: ImChatRecord[]): Map<string, number> {
  const map = new Map<string, number>()
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i]
    if (c.delete) continue
    const k = keyOf(c.type, c.targetId)
    if (!map.has(k)) map.set(k, i)
  }
  positions.set(raw, map)
  return map
}

export function findIndexIn(list: ImChatRecord[], type: ChatType, targetId: unknown): number {
  trackList(list)
  if (typeof targetId !== 'number' && typeof targetId !== 'string') return -1
  const raw = toRaw(list)
  const k = keyOf(type, targetId)
  let i = positions.get(raw)?.get(k)
  if (i === undefined || !raw[i] || !isKey(raw[i], type, targetId)) i = notePositions(raw).get(k)
  if (i === undefined || !isKey(raw[i], type, targetId)) return -1
  isKey(list[i], type, targetId)
  return i
}

export function findIn(list: ImChatRecord[], type: ChatType, targetId: unknown): ImChatRecord | undefined {
  const i = findIndexIn(list, type, targetId)
  return i < 0 ? undefined : list[i]
}

/**
 * The highest server id a chat's messages have held (never lower than the true one): a message
 * with a higher id is not there, without a walk over every entry of a long chat. Kept per
 * messages array, so a chat given new messages starts again; `noteMessageId` raises it.
 */
const highestIds = new WeakMap<ImMessageRecord[], number>()

function highestId(messages: ImMessageRecord[]): number {
  const raw = toRaw(messages)
  let top = highestIds.get(raw)
  if (top === undefined) {
    top = 0
    for (const m of raw) if (hasServerId(m) && m.id > top) top = m.id
    highestIds.set(raw, top)
  }
  return top
}

/**
 * Whether no message of the chat can hold this server id or a higher one: a message with it is
 * new and goes at the end. Reads the raw messages and tracks nothing.
 */
export function aboveAllIds(chat: ImChatRecord, id: number): boolean {
  return id > highestId(toRaw(chat).messages)
}

/** A message of the chat now has this server id (inserted, or merged into a device message). */
export function noteMessageId(chat: ImChatRecord, id: number): void {
  const raw = toRaw(chat.messages)
  const top = highestIds.get(raw)
  if (top !== undefined && id > top) highestIds.set(raw, id)
}

export function messageIndex(chat: ImChatRecord, msg: Pick<ImMessageRecord, 'id' | 'tmpId'>): number {
  const byId = hasServerId(msg)
  const byTmp = typeof msg.tmpId === 'string' && msg.tmpId !== ''
  if (!byId && !byTmp) return -1
  trackList(chat.messages)
  if (byId && !byTmp && msg.id > highestId(chat.messages)) return -1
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
