// Status dots of the document cards, by code, one map per list.
import { codeTable, lookup, type CodeTable } from '@/common/codeTables'

export const DOT_COLORS = Object.freeze({ amber: '#E5A708', blue: '#2D6CEF', green: '#04B26F', red: '#F9461D' })

/** Amber for 100, blue for 200: the delivery, stocking and damage lists. */
export const DOTS_100_200 = codeTable({ 100: DOT_COLORS.amber, 200: DOT_COLORS.blue })

/** Subsystem 5's lists add green for 300. */
export const DOTS_100_200_300 = codeTable({ 100: DOT_COLORS.amber, 200: DOT_COLORS.blue, 300: DOT_COLORS.green })

/** The dot's colour for a code; "" (no dot) outside the map. */
export function dotColor(map: CodeTable<string>, code: unknown): string {
  return lookup(map, code) ?? ''
}
