/*
 * Runs the Pinia stores of the chat client against a scripted HTTP transport and checks what each
 * leaves in its state after loads, failures, edits and `exit`. Each test starts from a fresh Pinia
 * with login tokens in storage, installs a fake server that answers by path, calls store actions,
 * then reads both the state and the requests recorded. The friend tests also run on a fake clock,
 * because the online poll is driven by a timer. The last groups cover the session's end: a reply
 * arriving after `exit` must not refill a store, and `exit` itself empties the stores but leaves
 * saved chats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setHttpTransport } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import { exit, isExit, markChatStarted } from '@/common/im/session'
import { resetRequestState } from '@/common/im/request'
import { idPieces, useFriendStore, ONLINE_POLL_MS } from '../friendStore'
import { useGroupStore } from '../groupStore'
import { useUserStore } from '../userStore'
import { useConfigStore } from '../configStore'
import { useChatStore } from '../chatStore'
import { fakeChatServer, paths, type Route } from './fixtures'

const friendList = [{ id: 2, nickName: '李思琪', headImage: '' }, { id: 4, nickName: '王建国', headImage: '/h4.png' }]

// The stores looked up in a test belong to the Pinia made here, so no state leaks between tests.
// `loginInfo` is written again each time because `exit` removes it.
beforeEach(() => {
  setActivePinia(createPinia())
  resetRequestState()
  setStorage('loginInfo', { accessToken: 'A1', refreshToken: 'R1' })
})

afterEach(() => {
  // Stops the poll while the clock that owns its timer is still installed; after the switch to
  // real timers the store would be clearing a timer of another clock.
  useFriendStore().clear()
  vi.useRealTimers()
  setHttpTransport(null)
})

const ok = (data: unknown) => ({ code: 200, data })

describe('friendStore', () => {
  // The route reads this on each request, so assigning a new array changes what the next poll
  // reports without a new server.
  let online: Array<{ userId: number; terminals: number[] }>
  let sent: ReturnType<typeof fakeChatServer>
  const route: Route = (_req, path) => {
    if (path === '/friend/list') return ok(friendList)
    // Matched by prefix because the path carries the asked ids as a query, such as `?userIds=2,4`.
    if (path.startsWith('/user/terminal/online')) return ok(online)
    return { code: 404, message: path }
  }

  beforeEach(() => {
    // The clock must be faked before a store starts its poll, or that timer would run in real
    // time.
    vi.useFakeTimers()
    online = [{ userId: 4, terminals: [0] }]
    sent = fakeChatServer(route)
  })

  it('loads the friends offline, then polls their state every 30000 ms', async () => {
    const store = useFriendStore()
    // An `online: true` handed in is dropped: friends start offline until a poll says otherwise.
    store.setFriends([{ ...friendList[0], online: true }])
    expect(store.friends[0]).toMatchObject({ online: false, onlineWeb: false, onlineApp: false })
    await store.loadFriend()
    // Advancing by 0 ms lets the first poll's reply settle; that poll follows the load at once
    // rather than 30000 ms later.
    await vi.advanceTimersByTimeAsync(0)
    expect(paths(sent)).toEqual(['GET /friend/list', 'GET /user/terminal/online?userIds=2,4'])
    // Terminal 0 sets `onlineWeb` and terminal 1 `onlineApp`. Friend 2 is missing from the reply
    // and so counts as offline.
    expect(store.friends.map((f) => [f.id, f.online, f.onlineWeb, f.onlineApp])).toEqual([[2, false, false, false], [4, true, true, false]])
    online = [{ userId: 2, terminals: [0, 1] }]
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS)
    expect(store.friends.map((f) => [f.id, f.online, f.onlineWeb, f.onlineApp])).toEqual([[2, true, true, true], [4, false, false, false]])
    expect(sent).toHaveLength(3)
  })

  it('with no friends the poll sends nothing but keeps its rhythm; clear stops it', async () => {
    const store = useFriendStore()
    store.refreshOnlineStatus()
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS * 3)
    expect(sent).toEqual([])
    // `setFriends` starts no timer here; the one already running finds the friends at its next
    // turn, hence exactly one request.
    store.setFriends(friendList)
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS)
    expect(sent).toHaveLength(1)
    store.clear()
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS * 3)
    expect(sent).toHaveLength(1)
    expect(store.timer).toBeNull()
  })

  it('a second load restarts the rhythm with one timer, never two', async () => {
    const store = useFriendStore()
    await store.loadFriend()
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS / 2)
    await store.loadFriend()
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS)
    // Polls go out at 0 ms, at 15000 ms with the second load, and at 45000 ms. Had the first timer
    // survived, it would add a fourth at 30000 ms.
    expect(paths(sent).filter((p) => p.includes('online'))).toHaveLength(3)
  })

  it('a failed poll changes no flag and keeps the rhythm', async () => {
    const store = useFriendStore()
    await store.loadFriend()
    await vi.advanceTimersByTimeAsync(0)
    setHttpTransport(async () => {
      throw new Error('offline')
    })
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS)
    // No answer is not the same as offline: friend 4 was online at the last good poll and stays
    // so.
    expect(store.findFriend(4)?.online).toBe(true)
    sent = fakeChatServer(route)
    await vi.advanceTimersByTimeAsync(ONLINE_POLL_MS)
    expect(sent).toHaveLength(1)
  })

  it('5,000 friends are polled in pieces, each address under 8 KB; a failed piece keeps its friends\' flags', async () => {
    const store = useFriendStore()
    // Joined with commas, 5,000 ids of six digits take 34,999 characters, far more than one
    // address of 8,192 bytes can hold.
    const many = Array.from({ length: 5_000 }, (_, i) => ({ id: 100_000 + i, nickName: `好友${i}`, headImage: '' }))
    store.setFriends(many)
    store.findFriend(100_000)!.online = true
    store.findFriend(104_999)!.online = true
    online = [{ userId: 100_001, terminals: [1] }, { userId: 104_998, terminals: [0] }]
    const failing = '104999'
    // Just the piece naming id 104999 fails. The others each get the whole `online` array,
    // including friends they did not ask about.
    sent = fakeChatServer((req, path) => (path.includes(failing) ? new Error('cut') : route(req, path)))
    store.refreshOnlineStatus()
    await vi.advanceTimersByTimeAsync(0)
    const asked = sent.map((r) => new URL(r.url).searchParams.get('userIds')!.split(',').map(Number))
    expect(asked.length).toBeGreaterThan(1)
    // The pieces together ask for each id once, in list order.
    expect(asked.flat()).toEqual(many.map((f) => f.id))
    expect(Math.max(...sent.map((r) => new TextEncoder().encode(r.url).length))).toBeLessThan(8 * 1024)
    const flags = (id: number) => store.findFriend(id)?.online
    // 100000 was asked about and not reported, so it goes offline. 104998 shares the failed piece
    // and stays offline although other replies name it: a reply touches just the friends its piece
    // asked for. 104999 keeps its earlier `true`.
    expect([flags(100_000), flags(100_001), flags(104_998), flags(104_999)]).toEqual([false, true, false, true])
  })

  // `1,22,333` has 8 characters; adding `,4444` would make 13, past the limit of 10, so a new
  // piece begins. An id longer than the limit still gets a piece of its own, uncut.
  it.each<[number[], number, string[]]>([
    [[], 10, []],
    [[1, 22, 333], 10, ['1,22,333']],
    [[1, 22, 333, 4444], 10, ['1,22,333', '4444']],
    [[123456789012], 5, ['123456789012']],
  ])('idPieces %j within %i characters', (ids, max, pieces) => {
    expect(idPieces(ids, max)).toEqual(pieces)
  })

  it('addFriend keeps one entry per id; updateFriend keeps the online flags; removeFriend', async () => {
    const store = useFriendStore()
    await store.loadFriend()
    await vi.advanceTimersByTimeAsync(0)
    // Id 4 is already held and online: its name is replaced in place, while the flags from the
    // poll survive.
    store.addFriend({ id: 4, nickName: '王总', headImage: '' })
    store.addFriend({ id: 7, nickName: '刘洋' })
    expect(store.friends.map((f) => f.id)).toEqual([2, 4, 7])
    expect(store.findFriend(4)).toMatchObject({ nickName: '王总', online: true, onlineWeb: true })
    expect(store.findFriend(7)).toMatchObject({ online: false, onlineWeb: false, onlineApp: false })
    // The `online: false` passed in is ignored, since presence comes from the poll.
    store.updateFriend({ id: 4, nickName: '王建国', online: false })
    expect(store.findFriend(4)).toMatchObject({ nickName: '王建国', online: true })
    // An update for an id not held adds no entry.
    store.updateFriend({ id: 404, nickName: 'x' })
    store.removeFriend(2)
    expect(store.friends.map((f) => f.id)).toEqual([4, 7])
  })

  it('a failed load keeps the friends and fails', async () => {
    const store = useFriendStore()
    store.setFriends(friendList)
    // A reply with code 200 but no list counts as a failed load, so the held friends are not
    // overwritten with nothing.
    fakeChatServer(() => ok(null))
    await expect(store.loadFriend()).rejects.toBeTruthy()
    expect(store.friends).toHaveLength(2)
  })
})

describe('groupStore', () => {
  const groups = [{ id: 101, name: 'a', showGroupName: '芮恪医药交流圈' }, { id: 102, name: 'b', showGroupName: '华东采购联盟' }, { id: 103, name: 'c', showGroupName: '连锁药房经营圈' }]

  it('loads the groups; a failure keeps them', async () => {
    const store = useGroupStore()
    fakeChatServer(() => ok(groups))
    await store.loadGroup()
    expect(store.groups.map((g) => g.id)).toEqual([101, 102, 103])
    fakeChatServer(() => ({ code: 500, message: '服务器繁忙' }))
    await expect(store.loadGroup()).rejects.toMatchObject({ code: 500 })
    expect(store.groups).toHaveLength(3)
  })

  it('addGroup keeps a newly met group and one entry per id', () => {
    const store = useGroupStore()
    // Spread into a new object so that a change made through the store can't reach the `groups`
    // constant the other tests use.
    store.setGroups([{ ...groups[0] }])
    store.addGroup({ id: 104, showGroupName: '新圈子' })
    store.addGroup({ id: 101, showGroupName: '改名了' })
    expect(store.groups.map((g) => [g.id, g.showGroupName])).toEqual([[101, '改名了'], [104, '新圈子']])
    expect(store.findGroup(104)?.showGroupName).toBe('新圈子')
  })

  // With three groups, removing the last while it is active moves index 2 to 1, the new last.
  // Removing 101 ahead of the active 103 also gives 1, because 103 has shifted down. Removing a
  // group behind the active one changes nothing.
  it.each([
    [2, 103, 1],
    [0, 103, 0],
    [2, 101, 1],
  ])('removeGroup with activeIndex %i removing %i leaves activeIndex %i', (active, id, want) => {
    const store = useGroupStore()
    store.setGroups(groups.map((g) => ({ ...g })))
    store.activeGroup(active)
    store.removeGroup(id)
    expect(store.groups).toHaveLength(2)
    expect(store.activeIndex).toBe(want)
  })

  it('updateGroup copies fields onto a held group only; clear empties', () => {
    const store = useGroupStore()
    store.setGroups(groups.map((g) => ({ ...g })))
    store.updateGroup({ id: 102, showGroupName: '华东联盟' })
    store.updateGroup({ id: 404, showGroupName: 'x' })
    expect(store.groups.map((g) => g.showGroupName)).toEqual(['芮恪医药交流圈', '华东联盟', '连锁药房经营圈'])
    store.activeGroup(1)
    store.clear()
    expect([store.groups, store.activeIndex]).toEqual([[], -1])
  })
})

describe('userStore and configStore', () => {
  it('load the chat user and the configuration', async () => {
    const sent = fakeChatServer((_r, path) => (path === '/user/self' ? ok({ id: 9, userName: '13800000001', nickName: '张明远' }) : ok({ webrtc: { maxChannel: 9 } })))
    await useUserStore().loadUser()
    await useConfigStore().loadConfig()
    expect(useUserStore().userInfo).toMatchObject({ id: 9, nickName: '张明远' })
    // The store keeps the whole reply under `webrtc`, so the reply's own `webrtc` key sits one
    // level deeper.
    expect(useConfigStore().webrtc).toEqual({ webrtc: { maxChannel: 9 } })
    expect(paths(sent)).toEqual(['GET /user/self', 'GET /system/config'])
  })

  it('a user reply without an id fails and keeps the user', async () => {
    useUserStore().setUserInfo({ id: 3 })
    fakeChatServer(() => ok(null))
    await expect(useUserStore().loadUser()).rejects.toBeTruthy()
    expect(useUserStore().userInfo.id).toBe(3)
  })
})

describe('a load that finishes after exit changes nothing', () => {
  // The stores are looked up inside functions because this table is built before `beforeEach` has
  // set the test's Pinia.
  it.each([
    ['loadUser', () => useUserStore().loadUser(), () => useUserStore().userInfo, {}],
    ['loadFriend', () => useFriendStore().loadFriend(), () => useFriendStore().friends, []],
    ['loadGroup', () => useGroupStore().loadGroup(), () => useGroupStore().groups, []],
    ['loadConfig', () => useConfigStore().loadConfig(), () => useConfigStore().webrtc, {}],
  ])('%s', async (_name, load, read, empty) => {
    let release: () => void = () => {}
    setHttpTransport((req) => new Promise((resolve) => {
      // Each reply is one the load would accept, so a failure comes from the exit and not from the
      // data.
      const data = req.url.includes('/user/self') ? { id: 9 } : req.url.includes('/system/config') ? { a: 1 } : [{ id: 1 }]
      release = () => resolve({ status: 200, headers: {}, text: JSON.stringify({ code: 200, data }) })
    }))
    // Both outcomes become a string at once, so the rejection is already handled when it happens.
    const pending = load().then(() => 'ok', () => 'failed')
    // The order matters: the session ends while the request is still open, and its reply is let
    // through afterwards.
    exit()
    release()
    expect(await pending).toBe('failed')
    expect(read()).toEqual(empty)
    // A late friend list must not start the poll again for a session that has ended.
    expect(useFriendStore().timer).toBeNull()
  })
})

describe('exit', () => {
  it('removes loginInfo and empties the five stores; the stored chats stay', async () => {
    fakeChatServer(() => ok([]))
    // Set before the chat is opened, because the storage key checked below contains the user's id,
    // 9.
    useUserStore().setUserInfo({ id: 9 })
    useChatStore().openChat({ type: 'GROUP', targetId: 101, showName: '圈', headImage: '' })
    useFriendStore().setFriends([{ id: 2 }])
    // Starts a real poll timer, so that the later check for `null` shows it was stopped.
    useFriendStore().refreshOnlineStatus()
    useGroupStore().setGroups([{ id: 101 }])
    useConfigStore().setConfig({ a: 1 })
    exit()
    expect(getStorage('loginInfo')).toBeUndefined()
    expect(useUserStore().userInfo).toEqual({})
    expect(useChatStore().chats).toEqual([])
    expect(useFriendStore().friends).toEqual([])
    expect(useFriendStore().timer).toBeNull()
    expect(useGroupStore().groups).toEqual([])
    expect(useConfigStore().webrtc).toEqual({})
    expect(getStorage('chats-app-9-GROUP-101')).toBeTruthy()
    expect(isExit()).toBe(true)
    // The exit mark lasts until a chat session is marked as started again.
    markChatStarted()
    expect(isExit()).toBe(false)
  })
})
