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
