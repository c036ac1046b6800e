// The chat store on the device: loading the chat user's stored chats (at most 15 show until the
// first pull publishes the cache) and saving the changed chats and the index, per chat user.
import { toRaw } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { ImChatIndex, ImChatRecord, ImMessageRecord } from '@/common/im/records'
import { chatIndexKey, chatKey } from '@/common/im/storageKeys'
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

/** A stored chat as far as its data goes; anything that is not one under its own key is skipped. */
export function readStoredChat(value: unknown, userId: number, key: string): ImChatRecord | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const v = value as Partial<ImChatRecord>
  if (v.type !== 'PRIVATE' && v.type !== 'GROUP') return null
  const targetId = Number(v.targetId)
  if (!Number.isFinite(targetId) || chatKey(userId, v.type, targetId) !== key) return null
  const messages = Array.isArray(v.messages)
    ? v.messages.filter((m): m is ImMessageRecord => !!m && typeof m === 'object' && typeof (m as ImMessageRecord).type === 'number')
    : []
  return {
    ...v,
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
    for (const key of keys) {
      if (seen.has(key)) continue
      seen.add(key)
      const chat = readStoredChat(getStorage(key), userId, key)
      if (chat) found.push(chat)
    }
    initChats({
      privateMsgMaxId: Math.max(0, finiteOr(index.privateMsgMaxId, 0)),
      groupMsgMaxId: Math.max(0, finiteOr(index.groupMsgMaxId, 0)),
      chats: found,
    })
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
        all.push(mine)
        live.delete(k)
        continue
      }
      // A picture or file whose upload or send did not end in the last run failed.
      let changed = false
      for (const m of chat.messages) {
        if (m.loadStatus === 'loading') {
          m.loadStatus = 'fail'
          changed = true
        }
      }
      // Unchanged chats equal their stored copies and are not written again.
      chat.stored = !changed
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
      if (!chat.stored && chat.delete) {
        removeStorage(chatKey(userId, chat.type, chat.targetId))
        chat.stored = true
      }
    }
    const keys: string[] = []
    const listed = new Set<string>()
    for (const chat of order) {
      if (chat.delete) continue
      const key = chatKey(userId, chat.type, chat.targetId)
      if (!chat.stored) {
        chat.stored = true
        setStorage(key, toRaw(chat))
      }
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

export type ChatStorage = ReturnType<typeof chatStorage>
