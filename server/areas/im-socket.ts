// The chat socket /im and the chat's messages: sign-in by the first frame and heartbeat live in
// ctx.hub (server/lib/socketHub.ts). This area keeps the messages, pushes commands 3 (private),
// 4 (group) and 5 (system), answers the offline pulls (LOADING "true", the missed messages in
// id order, LOADING "false") and sends command 2 to a user's other sockets of the same
// terminal when that user signs in again. Other chat areas send through `chatMessages(ctx)`.
//
// Sending (POST /im-api/message/{private|group}/send) and reading (PUT .../readed, GET
// /message/private/maxReadedId) are the app's own routes; the sender hears its message on its
// own sockets too and merges it by id.
//
// Test control: POST /__control/im/send (a message as the server would deliver it),
// POST /__control/im/ban (USER_BANNED, and the user's tokens end), POST /__control/im/backlog
// (new circles of a user with messages in them that only the user's next pull brings).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import type { ServerContext } from '../context'
import type { Dataset } from '../lib/datasets'
import { imReplyEnvelope, imReplyError } from '../lib/reply'
import { CMD, type Frame } from '../lib/socketHub'
import type { ImData } from './im-http'

export const MSG_TYPE = Object.freeze({ TEXT: 0, AUDIO: 3, READED: 11, RECEIPT: 12, LOADING: 30, USER_BANNED: 50 })
export const MSG_STATUS = Object.freeze({ UNSEND: 0, SENDED: 1, RECALL: 2, READED: 3 })
/** Close code of a socket whose user signed in on another socket of the same terminal. */
export const CLOSE_SIGNED_IN_ELSEWHERE = 4004
/** Terminal of a token whose sign-in did not say (the app's chat sign-in sends 2). */
const DEFAULT_TERMINAL = 2

export interface ChatMessage {
  id: number
  sendId: number
  recvId?: number
  groupId?: number
  content: string
  type: number
  status: number
  sendTime: number
  sendNickName: string
  atUserIds?: number[]
  receipt?: boolean
  readedCount?: number
  receiptOk?: boolean
}

export interface NewMessage {
  sendId: number
  recvId?: number
  groupId?: number
  content: string
  type?: number
  status?: number
  sendTime?: number
  atUserIds?: number[]
  receipt?: boolean
}

/** `readBy`: group members whose read position is this message (a receipt message's readers). */
interface SeedMessage extends NewMessage { minutesAgo?: number; readBy?: number[] }
interface MessageSeed { private: SeedMessage[]; group: SeedMessage[] }

/** The messages of the chat server, and their delivery to the signed-in sockets. */
export class ChatMessages {
  private privateList: ChatMessage[] = []
  private groupList: ChatMessage[] = []
  private nextPrivateId = 1
  private nextGroupId = 1
  /** Per group, each member's read position: the highest message id read. */
  private readPositions = new Map<number, Map<number, number>>()
  /** Per private chat ("reader-friend"), the highest id of the friend's messages the reader read. */
  private privateReads = new Map<string, number>()

  constructor(private readonly ctx: ServerContext, private readonly im: Dataset<ImData>) {}

  reset(seed: MessageSeed): void {
    this.privateList = []
    this.groupList = []
    this.nextPrivateId = 1
    this.nextGroupId = 1
    this.readPositions = new Map()
    this.privateReads = new Map()
    const now = Date.now()
    for (const m of seed.private) this.store({ ...m, sendTime: now - (m.minutesAgo ?? 0) * 60000 }, false)
    for (const m of seed.group) {
      const msg = this.store({ ...m, sendTime: now - (m.minutesAgo ?? 0) * 60000 }, true)
      for (const userId of m.readBy ?? []) this.setReaded(msg.groupId!, userId, msg.id)
    }
  }

  /** A member has read the group's messages up to `messageId`; a receipt message counts its readers. */
  setReaded(groupId: number, userId: number, messageId: number): void {
    let group = this.readPositions.get(groupId)
    if (!group) this.readPositions.set(groupId, (group = new Map()))
    group.set(userId, Math.max(group.get(userId) ?? 0, messageId))
    for (const m of this.groupList) {
      if (m.groupId === groupId && m.receipt && m.id <= messageId) m.readedCount = this.readers(groupId, m.id).length
    }
  }

  /** The reader has read the chat with `friendId`: the friend's messages to the reader are READED. */
  readPrivate(readerId: number, friendId: number): void {
    let max = this.privateReads.get(`${readerId}-${friendId}`) ?? 0
    for (const m of this.privateList) {
      if (m.sendId !== friendId || m.recvId !== readerId) continue
      if (m.status < MSG_STATUS.RECALL) m.status = MSG_STATUS.READED
      max = Math.max(max, m.id)
    }
    this.privateReads.set(`${readerId}-${friendId}`, max)
    this.ctx.hub.push(readerId, { cmd: CMD.PRIVATE_MESSAGE, data: { type: MSG_TYPE.READED, sendId: readerId, recvId: friendId } })
    this.ctx.hub.push(friendId, { cmd: CMD.PRIVATE_MESSAGE, data: { type: MSG_TYPE.RECEIPT, sendId: readerId, recvId: friendId } })
  }

  /** How far `friendId` has read the user's messages in their chat (0: nothing yet). */
  maxReadedId(userId: number, friendId: number): number {
    return this.privateReads.get(`${friendId}-${userId}`) ?? 0
  }

  /** The reader has read the group up to its newest message; senders of receipt messages hear the count. */
  readGroup(readerId: number, groupId: number): void {
    const inGroup = this.groupList.filter((m) => m.groupId === groupId)
    const before = this.readPositions.get(groupId)?.get(readerId) ?? 0
    const newest = inGroup.reduce((max, m) => Math.max(max, m.id), 0)
    this.setReaded(groupId, readerId, newest)
    this.ctx.hub.push(readerId, { cmd: CMD.GROUP_MESSAGE, data: { type: MSG_TYPE.READED, groupId, sendId: readerId } })
    for (const m of inGroup) {
      if (!m.receipt || m.sendId === readerId || m.id <= before || m.id > newest) continue
      const readers = this.readers(groupId, m.id).length
      m.receiptOk = readers >= this.members(groupId).filter((id) => id !== m.sendId).length
      this.ctx.hub.push(m.sendId, { cmd: CMD.GROUP_MESSAGE, data: { type: MSG_TYPE.RECEIPT, id: m.id, groupId, readedCount: readers, receiptOk: m.receiptOk } })
    }
  }

  /** The members of the group, the sender left out, whose read position is at or past the message. */
  readers(groupId: number, messageId: number): number[] {
    const msg = this.groupList.find((m) => m.id === messageId && m.groupId === groupId)
    const group = this.readPositions.get(groupId)
    if (!msg || !group) return []
    return this.members(groupId).filter((id) => id !== msg.sendId && (group.get(id) ?? 0) >= messageId)
  }

  private nickName(userId: number): string {
    return this.im.value.users.find((u) => u.id === userId)?.nickName ?? ''
  }

  private store(m: NewMessage, group: boolean): ChatMessage {
    const msg: ChatMessage = {
      id: group ? this.nextGroupId++ : this.nextPrivateId++,
      sendId: m.sendId,
      ...(group ? { groupId: m.groupId } : { recvId: m.recvId }),
      content: m.content,
      type: m.type ?? MSG_TYPE.TEXT,
      status: m.status ?? MSG_STATUS.SENDED,
      sendTime: m.sendTime ?? Date.now(),
      sendNickName: this.nickName(m.sendId),
      ...(m.atUserIds ? { atUserIds: m.atUserIds } : {}),
      ...(m.receipt !== undefined ? { receipt: m.receipt, readedCount: 0, receiptOk: false } : {}),
    }
    ;(group ? this.groupList : this.privateList).push(msg)
    return msg
  }

  /** Members of a group who have not left it. */
  members(groupId: number): number[] {
    const g = this.im.value.groups.find((x) => x.id === groupId)
    return g ? g.members.filter((m) => !m.quit).map((m) => m.userId) : []
  }

  /** Stores a private message and pushes it to the receiver and to the sender's sockets. */
  sendPrivate(m: NewMessage): ChatMessage {
    if (typeof m.recvId !== 'number') throw new Error('recvId: the receiver')
    const msg = this.store(m, false)
    for (const userId of new Set([msg.recvId!, msg.sendId])) this.ctx.hub.push(userId, { cmd: CMD.PRIVATE_MESSAGE, data: msg })
    return msg
  }

  /** Stores a group message and pushes it to every member (the sender's own sockets too). */
  sendGroup(m: NewMessage): ChatMessage {
    if (typeof m.groupId !== 'number' || !this.im.value.groups.some((g) => g.id === m.groupId)) throw new Error('groupId: an existing group')
    const msg = this.store(m, true)
    for (const userId of this.members(msg.groupId!)) this.ctx.hub.push(userId, { cmd: CMD.GROUP_MESSAGE, data: msg })
    return msg
  }

  /** Stores a group message without pushing it: the members' next pull brings it. */
  storeOffline(m: NewMessage): ChatMessage {
    return this.store(m, true)
  }

  /** A system message (command 5) to a user's sockets; not stored. */
  system(userId: number, type: number, content: string): number {
    return this.ctx.hub.push(userId, { cmd: CMD.SYSTEM_MESSAGE, data: { type, content, recvId: userId, sendId: 0, sendTime: Date.now() } })
  }

  /** The private messages to or from the user above `minId`, in id order. */
  privateAfter(userId: number, minId: number): ChatMessage[] {
    return this.privateList.filter((m) => m.id > minId && (m.recvId === userId || m.sendId === userId))
  }

  /** The messages of the user's groups above `minId`, in id order. */
  groupAfter(userId: number, minId: number): ChatMessage[] {
    const mine = new Set(this.im.value.groups.filter((g) => g.members.some((m) => m.userId === userId && !m.quit)).map((g) => g.id))
    return this.groupList.filter((m) => m.id > minId && mine.has(m.groupId!))
  }

  all(): { private: readonly ChatMessage[]; group: readonly ChatMessage[] } {
    return { private: this.privateList, group: this.groupList }
  }
}

const byContext = new WeakMap<ServerContext, ChatMessages>()

/** The chat messages of a running server (created by this area). */
export function chatMessages(ctx: ServerContext): ChatMessages {
  const m = byContext.get(ctx)
  if (!m) throw new Error('the im-socket area is not loaded')
  return m
}

function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}

/**
 * The origin the app reached this server by. Seeded messages name their files as
 * "{origin}/im-api/files/…", as a chat server names its file store by a full address.
 */
export function requestOrigin(request: FastifyRequest): string {
  const forwarded = request.headers['x-forwarded-host']
  const host = typeof forwarded === 'string' && forwarded ? forwarded : request.headers.host ?? 'localhost'
  return `${request.protocol}://${host}`
}

function withOrigin(m: ChatMessage, origin: string): ChatMessage {
  return m.content.includes('{origin}') ? { ...m, content: m.content.replaceAll('{origin}', origin) } : m
}

function send(socket: WebSocket, frame: Frame): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const im = ctx.data<ImData>('im', { users: [], friends: [], groups: [], webOnline: [], config: {} })
  const seed = ctx.data<MessageSeed>('im-socket', { private: [], group: [] })
  const messages = new ChatMessages(ctx, im)
  byContext.set(ctx, messages)

  // Which terminal each chat token was issued for (the chat sign-in's `terminal`; a renewal
  // keeps it), and which token each socket signed in with.
  let accessTerminal = new Map<string, number>()
  let refreshTerminal = new Map<string, number>()
  const socketToken = new WeakMap<WebSocket, string>()
  ctx.onReset(() => {
    accessTerminal = new Map()
    refreshTerminal = new Map()
    messages.reset(seed.value)
  })

  const terminalOfToken = (token: string | undefined): number => (token ? accessTerminal.get(token) : undefined) ?? DEFAULT_TERMINAL
  const terminalOfSocket = (s: WebSocket): number => terminalOfToken(socketToken.get(s))

  app.addHook('onSend', async (request, _reply, payload) => {
    const path = request.url.split('?')[0]
    if (path !== '/im-api/ks/login' && path !== '/im-api/refreshToken') return payload
    if (typeof payload !== 'string') return payload
    let pair: { accessToken?: unknown; refreshToken?: unknown } | null = null
    try {
      const body = JSON.parse(payload) as { code?: number; data?: { accessToken?: unknown; refreshToken?: unknown } }
      pair = body.code === 200 && body.data ? body.data : null
    } catch {
      pair = null
    }
    if (!pair || typeof pair.accessToken !== 'string' || typeof pair.refreshToken !== 'string') return payload
    let terminal = DEFAULT_TERMINAL
    if (path === '/im-api/ks/login') {
      const t = wholeNumber((request.body as Record<string, unknown> | null)?.terminal)
      if (t !== null) terminal = t
    } else {
      const old = request.headers.refreshtoken
      terminal = (typeof old === 'string' ? refreshTerminal.get(old) : undefined) ?? DEFAULT_TERMINAL
    }
    accessTerminal.set(pair.accessToken, terminal)
    refreshTerminal.set(pair.refreshToken, terminal)
    return payload
  })

  app.get('/im', { websocket: true }, (socket) => {
    // Heard before the hub reads the same frame: the token names the socket's terminal.
    socket.once('message', (raw) => {
      try {
        const token = (JSON.parse(raw.toString()) as { data?: { accessToken?: unknown } })?.data?.accessToken
        if (typeof token === 'string') socketToken.set(socket, token)
      } catch {
        // the hub closes it
      }
    })
    ctx.hub.attach(socket)
  })

  // A second sign-in of a user on the same terminal: the older sockets hear command 2 and close.
  ctx.hub.onSignIn((userId, socket) => {
    const terminal = terminalOfSocket(socket)
    for (const other of [...ctx.hub.sockets(userId)]) {
      if (other === socket || terminalOfSocket(other) !== terminal) continue
      send(other, { cmd: CMD.FORCE_LOGOUT, data: null })
      other.close(CLOSE_SIGNED_IN_ELSEWHERE, 'signed in elsewhere')
    }
  })

  /** The sockets of the request's user on the request token's terminal. */
  const pullTargets = (request: FastifyRequest): WebSocket[] => {
    const token = request.headers.accesstoken
    const terminal = terminalOfToken(typeof token === 'string' ? token : undefined)
    return [...ctx.hub.sockets(request.imUserId!)].filter((s) => terminalOfSocket(s) === terminal)
  }

  const pullRoute = (kind: 'private' | 'group') =>
    app.get(`/im-api/message/${kind}/pullOfflineMessage`, async (request) => {
      const minId = wholeNumber((request.query as Record<string, unknown>).minId)
      if (minId === null) return imReplyError('minId: a whole number')
      const userId = request.imUserId!
      const cmd = kind === 'private' ? CMD.PRIVATE_MESSAGE : CMD.GROUP_MESSAGE
      const missed = kind === 'private' ? messages.privateAfter(userId, minId) : messages.groupAfter(userId, minId)
      const targets = pullTargets(request)
      const origin = requestOrigin(request)
      const loading = (on: boolean) => ({ cmd, data: { type: MSG_TYPE.LOADING, content: String(on), sendId: 0, recvId: userId, sendTime: Date.now() } })
      // The reply goes first; the messages follow over the socket, as on the chat server.
      setTimeout(() => {
        for (const s of targets) {
          send(s, loading(true))
          for (const m of missed) send(s, { cmd, data: withOrigin(m, origin) })
          send(s, loading(false))
        }
      }, 0)
      return imReplyEnvelope(null)
    })
  pullRoute('private')
  pullRoute('group')

  // POST /message/{kind}/send {content, type, recvId | groupId, atUserIds, receipt}: stored and
  // pushed; the reply's data is the stored record. Fields of the app's own (tmpId …) are ignored.
  const sendRoute = (kind: 'private' | 'group') =>
    app.post(`/im-api/message/${kind}/send`, async (request) => {
      const b = (request.body ?? {}) as Record<string, unknown>
      const sendId = request.imUserId!
      const type = wholeNumber(b.type)
      if (type === null || type > MSG_TYPE.AUDIO) return imReplyError('消息类型不正确')
      if (typeof b.content !== 'string' || !b.content) return imReplyError('消息内容不正确')
      const atUserIds = Array.isArray(b.atUserIds) ? b.atUserIds.filter((x): x is number => typeof x === 'number' && Number.isInteger(x)) : []
      const m: NewMessage = { sendId, content: b.content, type, atUserIds, receipt: b.receipt === true }
      if (kind === 'private') {
        const recvId = wholeNumber(b.recvId)
        if (recvId === null || !im.value.users.some((u) => u.id === recvId)) return imReplyError('对方不存在')
        return imReplyEnvelope(messages.sendPrivate({ ...m, recvId }))
      }
      const groupId = wholeNumber(b.groupId)
      if (groupId === null || !im.value.groups.some((g) => g.id === groupId)) return imReplyError('群聊不存在')
      if (!messages.members(groupId).includes(sendId)) return imReplyError('您已不在群聊里面，无法发送消息')
      return imReplyEnvelope(messages.sendGroup({ ...m, groupId }))
    })
  sendRoute('private')
  sendRoute('group')

  app.put('/im-api/message/private/readed', async (request) => {
    const friendId = wholeNumber((request.query as Record<string, unknown>).friendId)
    if (friendId === null) return imReplyError('friendId: a whole number')
    messages.readPrivate(request.imUserId!, friendId)
    return imReplyEnvelope(null)
  })

  app.put('/im-api/message/group/readed', async (request) => {
    const groupId = wholeNumber((request.query as Record<string, unknown>).groupId)
    if (groupId === null) return imReplyError('groupId: a whole number')
    if (!messages.members(groupId).includes(request.imUserId!)) return imReplyError('您不在该群聊中')
    messages.readGroup(request.imUserId!, groupId)
    return imReplyEnvelope(null)
  })

  app.get('/im-api/message/private/maxReadedId', async (request) => {
    const friendId = wholeNumber((request.query as Record<string, unknown>).friendId)
    if (friendId === null) return imReplyError('friendId: a whole number')
    return imReplyEnvelope(messages.maxReadedId(request.imUserId!, friendId))
  })

  app.get('/im-api/message/group/findReadedUsers', async (request) => {
    const q = request.query as Record<string, unknown>
    const groupId = wholeNumber(q.groupId)
    const messageId = wholeNumber(q.messageId)
    if (groupId === null || messageId === null) return imReplyError('groupId, messageId: whole numbers')
    if (!messages.members(groupId).includes(request.imUserId!)) return imReplyError('您不在该群聊中')
    return imReplyEnvelope(messages.readers(groupId, messageId))
  })

  if (!ctx.config.control) return

  app.post('/__control/im/send', async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const sendId = wholeNumber(b.sendId)
    const recvId = wholeNumber(b.recvId)
    const groupId = wholeNumber(b.groupId)
    if (sendId === null || (recvId === null) === (groupId === null)) {
      return reply.code(400).send({ error: 'sendId, and recvId or groupId' })
    }
    const m: NewMessage = {
      sendId,
      content: typeof b.content === 'string' ? b.content : '',
      type: wholeNumber(b.type) ?? MSG_TYPE.TEXT,
      status: wholeNumber(b.status) ?? MSG_STATUS.SENDED,
      ...(Array.isArray(b.atUserIds) ? { atUserIds: b.atUserIds.filter((x): x is number => typeof x === 'number') } : {}),
    }
    try {
      const msg = groupId === null ? messages.sendPrivate({ ...m, recvId: recvId! }) : messages.sendGroup({ ...m, groupId })
      return { message: msg }
    } catch (err) {
      return reply.code(400).send({ error: (err as Error).message })
    }
  })

  // {userId, groups, messages}: `groups` new circles with the user and a second member in them,
  // and `messages` texts of that member spread over them in turn, none pushed. The bench's
  // offline pull.
  app.post('/__control/im/backlog', async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const userId = wholeNumber(b.userId)
    const groups = wholeNumber(b.groups)
    const count = wholeNumber(b.messages)
    if (userId === null || !groups || count === null || groups > 1000 || count > 100_000) {
      return reply.code(400).send({ error: 'userId, groups (1..1000), messages (0..100000)' })
    }
    const sender = im.value.users.find((u) => u.id !== userId)
    if (!sender) return reply.code(400).send({ error: 'no second user to send' })
    const first = Math.max(0, ...im.value.groups.map((g) => g.id)) + 1
    const ids = Array.from({ length: groups }, (_, i) => first + i)
    for (const id of ids) {
      im.value.groups.push({
        id, name: `离线圈子${id}`, ownerId: sender.id, headImage: '', headImageThumb: '', notice: '',
        members: [{ userId }, { userId: sender.id }],
      })
    }
    const t0 = Date.now() - count * 1000
    for (let i = 0; i < count; i++) {
      messages.storeOffline({ sendId: sender.id, groupId: ids[i % groups], content: `离线消息 ${i + 1}：本周到货的批次已经入库，请核对数量与效期。`, sendTime: t0 + i * 1000 })
    }
    return { groups: ids }
  })

  app.post('/__control/im/ban', async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const userId = wholeNumber(b.userId)
    if (userId === null) return reply.code(400).send({ error: 'userId: the chat user' })
    const delivered = messages.system(userId, MSG_TYPE.USER_BANNED, typeof b.reason === 'string' ? b.reason : '')
    // A banned user cannot come back with the tokens it holds.
    ctx.im.revoke(userId)
    return { delivered }
  })
}
