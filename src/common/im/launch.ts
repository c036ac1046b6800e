// Starting the chat: the launch (the notification tap, the renewal of stored tokens), `init`
// (the five stores, then the socket; a start whose stores did not load is tried again), and the
// chat sign-in after a sign-in.
import { onNotificationTap } from '@/platform/notifications'
import { useChatStore } from '@/store/chatStore'
import { useConfigStore } from '@/store/configStore'
import { useFriendStore } from '@/store/friendStore'
import { useGroupStore } from '@/store/groupStore'
import { chatUserId, useUserStore } from '@/store/userStore'
import { initWebSocket } from './connection'
import { asFriend, asGroup, asLoginInfo, isRecord } from './guards'
import { getLoginInfo, setLoginInfo, tokenText } from './loginInfo'
import type { NotificationPayload } from './notify'
import { goGroupChat, goSingleChat } from './openChatBox'
import { WS_CMD, type LoginInfo } from './records'
import { request } from './request'
import { followChatOnScreen } from './screenChat'
import { chatEpoch, exit, isCurrentEpoch, isExit, markChatStarted, onChatExit, unloadStore } from './session'
import { RECONNECT_RETRY_MS } from './timing'

/** The chat sign-in's terminal. */
export const TERMINAL_APP_LOGIN = 2

/** The start of the current chat (one per epoch: a second `init` joins it). */
let running: { epoch: number; promise: Promise<void> } | null = null
/** The launch's renewal and start, which a notification tap waits for. */
let launching: Promise<void> | null = null
/** The next try of a start whose stores did not load. */
let startRetryTimer: ReturnType<typeof setTimeout> | null = null

onChatExit(() => {
  running = null
  if (startRetryTimer !== null) clearTimeout(startRetryTimer)
  startRetryTimer = null
})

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
  return !isExit() && chatUserId() !== undefined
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
    if (isCurrentEpoch(epoch) && !isExit()) void init()
  }, RECONNECT_RETRY_MS)
}

/** The user, then friends, groups, chats and configuration together. */
export async function loadStore(): Promise<void> {
  await useUserStore().loadUser()
  await Promise.all([useFriendStore().loadFriend(), useGroupStore().loadGroup(), useChatStore().loadChat(), useConfigStore().loadConfig()])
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
