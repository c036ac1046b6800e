// The records of discounts, sales returns and stock returns as the main backend sends them,
// with their status and code tables, and the negated figures of both returns. Every
// correction is filed against a document of the stock module (a delivery order or a
// stocking plan). Fields are optional: a list row or a broken reply may leave any out.
import { codeTable, codeText, isCode, lookup, type CodeTable } from './codeTables'
import type { TimeInput } from './dates'
import { isZero, mul, plainText } from './money'
import { priceFormat } from './priceFilters'
import { DELIVERY_ORDER_STATUS, STOCKING_PLAN_STATUS, type DeliveryOrderRecord, type StockingPlanRecord } from './stockRecords'

type Code = number | string
type Amount = number | string | null

export type DiscountKind = 1 | 2

export interface DiscountKindInfo {
  readonly kind: DiscountKind
  /** 折让 / 调价: the word of the labels ("折让金额", "调价单号"). */
  readonly word: '折让' | '调价'
  /** The server paths of the kind end under this one. */
  readonly path: 'mobile/shipments/discount/' | 'mobile/procurement/discount/'
  /** The field a new discount of the kind names its document with. */
  readonly filedAs: 'shipmentsOrderId' | 'procurementOrderId'
}

export const DISCOUNT_KINDS: Readonly<Record<DiscountKind, DiscountKindInfo>> = Object.freeze({
  1: { kind: 1, word: '折让', path: 'mobile/shipments/discount/', filedAs: 'shipmentsOrderId' },
  2: { kind: 2, word: '调价', path: 'mobile/procurement/discount/', filedAs: 'procurementOrderId' },
})

/** The query's `type`: "2" is a price adjustment, any other value an after-sale discount. */
export function discountKind(type: unknown): DiscountKindInfo {
  return isCode(type, 2) ? DISCOUNT_KINDS[2] : DISCOUNT_KINDS[1]
}

/** A discount of either kind (折让单 or 调价单). */
export interface DiscountRecord {
  id?: Code
  /** After-sale discount numbers begin with "ZR". */
  discountNum?: string
  createTime?: TimeInput
  checkTime?: TimeInput
  orderStatus?: Code
  /** Kind 1: the delivery order's client. */
  clientName?: string
  /** Kind 2: the stocking plan's supplier. */
  supplierName?: string
  productName?: string
  productModule?: string
  /** Yuan, signed: a negative amount lowers the document's amount. */
  discountAmount?: Amount
  /** The product's VAT rate as a fraction (kind 1). */
  taxRate?: Amount
  addedValueTax?: Amount
  costAmount?: Amount
  /** 红字信息表: stored picture paths joined by ",". */
  hzxxb?: string
  /** One stored path: a picture or a document. */
  discountAgreementAtta?: string
  orderRemark?: string
  returnedApplyDate?: TimeInput
  returnedAttachment?: string
  returnedTime?: TimeInput
  invoiceNumber?: string
  invoiceDate?: TimeInput
  invoiceAttachment?: string
  checkRemark?: string
  paymentApplyDate?: TimeInput
  paymentTime?: TimeInput
  /** The kind: set by the client (the list on every row, the detail on a record by number). */
  type?: DiscountKind
  [field: string]: unknown
}

const DISCOUNT_STATUS_1 = codeTable({ 100: '待审批', 200: '待回款', 300: '待结算', 400: '待开票', 500: '订单完成', 900: '已取消' })
const DISCOUNT_STATUS_2 = codeTable({ 100: '待审批', 200: '待付款', 300: '订单完成', 900: '已取消' })

/** `orderStatus` of a discount, read with its kind. */
export const DISCOUNT_STATUS: Readonly<Record<DiscountKind, CodeTable<string>>> = Object.freeze({ 1: DISCOUNT_STATUS_1, 2: DISCOUNT_STATUS_2 })

/** The status text of a discount; "" for a code outside its kind's table or a kind other than 1 and 2. */
export function discountStatusText(kind: unknown, status: unknown): string {
  const table = lookup(DISCOUNT_STATUS, kind)
  return table ? codeText(table, status) : ''
}

/** The kind's statuses in table order, for a filter panel. */
export function discountStatuses(kind: DiscountKind): Array<{ code: number; text: string }> {
  return Object.entries(DISCOUNT_STATUS[kind])
    .map(([code, text]) => ({ code: Number(code), text }))
    .sort((a, b) => a.code - b.code)
}

/** A sales return (销售退货): units of one delivery order coming back from its client. */
export interface SalesReturnRecord {
  id?: Code
  /** Sales-return numbers begin with "TD". */
  returnNum?: string
  shipmentsNum?: string
  shipmentsOrder?: DeliveryOrderRecord | null
  shipmentsOrderStatus?: Code
  createTime?: TimeInput
  storageDate?: TimeInput
  returnReason?: Code
  returnQuantity?: Amount
  returnUnitPrice?: Amount
  returnMoney?: Amount
  returnBatchNum?: string
  costPrice?: Amount
  costTotalPrice?: Amount
  refundVat?: Amount
  settleDeductions?: Amount
  invoiceNum?: string
  /** One stored path: a picture or a document. */
  invoiceAttr?: string
  returnRemark?: string
  cancelRemark?: string
  orderStatus?: Code
  [field: string]: unknown
}

export const SALES_RETURN_STATUS = codeTable({
  99: '待确认',
  100: '待入库',
  200: '待回款',
  300: '待结算',
  400: '待开票',
  500: '订单完成',
  900: '已取消',
})

/** `returnReason` of a sales return, in the order of the form's picker; 200 is the default. */
export const SALES_RETURN_REASONS: ReadonlyArray<{ readonly code: number; readonly text: string }> = Object.freeze([
  { code: 200, text: '滞销' },
  { code: 100, text: '客户破损' },
  { code: 300, text: '发货破损' },
])

const SALES_RETURN_REASON_TABLE = codeTable(Object.fromEntries(SALES_RETURN_REASONS.map((r) => [r.code, r.text])))

export function salesReturnReasonText(code: unknown): string {
  return codeText(SALES_RETURN_REASON_TABLE, code)
}

/** A stock return (备货退单): part of one stocked batch going back to the supplier. */
export interface StockReturnRecord {
  id?: Code
  returnNum?: string
  procurementNum?: string
  createTime?: TimeInput
  storageDate?: TimeInput
  supplierName?: string
  productName?: string
  productModule?: string
  /** `STOCK_RETURN_TYPE` */
  returnReason?: Code
  returnQuantity?: Amount
  returnUnitPrice?: Amount
  returnMoney?: Amount
  returnBatchNum?: string
  returnRemark?: string
  orderStatus?: Code
  [field: string]: unknown
}

/**
 * A stock-in line that can still be returned (`canReturn`): one batch stocked under a plan, with
 * the plan's number and status and the units already returned.
 */
export interface ReturnableStockInLine {
  id?: Code
  procurementNum?: string
  storageDate?: TimeInput
  /** The plan's status (`STOCKING_PLAN_STATUS`). */
  orderStatus?: Code
  supplierCode?: string
  supplierName?: string
  productCode?: string
  productName?: string
  /** The product's 规格, at the top level. */
  module?: string
  batchNumber?: string
  quantity?: Amount
  purchasePrice?: Amount
  /** The stock type (`STOCK_TYPE`), spelled so by the backend. */
  pruchaseType?: Code
  returnRefund?: Amount
  returnExchangeGoods?: Amount
  [field: string]: unknown
}

/** Stock returns are cancelled with 400, not 900. */
export const STOCK_RETURN_STATUS = codeTable({ 100: '待出库', 200: '待付款', 300: '订单完成', 400: '已取消' })

export const STOCK_RETURN_TYPE = codeTable({ 100: '换货', 200: '退货退款' })

/** A returned quantity as the pages show it: 5 → "-5"; 0 or missing → "0", never "-0". */
export function negatedQuantity(value: unknown): string {
  return isZero(value as Amount) ? '0' : '-' + plainText(value as Amount).replace(/^-/, '')
}

/** A returned amount as the pages show it: 120.5 → "-120.50"; 0 or missing → "0.00". */
export function negatedAmount(value: unknown): string {
  return isZero(value as Amount) ? '0.00' : priceFormat(mul(value as Amount, -1))
}

/** A document that can take a discount: a delivery order (kind 1) or a stocking plan (kind 2). */
export type CorrectableRow = DeliveryOrderRecord & StockingPlanRecord

/**
 * The status text of a correctable document, chosen by the number it carries, not by the page's
 * kind; 99 (waiting for confirmation) has no text here.
 */
export function correctableStatusText(row: Pick<CorrectableRow, 'shipmentsNum' | 'procurementNum' | 'orderStatus'>): string {
  if (isCode(row.orderStatus, 99)) return ''
  if (row.shipmentsNum) return codeText(DELIVERY_ORDER_STATUS, row.orderStatus)
  if (row.procurementNum) return codeText(STOCKING_PLAN_STATUS, row.orderStatus)
  return ''
}
