import Big from 'big.js'
import money, { add, cmp, div, divUp, fixed, isAmount, isZero, mul, percent, plainText, round, round2, sub, sum, toDecimal, toNumber, truncate } from './money'

describe('reading values', () => {
  it.each([
    [12.5, '12.5'],
    ['12.50', '12.5'],
    [' 7 ', '7'],
    ['+5', '5'],
    ['.5', '0.5'],
    ['-0.5', '-0.5'],
    ['1e3', '1000'],
    [1.005, '1.005'], // the decimal the double was written as, not the double just below it
    [new Big('3.3'), '3.3'],
  ])('%j reads as %s', (input, text) => {
    expect(toDecimal(input)?.toString()).toBe(text)
  })

  it.each([null, undefined, '', '  ', 'abc', '1,234', '1.2.3', NaN, Infinity, -Infinity, true, {}, []])(
    '%j is no amount and counts as 0',
    (input) => {
      expect(toDecimal(input)).toBeNull()
      expect(isAmount(input)).toBe(false)
      expect(toNumber(input as never)).toBe(0)
      expect(isZero(input as never)).toBe(true)
    },
  )

  it.each([
    [0, true],
    [-0, true],
    ['0.00', true],
    [5e-324, false],
    [-1e-7, false],
    ['0.001', false],
  ])('isZero(%j) is %s', (input, zero) => {
    expect(isZero(input)).toBe(zero)
  })
})

describe('arithmetic is decimal', () => {
  it.each([
    ['add', () => add(0.1, 0.2), 0.3],
    ['add with text and empty', () => add('1.10', null), 1.1],
    ['sum', () => sum([0.1, 0.2, 0.3]), 0.6],
    ['sum skips empty and unreadable', () => sum([1.01, undefined, '', 'x', '2.02']), 3.03],
    ['sum of nothing', () => sum([]), 0],
    ['sum of whole numbers', () => sum([2, 0, 1, -5]), -2],
    ['sum of whole numbers and a text', () => sum([2, '1.5', 1]), 4.5],
    ['sum of whole numbers and a fraction', () => sum([2, 0.1, 0.2]), 2.3],
    ['sum past the safe integers', () => sum([Number.MAX_SAFE_INTEGER, 2, -4]), Number.MAX_SAFE_INTEGER - 2],
    ['sum of -0', () => sum([-0, -0]), 0],
    ['sub', () => sub(0.3, 0.1), 0.2],
    ['sub from empty', () => sub(undefined, 2.5), -2.5],
    ['mul', () => mul(1.1, 3), 3.3],
    ['mul price × quantity', () => mul('19.99', 3), 59.97],
    ['mul tiny', () => mul(0.07, 100), 7],
    ['div', () => div(1, 4), 0.25],
    ['div by zero', () => div(10, 0), 0],
    ['div by empty', () => div(10, ''), 0],
    ['divUp of an exact quotient', () => divUp(630, 9), 70],
    ['divUp of a remainder', () => divUp(631, 9), 71],
    ['divUp to cents', () => divUp(1, 3, 2), 0.34],
    ['divUp by zero', () => divUp(5, 0), 0],
    ['sub of quantities', () => sub(sub(10.3, 0.1), 0.2), 10],
    ['percent', () => percent(200, 15), 30],
    ['percent with decimals', () => percent(19.9, 3), 0.597],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected)
  })

  it('never answers -0', () => {
    expect(Object.is(mul(-1, 0), 0)).toBe(true)
    expect(Object.is(round2(-0.001), 0)).toBe(true)
  })
})

describe('rounding', () => {
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [mul(5, 0.565), 2.83],
    [-1.005, -1.01],
    [1.125, 1.13],
    [-1.125, -1.13],
    [0.004, 0],
    [1.999, 2],
    ['123456789012.345', 123456789012.35],
    [null, 0],
  ])('round2(%j) = %j', (input, expected) => {
    expect(round2(input)).toBe(expected)
  })

  it.each([
    [round(2.4445, 3), 2.445],
    [round(-2.5, 0), -3],
    [truncate(12.349), 12.34],
    [truncate(-12.349), -12.34],
    [truncate(1.23456, 4), 1.2345],
  ])('round/truncate %#', (actual, expected) => {
    expect(actual).toBe(expected)
  })

  it.each([
    [1.005, 2, '1.01'],
    [12, 2, '12.00'],
    [-0.001, 2, '0.00'],
    ['1e21', 2, '1000000000000000000000.00'],
    [undefined, 2, '0.00'],
    [3.14159, 4, '3.1416'],
  ])('fixed(%j, %i) = %s', (input, dp, text) => {
    expect(fixed(input, dp)).toBe(text)
  })

  it('compares and writes plain text', () => {
    expect(cmp('10.00', 9.99)).toBe(1)
    expect(cmp(null, 0)).toBe(0)
    expect(cmp(-1, '0')).toBe(-1)
    expect(plainText(1e-7)).toBe('0.0000001')
    expect(plainText('x')).toBe('')
  })

  it('is reachable under one name', () => {
    expect(money.sum([money.mul(2, 0.35), money.sub(1, 0.3)])).toBe(1.4)
  })
})
