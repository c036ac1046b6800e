// What the discountable-order selection and its detail show of a delivery order (kind 1) or a
// stocking plan (kind 2), and the hand-over to the form of the kind.
import { codeText, isCode } from '@/common/codeTables'
import { dateFormat } from '@/common/dates'
import { correctableStatusText, negatedAmount, negatedQuantity, type CorrectableRow, type DiscountKindInfo } from '@/common/discountRecords'
import { mul } from '@/common/money'
import { priceFormat } from '@/common/priceFilters'
import { CLIENT_TYPE, MANAGEMENT_FEE_STATE, STOCK_TYPE, hasReturns, returnedQuantity, returnsText } from '@/common/stockRecords'
import { DOTS_100_200_300, dotColor, type Figure } from '@/components/doc-list'
import type { DetailRow } from '@/components/detail'
import { viewRow } from '@/components/detail'
import { buildUrl } from '@/platform/navigator'
import { scalarText } from '@/common/reply'


export const productLine = (row: CorrectableRow) => `${scalarText(row.productName)}/${scalarText(row.product?.module)}`

export function correctableCard(row: CorrectableRow, kind: DiscountKindInfo) {
  const plan = kind.kind === 2
  const word = plan ? '备货' : '发货'
  const returned = hasReturns(row) ? returnedQuantity(row) : 0
  const redFigures: Figure[] = returned
    ? [
        { label: '退货数量', value: negatedQuantity(returned) },
        // One decimal product, negated once: 3 × 1.115 is -3.35, not the double's -3.34.
        { label: '退货金额', value: negatedAmount(mul(returned, row.shipmentsPrice)) },
      ]
    : []
  return {
    date: row.createTime ? dateFormat('YYYY/mm/dd', row.createTime) : '',
    statusText: correctableStatusText(row),
    dot: correctableStatusText(row) ? dotColor(DOTS_100_200_300, row.orderStatus) : '',
    number: scalarText(plan ? row.procurementNum : row.shipmentsNum),
    product: productLine(row),
    partner: scalarText(plan ? row.supplierName : row.clientName),
    figures: [
      { label: `${word}数量`, value: scalarText(plan ? row.purchaseQuantity : row.shipmentsQuantity) },
      { label: `${word}金额`, value: priceFormat(plan ? row.purchaseTotalMoney : row.shipmentsTotalMoney) },
    ],
    redFigures,
  }
}

const DATE = { date: 'YYYY-mm-dd' } as const

/** "发货单信息" / "备货单信息"; the kind-1 rows test `type` 1, as the page's button does. */
export function documentRows(row: CorrectableRow, type: unknown): DetailRow[] {
  const plan = isCode(type, 2)
  const one = isCode(type, 1)
  const word = plan ? '备货' : '发货'
  const party = plan ? '供应商' : '客户'
  return [
    { label: `${word}单号`, value: plan ? row.procurementNum : row.shipmentsNum },
    { label: `${word}日期`, value: row.createTime, format: DATE },
    // Only the two wholesale types have a text here.
    { label: '客户类型', value: [100, 200].some((c) => isCode(row.clientType, c)) ? codeText(CLIENT_TYPE, row.clientType) : '', show: one },
    { label: `${party}编码`, value: plan ? row.supplierCode : row.clientCode },
    { label: `${party}名称`, value: plan ? row.supplierName : row.clientName },
    { label: '品种编号', value: row.productCode },
    { label: '品种名称', value: productLine(row) },
    { label: `${word}数量`, value: plan ? row.purchaseQuantity : row.shipmentsQuantity },
    { label: `${word}单价`, value: plan ? row.purchasePrice : row.shipmentsPrice, format: 'money' },
    { label: `${word}金额`, value: plan ? row.purchaseTotalMoney : row.shipmentsTotalMoney, format: 'money' },
    { label: '折让金额', value: row.discountAmount, format: 'money', show: one },
    { label: '发货批号', value: row.shipmentsBatchNum, show: one },
    { label: '库存类型', value: codeText(STOCK_TYPE, row.purchaseType) },
    { label: '成本单价', value: row.costPrice, format: 'money', show: one },
    { label: '成本金额', value: row.costTotalPrice, format: 'money', show: one },
    { ...viewRow('发货附件', row.shipmentsAttr), show: one },
    { label: '发货备注', value: row.shipmentsRemark, show: one },
    { label: '出库单号', value: row.deliveryNum, show: one },
    { label: '出库日期', value: row.deliveryDate, format: DATE, show: one },
    { ...viewRow('出库附件', row.deliveryAttr), show: one },
    { label: '出库备注', value: row.deliveryRemark, show: one },
    { label: '入库数量', value: row.storageQuantity, show: plan },
    { label: '入库金额', value: row.storageTotalMoney, format: 'money', show: plan },
    { label: '发票号码', value: row.storageInvoice, show: plan },
  ]
}

/** "其他信息" of a delivery order. */
export function otherRows(row: CorrectableRow): DetailRow[] {
  return [
    { label: '销售发票', value: row.salesInvoice },
    { label: '回款金额', value: priceFormat(row.returnedMoney, '') },
    { label: '配送费', value: row.psfee, format: 'money' },
    { label: '增值税', value: row.addedValueTax, format: 'money' },
    { label: '管理费账单', value: row.managerFeeBill },
    { label: '管理费状态', value: codeText(MANAGEMENT_FEE_STATE, row.managerFeeStatus) },
    { label: '结算金额', value: row.costAmount, format: 'money' },
    { label: '结算发票', value: row.settleInvoice },
    { label: '取消备注', value: row.cancelRemark, show: isCode(row.orderStatus, 0) },
    { label: '退货数量', value: returnsText(row), red: true },
  ]
}

/** The form of the kind, or null (another kind, or a row without its id). */
export function formUrl(row: CorrectableRow, type: unknown): string | null {
  if (row.id === undefined || row.id === null || row.id === '') return null
  if (isCode(type, 1)) {
    return buildUrl('/pages/logistic-manage/discount/add/add', {
      id: scalarText(row.id),
      clientName: scalarText(row.clientName),
      productName: productLine(row),
      productTaxRate: scalarText(row.product?.taxRate),
    })
  }
  if (isCode(type, 2)) {
    return buildUrl('/pages/logistic-manage/discount/add/add-cg', { id: scalarText(row.id), supplierName: scalarText(row.supplierName), productName: productLine(row) })
  }
  return null
}
