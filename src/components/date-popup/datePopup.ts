// The one date sheet's rules: the wheel's columns, its starting value and the options after a
// limit that stay on the wheel greyed.
import type { PickerOption } from 'vant'

export type DateColumns = 'day' | 'month' | 'year'

export const COLUMN_TYPES: Readonly<Record<DateColumns, Array<'year' | 'month' | 'day'>>> = Object.freeze({
  day: ['year', 'month', 'day'],
  month: ['year', 'month'],
  year: ['year'],
})

/** The wheel's span when the page sets no bound. */
export const UNBOUNDED_MIN = new Date(1900, 0, 1)
export const UNBOUNDED_MAX = new Date(2099, 11, 31)

const two = (n: number) => String(n).padStart(2, '0')

const PATTERNS: Record<DateColumns, RegExp> = {
  day: /^(\d{4})-(\d{1,2})-(\d{1,2})$/,
  month: /^(\d{4})-(\d{1,2})$/,
  year: /^(\d{4})$/,
}

/** The wheel's values for a date: ["2024", "03", "15"] cut to the form's columns. */
export function wheelOf(date: Date, columns: DateColumns): string[] {
  return [String(date.getFullYear()), two(date.getMonth() + 1), two(date.getDate())].slice(0, COLUMN_TYPES[columns].length)
}

/** The first moment of a period and its last, for comparing a value with the bounds. */
function periodOf(value: string, columns: DateColumns): { start: Date; end: Date } | null {
  const m = PATTERNS[columns].exec(value.trim())
  if (!m) return null
  const y = Number(m[1])
  const mo = columns === 'year' ? 0 : Number(m[2]) - 1
  const d = columns === 'day' ? Number(m[3]) : 1
  const start = new Date(y, mo, d)
  if (start.getFullYear() !== y || start.getMonth() !== mo || start.getDate() !== d) return null
  const end = columns === 'day' ? new Date(y, mo, d, 23, 59, 59) : columns === 'month' ? new Date(y, mo + 1, 0, 23, 59, 59) : new Date(y, 11, 31, 23, 59, 59)
  return { start, end }
}

/**
 * Where the wheel opens: the value when it reads as a date of the form inside the bounds; else
 * `maxDate` when one is given, else today.
 */
export function startWheel(value: string, columns: DateColumns, bounds: { minDate?: Date; maxDate?: Date }, today = new Date()): string[] {
  const p = periodOf(value, columns)
  const min = bounds.minDate ?? UNBOUNDED_MIN
  const max = bounds.maxDate ?? UNBOUNDED_MAX
  if (p && p.end >= min && p.start <= max) return wheelOf(p.start, columns)
  return wheelOf(bounds.maxDate ?? today, columns)
}

/**
 * The picker's filter: options after `after` (its year, its month, its day) stay on the wheel
 * but cannot be picked. `values` are the wheel's current values.
 */
export function disableAfter(after: Date | undefined) {
  return (type: string, options: PickerOption[], values: string[]): PickerOption[] => {
    if (!after) return options
    const ay = after.getFullYear()
    const am = after.getMonth() + 1
    const ad = after.getDate()
    const year = Number(values[0])
    const month = Number(values[1])
    const late = (v: number): boolean => {
      if (type === 'year') return v > ay
      if (type === 'month') return year > ay || (year === ay && v > am)
      if (type === 'day') return year > ay || (year === ay && (month > am || (month === am && v > ad)))
      return false
    }
    return options.map((o) => (late(Number(o.value)) ? { ...o, disabled: true } : o))
  }
}
