// The messages of a chat: inserting in id order with time tips, unread counts and mentions,
// merging, updating and deleting on the device, read receipts, and the max ids that the
// offline pull starts from.
import { toRaw } from 'vue'
import {
  MESSAGE_STATUS, MESSAGE_TYPE, hasServerId, isGroupMessage, sameId,
  type ChatType, type ImChatRecord, type ImMessageRecord, type OpenChatRequest,
} from '@/common/im/records'
import { chatUserId, useUserStore } from '../userStore'
import { finiteOr, textOr, type ChatState } from './chatState'
import type { ChatList } from './chatList'
import { changedFields, changedFrom, changedMessage, type ChatStorage } from './chatStorage'
import { aboveAllIds, insertPosition, messageIndex, noteMessageId, type ChatLookups } from './lookups'

/** A time tip goes into a chat when more than this has passed since its last one. */
export const TIME_TIP_MS = 600000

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

export function chatMessages(state: ChatState, lookups: ChatLookups, list: ChatList, storage: ChatStorage) {
  const { heldMaxId } = state
  const { findChat, findChatByFriend, findMessage } = lookups
  const { saveToStorage } = storage

  // ---- the max ids ----

  function maxIdOf(kind: ChatType): number {
    return kind === 'GROUP' ? state.groupMsgMaxId.value : state.privateMsgMaxId.value
  }

  function setMaxId(kind: ChatType, id: number): void {
    if (kind === 'GROUP') state.SET_GROUP_MSG_MAXID(id)
    else state.SET_PRIVATE_MSG_MAXID(id)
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

  // ---- messages ----

  function insertMessage(input: ImMessageRecord): void {
    insertInto(input, null)
  }

  /** Inserts into `known` when the caller has just found the message's chat, else into the one found. */
  function insertInto(input: ImMessageRecord, known: ImChatRecord | null): void {
    const msg: ImMessageRecord = { ...input }
    const group = isGroupMessage(msg)
    if (hasServerId(msg)) raiseMaxId(group ? 'GROUP' : 'PRIVATE', msg.id)
    const chat = known ?? findChat(msg)
    if (!chat) return
    const held = heldFor(chat, msg)
    if (held) {
      Object.assign(held, msg)
      if (hasServerId(msg)) noteMessageId(chat, msg.id)
      changedMessage(chat, toRaw(chat.messages).indexOf(toRaw(held)))
      dropSocketCopy(chat, held)
      if (msg.type === MESSAGE_TYPE.RECALL) chat.lastContent = textOr(msg.content, '')
      saveToStorage()
      return
    }
    // A pull inserts thousands of messages in a row: the chat is read raw and written through
    // its proxy only where a value changes, and a message is appended by one indexed write
    // (what a view of the list hears is the same as for a push).
    const raw = toRaw(chat)
    const short = LAST_CONTENT_TEXT[msg.type]
    const content = short ?? (OWN_CONTENT_TYPES.has(msg.type) ? textOr(msg.content, '') : raw.lastContent)
    if (raw.lastContent !== content) chat.lastContent = content
    if (typeof msg.sendTime === 'number' && raw.lastSendTime !== msg.sendTime) chat.lastSendTime = msg.sendTime
    if (raw.sendNickName !== msg.sendNickName || !('sendNickName' in raw)) chat.sendNickName = msg.sendNickName
    if (!msg.selfSend && msg.status !== MESSAGE_STATUS.READED && msg.type !== MESSAGE_TYPE.TIP_TEXT) {
      chat.unreadCount = finiteOr(raw.unreadCount, 0) + 1
    }
    if (!msg.selfSend && raw.type === 'GROUP' && Array.isArray(msg.atUserIds) && msg.status !== MESSAGE_STATUS.READED) {
      const me = chatUserId(useUserStore())
      if (me !== undefined && !raw.atMe && msg.atUserIds.some((id) => sameId(id, me))) chat.atMe = true
      if (!raw.atAll && msg.atUserIds.includes(-1)) chat.atAll = true
    }
    const messages = chat.messages
    const rawMessages = toRaw(messages)
    const end = rawMessages.length
    if (typeof msg.sendTime === 'number' && (typeof raw.lastTimeTip !== 'number' || msg.sendTime - raw.lastTimeTip > TIME_TIP_MS)) {
      messages[rawMessages.length] = { type: MESSAGE_TYPE.TIP_TIME, sendTime: msg.sendTime }
      chat.lastTimeTip = msg.sendTime
    }
    const at = hasServerId(msg) ? insertPosition(rawMessages, msg.id) : -1
    if (at < 0) messages[rawMessages.length] = msg
    else messages.splice(at, 0, msg)
    if (hasServerId(msg)) noteMessageId(chat, msg.id)
    changedFrom(chat, at < 0 ? end : Math.min(at, end))
    // The chat was found in the list in use or holds the same object: only the publish is due.
    list.publishInUse()
    saveToStorage()
  }

  /** A device message is found by its `tmpId` first: the server id may already name another entry. */
  function heldFor(chat: ImChatRecord, msg: ImMessageRecord): ImMessageRecord | undefined {
    if (typeof msg.tmpId === 'string' && msg.tmpId !== '') {
      const local = chat.messages.find((e) => e.tmpId === msg.tmpId)
      if (local) return local
    }
    return findMessage(chat, msg)
  }

  /**
   * The sender's own socket may deliver a sent picture before the send's reply: merged by its
   * `tmpId`, the device message now carries that id, and the entry the socket made goes.
   */
  function dropSocketCopy(chat: ImChatRecord, held: ImMessageRecord): void {
    if (!hasServerId(held) || !held.tmpId) return
    const raw = toRaw(held)
    const i = chat.messages.findIndex((e) => toRaw(e) !== raw && e.id === held.id && !e.tmpId)
    if (i >= 0) {
      chat.messages.splice(i, 1)
      changedFrom(chat, i)
    }
  }

  function updateMessage(fields: MessageFields): void {
    const chat = findChat(fields)
    const held = findMessage(chat, fields)
    if (!chat || !held) return
    Object.assign(held, fields)
    if (hasServerId(fields)) noteMessageId(chat, fields.id)
    changedMessage(chat, toRaw(chat.messages).indexOf(toRaw(held)))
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
    if (i >= 0) {
      chat.messages.splice(i, 1)
      changedFrom(chat, i)
    } else {
      changedFields(chat)
    }
    saveToStorage()
  }

  function readedMessage(arg: { friendId: number; maxId?: number | null }): void {
    const chat = findChatByFriend(arg.friendId)
    if (!chat) return
    const maxId = typeof arg.maxId === 'number' ? arg.maxId : 0
    let changed = false
    // Read on the raw array, written through the reactive one: only the changed bubbles redraw.
    const raw = toRaw(chat.messages)
    for (let i = 0; i < raw.length; i++) {
      const m = raw[i]
      if (!hasServerId(m) || !m.selfSend) continue
      if ((m.status ?? MESSAGE_STATUS.UNSEND) >= MESSAGE_STATUS.RECALL) continue
      if (!maxId || m.id <= maxId) {
        chat.messages[i].status = MESSAGE_STATUS.READED
        changedMessage(chat, i)
        changed = true
      }
    }
    if (changed) saveToStorage()
  }

  /** A message from the socket: its chat opened (or put first), then the message inserted. */
  function receiveMessage(chat: OpenChatRequest, msg: ImMessageRecord): void {
    const opened = list.openedChat(chat)
    // The chat just opened is the one the message names (the socket opens it by the message's peer).
    insertInto(msg, opened)
  }

  /**
   * Messages of one chat of the store (as `openedChats` answers it), in the order they came, as
   * one change: its fields, its messages array and its save are written once, however many
   * messages an offline pull brought for it in one go. The records are taken as they are (the
   * socket made them). A message that is already held or goes before a held one takes the
   * one-by-one road, in its turn.
   */
  function insertMessages(chat: ImChatRecord, msgs: readonly ImMessageRecord[]): void {
    let run: Run | null = null
    for (const msg of msgs) {
      if (appends(chat, msg)) {
        run ??= openRun(chat)
        addToRun(run, msg)
        continue
      }
      if (run) closeRun(run)
      run = null
      insertInto(msg, chat)
    }
    if (run) closeRun(run)
  }

  /** Whether the message is surely new to the chat and goes at its end (else: one by one). */
  function appends(chat: ImChatRecord, msg: ImMessageRecord): boolean {
    if (typeof msg.tmpId === 'string' && msg.tmpId !== '' && toRaw(chat.messages).some((e) => e.tmpId === msg.tmpId)) return false
    return !hasServerId(msg) || aboveAllIds(chat, msg.id)
  }

  /** A chat's fields as a run of appended messages leaves them; written through once at its end. */
  interface Run {
    chat: ImChatRecord
    messages: ImMessageRecord[]
    from: number
    lastContent: string
    lastSendTime: number
    sendNickName: string | undefined
    named: boolean
    unread: number
    atMe: boolean
    atAll: boolean
    lastTimeTip: number | undefined
    me: number | undefined | null
  }

  function openRun(chat: ImChatRecord): Run {
    const raw = toRaw(chat)
    const messages = toRaw(chat.messages)
    return {
      chat, messages, from: messages.length,
      lastContent: raw.lastContent, lastSendTime: raw.lastSendTime, sendNickName: raw.sendNickName, named: false,
      unread: finiteOr(raw.unreadCount, 0), atMe: raw.atMe, atAll: raw.atAll, lastTimeTip: raw.lastTimeTip, me: null,
    }
  }

  /** As `insertInto` for a message that appends, on the run's copies of the fields. */
  function addToRun(run: Run, msg: ImMessageRecord): void {
    const group = isGroupMessage(msg)
    if (hasServerId(msg)) raiseMaxId(group ? 'GROUP' : 'PRIVATE', msg.id)
    const short = LAST_CONTENT_TEXT[msg.type]
    run.lastContent = short ?? (OWN_CONTENT_TYPES.has(msg.type) ? textOr(msg.content, '') : run.lastContent)
    if (typeof msg.sendTime === 'number') run.lastSendTime = msg.sendTime
    run.sendNickName = msg.sendNickName
    run.named = true
    if (!msg.selfSend && msg.status !== MESSAGE_STATUS.READED && msg.type !== MESSAGE_TYPE.TIP_TEXT) run.unread++
    if (!msg.selfSend && run.chat.type === 'GROUP' && Array.isArray(msg.atUserIds) && msg.status !== MESSAGE_STATUS.READED) {
      if (run.me === null) run.me = chatUserId(useUserStore())
      const me = run.me
      if (me !== undefined && !run.atMe && msg.atUserIds.some((id) => sameId(id, me))) run.atMe = true
      if (!run.atAll && msg.atUserIds.includes(-1)) run.atAll = true
    }
    if (typeof msg.sendTime === 'number' && (typeof run.lastTimeTip !== 'number' || msg.sendTime - run.lastTimeTip > TIME_TIP_MS)) {
      run.messages.push({ type: MESSAGE_TYPE.TIP_TIME, sendTime: msg.sendTime })
      run.lastTimeTip = msg.sendTime
    }
    run.messages.push(msg)
    if (hasServerId(msg)) noteMessageId(run.chat, msg.id)
  }

  /**
   * Writes the run's fields through the chat where they changed, and its messages by one indexed
   * write of the last one (the others went into the raw array): a view hears the chat once.
   */
  function closeRun(run: Run): void {
    const { chat, messages } = run
    const raw = toRaw(chat)
    if (raw.lastContent !== run.lastContent) chat.lastContent = run.lastContent
    if (raw.lastSendTime !== run.lastSendTime) chat.lastSendTime = run.lastSendTime
    if (run.named && (raw.sendNickName !== run.sendNickName || !('sendNickName' in raw))) chat.sendNickName = run.sendNickName
    if (finiteOr(raw.unreadCount, 0) !== run.unread) chat.unreadCount = run.unread
    if (run.atMe && !raw.atMe) chat.atMe = true
    if (run.atAll && !raw.atAll) chat.atAll = true
    if (run.lastTimeTip !== raw.lastTimeTip) chat.lastTimeTip = run.lastTimeTip
    if (messages.length > run.from) {
      const last = messages.pop() as ImMessageRecord
      chat.messages[messages.length] = last
      changedFrom(chat, run.from)
    }
    list.publishInUse()
    saveToStorage()
  }

  return { insertMessage, receiveMessage, insertMessages, updateMessage, deleteMessage, readedMessage, holdMaxId, releaseMaxId }
}
