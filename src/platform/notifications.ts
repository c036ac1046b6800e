// Local notifications. On a device: the Local Notifications plugin, installed by the device
// shell (platform/native/notifications). In a browser: the Notification API, only where the user has already allowed it (the app never
// asks on its own). Tests install the fake. The payload travels as JSON text and comes back
// unchanged when the user taps the notification.
import { onAppActiveChange } from './app'

export interface LocalNotice {
  title: string
  body: string
  /** JSON text, handed back on a tap. */
  payload: string
  /** false: a new notification beside the earlier ones; true: it replaces the previous one. */
  cover?: boolean
  /** ms since the epoch; the notification shows now. */
  when?: number
}

/** Told with the payload text when the user taps a notification. */
export type NoticeTapHandler = (payload: string) => void

export interface NotificationsImpl {
  post(notice: LocalNotice): Promise<void>
  /** Several at once, the permission read once (without it: one `post` each). */
  postMany?(notices: readonly LocalNotice[]): Promise<void>
  /** One handler; a later one replaces it. */
  onTap(handler: NoticeTapHandler): void
  /** Removes every notification the app has shown. */
  clearAll(): Promise<void>
  /** Whether the app may post notifications now ("authorized"). */
  allowed(): Promise<boolean>
  /** The device's settings page of this app; a browser asks its own permission instead. */
  openSettings(): Promise<void>
}

const COVER_ID = 1
let nextId = 2

/** Ids of notifications that stand beside each other (Android: a 32-bit int). */
function noticeId(cover: boolean | undefined): number {
  if (cover) return COVER_ID
  if (nextId >= 2_000_000_000) nextId = 2
  return nextId++
}

function browserImpl(): NotificationsImpl {
  let tap: NoticeTapHandler | null = null
  const shown = new Set<Notification>()
  // Reading the permission is not free (a pull used to read it once a message): it is read
  // once, again for every batch, and again when the page comes back to the foreground.
  let granted: boolean | null = null
  const readPermission = () => (granted = typeof Notification !== 'undefined' && Notification.permission === 'granted')
  onAppActiveChange((active) => {
    if (active) granted = null
  })
  const show = (n: LocalNotice) => {
    const id = noticeId(n.cover)
    const notice = new Notification(n.title, { body: n.body, tag: String(id) })
    shown.add(notice)
    notice.onclick = () => {
      window.focus()
      notice.close()
      tap?.(n.payload)
    }
    notice.onclose = () => shown.delete(notice)
  }
  return {
    async post(n) {
      if (granted ?? readPermission()) show(n)
    },
    async postMany(list) {
      if (readPermission()) for (const n of list) show(n)
    },
    onTap(handler) {
      tap = handler
    },
    async clearAll() {
      for (const n of shown) n.close()
      shown.clear()
    },
    async allowed() {
      return typeof Notification !== 'undefined' && Notification.permission === 'granted'
    },
    async openSettings() {
      // A browser has no settings page of the app: its own permission question stands in.
      if (typeof Notification === 'undefined' || Notification.permission !== 'default') return
      await Notification.requestPermission()
      granted = null
    },
  }
}

let impl: NotificationsImpl | null = null

function current(): NotificationsImpl {
  // A device shell installs its own (platform/native/notifications) before anything posts.
  impl ??= browserImpl()
  return impl
}

export function postNotification(notice: LocalNotice): Promise<void> {
  return current().post(notice).catch((err: unknown) => {
    // A refused or failed notification loses nothing: the message is in its chat.
    console.warn('notification not shown', err instanceof Error ? err.message : String(err))
  })
}

/** Posts a batch (a pull's backlog): the permission is read once for all of them. */
export function postNotifications(notices: readonly LocalNotice[]): Promise<void> {
  const i = current()
  const done = i.postMany ? i.postMany(notices) : notices.reduce<Promise<void>>((p, n) => p.then(() => i.post(n)), Promise.resolve())
  return done.catch((err: unknown) => {
    console.warn('notifications not shown', err instanceof Error ? err.message : String(err))
  })
}

export function onNotificationTap(handler: NoticeTapHandler): void {
  current().onTap(handler)
}

export function clearNotifications(): Promise<void> {
  return current().clearAll().catch(() => {})
}

/** Whether the app may post notifications; false when it cannot tell. */
export function notificationsAllowed(): Promise<boolean> {
  return current().allowed().catch(() => false)
}

export function openNotificationSettings(): Promise<void> {
  return current().openSettings().catch((err: unknown) => {
    console.warn('notification settings did not open', err instanceof Error ? err.message : String(err))
  })
}

/** The device shell and tests install theirs; null goes back to the browser's. */
export function setNotificationsImpl(next: NotificationsImpl | null): void {
  impl = next
}

export interface NotificationsFake extends NotificationsImpl {
  readonly posted: LocalNotice[]
  /** What `allowed()` answers (true unless a test says otherwise). */
  permitted: boolean
  /** How often the settings page was asked for. */
  settingsOpened: number
  /** How often every notification was cleared. */
  cleared: number
  /** Taps the n-th posted notification (the last one by default). */
  tap(index?: number): void
}

export function createNotificationsFake(): NotificationsFake {
  const posted: LocalNotice[] = []
  let handler: NoticeTapHandler | null = null
  const fake: NotificationsFake = {
    posted,
    permitted: true,
    settingsOpened: 0,
    cleared: 0,
    async post(n) {
      posted.push(n)
    },
    onTap(h) {
      handler = h
    },
    async clearAll() {
      posted.length = 0
      fake.cleared++
    },
    async allowed() {
      return fake.permitted
    },
    async openSettings() {
      fake.settingsOpened++
    },
    tap(index = posted.length - 1) {
      const n = posted[index]
      if (!n) throw new Error(`no notification #${index}`)
      handler?.(n.payload)
    },
  }
  return fake
}
