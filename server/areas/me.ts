// The me tab's counts and the logistics-centre switch: unread cooperation intentions, unread
// messages of the product and demand hubs (server/data/me.json, per user; 0 for anyone else),
// the centres of users.json and the switch, which the next sign-in answers with.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { replyEnvelope, replyError } from '../lib/reply'

export interface UnreadCounts { userId: number; intentions: number; productHub: number; demandHub: number }
export interface MeData { unread: UnreadCounts[] }

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<MeData>('me', { unread: [] })
  const countOf = (request: FastifyRequest, field: keyof Omit<UnreadCounts, 'userId'>): number => {
    const user = ctx.kestUser(request)!
    return data.value.unread.find((u) => u.userId === user.id)?.[field] ?? 0
  }

  app.get('/kest/mobile/intention/unread', async (request) => replyEnvelope(countOf(request, 'intentions')))
  app.get('/kest/mobile/message/chanpinghui/unread', async (request) => replyEnvelope(countOf(request, 'productHub')))
  app.get('/kest/mobile/message/xuqiuhui/unread', async (request) => replyEnvelope(countOf(request, 'demandHub')))

  app.get('/kest/mobile/user/logisticsCenters', async () => replyEnvelope(ctx.users.data.logisticsCenters))

  // POST form: id — the signed-in user works in that centre from now on.
  app.post('/kest/mobile/user/changeLogisticsCenter', async (request) => {
    const user = ctx.kestUser(request)!
    const id = String((request.body as Record<string, unknown> | undefined)?.id ?? '')
    const centre = ctx.users.data.logisticsCenters.find((c) => String(c.id) === id)
    if (!centre) return replyError('物流中心不存在', 1)
    user.logisticsCenterCode = centre.code
    return replyEnvelope(null)
  })
}
