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

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
