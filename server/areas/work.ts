// A promoter's employers (mobile/work/member/, but for the picker's two paths in pickers.ts)
// and pay (mobile/work/salary/). The relations are the seed's; a bind adds one the promoter
// asked for and marks the picker's employer bound, so the picker refuses it next time. The pay
// figures are made from the employer and the month alone, so they hold on any day.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import type { PickersData } from './pickers'

export interface Relation {
  id: number
  managerId: number
  applyUserId: number
  checkCompanyId: number
  checkCompanyName: string
  superiorName: string
  status: number
  createTime: string | null
}

export interface WorkData {
  relations: Relation[]
  payEmployers: Array<{ checkCompanyId: number; checkCompanyName: string; superiorName: string }>
}

export const WORK_PATHS = {
  relations: '/kest/mobile/work/member/listForMobile',
  confirm: '/kest/mobile/work/member/confirmBind',
  bind: '/kest/mobile/work/member/bind',
  employers: '/kest/mobile/work/salary/getMyEmployer',
  months: '/kest/mobile/work/salary/getSalaryGroupMonth',
  detail: '/kest/mobile/work/salary/getSalaryDetail',
  days: '/kest/mobile/work/salary/getSalesForDay',
  dayProducts: '/kest/mobile/work/salary/getSalesForDay/product',
} as const

export const PAY_MONTHS = 18
const PRODUCTS = ['阿莫西林胶囊', '布洛芬缓释胶囊', '头孢克肟分散片', '板蓝根颗粒']

type Query = Record<string, string | undefined>
const queryOf = (request: FastifyRequest) => (request.query ?? {}) as Query
const bodyOf = (request: FastifyRequest) => (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
const two = (n: number) => String(n).padStart(2, '0')
const cents = (n: number) => Math.round(n * 100) / 100

/** The months of pay, newest first: "2026-12", "2026-11", … counted back from a fixed month. */
function payMonths(): string[] {
  return Array.from({ length: PAY_MONTHS }, (_, i) => {
    const d = new Date(2026, 11 - i, 1)
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}`
  })
}
/** A month's figures, from the employer and the month's place. */
function monthFigures(companyId: number, index: number) {
  const k = (companyId % 97) + index
  const gz = 4000 + (k % 5) * 250
  const pztc = 600 + ((k * 37) % 900)
  return { gz, yfbt: 300, qtbt: 200, sbgs: 800, sbgr: 400, pztc, cost: gz + 300 + 200, brokerage: pztc }
}
/** The days of a month with their commissions; the 9th earns nothing. */
function dayFigures(month: string, pztc: number) {
  const [y, m] = month.split('-').map(Number)
  const days = new Date(y, m, 0).getDate() || 30
  const weights = Array.from({ length: days }, (_, i) => (i === 8 ? 0 : 1 + ((i * 7) % 10)))
  const total = weights.reduce((s, w) => s + w, 0)
  return weights.map((w, i) => ({ salesMonth: `${month}-${two(i + 1)}`, commissions: cents((pztc * w) / total) }))
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<WorkData>('work', { relations: [], payEmployers: [] })
  const pickers = ctx.data<PickersData>('pickers')
  const d = () => data.value
  const own = (request: FastifyRequest) => d().relations.filter((r) => r.managerId === ctx.kestUser(request)?.id)

  // GET listForMobile {currentPage, superiorName?}: 15 a page, the name as plain text.
  app.get(WORK_PATHS.relations, async (request) => {
    const q = queryOf(request)
    const name = q.superiorName?.trim()
    const rows = own(request).filter((r) => !name || r.superiorName.includes(name))
    return replyEnvelope(pagedList(rows.map(({ checkCompanyId: _c, ...shown }) => ({ ...shown, createTime: shown.createTime ?? undefined })), { currentPage: q.currentPage }, 15))
  })

  // POST form confirmBind {ids}: only the caller's own relations the employer's side asked for.
  app.post(WORK_PATHS.confirm, async (request) => {
    const ids = String(bodyOf(request).ids ?? '').split(',').filter(Boolean).map(Number)
    const mine = own(request)
    const picked = ids.map((id) => mine.find((r) => r.id === id))
    if (!ids.length || picked.some((r) => !r || r.status !== 100 || r.applyUserId === r.managerId)) return replyError('所选雇佣关系不可确认', 1)
    for (const r of picked) r!.status = 200
    return replyEnvelope('绑定成功')
  })

  // POST form bind {checkCompanyId}: the picker's rule again, then a relation asked by the promoter.
  app.post(WORK_PATHS.bind, async (request) => {
    const user = ctx.kestUser(request)!
    const id = Number(bodyOf(request).checkCompanyId)
    const employer = pickers.value.employers.find((e) => e.id === id)
    if (!employer) return replyError('该企业不存在', 1)
    if (employer.alreadyBound) return replyError('您已绑定该雇主，请勿重复绑定', 1)
    const now = new Date()
    d().relations.unshift({
      id: d().relations.reduce((m, r) => Math.max(m, r.id), 0) + 1,
      managerId: user.id,
      applyUserId: user.id,
      checkCompanyId: id,
      checkCompanyName: String(employer.companyName ?? ''),
      superiorName: String(employer.name ?? ''),
      status: 100,
      createTime: `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`,
    })
    employer.alreadyBound = true
    return replyEnvelope('已提交申请，等待雇主确认')
  })

  const employerOf = (id: string | undefined) => d().payEmployers.find((e) => String(e.checkCompanyId) === id)

  // GET getMyEmployer {keyword?}: the employers with their total pay of the 18 months.
  app.get(WORK_PATHS.employers, async (request) => {
    const k = queryOf(request).keyword?.trim()
    return replyEnvelope(d().payEmployers
      .filter((e) => !k || e.superiorName.includes(k) || e.checkCompanyName.includes(k))
      .map((e, i) => {
        const total = payMonths().reduce((s, _m, j) => {
          const f = monthFigures(e.checkCompanyId, j)
          return s + f.cost + f.brokerage
        }, 0)
        // The last employer's total is missing, as some replies leave it out.
        return i === d().payEmployers.length - 1 ? { ...e } : { ...e, totalSalary: total }
      }))
  })

  // GET getSalaryGroupMonth {currentPage, pageSize, checkCompanyId?}: 18 months, newest first.
  app.get(WORK_PATHS.months, async (request) => {
    const q = queryOf(request)
    const employers = q.checkCompanyId ? [employerOf(q.checkCompanyId)].filter((e) => !!e) : d().payEmployers
    const rows = employers.flatMap((e) => payMonths().map((salesMonthStr, j) => {
      const f = monthFigures(e!.checkCompanyId, j)
      return { salesMonthStr, checkCompanyId: e!.checkCompanyId, cost: f.cost, brokerage: f.brokerage }
    }))
    return replyEnvelope(pagedList(rows, q, 15))
  })

  // GET getSalaryDetail {checkCompanyId, salesMonthStr}: the newest month sends its figures as text.
  app.get(WORK_PATHS.detail, async (request) => {
    const q = queryOf(request)
    const e = employerOf(q.checkCompanyId)
    const j = payMonths().indexOf(q.salesMonthStr ?? '')
    if (!e || j < 0) return replyError('没有该月的薪酬', 1)
    const f = monthFigures(e.checkCompanyId, j)
    const productList = PRODUCTS.map((productName, i) => {
      const unitCommissions = 2 + i
      const totalCommissions = cents(f.pztc / PRODUCTS.length)
      return { productName, unitCommissions, quantity: Math.round(totalCommissions / unitCommissions), totalCommissions }
    })
    const figures = { gz: f.gz, yfbt: f.yfbt, qtbt: f.qtbt, sbgs: f.sbgs, sbgr: f.sbgr, pztc: f.pztc }
    const shown = j === 0 ? Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, String(v)])) : figures
    return replyEnvelope({ ...shown, productList })
  })

  // GET getSalesForDay {checkCompanyId, salesMonthStr}: the month's days, one of them at 0.
  app.get(WORK_PATHS.days, async (request) => {
    const q = queryOf(request)
    const e = employerOf(q.checkCompanyId)
    const j = payMonths().indexOf(q.salesMonthStr ?? '')
    if (!e || j < 0) return replyEnvelope([])
    return replyEnvelope(dayFigures(q.salesMonthStr!, monthFigures(e.checkCompanyId, j).pztc))
  })

  // GET getSalesForDay/product {checkCompanyId, salesMonthStr (a day)}: the day's products.
  app.get(WORK_PATHS.dayProducts, async (request) => {
    const q = queryOf(request)
    const day = q.salesMonthStr ?? ''
    const month = day.slice(0, 7)
    const e = employerOf(q.checkCompanyId)
    const j = payMonths().indexOf(month)
    const hit = e && j >= 0 ? dayFigures(month, monthFigures(e.checkCompanyId, j).pztc).find((x) => x.salesMonth === day) : undefined
    if (!hit || hit.commissions === 0) return replyEnvelope([])
    return replyEnvelope(PRODUCTS.slice(0, 3).map((productName, i) => {
      const totalCommissions = cents(hit.commissions / 3)
      return { productName, unitCommissions: 2 + i, quantity: Math.max(1, Math.round(totalCommissions / (2 + i))), totalCommissions }
    }))
  })
}
