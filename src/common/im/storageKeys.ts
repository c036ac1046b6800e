// Where the chat keeps its data on the device. Each chat user's chats live under that user's
// own keys, so two users of one device never see each other's chats.
import type { ChatType } from './records'

/** The chat tokens; a protected key of the storage layer. */
export const LOGIN_INFO_KEY = 'loginInfo'

export const CHATS_KEY_PREFIX = 'chats-app-'

/** Key of the index record (max ids and chat keys) of one chat user. */
export function chatIndexKey(userId: number): string {
  return `${CHATS_KEY_PREFIX}${userId}`
}

/** Key of one stored chat: its fields, and how many blocks its messages take. */
export function chatKey(userId: number, type: ChatType, targetId: number): string {
  return `${CHATS_KEY_PREFIX}${userId}-${type}-${targetId}`
}

/** Key of the n-th block of a stored chat's messages (oldest first). */
export function chatBlockKey(chat: string, n: number): string {
  return `${chat}-m${n}`
}
