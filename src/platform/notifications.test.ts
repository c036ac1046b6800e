/*
 * Runs the browser side of the notifications against a fake Notification class put on the global
 * object. The fake records each instance, so a test can read what was shown and fire its click by
 * hand. Two things are followed through the posts: the payload, which must come back unchanged on
 * a tap, and the permission, whose reading is kept between single posts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { vi } from 'vitest'
import { clearNotifications, notificationsAllowed, onNotificationTap, openNotificationSettings, postNotification, postNotifications, setNotificationsImpl } from './notifications'

/** The browser's Notification, as far as the app uses it. */
class FakeNotification {
  static permission: NotificationPermission = 'granted'
  static shown: FakeNotification[] = []
  onclick: (() => void) | null = null
  onclose: (() => void) | null = null
  closed = false
  constructor(readonly title: string, readonly options: NotificationOptions) {
    FakeNotification.shown.push(this)
  }
  close(): void {
    this.closed = true
    // A close reports back at once, so the implementation drops the notice from its set of shown
    // ones.
    this.onclose?.()
  }
}

const g = globalThis as { Notification?: unknown }
let saved: unknown

beforeEach(() => {
  saved = g.Notification
  g.Notification = FakeNotification
  FakeNotification.permission = 'granted'
  FakeNotification.shown = []
  // With null the next call builds a new browser implementation, so no tap handler, shown notice
  // or permission reading carries over from an earlier test.
  setNotificationsImpl(null)
})

afterEach(() => {
  g.Notification = saved
  setNotificationsImpl(null)
})

describe('browser notifications', () => {
  it('shows each notice beside the others and hands its payload text to the tap handler', async () => {
    const taps: string[] = []
    onNotificationTap((p) => taps.push(p))
    await postNotification({ title: '来自李思琪的会话', body: '图片消息', payload: '{"content":{"cmd":3}}', cover: false })
    await postNotification({ title: '交流圈', body: 'hi', payload: '{"content":{"cmd":4}}', cover: false })
    const [a, b] = FakeNotification.shown
    expect([a.title, a.options.body]).toEqual(['来自李思琪的会话', '图片消息'])
    // The tag is the notice's id as text; a browser replaces a notification that has the same tag,
    // so equal tags would leave only the later one.
    expect(a.options.tag).not.toBe(b.options.tag)
    expect(taps).toEqual([])
    b.onclick?.()
    expect(taps).toEqual(['{"content":{"cmd":4}}'])
    expect(b.closed).toBe(true)
    await clearNotifications()
    expect(a.closed).toBe(true)
  })

  it('a batch reads the permission once; later posts use that reading until the page comes back to the foreground', async () => {
    let state: NotificationPermission = 'granted'
    let reads = 0
    // A getter stands in for the static field so that every read is counted.
    Object.defineProperty(FakeNotification, 'permission', { configurable: true, get: () => { reads++; return state } })
    try {
      const n = (i: number) => ({ title: `t${i}`, body: 'b', payload: '{}' })
      await postNotifications(Array.from({ length: 50 }, (_, i) => n(i)))
      expect([FakeNotification.shown.length, reads]).toEqual([50, 1])
      await postNotification(n(50))
      await postNotification(n(51))
      // The batch left its reading behind, so these two single posts add notices without another
      // read.
      expect([FakeNotification.shown.length, reads]).toEqual([52, 1])
      // Turned off in the browser's settings, away from the page.
      state = 'denied'
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
      // Coming back to the foreground drops the kept reading: the next post reads "denied", so
      // reads goes to 2 and the count stays at 52.
      document.dispatchEvent(new Event('visibilitychange'))
      await postNotification(n(52))
      expect([FakeNotification.shown.length, reads]).toEqual([52, 2])
      // A batch reads it afresh.
      state = 'granted'
      // No foreground event comes first here; a single post would still go by the kept refusal.
      await postNotifications([n(53)])
      expect(FakeNotification.shown.length).toBe(53)
    } finally {
      // Back to a writable value: the getter has no setter, so the assignment in beforeEach would
      // throw in the next test.
      Object.defineProperty(FakeNotification, 'permission', { configurable: true, writable: true, value: 'granted' })
    }
  })

  it.each<NotificationPermission>(['default', 'denied'])('shows nothing and asks nothing while the permission is %s', async (state) => {
    FakeNotification.permission = state
    await postNotification({ title: 't', body: 'b', payload: '{}' })
    expect(FakeNotification.shown).toEqual([])
  })

  it.each<[NotificationPermission, boolean, number]>([
    ['granted', true, 0],
    ['default', false, 1],
    ['denied', false, 0],
  ])('with the permission %s it reports allowed %s; "去开启" asks the browser %i time(s)', async (state, allowed, asks) => {
    FakeNotification.permission = state
    const ask = vi.fn(async () => 'granted' as NotificationPermission)
    ;(FakeNotification as unknown as { requestPermission: typeof ask }).requestPermission = ask
    expect(await notificationsAllowed()).toBe(allowed)
    // The browser's question is put only from "default"; once the user has answered either way,
    // this call does nothing.
    await openNotificationSettings()
    expect(ask).toHaveBeenCalledTimes(asks)
  })
})
