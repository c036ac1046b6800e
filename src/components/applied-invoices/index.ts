// The applied-invoice lists (payments applied for, collections confirmed): the card's model.
// The card itself is imported by file: `@/components/applied-invoices/AppliedInvoiceCard.vue`.
export { hasProof, type AppliedFigure, type AppliedInvoice } from './types'
