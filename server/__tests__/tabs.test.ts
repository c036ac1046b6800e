/*
 * Covers the counts shown on menu tabs and the trading-platform records for registration and
 * membership. The two groups use different sessions: signIn gets the kest cookie with a phone and
 * password, signOn gets the tarvi cookie with an encrypted account name and time. Some tests
 * change the server's in-memory data directly and expect the next request to reflect it, which
 * works because each test has its own server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom } from './fixtures'
import { SESSION_COOKIES } from '../app'
import type { ServerContext } from '../context'
import { aesEncrypt } from '../lib/cipher'
import type { AftersaleData } from '../areas/aftersale'
import { TAB_PATHS } from '../areas/tabs'

let app: FastifyInstance
let ctx: ServerContext
beforeEach(async () => {
  ;({ app, ctx } = await aServer())
})
afterEach(() => app.close())

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time as "YYYY-MM-DD HH:mm:ss"; getMonth() counts from 0, hence the + 1.
 */
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

async function signIn(phone: string): Promise<string> {
  const res = await app.inject({ url: '/kest/mobile/login', query: { username: phone, password: 'ruike123' } })
  return cookieFrom(res.headers['set-cookie'], SESSION_COOKIES.kest)
}

async function signOn(account: string): Promise<string> {
  // Encrypted with the key from this server's own configuration, so the server can read the
  // account and time back.
  const secret = aesEncrypt(`${account}/${stamp(new Date())}`, ctx.config.aesKey)
  const res = await app.inject({ method: 'POST', url: '/tarvi/kestrom/account/login', headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }, payload: new URLSearchParams({ secret }).toString() })
  return cookieFrom(res.headers['set-cookie'], SESSION_COOKIES.tarvi)
}

const get = async (url: string, cookie: string) => (await app.inject({ url, headers: { cookie } })).json()

describe('menu tab counts', () => {
  it('answers the seeded counts of the company user', async () => {
    const cookie = await signIn('13800000001')
    // The replies differ in shape: the first two counts come with status 200 and an object, the
    // follow-up count with code 0 and a bare number.
    expect(await get(TAB_PATHS.relocationCount, cookie)).toEqual({ status: 200, message: 'success', result: { count: 3 } })
    expect(await get(TAB_PATHS.approvalCounts, cookie)).toEqual({ status: 200, message: 'success', result: { productApplyCount: 2, planApplyCount: 2, settleApplyCount: 1 } })
    expect(await get(TAB_PATHS.followUpCount, cookie)).toEqual({ code: 0, message: 'success', result: 17 })
  })

  it('answers 0 where nothing is seeded, and follows a changed dataset', async () => {
    const cookie = await signIn('13800000003')
    expect((await get(TAB_PATHS.relocationCount, cookie)).result).toEqual({ count: 0 })
    expect((await get(TAB_PATHS.followUpCount, cookie)).result).toBe(0)
    // This is the live object the routes read, so pushing to it takes effect without a restart.
    const { series } = ctx.data<AftersaleData>('aftersale').value
    // Three copies for user 10003, but the count below becomes 2: the one with currentVisit 6 is
    // left out.
    series.push({ ...series[0], id: 'X1', userId: 10003 }, { ...series[0], id: 'X2', userId: 10003 }, { ...series[0], id: 'X3', userId: 10003, currentVisit: 6 })
    expect((await get(TAB_PATHS.followUpCount, cookie)).result).toBe(2)
  })

  it('asks for the sign-in', async () => {
    // The refusal is read from the code in the body, for a path of either session.
    expect((await app.inject({ url: TAB_PATHS.relocationCount })).json()).toMatchObject({ code: 401 })
    expect((await app.inject({ url: TAB_PATHS.registration })).json()).toMatchObject({ code: 401 })
  })
})

describe('trading-platform records of the gates', () => {
  it('answers the registration with its licence picture, which is served', async () => {
    const cookie = await signOn('13800000001')
    const body = await get(TAB_PATHS.registration, cookie)
    expect(body).toMatchObject({ code: 0, status: 200, message: 'success', result: { step: 9 } })
    const licence = body.result.pictures.find((p: { caption: string }) => p.caption === '营业执照')
    // The picture's uri is relative to the upload folder, so the public prefix is put before it.
    const file = await app.inject({ url: `/tarvi-file/upload${licence.uri}` })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toContain('image/png')
  })

  it('answers no registration and a natural person\'s member record for a new account', async () => {
    // The account has to exist and be linked to user 10003 before signOn, which signs in under
    // that account name.
    ctx.data<{ accounts: Array<Record<string, unknown>> }>('tarvi').value.accounts.push({ id: 50009, account: '13800000003', nickname: '13800000003', phone: '13800000003', realName: '', idCardNo: '', companyName: '' })
    ctx.users.byId(10003)!.tvrAccount = '13800000003'
    const cookie = await signOn('13800000003')
    // No registration is a successful answer with a null result, not an error.
    expect(await get(TAB_PATHS.registration, cookie)).toEqual({ code: 0, status: 200, message: 'success', result: null })
    // A new account has userType 1 and an empty customerId; the seeded one in the next test has
    // userType 2 and both numbers filled.
    expect((await get(TAB_PATHS.member, cookie)).result).toMatchObject({ userType: 1, customerId: '', myTax_isvalid: false })
  })

  it('answers the seeded member record with its seal', async () => {
    const cookie = await signOn('13800000001')
    expect((await get(TAB_PATHS.member, cookie)).result).toMatchObject({ userType: 2, customerId: 'CA20240001', bizNo: '91330106MA2H4K7Q3L' })
  })
})
