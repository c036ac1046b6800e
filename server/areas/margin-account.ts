// The company's margin account: its balance, the ledger of its available cash, and its money
// requests (top-ups and withdrawals waiting for the platform's approval). The fee state and the
// usable cash are the stocking-plan area's (`accounts` of stocking-plan.json), read from there.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import type { CompanyAccount } from './stocking-plan'
import { cents } from './relocation-payables'

export interface MarginBalance { accountBalance: number; availableBalance: number }

export interface LedgerEntry {
  id: number
  companyId: number
  /** The ledger kind's code (the `type` filter). */
  type: number
  三级分项: string
  日期?: string
  变动金额: number
}

export interface MarginRequest {
  id: number
  companyId: number
  /** 100 top-up, 200 withdrawal. */
  type: number
  orderNumber: string
  amount: number | string
  checkStatus: number
  createTime: string
  checkTime: string
  checkRemark: string
  remark: string
  attachment: string
  [field: string]: unknown
}

export interface MarginAccountData {
  balances: Record<string, MarginBalance>
  ledger: LedgerEntry[]
  requests: MarginRequest[]
}

type Query = Record<string, string | undefined>

const pad = (n: number) => String(n).padStart(2, '0')
export function timeText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A money text as the forms send it: digits, an optional "-", at most two decimals. */
export const AMOUNT_TEXT = /^-?\d+(\.\d{1,2})?$/

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<MarginAccountData>('margin-account')
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId ?? null
  const feeAccount = (company: unknown): CompanyAccount | undefined =>
    ctx.data<{ accounts?: Record<string, CompanyAccount> }>('stocking-plan', {}).value.accounts?.[String(company)]
  const shown = ({ companyId: _c, ...rest }: MarginRequest | LedgerEntry) => rest
  let serial = 0
  ctx.onReset(() => void (serial = 0))

  app.get('/kest/mobile/companyaccount/cashdeposit/balance/v2', async (request) => {
    const balance = data.value.balances[String(companyOf(request))] ?? { accountBalance: 0, availableBalance: 0 }
    return replyEnvelope(balance, 200)
  })

  // Newest first; 15 a page when the app sends no page size.
  app.get('/kest/member/companyAssets/v2/getKyxjList', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    const type = Number(q.type)
    const rows = data.value.ledger
      .filter((e) => e.companyId === company)
      .filter((e) => !(type > 0) || e.type === type)
    return replyEnvelope(pagedList(rows.map(shown), q))
  })

  app.post('/kest/mobile/companyaccount/cashdeposit/withdraw', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const company = companyOf(request)
    const text = typeof b.amount === 'string' ? b.amount.trim() : ''
    if (!AMOUNT_TEXT.test(text)) return replyError('提现金额有误')
    const amount = cents(text)
    if (amount <= 0) return replyError('提现金额必须大于0')
    const balance = data.value.balances[String(company)] ?? { accountBalance: 0, availableBalance: 0 }
    if (amount > cents(balance.accountBalance)) return replyError('提现金额大于账户余额')
    if (amount > cents(balance.availableBalance)) return replyError('提现金额大于可提现资金')
    if (feeAccount(company)?.overdueFee) return replyError('您存在超账期待支付管理费，暂时无法提现')
    const now = new Date()
    serial += 1
    data.value.requests.push({
      id: 8000 + serial + data.value.requests.length,
      companyId: Number(company),
      type: 200,
      orderNumber: `TX${timeText(now).slice(0, 10).replace(/-/g, '')}${String(900 + serial)}`,
      amount: Number(text),
      checkStatus: 100,
      createTime: timeText(now),
      checkTime: '',
      checkRemark: '',
      remark: typeof b.remark === 'string' ? b.remark.slice(0, 200) : '',
      attachment: '',
    })
    return replyEnvelope(null, 200, '提现申请已提交')
  })
}
