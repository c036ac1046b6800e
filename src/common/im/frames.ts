// The dispatch of socket frames: command 2 ends the chat, 3 and 4 go into their chats (after the
// notification test), 5 is a system message. LOADING frames go to the offline pull.
//
// Frames of commands 3 and 4 are handled one after another, each after the previous one has
// found its peer: a message whose sender must first be fetched cannot be overtaken by a later
// one, so the highest message id never passes a message that is not yet in its chat. While an
// offline pull runs, its frames are run together in a task after them, and the messages of such
// a run go to the store as one change per chat, in the order they came.
import { $emit } from '@/platform/events'
import { showModal } from '@/platform/feedback'
import { chatSocket } from '@/platform/socket'
import { useChatStore } from '@/store/chatStore'
import { chatUserId } from '@/store/userStore'
import { isId, toMessage } from './guards'
import { isRtcGroup, isRtcPrivate } from './msgType'
import { noteNotice, passesGroupNoticeTest, passesPrivateNoticeTest } from './notify'
import { onLoadingFrame, pullRuns } from './offlinePull'
import { heldFriend, heldGroup, loadFriendInfo, loadGroupInfo } from './peers'
import { CLOSE_EXIT, MESSAGE_TYPE, WS_CMD, type ImChatRecord, type ImFriendRecord, type ImGroupRecord, type ImMessageRecord, type OpenChatRequest } from './records'
import { chatEpoch, exit, isCurrentEpoch, isExit, onChatExit } from './session'
import { RTC_ANNOUNCE_MS } from './timing'

export const TEXT_SIGNED_IN_ELSEWHERE = '您的圈子已在其他地方登陆，将不能收到圈子消息'
export const TEXT_BANNED = '您的账号已被管理员封禁，原因:'

type Job = () => void | Promise<void>

/** A queued job; `message` marks one whose only change to the chat store is a message insert. */
interface Entry {
  run: Job
  message: boolean
}

/**
 * The jobs not yet run, in order, from `next` on. An offline pull brings thousands of frames:
 * the queue runs them in one loop, awaiting only a job that waits (a peer being fetched), not a
 * promise step per frame.
 */
let pending: Entry[] = []
let next = 0
/** A loop runs (or awaits a job that waits): jobs queued meanwhile are its to run. */
let draining = false
/** A loop is due in a microtask (a frame to show at once) or in a task after the frames (a pull's). */
let dueNow = false
let dueLater = false
/** Bumped by every exit: a loop of the ended chat stops where it is. */
let generation = 0

/**
 * The messages a loop's run of message jobs brought while a pull is on, by chat, each chat's in
 * the order they came; handed to the store one chat at a time before any other job runs, before
 * the loop awaits, and at its end. Null outside such a run (a message then goes in at once).
 */
let burst: Map<string, { chat: OpenChatRequest; messages: ImMessageRecord[] }> | null = null

onChatExit(() => {
  pending = []
  next = 0
  draining = false
  dueNow = false
  dueLater = false
  burst = null
  generation++
})

function failed(err: unknown): void {
  console.error('chat frame failed', err instanceof Error ? err.message : String(err))
}

/** Hands the collected messages to the store, chat by chat, in the order the chats first came. */
function flushBurst(): void {
  const held = burst
  if (!held?.size) return
  burst = new Map()
  const store = useChatStore()
  const entries = [...held.values()]
  let chats: ImChatRecord[]
  try {
    chats = store.direct.openedChats(entries.map((e) => e.chat))
  } catch (err) {
    failed(err)
    return
  }
  for (let i = 0; i < entries.length; i++) {
    try {
      store.direct.insertMessages(chats[i], entries[i].messages)
    } catch (err) {
      failed(err)
    }
  }
}

async function drain(gen: number): Promise<void> {
  if (draining || gen !== generation) return
  draining = true
  burst = new Map()
  while (gen === generation && next < pending.length) {
    const entry = pending[next]
    next++
    try {
      if (!entry.message) flushBurst()
      const waits = entry.run()
      if (waits) {
        // Nothing is held back while the loop waits: the messages before this one go in first.
        flushBurst()
        burst = null
        await waits
        if (gen === generation) burst = new Map()
      }
    } catch (err) {
      failed(err)
    }
  }
  if (gen !== generation) return
  flushBurst()
  burst = null
  pending = []
  next = 0
  draining = false
}

/**
 * A pull's frames come thousands in a row, one socket event each, and the browser hands many of
 * them over before a posted task: their loop runs in a task of its own after them, so that each
 * chat takes all its messages of that stretch in one change.
 */
function afterTheFrames(run: () => void): void {
  setTimeout(run, 0)
}

/** A loop is due: at once for a job, or a frame outside a pull; after the frames for a pull's. */
function schedule(cmd: number | null): void {
  if (draining || dueNow) return
  const gen = generation
  if (cmd === null || !pulling(cmd)) {
    dueNow = true
    queueMicrotask(() => {
      if (gen !== generation) return
      dueNow = false
      void drain(gen)
    })
    return
  }
  if (dueLater) return
  dueLater = true
  afterTheFrames(() => {
    if (gen !== generation) return
    dueLater = false
    void drain(gen)
  })
}

function push(epoch: number, job: Job, message: boolean, cmd: number | null): void {
  pending.push({ run: () => (isCurrentEpoch(epoch) ? job() : undefined), message })
  schedule(cmd)
}

/** Runs a job after every frame before it, unless the chat ended meanwhile. */
export function enqueue(epoch: number, job: Job): void {
  push(epoch, job, false, null)
}

/** Whether a pull of that kind runs: its frames wait for the loop after them. */
function pulling(cmd: number): boolean {
  return pullRuns(cmd === WS_CMD.PRIVATE_MESSAGE ? 'PRIVATE' : 'GROUP')
}

/** Frames of these types change read states or the pull: never held back in a burst. */
const NOT_MESSAGES: ReadonlySet<number> = new Set([MESSAGE_TYPE.LOADING, MESSAGE_TYPE.READED, MESSAGE_TYPE.RECEIPT])

export function onFrame(cmd: number, data: unknown): void {
  if (isExit()) return
  if (cmd === WS_CMD.FORCE_LOGOUT) {
    void showModal({ title: '提示', content: TEXT_SIGNED_IN_ELSEWHERE, showCancel: false })
    exit()
    return
  }
  const msg = toMessage(data)
  if (!msg) return
  const epoch = chatEpoch()
  if (cmd === WS_CMD.PRIVATE_MESSAGE) {
    push(epoch, () => {
      if (passesPrivateNoticeTest(msg)) noteNotice(WS_CMD.PRIVATE_MESSAGE, msg)
      return receivePrivateMessage(msg)
    }, !NOT_MESSAGES.has(msg.type), cmd)
  } else if (cmd === WS_CMD.GROUP_MESSAGE) {
    push(epoch, () => {
      if (passesGroupNoticeTest(msg)) noteNotice(WS_CMD.GROUP_MESSAGE, msg)
      return receiveGroupMessage(msg)
    }, !NOT_MESSAGES.has(msg.type), cmd)
  } else if (cmd === WS_CMD.SYSTEM_MESSAGE) {
    handleSystemMessage(msg)
  }
}

export async function handlePrivateMessage(msg: ImMessageRecord): Promise<void> {
  await receivePrivateMessage(msg)
}

/** As `handlePrivateMessage`, at once when the friend is held: only a fetch is awaited. */
function receivePrivateMessage(msg: ImMessageRecord): void | Promise<void> {
  const store = useChatStore()
  switch (msg.type) {
    case MESSAGE_TYPE.LOADING:
      onLoadingFrame('PRIVATE', msg.content)
      return
    case MESSAGE_TYPE.READED:
      if (isId(msg.recvId)) store.resetUnreadCount({ type: 'PRIVATE', targetId: msg.recvId })
      return
    case MESSAGE_TYPE.RECEIPT:
      if (isId(msg.sendId)) store.readedMessage({ friendId: msg.sendId })
      return
  }
  const epoch = chatEpoch()
  const message: ImMessageRecord = { ...msg, selfSend: msg.sendId === chatUserId() }
  const peer = message.selfSend ? message.recvId : message.sendId
  if (!isId(peer)) return
  const held = heldFriend(peer)
  if (held) {
    insertPrivateMessage(held, message)
    return
  }
  return loadFriendInfo(peer, message).then((friend) => {
    if (isCurrentEpoch(epoch)) insertPrivateMessage(friend, message)
  })
}

export function insertPrivateMessage(friend: ImFriendRecord, msg: ImMessageRecord): void {
  if (isRtcPrivate(msg.type)) {
    setTimeout(() => $emit('WS_RTC_PRIVATE', msg), RTC_ANNOUNCE_MS)
    return
  }
  deliver({ type: 'PRIVATE', targetId: friend.id, showName: friend.nickName ?? '', headImage: friend.headImage ?? '' }, msg)
}

/** Into the loop's burst while a pull is on, else into the store at once. */
function deliver(chat: OpenChatRequest, msg: ImMessageRecord): void {
  const store = useChatStore()
  if (!burst || !store.isLoading) {
    store.direct.receiveMessage(chat, msg)
    return
  }
  const key = `${chat.type}:${chat.targetId}`
  const held = burst.get(key)
  if (held) held.messages.push(msg)
  else burst.set(key, { chat, messages: [msg] })
}

export async function handleGroupMessage(msg: ImMessageRecord): Promise<void> {
  await receiveGroupMessage(msg)
}

/** As `handleGroupMessage`, at once when the group is held: only a fetch is awaited. */
function receiveGroupMessage(msg: ImMessageRecord): void | Promise<void> {
  const store = useChatStore()
  switch (msg.type) {
    case MESSAGE_TYPE.LOADING:
      onLoadingFrame('GROUP', msg.content)
      return
    case MESSAGE_TYPE.READED:
      if (isId(msg.groupId)) store.resetUnreadCount({ type: 'GROUP', targetId: msg.groupId })
      return
    case MESSAGE_TYPE.RECEIPT:
      store.updateMessage({ id: msg.id, groupId: msg.groupId, readedCount: msg.readedCount, receiptOk: msg.receiptOk })
      return
  }
  if (!isId(msg.groupId)) return
  const epoch = chatEpoch()
  const message: ImMessageRecord = { ...msg, selfSend: msg.sendId === chatUserId() }
  const held = heldGroup(msg.groupId)
  if (held) {
    insertGroupMessage(held, message)
    return
  }
  return loadGroupInfo(msg.groupId).then((group) => {
    if (isCurrentEpoch(epoch)) insertGroupMessage(group, message)
  })
}

export function insertGroupMessage(group: ImGroupRecord, msg: ImMessageRecord): void {
  if (isRtcGroup(msg.type)) {
    setTimeout(() => $emit('WS_RTC_GROUP', msg), RTC_ANNOUNCE_MS)
    return
  }
  deliver({ type: 'GROUP', targetId: group.id, showName: group.showGroupName ?? '', headImage: group.headImageThumb ?? '' }, msg)
}

export function handleSystemMessage(msg: ImMessageRecord): void {
  if (msg.type !== MESSAGE_TYPE.USER_BANNED) return
  chatSocket.close(CLOSE_EXIT, 'banned')
  const reason = typeof msg.content === 'string' ? msg.content : ''
  void showModal({ title: '提示', content: TEXT_BANNED + reason, showCancel: false })
  exit()
}
