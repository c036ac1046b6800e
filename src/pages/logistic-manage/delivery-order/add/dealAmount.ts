// The price breakdown of a delivery order, in decimal: the distribution fee on the larger of
// the discounted amount and the cost amount, the VAT (3 % on the whole discounted amount for a
// batch taxed at exactly 0.03, else on the margin left after cost and fee), and the settlement
// amount. Each figure is rounded once to the cent, half away from zero, and later steps use the
// rounded fee and VAT, as the backend does.
import type { Big } from 'big.js'
import { fixed, isAmount, toDecimal } from '@/common/money'

export interface DealInput {
  quantity: string
  price: string
  /** The discount as typed: a positive amount that lowers the order's amount. */
  discount: string
  /** The batch's cost unit price. */
  costPrice: unknown
  distributionRate: unknown
  /** The batch's VAT rate as a fraction. */
  taxRate: unknown
  valueAddedTaxRate: unknown
}

export interface DealFigures {
  psfee: string
  addedValueTax: string
  costAmount: string
  /** The discount reached the amount: the page empties the field and says so. */
  discountRejected: boolean
}

const EMPTY: DealFigures = { psfee: '', addedValueTax: '', costAmount: '', discountRejected: false }
const present = (v: unknown): boolean => v !== null && v !== undefined && v !== ''

/** A typed figure that reads as a number ("*", "-" and "." do not). */
export function typedNumber(text: string): Big | null {
  return text.trim() !== '' && isAmount(text) ? toDecimal(text) : null
}

/** Quantity × unit price to the cent, or "" unless both read as numbers. */
export function totalMoney(quantity: string, price: string): string {
  const q = typedNumber(quantity)
  const p = typedNumber(price)
  return q && p ? fixed(q.times(p), 2) : ''
}

export function doDealAmount(i: DealInput): DealFigures {
  const q = typedNumber(i.quantity)
  const p = typedNumber(i.price)
  const cost = toDecimal(i.costPrice)
  const rate = present(i.distributionRate) ? toDecimal(i.distributionRate) : null
  const t = present(i.taxRate) ? toDecimal(i.taxRate) : null
  const v = toDecimal(i.valueAddedTaxRate)
  if (!q || !p || !cost || cost.eq(0) || !rate || !t || !v || v.eq(0)) return EMPTY
  const a = p.times(q)
  const c = cost.times(q)
  let d = typedNumber(i.discount) ?? toDecimal(0)!
  let discountRejected = false
  if (i.discount !== '' && !a.eq(0) && d.gte(a)) {
    discountRejected = true
    d = toDecimal(0)!
  }
  const net = a.minus(d)
  const psfee = toDecimal(fixed((net.gte(c) ? net : c).times(rate), 2))!
  const vat = t.eq('0.03')
    ? net.div('1.03').times('0.03').times(v.plus(1))
    : net.minus(c).minus(psfee).times(toDecimal(1)!.div(t.plus(1))).times(t).times(v.plus(1))
  const tax = toDecimal(fixed(vat, 2))!
  return { psfee: fixed(psfee, 2), addedValueTax: fixed(tax, 2), costAmount: fixed(net.minus(c).minus(tax).minus(psfee), 2), discountRejected }
}
