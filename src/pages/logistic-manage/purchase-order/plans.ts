// What the stocking-plan pages share: the list's query, a card's lines, the detail's address.
import { dateFormat } from '@/common/dates'
import { priceFormat } from '@/common/priceFilters'
import { codeText, isCode } from '@/common/codeTables'
import { STOCKING_PLAN_STATUS, type StockingPlanRecord } from '@/common/stockRecords'
import { buildUrl } from '@/platform/navigator'

export const LIST_ROUTE = '/pages/logistic-manage/purchase-order/list/list'
export const ADD_ROUTE = '/pages/logistic-manage/purchase-order/add/add'
export const DETAIL_ROUTE = '/pages/logistic-manage/purchase-order/detail/detail'
export const LINES_ROUTE = '/pages/logistic-manage/purchase-order/batchs/batchs'
/**
 * usePlanForm emits this with `isFuture` and `supplierName` when the user chooses to see a refused
 * supplier's overdue invoices.
 */
export const REFRESH_EVENT = 'refreshPurOrderList'

export interface PlanFilter {
  orderStatus: number
  supplierName: string
  productName: string
  showFuture: boolean
}

/** The list's query besides the paging fields; the drawer's texts go as typed, only when non-empty. */
export function planListParams(f: PlanFilter): Record<string, unknown> {
  // showFuture is sent either way, as 1 or 0, while empty names and a status of 0 or below become
  // undefined. A filter with status 0 therefore sets no status condition.
  return {
    showFuture: f.showFuture ? 1 : 0,
    supplierName: f.supplierName || undefined,
    productName: f.productName || undefined,
    orderStatus: f.orderStatus > 0 ? f.orderStatus : undefined,
  }
}

export function statusText(plan: StockingPlanRecord): string {
  return codeText(STOCKING_PLAN_STATUS, plan.orderStatus)
}

/** A plan waiting for payment whose stock-in invoice is still missing. */
export function needsInvoice(plan: StockingPlanRecord): boolean {
  // An empty attachment string counts as missing, just as null does.
  return isCode(plan.orderStatus, 200) && !plan.invoiceAttr
}

/**
 * The `??` keeps a quantity of 0 as "0"; only null or undefined leaves the figure blank.
 */
export function cardFigures(plan: StockingPlanRecord) {
  return [
    { label: '备货数量', value: String(plan.purchaseQuantity ?? '') },
    { label: '备货金额', value: priceFormat(plan.purchaseTotalMoney), accent: true },
    { label: '入库数量', value: String(plan.storageQuantity ?? '') },
    { label: '入库金额', value: priceFormat(plan.storageTotalMoney) },
  ]
}

export function cardTime(plan: StockingPlanRecord): string {
  return dateFormat('YYYY/mm/dd HH:MM:SS', plan.createTime)
}

/**
 * The slash stays when a part is missing: a product without a module reads as its name followed by
 * "/".
 */
export function productLine(plan: StockingPlanRecord): string {
  return `${plan.productName ?? ''}/${plan.product?.module ?? ''}`
}

/**
 * The whole plan travels as JSON in `item`, so its size adds to the length of the address.
 */
export function detailUrl(plan: StockingPlanRecord, confirmLimit: string): string {
  return buildUrl(DETAIL_ROUTE, { confirmLimit, item: JSON.stringify(plan) })
}
