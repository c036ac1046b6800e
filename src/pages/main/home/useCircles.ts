// The 圈子 view: the chat groups of the group store with the unread counts of their group chats
// (the list follows the stores), joining a circle before its chat opens, and the pull-down that
// reloads the groups.
//
// An offline pull changes a count with every message it brings, thousands in a row; redrawing
// every row each time was most of a pull's cost. While a pull runs the counts are read as they
// stand every PULL_REDRAW_MS (and once more at its end), not at every message.
import { computed, onScopeDispose, ref, toRaw, watch } from 'vue'
import { checkPersonCert } from '@/common/gates'
import { request as imRequest } from '@/common/im/request'
import type { ImGroupRecord } from '@/common/im/records'
import { useChatStore } from '@/store/chatStore'
import { useGroupStore } from '@/store/groupStore'
import { buildUrl, navigateTo } from '@/platform/navigator'
import { showToast } from '@/platform/feedback'

export const JOIN_FAILED_TEXT = '加入圈子失败,请重试'

export interface Circle extends ImGroupRecord {
  unreadCount?: number
}

/** The badge's text: capped at 99, none for 0 or no chat. */
export function unreadBadge(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99' : String(Math.floor(n))
}

export const PULL_REDRAW_MS = 300

export function useCircles() {
  const groupStore = useGroupStore()
  const chatStore = useChatStore()

  const pullTick = ref(0)
  let ticking: ReturnType<typeof setInterval> | null = null
  const stopTicking = () => {
    if (ticking !== null) clearInterval(ticking)
    ticking = null
  }
  watch(() => chatStore.isLoading, (pulling) => {
    stopTicking()
    if (pulling) ticking = setInterval(() => pullTick.value++, PULL_REDRAW_MS)
  }, { immediate: true })
  onScopeDispose(stopTicking)

  const chatGroups = computed<Circle[]>(() => {
    const pulling = chatStore.isLoading
    if (pulling) void pullTick.value
    return groupStore.groups.map((g) => {
      const chat = chatStore.findChatByGroup(g.id)
      if (!chat) return { ...g }
      return { ...g, unreadCount: pulling ? toRaw(chat).unreadCount : chat.unreadCount }
    })
  })

  const refreshingChatGroup = ref(false)

  async function refreshChatGroupData(): Promise<void> {
    if (refreshingChatGroup.value) return
    refreshingChatGroup.value = true
    try {
      await groupStore.loadGroup()
    } catch {
      // The list stays as it was.
    } finally {
      refreshingChatGroup.value = false
    }
  }

  function goSendMessage(group: Circle): void {
    const key = { type: 'GROUP' as const, targetId: group.id }
    chatStore.openChat({ ...key, showName: group.showGroupName ?? '', headImage: group.headImage ?? '' })
    const index = chatStore.findChatIdx(key)
    if (index < 0) return
    void navigateTo(buildUrl('/pages/chat/chat-box', { chatIdx: index }))
  }

  // Two fast taps would stack two chat boxes: a tap while a join runs is ignored.
  let joining = false

  async function joinGroup(group: Circle): Promise<void> {
    if (joining) return
    joining = true
    try {
      await imRequest({ url: `/group/join/${encodeURIComponent(String(group.id))}`, method: 'POST' })
    } catch {
      showToast({ title: JOIN_FAILED_TEXT, icon: 'none', position: 'bottom', duration: 2000 })
      return
    } finally {
      joining = false
    }
    goSendMessage(group)
  }

  function handleGroupChat(group: Circle): void {
    void checkPersonCert(() => void joinGroup(group))
  }

  return { chatGroups, refreshingChatGroup, refreshChatGroupData, handleGroupChat, joinGroup }
}
