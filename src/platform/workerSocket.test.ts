import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createChatSocket, setSocketFactory, type SocketLike } from './socket'
import { createSocketRelay, type RelayEvent, type RelayOrder, type RelaySocket } from './socketRelay'
import { createWorkerSocketFactory, type WorkerLike } from './workerSocket'

class FakeWorker implements WorkerLike {
  orders: RelayOrder[] = []
  terminated = false
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  postMessage(order: RelayOrder): void {
    this.orders.push(structuredClone(order))
  }
  terminate(): void {
    this.terminated = true
  }
  /** One post of the worker. */
  emit(events: unknown): void {
    this.onmessage?.({ data: structuredClone(events) })
  }
}

const frame = (cmd: number, data?: unknown) => JSON.stringify({ cmd, data })

let workers: FakeWorker[]
let plain: string[]
let factory: (url: string) => SocketLike

beforeEach(() => {
  workers = []
  plain = []
  factory = createWorkerSocketFactory(() => {
    const w = new FakeWorker()
    workers.push(w)
    return w
  }, (url) => {
    plain.push(url)
    return { readyState: 0, send() {}, close() {}, onopen: null, onmessage: null, onclose: null, onerror: null }
  })
})

/** What a socket's handlers hear, in order. */
function listen(s: SocketLike): string[] {
  const heard: string[] = []
  s.onopen = () => heard.push('open')
  s.onmessage = (ev) => heard.push(`frame ${String(ev.data)}`)
  s.onerror = () => heard.push('error')
  s.onclose = (ev) => heard.push(`close ${ev.code} ${ev.reason}`)
  return heard
}

describe('socket through the worker', () => {
  it('hands a post\'s frames over one by one in order, and the close after them', () => {
    const s = factory('ws://chat.test/im')
    const heard = listen(s)
    expect(workers[0].orders).toEqual([{ op: 'open', id: 1, url: 'ws://chat.test/im' }])
    workers[0].emit([{ id: 1, kind: 'open' }, { id: 1, kind: 'frames', frames: ['a', 'b'] }])
    workers[0].emit([{ id: 1, kind: 'frames', frames: ['c'] }, { id: 1, kind: 'error' }, { id: 1, kind: 'close', code: 4000, reason: 'cut' }])
    workers[0].emit([{ id: 1, kind: 'frames', frames: ['late'] }])
    expect(heard).toEqual(['open', 'frame a', 'frame b', 'frame c', 'error', 'close 4000 cut'])
    expect(s.readyState).toBe(3)
  })

  it('refuses a send before the open and passes it on once open', () => {
    const s = factory('ws://chat.test/im')
    expect(() => s.send('early')).toThrow(DOMException)
    workers[0].emit([{ id: 1, kind: 'open' }])
    s.send('hello')
    expect(workers[0].orders.slice(1)).toEqual([{ op: 'send', id: 1, text: 'hello' }])
  })

  it('reports no frame after a close was asked, even from the same post; the close still comes', () => {
    const s = factory('ws://chat.test/im')
    const heard = listen(s)
    s.onmessage = (ev) => {
      heard.push(`frame ${String(ev.data)}`)
      if (ev.data === 'b') s.close(3099, 'banned')
    }
    workers[0].emit([{ id: 1, kind: 'open' }, { id: 1, kind: 'frames', frames: ['a', 'b', 'c'] }])
    s.send('after')
    workers[0].emit([{ id: 1, kind: 'close', code: 3099, reason: 'banned' }])
    expect(heard).toEqual(['open', 'frame a', 'frame b', 'close 3099 banned'])
    expect(workers[0].orders.slice(1)).toEqual([{ op: 'close', id: 1, code: 3099, reason: 'banned' }])
  })

  it('goes on with the next frames when a handler throws, and reports the fault', () => {
    const report = vi.fn()
    vi.stubGlobal('reportError', report)
    try {
      const s = factory('ws://chat.test/im')
      const heard: string[] = []
      s.onmessage = (ev) => {
        if (ev.data === 'bad') throw new Error('handler fault')
        heard.push(String(ev.data))
      }
      workers[0].emit([{ id: 1, kind: 'open' }, { id: 1, kind: 'frames', frames: ['a', 'bad', 'c'] }])
      expect(heard).toEqual(['a', 'c'])
      expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'handler fault' }))
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('serves every socket from one worker and keeps their events apart', () => {
    const a = factory('ws://chat.test/im')
    const b = factory('ws://chat.test/im')
    const heardA = listen(a)
    const heardB = listen(b)
    workers[0].emit([{ id: 2, kind: 'open' }, { id: 1, kind: 'open' }, { id: 2, kind: 'frames', frames: ['b1'] }, { id: 1, kind: 'frames', frames: ['a1'] }])
    expect(workers).toHaveLength(1)
    expect(heardA).toEqual(['open', 'frame a1'])
    expect(heardB).toEqual(['open', 'frame b1'])
  })

  it('ignores posts it cannot read', () => {
    const s = factory('ws://chat.test/im')
    const heard = listen(s)
    for (const post of [null, 'x', { id: 1, kind: 'open' }, [null, 7, { id: '1', kind: 'open' }, { id: 1, kind: 'frames', frames: [1] }, { id: 1, kind: 'close' }, { id: 1, kind: 'later' }]]) workers[0].emit(post)
    expect(heard).toEqual([])
    expect(s.readyState).toBe(0)
  })

  it('closes its sockets when the worker fails and makes the next ones without it', () => {
    const s = factory('ws://chat.test/im')
    const heard = listen(s)
    workers[0].emit([{ id: 1, kind: 'open' }])
    workers[0].onerror?.({})
    expect(heard).toEqual(['open', 'error', 'close 1006 socket worker failed'])
    expect(workers[0].terminated).toBe(true)
    factory('ws://chat.test/next')
    expect(plain).toEqual(['ws://chat.test/next'])
    expect(workers).toHaveLength(1)
  })

  it('makes the socket without a worker when none can start', () => {
    const none = createWorkerSocketFactory(() => {
      throw new Error('no workers here')
    }, (url) => {
      plain.push(url)
      return { readyState: 0, send() {}, close() {}, onopen: null, onmessage: null, onclose: null, onerror: null }
    })
    none('ws://chat.test/im')
    expect(plain).toEqual(['ws://chat.test/im'])
  })
})

describe('chat socket over the worker', () => {
  class ServerSide implements RelaySocket {
    readyState = 0
    sent: unknown[] = []
    closed = false
    onopen: ((ev: unknown) => void) | null = null
    onmessage: ((ev: { data: unknown }) => void) | null = null
    onerror: ((ev: unknown) => void) | null = null
    onclose: ((ev: { code?: number; reason?: string }) => void) | null = null
    send(text: string): void {
      this.sent.push(JSON.parse(text))
    }
    close(): void {
      this.closed = true
    }
    open(): void {
      this.readyState = 1
      this.onopen?.({})
    }
  }

  let server: ServerSide[]
  let worker: FakeWorker
  let turn: Array<() => void>

  /** The worker's turn ends, and its post reaches the main thread. */
  function endTurn(): void {
    const due = turn
    turn = []
    for (const fn of due) fn()
  }

  beforeEach(() => {
    server = []
    turn = []
    const main: { onmessage: ((ev: { data: unknown }) => void) | null } = { onmessage: null }
    const relay = createSocketRelay({
      open: () => {
        const s = new ServerSide()
        server.push(s)
        return s
      },
      post: (events: RelayEvent[]) => main.onmessage?.({ data: structuredClone(events) }),
      soon: (fn) => turn.push(fn),
    })
    worker = new FakeWorker()
    worker.postMessage = (order) => relay.handle(structuredClone(order))
    Object.defineProperty(worker, 'onmessage', { get: () => main.onmessage, set: (v) => (main.onmessage = v) })
    setSocketFactory(createWorkerSocketFactory(() => worker, () => {
      throw new Error('the worker serves here')
    }))
  })

  afterEach(() => {
    setSocketFactory(null)
  })

  it('signs in, and takes a run of frames in order in one post; a replaced socket\'s late frames are not heard', () => {
    const chat = createChatSocket()
    const heard: string[] = []
    chat.onConnect(() => heard.push('connect'))
    chat.onMessage((cmd, data) => heard.push(`${cmd} ${JSON.stringify(data)}`))
    chat.onClose((info) => heard.push(`close ${info.code}`))

    chat.connect('ws://chat.test/im', 'tok')
    const first = server[0]
    first.open()
    endTurn()
    endTurn()
    expect(first.sent).toEqual([{ cmd: 0, data: { accessToken: 'tok' } }])

    for (const [cmd, data] of [[0, { userId: 1 }], [3, { id: 1 }], [4, { id: 2 }], [3, { id: 3 }]] as const) first.onmessage?.({ data: frame(cmd, data) })
    expect(heard).toEqual([])
    endTurn()
    expect(heard).toEqual(['connect', '3 {"id":1}', '4 {"id":2}', '3 {"id":3}'])
    expect(chat.isConnected()).toBe(true)

    chat.reconnect('ws://chat.test/im', 'tok')
    expect(first.closed).toBe(true)
    first.onmessage?.({ data: frame(3, { id: 4 }) })
    first.readyState = 3
    first.onclose?.({ code: 1000, reason: 'replaced' })
    server[1].open()
    server[1].onmessage?.({ data: frame(0, { userId: 1 }) })
    server[1].onmessage?.({ data: frame(3, { id: 5 }) })
    endTurn()
    endTurn()
    expect(heard.slice(4)).toEqual(['connect', '3 {"id":5}'])
    chat.close()
  })
})
