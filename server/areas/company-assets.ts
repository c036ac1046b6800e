// The company's management-fee bills (the asset figures and credit line join them here). The
// bills are built at each reset from the server's today, so this year always has bills. The
// `mobile/managermentfee/` paths are served by two areas: the bills here, the overdue-fee flag
// (`existCzqglf`) by stocking-plan.ts, whose `accounts` also hold the usable cash a payment lowers.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import type { CompanyAccount } from './stocking-plan'
import { cents } from './relocation-payables'

export interface FeeBill {
  companyId: number
  masterBillNum: string
  logisticsCenterName: string
  year: number
  month: number
  billStatus: number
  shipmentsTotalMoney: number
  psfee: number
  addedValueTax: number
}

interface FeeCompany {
  centres: string[]
  /** This year's status month by month. */
  thisYear: number[]
  /** Last year's months that have a bill of the second centre too. */
  lastYearSecondCentre: number[]
}

export interface CompanyAssetsData {
  feeCompanies: Record<string, FeeCompany>
  feeBills: FeeBill[]
}

type Query = Record<string, string | undefined>

function aBill(companyId: number, centre: number, centreName: string, year: number, month: number, billStatus: number): FeeBill {
  const shipments = Math.round((42000 + month * 3150.35 + centre * 8800 + (year % 10) * 120) * 100) / 100
  const psfee = Math.round(shipments * 1.2) / 100
  const tax = Math.round(psfee * 13) / 100
  const num = `MB${year}${String(month).padStart(2, '0')}${companyId}${centre}`
  return { companyId, masterBillNum: num, logisticsCenterName: centreName, year, month, billStatus, shipmentsTotalMoney: shipments, psfee, addedValueTax: tax }
}

export function buildFeeBills(companies: Record<string, FeeCompany>, today = new Date()): FeeBill[] {
  const year = today.getFullYear()
  const bills: FeeBill[] = []
  for (const [id, c] of Object.entries(companies)) {
    const companyId = Number(id)
    c.thisYear.forEach((status, i) => bills.push(aBill(companyId, 0, c.centres[0], year, i + 1, status)))
    for (let month = 1; month <= 12; month++) {
      bills.push(aBill(companyId, 0, c.centres[0], year - 1, month, 300))
      if (c.lastYearSecondCentre.includes(month) && c.centres[1]) bills.push(aBill(companyId, 1, c.centres[1], year - 1, month, 300))
    }
  }
  return bills.sort((a, b) => a.year - b.year || a.month - b.month)
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<CompanyAssetsData>('company-assets')
  ctx.onReset(() => {
    data.value.feeBills = buildFeeBills(data.value.feeCompanies)
  })
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId ?? null
  const shown = ({ companyId: _c, ...bill }: FeeBill) => bill

  app.get('/kest/mobile/managermentfee/list', async (request) => {
    const q = request.query as Query
    const company = companyOf(request)
    const year = Number(q.year)
    const rows = data.value.feeBills.filter((b) => b.companyId === company && b.year === year)
    return replyEnvelope(pagedList(rows.map(shown), q))
  })

  app.post('/kest/mobile/managermentfee/confirmPay', async (request) => {
    const f = (request.body ?? {}) as Query
    const company = companyOf(request)
    const bill = data.value.feeBills.find((b) => b.masterBillNum === f.masterBillNum && b.companyId === company)
    if (!bill) return replyError('管理费账单不存在', 1)
    if (bill.billStatus !== 200) return replyError('该管理费账单不是待支付状态', 1)
    const account = ctx.data<{ accounts?: Record<string, CompanyAccount> }>('stocking-plan', {}).value.accounts?.[String(company)]
    const fee = cents(bill.psfee) + cents(bill.addedValueTax)
    if (!account || fee > cents(account.kyxj)) return replyError('可用现金不足，无法支付管理费', 1)
    account.kyxj = (cents(account.kyxj) - fee) / 100
    bill.billStatus = 300
    return replyEnvelope(null, 0, '支付成功')
  })
}
