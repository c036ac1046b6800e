// An announcement as its card shows it. The preview counts characters as code points, so a
// character outside the basic plane (an emoji) is never cut in half.
import { reactive } from 'vue'
import { dateFormat } from '@/common/dates'
import { wordText } from '@/common/reply'

export const PREVIEW_LENGTH = 28

export interface AnnouncementRow {
  content: string
  /** The preview: the first 28 characters and "..." for a longer text, else the whole text. */
  contentF: string
  canExpand: boolean
  isExpand: boolean
  announcementTime: string
}

export function announcementRow(raw: Record<string, unknown>): AnnouncementRow {
  const content = wordText(raw.content)
  const chars = [...content]
  const canExpand = chars.length > PREVIEW_LENGTH
  return reactive({
    content,
    contentF: canExpand ? chars.slice(0, PREVIEW_LENGTH).join('') + '...' : content,
    canExpand,
    isExpand: false,
    announcementTime: dateFormat('YYYY/mm/dd', wordText(raw.announcementTime)),
  })
}
