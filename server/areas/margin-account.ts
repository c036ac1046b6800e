// The company's margin account: its balance, the ledger of its available cash, and its money
// requests (top-ups and withdrawals waiting for the platform's approval). The fee state and the
// usable cash are the stocking-plan area's (`accounts` of stocking-plan.json), read from there.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'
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

/** The figures of a client's prepayment balance: bzjcz − receivableBalance − returnedMoney + returnMoney. */
export interface AdvanceFigures { bzjcz: number; receivableBalance: number; returnedMoney: number; returnMoney: number }

export interface MarginAccountData {
  balances: Record<string, MarginBalance>
  ledger: LedgerEntry[]
  requests: MarginRequest[]
  /** By company, by client code. */
  advances: Record<string, Record<string, AdvanceFigures>>
}

interface PickerData {
  customers: { clientCode: string; clientName: string; clientType: number }[]
  products: { productCode: string; commonName: string }[]
}

const advanceCents = (f: AdvanceFigures) => cents(f.bzjcz) - cents(f.receivableBalance) - cents(f.returnedMoney) + cents(f.returnMoney)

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
  ctx.uploads.route(app, 'mobile/cashdeposit/upload')
  ctx.onReset(() => {
    serial = 0
    for (const r of data.value.requests) {
      for (const path of String(r.attachment ?? '').split(',')) {
        if (path.startsWith('/upload/seed/')) ctx.files.put('kest', path, solidPng(120, 90, [32, 180, 134, 255], [255, 255, 255, 255]))
      }
    }
  })
  const nextNumber = (prefix: string, now: Date) => {
    serial += 1
    return { id: 8000 + serial + data.value.requests.length, orderNumber: `${prefix}${timeText(now).slice(0, 10).replace(/-/g, '')}${String(900 + serial)}` }
  }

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
    data.value.requests.push({
      ...nextNumber('TX', now),
      companyId: Number(company),
      type: 200,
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

  app.get('/kest/mobile/companyaccount/cashdeposit/getSomeAdvancePayment', async (request) => {
    const q = request.query as Query
    const figures = data.value.advances[String(companyOf(request))]?.[q.clientCode ?? '']
    return replyEnvelope(figures ?? { bzjcz: 0, receivableBalance: 0, returnedMoney: 0, returnMoney: 0 }, 200)
  })

  app.post('/kest/mobile/companyaccount/cashdeposit/topup', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const company = companyOf(request)
    const text = typeof b.amount === 'string' ? b.amount.trim() : ''
    const type = b.topupType
    if (type !== 100 && type !== 200) return replyError('充值类型有误')
    if (!AMOUNT_TEXT.test(text)) return replyError('充值金额有误')
    const amount = cents(text)
    const attachment = typeof b.attachment === 'string' ? b.attachment : ''
    if (!attachment || attachment.split(',').some((p) => !p.startsWith('/'))) return replyError('请上传充值附件')
    const record: Partial<MarginRequest> = { topupType: type }
    if (type === 100) {
      if (amount < 0) return replyError('直充金额不能小于0')
    } else {
      const pickers = ctx.data<PickerData>('pickers', { customers: [], products: [] }).value
      const client = pickers.customers.find((c) => c.clientCode === b.clientCode)
      if (!client) return replyError('请选择客户')
      Object.assign(record, { clientCode: client.clientCode, clientName: client.clientName, clientType: client.clientType })
      if (b.productCode !== undefined) {
        const product = pickers.products.find((p) => p.productCode === b.productCode)
        if (!product) return replyError('请选择产品')
        Object.assign(record, { productCode: product.productCode, productName: product.commonName })
      }
      if (amount < 0) {
        const figures = data.value.advances[String(company)]?.[client.clientCode]
        if (-amount > (figures ? advanceCents(figures) : 0)) return replyError('该客户预付款余额不足')
        if (-amount > cents(feeAccount(company)?.kyxj)) return replyError('可用现金不足以支付预付款退款')
      }
    }
    const now = new Date()
    data.value.requests.push({
      ...nextNumber('CZ', now),
      ...record,
      companyId: Number(company),
      type: 100,
      amount: Number(text),
      checkStatus: 100,
      createTime: timeText(now),
      checkTime: '',
      checkRemark: '',
      remark: typeof b.remark === 'string' ? b.remark.slice(0, 200) : '',
      attachment,
    })
    return replyEnvelope(null, 200, '充值申请已提交')
  })

  // The whole list, newest first, of one kind and (when sent) one status.
  app.post('/kest/mobile/companyaccount/cashdeposit/record', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const company = companyOf(request)
    const type = Number(b.type)
    const status = Number(b.checkStatus)
    const rows = data.value.requests
      .filter((r) => r.companyId === company && r.type === type)
      .filter((r) => !(status > 0) || r.checkStatus === status)
      .sort((a, b2) => b2.createTime.localeCompare(a.createTime))
    return replyEnvelope(rows.map(shown), 200)
  })
}
