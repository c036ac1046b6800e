/*
 * Checks that the dates of seeded records move along with the current day, first on the date
 * helpers alone and then through a running server. The helper tests pass their dates in and need
 * no fake clock. payablesSeenAt freezes Date, starts a server and reads the payables with the
 * app's own agencyRow and isOverdue, so two days can be compared as whole results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { agencyRow, isOverdue } from '@/pages/logistic-manage/accounts-payable/agency/agencyPayment'
import type { RelocationOrderRecord } from '@/common/relocationRecords'
import { daysSinceSeed, SEED_TODAY, shiftDay, shiftDatesBefore } from '../lib/seedDates'
import { aSignedInServer } from './fixtures'

/**
 * A date-time text without an offset is read as local time, so the day holds whatever the
 * machine's time zone.
 */
const at = (day: string, time = '12:00:00') => new Date(`${day}T${time}`)

describe('seed dates', () => {
  // The clock time must not count: 23:59:59 on the seed day is still 0, one second past the next
  // midnight is 1. March 1 is 31 + 28 = 59 days on.
  it.each([
    ['the seed day at midnight', at(SEED_TODAY, '00:00:00'), 0],
    ['the seed day before midnight', at(SEED_TODAY, '23:59:59'), 0],
    ['the next day', at('2027-01-02', '00:00:01'), 1],
    ['two months on', at('2027-03-01'), 59],
    ['a day before', at('2026-12-31'), -1],
  ])('%s is that many days after the seed day', (_name, now, days) => {
    expect(daysSinceSeed(now)).toBe(days)
  })

  // Text that starts with a date moves and keeps its time part; an order number with a date inside
  // it, a number and undefined come back as they are.
  it.each([
    ['2026-12-23 03:24:05', 30, '2027-01-22 03:24:05'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-03-01 00:00:00', -1, '2027-02-28 00:00:00'],
    ['2026-12-23', 0, '2026-12-23'],
    ['', 5, ''],
    ['YK202612237016', 5, 'YK202612237016'],
    [undefined, 5, undefined],
    [1798000000000, 5, 1798000000000],
  ])('%j moved by %i days reads %j', (value, days, shifted) => {
    expect(shiftDay(value, days)).toBe(shifted)
  })
})

// What the buyer 杭州康衡 sees of its relocation payables: each outbound company's prompt and
// the orders the payment page flags "超账期", read as the app reads them.
async function payablesSeenAt(now: Date) {
  // Date alone is faked: real timers keep the server's asynchronous work going. The clock is set
  // before the server starts, so start-up sees this day too.
  vi.useFakeTimers({ toFake: ['Date'], now })
  const server = await aSignedInServer()
  try {
    const prompt: Record<string, number> = {}
    const flagged: Record<string, number[]> = {}
    for (const agency of ['3001', '3002', '3003', '3004']) {
      prompt[agency] = (await server.get('/kest/mobile/yk/procurementorder/havePaymentOrder', { deliveryCompanyId: agency })).json().code
      const rows = (await server.get('/kest/mobile/yk/procurementorder/accountsPayable/group/company/list', { deliveryCompanyId: agency })).json().result as RelocationOrderRecord[]
      flagged[agency] = rows.filter((r) => isOverdue(agencyRow(r))).map((r) => Number(r.id)).sort()
    }
    // Has to follow the loop, or the prompt read for 3001 there would already be -2 instead of 0.
    await server.post('/__control/relocation/overdue', { id: 7016 })
    const afterControl = (await server.get('/kest/mobile/yk/procurementorder/havePaymentOrder', { deliveryCompanyId: '3001' })).json().code
    return { prompt, flagged, afterControl }
  } finally {
    await server.app.close()
    vi.useRealTimers()
  }
}

describe('the relocation seed on a later day', () => {
  // Also restores the clock when the server fails to start, which happens before the try block is
  // entered.
  afterEach(() => vi.useRealTimers())

  it('keeps 湖州天一 overdue (7001) and the others within their terms, as on the seed day', async () => {
    const seedDay = await payablesSeenAt(at(SEED_TODAY))
    expect(seedDay.prompt).toEqual({ 3001: 0, 3002: -2, 3003: 0, 3004: 0 })
    expect(seedDay.flagged['3002']).toContain(7001)
    expect(seedDay.flagged['3002']).not.toContain(7031)
    expect(seedDay.flagged['3001']).not.toContain(7016)
    expect(seedDay.afterControl).toBe(-2)
    // Past 7016's written due day (2027-01-22), past every 90-day term, a year on.
    for (const later of ['2027-01-23', '2027-03-20', '2028-01-01']) {
      // Compares prompts, flagged ids and the code after the control call in one go.
      expect(await payablesSeenAt(at(later))).toEqual(seedDay)
    }
  })
})

describe('seeded times never ahead of now', () => {
  // One day after the seed, rows 1 and 2 would land at 16:00 and 09:30, ahead of 00:05:00. The
  // later one becomes 00:04:59 and the other 00:04:58, which keeps their order. Row 3 is already
  // past at 00:02:00, and row 5 has no time to bring back.
  it('brings a shifted time still ahead of now back before it, same day, same order; the rest as shifted', () => {
    const rows = [
      { id: 1, at: '2027-01-01 16:00:00' },
      { id: 2, at: '2027-01-01 09:30:00' },
      { id: 3, at: '2027-01-01 00:02:00' },
      { id: 4, at: '2026-12-31 18:00:00' },
      { id: 5, at: '2027-01-01' },
    ]
    shiftDatesBefore(rows, ['at'], new Date(2027, 0, 2, 0, 5, 0))
    expect(rows.map((r) => r.at)).toEqual(['2027-01-02 00:04:59', '2027-01-02 00:04:58', '2027-01-02 00:02:00', '2027-01-01 18:00:00', '2027-01-02'])
  })
})
