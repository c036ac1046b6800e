// The members page's nickname search: a case-sensitive contains on rows that keep their initial.
import type { ImGroupMemberRecord } from '@/common/im/records'

export type MemberRow = ImGroupMemberRecord & { py: string }

/** Empty text: all rows (the same list, so nothing regroups for nothing). */
export function filterByNickName(rows: readonly MemberRow[], searchText: string): MemberRow[] {
  if (!searchText) return rows as MemberRow[]
  return rows.filter((r) => typeof r.showNickName === 'string' && r.showNickName.includes(searchText))
}
