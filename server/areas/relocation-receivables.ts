// Subcontracted relocation receivables: the orders addressed to the signed-in company as
// outbound company, once approved, read from the relocation store. The agent of a line is the
// buying company; the app receives it as `deliveryCompanyId` / `deliveryCompanyName`.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import type { RelocationData, RelocationOrder } from './relocation'

const RECEIVABLE_STATUSES = [200, 300, 400, 500]

const store = (ctx: ServerContext) => ctx.data<RelocationData>('relocation', { orders: [], payments: {}, config: {}, batches: {} })

/** Numbers of the refunded lines, per running server (tests run several in one process). */
const refundedByServer = new WeakMap<ServerContext, Set<string>>()
function refundedOf(ctx: ServerContext): Set<string> {
  let set = refundedByServer.get(ctx)
  if (!set) refundedByServer.set(ctx, (set = new Set()))
  return set
}

export interface RelocationReceivableLine {
  id: number
  createTime: unknown
  procurementNum: string
  productCode: string
  productName: string
  deliveryCompanyId: number
  deliveryCompanyName: string
  purchaseQuantity: unknown
  /** What the line leaves receivable; 0 once refunded. */
  purchaseTotalMoney: number
  unsalableReturnQuantity?: unknown
  damageReturnQuantity?: unknown
}

function lineOf(order: RelocationOrder, refunded: Set<string>): RelocationReceivableLine {
  const line: RelocationReceivableLine = {
    id: order.id,
    createTime: order.createTime,
    procurementNum: order.procurementNum,
    productCode: String(order.productCode ?? ''),
    productName: order.productName,
    deliveryCompanyId: order.buyerCompanyId,
    deliveryCompanyName: order.checkCompanyName,
    purchaseQuantity: order.purchaseQuantity,
    purchaseTotalMoney: refunded.has(order.procurementNum) ? 0 : Number(order.purchaseTotalMoney) || 0,
  }
  if (order.unsalableReturnQuantity !== undefined) line.unsalableReturnQuantity = order.unsalableReturnQuantity
  if (order.damageReturnQuantity !== undefined) line.damageReturnQuantity = order.damageReturnQuantity
  return line
}

/** The company's receivable lines, newest first. */
export function relocationReceivables(ctx: ServerContext, companyId: number | null | undefined): RelocationReceivableLine[] {
  const refunded = refundedOf(ctx)
  return store(ctx)
    .value.orders.filter((o) => o.deliveryCompanyId === companyId && RECEIVABLE_STATUSES.includes(o.orderStatus))
    .map((o) => lineOf(o, refunded))
    .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))
}

export function register(_app: FastifyInstance, ctx: ServerContext): void {
  ctx.onReset(() => refundedOf(ctx).clear())
}
