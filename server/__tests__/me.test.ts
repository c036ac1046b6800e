/*
 * Checks the unread counts and the choice of logistics centre for users who sign in by phone.
 * signIn() returns both the cookie for later requests and the login reply, because that reply is
 * where the chosen centre shows up.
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

async function signIn(phone: string): Promise<{ cookie: string; body: { result: { logisticsCenterName: string } } }> {
  const res = await app.inject({ url: '/kest/mobile/login', query: { username: phone, password: 'ruike123' } })
  return { cookie: cookieFrom(res.headers['set-cookie'], SESSION_COOKIES.kest), body: res.json() }
}

const get = async (url: string, cookie: string) => (await app.inject({ url, headers: { cookie } })).json()
/**
 * Sends the id as a form body, not JSON, so the content type is set by hand.
 */
const changeCentre = async (id: string, cookie: string) =>
  (await app.inject({ method: 'POST', url: '/kest/mobile/user/changeLogisticsCenter', headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' }, payload: `id=${id}` })).json()

describe('me tab counts and centres', () => {
  it.each([
    ['13800000001', [4, 3, 1]],
    ['13800000003', [0, 0, 0]],
  ])('answers the unread counts of %s', async (phone, counts) => {
    const { cookie } = await signIn(phone)
    const paths = ['intention/unread', 'message/chanpinghui/unread', 'message/xuqiuhui/unread']
    // Promise.all keeps the order of the paths, so the counts line up with the expected triple.
    const got = await Promise.all(paths.map(async (p) => (await get(`/kest/mobile/${p}`, cookie)).result))
    expect(got).toEqual(counts)
  })

  it('switches the centre, which the next sign-in answers; an unknown id is refused with a message', async () => {
    const { cookie } = await signIn('13800000001')
    expect((await get('/kest/mobile/user/logisticsCenters', cookie)).result.map((c: { name: string }) => c.name)).toEqual(['杭州物流中心', '上海物流中心', '南京物流中心'])
    expect(await changeCentre('99', cookie)).toMatchObject({ code: 1, message: '物流中心不存在' })
    expect(await changeCentre('2', cookie)).toMatchObject({ code: 0 })
    // The second sign-in proves that the choice is stored with the user and not just in the first
    // session.
    expect((await signIn('13800000001')).body.result.logisticsCenterName).toBe('上海物流中心')
  })

  it('asks for the sign-in', async () => {
    // The 401 is read from the body's code; the HTTP status isn't checked.
    expect((await app.inject({ url: '/kest/mobile/intention/unread' })).json()).toMatchObject({ code: 401 })
  })
})
