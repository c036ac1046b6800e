// The self-issued invoice application as the form assembles it: the ten checks in their order,
// then the record in the keys of an invoice request (codes at the chosen wheel positions, the
// rate as a decimal fraction, the remark only when there is one).
import { invoiceAmountProblem, invoiceFieldProblem, selfIssuedFields, type ChoiceState, type InvoiceBuyer } from '@/common/invoiceForm'

export interface SelfApplicationForm {
  buyer: InvoiceBuyer
  content: ChoiceState
  paperType: ChoiceState
  rate: ChoiceState
  /** As typed. */
  amount: string
  remark: string
}

export interface SelfApplication {
  /** Nothing on this form picks documents. */
  shipmentsOrderIds: string[]
  clientName: string
  back: string
  backAcount: string
  taxNum: string
  address: string
  phone: string
  invoiceContent: number
  paperType: number
  taxRate: number
  taxAmount: string
  remark?: string
}

/** The first failing check's text, or null. */
export function selfApplicationProblem(f: SelfApplicationForm): string | null {
  return invoiceFieldProblem(f.buyer, { services: f.content.text, type: f.paperType.text, rate: f.rate.text }) ?? invoiceAmountProblem(f.amount)
}

/** The record of a form that passed its checks. */
export function selfApplication(f: SelfApplicationForm): SelfApplication {
  const record: SelfApplication = {
    shipmentsOrderIds: [],
    ...selfIssuedFields(f.buyer, f),
    taxAmount: f.amount,
  }
  if (f.remark) record.remark = f.remark
  return record
}
