// Damage handling orders of the signed-in company (near-expiry stock put up for handling):
// the list by status, newest first, and the batches of a stock record (the damage picker's). `companyId` stays on the server.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope } from '../lib/reply'

interface DamageOrder {
  id: number
  companyId: number
  orderStatus: number
  createTime: string
  [field: string]: unknown
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<{ orders: DamageOrder[]; batches: Record<string, Array<Record<string, unknown>>> }>('damage-deal')
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId

  app.get('/kest/mobile/damagereturndealwith/list', async (request) => {
    const q = request.query as Record<string, string | undefined>
    const status = Number(q.orderStatus)
    const rows = data.value.orders
      .filter((o) => o.companyId === companyOf(request))
      .filter((o) => !(status > 0) || o.orderStatus === status)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(({ companyId: _c, ...rest }) => rest)
    return replyEnvelope(pagedList(rows, q))
  })

  app.get('/kest/mobile/damagereturndealwith/getBatchs', async (request) => {
    const id = (request.query as Record<string, string | undefined>).inventoryId ?? ''
    return replyEnvelope(data.value.batches[id] ?? [])
  })
}
