// The invoice forms' pieces: the buyer's six fields with their checks, the buyer history, and the
// three choices (content, paper type, rate) with their wheels' positions and codes. The income
// account's invoice application stands on them, and so do the service agency's invoice forms.
import { DEFAULT_INVOICE_BUYER } from '@/config'
import { INVOICE_CONTENT_NAMES } from './priceFilters'
import { cmp, div, toDecimal } from './money'
import { isRecord, wordText } from './reply'
import type { Outcome } from './request'

/** The buyer of an invoice as the forms hold it. */
export interface InvoiceBuyer {
  clientName: string
  clientTax: string
  clientBank: string
  clientAccount: string
  clientAddress: string
  clientPhone: string
}

export type BuyerKey = keyof InvoiceBuyer

/** The six rows in the order they show and are checked, with the text of a missing value. */
export const BUYER_ROWS: readonly { key: BuyerKey; label: string; missing: string }[] = Object.freeze([
  { key: 'clientName', label: '客户名称', missing: '请输入客户名称' },
  { key: 'clientTax', label: '客户税号', missing: '请输入客户税号' },
  { key: 'clientBank', label: '开户银行', missing: '请输入开户银行' },
  { key: 'clientAccount', label: '银行帐户', missing: '请输入银行帐户' },
  { key: 'clientAddress', label: '客户地址', missing: '请输入客户地址' },
  { key: 'clientPhone', label: '客户电话', missing: '请输入客户电话' },
])

/**
 * The rows of an application against a settlement contract: the name comes from the contract
 * and takes no check, and the bank comes first.
 */
export const CONTRACT_BUYER_ROWS: readonly { key: BuyerKey; label: string; missing: string }[] = Object.freeze([
  { key: 'clientBank', label: '开户银行', missing: '请输入开户银行' },
  { key: 'clientAccount', label: '银行账户', missing: '请输入银行帐户' },
  { key: 'clientTax', label: '客户税号', missing: '请输入客户税号' },
  { key: 'clientAddress', label: '客户地址', missing: '请输入客户地址' },
  { key: 'clientPhone', label: '客户电话', missing: '请输入客户电话' },
])

/** A buyer with every field empty. */
export function emptyBuyer(): InvoiceBuyer {
  return { clientName: '', clientTax: '', clientBank: '', clientAccount: '', clientAddress: '', clientPhone: '' }
}

/** The deployment's default buyer (empty fields unless one is configured). */
export function defaultBuyer(): InvoiceBuyer {
  return { ...DEFAULT_INVOICE_BUYER }
}

/** One earlier buyer, as `mobile/makeinvoice/getClients` lists it and the self-issued invoice sends it. */
export interface BuyerHistoryRecord {
  clientName?: string
  back?: string
  backAcount?: string
  taxNum?: string
  address?: string
  phone?: string
}

export function buyerFromHistory(r: BuyerHistoryRecord): InvoiceBuyer {
  return {
    clientName: wordText(r.clientName),
    clientTax: wordText(r.taxNum),
    clientBank: wordText(r.back),
    clientAccount: wordText(r.backAcount),
    clientAddress: wordText(r.address),
    clientPhone: wordText(r.phone),
  }
}

/** The history's records; anything but a list of records gives none. */
export function historyRecords(value: unknown): BuyerHistoryRecord[] {
  return Array.isArray(value) ? value.filter(isRecord).map((r) => r as BuyerHistoryRecord) : []
}

/** A logistics centre's invoicing record (`mobile/user/currentLogisticsCenter`). */
export interface CentreInvoicingRecord {
  name?: string
  bankName?: string
  bankAccount?: string
  taxNum?: string
  address?: string
  phone?: string
}

export function buyerFromCentre(r: CentreInvoicingRecord): InvoiceBuyer {
  return {
    clientName: wordText(r.name),
    clientTax: wordText(r.taxNum),
    clientBank: wordText(r.bankName),
    clientAccount: wordText(r.bankAccount),
    clientAddress: wordText(r.address),
    clientPhone: wordText(r.phone),
  }
}

// ---------------------------------------------------------------- the three choices

/** One choice's wheel: its texts, the codes at the same positions (none for the rate) and the default. */
export interface InvoiceChoice {
  label: string
  texts: readonly string[]
  codes: readonly number[]
  defaultIndex: number
  /** The text of a missing choice. */
  missing: string
}

const contentCodes = Object.keys(INVOICE_CONTENT_NAMES).map(Number).sort((a, b) => a - b)

export const INVOICE_CONTENT: InvoiceChoice = Object.freeze({
  label: '开票内容',
  codes: contentCodes,
  texts: contentCodes.map((c) => INVOICE_CONTENT_NAMES[c]),
  defaultIndex: 5,
  missing: '请选择开票内容',
})

export const PAPER_TYPE: InvoiceChoice = Object.freeze({
  label: '票据类型',
  codes: [100, 200, 300],
  texts: ['增值税普票', '增值税专票', '其他'],
  defaultIndex: 1,
  missing: '请选择票据类型',
})

export const TAX_RATE: InvoiceChoice = Object.freeze({
  label: '开票税率',
  codes: [3, 6, 13],
  texts: ['3%', '6%', '13%'],
  defaultIndex: 0,
  missing: '请选择发票税率',
})

/** The text of an unmade choice (the forms that start without one). */
export const UNCHOSEN = '请选择'

/** What a form holds of one choice: the shown text and the wheel's position. */
export interface ChoiceState {
  text: string
  index: number
}

export function defaultChoice(choice: InvoiceChoice): ChoiceState {
  return { text: choice.texts[choice.defaultIndex], index: choice.defaultIndex }
}

/** A choice not made yet: "请选择", its wheel on the first row, which "完成" untouched takes. */
export function unchosenChoice(): ChoiceState {
  return { text: UNCHOSEN, index: 0 }
}

/** A text from elsewhere (the last choices) is taken only when the wheel holds it. */
export function choiceOf(choice: InvoiceChoice, text: unknown): ChoiceState | null {
  const i = typeof text === 'string' ? choice.texts.indexOf(text) : -1
  return i < 0 ? null : { text: choice.texts[i], index: i }
}

/**
 * A text from elsewhere shown as it is, on its own row, or on the first row when the wheel
 * lacks it (it is then sent as shown); an empty text leaves the choice unmade.
 */
export function shownChoice(choice: InvoiceChoice, text: string): ChoiceState {
  if (!text) return unchosenChoice()
  return { text, index: Math.max(0, choice.texts.indexOf(text)) }
}

/** The code at the state's position. */
export function choiceCode(choice: InvoiceChoice, state: ChoiceState): number {
  return choice.codes[state.index]
}

/** "13%" → "13", as the trading platform takes it. */
export function rateDigits(text: string): string {
  return text.replace(/%$/, '')
}

/** "13%" → 0.13, in decimal. */
export function rateFraction(text: string): number {
  return div(rateDigits(text), 100)
}

/** The buyer's checks in the rows' order, then the three choices: the first failing one's text, or null. */
export function invoiceFieldProblem(
  buyer: InvoiceBuyer,
  choices: { services: string; type: string; rate: string },
  rows: readonly { key: BuyerKey; missing: string }[] = BUYER_ROWS,
): string | null {
  for (const row of rows) if (!buyer[row.key]) return row.missing
  if (choices.services === UNCHOSEN) return INVOICE_CONTENT.missing
  if (choices.type === UNCHOSEN) return PAPER_TYPE.missing
  if (choices.rate === UNCHOSEN) return TAX_RATE.missing
  return null
}

/** The amount including tax: empty, no number, or 0 and below → "请输入含税金额"; else null. */
export function invoiceAmountProblem(amount: string): string | null {
  const value = toDecimal(amount)
  return value === null || cmp(value, 0) <= 0 ? '请输入含税金额' : null
}

/**
 * A refused application on the trading platform (`code` 1 or -1): its message, else
 * "开票申请失败"; the failure path "开票申请失败"; nothing where the request layer has spoken.
 */
export function applicationRefusal(outcome: Outcome): string | undefined {
  if (outcome.kind === 'success') return (isRecord(outcome.body) ? wordText(outcome.body.message) : '') || APPLY_FAILED
  return outcome.kind === 'fail' ? APPLY_FAILED : undefined
}

export const APPLY_FAILED = '开票申请失败'

/** The buyer and the three choices as a self-issued invoice sends them: codes at the chosen rows, the rate a fraction. */
export function selfIssuedFields(buyer: InvoiceBuyer, choices: { content: ChoiceState; paperType: ChoiceState; rate: ChoiceState }) {
  return {
    clientName: buyer.clientName,
    back: buyer.clientBank,
    backAcount: buyer.clientAccount,
    taxNum: buyer.clientTax,
    address: buyer.clientAddress,
    phone: buyer.clientPhone,
    invoiceContent: choiceCode(INVOICE_CONTENT, choices.content),
    paperType: choiceCode(PAPER_TYPE, choices.paperType),
    taxRate: rateFraction(choices.rate.text),
  }
}
