// The after-sale discount's VAT share and settlement amount, in decimal: the VAT share is
// A × P × (1 + R) ÷ (1 + P), divided last and rounded once to the cent half away from zero, and
// the settlement amount is what is left of A, exactly.
import type { Big } from 'big.js'
import { isAmount, toDecimal, toNumber } from '@/common/money'

/** A typed amount that reads as a number ("12." is 12); "", "-", "*" and "1*2" are none. */
export function typedAmount(text: string): Big | null {
  return text.trim() !== '' && isAmount(text) ? toDecimal(text) : null
}

/** A rate as a fraction; a missing or unreadable one counts as 0. */
export function rateOf(value: unknown): Big {
  return toDecimal(value) ?? toDecimal(0)!
}

export interface DiscountFigures {
  addedValueTax: number
  costAmount: number
}

export function discountFigures(amount: string, productTaxRate: unknown, taxRate: unknown): DiscountFigures {
  const a = typedAmount(amount)
  if (!a) return { addedValueTax: 0, costAmount: 0 }
  const p = rateOf(productTaxRate)
  const r = rateOf(taxRate)
  const vat = a.times(p).times(r.plus(1)).div(p.plus(1)).round(2, 1)
  return { addedValueTax: toNumber(vat), costAmount: toNumber(a.minus(vat)) }
}
