// The payment and collections analyses of stocking plans: groups by partner, product and month,
// largest first (one negative group each), 36 months whose largest is on neither first page,
// and the partners behind each month. Keywords are matched as plain text.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'

/**
 * Name first, amount second: the handlers unpack these tuples by position and attach the reply's
 * own field names there. Amounts are in whole currency units with decimals, not in cents.
 */
type Group = [name: string, amount: number]
type Month = [year: number, month: number, amount: number]

interface Side { products: Group[]; months: Month[] }
interface AnalysisData {
  payables: Side & { suppliers: Group[] }
  receivables: Side & { clients: Group[] }
  monthPartnerNames: { payables: string[]; receivables: string[] }
}

type Query = Record<string, string | undefined>

/**
 * A missing or blank keyword keeps every group. Otherwise the trimmed keyword has to occur in the
 * name, with case respected, and the stored order is left as it is.
 */
const matching = (groups: Group[], q: Query) => {
  const keyword = q.keywords?.trim()
  return groups.filter(([name]) => !keyword || name.includes(keyword))
}

/** A month's amount shared among the partners, in whole cents, largest first. */
export function monthPartners(amount: number, names: readonly string[]): Group[] {
  // Working in integer cents lets the parts add up to the amount exactly. The weights fall by one
  // per name: for 100.00 and three names they are 3, 2, 1 out of 6, giving 5000, 3333 and, for the
  // last, the remaining 1667 cents. An empty list of names yields an empty result.
  const cents = Math.round(amount * 100)
  const weights = names.map((_, i) => names.length - i)
  const total = weights.reduce((a, b) => a + b, 0)
  let left = cents
  return names.map((name, i) => {
    // The last name takes whatever the rounded-down shares left over, so no cent is lost.
    const share = i === names.length - 1 ? left : Math.floor((cents * weights[i]) / total)
    left -= share
    return [name, share / 100] as Group
  })
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<AnalysisData>('analysis')
  // Shared exit of the routes: the rows are already built when it is called, but without a
  // signed-in user only the error goes out. Paging values come from the query string.
  const page = (request: FastifyRequest, rows: readonly object[]) => {
    if (!ctx.kestUser(request)) return replyError('请先登录')
    return replyEnvelope(pagedList(rows, request.query as Query))
  }
  // The comparison is on text, so month "3" finds March while "03" finds nothing.
  const monthOf = (months: Month[], q: Query) => months.find(([y, m]) => String(y) === q.year && String(m) === q.month)

  const pay = '/kest/mobile/procurementorder/accountsPayable/analyse'
  app.get(`${pay}/supplier`, async (request) => {
    const q = request.query as Query
    const d = data.value
    // Either parameter alone switches to the month's breakdown, where keywords play no part. With
    // only one of them given, no month matches and the page is empty.
    if (q.year !== undefined || q.month !== undefined) {
      const month = monthOf(d.payables.months, q)
      const rows = month ? monthPartners(month[2], d.monthPartnerNames.payables) : []
      return page(request, rows.map(([supplierName, paymentMoney]) => ({ supplierName, paymentMoney })))
    }
    return page(request, matching(d.payables.suppliers, q).map(([supplierName, paymentMoney]) => ({ supplierName, paymentMoney })))
  })
  app.get(`${pay}/product`, async (request) =>
    page(request, matching(data.value.payables.products, request.query as Query).map(([productName, paymentMoney]) => ({ productName, paymentMoney }))),
  )
  app.get(`${pay}/month`, async (request) =>
    page(request, data.value.payables.months.map(([year, month, paymentMoney]) => ({ year, month, paymentMoney }))),
  )

  const rec = '/kest/mobile/shipments/accountsPayable/analyse'
  app.get(`${rec}/client`, async (request) =>
    page(request, matching(data.value.receivables.clients, request.query as Query).map(([clientName, returnedMoney]) => ({ clientName, returnedMoney }))),
  )
  // The amount key is returned_money here and in the month list, but returnedMoney in both client
  // lists. Renaming one changes the reply.
  app.get(`${rec}/product`, async (request) =>
    page(request, matching(data.value.receivables.products, request.query as Query).map(([productName, returned_money]) => ({ productName, returned_money }))),
  )
  app.get(`${rec}/month`, async (request) =>
    page(request, data.value.receivables.months.map(([year, month, returned_money]) => ({ year, month, returned_money }))),
  )
  app.get(`${rec}/month/client`, async (request) => {
    const month = monthOf(data.value.receivables.months, request.query as Query)
    const rows = month ? monthPartners(month[2], data.value.monthPartnerNames.receivables) : []
    return page(request, rows.map(([clientName, returnedMoney]) => ({ clientName, returnedMoney })))
  })
}
