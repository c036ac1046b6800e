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

/** The seed of the progress report: products' figures by month, the subordinates, the chains' names. */
export interface ProgressSeed {
  products: Array<{ productId: string; monthsAgo: number; stock_reality: number; stock_plan: number; stock_rate: number }>
  members: Array<{ memberId: number; memberName: string }>
  chainBrands: string[]
  chainPlaces: string[]
}

export interface ClientPlanData {
  progress?: ProgressSeed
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

  registerProgress(app, ctx, d)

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

// ---- plan progress: ordered against planned quantities ------------------------------------

export const CHAIN_COUNT = 36
const RATE_PAGE = 30

interface StoreFigures { clientId: number; clientName: string; level: string; memberId: number; chainId: number; stockplan: number; stock: number }

/** A rate of ordered over planned, to four decimals (0 without a plan). */
const rateOf = (stock: number, plan: number) => (plan > 0 ? Math.round((stock / plan) * 10000) / 10000 : 0)
const withRate = <T extends { stock: number; stockplan: number }>(row: T) => ({ ...row, stockRate: rateOf(row.stock, row.stockplan) })

/** Each store's figures for a product: spread rates from 0 to above 1, from the ids alone. */
function storeFigures(seed: ProgressSeed, stores: PlanClient[], productId: string): StoreFigures[] {
  const p = Number(productId) || 0
  return stores.map((c, i) => {
    const stockplan = 20 + ((i * 29 + p * 7) % 80)
    const factor = ((i * 37 + p * 13) % 140) / 100
    return {
      clientId: i + 1,
      clientName: c.clientName,
      level: c.level,
      memberId: seed.members[i % seed.members.length].memberId,
      chainId: 1001 + (i % CHAIN_COUNT),
      stockplan,
      stock: Math.round(stockplan * factor),
    }
  })
}

function chainName(seed: ProgressSeed, chainId: number): string {
  const n = chainId - 1001
  return `${seed.chainBrands[n % seed.chainBrands.length]}连锁（${seed.chainPlaces[Math.floor(n / seed.chainBrands.length) % seed.chainPlaces.length]}${n >= 36 ? n : ''}）`
}

function registerProgress(app: FastifyInstance, ctx: ServerContext, d: () => ClientPlanData): void {
  const seed = (): ProgressSeed => d().progress ?? { products: [], members: [], chainBrands: ['连锁'], chainPlaces: [''] }
  const pickers = ctx.data<PickersData>('pickers')
  /** The company user has subordinates; a promoter has none. */
  const hasSub = (request: FastifyRequest) => (ctx.kestUser(request)?.role === 'company-main' ? 1 : 0)
  const monthOf = (q: Query) => {
    const now = new Date()
    return seed().products.filter((p) => {
      const m = monthBefore(now, p.monthsAgo)
      return m.year === Number(q.year) && m.month === Number(q.month)
    })
  }
  /** The product's stores in the month (none outside the seeded months). */
  function stores(request: FastifyRequest): StoreFigures[] {
    const q = queryOf(request)
    if (!monthOf(q).some((p) => p.productId === q.productId)) return []
    const user = ctx.kestUser(request)
    const own = d().clients.filter((c) => c.userId === user?.id && c.clientType === '300')
    return storeFigures(seed(), own, q.productId ?? '')
  }
  /** The level and the rate bounds of the store rows. */
  function filtered(request: FastifyRequest, rows: StoreFigures[]) {
    const q = queryOf(request)
    const start = q.rateScopeStart !== undefined && q.rateScopeStart !== '' ? Number(q.rateScopeStart) : null
    const end = q.rateScopeEnd !== undefined && q.rateScopeEnd !== '' ? Number(q.rateScopeEnd) : null
    return rows.map(withRate).filter((r) => (!q.level || r.level === q.level) && (start === null || r.stockRate >= start) && (end === null || r.stockRate <= end))
  }
  const page = <T>(request: FastifyRequest, rows: T[]): T[] => {
    const q = queryOf(request)
    const n = Math.max(1, Number(q.currentPage) || 1)
    const size = Math.max(1, Number(q.pageSize) || RATE_PAGE)
    return rows.slice((n - 1) * size, n * size)
  }
  const storeRow = (r: ReturnType<typeof withRate<StoreFigures>>) => ({ clientId: r.clientId, clientName: r.clientName, level: r.level, stock: r.stock, stockplan: r.stockplan, stockRate: r.stockRate })
  /** Sums of stores grouped by a key. */
  function grouped(rows: StoreFigures[], key: (r: StoreFigures) => number) {
    const out = new Map<number, { stock: number; stockplan: number }>()
    for (const r of rows) {
      const g = out.get(key(r)) ?? { stock: 0, stockplan: 0 }
      g.stock += r.stock
      g.stockplan += r.stockplan
      out.set(key(r), g)
    }
    return [...out.entries()].sort((a, b) => a[0] - b[0])
  }
  const chains = (rows: StoreFigures[]) =>
    grouped(rows, (r) => r.chainId).map(([id, g]) => withRate({ id, secondLinkerName: chainName(seed(), id), ...g }))

  // GET progressRate {year, month, clientType}: `code` is the subordinate flag, `result` the products.
  app.get(CLIENT_PLAN_BASE + 'progressRate', async (request) => {
    const origin = requestOrigin(request)
    const rows = monthOf(queryOf(request)).map((p) => {
      const info = pickers.value.products.find((x) => String(x.productId) === p.productId)
      return {
        productId: p.productId,
        commonName: String(info?.commonName ?? ''),
        photoUrl: String(info?.photo ?? '').replace('{origin}', origin),
        stock_reality: p.stock_reality,
        stock_plan: p.stock_plan,
        stock_rate: p.stock_rate,
      }
    })
    return { code: hasSub(request), message: 'success', result: rows }
  })

  // GET progressRateDetail: the subordinates (a bare array) without clientType, the stores ({list}) with 300.
  app.get(CLIENT_PLAN_BASE + 'progressRateDetail', async (request) => {
    const all = stores(request)
    if (queryOf(request).clientType === '300') return replyEnvelope({ list: page(request, filtered(request, all).map(storeRow)) })
    const members = grouped(all, (r) => r.memberId).map(([memberId, g]) => withRate({
      memberId, memberName: seed().members.find((m) => m.memberId === memberId)?.memberName ?? '', ...g,
    }))
    return replyEnvelope(page(request, members))
  })

  app.get(CLIENT_PLAN_BASE + 'getClientRateBySubordinate', async (request) => replyEnvelope({ list: page(request, filtered(request, stores(request)).map(storeRow)) }))

  // The chains in id order, a page at a time: the app sorts each page by itself.
  app.get(CLIENT_PLAN_BASE + 'getLinkerRateBySubordinate', async (request) => replyEnvelope({ list: page(request, chains(stores(request))) }))

  const ofMember = (request: FastifyRequest) => stores(request).filter((r) => String(r.memberId) === queryOf(request).memberId)
  app.get(CLIENT_PLAN_BASE + 'getTermShopByMember', async (request) => replyEnvelope({ list: page(request, filtered(request, ofMember(request)).map(storeRow)) }))
  app.get(CLIENT_PLAN_BASE + 'getLinkerByMember', async (request) => replyEnvelope({ list: page(request, chains(ofMember(request))) }))

  app.get(CLIENT_PLAN_BASE + 'getTermShopByLinker', async (request) => {
    const q = queryOf(request)
    const rows = stores(request).filter((r) => String(r.chainId) === q.linkerId && (!q.memberId || String(r.memberId) === q.memberId))
    return replyEnvelope({ list: page(request, filtered(request, rows).map(storeRow)) })
  })
}
