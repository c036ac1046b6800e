// The company's management-fee bills, asset figures and credit line. The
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
  /** Each company's asset items, yuan; the usable cash and the credit line join them at each request. */
  assetCompanies: Record<string, AssetSeed>
  /** Each company's credit line over time (oldest first) and its repayment date. */
  creditCompanies: Record<string, { paymentDate: string; lines: number[] }>
  /** The live credit line of each company, built at each reset. */
  credit: Record<string, CreditLine>
}

type Items = Record<string, number>

interface AssetSeed {
  zc: Items
  fz: Items
  xjlr: Items
  xjlc: Items
  /** Contract liabilities by client code of the customer picker. */
  htfz: Record<string, number>
}

export interface CreditEntry { createTime: string; beforeAmount: number; afterAmount: number }
export interface CreditLine { sxed: number; paymentDate: string; entries: CreditEntry[] }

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

  registerCredit(app, ctx)
}

// ---- Asset figures and the credit line ------------------------------------------------------
// Sums in whole cents. The trees are built at each request: the usable cash is #34's figure
// (`accounts[companyId].kyxj` of stocking-plan.json, what payments lower) and the line is this
// store's, so inflow − outflow and both credit figures follow every repayment.

const yuan = (c: number): number => c / 100
const centsOf = (items: Items, fields: string[]): number => fields.reduce((t, f) => t + cents(items[f]), 0)

function timeText(d: Date): string {
  const p = (v: number) => String(v).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The line's changes, newest first, nine days apart up to the server's today. */
export function buildCreditLine(seed: { paymentDate: string; lines: number[] }, today = new Date()): CreditLine {
  const entries: CreditEntry[] = []
  for (let i = 1; i < seed.lines.length; i++) {
    const d = new Date(today)
    d.setDate(d.getDate() - (seed.lines.length - i) * 9)
    d.setHours(9 + (i % 8), (i * 7) % 60, (i * 13) % 60, 0)
    entries.unshift({ createTime: timeText(d), beforeAmount: seed.lines[i - 1], afterAmount: seed.lines[i] })
  }
  return { sxed: seed.lines[seed.lines.length - 1] ?? 0, paymentDate: seed.paymentDate, entries }
}

export function buildAssetReply(seed: AssetSeed | undefined, kyxj: number, sxed: number, customers: { clientCode: string }[]) {
  const s: AssetSeed = seed ?? { zc: {}, fz: {}, xjlr: {}, xjlc: {}, htfz: {} }
  const htfz = customers.reduce((t, c) => t + cents(s.htfz[c.clientCode]), 0)
  const xjlcFields = ['srtx', 'bzjtx', 'srzbzj', 'zcfk', 'fbykfk', 'dxbzjthdlr', 'dxbzjzf', 'psf', 'zzs', 'lxjszf', 'swjcfwzf', 'hyf', 'swzzfwzf']
  const outflow = centsOf(s.xjlc, xjlcFields)
  // The top-ups absorb what the other inflow items leave of inflow − outflow = usable cash.
  const otherIn = centsOf(s.xjlr, ['srzbzj', 'xshk', 'dxbzjdlrzf', 'dxbzjth', 'lxjssr', 'swjcfwsr', 'qtfh', 'swzzfwsr', 'szed'])
  const inflow = cents(kyxj) + outflow
  const zcItems = { ...s.zc, kyxj }
  const assets = cents(kyxj) + centsOf(s.zc, ['bzjtx', 'srtx', 'bzjth', 'syxs', 'xszr', 'ykgl', 'lxjssr', 'swfwys', 'dxbzj', 'ztkc', 'zkkc', 'dftcb']) - cents(s.zc.xsth)
  const fzItems = { ...s.fz, sxed, htfz: yuan(htfz) }
  const liabilities = cents(sxed) + htfz + centsOf(s.fz, ['cgyfk', 'fbykyfk', 'lxjszf', 'swfwyf', 'wczGlf', 'dzfGlf', 'dxbzjye', 'ldsj'])
  return {
    jzc: { zc: { total: yuan(assets), ...zcItems }, fz: { total: yuan(liabilities), ...fzItems } },
    kyxj: {
      xjlr: { total: yuan(inflow), bzjcz: yuan(inflow - otherIn), ...s.xjlr },
      xjlc: { total: yuan(outflow), ...s.xjlc },
    },
    ktxzj: { sxed },
    djzj: 15000,
  }
}

export function registerCredit(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<CompanyAssetsData>('company-assets')
  const build = () => {
    data.value.credit = Object.fromEntries(Object.entries(data.value.creditCompanies ?? {}).map(([id, seed]) => [id, buildCreditLine(seed)]))
  }
  build()
  ctx.onReset(build)
  const companyOf = (request: FastifyRequest) => String(ctx.kestUser(request)?.companyId ?? '')
  const lineOf = (company: string): CreditLine => (data.value.credit[company] ??= { sxed: 0, paymentDate: '', entries: [] })
  const accountOf = (company: string): CompanyAccount | undefined => ctx.data<{ accounts?: Record<string, CompanyAccount> }>('stocking-plan', {}).value.accounts?.[company]
  const customers = () => ctx.data<{ customers?: { clientCode: string; clientName: string }[] }>('pickers', {}).value.customers ?? []

  app.get('/kest/mobile/companyassets/v2/details', async (request) => {
    const company = companyOf(request)
    return replyEnvelope(buildAssetReply(data.value.assetCompanies?.[company], accountOf(company)?.kyxj ?? 0, lineOf(company).sxed, customers()))
  })

  app.get('/kest/mobile/companyassets/v2/htfzDetail', async (request) => {
    const seed = data.value.assetCompanies?.[companyOf(request)]
    const rows = customers().filter((c) => seed?.htfz[c.clientCode] !== undefined).map((c) => ({ clientName: c.clientName, htfzye: seed!.htfz[c.clientCode] }))
    return replyEnvelope(rows)
  })

  app.get('/kest/mobile/companyassets/v2/lineOfCredit/get', async (request) => {
    const line = lineOf(companyOf(request))
    return replyEnvelope({ sxed: line.sxed, paymentDate: line.paymentDate })
  })

  app.get('/kest/mobile/companyassets/v2/lineOfCredit/details', async (request) => replyEnvelope(lineOf(companyOf(request)).entries))

  app.post('/kest/mobile/companyassets/v2/lineOfCredit/repay', async (request) => {
    const text = String(((request.body ?? {}) as Query).repayMoney ?? '').trim()
    const company = companyOf(request)
    const line = lineOf(company)
    const account = accountOf(company)
    if (!/^\d+(\.\d{1,2})?$/.test(text) || cents(text) <= 0) return replyError('归还金额必须大于0', 1)
    const amount = cents(text)
    if (amount > cents(line.sxed)) return replyError('归还金额大于当前授信额度', 1)
    if (!account || amount > cents(account.kyxj)) return replyError('可用现金不足，无法归还授信', 1)
    account.kyxj = yuan(cents(account.kyxj) - amount)
    const before = line.sxed
    line.sxed = yuan(cents(line.sxed) - amount)
    line.entries.unshift({ createTime: timeText(new Date()), beforeAmount: before, afterAmount: line.sxed })
    return replyEnvelope(null, 0, '归还成功')
  })
}
// ---- end of asset figures and the credit line -----------------------------------------------
