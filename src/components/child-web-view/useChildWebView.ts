// One child web view of a page: opened over it, closed by the back key before the page (it
// registers as an overlay), by its own title bar's back, by the caller, and when the page goes.
import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue'
import { openChildWebView, type ChildWebViewHandle, type ChildWebViewRequest } from '@/platform/childWebView'
import { registerOverlay } from '@/platform/overlays'

/** Scripts and forms for the signing and payment pages; never the app's origin. */
export const SIGNING_SANDBOX = 'allow-scripts allow-forms'

export interface ChildWebViewOpen {
  address: string
  title?: string
  cover?: ChildWebViewRequest['cover']
  sandbox?: string
  /** Navigations handed to `onNavigation` instead of loading (none when absent). */
  intercepts?: (address: string) => boolean
  onNavigation?: (address: string) => void
}

export interface ChildWebView {
  /** The request of the view open now (the browser's frame draws it), or null. */
  readonly request: ShallowRef<ChildWebViewRequest | null>
  /** false when the address is not http(s) or a view is already open: nothing opened. */
  open(o: ChildWebViewOpen): boolean
  close(): void
}

export function useChildWebView(): ChildWebView {
  const request = shallowRef<ChildWebViewRequest | null>(null)
  let handle: ChildWebViewHandle | null = null
  let unregister: (() => void) | null = null

  function forget(): void {
    unregister?.()
    unregister = null
    handle = null
    request.value = null
  }

  function close(): void {
    const h = handle
    forget()
    h?.close()
  }

  function open(o: ChildWebViewOpen): boolean {
    if (request.value) return false
    const req: ChildWebViewRequest = {
      address: o.address,
      title: o.title ?? '',
      cover: o.cover ?? 'full',
      sandbox: o.sandbox ?? SIGNING_SANDBOX,
      intercepts: o.intercepts ?? (() => false),
      onNavigation: (address) => {
        if (request.value === req) o.onNavigation?.(address)
      },
      onClosed: () => {
        if (request.value === req) forget()
      },
    }
    const h = openChildWebView(req)
    if (!h) return false
    handle = h
    request.value = req
    unregister = registerOverlay(() => {
      // The back key has already taken this overlay off the list.
      unregister = null
      close()
    })
    return true
  }

  onBeforeUnmount(close)
  return { request, open, close }
}
