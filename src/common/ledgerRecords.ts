// Payables and receivables (应付账款, 应收账款): the rows their ledgers, lines and invoice lists
// receive, their code tables and the display rules they share. Fields are optional: rows of a
// broken reply may leave any of them out.
import { codeTable, codeText } from './codeTables'
import { dateFormat, type TimeInput } from './dates'
import { cmp, toDecimal } from './money'
import { priceFormat } from './priceFilters'

type Code = number | string
type Amount = number | string | null

export const PAYABLE_LINE_STATUS = codeTable({ 100: '待入库', 200: '待付款', 300: '订单完成' })

export const RECEIVABLE_LINE_STATUS = codeTable({ 100: '待出库', 200: '待回款', 300: '待结算', 400: '待开票', 500: '订单完成' })

export const LEDGER_CLIENT_TYPE = codeTable({ 100: '一级商业', 200: '二级连锁' })

/** Tag colours of the invoice lists, by kind of document. */
export const INVOICE_TAG_COLORS = Object.freeze({ returns: '#FAAA45', adjustments: '#28D6D9', documents: '#458EF7' })

export function payableLineStatus(code: unknown): string {
  return codeText(PAYABLE_LINE_STATUS, code)
}

export function receivableLineStatus(code: unknown): string {
  return codeText(RECEIVABLE_LINE_STATUS, code)
}

export function clientTypeText(code: unknown): string {
  return codeText(LEDGER_CLIENT_TYPE, code)
}

/** A return's reason: 100 "换货", 200 "退货退款", anything else "退货". */
export function returnReasonText(code: unknown): string {
  return codeText(codeTable({ 100: '换货', 200: '退货退款' }), code) || '退货'
}

/** A balance row's month: "2024年3月" (the month unpadded). */
export function monthLabel(row: { year?: Code; month?: Code }): string {
  return `${row.year ?? ''}年${row.month ?? ''}月`
}

/** An analysis row's month: "2024" and "03". */
export function analysisMonth(row: { year?: Code; month?: Code }): { year: string; month: string } {
  const m = String(row.month ?? '')
  return { year: String(row.year ?? ''), month: /^\d$/.test(m) ? `0${m}` : m }
}

/** "阿莫西林胶囊(0.25g*24粒)"; empty parentheses without a module (规格). */
export function nameWithModule(name: unknown, module: unknown): string {
  return `${typeof name === 'string' ? name : ''}(${typeof module === 'string' ? module : ''})`
}

/**
 * An amount with its sign turned, in decimal: 300 → -300, and 0 stays 0 (never "-0.00");
 * what reads as no number comes back unchanged for `priceFormat` to show.
 */
export function negated(value: unknown): unknown {
  const d = toDecimal(value)
  if (!d) return value
  return d.eq(0) ? 0 : d.times(-1).toFixed()
}

/** Returns shown as a negative amount: "-" before a positive figure, any other as it comes. */
export function returnsShown(value: unknown): unknown {
  const d = toDecimal(value)
  return d && cmp(d.toFixed(), 0) > 0 ? `-${d.toFixed()}` : value
}

/** Money on the balances, lines, details and invoice lists. */
export function formatAmount(value: unknown): string {
  return priceFormat(value)
}

/** The ledger tabs: partner, product and month, with the codes the grouping endpoints take. */
export const LEDGER_GROUPING = { partner: 2, product: 1, month: 3 } as const
export type LedgerGrouping = (typeof LEDGER_GROUPING)[keyof typeof LEDGER_GROUPING]

/** A stocking-plan balance row (by supplier, by product or by month). */
export interface PayableBalanceRow {
  supplierCode?: string
  supplierName?: string
  productCode?: string
  productName?: string
  module?: string
  year?: Code
  month?: Code
  purchaseTotalMoney?: Amount
  /** Returns as a positive amount (supplier and product groupings). */
  payableMoneyTh?: Amount
  payableMoneyZR?: Amount
  /** Returns as a positive amount (month grouping). */
  returnMoney?: Amount
  discountMoney?: Amount
  payableMoney?: Amount
  [field: string]: unknown
}

/** One stocking plan's payable line. */
export interface PayableLine {
  procurementNum?: string
  orderStatus?: Code
  storageDate?: TimeInput
  supplierName?: string
  productCode?: string
  productName?: string
  module?: string
  quantity?: Amount
  price?: Amount
  storageTotalMoney?: Amount
  paymentBalance?: Amount
  [field: string]: unknown
}

/** A relocation payables balance row (by outbound company, product or month). */
export interface RelocationPayableRow {
  deliveryCompanyId?: Code
  deliveryCompanyName?: string
  productCode?: string
  commonName?: string
  module?: string
  year?: Code
  month?: Code
  payableMoney?: Amount
  [field: string]: unknown
}

/** The overview's two replies. */
export interface PayablesRevision {
  sumPayableMoney?: Amount
  ykPayableMoney?: Amount
}
export interface PaymentOverview {
  ljzcrkje?: Amount
  ljzcfkje?: Amount
}

export function lineDate(time: TimeInput, pattern: 'YYYY/mm/dd' | 'YYYY-mm-dd'): string {
  return dateFormat(pattern, time)
}

/** The lines pages' filters: a product, or a year and month, as the balance row passed them. */
export interface LineFilters { productCode?: string; year?: string; month?: string }

export function lineFilters(query: Readonly<Record<string, string | undefined>>): LineFilters {
  const filters: LineFilters = {}
  for (const key of ['productCode', 'year', 'month'] as const) if (query[key]) filters[key] = query[key]
  return filters
}

/** True only for an amount that reads as a decimal zero (0, "0", "0.00"); a missing one is not. */
export function isZeroBalance(value: unknown): boolean {
  return toDecimal(value)?.eq(0) === true
}

/**
 * The returns line of a shipped document: "-" and the unsold and damaged quantities summed
 * (a missing one counts 0); null when both are 0.
 */
export function returnedQuantityText(row: { unsalableReturnQuantity?: unknown; damageReturnQuantity?: unknown }): string | null {
  const unsold = toDecimal(row.unsalableReturnQuantity) ?? toDecimal(0)!
  const damaged = toDecimal(row.damageReturnQuantity) ?? toDecimal(0)!
  if (unsold.eq(0) && damaged.eq(0)) return null
  return `-${unsold.plus(damaged).toFixed()}`
}

/** A receivables balance row (by client, product or month). */
export interface ReceivableBalanceRow {
  clientCode?: string
  clientName?: string
  productCode?: string
  productName?: string
  module?: string
  year?: Code
  month?: Code
  purchaseTotalMoney?: Amount
  /** Returns as a positive amount. */
  returnMoney?: Amount
  payableMoney?: Amount
  [field: string]: unknown
}

/** One document behind a receivable balance: a delivery order, a sales return or a discount. */
export interface ReceivableLine {
  shipmentsNum?: string
  deliveryDate?: TimeInput
  orderStatus?: Code
  productName?: string
  module?: string
  clientName?: string
  quantity?: Amount
  totalMoney?: Amount
  receivableBalance?: Amount
  unsalableReturnQuantity?: Amount
  damageReturnQuantity?: Amount
  [field: string]: unknown
}

/** The delivery order a receivable line detail is handed. */
export interface ReceivableOrder {
  shipmentsNum?: string
  createTime?: TimeInput
  clientType?: Code
  clientCode?: string
  clientName?: string
  productCode?: string
  productName?: string
  product?: { module?: string } | null
  shipmentsQuantity?: Amount
  shipmentsPrice?: Amount
  shipmentsTotalMoney?: Amount
  costPrice?: Amount
  costTotalPrice?: Amount
  orderStatus?: Code
  shipmentsAttr?: string
  shipmentsRemark?: string
  deliveryNum?: string
  deliveryDate?: TimeInput
  deliveryAttr?: string
  deliveryRemark?: string
  salesInvoice?: string
  returnedMoney?: Amount
  costAmount?: Amount
  settleInvoice?: string
  [field: string]: unknown
}

/** The kind of a receivable line by the start of its number: sales return, discount, delivery order. */
export type ReceivableKind = 'TD' | 'ZR' | 'SD'

export function receivableKind(num: unknown): ReceivableKind | null {
  if (typeof num !== 'string') return null
  for (const kind of ['TD', 'ZR', 'SD'] as const) if (num.startsWith(kind)) return kind
  return null
}

/** A subcontracted relocation receivable line: a relocation order with its returns. */
export interface RelocationReceivableLine {
  id?: Code
  createTime?: TimeInput
  procurementNum?: string
  productName?: string
  deliveryCompanyName?: string
  purchaseQuantity?: Amount
  /** What the line leaves receivable; below 0 it offers the refund. */
  purchaseTotalMoney?: Amount
  unsalableReturnQuantity?: Amount
  damageReturnQuantity?: Amount
  [field: string]: unknown
}

/** A negative receivable, read as a decimal: "-0.01" yes; 0, "0.00", "" and a missing one no. */
export function isRefundable(value: unknown): boolean {
  return toDecimal(value)?.lt(0) === true
}
