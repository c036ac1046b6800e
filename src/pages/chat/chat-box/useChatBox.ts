// The chat box's chat: the record taken at load (the store keeps one set of chat objects, so
// later messages reach it), its peer loaded from the chat server, the shown entries paged in
// twenty at a time, and read marking while the page is on screen.
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { request } from '@/common/im/request'
import { isRecord } from '@/common/im/guards'
import { setChatOnScreen } from '@/common/im/screenChat'
import type { ImChatRecord, ImGroupMemberRecord, ImGroupRecord, ImMessageRecord, ImUserRecord } from '@/common/im/records'
import { copyText } from '@/platform/clipboard'
import { showModal, showToast } from '@/platform/feedback'
import { buildUrl, navigateTo, type PageEntry } from '@/platform/navigator'
import { useChatStore } from '@/store/chatStore'
import { useFriendStore } from '@/store/friendStore'
import { useGroupStore } from '@/store/groupStore'
import { useUserStore } from '@/store/userStore'

export const PAGE_SIZE = 20

/** The position named by `chatIdx`: whole digits naming a chat of the list in use, else null. */
export function chatIndexOf(raw: unknown, count: number): number | null {
  if (typeof raw !== 'string' || !/^\d{1,6}$/.test(raw)) return null
  const idx = Number(raw)
  return idx < count ? idx : null
}

function asMembers(v: unknown): ImGroupMemberRecord[] {
  return Array.isArray(v) ? v.filter((m): m is ImGroupMemberRecord => isRecord(m) && typeof m.userId === 'number') : []
}

export interface Sender {
  headImage: string
  showName: string
}

export function useChatBox(visible: Ref<boolean>) {
  const chatStore = useChatStore()
  const userStore = useUserStore()
  const chat = shallowRef<ImChatRecord | null>(null)
  const friend = ref<ImUserRecord | null>(null)
  const group = ref<ImGroupRecord | null>(null)
  const groupMembers = ref<ImGroupMemberRecord[]>([])
  const membersLoaded = ref(false)
  const showMinIdx = ref(0)

  const isGroup = computed(() => chat.value?.type === 'GROUP')
  // The store's reactive record (the shallow ref holds it as the list gave it).
  const messages = computed<ImMessageRecord[]>(() => chat.value?.messages ?? [])
  const messageList = computed(() => messages.value.slice(showMinIdx.value).reverse())

  const title = computed(() => {
    const c = chat.value
    if (!c) return ''
    if (c.type !== 'GROUP' || !membersLoaded.value) return c.showName
    return `${c.showName}(${groupMembers.value.filter((m) => !m.quit).length})`
  })

  function load(query: Record<string, string>, entry: PageEntry | undefined): void {
    const list = chatStore.curChats
    const idx = chatIndexOf(query.chatIdx, list.length)
    if (idx === null) return
    const c = list[idx]
    chat.value = c
    showMinIdx.value = Math.max(0, c.messages.length - PAGE_SIZE)
    if (entry) setChatOnScreen(entry, { type: c.type, targetId: c.targetId })
    void readedMessage()
    if (c.type === 'GROUP') void loadGroup(c.targetId)
    else void loadFriend(c.targetId)
    chatStore.activeChat(idx)
  }

  async function loadGroup(id: number): Promise<void> {
    try {
      const g = await request<unknown>({ url: `/group/find/${id}`, method: 'GET' })
      if (!isRecord(g) || typeof g.id !== 'number') return
      group.value = g as ImGroupRecord
      const members = await request<unknown>({ url: `/group/members/${id}`, method: 'GET' })
      groupMembers.value = asMembers(members)
      membersLoaded.value = true
      chatStore.updateChatFromGroup(g as ImGroupRecord)
      useGroupStore().updateGroup(g as ImGroupRecord)
    } catch {
      // The chat HTTP client showed what went wrong; the page keeps what it has.
    }
  }

  async function loadFriend(id: number): Promise<void> {
    void request<unknown>({ url: '/message/private/maxReadedId', method: 'GET', data: { friendId: id } }).then(
      (maxId) => chatStore.readedMessage({ friendId: id, maxId: typeof maxId === 'number' ? maxId : 0 }),
      () => undefined,
    )
    try {
      const u = await request<unknown>({ url: `/user/find/${id}`, method: 'GET' })
      if (!isRecord(u) || typeof u.id !== 'number') return
      friend.value = u as ImUserRecord
      chatStore.updateChatFromFriend(u as ImUserRecord)
      useFriendStore().updateFriend({ ...(u as ImUserRecord), id: u.id })
    } catch {
      // shown by the chat HTTP client
    }
  }

  // ---- read marking ----

  async function readedMessage(): Promise<void> {
    const c = chat.value
    if (!c || !(c.unreadCount > 0)) return
    const id = encodeURIComponent(String(c.targetId))
    const url = c.type === 'GROUP' ? `/message/group/readed?groupId=${id}` : `/message/private/readed?friendId=${id}`
    try {
      await request({ url, method: 'PUT' })
    } catch {
      // The count stays; the next rise asks again.
      return
    }
    chatStore.resetUnreadCount(c)
  }

  // A message arriving in the open chat is marked read, but only while the box is on screen:
  // under another page nobody sees it, and the peer must not be told "已读".
  watch(
    [() => chat.value?.unreadCount ?? 0, visible],
    ([count, shown], [before, wasShown]) => {
      if (!shown || !(count > 0)) return
      if (count > before || !wasShown) void readedMessage()
    },
  )

  // ---- the list ----

  function loadOlder(): void {
    if (showMinIdx.value === 0) return
    showMinIdx.value = showMinIdx.value > PAGE_SIZE ? showMinIdx.value - PAGE_SIZE : 0
  }

  function senderOf(msg: ImMessageRecord): Sender {
    const c = chat.value
    if (c?.type === 'GROUP') {
      const m = groupMembers.value.find((x) => x.userId === msg.sendId)
      return { headImage: m?.headImage ?? '', showName: m?.showNickName ?? '' }
    }
    if (msg.selfSend) {
      const me = userStore.userInfo
      return { headImage: typeof me.headImageThumb === 'string' ? me.headImageThumb : '', showName: typeof me.nickName === 'string' ? me.nickName : '' }
    }
    return { headImage: c?.headImage ?? '', showName: c?.showName ?? '' }
  }

  function memberOf(userId: number): ImGroupMemberRecord | undefined {
    return groupMembers.value.find((m) => m.userId === userId)
  }

  // ---- the bar's more button and the message menu ----

  function openInfo(): void {
    if (isGroup.value && group.value) void navigateTo(buildUrl('/pages/chat/group-info', { id: group.value.id }))
    else if (!isGroup.value && typeof friend.value?.id === 'number') void navigateTo(buildUrl('/pages/chat/user-info', { id: friend.value.id }))
  }

  async function copyMessage(msg: ImMessageRecord): Promise<void> {
    const ok = await copyText(typeof msg.content === 'string' ? msg.content : '')
    showToast(ok ? '已复制' : '复制失败')
  }

  async function deleteMessage(msg: ImMessageRecord): Promise<void> {
    const { confirm } = await showModal({ title: '删除消息', content: '确认删除消息?' })
    if (!confirm) return
    chatStore.deleteMessage(msg)
    showToast('删除成功')
  }

  return {
    chat, friend, group, groupMembers, isGroup, messageList, showMinIdx, title,
    load, loadOlder, senderOf, memberOf, openInfo, copyMessage, deleteMessage, readedMessage,
  }
}
