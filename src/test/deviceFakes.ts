// Fakes of the device seams that detail and form tests script: the platform name, the picture
// preview, the file downloads and the location. Each `install…` returns a record the test reads.
import { setScannerImpl } from '@/platform/scanner'
import { setChildWebView, type ChildWebViewRequest } from '@/platform/childWebView'
import { setAppHost, type PlatformName } from '@/platform/app'
import { setPreviewImpl } from '@/platform/preview'
import { setFilesImpl, type LocalFile } from '@/platform/files'
import { setLocationImpl, type LocationFix } from '@/platform/location'
import { setClipboardImpl } from '@/platform/clipboard'
import { setKeyboardSource } from '@/platform/keyboard'
import { setPayViewOpener, type PayViewRequest } from '@/common/payWebView'

export function installPlatform(platform: PlatformName): { opened: string[] } {
  const opened: string[] = []
  setAppHost({ platform: () => platform, quit: () => undefined, openURL: (a) => void opened.push(a) })
  return { opened }
}

export interface PreviewFake {
  shown: Array<{ urls: string[]; current: number }>
  /** The next previews fail to load. */
  failing: boolean
}

export function installPreviewFake(): PreviewFake {
  const fake: PreviewFake = { shown: [], failing: false }
  setPreviewImpl({
    preview: async ({ urls, current }) => {
      fake.shown.push({ urls, current })
      return { loaded: !fake.failing }
    },
  })
  return fake
}

export interface FilesFake {
  /** `memory`: the in-memory form (nothing kept on the device). */
  downloads: Array<{ url: string; name: string; save: boolean; timeout: number; memory?: true }>
  opened: LocalFile[]
  /** Files left in the public folder (a failed save leaves none). */
  saved: string[]
  /** Status of the next downloads (0: no reply). */
  status: number
  /** Holds each download until the test calls `finish()`. */
  hold: boolean
  finish(): void
}

export function installFilesFake(): FilesFake {
  let release: Array<() => void> = []
  const fake: FilesFake = {
    downloads: [],
    opened: [],
    saved: [],
    status: 200,
    hold: false,
    finish() {
      const r = release
      release = []
      r.forEach((f) => f())
    },
  }
  setFilesImpl({
    async download(url, { name, save, timeout }) {
      fake.downloads.push({ url, name, save: save === true, timeout })
      if (fake.hold) await new Promise<void>((r) => release.push(r))
      if (fake.status !== 200) return { status: fake.status, file: null }
      const path = save ? `/storage/emulated/0/Download/芮恪/${name}` : `/cache/${name}`
      if (save) fake.saved.push(name)
      return { status: 200, file: { name, path, data: new Blob([`file ${name}`], { type: 'image/png' }) } }
    },
    async fetch(url, { name, timeout }) {
      fake.downloads.push({ url, name, save: false, timeout, memory: true })
      if (fake.hold) await new Promise<void>((r) => release.push(r))
      if (fake.status !== 200) return { status: fake.status, file: null }
      return { status: 200, file: { name, path: '', data: new Blob([`file ${name}`], { type: 'image/png' }) } }
    },
    async open(file) {
      fake.opened.push(file)
      return true
    },
  })
  return fake
}

export interface LocationFake {
  /** What the next fixes answer: a fix (with or without a city) or a failure. */
  next: LocationFix | 'fail'
  /** How many fixes were asked. */
  asked: number
  /** Holds each fix until the test calls `finish()`. */
  hold: boolean
  finish(): void
}

export function installLocationFake(next: LocationFix | 'fail' = 'fail'): LocationFake {
  let release: Array<() => void> = []
  const fake: LocationFake = {
    next,
    asked: 0,
    hold: false,
    finish() {
      const r = release
      release = []
      r.forEach((f) => f())
    },
  }
  setLocationImpl({
    async locate() {
      fake.asked++
      if (fake.hold) await new Promise<void>((r) => release.push(r))
      if (fake.next === 'fail') throw new Error('denied')
      return { ...fake.next }
    },
  })
  return fake
}

/** One payment web view the fake opened. */
export interface FakePayView {
  options: PayViewRequest
  /** The addresses it loaded: the first, then each navigation not handed back. */
  loaded: string[]
  closed: boolean
  /** The page in the view navigates to `address`. */
  navigate(address: string): void
  /** The view goes away by itself. */
  closeByItself(): void
}

export interface PayViewFake {
  views: FakePayView[]
  /** The next opening answers null (no view can be made). */
  unavailable: boolean
}

export function installPayViewFake(): PayViewFake {
  const fake: PayViewFake = { views: [], unavailable: false }
  setPayViewOpener((options) => {
    if (fake.unavailable) return null
    const view: FakePayView = {
      options,
      loaded: options.address ? [options.address] : [],
      closed: false,
      navigate(address) {
        if (view.closed) return
        if (options.intercepts(address)) options.onNavigation(address)
        else view.loaded.push(address)
      },
      closeByItself() {
        view.closed = true
        options.onClosed()
      },
    }
    fake.views.push(view)
    return { close: () => void (view.closed = true) }
  })
  return fake
}

export interface ChildWebViewFake {
  /** Every view opened, in order. */
  readonly opened: ChildWebViewRequest[]
  /** Addresses the open view loaded: its first and every navigation it did not hand over. */
  readonly loaded: string[]
  /** The view open now, or null. */
  readonly current: ChildWebViewRequest | null
  /** The loaded page navigates to `address`: handed to the caller when its test matches, else loaded. */
  navigate(address: string): 'loaded' | 'intercepted' | 'none'
  /** The view closes by itself (its own close control). */
  closeByItself(): void
}

/** A child web view that loads nothing: the test drives its navigations. */
export function installChildWebViewFake(): ChildWebViewFake {
  const opened: ChildWebViewRequest[] = []
  const loaded: string[] = []
  let current: ChildWebViewRequest | null = null
  setChildWebView({
    open(req) {
      opened.push(req)
      loaded.push(req.address)
      current = req
      return { close: () => void (current === req && (current = null)) }
    },
  })
  return {
    opened,
    loaded,
    get current() {
      return current
    },
    navigate(address) {
      const req = current
      if (!req) return 'none'
      if (req.intercepts(address)) {
        req.onNavigation(address)
        return 'intercepted'
      }
      loaded.push(address)
      return 'loaded'
    },
    closeByItself() {
      const req = current
      current = null
      req?.onClosed()
    },
  }
}

/** Restores every seam above (setup.ts runs it after each test). */
export function resetDeviceFakes(): void {
  setChildWebView(null)
  setPayViewOpener(null)
  setLocationImpl(null)
  setAppHost(null)
  setPreviewImpl(null)
  setFilesImpl(null)
  setClipboardImpl(null)
  setKeyboardSource(null)
  setScannerImpl(null)
}
