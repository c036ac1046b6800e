// The invoice application's query and paths: the order type, the six id lists as the item list
// hands them over, and the order type a self-issued invoice is recorded under.
import { UNINVOICED_KINDS } from '@/common/incomeAccount'

export const BILLING_PATHS = Object.freeze({
  lastChoices: 'kestrom/taxservice/getNearByClientName',
  apply: 'kestrom/taxservice/apply',
  centre: 'mobile/user/currentLogisticsCenter',
  clients: 'mobile/makeinvoice/getClients',
  selfAdd: 'mobile/makeinvoice/add',
  mark: 'mobile/companyaccount/uninvoiced/mark',
  ykMark: 'mobile/companyaccount/uninvoiced/yk/mark',
  settleMark: 'mobile/apply/settle/uninvoiced/fbkp/mark',
})

export interface BillingLists {
  ids: string
  returnids: string
  flowIds: string
  discountIds: string
  yikuIds: string
  swglIds: string
}

/** The six lists by their query names (the kinds' table); a missing one is empty. */
export function billingLists(query: Record<string, string | undefined>): BillingLists {
  const out: Record<string, string> = {}
  for (const k of UNINVOICED_KINDS) out[k.query] = query[k.query] ?? ''
  return out as unknown as BillingLists
}

/** `type` as a whole number: 200 relocation items, 300 settlement items, anything else 100. */
export function readOrderType(type: string | undefined): number {
  const n = type === undefined || type.trim() === '' ? NaN : Number(type)
  return n === 200 || n === 300 ? n : 100
}

/** The self-issued `orderType`: with 100 it follows the lists (relocation ids alone 200, with other items 400). */
export function selfOrderType(orderType: number, l: BillingLists): number {
  if (orderType !== 100) return orderType
  if (!l.yikuIds) return 100
  return l.ids || l.returnids || l.flowIds || l.discountIds ? 400 : 200
}
