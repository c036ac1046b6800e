// The 圈子 view: the chat groups of the group store with the unread counts of their group chats
// (the list follows the stores), joining a circle before its chat opens, and the pull-down that
// reloads the groups.
//
// An offline pull changes a count with every message it brings, thousands in a row; redrawing
// every row each time was most of a pull's cost. While a pull runs the counts are read as they
// stand every PULL_REDRAW_MS (and once more at its end), not at every message.
import { computed, getCurrentScope, onScopeDispose, ref, toRaw, watch } from 'vue'
import { checkPersonCert } from '@/common/gates'
import { request as imRequest } from '@/common/im/request'
import type { ImChatRecord, ImGroupRecord } from '@/common/im/records'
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

/** The group chats of a raw list by target, the first one of a target that is not removed. */
function groupChats(list: readonly ImChatRecord[]): Map<string, ImChatRecord> {
  const map = new Map<string, ImChatRecord>()
  for (const c of list) {
    const key = String(c.targetId)
    if (c.type === 'GROUP' && !c.delete && !map.has(key)) map.set(key, c)
  }
  return map
}

export function useCircles() {
  const pullTick = ref(0)
  let ticking: ReturnType<typeof setInterval> | null = null
  const stopTicking = () => {
    if (ticking !== null) clearInterval(ticking)
    ticking = null
  }
  onScopeDispose(stopTicking)
  // The stores are set up at the first use of the view, not with home's first screen (the chat
  // store is a long task to create); their watcher lives in the page's scope all the same.
  const scope = getCurrentScope()
  let stores: { groupStore: ReturnType<typeof useGroupStore>; chatStore: ReturnType<typeof useChatStore> } | null = null
  const use = () => {
    if (stores) return stores
    const made = { groupStore: useGroupStore(), chatStore: useChatStore() }
    stores = made
    const watchPull = () => watch(() => made.chatStore.isLoading, (pulling) => {
      stopTicking()
      if (pulling) ticking = setInterval(() => pullTick.value++, PULL_REDRAW_MS)
    }, { immediate: true })
    if (scope) scope.run(watchPull)
    else watchPull()
    return made
  }

  const chatGroups = computed<Circle[]>(() => {
    const { groupStore, chatStore } = use()
    if (chatStore.isLoading) {
      // The pull creates and fills chats message after message: nothing of them is tracked
      // (the tick and the pull's end redraw), so a new chat costs no redraw of every row.
      void pullTick.value
      const held = groupChats(toRaw(chatStore.curChats))
      return groupStore.groups.map((g) => {
        const chat = held.get(String(g.id))
        return chat ? { ...g, unreadCount: chat.unreadCount } : { ...g }
      })
    }
    return groupStore.groups.map((g) => {
      const chat = chatStore.findChatByGroup(g.id)
      return chat ? { ...g, unreadCount: chat.unreadCount } : { ...g }
    })
  })

  const refreshingChatGroup = ref(false)

  async function refreshChatGroupData(): Promise<void> {
    if (refreshingChatGroup.value) return
    refreshingChatGroup.value = true
    try {
      await use().groupStore.loadGroup()
    } catch {
      // The list stays as it was.
    } finally {
      refreshingChatGroup.value = false
    }
  }

  function goSendMessage(group: Circle): void {
    const key = { type: 'GROUP' as const, targetId: group.id }
    const { chatStore } = use()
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
