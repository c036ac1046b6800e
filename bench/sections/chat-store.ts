// The chat store under an offline pull: 10,000 messages across 200 chats (half private, half
// group), delivered as the connection delivers them (open the chat, insert), on a device that
// already stores 300 chats with 60 messages each; then the save at the end of the pull. A
// second, small pull (1,000 messages into 10 chats) shows that a save writes the chats it
// changed, not everything stored.
import type { BenchContext } from '../context'
import type { StoreBackend } from '../../src/platform/storage'
import type { ImChatRecord, ImMessageRecord } from '../../src/common/im/records'

const ME = 1
const STORED_CHATS = 300
const STORED_MESSAGES = 60
const T0 = Date.UTC(2024, 0, 1)

type Storage = typeof import('../../src/platform/storage')
type ChatStoreModule = typeof import('../../src/store/chatStore')
type UserStoreModule = typeof import('../../src/store/userStore')
type Pinia = typeof import('pinia')

function countingBackend() {
  const data = new Map<string, string>()
  const stats = { writes: 0, bytes: 0 }
  const backend: StoreBackend = {
    async load() { return new Map(data) },
    async set(k, t) {
      data.set(k, t)
      stats.writes++
      stats.bytes += Buffer.byteLength(t, 'utf8')
    },
    async remove(k) { data.delete(k) },
  }
  return { backend, data, stats }
}

const kib = (b: number) => `${(b / 1024).toFixed(0)} KiB`

/** Chat n: private with user 1000+n for n < 150, else group 5000+n. */
function chatOf(n: number): { type: 'PRIVATE' | 'GROUP'; targetId: number } {
  return n < STORED_CHATS / 2 ? { type: 'PRIVATE', targetId: 1000 + n } : { type: 'GROUP', targetId: 5000 + n }
}

function storedChat(n: number, idBase: number): ImChatRecord {
  const { type, targetId } = chatOf(n)
  const messages: ImMessageRecord[] = []
  for (let i = 0; i < STORED_MESSAGES; i++) {
    const id = idBase + n * STORED_MESSAGES + i
    messages.push({
      id, type: 0, status: 1, sendTime: T0 + id * 1000, sendId: type === 'PRIVATE' ? targetId : 2000 + (i % 7), recvId: ME,
      ...(type === 'GROUP' ? { groupId: targetId } : {}), content: `库存消息 ${id}：本周到货的批次已经入库，请核对数量与效期。`, sendNickName: '同事',
    })
  }
  return {
    targetId, type, showName: type === 'PRIVATE' ? `好友${n}` : `圈子${n}`, headImage: '', lastContent: '', lastSendTime: T0 + n, unreadCount: 0,
    messages, atMe: false, atAll: false, stored: true, lastTimeTip: T0,
  }
}

/** `count` messages spread over the chats `chats` (indexes), ids from `firstId`, in id order. */
function pulled(count: number, chats: number[], firstId: number): ImMessageRecord[] {
  const out: ImMessageRecord[] = []
  for (let i = 0; i < count; i++) {
    const n = chats[i % chats.length]
    const { type, targetId } = chatOf(n)
    const id = firstId + i
    out.push({
      id, type: i % 11 === 0 ? 1 : 0, status: 1, sendTime: T0 + 10 ** 9 + i * 30_000, recvId: ME, sendNickName: '同事',
      sendId: type === 'PRIVATE' ? targetId : 2000 + (i % 5), ...(type === 'GROUP' ? { groupId: targetId, atUserIds: i % 13 === 0 ? [ME] : [] } : {}),
      content: i % 11 === 0 ? '{"originUrl":"/im/a.png","thumbUrl":"/im/a_t.png"}' : `离线消息 ${id}`,
    })
  }
  return out
}

export async function run(ctx: BenchContext): Promise<void> {
  const storage = await ctx.loadSrc<Storage>('/src/platform/storage.ts')
  const { useChatStore } = await ctx.loadSrc<ChatStoreModule>('/src/store/chatStore.ts')
  const { useUserStore } = await ctx.loadSrc<UserStoreModule>('/src/store/userStore.ts')
  // The package itself, not through Vite: the stores loaded above import this very module.
  const { createPinia, setActivePinia } = (await import('pinia')) as Pinia

  // A device with 300 stored chats of 60 messages each.
  const plain = countingBackend()
  const seed: Array<[string, string]> = []
  const keys: string[] = []
  for (let n = 0; n < STORED_CHATS; n++) {
    const c = storedChat(n, 1)
    const key = `chats-app-${ME}-${c.type}-${c.targetId}`
    keys.push(key)
    seed.push([key, JSON.stringify(c)])
  }
  const maxId = STORED_CHATS * STORED_MESSAGES
  seed.push([`chats-app-${ME}`, JSON.stringify({ privateMsgMaxId: maxId, groupMsgMaxId: maxId, chatKeys: keys })])
  for (const [k, t] of seed) plain.data.set(k, t)
  const storedBytes = seed.reduce((s, [, t]) => s + Buffer.byteLength(t, 'utf8'), 0)
  await storage.initStorage({ plain: plain.backend, secure: countingBackend().backend })

  setActivePinia(createPinia())
  useUserStore().setUserInfo({ id: ME, nickName: '我' })
  const store = useChatStore()

  let t = performance.now()
  await store.loadChat()
  const loadMs = performance.now() - t

  const deliver = (msgs: ImMessageRecord[]) => {
    store.setLoadingPrivateMsg(true)
    store.setLoadingGroupMsg(true)
    for (const m of msgs) {
      const n = m.groupId ? m.groupId - 5000 : m.sendId! - 1000
      const { type, targetId } = chatOf(n)
      store.openChat({ type, targetId, showName: '', headImage: '' })
      store.insertMessage(m)
    }
    store.setLoadingPrivateMsg(false)
    store.setLoadingGroupMsg(false)
    store.saveToStorage()
  }

  // 200 chats: 100 private and 100 group ones, all of them stored already.
  const touched = [...Array.from({ length: 100 }, (_, i) => i), ...Array.from({ length: 100 }, (_, i) => 150 + i)]
  const big = pulled(10_000, touched, maxId + 1)
  await storage.flushStorage()
  plain.stats.writes = 0
  plain.stats.bytes = 0
  t = performance.now()
  deliver(big)
  const pullMs = performance.now() - t
  await storage.flushStorage()
  const bigWrites = { ...plain.stats }

  // A small pull after a reconnection: 1,000 messages into 10 chats.
  const few = touched.slice(0, 10)
  const sizeOf = (n: number) => Buffer.byteLength(plain.data.get(`chats-app-${ME}-${chatOf(n).type}-${chatOf(n).targetId}`) ?? '', 'utf8')
  plain.stats.writes = 0
  plain.stats.bytes = 0
  t = performance.now()
  deliver(pulled(1_000, few, maxId + 10_001))
  const smallMs = performance.now() - t
  await storage.flushStorage()
  const smallWrites = { ...plain.stats }
  const changedBytes = few.reduce((s, n) => s + sizeOf(n), 0) + Buffer.byteLength(plain.data.get(`chats-app-${ME}`) ?? '', 'utf8')

  ctx.print(`chat store: load of ${STORED_CHATS} stored chats (${kib(storedBytes)}): ${loadMs.toFixed(0)} ms`)
  ctx.print(`chat store: offline pull of 10000 messages into 200 chats, then save: ${pullMs.toFixed(0)} ms; ${bigWrites.writes} writes, ${kib(bigWrites.bytes)} written`)
  ctx.print(`chat store: pull of 1000 messages into 10 chats, then save: ${smallMs.toFixed(0)} ms; ${smallWrites.writes} writes, ${kib(smallWrites.bytes)} written (the 10 chats and the index: ${kib(changedBytes)})`)
  ctx.print(`chat store: shown chats after the pulls: ${store.chats.length}`)
  if (smallWrites.writes !== few.length + 1 || smallWrites.bytes > changedBytes) ctx.overBudget('chat store save writes chats it did not change')
  if (store.chats.length !== STORED_CHATS) ctx.overBudget(`chat store shows ${store.chats.length} chats of ${STORED_CHATS}`)
  if (pullMs > 1000) ctx.overBudget(`chat store pull of 10000 messages ${pullMs.toFixed(0)} ms > 1000 ms`)
}
