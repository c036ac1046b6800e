// What the plan pages of both kinds share: the addresses they open and the rows they draw.
import { buildUrl } from '@/platform/navigator'
import {
  PLAN_KINDS, asPlanLinePair, type PlanKindRow, type PlanLinePair, type PlanLineRecord, type PlanMonthRecord, type PlanSide,
} from '@/common/promotionRecords'
import { text } from '@/common/reply'
import type { ReplyEnvelope } from '@/common/request'

const page = (route: string, query: Record<string, string | number | null | undefined>) => buildUrl('/' + route, query)

/** A month row's tap: the agent to its lines, the subcontractor to the month's agents. */
export function monthUrl(kind: PlanKindRow, side: PlanSide, row: PlanMonthRecord): string {
  return side === '1'
    ? page(kind.routes.monthData, { type: 1, id: text(row.id) })
    : page(kind.routes.monthClient, { id: text(row.id), year: text(row.year), month: text(row.month) })
}

/** An agent row's tap: that agent's lines of the month, for the subcontractor. */
export function agentUrl(kind: PlanKindRow, year: string, month: string, checkCompanyId: unknown): string {
  return page(kind.routes.monthData, { type: 2, year, month, id: text(checkCompanyId) })
}

/** A line on the lines page: the line, and on the subcontractor's side the pair it came in. */
export interface PlanLineRow {
  line: PlanLineRecord
  pair: PlanLinePair | null
}

/** The line form: the agent's query names the line; the subcontractor's carries the pair. */
export function lineFormUrl(kind: PlanKindRow, side: PlanSide, row: PlanLineRow): string {
  if (side === '2' && row.pair) return page(kind.routes.add, { type: 2, item: JSON.stringify(row.pair) })
  const l = row.line
  return page(kind.routes.add, {
    type: 1,
    id: text(l.id),
    status: text(l.status),
    purchasingChannels: kind.sendsChannels ? text(l.purchasingChannels) : undefined,
  })
}

const listOf = (body: ReplyEnvelope, paged: boolean): unknown[] | null => {
  const r = body.result as { listData?: unknown } | unknown[] | null | undefined
  if (!paged) return Array.isArray(r) ? r : null
  return r && typeof r === 'object' && !Array.isArray(r) && Array.isArray(r.listData) ? r.listData : null
}

/**
 * The rows of a lines reply: the agent's `result.listData` of lines, the subcontractor's
 * `result` of pairs; a pair that is not two records is left out.
 */
export function lineRowsOf(side: PlanSide) {
  return (body: ReplyEnvelope): PlanLineRow[] | null => {
    const list = listOf(body, side === '1')
    if (!list) return null
    const rows: PlanLineRow[] = []
    for (const item of list) {
      if (side === '1') {
        if (item && typeof item === 'object' && !Array.isArray(item)) rows.push({ line: item as PlanLineRecord, pair: null })
      } else {
        const pair = asPlanLinePair(item)
        if (pair) rows.push({ line: pair[0], pair })
      }
    }
    return rows
  }
}

export { PLAN_KINDS }
