// The member's invoice requests on the main backend: the record, its code tables, the lists'
// content rule and status of a row, and the kinds of the documents behind a request.
import { codeTable, codeText, isCode, lookup } from './codeTables'
import { uninvoicedKind } from './incomeAccount'
import { invoiceContent } from './priceFilters'

type Code = number | string

/** One invoice request, as a list row or a detail answers it; a broken reply may leave any field out. */
export interface InvoiceRequestRecord {
  id?: Code
  /** INVOICE_BILL_TYPE */
  billType?: Code
  /** INVOICE_SELF_STATUS, of a self-issued request. */
  status?: Code
  /** INVOICE_ENTRUST_STATUS, of an entrusted request. */
  wtkpStatus?: Code
  invoiceContent?: Code
  paperType?: Code
  /** A fraction (0.03) on a self-issued request, the percentage (3) on an entrusted one. */
  taxRate?: Code
  taxAmount?: Code
  clientName?: string
  taxNum?: string
  back?: string
  backAcount?: string
  address?: string
  phone?: Code
  invoiceNum?: string
  invoiceDate?: Code
  remark?: string
  expressCompany?: string
  trackingNumber?: string
  orderType?: Code
  createTime?: Code
  documentNumber?: string
  [field: string]: unknown
}

export const INVOICE_BILL_TYPE = Object.freeze({ self: 100, entrusted: 200 })
export const INVOICE_SELF_STATUS = codeTable({ 100: '待填发票', 200: '待寄出', 300: '开票完成' })
export const INVOICE_ENTRUST_STATUS = codeTable({ 100: '待平台受理', 200: '待填发票', 300: '待寄出', 400: '办结完成' })
/** The paper types: 100, 200 by name, any other code "其他". */
export const INVOICE_PAPER_TYPE = codeTable({ 100: '增值税普票', 200: '增值税专票', 300: '其他' })

/** The detail's paper type: "" when empty, "其他" for a code outside the table. */
export function paperTypeText(code: unknown): string {
  if (code === null || code === undefined || code === '') return ''
  return lookup(INVOICE_PAPER_TYPE, code) ?? INVOICE_PAPER_TYPE[300]
}

/** The lists' content name: "其他" for 700 and for any code outside the table. */
export function listContentName(code: unknown): string {
  return invoiceContent(code) ?? '其他'
}

export const FINAL_COLOR = '#04B26F'

/** A row's state by its kind: the text ("" when unknown) and whether it is final (green with a check). */
export function requestState(row: InvoiceRequestRecord): { text: string; final: boolean } {
  if (isCode(row.billType, INVOICE_BILL_TYPE.self)) return { text: codeText(INVOICE_SELF_STATUS, row.status), final: isCode(row.status, 300) }
  if (isCode(row.billType, INVOICE_BILL_TYPE.entrusted)) return { text: codeText(INVOICE_ENTRUST_STATUS, row.wtkpStatus), final: isCode(row.wtkpStatus, 400) }
  return { text: '', final: false }
}

/**
 * The documents behind a request: the text the backend sends read onto the invoicing item kinds
 * (their tags and colours); the kind keys never leave the app. Any other text: no kind.
 */
export interface OrderLineKind { key: string; tag: string; color: string }

const ORDER_LINE_KEYS: Readonly<Record<string, string>> = Object.freeze({
  流向支付: 'lxjs',
  售后折让: 'shzr',
  销售退货: 'xsth',
  移库订单: 'ykgl',
  回款管理: 'hkgl',
})

export function orderLineKind(name: unknown): OrderLineKind | undefined {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(ORDER_LINE_KEYS, name)) return undefined
  const kind = uninvoicedKind(ORDER_LINE_KEYS[name])
  return kind && { key: kind.type, tag: kind.tag, color: kind.color }
}

/** A self-issued request's state by `status` alone: the text ("" outside 100–300), final at 300. */
export function selfState(status: unknown): { text: string; final: boolean } {
  return { text: codeText(INVOICE_SELF_STATUS, status), final: isCode(status, 300) }
}

export const INVOICE_PAGES = Object.freeze({
  entrustList: 'pages/service-agency/invoice-entrustment/list/list',
  entrustDetail: 'pages/service-agency/invoice-entrustment/detail/detail',
  orderLines: 'pages/service-agency/invoice-self/detailed/detailed',
  selfList: 'pages/service-agency/invoice-self/list/list',
  selfDetail: 'pages/service-agency/invoice-self/detail/detail',
  selfApply: 'pages/service-agency/invoice-self/apply/apply',
})

export const INVOICE_PATHS = Object.freeze({
  listForMember: 'member/makeinvoice/listForMember',
  orderLines: 'member/makeinvoice/getMakeInvoiceDetails',
  selfList: 'mobile/makeinvoice/list',
  selfDetails: 'mobile/makeinvoice/details',
  selfUpdate: 'mobile/makeinvoice/update',
})

/** Heard by both invoice lists: a self-issued invoice changed. */
export const REFRESH_INVOICES = 'refreshInvoiceSelf'
