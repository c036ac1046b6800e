import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TIMEOUTS } from '@/config'
import { installFakeSockets } from '@/test/fakeSocket'
import { createChatSocket, HEARTBEAT_MS, SILENCE_MS, setSocketFactory, type ChatSocket, type SocketCloseInfo } from './socket'

let fake: ReturnType<typeof installFakeSockets>
let socket: ChatSocket
let events: string[]
let closes: SocketCloseInfo[]

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakeSockets()
  socket = createChatSocket()
  events = []
  closes = []
  socket.onConnect(() => events.push('connect'))
  socket.onMessage((cmd, data) => events.push(`frame ${cmd} ${JSON.stringify(data)}`))
  socket.onClose((info) => closes.push(info))
})

afterEach(() => {
  socket.close()
  setSocketFactory(null)
  vi.useRealTimers()
})

describe('chat socket', () => {
  it('signs in by its first frame, never by the address, and is connected once answered', () => {
    socket.connect('ws://chat.test/im', 'tok-1')
    const s = fake.last()
    expect(s.url).toBe('ws://chat.test/im')
    s.open()
    expect(s.sent).toEqual([{ cmd: 0, data: { accessToken: 'tok-1' } }])
    expect(events).toEqual([])
    s.frame(3, { id: 1 }) // before the sign-in answer: not a frame of the chat yet
    s.frame(0, { userId: 1 })
    s.frame(3, { id: 2 })
    s.onmessage?.({ data: 'not json' })
    s.frame(1)
    expect(events).toEqual(['connect', 'frame 3 {"id":2}'])
    expect(socket.isConnected()).toBe(true)
  })

  it('keeps alive with {cmd: 1} and gives up on a silent socket', () => {
    socket.connect('ws://chat.test/im', 't')
    const s = fake.last()
    s.signIn()
    vi.advanceTimersByTime(HEARTBEAT_MS)
    expect(s.sent.slice(1)).toEqual([{ cmd: 1 }])
    s.frame(1)
    vi.advanceTimersByTime(SILENCE_MS)
    expect(closes).toEqual([])
    vi.advanceTimersByTime(HEARTBEAT_MS * 2)
    expect(closes).toEqual([expect.objectContaining({ signedIn: true })])
    expect(s.closedWith).not.toBeNull()
  })

  it('reports a socket that does not sign in within the connect time-out', () => {
    socket.connect('ws://chat.test/im', 't')
    fake.last().open()
    vi.advanceTimersByTime(TIMEOUTS.connectSocket - 1)
    expect(closes).toEqual([])
    vi.advanceTimersByTime(1)
    expect(closes).toEqual([expect.objectContaining({ signedIn: false })])
  })

  it('reports a close from the other side, but not one it was asked for', () => {
    socket.connect('ws://chat.test/im', 't')
    fake.last().signIn()
    fake.last().drop(4000)
    expect(closes).toEqual([{ code: 4000, reason: '', signedIn: true }])

    socket.reconnect('ws://chat.test/im', 't')
    const s = fake.last()
    s.signIn()
    socket.close(3099)
    expect(s.closedWith).toBe(3099)
    s.drop(3099)
    expect(closes).toHaveLength(1)
    expect(socket.isConnected()).toBe(false)
  })

  it('replaces the socket on a second connect: the old one is closed and no longer heard', () => {
    socket.connect('ws://chat.test/im', 'a')
    const old = fake.last()
    old.signIn()
    socket.connect('ws://chat.test/im', 'b')
    expect(old.closedWith).toBe(1000)
    old.frame(3, { id: 9 })
    old.drop()
    fake.last().signIn()
    expect(events).toEqual(['connect', 'connect'])
    expect(closes).toEqual([])
    expect(fake.sockets).toHaveLength(2)
  })
})
