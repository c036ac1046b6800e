// What the returnable delivery-order selection and its detail show of an order, and the
// hand-over to the sales-return form. The card and the rows are those of the discountable
// selection; this detail leaves the cost and fee figures out for a sub-account, draws "折让金额"
// in red and writes "回款金额" as money.
import { DISCOUNT_KINDS, type CorrectableRow } from '@/common/discountRecords'
import { sub } from '@/common/money'
import type { DetailRow } from '@/components/detail'
import { buildUrl } from '@/platform/navigator'
import { correctableCard, documentRows, otherRows, productLine } from '../../discount/order-select/correctable'
import { scalarText } from '@/common/reply'

export const returnableCard = (row: CorrectableRow) => correctableCard(row, DISCOUNT_KINDS[1])

const HIDDEN_FROM_SUB_ACCOUNT = new Set(['成本单价', '成本金额', '配送费', '增值税'])

function forViewer(rows: DetailRow[], subUser: boolean): DetailRow[] {
  return rows.map((r) => (subUser && HIDDEN_FROM_SUB_ACCOUNT.has(r.label) ? { ...r, show: false } : r))
}

export function orderRows(row: CorrectableRow, subUser: boolean): DetailRow[] {
  // Here the discount already given is drawn in red.
  return forViewer(documentRows(row, 1).map((r) => (r.label === '折让金额' ? { ...r, red: true } : r)), subUser)
}

export function otherOrderRows(row: CorrectableRow, subUser: boolean): DetailRow[] {
  const rows = otherRows(row).map((r): DetailRow => (r.label === '回款金额' ? { label: r.label, value: row.returnedMoney, format: 'money' } : r))
  return forViewer(rows, subUser)
}


/**
 * The form's query, or null for a row without its id. The returnable quantity is the shipped
 * units less the unsalable and customer-damage returns (a missing one 0); shipment-damage
 * returns do not lower it, as the local servers count it too.
 */
export function returnFormUrl(row: CorrectableRow): string | null {
  if (row.id === undefined || row.id === null || row.id === '' || typeof row.id === 'object') return null
  const quantity = sub(sub(row.shipmentsQuantity, row.unsalableReturnQuantity), row.damageReturnQuantity)
  return buildUrl('/pages/logistic-manage/refunds/add/add', {
    id: scalarText(row.id),
    clientName: scalarText(row.clientName),
    productName: productLine(row),
    quantity: String(quantity),
    purchaseType: scalarText(row.purchaseType),
    orderStatus: scalarText(row.orderStatus),
    shipmentsPrice: scalarText(row.shipmentsPrice),
    shipmentsQuantity: scalarText(row.shipmentsQuantity),
    shipmentsTotalMoney: scalarText(row.shipmentsTotalMoney),
    discountAmount: scalarText(row.discountAmount),
  })
}
