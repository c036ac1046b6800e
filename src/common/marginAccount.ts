// The margin account's records, tables and amount texts: the ledger entry, the balance reply
// and, for the money requests, their approval statuses and kinds.
import { priceFormat } from './priceFilters'
import { cmp, toDecimal } from './money'
import { dateFormat } from './dates'

export const MONEY_OUT_COLOR = '#F21620'

/** One movement of the company's available cash; the backend names its fields in Chinese. */
export interface MarginLedgerEntry {
  三级分项?: string
  /** Timestamp or date text. */
  日期?: number | string | null
  /** Signed, yuan: zero or more is money in. */
  变动金额?: number | string | null
}

/** `mobile/companyaccount/cashdeposit/balance/v2`, success `code` 200. */
export interface MarginBalance {
  accountBalance?: number | string | null
  availableBalance?: number | string | null
}

export const BALANCE_PATH = 'mobile/companyaccount/cashdeposit/balance/v2'
export const LEDGER_PATH = 'member/companyAssets/v2/getKyxjList'

/** Below zero: money out. An empty or unreadable change counts as zero. */
export function isMoneyOut(amount: unknown): boolean {
  const d = toDecimal(amount)
  return !!d && cmp(d, 0) < 0
}

/**
 * The entry's amount: "+" before zero or more ("+0.00" for an empty change), the formatted
 * amount alone (it begins with "-") below zero, in red.
 */
export function entryAmount(amount: unknown): { amount: string; out: boolean } {
  const out = isMoneyOut(amount)
  return { amount: out ? priceFormat(amount) : `+${priceFormat(amount)}`, out }
}

export const ENTRY_DATE_PATTERN = 'YYYY/mm/dd HH:MM:SS'

/** The entry's date; "" for an entry without one. */
export function entryDate(entry: MarginLedgerEntry): string {
  const t = entry.日期
  return typeof t === 'number' || typeof t === 'string' ? dateFormat(ENTRY_DATE_PATTERN, t) : ''
}
