import { describe, expect, it } from 'vitest'
import { aServer, cookieFrom } from './fixtures'
import { SESSION_COOKIES } from '../app'

describe('company certification on the local servers', () => {
  it('the application becomes the user\'s company with the status sent; the record is the user\'s own only', async () => {
    const { app } = await aServer()
    const login = await app.inject({ url: '/kest/mobile/login', query: { username: '13800000006', password: 'ruike123' } })
    const cookie = cookieFrom(login.headers['set-cookie'], SESSION_COOKIES.kest)
    const get = (url: string, query: Record<string, string> = {}) => app.inject({ url, query, headers: { cookie } }).then((r) => r.json())
    expect((await get('/kest/mobile/checkcompany/get')).result).toBeNull()
    const apply = () => app.inject({ method: 'POST', url: '/kest/mobile/checkcompany/add', headers: { cookie }, payload: { companyName: '杭州瑞安医药有限公司', dutyNum: 'D', status: '200' } }).then((r) => r.json())
    expect((await apply()).code).toBe(200)
    expect((await get('/kest/mobile/checkcompany/get')).result).toMatchObject({ companyName: '杭州瑞安医药有限公司', status: 200 })
    expect(await apply()).toMatchObject({ code: 500, message: '重复提交' })
    expect((await get('/kest/mobile/manage/info', { id: '10006' })).result.manager).toMatchObject({ username: '13800000006', trueName: '赵立新' })
    expect((await get('/kest/mobile/manage/info', { id: '10001' })).code).not.toBe(0)
    await app.close()
  })
})
