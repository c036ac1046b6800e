// Stocking plans of the signed-in company: the list with its tabs and drawer filter, the
// main account's confirmation and cancellation, the stock-in invoice, the stock-in lines.
// `companyId` stays on the server; the app sees the plan record.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'

export interface StockingPlan {
  id: number
  companyId: number
  procurementNum: string
  orderStatus: number
  createTime: string
  supplierName: string
  productName: string
  invoiceAttr?: string
  cancelRemark?: string
  [field: string]: unknown
}

export interface StockInLine { batchNumber: string; expiryDate: string; quantity: number }

export interface StockingPlanData {
  plans: StockingPlan[]
  /** Stock-in lines by plan id. */
  lines: Record<string, StockInLine[]>
  /** Suppliers with plans whose invoices are overdue (未来票). */
  futureSuppliers: string[]
}

type Query = Record<string, string | undefined>

export function shownPlan(plan: StockingPlan): Record<string, unknown> {
  const { companyId: _company, ...rest } = plan
  return rest
}

// A one-page PDF that a document viewer opens: the seeded invoice file.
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

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<StockingPlanData>('stocking-plan')
  ctx.uploads.route(app, 'mobile/procurementorder/upload')

  ctx.onReset(() => {
    for (const plan of data.value.plans) {
      const paths = ['procurementAttr', 'storageAttr', 'paymentAttr', 'invoiceAttr'].flatMap((f) => String(plan[f] ?? '').split(','))
      for (const path of paths) {
        if (!path.startsWith('/upload/seed/')) continue
        ctx.files.put('kest', path, path.endsWith('.pdf') ? samplePdf(`Invoice ${plan.procurementNum}`) : solidPng(96, 72, [47, 128, 246, 255], [255, 255, 255, 255]))
      }
    }
  })

  const userOf = (request: FastifyRequest) => ctx.kestUser(request)
  const ownPlan = (request: FastifyRequest, id: unknown) => {
    const company = userOf(request)?.companyId
    return data.value.plans.find((p) => String(p.id) === String(id) && p.companyId === company) ?? null
  }
  const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, string | undefined>

  app.get('/kest/mobile/procurementorder/list', async (request) => {
    const q = request.query as Query
    const company = userOf(request)?.companyId
    const status = Number(q.orderStatus)
    const future = new Set(data.value.futureSuppliers)
    const rows = data.value.plans
      .filter((p) => p.companyId === company)
      .filter((p) => !(status > 0) || p.orderStatus === status)
      // Matched as plain text, never as a pattern.
      .filter((p) => !q.supplierName || p.supplierName.includes(q.supplierName))
      .filter((p) => !q.productName || p.productName.includes(q.productName))
      .filter((p) => q.showFuture !== '1' || future.has(p.supplierName))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return replyEnvelope(pagedList(rows.map(shownPlan), q))
  })

  // A sub-account of a company whose orders wait for the main account may not confirm them.
  const mayConfirm = (request: FastifyRequest) => {
    const user = userOf(request)
    if (!user) return false
    return !(user.parentId && ctx.users.company(user)?.orderCheck === 100)
  }

  app.post('/kest/mobile/procurementorder/confirmOrder', async (request) => {
    const plan = ownPlan(request, body(request).id)
    if (!plan) return replyError('备货计划不存在', 1)
    if (!mayConfirm(request)) return replyError('当前账号无权确认该备货计划', 1)
    if (plan.orderStatus !== 99) return replyError('该备货计划不是待确认状态', 1)
    plan.orderStatus = 100
    return replyEnvelope(null)
  })

  app.post('/kest/mobile/procurementorder/cancelOrder', async (request) => {
    const b = body(request)
    const plan = ownPlan(request, b.id)
    if (!plan) return replyError('备货计划不存在', 1)
    if (!mayConfirm(request)) return replyError('当前账号无权取消该备货计划', 1)
    if (plan.orderStatus !== 99) return replyError('该备货计划不是待确认状态', 1)
    if (!b.cancelRemark?.trim()) return replyError('请输入取消原因', 1)
    plan.orderStatus = 900
    plan.cancelRemark = b.cancelRemark
    return replyEnvelope(null)
  })

  app.post('/kest/mobile/procurementorder/updateOrder', async (request) => {
    const b = body(request)
    const plan = ownPlan(request, b.id)
    if (!plan) return replyError('备货计划不存在', 1)
    if (plan.orderStatus !== 200 || plan.invoiceAttr) return replyError('该备货计划不能上传发票', 1)
    if (!b.invoiceAttr || !b.invoiceAttr.startsWith('/') || !ctx.files.get('kest', b.invoiceAttr)) return replyError('发票文件不存在', 1)
    plan.invoiceAttr = b.invoiceAttr
    return replyEnvelope(null)
  })

  app.get('/kest/mobile/procurementorder/putinstorage/list', async (request) => {
    const q = request.query as Query
    const plan = ownPlan(request, q.orderId)
    return replyEnvelope(plan ? (data.value.lines[String(plan.id)] ?? []) : [])
  })
}
