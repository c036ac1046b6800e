/*
 * Pins the turnover arithmetic to a fixed local time, so results do not depend on the day of the
 * run. The ago helper writes dates relative to that day, and the table feeds them to turnoverDays.
 */
import { describe, expect, it } from 'vitest'
import { daysTo, turnoverDays, turnoverText } from './turnover'

const NOW = new Date(2026, 11, 31, 15, 30)
const ago = (days: number, hour = 9) => {
  // Day numbers below 1 roll back into earlier months: ago(40) asks for 31 - 40 = -9 and gives 21
  // November.
  const d = new Date(2026, 11, 31 - days, hour)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${hour}:00:00`
}

describe('turnover days', () => {
  // Twelve sold over 9 whole days with 25 in stock gives 25 * 9 / 12 = 18.75, expected as 19.
  it.each([
    ['nothing in stock', { inventory: 0, fhsl90: 90, mcxs90Time: ago(3) }, 0],
    ['300 in stock, 90 in 90 days, last sales set', { inventory: 300, fhsl90: 90, mcxs90Time: ago(3) }, 300],
    ['7 at 9 a quarter (no floating-point 71)', { inventory: 7, fhsl90: 9, mcxs90Time: ago(3) }, 70],
    ['no 90-day sales: last sales 12 over 9 whole days', { inventory: 25, fhsl90: 0, mcxssl: 12, mcxs90Time: ago(10) }, 19],
    ['no 90-day sales, no last sales: whole days since the first stock-in', { inventory: 25, fhsl90: 0, firstTime: ago(40) }, 39],
    ['no sales, no dates', { inventory: 25, fhsl90: 0 }, 0],
    ['90-day sales without last sales: over the days since the first sales', { inventory: 30, fhsl90: 60, scxs90Time: ago(20) }, 10],
    ['no sales over 30 days: unbounded', { inventory: 25, fhsl90: 0, mcxssl: 0, mcxs90Time: ago(30) }, Infinity],
    ['last sales today: the rate is unbounded, T = 0', { inventory: 25, fhsl90: 0, mcxssl: 5, mcxs90Time: ago(0, 8) }, 0],
    ['90-day sales with neither date: 0 days, T = 0', { inventory: 25, fhsl90: 90 }, 0],
    ['numbers as texts', { inventory: '300', fhsl90: '90', mcxs90Time: ago(1) }, 300],
  ])('%s → %s', (_n, reply, t) => expect(turnoverDays(reply, NOW)).toBe(t))

  it('counts whole days to the start of today, local time', () => {
    // From 23:00 yesterday to midnight is one hour, so 0 whole days.
    expect(daysTo(ago(1, 23), NOW)).toBe(0)
    expect(daysTo(ago(2, 1), NOW)).toBe(1)
    expect(daysTo('not a date', NOW)).toBe(0)
    expect(turnoverText(Infinity)).toBe('∞')
  })
})
