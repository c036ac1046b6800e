// What the indexed list draws from the letter groups it is given, and the arithmetic of its
// letter bar. Kept apart from the component so both can be tested without a layout.
import type { PinyinGroup } from '@/common/pinyin'

/** One row as the list draws it and hands it back on a tap. */
export interface DisplayRecord {
  /** The group's letter. */
  key: string
  name: unknown
  detail?: unknown
  quantity?: unknown
  /** The record itself (only with `showKey`). */
  item?: Record<string, unknown>
  itemIndex: number
  checked: boolean
}

export interface DisplayGroup {
  title: string
  key: string
  items: DisplayRecord[]
  /** The group's position in the list it was built from. */
  itemIndex: number
}

/** What a tap hands to the page. */
export interface IndexedListClick {
  item: DisplayRecord
  select: DisplayRecord[]
}

/** Groups drawn before the list has marked itself loaded. */
export const FIRST_DRAWN_GROUPS = 15
export const BUILD_DELAY_MS = 50
export const LOADED_DELAY_MS = 300

function isEmptyText(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** The stock text shows beside a detail unless the quantity is empty or the number 0. */
export function showsQuantity(row: Pick<DisplayRecord, 'detail' | 'quantity'>): boolean {
  return !isEmptyText(row.detail) && !isEmptyText(row.quantity) && row.quantity !== 0
}

type AnyGroup = PinyinGroup<object> | { letter: string; data: readonly unknown[] }

/** One displayed group per non-empty entry, one display record per row. */
export function buildDisplayGroups(options: readonly AnyGroup[] | null | undefined, showKey = ''): DisplayGroup[] {
  const groups: DisplayGroup[] = []
  ;(options ?? []).forEach((group, position) => {
    const data = Array.isArray(group?.data) ? (group.data as readonly unknown[]) : []
    if (!data.length) return
    const items = data.map((record, row): DisplayRecord => {
      const base = { key: group.letter, itemIndex: position + row }
      if (!showKey) return { ...base, name: record, checked: false }
      const r = (record ?? {}) as Record<string, unknown>
      const display: DisplayRecord = { ...base, name: r[showKey], item: r, checked: r.checked === true }
      if (!isEmptyText(r.detail)) display.detail = r.detail
      if (r.quantity !== undefined) display.quantity = r.quantity
      return display
    })
    groups.push({ title: group.letter, key: group.letter, items, itemIndex: position })
  })
  return groups
}

/** The bar cell under a finger, or -1 when it lies outside the bar's cells. */
export function cellIndexAt(y: number, barTop: number, cellHeight: number, cells: number): number {
  if (!(cellHeight > 0)) return -1
  const index = Math.floor((y - barTop) / cellHeight)
  return index >= 0 && index < cells ? index : -1
}

/** Copies of every checked row, in group order and row order. */
export function checkedRecords(groups: readonly DisplayGroup[]): DisplayRecord[] {
  return groups.flatMap((g) => g.items.filter((r) => r.checked).map((r) => ({ ...r })))
}
