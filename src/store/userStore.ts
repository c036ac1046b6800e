// The chat user. Its `id` names the chat data on the device and tells the user's own messages
// from others.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { request } from '@/common/im/request'
import { chatEpoch, isCurrentEpoch, onUnloadStore } from '@/common/im/session'
import type { ImUserRecord } from '@/common/im/records'

export const useUserStore = defineStore('userStore', () => {
  const userInfo = ref<ImUserRecord>({})

  function SET_USER_INFO(info: ImUserRecord): void {
    userInfo.value = info
  }

  function setUserInfo(info: ImUserRecord): void {
    SET_USER_INFO(info)
  }

  /** GET /user/self. A reply without a numeric `id` is a failure: nothing could be named by it. */
  async function loadUser(): Promise<ImUserRecord> {
    const started = chatEpoch()
    const data = await request<ImUserRecord>({ url: '/user/self', method: 'GET' })
    if (!data || typeof data !== 'object' || typeof data.id !== 'number') throw new Error('chat user reply without id')
    // A reply that comes after the chat ended must not fill the store of the next sign-in.
    if (!isCurrentEpoch(started)) throw new Error('chat ended')
    setUserInfo(data)
    return data
  }

  function clear(): void {
    SET_USER_INFO({})
  }

  return { userInfo, SET_USER_INFO, setUserInfo, loadUser, clear }
})

export type UserStore = ReturnType<typeof useUserStore>

// The chat's exit empties the store.
onUnloadStore(() => useUserStore().clear())

/** The chat user's id, or none before the user is loaded. */
export function chatUserId(store: UserStore = useUserStore()): number | undefined {
  const id = store.userInfo.id
  return typeof id === 'number' && Number.isFinite(id) ? id : undefined
}
