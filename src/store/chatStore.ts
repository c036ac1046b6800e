// The signed-in chat user's chats, newest first, with every message, unread counts, mention
// flags and time tips, saved to the device per chat user.
//
// The offline pull works on a cache, away from the shown list, and publishes it sorted at its
// end; before that at most 15 chats show. Unlike a cache of copies, this cache holds the very
// chat objects the shown list holds (the shown list is a part of it), so whatever happens
// between the load and the first pull (a chat opened, a message sent, a read state) is already
// in the cache when it replaces the shown list, and a save in that window writes every chat's
// key into the index, not only the shown ones.
import { defineStore } from 'pinia'
import { computed, ref, toRaw } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import {
  MESSAGE_STATUS, MESSAGE_TYPE, hasServerId, isGroupMessage, sameId,
  type ChatKey, type ChatType, type ImChatIndex, type ImChatRecord, type ImGroupRecord, type ImMessageRecord,
  type ImUserRecord, type OpenChatRequest,
} from '@/common/im/records'
import { chatIndexKey, chatKey } from '@/common/im/storageKeys'
import { chatUserId, useUserStore } from './userStore'

/** Chats shown between the load and the end of the first offline pull. */
export const SHOWN_BEFORE_PULL = 15
/** A time tip goes into a chat when more than this has passed since its last one. */
export const TIME_TIP_MS = 600000

/** What `initChats` takes: the index's max ids and the stored chats read by its keys. */
export interface LoadedChats {
  privateMsgMaxId: number
  groupMsgMaxId: number
  chats: ImChatRecord[]
}

/** Fields of `updateMessage`: an `id` or `tmpId`, and what `findChat` needs. */
export type MessageFields = Partial<ImMessageRecord> & Pick<ImMessageRecord, 'id' | 'tmpId' | 'groupId' | 'sendId' | 'recvId' | 'selfSend'>

const LAST_CONTENT_TEXT: Readonly<Record<number, string>> = {
  [MESSAGE_TYPE.IMAGE]: '[图片]',
  [MESSAGE_TYPE.FILE]: '[文件]',
  [MESSAGE_TYPE.AUDIO]: '[语音]',
  [MESSAGE_TYPE.ACT_RT_VOICE]: '[语音通话]',
  [MESSAGE_TYPE.ACT_RT_VIDEO]: '[视频通话]',
}
const OWN_CONTENT_TYPES: ReadonlySet<number> = new Set([MESSAGE_TYPE.TEXT, MESSAGE_TYPE.RECALL, MESSAGE_TYPE.TIP_TEXT])

function isKey(chat: ImChatRecord, type: ChatType, targetId: unknown): boolean {
  return chat.type === type && sameId(chat.targetId, targetId) && !chat.delete
}

function finiteOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback
}

function textOr(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback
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

export const useChatStore = defineStore('chatStore', () => {
  const chats = ref<ImChatRecord[]>([])
  const privateMsgMaxId = ref(0)
  const groupMsgMaxId = ref(0)
  const loadingPrivateMsg = ref(false)
  const loadingGroupMsg = ref(false)
  /** Every chat until the first pull publishes it; always holds every chat of `chats` too. */
  const cache = ref<ImChatRecord[] | null>([])
  /** Whose chats are in memory (none before the first load). */
  let ownerId: number | undefined
  /**
   * While an offline pull of that kind is owed (asked for, failed or cut off, and not yet ended
   * by its closing LOADING frame), the max id stays where the pull began, so that neither the
   * next pull nor the stored index starts past messages not yet pulled; the highest id inserted
   * meanwhile waits here. Null when no pull is owed.
   */
  const heldMaxId: Record<ChatType, number | null> = { PRIVATE: null, GROUP: null }

  const isLoading = computed(() => loadingPrivateMsg.value || loadingGroupMsg.value)

  function listInUse(): ImChatRecord[] {
    return cache.value && (loadingPrivateMsg.value || loadingGroupMsg.value) ? cache.value : chats.value
  }

  /** The list in use: the chat box and every position-based operation work on it. */
  const curChats = computed(() => listInUse())

  /** Where chats are looked up by type and target: the cache holds every chat while it exists. */
  function lookupList(): ImChatRecord[] {
    return cache.value ?? chats.value
  }

  /** The window between the load and the first pull: the shown list is a part of the cache. */
  function cacheBesideShown(): ImChatRecord[] | null {
    return cache.value && !loadingPrivateMsg.value && !loadingGroupMsg.value && toRaw(cache.value) !== toRaw(chats.value)
      ? cache.value
      : null
  }

  function SET_CHATS(list: ImChatRecord[]): void {
    chats.value = list
    // Keep every shown chat in the cache, so that publishing it loses none.
    const c = cache.value
    if (c && toRaw(c) !== toRaw(list)) {
      const held = new Set(toRaw(c))
      for (const chat of list) if (!held.has(toRaw(chat))) c.push(chat)
    }
  }
  function SET_PRIVATE_MSG_MAXID(id: number): void {
    privateMsgMaxId.value = id
  }
  function SET_GROUP_MSG_MAXID(id: number): void {
    groupMsgMaxId.value = id
  }
  function SET_LOADING_PRIVATE_MSG(v: boolean): void {
    loadingPrivateMsg.value = v
  }
  function SET_LOADING_GROUP_MSG(v: boolean): void {
    loadingGroupMsg.value = v
  }

  // ---- look-ups ----

  // The look-ups walk the reactive lists, not their raw arrays: a view computed over a look-up
  // must be recomputed when a chat is added, removed or changed, also one it did not find yet.
  function findIndexIn(list: ImChatRecord[], type: ChatType, targetId: unknown): number {
    for (let i = 0; i < list.length; i++) if (isKey(list[i], type, targetId)) return i
    return -1
  }

  function findIn(list: ImChatRecord[], type: ChatType, targetId: unknown): ImChatRecord | undefined {
    const i = findIndexIn(list, type, targetId)
    return i < 0 ? undefined : list[i]
  }

  /** Position in the list in use, or -1. */
  function findChatIdx(key: ChatKey): number {
    return findIndexIn(listInUse(), key.type, key.targetId)
  }

  function chatKeyOfMessage(msg: Pick<ImMessageRecord, 'groupId' | 'selfSend' | 'recvId' | 'sendId'>): { type: ChatType; targetId: unknown } {
    if (isGroupMessage(msg)) return { type: 'GROUP', targetId: msg.groupId }
    return { type: 'PRIVATE', targetId: msg.selfSend ? msg.recvId : msg.sendId }
  }

  function findChat(msg: Pick<ImMessageRecord, 'groupId' | 'selfSend' | 'recvId' | 'sendId'>): ImChatRecord | undefined {
    const k = chatKeyOfMessage(msg)
    return findIn(lookupList(), k.type, k.targetId)
  }

  function findChatByFriend(friendId: number | string): ImChatRecord | undefined {
    return findIn(lookupList(), 'PRIVATE', friendId)
  }

  function findChatByGroup(groupId: number | string): ImChatRecord | undefined {
    return findIn(lookupList(), 'GROUP', groupId)
  }

  function messageIndex(chat: ImChatRecord, msg: Pick<ImMessageRecord, 'id' | 'tmpId'>): number {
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

  /** By server id, or by `tmpId` when both have one; time tips are never found. */
  function findMessage(chat: ImChatRecord | undefined | null, msg: Pick<ImMessageRecord, 'id' | 'tmpId'>): ImMessageRecord | undefined {
    if (!chat) return undefined
    const i = messageIndex(chat, msg)
    return i < 0 ? undefined : chat.messages[i]
  }

  // ---- loading ----

  /** Reads the chat user's stored chats; always succeeds. */
  async function loadChat(): Promise<void> {
    const userId = chatUserId(useUserStore())
    if (userId === undefined) return
    // Chats in memory of another chat user never mix with this one's.
    if (ownerId !== undefined && ownerId !== userId) clear()
    ownerId = userId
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
    for (const c of toRaw(lookupList())) if (!c.delete) live.set(`${c.type}-${c.targetId}`, c)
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
    SET_PRIVATE_MSG_MAXID(Math.max(privateMsgMaxId.value, loaded.privateMsgMaxId))
    SET_GROUP_MSG_MAXID(Math.max(groupMsgMaxId.value, loaded.groupMsgMaxId))
  }

  // ---- opening and ordering ----

  function openChat(req: OpenChatRequest): void {
    const targetId = Number(req.targetId)
    const list = listInUse()
    const idx = findIndexIn(list, req.type, targetId)
    if (idx >= 0) {
      moveTop(idx)
      return
    }
    const beside = cacheBesideShown()
    const hidden = beside ? findIn(beside, req.type, targetId) : undefined
    if (beside && hidden) {
      // Stored but not yet shown (past the first 15): it comes to the front of both lists.
      moveFirst(beside, hidden)
      chats.value.unshift(hidden)
      hidden.lastSendTime = Date.now()
      hidden.stored = false
      saveToStorage()
      return
    }
    const chat: ImChatRecord = {
      targetId,
      type: req.type,
      showName: textOr(req.showName, ''),
      headImage: textOr(req.headImage, ''),
      lastContent: '',
      lastSendTime: Date.now(),
      unreadCount: 0,
      messages: [],
      atMe: false,
      atAll: false,
      stored: false,
    }
    list.unshift(chat)
    beside?.unshift(chat)
    saveToStorage()
  }

  function moveFirst(list: ImChatRecord[], chat: ImChatRecord): void {
    const raw = toRaw(list)
    const i = raw.indexOf(toRaw(chat))
    if (i > 0) {
      list.splice(i, 1)
      list.unshift(chat)
    }
  }

  function moveTop(idx: number): void {
    if (isLoading.value || idx <= 0) return
    const list = listInUse()
    const chat = list[idx]
    if (!chat) return
    list.splice(idx, 1)
    list.unshift(chat)
    const beside = cacheBesideShown()
    if (beside) moveFirst(beside, chat)
    chat.lastSendTime = Date.now()
    chat.stored = false
    saveToStorage()
  }

  // ---- messages ----

  function insertMessage(input: ImMessageRecord): void {
    const msg: ImMessageRecord = { ...input }
    const group = isGroupMessage(msg)
    if (hasServerId(msg)) raiseMaxId(group ? 'GROUP' : 'PRIVATE', msg.id)
    const chat = findChat(msg)
    if (!chat) return
    const held = findMessage(chat, msg)
    if (held) {
      Object.assign(held, msg)
      if (msg.type === MESSAGE_TYPE.RECALL) chat.lastContent = textOr(msg.content, '')
      chat.stored = false
      saveToStorage()
      return
    }
    const short = LAST_CONTENT_TEXT[msg.type]
    if (short !== undefined) chat.lastContent = short
    else if (OWN_CONTENT_TYPES.has(msg.type)) chat.lastContent = textOr(msg.content, '')
    if (typeof msg.sendTime === 'number') chat.lastSendTime = msg.sendTime
    chat.sendNickName = msg.sendNickName
    if (!msg.selfSend && msg.status !== MESSAGE_STATUS.READED && msg.type !== MESSAGE_TYPE.TIP_TEXT) {
      chat.unreadCount = finiteOr(chat.unreadCount, 0) + 1
    }
    if (!msg.selfSend && chat.type === 'GROUP' && Array.isArray(msg.atUserIds) && msg.status !== MESSAGE_STATUS.READED) {
      const me = chatUserId(useUserStore())
      if (me !== undefined && msg.atUserIds.some((id) => sameId(id, me))) chat.atMe = true
      if (msg.atUserIds.includes(-1)) chat.atAll = true
    }
    if (typeof msg.sendTime === 'number' && (typeof chat.lastTimeTip !== 'number' || msg.sendTime - chat.lastTimeTip > TIME_TIP_MS)) {
      chat.messages.push({ type: MESSAGE_TYPE.TIP_TIME, sendTime: msg.sendTime })
      chat.lastTimeTip = msg.sendTime
    }
    let at = -1
    if (hasServerId(msg)) {
      const raw = toRaw(chat.messages)
      for (let i = 0; i < raw.length; i++) {
        const e = raw[i]
        if (hasServerId(e) && e.id > msg.id) {
          at = i
          break
        }
      }
    }
    if (at < 0) chat.messages.push(msg)
    else chat.messages.splice(at, 0, msg)
    chat.stored = false
    updateChat(chat)
    saveToStorage()
  }

  /**
   * Copies the chat onto its namesake in the list in use and makes that list the shown one.
   * The list holds one chat per type and target (every chat is created through `openChat`), so
   * a chat found in it needs no copy; one given from elsewhere is copied onto the held one.
   */
  function updateChat(chat: ImChatRecord): void {
    const list = listInUse()
    const held = findIn(list, chat.type, chat.targetId)
    if (held && toRaw(held) !== toRaw(chat)) Object.assign(held, toRaw(chat))
    // During a pull this publishes the cache: from its first message on, it is the shown list.
    if (toRaw(chats.value) !== toRaw(list)) chats.value = list
  }

  function updateMessage(fields: MessageFields): void {
    const chat = findChat(fields)
    const held = findMessage(chat, fields)
    if (!chat || !held) return
    Object.assign(held, fields)
    chat.stored = false
    saveToStorage()
  }

  /**
   * Removes a message on the device only: a device message by its `tmpId`, a server message by
   * its id above 0. A time tip (no id) is never taken for a message.
   */
  function deleteMessage(msg: ImMessageRecord): void {
    const chat = findChat(msg)
    if (!chat) return
    const i = messageIndex(chat, msg)
    if (i >= 0) chat.messages.splice(i, 1)
    chat.stored = false
    saveToStorage()
  }

  // ---- read states ----

  function resetUnreadCount(key: ChatKey): void {
    for (const chat of lookupList()) {
      if (!isKey(chat, key.type, key.targetId)) continue
      if (chat.unreadCount !== 0 || chat.atMe || chat.atAll) {
        chat.unreadCount = 0
        chat.atMe = false
        chat.atAll = false
        chat.stored = false
      }
    }
    saveToStorage()
  }

  function readedMessage(arg: { friendId: number; maxId?: number | null }): void {
    const chat = findChatByFriend(arg.friendId)
    if (!chat) return
    const maxId = typeof arg.maxId === 'number' ? arg.maxId : 0
    let changed = false
    for (const m of chat.messages) {
      if (!hasServerId(m) || !m.selfSend) continue
      if ((m.status ?? MESSAGE_STATUS.UNSEND) >= MESSAGE_STATUS.RECALL) continue
      if (!maxId || m.id <= maxId) {
        m.status = MESSAGE_STATUS.READED
        changed = true
      }
    }
    if (changed) {
      chat.stored = false
      saveToStorage()
    }
  }

  function activeChat(idx: number): void {
    if (idx < 0) return
    const chat = listInUse()[idx]
    if (chat) chat.unreadCount = 0
  }

  // ---- removing ----

  function markDeleted(chat: ImChatRecord): void {
    chat.delete = true
    chat.stored = false
  }

  function removeChat(idx: number): void {
    const chat = idx >= 0 ? listInUse()[idx] : undefined
    if (!chat) return
    markDeleted(chat)
    saveToStorage()
  }

  function removeByTarget(type: ChatType, targetId: number): void {
    let any = false
    for (const chat of lookupList()) {
      if (isKey(chat, type, targetId)) {
        markDeleted(chat)
        any = true
      }
    }
    if (any) saveToStorage()
  }

  function removePrivateChat(friendId: number): void {
    removeByTarget('PRIVATE', friendId)
  }

  function removeGroupChat(groupId: number): void {
    removeByTarget('GROUP', groupId)
  }

  // ---- names and pictures ----

  function renameChat(chat: ImChatRecord | undefined, name: unknown, picture: unknown): void {
    if (!chat) return
    const showName = textOr(name, chat.showName)
    const headImage = textOr(picture, chat.headImage)
    if (chat.showName === showName && chat.headImage === headImage) return
    chat.showName = showName
    chat.headImage = headImage
    chat.stored = false
    saveToStorage()
  }

  function updateChatFromFriend(user: ImUserRecord): void {
    if (user?.id === undefined) return
    renameChat(findChatByFriend(user.id), user.nickName, user.headImageThumb)
  }

  function updateChatFromGroup(group: ImGroupRecord): void {
    if (group?.id === undefined) return
    renameChat(findChatByGroup(group.id), group.showGroupName, group.headImageThumb)
  }

  // ---- the offline pull ----

  function maxIdOf(kind: ChatType): number {
    return kind === 'GROUP' ? groupMsgMaxId.value : privateMsgMaxId.value
  }

  function setMaxId(kind: ChatType, id: number): void {
    if (kind === 'GROUP') SET_GROUP_MSG_MAXID(id)
    else SET_PRIVATE_MSG_MAXID(id)
  }

  function raiseMaxId(kind: ChatType, id: number): void {
    const held = heldMaxId[kind]
    if (held !== null) heldMaxId[kind] = Math.max(held, id)
    else if (id > maxIdOf(kind)) setMaxId(kind, id)
  }

  /** A pull of that kind is asked for: the max id stays until `releaseMaxId`. */
  function holdMaxId(kind: ChatType): void {
    if (heldMaxId[kind] === null) heldMaxId[kind] = maxIdOf(kind)
  }

  /** The pull ended with its closing LOADING frame: every message up to the highest held id is in. */
  function releaseMaxId(kind: ChatType): void {
    const held = heldMaxId[kind]
    heldMaxId[kind] = null
    if (held !== null && held > maxIdOf(kind)) setMaxId(kind, held)
  }

  function setLoadingPrivateMsg(v: boolean): void {
    SET_LOADING_PRIVATE_MSG(v === true)
    if (!isLoading.value) refreshChats()
  }

  function setLoadingGroupMsg(v: boolean): void {
    SET_LOADING_GROUP_MSG(v === true)
    if (!isLoading.value) refreshChats()
  }

  /** Publishes the cache, newest first (equal times keep their order); without one, nothing. */
  function refreshChats(): void {
    const c = cache.value
    if (!c) return
    const sorted = toRaw(c).slice().sort((a, b) => finiteOr(b.lastSendTime, 0) - finiteOr(a.lastSendTime, 0))
    cache.value = null
    chats.value = sorted
    saveToStorage()
  }

  // ---- saving ----

  /** Writes the changed chats and the index; nothing while a pull runs or before the user is known. */
  function saveToStorage(): void {
    if (isLoading.value) return
    const userId = chatUserId(useUserStore())
    if (userId === undefined) return
    // Chats in memory are one user's: never write them under another user's keys.
    if (ownerId !== undefined && ownerId !== userId) return
    ownerId = userId
    const shown = chats.value
    const beside = cacheBesideShown()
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
    const index: ImChatIndex = { privateMsgMaxId: privateMsgMaxId.value, groupMsgMaxId: groupMsgMaxId.value, chatKeys: keys }
    setStorage(chatIndexKey(userId), index)
    if (order.some((c) => c.delete)) {
      chats.value = shown.filter((c) => !c.delete)
      if (cache.value) cache.value = cache.value.filter((c) => !c.delete)
    }
  }

  /** Empties the store; the chats stored on the device stay. */
  function clear(): void {
    cache.value = []
    chats.value = []
    SET_PRIVATE_MSG_MAXID(0)
    SET_GROUP_MSG_MAXID(0)
    SET_LOADING_PRIVATE_MSG(false)
    SET_LOADING_GROUP_MSG(false)
    heldMaxId.PRIVATE = null
    heldMaxId.GROUP = null
    ownerId = undefined
  }

  return {
    chats, privateMsgMaxId, groupMsgMaxId, loadingPrivateMsg, loadingGroupMsg,
    isLoading, curChats,
    SET_CHATS, SET_PRIVATE_MSG_MAXID, SET_GROUP_MSG_MAXID, SET_LOADING_PRIVATE_MSG, SET_LOADING_GROUP_MSG,
    loadChat, initChats, openChat, activeChat, resetUnreadCount, readedMessage, removeChat, removePrivateChat,
    removeGroupChat, moveTop, insertMessage, updateChat, updateMessage, deleteMessage, updateChatFromFriend,
    updateChatFromGroup, setLoadingPrivateMsg, setLoadingGroupMsg, holdMaxId, releaseMaxId, refreshChats, saveToStorage, clear,
    findChatIdx, findChat, findChatByFriend, findChatByGroup, findMessage,
  }
})

export type ChatStore = ReturnType<typeof useChatStore>
