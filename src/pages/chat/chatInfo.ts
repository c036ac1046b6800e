// The chat information pages' reads of the chat server. A failure answers null: the chat HTTP
// client has already shown what it shows, and the page keeps what it had.
import { asGroup, asMemberRows, isRecord, isId } from '@/common/im/guards'
import type { ImGroupMemberRecord, ImGroupRecord, ImUserRecord } from '@/common/im/records'
import { request } from '@/common/im/request'

async function get(url: string): Promise<unknown> {
  try {
    return await request<unknown>({ url, method: 'GET' })
  } catch {
    return undefined
  }
}

export async function findGroup(id: number): Promise<ImGroupRecord | null> {
  return asGroup(await get(`/group/find/${id}`))
}

export async function findMembers(id: number): Promise<ImGroupMemberRecord[] | null> {
  return asMemberRows(await get(`/group/members/${id}`))
}

export async function findUser(id: number): Promise<(ImUserRecord & { id: number }) | null> {
  const v = await get(`/user/find/${id}`)
  return isRecord(v) && isId(v.id) ? (v as ImUserRecord & { id: number }) : null
}

/** Members who left are never shown or counted. */
export function keptMembers(rows: readonly ImGroupMemberRecord[]): ImGroupMemberRecord[] {
  return rows.filter((r) => r.quit !== true)
}

/** A chat record's field: strings only. */
export { stringText as text } from '@/common/reply'
