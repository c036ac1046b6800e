/*
 * Drives the chat server's HTTP routes with injected requests, so no port is opened. Each test
 * gets its server from the fixture, signs in for a token pair and then reads the `code` and `data`
 * of the reply bodies. Expected ids, names and counts are those of the seed data, so a change to
 * the seeded users, friends or groups has to be matched here. Tests that reset the server sign in
 * again before their next call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer } from '../__tests__/fixtures'

let app: FastifyInstance

// Runs before each test, so friends added or groups joined in one don't show in the next. The
// assignment is wrapped in parentheses because a line starting with a brace would be read as a
// block.
beforeEach(async () => {
  ;({ app } = await aServer())
})
// Returns the promise of `close()`, so the runner waits for the shutdown before going on.
afterEach(() => app.close())

/**
 * Without arguments this signs in the seeded chat user 1, whose friends and groups the tests below
 * expect.
 */
async function signIn(userName = '13800000001', name = '张明远') {
  const r = await app.inject({ method: 'POST', url: '/im-api/ks/login', payload: { userName, name, terminal: 2 } })
  return r.json().data as { accessToken: string; refreshToken: string }
}

/**
 * Gives back the parsed body alone. A test that cares about the HTTP status or headers has to call
 * `app.inject` itself.
 */
async function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token: string, payload?: unknown) {
  const r = await app.inject({ method, url: `/im-api${url}`, headers: { accessToken: token }, payload: payload as object | undefined })
  return r.json() as { code: number; message: string; data: unknown }
}

describe('chat tokens', () => {
  it('a route without a live access token answers code 401 in an HTTP 200 reply', async () => {
    const r = await app.inject({ method: 'GET', url: '/im-api/user/self', headers: { accessToken: 'nope' } })
    expect([r.statusCode, r.json().code]).toEqual([200, 401])
  })

  it('an expired access token renews once: the new pair works, the old refresh token is refused', async () => {
    const first = await signIn()
    // Ends the chat sessions through the control route, so the test needn't wait for a real
    // expiry. The refresh token must outlive this, as the renewal below depends on it.
    await app.inject({ method: 'POST', url: '/__control/sessions/expire', payload: { backend: 'im' } })
    expect((await call('GET', '/user/self', first.accessToken)).code).toBe(401)
    // The refresh token travels in its own header and no access token is sent, since the old one
    // is dead by now.
    const renew = (refreshToken: string) => app.inject({ method: 'PUT', url: '/im-api/refreshToken', headers: { refreshToken } }).then((r) => r.json())
    const next = await renew(first.refreshToken)
    expect(next.code).toBe(200)
    expect(next.data.refreshToken).not.toBe(first.refreshToken)
    expect((await call('GET', '/user/self', next.data.accessToken)).data).toMatchObject({ id: 1, nickName: '张明远' })
    // A refresh token is good for one renewal. Using it again gives 400, not the 401 of a dead
    // access token, and so does sending none.
    expect((await renew(first.refreshToken)).code).toBe(400)
    expect((await app.inject({ method: 'PUT', url: '/im-api/refreshToken' })).json().code).toBe(400)
  })

  // Sign-in creates the user when the phone is unknown. The expected id 16 moves if users are
  // added to the seed.
  it('a new phone gets a new chat user named by the sign-in', async () => {
    const { accessToken } = await signIn('13700000009', '新用户')
    // The next id after the seeded chat users (the last two are hub publishers).
    expect((await call('GET', '/user/self', accessToken)).data).toMatchObject({ id: 16, userName: '13700000009', nickName: '新用户' })
  })
})

describe('users, friends, groups, configuration', () => {
  let token: string
  // Runs after the outer hook, so `app` is already the new server when it signs in.
  beforeEach(async () => {
    token = (await signIn()).accessToken
  })

  it('the seeded friends, with the web-online one', async () => {
    const friends = (await call('GET', '/friend/list', token)).data as Array<{ id: number; nickName: string; online: boolean }>
    expect(friends.map((f) => [f.id, f.nickName, f.online])).toEqual([[2, '李思琪', false], [3, '王浩', false], [4, '赵总', true], [5, '陈晓华', false]])
    // User 2 is offline and "x" is no id; both are left out of the answer instead of making it
    // fail.
    expect((await call('GET', '/user/terminal/online?userIds=2,4,x', token)).data).toEqual([{ userId: 4, terminals: [0] }])
    expect((await call('GET', '/friend/find/4', token)).data).toMatchObject({ id: 4, nickName: '赵总' })
    expect((await call('GET', '/friend/find/7', token)).code).toBe(500)
  })

  it('adds, updates and removes a friend', async () => {
    expect((await call('POST', '/friend/add?friendId=7', token)).code).toBe(200)
    // Adding the same friend twice is accepted; the filter further down proves that one entry
    // results. Adding oneself, user 1, is refused.
    expect((await call('POST', '/friend/add?friendId=7', token)).code).toBe(200)
    expect((await call('POST', '/friend/add?friendId=1', token)).code).toBe(500)
    expect((await call('PUT', '/friend/update', token, { id: 7, nickName: '孙经理', headImage: '' })).code).toBe(200)
    const friends = (await call('GET', '/friend/list', token)).data as Array<{ id: number; nickName: string }>
    expect(friends.filter((f) => f.id === 7)).toEqual([expect.objectContaining({ nickName: '孙经理' })])
    await call('DELETE', '/friend/delete/7', token)
    expect((await call('GET', '/friend/find/7', token)).code).toBe(500)
  })

  it('users by id and by name', async () => {
    expect((await call('GET', '/user/find/3', token)).data).toMatchObject({ id: 3, userName: '13800000003', nickName: '王浩' })
    expect((await call('GET', '/user/find/99', token)).code).toBe(500)
    // The search matches part of a name. It looks at the user's own name: the friend list's name
    // for user 4 doesn't contain this character. It has to be encoded to stand in a URL.
    expect(((await call('GET', `/user/findByName?name=${encodeURIComponent('国')}`, token)).data as Array<{ id: number }>).map((u) => u.id)).toEqual([4])
  })

  it('the groups of the user with their shown names; members; joining', async () => {
    const groups = (await call('GET', '/group/listAll', token)).data as Array<{ id: number; showGroupName: string }>
    expect(groups.map((g) => [g.id, g.showGroupName])).toEqual([[101, '芮恪医药交流圈'], [102, '采购联盟'], [104, '华东医药推广群']])
    const members = (await call('GET', '/group/members/102', token)).data as Array<{ userId: number; showNickName: string; quit: boolean }>
    // A member who has left stays in the list with `quit` true, so the length of the list is not
    // the number of active members.
    expect(members.map((m) => [m.userId, m.showNickName, m.quit])).toEqual([[4, '赵建国', false], [1, '张明远', false], [5, '陈晓华', false], [6, '刘洋', true]])
    // A group the user isn't in can still be looked up and says so with `quit`. Joining it then
    // takes the user's groups from three to four.
    expect((await call('GET', '/group/find/103', token)).data).toMatchObject({ id: 103, name: '连锁药房经营圈', ownerId: 3, quit: true })
    expect((await call('POST', '/group/join/103', token)).code).toBe(200)
    expect(((await call('GET', '/group/listAll', token)).data as unknown[]).length).toBe(4)
    expect((await call('POST', '/group/join/999', token)).code).toBe(500)
  })

  it('the circle of the information pages: twelve members, two left, a picture or two, one name without a letter, no notice', async () => {
    const group = (await call('GET', '/group/find/104', token)).data as { ownerId: number; notice: string }
    expect([group.ownerId, group.notice]).toEqual([1, ''])
    const members = (await call('GET', '/group/members/104', token)).data as Array<{ userId: number; showNickName: string; headImage: string; quit: boolean }>
    // The twelve include the two who have left.
    expect(members).toHaveLength(12)
    expect(members.filter((m) => m.quit).map((m) => m.showNickName)).toEqual(['马超', '高磊'])
    expect(members.filter((m) => m.headImage).map((m) => m.userId)).toEqual([3, 8])
    expect(members.map((m) => m.showNickName)).toContain('3号店长')
    // `new URL` throws on anything but a full address, so this also proves that the origin was
    // filled in. Just the path is requested, and no token is sent, because pictures are served
    // without one.
    const picture = await app.inject({ method: 'GET', url: new URL(members.find((m) => m.userId === 8)!.headImage).pathname })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png'])
  })

  it('user 1 keeps an old name for friend 4 until the sync puts the current one; a reset brings the old one back', async () => {
    // The same person has two names here: the user record holds the current one and the friend
    // entry its own copy, which changes when the update is sent.
    expect((await call('GET', '/user/find/4', token)).data).toMatchObject({ nickName: '赵建国' })
    expect((await call('GET', '/friend/find/4', token)).data).toMatchObject({ nickName: '赵总' })
    await call('PUT', '/friend/update', token, { id: 4, nickName: '赵建国', headImage: '' })
    expect((await call('GET', '/friend/find/4', token)).data).toMatchObject({ nickName: '赵建国' })
    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} })
    const fresh = (await signIn()).accessToken
    expect((await call('GET', '/friend/find/4', fresh)).data).toMatchObject({ nickName: '赵总' })
  })

  it('the configuration', async () => {
    // `toEqual` compares the whole object, so an added setting fails this test too.
    expect((await call('GET', '/system/config', token)).data).toEqual({ webrtc: { maxChannel: 9, iceServers: [] } })
  })

  it('a reset puts the seed back', async () => {
    await call('POST', '/friend/add?friendId=7', token)
    await app.inject({ method: 'POST', url: '/__control/reset', payload: {} })
    const fresh = (await signIn()).accessToken
    // Four is the seeded count; the friend added above would have made it five.
    expect(((await call('GET', '/friend/list', fresh)).data as unknown[]).length).toBe(4)
  })
})
