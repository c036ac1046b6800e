// The application's chat: the launch (notification taps, token renewal), `init` (the five
// stores, then the socket), the offline pull, the dispatch of socket frames into the stores and
// local notifications, the reconnection, the chat sign-in and the end of the chat.
//
// Frames of commands 3 and 4 are handled one after another, each after the previous one has
// found its peer: a message whose sender must first be fetched cannot be overtaken by a later
// one, so the highest message id never passes a message that is not yet in its chat.
import { WS_URL } from '@/config'
import { $emit } from '@/platform/events'
import { showModal } from '@/platform/feedback'
import { buildUrl, navigateTo } from '@/platform/navigator'
import { onNotificationTap, postNotification } from '@/platform/notifications'
import { chatSocket, type ChatSocket, type SocketCloseInfo } from '@/platform/socket'
import { useChatStore } from '@/store/chatStore'
import { useConfigStore } from '@/store/configStore'
import { useFriendStore } from '@/store/friendStore'
import { useGroupStore } from '@/store/groupStore'
import { chatUserId, useUserStore } from '@/store/userStore'
import { getLoginInfo, setLoginInfo, tokenText } from './loginInfo'
import { isAction, isNormal, isRtcGroup, isRtcPrivate } from './msgType'
import {
  MESSAGE_STATUS, MESSAGE_TYPE, isGroupMessage,
  type ImFriendRecord, type ImGroupRecord, type ImMessageRecord, type ImUserRecord, type LoginInfo, type OpenChatRequest,
} from './records'
import { request } from './request'
import { chatOnScreen, followChatOnScreen, CHAT_BOX_ROUTE } from './screenChat'
import { chatEpoch, exit, isCurrentEpoch, markChatStarted, onChatExit, unloadStore } from './session'

export { exit, unloadStore }

declare module './services' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ChatSocketApi extends Partial<ChatSocket> {}
}

/** Socket commands the chat server sends. */
export const WS_CMD = Object.freeze({ FORCE_LOGOUT: 2, PRIVATE_MESSAGE: 3, GROUP_MESSAGE: 4, SYSTEM_MESSAGE: 5 })
/** Close code of a chat that ended on the device. */
export const CLOSE_EXIT = 3099
/** A failed user reload, chat start or offline pull is retried after this long. */
export const RECONNECT_RETRY_MS = 5000
/** An offline pull whose closing LOADING frame never comes ends after this long. */
export const PULL_TIMEOUT_MS = 30000
/** Call signalling is announced on the event bus this long after it came. */
export const RTC_ANNOUNCE_MS = 100
/** The chat sign-in's terminal. */
export const TERMINAL_APP_LOGIN = 2

export const TEXT_SIGNED_IN_ELSEWHERE = '您的圈子已在其他地方登陆，将不能收到圈子消息'
export const TEXT_BANNED = '您的账号已被管理员封禁，原因:'
const NOTICE_TEXT: Readonly<Record<number, string>> = {
  [MESSAGE_TYPE.IMAGE]: '图片消息',
  [MESSAGE_TYPE.FILE]: '文件消息',
  [MESSAGE_TYPE.AUDIO]: '语音消息',
}

type PullKind = 'PRIVATE' | 'GROUP'

/** What a chat notification carries (as JSON text) back to the tap. */
export interface NotificationPayload {
  content: ImMessageRecord
  friend?: ImFriendRecord
  group?: ImGroupRecord
}

export interface PushOptions {
  cover: boolean
  when: number
  title: string
}

// ---- state of the run ----

/** While set, a closed socket is not reconnected. */
let isExit = false
/** The start of the current chat (one per epoch: a second `init` joins it). */
let running: { epoch: number; promise: Promise<void> } | null = null
/** The launch's renewal and start, which a notification tap waits for. */
let launching: Promise<void> | null = null
let reconnecting = false
let retryTimer: ReturnType<typeof setTimeout> | null = null
/** The next try of a start whose stores did not load. */
let startRetryTimer: ReturnType<typeof setTimeout> | null = null
const pullTimers: Record<PullKind, ReturnType<typeof setTimeout> | null> = { PRIVATE: null, GROUP: null }
/** The next try of a pull that failed or was cut off. */
const pullRetryTimers: Record<PullKind, ReturnType<typeof setTimeout> | null> = { PRIVATE: null, GROUP: null }
let frames: Promise<void> = Promise.resolve()
const ws: ChatSocket = chatSocket

export function chatIsExit(): boolean {
  return isExit
}

onChatExit(() => {
  isExit = true
  running = null
  reconnecting = false
  if (retryTimer !== null) clearTimeout(retryTimer)
  retryTimer = null
  if (startRetryTimer !== null) clearTimeout(startRetryTimer)
  startRetryTimer = null
  for (const kind of ['PRIVATE', 'GROUP'] as const) {
    if (pullTimers[kind] !== null) clearTimeout(pullTimers[kind])
    pullTimers[kind] = null
    cancelPullRetry(kind)
  }
  frames = Promise.resolve()
  ws.close(CLOSE_EXIT, 'exit')
})

// ---- records from outside ----

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

function isId(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0
}

/** A frame's message record, or null when it is not one. */
function toMessage(data: unknown): ImMessageRecord | null {
  if (!isRecord(data) || typeof data.type !== 'number') return null
  return { ...(data as unknown as ImMessageRecord) }
}

function asFriend(v: unknown): ImFriendRecord | null {
  return isRecord(v) && isId(v.id) ? (v as ImFriendRecord) : null
}

function asGroup(v: unknown): ImGroupRecord | null {
  return isRecord(v) && isId(v.id) ? (v as ImGroupRecord) : null
}

function asLoginInfo(v: unknown): LoginInfo | null {
  return isRecord(v) && tokenText(v.accessToken) ? (v as LoginInfo) : null
}

// ---- launch ----

/** Registers the notification tap and, with a stored refresh token, renews and starts the chat. */
export function launch(): void {
  followChatOnScreen()
  // Only a tap opens a chat: a handler for the arrival too would pull the user into a chat box
  // whenever a message comes in.
  onNotificationTap((payload) => openFromNotification(payload))
  const info = getLoginInfo()
  if (!info || !tokenText(info.refreshToken)) return
  const epoch = chatEpoch()
  launching = refreshToken(info)
    .then((next) => {
      // A sign-in or logout meanwhile owns the chat now.
      if (!isCurrentEpoch(epoch)) return
      setLoginInfo(next)
      return init()
    })
    .catch(() => {
      // The chat stays off until the next sign-in; the chat client showed what it shows.
    })
}

/** PUT /refreshToken with the header `refreshToken`; the new tokens. */
export async function refreshToken(info: LoginInfo): Promise<LoginInfo> {
  const token = tokenText(info.refreshToken)
  if (!token) throw new Error('no refresh token')
  const data = await request<unknown>({ url: '/refreshToken', method: 'PUT', header: { refreshToken: token } })
  const next = asLoginInfo(data)
  if (!next) throw new Error('renewal reply without tokens')
  return next
}

function parsePayload(payload: unknown): NotificationPayload | null {
  let v = payload
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return isRecord(v) && isRecord(v.content) ? (v as unknown as NotificationPayload) : null
}

/** Whether the chat is (or, once its start ends, will be) on with a loaded user. */
async function chatReady(): Promise<boolean> {
  if (launching) await launching
  if (running) await running.promise
  return !isExit && chatUserId() !== undefined
}

/** A tapped notification opens its chat, once the chat is on. */
export function openFromNotification(payload: unknown): void {
  const p = parsePayload(payload)
  if (!p) return
  const cmd = p.content.cmd
  const friend = cmd === WS_CMD.PRIVATE_MESSAGE ? asFriend(p.friend) : null
  const group = cmd === WS_CMD.GROUP_MESSAGE ? asGroup(p.group) : null
  if (!friend && !group) return
  void chatReady().then((ready) => {
    if (!ready) return
    if (friend) goSingleChat(friend)
    else if (group) goGroupChat(group)
  })
}

function openChatBox(req: OpenChatRequest): void {
  const store = useChatStore()
  store.openChat(req)
  const idx = store.findChatIdx(req)
  if (idx < 0) return
  void navigateTo(buildUrl(`/${CHAT_BOX_ROUTE}`, { chatIdx: idx }))
}

export function goSingleChat(friend: ImFriendRecord): void {
  openChatBox({ type: 'PRIVATE', targetId: friend.id, showName: friend.nickName ?? '', headImage: friend.headImage ?? '' })
}

export function goGroupChat(group: ImGroupRecord): void {
  openChatBox({ type: 'GROUP', targetId: group.id, showName: group.showGroupName ?? '', headImage: group.headImage ?? '' })
}

// ---- start ----

/**
 * Starts the chat: the stores, then the socket. A second call while a start runs or the chat
 * is on joins it: nothing is closed twice, one socket is opened, and chats already in memory
 * are not loaded over.
 */
export function init(): Promise<void> {
  if (running && isCurrentEpoch(running.epoch)) return running.promise
  if (startRetryTimer !== null) clearTimeout(startRetryTimer)
  startRetryTimer = null
  isExit = false
  markChatStarted()
  const epoch = chatEpoch()
  const promise = loadStore().then(
    () => {
      if (isCurrentEpoch(epoch)) initWebSocket()
    },
    () => {
      if (isCurrentEpoch(epoch)) startFailed(epoch)
    },
  )
  running = { epoch, promise }
  return promise
}

/**
 * The stores did not load (a broken reply, no network, a refused list). A 400 or a failed
 * renewal has ended the chat already; anything else leaves the user signed in to the chat, so
 * the start is tried again with the reconnection's rhythm rather than leaving the chat off
 * until the next sign-in.
 */
function startFailed(epoch: number): void {
  running = null
  unloadStore()
  if (!tokenText(getLoginInfo()?.accessToken)) {
    exit()
    return
  }
  startRetryTimer = setTimeout(() => {
    startRetryTimer = null
    if (isCurrentEpoch(epoch) && !isExit) void init()
  }, RECONNECT_RETRY_MS)
}

/** The user, then friends, groups, chats and configuration together. */
export async function loadStore(): Promise<void> {
  await useUserStore().loadUser()
  await Promise.all([useFriendStore().loadFriend(), useGroupStore().loadGroup(), useChatStore().loadChat(), useConfigStore().loadConfig()])
}

/** GET /user/self: the chat user, without putting it into the store. */
export async function reloadUserInfo(): Promise<ImUserRecord> {
  const data = await request<unknown>({ url: '/user/self', method: 'GET' })
  if (!isRecord(data) || !isId(data.id)) throw new Error('chat user reply without id')
  return data as ImUserRecord
}

// ---- socket ----

export function initWebSocket(): void {
  const token = tokenText(getLoginInfo()?.accessToken)
  ws.init()
  ws.onConnect(() => {
    const store = useChatStore()
    pullPrivateOfflineMessage(store.privateMsgMaxId)
    pullGroupOfflineMessage(store.groupMsgMaxId)
  })
  ws.onMessage((cmd, data) => onFrame(cmd, data))
  ws.onClose((info) => onSocketClosed(info))
  if (!token) {
    exit()
    return
  }
  ws.connect(WS_URL, token)
}

function onSocketClosed(info: SocketCloseInfo): void {
  if (isExit) return
  const epoch = chatEpoch()
  // A pull cut off by the close would never hear its closing LOADING frame, and saves would
  // stop for good; the frames that came before the close are applied first.
  enqueue(epoch, () => {
    interruptPull('PRIVATE')
    interruptPull('GROUP')
  })
  // A socket that never signed in (address refused, server down) would otherwise be retried
  // as fast as the user reload answers.
  if (info.signedIn) reconnectWs()
  else scheduleRetry()
}

function scheduleRetry(): void {
  if (isExit) return
  if (retryTimer !== null) clearTimeout(retryTimer)
  retryTimer = setTimeout(() => {
    retryTimer = null
    reconnectWs()
  }, RECONNECT_RETRY_MS)
}

/** Reloads the user, then reconnects; a failed reload is retried every 5000 ms. */
export function reconnectWs(): void {
  if (isExit || reconnecting) return
  if (retryTimer !== null) clearTimeout(retryTimer)
  retryTimer = null
  reconnecting = true
  const epoch = chatEpoch()
  reloadUserInfo().then(
    (user) => {
      if (!isCurrentEpoch(epoch)) return
      reconnecting = false
      if (isExit) return
      useUserStore().setUserInfo(user)
      const token = tokenText(getLoginInfo()?.accessToken)
      if (!token) {
        scheduleRetry()
        return
      }
      ws.reconnect(WS_URL, token)
    },
    () => {
      if (!isCurrentEpoch(epoch)) return
      reconnecting = false
      scheduleRetry()
    },
  )
}

// ---- offline pull ----

function setPulling(kind: PullKind, on: boolean): void {
  const timer = pullTimers[kind]
  if (timer !== null) clearTimeout(timer)
  pullTimers[kind] = null
  if (on) {
    const epoch = chatEpoch()
    pullTimers[kind] = setTimeout(() => {
      pullTimers[kind] = null
      if (isCurrentEpoch(epoch)) interruptPull(kind)
    }, PULL_TIMEOUT_MS)
  }
  const store = useChatStore()
  if (kind === 'PRIVATE') store.setLoadingPrivateMsg(on)
  else store.setLoadingGroupMsg(on)
}

function cancelPullRetry(kind: PullKind): void {
  const timer = pullRetryTimers[kind]
  if (timer !== null) clearTimeout(timer)
  pullRetryTimers[kind] = null
}

/**
 * A pull that ends without its closing LOADING frame (socket closed, failed request, time-out).
 * The store kept the max id where the pull began (live messages that came meanwhile do not move
 * it), and the pull is asked again from there: at once by the next connect, or after 5000 ms
 * while the socket stays up. Messages already held are merged by id, not doubled.
 */
function interruptPull(kind: PullKind): void {
  const store = useChatStore()
  const on = kind === 'PRIVATE' ? store.loadingPrivateMsg : store.loadingGroupMsg
  if (on || pullTimers[kind] !== null) setPulling(kind, false)
  if (isExit || pullRetryTimers[kind] !== null) return
  const epoch = chatEpoch()
  pullRetryTimers[kind] = setTimeout(() => {
    pullRetryTimers[kind] = null
    // A closed socket pulls again when it connects.
    if (!isCurrentEpoch(epoch) || isExit || !ws.isConnected()) return
    pull(kind, kind === 'PRIVATE' ? store.privateMsgMaxId : store.groupMsgMaxId)
  }, RECONNECT_RETRY_MS)
}

/** The closing LOADING frame: the pull is complete. */
function endPull(kind: PullKind): void {
  cancelPullRetry(kind)
  useChatStore().releaseMaxId(kind)
  setPulling(kind, false)
}

function pull(kind: PullKind, maxId: number): void {
  const epoch = chatEpoch()
  const minId = isId(maxId) ? maxId : 0
  cancelPullRetry(kind)
  useChatStore().holdMaxId(kind)
  setPulling(kind, true)
  const path = kind === 'PRIVATE' ? '/message/private/pullOfflineMessage' : '/message/group/pullOfflineMessage'
  request({ url: `${path}?minId=${minId}`, method: 'GET' }).catch(() => {
    if (isCurrentEpoch(epoch)) interruptPull(kind)
  })
}

/** Asks for the private messages above `maxId`; they come as command 3 frames. */
export function pullPrivateOfflineMessage(maxId: number): void {
  pull('PRIVATE', maxId)
}

/** Asks for the group messages above `maxId`; they come as command 4 frames. */
export function pullGroupOfflineMessage(maxId: number): void {
  pull('GROUP', maxId)
}

function loadingValue(content: unknown): boolean {
  if (typeof content !== 'string') return false
  try {
    return JSON.parse(content) === true
  } catch {
    return false
  }
}

// ---- frames ----

function enqueue(epoch: number, job: () => void | Promise<void>): void {
  frames = frames
    .then(() => (isCurrentEpoch(epoch) ? job() : undefined))
    .catch((err: unknown) => console.error('chat frame failed', err instanceof Error ? err.message : String(err)))
}

function onFrame(cmd: number, data: unknown): void {
  if (isExit) return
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
      if (passesPrivateNoticeTest(msg)) void sendNotify(WS_CMD.PRIVATE_MESSAGE, msg)
      return handlePrivateMessage(msg)
    })
  } else if (cmd === WS_CMD.GROUP_MESSAGE) {
    enqueue(epoch, () => {
      if (passesGroupNoticeTest(msg)) void sendNotify(WS_CMD.GROUP_MESSAGE, msg)
      return handleGroupMessage(msg)
    })
  } else if (cmd === WS_CMD.SYSTEM_MESSAGE) {
    handleSystemMessage(msg)
  }
}

function fromOthers(msg: ImMessageRecord): boolean {
  return msg.status !== MESSAGE_STATUS.READED && msg.sendId !== chatUserId()
}

function passesPrivateNoticeTest(msg: ImMessageRecord): boolean {
  return fromOthers(msg) && (isNormal(msg.type) || isAction(msg.type))
}

function passesGroupNoticeTest(msg: ImMessageRecord): boolean {
  return fromOthers(msg) && isGroupMessage(msg) && isNormal(msg.type)
}

export async function handlePrivateMessage(msg: ImMessageRecord): Promise<void> {
  const store = useChatStore()
  switch (msg.type) {
    case MESSAGE_TYPE.LOADING:
      if (loadingValue(msg.content)) setPulling('PRIVATE', true)
      else endPull('PRIVATE')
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
  const friend = await loadFriendInfo(peer, message)
  if (isCurrentEpoch(epoch)) insertPrivateMessage(friend, message)
}

/**
 * The peer from the friend store, or fetched (and added). When it cannot be fetched the
 * message still goes into a chat under a stand-in name: dropping it would lose it for good,
 * since later messages move the highest message id past it.
 */
export async function loadFriendInfo(id: number, msg?: ImMessageRecord): Promise<ImFriendRecord> {
  const friends = useFriendStore()
  const held = friends.findFriend(id)
  if (held) return held
  const epoch = chatEpoch()
  try {
    const found = asFriend(await request<unknown>({ url: `/friend/find/${id}`, method: 'GET' }))
    if (found && found.id === id && isCurrentEpoch(epoch)) {
      friends.addFriend(found)
      const friend = friends.findFriend(id) ?? found
      // A chat opened under a stand-in name gets the real one.
      useChatStore().updateChatFromFriend({ id, nickName: friend.nickName, headImageThumb: friend.headImage })
      return friend
    }
  } catch {
    // what the chat client shows is shown; the stand-in follows
  }
  const name = msg && !msg.selfSend && typeof msg.sendNickName === 'string' ? msg.sendNickName : ''
  return { id, nickName: name, headImage: '' }
}

export function insertPrivateMessage(friend: ImFriendRecord, msg: ImMessageRecord): void {
  if (isRtcPrivate(msg.type)) {
    setTimeout(() => $emit('WS_RTC_PRIVATE', msg), RTC_ANNOUNCE_MS)
    return
  }
  const store = useChatStore()
  store.openChat({ type: 'PRIVATE', targetId: friend.id, showName: friend.nickName ?? '', headImage: friend.headImage ?? '' })
  store.insertMessage(msg)
}

export async function handleGroupMessage(msg: ImMessageRecord): Promise<void> {
  const store = useChatStore()
  switch (msg.type) {
    case MESSAGE_TYPE.LOADING:
      if (loadingValue(msg.content)) setPulling('GROUP', true)
      else endPull('GROUP')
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
  const group = await loadGroupInfo(msg.groupId)
  if (isCurrentEpoch(epoch)) insertGroupMessage(group, message)
}

/** The group from the group store, or fetched (and added); a stand-in when it cannot be. */
export async function loadGroupInfo(id: number): Promise<ImGroupRecord> {
  const groups = useGroupStore()
  const held = groups.findGroup(id)
  if (held) return held
  const epoch = chatEpoch()
  try {
    const found = asGroup(await request<unknown>({ url: `/group/find/${id}`, method: 'GET' }))
    if (found && found.id === id && isCurrentEpoch(epoch)) {
      groups.addGroup(found)
      const group = groups.findGroup(id) ?? found
      useChatStore().updateChatFromGroup(group)
      return group
    }
  } catch {
    // as for a friend
  }
  return { id, showGroupName: '', headImage: '', headImageThumb: '' }
}

export function insertGroupMessage(group: ImGroupRecord, msg: ImMessageRecord): void {
  if (isRtcGroup(msg.type)) {
    setTimeout(() => $emit('WS_RTC_GROUP', msg), RTC_ANNOUNCE_MS)
    return
  }
  const store = useChatStore()
  store.openChat({ type: 'GROUP', targetId: group.id, showName: group.showGroupName ?? '', headImage: group.headImageThumb ?? '' })
  store.insertMessage(msg)
}

export function handleSystemMessage(msg: ImMessageRecord): void {
  if (msg.type !== MESSAGE_TYPE.USER_BANNED) return
  ws.close(CLOSE_EXIT, 'banned')
  const reason = typeof msg.content === 'string' ? msg.content : ''
  void showModal({ title: '提示', content: TEXT_BANNED + reason, showCancel: false })
  exit()
}

// ---- notifications ----

/** Raises a local notification for a message, unless its chat is on screen. */
export async function sendNotify(cmd: number, msg: ImMessageRecord): Promise<void> {
  const content: ImMessageRecord = { ...msg, cmd }
  const payload: NotificationPayload = { content }
  const options = { cover: false, when: Date.now() }
  const onScreen = chatOnScreen()
  if (cmd === WS_CMD.PRIVATE_MESSAGE) {
    if (!isId(msg.sendId)) return
    if (onScreen?.type === 'PRIVATE' && onScreen.targetId === msg.sendId) return
    const friends = useFriendStore()
    let friend = friends.findFriend(msg.sendId)
    if (!friend) {
      const epoch = chatEpoch()
      try {
        await friends.loadFriend()
      } catch {
        return
      }
      if (!isCurrentEpoch(epoch)) return
      friend = friends.findFriend(msg.sendId)
      if (!friend) return
    }
    payload.friend = { ...friend }
    createPushMessage(msg, payload, { ...options, title: `来自${friend.nickName ?? ''}的会话` })
    return
  }
  if (cmd === WS_CMD.GROUP_MESSAGE) {
    if (!isId(msg.groupId)) return
    if (onScreen?.type === 'GROUP' && onScreen.targetId === msg.groupId) return
    const group = useGroupStore().findGroup(msg.groupId)
    if (!group) return
    payload.group = { ...group }
    createPushMessage(msg, payload, { ...options, title: group.showGroupName ?? '' })
  }
}

export function createPushMessage(msg: ImMessageRecord, payload: NotificationPayload, options: PushOptions): void {
  const text = NOTICE_TEXT[msg.type] ?? (typeof msg.content === 'string' ? msg.content : '')
  void postNotification({ title: options.title, body: text, payload: JSON.stringify(payload), cover: options.cover, when: options.when })
}

// ---- chat sign-in ----

/**
 * The chat sign-in after a sign-in has set the tab visibility: POST /ks/login, the tokens as
 * `loginInfo`, then `init` (nobody waits for it). The previous user's chat ends first, so
 * nothing of it (socket, stores, tokens, a running renewal) reaches the new one.
 */
export async function imLogin(userName: string, name: string): Promise<void> {
  exit()
  const epoch = chatEpoch()
  let data: unknown
  try {
    data = await request<unknown>({ url: '/ks/login', method: 'POST', data: { userName, name, terminal: TERMINAL_APP_LOGIN } })
  } catch {
    // the chat stays off until the next sign-in
    return
  }
  const info = asLoginInfo(data)
  // A later sign-in or a logout meanwhile owns the chat.
  if (!info || !isCurrentEpoch(epoch)) return
  setLoginInfo(info)
  void init()
}

/** The application's chat operations in one record. */
export const chatApp = Object.freeze({
  launch, init, exit, loadStore, unloadStore, refreshToken, initWebSocket, reconnectWs, reloadUserInfo,
  pullPrivateOfflineMessage, pullGroupOfflineMessage, handlePrivateMessage, handleGroupMessage, handleSystemMessage,
  loadFriendInfo, loadGroupInfo, insertPrivateMessage, insertGroupMessage, sendNotify, createPushMessage,
  goSingleChat, goGroupChat, imLogin,
})
