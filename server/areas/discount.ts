// Discounts of the signed-in company: after-sale discounts (折让) on its delivery orders and
// price adjustments (调价) on its stocking plans, and the documents that can still take one.
// The documents are read from the delivery-order and stocking-plan stores, never copied;
// `companyId` stays on the server and `type` is the client's own.
import Big from 'big.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { samplePdf } from '../lib/pdf'
import { solidPng } from '../lib/png'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { timeText } from '../lib/time'
import { answerGetByNum, shownOrder, type DeliveryOrder, type DeliveryOrderData } from './delivery-order'
import type { StockingPlan, StockingPlanData } from './stocking-plan'

/**
 * Files discounts against delivery orders and price adjustments against stocking plans, as two
 * lists of one record shape with parallel routes. Each add route finds the caller's own document,
 * works out how much it can still be reduced by, passes the form through the shared refusal checks
 * and only then files the record. That bound is recomputed from the stored records at each call,
 * so a filed record counts from the next request on. Names of clients, suppliers and products are
 * joined from the documents when a record is shown.
 */
export interface Discount {
  id: number
  companyId: number
  /** Kind 1 names its delivery order, kind 2 its stocking plan. */
  shipmentsOrderId?: number
  procurementOrderId?: number
  discountNum: string
  createTime: string
  /**
   * New records start at 100. A record at 900 is cancelled and no longer counts against its
   * document's amount.
   */
  orderStatus: number
  [field: string]: unknown
}

export interface DiscountData {
  /**
   * Both lists draw ids from one sequence, and new records go to the front.
   */
  discounts: Discount[]
  adjustments: Discount[]
}

type Query = Record<string, string | undefined>

const FILE_FIELDS = ['hzxxb', 'discountAgreementAtta', 'returnedAttachment', 'invoiceAttachment']
/**
 * Newest first, comparing times as text; records with equal times put the higher id first, so
 * paging stays stable.
 */
const byNewest = (a: { createTime: string; id: number }, b: { createTime: string; id: number }) => b.createTime.localeCompare(a.createTime) || b.id - a.id
/**
 * Turns null and undefined into an empty text so callers can slice, split and search without a
 * check; 0 stays '0'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
// Drawer and search fields are matched as plain text, never as a pattern.
const contains = (field: unknown, wanted: string | undefined) => !wanted || text(field).includes(wanted)
const dayOf = (time: unknown) => text(time).slice(0, 10)
/**
 * Accepts 5, -5. and .5, but not an empty text, a lone dot, +5 or 1e3. Amounts must pass it before
 * `new Big`, which throws on text that is no number.
 */
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/
/** A stored path list: empty, or every part an upload's path. */
const storedPaths = (v: string) => v === '' || v.split(',').every((p) => p.startsWith('/'))

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<DiscountData>('discount')
  const orders = ctx.data<DeliveryOrderData>('delivery-order')
  const plans = ctx.data<StockingPlanData>('stocking-plan')
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId

  ctx.onReset(() => {
    for (const d of [...data.value.discounts, ...data.value.adjustments]) {
      // Each field may hold several paths joined by commas. An absent field splits into one empty
      // part, which the prefix test below drops.
      for (const path of FILE_FIELDS.flatMap((f) => text(d[f]).split(','))) {
        if (!path.startsWith('/upload/seed/')) continue
        ctx.files.put('kest', path, path.endsWith('.pdf') ? samplePdf(`Agreement ${d.discountNum}`) : solidPng(96, 72, [229, 167, 8, 255], [255, 255, 255, 255]))
      }
    }
  })

  // Looks the order up at each read, so the names follow the order's current values; if it is not
  // found they come out empty and the discount is still listed.
  function shownDiscount(d: Discount): Record<string, unknown> {
    const { companyId: _company, ...rest } = d
    const order = orders.value.orders.find((o) => o.id === d.shipmentsOrderId)
    const module = (order?.product as { module?: string } | undefined)?.module
    return { ...rest, clientName: order?.clientName ?? '', productName: order?.productName ?? '', productModule: module ?? '' }
  }

  // The same join for adjustments, against the stocking plan and with the supplier's name in place
  // of the client's.
  function shownAdjustment(d: Discount): Record<string, unknown> {
    const { companyId: _company, ...rest } = d
    const plan = plans.value.plans.find((p) => p.id === d.procurementOrderId)
    const module = (plan?.product as { module?: string } | undefined)?.module
    return { ...rest, supplierName: plan?.supplierName ?? '', productName: plan?.productName ?? '', productModule: module ?? '' }
  }

  // Serves both list routes, with `shown` doing the join. The product-name filter has to run after
  // that join, because the name sits on the document and not on the record.
  function listOf(records: Discount[], shown: (d: Discount) => Record<string, unknown>, request: FastifyRequest) {
    const q = request.query as Query
    const company = companyOf(request)
    // Number('') is 0, so an empty status is caught first and means no filter.
    const status = q.orderStatus === undefined || q.orderStatus === '' ? null : Number(q.orderStatus)
    const rows = records
      .filter((d) => d.companyId === company && (status === null || d.orderStatus === status))
      .sort(byNewest)
      .map(shown)
      .filter((r) => contains(r.productName, q.productName))
    return replyEnvelope(pagedList(rows, q))
  }

  app.get('/kest/mobile/shipments/discount/listForMember', async (request) => listOf(data.value.discounts, shownDiscount, request))
  app.get('/kest/mobile/procurement/discount/listForMember', async (request) => listOf(data.value.adjustments, shownAdjustment, request))

  function inDateRange(time: unknown, q: Query): boolean {
    const day = dayOf(time)
    // Both ends are inclusive and either may be missing. The time is cut to its day first: as
    // text, a day followed by a clock time sorts after the bare day, so the end day's documents
    // would otherwise be lost.
    return (!q.createTime_begin || day >= q.createTime_begin) && (!q.createTime_end || day <= q.createTime_end)
  }

  app.get('/kest/mobile/shipments/discount/canDiscountList', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    const rows = orders.value.orders
      .filter((o: DeliveryOrder) => o.companyId === company && o.orderStatus >= 200 && o.orderStatus <= 500)
      .filter((o) => contains(o.clientName, q.clientName) && contains(o.productName, q.productName) && contains(o.shipmentsBatchNum, q.shipmentsBatchNum))
      .filter((o) => inDateRange(o.createTime, q))
      .sort(byNewest)
      .map(shownOrder)
    return replyEnvelope(pagedList(rows, q))
  })

  app.get('/kest/mobile/procurement/discount/canDiscountList', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    // Unlike delivery orders, which qualify anywhere from 200 to 500, a plan qualifies at exactly
    // 200 or 300.
    const rows = plans.value.plans
      .filter((p: StockingPlan) => p.companyId === company && (p.orderStatus === 200 || p.orderStatus === 300))
      .filter((p) => contains(p.supplierName, q.supplierName) && contains(p.productName, q.productName) && contains(p.storageInvoice, q.storageInvoice))
      .filter((p) => inDateRange(p.createTime, q))
      .sort(byNewest)
      .map(({ companyId: _company, ...rest }) => rest)
    return replyEnvelope(pagedList(rows, q))
  })

  // What a document can still be reduced by: its amount with the signed amounts of its
  // discounts that are not cancelled, in decimal.
  function boundOf(amount: unknown, records: Discount[], field: 'shipmentsOrderId' | 'procurementOrderId', id: number): Big {
    // Reductions are stored as negative amounts, so summing lowers the bound: 1000 with -200 and
    // 50 gives 850, while a cancelled -100 is skipped. Missing amounts count as 0, since Big
    // throws on an empty text.
    return records
      .filter((d) => d[field] === id && d.orderStatus !== 900)
      .reduce((sum, d) => sum.plus(new Big(text(d.discountAmount) || 0)), new Big(text(amount) || 0))
  }
  // A missing id becomes an empty text and matches nothing, and another company's order is simply
  // not found. Every route that takes an order id goes through here.
  const ownOrder = (request: FastifyRequest, id: unknown) => orders.value.orders.find((o) => String(o.id) === text(id) && o.companyId === companyOf(request))
  const ownPlan = (request: FastifyRequest, id: unknown) => plans.value.plans.find((p) => String(p.id) === text(id) && p.companyId === companyOf(request))
  const orderBound = (o: DeliveryOrder) => boundOf(o.shipmentsTotalMoney, data.value.discounts, 'shipmentsOrderId', o.id)
  const planBound = (p: StockingPlan) => boundOf(p.purchaseTotalMoney, data.value.adjustments, 'procurementOrderId', p.id)

  app.get('/kest/mobile/shipments/discount/canDiscountAmount', async (request) => {
    const order = ownOrder(request, (request.query as Query).shipmentsOrderId)
    // The test is on the order and not on the amount, so a bound of 0 is still a proper answer. A
    // Big would serialise to JSON as a string, hence the conversion to a number.
    return order ? replyEnvelope(Number(orderBound(order).toString())) : replyError('发货单不存在', 1)
  })
  app.get('/kest/mobile/procurement/discount/canDiscountAmount', async (request) => {
    const plan = ownPlan(request, (request.query as Query).procurementOrderId)
    return plan ? replyEnvelope(Number(planBound(plan).toString())) : replyError('备货单不存在', 1)
  })

  /** "ZR" / "TJ", the day and the day's sequence. */
  function numberFor(prefix: string, records: Discount[], at: string): string {
    const day = at.slice(0, 10).replace(/-/g, '')
    // Counts the day's numbers over all companies, so two ZR numbers taken give 003 next. This
    // relies on records not being removed; padding does not cut, so the thousandth ends in 1000.
    const taken = records.filter((d) => d.discountNum.startsWith(prefix + day)).length
    return `${prefix}${day}${String(taken + 1).padStart(3, '0')}`
  }

  /** The checks both kinds share; the refusal's text, or null. */
  function refusal(f: Query, bound: Big, needsAgreement: boolean): string | null {
    const amount = text(f.discountAmount).trim()
    if (!DECIMAL.test(amount)) return '折让金额格式不正确'
    const a = new Big(amount)
    // Only a negative amount reduces the document. With a bound of 850, -850 passes and leaves 0,
    // while -850.01 is refused; positive amounts skip the limit.
    if (a.lt(0) && a.plus(bound).lt(0)) return '折让金额超过可折让金额'
    // An agreement is required only for reductions, and only on delivery orders, as the
    // stocking-plan route passes false.
    if (needsAgreement && a.lt(0) && !text(f.discountAgreementAtta)) return '请上传折让协议'
    // One part without a leading slash refuses the whole list, and so does a trailing comma, which
    // leaves an empty part.
    if (!storedPaths(text(f.hzxxb)) || !storedPaths(text(f.discountAgreementAtta))) return '附件路径不正确'
    return null
  }

  /** Stores a new discount at 100 (waiting for approval) on top of its kind's records. */
  function file(records: Discount[], prefix: 'ZR' | 'TJ', f: Query, fields: { companyId: number; [field: string]: unknown }) {
    // Read once and used for both the record's time and its number, so the two agree on the day
    // even around midnight.
    const createTime = timeText()
    // Takes the highest id of both lists, so a discount and an adjustment never get the same new
    // id.
    const id = Math.max(0, ...data.value.discounts.map((d) => d.id), ...data.value.adjustments.map((d) => d.id)) + 1
    // The form is copied field by field and not spread, so unexpected fields are not stored;
    // `fields` comes last and supplies the owner and the document link.
    const record: Discount = {
      id,
      discountNum: numberFor(prefix, records, createTime),
      createTime,
      orderStatus: 100,
      discountAmount: Number(f.discountAmount),
      hzxxb: text(f.hzxxb),
      orderRemark: text(f.orderRemark),
      ...fields,
    }
    records.unshift(record)
    return { code: 200, message: 'success', result: null }
  }

  app.post('/kest/mobile/shipments/discount/add', async (request) => {
    const f = (request.body ?? {}) as Query
    const order = ownOrder(request, f.shipmentsOrderId)
    if (!order) return replyError('发货单不存在')
    // The bound is computed and the record filed with no await between them, so two requests
    // cannot both use up the same remaining amount.
    const refused = refusal(f, orderBound(order), true)
    if (refused) return replyError(refused)
    return file(data.value.discounts, 'ZR', f, {
      companyId: order.companyId,
      shipmentsOrderId: order.id,
      taxRate: (order.product as { taxRate?: number } | undefined)?.taxRate ?? 0,
      addedValueTax: Number(f.addedValueTax) || 0,
      costAmount: Number(f.costAmount) || 0,
      discountAgreementAtta: text(f.discountAgreementAtta),
    })
  })

  app.post('/kest/mobile/procurement/discount/add', async (request) => {
    const f = (request.body ?? {}) as Query
    const plan = ownPlan(request, f.procurementOrderId)
    if (!plan) return replyError('备货单不存在')
    const refused = refusal(f, planBound(plan), false)
    if (refused) return replyError(refused)
    // The company comes from the plan that was found, not from the form.
    return file(data.value.adjustments, 'TJ', f, { companyId: plan.companyId, procurementOrderId: plan.id })
  })

  // The delivery-order area owns the `getByNum` path; discounts answer their business type.
  answerGetByNum(ctx, '4', (num, request) => {
    // Searches the discounts list only, so an adjustment's TJ number is answered as not existing.
    const found = data.value.discounts.find((d) => d.discountNum === num && d.companyId === companyOf(request))
    return found ? replyEnvelope(shownDiscount(found)) : replyError('折让单不存在', 1)
  })
}
