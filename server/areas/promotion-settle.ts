// Promotion settlements (mobile/apply/settle/): one line per agent company, subcontractor,
// product and month, built from the stores' sales flow. The months' and agents' figures are
// counted from the lines, so a save or a decision moves them at once. The agent is the line's
// `agentId`, the subcontractor its `subcontractorId`. The tab's count (getCount) is tabs.ts's,
// which reads `settleLinesWaiting`.
import Big from 'big.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { timeText } from '../lib/time'
import type { CompanyAccount } from './stocking-plan'

type Amount = number | null

export interface SettleLine {
  /** Text key of the line. */
  groupConcatId: string
  agentId: number
  agentName: string
  subcontractorId: number
  subcontractorName: string
  year: number
  month: number
  productCode: string
  productName: string
  productModule: string
  productFactory: string
  num: number
  taxAmount: Amount
  promotionFloorPrice: Amount
  wlf: Amount
  zzs: Amount
  settleAmount: Amount
  tzje: Amount
  confirmAmount: Amount
  settleStatus: number
  payStatus: number
  confirmPayTime: string | null
  applyRemark: string | null
  applyAttachment: string | null
  checkTime: string | null
  checkRemark: string | null
}

export interface PromotionSettleData {
  lines: SettleLine[]
}

type Query = Record<string, string | undefined>
export const SETTLE_BASE = '/kest/mobile/apply/settle/'

export const settleStore = (ctx: ServerContext) => ctx.data<PromotionSettleData>('promotion-settle', { lines: [] })

/** Lines waiting for the company's approval as subcontractor (推广管理's 结算审批 badge). */
export function settleLinesWaiting(ctx: ServerContext, companyId: number): number {
  return settleStore(ctx).value.lines.filter((l) => l.subcontractorId === companyId && l.settleStatus === 200).length
}

export const decimal = (v: unknown): Big => {
  try {
    return v === null || v === undefined || String(v).trim() === '' ? new Big(0) : new Big(String(v))
  } catch {
    return new Big(0)
  }
}
const total = (lines: SettleLine[], field: 'taxAmount' | 'settleAmount') => lines.reduce((s, l) => s.plus(decimal(l[field])), new Big(0)).toNumber()
const intOf = (v: unknown) => {
  const n = Number.parseInt(String(v ?? ''), 10)
  return Number.isFinite(n) ? n : NaN
}

/** The list's filter codes, which are not line statuses. */
const FILTER_STATUSES: Record<string, readonly number[]> = { '100': [200], '200': [300, 400, 500], '300': [600] }

/** The line as the pages get it: the agent company as `checkCompanyId` / `checkCompanyName`. */
export const shownLine = (l: SettleLine) => {
  const { agentId, agentName, ...rest } = l
  return { ...rest, checkCompanyId: agentId, checkCompanyName: agentName }
}

const newestFirst = (a: { year: number; month: number }, b: { year: number; month: number }) => b.year - a.year || b.month - a.month

/** The months of some lines, newest first, with their counts and sums. */
function monthsOf(lines: SettleLine[]) {
  const byMonth = new Map<string, { year: number; month: number; lines: SettleLine[] }>()
  for (const l of lines) {
    const key = `${l.year}-${l.month}`
    const entry = byMonth.get(key) ?? { year: l.year, month: l.month, lines: [] }
    entry.lines.push(l)
    byMonth.set(key, entry)
  }
  return [...byMonth.values()].sort(newestFirst).map((e) => ({
    year: e.year,
    month: e.month,
    pzs: new Set(e.lines.map((l) => l.productCode)).size,
    taxAmount: total(e.lines, 'taxAmount'),
    settleAmount: total(e.lines, 'settleAmount'),
    dtb: e.lines.filter((l) => l.settleStatus === 100).length,
    dsp: e.lines.filter((l) => l.settleStatus === 200).length,
  }))
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = settleStore(ctx)
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId ?? null
  const asAgent = (request: FastifyRequest) => data.value.lines.filter((l) => l.agentId === companyOf(request))
  const asSubcontractor = (request: FastifyRequest) => data.value.lines.filter((l) => l.subcontractorId === companyOf(request))
  /** A month's lines by the list filter and the product name (plain text). */
  const filtered = (lines: SettleLine[], q: Query) => {
    const wanted = q.settleStatus ? FILTER_STATUSES[q.settleStatus] ?? [] : null
    return lines.filter((l) =>
      l.year === intOf(q.year) && l.month === intOf(q.month) &&
      (!wanted || wanted.includes(l.settleStatus)) && (!q.productName || l.productName.includes(q.productName)))
  }

  // The seeded lines' pictures in the file store.
  ctx.onReset(() => {
    for (const l of data.value.lines) {
      for (const path of l.applyAttachment?.split(',') ?? []) ctx.files.put('kest', path, solidPng(96, 72, [4, 178, 111, 255], [255, 255, 255, 255]))
    }
  })

  app.get(SETTLE_BASE + 'monthList', async (request) => replyEnvelope(pagedList(monthsOf(asAgent(request)), request.query as Query, 10)))
  app.get(SETTLE_BASE + 'check/monthList', async (request) => replyEnvelope(pagedList(monthsOf(asSubcontractor(request)), request.query as Query, 10)))

  // Rebuilds the settlement data from the latest flow: the agent's latest month gains a line in 100.
  app.post(SETTLE_BASE + 'refreshFlowList', async (request) => {
    const mine = asAgent(request)
    if (!mine.length) return replyEnvelope('暂无流向数据', 500, '暂无流向数据')
    const [latest] = [...mine].sort(newestFirst)
    const n = mine.filter((l) => l.year === latest.year && l.month === latest.month).length + 1
    data.value.lines.push({
      ...latest,
      groupConcatId: `${latest.groupConcatId}-F${n}`,
      productCode: `YPF${String(n).padStart(3, '0')}`,
      productName: `流向新增品种${n}号`,
      num: 10, taxAmount: 320, promotionFloorPrice: 5, wlf: 6, zzs: 1.6, settleAmount: 262.4,
      tzje: null, confirmAmount: null, settleStatus: 100, payStatus: 100, confirmPayTime: null,
      applyRemark: null, applyAttachment: null, checkTime: null, checkRemark: null,
    })
    return replyEnvelope('已更新流向数据', 200, 'success')
  })

  // The agents of one of the subcontractor's months.
  app.get(SETTLE_BASE + 'check/checkForSubcontractorList', async (request) => {
    const q = request.query as Query
    const byAgent = new Map<number, SettleLine[]>()
    for (const l of filtered(asSubcontractor(request), { year: q.year, month: q.month })) byAgent.set(l.agentId, [...(byAgent.get(l.agentId) ?? []), l])
    const rows = [...byAgent.entries()].sort(([a], [b]) => a - b).map(([agent, lines]) => ({
      checkCompanyId: agent,
      checkCompanyName: lines[0].agentName,
      pzs: new Set(lines.map((l) => l.productCode)).size,
      taxAmount: total(lines, 'taxAmount'),
      settleAmount: total(lines, 'settleAmount'),
      dsp: lines.filter((l) => l.settleStatus === 200).length,
    }))
    return replyEnvelope(pagedList(rows, q))
  })

  app.get(SETTLE_BASE + 'flowList', async (request) => {
    const q = request.query as Query
    return replyEnvelope(pagedList(filtered(asAgent(request), q).map(shownLine), q))
  })

  app.get(SETTLE_BASE + 'check/checkForProductList', async (request) => {
    const q = request.query as Query
    const agent = intOf(q.checkCompanyId)
    return replyEnvelope(pagedList(filtered(asSubcontractor(request), q).filter((l) => l.agentId === agent).map(shownLine), q))
  })

  // ---- the settlement form -----------------------------------------------------------------
  const lineOf = (key: unknown) => data.value.lines.find((l) => l.groupConcatId === String(key ?? ''))
  const two = (v: unknown) => decimal(v).round(2, 1).toFixed(2)
  const cents = (v: unknown) => Math.round(decimal(v).times(100).toNumber())
  /** The confirmed amount the line's own settlement amount and the adjustment give, or null when the posted one differs. */
  const checkedConfirm = (l: SettleLine, tzje: string | undefined, posted: string | undefined): { tzje: number; confirm: number } | null => {
    const adjustment = decimal(tzje)
    const confirm = decimal(l.settleAmount).plus(adjustment).round(2, 1)
    if (posted === undefined || !isNumber(posted) || (tzje !== undefined && tzje !== '' && !isNumber(tzje)) || !decimal(posted).eq(confirm)) return null
    return { tzje: adjustment.toNumber(), confirm: confirm.toNumber() }
  }
  const isNumber = (v: string) => /^-?\d+(\.\d+)?$/.test(v.trim())

  // The agent saves (100) or submits (200) a line at 100; the posted amounts must be the line's own.
  app.post(SETTLE_BASE + 'fillIn', async (request) => {
    const body = (request.body ?? {}) as Query
    const l = lineOf(body.groupConcatId)
    if (!l || l.agentId !== companyOf(request)) return replyError('结算单不存在', 1)
    if (l.settleStatus !== 100) return replyError('当前状态不可填报', 1)
    if (body.fillInType !== '100' && body.fillInType !== '200') return replyError('填报类型有误', 1)
    const same = body.flowQuantity === String(l.num) && body.amount === two(l.taxAmount) && body.floorPrice === two(l.promotionFloorPrice) &&
      body.wlf === two(l.wlf) && body.addedValueTax === two(l.zzs) && body.originalSettleAmount === two(l.settleAmount)
    const checked = same ? checkedConfirm(l, body.tzje, body.confirmAmount) : null
    if (!checked) return replyError('结算金额有误', 1)
    const attachment = body.applyAttachment
    if (attachment && !attachment.split(',').every((p) => p.startsWith('/upload/subcontractor/'))) return replyError('附件有误', 1)
    if (checked.tzje !== 0 && !body.applyRemark?.trim()) return replyError('请输入备注信息', 1)
    l.tzje = body.tzje === undefined ? null : checked.tzje
    l.confirmAmount = checked.confirm
    if (attachment !== undefined) l.applyAttachment = attachment || null
    if (body.applyRemark !== undefined) l.applyRemark = body.applyRemark.trim() || null
    if (body.fillInType === '200') l.settleStatus = 200
    return replyEnvelope(null, 0, '保存成功')
  })

  // The subcontractor's decision on a line at 200: 100 passes (to 300), 200 rejects (to 600).
  app.post(SETTLE_BASE + 'check/doCheck', async (request) => {
    const body = (request.body ?? {}) as Query
    const l = lineOf(body.groupConcatId)
    if (!l || l.subcontractorId !== companyOf(request)) return replyError('结算单不存在', 1)
    if (l.settleStatus !== 200) return replyError('状态已变更', 1)
    const remark = body.checkRemark?.trim() || null
    if (body.settleStatus === '100') {
      const checked = checkedConfirm(l, body.tzje ?? '0', body.confirmAmount)
      if (!checked) return replyError('结算金额有误', 1)
      l.tzje = checked.tzje
      l.confirmAmount = checked.confirm
      l.settleStatus = 300
      l.payStatus = 100
    } else if (body.settleStatus === '200') {
      if (!remark) return replyError('请输入备注信息', 1)
      l.settleStatus = 600
    } else {
      return replyError('审批结果有误', 1)
    }
    l.checkTime = timeText()
    l.checkRemark = remark
    return replyEnvelope(null, 0, '审批成功')
  })

  // The subcontractor pays an approved, unpaid line from its usable cash (#34's accounts), in cents.
  app.post(SETTLE_BASE + 'confirmPay', async (request) => {
    const body = (request.body ?? {}) as Query
    const company = companyOf(request)
    const l = lineOf(body.groupConcatId)
    if (!l || l.subcontractorId !== company) return replyError('结算单不存在', 1)
    if (![300, 400, 500].includes(l.settleStatus) || l.payStatus !== 100) return replyError('该结算单不可支付', 1)
    const account = ctx.data<{ accounts?: Record<string, CompanyAccount> }>('stocking-plan', {}).value.accounts?.[String(company)]
    if (account?.overdueFee) return replyError('您存在超账期待支付管理费，暂时无法付款', 1)
    const due = cents(l.confirmAmount ?? l.settleAmount)
    if (!account || cents(account.kyxj) < due) return replyError('可用现金不足', 1)
    account.kyxj = (cents(account.kyxj) - due) / 100
    l.payStatus = 200
    l.confirmPayTime = timeText()
    return replyEnvelope(null, 0, '确认支付成功')
  })

  // A line's flow by chain store (the chain-store page's type 10): sample chains whose
  // quantities add up to the line's, one of them at 0.
  const CHAINS = ['杭州老百姓大药房连锁有限公司', '益丰大药房连锁股份有限公司', '一心堂药业集团股份有限公司', '海王星辰连锁药店有限公司']
  app.post(SETTLE_BASE + 'shops', async (request) => {
    const q = (request.body ?? {}) as Query
    const company = companyOf(request)
    const l = lineOf(q.groupConcatId)
    if (!l || (l.agentId !== company && l.subcontractorId !== company)) return replyEnvelope([])
    const half = Math.floor(l.num / 2)
    const third = Math.floor(l.num * 0.3)
    const nums = [half, third, l.num - half - third, 0]
    const low = q.minNum ? decimal(q.minNum) : null
    const high = q.maxNum ? decimal(q.maxNum) : null
    const rows = CHAINS.map((clientName, i) => ({ id: i + 1, clientName, num: nums[i] })).filter((r) =>
      (q.showZero !== '0' || r.num !== 0) && (!q.clientName || r.clientName.includes(q.clientName)) &&
      (!low || !low.gt(r.num)) && (!high || !high.lt(r.num)))
    return replyEnvelope(rows)
  })
}
