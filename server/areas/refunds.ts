// Sales returns of the signed-in company: the delivery orders that can still take one, new
// returns, their list, and the main account's confirmation or cancellation of a return that
// waits (99). The delivery orders are read from and counted in the delivery-order store, never
// copied; `companyId` and `shipmentsOrderId` stay on the server.
import Big from 'big.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { samplePdf } from '../lib/pdf'
import { solidPng } from '../lib/png'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { timeText } from '../lib/time'
import { answerGetByNum, shownOrder, type DeliveryOrder, type DeliveryOrderData } from './delivery-order'

/**
 * A stored return, kept with the company it belongs to. In this area `orderStatus` is 99 while the
 * return waits for the main account, 100 once it stands and 900 once it is cancelled.
 */
export interface SalesReturn {
  id: number
  companyId: number
  returnNum: string
  /** null: the order is gone (the page shows empty order rows). */
  shipmentsOrderId: number | null
  shipmentsNum?: string
  /**
   * The order's status at the moment `add` ran; later changes of the order show only in the nested
   * `shipmentsOrder`.
   */
  shipmentsOrderStatus: number
  createTime: string
  storageDate: string
  returnReason: number
  returnQuantity: number
  returnUnitPrice: number
  returnMoney: number
  orderStatus: number
  cancelRemark?: string
  /**
   * Lets a record carry the further fields `add` writes, such as `costPrice` or `invoiceAttr`.
   * They read as unknown, so they go through `text`, `units` or `decimal` before use.
   */
  [field: string]: unknown
}

export interface RefundsData {
  returns: SalesReturn[]
}

type Query = Record<string, string | undefined>
type Form = Record<string, unknown>

/** The order's field that counts the returned units of each reason. */
const REASON_FIELD: Readonly<Record<number, 'unsalableReturnQuantity' | 'damageReturnQuantity' | 'shipmentsDamageQuantity'>> = {
  200: 'unsalableReturnQuantity',
  100: 'damageReturnQuantity',
  300: 'shipmentsDamageQuantity',
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
// Drawer and search fields are matched as plain text, never as a pattern.
const contains = (field: unknown, wanted: string | undefined) => !wanted || text(field).includes(wanted)
/**
 * The first ten characters, "2026-03-05" of "2026-03-05 08:00:00". Days in this form sort as text
 * in calendar order, so the date filters compare strings.
 */
const dayOf = (time: unknown) => text(time).slice(0, 10)
/**
 * The id breaks ties between records created in the same second, which keeps the order steady from
 * page to page.
 */
const byNewest = (a: { createTime: string; id: number }, b: { createTime: string; id: number }) => b.createTime.localeCompare(a.createTime) || b.id - a.id
/**
 * A missing counter or text that is no number counts as 0, and numeric text is converted, so sums
 * of counters do not turn into NaN or joined strings.
 */
const units = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
/**
 * Big throws on text it cannot parse. The catch turns that into 0, so a malformed price in `add`
 * ends in the refusal for prices of 0 or less instead of a failed request.
 */
const decimal = (v: unknown) => {
  try {
    return new Big(text(v) || 0)
  } catch {
    return new Big(0)
  }
}
/**
 * Gives the amount itself with at most two decimals, not a count of cents: 2.825 becomes 2.83.
 */
const cents = (v: Big) => Number(v.round(2, Big.roundHalfUp).toString())

/** Shipped less unsalable and customer-damage returns; shipment-damage returns do not lower it. */
export function returnableQuantity(order: DeliveryOrder): number {
  // With 100 shipped, 10 unsalable and 5 damaged, 85 can still come back. `canReturn` and `add`
  // both use this figure, so what the list offers and what a new return accepts follow one rule.
  return units(order.shipmentsQuantity) - units(order.unsalableReturnQuantity) - units(order.damageReturnQuantity)
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<RefundsData>('refunds')
  const orders = ctx.data<DeliveryOrderData>('delivery-order')
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId
  // Ids are compared as text, because a form may send "12" where the store holds 12. A null id
  // matches no order, which is how a return outlives its order.
  const orderOf = (id: unknown) => orders.value.orders.find((o) => id !== null && id !== undefined && String(o.id) === String(id))
  /** A sub-account of a company that checks orders: its returns wait, and it may not decide. */
  const waitsForMain = (request: FastifyRequest) => {
    const user = ctx.kestUser(request)
    // A main account has no `parentId` and so does not wait. `add` uses the answer to pick the
    // first status, and `decidable` uses it to refuse the decision.
    return !!user?.parentId && Number(ctx.users.company(user)?.orderCheck) === 100
  }

  ctx.onReset(() => {
    for (const r of data.value.returns) {
      const path = text(r.invoiceAttr)
      // Only seed paths get a generated file, a PDF or a small picture by extension; an empty
      // `invoiceAttr` or a path outside the seed folder is left alone.
      if (!path.startsWith('/upload/seed/')) continue
      ctx.files.put('kest', path, /\.pdf$/i.test(path) ? samplePdf(`Invoice ${r.returnNum}`) : solidPng(96, 72, [4, 178, 111, 255], [255, 255, 255, 255]))
    }
  })

  function shownReturn(r: SalesReturn): Record<string, unknown> {
    const { companyId: _company, shipmentsOrderId, ...rest } = r
    // The order is looked up at each read, so the reply shows its present counters, and null when
    // it no longer exists.
    const order = orderOf(shipmentsOrderId)
    return { ...rest, shipmentsOrder: order ? shownOrder(order) : null }
  }

  app.get('/kest/mobile/salesReturn/canReturn', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    // The first filter returns a new array, so the sort does not reorder the shared delivery-order
    // store. Both date bounds are inclusive.
    const rows = orders.value.orders
      .filter((o) => o.companyId === company && o.orderStatus >= 200 && o.orderStatus <= 500 && returnableQuantity(o) > 0)
      .filter((o) => contains(o.clientName, q.clientName) && contains(o.productName, q.productName) && contains(o.shipmentsBatchNum, q.shipmentsBatchNum))
      .filter((o) => (!q.createTime_begin || dayOf(o.createTime) >= q.createTime_begin) && (!q.createTime_end || dayOf(o.createTime) <= q.createTime_end))
      .sort(byNewest)
      .map(shownOrder)
    return replyEnvelope(pagedList(rows, q))
  })

  app.get('/kest/mobile/salesReturn/list', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    // A missing or non-numeric status becomes 0, which means all statuses.
    const status = Number(q.orderStatus ?? 0) || 0
    // The product name sits on the nested order, so its filter has to run after `shownReturn`. A
    // return whose order is gone has no name and drops out once a product name is searched.
    const rows = data.value.returns
      .filter((r) => r.companyId === company && (status === 0 || r.orderStatus === status))
      .sort(byNewest)
      .map(shownReturn)
      .filter((r) => contains((r.shipmentsOrder as DeliveryOrder | null)?.productName, q.productName))
    return replyEnvelope(pagedList(rows, q))
  })

  app.post('/kest/mobile/salesReturn/add', async (request) => {
    const user = ctx.kestUser(request)
    const body = (request.body ?? {}) as Form
    const order = orderOf(body.shipmentsOrderId)
    // An order of another company gets the same answer as an unknown id, so the reply does not
    // reveal that it exists.
    if (!user?.companyId || !order || order.companyId !== user.companyId) return replyError('发货单不存在', 1)
    if (order.orderStatus < 200 || order.orderStatus > 500) return replyError('该发货单不可退货', 1)
    // Empty input becomes 0 and "1.5" is no integer; both are refused below.
    const quantity = Number(text(body.returnQuantity))
    if (!Number.isInteger(quantity) || quantity <= 0) return replyError('退货数量须大于0', 1)
    if (quantity > returnableQuantity(order)) return replyError('超出可退数量', 1)
    const reason = Number(text(body.returnReason))
    const field = REASON_FIELD[reason]
    if (!field) return replyError('退货原因错误', 1)
    const price = decimal(body.returnUnitPrice)
    if (price.lte(0)) return replyError('退货单价错误', 1)

    const shipped = decimal(order.shipmentsQuantity)
    // The order's cost, VAT and settlement shares for the returned units, in decimal.
    const share = (field: string) => (shipped.eq(0) ? 0 : cents(decimal(order[field]).times(quantity).div(shipped)))
    // The extra 0 makes the first id 1 when there are no returns; without it the maximum of an
    // empty list is -Infinity.
    const id = Math.max(0, ...data.value.returns.map((r) => r.id)) + 1
    // Read once, so that `createTime` and the day inside `returnNum` agree even around midnight.
    const time = timeText()
    // Products are formed in decimal and rounded once at the end: 3 units at 1.115 make 3.345,
    // stored as 3.35.
    const record: SalesReturn = {
      id,
      companyId: user.companyId,
      returnNum: `TD${time.slice(0, 10).replace(/-/g, '')}${String(id).padStart(3, '0').slice(-3)}`,
      shipmentsOrderId: order.id,
      shipmentsNum: order.shipmentsNum,
      shipmentsOrderStatus: order.orderStatus,
      createTime: time,
      storageDate: '',
      returnReason: reason,
      returnQuantity: quantity,
      returnUnitPrice: Number(price.toString()),
      returnMoney: cents(price.times(quantity)),
      returnBatchNum: text(order.shipmentsBatchNum),
      costPrice: units(order.costPrice),
      costTotalPrice: cents(decimal(order.costPrice).times(quantity)),
      refundVat: share('addedValueTax'),
      settleDeductions: share('costAmount'),
      invoiceNum: '',
      invoiceAttr: '',
      returnRemark: text(body.returnRemark),
      cancelRemark: '',
      orderStatus: waitsForMain(request) ? 99 : 100,
    }
    // Counted at once, even for a return that starts at 99, so waiting unsalable and
    // customer-damage units cannot be returned a second time. It stands after all refusals, so a
    // refused request changes no counter; `cancelOrder` takes the units off again.
    order[field] = units(order[field]) + quantity
    data.value.returns.push(record)
    return replyEnvelope(null, 0, '退货成功')
  })

  answerGetByNum(ctx, '2', (num, request) => {
    // The number alone is not enough: it must belong to the caller's company.
    const found = data.value.returns.find((r) => r.returnNum === num && r.companyId === companyOf(request))
    return found ? replyEnvelope(shownReturn(found)) : replyError('退货单不存在', 1)
  })

  /** A 99 return of the caller's company that the caller may decide on, or the refusal. */
  function decidable(request: FastifyRequest): SalesReturn | string {
    const body = (request.body ?? {}) as Form
    const found = data.value.returns.find((r) => String(r.id) === text(body.id) && r.companyId === companyOf(request))
    if (!found) return '退货单不存在'
    if (waitsForMain(request)) return '无确认权限，请等待主账号处理'
    // Without this test a second cancellation would take the same units off the order's counter
    // twice.
    if (found.orderStatus !== 99) return '该退货单不是待确认状态'
    return found
  }

  app.post('/kest/member/salesreturn/confirmOrder', async (request) => {
    const found = decidable(request)
    if (typeof found === 'string') return replyError(found, 1)
    // Only the status changes, since `add` has already counted the units on the order.
    found.orderStatus = 100
    return replyEnvelope(null, 0, '确认成功')
  })

  app.post('/kest/member/salesreturn/cancelOrder', async (request) => {
    const found = decidable(request)
    if (typeof found === 'string') return replyError(found, 1)
    const remark = text(((request.body ?? {}) as Form).cancelRemark).trim()
    // Refused before anything is written, so a return without a reason stays at 99.
    if (!remark) return replyError('请输入取消原因', 1)
    found.orderStatus = 900
    found.cancelRemark = remark
    // The cancelled units may be returned again.
    const order = orderOf(found.shipmentsOrderId)
    const field = REASON_FIELD[found.returnReason]
    // A counter of 10 less a cancelled 4 becomes 6. The floor of 0 holds when the counter is
    // smaller than the return, and a missing order is skipped.
    if (order && field) order[field] = Math.max(0, units(order[field]) - found.returnQuantity)
    return replyEnvelope(null, 0, '取消成功')
  })
}
