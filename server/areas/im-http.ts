// The chat server's HTTP side (base `BASE_URL` = /im-api): the chat sign-in, the token
// renewal, users, friends, groups and the configuration. Every route but the public ones needs
// the header `accessToken` (request.imUserId is its user). Tokens rotate at each renewal and a
// spent refresh token is refused, so a client that renews twice for one expiry is caught.
// The message routes (/message/...) belong to the chat areas that send and pull messages.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { imReplyEnvelope, imReplyError } from '../lib/reply'

export interface ImUser { id: number; userName: string; nickName: string; headImage: string; headImageThumb: string; sex: number; signature: string; type: number }
export interface ImGroupMember { userId: number; remarkNickName?: string; remarkGroupName?: string; quit?: boolean }
export interface ImGroup { id: number; name: string; ownerId: number; headImage: string; headImageThumb: string; notice: string; members: ImGroupMember[] }
export interface ImData {
  users: ImUser[]
  /** Friendships, each pair once. */
  friends: Array<[number, number]>
  /** What a user keeps for a friend, set before the friend renamed himself (the client's sync). */
  friendNames?: Array<{ owner: number; friendId: number; nickName: string }>
  groups: ImGroup[]
  /** Users shown online on the web terminal whether or not a socket is open. */
  webOnline: number[]
  config: Record<string, unknown>
}

const TERMINAL_WEB = 0
const TERMINAL_APP = 1

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const im = ctx.data<ImData>('im', { users: [], friends: [], groups: [], webOnline: [], config: {} })
  /** A friend's own record as the user keeps it ("a-b": what a shows for b), set by /friend/update. */
  const seededEdits = () => new Map((im.value.friendNames ?? []).map((e) => [`${e.owner}-${e.friendId}`, { nickName: e.nickName }]))
  let friendEdits: Map<string, { nickName?: string; headImage?: string }> = seededEdits()
  ctx.onReset(() => {
    friendEdits = seededEdits()
  })

  const userById = (id: number) => im.value.users.find((u) => u.id === id)
  const me = (request: FastifyRequest) => userById(request.imUserId ?? -1)
  const isFriend = (a: number, b: number) => im.value.friends.some(([x, y]) => (x === a && y === b) || (x === b && y === a))
  const friendIds = (a: number) => im.value.friends.flatMap(([x, y]) => (x === a ? [y] : y === a ? [x] : []))
  const terminals = (id: number) => [...(im.value.webOnline.includes(id) ? [TERMINAL_WEB] : []), ...(ctx.hub.isOnline(id) ? [TERMINAL_APP] : [])]

  const userRecord = (u: ImUser) => ({ ...u, online: terminals(u.id).length > 0 })
  const friendRecord = (owner: number, u: ImUser) => {
    const edit = friendEdits.get(`${owner}-${u.id}`)
    return { id: u.id, nickName: edit?.nickName ?? u.nickName, headImage: edit?.headImage ?? u.headImageThumb, online: terminals(u.id).length > 0 }
  }
  const groupRecord = (g: ImGroup, userId: number) => {
    const m = g.members.find((x) => x.userId === userId)
    const self = userById(userId)
    const { members: _members, ...rest } = g
    return {
      ...rest,
      showGroupName: m?.remarkGroupName || g.name,
      remarkGroupName: m?.remarkGroupName ?? '',
      remarkNickName: m?.remarkNickName ?? '',
      showNickName: m?.remarkNickName || self?.nickName || '',
      quit: !m || m.quit === true,
    }
  }
  const memberRow = (g: ImGroup, m: ImGroupMember) => {
    const u = userById(m.userId)
    const shown = m.remarkNickName || u?.nickName || ''
    return { userId: m.userId, groupId: g.id, showNickName: shown, aliasName: shown, remarkNickName: m.remarkNickName ?? '', headImage: u?.headImageThumb ?? '', online: terminals(m.userId).length > 0, quit: m.quit === true }
  }

  /** A path id: whole digits only. */
  const idOf = (v: unknown): number | null => (typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : null)

  // POST /ks/login {userName, name, terminal}: a chat user per phone, created on first sign-in.
  app.post('/im-api/ks/login', { config: { public: true } }, async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const userName = typeof b.userName === 'string' ? b.userName.trim() : ''
    if (!userName) return imReplyError('用户名不能为空', 500)
    let user = im.value.users.find((u) => u.userName === userName)
    if (!user) {
      const id = Math.max(0, ...im.value.users.map((u) => u.id)) + 1
      const nickName = typeof b.name === 'string' && b.name.trim() ? b.name.trim() : userName
      user = { id, userName, nickName, headImage: '', headImageThumb: '', sex: 0, signature: '', type: 1 }
      im.value.users.push(user)
    }
    return imReplyEnvelope(ctx.im.issue(user.id))
  })

  // PUT /refreshToken with the header refreshToken: a new token pair; the old refresh token is spent.
  app.put('/im-api/refreshToken', { config: { public: true } }, async (request) => {
    const token = request.headers.refreshtoken
    const pair = ctx.im.renew(typeof token === 'string' ? token : null)
    return pair ? imReplyEnvelope(pair) : imReplyError('登录已过期，请重新登录', 400)
  })

  app.get('/im-api/user/self', async (request) => {
    const u = me(request)
    return u ? imReplyEnvelope(userRecord(u)) : imReplyError('用户不存在', 400)
  })

  app.get<{ Params: { id: string } }>('/im-api/user/find/:id', async (request) => {
    const id = idOf(request.params.id)
    const u = id === null ? undefined : userById(id)
    return u ? imReplyEnvelope(userRecord(u)) : imReplyError('用户不存在')
  })

  app.get('/im-api/user/findByName', async (request) => {
    const name = String((request.query as Record<string, unknown>).name ?? '').trim()
    if (!name) return imReplyEnvelope([])
    return imReplyEnvelope(im.value.users.filter((u) => u.userName.includes(name) || u.nickName.includes(name)).slice(0, 20).map(userRecord))
  })

  // GET /user/terminal/online?userIds=1,2: the online ones with their terminals.
  app.get('/im-api/user/terminal/online', async (request) => {
    const ids = String((request.query as Record<string, unknown>).userIds ?? '')
      .split(',')
      .map((s) => idOf(s.trim()))
      .filter((n): n is number => n !== null)
    return imReplyEnvelope([...new Set(ids)].map((userId) => ({ userId, terminals: terminals(userId) })).filter((e) => e.terminals.length > 0))
  })

  app.get('/im-api/friend/list', async (request) => {
    const owner = request.imUserId!
    return imReplyEnvelope(friendIds(owner).map(userById).filter((u): u is ImUser => !!u).map((u) => friendRecord(owner, u)))
  })

  app.get<{ Params: { id: string } }>('/im-api/friend/find/:id', async (request) => {
    const owner = request.imUserId!
    const id = idOf(request.params.id)
    const u = id === null ? undefined : userById(id)
    if (!u || !isFriend(owner, u.id)) return imReplyError('对方不是你的好友')
    return imReplyEnvelope(friendRecord(owner, u))
  })

  // POST /friend/add?friendId=: both become friends; asking again is no error.
  app.post('/im-api/friend/add', async (request) => {
    const owner = request.imUserId!
    const id = idOf(String((request.query as Record<string, unknown>).friendId ?? ''))
    if (id === null || !userById(id)) return imReplyError('用户不存在')
    if (id === owner) return imReplyError('不允许添加自己为好友')
    if (!isFriend(owner, id)) im.value.friends.push([owner, id])
    return imReplyEnvelope(null)
  })

  app.delete<{ Params: { id: string } }>('/im-api/friend/delete/:id', async (request) => {
    const owner = request.imUserId!
    const id = idOf(request.params.id)
    im.value.friends = im.value.friends.filter(([x, y]) => !((x === owner && y === id) || (x === id && y === owner)))
    return imReplyEnvelope(null)
  })

  // PUT /friend/update {id, nickName, headImage}: what the user shows for that friend.
  app.put('/im-api/friend/update', async (request) => {
    const owner = request.imUserId!
    const b = (request.body ?? {}) as Record<string, unknown>
    const id = typeof b.id === 'number' ? b.id : idOf(String(b.id ?? ''))
    if (id === null || !isFriend(owner, id)) return imReplyError('对方不是你的好友')
    friendEdits.set(`${owner}-${id}`, {
      nickName: typeof b.nickName === 'string' ? b.nickName.slice(0, 64) : undefined,
      headImage: typeof b.headImage === 'string' ? b.headImage.slice(0, 512) : undefined,
    })
    return imReplyEnvelope(null)
  })

  app.get('/im-api/group/listAll', async (request) => {
    const userId = request.imUserId!
    return imReplyEnvelope(im.value.groups.filter((g) => g.members.some((m) => m.userId === userId && !m.quit)).map((g) => groupRecord(g, userId)))
  })

  app.get<{ Params: { id: string } }>('/im-api/group/find/:id', async (request) => {
    const id = idOf(request.params.id)
    const g = im.value.groups.find((x) => x.id === id)
    return g ? imReplyEnvelope(groupRecord(g, request.imUserId!)) : imReplyError('群聊不存在')
  })

  app.get<{ Params: { id: string } }>('/im-api/group/members/:id', async (request) => {
    const id = idOf(request.params.id)
    const g = im.value.groups.find((x) => x.id === id)
    return g ? imReplyEnvelope(g.members.map((m) => memberRow(g, m))) : imReplyError('群聊不存在')
  })

  // POST /group/join/{id}, no body: the user becomes (again) a member.
  app.post<{ Params: { id: string } }>('/im-api/group/join/:id', async (request) => {
    const userId = request.imUserId!
    const id = idOf(request.params.id)
    const g = im.value.groups.find((x) => x.id === id)
    if (!g) return imReplyError('群聊不存在')
    const m = g.members.find((x) => x.userId === userId)
    if (m) m.quit = false
    else g.members.push({ userId })
    return imReplyEnvelope(null)
  })

  app.get('/im-api/system/config', async () => imReplyEnvelope(im.value.config))
}
