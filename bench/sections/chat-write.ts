// The chat store's writes, in Node, on a device that stores many chats: the cold start, the move
// of chats stored whole by an older build, an offline pull of 10,000 messages into 200 chats as
// the connection delivers them (open the chat, insert), a live message into chats of 1k to 50k
// messages with its save, a long pull into one large chat, the requests a pull from unknown
// peers makes, and the online poll's addresses. Figures stand beside their budgets.
import type { BenchContext } from '../context'
import type { StoreBackend } from '../../src/platform/storage'
import type { ImChatRecord, ImMessageRecord } from '../../src/common/im/records'

const ME = 1
const T0 = Date.UTC(2024, 0, 1)
/**
 * Times are in milliseconds and sizes in bytes. Each figure passes when it is at or below its
 * budget, except the poll's address, which must stay strictly below 8 KiB.
 */
const BUDGET = {
  /** The cold start as it was with one key per chat, on the machine that set the budgets. */
  coldLoadMs: 25,
  pullMs: 250,
  liveBytes: 64 * 1024,
  liveP95Ms: 2,
  address: 8 * 1024,
}

type Storage = typeof import('../../src/platform/storage')
type ChatStoreModule = typeof import('../../src/store/chatStore')
type UserStoreModule = typeof import('../../src/store/userStore')
type FriendStoreModule = typeof import('../../src/store/friendStore')
type FramesModule = typeof import('../../src/common/im/frames')
type HttpModule = typeof import('../../src/platform/http')
type ConfigModule = typeof import('../../src/config')
type Pinia = typeof import('pinia')

/**
 * An in-memory device that counts what is written to it. The writes figure counts calls, while
 * keys is a set, so two writes to one key add 2 to writes and one entry to keys. Removals are not
 * counted.
 */
function countingBackend() {
  const data = new Map<string, string>()
  const stats = { writes: 0, bytes: 0, keys: new Set<string>() }
  const backend: StoreBackend = {
    // Hands out a copy, so a later set or remove on the backend does not change the map a caller
    // already holds.
    async load() { return new Map(data) },
    async set(k, t) {
      data.set(k, t)
      stats.writes++
      stats.bytes += Buffer.byteLength(t, 'utf8')
      stats.keys.add(k)
    },
    async remove(k) { data.delete(k) },
  }
  // Zeroes the counters in place and keeps the same Set. A spread copy of stats therefore keeps
  // its numbers after a reset but loses its keys; code that needs the keys later must copy the Set
  // as well.
  const reset = () => {
    stats.writes = 0
    stats.bytes = 0
    stats.keys.clear()
  }
  return { backend, data, stats, reset }
}

const kib = (b: number) => `${(b / 1024).toFixed(0)} KiB`
const mib = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MiB`
const ms = (v: number) => `${v.toFixed(v < 10 ? 2 : 0)} ms`
/**
 * Sorts a copy and takes the value at the rounded-down rank, without interpolating. With the 40
 * live times, p 0.95 gives floor(39 × 0.95) = 37, the third largest, and p 0.5 gives index 19. The
 * list must not be empty, or the result is undefined.
 */
function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))]
}

/** Chat n: private with user 1000+n for the first half, else group 5000+n. */
function chatOf(n: number, half: number): { type: 'PRIVATE' | 'GROUP'; targetId: number } {
  // With half = 150, chat 149 is private with user 1149 and chat 150 is group 5150.
  return n < half ? { type: 'PRIVATE', targetId: 1000 + n } : { type: 'GROUP', targetId: 5000 + n }
}

/**
 * A private message comes from the chat's own peer; a group message comes from one of seven
 * senders, 2000 to 2006, picked by its id. A private message has no groupId field at all, and
 * deliver tells the two kinds apart by that.
 */
function aMessage(id: number, type: 'PRIVATE' | 'GROUP', targetId: number, sendTime: number, content: string): ImMessageRecord {
  return {
    id, type: 0, status: 1, sendTime, recvId: ME, sendNickName: '同事', content,
    sendId: type === 'PRIVATE' ? targetId : 2000 + (id % 7), ...(type === 'GROUP' ? { groupId: targetId } : {}),
  }
}

/**
 * Message ids run from firstId to firstId + count - 1, and send times follow the ids one second
 * apart, so the list is in order by both. Callers choose firstId so that chats do not share ids.
 * The last time tip lies one second after the last message.
 */
function storedChat(type: 'PRIVATE' | 'GROUP', targetId: number, count: number, firstId: number, n: number): ImChatRecord {
  const messages: ImMessageRecord[] = []
  for (let i = 0; i < count; i++) {
    const id = firstId + i
    messages.push(aMessage(id, type, targetId, T0 + id * 1000, `库存消息 ${id}：本周到货的批次已经入库，请核对数量与效期。`))
  }
  return {
    targetId, type, showName: type === 'PRIVATE' ? `好友${n}` : `圈子${n}`, headImage: '', lastContent: '', lastSendTime: T0 + n, unreadCount: 0,
    messages, atMe: false, atAll: false, stored: true, lastTimeTip: T0 + (firstId + count) * 1000,
  }
}

/**
 * Turns one chat into the key and value pairs it is stored under; the values are still objects,
 * and seedDevice serialises them.
 */
type Records = (key: string, chat: ImChatRecord) => Array<[string, unknown]>

/**
 * Seeds the device with chats, in pieces as the app stores them (`records`) or whole under their
 * keys as older builds did (none); answers the highest id and the stored bytes.
 */
function seedDevice(plain: ReturnType<typeof countingBackend>, chats: ImChatRecord[], records?: Records): { maxId: number; bytes: number } {
  // All scenarios share one backend, so what the previous one left must go first. The new data
  // reaches the app at the next initStorage, which is why freshStore is called after seeding.
  plain.data.clear()
  const keys: string[] = []
  let maxId = 0
  let bytes = 0
  for (const c of chats) {
    const key = `chats-app-${ME}-${c.type}-${c.targetId}`
    keys.push(key)
    for (const [k, v] of records ? records(key, c) : [[key, c] as [string, unknown]]) {
      const text = JSON.stringify(v)
      plain.data.set(k, text)
      bytes += Buffer.byteLength(text, 'utf8')
    }
    // The highest id over all the chats, whichever chat holds it; with no chats it stays 0.
    // Callers number new messages from maxId + 1, so those never repeat a stored id.
    for (const m of c.messages) maxId = Math.max(maxId, m.id ?? 0)
  }
  // Both kinds get the same highest id, even when the device holds chats of one kind.
  const index = JSON.stringify({ privateMsgMaxId: maxId, groupMsgMaxId: maxId, chatKeys: keys })
  plain.data.set(`chats-app-${ME}`, index)
  return { maxId, bytes: bytes + Buffer.byteLength(index, 'utf8') }
}

export async function run(ctx: BenchContext): Promise<void> {
  const storage = await ctx.loadSrc<Storage>('/src/platform/storage.ts')
  const { useChatStore, chatRecords } = await ctx.loadSrc<ChatStoreModule>('/src/store/chatStore.ts')
  const { useUserStore } = await ctx.loadSrc<UserStoreModule>('/src/store/userStore.ts')
  const { useFriendStore } = await ctx.loadSrc<FriendStoreModule>('/src/store/friendStore.ts')
  const frames = await ctx.loadSrc<FramesModule>('/src/common/im/frames.ts')
  const http = await ctx.loadSrc<HttpModule>('/src/platform/http.ts')
  const { BASE_URL } = await ctx.loadSrc<ConfigModule>('/src/config/index.ts')
  // The package itself, not through Vite: the stores loaded above import this very module.
  const { createPinia, setActivePinia } = (await import('pinia')) as Pinia

  const plain = countingBackend()
  /** A fresh app: new stores, the device as seeded, loaded. */
  async function freshStore() {
    // The secure store gets a throwaway backend, so its writes stay out of the counted figures.
    await storage.initStorage({ plain: plain.backend, secure: countingBackend().backend })
    // A new Pinia must be active before any store is asked for, or the stores of the previous
    // scenario would come back with their chats. The user id has to be ME, because the seeded keys
    // carry it.
    setActivePinia(createPinia())
    useUserStore().setUserInfo({ id: ME, nickName: '我' })
    return useChatStore()
  }
  type Store = Awaited<ReturnType<typeof freshStore>>
  // Mirrors a pull: both loading flags go up, the chat is opened before its message is inserted,
  // the flags come down, then one save is asked for. Callers time this call and flush afterwards,
  // so waiting for the flush is not part of the pull's time.
  const deliver = (store: Store, msgs: ImMessageRecord[]) => {
    store.setLoadingPrivateMsg(true)
    store.setLoadingGroupMsg(true)
    for (const m of msgs) {
      const type = m.groupId ? 'GROUP' : 'PRIVATE'
      store.openChat({ type, targetId: m.groupId ?? m.sendId!, showName: '', headImage: '' })
      store.insertMessage(m)
    }
    store.setLoadingPrivateMsg(false)
    store.setLoadingGroupMsg(false)
    store.saveToStorage()
  }
  /** One figure beside its budget, "over" also counted by the bench. */
  const check = (what: string, value: string, budget: string, ok: boolean) => {
    ctx.print(`  ${what}: ${value}   budget ${budget}: ${ok ? 'ok' : 'over'}`)
    if (!ok) ctx.overBudget(`${what} ${value} (budget ${budget})`)
  }
  // A pull that brought nothing: the flags go up and down as in deliver, but there is no insert
  // and no explicit save, so any write after it comes from the store itself.
  const emptyPull = (store: Store) => {
    store.setLoadingPrivateMsg(true)
    store.setLoadingGroupMsg(true)
    store.setLoadingPrivateMsg(false)
    store.setLoadingGroupMsg(false)
  }

  // ---- cold start: 300 stored chats holding 30,000 messages ----
  {
    // Chat n takes the ids from 1 + n × 100: chat 0 holds 1 to 100, chat 1 holds 101 to 200, and
    // chat 299 ends at 30,000.
    const chats = Array.from({ length: 300 }, (_, n) => ({ n, ...chatOf(n, 150) })).map(({ n, type, targetId }) => storedChat(type, targetId, 100, 1 + n * 100, n))
    const { bytes } = seedDevice(plain, chats, chatRecords)
    // Read after the fixtures are built, so they are in the baseline. No collection is forced at
    // either end, which makes the heap a rough figure; it is printed without a budget.
    const heapBefore = process.memoryUsage().heapUsed
    const store = await freshStore()
    let t = performance.now()
    await store.loadChat()
    const loadMs = performance.now() - t
    const shown = store.chats.length
    // Cleared after the load, so the writes printed on the next line of output belong to the empty
    // pull.
    plain.reset()
    t = performance.now()
    emptyPull(store)
    const publishMs = performance.now() - t
    await storage.flushStorage()
    const heap = process.memoryUsage().heapUsed - heapBefore
    ctx.print(`chat store cold start, 300 stored chats of 30000 messages (${mib(bytes)}): ${shown} shown; publish after an empty pull ${ms(publishMs)} (${store.chats.length} shown, ${plain.stats.writes} writes); heap +${mib(heap)}`)
    check('chat store cold start, load of 300 chats / 30000 messages', ms(loadMs), `≤ ${BUDGET.coldLoadMs} ms`, loadMs <= BUDGET.coldLoadMs)

    // The same chats stored whole under their keys by an older build: read, and moved at the load.
    seedDevice(plain, chats)
    // Counted before the array is emptied below. The seeded device holds its own JSON text, so
    // dropping the fixtures loses nothing the next loads need.
    const count = chats.reduce((s, c) => s + c.messages.length, 0)
    chats.length = 0
    const old = await freshStore()
    // Cleared before the load this time, because the writes of the move are what is measured.
    plain.reset()
    t = performance.now()
    await old.loadChat()
    const moveMs = performance.now() - t
    await storage.flushStorage()
    const moved = { ...plain.stats }
    // A second start on what the move left in the backend: it must find all the messages and have
    // no chat left to write again.
    const again = await freshStore()
    plain.reset()
    await again.loadChat()
    emptyPull(again)
    await storage.flushStorage()
    const kept = again.chats.reduce((s, c) => s + c.messages.length, 0)
    // The index key is left out, as a start may write it without any chat having been moved again.
    const rewritten = [...plain.stats.keys].filter((k) => k !== `chats-app-${ME}`).length
    ctx.print(`chat store, the same chats stored whole by an older build: load and move ${ms(moveMs)}, ${moved.writes} writes (${mib(moved.bytes)}); the next start reads ${kept} of ${count} messages and writes ${rewritten} chat keys`)
    if (kept !== count || rewritten !== 0) ctx.overBudget(`chat store move from the older form kept ${kept} of ${count} messages, then wrote ${rewritten} chat keys again`)
  }

  // ---- the offline pull: 10,000 messages into 200 of 300 stored chats of 60 messages ----
  const few = Array.from({ length: 10 }, (_, i) => i)
  {
    // 60 messages a chat, ids from 1 + n × 60, so the highest stored id is 18,000 and the first
    // pull begins at 18,001.
    const chats = Array.from({ length: 300 }, (_, n) => ({ n, ...chatOf(n, 150) })).map(({ n, type, targetId }) => storedChat(type, targetId, 60, 1 + n * 60, n))
    const { maxId, bytes } = seedDevice(plain, chats, chatRecords)
    const store = await freshStore()
    await store.loadChat()
    // Chats 0 to 99 are private and 150 to 249 are groups; the other 100 must come through the
    // pull unwritten.
    const touched = [...Array.from({ length: 100 }, (_, i) => i), ...Array.from({ length: 100 }, (_, i) => 150 + i)]
    const pulled = (count: number, into: number[], firstId: number) => Array.from({ length: count }, (_, i) => {
      const { type, targetId } = chatOf(into[i % into.length], 150)
      // Messages go round the chats in turn, so 10,000 into 200 gives 50 each. They start 10^9 ms
      // (about 11.6 days) after T0, later than the stored ones, which end 18,000 seconds after it.
      // Message 104 lands in chat 154, a group, and 104 is a multiple of 13, so it mentions the
      // user; message 13 lands in a private chat and does not.
      const m = aMessage(firstId + i, type, targetId, T0 + 10 ** 9 + i * 30_000, i % 11 === 0 ? '{"originUrl":"/im/a.png","thumbUrl":"/im/a_t.png"}' : `离线消息 ${firstId + i}`)
      if (i % 11 === 0) m.type = 1
      if (m.groupId && i % 13 === 0) m.atUserIds = [ME]
      return m
    })
    const big = pulled(10_000, touched, maxId + 1)
    // Lets anything still pending from the load reach the backend before counting starts;
    // otherwise it would be charged to the pull.
    await storage.flushStorage()
    plain.reset()
    let t = performance.now()
    deliver(store, big)
    const pullMs = performance.now() - t
    await storage.flushStorage()
    // The Set is copied because the reset before the small pull empties the shared one.
    const bigWrites = { writes: plain.stats.writes, bytes: plain.stats.bytes, keys: new Set(plain.stats.keys) }
    // The index, and the fields and blocks of the chats pulled into.
    const chatOfKey = (k: string) => k.replace(/-m\d+$/, '')
    // 201 keys: 200 chats and the index. Written keys are compared after a trailing block number
    // is cut off, so chats-app-1-PRIVATE-1000-m3 counts as chats-app-1-PRIVATE-1000.
    const allowed = new Set([`chats-app-${ME}`, ...touched.map((n) => `chats-app-${ME}-${chatOf(n, 150).type}-${chatOf(n, 150).targetId}`)])
    const strays = [...bigWrites.keys].filter((k) => !allowed.has(chatOfKey(k)))
    const chatsWritten = new Set([...bigWrites.keys].map(chatOfKey))

    // Adds up all the keys a chat occupies. It reads the backend when called, so it gives the
    // sizes after the small pull.
    const sizeOf = (n: number) => {
      const key = `chats-app-${ME}-${chatOf(n, 150).type}-${chatOf(n, 150).targetId}`
      return [...plain.data].filter(([k]) => chatOfKey(k) === key).reduce((s, [, t]) => s + Buffer.byteLength(t, 'utf8'), 0)
    }
    plain.reset()
    t = performance.now()
    // Ids go on where the first pull ended, at 28,001, with 100 messages for each of the ten
    // chats.
    deliver(store, pulled(1_000, few, maxId + 10_001))
    const smallMs = performance.now() - t
    await storage.flushStorage()
    const smallWrites = { ...plain.stats }
    const changedBytes = few.reduce((s, n) => s + sizeOf(n), 0) + Buffer.byteLength(plain.data.get(`chats-app-${ME}`) ?? '', 'utf8')

    ctx.print(`chat store offline pull, 10000 messages into 200 of 300 stored chats (${mib(bytes)}): ${bigWrites.writes} writes to ${bigWrites.keys.size} keys of ${chatsWritten.size - 1} chats and the index, ${kib(bigWrites.bytes)} written`)
    check('chat store offline pull of 10000 messages into 200 of 300 chats, then save', ms(pullMs), `≤ ${BUDGET.pullMs} ms`, pullMs <= BUDGET.pullMs)
    ctx.print(`chat store pull of 1000 messages into 10 chats, then save: ${ms(smallMs)}; ${smallWrites.writes} writes, ${kib(smallWrites.bytes)} written (the 10 chats and the index hold ${kib(changedBytes)})`)
    // Checks both directions: no key outside the allowed chats was written, and none of the 200
    // chats or the index was missed.
    if (strays.length || chatsWritten.size !== allowed.size) ctx.overBudget(`chat store pull wrote to ${chatsWritten.size} chats and the index, ${strays.length} keys of unchanged chats`)
    // The ten chats and the index hold changedBytes in full, so writing more than that means other
    // keys were written or the same ones repeatedly.
    if (smallWrites.bytes > changedBytes) ctx.overBudget('chat store save writes chats it did not change')
    if (store.chats.length !== 300) ctx.overBudget(`chat store shows ${store.chats.length} chats of 300`)
  }

  // ---- one live message into a chat of 1k, 10k and 50k messages, with its save ----
  for (const size of [1_000, 10_000, 50_000]) {
    // The twenty small chats take ids from 1,000,000, clear of the large chat's 1 to 50,000. That
    // makes maxId 1,000,399, and the live messages start at 1,000,400, later than everything
    // stored.
    const { maxId } = seedDevice(plain, [storedChat('PRIVATE', 1000, size, 1, 0), ...Array.from({ length: 20 }, (_, n) => storedChat('PRIVATE', 1001 + n, 20, 10 ** 6 + n * 20, n + 1))], chatRecords)
    const store = await freshStore()
    await store.loadChat()
    // Finishes the start-up work and its writes before the counters are cleared, so the figures
    // below belong to the live messages.
    emptyPull(store)
    await storage.flushStorage()
    plain.reset()
    const times: number[] = []
    const LIVE = 40
    for (let i = 0; i < LIVE; i++) {
      const id = maxId + 1 + i
      const t = performance.now()
      store.insertMessage(aMessage(id, 'PRIVATE', 1000, T0 + id * 1000, `实时消息 ${id}`))
      times.push(performance.now() - t)
    }
    await storage.flushStorage()
    const p95 = percentile(times, 0.95)
    // An average over the 40 messages, since one write may cover several of them. The 64 KiB
    // budget allows 2,560 KiB for the whole run.
    const per = plain.stats.bytes / LIVE
    ctx.print(`chat store live message into a chat of ${size} messages, insert + save: p50 ${ms(percentile(times, 0.5))}, p95 ${ms(p95)}, the first after the start ${ms(times[0])}; ${kib(per)} written per message`)
    // The smaller sizes are printed to show how the cost grows; the budget applies to the largest
    // chat.
    if (size === 50_000) {
      check('chat store live message at 50000 entries, written', kib(per), `≤ ${kib(BUDGET.liveBytes)}`, per <= BUDGET.liveBytes)
      check('chat store live message at 50000 entries, insert + save p95', ms(p95), `≤ ${BUDGET.liveP95Ms} ms`, p95 <= BUDGET.liveP95Ms)
    }
  }

  // ---- 2,000 messages pulled into one chat of 20,000 ----
  {
    const { maxId } = seedDevice(plain, [storedChat('GROUP', 5000, 20_000, 1, 0)], chatRecords)
    const store = await freshStore()
    await store.loadChat()
    const msgs = Array.from({ length: 2_000 }, (_, i) => aMessage(maxId + 1 + i, 'GROUP', 5000, T0 + (maxId + 1 + i) * 1000, `离线消息 ${i}`))
    const t = performance.now()
    deliver(store, msgs)
    const pullMs = performance.now() - t
    await storage.flushStorage()
    ctx.print(`chat store pull of 2000 messages into one chat of 20000, then save: ${ms(pullMs)}`)
  }

  // ---- requests during a pull of 500 messages from 25 non-friends and a group not yet held ----
  {
    // An empty device: the index lists no chats and both highest ids are 0.
    seedDevice(plain, [])
    const store = await freshStore()
    await store.loadChat()
    const asked: string[] = []
    // Answers in place of the server and notes each path without base address or query, so calls
    // for different ids can be counted by pattern. The friend list is empty, so the senders stay
    // strangers; a path it does not know gets null data.
    http.setHttpTransport(async (req) => {
      const path = req.url.slice(BASE_URL.length).split('?')[0]
      asked.push(path)
      const friend = /^\/friend\/find\/(\d+)$/.exec(path)
      const group = /^\/group\/find\/(\d+)$/.exec(path)
      const data = friend ? { id: Number(friend[1]), nickName: `客户${friend[1]}`, headImage: '' }
        : group ? { id: Number(group[1]), name: '新圈子', showGroupName: '新圈子', headImage: '', headImageThumb: '' }
          : path === '/friend/list' ? [] : null
      return { status: 200, headers: {}, text: JSON.stringify({ code: 200, data }) }
    })
    store.setLoadingPrivateMsg(true)
    store.setLoadingGroupMsg(true)
    const t = performance.now()
    // Even i is private and odd i is group. As 25 is odd, each half still meets all 25 senders: i
    // = 0 comes from 3000 and i = 26 from 3001. Each message is awaited before the next, as the
    // order of arrival matters to what has already been asked.
    for (let i = 0; i < 500; i++) {
      const id = 900_000 + i
      if (i % 2) await frames.handleGroupMessage({ ...aMessage(id, 'GROUP', 7777, T0 + id, `群消息 ${i}`), sendId: 3000 + (i % 25) })
      else await frames.handlePrivateMessage(aMessage(id, 'PRIVATE', 3000 + (i % 25), T0 + id, `私聊 ${i}`))
    }
    store.setLoadingPrivateMsg(false)
    store.setLoadingGroupMsg(false)
    const pullMs = performance.now() - t
    http.setHttpTransport(null)
    // Repeated requests for one id count each time, so more than 25 friend lookups would mean some
    // sender was asked for again.
    const count = (p: RegExp) => asked.filter((a) => p.test(a)).length
    ctx.print(`chat store pull of 500 messages from 25 non-friends and a group not held: ${ms(pullMs)}; ${count(/^\/friend\/list$/)} /friend/list reloads, ${count(/^\/friend\/find\//)} /friend/find/ and ${count(/^\/group\/find\//)} /group/find/ calls, ${asked.length} requests in all`)
  }

  // ---- the online poll's address with 5,000 friends ----
  {
    setActivePinia(createPinia())
    const friends = useFriendStore()
    const addresses: string[] = []
    http.setHttpTransport(async (req) => {
      // Keeps the full address with its query, as its length is what is checked.
      addresses.push(req.url)
      return { status: 200, headers: {}, text: JSON.stringify({ code: 200, data: [] }) }
    })
    // Six-digit ids make 30,000 bytes of digits alone, so a single address naming all the friends
    // could not fit in 8 KiB.
    friends.setFriends(Array.from({ length: 5_000 }, (_, i) => ({ id: 100_000 + i, nickName: `好友${i}` })))
    friends.refreshOnlineStatus()
    // Waits one timer turn, so requests begun from already queued promise callbacks are recorded
    // before the store is cleared.
    await new Promise((r) => setTimeout(r, 0))
    friends.clear()
    http.setHttpTransport(null)
    const longest = Math.max(...addresses.map((a) => Buffer.byteLength(a, 'utf8')))
    ctx.print(`friends' online poll with 5000 friends: ${addresses.length} requests`)
    check("friends' online poll, the longest address", `${longest} bytes`, `< ${BUDGET.address} bytes`, longest < BUDGET.address)
  }
}
