// The me tab's counts and the logistics-centre switch: unread cooperation intentions, unread
// messages of the product and demand hubs (counted in the hub-me store, so they follow every
// mark-read), the centres of users.json and the switch, which the next sign-in answers with.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { replyEnvelope, replyError } from '../lib/reply'
import { unreadCounts, type HubMeData } from './hub-me'

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const hubMe = ctx.data<HubMeData>('hub-me', { intentions: [], vanished: {}, messages: [] })
  const countOf = (request: FastifyRequest, field: keyof ReturnType<typeof unreadCounts>): number => unreadCounts(hubMe.value, ctx.kestUser(request)!)[field]

  app.get('/kest/mobile/intention/unread', async (request) => replyEnvelope(countOf(request, 'intentions')))
  app.get('/kest/mobile/message/chanpinghui/unread', async (request) => replyEnvelope(countOf(request, 'productHub')))
  app.get('/kest/mobile/message/xuqiuhui/unread', async (request) => replyEnvelope(countOf(request, 'demandHub')))

  app.get('/kest/mobile/user/logisticsCenters', async () => replyEnvelope(ctx.users.data.logisticsCenters))

  // The signed-in user's current centre with its invoicing record (the invoice application's buyer).
  app.get('/kest/mobile/user/currentLogisticsCenter', async (request) => {
    const centre = ctx.users.logisticsCenter(ctx.kestUser(request)!.logisticsCenterCode)
    return centre ? replyEnvelope(centre) : replyError('未设置物流中心', 1)
  })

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
