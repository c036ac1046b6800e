// The chat socket: JSON frames {cmd, data}. A socket signs in with its first frame
// {cmd: 0, data: {accessToken}} (never a token in the URL), keeps alive with {cmd: 1}, and
// then belongs to its chat user. Chat areas add commands with `on(cmd, handler)` and send
// with `push(userId, frame)`.
import type { WebSocket } from 'ws'

export interface Frame<T = unknown> { cmd: number; data: T }

export const CMD = Object.freeze({
  LOGIN: 0,
  HEARTBEAT: 1,
  /** the chat account signed in elsewhere */
  FORCE_LOGOUT: 2,
  PRIVATE_MESSAGE: 3,
  GROUP_MESSAGE: 4,
  SYSTEM_MESSAGE: 5,
})

/** Close codes the hub uses. 3099 is the app's own "chat ended" code and is never sent by the hub. */
export const CLOSE = Object.freeze({ BAD_SIGN_IN: 4001, SIGN_IN_TIMEOUT: 4002, BAD_FRAME: 4003, SERVER_CLOSE: 4000 })

export type CommandHandler = (userId: number, data: unknown, socket: WebSocket) => void | Promise<void>

export interface SocketHubOptions {
  /** The chat user of an access token, or null. */
  authenticate(accessToken: string): number | null
  /** How long a socket may stay silent before its sign-in frame (ms). */
  signInTimeoutMs?: number
  log?: (line: string) => void
}

export class SocketHub {
  private readonly byUser = new Map<number, Set<WebSocket>>()
  private readonly handlers = new Map<number, CommandHandler>()
  private readonly signInListeners: ((userId: number, socket: WebSocket) => void)[] = []

  constructor(private readonly opts: SocketHubOptions) {}

  /** Takes a freshly opened socket: waits for its sign-in frame, then routes its frames. */
  attach(socket: WebSocket): void {
    let userId: number | null = null
    const timer = setTimeout(() => {
      if (userId === null) socket.close(CLOSE.SIGN_IN_TIMEOUT, 'sign-in timeout')
    }, this.opts.signInTimeoutMs ?? 10_000)

    socket.on('message', (raw) => {
      let frame: Frame
      try {
        frame = JSON.parse(raw.toString()) as Frame
        if (typeof frame !== 'object' || frame === null || typeof frame.cmd !== 'number') throw new Error('no cmd')
      } catch {
        socket.close(CLOSE.BAD_FRAME, 'frames are JSON {cmd, data}')
        return
      }
      if (userId === null) {
        const token = frame.cmd === CMD.LOGIN ? (frame.data as { accessToken?: unknown } | null)?.accessToken : undefined
        const who = typeof token === 'string' ? this.opts.authenticate(token) : null
        if (who === null) {
          socket.close(CLOSE.BAD_SIGN_IN, 'sign in first with {cmd: 0, data: {accessToken}}')
          return
        }
        userId = who
        clearTimeout(timer)
        this.add(who, socket)
        send(socket, { cmd: CMD.LOGIN, data: { userId: who } })
        for (const l of this.signInListeners) l(who, socket)
        return
      }
      if (frame.cmd === CMD.HEARTBEAT) {
        send(socket, { cmd: CMD.HEARTBEAT, data: null })
        return
      }
      const handler = this.handlers.get(frame.cmd)
      if (handler) {
        Promise.resolve(handler(userId, frame.data, socket)).catch((err: Error) => this.opts.log?.(`chat command ${frame.cmd} failed: ${err.message}`))
      }
    })

    socket.on('close', () => {
      clearTimeout(timer)
      if (userId !== null) this.remove(userId, socket)
    })
    socket.on('error', () => { /* a broken peer just closes */ })
  }

  /** Handles a command that signed-in sockets send (beyond sign-in and heartbeat). */
  on(cmd: number, handler: CommandHandler): void {
    this.handlers.set(cmd, handler)
  }

  /** Runs after each socket's sign-in (e.g. to send what a user missed). */
  onSignIn(listener: (userId: number, socket: WebSocket) => void): void {
    this.signInListeners.push(listener)
  }

  /** Sends a frame to every socket of a user; returns how many got it. */
  push(userId: number, frame: Frame): number {
    const set = this.byUser.get(userId)
    if (!set) return 0
    let n = 0
    for (const s of set) if (send(s, frame)) n++
    return n
  }

  /** Closes the sockets of a user, or all; returns how many. */
  close(userId?: number, code: number = CLOSE.SERVER_CLOSE, reason = 'closed by server'): number {
    const users = userId === undefined ? [...this.byUser.keys()] : [userId]
    let n = 0
    for (const u of users) {
      for (const s of this.byUser.get(u) ?? []) {
        s.close(code, reason)
        n++
      }
    }
    return n
  }

  sockets(userId: number): ReadonlySet<WebSocket> {
    return this.byUser.get(userId) ?? new Set()
  }

  /** Chat users with at least one signed-in socket. */
  onlineUsers(): number[] {
    return [...this.byUser.keys()]
  }

  isOnline(userId: number): boolean {
    return (this.byUser.get(userId)?.size ?? 0) > 0
  }

  private add(userId: number, socket: WebSocket): void {
    let set = this.byUser.get(userId)
    if (!set) this.byUser.set(userId, (set = new Set()))
    set.add(socket)
  }

  private remove(userId: number, socket: WebSocket): void {
    const set = this.byUser.get(userId)
    if (!set) return
    set.delete(socket)
    if (set.size === 0) this.byUser.delete(userId)
  }
}

function send(socket: WebSocket, frame: Frame): boolean {
  if (socket.readyState !== socket.OPEN) return false
  socket.send(JSON.stringify(frame))
  return true
}
