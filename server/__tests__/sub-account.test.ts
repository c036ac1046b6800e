/*
 * Checks a sub-account's menu rights from two sides: the reply of the menu endpoint after a real
 * sign-in, and the hasRight function called directly on the server's context. Both read the seed
 * of the same new server. The main account serves as the counterpart that has no entries of its
 * own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom } from './fixtures'
import { SESSION_COOKIES } from '../app'
import type { ServerContext } from '../context'
import { hasRight } from '../lib/rights'

let app: FastifyInstance
let ctx: ServerContext
beforeEach(async () => {
  ;({ app, ctx } = await aServer())
})
afterEach(() => app.close())

async function menus(phone: string): Promise<unknown> {
  const res = await app.inject({ url: '/kest/mobile/login', query: { username: phone, password: 'ruike123' } })
  const cookie = cookieFrom(res.headers['set-cookie'], SESSION_COOKIES.kest)
  return (await app.inject({ url: '/kest/member/auth/menu/getMenusByMember', headers: { cookie } })).json()
}

describe('sub-account rights', () => {
  it('answers the seeded rights of the sub-account and none for a main account', async () => {
    expect(await menus('13800000002')).toEqual({
      code: 0, message: 'success',
      result: [{ menuUrl: 'Delivery', auth: 'r' }, { menuUrl: 'Stock', auth: 'r' }, { menuUrl: 'YikuDelivery', auth: 'r' }],
    })
    expect(await menus('13800000001')).toMatchObject({ code: 0, result: [] })
  })

  // Without a letter the question is just whether the menu is listed. Delivery is seeded with "r",
  // so "r" passes and "c" fails; Purchase is not listed at all.
  it.each([
    ['Delivery', undefined, true],
    ['Delivery', 'r', true],
    ['Delivery', 'c', false],
    ['YikuDelivery', 'r', true],
    ['Purchase', undefined, false],
  ])('hasRight(13800000002, %s, %s) is %s', (menu, letter, want) => {
    expect(hasRight(ctx, 10002, menu, letter)).toBe(want)
    // The second user gets false in each row, even where the first gets true.
    expect(hasRight(ctx, 10001, menu, letter)).toBe(false)
  })
})
