// The chat list: opening a chat and putting it first, unread counts, removing, names and
// pictures, and the end of an offline pull (the cache published, newest first).
import { toRaw } from 'vue'
import type { ChatKey, ChatType, ImChatRecord, ImGroupRecord, ImUserRecord, OpenChatRequest } from '@/common/im/records'
import { finiteOr, textOr, type ChatState } from './chatState'
import { changedFields, type ChatStorage } from './chatStorage'
import { findIn, findIndexIn, isKey } from './lookups'

export function chatList(state: ChatState, storage: ChatStorage) {
  const { chats, cache, listInUse, lookupList, cacheBesideShown } = state
  const { saveToStorage } = storage

  // ---- opening and ordering ----

  function openChat(req: OpenChatRequest): void {
    openedChat(req)
  }

  /** As `openChat`, answering the chat opened (read through its list). */
  function openedChat(req: OpenChatRequest): ImChatRecord {
    const targetId = Number(req.targetId)
    const list = listInUse()
    const idx = findIndexIn(list, req.type, targetId)
    if (idx >= 0) {
      const held = list[idx]
      moveTop(idx)
      return held
    }
    const beside = cacheBesideShown()
    const hidden = beside ? findIn(beside, req.type, targetId) : undefined
    if (beside && hidden) {
      // Stored but not yet shown (past the first 15): it comes to the front of both lists.
      moveFirst(beside, hidden)
      chats.value.unshift(hidden)
      hidden.lastSendTime = Date.now()
      changedFields(hidden)
      saveToStorage()
      return hidden
    }
    const chat = newChat(req, targetId)
    list.unshift(chat)
    beside?.unshift(chat)
    saveToStorage()
    return list[0]
  }

  function newChat(req: OpenChatRequest, targetId: number): ImChatRecord {
    return {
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
  }

  /**
   * As `openedChat` for each request in turn, answering the chats in the same order. During a
   * pull (nothing moves first then) the chats not yet held are put in front with one write of
   * the list, in the order one `openedChat` after another would leave them.
   */
  function openedChats(reqs: readonly OpenChatRequest[]): ImChatRecord[] {
    if (!state.isLoading.value) return reqs.map(openedChat)
    const list = listInUse()
    const found: Array<ImChatRecord | number> = []
    const created: ImChatRecord[] = []
    const createdAt = new Map<string, number>()
    for (const req of reqs) {
      const targetId = Number(req.targetId)
      const idx = findIndexIn(list, req.type, targetId)
      if (idx >= 0) {
        found.push(list[idx])
        continue
      }
      const key = `${req.type}:${targetId}`
      let at = createdAt.get(key)
      if (at === undefined) {
        at = created.length
        createdAt.set(key, at)
        created.push(newChat(req, targetId))
      }
      found.push(at)
    }
    if (!created.length) return found as ImChatRecord[]
    list.unshift(...created.slice().reverse())
    saveToStorage()
    // The last one created is first; each is read back through the list.
    return found.map((f) => (typeof f === 'number' ? list[created.length - 1 - f] : f))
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
    if (state.isLoading.value || idx <= 0) return
    const list = listInUse()
    const chat = list[idx]
    if (!chat) return
    list.splice(idx, 1)
    list.unshift(chat)
    const beside = cacheBesideShown()
    if (beside) moveFirst(beside, chat)
    chat.lastSendTime = Date.now()
    changedFields(chat)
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
    publishInUse()
  }

  /** During a pull this publishes the cache: from its first message on, it is the shown list. */
  function publishInUse(): void {
    const list = listInUse()
    if (toRaw(chats.value) !== toRaw(list)) chats.value = list
  }

  // ---- unread counts ----

  function resetUnreadCount(key: ChatKey): void {
    for (const chat of lookupList()) {
      if (!isKey(chat, key.type, key.targetId)) continue
      if (chat.unreadCount !== 0 || chat.atMe || chat.atAll) {
        chat.unreadCount = 0
        chat.atMe = false
        chat.atAll = false
        changedFields(chat)
      }
    }
    saveToStorage()
  }

  /** The chat opened on screen: its count goes, and is saved at once (the app may be killed next). */
  function activeChat(idx: number): void {
    if (idx < 0) return
    const chat = listInUse()[idx]
    if (!chat || chat.unreadCount === 0) return
    chat.unreadCount = 0
    changedFields(chat)
    saveToStorage()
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
    changedFields(chat)
    saveToStorage()
  }

  function updateChatFromFriend(user: ImUserRecord): void {
    if (user?.id === undefined) return
    renameChat(findIn(lookupList(), 'PRIVATE', user.id), user.nickName, user.headImageThumb)
  }

  function updateChatFromGroup(group: ImGroupRecord): void {
    if (group?.id === undefined) return
    renameChat(findIn(lookupList(), 'GROUP', group.id), group.showGroupName, group.headImageThumb)
  }

  // ---- the end of an offline pull ----

  function setLoadingPrivateMsg(v: boolean): void {
    state.SET_LOADING_PRIVATE_MSG(v === true)
    if (!state.isLoading.value) refreshChats()
  }

  function setLoadingGroupMsg(v: boolean): void {
    state.SET_LOADING_GROUP_MSG(v === true)
    if (!state.isLoading.value) refreshChats()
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

  return {
    openChat, openedChat, openedChats, moveTop, updateChat, publishInUse, resetUnreadCount, activeChat, removeChat, removePrivateChat, removeGroupChat,
    updateChatFromFriend, updateChatFromGroup, setLoadingPrivateMsg, setLoadingGroupMsg, refreshChats,
  }
}

export type ChatList = ReturnType<typeof chatList>
