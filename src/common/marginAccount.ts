// The margin account's records, tables and amount texts: the ledger entry, the balance reply
// and, for the money requests, their approval statuses and kinds.
import { priceFormat } from './priceFilters'
import { cmp, toDecimal } from './money'
import { dateFormat } from './dates'
import { codeTable, isCode, lookup } from './codeTables'
import checkIng from '@static/image/check_ing.png'
import checkPass from '@static/image/check_pass.png'
import checkNotPass from '@static/image/check_not_pass.png'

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

// ---------------------------------------------------------------- money requests

export interface ApprovalStatus {
  /** The filter tab's text. */
  tab: string
  /** The status text of a row and of the detail. */
  text: string
  /** The amount's colour in the lists. */
  listColor: string
  /** The status text's colour on the detail. */
  detailColor: string
  /** The detail's stamp picture. */
  stamp: string
}

/** A money request's `checkStatus`; a code outside it has no text, black amounts and no stamp. */
export const APPROVAL_STATUS = codeTable<ApprovalStatus>({
  100: { tab: '待审批', text: '待审核', listColor: '#E5A708', detailColor: '#E5A708', stamp: checkIng },
  200: { tab: '审批通过', text: '审核通过', listColor: '#111111', detailColor: '#04B26F', stamp: checkPass },
  300: { tab: '审批不通过', text: '审核不通过', listColor: '#F21620', detailColor: '#F21620', stamp: checkNotPass },
})

export function approvalStatus(code: unknown): ApprovalStatus | undefined {
  return lookup(APPROVAL_STATUS, code)
}

/** The amount's colour in a request list: 100 orange, 300 red, anything else near-black. */
export function formatValueColor(code: unknown): string {
  const c = approvalStatus(code)
  return c && c !== APPROVAL_STATUS[200] ? c.listColor : '#111111'
}

/** A top-up's kind. */
export const TOPUP_TYPE = codeTable<string>({ 100: '直充', 200: '下游预付款' })
export const TOPUP_DIRECT = 100
export const TOPUP_PREPAYMENT = 200

/** One top-up or withdrawal request as its progress list holds it; further fields travel along. */
export interface MarginRequestRecord {
  orderNumber?: string
  /** As the server sends it; the list rewrites it as "YYYY/mm/dd HH:MM:SS" text. */
  createTime?: string | number | null
  amount?: number | string | null
  checkStatus?: number | string
  checkTime?: string | number | null
  checkRemark?: string
  remark?: string
  /** Stored picture paths joined by ",". */
  attachment?: string
  topupType?: number | string
  clientName?: string
  productName?: string
  [field: string]: unknown
}

/**
 * A sign before a formatted amount, only when the text carries none of its own: "-" with
 * "500.00" reads "-500.00", with "-500.00" it stays "-500.00" (never "--").
 */
export function signed(sign: '+' | '-' | '+ ', text: string): string {
  return /^[+-]/.test(text) ? text : sign + text
}

/** A top-up's amount: the sign (with `gap` a space after it) before zero or more, bare below zero. */
export function topupAmount(amount: unknown, gap = false): string {
  return signed(gap ? '+ ' : '+', priceFormat(amount))
}

// ---------------------------------------------------------------- directional payments and returns

/** The kind of a directional payment or return; the forms send 100 only. */
export const DIRECTIONAL_TYPE_NAMES = codeTable<string>({ 100: '定向保证金', 200: '定向贷款' })
export const DIRECTIONAL_DEPOSIT = 100
export const DIRECTIONAL_LOAN = 200
/** `supplierType` of a supplier that is a member of the platform; any other value is not. */
export const MEMBER_SUPPLIER = 300

/** What a directional payment and a return share; the status lives in `orderStatus`. */
interface DirectionalRecord {
  /** As the server sends it; the list rewrites it as "YYYY/mm/dd HH:MM:SS" text. */
  createTime?: string | number | null
  supplierName?: string
  supplierType?: number | string
  orderStatus?: number | string
  checkTime?: string | number | null
  checkRemark?: string
  /** Stored picture paths joined by ",". */
  checkAttr?: string
  [field: string]: unknown
}

export interface DirectionalPaymentRecord extends DirectionalRecord {
  applyNum?: string
  paymentType?: number | string
  paymentMoney?: number | string | null
  paymentAttr?: string
  paymentRemark?: string
}

export interface DirectionalReturnRecord extends DirectionalRecord {
  backNum?: string
  backType?: number | string
  backMoney?: number | string | null
  backAttr?: string
  backRemark?: string
}

/** A directional deposit names whether its supplier is a member; a loan has no mark; another code is empty. */
export function directionalTypeText(type: unknown, supplierType: unknown): string {
  if (isCode(type, DIRECTIONAL_DEPOSIT)) return `定向保证金【${isCode(supplierType, MEMBER_SUPPLIER) ? '会员' : '非会员'}】`
  return isCode(type, DIRECTIONAL_LOAN) ? DIRECTIONAL_TYPE_NAMES[DIRECTIONAL_LOAN] : ''
}

/** A payment reads with a minus before it, a return with a plus (never a doubled sign). */
export function paymentAmount(money: unknown): string {
  return signed('-', priceFormat(money))
}
export function returnAmount(money: unknown): string {
  return signed('+', priceFormat(money))
}
