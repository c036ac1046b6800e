// Stocking-plan payables of the signed-in company: every figure of the overview, the balances
// and the lines derives from one seed of stock-in lines, purchase returns and price
// adjustments. Sums are taken in whole cents, never in floating point.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { openRelocationPayables } from './relocation'
import type { CompanyAccount } from './stocking-plan'

/**
 * The identity that lines, returns and adjustments share. The grouping and the supplier filter
 * rely on it to treat all three alike.
 */
interface Party { companyId: number; supplierCode: string; supplierName: string; productCode: string; productName: string; module: string }

/**
 * A line holds its total, paid and owed amounts as separate stored figures; none is calculated
 * from the others here. storageDate is null until the goods are in stock, and application is set
 * once payment has been applied for.
 */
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
  /** The stock-in invoice; absent while not invoiced. */
  storageInvoice?: string
  application?: Application
}

/** A payment applied for: the amount asked for this document, when, and the proof. */
export interface Application { money: number; time: number; proofPaths: string }

/** A purchase return (positive `money`) or a price adjustment (signed `money`). */
export interface PayableNote extends Party {
  id: number
  date: string
  money: number
  /** Returns. */
  invoiceNum?: string
  returnQuantity?: number
  returnReason?: number
  /** Adjustments. */
  invoiceNumber?: string
  application?: Application
}

/**
 * Amounts are in yuan. Returns reduce what is owed by a positive money, while adjustments are
 * added with their own sign.
 */
export interface PayablesData { lines: PayableLineSeed[]; returns: PayableNote[]; adjustments: PayableNote[] }

type Query = Record<string, string | undefined>

/**
 * Unreadable or absent values count as 0. Rounding is needed because 19.99 * 100 comes out
 * slightly below 1999 in floating point.
 */
const cents = (v: unknown) => Math.round((Number(v) || 0) * 100)
const yuan = (c: number) => c / 100
/**
 * Rounds each row before adding, so two balances of 10.004 give 2000 cents. sumExact below keeps
 * the fractions and reaches 2001 after its single rounding; the two must not be swapped.
 */
const sumCents = <T>(rows: readonly T[], field: (r: T) => unknown) => rows.reduce((n, r) => n + cents(field(r)), 0)

/**
 * Accepts one- or two-digit months and ignores the rest of the text. Null means there is no
 * readable month, and callers then leave the row out.
 */
const monthOf = (text: string | null | undefined) => {
  const m = /^(\d{4})-(\d{1,2})/.exec(text ?? '')
  return m ? { year: Number(m[1]), month: Number(m[2]) } : null
}
/**
 * A line belongs to the month it was taken into stock, or to its planned month until then.
 */
const lineMonth = (l: PayableLineSeed) => monthOf(l.storageDate ?? l.planDate)

// The invoice lists carry balances with more than two decimals (10.004): their sums are exact,
// in ten-thousandths, and rounded to the cent once, as the client does.
const exact = (v: unknown) => Math.round((Number(v) || 0) * 10000)
const sumExact = <T>(rows: readonly T[], field: (r: T) => unknown) => rows.reduce((n, r) => n + exact(field(r)), 0)
const exactToCents = (e: number) => Math.round(e / 100)

/**
 * Gives local time in milliseconds, with midnight when the text has only a date. Months count from
 * 0 in Date, hence the −1. Text without a date gives null.
 */
const timeOf = (text: string | null | undefined): number | null => {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text ?? '')
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime() : null
}
/** Plain text matching, never a pattern. */
const matches = (value: string | undefined, wanted: string | undefined) => !wanted?.trim() || (value ?? '').includes(wanted.trim())

/**
 * Copies the line without its company, plan day, paid amount and supplier code. The stored line
 * keeps them for filtering and sorting.
 */
function shownLine(l: PayableLineSeed): Record<string, unknown> {
  const { companyId: _c, planDate: _p, paymentAmount: _a, supplierCode: _s, ...rest } = l
  return rest
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<PayablesData>('payables', { lines: [], returns: [], adjustments: [] })
  // A null or undefined company equals no numeric companyId, so a user without a company gets
  // empty lists.
  const own = <T extends { companyId: number }>(rows: readonly T[], company: number | null | undefined) => rows.filter((r) => r.companyId === company)

  // The arrays are new but their rows are the stored objects. Sorting a result is therefore
  // harmless, while writing to a row, as the payment application does, changes the store.
  function books(company: number | null | undefined) {
    return { lines: own(data.value.lines, company), returns: own(data.value.returns, company), adjustments: own(data.value.adjustments, company) }
  }

  /** What is still owed: the lines' balances less the returns, with the adjustments. */
  const owedCents = (b: ReturnType<typeof books>) =>
    sumCents(b.lines, (l) => l.paymentBalance) - sumCents(b.returns, (r) => r.money) + sumCents(b.adjustments, (a) => a.money)

  app.get('/kest/mobile/procurementorder/accountsPayable/revision/v2', async (request) => {
    const company = ctx.kestUser(request)?.companyId
    // This second figure comes from the relocation area's open payables and is reported
    // separately, not added to the first.
    const yk = sumCents(openRelocationPayables(ctx, company), (o) => o.paymentBalance)
    return replyEnvelope({ sumPayableMoney: yuan(owedCents(books(company))), ykPayableMoney: yuan(yk) }, 200)
  })

  app.get('/kest/mobile/procurementorder/accountsPayable/paymentForOverview', async (request) => {
    const b = books(ctx.kestUser(request)?.companyId)
    // Both totals cover the stock-in lines only; returns and adjustments do not enter them.
    return replyEnvelope({ ljzcrkje: yuan(sumCents(b.lines, (l) => l.storageTotalMoney)), ljzcfkje: yuan(sumCents(b.lines, (l) => l.paymentAmount)) })
  })

  app.get('/kest/mobile/procurementorder/accountsPayable/details/group', async (request) => {
    const q = request.query as Query
    const b = books(ctx.kestUser(request)?.companyId)
    const keyword = q.keywords?.trim() ?? ''
    // Matched as plain text on the names, never as a pattern.
    const named = (name: string) => !keyword || name.includes(keyword)
    // Any value other than 1 or 3, or none at all, groups by supplier.
    const type = q.type === '1' ? 'product' : q.type === '3' ? 'month' : 'supplier'

    const keyOf = (r: Party & { date?: string }, month: { year: number; month: number } | null) =>
      type === 'supplier' ? r.supplierCode : type === 'product' ? r.productCode : month ? `${month.year}-${month.month}` : ''
    const groups = new Map<string, { head: Record<string, unknown>; stocked: number; returned: number; adjusted: number; balance: number; order: string }>()
    // Finds the group of a row or opens it on first sight, so a supplier with only a return still
    // gets a group. A row with an empty key, such as one without a readable month, gives null and
    // is left out of all sums.
    const group = (r: Party, month: { year: number; month: number } | null) => {
      const key = keyOf(r, month)
      if (!key) return null
      let g = groups.get(key)
      if (!g) {
        const head =
          type === 'supplier' ? { supplierCode: r.supplierCode, supplierName: r.supplierName }
          : type === 'product' ? { productCode: r.productCode, productName: r.productName, module: r.module }
          : { year: month!.year, month: month!.month }
        // The month is padded for sorting: as plain text "2024-3" would rank above "2024-11",
        // while "202403" ranks below "202411".
        g = { head, stocked: 0, returned: 0, adjusted: 0, balance: 0, order: type === 'month' ? `${month!.year}${String(month!.month).padStart(2, '0')}` : key }
        groups.set(key, g)
      }
      return g
    }
    // The three loops keep balance in step with the separate columns. Lines owing 1000.00, a
    // return of 100.00 and an adjustment of −50.00 leave 100000 − 10000 − 5000 = 85000 cents.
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
    // Months are sorted newest first and ignore the keyword. Suppliers and products are filtered
    // by name and stay in the order they were first met.
    if (type === 'month') rows.sort((x, y) => y.order.localeCompare(x.order))
    else rows = rows.filter((g) => named(String(type === 'supplier' ? g.head.supplierName : g.head.productName)))
    // The returned and adjusted sums go out under different field names for months than for
    // suppliers and products, so the two shapes cannot be merged without changing the reply.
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
        // Year and month can each be sent alone. A line without a readable month is kept when
        // neither is sent and dropped as soon as one is.
        if (!q.year && !q.month) return true
        const m = lineMonth(l)
        return !!m && (!q.year || m.year === year) && (!q.month || m.month === month)
      })
      .sort((x, y) => String(y.storageDate ?? y.planDate).localeCompare(String(x.storageDate ?? x.planDate)))
    // No page size comes: the server's pages of 15.
    return replyEnvelope(pagedList(rows.map(shownLine), { currentPage: q.currentPage }))
  })

  // ------------------------------------------------------------ the supplier's invoice lists
  // `type` 1: documents not yet applied for; 2: applied. An open stock-in is one taken into stock
  // that still owes something.
  const applied = (doc: { application?: Application }, type: string | undefined) => (type === '2' ? !!doc.application : !doc.application)
  // The test is for a balance other than zero, so a negative one is open too, while less than half
  // a cent rounds to 0 and is not.
  const openLine = (l: PayableLineSeed) => l.orderStatus === 200 && !!l.storageDate && cents(l.paymentBalance) !== 0

  // Narrows the company's books to one supplier; without a supplierCode nothing matches. Only
  // lines are limited to open ones, while returns and adjustments are later split just by whether
  // they were applied for.
  function supplierBooks(request: FastifyRequest) {
    const q = request.query as Query
    const b = books(ctx.kestUser(request)?.companyId)
    const ofSupplier = <T extends Party>(rows: T[]) => rows.filter((r) => r.supplierCode === q.supplierCode)
    return { q, lines: ofSupplier(b.lines).filter(openLine), returns: ofSupplier(b.returns), adjustments: ofSupplier(b.adjustments) }
  }
  const page = <T>(rows: T[], q: Query) => pagedList(rows, { currentPage: q.currentPage, pageSize: q.pageSize })

  // Dates go out as milliseconds or null. The payment fields stay null, and the attachment empty,
  // until an application exists.
  function lineRow(l: PayableLineSeed) {
    return {
      id: l.id,
      procurementOrder: {
        procurementNum: l.procurementNum,
        storageInvoice: l.storageInvoice ?? '',
        paymentBalance: l.paymentBalance,
        storageDate: timeOf(l.storageDate),
        createTime: timeOf(l.planDate),
        productName: l.productName,
        product: { module: l.module },
        storageQuantity: l.quantity,
      },
      applyPaymentMoney: l.application?.money ?? null,
      paymentApplyTime: l.application?.time ?? null,
      attachment: l.application?.proofPaths ?? '',
    }
  }

  app.get('/kest/mobile/procurementorder/invoicePayable/list', async (request) => {
    const { q, lines } = supplierBooks(request)
    const rows = lines.filter((l) => applied(l, q.type) && matches(l.storageInvoice, q.storageInvoice) && matches(l.productName, q.productName))
    // The total covers every matching line, not just the page sent, and keeps up to four decimals.
    return replyEnvelope({ supplier: { supplierCode: q.supplierCode, storageTotalMoney: sumExact(rows, (l) => l.paymentBalance) / 10000 }, page: page(rows.map(lineRow), q) })
  })

  app.get('/kest/mobile/procurementorder/invoicePayableForReturnList/list', async (request) => {
    const { q, returns } = supplierBooks(request)
    // The return's money is sent as the positive amount stored; its subtraction takes place in the
    // payment application.
    const rows = returns
      .filter((r) => applied(r, q.type) && matches(r.invoiceNum, q.invoice) && matches(r.productName, q.productName))
      .map((r) => ({
        id: r.id,
        invoiceNum: r.invoiceNum ?? '',
        productName: r.productName,
        productModule: r.module,
        returnQuantity: r.returnQuantity ?? 0,
        returnReason: r.returnReason ?? 200,
        paymentBalance: r.money,
        deliveryDate: timeOf(r.date),
        applyPaymentMoney: r.application?.money ?? null,
        paymentApplyTime: r.application?.time ?? null,
        applyPaymentAttachment: r.application?.proofPaths ?? '',
      }))
    return replyEnvelope({ page: page(rows, q) })
  })

  app.get('/kest/mobile/procurementorder/invoicePayableForDiscountList/list', async (request) => {
    const { q, adjustments } = supplierBooks(request)
    // Here discountAmount keeps its sign, so a negative adjustment is shown as negative.
    const rows = adjustments
      .filter((a) => applied(a, q.type) && matches(a.invoiceNumber, q.invoice) && matches(a.productName, q.productName))
      .map((a) => ({
        id: a.id,
        invoiceNumber: a.invoiceNumber ?? '',
        productName: a.productName,
        productModule: a.module,
        discountAmount: a.money,
        createTime: timeOf(a.date),
        paymentApplyDate: a.application?.time ?? null,
        proofPath: a.application?.proofPaths ?? '',
      }))
    return replyEnvelope({ page: page(rows, q) })
  })

  const accounts = ctx.data<{ accounts: Record<string, CompanyAccount> }>('stocking-plan')

  // The application: the server decides; every refusal names its reason.
  app.post('/kest/mobile/procurementorder/invoicePayable/apply', async (request) => {
    const user = ctx.kestUser(request)
    const b = (request.body ?? {}) as Query
    if (!user || typeof b !== 'object') return replyError('请求失败', 1)
    const company = user.companyId
    // A company without an account has no overdue fee but also no cash, so any amount above 0 is
    // refused further down.
    const account = accounts.value.accounts?.[String(company)] ?? { overdueFee: false, kyxj: 0 }
    if (account.overdueFee) return replyError('您存在超账期待支付管理费，暂时无法发起付款', 1)
    // Tolerates spaces and stray commas: "3, 5,," becomes 3 and 5.
    const idList = (text: string | undefined) => (text ?? '').split(',').map((t) => t.trim()).filter(Boolean)
    const picks = { lines: idList(b.ids1), returns: idList(b.ids2), adjustments: idList(b.ids3) }
    if (!picks.lines.length && !picks.returns.length && !picks.adjustments.length) return replyError('请选择需付款的发票', 1)
    const own = books(company)
    // All or nothing: one id that is unknown, of another supplier, already applied for or failing
    // the extra test makes the result null. So does a repeated id, which would count its balance
    // twice. An empty list gives an empty array, which passes the check below, so a kind may be
    // left unticked.
    const openOf = <T extends Party & { id: number; application?: Application }>(rows: T[], ids: string[], extra: (r: T) => boolean = () => true) => {
      const found = ids.map((id) => rows.find((r) => String(r.id) === id && r.supplierCode === b.supplierCode && !r.application && extra(r)))
      return found.every(Boolean) && new Set(ids).size === ids.length ? (found as T[]) : null
    }
    const lines = openOf(own.lines, picks.lines, openLine)
    const returns = openOf(own.returns, picks.returns)
    const adjustments = openOf(own.adjustments, picks.adjustments)
    if (!lines || !returns || !adjustments) return replyError('所选单据不存在或已申请付款', 1)
    if (lines.some((l) => !l.storageInvoice)) return replyError('所选入库单尚未开票', 1)
    // Calculated from the stored documents and rounded once at the end. Two lines of 10.004 add up
    // to 200080 ten-thousandths, which becomes 2001 cents.
    const due = exactToCents(sumExact(lines, (l) => l.paymentBalance) - sumExact(returns, (r) => r.money) + sumExact(adjustments, (a) => a.money))
    // Malformed text gives null and not 0, so it cannot pass for a real zero amount.
    const numeric = (text: string | undefined) => (/^-?\d+(\.\d{1,2})?$/.test((text ?? '').trim()) ? cents(text) : null)
    const check = numeric(b.checkMoney)
    const asked = numeric(b.applyMoney)
    // The total the user saw must equal the server's. A difference means the documents or balances
    // changed after the page was loaded.
    if (check === null || check !== due) return replyError('勾选金额与单据不符，请刷新后重试', 1)
    if (asked === null || asked < 0) return replyError('申请付款金额有误', 1)
    // When returns exceed the lines, due is negative and every amount that got this far is refused
    // here.
    if (asked > due) return replyError('申请付款金额已大于应付余额', 1)
    if (asked > cents(account.kyxj)) return replyError('可用现金不足', 1)
    const proofPaths = typeof b.proofPaths === 'string' ? b.proofPaths : ''
    const time = Date.now()
    // A part payment goes to the stock-ins in the order they were ticked.
    let budget = asked * 100 + sumExact(returns, (r) => r.money) - sumExact(adjustments, (a) => a.money)
    // Returns add to the budget and a negative adjustment does too. Asking 500.00 with a 100.00
    // return and a −50.00 adjustment gives 650.00 to spread: lines of 400.00 and 300.00 receive
    // 400.00 and 250.00. A line reached after the budget is spent gets 0 but is still marked as
    // applied for.
    for (const l of lines) {
      const share = Math.max(0, Math.min(budget, exact(l.paymentBalance)))
      budget -= share
      // No refusal can follow from here on, so an application is recorded on all chosen documents
      // or on none. paymentBalance is not changed.
      l.application = { money: share / 10000, time, proofPaths }
    }
    // Returns and adjustments are always settled in full; only the lines absorb a part payment.
    for (const r of returns) r.application = { money: r.money, time, proofPaths }
    for (const a of adjustments) a.application = { money: a.money, time, proofPaths }
    return replyEnvelope(null)
  })
}
