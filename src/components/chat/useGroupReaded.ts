// The read list of a receipt message: who of the group has read it and who has not, from the
// chat server's readers; the count goes back into the message through the chat store.
import { computed, ref } from 'vue'
import { request } from '@/common/im/request'
import type { ImGroupMemberRecord, ImMessageRecord } from '@/common/im/records'
import { useChatStore } from '@/store/chatStore'

export function useGroupReaded(msg: () => ImMessageRecord, members: () => ImGroupMemberRecord[]) {
  const readed = ref<ImGroupMemberRecord[]>([])
  const unread = ref<ImGroupMemberRecord[]>([])
  const loaded = ref(false)
  let generation = 0

  const labels = computed(() =>
    loaded.value ? [`已读(${readed.value.length})`, `未读(${unread.value.length})`] : ['已读', '未读'],
  )

  async function load(): Promise<void> {
    const run = ++generation
    readed.value = []
    unread.value = []
    loaded.value = false
    const m = msg()
    let reply: unknown
    try {
      reply = await request<unknown>({ url: '/message/group/findReadedUsers', method: 'GET', data: { groupId: m.groupId, messageId: m.id } })
    } catch {
      // the chat client showed its toast; the lists stay empty
      return
    }
    if (run !== generation || !Array.isArray(reply)) return
    const readers = new Set(reply.map((id) => String(id)))
    const r: ImGroupMemberRecord[] = []
    const u: ImGroupMemberRecord[] = []
    for (const row of members()) {
      if (!row || row.quit || row.userId === m.sendId) continue
      ;(readers.has(String(row.userId)) ? r : u).push(row)
    }
    readed.value = r
    unread.value = u
    loaded.value = true
    useChatStore().updateMessage({ id: m.id, groupId: m.groupId, readedCount: r.length })
  }

  return { readed, unread, labels, load }
}
