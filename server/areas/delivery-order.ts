// Delivery orders: the one store that the delivery-order list reads, the new-order form adds
// to and the detail confirms and cancels in. `companyId` stays on the server.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope } from '../lib/reply'

export interface DeliveryOrder {
  id: number
  companyId: number
  shipmentsNum: string
  orderStatus: number
  createTime: string
  productName?: string
  clientName?: string
  [field: string]: unknown
}

export interface DeliveryOrderData { orders: DeliveryOrder[] }

type Query = Record<string, string | undefined>

export function shownOrder(order: DeliveryOrder): Record<string, unknown> {
  const { companyId: _company, ...rest } = order
  return rest
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<DeliveryOrderData>('delivery-order')
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId

  app.get('/kest/mobile/shipments/list', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    const keyword = q.keywords
    const status = q.orderStatus === undefined || q.orderStatus === '' ? null : Number(q.orderStatus)
    const rows = data.value.orders
      .filter((o) => o.companyId === company)
      .filter((o) => status === null || o.orderStatus === status)
      // Matched as plain text, never as a pattern.
      .filter((o) => !keyword || [o.shipmentsNum, o.productName, o.clientName].some((f) => String(f ?? '').includes(keyword)))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
    return replyEnvelope(pagedList(rows.map(shownOrder), q))
  })
}
