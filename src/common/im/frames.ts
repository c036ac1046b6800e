// The dispatch of socket frames: command 2 ends the chat, 3 and 4 go into their chats (after the
// notification test), 5 is a system message. LOADING frames go to the offline pull.
//
// Frames of commands 3 and 4 are handled one after another, each after the previous one has
// found its peer: a message whose sender must first be fetched cannot be overtaken by a later
// one, so the highest message id never passes a message that is not yet in its chat.
import { $emit } from '@/platform/events'
import { showModal } from '@/platform/feedback'
import { chatSocket } from '@/platform/socket'
import { useChatStore } from '@/store/chatStore'
import { chatUserId } from '@/store/userStore'
import { isId, toMessage } from './guards'
import { isRtcGroup, isRtcPrivate } from './msgType'
import { noteNotice, passesGroupNoticeTest, passesPrivateNoticeTest } from './notify'
import { onLoadingFrame } from './offlinePull'
import { heldFriend, heldGroup, loadFriendInfo, loadGroupInfo } from './peers'
import { CLOSE_EXIT, MESSAGE_TYPE, WS_CMD, type ImFriendRecord, type ImGroupRecord, type ImMessageRecord } from './records'
import { chatEpoch, exit, isCurrentEpoch, isExit, onChatExit } from './session'
import { RTC_ANNOUNCE_MS } from './timing'

export const TEXT_SIGNED_IN_ELSEWHERE = '您的圈子已在其他地方登陆，将不能收到圈子消息'
export const TEXT_BANNED = '您的账号已被管理员封禁，原因:'

type Job = () => void | Promise<void>

/**
 * The jobs not yet run, in order, from `next` on. An offline pull brings thousands of frames:
 * the queue runs them in one loop, awaiting only a job that waits (a peer being fetched), not a
 * promise step per frame.
 */
let pending: Job[] = []
let next = 0
let draining = false
/** Bumped by every exit: a loop of the ended chat stops where it is. */
let generation = 0

onChatExit(() => {
  pending = []
  next = 0
  draining = false
  generation++
})

function failed(err: unknown): void {
  console.error('chat frame failed', err instanceof Error ? err.message : String(err))
}

async function drain(gen: number): Promise<void> {
  while (gen === generation && next < pending.length) {
    const job = pending[next]
    next++
    try {
      const waits = job()
      if (waits) await waits
    } catch (err) {
      failed(err)
    }
  }
  if (gen !== generation) return
  pending = []
  next = 0
  draining = false
}

/** Runs a job after every frame before it, unless the chat ended meanwhile. */
export function enqueue(epoch: number, job: Job): void {
  pending.push(() => (isCurrentEpoch(epoch) ? job() : undefined))
  if (draining) return
  draining = true
  const gen = generation
  void Promise.resolve().then(() => drain(gen))
}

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
    enqueue(epoch, () => {
      if (passesPrivateNoticeTest(msg)) noteNotice(WS_CMD.PRIVATE_MESSAGE, msg)
      return receivePrivateMessage(msg)
    })
  } else if (cmd === WS_CMD.GROUP_MESSAGE) {
    enqueue(epoch, () => {
      if (passesGroupNoticeTest(msg)) noteNotice(WS_CMD.GROUP_MESSAGE, msg)
      return receiveGroupMessage(msg)
    })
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
  const store = useChatStore()
  store.direct.receiveMessage({ type: 'PRIVATE', targetId: friend.id, showName: friend.nickName ?? '', headImage: friend.headImage ?? '' }, msg)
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
  const store = useChatStore()
  store.direct.receiveMessage({ type: 'GROUP', targetId: group.id, showName: group.showGroupName ?? '', headImage: group.headImageThumb ?? '' }, msg)
}

export function handleSystemMessage(msg: ImMessageRecord): void {
  if (msg.type !== MESSAGE_TYPE.USER_BANNED) return
  chatSocket.close(CLOSE_EXIT, 'banned')
  const reason = typeof msg.content === 'string' ? msg.content : ''
  void showModal({ title: '提示', content: TEXT_BANNED + reason, showCancel: false })
  exit()
}
