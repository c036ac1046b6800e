/*
 * Signs in as one user and sends identity details under two phone numbers, to show that the update
 * reaches the signed-in user's record alone. The results are read from the user store directly and
 * not through a second endpoint.
 */
import { describe, expect, it } from 'vitest'
import { aServer, cookieFrom } from './fixtures'
import { SESSION_COOKIES } from '../app'

describe('certification writes', () => {
  it('mobile/user/update writes the signed-in user only', async () => {
    const { app, ctx } = await aServer()
    const login = await app.inject({ url: '/kest/mobile/login', query: { username: '13800000003', password: 'ruike123' } })
    const cookie = cookieFrom(login.headers['set-cookie'], SESSION_COOKIES.kest)
    const post = (fields: Record<string, string>) =>
      app.inject({ method: 'POST', url: '/kest/mobile/user/update', headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() }).then((r) => r.json())
    const identity = { name: '张三', birthday: '1949-12-31', idCardNo: '11010519491231002X', address: '北京', idCardFront: '/f', idCardReverse: '/b' }
    expect((await post({ phone: '13800000001', ...identity })).code).not.toBe(0)
    // The refusal code alone would not prove that nothing was written, so the other user's record
    // is checked as well.
    expect(ctx.users.byPhone('13800000001')?.trueName).not.toBe('张三')
    expect((await post({ phone: '13800000003', ...identity })).code).toBe(0)
    // The one name sent ends up in both trueName and name.
    expect(ctx.users.byPhone('13800000003')).toMatchObject({ trueName: '张三', name: '张三', idCardNo: '11010519491231002X', idCardFront: '/f' })
    await app.close()
  })
})
