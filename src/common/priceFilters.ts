// Display filters of list and detail pages: the money text and the invoice-content texts.
import { codeTable, lookup } from './codeTables'
import { groupDigits, toDecimal } from './money'

/** Texts of the invoice-content codes. */
export const INVOICE_CONTENT_NAMES = codeTable({
  100: '营销服务',
  200: '推广服务',
  300: '策划服务',
  400: '信息咨询服务',
  500: '商务服务',
  600: '咨询服务',
  700: '其他',
})

/**
 * The money text: rounded to the cent half away from zero on the decimal value (1.005 →
 * "1.01"), "," between groups of three digits, two decimals, and "-" before every negative
 * amount, also one that rounds to zero (-0.001 → "-0.00"). An empty or zero amount gives the
 * fallback, or "0.00" without one; a text that reads as no number gives "0.00".
 */
export function priceFormat(value: unknown, fallback?: string): string {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    return fallback ?? '0.00'
  }
  if (typeof value === 'number') {
    const text = centsOfNumber(value)
    if (text !== null) return text === '' ? (fallback ?? '0.00') : text
  }
  const d = toDecimal(value)
  if (!d) return '0.00'
  if (d.eq(0)) return fallback ?? '0.00'
  const [intDigits, cents] = d.abs().round(2, 1).toFixed(2).split('.')
  return `${d.lt(0) ? '-' : ''}${groupDigits(intDigits)}.${cents}`
}

// A finite number of at most two decimals in its shortest text needs no rounding, so no decimal
// (the cold decimal code is most of a list's first cards); "" for zero, null for the others.
function centsOfNumber(value: number): string | null {
  if (value === 0) return ''
  const text = String(Math.abs(value))
  const dot = text.indexOf('.')
  const intDigits = dot < 0 ? text : text.slice(0, dot)
  const decimals = dot < 0 ? '' : text.slice(dot + 1)
  if (decimals.length > 2 || !/^\d+$/.test(intDigits)) return null
  return `${value < 0 ? '-' : ''}${groupDigits(intDigits)}.${decimals.padEnd(2, '0')}`
}

function invoiceName(code: unknown): string | undefined {
  return lookup(INVOICE_CONTENT_NAMES, code)
}

/** Text of an invoice-content code; nothing for a code outside the table. */
export function invoiceContent(code: unknown): string | undefined {
  return invoiceName(code)
}

/** Text of an invoice code, over the same table as `invoiceContent`. */
export function invoiceType(code: unknown): string | undefined {
  return invoiceName(code)
}
