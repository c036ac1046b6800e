// Seeded dates whose meaning depends on today (a credit term still running or already past) are
// written as if today were SEED_TODAY. At start and at each reset an area moves them by the
// whole days from that day to the server's today, so a seed keeps its meaning on any later day:
// what was overdue stays overdue, what was within its term stays within it. Dates that only
// place a record in a month (the analyses by month) stay as written.

/** The day the seeds' relative dates are written against. */
export const SEED_TODAY = '2027-01-01'

const DAY_MS = 86_400_000
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})(.*)$/s

/** Whole calendar days from SEED_TODAY to the local day of `now` (negative before it). */
export function daysSinceSeed(now: Date = new Date()): number {
  const [y, m, d] = SEED_TODAY.split('-').map(Number)
  return Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(y, m - 1, d)) / DAY_MS)
}

/**
 * A "YYYY-mm-dd" text, or one followed by a time ("2026-12-23 03:24:05"), moved by whole days;
 * the time of day and the format stay. Anything else comes back as it is.
 */
export function shiftDay<T>(value: T, days: number): T | string {
  if (typeof value !== 'string' || days === 0) return value
  const m = DAY_TEXT.exec(value)
  if (!m) return value
  const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + days))
  const p = (n: number) => String(n).padStart(2, '0')
  return `${day.getUTCFullYear()}-${p(day.getUTCMonth() + 1)}-${p(day.getUTCDate())}${m[4]}`
}

/** Moves the named date fields of each record by `days` in place. */
export function shiftDates<R extends Record<string, unknown>>(records: Iterable<R>, fields: readonly (keyof R & string)[], days: number): void {
  if (days === 0) return
  for (const record of records) {
    for (const field of fields) {
      if (field in record) (record as Record<string, unknown>)[field] = shiftDay(record[field], days)
    }
  }
}

/**
 * As `shiftDates` by `daysSinceSeed()`; a shifted time of day still ahead of `now` (a seed
 * written at 16:00 "today", read at 00:05) comes back to just before `now`, on the same day and
 * in the same order, so a record the user makes now is always the newest.
 */
export function shiftDatesBefore<R extends Record<string, unknown>>(records: R[], fields: readonly (keyof R & string)[], now: Date = new Date()): void {
  shiftDates(records, fields, daysSinceSeed(now))
  const p = (n: number) => String(n).padStart(2, '0')
  const text = (d: Date) => `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  const nowText = text(now)
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  for (const field of fields) {
    const ahead = records.filter((r) => typeof r[field] === 'string' && (r[field] as string).length > 10 && (r[field] as string) > nowText)
    ahead.sort((a, b) => (b[field] as string).localeCompare(a[field] as string))
    ahead.forEach((r, i) => {
      ;(r as Record<string, unknown>)[field] = text(new Date(Math.max(midnight, now.getTime() - (i + 1) * 1000)))
    })
  }
}
