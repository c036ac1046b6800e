// The chat connection against the local chat server in this process: its HTTP side through
// `app.inject`, its socket over a real WebSocket on loopback.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { WebSocket as NodeWebSocket } from 'ws'
import { startServer, type RunningServer } from '../../../../server/app'
import { chatMessages } from '../../../../server/areas/im-socket'
import { BASE_URL } from '@/config'
import { setHttpTransport, type HttpRequest } from '@/platform/http'
import { setSocketFactory, type SocketLike } from '@/platform/socket'
import { getStorage, setStorage } from '@/platform/storage'
import { createNotificationsFake, setNotificationsImpl } from '@/platform/notifications'
import { feedback, mswServer } from '@/test/harness'
import { useChatStore } from '@/store/chatStore'
import { useUserStore } from '@/store/userStore'
import { resetRequestState } from '../request'
import { chatIndexKey } from '../storageKeys'
import { MESSAGE_TYPE } from '../records'
import { TEXT_BANNED, TEXT_SIGNED_IN_ELSEWHERE, chatIsExit, exit, imLogin } from '../chat'

const ME = 1 // 13800000001 in server/data/im.json
const PHONE = '13800000001'

let server: RunningServer
let paths: string[]
let sockets: NodeWebSocket[]
/** Pulls that the transport fails as a reset connection would (the server never hears them). */
let dropPulls: number
/** Pull requests that failed, whichever way. */
let failedPulls: number

/** Polls until `check` holds (the socket and the server run on their own time). */
async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting, even with `ms` at 0.
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 5))
  }
}

/**
 * Asks the server's side of the connection, so a test can tell that the server has registered a
 * sign-in or a close, whatever the client believes.
 */
const online = () => server.ctx.hub.isOnline(ME)
/**
 * Messages without an id are left out, and a chat that does not exist gives an empty list, so this
 * can be polled before the chat appears.
 */
const idsOf = (type: 'PRIVATE' | 'GROUP', targetId: number) =>
  (useChatStore().chats.find((c) => c.type === type && c.targetId === targetId)?.messages ?? []).flatMap((m) => (m.id ? [m.id] : []))

beforeAll(async () => {
  // Nothing here goes through fetch; the socket's upgrade request must reach the real server.
  mswServer.close()
  // Port 0 lets the system pick a free port; the socket addresses below read the real one from
  // `server.port`.
  server = await startServer({ port: 0, control: true, print: () => {} })
})
afterAll(async () => {
  await server.close()
  mswServer.listen({ onUnhandledRequest: 'error' })
})

beforeEach(() => {
  // Message ids start again from the seeds for each test, which is what lets the cases below name
  // exact ids such as 4, 5 and 8.
  server.ctx.reset()
  setActivePinia(createPinia())
  resetRequestState()
  paths = []
  sockets = []
  dropPulls = 0
  failedPulls = 0
  setHttpTransport(async (req: HttpRequest) => {
    const url = req.url.slice(BASE_URL.length)
    // Recorded before the drop check, so a pull that fails in the transport is listed too,
    // although the server never hears it.
    paths.push(`${req.method} ${url}`)
    const isPull = url.includes('pullOfflineMessage')
    if (isPull && dropPulls > 0) {
      dropPulls--
      failedPulls++
      throw new Error('connection reset')
    }
    const res = await server.app.inject({ method: req.method, url: `/im-api${url}`, headers: req.headers, payload: typeof req.body === 'string' ? req.body : undefined })
    // Counts the failures the server answers itself, such as the injected 500 and 502; dropped
    // pulls were counted above and never get here.
    if (isPull && res.statusCode !== 200) failedPulls++
    return { status: res.statusCode, headers: {}, text: res.body }
  })
  setSocketFactory(() => {
    const ws = new NodeWebSocket(`ws://127.0.0.1:${server.port}/im`)
    sockets.push(ws)
    return ws as unknown as SocketLike
  })
  setNotificationsImpl(createNotificationsFake())
})

afterEach(() => {
  exit()
  setHttpTransport(null)
  setSocketFactory(null)
  setNotificationsImpl(null)
})

async function signInToChat(): Promise<void> {
  await imLogin(PHONE, '张明远')
  // The three conditions go together: being online does not show that the pull has ended, and an
  // idle store with no chats may not have begun it.
  await until(() => online() && !useChatStore().isLoading && useChatStore().chats.length > 0, 'the first pull')
}

describe('against the local chat server', () => {
  it('signs in, pulls private then group with the stored max ids, and publishes the seeded chats', async () => {
    setStorage(chatIndexKey(ME), { privateMsgMaxId: 1, groupMsgMaxId: 0, chatKeys: [] })
    await signInToChat()
    expect(paths.filter((p) => p.includes('pullOfflineMessage'))).toEqual([
      'GET /message/private/pullOfflineMessage?minId=1',
      'GET /message/group/pullOfflineMessage?minId=0',
    ])
    // Seeds: private 2 (own, to 2) and 3 (from 4) above 1; group 1 and 3-7 (circle 101) and 2 (102).
    expect(idsOf('PRIVATE', 2)).toEqual([2])
    expect(idsOf('PRIVATE', 4)).toEqual([3])
    expect(idsOf('GROUP', 101)).toEqual([1, 3, 4, 5, 6, 7])
    expect(idsOf('GROUP', 102)).toEqual([2])
    // The stored max ids move up to the highest id received on each side, 3 and 7, and the next
    // pull would start from there.
    expect(getStorage(chatIndexKey(ME))).toMatchObject({ privateMsgMaxId: 3, groupMsgMaxId: 7 })
  })

  it('after a close: /user/self, a new socket, and a pull from the new max ids that brings what was missed', async () => {
    await signInToChat()
    const msgs = chatMessages(server.ctx)
    msgs.sendPrivate({ sendId: 2, recvId: ME, content: '在线时收到' })
    // The private seeds end at id 3, so the live message gets 4 and the one sent offline 5; the
    // group seeds end at 7, so the circle message gets 8.
    await until(() => idsOf('PRIVATE', 2).includes(4), 'the live message')
    // The user reload waits a moment, so that the next messages are sent while no socket is open.
    server.ctx.rules.add({ kind: 'delay', path: '/im-api/user/self', ms: 300 })
    const before = paths.length
    server.ctx.hub.close(ME)
    await until(() => !online(), 'the close')
    msgs.sendPrivate({ sendId: 3, recvId: ME, content: '离线时发送' })
    msgs.sendGroup({ sendId: 4, groupId: 101, content: '圈子消息' })
    await until(() => idsOf('PRIVATE', 3).includes(5) && idsOf('GROUP', 101).includes(8), 'the pulled messages')
    // `minId=4` shows that a message received live also moves the max id; with 3 here, message 4
    // would be pulled a second time.
    expect(paths.slice(before)).toEqual([
      'GET /user/self',
      'GET /message/private/pullOfflineMessage?minId=4',
      'GET /message/group/pullOfflineMessage?minId=7',
    ])
    expect(sockets).toHaveLength(2)
  })

  it('a sign-in of the same user on another socket: the modal, the chat ends and does not come back', async () => {
    await signInToChat()
    const other = server.ctx.im.issue(ME)
    const ws = new NodeWebSocket(`ws://127.0.0.1:${server.port}/im`)
    await new Promise((r) => ws.once('open', r))
    // Signing in with a second token for the same user is what makes the server end the first
    // socket.
    ws.send(JSON.stringify({ cmd: 0, data: { accessToken: other.accessToken } }))
    await until(() => chatIsExit(), 'the exit')
    expect(feedback.record.modals.map((m) => m.content)).toEqual([TEXT_SIGNED_IN_ELSEWHERE])
    expect(getStorage('loginInfo')).toBeUndefined()
    expect(useUserStore().userInfo).toEqual({})
    // An absence cannot be polled for, so this leaves time for an unwanted reconnection to show.
    // The second device's socket is made directly and is not counted in `sockets`.
    await new Promise((r) => setTimeout(r, 100))
    expect(sockets).toHaveLength(1)
    ws.close()
  })

  it('a ban: the socket closes with 3099, the modal gives the reason, the chat ends', async () => {
    await signInToChat()
    // The listener is attached before the ban, since a close event that has already fired would
    // not be delivered to it.
    const closed = new Promise<number>((r) => sockets[0].once('close', (code) => r(code)))
    await server.app.inject({ method: 'POST', url: '/__control/im/ban', payload: { userId: ME, reason: '发布违规信息' } })
    await until(() => chatIsExit(), 'the exit')
    expect(await closed).toBe(3099)
    expect(feedback.record.modals.map((m) => m.content)).toEqual([`${TEXT_BANNED}发布违规信息`])
  })

  it('reliability: 100 random socket drops and 20 failed pulls while the server sends 1,000 messages; every message ends in its chat once, in id order', async () => {
    await signInToChat()
    const msgs = chatMessages(server.ctx)
    const seeded = { private: msgs.all().private.length, group: msgs.all().group.length }
    const TOTAL = 1000
    const DROPS = 100
    const FAILED_PULLS = 20
    const dropAt = new Set<number>()
    // A fixed seed gives the same drop positions on each run, so a failure can be repeated.
    let seed = 12345
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31)
    // The set ignores repeated positions, so the loop runs until there are exactly 100 different
    // ones.
    while (dropAt.size < DROPS) dropAt.add(Math.floor(random() * TOTAL))
    // The pull after every fifth drop fails: a 500, a dropped connection or an HTML error page
    // in turn, the private and the group pull alike.
    const failAt = new Set([...dropAt].sort((a, b) => a - b).filter((_, n) => n % 5 === 0))
    let failures = 0
    const failNextPull = () => {
      // Side and way turn at different rates, 2 and 3, so six failures in a row cover the
      // combinations. A dropped connection ignores `path`: it hits whichever pull comes next.
      const path = `/im-api/message/${failures % 2 ? 'group' : 'private'}/pullOfflineMessage`
      const way = failures % 3
      failures++
      if (way === 0) server.ctx.rules.add({ kind: 'fail', path, status: 500 })
      else if (way === 1) dropPulls++
      else server.ctx.rules.add({ kind: 'reply', path, status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', headers: { 'content-type': 'text/html' } })
    }
    const peers = [2, 3, 4, 5]
    const started = Date.now()
    for (let i = 0; i < TOTAL; i++) {
      if (dropAt.has(i)) {
        // A drop of a socket that is there: the chat may still be reconnecting from the last one.
        await until(() => [...server.ctx.hub.sockets(ME)].some((ws) => ws.readyState === ws.OPEN), 'the reconnection')
        // Armed before the close, so that the failure is waiting when the reconnection starts its
        // pull.
        if (failAt.has(i)) failNextPull()
        server.ctx.hub.close(ME, 4000, 'test drop')
      }
      // Of the 1,000 messages 333 go to groups and 667 are private. For example i = 5 is a group
      // message from peer 3 to circle 101.
      if (i % 3 === 2) msgs.sendGroup({ sendId: peers[i % 4], groupId: i % 2 ? 101 : 102, content: `g${i}` })
      else msgs.sendPrivate({ sendId: peers[i % 4], recvId: ME, content: `p${i}` })
      // Sending is synchronous, so without this pause the sockets would get no turn between two
      // drops.
      if (i % 5 === 0) await new Promise((r) => setTimeout(r, 1))
    }
    const all = msgs.all()
    const wantPrivate = all.private.filter((m) => m.recvId === ME || m.sendId === ME)
    const chatsOf = () => {
      const store = useChatStore()
      return store.chats.reduce((n, c) => n + c.messages.filter((m) => m.id).length, 0)
    }
    try {
      await until(() => online() && !useChatStore().isLoading && chatsOf() === wantPrivate.length + all.group.length, 'every message', 30000)
    } catch (err) {
      console.log(`held ${chatsOf()} of ${wantPrivate.length + all.group.length}; online ${online()}; pulling ${useChatStore().isLoading}`)
      // The line above records how far delivery got; the error is passed on so that the test still
      // fails.
      throw err
    }

    const store = useChatStore()
    const expected = new Map<string, number[]>()
    // Lists follow the server's own order, and the comparison goes element by element, so a lost,
    // doubled or swapped message fails it.
    for (const m of wantPrivate) {
      const key = `PRIVATE-${m.sendId === ME ? m.recvId : m.sendId}`
      expected.set(key, [...(expected.get(key) ?? []), m.id])
    }
    for (const m of all.group) expected.set(`GROUP-${m.groupId}`, [...(expected.get(`GROUP-${m.groupId}`) ?? []), m.id])
    // Time captions are the one kind left out; any other message without an id would stay as
    // undefined and break the match.
    const got = new Map(store.chats.map((c) => [`${c.type}-${c.targetId}`, c.messages.filter((m) => m.type !== MESSAGE_TYPE.TIP_TIME).map((m) => m.id!)]))
    expect(got).toEqual(expected)
    // This relies on each seeded private message having ME as sender or receiver. A seed between
    // two other users would be subtracted without ever being delivered, and the total would fall
    // short of 1,000.
    const delivered = [...got.values()].reduce((n, ids) => n + ids.length, 0) - seeded.private - seeded.group
    console.log(`reliability: ${delivered} of ${TOTAL} messages in their chats once, in id order, across ${sockets.length - 1} reconnections (${DROPS} drops) and ${failedPulls} failed pulls in ${Date.now() - started} ms`)
    expect(delivered).toBe(TOTAL)
    // One new socket for each drop: a failed pull must be retried on the open connection, not by
    // opening another.
    expect(sockets.length - 1).toBe(DROPS)
    expect(failures).toBe(FAILED_PULLS)
    // Each planned failure struck exactly one pull; one left unused would make this smaller than
    // 20.
    expect(failedPulls).toBe(FAILED_PULLS)
  }, 60000)
})
