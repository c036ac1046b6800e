// Client plans (mobile/customer/plan/): per user, product, client type and month one row per
// client with its stock and sale plan. The seed names the users' clients and which plans exist
// this month and last; the plans themselves are made at each reset from the server's today, so
// a run on any day (E2E_DAYS_AHEAD too) finds them. The month list answers a bare array, as the
// peer does; the saves are GETs, as the peer has them.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { replyEnvelope, replyError } from '../lib/reply'
import { requestOrigin } from './im-socket'
import type { PickersData } from './pickers'

export interface PlanClient {
  userId: number
  clientType: string
  clientName: string
  /** "100" A, "200" B, "300" C. */
  level: string
}

export interface ClientPlan {
  id: number
  userId: number
  productId: string
  clientType: string
  year: number
  month: number
}

export interface ClientPlanRow {
  id: number
  planId: number
  clientName: string
  level: string
  stockPlan: number
  salePlan: number
}

export interface ClientPlanData {
  clients: PlanClient[]
  /** Plans of every user with clients, this month (0) or earlier. */
  seedPlans: Array<{ productId: string; clientType: string; monthsAgo: number }>
  plans: ClientPlan[]
  rows: ClientPlanRow[]
}

export const CLIENT_PLAN_BASE = '/kest/mobile/customer/plan/'
export const PAGE_SIZE = 15
const LETTERS: Record<string, string> = { '100': 'A', '200': 'B', '300': 'C' }

type Query = Record<string, string | undefined>
const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Query
/** A whole number of at least 0 from a query value; null for anything else. */
const whole = (v: string | undefined): number | null => (v !== undefined && /^\d+$/.test(v.trim()) ? Number(v.trim()) : null)

export const clientPlanStore = (ctx: ServerContext) =>
  ctx.data<ClientPlanData>('client-plan', { clients: [], seedPlans: [], plans: [], rows: [] })

/** Year and month `monthsAgo` months before `now`. */
export function monthBefore(now: Date, monthsAgo: number): { year: number; month: number } {
  const d = new Date(now.getFullYear(), now.getMonth() - monthsAgo, 1)
  return { year: d.getFullYear(), month: d.getMonth() + 1 }
}

/** A seeded row's quantities: spread out, a few at 0 so the zero switch shows. */
function seedQuantities(index: number, planId: number): { stockPlan: number; salePlan: number } {
  if ((index + planId) % 9 === 0) return { stockPlan: 0, salePlan: 0 }
  const stockPlan = 10 + ((index * 37 + planId * 11) % 90)
  return { stockPlan, salePlan: Math.floor((stockPlan * 4) / 5) }
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = clientPlanStore(ctx)
  const pickers = ctx.data<PickersData>('pickers')
  const d = () => data.value

  const clientsOf = (userId: number, clientType: string) => d().clients.filter((c) => c.userId === userId && c.clientType === clientType)

  function makePlan(userId: number, productId: string, clientType: string, year: number, month: number, seeded: boolean): ClientPlan {
    const plans = d().plans
    const plan: ClientPlan = { id: plans.reduce((m, p) => Math.max(m, p.id), 0) + 1, userId, productId, clientType, year, month }
    plans.push(plan)
    let rowId = d().rows.reduce((m, r) => Math.max(m, r.id), 0)
    clientsOf(userId, clientType).forEach((c, i) => {
      const q = seeded ? seedQuantities(i, plan.id) : { stockPlan: 0, salePlan: 0 }
      d().rows.push({ id: ++rowId, planId: plan.id, clientName: c.clientName, level: c.level, ...q })
    })
    return plan
  }

  ctx.onReset(() => {
    d().plans = []
    d().rows = []
    const now = new Date()
    const users = [...new Set(d().clients.map((c) => c.userId))]
    for (const userId of users) {
      for (const s of d().seedPlans) {
        const { year, month } = monthBefore(now, s.monthsAgo)
        makePlan(userId, s.productId, s.clientType, year, month, true)
      }
    }
  })

  const product = (productId: string) => pickers.value.products.find((p) => String(p.productId) === productId)

  /** The user's plan named by the query's product, client type, year and month. */
  function planOf(request: FastifyRequest): ClientPlan | undefined {
    const user = ctx.kestUser(request)
    const q = queryOf(request)
    return d().plans.find((p) => p.userId === user?.id && p.productId === (q.productId ?? '') && p.clientType === (q.clientType ?? '')
      && p.year === Number(q.year) && p.month === Number(q.month))
  }
  const rowsOf = (plan: ClientPlan) => d().rows.filter((r) => r.planId === plan.id)
  const sum = (rows: ClientPlanRow[], field: 'stockPlan' | 'salePlan') => rows.reduce((s, r) => s + r[field], 0)

  // GET month/list/all {year, month}: the bare array of the month's plans with their totals.
  app.get(CLIENT_PLAN_BASE + 'month/list/all', async (request) => {
    const user = ctx.kestUser(request)
    const q = queryOf(request)
    const origin = requestOrigin(request)
    return d().plans
      .filter((p) => p.userId === user?.id && p.year === Number(q.year) && p.month === Number(q.month))
      .map((p) => {
        const rows = rowsOf(p)
        const info = product(p.productId)
        return {
          productId: p.productId,
          clientType: p.clientType,
          commonName: String(info?.commonName ?? ''),
          photo: String(info?.photo ?? '').replace('{origin}', origin),
          stockPlan: sum(rows, 'stockPlan'),
          salePlan: sum(rows, 'salePlan'),
        }
      })
  })

  // GET list/add {year, month, clientType, productId}: a plan of the user's clients of the type at 0.
  app.get(CLIENT_PLAN_BASE + 'list/add', async (request) => {
    const user = ctx.kestUser(request)!
    const q = queryOf(request)
    const year = whole(q.year)
    const month = whole(q.month)
    if (!q.productId || !product(q.productId)) return replyError('请选择品类', 1)
    if (!q.clientType || !LETTERS[q.clientType]) return replyError('请选择客户类型', 1)
    if (year === null || month === null || month < 1 || month > 12) return replyError('月份不正确', 1)
    if (planOf(request)) return replyError('该月度规划已存在', 1)
    makePlan(user.id, q.productId, q.clientType, year, month, false)
    return replyEnvelope(null)
  })

  // GET three/list/item: the plan's rows by 15 (no pageSize), filtered; the filtered totals too.
  app.get(CLIENT_PLAN_BASE + 'three/list/item', async (request) => {
    const plan = planOf(request)
    if (!plan) return replyEnvelope({ listData: [], countStock: 0, countSale: 0 })
    const q = queryOf(request)
    const field = q.queryType === '2' ? 'salePlan' : 'stockPlan'
    const low = whole(q.quantity_st)
    const high = whole(q.quantity_ed)
    const name = q.clientName?.trim()
    const rows = rowsOf(plan)
      .filter((r) => plan.clientType !== '300' || q.showZero === '1' || r[field] !== 0)
      .filter((r) => !q.level || r.level === q.level)
      .filter((r) => !name || r.clientName.includes(name))
      .filter((r) => (low === null || r[field] >= low) && (high === null || r[field] <= high))
      .sort((a, b) => a.level.localeCompare(b.level) || a.id - b.id)
    const page = Math.max(1, Number(q.currentPage) || 1)
    const listData = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(({ planId: _p, ...shown }) => shown)
    return replyEnvelope({ listData, countStock: sum(rows, 'stockPlan'), countSale: sum(rows, 'salePlan') })
  })

  // GET customer/countByLevel: the plan's sums per level letter, unfiltered; levels without clients left out.
  app.get(CLIENT_PLAN_BASE + 'customer/countByLevel', async (request) => {
    const plan = planOf(request)
    if (!plan) return replyEnvelope([])
    const rows = rowsOf(plan)
    return replyEnvelope(Object.entries(LETTERS).flatMap(([code, letter]) => {
      const of = rows.filter((r) => r.level === code)
      return of.length ? [{ level: letter, stock: sum(of, 'stockPlan'), sale: sum(of, 'salePlan') }] : []
    }))
  })

  // GET singleupdate {id, stockPlan, salePlan}: one row of the user's own plans.
  app.get(CLIENT_PLAN_BASE + 'singleupdate', async (request) => {
    const user = ctx.kestUser(request)
    const q = queryOf(request)
    const row = d().rows.find((r) => String(r.id) === q.id)
    const plan = row && d().plans.find((p) => p.id === row.planId && p.userId === user?.id)
    if (!row || !plan) return replyError('规划不存在', 1)
    const stock = whole(q.stockPlan)
    const sale = whole(q.salePlan)
    if (stock === null || sale === null) return replyError('请录入整数数量', 1)
    row.stockPlan = stock
    row.salePlan = sale
    return replyEnvelope(null)
  })

  // GET batchupdate {clientType, productId, year, month, level, stockPlan, salePlan}: every client of the level.
  app.get(CLIENT_PLAN_BASE + 'batchupdate', async (request) => {
    const plan = planOf(request)
    const q = queryOf(request)
    if (!plan) return replyError('规划不存在', 1)
    if (!q.level || !LETTERS[q.level]) return replyError('请选择门店等级', 1)
    const stock = whole(q.stockPlan)
    const sale = whole(q.salePlan)
    if (stock === null || sale === null) return replyError('请录入整数数量', 1)
    for (const r of rowsOf(plan)) {
      if (r.level !== q.level) continue
      r.stockPlan = stock
      r.salePlan = sale
    }
    return replyEnvelope(null)
  })
}
