/*
 * Tests the password change of the main backend by its effect: after each attempt a new sign-in
 * shows which password counts. Each test has its own server, so a changed password does not reach
 * the next one.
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

const signIn = (username: string, password: string) => app.inject({ url: '/kest/mobile/login', query: { username, password } })
const change = (cookie: string, body: object) => app.inject({ method: 'POST', url: '/kest/mobile/manage/update/pwd', headers: { cookie }, payload: body })

describe('password change', () => {
  // Both sign-ins are needed: one shows the old password has stopped working, the other that the
  // new one works.
  it('changes the signed-in user\'s password, which the next password sign-in takes', async () => {
    const cookie = cookieFrom((await signIn('13800000001', 'ruike123')).headers['set-cookie'], SESSION_COOKIES.kest)
    expect((await change(cookie, { id: 10001, newPwd: 'abc12345', password: 'abc12345' })).json()).toMatchObject({ code: 0, message: '修改成功' })
    expect((await signIn('13800000001', 'ruike123')).json().code).not.toBe(0)
    expect((await signIn('13800000001', 'abc12345')).json().code).toBe(0)
  })

  // Each body breaks one rule: the id is not the signed-in user's, the password has letters only,
  // or the two texts differ. The last sign-in shows that the refusal left the old password in
  // place.
  it.each([
    ['another user\'s id', { id: 10002, newPwd: 'abc12345', password: 'abc12345' }],
    ['a weak password', { id: 10001, newPwd: 'abcdefgh', password: 'abcdefgh' }],
    ['two different texts', { id: 10001, newPwd: 'abc12345', password: 'abc12346' }],
  ])('refuses %s with a message', async (_case, body) => {
    const cookie = cookieFrom((await signIn('13800000001', 'ruike123')).headers['set-cookie'], SESSION_COOKIES.kest)
    const reply = (await change(cookie, body)).json()
    expect(reply.code).not.toBe(0)
    expect(reply.message).toBeTruthy()
    expect((await signIn('13800000001', 'ruike123')).json().code).toBe(0)
  })

  // Signs in by SMS code, as there is no password to use; an empty text and null both pass the
  // check.
  it('seeds 13800000004 without a password and linked to the trading platform', async () => {
    const res = await app.inject({ url: '/kest/mobile/phone/login', query: { phone: '13800000004', code: '123456' } })
    expect(res.json().result.manager).toMatchObject({ tvrAccount: '13800000004', company: 1 })
    expect(res.json().result.manager.password).toBeFalsy()
  })
})
