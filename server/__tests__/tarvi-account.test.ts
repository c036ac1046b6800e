/*
 * Follows a trading-platform account from the phone code through the account check and
 * registration to binding it to a kest user. The check and registration calls go without a
 * session, while binding needs the kest cookie from a phone and password sign-in. Replies don't
 * signal failure in one uniform way, so the tests look at code, message or the result text
 * depending on the endpoint.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom } from './fixtures'
import { SESSION_COOKIES } from '../app'

let app: FastifyInstance
beforeEach(async () => {
  ;({ app } = await aServer())
})
afterEach(() => app.close())

const get = async (url: string, query: Record<string, string> = {}) => (await app.inject({ url, query })).json()
/**
 * The cookie header is added only when one is given, so the same helper serves calls before and
 * after sign-in.
 */
const form = async (url: string, body: Record<string, string>, cookie?: string) =>
  (await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) }, payload: new URLSearchParams(body).toString() })).json()

describe('trading-platform account pages', () => {
  it('sends a code to a valid phone only', async () => {
    expect(await get('/tarvi/kestrom/account/authCode/get', { phone: '13900000005' })).toMatchObject({ code: 0, status: 200 })
    // Ten digits instead of eleven.
    expect((await get('/tarvi/kestrom/account/authCode/get', { phone: '1390000000' })).code).toBe(1)
  })

  // The refusals keep status 200 and carry their reason as text in result, so a caller can't tell
  // success by status alone. Each failing row spoils one field: the account, then the phone, then
  // the code.
  it.each([
    [{ account: 'kanghe_wx', phone: '13900000005', authCode: '123456' }, { code: 0, status: 200, message: 'success' }],
    [{ account: 'nobody', phone: '13900000005', authCode: '123456' }, { status: 200, result: '账号不存在' }],
    [{ account: 'kanghe_wx', phone: '13800000001', authCode: '123456' }, { status: 200, result: '账号与手机号不匹配' }],
    [{ account: 'kanghe_wx', phone: '13900000005', authCode: '000000' }, { status: 200, result: '验证码错误' }],
  ])('checks %j', async (query, want) => {
    expect(await get('/tarvi/kestrom/account/checkAccount/get', query)).toMatchObject(want)
  })

  it('registers a new account in one of three areas; a taken name or phone is refused with a text', async () => {
    expect((await get('/tarvi/kestrom/account/registerArea/get')).result).toHaveLength(3)
    const base = { companyId: '11', name: '周立强', nickname: 'new_wx', phone: '13900000009', mobilecode: '123456' }
    expect(await form('/tarvi/kestrom/account/register/save', base)).toMatchObject({ code: 0, status: 200, message: 'success' })
    // Checking the account just registered proves that it was stored, since an unknown name would
    // answer with a text instead.
    expect(await get('/tarvi/kestrom/account/checkAccount/get', { account: 'new_wx', phone: '13900000009', authCode: '123456' })).toMatchObject({ message: 'success' })
    // Each retry changes one field of the first registration. A new phone leaves the name taken,
    // and a new name leaves the phone taken, so each text can be tied to its own cause.
    expect((await form('/tarvi/kestrom/account/register/save', { ...base, phone: '13900000010' })).result).toBe('该账号已存在')
    expect((await form('/tarvi/kestrom/account/register/save', { ...base, nickname: 'other' })).result).toBe('该手机号已注册沐岚桥账号')
  })

  it('13800000005 signs in, its quick registration is refused with a text, and it binds kanghe_wx by hand once', async () => {
    const signIn = await app.inject({ url: '/kest/mobile/login', query: { username: '13800000005', password: 'ruike123' } })
    // The user starts without a bound account, which the binding at the end relies on.
    expect(signIn.json().result.manager).toMatchObject({ tvrAccount: null, company: 1 })
    const cookie = cookieFrom(signIn.headers['set-cookie'], SESSION_COOKIES.kest)
    expect((await get('/tarvi/kestrom/account/checkAccount/getByPhone', { phone: '13800000005' })).code).toBe(1)
    const quick = await form('/tarvi/kestrom/account/quickRegist/save', { phone: '13800000005' })
    // Here the refusal is code -1, with a readable text in result.
    expect(quick.code).toBe(-1)
    expect(typeof quick.result).toBe('string')
    expect(await form('/kest/mobile/tvr/account/addBind', { tvrAccount: 'kanghe_wx', tvrPhone: '13900000005' }, cookie)).toMatchObject({ code: 0 })
    // The identical request fails the second time, because the first one has already bound the
    // account.
    expect((await form('/kest/mobile/tvr/account/addBind', { tvrAccount: 'kanghe_wx', tvrPhone: '13900000005' }, cookie)).code).not.toBe(0)
  })
})
