// What the sales-return list shows of a row, its filter choices, and the addresses it opens.
import { codeText } from '@/common/codeTables'
import { dateFormat } from '@/common/dates'
import { SALES_RETURN_STATUS, negatedAmount, negatedQuantity, type SalesReturnRecord } from '@/common/discountRecords'
import { DOTS_100_200, dotColor, type FilterChoice } from '@/components/doc-list'
import { buildUrl } from '@/platform/navigator'
import { scalarText } from '@/common/reply'

/** "全部" sends 0; there is no choice for 99, whose returns show under "全部" only. */
export const SALES_RETURN_CHOICES: readonly FilterChoice<number>[] = [
  { text: '全部', value: 0, label: '全部订单类型' },
  ...[100, 200, 300, 400, 500, 900].map((code) => ({ text: codeText(SALES_RETURN_STATUS, code), value: code, label: codeText(SALES_RETURN_STATUS, code) })),
]

/** The payload of `refreshRefundsList` after a cancellation: the list shows no toast of its own. */
export interface RefundsRefresh {
  cancelled?: boolean
}

export const isCancellation = (payload: unknown): boolean =>
  !!payload && typeof payload === 'object' && (payload as RefundsRefresh).cancelled === true


export function salesReturnCard(row: SalesReturnRecord) {
  const order = row.shipmentsOrder && typeof row.shipmentsOrder === 'object' ? row.shipmentsOrder : {}
  return {
    date: row.createTime ? dateFormat('YYYY/mm/dd HH:MM:SS', row.createTime) : '',
    statusText: codeText(SALES_RETURN_STATUS, row.orderStatus),
    dot: dotColor(DOTS_100_200, row.orderStatus),
    number: scalarText(row.returnNum),
    product: `${scalarText(order.productName)}/${scalarText(order.product?.module)}`,
    partner: scalarText(order.clientName),
    redFigures: [
      { label: '退货数量', value: negatedQuantity(row.returnQuantity) },
      { label: '退货金额', value: negatedAmount(row.returnMoney) },
    ],
  }
}

export const SELECT_URL = '/pages/logistic-manage/refunds/order-select/order-select'
export const detailUrl = (row: SalesReturnRecord) => buildUrl('/pages/logistic-manage/refunds/detail/detail', { num: scalarText(row.returnNum) })
