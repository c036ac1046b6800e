// Readers of records that come from outside (socket frames, chat replies, notification
// payloads): each answers the record, or null when the value is not one.
import { tokenText } from './loginInfo'
import type { ImFriendRecord, ImGroupMemberRecord, ImGroupRecord, ImMessageRecord, LoginInfo } from './records'

import { isRecord } from '../reply'
export { isRecord }

export function isId(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0
}

/** A frame's message record, or null when it is not one. */
export function toMessage(data: unknown): ImMessageRecord | null {
  if (!isRecord(data) || typeof data.type !== 'number') return null
  return { ...(data as unknown as ImMessageRecord) }
}

export function asFriend(v: unknown): ImFriendRecord | null {
  return isRecord(v) && isId(v.id) ? (v as ImFriendRecord) : null
}

export function asGroup(v: unknown): ImGroupRecord | null {
  return isRecord(v) && isId(v.id) ? (v as ImGroupRecord) : null
}

export function asLoginInfo(v: unknown): LoginInfo | null {
  return isRecord(v) && tokenText(v.accessToken) ? (v as LoginInfo) : null
}

/**
 * An id handed in a page query: whole positive digits only, else null. It goes into chat-server
 * paths, so a crafted route cannot put text into one.
 */
export function queryId(v: unknown): number | null {
  if (typeof v !== 'string' || !/^[1-9]\d{0,14}$/.test(v)) return null
  return Number(v)
}

/** The rows of a group's members reply that are member rows. */
export function asMemberRows(v: unknown): ImGroupMemberRecord[] | null {
  if (!Array.isArray(v)) return null
  return v.filter((r): r is ImGroupMemberRecord => isRecord(r) && isId(r.userId))
}
