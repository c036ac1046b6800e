// The chat store on the device: loading the chat user's stored chats (at most 15 show until the
// first pull publishes the cache) and saving the changed chats and the index, per chat user.
//
// A chat is stored in pieces: its fields under its own key (with the number of blocks), and its
// messages in blocks of BLOCK_SIZE, oldest first, under keys of their own. A change names what it
// touched (the fields, one message, or every message from a position on), and the save writes
// the fields and only the blocks touched: a live message in a chat of 50,000 entries writes its
// last block, not the chat. A chat stored whole under its key by an older build is read as it is
// and written in pieces at once; until that write lands its old record stays readable.
import { toRaw } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { ImChatIndex, ImChatRecord, ImMessageRecord } from '@/common/im/records'
import { chatBlockKey, chatIndexKey, chatKey } from '@/common/im/storageKeys'
import { chatUserId, useUserStore } from '../userStore'
import { finiteOr, textOr, type ChatState } from './chatState'

/** Chats shown between the load and the end of the first offline pull. */
export const SHOWN_BEFORE_PULL = 15

/** What `initChats` takes: the index's max ids and the stored chats read by its keys. */
export interface LoadedChats {
  privateMsgMaxId: number
  groupMsgMaxId: number
  chats: ImChatRecord[]
}

/** Messages per stored block. */
export const BLOCK_SIZE = 100

/** A chat's stored fields: the chat without its messages, and how many blocks hold them. */
export type StoredChatHead = Omit<ImChatRecord, 'messages'> & { blocks: number }

/** What a chat's next save writes beside its fields; none for a chat owed a whole write. */
interface Touched {
  /** Every message from this position on (Infinity: none). */
  from: number
  /** Messages changed in place. */
  at: Set<number>
}
const touchedOf = new WeakMap<ImChatRecord, Touched>()
/** How many blocks are stored for a chat, as its load or its last save left them. */
const blocksOf = new WeakMap<ImChatRecord, number>()

function touched(chat: ImChatRecord): Touched | null {
  const raw = toRaw(chat)
  let t = touchedOf.get(raw)
  if (!t) {
    // A chat already changed without saying where is written whole.
    if (!raw.stored) return null
    t = { from: Infinity, at: new Set() }
    touchedOf.set(raw, t)
  }
  if (raw.stored !== false) chat.stored = false
  return t
}

/** The chat's fields changed (count, names, order), none of its messages. */
export function changedFields(chat: ImChatRecord): void {
  touched(chat)
}

/** The message at `index` changed in place (the chat's fields may have too). */
export function changedMessage(chat: ImChatRecord, index: number): void {
  const t = touched(chat)
  if (t && index >= 0) t.at.add(index)
}

/** Messages from `index` on were added, removed or moved (the chat's fields may have changed too). */
export function changedFrom(chat: ImChatRecord, index: number): void {
  const t = touched(chat)
  if (t) t.from = Math.min(t.from, Math.max(0, index))
}

function messagesIn(v: unknown): ImMessageRecord[] {
  return Array.isArray(v)
    ? v.filter((m): m is ImMessageRecord => !!m && typeof m === 'object' && typeof (m as ImMessageRecord).type === 'number')
    : []
}

/** The number of blocks a stored chat's fields name; null for a chat stored whole. */
function blocksNamed(value: unknown): number | null {
  const b = (value as { blocks?: unknown } | null)?.blocks
  return typeof b === 'number' && Number.isInteger(b) && b >= 0 ? b : null
}

/**
 * A stored chat as far as its data goes; anything that is not one under its own key is skipped.
 * A chat stored whole brings its messages; one stored in pieces brings none (see `loadChat`).
 */
export function readStoredChat(value: unknown, userId: number, key: string): ImChatRecord | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Partial<ImChatRecord>
  if (v.type !== 'PRIVATE' && v.type !== 'GROUP') return null
  const targetId = Number(v.targetId)
  if (!Number.isFinite(targetId) || chatKey(userId, v.type, targetId) !== key) return null
  const messages = messagesIn(v.messages)
  const head: Partial<ImChatRecord> & { blocks?: unknown } = { ...v }
  delete head.blocks
  return {
    ...head,
    targetId,
    type: v.type,
    showName: textOr(v.showName, ''),
    headImage: textOr(v.headImage, ''),
    lastContent: textOr(v.lastContent, ''),
    lastSendTime: finiteOr(v.lastSendTime, 0),
    unreadCount: Math.max(0, finiteOr(v.unreadCount, 0)),
    messages,
    atMe: v.atMe === true,
    atAll: v.atAll === true,
    stored: true,
    delete: false,
  }
}

/**
 * The chat stored under `key`, its messages read from its blocks; null when there is none. A
 * chat stored whole (older builds) comes back marked unsaved, so the next save writes it in pieces.
 */
export function readChatAt(userId: number, key: string): ImChatRecord | null {
  return readAt(userId, key, false)
}

/**
 * As `readChatAt`, but the blocks of a chat stored in pieces are read when its messages are
 * first asked for: a start shows the list from the chats' fields, and most chats are not opened.
 */
function readAt(userId: number, key: string, later: boolean): ImChatRecord | null {
  const value = getStorage(key)
  const chat = readStoredChat(value, userId, key)
  if (!chat) return null
  const blocks = blocksNamed(value)
  if (blocks === null) chat.stored = false
  else if (later) readLater(chat, key, blocks)
  else chat.messages = readBlocks(key, blocks)
  blocksOf.set(chat, blocks ?? 0)
  return chat
}

/** Chats whose messages are still in their blocks: the key and the number of blocks. */
const unread = new WeakMap<ImChatRecord, { key: string; blocks: number }>()

/** At most this long per idle turn is spent reading the blocks of chats a start left unread. */
const IDLE_READ_MS = 5

const whenIdle = (fn: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 })
  else setTimeout(fn, 50)
}

/**
 * Reads the messages of the loaded chats a few at a time when the app is idle, so that the first
 * message into a long chat, or its opening, does not wait on its blocks.
 */
function readWhenIdle(chats: ImChatRecord[]): void {
  const queue = chats.filter((c) => unread.has(c))
  let next = 0
  const step = () => {
    const end = performance.now() + IDLE_READ_MS
    while (next < queue.length && performance.now() < end) {
      const chat = queue[next++]
      if (unread.has(chat)) void chat.messages
    }
    if (next < queue.length) whenIdle(step)
  }
  if (queue.length) whenIdle(step)
}

function readLater(chat: ImChatRecord, key: string, blocks: number): void {
  unread.set(chat, { key, blocks })
  Object.defineProperty(chat, 'messages', {
    configurable: true,
    enumerable: true,
    get: () => settle(chat, readBlocks(key, blocks)),
    set: (v: ImMessageRecord[]) => settle(chat, v),
  })
}

function readBlocks(key: string, blocks: number): ImMessageRecord[] {
  const messages: ImMessageRecord[] = []
  for (let b = 0; b < blocks; b++) {
    for (const m of messagesIn(getStorage(chatBlockKey(key, b)))) messages.push(m)
  }
  return messages
}

/** The chat's messages become a plain field; a picture or file still loading in the last run failed. */
function settle(chat: ImChatRecord, messages: ImMessageRecord[]): ImMessageRecord[] {
  const first = unread.delete(chat)
  Object.defineProperty(chat, 'messages', { configurable: true, enumerable: true, writable: true, value: messages })
  if (first) {
    for (let i = 0; i < messages.length; i++) {
      if (messages[i].loadStatus === 'loading') {
        messages[i].loadStatus = 'fail'
        changedMessage(chat, i)
      }
    }
  }
  return messages
}

/** What a chat is stored as: its blocks of messages, then its fields. */
export function chatRecords(key: string, chat: ImChatRecord): Array<[string, unknown]> {
  const raw = toRaw(chat)
  const messages = toRaw(raw.messages)
  const count = Math.ceil(messages.length / BLOCK_SIZE)
  const out: Array<[string, unknown]> = []
  for (let b = 0; b < count; b++) out.push([chatBlockKey(key, b), messages.slice(b * BLOCK_SIZE, (b + 1) * BLOCK_SIZE)])
  out.push([key, headOf(raw, count)])
  return out
}

function headOf(raw: ImChatRecord, blocks: number): StoredChatHead {
  // Field by field: the messages of a chat not yet read stay in their blocks.
  const head: Record<string, unknown> = {}
  for (const k of Object.keys(raw)) if (k !== 'messages') head[k] = raw[k as keyof ImChatRecord]
  return { ...(head as Omit<ImChatRecord, 'messages'>), stored: true, blocks }
}

export function chatStorage(state: ChatState) {
  const { chats, cache, owner } = state

  /** Reads the chat user's stored chats; always succeeds. */
  async function loadChat(): Promise<void> {
    const userId = chatUserId(useUserStore())
    if (userId === undefined) return
    // Chats in memory of another chat user never mix with this one's.
    if (owner.id !== undefined && owner.id !== userId) state.clear()
    owner.id = userId
    const index = getStorage<Partial<ImChatIndex>>(chatIndexKey(userId))
    if (!index || typeof index !== 'object') return
    const keys = Array.isArray(index.chatKeys) ? index.chatKeys.filter((k): k is string => typeof k === 'string') : []
    const found: ImChatRecord[] = []
    const seen = new Set<string>()
    let whole = false
    for (const key of keys) {
      if (seen.has(key)) continue
      seen.add(key)
      const chat = readAt(userId, key, true)
      if (!chat) continue
      if (!chat.stored) whole = true
      found.push(chat)
    }
    initChats({
      privateMsgMaxId: Math.max(0, finiteOr(index.privateMsgMaxId, 0)),
      groupMsgMaxId: Math.max(0, finiteOr(index.groupMsgMaxId, 0)),
      chats: found,
    })
    // Chats of the older form move now, not at the end of a pull that may never come.
    if (whole) saveToStorage()
    readWhenIdle(found)
  }

  function initChats(loaded: LoadedChats): void {
    // Chats already in memory (opened before this load, or a second start of the same user)
    // are newer than their stored copies, which only miss changes not yet saved: keep them.
    const live = new Map<string, ImChatRecord>()
    for (const c of toRaw(state.lookupList())) if (!c.delete) live.set(`${c.type}-${c.targetId}`, c)
    const storedKeys = new Set(loaded.chats.map((c) => `${c.type}-${c.targetId}`))
    const all: ImChatRecord[] = []
    for (const [k, c] of live) if (!storedKeys.has(k)) all.push(c)
    for (const chat of loaded.chats) {
      const k = `${chat.type}-${chat.targetId}`
      const mine = live.get(k)
      if (mine) {
        // Its blocks beyond its own end go at its next save.
        const raw = toRaw(mine)
        blocksOf.set(raw, Math.max(blocksOf.get(raw) ?? 0, blocksOf.get(chat) ?? 0))
        all.push(mine)
        live.delete(k)
        continue
      }
      // A picture or file whose upload or send did not end in the last run failed (in a chat
      // stored in pieces, when its messages are read).
      let changed = false
      if (!unread.has(chat)) for (const m of chat.messages) {
        if (m.loadStatus === 'loading') {
          m.loadStatus = 'fail'
          changed = true
        }
      }
      // Unchanged chats equal their stored copies and are not written again.
      if (changed) chat.stored = false
      all.push(chat)
    }
    cache.value = all
    chats.value = all.slice(0, SHOWN_BEFORE_PULL)
    state.SET_PRIVATE_MSG_MAXID(Math.max(state.privateMsgMaxId.value, loaded.privateMsgMaxId))
    state.SET_GROUP_MSG_MAXID(Math.max(state.groupMsgMaxId.value, loaded.groupMsgMaxId))
  }

  /** Writes the changed chats and the index; nothing while a pull runs or before the user is known. */
  function saveToStorage(): void {
    if (state.isLoading.value) return
    const userId = chatUserId(useUserStore())
    if (userId === undefined) return
    // Chats in memory are one user's: never write them under another user's keys.
    if (owner.id !== undefined && owner.id !== userId) return
    owner.id = userId
    const shown = chats.value
    const beside = state.cacheBesideShown()
    let order: ImChatRecord[] = shown
    if (beside) {
      const inShown = new Set(toRaw(shown))
      order = [...shown, ...beside.filter((c) => !inShown.has(toRaw(c)))]
    }
    // Removals first: a chat removed and opened again in one pull keeps its new copy.
    for (const chat of order) {
      if (!chat.stored && chat.delete) removeChatFrom(chatKey(userId, chat.type, chat.targetId), chat)
    }
    const keys: string[] = []
    const listed = new Set<string>()
    for (const chat of order) {
      if (chat.delete) continue
      const key = chatKey(userId, chat.type, chat.targetId)
      if (!chat.stored) writeChat(key, chat)
      if (!listed.has(key)) {
        listed.add(key)
        keys.push(key)
      }
    }
    const index: ImChatIndex = { privateMsgMaxId: state.privateMsgMaxId.value, groupMsgMaxId: state.groupMsgMaxId.value, chatKeys: keys }
    setStorage(chatIndexKey(userId), index)
    if (order.some((c) => c.delete)) {
      chats.value = shown.filter((c) => !c.delete)
      if (cache.value) cache.value = cache.value.filter((c) => !c.delete)
    }
  }

  return { loadChat, initChats, saveToStorage }
}

/** Writes the chat's fields and the blocks its changes touched (every block when not told). */
function writeChat(key: string, chat: ImChatRecord): void {
  const raw = toRaw(chat)
  const before = blocksOf.get(raw) ?? 0
  if (unread.has(raw) && touchedOf.has(raw)) {
    // Its messages were not read, so none changed: the fields alone.
    touchedOf.delete(raw)
    raw.stored = true
    setStorage(key, headOf(raw, before))
    return
  }
  const messages = toRaw(raw.messages)
  const count = Math.ceil(messages.length / BLOCK_SIZE)
  const t = touchedOf.get(raw)
  touchedOf.delete(raw)
  const blocks = new Set<number>()
  if (!t) {
    for (let b = 0; b < count; b++) blocks.add(b)
  } else {
    for (let b = Math.floor(t.from / BLOCK_SIZE); b < count; b++) blocks.add(b)
    for (const i of t.at) if (i < messages.length) blocks.add(Math.floor(i / BLOCK_SIZE))
    // Blocks not stored yet are written whatever the changes said.
    for (let b = before; b < count; b++) blocks.add(b)
  }
  for (const b of blocks) setStorage(chatBlockKey(key, b), messages.slice(b * BLOCK_SIZE, (b + 1) * BLOCK_SIZE))
  for (let b = count; b < before; b++) removeStorage(chatBlockKey(key, b))
  blocksOf.set(raw, count)
  raw.stored = true
  // The fields last: a save cut short leaves the blocks it names readable.
  setStorage(key, headOf(raw, count))
}

function removeChatFrom(key: string, chat: ImChatRecord): void {
  const raw = toRaw(chat)
  // A view may still show the chat: its messages are read before their blocks go.
  if (unread.has(raw)) void raw.messages
  removeStorage(key)
  for (let b = 0; b < (blocksOf.get(raw) ?? 0); b++) removeStorage(chatBlockKey(key, b))
  blocksOf.delete(raw)
  touchedOf.delete(raw)
  raw.stored = true
}

export type ChatStorage = ReturnType<typeof chatStorage>
