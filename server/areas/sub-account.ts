// The sub-account home's rights: the menus the main account granted to the signed-in user
// (lib/rights.ts, server/data/rights.json); a main account has none.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { menusOf } from '../lib/rights'
import { replyEnvelope } from '../lib/reply'

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/kest/member/auth/menu/getMenusByMember', async (request) => {
    const user = ctx.kestUser(request)!
    return replyEnvelope(user.parentId ? menusOf(ctx, user.id) : [])
  })
}
