// The sub-account home's rights: the menus the main account granted to the signed-in user
// (lib/rights.ts, server/data/rights.json); a main account has none.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { menusOf, type RightsData } from '../lib/rights'
import { replyEnvelope } from '../lib/reply'

export function register(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/kest/member/auth/menu/getMenusByMember', async (request) => {
    const user = ctx.kestUser(request)!
    return replyEnvelope(user.parentId ? menusOf(ctx, user.id) : [])
  })

  if (ctx.config.control) {
    // Tests grant or take a right: {userId, menuUrl, auth} sets its letters, auth null takes the menu away.
    app.post('/__control/rights', async (request, reply) => {
      const b = (request.body ?? {}) as { userId?: unknown; menuUrl?: unknown; auth?: unknown }
      const userId = Number(b.userId)
      if (!ctx.users.byId(userId) || typeof b.menuUrl !== 'string') return reply.code(400).send({ error: '{userId, menuUrl, auth: string | null}' })
      const rights = ctx.data<RightsData>('rights', { members: [] }).value
      let member = rights.members.find((m) => m.userId === userId)
      if (!member) rights.members.push((member = { userId, menus: [] }))
      member.menus = member.menus.filter((m) => m.menuUrl !== b.menuUrl)
      if (typeof b.auth === 'string') member.menus.push({ menuUrl: b.menuUrl, auth: b.auth })
      return { ok: true, menus: member.menus }
    })
  }
}
