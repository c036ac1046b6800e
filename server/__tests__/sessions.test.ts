/*
 * Checks how the two backends start, recognise and end a session. Each test runs on a new server
 * with one extra route per backend that answers who is signed in. The main backend signs in with a
 * name and password in the query, the trading platform with an encrypted text of account and time.
 * Each sets its own cookie, limited to its own path, so a session in one is not a session in the
 * other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom, MAIN } from './fixtures'
import { SESSION_COOKIES } from '../app'
import type { ServerContext } from '../context'
import { aesEncrypt } from '../lib/cipher'
import { passwordDigest } from '../lib/users'

let app: FastifyInstance
let ctx: ServerContext

beforeEach(async () => {
  // A signed-in endpoint of each backend, as an area would add it.
  ;({ app, ctx } = await aServer((a, c) => {
    // The handler itself answers code 0 even without a user, so the 401 expected below has to come
    // from a check that runs before it.
    a.get('/kest/mobile/test/whoami', async (req) => ({ code: 0, message: 'success', result: c.kestUser(req)?.phone }))
    a.get('/tarvi/kestrom/test/whoami', async (req) => ({ code: 0, status: 200, message: 'success', result: req.tarviSession?.userId }))
  }))
})
afterEach(() => app.close())

const signIn = async (query: Record<string, string> = MAIN) => app.inject({ method: 'GET', url: '/kest/mobile/login', query })
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time as yyyy-MM-dd HH:mm:ss, the form the sign-on secret carries after the slash.
 */
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
/**
 * Encrypts the plain text, normally account/time, and posts it as the one form field secret. The
 * key can be replaced to make a secret the server cannot read.
 */
const signOn = (plain: string, key = '0123456789abcdef') =>
  app.inject({ method: 'POST', url: '/tarvi/kestrom/account/login', headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }, payload: new URLSearchParams({ secret: aesEncrypt(plain, key) }).toString() })

describe('main backend session', () => {
  // The missing session is told in the body, not in the HTTP status, so a client has to look at
  // code. With the cookie from the sign-in the same request gives the user's phone.
  it('answers code 401 in an HTTP 200 reply without a session, and serves the user with one', async () => {
    const anon = await app.inject({ url: '/kest/mobile/test/whoami' })
    expect(anon.statusCode).toBe(200)
    expect(anon.json()).toMatchObject({ code: 401, result: null })

    const login = await signIn()
    expect(login.json()).toMatchObject({
      code: 0,
      result: { manager: { id: 10001, phone: '13800000001', company: 1, parentId: null, tvrAccount: '13800000001' }, logisticsCenterCode: 'WL330100', logisticsCenterName: '杭州物流中心' },
    })
    // Path=/kest keeps a browser from sending this cookie to the trading platform's addresses.
    expect(String(login.headers['set-cookie'])).toMatch(/Path=\/kest; HttpOnly; SameSite=Lax/)
    const cookie = cookieFrom(login.headers['set-cookie'], SESSION_COOKIES.kest)

    const me = await app.inject({ url: '/kest/mobile/test/whoami', headers: { cookie } })
    expect(me.json()).toEqual({ code: 0, message: 'success', result: '13800000001' })
  })

  // The reply carries the digest. The whole manager is searched as text as well, so the plain
  // password cannot slip through in some other field.
  it('never hands the password itself to the app', async () => {
    const manager = (await signIn()).json().result.manager
    expect(manager.password).toBe(passwordDigest('ruike123'))
    expect(JSON.stringify(manager)).not.toContain('ruike123')
  })

  // A wrong password and an unknown user get the same text, so this reply does not tell whether a
  // phone is registered.
  it.each([
    ['wrong password', { username: '13800000001', password: 'nope' }, '用户名或密码错误'],
    ['unknown user', { username: '13999999999', password: 'ruike123' }, '用户名或密码错误'],
    ['empty password', { username: '13800000001', password: '' }, '用户名和密码不能为空'],
  ])('refuses a sign-in with a %s without a cookie', async (_case, query, message) => {
    const res = await signIn(query)
    expect(res.json()).toMatchObject({ code: 500, message, result: null })
    expect(res.headers['set-cookie']).toBeUndefined()
  })

  // The cookie is still sent after the expiry and no longer helps: the session is gone on the
  // server, not in the browser.
  it('takes the session away when the control API expires it, and a reset restores the seed', async () => {
    const cookie = cookieFrom((await signIn()).headers['set-cookie'], SESSION_COOKIES.kest)
    const expire = await app.inject({ method: 'POST', url: '/__control/sessions/expire', payload: { backend: 'kest' } })
    expect(expire.json()).toEqual({ expired: 1 })
    expect((await app.inject({ url: '/kest/mobile/test/whoami', headers: { cookie } })).json().code).toBe(401)

    // Writes straight into the user store. The sign-in after the reset works only if the seeded
    // password is back.
    ctx.users.byId(10001)!.password = 'changed'
    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} })
    expect((await signIn()).json().code).toBe(0)
  })
})

describe('trading-platform sign-on', () => {
  // The session holds the platform's own user id, 50001, not the 10001 that the same phone has in
  // the main backend.
  it('decrypts the secret, sets its own cookie, and that cookie carries the next request', async () => {
    const res = await signOn(`13800000001/${stamp(new Date())}`)
    expect(res.json()).toMatchObject({ code: 0, status: 200, result: { account: '13800000001' } })
    const cookie = cookieFrom(res.headers['set-cookie'], SESSION_COOKIES.tarvi)
    expect(String(res.headers['set-cookie'])).toContain('Path=/tarvi')

    expect((await app.inject({ url: '/tarvi/kestrom/test/whoami' })).json()).toMatchObject({ code: 401, status: 401 })
    expect((await app.inject({ url: '/tarvi/kestrom/test/whoami', headers: { cookie } })).json()).toMatchObject({ code: 0, result: 50001 })
  })

  // These times are taken when the table is built, before the tests run. The unknown-account row
  // therefore needs the allowed age to be longer than that delay, or it would be refused as
  // expired. A wrong key and a secret without a time get the same message.
  it.each([
    ['another key', `13800000001/${stamp(new Date())}`, 'fedcba9876543210', '登录凭证无效'],
    ['no time', '13800000001', '0123456789abcdef', '登录凭证无效'],
    ['a day-old time', `13800000001/${stamp(new Date(Date.now() - 24 * 3600_000))}`, '0123456789abcdef', '登录凭证已过期'],
    ['an unknown account', `13999999999/${stamp(new Date())}`, '0123456789abcdef', '账号不存在'],
  ])('refuses a secret with %s', async (_case, plain, key, message) => {
    const res = await signOn(plain, key)
    expect(res.json()).toMatchObject({ code: 500, message })
    expect(res.headers['set-cookie']).toBeUndefined()
  })
})
