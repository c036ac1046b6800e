// The member's invoice requests (the one store of them): entrusted to the platform (`billType`
// 200, `wtkpStatus`) and self-issued (100, `status`), with the documents behind each request.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError, statusReplyEnvelope } from '../lib/reply'

export interface InvoiceRequest {
  id: number
  /** Stays on the server. */
  memberId: number
  billType: 100 | 200
  status: number | null
  wtkpStatus: number | null
  invoiceNum: string
  createTime: number
  [field: string]: unknown
}

type OrderLine = Record<string, string | number>
export interface InvoicingData { requests: InvoiceRequest[]; orderLines: Record<string, OrderLine[]> }

/** The entrusted list's tab → the state that reads the same text ("待填发票" is 200 there). */
const ENTRUST_TAB_STATE: Record<string, number> = { 100: 200, 200: 300, 300: 400 }

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export function requestRow(r: InvoiceRequest): Record<string, unknown> {
  const { memberId: _m, ...row } = r
  return row
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<InvoicingData>('invoicing', { requests: [], orderLines: {} })

  app.get('/kest/member/makeinvoice/listForMember', async (request) => {
    const user = ctx.kestUser(request)!
    const q = request.query as Record<string, unknown>
    const type = text(q.type)
    const tab = text(q.status)
    const number = text(q.invoiceNum)
    let rows = data.value.requests.filter((r) => r.memberId === user.id && String(r.billType) === type)
    if (tab) {
      const state = type === '200' ? ENTRUST_TAB_STATE[tab] : Number(tab)
      rows = rows.filter((r) => (type === '200' ? r.wtkpStatus : r.status) === state)
    }
    // The number as typed, plain text (no pattern).
    if (number) rows = rows.filter((r) => r.invoiceNum.includes(number))
    rows = [...rows].sort((a, b) => b.createTime - a.createTime)
    const { listData, ...page } = pagedList(rows, { currentPage: q.currentPage })
    return statusReplyEnvelope({ ...page, listData: listData.map(requestRow) })
  })

  app.get('/kest/member/makeinvoice/getMakeInvoiceDetails', async (request) => {
    const user = ctx.kestUser(request)!
    const id = text((request.query as Record<string, unknown>).id)
    const found = data.value.requests.find((r) => r.memberId === user.id && String(r.id) === id)
    if (!found) return replyError('开票申请不存在')
    return replyEnvelope(data.value.orderLines[id] ?? data.value.orderLines.default ?? [], 200)
  })
}
