// Whole days from now to a batch's expiry date at 00:00 local time, truncated toward zero. The
// two times are read in their own UTC offsets, so a summer-time change between them moves no day.
import { dateFormat } from '@/common/dates'

const DAY = 24 * 60 * 60 * 1000

/** The local midnight of a "YYYY-mm-dd" (or date-time) text; null when it reads as no date. */
function localMidnight(text: string): Date | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text.trim())
  if (!m) return null
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
}

export function daysToExpiry(expiryDate: unknown, now: Date = new Date()): number {
  if (typeof expiryDate !== 'string' || !expiryDate) return 0
  const end = localMidnight(expiryDate)
  if (!end) return 0
  const offsetShift = (end.getTimezoneOffset() - now.getTimezoneOffset()) * 60 * 1000
  return Math.trunc((end.getTime() - now.getTime() - offsetShift) / DAY)
}

/** The question before a near or past batch is taken; null when none is due. */
export function expiryQuestion(days: number): string | null {
  if (days >= 180) return null
  if (days < 0) return `您选择的发货批号，已超效期${-days}天，您确认选择该批号发货吗？`
  return `您选择的发货批号，近效期天数为${days}天，已小于180天，您确认选择该批号发货吗？`
}

export function shownExpiry(expiryDate: unknown): unknown {
  return typeof expiryDate === 'string' || typeof expiryDate === 'number' ? (expiryDate === '' ? '' : dateFormat('YYYY-mm-dd', expiryDate)) : expiryDate
}
