// Money and decimal quantities, computed in decimal (big.js), never in floating point.
// Every function takes what the backends and inputs hand us (numbers, numeric texts, null,
// undefined, an empty field) and never throws: an empty or unreadable value counts as 0.
// A number is read by its shortest text, so 1.005 is the decimal 1.005, not the double just
// below it; rounding to the cent is half away from zero on that decimal value.
import BigJs from 'big.js'
import type { Big } from 'big.js'

/** What pages hand to the money functions. */
export type MoneyInput = number | string | Big | null | undefined

// Our own constructor, so a library elsewhere changing the global defaults cannot move ours.
const D = BigJs()
D.DP = 20 // decimals kept by a division
D.RM = 1 // half away from zero
D.strict = false

const ROUND_DOWN = 0
const ROUND_HALF_AWAY = 1
const ROUND_UP = 3

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** The decimal value of a number or numeric text; null for empty, unreadable or infinite values. */
export function toDecimal(value: unknown): Big | null {
  if (value === null || value === undefined) return null
  if (value instanceof D) return new D(value) // every big.js constructor shares one prototype
  if (typeof value === 'number') return Number.isFinite(value) ? new D(value) : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!DECIMAL_TEXT.test(text)) return null
  return new D(text.startsWith('+') ? text.slice(1) : text)
}

function dec(value: MoneyInput): Big {
  return toDecimal(value) ?? new D(0)
}

function num(value: Big): number {
  const n = Number(value.toString())
  return n === 0 ? 0 : n // no -0
}

/** True when the value reads as a finite number. */
export function isAmount(value: unknown): boolean {
  return toDecimal(value) !== null
}

/** True when the value is empty, unreadable or zero. */
export function isZero(value: MoneyInput): boolean {
  // A plain number needs no decimal: every list card asks this of its quantities.
  if (typeof value === 'number') return !Number.isFinite(value) || value === 0
  const d = toDecimal(value)
  return d === null || d.eq(0)
}

/** The value as a number (0 when empty or unreadable). */
export function toNumber(value: MoneyInput): number {
  return num(dec(value))
}

export function add(a: MoneyInput, b: MoneyInput): number {
  return num(dec(a).plus(dec(b)))
}

/** Exact sum of every value; empty and unreadable values count as 0. */
export function sum(values: Iterable<MoneyInput>): number {
  const list = [...values]
  // Whole numbers add exactly as numbers while every partial sum stays a safe integer (the
  // quantities of every list card); anything else goes the decimal way.
  let whole = 0
  for (const v of list) {
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || !Number.isSafeInteger((whole += v))) {
      let total = new D(0)
      for (const w of list) total = total.plus(dec(w))
      return num(total)
    }
  }
  return whole === 0 ? 0 : whole // no -0
}

export function sub(a: MoneyInput, b: MoneyInput): number {
  return num(dec(a).minus(dec(b)))
}

export function mul(a: MoneyInput, b: MoneyInput): number {
  return num(dec(a).times(dec(b)))
}

/** a / b; 0 when b is zero or empty (a share of nothing is nothing). */
export function div(a: MoneyInput, b: MoneyInput): number {
  const divisor = dec(b)
  if (divisor.eq(0)) return 0
  return num(dec(a).div(divisor))
}

/** a / b rounded up (away from zero) to `dp` decimals; 0 when b is zero or empty. */
export function divUp(a: MoneyInput, b: MoneyInput, dp = 0): number {
  const divisor = dec(b)
  if (divisor.eq(0)) return 0
  return num(dec(a).div(divisor).round(dp, ROUND_UP))
}

/** `rate` percent of `amount` (amount × rate / 100), unrounded. */
export function percent(amount: MoneyInput, rate: MoneyInput): number {
  return num(dec(amount).times(dec(rate)).div(100))
}

/** A fraction as a percentage without residue: 0.07 → "7%", 0.065 → "6.5%"; "" when empty or unreadable. */
export function asPercent(value: unknown): string {
  const d = toDecimal(value)
  if (d === null) return ''
  const text = d.times(100).toFixed()
  return (/^-0(\.0*)?$/.test(text) ? '0' : text) + '%'
}

/** Rounded to `dp` decimals, half away from zero (1.005 → 1.01, -1.005 → -1.01). */
export function round(value: MoneyInput, dp = 2): number {
  return num(dec(value).round(dp, ROUND_HALF_AWAY))
}

/** Rounded to the cent, half away from zero. */
export function round2(value: MoneyInput): number {
  return round(value, 2)
}

/** Cut (not rounded) to `dp` decimals, towards zero. */
export function truncate(value: MoneyInput, dp = 2): number {
  return num(dec(value).round(dp, ROUND_DOWN))
}

/**
 * Text with exactly `dp` decimals, rounded half away from zero, without exponent or grouping
 * ("1234.50"); the form to send to a backend or to put back in an input.
 */
export function fixed(value: MoneyInput, dp = 2): string {
  const text = dec(value).round(dp, ROUND_HALF_AWAY).toFixed(dp)
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text
}

/** -1, 0 or 1 as a is below, equal to or above b (empty counts as 0). */
export function cmp(a: MoneyInput, b: MoneyInput): -1 | 0 | 1 {
  return dec(a).cmp(dec(b)) as -1 | 0 | 1
}

/** "1234567" → "1,234,567": a comma between groups of three digits from the right. */
export function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** Plain decimal text of the exact value, no exponent ("0.0000001"); "" when empty or unreadable. */
export function plainText(value: MoneyInput): string {
  const d = toDecimal(value)
  return d === null ? '' : d.toFixed()
}

/** Everything above under one name: `money.sum(rows.map((r) => r.amount))`. */
export const money = {
  toDecimal,
  isAmount,
  isZero,
  toNumber,
  add,
  sum,
  sub,
  mul,
  div,
  percent,
  asPercent,
  round,
  round2,
  truncate,
  fixed,
  cmp,
  plainText,
  groupDigits,
} as const

export default money
