// Plain helpers that pages use to show money, counts and dates and to clean amounts while they
// are typed. No state, no storage; none of them throws on bad input. The cipher is in
// ./cipher, imported only where it is used: its tables are computed when its module loads.
import { fixed, groupDigits, toDecimal } from './money'

export { dateFormat, intervalTime, type TimeInput } from './dates'

// ---------------------------------------------------------------- typed amounts

type TypedText = string | number | null | undefined

function keepFirst(text: string, ch: string): string {
  const at = text.indexOf(ch)
  if (at < 0) return text
  return text.slice(0, at + 1) + text.slice(at + 1).split(ch).join('')
}

// A leading "." (or "-.") becomes "0." ("-0."): the user typed half a yuan, not five.
function leadingZero(text: string): string {
  return text.replace(/^(-?)\./, '$10.')
}

function cutDecimals(text: string, places: number, signed: boolean): string {
  const head = new RegExp(`^${signed ? '-?' : ''}\\d+\\.\\d{${places}}`).exec(text)
  return head ? head[0] : text
}

function cleanSigned(input: TypedText, places: number): string {
  let s = String(input ?? '').trim()
  if (!s) return ''
  s = s.replace(/[^\d.*-]/g, '')
  s = keepFirst(s, '-')
  s = leadingZero(s)
  s = keepFirst(s, '.')
  if (/^-?\d+-+$/.test(s)) s = s.replace(/-+$/, '')
  return cutDecimals(s, places, true)
}

/** A typed signed amount, cleaned on each keystroke: one "-", one ".", two decimals; "*" passes. */
export function decimalFormat(input: TypedText): string {
  return cleanSigned(input, 2)
}

/** As `decimalFormat`, three decimals (unit prices). */
export function decimalFormat3(input: TypedText): string {
  return cleanSigned(input, 3)
}

/** As `decimalFormat`, four decimals (unit prices). */
export function decimalFormat4(input: TypedText): string {
  return cleanSigned(input, 4)
}

/** A typed unsigned amount: digits, one ".", two decimals. */
export function decimalFormatPlus(input: TypedText): string {
  let s = String(input ?? '').trim()
  if (!s) return ''
  s = s.replace(/[^\d.]/g, '')
  s = leadingZero(s)
  s = keepFirst(s, '.')
  return cutDecimals(s, 2, false)
}

// ---------------------------------------------------------------- amounts and counts

/**
 * The value rounded to the cent as a number: round(100 × value) / 100 with halves upward
 * (towards positive infinity: 1.125 → 1.13, -1.125 → -1.12), on the decimal value, so
 * 2.675 → 2.68. 0 for a value that is no number (0 / 0).
 */
export function keepTwoDecimal(value: unknown): number {
  const d = toDecimal(value)
  if (!d) return 0
  const shifted = d.times(100).plus(0.5)
  let floor = shifted.round(0, 0)
  if (floor.gt(shifted)) floor = floor.minus(1)
  const n = Number(floor.div(100).toString())
  return n === 0 ? 0 : n
}

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
}

/**
 * Money text that keeps the decimals of the value's own text (at least two): 1234.5 →
 * "1,234.50", 1.23456 → "1.23456"; "0.00" for an empty, zero or unreadable value.
 */
export function numberFormat(value: unknown): string {
  if (isBlank(value)) return '0.00'
  const d = toDecimal(value)
  if (!d || d.eq(0)) return '0.00'
  // The value's own text: a text as given, a number by its shortest text; exponents written out.
  let text = typeof value === 'string' ? value.trim().replace(/^\+/, '') : String(value)
  if (/e/i.test(text)) text = d.toFixed()
  const negative = d.lt(0)
  const [intText, decText] = text.replace(/^-/, '').split('.')
  const intDigits = intText.replace(/^0+(?=\d)/, '') || '0'
  let decimals: string
  if (decText === undefined || decText === '') decimals = '00'
  else if (decText.length === 1) decimals = `${decText}0`
  else decimals = decText
  return `${negative ? '-' : ''}${groupDigits(intDigits)}.${decimals}`
}

const SHORT_UNITS: readonly [number, string][] = [
  [1e12, '万亿'],
  [1e8, '亿'],
  [1e4, '万'],
]

/**
 * A count shortened with "万", "亿" or "万亿" from 10000 up, with `digits` decimals (halves
 * away from zero); the unit is chosen before rounding (99999999 → "10000万"). Counts of 10^16
 * and more stay in "万亿". "0" for a value that is no number.
 */
export function transNumberToShort(count: unknown, digits = 0): string {
  const d = toDecimal(count)
  if (!d) return '0'
  const dp = Number.isInteger(digits) && digits >= 0 && digits <= 20 ? digits : 0
  for (const [size, unit] of SHORT_UNITS) {
    if (d.gte(size)) return `${fixed(d.div(size), dp)}${unit}`
  }
  return fixed(d, dp)
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif'])

/** True when the text after the last "." (the whole name without one) is jpg, jpeg, png or gif, in any case. */
export function isImage(name: unknown): boolean {
  if (typeof name !== 'string') return false
  return IMAGE_EXTENSIONS.has(name.slice(name.lastIndexOf('.') + 1).toLowerCase())
}
