/*
 * Checks the price breakdown by changing a few inputs of one base order per case and comparing the
 * resulting texts. The cases cover both VAT rules, a net amount below cost, and inputs that leave
 * the figures blank. Quantity × price is then tested on its own, including half-cent rounding.
 */
import { doDealAmount, totalMoney, type DealInput } from '../dealAmount'

/**
 * The amount is 1000 and the cost 600, so the fee is 50.00, the VAT 350 / 1.13 × 0.13 × 1.12 =
 * 45.10, and the settlement 1000 − 600 − 45.10 − 50 = 304.90.
 */
const base: DealInput = { quantity: '100', price: '10', discount: '', costPrice: 6, distributionRate: 0.05, taxRate: 0.13, valueAddedTaxRate: 0.12 }

describe('price breakdown', () => {
  it.each([
    ['tax 0.13, cost 6', {}, ['50.00', '45.10', '304.90']],
    ['tax 0.03', { taxRate: 0.03 }, ['50.00', '32.62', '317.38']],
    ['tax "0.03" as text', { taxRate: '0.03' }, ['50.00', '32.62', '317.38']],
    ['discount 200', { discount: '200' }, ['40.00', '20.62', '139.38']],
    ['discount 200, cost 9.5', { discount: '200', costPrice: 9.5 }, ['47.50', '-25.45', '-172.05']],
    ['tax 0', { taxRate: 0 }, ['50.00', '0.00', '350.00']],
    ['cost 0', { costPrice: 0 }, ['', '', '']],
    ['valueAddedTaxRate 0', { valueAddedTaxRate: 0 }, ['', '', '']],
    ['valueAddedTaxRate not loaded', { valueAddedTaxRate: '' }, ['', '', '']],
    ['no tax rate (no batch)', { taxRate: '' }, ['', '', '']],
    ['no price', { price: '' }, ['', '', '']],
    ['a price of "-"', { price: '-' }, ['', '', '']],
    ['1 at 7.30 (floating point gives a fee of 0.36)', { quantity: '1', price: '7.30' }, ['0.37', '0.12', '0.81']],
  ])('%s', (_name, over, [psfee, addedValueTax, costAmount]) => {
    expect(doDealAmount({ ...base, ...over })).toEqual({ psfee, addedValueTax, costAmount, discountRejected: false })
  })

  it('rejects a discount that reaches the amount and computes without it', () => {
    expect(doDealAmount({ ...base, discount: '1000' })).toEqual({ psfee: '50.00', addedValueTax: '45.10', costAmount: '304.90', discountRejected: true })
    // One cent below the amount of 1000 is still accepted.
    expect(doDealAmount({ ...base, discount: '999.99' }).discountRejected).toBe(false)
  })

  it.each([
    ['100', '10', '1000.00'],
    ['3', '1.115', '3.35'],
    ['0', '5', '0.00'],
    ['', '5', ''],
    ['*', '5', ''],
  ])('amount %s × %s → %j', (q, p, text) => {
    expect(totalMoney(q, p)).toBe(text)
  })
})
