import { barPercent, barWidth, monthLabel, nextScale } from './analysisBars'

describe('analysis bars', () => {
  it.each([
    [5000, 5000, false, 100],
    [2500, 5000, false, 50],
    [1, 5000, false, 0],
    [3333.33, 5000, false, 66],
    [0.29, 1, false, 29],
    [0.01, 10000000, false, 0],
    [6000, 5000, false, 120],
    [-100, 5000, false, -2],
    [-50.5, 5000, true, 0],
    [300, 0, false, 0],
    [300, -5, true, 0],
    ['12.5', '50', false, 25],
    [null, 100, false, 0],
    ['abc', 100, false, 0],
  ])('%s against %s (positive only %s) gives %s', (amount, scale, positiveOnly, expected) => {
    expect(barPercent(amount, scale, positiveOnly)).toBe(expected)
  })

  it('draws the bar within its track', () => {
    expect([120, -2, 37, Number.NaN].map(barWidth)).toEqual([100, 0, 37, 0])
  })

  it('writes the month in two digits', () => {
    expect([monthLabel(2024, 3), monthLabel(2024, 11), monthLabel('2024', '3'), monthLabel(2024, 10)]).toEqual(['202403', '202411', '202403', '202410'])
  })

  it('sets the scale by the page rule', () => {
    expect(nextScale('first', [0, 300], 9000)).toBe('0')
    expect(nextScale('largest', [2000, 8000, 4000], 0)).toBe('8000')
    expect(nextScale('largest', [-1, 0], 500)).toBe('0')
    expect(nextScale('largestOrKept', [1000, 500], 8000)).toBe(8000)
    expect(nextScale('largestOrKept', [2000, 8000, 4000], 0)).toBe('8000')
    expect(nextScale('first', [], 7)).toBe(7)
  })
})
