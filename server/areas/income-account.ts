// The company's income account: its usable balance and withdrawable funds, the sum still to
// invoice, and the ledger of its entries (transfers out, withdrawals and the settlements that
// fill it).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { AMOUNT_TEXT, timeText } from './margin-account'
import { cents } from './relocation-payables'
import type { CompanyAccount } from './stocking-plan'

export interface IncomeBalance { usable: number; ktxzj: number }

export interface IncomeEntry {
  id: number
  companyId: number
  /** 100 transfer out, 200 withdrawal, 300 collection, 400 relocation, 500 sales-flow settlement. */
  type: number
  amount: number
  createTime?: string
}

/** A withdrawal (200) or a transfer out into the margin account (100), waiting for approval at 100. */
export interface IncomeRequest {
  id: number
  companyId: number
  type: number
  orderNumber: string
  amount: number
  checkStatus: number
  createTime: string
  checkTime: string
  checkRemark: string
  remark: string
  attachment: string
}

/** A settlement item still to invoice; `type` one of the six kinds. */
export interface UninvoicedItem {
  id: number
  companyId: number
  type: string
  /** 1: remembered as ticked (saved for hkgl, xsth and lxjs). */
  isCheck: number
  createTime: string
  returned_time?: string
  shipmentsNum: string
  clientName: string
  product_name: string
  shipmentsQuantity: number
  shipmentsTotalMoney: number
  settlementMoney: number
}

/** An invoiced collection record with the delivery order behind it. */
export interface InvoicedRecord {
  id: number
  companyId: number
  returnedStatus: number
  createTime: string
  settlementMoney: number
  shipmentsOrder: Record<string, unknown>
}

export interface IncomeAccountData {
  balances: Record<string, IncomeBalance>
  entries: IncomeEntry[]
  requests: IncomeRequest[]
  uninvoiced: UninvoicedItem[]
  /** Whether the company may invoice a negative total. */
  negativeInvoiceAllowed: Record<string, boolean>
  invoiced: InvoicedRecord[]
}

/** The kinds whose ticks are remembered, by the form field that carries the id. */
const MEMORY_FIELDS: Record<string, string> = { returnedManageId: 'hkgl', salesReturnIds: 'xsth', flowIds: 'lxjs' }


type Query = Record<string, string | undefined>

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<IncomeAccountData>('income-account')
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId ?? null
  const balanceOf = (company: unknown): IncomeBalance => data.value.balances[String(company)] ?? { usable: 0, ktxzj: 0 }

  // ---- money requests
  const feeAccount = (company: unknown): CompanyAccount | undefined =>
    ctx.data<{ accounts?: Record<string, CompanyAccount> }>('stocking-plan', {}).value.accounts?.[String(company)]
  let serial = 0
  ctx.onReset(() => {
    serial = 0
    for (const r of data.value.requests) {
      if (r.attachment.startsWith('/upload/seed/')) ctx.files.put('kest', r.attachment, solidPng(120, 90, [47, 128, 246, 255], [255, 255, 255, 255]))
    }
  })
  const store = (company: unknown, type: number, amount: string, remark: unknown, attachment: string) => {
    serial += 1
    const now = new Date()
    data.value.requests.push({
      id: 9900 + serial,
      companyId: Number(company),
      type,
      orderNumber: `${type === 200 ? 'SRTX' : 'SRZC'}${timeText(now).slice(0, 10).replace(/-/g, '')}${900 + serial}`,
      amount: Number(amount),
      checkStatus: 100,
      createTime: timeText(now),
      checkTime: '',
      checkRemark: '',
      remark: typeof remark === 'string' ? remark.slice(0, 200) : '',
      attachment,
    })
  }
  const amountOf = (b: Record<string, unknown>) => (typeof b.amount === 'string' && AMOUNT_TEXT.test(b.amount.trim()) ? b.amount.trim() : null)

  // Newest first, of one type and (when sent) one status, 15 a page without a size.
  app.get('/kest/mobile/companyaccount/income/rate', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    const type = Number(q.type)
    const status = Number(q.checkStatus)
    const rows = data.value.requests
      .filter((r) => r.companyId === company && r.type === type && (!(status > 0) || r.checkStatus === status))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(({ companyId: _c, ...rest }) => rest)
    return replyEnvelope(pagedList(rows, q))
  })

  app.post('/kest/mobile/companyaccount/income/withdraw', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const company = companyOf(request)
    const text = amountOf(b)
    if (text === null) return replyError('提现金额有误')
    if (cents(text) <= 0) return replyError('提现金额必须大于0')
    const balance = balanceOf(company)
    if (cents(text) > cents(balance.usable)) return replyError('提现金额大于账户余额')
    if (cents(text) > cents(balance.ktxzj)) return replyError('提现金额大于可提现资金')
    if (feeAccount(company)?.overdueFee) return replyError('您存在超账期待支付管理费，暂时无法提现')
    store(company, 200, text, b.remark, '')
    return replyEnvelope(null, 200, '提现申请已提交')
  })

  app.post('/kest/mobile/companyaccount/income/rollout', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const company = companyOf(request)
    const text = amountOf(b)
    if (text === null || cents(text) <= 0) return replyError('转出金额有误')
    if (cents(text) > cents(balanceOf(company).usable)) return replyError('转出金额大于可用金额')
    const attachment = typeof b.attachment === 'string' ? b.attachment : ''
    if (attachment && !attachment.startsWith('/')) return replyError('转出附件有误')
    store(company, 100, text, b.remark, attachment)
    return replyEnvelope(null, 200, '转出申请已提交')
  })

  // ---- balance and ledger
  // The decimal sum of the items still to invoice, taken in cents.
  app.get('/kest/mobile/companyaccount/srdkpye', async (request) => {
    const company = companyOf(request)
    const total = data.value.uninvoiced.filter((i) => i.companyId === company).reduce((n, i) => n + cents(i.settlementMoney), 0)
    return replyEnvelope(total / 100, 200)
  })

  app.get('/kest/mobile/companyaccount/income/usable', async (request) => replyEnvelope(balanceOf(companyOf(request)), 200))

  // Newest first (the seed's order; entries without a time stay where they are), 15 a page
  // when no size is sent, one type when `type` is above 0.
  app.get('/kest/mobile/companyaccount/income/details', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    const type = Number(q.type)
    const rows = data.value.entries
      .filter((e) => e.companyId === company && (!(type > 0) || e.type === type))
      .map(({ companyId: _c, ...rest }) => rest)
    return replyEnvelope(pagedList(rows, q))
  })

  // ---- invoicing
  const itemsOf = (company: unknown) => data.value.uninvoiced.filter((i) => i.companyId === company)

  // 50 a page unless told; the client matched as plain text; "4" time, "1" amount, else the seed's order.
  app.get('/kest/mobile/companyaccount/uninvoiced/details/v2', async (request) => {
    const q = request.query as Query
    const name = q.clientName ?? ''
    const rows = itemsOf(companyOf(request)).filter((i) => !name || i.clientName.includes(name))
    const key = q.sortField === '4' ? (i: UninvoicedItem) => i.createTime : q.sortField === '1' ? (i: UninvoicedItem) => cents(i.settlementMoney) : null
    if (key && (q.sortRule === 'asc' || q.sortRule === 'desc')) {
      const dir = q.sortRule === 'asc' ? 1 : -1
      rows.sort((a, b) => (key(a) < key(b) ? -dir : key(a) > key(b) ? dir : 0))
    }
    return replyEnvelope(pagedList(rows.map(({ companyId: _c, ...rest }) => rest), q, 50), 200)
  })

  app.post('/kest/mobile/companyaccount/uninvoiced/details/check', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const field = Object.keys(MEMORY_FIELDS).find((f) => b[f] !== undefined && b[f] !== '')
    if (!field) return replyError('缺少明细')
    const item = itemsOf(companyOf(request)).find((i) => i.type === MEMORY_FIELDS[field] && String(i.id) === String(b[field]))
    if (!item) return replyError('明细不存在')
    item.isCheck = String(b.isCheck) === '1' ? 1 : 0
    return replyEnvelope(null, 200)
  })

  // True while a negative business fee is left out of the ticked negative items.
  app.get('/kest/mobile/companyaccount/existNegativeInvoices', async (request) => {
    const q = request.query as Query
    const ticked = new Set(String(q.negativeIds ?? '').split(',').filter(Boolean))
    const left = itemsOf(companyOf(request)).some((i) => i.type === 'swgl' && i.settlementMoney < 0 && !ticked.has(String(i.id)))
    return replyEnvelope(left, 200)
  })

  app.get('/kest/mobile/companyaccount/allowSubmitNegativeInvoices', async (request) =>
    replyEnvelope(data.value.negativeInvoiceAllowed[String(companyOf(request))] ?? false, 200))

  // The invoiced collection records (`returnedStatus` 400), 15 a page, in `result.page`.
  app.get('/kest/mobile/companyaccount/uninvoiced/details', async (request) => {
    const q = request.query as Query
    const status = Number(q.returnedStatus)
    const rows = data.value.invoiced
      .filter((r) => r.companyId === companyOf(request) && r.returnedStatus === status)
      .map(({ companyId: _c, ...rest }) => rest)
    return replyEnvelope({ page: pagedList(rows, q) })
  })
}
