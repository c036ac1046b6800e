// The chat store's state: the shown list, the cache that the first offline pull works on, the
// max ids and pull flags, and which list an operation works on.
//
// The offline pull works on a cache, away from the shown list, and publishes it sorted at its
// end; before that at most 15 chats show. Unlike a cache of copies, this cache holds the very
// chat objects the shown list holds (the shown list is a part of it), so whatever happens
// between the load and the first pull (a chat opened, a message sent, a read state) is already
// in the cache when it replaces the shown list, and a save in that window writes every chat's
// key into the index, not only the shown ones.
import { computed, ref, toRaw } from 'vue'
import type { ChatType, ImChatRecord } from '@/common/im/records'

export function finiteOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback
}

export function textOr(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback
}

export function createChatState() {
  const chats = ref<ImChatRecord[]>([])
  const privateMsgMaxId = ref(0)
  const groupMsgMaxId = ref(0)
  const loadingPrivateMsg = ref(false)
  const loadingGroupMsg = ref(false)
  /** Every chat until the first pull publishes it; always holds every chat of `chats` too. */
  const cache = ref<ImChatRecord[] | null>([])
  /** Whose chats are in memory (none before the first load). */
  const owner: { id: number | undefined } = { id: undefined }
  /**
   * While an offline pull of that kind is owed (asked for, failed or cut off, and not yet ended
   * by its closing LOADING frame), the max id stays where the pull began, so that neither the
   * next pull nor the stored index starts past messages not yet pulled; the highest id inserted
   * meanwhile waits here. Null when no pull is owed.
   */
  const heldMaxId: Record<ChatType, number | null> = { PRIVATE: null, GROUP: null }

  const isLoading = computed(() => loadingPrivateMsg.value || loadingGroupMsg.value)

  function listInUse(): ImChatRecord[] {
    return cache.value && (loadingPrivateMsg.value || loadingGroupMsg.value) ? cache.value : chats.value
  }

  /** The list in use: the chat box and every position-based operation work on it. */
  const curChats = computed(() => listInUse())

  /** Where chats are looked up by type and target: the cache holds every chat while it exists. */
  function lookupList(): ImChatRecord[] {
    return cache.value ?? chats.value
  }

  /** The window between the load and the first pull: the shown list is a part of the cache. */
  function cacheBesideShown(): ImChatRecord[] | null {
    return cache.value && !loadingPrivateMsg.value && !loadingGroupMsg.value && toRaw(cache.value) !== toRaw(chats.value)
      ? cache.value
      : null
  }

  function SET_CHATS(list: ImChatRecord[]): void {
    chats.value = list
    // Keep every shown chat in the cache, so that publishing it loses none.
    const c = cache.value
    if (c && toRaw(c) !== toRaw(list)) {
      const held = new Set(toRaw(c))
      for (const chat of list) if (!held.has(toRaw(chat))) c.push(chat)
    }
  }
  function SET_PRIVATE_MSG_MAXID(id: number): void {
    privateMsgMaxId.value = id
  }
  function SET_GROUP_MSG_MAXID(id: number): void {
    groupMsgMaxId.value = id
  }
  function SET_LOADING_PRIVATE_MSG(v: boolean): void {
    loadingPrivateMsg.value = v
  }
  function SET_LOADING_GROUP_MSG(v: boolean): void {
    loadingGroupMsg.value = v
  }

  /** Empties the store; the chats stored on the device stay. */
  function clear(): void {
    cache.value = []
    chats.value = []
    SET_PRIVATE_MSG_MAXID(0)
    SET_GROUP_MSG_MAXID(0)
    SET_LOADING_PRIVATE_MSG(false)
    SET_LOADING_GROUP_MSG(false)
    heldMaxId.PRIVATE = null
    heldMaxId.GROUP = null
    owner.id = undefined
  }

  return {
    chats, privateMsgMaxId, groupMsgMaxId, loadingPrivateMsg, loadingGroupMsg, cache, owner, heldMaxId,
    isLoading, curChats, listInUse, lookupList, cacheBesideShown,
    SET_CHATS, SET_PRIVATE_MSG_MAXID, SET_GROUP_MSG_MAXID, SET_LOADING_PRIVATE_MSG, SET_LOADING_GROUP_MSG, clear,
  }
}

export type ChatState = ReturnType<typeof createChatState>
