// Relocation purchase orders: the one store every relocation page and the relocation payables
// and receivables read. `buyerCompanyId` and `deliveryCompanyId` stay on the server; the app
// sees the order record.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { hasRight } from '../lib/rights'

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

const store = (ctx: ServerContext) => ctx.data<RelocationData>('relocation', { orders: [], payments: {} })

/** Orders at 100 addressed to the company (the business tab's 移库审批 badge). */
export function waitingForApproval(ctx: ServerContext, companyId: number): number {
  return store(ctx).value.orders.filter((o) => o.deliveryCompanyId === companyId && o.orderStatus === 100).length
}

const now = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = store(ctx)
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
    order.checkTime = now()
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
      procurementNum: `YK${now().slice(0, 10).replace(/-/g, '')}${String(id).padStart(4, '0')}`,
      associationOrderNum: order.procurementNum,
      createTime: now(),
      orderStatus: 100,
      purchaseQuantity: -wanted,
      purchaseTotalMoney: Math.round(-wanted * price * 100) / 100,
      paymentStatus: 100,
      paymentAmount: 0,
      paymentBalance: Math.round(-wanted * price * 100) / 100,
      procurementAttr: '',
      procurementRemark: '',
      checkTime: undefined,
      checkRemark: '',
    })
    return replyEnvelope(null, 0, '提交成功')
  })
}
