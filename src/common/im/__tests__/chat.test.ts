// The chat connection against a fake chat server (HTTP) and a fake WebSocket under the real
// socket component.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { WS_URL } from '@/config'
import { getStorage, setStorage } from '@/platform/storage'
import { $on } from '@/platform/events'
import { navigateTo, topEntry } from '@/platform/navigator'
import { createNotificationsFake, setNotificationsImpl, type NotificationsFake } from '@/platform/notifications'
import { setHttpTransport, type HttpRequest } from '@/platform/http'
import { feedback, settle } from '@/test/harness'
import { installFakeSockets, type FakeSocket } from '@/test/fakeSocket'
import { fakeChatServer, paths, aMessage, aStoredChat, ME, T0, type Route } from '@/store/__tests__/fixtures'
import { readChatAt, useChatStore } from '@/store/chatStore'
import { useFriendStore } from '@/store/friendStore'
import { useGroupStore } from '@/store/groupStore'
import { useUserStore } from '@/store/userStore'
import { MESSAGE_STATUS, MESSAGE_TYPE, type ImMessageRecord } from '../records'
import { chatIndexKey, chatKey } from '../storageKeys'
import { resetRequestState } from '../request'
import { isExit as sessionIsExit } from '../session'
import { setChatOnScreen } from '../screenChat'
import {
  CLOSE_EXIT, PULL_TIMEOUT_MS, RECONNECT_RETRY_MS, TEXT_BANNED, TEXT_SIGNED_IN_ELSEWHERE,
  chatIsExit, exit, imLogin, init, launch, reconnectWs,
} from '../chat'

const { IMAGE, FILE, AUDIO, TEXT, LOADING, READED, RECEIPT, USER_BANNED, ACT_RT_VOICE, RTC_CALL_VOICE, TIP_TEXT } = MESSAGE_TYPE
/**
 * Only 2 and 3 are friends at the start. Tests that need an unknown sender use 5 or 7, which the
 * friend store has to look up.
 */
const FRIENDS = [{ id: 2, nickName: '李思琪', headImage: '/h/2.png' }, { id: 3, nickName: '王浩', headImage: '' }]
/**
 * Notices for this group carry showGroupName, 交流圈, as their title and not name, so the two differ
 * here on purpose of the check.
 */
const GROUPS = [{ id: 101, name: '芮恪医药交流圈', showGroupName: '交流圈', headImage: '/g/101.png', headImageThumb: '/g/101_t.png', ownerId: 1 }]

let sockets: ReturnType<typeof installFakeSockets>
let sent: HttpRequest[]
let routes: Record<string, Route>
let notices: NotificationsFake

/** The fake chat server's answers by path (query left off); a test replaces some. */
function defaultRoutes(): Record<string, Route> {
  // Wraps data in the success envelope the HTTP layer expects. The data is built when
  // defaultRoutes runs, and each call of the returned route answers with that same data.
  const ok = (data: unknown) => () => ({ code: 200, data })
  return {
    '/user/self': ok({ id: ME, userName: '13800000009', nickName: '我' }),
    '/friend/list': ok(FRIENDS),
    '/group/listAll': ok(GROUPS),
    '/system/config': ok({}),
    '/user/terminal/online': ok([]),
    '/message/private/pullOfflineMessage': ok(null),
    '/message/group/pullOfflineMessage': ok(null),
    '/refreshToken': ok({ accessToken: 'a2', refreshToken: 'r2' }),
    '/ks/login': ok({ accessToken: 'a-new', refreshToken: 'r-new' }),
  }
}

/**
 * Matches the text anywhere in the "METHOD /path?query" string, not just at its start. So
 * 'pullOfflineMessage' finds both private and group pulls, while 'private/pullOfflineMessage'
 * narrows to one kind.
 */
const pathsOf = (prefix: string) => paths(sent).filter((p) => p.includes(prefix))
/**
 * Looks up the newest socket at each call. After a drop and reconnect the same expression means
 * the new connection, so a test that still needs the old one must keep it in a variable first.
 */
const socket = (): FakeSocket => sockets.last()
const push = (cmd: number, msg: Partial<ImMessageRecord>) => socket().frame(cmd, msg)
/**
 * Opens or ends a pull as the server would: cmd 3 is the private channel, 4 the group one. The
 * content is the string 'true' or 'false', not a boolean.
 */
const loading = (cmd: 3 | 4, on: boolean) => push(cmd, { type: LOADING, content: String(on) })

/** Stored tokens, `init`, the socket signed in, both pulls ended. */
async function startChat(): Promise<void> {
  // The tokens must be in storage before init, because the start takes them from there and the
  // socket's first frame carries the access token.
  setStorage('loginInfo', { accessToken: 'a1', refreshToken: 'r1' })
  await init()
  // The pulls are requested after the sign-in, so signIn has to come before the closing LOADING
  // frames. The settle between them lets both pull requests go out and be answered; closing frames
  // sent earlier would have no pull to end.
  socket().signIn(ME)
  await settle()
  loading(3, false)
  loading(4, false)
  await settle()
}

// Each test gets new stores, request state, sockets and notices. Anything kept at module level and
// not reset here would leak from one test into the next.
beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
  sockets = installFakeSockets()
  routes = defaultRoutes()
  sent = fakeChatServer((req, path) => {
    // The route is looked up when the request arrives, so a test may replace an entry after
    // startChat and affect later requests only. The key has no query, but the route function still
    // receives the full path.
    const route = routes[path.split('?')[0]]
    // A path without a route gets a code 500 reply instead of no reply. A test that forgets a
    // route therefore sees a server failure, and the message names the path.
    return route ? route(req, path) : { code: 500, message: `no route ${path}` }
  })
  notices = createNotificationsFake()
  setNotificationsImpl(notices)
})

afterEach(() => {
  // Ends the chat while the fake notifications, transport and timers are still installed, so a
  // live connection or a pending retry does not run on into the next test against the real ones.
  exit()
  setNotificationsImpl(null)
  setHttpTransport(null)
  vi.useRealTimers()
})

describe('start and offline pull', () => {
  it('loads the stores, connects with the token in its first frame, pulls private then group above the stored max ids, and publishes the chats when both end', async () => {
    // Twenty chats are stored so that the list is longer than the 15 shown while the pulls run.
    // The max ids 40 and 7 must come back as the two minId values.
    setStorage(chatIndexKey(ME), { privateMsgMaxId: 40, groupMsgMaxId: 7, chatKeys: Array.from({ length: 20 }, (_, i) => chatKey(ME, 'PRIVATE', i + 1)) })
    for (let i = 1; i <= 20; i++) setStorage(chatKey(ME, 'PRIVATE', i), aStoredChat(i))
    setStorage('loginInfo', { accessToken: 'a1', refreshToken: 'r1' })
    await init()
    // The order matters: the online query is built from the friend list just loaded, hence
    // userIds=2,3, and so cannot go out before it.
    expect(paths(sent).slice(0, 5)).toEqual(['GET /user/self', 'GET /friend/list', 'GET /group/listAll', 'GET /system/config', 'GET /user/terminal/online?userIds=2,3'])
    expect(socket().url).toBe(WS_URL)
    // The token travels in the first frame, which is checked below, and must stay out of the
    // connection URL.
    expect(socket().url).not.toContain('a1')
    socket().signIn(ME)
    expect(socket().sent[0]).toEqual({ cmd: 0, data: { accessToken: 'a1' } })
    await settle()
    expect(pathsOf('pullOfflineMessage')).toEqual(['GET /message/private/pullOfflineMessage?minId=40', 'GET /message/group/pullOfflineMessage?minId=7'])

    const store = useChatStore()
    // While the pulls run the list holds 15 of the 20 stored chats; the other five appear when
    // both pulls have ended. Code that reads chats during a pull must not take it for the full
    // list.
    expect(store.chats).toHaveLength(15)
    loading(3, true)
    push(3, aMessage({ id: 41, sendId: 2, recvId: ME, sendTime: T0 + 99000 }))
    loading(3, false)
    await settle()
    // Ending the private pull leaves the group flag set. Publishing waits for both, so one closing
    // LOADING frame is not enough.
    expect(store.loadingGroupMsg).toBe(true)
    loading(4, false)
    await settle()
    expect(store.isLoading).toBe(false)
    // Still 20 and not 21: message 41 comes from friend 2, whose chat was already stored, so it
    // joins that chat and moves it to the front.
    expect(store.chats).toHaveLength(20)
    expect(store.chats[0]).toMatchObject({ targetId: 2, unreadCount: 1 })
    // The other 19 keep their descending order with 2 taken out, which is why 3 is followed by 1.
    expect(store.chats.slice(1).map((c) => c.targetId)).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 1])
    expect(getStorage<{ privateMsgMaxId: number }>(chatIndexKey(ME))?.privateMsgMaxId).toBe(41)
  })

  it('a second init while one runs or is connected opens one socket and reloads nothing', async () => {
    setStorage('loginInfo', { accessToken: 'a1', refreshToken: 'r1' })
    const a = init()
    // Called without awaiting the first, so the two starts overlap. The third init further down
    // covers the other case, a chat that is already connected.
    const b = init()
    await Promise.all([a, b])
    socket().signIn(ME)
    await settle()
    loading(3, false)
    loading(4, false)
    await settle()
    // This chat serves as a marker: the list must still be exactly [3] after the next init, which
    // shows that the stores were not loaded again.
    useChatStore().openChat({ type: 'PRIVATE', targetId: 3, showName: '王浩', headImage: '' })
    await init()
    await settle()
    expect(pathsOf('/user/self')).toHaveLength(1)
    expect(sockets.sockets).toHaveLength(1)
    expect(socket().closedWith).toBeNull()
    expect(useChatStore().chats.map((c) => c.targetId)).toEqual([3])
  })

  it.each([
    ['the user', '/user/self'],
    ['the friends', '/friend/list'],
    ['the groups', '/group/listAll'],
    ['the configuration', '/system/config'],
  ])('a failed load of %s empties the stores and starts again after 5000 ms, a code 500, a dropped reply or an HTML page alike', async (_what, path) => {
    vi.useFakeTimers()
    const failures = [{ code: 500, message: '服务繁忙' }, new Error('offline'), '<html><body>Bad Gateway</body></html>']
    // Each request takes one failure from the list. When the three are used up, shift gives
    // undefined and the default route answers. That route ignores its arguments, so the cast
    // undefined does no harm.
    routes[path] = () => failures.shift() ?? defaultRoutes()[path](undefined as never, path)
    setStorage('loginInfo', { accessToken: 'a1', refreshToken: 'r1' })
    await init()
    for (let i = 0; i < 3; i++) {
      // A failure of this kind is not an exit: the tokens stay stored for the next attempt. The
      // user info is empty even where the user loaded and a later step failed, and no socket opens
      // on a half-loaded start.
      expect(chatIsExit()).toBe(false)
      expect(getStorage('loginInfo')).toEqual({ accessToken: 'a1', refreshToken: 'r1' })
      expect(sockets.sockets).toHaveLength(0)
      expect(useUserStore().userInfo).toEqual({})
      await vi.advanceTimersByTimeAsync(RECONNECT_RETRY_MS)
    }
    // One request from init and one after each of the three waits make four: three failures and
    // the success that finally opens the socket.
    expect(pathsOf(path)).toHaveLength(4)
    expect(sockets.sockets).toHaveLength(1)
    expect(useUserStore().userInfo).toMatchObject({ id: ME })
  })

  it('a start refused with code 400 ends the chat and is not tried again', async () => {
    vi.useFakeTimers()
    // Code 400 is treated as final, unlike the code 500 in the test above: the login is wiped and
    // two full retry periods bring no further request.
    routes['/user/self'] = () => ({ code: 400, message: '账号已注销' })
    setStorage('loginInfo', { accessToken: 'a1', refreshToken: 'r1' })
    await init()
    expect(chatIsExit()).toBe(true)
    expect(getStorage('loginInfo')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(RECONNECT_RETRY_MS * 2)
    expect(pathsOf('/user/self')).toHaveLength(1)
  })

  it('a failed pull request clears its flag; a pull whose closing LOADING never comes ends after the time-out', async () => {
    vi.useFakeTimers()
    routes['/message/group/pullOfflineMessage'] = () => new Error('offline')
    setStorage('loginInfo', { accessToken: 'a1', refreshToken: 'r1' })
    await init()
    await settle()
    socket().signIn(ME)
    await settle()
    const store = useChatStore()
    // The group request failed, so its flag drops at once. The private request was answered, but
    // its closing LOADING frame has not come, so that flag stays until the time-out.
    expect([store.loadingPrivateMsg, store.loadingGroupMsg]).toEqual([true, false])
    await vi.advanceTimersByTimeAsync(PULL_TIMEOUT_MS)
    expect(store.isLoading).toBe(false)
  })

  it.each([
    ['a code 500', () => ({ code: 500, message: '服务繁忙' })],
    ['a dropped connection', () => new Error('connection reset')],
    ['an HTML error page', () => '<html><body>502 Bad Gateway</body></html>'],
  ])('a pull that fails with %s is asked again after 5000 ms from where it began; a live message meanwhile moves neither the pull nor the stored index', async (_what, failure) => {
    vi.useFakeTimers()
    setStorage(chatIndexKey(ME), { privateMsgMaxId: 3, groupMsgMaxId: 0, chatKeys: [] })
    setStorage('loginInfo', { accessToken: 'a1', refreshToken: 'r1' })
    let fail = 1
    // fail-- compares before it subtracts: the first call sees 1 and fails, the second sees 0 and
    // succeeds, as do later ones.
    routes['/message/private/pullOfflineMessage'] = () => (fail-- > 0 ? failure() : { code: 200, data: null })
    await init()
    socket().signIn(ME)
    await settle()
    loading(4, false)
    await settle()
    const store = useChatStore()
    // Neither flag is set: the failed request cleared the private one and the LOADING frame the
    // group one. The private pull is still owed all the same, so isLoading alone does not tell
    // that the messages are complete.
    expect(store.isLoading).toBe(false)
    // Message 4 waits on the server; live message 5 comes in.
    push(3, aMessage({ id: 5, sendId: 2 }))
    await settle()
    // If live message 5 raised the max id, the repeated pull would ask above 5 and message 4 would
    // be lost. The id stays at 3, in memory and in storage, until a pull has ended.
    expect(store.privateMsgMaxId).toBe(3)
    expect(getStorage<{ privateMsgMaxId: number }>(chatIndexKey(ME))?.privateMsgMaxId).toBe(3)
    // One millisecond short of the delay there is still the one request; the next millisecond
    // brings the second, with the same minId=3.
    await vi.advanceTimersByTimeAsync(RECONNECT_RETRY_MS - 1)
    expect(pathsOf('private/pullOfflineMessage')).toEqual(['GET /message/private/pullOfflineMessage?minId=3'])
    await vi.advanceTimersByTimeAsync(1)
    expect(pathsOf('private/pullOfflineMessage')).toEqual(['GET /message/private/pullOfflineMessage?minId=3', 'GET /message/private/pullOfflineMessage?minId=3'])
    loading(3, true)
    push(3, aMessage({ id: 4, sendId: 2 }))
    push(3, aMessage({ id: 5, sendId: 2 }))
    loading(3, false)
    await settle()
    // Message 5 came twice, live and again in the pull, but is held once, and 4 is placed before
    // it. The flatMap leaves out entries that have no id.
    expect(store.findChatByFriend(2)?.messages.flatMap((m) => (m.id ? [m.id] : []))).toEqual([4, 5])
    // With the pull ended, the max id may move from 3 straight to 5.
    expect(store.privateMsgMaxId).toBe(5)
    store.saveToStorage()
    expect(getStorage<{ privateMsgMaxId: number }>(chatIndexKey(ME))?.privateMsgMaxId).toBe(5)
    // Ended: nothing more is asked.
    await vi.advanceTimersByTimeAsync(RECONNECT_RETRY_MS * 2)
    expect(pathsOf('private/pullOfflineMessage')).toHaveLength(2)
  })

  it('a pull cut off by a close is asked again by the next connect, not by a retry as well', async () => {
    vi.useFakeTimers()
    await startChat()
    // The first pull has ended, so this live message does raise the max id, to 8. That is where
    // the next pull has to begin.
    push(3, aMessage({ id: 8, sendId: 2 }))
    await settle()
    routes['/message/private/pullOfflineMessage'] = () => new Error('offline')
    socket().drop()
    await settle()
    socket().signIn(ME)
    await settle()
    // Arrives while the failed pull waits for its retry, so it must not move the starting point:
    // the last request below still says minId=8, not 11.
    push(3, aMessage({ id: 11, sendId: 2 }))
    await settle()
    routes['/message/private/pullOfflineMessage'] = () => ({ code: 200, data: null })
    socket().drop()
    await settle()
    // The failed pull's retry falls due here, with the new socket open but not signed in. It must
    // send nothing, since the sign-in that follows asks again; otherwise the list below would hold
    // a third request.
    await vi.advanceTimersByTimeAsync(RECONNECT_RETRY_MS)
    socket().signIn(ME)
    await settle()
    await vi.advanceTimersByTimeAsync(RECONNECT_RETRY_MS * 2)
    // The slice skips the pull made by startChat. The first entry is the one that failed, the
    // second the one made by the last sign-in.
    expect(pathsOf('private/pullOfflineMessage').slice(1)).toEqual([
      'GET /message/private/pullOfflineMessage?minId=8',
      'GET /message/private/pullOfflineMessage?minId=8',
    ])
  })

  it('a socket that closes during a pull clears the pull flags, saves go on, and the next pull asks again from where the cut one began', async () => {
    setStorage(chatIndexKey(ME), { privateMsgMaxId: 4, groupMsgMaxId: 0, chatKeys: [] })
    setStorage('loginInfo', { accessToken: 'a1', refreshToken: 'r1' })
    await init()
    socket().signIn(ME)
    await settle()
    loading(3, true)
    push(3, aMessage({ id: 9, sendId: 2 })) // a live message ahead of the missed ones
    loading(4, false)
    // Dropped with no wait after the frames, so the close comes right behind message 9, which must
    // still reach its chat and storage.
    socket().drop()
    await settle()
    const store = useChatStore()
    expect(store.isLoading).toBe(false)
    expect(readChatAt(ME, chatKey(ME, 'PRIVATE', 2))).toMatchObject({ messages: [expect.anything(), expect.objectContaining({ id: 9 })] })
    // Message 9 is saved in its chat, yet the index keeps 4, because the pull never reached its
    // end. The next connect therefore asks above 4 and can still receive 5 to 8.
    expect(getStorage<{ privateMsgMaxId: number }>(chatIndexKey(ME))?.privateMsgMaxId).toBe(4)
    socket().signIn(ME)
    await settle()
    expect(pathsOf('pullOfflineMessage').slice(2)).toEqual(['GET /message/private/pullOfflineMessage?minId=4', 'GET /message/group/pullOfflineMessage?minId=0'])
  })
})

describe('a pull\'s frames, handed over in bursts', () => {
  // Leaves out entries without an id, such as the one that stands ahead of a chat's first message.
  // A chat that does not exist gives undefined, so it cannot pass for an empty one.
  const ids = (chat: { messages: ImMessageRecord[] } | undefined) => chat?.messages.flatMap((m) => (m.id ? [m.id] : []))

  it('frames interleaved over two friends, a group and a sender still to fetch: every message in its chat, in order, one notice per chat at the end', async () => {
    await startChat()
    routes['/friend/find/5'] = () => ({ code: 200, data: { id: 5, nickName: '陈晓华', headImage: '' } })
    loading(3, true)
    loading(4, true)
    await settle()
    for (let i = 0; i < 4; i++) {
      // The step of 3 keeps the private ids apart: friend 2 gets 100, 103, 106, 109 and friend 3
      // gets 101, 104, 107, 110. Sender 5's message, 105, falls between 104 and 106 and needs a
      // lookup, so the frames behind it have to wait or keep their place.
      push(3, aMessage({ id: 100 + 3 * i, sendId: 2, content: `李${i}` }))
      push(4, aMessage({ id: 300 + i, groupId: 101, sendId: 3, content: `群${i}` }))
      push(3, aMessage({ id: 101 + 3 * i, sendId: 3, content: `王${i}` }))
      if (i === 1) push(3, aMessage({ id: 105, sendId: 5, content: '新朋友' }))
    }
    await settle()
    const store = useChatStore()
    expect(ids(store.findChatByFriend(2))).toEqual([100, 103, 106, 109])
    expect(ids(store.findChatByFriend(3))).toEqual([101, 104, 107, 110])
    expect(ids(store.findChatByFriend(5))).toEqual([105])
    expect(ids(store.findChatByGroup(101))).toEqual([300, 301, 302, 303])
    expect([2, 3, 5].map((id) => store.findChatByFriend(id)?.unreadCount)).toEqual([4, 4, 1])
    // The messages are already in their chats and counted as unread, but notices wait for the
    // pulls to end.
    expect(notices.posted).toEqual([])
    loading(3, false)
    loading(4, false)
    await settle()
    expect([store.privateMsgMaxId, store.groupMsgMaxId]).toEqual([110, 303])
    // Both sides are sorted because the order between the two pulls is not what is tested. A count
    // stands before the body when a chat has several messages; the single message from 5 has none.
    expect(notices.posted.map((n) => n.body).sort()).toEqual(['[4条]李3', '[4条]王3', '[4条]群3', '新朋友'].sort())
  })

  it('a LOADING end among the frames: the pulled messages before it go in, the live one after it is notified and saved', async () => {
    await startChat()
    loading(3, true)
    await settle()
    push(3, aMessage({ id: 120, sendId: 2, content: '一' }))
    push(3, aMessage({ id: 121, sendId: 3, content: '二' }))
    push(3, aMessage({ id: 122, sendId: 2, content: '三' }))
    // The end of the pull sits between 122 and 123 in one burst with no wait. The frames have to
    // be handled in the order they came, or 123 would be counted with the pulled ones or 122 taken
    // for a live one.
    loading(3, false)
    push(3, aMessage({ id: 123, sendId: 2, content: '在线' }))
    await settle()
    const store = useChatStore()
    expect(store.isLoading).toBe(false)
    expect([ids(store.findChatByFriend(2)), ids(store.findChatByFriend(3))]).toEqual([[120, 122, 123], [121]])
    // The live message puts its chat first; the pulled ones had moved none.
    expect(store.chats.map((c) => c.targetId)).toEqual([2, 3])
    expect(store.privateMsgMaxId).toBe(123)
    // Chat 2 raises two notices: one for the pulled pair 120 and 122, with their count, and one of
    // its own for live message 123.
    expect(notices.posted.map((n) => n.body).sort()).toEqual(['[2条]三', '二', '在线'].sort())
    expect(getStorage<{ privateMsgMaxId: number }>(chatIndexKey(ME))?.privateMsgMaxId).toBe(123)
    // Reads the stored copy and not the store, to show that the chat was written as well.
    // readChatAt can give null, which ids does not accept, hence the fallback to undefined.
    expect(ids(readChatAt(ME, chatKey(ME, 'PRIVATE', 2)) ?? undefined)).toEqual([120, 122, 123])
  })

  it('an exit while a pull\'s frames wait: none of them goes into a chat, is written or notified, nor reaches the next start', async () => {
    await startChat()
    loading(4, true)
    await settle()
    push(4, aMessage({ id: 310, groupId: 101, sendId: 3 }))
    push(3, aMessage({ id: 130, sendId: 2 }))
    push(4, aMessage({ id: 311, groupId: 101, sendId: 3 }))
    // There is no settle after the pushes, so exit finds the frames still waiting. The private one
    // has no pull around it and must be dropped just like the two group ones.
    exit()
    await settle()
    expect(getStorage(chatKey(ME, 'GROUP', 101))).toBeUndefined()
    expect(getStorage(chatKey(ME, 'PRIVATE', 2))).toBeUndefined()
    await startChat()
    const store = useChatStore()
    // The same user starts again, so frames left in a queue would now find a working chat to land
    // in. The group max id of 0 shows that 310 and 311 left no trace there either.
    expect([store.findChatByGroup(101), store.findChatByFriend(2)]).toEqual([undefined, undefined])
    expect(store.groupMsgMaxId).toBe(0)
    expect(notices.posted).toEqual([])
  })
})

describe('reconnection', () => {
  it('a close reloads the user, reconnects with the stored token and pulls above the new max ids', async () => {
    await startChat()
    push(3, aMessage({ id: 12, sendId: 2 }))
    push(4, aMessage({ id: 30, groupId: 101, sendId: 3 }))
    await settle()
    // The stored tokens change while the chat is connected. The new socket must send a9, so the
    // reconnect has to read storage again and not reuse the token of the first connection.
    setStorage('loginInfo', { accessToken: 'a9', refreshToken: 'r9' })
    const before = sent.length
    socket().drop(1006)
    await settle()
    // Unlike a first start, a reconnect reloads just the user; friends, groups and configuration
    // are not requested again.
    expect(paths(sent.slice(before))).toEqual(['GET /user/self'])
    expect(sockets.sockets).toHaveLength(2)
    socket().signIn(ME)
    expect(socket().sent[0]).toEqual({ cmd: 0, data: { accessToken: 'a9' } })
    await settle()
    expect(pathsOf('pullOfflineMessage').slice(2)).toEqual(['GET /message/private/pullOfflineMessage?minId=12', 'GET /message/group/pullOfflineMessage?minId=30'])
  })

  it('retries a failed user reload every 5000 ms until it succeeds', async () => {
    vi.useFakeTimers()
    await startChat()
    // The start already asked once. The reload after the drop and the first retry fail, and the
    // second retry succeeds: four requests in all, and only the last of them leads to a socket.
    let fail = 2
    routes['/user/self'] = () => (fail-- > 0 ? new Error('offline') : { code: 200, data: { id: ME } })
    socket().drop()
    await settle()
    expect(sockets.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(RECONNECT_RETRY_MS - 1)
    expect(pathsOf('/user/self')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(RECONNECT_RETRY_MS)
    expect(pathsOf('/user/self')).toHaveLength(4)
    expect(sockets.sockets).toHaveLength(2)
  })

  it('after exit a close does not reconnect, nor does a pending retry', async () => {
    vi.useFakeTimers()
    await startChat()
    routes['/user/self'] = () => new Error('offline')
    socket().drop()
    await settle()
    // At this point the reload has failed and its retry is pending. Exit must stop that retry, and
    // the direct reconnectWs call below must do nothing too, so the count stays at the two
    // requests made before.
    exit()
    await vi.advanceTimersByTimeAsync(RECONNECT_RETRY_MS * 3)
    reconnectWs()
    await settle()
    expect(pathsOf('/user/self')).toHaveLength(2)
    expect(sockets.sockets).toHaveLength(1)
  })
})

describe('frames', () => {
  it('command 2: the modal without cancel, and the chat ends at once', async () => {
    await startChat()
    feedback.answerModals()
    socket().frame(2, null)
    // Checked before any settle: the chat ends without waiting for the user to answer the modal.
    // Tokens and friends are already gone by then.
    expect(chatIsExit()).toBe(true)
    expect(socket().closedWith).toBe(CLOSE_EXIT)
    expect(getStorage('loginInfo')).toBeUndefined()
    expect(useFriendStore().friends).toEqual([])
    await settle()
    expect(feedback.record.modals).toEqual([expect.objectContaining({ content: TEXT_SIGNED_IN_ELSEWHERE, showCancel: false })])
    // A close that reports in after the exit must not be taken for a lost connection, or it would
    // open a second socket.
    socket().drop()
    await settle()
    expect(sockets.sockets).toHaveLength(1)
  })

  it('USER_BANNED closes with 3099, shows the reason and ends the chat; other system messages do nothing', async () => {
    await startChat()
    // The same command with another type comes first, to show that the type and not the command 5
    // alone ends the chat.
    socket().frame(5, { type: TIP_TEXT, content: 'x' })
    expect(chatIsExit()).toBe(false)
    socket().frame(5, { type: USER_BANNED, content: '发布违规信息' })
    expect(socket().closedWith).toBe(CLOSE_EXIT)
    expect(chatIsExit()).toBe(true)
    await settle()
    expect(feedback.record.modals.map((m) => [m.content, m.showCancel])).toEqual([[`${TEXT_BANNED}发布违规信息`, false]])
  })

  it('a private text from a sender the friend store lacks: fetched and added, chat first with one unread, notification after the friend list reload', async () => {
    await startChat()
    const stranger = { id: 5, nickName: '陈晓华', headImage: '/h/5.png' }
    routes['/friend/find/5'] = () => ({ code: 200, data: stranger })
    // The notice is raised after the friend list is loaded again, so the reloaded list has to
    // contain the stranger; the payload's friend is checked against the same record.
    routes['/friend/list'] = () => ({ code: 200, data: [...FRIENDS, stranger] })
    push(3, aMessage({ id: 50, sendId: 5, recvId: ME, content: '你好#微笑;' }))
    await settle()
    const store = useChatStore()
    expect(store.chats[0]).toMatchObject({ type: 'PRIVATE', targetId: 5, showName: '陈晓华', headImage: '/h/5.png', unreadCount: 1 })
    expect(useFriendStore().findFriend(5)).toMatchObject(stranger)
    expect(pathsOf('/friend/')).toContain('GET /friend/find/5')
    expect(notices.posted).toEqual([expect.objectContaining({ title: '来自陈晓华的会话', body: '你好#微笑;', cover: false })])
    // The payload is a JSON string that a later tap reads back: cmd tells a private message from a
    // group one, and friend holds what is needed to open the chat.
    const payload = JSON.parse(notices.posted[0].payload)
    expect(payload.content).toMatchObject({ id: 50, cmd: 3 })
    expect(payload.friend).toMatchObject(stranger)
  })

  it('a message whose peer cannot be fetched is kept under a stand-in name, raises no notification, and later ones do not pass it', async () => {
    await startChat()
    routes['/friend/find/7'] = () => ({ code: 500, message: '对方不是你的好友' })
    push(3, aMessage({ id: 60, sendId: 7, sendNickName: '孙丽娟' }))
    push(3, aMessage({ id: 61, sendId: 2 }))
    await settle()
    const store = useChatStore()
    // With no friend record the name comes from the message's own sendNickName. The message is
    // kept, since the max id goes on to 61 and a later pull would not bring it again.
    expect(store.findChatByFriend(7)).toMatchObject({ showName: '孙丽娟', messages: [expect.anything(), expect.objectContaining({ id: 60 })] })
    expect(store.privateMsgMaxId).toBe(61)
    expect(notices.posted.map((n) => n.title)).toEqual(['来自李思琪的会话'])
  })

  it('a frame that fails in the store is reported, and the frames after it, held or fetched, still go in in order', async () => {
    await startChat()
    routes['/friend/find/5'] = () => ({ code: 200, data: { id: 5, nickName: '陈晓华', headImage: '' } })
    const store = useChatStore()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Throws for the first message and then falls through to the real method. Message 90 fails, 91
    // has to wait for its sender to be fetched, and 92 is held behind it.
    const receive = vi.spyOn(store.direct, 'receiveMessage').mockImplementationOnce(() => { throw new Error('full') })
    push(3, aMessage({ id: 90, sendId: 2 }))
    push(3, aMessage({ id: 91, sendId: 5 }))
    push(3, aMessage({ id: 92, sendId: 2 }))
    await settle()
    expect(errors).toHaveBeenCalledWith('chat frame failed', 'full')
    expect(store.findChatByFriend(5)?.messages.map((m) => m.id)).toEqual([undefined, 91])
    // Message 90 is missing from the chat, but the failure does not stop the queue: 91 and 92 go
    // in and the max id reaches 92. The undefined is the entry without an id at the head of the
    // chat.
    expect(store.findChatByFriend(2)?.messages.map((m) => m.id)).toEqual([undefined, 92])
    expect(store.privateMsgMaxId).toBe(92)
    receive.mockRestore()
    errors.mockRestore()
  })

  it('an own message from another terminal goes into its receiver\'s chat, not unread, no notification', async () => {
    await startChat()
    push(3, aMessage({ id: 70, sendId: ME, recvId: 2 }))
    await settle()
    // The sender is the user, so the chat is chosen by recvId, 2, and not by sendId.
    expect(useChatStore().chats[0]).toMatchObject({ targetId: 2, unreadCount: 0, messages: [expect.anything(), expect.objectContaining({ selfSend: true })] })
    expect(notices.posted).toEqual([])
  })

  it.each<[string, Partial<ImMessageRecord>, string | null]>([
    ['a text: its content as sent', { content: '在吗#大笑;' }, '在吗#大笑;'],
    ['a picture', { type: IMAGE, content: '{"originUrl":"/a.png"}' }, '图片消息'],
    ['a file', { type: FILE, content: '{}' }, '文件消息'],
    ['a voice message', { type: AUDIO, content: '{}' }, '语音消息'],
    ['a call record', { type: ACT_RT_VOICE, content: '通话时长 00:10' }, '通话时长 00:10'],
    ['an already read message', { status: MESSAGE_STATUS.READED }, null],
    ['a text tip', { type: TIP_TEXT, content: 'x' }, null],
  ])('private notification of %s', async (_what, over, body) => {
    await startChat()
    push(3, aMessage({ id: 80, sendId: 2, ...over }))
    await settle()
    // A null body in the table means that no notice is expected at all, as opposed to a notice
    // with an empty body.
    expect(notices.posted.map((n) => [n.title, n.body])).toEqual(body === null ? [] : [['来自李思琪的会话', body]])
  })

  it.each<[string, Partial<ImMessageRecord>, boolean]>([
    ['a group text of another member', {}, true],
    ['a picture', { type: IMAGE }, true],
    ['a call record (not a normal type)', { type: ACT_RT_VOICE }, false],
    ['an own group message', { sendId: ME }, false],
    ['a group that the store does not hold', { groupId: 999 }, false],
  ])('group notification: %s', async (_what, over, posted) => {
    await startChat()
    // The lookup for group 999 would succeed, and still no notice is raised: what counts is
    // whether the store already holds the group. The private side differs, where a fetched
    // stranger does get one.
    routes['/group/find/999'] = () => ({ code: 200, data: { id: 999, showGroupName: '新圈子' } })
    push(4, aMessage({ id: 90, groupId: 101, sendId: 3, type: TEXT, ...over }))
    await settle()
    expect(notices.posted.map((n) => n.title)).toEqual(posted ? ['交流圈'] : [])
  })

  it('a pulled backlog raises one notification per chat when its pull ends (newest message, with the count); a live one at once', async () => {
    await startChat()
    // Sender 5 has no '/friend/find/5' route, so a lookup gets code 500. The name in the notice
    // has to come from this list when it is loaded again at the end of the pull.
    routes['/friend/list'] = () => ({ code: 200, data: [...FRIENDS, { id: 5, nickName: '陈晓华', headImage: '' }] })
    loading(3, true)
    loading(4, true)
    for (let i = 0; i < 5; i++) push(3, aMessage({ id: 200 + i, sendId: 2, content: `李${i}` }))
    push(3, aMessage({ id: 210, sendId: 3, type: IMAGE, content: '{}' }))
    push(3, aMessage({ id: 211, sendId: 5, content: '新朋友' }))
    push(3, aMessage({ id: 212, sendId: 2, status: MESSAGE_STATUS.READED, content: '已读' }))
    for (let i = 0; i < 3; i++) push(4, aMessage({ id: 300 + i, groupId: 101, sendId: 3, content: `群${i}` }))
    await settle()
    expect(notices.posted).toEqual([])
    loading(3, false)
    await settle()
    // Friend 2 sent 200 to 204 plus 212, but 212 was already read: the count is 5, and the newest
    // message shown is 204, not 212. The group's notice is absent, as its pull is still open.
    expect(notices.posted.map((n) => [n.title, n.body])).toEqual([['来自李思琪的会话', '[5条]李4'], ['来自王浩的会话', '图片消息'], ['来自陈晓华的会话', '新朋友']])
    expect(JSON.parse(notices.posted[0].payload).content).toMatchObject({ id: 204, cmd: 3 })
    // One request at the start and one for the whole private backlog. The list is not loaded once
    // per notice.
    expect(pathsOf('/friend/list')).toHaveLength(2)
    loading(4, false)
    await settle()
    expect(notices.posted.map((n) => n.body).slice(3)).toEqual(['[3条]群2'])
    push(3, aMessage({ id: 400, sendId: 2, content: '在线' }))
    await settle()
    expect(notices.posted.map((n) => n.body).slice(4)).toEqual(['在线'])
  })

  it('no notification for the chat on screen; one for another chat', async () => {
    await startChat()
    launch()
    useChatStore().openChat({ type: 'PRIVATE', targetId: 3, showName: '王浩', headImage: '' })
    useChatStore().openChat({ type: 'PRIVATE', targetId: 2, showName: '李思琪', headImage: '' })
    // Friend 2's chat was opened last and stands first, so position 1 is friend 3's chat.
    await navigateTo('/pages/chat/chat-box?chatIdx=1')
    push(3, aMessage({ id: 81, sendId: 2 }))
    push(3, aMessage({ id: 82, sendId: 3 })) // the chat on screen, now at position 1 no more
    // By now 82 has moved friend 3's chat to the front and position 1 belongs to friend 2. The
    // page must be tied to the chat it opened with, not to its chatIdx, or this message would be
    // announced.
    push(3, aMessage({ id: 83, sendId: 3 }))
    await settle()
    expect(notices.posted.map((n) => n.title)).toEqual(['来自李思琪的会话'])

    // Replaces the chat recorded for the page on top without navigating. From here group 101 is
    // silent and friend 3, silent until now, raises a notice.
    setChatOnScreen(topEntry.value!, { type: 'GROUP', targetId: 101 })
    push(4, aMessage({ id: 91, groupId: 101, sendId: 3 }))
    push(3, aMessage({ id: 84, sendId: 3 }))
    await settle()
    expect(notices.posted.map((n) => n.title)).toEqual(['来自李思琪的会话', '来自王浩的会话'])
  })

  it('READED and RECEIPT frames change read states without adding messages', async () => {
    await startChat()
    push(3, aMessage({ id: 10, sendId: 2 }))
    push(3, aMessage({ id: 11, sendId: ME, recvId: 2, status: MESSAGE_STATUS.SENDED }))
    push(4, aMessage({ id: 20, groupId: 101, sendId: 3, atUserIds: [ME] }))
    push(4, aMessage({ id: 21, groupId: 101, sendId: ME, receipt: true, readedCount: 0, receiptOk: false }))
    await settle()
    const store = useChatStore()
    // An own READED frame means that this user has read the chat, so the unread counts go to 0,
    // and in the group atMe is cleared too. A RECEIPT speaks of the user's own messages: the
    // private one names no id, the group one updates message 21.
    push(3, { type: READED, sendId: ME, recvId: 2 })
    push(3, { type: RECEIPT, sendId: 2, recvId: ME })
    push(4, { type: READED, groupId: 101, sendId: ME })
    push(4, { type: RECEIPT, id: 21, groupId: 101, sendId: ME, readedCount: 3, receiptOk: true })
    await settle()
    const priv = store.findChatByFriend(2)!
    const group = store.findChatByGroup(101)!
    expect([priv.unreadCount, group.unreadCount, group.atMe]).toEqual([0, 0, false])
    expect(priv.messages.find((m) => m.id === 11)?.status).toBe(MESSAGE_STATUS.READED)
    expect(group.messages.find((m) => m.id === 21)).toMatchObject({ readedCount: 3, receiptOk: true })
    // Two messages in each chat, four in all: the four state frames pushed after them added none.
    expect(priv.messages.filter((m) => m.id).length + group.messages.filter((m) => m.id).length).toBe(4)
  })

  it('call signalling goes into no chat and is announced 100 ms later', async () => {
    vi.useFakeTimers()
    await startChat()
    const heard: unknown[] = []
    $on('WS_RTC_PRIVATE', (m) => heard.push(m))
    push(3, aMessage({ id: 95, sendId: 2, type: RTC_CALL_VOICE }))
    await settle()
    // The settle does not advance the fake clock, so nothing has been announced yet. The 100 ms
    // have to pass before the event fires.
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(heard).toEqual([expect.objectContaining({ id: 95 })])
    expect(useChatStore().chats).toEqual([])
  })
})

describe('notification tap', () => {
  it('only a tap opens the chat: the payload\'s friend or group chat, at its position', async () => {
    await startChat()
    launch()
    push(3, aMessage({ id: 100, sendId: 2, content: '看一下合同' }))
    push(4, aMessage({ id: 101, groupId: 101, sendId: 3 }))
    await settle()
    expect(notices.posted).toHaveLength(2)
    // Posting the notices opens nothing by itself; it takes the tap to bring up a page.
    expect(topEntry.value).toBeNull()
    notices.tap(0)
    await settle()
    expect(topEntry.value?.route).toBe('pages/chat/chat-box')
    const store = useChatStore()
    // chatIdx is a position in curChats and not a chat id. It comes from the query, so it is
    // turned into a number before indexing.
    expect(store.curChats[Number(topEntry.value!.query.chatIdx)]).toMatchObject({ type: 'PRIVATE', targetId: 2 })
    notices.tap(1)
    await settle()
    expect(store.curChats[Number(topEntry.value!.query.chatIdx)]).toMatchObject({ type: 'GROUP', targetId: 101, showName: '交流圈' })
  })

  it('a tap that comes while the launch still renews and starts the chat opens the chat once it is on', async () => {
    setStorage('loginInfo', { accessToken: 'a1', refreshToken: 'r1' })
    launch()
    // Posted before the launch has settled, and no chat with friend 2 exists yet. The tap has to
    // be remembered until the start is through, and the chat is then created from the payload's
    // friend, which supplies its name and picture. The socket is not signed in at any point here,
    // so opening does not depend on that.
    await notices.post({ title: '来自李思琪的会话', body: 'hi', payload: JSON.stringify({ content: { id: 5, cmd: 3 }, friend: FRIENDS[0] }) })
    notices.tap()
    expect(topEntry.value).toBeNull()
    await settle()
    expect(topEntry.value?.route).toBe('pages/chat/chat-box')
    expect(useChatStore().curChats[Number(topEntry.value!.query.chatIdx)]).toMatchObject({ type: 'PRIVATE', targetId: 2, showName: '李思琪', headImage: '/h/2.png' })
  })

  it('a tap with a payload of another kind, or while the chat is off, opens nothing', async () => {
    launch()
    // This payload is well formed. With no tokens stored the launch starts no chat, and that alone
    // keeps it from opening. The two after it have an unknown cmd and text that does not parse as
    // JSON.
    await notices.post({ title: 't', body: 'b', payload: JSON.stringify({ content: { cmd: 3 }, friend: { id: 2 } }) })
    await notices.post({ title: 't', body: 'b', payload: '{"content":{"cmd":9}}' })
    await notices.post({ title: 't', body: 'b', payload: 'not json' })
    for (let i = 0; i < 3; i++) notices.tap(i)
    await settle()
    expect(topEntry.value).toBeNull()
  })
})

describe('launch and chat sign-in', () => {
  it('without a refresh token nothing is sent', async () => {
    launch()
    await settle()
    expect(sent).toEqual([])
  })

  it('renews the tokens with the header refreshToken, stores them and starts the chat', async () => {
    setStorage('loginInfo', { accessToken: 'a1', refreshToken: 'r1' })
    launch()
    await settle()
    // The renewal must be the first request of all, since the ones after it and the socket's first
    // frame use the new token a2.
    const renewal = sent[0]
    expect(`${renewal.method} ${renewal.url}`).toMatch(/^PUT .*\/refreshToken$/)
    expect(renewal.headers?.refreshToken).toBe('r1')
    expect(getStorage('loginInfo')).toEqual({ accessToken: 'a2', refreshToken: 'r2' })
    expect(pathsOf('/user/self')).toHaveLength(1)
    socket().signIn(ME)
    expect(socket().sent[0]).toEqual({ cmd: 0, data: { accessToken: 'a2' } })
  })

  it('a refused renewal leaves the chat off', async () => {
    routes['/refreshToken'] = () => ({ code: 400, message: '登录已过期' })
    setStorage('loginInfo', { accessToken: 'a1', refreshToken: 'r1' })
    launch()
    await settle()
    // The refused renewal is the one request sent: no user load follows it, and the stored tokens
    // are removed.
    expect(paths(sent)).toEqual(['PUT /refreshToken'])
    expect(getStorage('loginInfo')).toBeUndefined()
    expect(sockets.sockets).toHaveLength(0)
  })

  it('a new sign-in ends the previous user\'s chat, then signs in with terminal 2 and starts the chat', async () => {
    await startChat()
    // Kept before the sign-in, because socket() will mean the new connection once that one opens.
    const previous = socket()
    useChatStore().openChat({ type: 'PRIVATE', targetId: 2, showName: '李思琪', headImage: '' })
    const before = sent.length
    await imLogin('13800000001', '张明远')
    expect(previous.closedWith).toBe(CLOSE_EXIT)
    const login = sent[before]
    expect(`${login.method} ${login.url.replace(/^.*\/im-api/, '')}`).toBe('POST /ks/login')
    // The sign-in goes out after the previous user's chat has ended, so it must not carry that
    // user's access token in its headers.
    expect(login.headers?.accessToken).toBeUndefined()
    expect(JSON.parse(String(login.body))).toEqual({ userName: '13800000001', name: '张明远', terminal: 2 })
    expect(getStorage('loginInfo')).toEqual({ accessToken: 'a-new', refreshToken: 'r-new' })
    // The new start clears the exiting flag wherever it is read.
    expect(chatIsExit()).toBe(false)
    expect(sessionIsExit()).toBe(false)
    await settle()
    expect(sockets.sockets).toHaveLength(2)
    socket().signIn(ME)
    expect(socket().sent[0]).toEqual({ cmd: 0, data: { accessToken: 'a-new' } })
  })

  it('a failed chat sign-in leaves the chat off; a renewal of the earlier chat that answers late is dropped', async () => {
    setStorage('loginInfo', { accessToken: 'a1', refreshToken: 'r1' })
    let answerRenewal: () => void = () => {}
    // Replaces the usual fake server with one that holds the renewal's reply back until
    // answerRenewal is called; other requests fail at once with code 500. Requests are still
    // recorded in sent.
    setHttpTransport((req) => new Promise((resolve) => {
      sent.push(req)
      const reply = (body: unknown) => resolve({ status: 200, headers: {}, text: JSON.stringify(body) })
      if (req.url.endsWith('/refreshToken')) answerRenewal = () => reply({ code: 200, data: { accessToken: 'old', refreshToken: 'old' } })
      else reply({ code: 500, message: '服务繁忙' })
    }))
    launch()
    await imLogin('13800000001', '张明远')
    // The renewal began before the sign-in ended that chat. Its successful answer arrives now and
    // must not be stored, or the tokens marked old would bring back a login that has been given
    // up.
    answerRenewal()
    await settle()
    expect(getStorage('loginInfo')).toBeUndefined()
    expect(sockets.sockets).toHaveLength(0)
    expect(feedback.lastToast()).toBe('服务繁忙')
    expect(useGroupStore().groups).toEqual([])
  })
})
