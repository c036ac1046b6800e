// Fakes of the plugins' documented APIs, recording what they were asked.
import type { OpenWebViewOptions } from '@capgo/inappbrowser'
import type { HttpOptions, HttpResponse as PluginResponse, PluginListenerHandle } from '@capacitor/core'
import type { NativePlugins } from '../index'

/**
 * With `never` as its parameter, a handler of any event type can be registered; the price is the
 * cast in `emit`.
 */
type Listener = (event: never) => void

/** addListener/emit over named events, as every plugin offers them. */
export function fakeEvents() {
  const listeners = new Map<string, Listener[]>()
  return {
    listeners,
    addListener(name: string, fn: Listener): Promise<PluginListenerHandle> {
      // A new array is stored instead of pushing to the old one, so an `emit` in progress finishes
      // over the handlers it started with. One added meanwhile hears the next event.
      listeners.set(name, [...(listeners.get(name) ?? []), fn])
      // Removal goes by identity, so a function registered twice under a name is dropped
      // altogether by either handle.
      return Promise.resolve({ remove: async () => void listeners.set(name, (listeners.get(name) ?? []).filter((f) => f !== fn)) })
    },
    // Handlers run before this returns, in the order they were added. An event nobody listens to
    // is lost.
    emit(name: string, event?: unknown): void {
      for (const fn of listeners.get(name) ?? []) fn(event as never)
    },
  }
}

/**
 * 'reject' fails as a lost connection does, and 'hang' never settles, which is how a caller's own
 * time limit can be tried.
 */
export type NativeAnswer = { status?: number; contentType?: string; body: string } | 'reject' | 'hang'

/**
 * CapacitorHttp as the native sides answer: a body labelled JSON comes back parsed (a broken
 * one as its text on Android, as the parser's message on iOS), any other body as its text.
 */
export function fakeCapacitorHttp(serve: (options: HttpOptions) => NativeAnswer | Promise<NativeAnswer>, platform: 'android' | 'ios' = 'android') {
  const calls: HttpOptions[] = []
  return {
    calls,
    async request(options: HttpOptions): Promise<PluginResponse> {
      // Recorded before the answer is known, so rejected and hanging requests are counted too.
      calls.push(options)
      const a = await serve(options)
      if (a === 'reject') throw new Error('The Internet connection appears to be offline.')
      if (a === 'hang') return new Promise<never>(() => undefined)
      const type = a.contentType ?? ''
      let data: unknown = a.body
      // A match within the header is enough, so "application/json; charset=utf-8" counts. The body
      // {"a":1} then arrives as an object, but without that label it stays text.
      if (type.includes('application/json')) {
        try {
          data = JSON.parse(a.body)
        } catch {
          data = platform === 'ios' ? 'The data couldn\u2019t be read because it isn\u2019t in the correct format.' : a.body
        }
      }
      // Status defaults to 200, and a body with no content type comes with no headers at all. The
      // address is the one asked for, so redirects are not played out.
      return { status: a.status ?? 200, headers: type ? { 'Content-Type': type } : {}, data, url: options.url }
    },
  }
}

/** A cookie store with paths: what `clearCookies` was asked to expire. */
export function fakeCookies() {
  const cleared: string[] = []
  return { cleared, async clearCookies(o: { url?: string }) { cleared.push(o.url ?? '') } }
}

/**
 * Unlike the preferences fake, a missing key makes both `get` and `remove` reject, so callers must
 * be ready to catch it.
 */
export function fakeSecure(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial))
  const calls: string[] = []
  return {
    entries,
    calls,
    async get({ key }: { key: string }) {
      // Noted before the lookup, so `calls` also shows attempts on keys that do not exist.
      calls.push(`get:${key}`)
      const value = entries.get(key)
      // Compared with undefined, not tested for truth, so a stored empty text still counts as
      // present.
      if (value === undefined) throw new Error('Item with given key does not exist')
      return { value }
    },
    async set({ key, value }: { key: string; value: string }) {
      calls.push(`set:${key}`)
      entries.set(key, value)
      return { value: true }
    },
    async remove({ key }: { key: string }) {
      calls.push(`remove:${key}`)
      if (!entries.delete(key)) throw new Error('Item with given key does not exist')
      return { value: true }
    },
  }
}

/**
 * A missing key reads as a null value and removing one is no error. Tests can look at `entries`
 * directly, since it is the live map.
 */
export function fakePreferences(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial))
  return {
    entries,
    async keys() { return { keys: [...entries.keys()] } },
    async get({ key }: { key: string }) { return { value: entries.get(key) ?? null } },
    async set({ key, value }: { key: string; value: string }) { entries.set(key, value) },
    async remove({ key }: { key: string }) { entries.delete(key) },
  }
}

/** The app's data folder: paths to texts, and the order of what was done. */
export function fakeFilesystem(initial: Record<string, string> = {}) {
  const files = new Map(Object.entries(initial))
  const log: string[] = []
  // The error carries a `code` as well as its message, so a caller can tell a missing file from
  // other failures.
  const missing = (path: string) => Object.assign(new Error(`File does not exist: ${path}`), { code: 'OS-PLUG-FILE-0008' })
  return {
    files,
    log,
    async readFile({ path }: { path: string }) {
      const data = files.get(path)
      if (data === undefined) throw missing(path)
      return { data }
    },
    async writeFile({ path, data }: { path: string; data: string | Blob }) {
      // Only writes, deletions and renames are logged, never reads, so a test can compare the
      // exact order of changes.
      log.push(`write:${path}`)
      // Everything is kept as text. A Blob would become its generic string form, so contents can
      // be compared only for texts.
      files.set(path, String(data))
      return { uri: `file:///data/${path}` }
    },
    async deleteFile({ path }: { path: string }) {
      // A failed deletion throws before the log line, so the log holds only what took effect.
      if (!files.delete(path)) throw missing(path)
      log.push(`delete:${path}`)
    },
    async rename({ from, to }: { from: string; to: string }) {
      const data = files.get(from)
      if (data === undefined) throw missing(from)
      // The old name goes before the new one is set, so renaming a file to its own path keeps it.
      // An existing target is simply replaced.
      files.delete(from)
      files.set(to, data)
      log.push(`rename:${from}>${to}`)
    },
    // Folders exist only as the leading part of a file's path, so there is nothing to create.
    async mkdir() {},
    async getUri({ path, directory }: { path: string; directory?: string }) {
      return { uri: `file:///${directory ?? 'DATA'}/${path}` }
    },
    async readdir({ path }: { path: string }) {
      // The slash keeps neighbours apart: listing "img" finds "img/a.png" as "a.png" but not
      // "img2/b.png". An unknown folder gives an empty list, not an error.
      const prefix = `${path}/`
      const names = [...files.keys()].filter((p) => p.startsWith(prefix)).map((p) => p.slice(prefix.length))
      return { files: names.map((name) => ({ name, type: 'file' as const, size: 0, ctime: 0, mtime: 0, uri: '' })) }
    },
  }
}

/** Every plugin of the shell, faked; `calls` records the calls that choose an implementation. */
export function fakePlugins(platform: 'android' | 'ios' = 'android') {
  // One list for all the plugins, so the order of calls across them can be checked as well. Tests
  // match the texts exactly, including the argument after the name.
  const calls: string[] = []
  // Builds a method that records a fixed text and ignores its arguments; calls whose argument
  // matters are written out below.
  const note = (what: string) => async () => void calls.push(what)
  const app = fakeEvents()
  const keyboard = fakeEvents()
  const http = fakeCapacitorHttp(() => ({ body: 'ok' }), platform)
  const plugins = {
    App: { addListener: app.addListener, exitApp: note('App.exitApp') },
    AppLauncher: { openUrl: async (o: { url: string }) => { calls.push(`AppLauncher.openUrl ${o.url}`); return { completed: true } } },
    AppQuit: { quit: note('AppQuit.quit') },
    CapacitorHttp: http,
    CapacitorCookies: fakeCookies(),
    Preferences: fakePreferences(),
    Filesystem: fakeFilesystem(),
    SecureStoragePlugin: fakeSecure(),
    StatusBar: {
      setOverlaysWebView: async (o: { overlay: boolean }) => void calls.push(`StatusBar.setOverlaysWebView ${o.overlay}`),
      setStyle: async (o: { style: string }) => void calls.push(`StatusBar.setStyle ${o.style}`),
      // The height of 24 is what a page gets as its top inset when Android reports none.
      getInfo: async () => ({ visible: true, style: 'LIGHT', overlays: true, height: 24 }),
    },
    Keyboard: {
      addListener: keyboard.addListener,
      hide: note('Keyboard.hide'),
      setAccessoryBarVisible: async (o: { isVisible: boolean }) => void calls.push(`Keyboard.setAccessoryBarVisible ${o.isVisible}`),
    },
    SplashScreen: { hide: note('SplashScreen.hide') },
    LocalNotifications: fakeNotices(),
    NativeSettings: { open: async (o: { optionAndroid: string; optionIOS: string }) => { calls.push(`NativeSettings.open ${o.optionAndroid}/${o.optionIOS}`); return { status: true } } },
    Camera: fakeCamera(),
    Geolocation: fakeGeolocation(),
    FileTransfer: fakeTransfer(),
    FileOpener: fakeOpener(),
    FilePicker: { pickFiles: async () => ({ files: [] }) },
    Toast: { show: async (o: { text: string; duration?: string; position?: string }) => void calls.push(`Toast.show ${o.text} ${o.duration} ${o.position}`) },
    Clipboard: {
      refusing: false,
      async write(o: { string?: string }) {
        // The flag is read through `this`, so `write` has to be called on the Clipboard object; a
        // test flips `refusing` there to make it fail.
        if (this.refusing) throw new Error('Clipboard write failed')
        calls.push(`Clipboard.write ${o.string}`)
      },
    },
    InAppBrowser: fakeInAppBrowser(),
    CapacitorBarcodeScanner: fakeBarcodeScanner(),
    convertFileSrc: (path: string) => `http://localhost/_capacitor_file_${path}`,
  }
  // `plugins` and `raw` are the same object under two types: the first goes to the code under
  // test, the second lets a test reach the fakes' extra fields.
  return { plugins: plugins as unknown as NativePlugins, calls, app, keyboard, http, raw: plugins }
}

/** Local Notifications: a tap kept until a listener is added, as the plugin keeps it. */
export function fakeNotices() {
  const events = fakeEvents()
  // Taps made while nobody listens wait here.
  const held: unknown[] = []
  const fake = {
    display: 'granted' as 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale',
    requested: 0,
    channels: [] as Array<{ id: string; name: string; importance?: number }>,
    scheduled: [] as Array<{ id: number; title: string; body: string; channelId?: string; extra?: unknown }>,
    cleared: 0,
    async checkPermissions() { return { display: fake.display } },
    // Asking changes nothing by itself: the answer is whatever `display` holds, and the counter
    // shows whether the user was asked at all.
    async requestPermissions() { fake.requested++; return { display: fake.display } },
    async createChannel(c: { id: string; name: string; importance?: number }) { fake.channels.push(c) },
    async schedule(o: { notifications: Array<{ id: number; title: string; body: string; channelId?: string; extra?: unknown }> }) {
      fake.scheduled.push(...o.notifications)
      return { notifications: o.notifications.map((n) => ({ id: n.id })) }
    },
    async removeAllDeliveredNotifications() { fake.cleared++ },
    addListener(name: string, fn: Listener) {
      const h = events.addListener(name, fn)
      // Waiting taps are delivered during registration, before the handle is returned. Emptying
      // the list means a second listener does not get them again.
      if (name === 'localNotificationActionPerformed') for (const e of held.splice(0)) fn(e as never)
      return h
    },
    /** The user taps a shown notice (before any listener: the plugin keeps it). */
    tap(extra: unknown) {
      const e = { actionId: 'tap', notification: { id: 1, title: '', body: '', extra } }
      if (events.listeners.get('localNotificationActionPerformed')?.length) events.emit('localNotificationActionPerformed', e)
      else held.push(e)
    },
  }
  return fake
}

export function fakeCamera() {
  const fake = {
    asked: [] as string[],
    state: { camera: 'granted', photos: 'granted' } as Record<'camera' | 'photos', string>,
    albumCount: 1,
    async checkPermissions() { return { ...fake.state } },
    // The asked permissions are joined into one entry, such as "request:camera,photos". The state
    // is returned as a copy, so the caller cannot change the fake's own.
    async requestPermissions(o?: { permissions?: string[] }) { fake.asked.push(`request:${o?.permissions?.join(',')}`); return { ...fake.state } },
    async getPhoto(o: { source: string; quality?: number }) {
      fake.asked.push(`getPhoto:${o.source}:${o.quality}`)
      return { webPath: 'blob:camera-0', format: 'jpeg', saved: false }
    },
    async pickImages(o: { limit?: number; quality?: number }) {
      fake.asked.push(`pickImages:${o.limit}:${o.quality}`)
      // The number of pictures is `albumCount`, whatever limit was asked: 3 gives blob:album-0 to
      // blob:album-2. The limit itself is only recorded.
      return { photos: Array.from({ length: fake.albumCount }, (_, i) => ({ webPath: `blob:album-${i}`, format: 'png' })) }
    },
  }
  return fake
}

/** FileTransfer: progress events, then the answer the test gives (a status to fail with). */
export function fakeTransfer() {
  const events = fakeEvents()
  const fake = {
    calls: [] as Array<{ url: string; path: string; connectTimeout?: number; readTimeout?: number; progress?: boolean }>,
    progress: [] as Array<[number, number]>,
    failWith: null as number | null,
    /** Holds the transfer after its progress until the test lets it end. */
    hold: null as Promise<void> | null,
    addListener: events.addListener,
    async downloadFile(o: { url: string; path: string; connectTimeout?: number; readTimeout?: number; progress?: boolean }) {
      // The order is fixed: the call is recorded, progress is sent, `hold` is awaited, and only
      // then does the transfer fail or succeed. A failing download therefore still reports its
      // progress.
      fake.calls.push(o)
      // An entry [50, 200] is sent as computable, while [50, 0] stands for a server that gave no
      // length.
      for (const [bytes, contentLength] of fake.progress) events.emit('progress', { type: 'download', url: o.url, bytes, contentLength, lengthComputable: contentLength > 0 })
      if (fake.hold) await fake.hold
      // Only null means success, so any number set here makes the download fail and travels in
      // `data.httpStatus`.
      if (fake.failWith !== null) throw Object.assign(new Error('download failed'), { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: fake.failWith } })
      return { path: o.path }
    },
  }
  return fake
}

export function fakeOpener() {
  const fake = {
    opened: [] as Array<{ filePath: string; contentType?: string }>,
    refuse: false,
    async open(o: { filePath: string; contentType?: string }) {
      // A refused file is not listed in `opened`, which holds successful openings only.
      if (fake.refuse) throw new Error('No app to open this file')
      fake.opened.push(o)
    },
  }
  return fake
}

export function fakeGeolocation() {
  const fake = {
    state: 'granted' as 'granted' | 'denied' | 'prompt',
    asked: [] as unknown[],
    // Exact and coarse location share one state, so a grant of only the coarse one cannot be set
    // up here.
    async checkPermissions() { return { location: fake.state, coarseLocation: fake.state } },
    async requestPermissions() { return { location: fake.state, coarseLocation: fake.state } },
    async getCurrentPosition(o?: unknown) {
      // The options are kept before the permission is looked at, so a denied request shows up in
      // `asked` too.
      fake.asked.push(o)
      if (fake.state !== 'granted') throw new Error('Location permission was denied')
      return { timestamp: 0, coords: { latitude: 31.4912, longitude: 120.3119, accuracy: 5, altitude: null, altitudeAccuracy: null, speed: null, heading: null } }
    },
  }
  return fake
}

/** The in-app browser plugin: what it was asked to open and close; the test fires its events. */
export function fakeInAppBrowser() {
  const events = fakeEvents()
  const opened: OpenWebViewOptions[] = []
  let closes = 0
  let refuse = false
  return {
    opened,
    // A getter, because a plain property would copy the number once and stay at 0.
    get closes() {
      return closes
    },
    refuseNext() {
      refuse = true
    },
    addListener: events.addListener,
    emit: events.emit,
    async openWebView(o: OpenWebViewOptions) {
      if (refuse) {
        // Cleared before throwing, so just one opening fails and the next works again. The refused
        // one is not added to `opened`.
        refuse = false
        throw new Error('no web view')
      }
      opened.push(o)
    },
    async close() {
      // Only counted: no `closeEvent` follows, so a test that wants one has to emit it.
      closes++
    },
  }
}

/**
 * The barcode plugin: resolves `{ ScanResult, format }` (the format as its hint number) or
 * rejects with its error code ("OS-PLUG-BARC-0006" a cancel, "0007" the camera refused).
 */
export function fakeBarcodeScanner() {
  const fake = {
    asked: [] as object[],
    answer: { code: 'OS-PLUG-BARC-0006' } as { ScanResult: string; format: number } | { code: string },
    /** Keeps the scanner up until the test lets it end. */
    hold: null as Promise<void> | null,
    async scanBarcode(o: object) {
      // A copy is stored, so options changed by the caller afterwards do not alter the record.
      fake.asked.push({ ...o })
      if (fake.hold) await fake.hold
      // Read after the hold, so a test can choose the outcome while the scanner is still up.
      const a = fake.answer
      // The presence of `code` decides between failure and result. Until a test sets another
      // answer, each scan ends as a cancel.
      if ('code' in a) throw Object.assign(new Error('Couldn\u2019t scan.'), { code: a.code })
      return { ...a } as never
    },
  }
  return fake
}
