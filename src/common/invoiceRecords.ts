// The rows of the invoice lists behind a payment application or a collection confirmation
// (`type` 1 open, 2 applied), and the display rules they share. Fields are optional: rows of a
// broken reply may leave any of them out.
import { intervalTime, toDate, type TimeInput } from './dates'

type Code = number | string
type Amount = number | string | null

/** A stocking-plan payable of `invoicePayable/list` (`type` 1 open, 2 applied). */
export interface PayableInvoiceRow {
  id?: Code
  procurementOrder?: {
    storageInvoice?: string | null
    paymentBalance?: Amount
    storageDate?: TimeInput
    createTime?: TimeInput
    productName?: string
    product?: { module?: string } | null
    storageQuantity?: Amount
  } | null
  applyPaymentMoney?: Amount
  paymentApplyTime?: TimeInput
  attachment?: string | null
  [field: string]: unknown
}

/** A purchase return of `invoicePayableForReturnList/list`. */
export interface PayableReturnRow {
  id?: Code
  invoiceNum?: string | null
  productName?: string
  productModule?: string
  returnQuantity?: Amount
  returnReason?: Code
  paymentBalance?: Amount
  deliveryDate?: TimeInput
  applyPaymentMoney?: Amount
  paymentApplyTime?: TimeInput
  applyPaymentAttachment?: string | null
  [field: string]: unknown
}

/** A price adjustment of `invoicePayableForDiscountList/list`. */
export interface PayableAdjustmentRow {
  id?: Code
  invoiceNumber?: string | null
  productName?: string
  productModule?: string
  discountAmount?: Amount
  paymentApplyDate?: TimeInput
  proofPath?: string | null
  [field: string]: unknown
}

/** "name/module" of an invoice row. */
export function nameSlashModule(name: unknown, module: unknown): string {
  return `${typeof name === 'string' ? name : ''}/${typeof module === 'string' ? module : ''}`
}

/** Whole days since the time, or null without one (such a row shows none and sorts last). */
export function daysSince(time: TimeInput): number | null {
  if (time === null || time === undefined || time === '') return null
  const d = toDate(time)
  return d === null ? null : intervalTime(d.getTime())
}

/** Rows by a day count, largest first (oldest first); rows without one last, in their order. */
export function oldestFirst<T>(rows: readonly T[], days: (row: T) => number | null): T[] {
  return rows
    .map((row, i) => ({ row, i, d: days(row) }))
    .sort((a, b) => (a.d === null ? (b.d === null ? a.i - b.i : 1) : b.d === null ? -1 : b.d - a.d || a.i - b.i))
    .map((x) => x.row)
}

/** A shipment of `mobile/shipments/invoiceReturned/list` (`type` 1 open, 2 confirmed). */
export interface ReceivableInvoiceRow {
  id?: Code
  shipmentsOrder?: {
    salesInvoice?: string | null
    receivableBalance?: Amount
    deliveryDate?: TimeInput
    productName?: string
    product?: { module?: string } | null
    shipmentsQuantity?: Amount
  } | null
  /** Confirmed (`type` 2): when, how much and the proofs. */
  returnedApplyTime?: TimeInput
  applyReturnedMoney?: Amount
  attachment?: string | null
  [field: string]: unknown
}

/** A sales return of `mobile/shipments/invoiceSalesReturn/list`. */
export interface ReceivableReturnRow {
  id?: Code
  invoiceNum?: string | null
  returnMoney?: Amount
  returnQuantity?: Amount
  createTime?: TimeInput
  shipmentsOrder?: { productName?: string; product?: { module?: string } | null } | null
  /** Confirmed (`type` 2): when and the proofs. */
  returnedApplyTime?: TimeInput
  attachment?: string | null
  [field: string]: unknown
}

/** An after-sale discount of `mobile/shipments/invoiceSalesDiscount/list`. */
export interface ReceivableDiscountRow {
  id?: Code
  invoiceNumber?: string | null
  discountAmount?: Amount
  checkTime?: TimeInput
  productName?: string
  productModule?: string
  /** Confirmed (`type` 2): when, the cost and the two proof fields. */
  returnedApplyDate?: TimeInput
  costAmount?: Amount
  attachment?: string | null
  returnedAttachment?: string | null
  [field: string]: unknown
}
