// The income, asset and credit accounts' records and tables: the management-fee bill and its
// statuses, and the fee of a bill.
import { codeKey, codeTable, codeText, lookup } from './codeTables'
import { dateFormat } from './dates'
import { signed } from './marginAccount'
import { add, cmp, sum, toDecimal } from './money'
import feeStatus1 from '@static/image/fee_status_1.png'
import feeStatus2 from '@static/image/fee_status_2.png'
import feeStatus3 from '@static/image/fee_status_3.png'

/** One month's management-fee bill, as the list sends it and the detail receives it. */
export interface ManagementFeeBill {
  masterBillNum?: string
  year?: number | string
  month?: number | string
  billStatus?: number | string
  /** Outbound amount, yuan; shown only. */
  shipmentsTotalMoney?: number | string | null
  /** Delivery fee, yuan. */
  psfee?: number | string | null
  /** Value-added tax, yuan. */
  addedValueTax?: number | string | null
}

export const BILL_STATUS = Object.freeze({ unbilled: 100, due: 200, paid: 300 })

export const BILL_STATUS_TABLE = codeTable<{ text: string; icon: string }>({
  100: { text: '未出账', icon: feeStatus3 },
  200: { text: '待支付', icon: feeStatus2 },
  300: { text: '支付完成', icon: feeStatus1 },
})

/** The list's text: any value outside the table reads "未出账". */
export function formatStatus(status: unknown): string {
  return (lookup(BILL_STATUS_TABLE, status) ?? BILL_STATUS_TABLE[100]).text
}

/** The list's picture: any value outside the table has the "未出账" one. */
export function formatStatusIcon(status: unknown): string {
  return (lookup(BILL_STATUS_TABLE, status) ?? BILL_STATUS_TABLE[100]).icon
}

/** The detail's text: none for a value outside the table. */
export function detailStatus(status: unknown): string {
  return lookup(BILL_STATUS_TABLE, status)?.text ?? ''
}

/** The fee of a bill, what is paid: `psfee` + `addedValueTax` in decimal. */
export function billFee(bill: ManagementFeeBill): number {
  return add(bill.psfee, bill.addedValueTax)
}

/** The sum of the bills' fees, in decimal. */
export function billsTotal(bills: readonly ManagementFeeBill[]): number {
  return sum(bills.map(billFee))
}

/** "2024/03": the year and the two-digit month. */
export function billMonth(bill: ManagementFeeBill): string {
  const m = Number(bill.month)
  const month = Number.isInteger(m) && m > 0 ? String(m).padStart(2, '0') : ''
  const year = bill.year ?? ''
  return year === '' && !month ? '' : `${year}/${month}`
}

export const REFRESH_FEE_LIST = 'refreshMFList'
export const FEE_LIST_PATH = 'mobile/managermentfee/list'
export const FEE_DETAIL_PAGE = '/pages/own/manage-fee/detail'

// ---------------------------------------------------------------- income account: entries

/** One entry of the income account as `income/details` lists it. */
export interface IncomeEntry {
  type?: number | string
  /** Yuan, signed as the backend keeps it. */
  amount?: number | string | null
  createTime?: number | string | null
}

export const INCOME_ENTRY_TYPE_NAMES = codeTable<string>({ 100: '转出', 200: '提现', 300: '回款结算', 400: '移库结算', 500: '流向结算' })

/** The entry's type name; "" for a code outside the table. */
export function incomeEntryType(code: unknown): string {
  return codeText(INCOME_ENTRY_TYPE_NAMES, code)
}

export const INCOME_RED = '#F21620'

/**
 * An entry's amount text and colour: 流向结算 bare and red; 回款结算 below zero bare and red;
 * 回款结算 otherwise and 移库结算 "+" and black; every other type "-" and red. A sign already in
 * the formatted text is never doubled.
 */
export function incomeEntryAmount(entry: IncomeEntry, format: (v: unknown) => string, black: string): { amount: string; color: string } {
  const text = format(entry.amount)
  const type = codeKey(entry.type)
  if (type === 500) return { amount: text, color: INCOME_RED }
  if (type === 300 && cmp(toDecimal(entry.amount) ?? 0, 0) < 0) return { amount: text, color: INCOME_RED }
  if (type === 300 || type === 400) return { amount: signed('+', text), color: black }
  return { amount: signed('-', text), color: INCOME_RED }
}

/** The entry's time in the given pattern; "" without one. */
export function incomeEntryDate(entry: IncomeEntry, pattern: string): string {
  const t = entry.createTime
  return typeof t === 'number' || (typeof t === 'string' && t !== '') ? dateFormat(pattern, t) : ''
}

export const INCOME_PATHS = Object.freeze({
  uninvoicedSum: 'mobile/companyaccount/srdkpye',
  usable: 'mobile/companyaccount/income/usable',
  details: 'mobile/companyaccount/income/details',
})

/** `income/usable`, success `code` 200. */
export interface IncomeBalance {
  usable?: number | string | null
  ktxzj?: number | string | null
}

/** The invoice application's hand-off to the income account's main page. */
export const REFRESH_INCOME_MAIN = 'refreshIncomeMain'

// ---------------------------------------------------------------- income account: money requests

/** One withdrawal (200) or transfer out (100) as its progress list holds it; further fields travel along. */
export interface IncomeRequestRecord {
  orderNumber?: string
  /** As the server sends it; the list rewrites it as "YYYY-mm-dd HH:MM:SS" text. */
  createTime?: string | number | null
  amount?: number | string | null
  checkStatus?: number | string
  checkTime?: string | number | null
  checkRemark?: string
  remark?: string
  /** A transfer out's one stored proof picture. */
  attachment?: string
  [field: string]: unknown
}

export const INCOME_REQUEST_TYPE = Object.freeze({ rollOut: 100, cashOut: 200 })

/** A request row's status words: the tabs' words, not the margin lists'. */
export const INCOME_REQUEST_WORDS = codeTable<string>({ 100: '待审批', 200: '审批通过', 300: '审批不通过' })

export const INCOME_REQUEST_PATHS = Object.freeze({
  rate: 'mobile/companyaccount/income/rate',
  withdraw: 'mobile/companyaccount/income/withdraw',
  rollout: 'mobile/companyaccount/income/rollout',
})

// ---------------------------------------------------------------- income account: invoicing

/** One settlement item still to invoice, as `uninvoiced/details/v2` lists it. */
export interface UninvoicedItem {
  id?: number | string
  /** The item kind: a `type` of `UNINVOICED_KINDS`. */
  type?: string
  /** 1: the server remembers the item as ticked. */
  isCheck?: number | string
  createTime?: string | number | null
  /** The date a business item (`swgl`) shows, as the server sends it. */
  returned_time?: string
  shipmentsNum?: string
  clientName?: string
  product_name?: string
  shipmentsQuantity?: number | string
  shipmentsTotalMoney?: number | string | null
  /** Yuan; below zero for a negative item. */
  settlementMoney?: number | string | null
}

export interface UninvoicedKind {
  type: string
  /** One white character on a square of `color`. */
  tag: string
  color: string
  /** The name of the kind's id list in the invoice application's query. */
  query: string
  /** The field a saved tick carries the item's id in; none: the tick is not saved. */
  memory?: string
}

/** The six invoicing item kinds, in the order the application's query lists them. */
export const UNINVOICED_KINDS: readonly UninvoicedKind[] = Object.freeze([
  { type: 'hkgl', tag: '发', color: '#469DE2', query: 'ids', memory: 'returnedManageId' },
  { type: 'xsth', tag: '退', color: '#E02B2F', query: 'returnids', memory: 'salesReturnIds' },
  { type: 'lxjs', tag: '流', color: '#2A9E18', query: 'flowIds', memory: 'flowIds' },
  { type: 'shzr', tag: '折', color: '#E02B2F', query: 'discountIds' },
  { type: 'ykgl', tag: '移', color: '#F2A43A', query: 'yikuIds' },
  { type: 'swgl', tag: '商', color: '#795548', query: 'swglIds' },
])

export function uninvoicedKind(type: unknown): UninvoicedKind | undefined {
  return UNINVOICED_KINDS.find((k) => k.type === type)
}

export const INVOICING_PATHS = Object.freeze({
  items: 'mobile/companyaccount/uninvoiced/details/v2',
  check: 'mobile/companyaccount/uninvoiced/details/check',
  existNegative: 'mobile/companyaccount/existNegativeInvoices',
  allowNegative: 'mobile/companyaccount/allowSubmitNegativeInvoices',
  invoiced: 'mobile/companyaccount/uninvoiced/details',
  relocations: 'mobile/yk/procurementorder/list',
})

export const BILLING_APPLY_PAGE = '/pages/own/income-account/billing-apply/billing-apply'
