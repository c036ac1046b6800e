// The rows of a detail page's cards, declared by the page as data: label, value, how the value
// is written, whether the row shows, and what a tap on it does.
import { priceFormat } from '@/common/priceFilters'
import { dateFormat, type TimeInput } from '@/common/dates'
import { storedAddress } from '@/common/webAddress'
import { previewImages } from '@/platform/preview'
import { showToast } from '@/platform/feedback'

export interface DetailRow {
  label: string
  value?: unknown
  /** money: `priceFormat` ("0.00" for empty or zero); a pattern: `dateFormat` ("" when missing). */
  format?: 'money' | { date: string }
  /** The value in the link blue with a chevron; a tap on the row runs it. */
  tap?: () => void
  /** The row in red (the returns line). */
  red?: boolean
  /** The value's own colour (a status in its colour). */
  color?: string
  /** false leaves the row out (a sub-account's cost rows, a status-only row). */
  show?: boolean
  /** The chevron also on a row without a tap. */
  arrow?: boolean
  /** The value under its label across the card (a long text). */
  wide?: boolean
}

export function rowText(row: DetailRow): string {
  if (row.format === 'money') return priceFormat(row.value)
  if (row.format) return dateFormat(row.format.date, row.value as TimeInput)
  if (row.value === null || row.value === undefined) return ''
  return typeof row.value === 'object' ? '' : String(row.value)
}

function isSet(field: unknown): field is string {
  return typeof field === 'string' && field.trim() !== ''
}

/** Pictures of a stored field ("a,b,c" or one path), full screen from `start`. */
export async function previewStoredPaths(field: unknown, start = 0): Promise<void> {
  if (!isSet(field)) return
  const urls = field.split(',').map((p) => storedAddress(p.trim())).filter((u): u is string => !!u)
  const shown = await previewImages({ urls, current: start })
  if (!shown.loaded) showToast('加载失败')
}

/**
 * The "查看" row of an attachment: the link shows only when the field is set; a tap previews the
 * comma-split paths from the first (or the one path).
 */
export function viewRow(label: string, field: unknown): DetailRow {
  return isSet(field) ? { label, value: '查看', tap: () => void previewStoredPaths(field) } : { label }
}
