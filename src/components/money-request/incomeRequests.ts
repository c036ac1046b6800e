// The income account's two progress lists: its transfers out (100) or withdrawals (200), page by
// page (15 a page, the size not sent), `createTime` written as text when the rows arrive.
import { dateFormat } from '@/common/dates'
import { INCOME_REQUEST_PATHS, INCOME_REQUEST_WORDS, type IncomeRequestRecord } from '@/common/incomeAccount'
import { codeText } from '@/common/codeTables'
import { formatValueColor, signed } from '@/common/marginAccount'
import { priceFormat } from '@/common/priceFilters'
import { useApprovalList } from './approvalList'

function withTimeText(row: IncomeRequestRecord): IncomeRequestRecord {
  const t = row.createTime
  return t === null || t === undefined || t === '' ? row : { ...row, createTime: dateFormat('YYYY-mm-dd HH:MM:SS', t) }
}

export function useIncomeRequests(type: 100 | 200) {
  const approval = useApprovalList<IncomeRequestRecord>({
    source: { url: INCOME_REQUEST_PATHS.rate, params: () => ({ type }) },
    paging: { sendSize: false },
    reply: { onRefusal: 'keepRows' },
    mapRow: withTimeText,
  })
  return {
    approval,
    statusText: (row: IncomeRequestRecord) => codeText(INCOME_REQUEST_WORDS, row.checkStatus),
    date: (row: IncomeRequestRecord) => (typeof row.createTime === 'string' ? row.createTime : ''),
    amountColor: (row: IncomeRequestRecord) => formatValueColor(row.checkStatus),
    amount: (row: IncomeRequestRecord) => signed('-', priceFormat(row.amount)),
  }
}
