/*
 * Checks the sign, code and month helpers of the ledgers, passing each signed amount through
 * `priceFormat` so that the expected value is the text shown.
 */
import { analysisMonth, monthLabel, negated, payableLineStatus, receivableLineStatus, returnReasonText, returnsShown } from './ledgerRecords'
import { priceFormat } from './priceFilters'

describe('ledger records', () => {
  it.each([
    [300, '-300.00'],
    [0, '0.00'],
    ['0.00', '0.00'],
    [-12.345, '12.35'],
    [undefined, '0.00'],
    ['x', '0.00'],
  ])('negates %s in decimal as %s', (value, shown) => {
    // -12.345 turns into "12.345" and only the formatter rounds it, to 12.35; "x" comes back
    // unchanged and the formatter shows 0.00.
    expect(priceFormat(negated(value))).toBe(shown)
  })

  it.each([
    [1200.5, '-1,200.50'],
    [0, '0.00'],
    [undefined, '0.00'],
    [-5, '-5.00'],
    ['0.1', '-0.10'],
  ])('shows returns %s as %s', (value, shown) => {
    // Unlike `negated`, a figure already below zero keeps its sign: -5 stays -5.00.
    expect(priceFormat(returnsShown(value))).toBe(shown)
  })

  it('reads codes given as numbers or texts, and writes months both ways', () => {
    expect([100, '200', 300, 400].map(payableLineStatus)).toEqual(['待入库', '待付款', '订单完成', ''])
    expect([100, 500, 600].map(receivableLineStatus)).toEqual(['待出库', '订单完成', ''])
    // 300 and undefined miss the table, so the empty text falls back to "退货".
    expect([100, '200', 300, undefined].map(returnReasonText)).toEqual(['换货', '退货退款', '退货', '退货'])
    expect(monthLabel({ year: 2024, month: 3 })).toBe('2024年3月')
    expect(analysisMonth({ year: 2024, month: 3 })).toEqual({ year: '2024', month: '03' })
    // Only a single digit gets a leading zero, so "11" passes as it is.
    expect(analysisMonth({ year: '2024', month: '11' })).toEqual({ year: '2024', month: '11' })
  })
})
