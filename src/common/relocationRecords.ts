// The relocation purchase order (移库采购单) as every relocation page and the relocation
// payables and receivables receive it, its code tables and the display rules they share.
// Fields are optional: list rows and broken replies may leave any of them out.
import { codeTable, codeText } from './codeTables'
import { dateFormat, type TimeInput } from './dates'
import { cmp, fixed, isAmount } from './money'
import { priceFormat } from './priceFilters'

type Code = number | string
type Amount = number | string | null

export interface RelocationOrderRecord {
  id?: Code
  procurementNum?: string
  /** Only on a return request: the order it returns against. */
  associationOrderNum?: string
  createTime?: TimeInput
  deliveryCompanyName?: string
  checkCompanyName?: string
  orderStatus?: Code
  productCode?: string
  productName?: string
  product?: { module?: string; [field: string]: unknown } | null
  purchaseBatchNum?: string
  purchaseQuantity?: Amount
  purchasePrice?: Amount
  purchaseTotalMoney?: Amount
  purchaseType?: Code
  outboundCost?: Amount
  outboundTotalCost?: Amount
  diffPrice?: Amount
  addedValueTax?: Amount
  costAmount?: Amount
  paymentStatus?: Code
  paymentAmount?: Amount
  paymentBalance?: Amount
  paymentDays?: Amount
  /** Stored picture paths joined with ",". */
  procurementAttr?: string
  procurementRemark?: string
  checkTime?: TimeInput
  checkRemark?: string
  unsalableReturnQuantity?: Amount
  damageReturnQuantity?: Amount
  [field: string]: unknown
}

export const RELOCATION_ORDER_STATUS = codeTable({
  100: '待审批',
  200: '待付款',
  300: '待结算',
  400: '待开票',
  500: '订单完成',
  900: '已取消',
})

export const RELOCATION_PAYMENT_STATUS = codeTable({ 100: '待付款', 200: '已付款', 900: '已取消' })

export const RELOCATION_PURCHASE_TYPE = codeTable({ 100: '预付', 200: '铺货' })

/** The list sides of `mobile/yk/procurementorder/list`. */
export const RELOCATION_SIDE = { purchases: 100, addressedToUs: 200 } as const

/** The display filter of the status: "" for a code outside the table. */
export function formatStatus(code: unknown): string {
  return codeText(RELOCATION_ORDER_STATUS, code)
}

/** "阿莫西林胶囊/0.25g*24粒" on the lists and the buyer's and approval details. */
export function productLine(row: Pick<RelocationOrderRecord, 'productName' | 'product'>): string {
  return `${row.productName ?? ''}/${row.product?.module ?? ''}`
}

/** "阿莫西林胶囊(0.25g*24粒)" on the order-by-id detail; empty parentheses without a product. */
export function productLineById(row: Pick<RelocationOrderRecord, 'productName' | 'product'>): string {
  return `${row.productName ?? ''}(${row.product?.module ?? ''})`
}

/** "移库采购单价": exactly three decimals of the decimal value, no grouping ("1.001" for 1.0005). */
export function unitPrice3(value: unknown): string {
  return fixed(isAmount(value) ? (value as Amount) : 0, 3)
}

/** A negative quantity marks a return request; read from the decimal, never from a "-". */
export function isNegativeQuantity(value: unknown): boolean {
  return isAmount(value) && cmp(value as Amount, 0) < 0
}

/** A list row's time: "YYYY/mm/dd HH:MM:SS", "" when missing. */
export function rowTime(time: TimeInput): string {
  return dateFormat('YYYY/mm/dd HH:MM:SS', time)
}

/** A detail's date: "YYYY/mm/dd", "" when missing. */
export function detailDate(time: TimeInput): string {
  return dateFormat('YYYY/mm/dd', time)
}

/** Money on the relocation lists and details: "0.00" for missing or 0. */
export function formatAmount(value: unknown): string {
  return priceFormat(value)
}

export type RelocationListParams = {
  type: 100 | 200
  keyword?: string
  orderStatus?: number
}

/**
 * The filters of `mobile/yk/procurementorder/list` beside its paging (`pageSize` 15,
 * `currentPage`): `keyword` only while set, `orderStatus` only above 0.
 */
export function relocationListParams(opts: { type: 100 | 200; keyword?: string; orderStatus?: number }): RelocationListParams {
  const params: RelocationListParams = { type: opts.type }
  if (opts.keyword) params.keyword = opts.keyword
  if (opts.orderStatus && opts.orderStatus > 0) params.orderStatus = opts.orderStatus
  return params
}

export const RELOCATION_PATHS = {
  list: 'mobile/yk/procurementorder/list',
  get: 'mobile/yk/procurementorder/get',
} as const
