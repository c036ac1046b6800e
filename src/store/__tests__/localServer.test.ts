// The chat client and stores against the local chat server (in memory, no port).
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { FastifyInstance } from 'fastify'
import { setHttpTransport } from '@/platform/http'
import { getStorage } from '@/platform/storage'
import { request, resetRequestState } from '@/common/im/request'
import { setLoginInfo } from '@/common/im/loginInfo'
import type { LoginInfo } from '@/common/im/records'
import { useUserStore } from '../userStore'
import { useFriendStore } from '../friendStore'
import { useGroupStore } from '../groupStore'
import { useConfigStore } from '../configStore'
import { useChatStore } from '../chatStore'
import { aServer } from '../../../server/__tests__/fixtures'
import type { ServerContext } from '../../../server/context'

/**
 * Both are reassigned before every test, so an expiry or revocation made through ctx acts on the
 * server that the same test's requests reach.
 */
let app: FastifyInstance
let ctx: ServerContext

beforeEach(async () => {
  ;({ app, ctx } = await aServer())
  // Must come before any use...Store() call, which resolves against the active Pinia; a new one
  // gives each test unfilled stores.
  setActivePinia(createPinia())
  resetRequestState()
  setHttpTransport(async (req) => {
    const u = new URL(req.url)
    // inject takes only path and query, so the host of the request URL plays no part. An error
    // status comes back as a normal response, not a throw, and the client has to judge it.
    const r = await app.inject({ method: req.method, url: u.pathname + u.search, headers: req.headers, payload: req.body as string | undefined })
    return { status: r.statusCode, headers: {}, text: r.body }
  })
})

afterEach(async () => {
  useFriendStore().clear()
  setHttpTransport(null)
  await app.close()
})

/**
 * Counts over the whole log, so a renewal during sign-in or loading would count too.
 */
const renewals = () => ctx.log.list({ path: '/im-api/refreshToken' }).length

describe('against the local chat server', () => {
  it('signs in, loads the four stores, and renews once for three calls that meet an expired token', async () => {
    setLoginInfo(await request<LoginInfo>({ url: '/ks/login', method: 'POST', data: { userName: '13800000001', name: '张明远', terminal: 2 } }))
    await useUserStore().loadUser()
    await Promise.all([useFriendStore().loadFriend(), useGroupStore().loadGroup(), useChatStore().loadChat(), useConfigStore().loadConfig()])
    expect(useUserStore().userInfo).toMatchObject({ id: 1, nickName: '张明远' })
    expect(useFriendStore().friends.map((f) => f.nickName)).toEqual(['李思琪', '王浩', '赵总', '陈晓华'])
    expect(useGroupStore().groups.map((g) => g.showGroupName)).toEqual(['芮恪医药交流圈', '采购联盟', '华东医药推广群'])

    ctx.im.expireAccess()
    // Read before the calls, because the renewal replaces the stored login info.
    const before = getStorage<LoginInfo>('loginInfo')!
    // Started together so that all three go out with the expired token; awaited one by one, the
    // later two could already use the renewed one.
    const results = await Promise.all([request({ url: '/user/self' }), request({ url: '/friend/list' }), request({ url: '/group/listAll' })])
    // Lists reduce to their length and the user to its id: user 1, four friends, three groups.
    expect(results.map((r) => (Array.isArray(r) ? r.length : (r as { id: number }).id))).toEqual([1, 4, 3])
    expect(renewals()).toBe(1)
    expect(getStorage<LoginInfo>('loginInfo')!.refreshToken).not.toBe(before.refreshToken)
  })

  it('a refused renewal ends the chat', async () => {
    setLoginInfo(await request<LoginInfo>({ url: '/ks/login', method: 'POST', data: { userName: '13800000001', name: '张明远', terminal: 2 } }))
    // Fills userInfo first, so the empty object expected at the end shows it was cleared.
    await useUserStore().loadUser()
    ctx.im.revoke()
    await expect(request({ url: '/friend/list' })).rejects.toMatchObject({ code: 400 })
    expect(getStorage('loginInfo')).toBeUndefined()
    expect(useUserStore().userInfo).toEqual({})
  })
})
