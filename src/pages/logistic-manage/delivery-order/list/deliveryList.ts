// What the delivery-order list shows of a row, and the addresses it opens.
import { codeText, isCode } from '@/common/codeTables'
import { dateFormat } from '@/common/dates'
import { priceFormat } from '@/common/priceFilters'
import { DELIVERY_ORDER_STATUS, hasReturns, returnedAmount, returnedQuantity, type DeliveryOrderRecord } from '@/common/stockRecords'
import { DOTS_100_200, dotColor, type FilterChoice, type Figure } from '@/components/doc-list'
import { buildUrl } from '@/platform/navigator'
import { text } from '@/common/reply'

/**
 * Asked for one page at a time by `currentPage`; `orderStatus` and `keywords` join the query while
 * a filter or a search is in force.
 */
export const DELIVERY_LIST_URL = 'mobile/shipments/list'

/** 全部 sends no status; 已取消 sends 0. Status 99 has no choice of its own. */
export const DELIVERY_STATUS_CHOICES: readonly FilterChoice<number | undefined>[] = [
  { text: '全部', value: undefined, label: '全部订单类型' },
  { text: '待出库', value: 100, label: '待出库' },
  { text: '待回款', value: 200, label: '待回款' },
  { text: '待结算', value: 300, label: '待结算' },
  { text: '待开票', value: 400, label: '待开票' },
  { text: '订单完成', value: 500, label: '订单完成' },
  { text: '已取消', value: 0, label: '已取消' },
]

/**
 * Values are ready to print. An empty `link` or `redFigures` means that the card leaves that part
 * out.
 */
export interface DeliveryCard {
  date: string
  statusText: string
  dot: string
  number: string
  product: string
  partner: string
  figures: Figure[]
  redFigures: Figure[]
  link: string
}


/**
 * Status 200 and a text of at least 6 characters are both needed: "SF1234" passes, "SF123" does
 * not.
 */
export function hasLogistics(row: DeliveryOrderRecord): boolean {
  return isCode(row.orderStatus, 200) && typeof row.expressNumber === 'string' && row.expressNumber.length > 5
}

/**
 * An empty `createTime` is caught before formatting and gives an empty date. Red figures appear
 * only with returns: 2 damaged pieces at 10.5 give "2" and "21.00".
 */
export function deliveryCard(row: DeliveryOrderRecord): DeliveryCard {
  return {
    date: row.createTime ? dateFormat('YYYY/mm/dd HH:MM:SS', row.createTime) : '',
    statusText: codeText(DELIVERY_ORDER_STATUS, row.orderStatus),
    dot: dotColor(DOTS_100_200, row.orderStatus),
    number: text(row.shipmentsNum),
    product: `${text(row.productName)}/${text(row.product?.module)}`,
    partner: text(row.clientName),
    figures: [
      { label: '发货数量', value: text(row.shipmentsQuantity) },
      { label: '发货金额', value: priceFormat(row.shipmentsTotalMoney) },
    ],
    redFigures: hasReturns(row)
      ? [
          { label: '退货数量', value: String(returnedQuantity(row)) },
          { label: '退货金额', value: returnedAmount(row) },
        ]
      : [],
    link: hasLogistics(row) ? '查看物流' : '',
  }
}

/**
 * Settings the list passes to the form and the detail. They travel in the address, hence strings:
 * on the detail a `confirmLimit` of "100" hides the action bar, and an `isSubUser` of "1" hides
 * the cost rows.
 */
export interface HandedOn {
  confirmLimit: string
  isSubUser: string
}

export const addUrl = (h: HandedOn) => buildUrl('/pages/logistic-manage/delivery-order/add/add', { ...h })
/**
 * The detail loads its order by the shipment number, so `num` carries that and not the row's id.
 */
export const detailUrl = (row: DeliveryOrderRecord, h: HandedOn) =>
  buildUrl('/pages/logistic-manage/delivery-order/detail/detail', { num: text(row.shipmentsNum), ...h })
/**
 * Carries only the express number; `deliveryCard` offers the link only where `hasLogistics` holds.
 */
export const logisticUrl = (row: DeliveryOrderRecord) =>
  buildUrl('/pages/logistic-manage/delivery-order/detail/logistic', { expressNumber: text(row.expressNumber) })
