// The stock turnover days of a product (库存周转天数) from the `turnoverOfDays` reply: how many
// days the stock in hand lasts at the recent rate of sales. Worked in decimal, so 7 units at
// 9 a quarter give 70 days, not the 71 that floating point's 70.00000000000001 would round up to.
import { toDate, type TimeInput } from '@/common/dates'
import { divUp, mul } from '@/common/money'

export interface TurnoverData {
  inventory?: unknown
  fhsl90?: unknown
  firstTime?: TimeInput
  mcxs90Time?: TimeInput
  scxs90Time?: TimeInput
  mcxssl?: unknown
}

const DAY_MS = 86400000

function numberOf(v: unknown): number {
  const n = Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

function present(t: TimeInput): boolean {
  return t !== null && t !== undefined && t !== ''
}

/** Whole days from the time to the start of today (local), the fraction dropped; 0 when unreadable. */
export function daysTo(time: TimeInput, now: Date = new Date()): number {
  const d = toDate(time)
  if (!d) return 0
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  return Math.trunc((today - d.getTime()) / DAY_MS) || 0
}

/**
 * ⌈inventory / (quantity / days)⌉. A day count of 0 makes the rate unbounded: T = 0. No sales
 * over the days (0 over a positive count, or 0 over 0) make T unbounded: Infinity.
 */
function daysOfStock(inventory: number, quantity: number, days: number): number {
  if (quantity <= 0) return Infinity
  if (days <= 0) return 0
  return divUp(mul(inventory, days), quantity)
}

/** T of the five rules; 0 when nothing is in stock (the check passes without the limit). */
export function turnoverDays(r: TurnoverData, now: Date = new Date()): number {
  const inventory = numberOf(r.inventory)
  if (inventory <= 0) return 0
  const sold90 = numberOf(r.fhsl90)
  if (sold90 <= 0) {
    if (present(r.mcxs90Time)) return daysOfStock(inventory, numberOf(r.mcxssl), daysTo(r.mcxs90Time, now))
    if (present(r.firstTime)) return Math.max(0, daysTo(r.firstTime, now))
    return 0
  }
  if (present(r.mcxs90Time)) return daysOfStock(inventory, sold90, 90)
  return daysOfStock(inventory, sold90, daysTo(r.scxs90Time, now))
}

/** T as the refusal text writes it. */
export function turnoverText(t: number): string {
  return Number.isFinite(t) ? String(t) : '∞'
}
