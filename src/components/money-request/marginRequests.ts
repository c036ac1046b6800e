// The margin account's two progress lists: the company's top-ups (100) or withdrawals (200),
// the whole list in one POST, `createTime` written as text when the rows arrive.
import { ref, type Ref } from 'vue'
import type { DetailRow } from '@/components/detail'
import { onLoad } from '@/platform/page'
import { readItem } from '@/common/documentQuery'
import { dateFormat, type TimeInput } from '@/common/dates'
import { approvalStatus, formatValueColor, topupAmount, type MarginRequestRecord } from '@/common/marginAccount'
import { sub } from '@/common/money'
import { priceFormat } from '@/common/priceFilters'
import { resultArray } from '@/components/pull-refresh-list'
import { useApprovalList } from './approvalList'

export const MARGIN_RECORD_PATH = 'mobile/companyaccount/cashdeposit/record'
export const CREATE_TIME_PATTERN = 'YYYY/mm/dd HH:MM:SS'

/** `createTime` written as the rows arrive, so the detail receives it as shown. */
export function withTimeText<R extends { createTime?: TimeInput }>(row: R): R {
  const t = row.createTime
  return t === null || t === undefined || t === '' ? row : { ...row, createTime: dateFormat(CREATE_TIME_PATTERN, t) }
}

export function useMarginRequests(type: 100 | 200) {
  const approval = useApprovalList<MarginRequestRecord>({
    source: { url: MARGIN_RECORD_PATH, method: 'POST', params: () => ({ type }) },
    paging: { whole: true },
    reply: { isSuccess: (body) => body.code === 200, rowsOf: resultArray, onRefusal: 'keepRows' },
    mapRow: withTimeText,
  })
  return {
    approval,
    statusText: (row: MarginRequestRecord) => approvalStatus(row.checkStatus)?.text ?? '',
    date: (row: MarginRequestRecord) => (typeof row.createTime === 'string' ? row.createTime : ''),
    amountColor: (row: MarginRequestRecord) => formatValueColor(row.checkStatus),
    // A top-up: "+ " before zero or more; a withdrawal: the negated amount (500 reads -500.00).
    amount: (row: MarginRequestRecord) => (type === 100 ? topupAmount(row.amount, true) : priceFormat(sub(0, row.amount as number))),
  }
}

/** The request handed over as `item`, its `checkTime` written as its day ("YYYY/mm/dd" unless told); {} when broken. */
export function readRequest<R extends { checkTime?: TimeInput } = MarginRequestRecord>(item: string | undefined, dayPattern = 'YYYY/mm/dd'): R {
  const row = readItem<R>(item) as R
  const t = row.checkTime
  return t === null || t === undefined || t === '' ? row : { ...row, checkTime: dateFormat(dayPattern, t) }
}

/** The platform's decision: the status (`checkStatus` unless told) in its detail colour, its date and its remark. */
export function decisionRows(row: { checkTime?: unknown; checkRemark?: unknown; checkStatus?: unknown }, code: unknown = row.checkStatus): DetailRow[] {
  const status = approvalStatus(code)
  return [
    { label: '审批状态', value: status?.text ?? '', color: status?.detailColor },
    { label: '审批日期', value: row.checkTime },
    { label: '审批备注', value: row.checkRemark },
  ]
}

/** A detail page's request, read from `item` when the page loads. */
export function useRequestItem<R extends { checkTime?: TimeInput } = MarginRequestRecord>(dayPattern?: string) {
  const detailData = ref<R>({} as R) as Ref<R>
  onLoad((query) => {
    detailData.value = readRequest<R>(query.item, dayPattern)
  })
  return detailData
}
