/*
 * Checks the identity-number rule with one broken property named per failing row, against a fixed
 * "today" so that the results do not depend on the clock.
 */
import { isResidentIdNumber } from './idCard'

describe('resident identity number', () => {
  const today = new Date(2026, 11, 31)
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false], // check character
    ['110105194913310028', false], // month 13
    ['110105194902300028', false], // 30 February
    ['110105202701010010', false], // born after today
    ['11010519491231002', false], // 17 characters
    ['11010519491231002X1', false], // 19 characters
    ['1101051949A231002X', false], // a letter inside
    ['', false],
  ])('%j → %s', (value, ok) => {
    expect(isResidentIdNumber(value, today)).toBe(ok)
  })

  it('a birth date of today passes', () => {
    // 2026-12-31 with its own check character
    const base = '11010520261231001'
    const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
    // The weighted sum is 137 and 137 % 11 = 5, which picks "7" from the table.
    const check = '10X98765432'[w.reduce((s, x, i) => s + x * Number(base[i]), 0) % 11]
    expect(isResidentIdNumber(base + check, today)).toBe(true)
  })
})
