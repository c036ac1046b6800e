// The label/value rows that the relocation details share, each built once from the order; a
// page lists the ones it shows in its own order.
import { viewRow, type DetailRow } from '@/components/detail'
import { codeText } from '@/common/codeTables'
import { isAmount, isZero } from '@/common/money'
import {
  RELOCATION_PAYMENT_STATUS,
  RELOCATION_PURCHASE_TYPE,
  detailDate,
  productLine,
  unitPrice3,
  type RelocationOrderRecord,
} from '@/common/relocationRecords'
import { buildUrl, navigateTo } from '@/platform/navigator'

/**
 * Builds all rows at once as plain data and leaves the choice and order to the page. The Partial
 * lets it run on an order with nothing in it: text values are then undefined and neither amount
 * row gets a tap. Nothing is filtered out here; a row to be hidden carries `show: false`.
 */
export function relocationRows(o: Partial<RelocationOrderRecord>, opts: { subUser?: boolean } = {}) {
  // Without options the cost rows are shown. For a sub-user all five remain in `costRows` with
  // `show` false, so the array keeps its length.
  const cost = !opts.subUser
  // Only a non-zero amount gets a tap: 300.5 opens the history, 0 or undefined does not. This also
  // guards the `String(o.paymentAmount)` below, which would otherwise send 'undefined' as the
  // total.
  const paid = isAmount(o.paymentAmount) && !isZero(o.paymentAmount)
  // The payment history with the caller's figure; type 1 the buyer's paid view, 2 the received one.
  const history = (type: 1 | 2) => () =>
    void navigateTo(buildUrl('/pages/logistic-manage/relocation-check/payment/history', { id: String(o.id ?? ''), type, total: String(o.paymentAmount) }))
  // `paid` and `received` show the same paymentAmount, and `payable` and `receivable` the same
  // paymentBalance; a page picks the one for its side. `history(1)` only returns the handler, so
  // building the rows does not navigate. `satisfies` checks the entries yet keeps the exact keys,
  // and `costRows` stays an array.
  return {
    number: { label: '移库采购单号', value: o.procurementNum },
    association: { label: '关联单号', value: o.associationOrderNum, show: !!o.associationOrderNum },
    date: { label: '移库采购日期', value: detailDate(o.createTime) },
    deliveryCompany: { label: '出库企业名称', value: o.deliveryCompanyName },
    checkCompany: { label: '企业名称', value: o.checkCompanyName },
    productCode: { label: '品种编码', value: o.productCode },
    product: { label: '品种名称', value: productLine(o) },
    type: { label: '移库采购类型', value: codeText(RELOCATION_PURCHASE_TYPE, o.purchaseType) },
    batch: { label: '移库采购批号', value: o.purchaseBatchNum },
    quantity: { label: '移库采购数量', value: o.purchaseQuantity },
    price3: { label: '移库采购单价', value: unitPrice3(o.purchasePrice) },
    amount: { label: '移库采购金额', value: o.purchaseTotalMoney, format: 'money' },
    costRows: [
      { label: '成本单价', value: o.outboundCost, format: 'money', show: cost },
      { label: '成本金额', value: o.outboundTotalCost, format: 'money', show: cost },
      { label: '差价', value: o.diffPrice, format: 'money', show: cost },
      { label: '增值税', value: o.addedValueTax, format: 'money', show: cost },
      { label: '结算金额', value: o.costAmount, format: 'money', show: cost },
    ],
    paid: { label: '已付金额', value: o.paymentAmount, format: 'money', tap: paid ? history(1) : undefined },
    received: { label: '已收金额', value: o.paymentAmount, format: 'money', tap: paid ? history(2) : undefined },
    payable: { label: '应付余额', value: o.paymentBalance, format: 'money' },
    receivable: { label: '应收余额', value: o.paymentBalance, format: 'money' },
    paymentStatus: { label: '付款状态', value: codeText(RELOCATION_PAYMENT_STATUS, o.paymentStatus) },
    creditTerm: { label: '账期(天)', value: o.paymentDays },
    attachment: viewRow('附件', o.procurementAttr),
    remark: { label: '申请备注', value: o.procurementRemark },
    checkDate: { label: '审批日期', value: detailDate(o.checkTime) },
    checkRemark: { label: '审批备注', value: o.checkRemark },
  } satisfies Record<string, DetailRow | DetailRow[]>
}
