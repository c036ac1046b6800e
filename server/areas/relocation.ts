// Relocation purchase orders: the one store every relocation page and the relocation payables
// and receivables read. `buyerCompanyId` and `deliveryCompanyId` stay on the server; the app
// sees the order record.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'

export interface RelocationOrder {
  id: number
  buyerCompanyId: number
  deliveryCompanyId: number
  procurementNum: string
  associationOrderNum?: string
  orderStatus: number
  productName: string
  deliveryCompanyName: string
  checkCompanyName: string
  procurementAttr?: string
  [field: string]: unknown
}

export interface RelocationPayment { paymentTime: string; paymentAmount: number }

export interface RelocationData {
  orders: RelocationOrder[]
  /** By order id; they add up to the order's `paymentAmount`. */
  payments: Record<string, RelocationPayment[]>
}

type Query = Record<string, string | undefined>

/** The order as the app receives it. */
export function shownOrder(order: RelocationOrder): Record<string, unknown> {
  const { buyerCompanyId: _buyer, deliveryCompanyId: _seller, ...rest } = order
  return rest
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<RelocationData>('relocation')
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId

  ctx.onReset(() => {
    for (const order of data.value.orders) {
      for (const path of (order.procurementAttr ?? '').split(',')) {
        if (path.startsWith('/upload/seed/')) ctx.files.put('kest', path, solidPng(96, 72, [70, 157, 226, 255], [255, 255, 255, 255]))
      }
    }
  })

  app.get('/kest/mobile/yk/procurementorder/list', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    const side = q.type === '200' ? 'deliveryCompanyId' : 'buyerCompanyId'
    const keyword = q.keyword?.trim()
    const status = Number(q.orderStatus)
    const rows = data.value.orders
      .filter((o) => o[side] === company)
      .filter((o) => !(status > 0) || o.orderStatus === status)
      // Matched as plain text, never as a pattern.
      .filter((o) => !keyword || [o.procurementNum, o.productName, o.deliveryCompanyName, o.checkCompanyName].some((f) => String(f ?? '').includes(keyword)))
    return replyEnvelope(pagedList(rows.map(shownOrder), q))
  })

  app.get('/kest/mobile/yk/procurementorder/get', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    const order = data.value.orders.find((o) => String(o.id) === q.id && (o.buyerCompanyId === company || o.deliveryCompanyId === company))
    return order ? replyEnvelope(shownOrder(order)) : replyError('订单不存在')
  })

  app.get('/kest/member/yk/procurementorder/paymentRecord', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    const order = data.value.orders.find((o) => String(o.id) === q.ykOrderId && (o.buyerCompanyId === company || o.deliveryCompanyId === company))
    return order ? replyEnvelope(data.value.payments[String(order.id)] ?? []) : replyError('订单不存在')
  })
}
