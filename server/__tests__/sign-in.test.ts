/*
 * Covers the ways into the main backend, by SMS code, registration, password and carrier token,
 * and the binding of a user to a trading-platform account. A session is the cookie of a sign-in
 * reply, which tests hand on to later requests themselves. Each test starts from a newly seeded
 * server, and the longer ones are sequences in which a step depends on the one before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom } from './fixtures'
import { SESSION_COOKIES } from '../app'
import type { ServerContext } from '../context'

let app: FastifyInstance
let ctx: ServerContext
beforeEach(async () => {
  ;({ app, ctx } = await aServer())
})
afterEach(() => app.close())

const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' }
/**
 * Without a cookie the header is left out altogether, so the request goes out as that of a
 * signed-out visitor.
 */
const get = (url: string, query: Record<string, string>, cookie?: string) =>
  app.inject({ method: 'GET', url, query, headers: cookie ? { cookie } : {} })
const post = (url: string, form: Record<string, string>, cookie?: string) =>
  app.inject({ method: 'POST', url, headers: { ...FORM, ...(cookie ? { cookie } : {}) }, payload: new URLSearchParams(form).toString() })
/**
 * Takes the main backend's cookie only; trading-platform requests here are sent without one.
 */
const session = (res: Awaited<ReturnType<typeof get>>) => cookieFrom(res.headers['set-cookie'], SESSION_COOKIES.kest)

describe('SMS codes and the SMS-code sign-in', () => {
  // User 10003 belongs to no company. The company request still succeeds, with a null result, so a
  // client has to expect null there.
  it('signs a seeded phone in with the fixed code and starts a session', async () => {
    expect((await get('/kest/mobile/send/code', { phone: '13800000003' })).json()).toMatchObject({ code: 0 })
    const res = await get('/kest/mobile/phone/login', { phone: '13800000003', code: ctx.config.smsCode })
    expect(res.json()).toMatchObject({ code: 0, result: { manager: { id: 10003, company: null }, logisticsCenterName: '杭州物流中心' } })
    const company = await get('/kest/mobile/checkcompany/get', {}, session(res))
    expect(company.json()).toMatchObject({ status: 200, message: 'success', result: null })
  })

  // Sending a sign-in code needs a registered phone and a registration code an unregistered one,
  // so the same state is refused by one and accepted by the other. 12800000000 fails earlier, on
  // its form.
  it.each([
    ['/kest/mobile/send/code', { phone: '13900000009' }, '该手机号未注册，请先注册'],
    ['/kest/mobile/send/code', { phone: '12800000000' }, '请输入正确的手机号'],
    ['/kest/mobile/register/code', { phone: '13800000001' }, '该手机号已注册，请直接登录'],
    ['/kest/mobile/phone/login', { phone: '13800000001', code: '000000' }, '验证码错误或已过期'],
    ['/kest/mobile/phone/login', { phone: '13900000009', code: '123456' }, '该手机号未注册，请先注册'],
  ])('%s %j: "%s"', async (url, query, message) => {
    expect((await get(url, query)).json()).toEqual({ code: 500, message, result: null })
  })
})

describe('registration', () => {
  // The first save has the right digits and still fails, because no registration code was asked
  // for. After the request the same body creates the user and signs it in; a repeat is refused
  // because the phone is now taken.
  it('needs a registration code first, then creates a user without a password, signed in', async () => {
    const phone = '13900000009'
    expect((await post('/kest/mobile/register/save', { phone, code: '123456' })).json()).toMatchObject({ message: '验证码错误或已过期' })
    await get('/kest/mobile/register/code', { phone })
    const res = await post('/kest/mobile/register/save', { phone, code: '123456' })
    expect(res.json()).toMatchObject({ code: 0, result: { manager: { username: phone, phone, password: '', company: null, parentId: null, tvrAccount: null } } })
    expect(session(res)).toMatch(/^JSESSIONID=/)
    expect((await post('/kest/mobile/register/save', { phone, code: '123456' })).json()).toMatchObject({ message: '该手机号已注册，请直接登录' })
    // Registered users live only until a reset, which goes back to the seeded ones.
    ctx.reset()
    expect(ctx.users.byPhone(phone)).toBeNull()
  })
})

describe('the link to the trading platform', () => {
  // In this look-up 1 means that no account exists and -1 that one does, with the account in
  // result. Quick registration turns the first into the second, and binding works only after that.
  // A second registration or binding is refused.
  it('a phone without an account: look-up 1, quick registration, binding, then the sign-in says linked', async () => {
    const phone = '13800000003'
    const signIn = await get('/kest/mobile/login', { username: phone, password: 'ruike123' })
    const cookie = session(signIn)
    expect((await get('/tarvi/kestrom/account/checkAccount/getByPhone', { phone })).json()).toMatchObject({ code: 1, result: null })
    expect((await post('/tarvi/kestrom/account/quickRegist/save', { phone })).json()).toMatchObject({ code: 0 })
    expect((await get('/tarvi/kestrom/account/checkAccount/getByPhone', { phone })).json()).toMatchObject({ code: -1, result: { nickname: phone } })
    expect((await post('/tarvi/kestrom/account/quickRegist/save', { phone })).json()).toMatchObject({ code: -1, result: '该手机号已注册沐岚桥账号' })
    expect((await post('/kest/mobile/tvr/account/addBind', { tvrAccount: phone, tvrPhone: phone }, cookie)).json()).toEqual({ code: 0, message: 'success', result: null })
    expect((await post('/kest/mobile/tvr/account/addBind', { tvrAccount: phone, tvrPhone: phone }, cookie)).json()).toMatchObject({ message: '该用户已绑定沐岚桥账号' })
    // Signs in again because the link is read from the manager in the sign-in reply, and the
    // earlier reply was made before the binding.
    const again = await get('/kest/mobile/login', { username: phone, password: 'ruike123' })
    expect(again.json()).toMatchObject({ result: { manager: { tvrAccount: phone, tvrPhone: phone } } })
  })

  // Both attempts come from 13800000002. The account 13800000001 exists but is already linked to
  // the user with that phone, so it gets a different message from an account that does not exist.
  it.each([
    ['an account that does not exist', { tvrAccount: '13999999999', tvrPhone: '13800000002' }, '沐岚桥账号不存在'],
    ['an account of another user', { tvrAccount: '13800000001', tvrPhone: '13800000002' }, '该沐岚桥账号已被其他用户绑定'],
  ])('refuses to bind %s', async (_name, form, message) => {
    const cookie = session(await get('/kest/mobile/login', { username: '13800000002', password: 'ruike123' }))
    expect((await post('/kest/mobile/tvr/account/addBind', form, cookie)).json()).toEqual({ code: 500, message, result: null })
  })

  // Neither value is a valid phone, yet binding answers 401, so the session is checked first. The
  // look-up gets as far as checking the phone's form, which shows that it asks for no session.
  it('binding needs the sign-in session; the look-up does not', async () => {
    expect((await post('/kest/mobile/tvr/account/addBind', { tvrAccount: 'a', tvrPhone: 'b' })).json()).toMatchObject({ code: 401 })
    expect((await get('/tarvi/kestrom/account/checkAccount/getByPhone', { phone: 'x' })).json()).toMatchObject({ code: 500, message: '手机号格式不正确' })
  })
})

describe('company record and one-tap sign-in', () => {
  // Success shows here as status 200, where the sign-in replies use code 0.
  it('gives a company user its company as a status envelope', async () => {
    const cookie = session(await get('/kest/mobile/login', { username: '13800000001', password: 'ruike123' }))
    expect((await get('/kest/mobile/checkcompany/get', {}, cookie)).json()).toMatchObject({ status: 200, message: 'success', result: { id: 2001, memberName: '13800000001' } })
  })

  // The local token ends in the phone it stands for, which is how it leads to user 10001.
  it('signs in a local carrier token of a seeded phone, and refuses others with the carrier\'s JSON', async () => {
    expect((await get('/kest/mobile/login/token', { accessToken: 'local-carrier-13800000001', openId: 'o' })).json()).toMatchObject({ code: 0, result: { manager: { id: 10001 } } })
    const refused = (await get('/kest/mobile/login/token', { accessToken: 'forged', openId: 'o' })).json()
    // The carrier's answer is JSON text inside result, so it is parsed a second time.
    expect(JSON.parse(refused.result)).toEqual({ errCode: 40301, message: '本机号码认证失败' })
  })
})
