// The user's side of the hub in the me area: cooperation intentions received and sent, follows,
// and the two hubs' messages; the one mark-read of a list row (one request per row at a time;
// only an accepted mark turns the row read).
import type { ShallowRef } from 'vue'
import { succeeded } from './reply'
import { request } from './request'
import type { Identifier } from './hub'

/** A row of `mobile/intention/list`. */
export interface IntentionRow {
  id?: Identifier
  createTime?: number | string | null
  /** 200 a demand, otherwise a product. */
  dataType?: number | string
  demandContent?: string
  releaseName?: string
  applyCheckCompanyId?: Identifier
  applyCheckCompanyName?: string
  publishCheckCompanyId?: Identifier
  publishCheckCompanyName?: string
  intention?: string
  alreadyRead?: number | string | null
}

/** A row of a hub's message list. */
export interface HubMessage {
  id?: Identifier
  title?: string
  content?: string
  createTime?: number | string | null
  alreadyRead?: number | string | null
}

export const INTENTION_TYPE = Object.freeze({ received: 2, sent: 1 } as const)
export const INTENTION_PATHS = Object.freeze({ list: 'mobile/intention/list', markAsRead: 'mobile/intention/markAsRead' })
export const INTEREST_PATHS = Object.freeze({ list: 'mobile/interest/myInterest', remove: 'mobile/interest/removeInterest' })

/** The paths of one hub's messages: 2 the demand hub, anything else the product hub. */
export function messagePaths(type: unknown): { unread: string; list: string; markAsRead: string } {
  const hub = String(type) === '2' ? 'xuqiuhui' : 'chanpinghui'
  return { unread: `mobile/message/${hub}/unread`, list: `mobile/message/${hub}/list`, markAsRead: `mobile/message/${hub}/markAsRead` }
}

export const isRead = (row: { alreadyRead?: unknown }): boolean => row.alreadyRead === 1 || row.alreadyRead === '1'

/**
 * The mark-read of a list's rows: a read row, or one whose mark is under way, sends nothing;
 * `code` 0 turns it read in the list (a new row object, so the list redraws); anything else
 * leaves it unread for the next tap.
 */
export function useMarkRead<Row extends { id?: Identifier; alreadyRead?: unknown }>(path: () => string, rows: ShallowRef<Row[]>) {
  const pending = new Set<string>()
  async function markRead(row: Row): Promise<void> {
    const key = String(row.id ?? '')
    if (isRead(row) || pending.has(key)) return
    pending.add(key)
    try {
      const out = await request({ url: path(), method: 'POST', mode: '2', data: { id: row.id ?? '' }, hideLoading: true })
      if (!succeeded(out)) return
      rows.value = rows.value.map((r) => (String(r.id ?? '') === key ? { ...r, alreadyRead: 1 } : r))
    } finally {
      pending.delete(key)
    }
  }
  return { markRead }
}
