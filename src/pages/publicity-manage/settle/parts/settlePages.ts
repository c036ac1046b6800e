// What the settlement pages share: the paths, the routes between them and their money formats.
import { numberFormat } from '@/common/commonUtils'
import { fixed, isZero } from '@/common/money'
import { text } from '@/common/reply'
import type { PlanSide } from '@/common/promotionRecords'
import type { SettleLineRecord } from '@/common/settlementRecords'
import { buildUrl } from '@/platform/navigator'

const BASE = 'mobile/apply/settle/'

export const SETTLE_PATHS = Object.freeze({
  months: { '1': BASE + 'monthList', '2': BASE + 'check/monthList' } as const,
  refreshFlow: BASE + 'refreshFlowList',
  agents: BASE + 'check/checkForSubcontractorList',
  lines: { '1': BASE + 'flowList', '2': BASE + 'check/checkForProductList' } as const,
})

const ROUTE = '/pages/publicity-manage/settle/'

/** The month's tap: the agent to its lines, the subcontractor to the month's agents. */
export function monthUrl(side: PlanSide, year: unknown, month: unknown): string {
  return side === '1'
    ? buildUrl(ROUTE + 'month-data', { type: 1, year: text(year), month: text(month) })
    : buildUrl(ROUTE + 'month-client', { year: text(year), month: text(month) })
}

/** An agent of the subcontractor's month: its lines. */
export function agentUrl(year: string, month: string, checkCompanyId: unknown): string {
  return buildUrl(ROUTE + 'month-data', { type: 2, year, month, id: text(checkCompanyId) })
}

/** A line: the settlement form, handed the whole row. */
export function lineUrl(side: PlanSide, row: SettleLineRecord): string {
  return buildUrl(ROUTE + 'detail', { type: side, item: JSON.stringify(row) })
}

/** Rounded to the cent on the decimal value, grouped; `fallback` for a missing or zero amount. */
export function settleAmount(value: unknown, fallback = '0.00'): string {
  if (isZero(value as string | number | null | undefined)) return fallback
  return numberFormat(fixed(value as string | number, 2))
}
