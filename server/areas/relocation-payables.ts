// Relocation payables of the signed-in buyer: its open relocation purchases grouped by outbound
// company, product and month of `createTime`, the orders behind each group, and the payment
// to one outbound company. Sums are taken in whole cents, never in floating point.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope } from '../lib/reply'
import { openRelocationPayables, shownOrder, type RelocationOrder } from './relocation'

type Query = Record<string, string | undefined>

const BASE = '/kest/mobile/yk/procurementorder/accountsPayable/group/'

export const cents = (v: unknown): number => Math.round((Number(v) || 0) * 100)

const monthOf = (o: RelocationOrder) => {
  const m = /^(\d{4})-(\d{1,2})/.exec(String(o.createTime ?? ''))
  return m ? { year: Number(m[1]), month: Number(m[2]) } : null
}
const moduleOf = (o: RelocationOrder) => (o.product as { module?: string } | undefined)?.module ?? ''
const newestFirst = (rows: readonly RelocationOrder[]) => [...rows].sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))

interface Group { key: string; head: Record<string, unknown>; name?: string }

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId
  const open = (request: FastifyRequest) => newestFirst(openRelocationPayables(ctx, companyOf(request)))

  function grouped(request: FastifyRequest, by: (o: RelocationOrder) => Group | null) {
    const keyword = ((request.query as Query).keyword ?? '').trim()
    const groups = new Map<string, { head: Record<string, unknown>; cents: number }>()
    for (const o of open(request)) {
      const g = by(o)
      // Matched as plain text on the names, never as a pattern.
      if (!g || (keyword && g.name !== undefined && !g.name.includes(keyword))) continue
      const found = groups.get(g.key) ?? { head: g.head, cents: 0 }
      found.cents += cents(o.paymentBalance)
      groups.set(g.key, found)
    }
    return replyEnvelope([...groups.values()].map((g) => ({ ...g.head, payableMoney: g.cents / 100 })))
  }

  app.get(BASE + 'company', async (request) =>
    grouped(request, (o) => ({ key: String(o.deliveryCompanyId), name: o.deliveryCompanyName, head: { deliveryCompanyId: o.deliveryCompanyId, deliveryCompanyName: o.deliveryCompanyName } })),
  )
  app.get(BASE + 'product', async (request) =>
    grouped(request, (o) => ({ key: String(o.productCode), name: String(o.productName ?? ''), head: { productCode: o.productCode, commonName: o.productName, module: moduleOf(o) } })),
  )
  app.get(BASE + 'month', async (request) =>
    grouped(request, (o) => {
      const m = monthOf(o)
      return m ? { key: `${m.year}-${m.month}`, head: m } : null
    }),
  )

  function lines(request: FastifyRequest, productCode?: string) {
    const q = request.query as Query
    const rows = open(request)
      .filter((o) => productCode === undefined || o.productCode === productCode)
      .filter((o) => {
        const m = monthOf(o)
        return (!q.year || m?.year === Number(q.year)) && (!q.month || m?.month === Number(q.month))
      })
    // No page size comes: pages of 15, the page's rows as a plain array.
    return replyEnvelope(pagedList(rows.map(shownOrder), { currentPage: q.currentPage }).listData)
  }
  app.get(BASE + 'product/list', async (request) => lines(request, (request.query as Query).productCode ?? ''))
  app.get(BASE + 'month/list', async (request) => lines(request))
}
