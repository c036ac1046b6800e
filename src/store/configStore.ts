// The chat server's configuration, kept whole (no screen of this client reads it yet).
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { request } from '@/common/im/request'
import { chatEpoch, isCurrentEpoch, onUnloadStore } from '@/common/im/session'

export type ChatServerConfig = Record<string, unknown>

export const useConfigStore = defineStore('configStore', () => {
  const webrtc = ref<ChatServerConfig>({})

  function SET_WEB_RTC(config: ChatServerConfig): void {
    webrtc.value = config
  }

  function setConfig(config: ChatServerConfig): void {
    SET_WEB_RTC(config)
  }

  /** GET /system/config; a reply without a record keeps an empty one. */
  async function loadConfig(): Promise<ChatServerConfig> {
    const started = chatEpoch()
    const data = await request<unknown>({ url: '/system/config', method: 'GET' })
    if (!isCurrentEpoch(started)) throw new Error('chat ended')
    const config = data && typeof data === 'object' && !Array.isArray(data) ? (data as ChatServerConfig) : {}
    setConfig(config)
    return config
  }

  function clear(): void {
    SET_WEB_RTC({})
  }

  return { webrtc, SET_WEB_RTC, setConfig, loadConfig, clear }
})

export type ConfigStore = ReturnType<typeof useConfigStore>

// The chat's exit empties the store.
onUnloadStore(() => useConfigStore().clear())
