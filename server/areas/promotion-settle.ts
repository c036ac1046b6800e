// Promotion settlements (mobile/apply/settle/): one line per agent company, subcontractor,
// product and month, built from the stores' sales flow. The months' and agents' figures are
// counted from the lines, so a save or a decision moves them at once. The agent is the line's
// `agentId`, the subcontractor its `subcontractorId`. The tab's count (getCount) is tabs.ts's,
// which reads `settleLinesWaiting`.
import Big from 'big.js'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { solidPng } from '../lib/png'
import { pagedList, replyEnvelope } from '../lib/reply'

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
}
