// Local notifications on a device. Ids stay unique across runs (Android replaces a shown
// notice of the same id, so ids restarting each run could wipe an unread one); the permission
// is read at every post, so allowing it in the settings counts at once, and asked at most once
// a run, only while the app is in the foreground (a request from the background cannot show).
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { NativeSettingsPlugin } from 'capacitor-native-settings'
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings'
import type { LocalNotice, NotificationsImpl, NoticeTapHandler } from '../notifications'

export type NoticesPlugin = Pick<LocalNotificationsPlugin, 'schedule' | 'checkPermissions' | 'requestPermissions' | 'addListener' | 'removeAllDeliveredNotifications' | 'createChannel'>
export type SettingsPlugin = Pick<NativeSettingsPlugin, 'open'>

export const CHANNEL_ID = 'circle-messages'
const COVER_ID = 1
const MAX_ID = 2_147_483_647

/** Ids from the clock (in Android's 32-bit range), rising within a run. */
export function noticeIds(now: () => number = Date.now): (cover?: boolean) => number {
  let last = 0
  return (cover) => {
    if (cover) return COVER_ID
    // Tenths of a second: a restart comes later than the last post of the run before.
    const fromClock = 2 + (Math.floor(now() / 100) % (MAX_ID - 2))
    last = fromClock > last ? fromClock : last >= MAX_ID ? 2 : last + 1
    return last
  }
}

export function nativeNotifications(
  platform: 'android' | 'ios',
  plugins: { LocalNotifications: NoticesPlugin; NativeSettings: SettingsPlugin },
  inForeground: () => boolean,
  now?: () => number,
): NotificationsImpl {
  const { LocalNotifications: ln, NativeSettings } = plugins
  const nextId = noticeIds(now)
  let asked = false
  let channel: Promise<void> | null = null
  let tap: NoticeTapHandler | null = null
  let listening = false

  const ensureChannel = () => {
    if (platform !== 'android') return Promise.resolve()
    channel ??= ln.createChannel({ id: CHANNEL_ID, name: '圈子消息', importance: 4, visibility: 1 }).catch(() => {
      channel = null
    })
    return channel
  }

  async function mayPost(): Promise<boolean> {
    let state = (await ln.checkPermissions()).display
    if ((state === 'prompt' || state === 'prompt-with-rationale') && !asked && inForeground()) {
      asked = true
      state = (await ln.requestPermissions()).display
    }
    return state === 'granted'
  }

  const scheduled = (n: LocalNotice) => ({
    id: nextId(n.cover), title: n.title, body: n.body, extra: { payload: n.payload }, ...(platform === 'android' ? { channelId: CHANNEL_ID } : {}),
  })

  return {
    async post(n) {
      if (!(await mayPost())) return
      await ensureChannel()
      await ln.schedule({ notifications: [scheduled(n)] })
    },
    async postMany(list) {
      if (!list.length || !(await mayPost())) return
      await ensureChannel()
      await ln.schedule({ notifications: list.map(scheduled) })
    },
    onTap(handler) {
      tap = handler
      if (listening) return
      listening = true
      // The plugin keeps a tap that started the app until this listener is added.
      void ln.addListener('localNotificationActionPerformed', (action) => {
        const extra = action.notification?.extra as { payload?: unknown } | undefined
        if (typeof extra?.payload === 'string') tap?.(extra.payload)
      })
    },
    async clearAll() {
      await ln.removeAllDeliveredNotifications()
    },
    async allowed() {
      return (await ln.checkPermissions()).display === 'granted'
    },
    async openSettings() {
      await NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.App })
    },
  }
}
