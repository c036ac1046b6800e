// Discounts of the signed-in company: after-sale discounts (折让) on its delivery orders and
// price adjustments (调价) on its stocking plans, and the documents that can still take one.
// The documents are read from the delivery-order and stocking-plan stores, never copied;
// `companyId` stays on the server and `type` is the client's own.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import * as deliveryArea from './delivery-order'
import type { DeliveryOrder, DeliveryOrderData } from './delivery-order'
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

/** Answers one `businessType` of the delivery-order area's `getByNum`, once that area offers it. */
type GetByNumHook = (ctx: ServerContext, businessType: string, answer: (num: string, request: FastifyRequest) => unknown) => void

// A one-page PDF that a document viewer opens: the seeded agreement.
function samplePdf(title: string): Buffer {
  const text = `BT /F1 18 Tf 40 100 Td (${title.replace(/[()\\]/g, '')}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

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
      .map(deliveryArea.shownOrder)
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

  const byNum = (num: string, request: FastifyRequest) => {
    const found = data.value.discounts.find((d) => d.discountNum === num && d.companyId === companyOf(request))
    return found ? replyEnvelope(shownDiscount(found)) : replyError('折让单不存在', 1)
  }
  // The delivery-order area owns the `getByNum` path and lets other areas answer their own
  // business type; a second registration would stop the server. Until that area offers its
  // hook, this area answers the path for discounts alone.
  const hook = (deliveryArea as Record<string, unknown>).answerGetByNum as GetByNumHook | undefined
  if (hook) hook(ctx, '4', byNum)
  else {
    app.get('/kest/mobile/shipments/getByNum', async (request) => {
      const q = request.query as Query
      return q.businessType === '4' ? byNum(q.num ?? '', request) : replyError('业务类型错误', 1)
    })
  }
}
