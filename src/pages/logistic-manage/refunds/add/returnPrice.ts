// The unit price a sales return is valued at: the delivery price, or, on an order with an
// after-sale discount, the discounted unit price rounded to the cent. Both in decimal:
// (3.01 − 1.00) ÷ 2 is 1.005 and so 1.01, where a double gives 1.00.
import { keepTwoDecimal } from '@/common/commonUtils'
import { add, div, isZero, toNumber } from '@/common/money'

export interface ReturnPrices {
  deliveryPrice: number
  /** null: no discount (none, 0, unreadable) or no delivered units to share it over. */
  discountedPrice: number | null
  /** The price in force, sent as `returnUnitPrice`. */
  inForce: number
}

export function returnPrices(q: { shipmentsPrice?: string; shipmentsQuantity?: string; shipmentsTotalMoney?: string; discountAmount?: string }): ReturnPrices {
  const deliveryPrice = toNumber(q.shipmentsPrice)
  const units = Math.trunc(toNumber(q.shipmentsQuantity))
  const discountedPrice = isZero(q.discountAmount) || units === 0 ? null : keepTwoDecimal(div(add(q.shipmentsTotalMoney, q.discountAmount), units))
  return { deliveryPrice, discountedPrice, inForce: discountedPrice ?? deliveryPrice }
}
