// The chat server's HTTP side (base `BASE_URL` = /im-api): the chat sign-in and the token
// renewal. Chat areas add the rest (/user/, /friend/, /group/, /message/, uploads); every
// route but the public ones needs the header `accessToken` (request.imUserId is its user).
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { imReplyEnvelope, imReplyError } from '../lib/reply'

export interface ImUser { id: number; userName: string; nickName: string; headImage: string; headImageThumb: string; sex: number; signature: string; type: number }
export interface ImData { users: ImUser[] }

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const im = ctx.data<ImData>('im', { users: [] })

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
}
