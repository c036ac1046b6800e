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
  /** The view has gone, whichever way (the back key, its bar, the caller, the page's end). */
  onClose?: () => void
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
  let closed: (() => void) | undefined

  function forget(): void {
    unregister?.()
    unregister = null
    handle = null
    request.value = null
    const done = closed
    closed = undefined
    done?.()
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
    closed = o.onClose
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

export interface SigningRound {
  address: unknown
  /** The platform's return addresses (`platformReturn`). */
  returns: (address: string) => boolean
  title?: string
  /** A matched return address, after the view has closed. */
  onReturn: (address: string) => void | Promise<void>
}

/**
 * A signing round on the page's web view: resolves false at once when the address is no web
 * address (nothing opened), else true once the view has gone and a return's handling has ended,
 * so a button's guard stays on for the whole round.
 */
export function runSigning(web: ChildWebView, round: SigningRound): Promise<boolean> {
  return new Promise((resolve) => {
    let returning: Promise<void> | null = null
    const opened = web.open({
      address: typeof round.address === 'string' ? round.address : '',
      title: round.title ?? '在线签署',
      intercepts: round.returns,
      onNavigation: (address) => {
        if (returning) return
        returning = Promise.resolve()
          .then(() => web.close())
          .then(() => round.onReturn(address))
          .catch((err) => console.warn('签署返回处理失败', err))
          .finally(() => resolve(true))
      },
      onClose: () => {
        if (!returning) resolve(true)
      },
    })
    if (!opened) resolve(false)
  })
}
