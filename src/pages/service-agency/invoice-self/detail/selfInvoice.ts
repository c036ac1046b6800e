// The member's two steps on a self-issued invoice request: which one its state allows, the
// checks before it goes (first failing text), and the body it sends.
import { isCode } from '@/common/codeTables'

/** What the page holds as typed or picked ("YYYY-mm-dd" for the date). */
export interface SelfInvoiceEdits {
  invoiceNum: string
  invoiceDate: string
  remark: string
  expressCompany: string
  trackingNumber: string
}

export type SelfInvoiceStep = 'issue' | 'post'

/** 100: the issue; 200: the posting; any other state: none. */
export function stepOf(status: unknown): SelfInvoiceStep | null {
  return isCode(status, 100) ? 'issue' : isCode(status, 200) ? 'post' : null
}

export const STEP_DONE: Readonly<Record<SelfInvoiceStep, string>> = Object.freeze({ issue: '开票成功', post: '发票寄出成功' })

/** The first failing check's text, or null. The number goes as typed: only an empty one fails. */
export function stepProblem(step: SelfInvoiceStep, e: SelfInvoiceEdits): string | null {
  if (step === 'issue') {
    if (!e.invoiceNum) return '请输入发票号码'
    if (!e.invoiceDate) return '请选择发票日期'
    return null
  }
  if (!e.expressCompany) return '请输入快递公司'
  if (!e.trackingNumber) return '请输入快递单号'
  return null
}

/** The update's JSON body; the issue carries `remark` only when there is one. */
export function stepBody(step: SelfInvoiceStep, id: string, e: SelfInvoiceEdits): Record<string, string> {
  if (step === 'post') return { id, expressCompany: e.expressCompany, trackingNumber: e.trackingNumber }
  const body: Record<string, string> = { id, invoiceNum: e.invoiceNum, invoiceDate: e.invoiceDate }
  if (e.remark) body.remark = e.remark
  return body
}
