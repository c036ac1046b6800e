// Stock of the signed-in company: the totals, the stock by product, the batches of a stock
// record and the movement ledger of a batch. `companyId` stays on the server.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope } from '../lib/reply'

interface StockProduct {
  id: number
  companyId: number
  productName: string
  [field: string]: unknown
}

/**
 * Batches and movements carry no company of their own, so the handlers reach them only after `own`
 * has matched the stock record to the caller's company.
 */
interface StockData {
  products: StockProduct[]
  /** By stock record id. */
  batches: Record<string, Array<Record<string, unknown>>>
  /** By "stock record id/batch number". */
  movements: Record<string, Array<Record<string, unknown> & { type: number }>>
}

type Query = Record<string, string | undefined>

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<StockData>('stock')
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId
  // Ids are compared as text because the query delivers strings while the store holds numbers. A
  // record of another company gives null just like an unknown id, so the callers answer both with
  // an empty list.
  const own = (request: FastifyRequest, id: unknown) => data.value.products.find((p) => String(p.id) === String(id) && p.companyId === companyOf(request)) ?? null
  const shown = ({ companyId: _c, ...rest }: StockProduct) => rest

  app.get('/kest/mobile/procurementorder/inventory/totalMoney', async (request) => {
    const rows = data.value.products.filter((p) => p.companyId === companyOf(request))
    // Cents, so the sums are exact.
    const cents = (pick: (p: StockProduct) => boolean) => rows.filter(pick).reduce((s, p) => s + Math.round(Number(p.inventoryPrice ?? 0) * 100), 0)
    // Each price is rounded to cents before adding: 0.1 and 0.2 become 10 and 20, and the reply
    // gives 30 / 100 = 0.3. A missing price counts as 0.
    const prepaid = cents((p) => p.purchaseType === 100)
    // Whatever is not type 100 lands here, a missing type included, so the two parts add up to the
    // total.
    const consignment = cents((p) => p.purchaseType !== 100)
    return replyEnvelope({ total: (prepaid + consignment) / 100, total_yf: prepaid / 100, total_ph: consignment / 100 }, 200)
  })

  app.get('/kest/mobile/procurementorder/inventory/list', async (request) => {
    const rows = data.value.products.filter((p) => p.companyId === companyOf(request)).map(shown)
    return replyEnvelope(pagedList(rows, request.query as Query))
  })

  app.get('/kest/mobile/procurementorder/inventory/batchlist', async (request) => {
    const product = own(request, (request.query as Query).procurementInventoryId)
    return replyEnvelope(product ? (data.value.batches[String(product.id)] ?? []) : [])
  })

  app.get('/kest/mobile/procurementorder/inventory/batchDetail', async (request) => {
    const q = request.query as Query
    const product = own(request, q.procurementInventoryId)
    const rows = product ? (data.value.movements[`${product.id}/${q.batchNumber ?? ''}`] ?? []) : []
    const type = Number(q.type)
    // A missing or non-numeric type turns into NaN, and NaN > 0 is false, so like type 0 it
    // returns the whole ledger.
    return replyEnvelope(type > 0 ? rows.filter((r) => r.type === type) : rows)
  })
}
