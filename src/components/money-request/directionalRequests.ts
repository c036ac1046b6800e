// The directional payments' and returns' progress lists: paged GETs whose status goes in
// `orderStatus`, `createTime` written as text when the rows arrive; a refusal keeps the rows.
import {
  approvalStatus,
  formatValueColor,
  paymentAmount,
  returnAmount,
  type DirectionalPaymentRecord,
  type DirectionalReturnRecord,
} from '@/common/marginAccount'
import { useApprovalList } from './approvalList'
import { withTimeText } from './marginRequests'

/**
 * Each kind pairs its list address with a formatter for the money field its rows carry:
 * `paymentMoney` for payments, `backMoney` for returns. `as const` keeps the addresses literal and
 * the entries read-only.
 */
export const DIRECTIONAL_LISTS = {
  payment: { url: 'mobile/directionalpayment/list', amount: (row: DirectionalPaymentRecord) => paymentAmount(row.paymentMoney) },
  return: { url: 'mobile/directionalback/list', amount: (row: DirectionalReturnRecord) => returnAmount(row.backMoney) },
} as const

type Kind = keyof typeof DIRECTIONAL_LISTS
type RecordOf<K extends Kind> = K extends 'payment' ? DirectionalPaymentRecord : DirectionalReturnRecord

export function useDirectionalRequests<K extends Kind>(kind: K) {
  type Row = RecordOf<K>
  const { url } = DIRECTIONAL_LISTS[kind]
  // Indexed by a generic kind, the table yields a union of two formatters, which a `Row` can't be
  // passed to directly. The cast asserts the match, so `RecordOf` and the table must agree on the
  // record of each kind.
  const amount = DIRECTIONAL_LISTS[kind].amount as (row: Row) => string
  const approval = useApprovalList<Row>({
    source: { url },
    statusField: 'orderStatus',
    paging: { sendSize: false },
    reply: { onRefusal: 'keepRows' },
    mapRow: withTimeText,
  })
  return {
    approval,
    statusText: (row: Row) => approvalStatus(row.orderStatus)?.text ?? '',
    // `withTimeText` leaves a missing or empty time as it was, so the string check turns null or
    // undefined into ''.
    date: (row: Row) => (typeof row.createTime === 'string' ? row.createTime : ''),
    amountColor: (row: Row) => formatValueColor(row.orderStatus),
    amount,
  }
}
