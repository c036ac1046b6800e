// Commercial receivables of the signed-in company: the overview, the balances by client,
// product and month, and the lines behind them, all from one seed of documents (delivery
// orders with what they collected, sales returns and discounts). Sums are taken in whole
// cents, never in floating point. The subcontracted relocation balance comes from the
// relocation store.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope } from '../lib/reply'
import { relocationReceivables } from './relocation-receivables'

export interface ReceivableLineSeed {
  shipmentsNum: string
  deliveryDate: string
  orderStatus: number
  clientCode: string
  clientName: string
  productCode: string
  productName: string
  module: string
  quantity?: number
  /** A delivery order: what it shipped and what was collected of it. */
  shipmentsTotalMoney?: number
  returnedMoney?: number
  /** A sales return: the amount taken back, positive. */
  returnMoney?: number
  /** A discount: its signed amount. */
  totalMoney?: number
  receivableBalance: number
  unsalableReturnQuantity?: number
  damageReturnQuantity?: number
}

export interface ReceivablesData { companyId: number; lines: ReceivableLineSeed[] }

type Query = Record<string, string | undefined>

const cents = (v: unknown) => Math.round((Number(v) || 0) * 100)
const yuan = (c: number) => c / 100
const sumCents = <T>(rows: readonly T[], field: (r: T) => unknown) => rows.reduce((n, r) => n + cents(field(r)), 0)
const isShipment = (l: ReceivableLineSeed) => l.shipmentsNum.startsWith('SD')
const isReturn = (l: ReceivableLineSeed) => l.shipmentsNum.startsWith('TD')

const monthOf = (l: ReceivableLineSeed) => {
  const m = /^(\d{4})-(\d{1,2})/.exec(l.deliveryDate)
  return m ? { year: Number(m[1]), month: Number(m[2]) } : null
}

function shownLine(l: ReceivableLineSeed): Record<string, unknown> {
  const { clientCode: _c, productCode: _p, shipmentsTotalMoney: _s, returnedMoney: _r, returnMoney: _m, ...rest } = l
  return rest
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<ReceivablesData>('receivables', { companyId: 0, lines: [] })
  const linesOf = (company: number | null | undefined) => (company === data.value.companyId ? data.value.lines : [])

  app.get('/kest/mobile/shipments/accountsPayable', async (request) => {
    const company = ctx.kestUser(request)?.companyId
    const lines = linesOf(company)
    const shipped = lines.filter(isShipment)
    return replyEnvelope({
      sumTotalMoney: yuan(sumCents(shipped, (l) => l.shipmentsTotalMoney)),
      sumReturnedMoney: yuan(sumCents(shipped, (l) => l.returnedMoney)),
      sumReceivableMoney: yuan(sumCents(lines, (l) => l.receivableBalance)),
      sumYkReceivableMoney: yuan(sumCents(relocationReceivables(ctx, company), (l) => l.purchaseTotalMoney)),
    })
  })

  app.get('/kest/mobile/shipments/accountsPayable/details/group', async (request) => {
    const q = request.query as Query
    const keyword = q.keywords?.trim() ?? ''
    const type = q.type === '1' ? 'product' : q.type === '3' ? 'month' : 'client'
    const groups = new Map<string, { head: Record<string, unknown>; name: string; order: string; shipped: number; returned: number; balance: number }>()
    for (const l of linesOf(ctx.kestUser(request)?.companyId)) {
      const month = monthOf(l)
      const key = type === 'client' ? l.clientCode : type === 'product' ? l.productCode : month ? `${month.year}-${month.month}` : ''
      if (!key) continue
      let g = groups.get(key)
      if (!g) {
        const head =
          type === 'client' ? { clientCode: l.clientCode, clientName: l.clientName }
          : type === 'product' ? { productCode: l.productCode, productName: l.productName, module: l.module }
          : { year: month!.year, month: month!.month }
        const name = type === 'client' ? l.clientName : type === 'product' ? l.productName : ''
        g = { head, name, order: type === 'month' ? `${month!.year}${String(month!.month).padStart(2, '0')}` : key, shipped: 0, returned: 0, balance: 0 }
        groups.set(key, g)
      }
      if (isShipment(l)) g.shipped += cents(l.shipmentsTotalMoney)
      if (isReturn(l)) g.returned += cents(l.returnMoney)
      g.balance += cents(l.receivableBalance)
    }
    const rows = [...groups.values()]
      // Matched as plain text on the names, never as a pattern; the months are not searched.
      .filter((g) => type === 'month' || !keyword || g.name.includes(keyword))
      .sort((x, y) => (type === 'month' ? y.order.localeCompare(x.order) : x.order.localeCompare(y.order)))
      .map((g) => ({ ...g.head, purchaseTotalMoney: yuan(g.shipped), returnMoney: yuan(g.returned), payableMoney: yuan(g.balance) }))
    return replyEnvelope(pagedList(rows, q))
  })

  app.get('/kest/member/shipmentsorder/accountsPayable/details', async (request) => {
    const q = request.query as Query
    const rows = linesOf(ctx.kestUser(request)?.companyId)
      .filter((l) => !q.productCode || l.productCode === q.productCode)
      .filter((l) => {
        if (!q.year && !q.month) return true
        const m = monthOf(l)
        return !!m && (!q.year || m.year === Number(q.year)) && (!q.month || m.month === Number(q.month))
      })
    // No page size comes: the server's pages of 15.
    return replyEnvelope(pagedList(rows.map(shownLine), { currentPage: q.currentPage }))
  })
}
