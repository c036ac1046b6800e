import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushStorage, getStorage, initStorage, setStorage, type StoreBackend } from '@/platform/storage'
import { MESSAGE_STATUS, MESSAGE_TYPE, type ImChatRecord, type ImMessageRecord } from '@/common/im/records'
import { useChatStore, chatRecords, readChatAt, BLOCK_SIZE, TIME_TIP_MS, type ChatStore } from '../chatStore'
import { useUserStore } from '../userStore'
import { ME, T0, aMessage, aStoredChat } from './fixtures'

const { TEXT, IMAGE, FILE, AUDIO, VIDEO, RECALL, TIP_TEXT, TIP_TIME, ACT_RT_VOICE, ACT_RT_VIDEO } = MESSAGE_TYPE

/** A plain store that counts what is written to it. */
function countingBackend() {
  const data = new Map<string, string>()
  const writes: string[] = []
  const backend: StoreBackend = {
    async load() { return new Map(data) },
    async set(k, t) { data.set(k, t); writes.push(k) },
    async remove(k) { data.delete(k) },
  }
  return { backend, data, writes }
}

let store: ChatStore
let plain: ReturnType<typeof countingBackend>

beforeEach(async () => {
  plain = countingBackend()
  await initStorage({ plain: plain.backend })
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ id: ME, nickName: '我' })
  store = useChatStore()
})

afterEach(() => {
  vi.useRealTimers()
})

/** A new run of the app on the same device storage. */
function restart(): ChatStore {
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ id: ME, nickName: '我' })
  return useChatStore()
}

function seedStored(chats: ImChatRecord[], extra: Partial<{ privateMsgMaxId: number; groupMsgMaxId: number; chatKeys: string[] }> = {}): void {
  for (const c of chats) for (const [k, v] of chatRecords(`chats-app-${ME}-${c.type}-${c.targetId}`, c)) setStorage(k, v)
  setStorage(`chats-app-${ME}`, { privateMsgMaxId: 500, groupMsgMaxId: 600, chatKeys: chats.map((c) => `chats-app-${ME}-${c.type}-${c.targetId}`), ...extra })
}

const open = (type: 'PRIVATE' | 'GROUP', targetId: number) => store.openChat({ type, targetId, showName: `${type}${targetId}`, headImage: '' })
const chatOf = (type: 'PRIVATE' | 'GROUP', targetId: number) => store.curChats[store.findChatIdx({ type, targetId })]
const shape = (c: ImChatRecord) => c.messages.map((m) => (m.type === TIP_TIME ? 'tip' : m.id ?? m.tmpId))
const startPull = () => {
  store.setLoadingPrivateMsg(true)
  store.setLoadingGroupMsg(true)
}
const endPull = () => {
  store.setLoadingPrivateMsg(false)
  store.setLoadingGroupMsg(false)
}

describe('insertMessage', () => {
  it.each<[string, Partial<ImMessageRecord>, { lastContent: string; unread: number; atMe?: boolean; atAll?: boolean; chat?: 'PRIVATE' | 'GROUP' }]>([
    ['a text from the friend', {}, { lastContent: 'hi', unread: 1 }],
    ['a picture', { type: IMAGE, content: '{}' }, { lastContent: '[图片]', unread: 1 }],
    ['a file', { type: FILE, content: '{}' }, { lastContent: '[文件]', unread: 1 }],
    ['a voice message', { type: AUDIO, content: '{}' }, { lastContent: '[语音]', unread: 1 }],
    ['a voice call record', { type: ACT_RT_VOICE, content: '通话时长 00:10' }, { lastContent: '[语音通话]', unread: 1 }],
    ['a video call record', { type: ACT_RT_VIDEO, content: '已取消' }, { lastContent: '[视频通话]', unread: 1 }],
    ['a recall', { type: RECALL, content: '对方撤回了一条消息' }, { lastContent: '对方撤回了一条消息', unread: 1 }],
    ['a text tip: shown, never unread', { type: TIP_TEXT, content: '你们已成为好友' }, { lastContent: '你们已成为好友', unread: 0 }],
    ['a video leaves lastContent', { type: VIDEO, content: '{}' }, { lastContent: '', unread: 1 }],
    ['an own message (another terminal): chat of its receiver, not unread', { selfSend: true, sendId: ME, recvId: 2 }, { lastContent: 'hi', unread: 0 }],
    ['an already read message', { status: MESSAGE_STATUS.READED }, { lastContent: 'hi', unread: 0 }],
    ['a group text naming me', { groupId: 50, atUserIds: [3, ME] }, { lastContent: 'hi', unread: 1, atMe: true, chat: 'GROUP' }],
    ['a group text to everybody', { groupId: 50, atUserIds: [-1] }, { lastContent: 'hi', unread: 1, atAll: true, chat: 'GROUP' }],
    ['an own group text naming me', { groupId: 50, atUserIds: [ME, -1], selfSend: true, sendId: ME }, { lastContent: 'hi', unread: 0, chat: 'GROUP' }],
    ['a read group text naming me', { groupId: 50, atUserIds: [ME, -1], status: MESSAGE_STATUS.READED }, { lastContent: 'hi', unread: 0, chat: 'GROUP' }],
    ['a group message with a recvId too is a group message', { groupId: 50, recvId: 2 }, { lastContent: 'hi', unread: 1, chat: 'GROUP' }],
    ['a private text naming me sets no mention', { atUserIds: [ME] }, { lastContent: 'hi', unread: 1 }],
  ])('%s', (_name, over, want) => {
    open('PRIVATE', 2)
    open('GROUP', 50)
    store.insertMessage(aMessage({ id: 40, ...over }))
    const chat = chatOf(want.chat ?? 'PRIVATE', want.chat === 'GROUP' ? 50 : 2)
    expect(chat.lastContent).toBe(want.lastContent)
    expect(chat.unreadCount).toBe(want.unread)
    expect(chat.atMe).toBe(want.atMe ?? false)
    expect(chat.atAll).toBe(want.atAll ?? false)
    expect(chat.lastSendTime).toBe(T0)
    expect(chat.sendNickName).toBe('李思琪')
    expect(shape(chat)).toEqual(['tip', 40])
    const other = chatOf(want.chat === 'GROUP' ? 'PRIVATE' : 'GROUP', want.chat === 'GROUP' ? 2 : 50)
    expect(other.messages).toEqual([])
  })

  it('raises the max id of its kind, even when its chat is not open', () => {
    store.insertMessage(aMessage({ id: 70 }))
    store.insertMessage(aMessage({ id: 30 }))
    store.insertMessage(aMessage({ id: 90, groupId: 50 }))
    expect([store.privateMsgMaxId, store.groupMsgMaxId]).toEqual([70, 90])
    expect(store.chats).toEqual([])
  })

  it('orders by id: 7 goes between 5 and 9; a message without an id goes to the end', () => {
    open('PRIVATE', 2)
    store.insertMessage(aMessage({ id: 5 }))
    store.insertMessage(aMessage({ id: 9, sendTime: T0 + 1000 }))
    store.insertMessage(aMessage({ id: 7, sendTime: T0 + 2000 }))
    store.insertMessage(aMessage({ id: undefined, tmpId: 'x', sendTime: T0 + 3000 }))
    expect(shape(chatOf('PRIVATE', 2))).toEqual(['tip', 5, 7, 9, 'x'])
  })

  it('a time tip comes when more than 600000 ms passed since the last one, at the end even when the message goes up', () => {
    open('PRIVATE', 2)
    store.insertMessage(aMessage({ id: 5 }))
    store.insertMessage(aMessage({ id: 9, sendTime: T0 + TIME_TIP_MS }))
    expect(shape(chatOf('PRIVATE', 2))).toEqual(['tip', 5, 9])
    store.insertMessage(aMessage({ id: 7, sendTime: T0 + TIME_TIP_MS + 1 }))
    const chat = chatOf('PRIVATE', 2)
    expect(shape(chat)).toEqual(['tip', 5, 7, 9, 'tip'])
    expect(chat.lastTimeTip).toBe(T0 + TIME_TIP_MS + 1)
    expect(chat.messages.at(-1)).toEqual({ type: TIP_TIME, sendTime: T0 + TIME_TIP_MS + 1 })
  })

  it('merges a device picture with its accepted copy by tmpId: same place, no unread, no tip', () => {
    open('PRIVATE', 2)
    const local = aMessage({ id: 0, tmpId: '1714550400000123', selfSend: true, sendId: ME, recvId: 2, type: IMAGE, loadStatus: 'loading', status: MESSAGE_STATUS.UNSEND, content: '{"originUrl":"blob:1","thumbUrl":"blob:1"}' })
    store.insertMessage(local)
    store.insertMessage(aMessage({ id: 12, sendTime: T0 + 5000 }))
    store.insertMessage({ ...local, id: 80, loadStatus: 'ok', content: '{"originUrl":"/a.png","thumbUrl":"/a_t.png"}', sendTime: T0 + TIME_TIP_MS * 3 })
    const chat = chatOf('PRIVATE', 2)
    expect(shape(chat)).toEqual(['tip', 80, 12])
    expect(chat.messages[1]).toMatchObject({ id: 80, tmpId: '1714550400000123', loadStatus: 'ok', content: '{"originUrl":"/a.png","thumbUrl":"/a_t.png"}' })
    expect(chat.unreadCount).toBe(1)
    expect(store.privateMsgMaxId).toBe(80)
  })

  it('a sent picture that the own socket delivered before the send reply stays one message', () => {
    open('PRIVATE', 2)
    const local = aMessage({ id: 0, tmpId: 't1', selfSend: true, sendId: ME, recvId: 2, type: IMAGE, loadStatus: 'loading', content: '{}' })
    store.insertMessage(local)
    store.insertMessage(aMessage({ id: 80, selfSend: true, sendId: ME, recvId: 2, type: IMAGE, content: '{"originUrl":"/a.png"}' }))
    store.insertMessage({ ...local, id: 80, loadStatus: 'ok', content: '{"originUrl":"/a.png"}' })
    store.insertMessage(aMessage({ id: 80, selfSend: true, sendId: ME, recvId: 2, type: IMAGE, content: '{"originUrl":"/a.png"}' }))
    expect(shape(chatOf('PRIVATE', 2))).toEqual(['tip', 80])
    expect(chatOf('PRIVATE', 2).messages[1]).toMatchObject({ tmpId: 't1', loadStatus: 'ok' })
  })

  it('two device pictures, both with id 0, stay two messages', () => {
    open('PRIVATE', 2)
    store.insertMessage(aMessage({ id: 0, tmpId: 'a', selfSend: true, sendId: ME, recvId: 2, type: IMAGE }))
    store.insertMessage(aMessage({ id: 0, tmpId: 'b', selfSend: true, sendId: ME, recvId: 2, type: IMAGE }))
    expect(shape(chatOf('PRIVATE', 2))).toEqual(['tip', 0, 0])
  })

  it('a recall merges onto its message and becomes the last content', () => {
    open('PRIVATE', 2)
    store.insertMessage(aMessage({ id: 5, content: '原文' }))
    store.insertMessage(aMessage({ id: 5, type: RECALL, status: MESSAGE_STATUS.RECALL, content: '对方撤回了一条消息' }))
    const chat = chatOf('PRIVATE', 2)
    expect(chat.messages).toHaveLength(2)
    expect(chat.messages[1]).toMatchObject({ id: 5, type: RECALL })
    expect(chat.lastContent).toBe('对方撤回了一条消息')
    expect(chat.unreadCount).toBe(1)
  })

  it('keeps a copy: a caller changing its record later changes nothing stored', () => {
    open('PRIVATE', 2)
    const m = aMessage({ id: 5 })
    store.insertMessage(m)
    m.content = 'changed'
    expect(chatOf('PRIVATE', 2).messages[1].content).toBe('hi')
  })
})

describe('openChat and moveTop', () => {
  it('creates a chat first in the list and saves it', () => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
    open('PRIVATE', 2)
    open('GROUP', 50)
    expect(store.chats.map((c) => c.targetId)).toEqual([50, 2])
    expect(store.chats[1]).toEqual({ targetId: 2, type: 'PRIVATE', showName: 'PRIVATE2', headImage: '', lastContent: '', lastSendTime: T0, unreadCount: 0, messages: [], atMe: false, atAll: false, stored: true })
    expect(getStorage(`chats-app-${ME}`)).toEqual({ privateMsgMaxId: 0, groupMsgMaxId: 0, chatKeys: [`chats-app-${ME}-GROUP-50`, `chats-app-${ME}-PRIVATE-2`] })
    vi.useRealTimers()
  })

  it('moves a chat at position 3 to the front and stamps it; at position 0 nothing changes', () => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
    for (const id of [1, 2, 3, 4]) open('PRIVATE', id)
    expect(store.chats.map((c) => c.targetId)).toEqual([4, 3, 2, 1])
    vi.setSystemTime(T0 + 5000)
    store.openChat({ type: 'PRIVATE', targetId: 1, showName: '新名字', headImage: 'x' })
    expect(store.chats.map((c) => c.targetId)).toEqual([1, 4, 3, 2])
    expect(store.chats[0]).toMatchObject({ lastSendTime: T0 + 5000, showName: 'PRIVATE1', headImage: '' })
    vi.setSystemTime(T0 + 9000)
    open('PRIVATE', 1)
    expect(store.chats[0].lastSendTime).toBe(T0 + 5000)
    vi.useRealTimers()
  })

  it('a target id given as text finds the same chat', () => {
    open('PRIVATE', 2)
    store.openChat({ type: 'PRIVATE', targetId: '2' as unknown as number, showName: '', headImage: '' })
    expect(store.chats).toHaveLength(1)
    expect(store.findChatByGroup('50')).toBeUndefined()
  })

  it('during a pull moveTop does nothing and saves nothing; a new chat still goes first', async () => {
    for (const id of [1, 2, 3]) open('PRIVATE', id)
    await flushStorage()
    const writes = plain.writes.length
    startPull()
    store.moveTop(2)
    store.openChat({ type: 'PRIVATE', targetId: 1, showName: '', headImage: '' })
    open('GROUP', 50)
    expect(store.curChats.map((c) => c.targetId)).toEqual([50, 3, 2, 1])
    await flushStorage()
    expect(plain.writes.length).toBe(writes)
  })
})

describe('storage', () => {
  it('writes the index and one key per chat, under the chat user id', async () => {
    open('PRIVATE', 2)
    store.insertMessage(aMessage({ id: 31 }))
    open('GROUP', 50)
    store.insertMessage(aMessage({ id: 41, groupId: 50 }))
    await flushStorage()
    expect([...plain.data.keys()].sort()).toEqual([`chats-app-${ME}`, `chats-app-${ME}-GROUP-50`, `chats-app-${ME}-GROUP-50-m0`, `chats-app-${ME}-PRIVATE-2`, `chats-app-${ME}-PRIVATE-2-m0`])
    expect(JSON.parse(plain.data.get(`chats-app-${ME}`)!)).toEqual({ privateMsgMaxId: 31, groupMsgMaxId: 41, chatKeys: [`chats-app-${ME}-GROUP-50`, `chats-app-${ME}-PRIVATE-2`] })
    expect(JSON.parse(plain.data.get(`chats-app-${ME}-PRIVATE-2`)!)).toMatchObject({ targetId: 2, type: 'PRIVATE', lastContent: 'hi', unreadCount: 1, blocks: 1 })
    expect(JSON.parse(plain.data.get(`chats-app-${ME}-PRIVATE-2-m0`)!).map((m: ImMessageRecord) => m.id ?? 'tip')).toEqual(['tip', 31])
  })

  it('saves nothing before the chat user is known', async () => {
    useUserStore().clear()
    open('PRIVATE', 2)
    await flushStorage()
    expect(plain.writes).toEqual([])
  })

  it('20 stored chats: 15 show after the load, all 20 (newest first) once the first pull ends', async () => {
    seedStored(Array.from({ length: 20 }, (_, i) => aStoredChat(i + 1)))
    await store.loadChat()
    expect(store.chats).toHaveLength(15)
    expect(store.chats.map((c) => c.targetId)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1))
    expect([store.privateMsgMaxId, store.groupMsgMaxId]).toEqual([500, 600])
    startPull()
    endPull()
    expect(store.chats.map((c) => c.targetId)).toEqual(Array.from({ length: 20 }, (_, i) => 20 - i))
  })

  it('saving and reloading 20 chats brings all 20 back', async () => {
    for (let id = 1; id <= 20; id++) {
      open('PRIVATE', id)
      store.insertMessage(aMessage({ id: id * 10, sendId: id, sendTime: T0 + id }))
    }
    await flushStorage()
    const next = restart()
    await next.loadChat()
    next.setLoadingPrivateMsg(true)
    next.setLoadingPrivateMsg(false)
    expect(next.chats.map((c) => c.targetId)).toEqual(Array.from({ length: 20 }, (_, i) => 20 - i))
    expect(next.chats.every((c) => c.messages.length === 2)).toBe(true)
    expect(next.privateMsgMaxId).toBe(200)
  })

  it('a save between the load and the first pull keeps every stored chat key, and the change survives the publish', async () => {
    seedStored(Array.from({ length: 20 }, (_, i) => aStoredChat(i + 1)))
    await store.loadChat()
    // A message sent in a shown chat, before the socket's pull starts.
    store.insertMessage(aMessage({ id: 501, selfSend: true, sendId: ME, recvId: 3, sendTime: T0 + 99000 }))
    // A stored chat past the first 15 is opened (a notification tap).
    store.openChat({ type: 'PRIVATE', targetId: 18, showName: '', headImage: '' })
    open('GROUP', 77)
    await flushStorage()
    const index = getStorage<{ chatKeys: string[] }>(`chats-app-${ME}`)!
    expect(index.chatKeys).toHaveLength(22 - 1)
    expect(index.chatKeys.slice(0, 2)).toEqual([`chats-app-${ME}-GROUP-77`, `chats-app-${ME}-PRIVATE-18`])
    expect(new Set(index.chatKeys).size).toBe(21)

    startPull()
    endPull()
    const ids = store.chats.map((c) => `${c.type}${c.targetId}`)
    expect(ids).toHaveLength(21)
    expect(ids.filter((k) => k === 'PRIVATE18')).toHaveLength(1)
    expect(shape(chatOf('PRIVATE', 3))).toContain(501)
    const next = restart()
    await next.loadChat()
    next.setLoadingGroupMsg(false)
    expect(next.chats).toHaveLength(21)
  })

  it('a chat opened before the load is kept by the load', async () => {
    seedStored([aStoredChat(1), aStoredChat(2)])
    useUserStore().clear()
    open('GROUP', 77)
    useUserStore().setUserInfo({ id: ME })
    await store.loadChat()
    expect(store.chats.map((c) => `${c.type}${c.targetId}`)).toEqual(['GROUP77', 'PRIVATE1', 'PRIVATE2'])
  })

  it('chats of another chat user never mix with or get written under the next user', async () => {
    open('PRIVATE', 2)
    await flushStorage()
    useUserStore().setUserInfo({ id: 10 })
    open('GROUP', 50)
    await flushStorage()
    expect([...plain.data.keys()].some((k) => k.startsWith('chats-app-10'))).toBe(false)
    await store.loadChat()
    expect(store.chats).toEqual([])
    open('GROUP', 51)
    await flushStorage()
    expect(getStorage<{ chatKeys: string[] }>('chats-app-10')!.chatKeys).toEqual(['chats-app-10-GROUP-51'])
  })

  it('skips index keys without a chat or naming something else, and loads the rest', async () => {
    const chats = [aStoredChat(1), aStoredChat(2)]
    seedStored(chats, { chatKeys: [`chats-app-${ME}-PRIVATE-1`, `chats-app-${ME}-PRIVATE-404`, 'loginInfo', `chats-app-8-PRIVATE-2`, `chats-app-${ME}-PRIVATE-2`] })
    setStorage('chats-app-8-PRIVATE-2', aStoredChat(2))
    await store.loadChat()
    expect(store.chats.map((c) => c.targetId)).toEqual([1, 2])
  })

  it('a picture still loading in the last run is failed on load; only that chat is written again', async () => {
    const withLoading = aStoredChat(1, { messages: [aMessage({ id: 0, tmpId: 't', type: IMAGE, loadStatus: 'loading', selfSend: true })] })
    seedStored([withLoading, aStoredChat(2), aStoredChat(3)])
    await flushStorage()
    plain.writes.length = 0
    await store.loadChat()
    expect(store.chats[0].messages[0].loadStatus).toBe('fail')
    store.saveToStorage()
    await flushStorage()
    expect(plain.writes.sort()).toEqual([`chats-app-${ME}`, `chats-app-${ME}-PRIVATE-1`, `chats-app-${ME}-PRIVATE-1-m0`])
  })

  it('writes only the chats that changed', async () => {
    for (let id = 1; id <= 5; id++) open('PRIVATE', id)
    await flushStorage()
    plain.writes.length = 0
    store.insertMessage(aMessage({ id: 70, sendId: 4 }))
    await flushStorage()
    expect(plain.writes).toEqual([`chats-app-${ME}-PRIVATE-4-m0`, `chats-app-${ME}-PRIVATE-4`, `chats-app-${ME}`])
  })

  it('removes a deleted chat from storage and the index at the next save outside a pull', async () => {
    for (const id of [1, 2, 3]) open('PRIVATE', id)
    startPull()
    store.removePrivateChat(2)
    await flushStorage()
    expect(plain.data.has(`chats-app-${ME}-PRIVATE-2`)).toBe(true)
    endPull()
    await flushStorage()
    expect(plain.data.has(`chats-app-${ME}-PRIVATE-2`)).toBe(false)
    expect(getStorage<{ chatKeys: string[] }>(`chats-app-${ME}`)!.chatKeys).toEqual([`chats-app-${ME}-PRIVATE-3`, `chats-app-${ME}-PRIVATE-1`])
    expect(store.chats.map((c) => c.targetId)).toEqual([3, 1])
  })

  it('a chat removed during a pull and met again in it keeps the new messages', async () => {
    open('PRIVATE', 2)
    startPull()
    store.removePrivateChat(2)
    open('PRIVATE', 2)
    store.insertMessage(aMessage({ id: 88 }))
    endPull()
    await flushStorage()
    expect(store.chats).toHaveLength(1)
    expect(shape(store.chats[0])).toEqual(['tip', 88])
    expect(readChatAt(ME, `chats-app-${ME}-PRIVATE-2`)!.messages).toHaveLength(2)
  })

  it('removeChat by position', () => {
    for (const id of [1, 2]) open('PRIVATE', id)
    store.removeChat(0)
    store.removeChat(-1)
    store.removeChat(7)
    expect(store.chats.map((c) => c.targetId)).toEqual([1])
  })

  it('clear empties the store and keeps the stored chats', async () => {
    open('PRIVATE', 2)
    store.insertMessage(aMessage({ id: 5 }))
    startPull()
    store.clear()
    expect([store.chats, store.curChats, store.privateMsgMaxId, store.isLoading]).toEqual([[], [], 0, false])
    expect(getStorage(`chats-app-${ME}-PRIVATE-2`)).toBeTruthy()
  })
})

describe('storage in pieces', () => {
  const key = `chats-app-${ME}-PRIVATE-2`
  const block = (n: number) => `${key}-m${n}`
  /** A chat of `count` messages (ids 1..count), no time tips. */
  const long = (count: number) => aStoredChat(2, { messages: Array.from({ length: count }, (_, i) => aMessage({ id: i + 1, sendTime: T0 })), lastTimeTip: T0 })
  const ids = (c: ImChatRecord | undefined | null) => c?.messages.filter((m) => m.type !== TIP_TIME).map((m) => m.id)

  it('a chat stored whole by an older build is read with every message and moved to pieces at the load, once', async () => {
    const old = long(BLOCK_SIZE * 2 + 50)
    old.unreadCount = 3
    setStorage(key, { ...old, messages: [...old.messages, null, { id: 'x' }] })
    setStorage(`chats-app-${ME}`, { privateMsgMaxId: 250, groupMsgMaxId: 0, chatKeys: [key] })
    await store.loadChat()
    expect(ids(chatOf('PRIVATE', 2))).toEqual(ids(old))
    await flushStorage()
    const head = JSON.parse(plain.data.get(key)!)
    expect(head).toMatchObject({ blocks: 3, unreadCount: 3, showName: '好友2' })
    expect(head.messages).toBeUndefined()
    expect([0, 1, 2].map((n) => JSON.parse(plain.data.get(block(n))!).length)).toEqual([BLOCK_SIZE, BLOCK_SIZE, 50])
    // The next start reads the pieces and writes nothing.
    plain.writes.length = 0
    const next = restart()
    await next.loadChat()
    await flushStorage()
    expect(plain.writes).toEqual([])
    expect(ids(next.findChatByFriend(2))).toEqual(ids(old))
    expect(next.findChatByFriend(2)).toMatchObject({ unreadCount: 3, stored: true })
  })

  it('a chat moved from the older form keeps it readable until its pieces are written', async () => {
    const old = long(30)
    setStorage(key, old)
    setStorage(`chats-app-${ME}`, { privateMsgMaxId: 30, groupMsgMaxId: 0, chatKeys: [key] })
    startPull()
    await store.loadChat()
    await flushStorage()
    // Saves wait for the pull: the old record is still what a restart reads.
    expect(ids(readChatAt(ME, key))).toEqual(ids(old))
    endPull()
    await flushStorage()
    expect(JSON.parse(plain.data.get(key)!).blocks).toBe(1)
    expect(ids(readChatAt(ME, key))).toEqual(ids(old))
  })

  it.each([
    ['a live message at the end', () => store.insertMessage(aMessage({ id: 1000, sendTime: T0 })), [2]],
    ['a message read in the first block', () => store.updateMessage({ id: 5, sendId: 2, recvId: ME, selfSend: false, status: MESSAGE_STATUS.READED }), [0]],
    ['an older message put in the middle', () => store.insertMessage(aMessage({ id: 150.5, sendTime: T0 })), [1, 2]],
    ['the unread count cleared', () => store.resetUnreadCount({ type: 'PRIVATE', targetId: 2 }), []],
  ])('%s writes the fields and only the blocks it touched', async (_, act, blocks) => {
    seedStored([{ ...long(BLOCK_SIZE * 2 + 50), unreadCount: 1 }])
    await store.loadChat()
    endPull()
    await flushStorage()
    plain.writes.length = 0
    act()
    await flushStorage()
    expect(plain.writes).toEqual([...blocks.map(block), key, `chats-app-${ME}`])
    const next = restart()
    await next.loadChat()
    expect(ids(next.findChatByFriend(2))).toEqual(ids(store.findChatByFriend(2)))
    expect(next.findChatByFriend(2)?.messages).toEqual(store.findChatByFriend(2)?.messages)
  })

  it('a picture left loading in a chat nobody opens is still failed after the start, and saved', async () => {
    const stuck = aMessage({ id: 0, tmpId: 't', type: IMAGE, loadStatus: 'loading', selfSend: true })
    seedStored([long(BLOCK_SIZE + 1), aStoredChat(3, { messages: [aMessage({ id: 1, sendId: 3 }), stuck] })])
    await store.loadChat()
    endPull()
    const stored = () => getStorage<ImMessageRecord[]>(`chats-app-${ME}-PRIVATE-3-m0`)?.map((m) => m.loadStatus)
    await vi.waitFor(async () => {
      store.saveToStorage()
      await flushStorage()
      expect(stored()).toEqual([undefined, 'fail'])
    }, { timeout: 3000, interval: 50 })
    const next = restart()
    await next.loadChat()
    expect(ids(next.findChatByFriend(2))).toHaveLength(BLOCK_SIZE + 1)
  })

  it('a chat that shrinks drops its last block; a removed chat takes its blocks with it', async () => {
    seedStored([long(BLOCK_SIZE + 1)])
    await store.loadChat()
    endPull()
    store.deleteMessage(aMessage({ id: 3 }))
    await flushStorage()
    expect(plain.data.has(block(1))).toBe(false)
    expect(JSON.parse(plain.data.get(key)!).blocks).toBe(1)
    expect(ids(readChatAt(ME, key))).toHaveLength(BLOCK_SIZE)
    store.removePrivateChat(2)
    await flushStorage()
    expect([...plain.data.keys()]).toEqual([`chats-app-${ME}`])
  })
})

describe('the offline pull', () => {
  it('works on the cache, publishes it at the first message and sorts it at the end', async () => {
    seedStored(Array.from({ length: 18 }, (_, i) => aStoredChat(i + 1)))
    await store.loadChat()
    startPull()
    expect(store.chats).toHaveLength(15)
    expect(store.curChats).toHaveLength(18)
    store.openChat({ type: 'PRIVATE', targetId: 17, showName: '', headImage: '' })
    store.insertMessage(aMessage({ id: 900, sendId: 17, sendTime: T0 + 10 ** 7 }))
    expect(store.chats).toHaveLength(18)
    store.setLoadingPrivateMsg(false)
    expect(store.isLoading).toBe(true)
    expect(store.chats.map((c) => c.targetId).slice(0, 3)).toEqual([1, 2, 3])
    store.setLoadingGroupMsg(false)
    expect(store.chats.map((c) => c.targetId).slice(0, 3)).toEqual([17, 18, 16])
    // A later pull (after a reconnection) works on the shown list directly.
    startPull()
    store.insertMessage(aMessage({ id: 901, sendId: 1, sendTime: T0 + 2 * 10 ** 7 }))
    expect(store.chats[0].targetId).toBe(17)
    endPull()
    expect(store.chats[0].targetId).toBe(17)
  })

  it('a pull with no cache saves nothing at its end; the next save writes its changes', async () => {
    open('PRIVATE', 2)
    startPull()
    endPull()
    await flushStorage()
    const writes = plain.writes.length
    startPull()
    store.insertMessage(aMessage({ id: 61 }))
    endPull()
    await flushStorage()
    expect(plain.writes.length).toBe(writes)
    store.saveToStorage()
    await flushStorage()
    expect(readChatAt(ME, `chats-app-${ME}-PRIVATE-2`)!.messages).toHaveLength(2)
  })
})

describe('views over the look-ups', () => {
  it('a computed view follows chats and messages added, changed and removed, in the cache and after it is published', async () => {
    seedStored(Array.from({ length: 16 }, (_, i) => aStoredChat(i + 1)))
    await store.loadChat()
    const view = computed(() => ({
      idx: store.findChatIdx({ type: 'GROUP', targetId: 7 }),
      unread: store.findChatByGroup(7)?.unreadCount,
      friend: store.findChatByFriend(30)?.showName,
      msg: store.findMessage(store.findChatByGroup(7), { id: 701 })?.content,
    }))
    expect(view.value).toEqual({ idx: -1, unread: undefined, friend: undefined, msg: undefined })
    // Between the load and the first pull: the chat is added to the shown list and the cache.
    open('GROUP', 7)
    store.insertMessage(aMessage({ id: 701, groupId: 7, sendId: 3, content: '一', sendTime: T0 + 10 ** 7 }))
    expect(view.value).toEqual({ idx: 0, unread: 1, friend: undefined, msg: '一' })
    startPull()
    endPull()
    expect(view.value.idx).toBe(0)
    // Published: no flag or list changes any more, only the chats themselves.
    open('PRIVATE', 30)
    store.updateChatFromFriend({ id: 30, nickName: '新名字', headImageThumb: '' })
    store.updateMessage({ id: 701, groupId: 7, content: '改' })
    expect(view.value).toEqual({ idx: 1, unread: 1, friend: '新名字', msg: '改' })
    store.removeGroupChat(7)
    expect(view.value).toEqual({ idx: -1, unread: undefined, friend: '新名字', msg: undefined })
  })
})

describe('read states', () => {
  function sentMessages() {
    open('PRIVATE', 2)
    const own = { selfSend: true, sendId: ME, recvId: 2 }
    store.insertMessage(aMessage({ id: 10, ...own }))
    store.insertMessage(aMessage({ id: 12, ...own }))
    store.insertMessage(aMessage({ id: 14, ...own }))
    store.insertMessage(aMessage({ id: 13 }))
    store.insertMessage(aMessage({ id: 15, ...own, type: RECALL, status: MESSAGE_STATUS.RECALL }))
    store.insertMessage(aMessage({ id: 0, tmpId: 't', ...own, type: IMAGE, status: MESSAGE_STATUS.UNSEND }))
  }
  const statuses = () => Object.fromEntries(chatOf('PRIVATE', 2).messages.filter((m) => m.id !== undefined).map((m) => [m.id || m.tmpId, m.status]))

  it.each([
    [0, { 10: 3, 12: 3, 14: 3, 13: 1, 15: 2, t: 0 }],
    [undefined, { 10: 3, 12: 3, 14: 3, 13: 1, 15: 2, t: 0 }],
    [12, { 10: 3, 12: 3, 14: 1, 13: 1, 15: 2, t: 0 }],
  ])('readedMessage with maxId %s', (maxId, want) => {
    sentMessages()
    store.readedMessage({ friendId: 2, maxId })
    expect(statuses()).toEqual(want)
  })

  it('readedMessage for a friend without a chat changes nothing', () => {
    expect(() => store.readedMessage({ friendId: 404 })).not.toThrow()
  })

  it('resetUnreadCount zeroes the count and both mentions; activeChat only the count, saved at once (fields only)', async () => {
    open('GROUP', 50)
    store.insertMessage(aMessage({ id: 1, groupId: 50, atUserIds: [ME, -1] }))
    store.insertMessage(aMessage({ id: 2, groupId: 50 }))
    const idx = store.findChatIdx({ type: 'GROUP', targetId: 50 })
    await flushStorage()
    plain.writes.length = 0
    store.activeChat(idx)
    expect(chatOf('GROUP', 50)).toMatchObject({ unreadCount: 0, atMe: true, atAll: true })
    await flushStorage()
    expect(plain.writes).toEqual([`chats-app-${ME}-GROUP-50`, `chats-app-${ME}`])
    const next = restart()
    await next.loadChat()
    expect(next.findChatByGroup(50)).toMatchObject({ unreadCount: 0, messages: expect.arrayContaining([expect.objectContaining({ id: 2 })]) })
    plain.writes.length = 0
    store.activeChat(idx)
    await flushStorage()
    expect(plain.writes).toEqual([])
    store.resetUnreadCount({ type: 'GROUP', targetId: 50 })
    expect(chatOf('GROUP', 50)).toMatchObject({ unreadCount: 0, atMe: false, atAll: false })
  })
})

describe('deleteMessage and updateMessage', () => {
  beforeEach(() => {
    open('PRIVATE', 2)
    store.insertMessage(aMessage({ id: 5, sendTime: T0 }))
    store.insertMessage(aMessage({ id: 0, tmpId: 'p1', selfSend: true, sendId: ME, recvId: 2, type: IMAGE, sendTime: T0 + TIME_TIP_MS + 1 }))
    store.insertMessage(aMessage({ id: 6, selfSend: true, sendId: ME, recvId: 2, sendTime: T0 + TIME_TIP_MS + 1 }))
  })

  it.each<[string, Partial<ImMessageRecord>, Array<number | string>]>([
    ['a server message by its id', { id: 6, selfSend: true, sendId: ME, recvId: 2 }, ['tip', 5, 'tip', 0]],
    ['a device message by its tmpId', { id: 0, tmpId: 'p1', selfSend: true, sendId: ME, recvId: 2 }, ['tip', 5, 'tip', 6]],
    ['never a time tip, even one with the same time as an own message', { id: undefined, type: TIP_TIME, selfSend: true, sendId: ME, recvId: 2, sendTime: T0 + TIME_TIP_MS + 1 }, ['tip', 5, 'tip', 0, 6]],
  ])('removes %s', (_name, msg, want) => {
    store.deleteMessage(aMessage(msg))
    expect(chatOf('PRIVATE', 2).messages.map((m) => (m.type === TIP_TIME ? 'tip' : m.id))).toEqual(want)
  })

  it('a message of no chat changes nothing', () => {
    expect(() => store.deleteMessage(aMessage({ sendId: 404 }))).not.toThrow()
  })

  it('updateMessage merges fields into the message found by id or tmpId', () => {
    open('GROUP', 50)
    store.insertMessage(aMessage({ id: 20, groupId: 50, selfSend: true, sendId: ME, receipt: true, readedCount: 0 }))
    store.updateMessage({ id: 20, groupId: 50, readedCount: 3, receiptOk: true })
    store.updateMessage({ id: 21, groupId: 50, readedCount: 9 })
    expect(chatOf('GROUP', 50).messages[1]).toMatchObject({ id: 20, readedCount: 3, receiptOk: true })
    expect(chatOf('GROUP', 50).messages).toHaveLength(2)
  })
})

describe('names and pictures', () => {
  it('updateChatFromFriend and updateChatFromGroup take the new name and thumbnail', () => {
    open('PRIVATE', 2)
    open('GROUP', 50)
    store.updateChatFromFriend({ id: 2, nickName: '李思琪', headImageThumb: '/t.png' })
    store.updateChatFromGroup({ id: 50, showGroupName: '华东采购联盟', headImageThumb: '/g.png' })
    expect(chatOf('PRIVATE', 2)).toMatchObject({ showName: '李思琪', headImage: '/t.png' })
    expect(chatOf('GROUP', 50)).toMatchObject({ showName: '华东采购联盟', headImage: '/g.png' })
  })

  it('a reply without the fields keeps the chat as it is', () => {
    open('PRIVATE', 2)
    store.updateChatFromFriend({ id: 2 })
    expect(chatOf('PRIVATE', 2)).toMatchObject({ showName: 'PRIVATE2', headImage: '' })
  })
})

describe('messages kinds', () => {
  it('TEXT messages keep their emoji codes as written', () => {
    open('PRIVATE', 2)
    store.insertMessage(aMessage({ id: 3, content: '好的#微笑;', type: TEXT }))
    expect(chatOf('PRIVATE', 2).lastContent).toBe('好的#微笑;')
  })
})

describe('a burst of socket messages', () => {
  const G = (over: Partial<ImMessageRecord>) => aMessage({ groupId: 50, sendId: 3, sendNickName: '王浩', ...over })
  const keyOf = (m: ImMessageRecord) => (m.groupId ? `GROUP:${m.groupId}` : `PRIVATE:${m.selfSend ? m.recvId : m.sendId}`)
  const reqOf = (m: ImMessageRecord) => (m.groupId
    ? { type: 'GROUP' as const, targetId: m.groupId, showName: '群', headImage: '' }
    : { type: 'PRIVATE' as const, targetId: (m.selfSend ? m.recvId : m.sendId) as number, showName: '友', headImage: '' })

  /** A start on `seed`, a pull of `frames` one by one or as one burst per chat, and its end. */
  async function pulled(seed: ImChatRecord[], frames: ImMessageRecord[], asBurst: boolean) {
    plain = countingBackend()
    await initStorage({ plain: plain.backend })
    const s = restart()
    seedStored(seed)
    await s.loadChat()
    const seen = computed(() => s.curChats.map((c) => `${c.targetId}:${c.unreadCount}:${c.messages.length}:${c.lastContent}`).join(' '))
    void seen.value
    s.setLoadingPrivateMsg(true)
    s.setLoadingGroupMsg(true)
    const copies = frames.map((m) => ({ ...m }))
    if (asBurst) {
      const byChat = new Map<string, ImMessageRecord[]>()
      for (const m of copies) byChat.set(keyOf(m), [...(byChat.get(keyOf(m)) ?? []), m])
      const lists = [...byChat.values()]
      const chats = s.direct.openedChats(lists.map((l) => reqOf(l[0])))
      chats.forEach((c, i) => s.direct.insertMessages(c, lists[i]))
    } else {
      for (const m of copies) s.direct.receiveMessage(reqOf(m), m)
    }
    const during = { view: seen.value, maxIds: [s.privateMsgMaxId, s.groupMsgMaxId] }
    s.setLoadingPrivateMsg(false)
    s.setLoadingGroupMsg(false)
    await flushStorage()
    const chats = s.chats.map((c) => ({ ...toRawChat(c), messages: c.messages.map((m) => ({ ...m })) }))
    return { during, chats, maxIds: [s.privateMsgMaxId, s.groupMsgMaxId], stored: Object.fromEntries(plain.data) }
  }
  const toRawChat = (c: ImChatRecord) => Object.fromEntries(Object.entries(c).filter(([k]) => k !== 'messages'))

  it.each<[string, ImChatRecord[], ImMessageRecord[]]>([
    ['two new chats and a group, interleaved, with time tips', [], [
      aMessage({ id: 501, sendTime: T0 }), aMessage({ id: 502, sendId: 3, sendNickName: '王浩', sendTime: T0 + 1 }), G({ id: 601, sendTime: T0 + 2 }),
      aMessage({ id: 503, sendTime: T0 + TIME_TIP_MS + 5 }), G({ id: 602, sendTime: T0 + TIME_TIP_MS + 9, content: 'x' }), aMessage({ id: 504, sendTime: T0 + TIME_TIP_MS + 6, type: IMAGE, content: '{}' }),
    ]],
    ['held chats gain; a copy of a held message and one that goes before the last merge in place', [aStoredChat(2), aStoredChat(4)], [
      aMessage({ id: 510, sendTime: T0 + 10 ** 7 }), aMessage({ id: 20, sendTime: T0 + 3, content: '再来' }), aMessage({ id: 505, sendTime: T0 + 10 ** 7 + 1 }),
      aMessage({ id: 512, sendId: 4, sendTime: T0 + 10 ** 7 + 2 }), aMessage({ id: 511, sendTime: T0 + 10 ** 7 + 3 }), aMessage({ id: 510, sendTime: T0 + 10 ** 7, content: '重复' }),
    ]],
    ['mentions, read, own and tip messages, a recall, one without an id', [], [
      G({ id: 610, atUserIds: [ME] }), G({ id: 611, atUserIds: [-1], status: MESSAGE_STATUS.READED }), G({ id: 612, atUserIds: [-1] }),
      G({ id: 613, selfSend: true, sendId: ME, atUserIds: [ME] }), G({ id: 614, type: TIP_TEXT, content: '入群' }), G({ id: 615, type: RECALL, content: '撤回' }),
      aMessage({ id: 0, content: '无号' }), aMessage({ id: 520, selfSend: true, sendId: ME, recvId: 2, sendNickName: undefined }), G({ id: 616, type: VIDEO, content: '{}' }),
    ]],
  ])('%s: the same chats, counts, max ids and stored records as one message after another', async (_what, seed, frames) => {
    const one = await pulled(seed, frames, false)
    const burst = await pulled(seed, frames, true)
    expect(burst).toEqual(one)
    expect(burst.during.view).not.toBe('')
  })

  it('a view of the open chat follows a burst into it', async () => {
    open('PRIVATE', 2)
    startPull()
    const chat = chatOf('PRIVATE', 2)
    const view = computed(() => chat.messages.filter((m) => m.id).map((m) => m.id))
    expect(view.value).toEqual([])
    const [held] = store.direct.openedChats([{ type: 'PRIVATE', targetId: 2, showName: '', headImage: '' }])
    store.direct.insertMessages(held, [aMessage({ id: 31 }), aMessage({ id: 32 }), aMessage({ id: 33 })])
    expect(view.value).toEqual([31, 32, 33])
    expect(chat.unreadCount).toBe(3)
  })
})
