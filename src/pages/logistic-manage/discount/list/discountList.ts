// What the discount list shows of a row, and the addresses it opens.
import { dateFormat } from '@/common/dates'
import { discountStatusText, discountStatuses, type DiscountKindInfo, type DiscountRecord } from '@/common/discountRecords'
import { priceFormat } from '@/common/priceFilters'
import { DOTS_100_200, dotColor, type Figure, type FilterChoice } from '@/components/doc-list'
import { buildUrl } from '@/platform/navigator'
import { scalarText } from '@/common/reply'

export const DETAIL_ROUTE = '/pages/logistic-manage/discount/detail/detail'

/** "全部" sends no status; then the kind's statuses in table order. */
export function discountChoices(kind: DiscountKindInfo): FilterChoice<number | undefined>[] {
  return [
    { text: '全部', value: undefined, label: '全部订单类型' },
    ...discountStatuses(kind.kind).map((s) => ({ text: s.text, value: s.code, label: s.text })),
  ]
}


export function discountCard(row: DiscountRecord, kind: DiscountKindInfo) {
  const figures: Figure[] = [{ label: `${kind.word}金额`, value: priceFormat(row.discountAmount) }]
  if (kind.kind === 1) figures.push({ label: '结算金额', value: priceFormat(row.costAmount) })
  return {
    date: row.createTime ? dateFormat('YYYY/mm/dd HH:MM:SS', row.createTime) : '',
    statusText: discountStatusText(row.type, row.orderStatus),
    dot: dotColor(DOTS_100_200, row.orderStatus),
    number: scalarText(row.discountNum),
    product: `${scalarText(row.productName)}/${scalarText(row.productModule)}`,
    partner: scalarText(kind.kind === 2 ? row.supplierName : row.clientName),
    figures,
  }
}

export const selectUrl = (kind: DiscountKindInfo) => buildUrl('/pages/logistic-manage/discount/order-select/order-select', { type: kind.kind })

/** Kind 1 by its number; kind 2 alone, its row following over the channel. */
export const detailUrl = (row: DiscountRecord, kind: DiscountKindInfo) =>
  kind.kind === 2 ? buildUrl(DETAIL_ROUTE, { type: 2 }) : buildUrl(DETAIL_ROUTE, { type: 1, num: scalarText(row.discountNum) })
