// What the stock-return pages show of a return and of a returnable stock-in line, and the
// addresses between them.
import { codeText } from '@/common/codeTables'
import { dateFormat } from '@/common/dates'
import { STOCK_RETURN_STATUS, STOCK_RETURN_TYPE, negatedAmount, negatedQuantity, type ReturnableStockInLine, type StockReturnRecord } from '@/common/discountRecords'
import { STOCKING_PLAN_STATUS, STOCK_TYPE, stockReturnsText } from '@/common/stockRecords'
import { DOTS_100_200_300, dotColor } from '@/components/doc-list'
import type { DetailRow } from '@/components/detail'
import { buildUrl } from '@/platform/navigator'
import { scalarText } from '@/common/reply'

/**
 * The addresses here begin with a slash, and ADD_ROUTE goes into buildUrl as it stands, so a
 * constant without one would build a different address.
 */
export const SELECT_ROUTE = '/pages/logistic-manage/purchase-refund/order-select/order-select'
export const LINE_ROUTE = '/pages/logistic-manage/purchase-refund/order-select/detail'
export const ADD_ROUTE = '/pages/logistic-manage/purchase-refund/add/add'
export const DETAIL_ROUTE = '/pages/logistic-manage/purchase-refund/detail/detail'
/**
 * Not the same event as 'refreshRefundsList', which reloads the sales-return list. With one name
 * for both, a change to a return of one kind would also reload the list of the other.
 */
export const REFRESH_EVENT = 'refreshCGRefundsList'

/**
 * A missing date, be it null, undefined or '', gives '' and never reaches dateFormat. In the
 * patterns lower-case mm is the month and upper-case MM the minutes, so swapping the case prints
 * the wrong part.
 */
const when = (pattern: string, v: unknown) => (v ? dateFormat(pattern, v as string) : '')

export const planStatusText = (code: unknown) => codeText(STOCKING_PLAN_STATUS, code)
export const stockTypeText = (code: unknown) => codeText(STOCK_TYPE, code)

/**
 * Quantity and amount go through the negating helpers because a return is shown as a minus. The
 * slash in the product belongs to the template and stays even when both parts are empty.
 */
export function returnCard(row: StockReturnRecord) {
  return {
    date: when('YYYY/mm/dd HH:MM:SS', row.createTime),
    statusText: codeText(STOCK_RETURN_STATUS, row.orderStatus),
    dot: dotColor(DOTS_100_200_300, row.orderStatus),
    number: scalarText(row.returnNum),
    pill: codeText(STOCK_RETURN_TYPE, row.returnReason),
    product: `${scalarText(row.productName)}/${scalarText(row.productModule)}`,
    partner: scalarText(row.supplierName),
    figures: [
      { label: '退货数量', value: negatedQuantity(row.returnQuantity) },
      { label: '退货金额', value: negatedAmount(row.returnMoney) },
    ],
  }
}

/**
 * Shared by the two date rows of returnRows, so they can't drift apart. `as const` keeps the
 * pattern a literal type instead of widening it to string.
 */
const DAY = { date: 'YYYY-mm-dd' } as const

/**
 * Dates and the unit price go out raw with a format for the row to apply, while the negated
 * figures are finished text and so carry none. The unit price keeps its sign; only quantity and
 * amount are turned negative.
 */
export function returnRows(row: StockReturnRecord): DetailRow[] {
  return [
    { label: '退货单号', value: row.returnNum },
    { label: '关联备货单', value: row.procurementNum },
    { label: '退货日期', value: row.createTime, format: DAY },
    { label: '入库日期', value: row.storageDate, format: DAY },
    { label: '供货企业', value: row.supplierName },
    { label: '品种名称', value: `${scalarText(row.productName)}/${scalarText(row.productModule)}` },
    { label: '退货类型', value: codeText(STOCK_RETURN_TYPE, row.returnReason) },
    { label: '退货数量', value: negatedQuantity(row.returnQuantity) },
    { label: '退货单价', value: row.returnUnitPrice, format: 'money' },
    { label: '退货金额', value: negatedAmount(row.returnMoney) },
    { label: '退货批号', value: row.returnBatchNum },
    { label: '备注', value: row.returnRemark },
  ]
}

export function lineCard(row: ReturnableStockInLine) {
  // Worked out first because the dot depends on it: a status code without a text gets '' as its
  // dot, so no colour stands beside a blank status.
  const status = planStatusText(row.orderStatus)
  return {
    date: when('YYYY/mm/dd', row.storageDate),
    statusText: status,
    dot: status ? dotColor(DOTS_100_200_300, row.orderStatus) : '',
    number: scalarText(row.procurementNum),
    product: `${scalarText(row.productName)}/${scalarText(row.module)}`,
    partner: scalarText(row.supplierName),
    figures: [
      { label: '入库数量', value: scalarText(row.quantity) },
      { label: '入库批号', value: scalarText(row.batchNumber) },
    ],
  }
}

/**
 * The stock-in date is passed on as it came, unlike in lineCard, which formats it.
 * stockReturnsText takes the whole line, not one field, to make up the returned quantity.
 * `pruchaseType` is the record's own key, so it has to keep this spelling.
 */
export function lineRows(row: ReturnableStockInLine): DetailRow[] {
  return [
    { label: '备货单号', value: row.procurementNum },
    { label: '入库日期', value: row.storageDate },
    { label: '供货企业', value: `${scalarText(row.supplierCode)}/${scalarText(row.supplierName)}` },
    { label: '品种名称', value: `${scalarText(row.productCode)}/${scalarText(row.productName)}/${scalarText(row.module)}` },
    { label: '入库批号', value: row.batchNumber },
    { label: '入库数量', value: row.quantity },
    { label: '入库单价', value: row.purchasePrice, format: 'money' },
    { label: '库存类型', value: stockTypeText(row.pruchaseType) },
    { label: '退货数量', value: stockReturnsText(row), red: true },
  ]
}

/** The form's query: the line's values with the returnable quantity the server counted. */
export function formUrl(row: ReturnableStockInLine, ktsl: number | string): string {
  // `quantity` is the returnable count passed in as ktsl, not row.quantity, which is the
  // stocked-in figure on the card. The query key is spelled purchaseType although the record's
  // field isn't. Values go in unencoded, since buildUrl does the encoding and a second pass would
  // leave escape codes in the form.
  return buildUrl(ADD_ROUTE, {
    procurementNum: scalarText(row.procurementNum),
    supplierName: scalarText(row.supplierName),
    productName: `${scalarText(row.productName)}/${scalarText(row.module)}`,
    batchNumber: scalarText(row.batchNumber),
    quantity: scalarText(ktsl),
    purchaseType: scalarText(row.pruchaseType),
    orderStatus: scalarText(row.orderStatus),
  })
}
