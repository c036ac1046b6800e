// The chat socket. Frames are JSON {cmd, data}. A socket signs in with its first frame
// {cmd: 0, data: {accessToken}} (the token never goes into the address) and counts as connected
// once the server has answered that frame; {cmd: 1} keeps it alive. One socket at a time: a
// new connect replaces the old one, whose frames and close are no longer reported. Where the
// platform has workers the WebSocket lives in one (workerSocket.ts): a pull's thousands of frames
// then reach this thread in a few tasks instead of one event each.
import { TIMEOUTS } from '@/config'
import { createWorkerSocketFactory, spawnSocketWorker } from './workerSocket'

/** The part of a WebSocket this component uses (the browser's, or a test's). */
export interface SocketLike {
  readonly readyState: number
  send(text: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null
  onerror: ((ev: unknown) => void) | null
}
export type SocketFactory = (url: string) => SocketLike

export const SOCKET_CMD = Object.freeze({ LOGIN: 0, HEARTBEAT: 1 })
/** A heartbeat every this many ms once signed in. */
export const HEARTBEAT_MS = 15000
/** A socket that has heard nothing for this long is taken for dead. */
export const SILENCE_MS = 45000
const OPEN = 1

export interface SocketCloseInfo {
  code: number
  reason: string
  /** Whether the socket had signed in before it closed. */
  signedIn: boolean
}

export type ConnectHook = () => void
export type FrameHook = (cmd: number, data: unknown) => void
export type CloseHook = (info: SocketCloseInfo) => void

export interface ChatSocket {
  /** Forgets the hooks and drops the current socket without reporting it. */
  init(): void
  connect(url: string, accessToken: string): void
  reconnect(url: string, accessToken: string): void
  /** Closes the current socket; a close asked for here is not reported to the close hook. */
  close(code?: number, reason?: string): void
  onConnect(hook: ConnectHook): void
  onMessage(hook: FrameHook): void
  onClose(hook: CloseHook): void
  /** Signed in and open. */
  isConnected(): boolean
}

const plainSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike
const platformSocket: SocketFactory = typeof Worker === 'function' ? createWorkerSocketFactory(spawnSocketWorker, plainSocket) : plainSocket
let factory: SocketFactory = platformSocket

/** Tests swap the WebSocket; null restores the platform's. */
export function setSocketFactory(next: SocketFactory | null): void {
  factory = next ?? platformSocket
}

interface Live {
  socket: SocketLike
  signedIn: boolean
  lastHeard: number
  connectTimer: ReturnType<typeof setTimeout> | null
  heartbeat: ReturnType<typeof setInterval> | null
}

function parseFrame(data: unknown): { cmd: number; data: unknown } | null {
  if (typeof data !== 'string') return null
  try {
    const v: unknown = JSON.parse(data)
    if (v && typeof v === 'object' && typeof (v as { cmd?: unknown }).cmd === 'number') {
      return { cmd: (v as { cmd: number }).cmd, data: (v as { data?: unknown }).data }
    }
  } catch {
    // not a frame: ignored
  }
  return null
}

export function createChatSocket(): ChatSocket {
  let live: Live | null = null
  let connectHook: ConnectHook | null = null
  let frameHook: FrameHook | null = null
  let closeHook: CloseHook | null = null

  function stopTimers(l: Live): void {
    if (l.connectTimer !== null) clearTimeout(l.connectTimer)
    if (l.heartbeat !== null) clearInterval(l.heartbeat)
    l.connectTimer = null
    l.heartbeat = null
  }

  /** Detaches the socket: nothing it does later reaches the hooks. */
  function drop(l: Live, code: number, reason: string): void {
    stopTimers(l)
    l.socket.onopen = null
    l.socket.onmessage = null
    l.socket.onclose = null
    // Closing a socket that is still connecting reports an error on some platforms.
    l.socket.onerror = () => {}
    try {
      l.socket.close(code, reason)
    } catch {
      // already closed
    }
    if (live === l) live = null
  }

  /** The socket ended on its own (server, network, time-out): the close hook hears of it. */
  function lost(l: Live, code: number, reason: string): void {
    if (live !== l) return
    const signedIn = l.signedIn
    drop(l, code, reason)
    closeHook?.({ code, reason, signedIn })
  }

  function send(l: Live, frame: { cmd: number; data?: unknown }): void {
    if (l.socket.readyState !== OPEN) return
    try {
      l.socket.send(JSON.stringify(frame))
    } catch {
      // a failed send shows up as a close
    }
  }

  function open(url: string, accessToken: string): void {
    if (live) drop(live, 1000, 'replaced')
    let socket: SocketLike
    try {
      socket = factory(url)
    } catch {
      // An address the platform refuses: reported like any failed connection, after this turn.
      setTimeout(() => closeHook?.({ code: 1006, reason: 'connect failed', signedIn: false }), 0)
      return
    }
    const l: Live = { socket, signedIn: false, lastHeard: Date.now(), connectTimer: null, heartbeat: null }
    live = l
    l.connectTimer = setTimeout(() => lost(l, 4408, 'connect timeout'), TIMEOUTS.connectSocket)
    socket.onopen = () => send(l, { cmd: SOCKET_CMD.LOGIN, data: { accessToken } })
    socket.onmessage = (ev) => {
      if (live !== l) return
      l.lastHeard = Date.now()
      const frame = parseFrame(ev.data)
      if (!frame) return
      if (frame.cmd === SOCKET_CMD.LOGIN) {
        if (l.signedIn) return
        l.signedIn = true
        if (l.connectTimer !== null) clearTimeout(l.connectTimer)
        l.connectTimer = null
        l.heartbeat = setInterval(() => {
          if (Date.now() - l.lastHeard > SILENCE_MS) lost(l, 4408, 'no answer')
          else send(l, { cmd: SOCKET_CMD.HEARTBEAT })
        }, HEARTBEAT_MS)
        connectHook?.()
        return
      }
      if (frame.cmd === SOCKET_CMD.HEARTBEAT || !l.signedIn) return
      frameHook?.(frame.cmd, frame.data)
    }
    socket.onclose = (ev) => lost(l, typeof ev?.code === 'number' ? ev.code : 1006, typeof ev?.reason === 'string' ? ev.reason : '')
    // An error is followed by a close; the close is what counts.
    socket.onerror = () => {}
  }

  return {
    init() {
      if (live) drop(live, 1000, 'init')
      connectHook = null
      frameHook = null
      closeHook = null
    },
    connect: open,
    reconnect: open,
    close(code = 1000, reason = '') {
      if (live) drop(live, code, reason)
    },
    onConnect(hook) {
      connectHook = hook
    },
    onMessage(hook) {
      frameHook = hook
    },
    onClose(hook) {
      closeHook = hook
    },
    isConnected() {
      return !!live && live.signedIn && live.socket.readyState === OPEN
    },
  }
}

/** The app's one chat socket (`$wsApi`). */
export const chatSocket: ChatSocket = createChatSocket()
