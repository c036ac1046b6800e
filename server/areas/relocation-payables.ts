// Relocation payables of the signed-in buyer: its open relocation purchases grouped by outbound
// company, product and month of `createTime`, the orders behind each group, and the payment
// to one outbound company. Sums are taken in whole cents, never in floating point.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import type { CompanyAccount } from './stocking-plan'
import { openRelocationPayables, relocationStore, shownOrder, type RelocationOrder } from './relocation'

type Query = Record<string, string | undefined>

const BASE = '/kest/mobile/yk/procurementorder/accountsPayable/group/'

/**
 * Rounding removes the residue of doubles: 0.29 * 100 is 28.999999999999996 and becomes 29.
 * Negative amounts keep their sign, and non-numeric input counts as 0.
 */
export const cents = (v: unknown): number => Math.round((Number(v) || 0) * 100)

const monthOf = (o: RelocationOrder) => {
  // Takes a month of one or two digits; a time that does not begin with year and month gives null,
  // and the month grouping leaves that order out.
  const m = /^(\d{4})-(\d{1,2})/.exec(String(o.createTime ?? ''))
  return m ? { year: Number(m[1]), month: Number(m[2]) } : null
}
const moduleOf = (o: RelocationOrder) => (o.product as { module?: string } | undefined)?.module ?? ''
/** A seed time ("2026-12-28 03:04:05") as milliseconds, as the payment page receives it. */
const millis = (t: unknown) => {
  // With the "T" the text is an ISO date-time without a zone, read as the server's local time.
  // Unreadable times become undefined, and JSON leaves such fields out.
  const ms = typeof t === 'string' && t ? Date.parse(t.replace(' ', 'T')) : NaN
  return Number.isFinite(ms) ? ms : undefined
}
/**
 * Checks the shape only, not the calendar. A bound that fails it is ignored instead of being
 * compared as text.
 */
const isDay = (text: string | undefined): text is string => !!text && /^\d{4}-\d{2}-\d{2}$/.test(text)
const stamp = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
/**
 * Sorts a copy, so the caller's array keeps its order.
 */
const newestFirst = (rows: readonly RelocationOrder[]) => [...rows].sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))

/**
 * `key` decides which orders fall together, `head` is copied into the reply, and `name` is what
 * the keyword searches. A group without a name, as for months, is not filtered by keyword.
 */
interface Group { key: string; head: Record<string, unknown>; name?: string }

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const companyOf = (request: FastifyRequest) => ctx.kestUser(request)?.companyId
  const open = (request: FastifyRequest) => newestFirst(openRelocationPayables(ctx, companyOf(request)))

  // Balances of 10.10 and 20.20 add up as 1010 + 2020 and leave as 30.3. The Map keeps insertion
  // order and the orders arrive newest first, so the group with the latest purchase leads the
  // list.
  function grouped(request: FastifyRequest, by: (o: RelocationOrder) => Group | null) {
    const keyword = ((request.query as Query).keyword ?? '').trim()
    const groups = new Map<string, { head: Record<string, unknown>; cents: number }>()
    for (const o of open(request)) {
      const g = by(o)
      // Matched as plain text on the names, never as a pattern.
      if (!g || (keyword && g.name !== undefined && !g.name.includes(keyword))) continue
      // The head comes from the first order met, the newest, so a company or product whose name
      // changed shows its latest one.
      const found = groups.get(g.key) ?? { head: g.head, cents: 0 }
      // Credits have negative balances and lower the sum; a group that nets to 0 or less is still
      // returned.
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
        // An absent year or month does not filter. Comparing as numbers lets "07" and "7" both
        // match July.
        return (!q.year || m?.year === Number(q.year)) && (!q.month || m?.month === Number(q.month))
      })
    // No page size comes: pages of 15, the page's rows as a plain array.
    return replyEnvelope(pagedList(rows.map(shownOrder), { currentPage: q.currentPage }).listData)
  }
  // A missing code becomes an empty string, because undefined would make `lines` skip the product
  // filter and return the whole list.
  app.get(BASE + 'product/list', async (request) => lines(request, (request.query as Query).productCode ?? ''))
  app.get(BASE + 'month/list', async (request) => lines(request))

  // One agency's pending orders, whole (no paging); the dates filter the creation day.
  app.get(BASE + 'company/list', async (request) => {
    const q = request.query as Query
    const name = (q.productName ?? '').trim()
    // Without a `deliveryCompanyId` in the query no order matches, so the reply is an empty list.
    const rows = open(request)
      .filter((o) => String(o.deliveryCompanyId) === q.deliveryCompanyId)
      .filter((o) => !q.paymentStatus || String(o.paymentStatus) === q.paymentStatus)
      .filter((o) => {
        const day = String(o.createTime ?? '').slice(0, 10)
        // Both bounds are inclusive, and days in year-month-day form compare correctly as text.
        return (!isDay(q.createTime_begin) || day >= q.createTime_begin) && (!isDay(q.createTime_end) || day <= q.createTime_end)
      })
      // Matched as plain text, never as a pattern.
      .filter((o) => !name || String(o.productName ?? '').includes(name))
      .map((o) => ({ ...shownOrder(o), createTime: millis(o.createTime), checkTime: millis(o.checkTime) }))
    return replyEnvelope(rows)
  })

  /**
   * Pays the ids (pending orders of one agency) from the usable cash. Credits (negative
   * balances) settle first; the amount then goes over the rest in the order of the ids.
   */
  app.post(BASE + 'company/payment/v2', async (request) => {
    const f = (request.body ?? {}) as Query
    const company = companyOf(request)
    const account = ctx.data<{ accounts?: Record<string, CompanyAccount> }>('stocking-plan', {}).value.accounts?.[String(company)]
    // An outstanding overdue fee blocks payment before the chosen orders are even looked at.
    if (account?.overdueFee) return replyError('您存在超账期待支付管理费，暂时无法付款')
    const ids = (f.ids ?? '').split(',').filter(Boolean)
    const pending = openRelocationPayables(ctx, company)
    const orders = ids.map((id) => pending.find((o) => String(o.id) === id))
    // One unknown, settled or foreign id refuses the whole payment. Repeated ids are refused too,
    // since their balance would count twice in `owed`.
    if (!ids.length || orders.some((o) => !o) || new Set(ids).size !== ids.length) return replyError('所选移库采购单不可付款')
    const chosen = orders as RelocationOrder[]
    if (new Set(chosen.map((o) => o.deliveryCompanyId)).size !== 1) return replyError('请选择同一分包代理商的移库采购单')
    // Allows at most two decimals and no sign, so "12.345" is refused rather than rounded.
    if (!/^\d+(\.\d{1,2})?$/.test(f.applyMoney ?? '')) return replyError('付款金额有误')
    const apply = cents(f.applyMoney)
    if (apply <= 0) return replyError('付款金额必须大于0')
    // The net debt: balances of 100 and -30 owe 70. A choice of credits alone owes less than 0, so
    // any positive amount exceeds it and is refused.
    const owed = chosen.reduce((n, o) => n + cents(o.paymentBalance), 0)
    if (apply > owed) return replyError('付款金额超出应付余额')
    // A company without an account has 0 usable cash here, and its payment is refused.
    if (apply > cents(account?.kyxj)) return replyError('可用现金不足')

    // The checks end here. Writing starts only now, so a refusal leaves orders, payment records
    // and cash as they were.
    const store = relocationStore(ctx).value
    const time = stamp()
    // Moves a signed part from balance to paid amount and records it: 50 owed with a part of 20
    // leaves 30. The part is negative for a credit, which brings its balance up to 0.
    const pay = (o: RelocationOrder, part: number) => {
      if (part === 0) return
      const balance = cents(o.paymentBalance) - part
      o.paymentBalance = balance / 100
      o.paymentAmount = (cents(o.paymentAmount) + part) / 100
      ;(store.payments[String(o.id)] ??= []).push({ paymentTime: time, paymentAmount: part / 100 })
      if (balance === 0) {
        o.paymentStatus = 200
        // Only an order at 200 moves on to 300; one in another status keeps it and just becomes
        // paid.
        if (o.orderStatus === 200) o.orderStatus = 300
      }
    }
    // Paying 70 on balances of -30 and 100: the credit raises `left` to 100, which then clears the
    // second order. The recorded parts, -30 and 100, add up to the 70 paid.
    let left = apply
    for (const o of chosen) if (cents(o.paymentBalance) < 0) {
      left -= cents(o.paymentBalance)
      pay(o, cents(o.paymentBalance))
    }
    for (const o of chosen) {
      const balance = cents(o.paymentBalance)
      // Skips the credits, which the loop above has already brought to 0.
      if (balance <= 0) continue
      // The last order reached may be paid in part. Once `left` is 0 the part is 0, and `pay`
      // writes nothing for the remaining orders.
      const part = Math.min(balance, left)
      left -= part
      pay(o, part)
    }
    // Only the amount applied for leaves the cash; the credits cover the rest.
    if (account) account.kyxj = (cents(account.kyxj) - apply) / 100
    return replyEnvelope(null, 0, '付款成功')
  })
}
