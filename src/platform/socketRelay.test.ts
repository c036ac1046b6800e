import { beforeEach, describe, expect, it } from 'vitest'
import { createSocketRelay, type RelayEvent, type RelaySocket } from './socketRelay'

class ServerSide implements RelaySocket {
  readyState = 0
  sent: string[] = []
  closedWith: Array<[number | undefined, string | undefined]> = []
  refuseCode = false
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null = null
  constructor(readonly url: string) {}
  send(text: string): void {
    this.sent.push(text)
  }
  close(code?: number, reason?: string): void {
    if (this.refuseCode && code !== undefined) throw new DOMException('bad code', 'InvalidAccessError')
    this.closedWith.push([code, reason])
  }
  open(): void {
    this.readyState = 1
    this.onopen?.({})
  }
  frame(data: unknown): void {
    this.onmessage?.({ data })
  }
  end(code: number, reason = ''): void {
    this.readyState = 3
    this.onclose?.({ code, reason })
  }
}

let sockets: ServerSide[]
let posts: RelayEvent[][]
let turn: Array<() => void>
let relay: ReturnType<typeof createSocketRelay>
let refuseUrl: string | null

/** The worker's turn ends: what was queued for later runs. */
function endTurn(): void {
  const due = turn
  turn = []
  for (const fn of due) fn()
}

beforeEach(() => {
  sockets = []
  posts = []
  turn = []
  refuseUrl = null
  relay = createSocketRelay({
    open(url) {
      if (url === refuseUrl) throw new SyntaxError('bad url')
      const s = new ServerSide(url)
      sockets.push(s)
      return s
    },
    post: (events) => posts.push(events),
    soon: (fn) => turn.push(fn),
  })
})

describe('socket relay', () => {
  it('sends the frames of a turn as one post, in order, and a later frame in the next', () => {
    relay.handle({ op: 'open', id: 1, url: 'ws://a/im' })
    const s = sockets[0]
    s.open()
    s.frame('f1')
    s.frame('f2')
    s.frame('f3')
    expect(posts).toEqual([])
    endTurn()
    expect(posts).toEqual([[{ id: 1, kind: 'open' }, { id: 1, kind: 'frames', frames: ['f1', 'f2', 'f3'] }]])
    s.frame('f4')
    endTurn()
    expect(posts[1]).toEqual([{ id: 1, kind: 'frames', frames: ['f4'] }])
    endTurn()
    expect(posts).toHaveLength(2)
  })

  it('keeps the exact order of frames, errors and closes across sockets', () => {
    relay.handle({ op: 'open', id: 1, url: 'ws://a/im' })
    relay.handle({ op: 'open', id: 2, url: 'ws://a/im' })
    const [a, b] = sockets
    a.open()
    a.frame('a1')
    b.open()
    b.frame('b1')
    a.frame('a2')
    a.frame('a3')
    a.onerror?.({})
    a.end(4000, 'gone')
    b.frame('b2')
    endTurn()
    expect(posts).toEqual([[
      { id: 1, kind: 'open' },
      { id: 1, kind: 'frames', frames: ['a1'] },
      { id: 2, kind: 'open' },
      { id: 2, kind: 'frames', frames: ['b1'] },
      { id: 1, kind: 'frames', frames: ['a2', 'a3'] },
      { id: 1, kind: 'error' },
      { id: 1, kind: 'close', code: 4000, reason: 'gone' },
      { id: 2, kind: 'frames', frames: ['b2'] },
    ]])
  })

  it.each([
    { what: 'to an open socket', open: true, id: 1, sent: ['x'] },
    { what: 'before the socket is open', open: false, id: 1, sent: [] },
    { what: 'to a socket it does not hold', open: true, id: 9, sent: [] },
  ])('sends only to an open socket: $what', ({ open, id, sent }) => {
    relay.handle({ op: 'open', id: 1, url: 'ws://a/im' })
    if (open) sockets[0].open()
    relay.handle({ op: 'send', id, text: 'x' })
    expect(sockets[0].sent).toEqual(sent)
  })

  it('closes with the code asked, or plainly when the browser refuses it; a closed socket is forgotten', () => {
    relay.handle({ op: 'open', id: 1, url: 'ws://a/im' })
    relay.handle({ op: 'open', id: 2, url: 'ws://a/im' })
    const [a, b] = sockets
    relay.handle({ op: 'close', id: 1, code: 4408, reason: 'connect timeout' })
    b.refuseCode = true
    relay.handle({ op: 'close', id: 2, code: 1006, reason: '' })
    expect(a.closedWith).toEqual([[4408, 'connect timeout']])
    expect(b.closedWith).toEqual([[undefined, undefined]])
    a.end(4408)
    relay.handle({ op: 'close', id: 1 })
    relay.handle({ op: 'send', id: 1, text: 'late' })
    expect(a.closedWith).toHaveLength(1)
    expect(a.sent).toEqual([])
  })

  it('reports an address the browser refuses as a failed socket', () => {
    refuseUrl = 'bad'
    relay.handle({ op: 'open', id: 3, url: 'bad' })
    endTurn()
    expect(posts).toEqual([[{ id: 3, kind: 'error' }, { id: 3, kind: 'close', code: 1006, reason: 'connect failed' }]])
  })

  it('passes text frames only and ignores orders it cannot read', () => {
    for (const order of [null, 'open', { op: 'open', url: 'ws://a' }, { op: 'open', id: '1', url: 'ws://a' }, { op: 'nope', id: 1 }]) relay.handle(order)
    expect(sockets).toEqual([])
    relay.handle({ op: 'open', id: 1, url: 'ws://a/im' })
    sockets[0].open()
    sockets[0].frame(new ArrayBuffer(2))
    sockets[0].frame('t')
    endTurn()
    expect(posts).toEqual([[{ id: 1, kind: 'open' }, { id: 1, kind: 'frames', frames: ['t'] }]])
  })
})
