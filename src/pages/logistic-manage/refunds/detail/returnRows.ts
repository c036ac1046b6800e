// The rows of the sales-return detail, as data: the return with its delivery order, and the
// other information, whose cost figures a sub-account does not see.
import { codeText, isCode } from '@/common/codeTables'
import { negatedAmount, negatedQuantity, salesReturnReasonText, type SalesReturnRecord } from '@/common/discountRecords'
import { DELIVERY_ORDER_STATUS, STOCK_TYPE } from '@/common/stockRecords'
import { viewRow, type DetailRow } from '@/components/detail'
import { scalarText } from '@/common/reply'

/** The picture types of the invoice (any letter case); other documents are downloaded. */
export const INVOICE_PICTURE_TYPES: readonly string[] = ['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp']

const DAY = { date: 'YYYY/mm/dd' } as const
/** The order's status when the return was filed: past stock-out only. */
const filedAtText = (code: unknown) => ([100, 200, 300, 400, 500].some((c) => isCode(code, c)) ? codeText(DELIVERY_ORDER_STATUS, code) : '')

export function returnRows(r: SalesReturnRecord): DetailRow[] {
  const order = r.shipmentsOrder && typeof r.shipmentsOrder === 'object' ? r.shipmentsOrder : null
  return [
    { label: '退货单号', value: r.returnNum },
    { label: '关联发货单', value: r.shipmentsNum },
    { label: '退货日期', value: r.createTime, format: DAY },
    { label: '入库日期', value: r.storageDate, format: DAY },
    { label: '客户名称', value: order?.clientName },
    { label: '品种名称', value: order ? `${scalarText(order.productName)}/${scalarText(order.product?.module)}` : '' },
    { label: '退货原因', value: salesReturnReasonText(r.returnReason) },
    { label: '库存类型', value: order ? codeText(STOCK_TYPE, order.purchaseType) : '' },
    { label: '退货时\n发货单状态', value: filedAtText(r.shipmentsOrderStatus) },
    { label: '退货数量', value: negatedQuantity(r.returnQuantity) },
    { label: '退货单价', value: r.returnUnitPrice, format: 'money' },
    { label: '退货金额', value: negatedAmount(r.returnMoney) },
  ]
}

export function otherReturnRows(r: SalesReturnRecord, subUser: boolean, openInvoice: () => void): DetailRow[] {
  const invoice = viewRow('发票附件', r.invoiceAttr)
  return [
    { label: '退货批号', value: r.returnBatchNum },
    { label: '成本单价', value: r.costPrice, format: 'money', show: !subUser },
    { label: '成本金额', value: negatedAmount(r.costTotalPrice), show: !subUser },
    { label: '增值税', value: negatedAmount(r.refundVat), show: !subUser },
    { label: '结算扣款', value: negatedAmount(r.settleDeductions) },
    { label: '发票号码', value: r.invoiceNum },
    { ...invoice, tap: invoice.tap && openInvoice, show: !!invoice.tap },
    { label: '备注', value: r.returnRemark },
    { label: '取消原因', value: r.cancelRemark, show: isCode(r.orderStatus, 900) && scalarText(r.cancelRemark).trim() !== '' },
  ]
}
