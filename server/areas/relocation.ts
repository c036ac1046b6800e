// Relocation purchase orders: the one store every relocation page and the relocation payables
// and receivables read. `buyerCompanyId` and `deliveryCompanyId` stay on the server; the app
// sees the order record.
import Big from 'big.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { timeText } from '../lib/time'
import { hasRight } from '../lib/rights'
import { daysSinceSeed, shiftDates } from '../lib/seedDates'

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

export interface RelocationBatch { id: number; batchNumber: string; expiryDate?: string; quantity: number }

export interface RelocationData {
  orders: RelocationOrder[]
  /** By outbound company id: its configuration, or "refuse" / "empty" for a broken answer. */
  config: Record<string, { canSelectBatch: number } | 'refuse' | 'empty'>
  /** By stock record id (the product picker's row): its batches. */
  batches: Record<string, RelocationBatch[]>
  /** By order id; they add up to the order's `paymentAmount`. */
  payments: Record<string, RelocationPayment[]>
}

type Query = Record<string, string | undefined>

/** The order as the app receives it. */
export function shownOrder(order: RelocationOrder): Record<string, unknown> {
  const { buyerCompanyId: _buyer, deliveryCompanyId: _seller, ...rest } = order
  return rest
}

/** The one relocation store (the payables areas read and pay its orders). */
export const relocationStore = (ctx: ServerContext) => ctx.data<RelocationData>('relocation', { orders: [], payments: {}, config: {}, batches: {} })

/** Orders at 100 addressed to the company (the business tab's 移库审批 badge). */
export function waitingForApproval(ctx: ServerContext, companyId: number): number {
  return relocationStore(ctx).value.orders.filter((o) => o.deliveryCompanyId === companyId && o.orderStatus === 100).length
}

/**
 * The company's open relocation payables: its purchases still waiting for payment with a
 * balance left (the payables overview and the relocation payables read these).
 */
export function openRelocationPayables(ctx: ServerContext, companyId: number | null | undefined): RelocationOrder[] {
  return relocationStore(ctx).value.orders.filter(
    (o) => o.buyerCompanyId === companyId && o.paymentStatus === 100 && Number(o.paymentBalance ?? 0) !== 0,
  )
}

/** A 铺货 order approved on credit and waiting for payment: its term runs from `checkTime`. */
const onCredit = (o: RelocationOrder) => o.orderStatus === 200 && o.purchaseType === 200

/** Quantity × price to the cent, in decimal: 5 × 0.565 is 2.83, not the 2.82 of doubles. */
const money = (quantity: number, price: unknown) => Number(new Big(quantity).times(String(Number(price) || 0)).round(2, Big.roundHalfUp).toString())

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = relocationStore(ctx)
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId

  ctx.onReset(() => {
    // Terms run from the approval: it moves with today, so the seed's overdue orders stay
    // overdue and the others stay within their terms (creation days, and so months, stay).
    shiftDates(data.value.orders.filter(onCredit), ['checkTime'], daysSinceSeed())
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

  /**
   * The outbound company's decision on an order at 100 addressed to it: a 铺货 approval waits
   * for payment with its credit term, a 预付 one is paid already, a rejection cancels. A
   * sub-account decides only with "r" on 移库发货.
   */
  function decide(request: FastifyRequest, fields: Query, returnRequest: boolean) {
    const user = ctx.kestUser(request)!
    if (user.parentId && !hasRight(ctx, user.id, 'YikuDelivery', 'r')) return replyError('无审批权限')
    const order = data.value.orders.find((o) => String(o.id) === fields.id && o.deliveryCompanyId === user.companyId)
    if (!order) return replyError('订单不存在')
    if (!!order.associationOrderNum !== returnRequest) return replyError(returnRequest ? '该订单不是退货申请' : '退货申请请走退货审批')
    if (order.orderStatus !== 100) return replyError('订单已处理')
    if (fields.result !== '100' && fields.result !== '200') return replyError('审批结果有误')
    const approved = fields.result === '100'
    const credit = order.purchaseType === 200 && !returnRequest
    if (approved && credit && !/^\d+$/.test(fields.paymentDays ?? '')) return replyError('请输入账期')
    order.checkTime = timeText()
    order.checkRemark = fields.remark ?? ''
    if (!approved) {
      order.orderStatus = 900
      order.paymentStatus = 900
    } else if (credit) {
      order.orderStatus = 200
      order.paymentDays = Number(fields.paymentDays)
    } else if (returnRequest) {
      order.orderStatus = 200
    } else {
      order.orderStatus = 300
      order.paymentStatus = 200
      order.paymentAmount = order.purchaseTotalMoney
      order.paymentBalance = 0
      order.paymentDays = 0
    }
    return replyEnvelope(null, 0, '审核成功')
  }

  app.get('/kest/mobile/yk/procurementorder/check', async (request) => decide(request, request.query as Query, false))
  app.post('/kest/member/yk/procurementorder/salesReturnCheck', async (request) => decide(request, (request.body ?? {}) as Query, true))

  /** What is left to return of an order: its quantity less the returns asked or done. */
  const returnable = (order: RelocationOrder) => {
    const asked = data.value.orders
      .filter((r) => r.associationOrderNum === order.procurementNum && r.orderStatus !== 900)
      .reduce((n, r) => n + Math.abs(Number(r.purchaseQuantity) || 0), 0)
    return (Number(order.purchaseQuantity) || 0) - asked
  }
  const ownReturnable = (request: FastifyRequest, procurementNum: string | undefined) =>
    data.value.orders.find((o) => o.procurementNum === procurementNum && o.buyerCompanyId === companyOf(request) && !o.associationOrderNum && [300, 400, 500].includes(o.orderStatus))

  app.get('/kest/member/yk/procurementorder/canReturn', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    const has = (field: unknown, text: string | undefined) => !text || String(field ?? '').includes(text)
    const day = (t: unknown) => String(t ?? '').slice(0, 10)
    const rows = data.value.orders
      .filter((o) => o.buyerCompanyId === company && !o.associationOrderNum && [300, 400, 500].includes(o.orderStatus) && returnable(o) > 0)
      .filter((o) => has(o.deliveryCompanyName, q.deliveryCompanyName) && has(o.productName, q.productName) && has(o.purchaseBatchNum, q.shipmentsBatchNum))
      .filter((o) => (!q.checkTimeBegin || day(o.checkTime) >= q.checkTimeBegin) && (!q.checkTimeEnd || day(o.checkTime) <= q.checkTimeEnd))
      .map((o) => ({
        id: o.id,
        procurementNum: o.procurementNum,
        orderStatus: o.orderStatus,
        checkTime: o.checkTime,
        deliveryCompanyName: o.deliveryCompanyName,
        productCode: o.productCode,
        productName: o.productName,
        module: (o.product as { module?: string } | undefined)?.module ?? '',
        batchNumber: o.purchaseBatchNum ?? '',
        quantity: o.purchaseQuantity,
        purchasePrice: o.purchasePrice,
      }))
    return replyEnvelope(pagedList(rows, q))
  })

  app.get('/kest/member/yk/procurementorder/getKtsl', async (request) => {
    const order = ownReturnable(request, (request.query as Query).procurementNum)
    return order ? replyEnvelope({ ktsl: returnable(order) }) : replyError('订单不存在')
  })

  // A return request is an order at 100 addressed to the same outbound company, with a
  // negative quantity and the number of the order it returns against.
  app.post('/kest/member/yk/procurementorder/salesReturn', async (request) => {
    const f = (request.body ?? {}) as Query
    const order = ownReturnable(request, f.procurementNum)
    if (!order) return replyError('订单不存在')
    const wanted = Number(f.returnQuantity)
    if (!Number.isInteger(wanted) || wanted <= 0) return replyError('退货数量必须大于0')
    if (wanted > returnable(order)) return replyError('超出可退数量')
    const id = Math.max(...data.value.orders.map((o) => o.id)) + 1
    const price = Number(order.purchasePrice) || 0
    data.value.orders.unshift({
      ...order,
      id,
      procurementNum: `YK${timeText().slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`,
      associationOrderNum: order.procurementNum,
      createTime: timeText(),
      orderStatus: 100,
      purchaseQuantity: -wanted,
      purchaseTotalMoney: money(-wanted, price),
      paymentStatus: 100,
      paymentAmount: 0,
      paymentBalance: money(-wanted, price),
      procurementAttr: '',
      procurementRemark: '',
      checkTime: undefined,
      checkRemark: '',
    })
    return replyEnvelope(null, 0, '提交成功')
  })

  app.get('/kest/mobile/yk/procurementorder/config/get', async (request) => {
    const config = data.value.config[(request.query as Query).checkCompanyId ?? '']
    if (config === 'refuse') return replyError('该企业未配置移库规则')
    if (config === 'empty') return { code: 0, message: 'success' }
    return replyEnvelope(config ?? { canSelectBatch: 0 })
  })

  /** An unpaid 铺货 purchase from the company past its credit term (counted from the approval). */
  const overdue = (buyer: number | null | undefined, seller: number) =>
    data.value.orders.some((o) => {
      if (o.buyerCompanyId !== buyer || o.deliveryCompanyId !== seller || !onCredit(o)) return false
      const from = Date.parse(String(o.checkTime ?? o.createTime).replace(' ', 'T'))
      return Date.now() - from > (Number(o.paymentDays) || 0) * 86400000
    })

  app.get('/kest/mobile/yk/procurementorder/havePaymentOrder', async (request) => {
    const seller = Number((request.query as Query).deliveryCompanyId)
    return overdue(companyOf(request), seller) ? replyError('您存在超账期的分包移库采购应付款，请先支付。', -2) : replyEnvelope(null)
  })

  app.get('/kest/mobile/yk/procurementorder/getStock', async (request) => replyEnvelope(data.value.batches[(request.query as Query).inventoryId ?? ''] ?? []))

  // The picker's stock records and the usable cash the stocking-plan area keeps per company.
  const stockRecords = () => ctx.data<{ ykProducts: Array<Record<string, unknown>> }>('pickers', { ykProducts: [] }).value.ykProducts
  const usableCash = (company: number | null | undefined) =>
    ctx.data<{ accounts?: Record<string, { kyxj?: number }> }>('stocking-plan', {}).value.accounts?.[String(company)]?.kyxj ?? 0

  function addOrder(request: FastifyRequest, withBatch: boolean) {
    const b = (request.body ?? {}) as Record<string, unknown>
    const buyer = companyOf(request)
    const seller = Number(b.deliveryCompanyId)
    const record = stockRecords().find((r) => Number(r.companyId) === seller && r.productCode === b.productCode)
    if (!record) return replyError('品种不存在')
    if (Number(b.purchasePrice) !== Number(record.promotionFloorPrice) || Number(b.outboundCost) !== Number(record.purchasePrice)) return replyError('价格已变动，请重新选择品种')
    const quantity = Number(b.purchaseQuantity)
    if (typeof b.purchaseQuantity !== 'string' || !/^\d+$/.test(b.purchaseQuantity) || quantity <= 0) return replyError('移库采购数量必须大于0')
    const batch = withBatch ? (data.value.batches[String(record.id)] ?? []).find((x) => x.batchNumber === b.purchaseBatchNum) : undefined
    if (withBatch && !batch) return replyError('请选择批次')
    if (quantity > Number(batch ? batch.quantity : record.inventoryQuantity)) return replyError('移库采购数量超出可用库存余额，请修改')
    const type = Number(b.purchaseType)
    if (type !== 100 && type !== 200) return replyError('移库采购类型有误')
    const total = money(quantity, record.promotionFloorPrice)
    if (type === 100 && total > usableCash(buyer)) return replyError('可用现金不足')
    if (overdue(buyer, seller)) return replyError('您存在超账期的分包移库采购应付款，请先支付。', -2)
    const id = Math.max(...data.value.orders.map((o) => o.id)) + 1
    const sellerName = ctx.data<{ ckCompanies: Array<{ id: number; companyName: string }> }>('pickers', { ckCompanies: [] }).value.ckCompanies.find((c) => c.id === seller)?.companyName ?? ''
    data.value.orders.unshift({
      id,
      buyerCompanyId: buyer ?? 0,
      deliveryCompanyId: seller,
      procurementNum: `YK${timeText().slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`,
      createTime: timeText(),
      deliveryCompanyName: sellerName,
      checkCompanyName: ctx.users.company(ctx.kestUser(request)!)?.companyName ?? '',
      orderStatus: 100,
      productCode: String(record.productCode),
      productName: String(record.productName),
      product: { module: record.module },
      purchaseBatchNum: batch?.batchNumber ?? '',
      purchaseQuantity: quantity,
      purchasePrice: record.promotionFloorPrice,
      purchaseTotalMoney: total,
      purchaseType: type,
      outboundCost: record.purchasePrice,
      paymentStatus: 100,
      paymentAmount: 0,
      paymentBalance: total,
      procurementAttr: typeof b.procurementAttr === 'string' ? b.procurementAttr : '',
      procurementRemark: typeof b.procurementRemark === 'string' ? b.procurementRemark : '',
    })
    return replyEnvelope(null, 0, '提交成功')
  }

  if (ctx.config.control) {
    // Tests put a 铺货 order awaiting payment one day past its credit term: {id}.
    app.post('/__control/relocation/overdue', async (request, reply) => {
      const id = Number((request.body as { id?: unknown } | null)?.id)
      const order = data.value.orders.find((o) => o.id === id && onCredit(o))
      if (!order) return reply.code(400).send({ error: 'id: a 铺货 order waiting for payment' })
      const days = (Number(order.paymentDays) || 0) + 1
      order.checkTime = timeText(new Date(Date.now() - days * 86400000))
      return { ok: true, checkTime: order.checkTime }
    })
  }

  app.post('/kest/mobile/yk/procurementorder/add/v1', async (request) => addOrder(request, true))
  app.post('/kest/mobile/yk/procurementorder/add/v2', async (request) => addOrder(request, false))
  app.post('/kest/mobile/yk/procurementorder/add', async (request) => addOrder(request, true))
}
