// The rows of the delivery-order detail, as data: the order card and the other-information card.
import { codeText, isCode } from '@/common/codeTables'
import { CLIENT_TYPE, MANAGEMENT_FEE_STATE, PAY_TYPE, STOCK_TYPE, returnsText, type DeliveryOrderRecord } from '@/common/stockRecords'
import { viewRow, type DetailRow } from '@/components/detail'

const DAY = { date: 'YYYY-mm-dd' } as const

/**
 * Handed to both row builders: `subUser` hides rows, and each callback is attached to one row only
 * when there is something to open.
 */
export interface DetailActions {
  /** Cost and fee figures are hidden. */
  subUser: boolean
  /**
   * Tapped from the 物流单号 row, which has no tap while the order lacks an express number.
   */
  openTracking: () => void
  /**
   * Tapped from the 销售发票 row, which has no tap while no invoice file is attached.
   */
  openInvoice: () => void
}

/**
 * Rows appear in array order. Cost rows stay in the array for a sub-account with `show` false
 * instead of being dropped. The product name joins name and module, as in "阿莫西林胶囊/0.25g*24粒", and
 * is empty without a `product`, even if a `productName` exists.
 */
export function orderRows(o: DeliveryOrderRecord, a: DetailActions): DetailRow[] {
  return [
    { label: '发货单号', value: o.shipmentsNum },
    { label: '发货日期', value: o.createTime, format: DAY },
    { label: '客户类型', value: codeText(CLIENT_TYPE, o.clientType) },
    { label: '客户编码', value: o.clientCode },
    { label: '客户名称', value: o.clientName },
    { label: '品种编号', value: o.productCode },
    { label: '品种名称', value: o.product ? `${o.productName ?? ''}/${o.product.module ?? ''}` : '' },
    { label: '发货数量', value: o.shipmentsQuantity },
    { label: '发货单价', value: o.shipmentsPrice, format: 'money' },
    { label: '发货金额', value: o.shipmentsTotalMoney, format: 'money' },
    { label: '发货批号', value: o.shipmentsBatchNum },
    { label: '库存类型', value: codeText(STOCK_TYPE, o.purchaseType) },
    { label: '成本单价', value: o.costPrice, format: 'money', show: !a.subUser },
    { label: '成本金额', value: o.costTotalPrice, format: 'money', show: !a.subUser },
    { label: '货票同行：', value: o.hptx },
    viewRow('发货附件', o.shipmentsAttr),
    { label: '发货备注', value: o.shipmentsRemark },
    { label: '出库单号', value: o.deliveryNum },
    { label: '出库日期', value: o.deliveryDate, format: DAY },
    o.expressNumber ? { label: '物流单号', value: o.expressNumber, tap: a.openTracking } : { label: '物流单号' },
    viewRow('出库附件', o.deliveryAttr),
    { label: '出库备注', value: o.deliveryRemark },
  ]
}

/**
 * An attached invoice without a number is labelled 查看, so the row still has something to tap;
 * without an attachment the number is plain text. The returned money has no money format, so 0
 * reads "0" and not "0.00". The cancel reason depends on status 0 and not on its own text, whereas
 * the operator row depends on the name being present.
 */
export function otherRows(o: DeliveryOrderRecord, a: DetailActions): DetailRow[] {
  return [
    o.invoiceAttr ? { label: '销售发票', value: o.salesInvoice || '查看', tap: a.openInvoice } : { label: '销售发票', value: o.salesInvoice },
    { label: '折让金额', value: o.discountAmount, format: 'money' },
    { label: '回款类型', value: codeText(PAY_TYPE, o.returnedType) },
    { label: '回款金额', value: o.returnedMoney },
    { label: '账期(天)', value: o.paymentDays },
    { label: '配送费', value: o.psfee, format: 'money', show: !a.subUser },
    { label: '增值税', value: o.addedValueTax, format: 'money', show: !a.subUser },
    { label: '管理费账单', value: o.managerFeeBill },
    { label: '管理费状态', value: codeText(MANAGEMENT_FEE_STATE, o.managerFeeStatus) },
    { label: '结算金额', value: o.costAmount, format: 'money', show: !a.subUser },
    { label: '结算发票：', value: o.settleInvoice },
    { label: '退货数量：', value: returnsText(o), red: true },
    { label: '取消原因：', value: o.cancelRemark, show: isCode(o.orderStatus, 0) },
    { label: '操作人：', value: o.createName, show: !!o.createName },
  ]
}
