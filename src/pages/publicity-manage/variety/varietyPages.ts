// What the three variety pages share: the paths, the list's card, the dates as the pages write
// them and the routes between them.
import { dateFormat } from '@/common/dates'
import { fixed } from '@/common/money'
import { text } from '@/common/reply'
import { formatVarietyStatus, varietyDot, type VarietyApplicationRecord } from '@/common/settlementRecords'
import type { PlanSide } from '@/common/promotionRecords'
import type { FilterChoice } from '@/components/doc-list/statusFilter'
import { buildUrl } from '@/platform/navigator'

const BASE = 'mobile/apply/product/'

export const VARIETY_PATHS = Object.freeze({
  list: BASE + 'list',
  canAdd: BASE + 'canAdd',
  add: BASE + 'add',
  havePassRecord: BASE + 'havePassRecord',
  check: BASE + 'check',
  loseEfficacy: BASE + 'loseEfficacy',
  upload: 'mobile/subcontractor/upload',
})

export const VARIETY_ROUTES = Object.freeze({
  add: '/pages/publicity-manage/variety/add',
  detail: '/pages/publicity-manage/variety/detail',
  products: '/pages/common/select-my-products/select-my-products',
  subcontractors: '/pages/common/select-ck-company?type=2',
})

/** The warning before an application that would replace an approved one. */
export const REPLACES_APPROVED = '该品种已存在审批通过的申请单，此次提交如果审批通过，之前的申请单将失效，确认提交吗？'

/** The status filter: 全部 sends no `checkStatus`. */
export const VARIETY_CHOICES: readonly FilterChoice<number | undefined>[] = Object.freeze([
  { text: '全部', label: '全部', value: undefined },
  ...[100, 200, 300, 900].map((value) => {
    const t = formatVarietyStatus(value)
    return { text: t, label: t, value }
  }),
])

/** The floor price with exactly three decimals, from its decimal value. */
export function floorPrice(value: unknown): string {
  return fixed(value as string | number | null | undefined, 3)
}

/** A row as the list keeps it: `createTime` reduced to its local date, once, as the page comes. */
export function listRow(raw: VarietyApplicationRecord): VarietyApplicationRecord {
  return raw.createTime ? { ...raw, createTime: dateFormat('YYYY-mm-dd', raw.createTime) } : raw
}

export function varietyCard(row: VarietyApplicationRecord, side: PlanSide) {
  return {
    date: text(row.createTime),
    dot: varietyDot(row.applyStatus),
    statusText: formatVarietyStatus(row.applyStatus),
    number: text(row.shipmentsNum),
    product: `${text(row.productName)}/${text(row.productModule)}`,
    partner: text(side === '1' ? row.subcontractorName : row.checkCompanyName),
    figures: [{ label: '推广底价', value: floorPrice(row.promotionFloorPrice) }],
  }
}

export function detailUrl(row: VarietyApplicationRecord, side: PlanSide): string {
  return buildUrl(VARIETY_ROUTES.detail, { type: side, item: JSON.stringify(row) })
}
