// Stocking-plan payables of the signed-in company: every figure of the overview, the balances
// and the lines derives from one seed of stock-in lines, purchase returns and price
// adjustments. Sums are taken in whole cents, never in floating point.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope } from '../lib/reply'
import { openRelocationPayables } from './relocation'

interface Party { companyId: number; supplierCode: string; supplierName: string; productCode: string; productName: string; module: string }

export interface PayableLineSeed extends Party {
  id: number
  procurementNum: string
  orderStatus: number
  storageDate: string | null
  /** The plan's own day: the month of a line not yet taken into stock. */
  planDate: string
  quantity: number
  price: number
  storageTotalMoney: number
  paymentAmount: number
  paymentBalance: number
}

/** A purchase return (positive `money`) or a price adjustment (signed `money`). */
export interface PayableNote extends Party { id: number; date: string; money: number }

export interface PayablesData { lines: PayableLineSeed[]; returns: PayableNote[]; adjustments: PayableNote[] }

type Query = Record<string, string | undefined>

const cents = (v: unknown) => Math.round((Number(v) || 0) * 100)
const yuan = (c: number) => c / 100
const sumCents = <T>(rows: readonly T[], field: (r: T) => unknown) => rows.reduce((n, r) => n + cents(field(r)), 0)

const monthOf = (text: string | null | undefined) => {
  const m = /^(\d{4})-(\d{1,2})/.exec(text ?? '')
  return m ? { year: Number(m[1]), month: Number(m[2]) } : null
}
const lineMonth = (l: PayableLineSeed) => monthOf(l.storageDate ?? l.planDate)

function shownLine(l: PayableLineSeed): Record<string, unknown> {
  const { companyId: _c, planDate: _p, paymentAmount: _a, supplierCode: _s, ...rest } = l
  return rest
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<PayablesData>('payables', { lines: [], returns: [], adjustments: [] })
  const own = <T extends { companyId: number }>(rows: readonly T[], company: number | null | undefined) => rows.filter((r) => r.companyId === company)

  function books(company: number | null | undefined) {
    return { lines: own(data.value.lines, company), returns: own(data.value.returns, company), adjustments: own(data.value.adjustments, company) }
  }

  /** What is still owed: the lines' balances less the returns, with the adjustments. */
  const owedCents = (b: ReturnType<typeof books>) =>
    sumCents(b.lines, (l) => l.paymentBalance) - sumCents(b.returns, (r) => r.money) + sumCents(b.adjustments, (a) => a.money)

  app.get('/kest/mobile/procurementorder/accountsPayable/revision/v2', async (request) => {
    const company = ctx.kestUser(request)?.companyId
    const yk = sumCents(openRelocationPayables(ctx, company), (o) => o.paymentBalance)
    return replyEnvelope({ sumPayableMoney: yuan(owedCents(books(company))), ykPayableMoney: yuan(yk) }, 200)
  })

  app.get('/kest/mobile/procurementorder/accountsPayable/paymentForOverview', async (request) => {
    const b = books(ctx.kestUser(request)?.companyId)
    return replyEnvelope({ ljzcrkje: yuan(sumCents(b.lines, (l) => l.storageTotalMoney)), ljzcfkje: yuan(sumCents(b.lines, (l) => l.paymentAmount)) })
  })

  app.get('/kest/mobile/procurementorder/accountsPayable/details/group', async (request) => {
    const q = request.query as Query
    const b = books(ctx.kestUser(request)?.companyId)
    const keyword = q.keywords?.trim() ?? ''
    // Matched as plain text on the names, never as a pattern.
    const named = (name: string) => !keyword || name.includes(keyword)
    const type = q.type === '1' ? 'product' : q.type === '3' ? 'month' : 'supplier'

    const keyOf = (r: Party & { date?: string }, month: { year: number; month: number } | null) =>
      type === 'supplier' ? r.supplierCode : type === 'product' ? r.productCode : month ? `${month.year}-${month.month}` : ''
    const groups = new Map<string, { head: Record<string, unknown>; stocked: number; returned: number; adjusted: number; balance: number; order: string }>()
    const group = (r: Party, month: { year: number; month: number } | null) => {
      const key = keyOf(r, month)
      if (!key) return null
      let g = groups.get(key)
      if (!g) {
        const head =
          type === 'supplier' ? { supplierCode: r.supplierCode, supplierName: r.supplierName }
          : type === 'product' ? { productCode: r.productCode, productName: r.productName, module: r.module }
          : { year: month!.year, month: month!.month }
        g = { head, stocked: 0, returned: 0, adjusted: 0, balance: 0, order: type === 'month' ? `${month!.year}${String(month!.month).padStart(2, '0')}` : key }
        groups.set(key, g)
      }
      return g
    }
    for (const l of b.lines) {
      const g = group(l, lineMonth(l))
      if (g) { g.stocked += cents(l.storageTotalMoney); g.balance += cents(l.paymentBalance) }
    }
    for (const r of b.returns) {
      const g = group(r, monthOf(r.date))
      if (g) { g.returned += cents(r.money); g.balance -= cents(r.money) }
    }
    for (const a of b.adjustments) {
      const g = group(a, monthOf(a.date))
      if (g) { g.adjusted += cents(a.money); g.balance += cents(a.money) }
    }
    let rows = [...groups.values()]
    if (type === 'month') rows.sort((x, y) => y.order.localeCompare(x.order))
    else rows = rows.filter((g) => named(String(type === 'supplier' ? g.head.supplierName : g.head.productName)))
    return replyEnvelope(
      rows.map((g) =>
        type === 'month'
          ? { ...g.head, purchaseTotalMoney: yuan(g.stocked), returnMoney: yuan(g.returned), discountMoney: yuan(g.adjusted), payableMoney: yuan(g.balance) }
          : { ...g.head, purchaseTotalMoney: yuan(g.stocked), payableMoneyTh: yuan(g.returned), payableMoneyZR: yuan(g.adjusted), payableMoney: yuan(g.balance) },
      ),
      200,
    )
  })

  app.get('/kest/member/procurementorder/accountsPayable/details', async (request) => {
    const q = request.query as Query
    const year = Number(q.year)
    const month = Number(q.month)
    const rows = books(ctx.kestUser(request)?.companyId)
      .lines.filter((l) => !q.productCode || l.productCode === q.productCode)
      .filter((l) => {
        if (!q.year && !q.month) return true
        const m = lineMonth(l)
        return !!m && (!q.year || m.year === year) && (!q.month || m.month === month)
      })
      .sort((x, y) => String(y.storageDate ?? y.planDate).localeCompare(String(x.storageDate ?? x.planDate)))
    // No page size comes: the server's pages of 15.
    return replyEnvelope(pagedList(rows.map(shownLine), { currentPage: q.currentPage }))
  })
}
