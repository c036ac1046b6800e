// Subcontracted relocation receivables: the orders addressed to the signed-in company as
// outbound company, once approved, read from the relocation store. The agent of a line is the
// buying company; the app receives it as `deliveryCompanyId` / `deliveryCompanyName`.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import type { RelocationData, RelocationOrder } from './relocation'

/**
 * Orders still waiting at 100 and rejected ones at 900 are not receivable.
 */
const RECEIVABLE_STATUSES = [200, 300, 400, 500]

/**
 * The same `relocation` store the purchase pages write, so an approval there shows here on the
 * next request.
 */
const store = (ctx: ServerContext) => ctx.data<RelocationData>('relocation', { orders: [], payments: {}, config: {}, batches: {} })

/** Numbers of the refunded lines, per running server (tests run several in one process). */
const refundedByServer = new WeakMap<ServerContext, Set<string>>()
function refundedOf(ctx: ServerContext): Set<string> {
  let set = refundedByServer.get(ctx)
  // Made on first use. The WeakMap does not keep a discarded server context alive, so its set can
  // go with it.
  if (!set) refundedByServer.set(ctx, (set = new Set()))
  return set
}

/**
 * One order seen from the seller's side. The amount is negative for a return request, which is the
 * case `doRefund` settles.
 */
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

/**
 * Builds a new line and leaves the order untouched. A refund lives only in the `refunded` set,
 * keyed by `procurementNum`, and shows as an amount of 0.
 */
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
  // The return counters are added only when the order has them, so lines without returns lack
  // these keys.
  if (order.unsalableReturnQuantity !== undefined) line.unsalableReturnQuantity = order.unsalableReturnQuantity
  if (order.damageReturnQuantity !== undefined) line.damageReturnQuantity = order.damageReturnQuantity
  return line
}

/** The company's receivable lines, newest first. */
export function relocationReceivables(ctx: ServerContext, companyId: number | null | undefined): RelocationReceivableLine[] {
  // Lines are rebuilt on each call, so a refund takes effect in the next list and in the group
  // sums without changing the stored order.
  const refunded = refundedOf(ctx)
  return store(ctx)
    .value.orders.filter((o) => o.deliveryCompanyId === companyId && RECEIVABLE_STATUSES.includes(o.orderStatus))
    .map((o) => lineOf(o, refunded))
    .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))
}

type Query = Record<string, string | undefined>

const cents = (v: unknown) => Math.round((Number(v) || 0) * 100)
/**
 * Null for a time that does not begin with year and month; such a line is missing from the month
 * tab and its details.
 */
const monthOf = (time: unknown) => {
  const m = /^(\d{4})-(\d{1,2})/.exec(String(time ?? ''))
  return m ? { year: Number(m[1]), month: Number(m[2]) } : null
}

type Grouping = 'agent' | 'product' | 'month'

/** The groups of one grouping, largest amount first; the agent tab names it `returnedMoney`. */
function groups(lines: readonly RelocationReceivableLine[], by: Grouping, keyword: string): Record<string, unknown>[] {
  const found = new Map<string, { head: Record<string, unknown>; name: string; amount: number }>()
  for (const l of lines) {
    const month = monthOf(l.createTime)
    // An empty key means a line without a product code or a readable month; it belongs to no group
    // and is skipped.
    const key = by === 'agent' ? String(l.deliveryCompanyId) : by === 'product' ? l.productCode : month ? `${month.year}-${month.month}` : ''
    if (!key) continue
    let g = found.get(key)
    if (!g) {
      // Taken from the first line of the group, the newest. In the month case a non-empty key
      // proves that `month` was parsed, which is what `month!` relies on.
      const head =
        by === 'agent' ? { deliveryCompanyId: l.deliveryCompanyId, deliveryCompanyName: l.deliveryCompanyName }
        : by === 'product' ? { productCode: l.productCode, productName: l.productName }
        : { year: month!.year, month: month!.month }
      g = { head, name: by === 'agent' ? l.deliveryCompanyName : by === 'product' ? l.productName : '', amount: 0 }
      found.set(key, g)
    }
    // Added in whole cents. A refunded line adds 0 but still keeps its group in the list.
    g.amount += cents(l.purchaseTotalMoney)
  }
  // Sorted while the amounts are still integers. Equal amounts keep the order of first appearance,
  // because the sort is stable.
  return [...found.values()]
    // Matched as plain text, never as a pattern; the months are not searched.
    .filter((g) => by === 'month' || !keyword || g.name.includes(keyword))
    .sort((a, b) => b.amount - a.amount)
    .map((g) => ({ ...g.head, [by === 'agent' ? 'returnedMoney' : 'returned_money']: g.amount / 100 }))
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // Without this, orders restored by a reset would still count as refunded and show 0.
  ctx.onReset(() => refundedOf(ctx).clear())
  const BASE = '/kest/mobile/yk/procurementorder/receivable'
  const linesOf = (request: Parameters<ServerContext['kestUser']>[0]) => relocationReceivables(ctx, ctx.kestUser(request)?.companyId)

  for (const [path, by] of [['groupSubcontractor', 'agent'], ['groupProduct', 'product'], ['groupMonth', 'month']] as const) {
    app.get(`${BASE}/${path}`, async (request) => {
      const q = request.query as Query
      // Grouping and sorting cover all lines before the page is cut, so the largest amounts come
      // first across pages.
      return replyEnvelope(pagedList(groups(linesOf(request), by, q.keyword?.trim() ?? ''), q))
    })
  }

  // Only `currentPage` is handed on, so a page size in the query has no effect on these detail
  // lists.
  const linesPage = (rows: RelocationReceivableLine[], q: Query) => replyEnvelope(pagedList(rows, { currentPage: q.currentPage }))
  app.get(`${BASE}/groupSubcontractor/product`, async (request) => {
    const q = request.query as Query
    return linesPage(linesOf(request).filter((l) => String(l.deliveryCompanyId) === q.deliveryCompanyId), q)
  })
  app.get(`${BASE}/groupProduct/subcontractor`, async (request) => {
    const q = request.query as Query
    return linesPage(linesOf(request).filter((l) => l.productCode === q.productCode), q)
  })
  app.get(`${BASE}/groupMonth/details`, async (request) => {
    const q = request.query as Query
    return linesPage(linesOf(request).filter((l) => {
      const m = monthOf(l.createTime)
      // A missing year or month becomes NaN, which equals nothing, so the list is then empty.
      return !!m && m.year === Number(q.year) && m.month === Number(q.month)
    }), q)
  })

  // The refund of a negative receivable: its receivable becomes 0, once.
  app.post('/kest/mobile/yk/procurementorder/doRefund', async (request) => {
    const num = String(((request.body ?? {}) as Query).procurementNum ?? '')
    // The search covers the caller's own receivable lines, so an order of another company, or one
    // not yet approved, counts as not found.
    const line = linesOf(request).find((l) => l.procurementNum === num)
    if (!line) return replyError('订单不存在')
    // Has to come before the amount test: a refunded line already reads 0 and would otherwise be
    // answered as needing no refund.
    if (refundedOf(ctx).has(num)) return replyError('该订单已退款')
    // Compared in whole cents: -50 is -5000 and passes, while 0 and positive amounts are refused.
    if (!(cents(line.purchaseTotalMoney) < 0)) return replyError('该订单无需退款')
    refundedOf(ctx).add(num)
    return replyEnvelope(null, 0, '退款成功')
  })
}
