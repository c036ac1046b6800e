// The analyses' bars: how long a group's bar is against the amount that fills one, and the
// month label the analyses and their month pages share. Computed in decimal: a double's
// 100 × 0.29 is 28.999…, which would cut to 28.
import { toDecimal, type MoneyInput } from './money'

/**
 * The whole part of 100 × amount ÷ scale, cut toward zero; 0 when the scale is not above 0
 * or either value is unreadable, and, with `positiveOnly`, when the amount is not above 0.
 * The figure may pass 100 or fall below 0; `barWidth` draws it.
 */
export function barPercent(amount: unknown, scale: unknown, positiveOnly = false): number {
  const a = toDecimal(amount)
  const s = toDecimal(scale)
  if (!a || !s || !s.gt(0)) return 0
  if (positiveOnly && !a.gt(0)) return 0
  const n = Number(a.times(100).div(s).round(0, 0).toString())
  return n === 0 ? 0 : n
}

/** The bar's share of its track: from nothing to full, whatever the figure. */
export function barWidth(percent: number): number {
  if (!Number.isFinite(percent)) return 0
  return Math.min(100, Math.max(0, percent))
}

/** Year and two-digit month: 2024 and 3 → "202403"; 10 to 12 stay as they are. */
export function monthLabel(year: unknown, month: unknown): string {
  const m = String(month ?? '').trim()
  const two = /^\d$/.test(m) ? `0${m}` : m
  return `${String(year ?? '').trim()}${two}`
}

/** How page 1 sets the scale: its first row, its largest, or its largest when that passes the scale in force. */
export type ScaleRule = 'first' | 'largest' | 'largestOrKept'

/** The scale after a page 1 with rows (amounts in the server's order). */
export function nextScale(rule: ScaleRule, amounts: readonly unknown[], current: MoneyInput): MoneyInput {
  if (amounts.length === 0) return current
  if (rule === 'first') return toDecimal(amounts[0])?.toString() ?? '0'
  let largest = toDecimal(amounts[0])
  for (const a of amounts) {
    const d = toDecimal(a)
    if (d && (!largest || d.gt(largest))) largest = d
  }
  if (rule === 'largest') return largest && largest.gt(0) ? largest.toString() : '0'
  const kept = toDecimal(current)
  return largest && (!kept || largest.gt(kept)) ? largest.toString() : current
}
