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

export interface IncomeAccountData {
  balances: Record<string, IncomeBalance>
  uninvoicedSums: Record<string, number>
  entries: IncomeEntry[]
  requests: IncomeRequest[]
}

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
      if (r.attachment.startsWith('/upload/seed/')) ctx.files.put('kest', r.attachment, solidPng(120, 90, [240, 138, 36, 255], [255, 255, 255, 255]))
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
  app.get('/kest/mobile/companyaccount/srdkpye', async (request) => replyEnvelope(data.value.uninvoicedSums[String(companyOf(request))] ?? 0, 200))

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
}
