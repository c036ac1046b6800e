/*
 * Tests the chat socket over an injected connection: the sign-in by first frame, the heartbeat,
 * frames pushed through the control API and the close codes. The tokens come from the chat login
 * over HTTP, and frames() turns the socket's events into promises that a test can await in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { aServer } from './fixtures'

let app: FastifyInstance

beforeEach(async () => {
  ;({ app } = await aServer())
})
afterEach(() => app.close())

/**
 * The default user is number 1 in the chat, the id that the push and close requests address.
 */
const chatTokens = async (userName = '13800000001') =>
  (await app.inject({ method: 'POST', url: '/im-api/ks/login', payload: { userName, name: '张明远', terminal: 2 } })).json().data as { accessToken: string; refreshToken: string }

/**
 * Pairs frames with readers in order of arrival. A frame that comes early waits in queue, a next()
 * that comes early waits in waiting, so neither is lost. Call it before the first send: a message
 * that arrives with no listener attached is gone. The close promise is made at once for the same
 * reason.
 */
function frames(ws: WebSocket): { next(): Promise<{ cmd: number; data: unknown }>; closed: Promise<number> } {
  const queue: { cmd: number; data: unknown }[] = []
  const waiting: ((f: { cmd: number; data: unknown }) => void)[] = []
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString())
    const w = waiting.shift()
    if (w) w(f)
    else queue.push(f)
  })
  return {
    next: () => new Promise((resolve) => (queue.length ? resolve(queue.shift()!) : waiting.push(resolve))),
    closed: new Promise((resolve) => ws.on('close', (code) => resolve(code))),
  }
}

describe('chat socket', () => {
  it('signs in by the first frame, answers the heartbeat, and takes pushed frames', async () => {
    const { accessToken } = await chatTokens()
    const ws = await app.injectWS('/im')
    const f = frames(ws)
    ws.send(JSON.stringify({ cmd: 0, data: { accessToken } }))
    expect(await f.next()).toEqual({ cmd: 0, data: { userId: 1 } })
    ws.send(JSON.stringify({ cmd: 1 }))
    expect((await f.next()).cmd).toBe(1)

    // The counts in the replies say how many sockets were reached: one here, as user 1 has a
    // single connection.
    const push = await app.inject({ method: 'POST', url: '/__control/sockets/push', payload: { userId: 1, frame: { cmd: 3, data: { id: 7, content: '你好' } } } })
    expect(push.json()).toEqual({ delivered: 1 })
    expect(await f.next()).toEqual({ cmd: 3, data: { id: 7, content: '你好' } })

    const close = await app.inject({ method: 'POST', url: '/__control/sockets/close', payload: { userId: 1, code: 4000 } })
    expect(close.json()).toEqual({ closed: 1 })
    expect(await f.closed).toBe(4000)
  })

  // A readable first frame that does not sign in closes with 4001, an unreadable one with 4003.
  it.each([
    ['a bad token', { cmd: 0, data: { accessToken: 'nope' } }, 4001],
    ['another command first', { cmd: 1 }, 4001],
    ['no JSON', 'hello', 4003],
  ])('closes a socket whose first frame has %s', async (_case, first, code) => {
    const ws = await app.injectWS('/im')
    const f = frames(ws)
    // The text goes out raw, since JSON.stringify would turn hello into a valid JSON string and
    // miss the case.
    ws.send(typeof first === 'string' ? first : JSON.stringify(first))
    expect(await f.closed).toBe(code)
  })

  // The same refresh token is sent twice: the first use gives new tokens, the second gets code
  // 400. A client therefore has to store the new tokens after each renewal.
  it('renews the chat tokens once per refresh token', async () => {
    const { refreshToken } = await chatTokens()
    const renew = () => app.inject({ method: 'PUT', url: '/im-api/refreshToken', headers: { refreshToken } })
    const first = (await renew()).json()
    expect(first.code).toBe(200)
    expect(first.data.accessToken).toEqual(expect.any(String))
    expect((await renew()).json().code).toBe(400)
  })
})
