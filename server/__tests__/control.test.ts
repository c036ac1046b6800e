import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { connect } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { aServer, MAIN } from './fixtures'
import { buildServer, startServer, type RunningServer } from '../app'

let app: FastifyInstance

beforeEach(async () => {
  ;({ app } = await aServer())
})
afterEach(() => app.close())

const control = (url: string, payload: unknown = {}) => app.inject({ method: 'POST', url: `/__control/${url}`, payload: payload as object })
const log = async (query: Record<string, string> = {}) => (await app.inject({ url: '/__control/log', query })).json().entries as { path: string; query: Record<string, string>; headers: Record<string, string>; body: unknown; status: number; control?: string }[]

describe('test-control API', () => {
  it('queues a reply for one path once, then the path answers as before', async () => {
    await control('reply', { path: '/kest/mobile/login', status: 200, body: { code: 500, message: '系统繁忙', result: null } })
    expect((await app.inject({ url: '/kest/mobile/login', query: MAIN })).json()).toEqual({ code: 500, message: '系统繁忙', result: null })
    expect((await app.inject({ url: '/kest/mobile/login', query: MAIN })).json().code).toBe(0)
  })

  it('queues replies for a path that has no endpoint yet, in order, and only for their method', async () => {
    await control('reply', { path: '/kest/mobile/x', method: 'post', status: 200, body: 'one' })
    await control('reply', { path: '/kest/mobile/x', status: 201, body: { n: 2 } })
    expect((await app.inject({ url: '/kest/mobile/x' })).statusCode).toBe(201)
    expect((await app.inject({ method: 'POST', url: '/kest/mobile/x' })).body).toBe('one')
    const gone = await app.inject({ url: '/kest/mobile/x' })
    expect(gone.statusCode).toBe(404)
    expect(gone.json().message).toContain('GET /kest/mobile/x')
  })

  it('fails a path a number of times, or until cleared, and delays one', async () => {
    await control('fail', { path: '/kest/mobile/login', status: 503, times: 2 })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await app.inject({ url: '/kest/mobile/login', query: MAIN })).statusCode)
    expect(statuses).toEqual([503, 503, 200])

    await control('fail', { path: '/tarvi/*', status: 502, sticky: true })
    for (let i = 0; i < 2; i++) expect((await app.inject({ method: 'POST', url: '/tarvi/kestrom/account/login' })).statusCode).toBe(502)
    await app.inject({ method: 'DELETE', url: '/__control/rules' })
    expect((await app.inject({ method: 'POST', url: '/tarvi/kestrom/account/login' })).statusCode).toBe(200)

    await control('delay', { path: '/kest/mobile/login', ms: 150 })
    const t0 = Date.now()
    await app.inject({ url: '/kest/mobile/login', query: MAIN })
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
  })

  it('logs method, path, query, headers, body and status, and clears the log', async () => {
    await app.inject({ method: 'POST', url: '/tarvi/kestrom/account/login', headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: 'TVR_SESSION=abc' }, payload: 'secret=zzz' })
    const [entry] = await log({ prefix: '/tarvi/' })
    expect(entry).toMatchObject({ path: '/tarvi/kestrom/account/login', body: { secret: 'zzz' }, status: 200 })
    expect(entry.headers.cookie).toBe('TVR_SESSION=abc')
    await app.inject({ method: 'DELETE', url: '/__control/log' })
    expect(await log()).toEqual([])
  })

  it('refuses control calls that are not JSON', async () => {
    const res = await app.inject({ method: 'POST', url: '/__control/reset', headers: { 'content-type': 'text/plain' }, payload: '{}' })
    expect(res.statusCode).toBe(415)
    expect((await control('fail', { path: 'no-slash' })).statusCode).toBe(400)
  })

  it('is absent unless the server was started with control on', async () => {
    const plain = await buildServer({ print: () => {} })
    expect((await plain.app.inject({ url: '/__control/log' })).statusCode).toBe(404)
    await plain.app.inject({ url: '/kest/mobile/login', query: MAIN })
    expect(plain.ctx.log.list()).toEqual([])
    await plain.app.close()
  })
})

describe('a dropped transport', () => {
  let server: RunningServer
  afterEach(() => server?.close())

  // A raw socket: the request layer must see no reply at all, not an HTTP error.
  it('closes the connection without an answer', async () => {
    server = await startServer({ control: true, print: () => {} })
    server.ctx.rules.add({ kind: 'fail', path: '/kest/mobile/login', drop: true })
    const answer = await new Promise<string>((resolve, reject) => {
      const sock = connect(server.port, '127.0.0.1', () => sock.write('GET /kest/mobile/login HTTP/1.1\r\nHost: x\r\n\r\n'))
      let got = ''
      sock.on('data', (d) => (got += d.toString()))
      sock.on('close', () => resolve(got))
      sock.on('error', reject)
    })
    expect(answer).toBe('')
    expect(server.ctx.log.list()[0]).toMatchObject({ path: '/kest/mobile/login', control: 'drop' })
  })
})
