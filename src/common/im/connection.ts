// The chat's socket connection: connect with the access token, hand frames to the dispatch,
// pull what was missed on every connect, and after a close reload the user and reconnect,
// retrying every 5000 ms until it succeeds or the chat ends. The socket itself (frames, its
// sign-in, keep-alive) is `platform/socket`.
import { WS_URL } from '@/config'
import { chatSocket, type ChatSocket, type SocketCloseInfo } from '@/platform/socket'
import { useChatStore } from '@/store/chatStore'
import { useUserStore } from '@/store/userStore'
import { enqueue, onFrame } from './frames'
import { isId, isRecord } from './guards'
import { getLoginInfo, tokenText } from './loginInfo'
import { interruptPull, pullGroupOfflineMessage, pullPrivateOfflineMessage } from './offlinePull'
import { CLOSE_EXIT, type ImUserRecord } from './records'
import { request } from './request'
import { chatEpoch, exit, isCurrentEpoch, isExit, onChatExit } from './session'
import { RECONNECT_RETRY_MS } from './timing'

declare module './services' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ChatSocketApi extends Partial<ChatSocket> {}
}

const ws: ChatSocket = chatSocket
let reconnecting = false
let retryTimer: ReturnType<typeof setTimeout> | null = null

onChatExit(() => {
  reconnecting = false
  if (retryTimer !== null) clearTimeout(retryTimer)
  retryTimer = null
  ws.close(CLOSE_EXIT, 'exit')
})

/** GET /user/self: the chat user, without putting it into the store. */
export async function reloadUserInfo(): Promise<ImUserRecord> {
  const data = await request<unknown>({ url: '/user/self', method: 'GET' })
  if (!isRecord(data) || !isId(data.id)) throw new Error('chat user reply without id')
  return data as ImUserRecord
}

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
  if (isExit()) return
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
  if (isExit()) return
  if (retryTimer !== null) clearTimeout(retryTimer)
  retryTimer = setTimeout(() => {
    retryTimer = null
    reconnectWs()
  }, RECONNECT_RETRY_MS)
}

/** Reloads the user, then reconnects; a failed reload is retried every 5000 ms. */
export function reconnectWs(): void {
  if (isExit() || reconnecting) return
  if (retryTimer !== null) clearTimeout(retryTimer)
  retryTimer = null
  reconnecting = true
  const epoch = chatEpoch()
  reloadUserInfo().then(
    (user) => {
      if (!isCurrentEpoch(epoch)) return
      reconnecting = false
      if (isExit()) return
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
