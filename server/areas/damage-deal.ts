// Damage handling orders of the signed-in company (near-expiry stock put up for handling):
// the handling rate, the list by status, newest first, the batches of a stock record (the
// damage picker's) and the new order. `companyId` stays on the server.
import Big from 'big.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { timeText } from '../lib/time'

/**
 * The named fields are the ones the handlers filter, sort and number by; the index signature lets
 * the rest pass through to the client.
 */
interface DamageOrder {
  id: number
  companyId: number
  orderStatus: number
  createTime: string
  [field: string]: unknown
}

type Row = Record<string, unknown>

interface DamageData {
  /** The fee for one kilogram of gross weight; null: not configured. */
  rate: { damageHandlingCharge: number | null }
  orders: DamageOrder[]
  /** Batches by the `id` of the picker's stock record. */
  batches: Record<string, Row[]>
}

/**
 * The optional fields are treated differently in a new order: a missing purchase price counts as
 * 0, a missing gross weight refuses the order.
 */
interface StockRecord {
  id: number
  productCode: string
  productName: string
  purchasePrice?: number
  product?: { module?: string; roughWeight?: number | null }
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<DamageData>('damage-deal')
  // Read at each call rather than once at registration, so an order is checked against the
  // picker's current records.
  const stockRecords = () => ctx.data<{ damageProducts: StockRecord[] }>('pickers', { damageProducts: [] }).value.damageProducts
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId

  app.get('/kest/mobile/damagereturndealwith/rateSet', async () => replyEnvelope({ ...data.value.rate }))

  app.get('/kest/mobile/damagereturndealwith/list', async (request) => {
    const q = request.query as Record<string, string | undefined>
    const status = Number(q.orderStatus)
    // An absent, non-numeric or zero status lists all statuses, since NaN > 0 is false too. The
    // filters return a new array, so the sort leaves the store's order alone. Equal times fall
    // back to the higher id first.
    const rows = data.value.orders
      .filter((o) => o.companyId === companyOf(request))
      .filter((o) => !(status > 0) || o.orderStatus === status)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      .map(({ companyId: _c, ...rest }) => rest)
    return replyEnvelope(pagedList(rows, q))
  })

  app.get('/kest/mobile/damagereturndealwith/getBatchs', async (request) => {
    // `inventoryId` is the stock record's id, the key of `batches`; a record without batches gives
    // an empty list.
    const id = (request.query as Record<string, string | undefined>).inventoryId ?? ''
    return replyEnvelope(data.value.batches[id] ?? [])
  })

  app.post('/kest/mobile/damagereturndealwith/add', async (request) => {
    const f = (request.body ?? {}) as Record<string, string | undefined>
    // The batch must be one of a stock record the picker offers.
    let found: { stock: StockRecord; batch: Row } | null = null
    // Batches are stored per stock record, so the search also yields the record, whose weight and
    // price the order needs.
    for (const stock of stockRecords()) {
      const batch = data.value.batches[String(stock.id)]?.find((b) => String(b.id) === String(f.storageId ?? ''))
      if (batch) found = { stock, batch }
    }
    if (!found) return replyError('批次不存在')
    const { stock, batch } = found
    const wanted = Number(f.quantity)
    // Whole digits only: '1.5' and '1e3' are refused although Number would read them, and '0'
    // fails the second test.
    if (!/^\d+$/.test(String(f.quantity ?? '')) || wanted <= 0) return replyError('处理数量必须大于0')
    if (wanted > Number(batch.quantity)) return replyError('处理数量超出批次库存余额')
    const unitWeight = stock.product?.roughWeight
    // Only a missing weight is refused; a weight of 0 passes and gives a charge of 0.
    if (unitWeight === null || unitWeight === undefined) return replyError('商品毛重量未配置')
    const rate = data.value.rate.damageHandlingCharge
    if (rate === null) return replyError('商品破损处理费未配置')

    // The fee is taken from the rounded weight, so it agrees with the weight stored on the order.
    // With 0.1255 a piece and 3 pieces, 0.3765 becomes 0.377; at a rate of 20 the fee is 7.54, not
    // 7.53.
    const weight = new Big(unitWeight).times(wanted).round(3, Big.roundHalfUp)
    const price = new Big(stock.purchasePrice ?? 0)
    // The 0 makes the first id 1 when there are no orders, where Math.max of nothing would be
    // -Infinity.
    const id = Math.max(0, ...data.value.orders.map((o) => o.id)) + 1
    const createTime = timeText()
    // Lowers the live batch that `getBatchs` returns, so the next order is checked against what is
    // left. Nothing is awaited between the check and this line, so no other request can come
    // between.
    batch.quantity = Number(batch.quantity) - wanted
    // The delivery number ends in the order id, which keeps orders of one day apart.
    data.value.orders.push({
      id,
      companyId: companyOf(request) ?? 0,
      orderStatus: 100,
      createTime,
      deliveryNum: `CK${createTime.slice(0, 10).replace(/-/g, '')}${id}`,
      deliveryDate: '',
      productCode: stock.productCode,
      productName: stock.productName,
      productModule: stock.product?.module ?? '',
      batchNum: batch.batchNumber ?? '',
      quantity: wanted,
      costPrice: price.toNumber(),
      costTotalPrice: price.times(wanted).round(2, Big.roundHalfUp).toNumber(),
      returnReason: '近效期处理',
      roughWeight: weight.toFixed(3),
      handlingCharges: weight.times(rate).round(2, Big.roundHalfUp).toNumber(),
      remark: f.remark ?? '',
    })
    return replyEnvelope(null, 0, '提交成功')
  })
}
