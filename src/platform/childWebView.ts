// A web view inside a page: it loads one http(s) address, gives the pages it loads no bridge to
// the app, and hands each later navigation that the caller's test matches to the caller instead
// of loading it. The browser draws it as a sandboxed frame over the page (see
// components/child-web-view); the device shell puts a native in-app web view in its place.
import { shallowRef, type ShallowRef } from 'vue'
import { webAddress } from '@/common/webAddress'

export interface ChildWebViewRequest {
  /** http(s) only; anything else opens nothing (unless `html` is given: then "" and unused). */
  address: string
  /** Extra request headers of the first load (a device sends them; a browser frame cannot). */
  headers?: Readonly<Record<string, string>>
  /** A page given as text instead of an address (the browser: a sandboxed `srcdoc` frame). */
  html?: string
  /** The web view's own title bar (a full cover). */
  title: string
  /** full: over the whole page with its own title bar; under: below the page's title bar. */
  cover: 'full' | 'under'
  /** The frame's permissions in a browser ("allow-scripts allow-forms" for the signing pages). */
  sandbox: string
  /** Whether a navigation goes to the caller instead of loading. */
  intercepts: (address: string) => boolean
  /** A matched navigation (the view stays open; the caller closes it). */
  onNavigation: (address: string) => void
  /** The view went away by itself (its own close control, the device's back). */
  onClosed: () => void
}

export interface ChildWebViewHandle {
  close(): void
}

export interface ChildWebViewImpl {
  open(req: ChildWebViewRequest): ChildWebViewHandle
}

/** What the browser draws: the views open now, newest last. */
export const browserWebViews: ShallowRef<readonly ChildWebViewRequest[]> = shallowRef([])

const browserImpl: ChildWebViewImpl = {
  open(req) {
    browserWebViews.value = [...browserWebViews.value, req]
    return {
      close() {
        browserWebViews.value = browserWebViews.value.filter((r) => r !== req)
      },
    }
  },
}

let impl: ChildWebViewImpl = browserImpl

/** Opens the view on `req.address` or `req.html`; null (nothing opened) for an address that is not http(s). */
export function openChildWebView(req: ChildWebViewRequest): ChildWebViewHandle | null {
  if (req.html === undefined && !webAddress(req.address)) return null
  return impl.open(req)
}

/** The device shell and tests swap the implementation; null puts the browser's back. */
export function setChildWebView(next: ChildWebViewImpl | null): void {
  impl = next ?? browserImpl
  browserWebViews.value = []
}
