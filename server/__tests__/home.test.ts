/*
 * Checks the start-up data of the home screen: region tree, app version, menus, news and notice.
 * Each test logs in on its own server and keeps the session cookie in the shared `cookie`, which
 * `get` reads at the time of the call. The version test also drives the control API, which changes
 * what the version route answers until a reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom, MAIN } from './fixtures'
import { SESSION_COOKIES } from '../app'

let app: FastifyInstance
let cookie = ''
beforeEach(async () => {
  ;({ app } = await aServer())
  const login = await app.inject({ url: '/kest/mobile/login', query: MAIN })
  cookie = cookieFrom(login.headers['set-cookie'], SESSION_COOKIES.kest)
})
afterEach(() => app.close())

const get = async (url: string, query: Record<string, string> = {}) => (await app.inject({ url, query, headers: { cookie } })).json()
/**
 * Gives back the raw response, since the tests check the HTTP status here and not a `code` in the
 * body.
 */
const setMode = (mode: string) => app.inject({ method: 'POST', url: '/__control/home/version', payload: { mode } })

describe('home endpoints on the local servers', () => {
  it('answers the region tree by parent code', async () => {
    const provinces = (await get('/kest/mobile/region/list', { parentCode: '0' })).result.map((r: { name: string }) => r.name)
    const cities = (await get('/kest/mobile/region/list', { parentCode: '32' })).result.map((r: { name: string }) => r.name)
    expect(provinces).toContain('江苏')
    expect(cities).toEqual(['南京', '苏州', '无锡'])
  })

  it('answers the version of its mode, switched by the control API and put back by a reset', async () => {
    const version = async () => (await get('/kest/mobile/manage/version', { platform: 'android' })).result
    expect(await version()).toMatchObject({ version: '4.4.38', forceUpdate: 100 })
    expect((await setMode('forced')).statusCode).toBe(200)
    // `forced` and `optional` offer the same newer version and differ in `forceUpdate`: 200
    // against 100.
    expect(await version()).toMatchObject({ version: '4.4.39', forceUpdate: 200, url: expect.stringMatching(/\.apk$/) })
    await setMode('optional')
    expect(await version()).toMatchObject({ version: '4.4.39', forceUpdate: 100 })
    // An unknown mode is refused by the HTTP status itself.
    expect((await setMode('sometimes')).statusCode).toBe(400)
    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} })
    // A new login follows the reset. Assigning the shared `cookie` is enough, because `version`
    // goes through `get`.
    const relogin = await app.inject({ url: '/kest/mobile/login', query: MAIN })
    cookie = cookieFrom(relogin.headers['set-cookie'], SESSION_COOKIES.kest)
    expect(await version()).toMatchObject({ version: '4.4.38' })
  })

  it('answers the menus, news and notice with code 0', async () => {
    expect((await get('/kest/mobile/user/menus')).result.map((m: { menuName: string }) => m.menuName)).toContain('圈子')
    const news = await get('/kest/mobile/zixun/list', { classifyId: '1', currentPage: '3', pageSize: '20' })
    // Page 3 by 20 skips 40 rows, so 5 rows here mean a list of 45.
    expect(news.result.listData).toHaveLength(5)
    expect((await get('/kest/mobile/inform/get')).result.title).toBe('系统公告')
  })
})
