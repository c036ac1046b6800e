// What the chat socket's worker does, apart from the worker itself: it owns the WebSockets the
// main thread asks for, and hands back what they did in posts. Every event is noted in the order
// it happened; the frames that came one after another on a socket travel as one list, and a post
// leaves at the end of the worker's turn (`soon`), so a pull of thousands of frames costs the
// main thread a few tasks instead of one event each, while a lone live frame still leaves at once.
import type { SocketLike } from './socket'

/** What the main thread asks of the worker. */
export type RelayOrder =
  | { op: 'open'; id: number; url: string }
  | { op: 'send'; id: number; text: string }
  | { op: 'close'; id: number; code?: number; reason?: string }

/** What a socket did, in order; one post carries a list of these. */
export type RelayEvent =
  | { id: number; kind: 'open' }
  | { id: number; kind: 'frames'; frames: string[] }
  | { id: number; kind: 'error' }
  | { id: number; kind: 'close'; code: number; reason: string }

/** The part of the browser's WebSocket the worker uses: the chat socket's own. */
export type RelaySocket = SocketLike

export interface RelayDeps {
  open(url: string): RelaySocket
  post(events: RelayEvent[]): void
  /** Runs `fn` once the work queued before it is done (a zero timer in the worker). */
  soon(fn: () => void): void
}

const OPEN = 1

export function createSocketRelay(deps: RelayDeps): { handle(order: unknown): void } {
  const sockets = new Map<number, RelaySocket>()
  let queue: RelayEvent[] = []
  let due = false

  function flush(): void {
    due = false
    const out = queue
    queue = []
    if (out.length) deps.post(out)
  }

  function note(ev: RelayEvent): void {
    queue.push(ev)
    if (due) return
    due = true
    deps.soon(flush)
  }

  function frame(id: number, text: string): void {
    const last = queue[queue.length - 1]
    if (last?.kind === 'frames' && last.id === id) last.frames.push(text)
    else note({ id, kind: 'frames', frames: [text] })
  }

  function open(id: number, url: string): void {
    if (sockets.has(id)) return
    let ws: RelaySocket
    try {
      ws = deps.open(url)
    } catch {
      // An address the browser refuses: a socket that failed at once.
      note({ id, kind: 'error' })
      note({ id, kind: 'close', code: 1006, reason: 'connect failed' })
      return
    }
    sockets.set(id, ws)
    ws.onopen = () => note({ id, kind: 'open' })
    // The chat speaks text; anything else is not a frame of it.
    ws.onmessage = (ev) => {
      if (typeof ev.data === 'string') frame(id, ev.data)
    }
    ws.onerror = () => note({ id, kind: 'error' })
    ws.onclose = (ev) => {
      sockets.delete(id)
      note({ id, kind: 'close', code: typeof ev?.code === 'number' ? ev.code : 1006, reason: typeof ev?.reason === 'string' ? ev.reason : '' })
    }
  }

  function close(id: number, code: number | undefined, reason: string | undefined): void {
    const ws = sockets.get(id)
    if (!ws) return
    try {
      ws.close(code, reason)
    } catch {
      // A code or reason the browser refuses: the socket still closes.
      try {
        ws.close()
      } catch {
        // already closed
      }
    }
  }

  return {
    handle(order) {
      if (!order || typeof order !== 'object') return
      const o = order as Partial<Record<'op' | 'id' | 'url' | 'text' | 'code' | 'reason', unknown>>
      if (typeof o.id !== 'number') return
      if (o.op === 'open' && typeof o.url === 'string') open(o.id, o.url)
      else if (o.op === 'send' && typeof o.text === 'string') {
        const ws = sockets.get(o.id)
        if (ws?.readyState !== OPEN) return
        try {
          ws.send(o.text)
        } catch {
          // a failed send shows up as a close
        }
      } else if (o.op === 'close') close(o.id, typeof o.code === 'number' ? o.code : undefined, typeof o.reason === 'string' ? o.reason : undefined)
    },
  }
}
