// Main backend sign-in: the password sign-in that starts the cookie session every other
// /kest/ endpoint needs.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { replyEnvelope, replyError } from '../lib/reply'

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // GET mobile/login?username=&password= — the user name or the phone, and the password.
  app.get('/kest/mobile/login', { config: { public: true } }, async (request, reply) => {
    const q = request.query as Record<string, unknown>
    const username = text(q.username)
    const password = text(q.password)
    if (!username || !password) return replyError('用户名和密码不能为空')
    const user = ctx.users.byLogin(username)
    // An account whose first password is not set yet cannot sign in by password.
    if (!user || !user.password || user.password !== password) return replyError('用户名或密码错误')
    ctx.signIn('kest', reply, user.id)
    return replyEnvelope(ctx.users.loginReply(user))
  })
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : ''
}
