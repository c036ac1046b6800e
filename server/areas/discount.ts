// Discounts of the signed-in company: after-sale discounts (折让) on its delivery orders and
// price adjustments (调价) on its stocking plans, and the documents that can still take one.
// The documents are read from the delivery-order and stocking-plan stores, never copied;
// `companyId` stays on the server and `type` is the client's own.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { samplePdf } from '../lib/pdf'
import { solidPng } from '../lib/png'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { answerGetByNum, shownOrder, type DeliveryOrder, type DeliveryOrderData } from './delivery-order'
import type { StockingPlan, StockingPlanData } from './stocking-plan'

export interface Discount {
  id: number
  companyId: number
  /** Kind 1 names its delivery order, kind 2 its stocking plan. */
  shipmentsOrderId?: number
  procurementOrderId?: number
  discountNum: string
  createTime: string
  orderStatus: number
  [field: string]: unknown
}

export interface DiscountData {
  discounts: Discount[]
  adjustments: Discount[]
}

type Query = Record<string, string | undefined>

const FILE_FIELDS = ['hzxxb', 'discountAgreementAtta', 'returnedAttachment', 'invoiceAttachment']
const byNewest = (a: { createTime: string; id: number }, b: { createTime: string; id: number }) => b.createTime.localeCompare(a.createTime) || b.id - a.id
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
// Drawer and search fields are matched as plain text, never as a pattern.
const contains = (field: unknown, wanted: string | undefined) => !wanted || text(field).includes(wanted)
const dayOf = (time: unknown) => text(time).slice(0, 10)

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<DiscountData>('discount')
  const orders = ctx.data<DeliveryOrderData>('delivery-order')
  const plans = ctx.data<StockingPlanData>('stocking-plan')
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId

  ctx.onReset(() => {
    for (const d of [...data.value.discounts, ...data.value.adjustments]) {
      for (const path of FILE_FIELDS.flatMap((f) => text(d[f]).split(','))) {
        if (!path.startsWith('/upload/seed/')) continue
        ctx.files.put('kest', path, path.endsWith('.pdf') ? samplePdf(`Agreement ${d.discountNum}`) : solidPng(96, 72, [229, 167, 8, 255], [255, 255, 255, 255]))
      }
    }
  })

  function shownDiscount(d: Discount): Record<string, unknown> {
    const { companyId: _company, ...rest } = d
    const order = orders.value.orders.find((o) => o.id === d.shipmentsOrderId)
    const module = (order?.product as { module?: string } | undefined)?.module
    return { ...rest, clientName: order?.clientName ?? '', productName: order?.productName ?? '', productModule: module ?? '' }
  }

  function shownAdjustment(d: Discount): Record<string, unknown> {
    const { companyId: _company, ...rest } = d
    const plan = plans.value.plans.find((p) => p.id === d.procurementOrderId)
    const module = (plan?.product as { module?: string } | undefined)?.module
    return { ...rest, supplierName: plan?.supplierName ?? '', productName: plan?.productName ?? '', productModule: module ?? '' }
  }

  function listOf(records: Discount[], shown: (d: Discount) => Record<string, unknown>, request: FastifyRequest) {
    const q = request.query as Query
    const company = companyOf(request)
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
    const rows = plans.value.plans
      .filter((p: StockingPlan) => p.companyId === company && (p.orderStatus === 200 || p.orderStatus === 300))
      .filter((p) => contains(p.supplierName, q.supplierName) && contains(p.productName, q.productName) && contains(p.storageInvoice, q.storageInvoice))
      .filter((p) => inDateRange(p.createTime, q))
      .sort(byNewest)
      .map(({ companyId: _company, ...rest }) => rest)
    return replyEnvelope(pagedList(rows, q))
  })

  // The delivery-order area owns the `getByNum` path; discounts answer their business type.
  answerGetByNum(ctx, '4', (num, request) => {
    const found = data.value.discounts.find((d) => d.discountNum === num && d.companyId === companyOf(request))
    return found ? replyEnvelope(shownDiscount(found)) : replyError('折让单不存在', 1)
  })
}
