// The chat's app-wide services: created once for the run and reachable from every page under
// their names (`this.$chatStore` in a template, `inject('$chatStore')` in a setup), and from
// plain modules through the store accessors (`useChatStore()`).
import type { App } from 'vue'
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { chatEnums, type ChatEnums } from './records'
import { msgType, type MsgTypeKit } from './msgType'
import { emo, type EmoKit } from './emotion'
import { chatDate, type ChatDate } from './date'
import { request, type ImHttp } from './request'
import { useUserStore, type UserStore } from '@/store/userStore'
import { useChatStore, type ChatStore } from '@/store/chatStore'
import { useFriendStore, type FriendStore } from '@/store/friendStore'
import { useGroupStore, type GroupStore } from '@/store/groupStore'
import { useConfigStore, type ConfigStore } from '@/store/configStore'

export { useUserStore, useChatStore, useFriendStore, useGroupStore, useConfigStore }

/** The chat socket wrapper's operations; the connection fills this in by augmenting it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ChatSocketApi {}
/** The voice recorder's operations; its module fills this in by augmenting it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ChatRecorder {}

export interface ChatServices {
  $http: ImHttp
  $msgType: MsgTypeKit
  $emo: EmoKit
  $enums: ChatEnums
  $date: ChatDate
  $userStore: UserStore
  $chatStore: ChatStore
  $friendStore: FriendStore
  $groupStore: GroupStore
  $configStore: ConfigStore
  /** The chat socket wrapper; installed by the connection with `provideChatService`. */
  $wsApi: ChatSocketApi | undefined
  /** The voice recorder; installed with `provideChatService`. */
  $rc: ChatRecorder | undefined
}

export type ChatServiceName = keyof ChatServices

const installedApps = new Set<App>()
const later: { $wsApi?: ChatSocketApi; $rc?: ChatRecorder } = {}

function put(app: App, name: string, value: unknown): void {
  app.config.globalProperties[name] = value
  app.provide(name, value)
}

/** The store set of the run: the app's own when it has one, else a new one made active. */
function piniaFor(app: App): Pinia {
  let pinia = app.config.globalProperties.$pinia as Pinia | undefined
  if (!pinia) {
    pinia = getActivePinia() ?? createPinia()
    app.use(pinia)
  }
  setActivePinia(pinia)
  return pinia
}

/** Creates the five chat stores (empty, nothing loaded) and installs every chat service. */
export function installChatServices(app: App): ChatServices {
  const pinia = piniaFor(app)
  const services: ChatServices = {
    $http: request,
    $msgType: msgType,
    $emo: emo,
    $enums: chatEnums,
    $date: chatDate,
    $userStore: useUserStore(pinia),
    $chatStore: useChatStore(pinia),
    $friendStore: useFriendStore(pinia),
    $groupStore: useGroupStore(pinia),
    $configStore: useConfigStore(pinia),
    $wsApi: later.$wsApi,
    $rc: later.$rc,
  }
  for (const [name, value] of Object.entries(services)) {
    // An empty slot is provided once it is filled (a key is provided once per app).
    if (value === undefined) app.config.globalProperties[name] = undefined
    else put(app, name, value)
  }
  installedApps.add(app)
  return services
}

/** Fills a slot that comes later (`$wsApi`, `$rc`), on every installed app and on those to come. */
export function provideChatService<K extends '$wsApi' | '$rc'>(name: K, value: NonNullable<ChatServices[K]>): void {
  const first = later[name] === undefined
  later[name] = value as never
  for (const app of installedApps) {
    ;(app.config.globalProperties as Record<string, unknown>)[name] = value
    if (first) app.provide(name as string, value)
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: ImHttp
    $msgType: MsgTypeKit
    $emo: EmoKit
    $enums: ChatEnums
    $date: ChatDate
    $userStore: UserStore
    $chatStore: ChatStore
    $friendStore: FriendStore
    $groupStore: GroupStore
    $configStore: ConfigStore
    $wsApi: ChatSocketApi | undefined
    $rc: ChatRecorder | undefined
  }
}
