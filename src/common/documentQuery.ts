// What the document pages read from their query and from the signed-in user: a whole row
// handed over as `item`, the sub-account view and the confirmation rule of sub-account orders.
import { loginUser } from './loginStorage'
import type { Query } from '@/platform/navigator'

/**
 * The row passed as `item`. The navigator has decoded the query once already, so the text is
 * JSON as it was written; decoding it again would break a "%" inside it. Anything that is not
 * a JSON record gives an empty record.
 */
export function readItem<T extends object = Record<string, unknown>>(text: string | undefined | null): Partial<T> {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {}
  } catch {
    return {}
  }
}

/**
 * Cost and fee figures are hidden from a sub-account: the one the query names (`isSubUser`
 * "1") and the signed-in sub-account that reached a page without it (the receivables ledger
 * opens a delivery-order detail with its number alone).
 */
export function isSubUserView(query: Query): boolean {
  return query.isSubUser === '1' || !!loginUser()?.parentId
}

export interface ConfirmRule {
  /** Documents this user enters wait for the main account's confirmation. */
  readonly needsConfirmation: boolean
  /** How the form's button label begins. */
  readonly labelPrefix: '保存' | '确认'
  /** The status a new document is saved with. */
  readonly saveStatus: 99 | 100
}

/** `confirmLimit` "100": saved as 99 behind "保存"; any other value: 100 behind "确认". */
export function confirmRule(confirmLimit: unknown): ConfirmRule {
  return String(confirmLimit ?? '') === '100'
    ? { needsConfirmation: true, labelPrefix: '保存', saveStatus: 99 }
    : { needsConfirmation: false, labelPrefix: '确认', saveStatus: 100 }
}

/** A list passed as `item` (the plan lines' pair), read as `readItem` reads a record; [] otherwise. */
export function readItemList(text: string | undefined | null): unknown[] {
  if (!text) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : []
  } catch {
    return []
  }
}
