// The chat box's fake chat server (MSW under BASE_URL) and its chats: what each request asked,
// answers by path, and replies a test holds until it lets them go.
import { http, HttpResponse } from 'msw'
import { BASE_URL } from '@/config'
import { MESSAGE_STATUS, MESSAGE_TYPE, type ImChatRecord, type ImMessageRecord } from '@/common/im/records'
import { mswServer, testPinia } from '@/test/harness'
import { useChatStore } from '@/store/chatStore'
import { useUserStore } from '@/store/userStore'

export const ME = 1
export const FRIEND = 9
export const GROUP = 101
/**
 * Date.UTC counts months from zero, so 11 is December. Times in these fixtures are offsets in
 * milliseconds from this instant.
 */
export const T0 = Date.UTC(2026, 11, 1, 8, 0, 0)

export interface Asked {
  method: string
  /** Below BASE_URL, query included. */
  path: string
  body: Record<string, unknown> | null
}

/**
 * A function is called for each reply with the recorded request, so it can echo the body back; a
 * plain object is sent as it stands.
 */
export type Answer = { code: number; data?: unknown; message?: string } | ((asked: Asked) => { code: number; data?: unknown; message?: string })

export interface ChatServer {
  asked: Asked[]
  /** Requests of that method and path (query left off), in order. */
  of(method: string, path: string): Asked[]
  /** While set, the replies of that path wait until `release`. */
  hold(path: string): void
  release(path: string, count?: number): void
  answer(path: string, a: Answer): void
}

/**
 * Shared by both send routes and not reset by serveChat, so ids keep rising between tests in a
 * run. The increment happens before sendTime is worked out: the first stored message gets id 100
 * and time T0 + 101.
 */
let nextId = 100

export function serveChat(extra: Record<string, Answer> = {}): ChatServer {
  const answers: Record<string, Answer> = {
    '/message/private/send': ({ body }) => ({ code: 200, data: { ...body, id: nextId++, sendId: ME, status: MESSAGE_STATUS.SENDED, sendTime: T0 + nextId } }),
    '/message/group/send': ({ body }) => ({ code: 200, data: { ...body, id: nextId++, sendId: ME, status: MESSAGE_STATUS.SENDED, sendTime: T0 + nextId } }),
    '/message/private/readed': { code: 200, data: null },
    '/message/group/readed': { code: 200, data: null },
    '/message/private/maxReadedId': { code: 200, data: 0 },
    [`/user/find/${FRIEND}`]: { code: 200, data: { id: FRIEND, nickName: '李思琪', headImageThumb: '' } },
    [`/group/find/${GROUP}`]: { code: 200, data: { id: GROUP, showGroupName: '群A', ownerId: ME, headImageThumb: '' } },
    [`/group/members/${GROUP}`]: { code: 200, data: MEMBERS },
    ...extra,
  }
  // Resolvers of the replies now waiting, oldest first under each path; `holding` names the paths
  // where new requests must wait.
  const held = new Map<string, Array<() => void>>()
  const holding = new Set<string>()
  const asked: Asked[] = []
  mswServer.use(http.all(`${BASE_URL}/*`, async ({ request }) => {
    const url = new URL(request.url)
    // Keys in `answers` start with a slash, so this needs a BASE_URL with a path and no trailing
    // slash: under "/api", "/api/user/find/9" becomes "/user/find/9".
    const path = url.pathname.slice(new URL(BASE_URL).pathname.length)
    const text = request.method === 'GET' ? '' : await request.text()
    let body: Record<string, unknown> | null = null
    try {
      body = text ? (JSON.parse(text) as Record<string, unknown>) : null
    } catch {
      body = null
    }
    const a: Asked = { method: request.method, path: path + url.search, body }
    // Recorded before any wait, so a test can check a request while its reply is still held.
    asked.push(a)
    if (holding.has(path)) await new Promise<void>((r) => held.set(path, [...(held.get(path) ?? []), r]))
    // Looked up after the wait, so an answer replaced during a hold reaches the held request too.
    // An unknown path still gets HTTP 200, with code 500 in the body.
    const answer = answers[path] ?? { code: 500, message: `no route ${path}` }
    return HttpResponse.json(typeof answer === 'function' ? answer(a) : answer)
  }))
  return {
    asked,
    of: (method, p) => asked.filter((x) => x.method === method && x.path.split('?')[0] === p),
    hold: (p) => void holding.add(p),
    // With a count, only the oldest replies go and the path stays held: of three waiting,
    // release(p, 1) leaves two, and later requests wait as well. Without one, the hold is lifted
    // and everything waiting goes.
    release(p, count = Infinity) {
      const list = held.get(p) ?? []
      const go = list.splice(0, count)
      if (count === Infinity) holding.delete(p)
      go.forEach((r) => r())
    },
    answer: (p, a) => void (answers[p] = a),
  }
}

/**
 * Four rows, one of them with `quit`, so the chat box title counts three: "群A(3)".
 */
export const MEMBERS = [
  { userId: ME, showNickName: '张明远', headImage: '' },
  { userId: 2, showNickName: '李思琪', headImage: '' },
  { userId: 3, showNickName: '王浩', headImage: '' },
  { userId: 4, showNickName: '赵总', headImage: '', quit: true },
]

/**
 * The id also sets the text and the time, so higher ids are later messages: aText(5) reads "消息5"
 * at T0 + 5. Fields in `over` win.
 */
export function aText(id: number, over: Partial<ImMessageRecord> = {}): ImMessageRecord {
  return { id, type: MESSAGE_TYPE.TEXT, sendId: FRIEND, recvId: ME, content: `消息${id}`, sendTime: T0 + id, status: MESSAGE_STATUS.SENDED, ...over }
}

export function aChat(type: 'PRIVATE' | 'GROUP', over: Partial<ImChatRecord> = {}): ImChatRecord {
  return {
    targetId: type === 'GROUP' ? GROUP : FRIEND, type, showName: type === 'GROUP' ? '群A' : '李思琪', headImage: '',
    lastContent: '', lastSendTime: T0, unreadCount: 0, messages: [], atMe: false, atAll: false, stored: false, ...over,
  }
}

/** The signed-in chat user and the chats of the store, in this order. */
export function seedChats(...chats: ImChatRecord[]) {
  const pinia = testPinia()
  useUserStore(pinia).setUserInfo({ id: ME, nickName: '张明远', headImageThumb: '' })
  const store = useChatStore(pinia)
  store.SET_CHATS(chats)
  return store
}
