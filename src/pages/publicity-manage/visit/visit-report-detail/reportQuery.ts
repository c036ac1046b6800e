// The period and names the report's drill-down pages read from their query, and the product
// records each of their rows opens.
import type { Query } from '@/platform/navigator'
import { buildUrl, navigateTo } from '@/platform/navigator'
import type { VisitReportVisit } from '@/common/visitRecords'

export const PRODUCT_RECORDS = '/pages/publicity-manage/visit/visit-report-product/visit-report-product'

export interface ReportQuery {
  isMonth: boolean
  memberId: string
  memberName: string
  clientId: string
  clientName: string
  visitNum: string
  year: string
  month: string
  day: string
}

export function readReportQuery(query: Query): ReportQuery {
  const text = (k: string) => query[k] ?? ''
  return {
    isMonth: text('isMonthReport') === '1',
    memberId: text('memberId'),
    memberName: text('memberName'),
    clientId: text('clientId'),
    clientName: text('clientName'),
    visitNum: text('visitNum'),
    year: text('year'),
    month: text('month'),
    day: text('day'),
  }
}

/** A visit's product records: one promoter at one shop on the visit's day. */
export function openVisitProducts(q: ReportQuery, visit: VisitReportVisit): void {
  const day = q.isMonth ? String(visit.createTime ?? '').slice(8, 10) : q.day
  void navigateTo(buildUrl(PRODUCT_RECORDS, {
    memberId: visit.memberId ?? q.memberId,
    clientId: visit.clientId,
    clientName: visit.clientName,
    year: q.year,
    month: q.month,
    day,
  }))
}
