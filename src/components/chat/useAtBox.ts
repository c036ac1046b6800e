// The rows of the member chooser: "全体成员" first for the group's owner, then every member who
// has not left and is not the signed-in user; the ticked ids follow the list's order.
import { computed, ref } from 'vue'
import type { ImGroupMemberRecord } from '@/common/im/records'
import { chatUserId } from '@/store/userStore'

/** The row that stands for every member; -1 in an answer. */
export const ALL_MEMBERS_ID = -1
export const ALL_MEMBERS_NAME = '全体成员'

export interface AtRow extends ImGroupMemberRecord {
  checked: boolean
}

export function useAtBox(ownerId: () => number | undefined, members: () => ImGroupMemberRecord[]) {
  const searchText = ref('')
  const showMembers = ref<AtRow[]>([])
  const atUserIds = computed(() => showMembers.value.filter((r) => r.checked).map((r) => r.userId))
  const checkedRows = computed(() => showMembers.value.filter((r) => r.checked))
  const visibleRows = computed(() => {
    const q = searchText.value
    return showMembers.value.filter((r) => !q || (r.showNickName ?? '').includes(q))
  })

  function init(ids: readonly number[] = []): void {
    const chosen = new Set(ids)
    const me = chatUserId()
    const rows: AtRow[] = []
    if (me !== undefined && ownerId() === me) rows.push({ userId: ALL_MEMBERS_ID, showNickName: ALL_MEMBERS_NAME, checked: chosen.has(ALL_MEMBERS_ID) })
    for (const m of members()) {
      if (!m || m.quit || m.userId === me) continue
      rows.push({ ...m, checked: chosen.has(m.userId) })
    }
    showMembers.value = rows
  }

  function toggle(row: AtRow): void {
    row.checked = !row.checked
  }

  function uncheckAll(): void {
    for (const r of showMembers.value) r.checked = false
  }

  return { searchText, showMembers, atUserIds, checkedRows, visibleRows, init, toggle, uncheckAll }
}
