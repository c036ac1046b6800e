// A client's open and confirmed collection documents (shipments, sales returns, after-sale
// discounts) and the collection confirmation. Balances carry more than two decimals (10.004):
// sums are exact, in ten-thousandths, and rounded to the cent once, as the client does.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'

interface Client { id: number; clientCode: string; clientName: string; productName: string }
/**
 * Its presence on a document is what marks it as confirmed. The money is in currency units, the
 * time in epoch milliseconds, and the proof paths are joined by commas.
 */
interface Confirmation { money: number; time: number; proofPaths: string }

export interface CollectionShipment extends Client { shipmentsNum: string; salesInvoice: string; deliveryDate: string; module: string; shipmentsQuantity: number; receivableBalance: number; confirmed?: Confirmation }
export interface CollectionReturn extends Client { returnNum: string; invoiceNum: string; createTime: string; module: string; returnQuantity: number; returnMoney: number; confirmed?: Confirmation }
export interface CollectionDiscount extends Client { discountNum: string; invoiceNumber: string; checkTime: string; productModule: string; discountAmount: number; costAmount: number; confirmed?: Confirmation }

export interface CollectionsData { companyId: number; shipments: CollectionShipment[]; returns: CollectionReturn[]; discounts: CollectionDiscount[] }

type Query = Record<string, string | undefined>

/**
 * 10.004 becomes 100040. Anything that isn't a number counts as 0, so one bad field cannot turn a
 * whole sum into NaN.
 */
const exact = (v: unknown) => Math.round((Number(v) || 0) * 10000)
const sumExact = <T>(rows: readonly T[], field: (r: T) => unknown) => rows.reduce((n, r) => n + exact(field(r)), 0)
/**
 * Takes ten-thousandths, not currency units: 100040 gives 1000 cents.
 */
const toCents = (e: number) => Math.round(e / 100)
/**
 * Reads the parts as local time, with midnight for a missing time: "2024-3-5 9:07" is 5 March
 * 2024, 09:07:00. Text that doesn't start with such a date gives null.
 */
const timeOf = (text: string | null | undefined): number | null => {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(text ?? '')
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime() : null
}
/** Plain text matching, never a pattern. */
const matches = (value: string | undefined, wanted: string | undefined) => !wanted?.trim() || (value ?? '').includes(wanted.trim())
/**
 * Only "2" asks for confirmed documents; any other value, or none, means the open ones.
 */
const inState = (doc: { confirmed?: Confirmation }, type: string | undefined) => (type === '2' ? !!doc.confirmed : !doc.confirmed)

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<CollectionsData>('collections', { companyId: 0, shipments: [], returns: [], discounts: [] })

  // A user of another company, or no user, gets three empty lists instead of an error. The
  // filtered lists hold the stored objects themselves, which is why the confirmation can write to
  // them directly.
  function own(request: FastifyRequest, client: string | undefined) {
    const mine = ctx.kestUser(request)?.companyId === data.value.companyId
    const of = <T extends Client>(rows: T[]) => (mine ? rows.filter((r) => r.clientCode === client) : [])
    return { shipments: of(data.value.shipments), returns: of(data.value.returns), discounts: of(data.value.discounts) }
  }
  const page = <T>(rows: T[], q: Query) => pagedList(rows, { currentPage: q.currentPage, pageSize: q.pageSize })

  app.get('/kest/mobile/shipments/invoiceReturned/list', async (request) => {
    const q = request.query as Query
    const b = own(request, q.clientCode)
    const open = { shipments: b.shipments.filter((s) => !s.confirmed), returns: b.returns.filter((r) => !r.confirmed), discounts: b.discounts.filter((d) => !d.confirmed) }
    // Returns lower the debt and discount amounts are added as they stand. The sum covers all the
    // client's open documents, whatever the search or state filter: 10.004 shipped, 2 returned and
    // a discount of 1 give 90040, sent as 9.004 without rounding to the cent.
    const owed = sumExact(open.shipments, (s) => s.receivableBalance) - sumExact(open.returns, (r) => r.returnMoney) + sumExact(open.discounts, (d) => d.discountAmount)
    const rows = b.shipments
      .filter((s) => inState(s, q.type) && matches(s.salesInvoice, q.salesInvoice) && matches(s.productName, q.productName))
      .map((s) => ({
        id: s.id,
        shipmentsOrder: {
          shipmentsNum: s.shipmentsNum, salesInvoice: s.salesInvoice, receivableBalance: s.receivableBalance, deliveryDate: timeOf(s.deliveryDate),
          productName: s.productName, product: { module: s.module }, shipmentsQuantity: s.shipmentsQuantity,
        },
        returnedApplyTime: s.confirmed?.time ?? null,
        applyReturnedMoney: s.confirmed?.money ?? null,
        attachment: s.confirmed?.proofPaths ?? '',
      }))
    return replyEnvelope({ client: { clientCode: q.clientCode, sumReceivableBalance: owed / 10000 }, page: page(rows, q) })
  })

  // The query's salesInvoice is matched against the return's own invoice number.
  app.get('/kest/mobile/shipments/invoiceSalesReturn/list', async (request) => {
    const q = request.query as Query
    const rows = own(request, q.clientCode)
      .returns.filter((r) => inState(r, q.type) && matches(r.invoiceNum, q.salesInvoice) && matches(r.productName, q.productName))
      .map((r) => ({
        id: r.id, returnNum: r.returnNum, invoiceNum: r.invoiceNum, returnMoney: r.returnMoney, returnQuantity: r.returnQuantity, createTime: timeOf(r.createTime),
        shipmentsOrder: { productName: r.productName, product: { module: r.module } },
        returnedApplyTime: r.confirmed?.time ?? null,
        attachment: r.confirmed?.proofPaths ?? '',
      }))
    return replyEnvelope({ page: page(rows, q) })
  })

  // The confirmation time is called returnedApplyDate here, unlike in the two other lists, and the
  // proofs go out under two names.
  app.get('/kest/mobile/shipments/invoiceSalesDiscount/list', async (request) => {
    const q = request.query as Query
    const rows = own(request, q.clientCode)
      .discounts.filter((d) => inState(d, q.type) && matches(d.invoiceNumber, q.salesInvoice) && matches(d.productName, q.productName))
      .map((d) => ({
        id: d.id, discountNum: d.discountNum, invoiceNumber: d.invoiceNumber, discountAmount: d.discountAmount, checkTime: timeOf(d.checkTime),
        productName: d.productName, productModule: d.productModule, costAmount: d.costAmount,
        returnedApplyDate: d.confirmed?.time ?? null,
        attachment: d.confirmed?.proofPaths ?? '',
        returnedAttachment: d.confirmed?.proofPaths ?? '',
      }))
    return replyEnvelope({ page: page(rows, q) })
  })

  // The confirmation: the server decides; every refusal names its reason.
  app.post('/kest/mobile/shipments/invoiceReturned/confirm', async (request) => {
    const b = (request.body ?? {}) as Query
    if (typeof b !== 'object') return replyError('请求失败', 1)
    const books = own(request, b.clientCode)
    // Blank parts are dropped, so "3, 5,," gives "3" and "5". The proof paths are split the same
    // way.
    const ids = (text: string | undefined) => (text ?? '').split(',').map((t) => t.trim()).filter(Boolean)
    const picks = { shipments: ids(b.ids1), returns: ids(b.ids2), discounts: ids(b.ids3) }
    if (!picks.shipments.length && !picks.returns.length && !picks.discounts.length) return replyError('请选择需回款的发票', 1)
    // All or nothing: one id that is unknown, already confirmed or repeated makes the result null.
    // An empty pick gives an empty list, which passes. The order of the ids is kept, and the
    // sharing out below depends on it.
    const openOf = <T extends Client & { confirmed?: Confirmation }>(rows: T[], wanted: string[]) => {
      const found = wanted.map((id) => rows.find((r) => String(r.id) === id && !r.confirmed))
      return found.every(Boolean) && new Set(wanted).size === wanted.length ? (found as T[]) : null
    }
    const shipments = openOf(books.shipments, picks.shipments)
    const returns = openOf(books.returns, picks.returns)
    const discounts = openOf(books.discounts, picks.discounts)
    if (!shipments || !returns || !discounts) return replyError('所选单据不存在或已确认回款', 1)
    if (shipments.some((s) => !s.salesInvoice) || returns.some((r) => !r.invoiceNum)) return replyError('所选单据尚未开票', 1)
    // Gives cents, or null for empty text or more than two decimals: "12.5" is 1250. The minus
    // sign must be accepted because the returns' total is sent as a negative.
    const numeric = (text: string | undefined) => (/^-?\d+(\.\d{1,2})?$/.test((text ?? '').trim()) ? Math.round(Number(text) * 100) : null)
    // Returns worth 2.50 must arrive as "-2.5". With none picked the field must still be sent, as
    // "0", since a missing one is null and is refused.
    const returnCents = toCents(-sumExact(returns, (r) => r.returnMoney))
    const discountCents = toCents(sumExact(discounts, (d) => d.discountAmount))
    if (numeric(b.saleReturnMoney) !== returnCents) return replyError('退货金额与单据不符，请刷新后重试', 1)
    if (numeric(b.discountMoney) !== discountCents) return replyError('折让金额与单据不符，请刷新后重试', 1)
    // Rounding once matters: two balances of 10.004 make 2001 cents, while rounding each first
    // would make 2000.
    const total = toCents(sumExact(shipments, (s) => s.receivableBalance) - sumExact(returns, (r) => r.returnMoney) + sumExact(discounts, (d) => d.discountAmount))
    const asked = numeric(b.applyMoney)
    if (asked === null || asked < 0) return replyError('回款金额有误', 1)
    // A smaller amount, even zero, is accepted as a partial collection.
    if (asked > total) return replyError('本次回款金额已大于合计金额', 1)
    const proofs = ids(b.proofPaths)
    // At least one proof is needed, and each path must be found in the file store. This is the
    // last check, and nothing has been written before it, so a refusal leaves the documents
    // untouched.
    if (!proofs.length || proofs.some((p) => !ctx.files.get('kest', p))) return replyError('回款凭证无效，请重新上传', 1)
    const time = Date.now()
    const proofPaths = proofs.join(',')
    // The amount collected goes to the shipments in the order they were ticked.
    let budget = asked * 100 + sumExact(returns, (r) => r.returnMoney) - sumExact(discounts, (d) => d.discountAmount)
    for (const s of shipments) {
      // With 9.00 asked, a return of 2 and a discount of 1, the budget is 10.00: shipments of 6.00
      // and 5.00 get 6.00 and 4.00. Once it is used up, later shipments get 0.
      const share = Math.max(0, Math.min(budget, exact(s.receivableBalance)))
      budget -= share
      // A shipment is marked confirmed even when its share is partial or 0, and so leaves the open
      // list.
      s.confirmed = { money: share / 10000, time, proofPaths }
    }
    // Returns and discounts are settled at their full amounts, with the same time and proofs as
    // the shipments.
    for (const r of returns) r.confirmed = { money: r.returnMoney, time, proofPaths }
    for (const d of discounts) d.confirmed = { money: d.discountAmount, time, proofPaths }
    return replyEnvelope(null)
  })
}
