// The lists whose status goes in `orderStatus` (directional payments and returns, agent
// deposits): paged GETs of `currentPage` alone, `createTime` written as text when the rows
// arrive; a refusal keeps the rows.
import {
  approvalStatus,
  formatValueColor,
  paymentAmount,
  returnAmount,
  type AgentDepositRecord,
  type DirectionalPaymentRecord,
  type DirectionalReturnRecord,
} from '@/common/marginAccount'
import { priceFormat } from '@/common/priceFilters'
import { useApprovalList } from './approvalList'
import { withTimeText } from './marginRequests'

/**
 * The agent list formats `money` with plain `priceFormat`, while payments and returns go through
 * formatters of their own. A key added here becomes a `Kind` at once.
 */
export const ORDER_LISTS = {
  payment: { url: 'mobile/directionalpayment/list', amount: (row: DirectionalPaymentRecord) => paymentAmount(row.paymentMoney) },
  return: { url: 'mobile/directionalback/list', amount: (row: DirectionalReturnRecord) => returnAmount(row.backMoney) },
  agent: { url: 'member/cashdepositrecord/agent/list', amount: (row: AgentDepositRecord) => priceFormat(row.money) },
} as const

type Kind = keyof typeof ORDER_LISTS
/**
 * The last branch takes whatever is neither 'payment' nor 'return'. A fourth list would be typed
 * as agent deposits until it gets a branch here.
 */
type RecordOf<K extends Kind> = K extends 'payment' ? DirectionalPaymentRecord : K extends 'return' ? DirectionalReturnRecord : AgentDepositRecord

export function useOrderRequests<K extends Kind>(kind: K) {
  type Row = RecordOf<K>
  const { url } = ORDER_LISTS[kind]
  // The compiler doesn't check that this formatter fits `Row`; that rests on `RecordOf` naming the
  // record type the table's entry takes.
  const amount = ORDER_LISTS[kind].amount as (row: Row) => string
  const approval = useApprovalList<Row>({
    source: { url },
    statusField: 'orderStatus',
    paging: { sendSize: false },
    reply: { onRefusal: 'keepRows' },
    mapRow: withTimeText,
  })
  return {
    approval,
    // A code for which `approvalStatus` gives nothing reads as '' and the row is still drawn.
    statusText: (row: Row) => approvalStatus(row.orderStatus)?.text ?? '',
    date: (row: Row) => (typeof row.createTime === 'string' ? row.createTime : ''),
    amountColor: (row: Row) => formatValueColor(row.orderStatus),
    amount,
  }
}
