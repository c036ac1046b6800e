// The chat socket through a worker: the main thread's side. A `SocketLike` whose WebSocket lives
// in the worker (socketWorker.ts); the worker's posts bring what the socket did, each a list of
// events in the order they happened, and the frames are handed to `onmessage` one by one in that
// order, as the browser's own socket would, but within one task per post. The browser's rules
// hold: no frame after `close()` was asked for or after the close, `send` before the open throws,
// a throwing handler is reported and the next event still comes. One worker serves every socket
// of the run; a worker that fails closes its sockets (1006) and the next ones go without it.
import type { RelayEvent, RelayOrder } from './socketRelay'
import type { SocketFactory, SocketLike } from './socket'

/** The part of a Worker this uses (the browser's, or a test's). */
export interface WorkerLike {
  postMessage(order: RelayOrder): void
  terminate(): void
  onmessage: ((ev: { data: unknown }) => void) | null
  onerror: ((ev: unknown) => void) | null
}

const CONNECTING = 0
const OPEN = 1
const CLOSING = 2
const CLOSED = 3

function report(err: unknown): void {
  const g = globalThis as { reportError?: (err: unknown) => void }
  if (typeof g.reportError === 'function') g.reportError(err)
  else console.error('chat socket handler failed', err)
}

function call<E>(handler: ((ev: E) => void) | null, ev: E): void {
  if (!handler) return
  try {
    handler(ev)
  } catch (err) {
    report(err)
  }
}

class WorkerSocket implements SocketLike {
  readyState = CONNECTING
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null

  constructor(
    readonly id: number,
    private readonly order: (o: RelayOrder) => void,
    private readonly ended: (s: WorkerSocket) => void,
  ) {}

  send(text: string): void {
    if (this.readyState === CONNECTING) throw new DOMException('the socket is not open yet', 'InvalidStateError')
    if (this.readyState !== OPEN) return
    this.order({ op: 'send', id: this.id, text })
  }

  close(code?: number, reason?: string): void {
    if (this.readyState === CLOSING || this.readyState === CLOSED) return
    this.readyState = CLOSING
    this.order({ op: 'close', id: this.id, code, reason })
  }

  /** One event the worker reported (or the worker's failure). */
  take(ev: RelayEvent): void {
    switch (ev.kind) {
      case 'open':
        if (this.readyState !== CONNECTING) return
        this.readyState = OPEN
        call(this.onopen, {})
        return
      case 'frames':
        for (const data of ev.frames) {
          // A handler may close or replace the socket: what follows is not reported then.
          if (this.readyState !== OPEN) return
          call(this.onmessage, { data })
        }
        return
      case 'error':
        if (this.readyState !== CLOSED) call(this.onerror, {})
        return
      case 'close':
        if (this.readyState === CLOSED) return
        this.readyState = CLOSED
        this.ended(this)
        call(this.onclose, { code: ev.code, reason: ev.reason })
    }
  }
}

function isEvent(v: unknown): v is RelayEvent {
  if (!v || typeof v !== 'object') return false
  const e = v as Partial<Record<'id' | 'kind' | 'frames' | 'code' | 'reason', unknown>>
  if (typeof e.id !== 'number') return false
  if (e.kind === 'frames') return Array.isArray(e.frames) && e.frames.every((f) => typeof f === 'string')
  if (e.kind === 'close') return typeof e.code === 'number' && typeof e.reason === 'string'
  return e.kind === 'open' || e.kind === 'error'
}

/**
 * Sockets through the worker `spawn` starts (once, at the first socket); `fallback` makes the
 * sockets when no worker can serve.
 */
export function createWorkerSocketFactory(spawn: () => WorkerLike, fallback: SocketFactory): SocketFactory {
  let worker: WorkerLike | null = null
  let broken = false
  let nextId = 1
  const live = new Map<number, WorkerSocket>()

  function order(o: RelayOrder): void {
    try {
      worker?.postMessage(o)
    } catch {
      fail()
    }
  }

  function fail(): void {
    broken = true
    const w = worker
    worker = null
    if (w) {
      w.onmessage = null
      w.onerror = null
      try {
        w.terminate()
      } catch {
        // gone already
      }
    }
    const lost = [...live.values()]
    live.clear()
    for (const s of lost) {
      s.take({ id: s.id, kind: 'error' })
      s.take({ id: s.id, kind: 'close', code: 1006, reason: 'socket worker failed' })
    }
  }

  function receive(data: unknown): void {
    if (!Array.isArray(data)) return
    for (const ev of data) {
      if (isEvent(ev)) live.get(ev.id)?.take(ev)
    }
  }

  function link(): WorkerLike | null {
    if (worker || broken) return worker
    try {
      const w = spawn()
      w.onmessage = (ev) => receive(ev.data)
      w.onerror = () => fail()
      worker = w
    } catch {
      broken = true
    }
    return worker
  }

  return (url) => {
    const w = link()
    if (!w) return fallback(url)
    const s = new WorkerSocket(nextId++, order, (ended) => live.delete(ended.id))
    live.set(s.id, s)
    order({ op: 'open', id: s.id, url })
    return broken ? fallback(url) : s
  }
}

/** The app's socket worker. */
export function spawnSocketWorker(): WorkerLike {
  return new Worker(new URL('./socketWorker.ts', import.meta.url), { type: 'module', name: 'chat-socket' }) as unknown as WorkerLike
}
