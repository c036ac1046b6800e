// The rows of the payment analysis (stocking-plan payables) and the collections analysis
// (commercial receivables), as their servers send them.

export interface PaymentAnalysisRow {
  supplierName?: string
  productName?: string
  year?: number | string
  month?: number | string
  /** Paid in the group, in yuan. */
  paymentMoney?: number | string
}

export interface CollectionAnalysisRow {
  clientName?: string
  productName?: string
  year?: number | string
  month?: number | string
  /** By client and on the month page. */
  returnedMoney?: number | string
  /** By product and by month; the page reads it as `returnedMoney`. */
  returned_money?: number | string
}

/** A group of the subcontracted relocation receivables (by agent, product or month). */
export interface RelocationReceivableGroup {
  deliveryCompanyId?: number | string
  deliveryCompanyName?: string
  productCode?: string
  productName?: string
  year?: number | string
  month?: number | string
  /** By agent. */
  returnedMoney?: number | string
  /** By product and by month; the page reads it as the amount. */
  returned_money?: number | string
}

/** The analysis pages' field reader: a string or a number as shown. */
export { wordText as text } from './reply'
