// The child web view on a device: the in-app browser plugin's own web view (a second web view,
// not the app's: the loaded pages reach none of the app's plugins; the plugin's page script
// `window.mobileApp` only posts messages, which nothing here listens to). Its title bar's close
// acts as the back key. The plugin reports each address the view goes to as its load starts;
// a matched one is handed to the caller, who closes the view: it is not stopped before it loads.
import type { PluginListenerHandle } from '@capacitor/core'
import type { InAppBrowserPlugin, OpenWebViewOptions } from '@capgo/inappbrowser'
import type { ChildWebViewImpl, ChildWebViewRequest } from '../childWebView'

export type InAppBrowserLike = Pick<InAppBrowserPlugin, 'openWebView' | 'close'> & {
  addListener(event: 'urlChangeEvent' | 'closeEvent', fn: (e: { url: string }) => void): Promise<PluginListenerHandle>
}

/** The title bar's height the plugin draws ("under": the page's own bar stays visible above it). */
const PAGE_BAR = 44

export function nativeChildWebView(browser: InAppBrowserLike, screen: () => { width: number; height: number; top: number }): ChildWebViewImpl {
  let current: { req: ChildWebViewRequest; listeners: Promise<PluginListenerHandle>[] } | null = null

  function drop(): ChildWebViewRequest | null {
    const was = current
    current = null
    for (const l of was?.listeners ?? []) void l.then((h) => h.remove()).catch(() => undefined)
    return was?.req ?? null
  }

  return {
    open(req) {
      // One view at a time: a new one replaces the last.
      if (current) {
        drop()
        void browser.close().catch(() => undefined)
      }
      // A page given as text loads as a data address in the plugin's own view (no app bridge there).
      const url = req.html !== undefined ? `data:text/html;charset=utf-8,${encodeURIComponent(req.html)}` : req.address
      const mine = { req, listeners: [] as Promise<PluginListenerHandle>[] }
      current = mine
      mine.listeners.push(browser.addListener('urlChangeEvent', (e) => {
        if (current !== mine || typeof e?.url !== 'string' || e.url === url) return
        if (req.intercepts(e.url)) req.onNavigation(e.url)
      }))
      mine.listeners.push(browser.addListener('closeEvent', () => {
        if (current !== mine) return
        drop()
        req.onClosed()
      }))
      const options: OpenWebViewOptions = {
        url,
        ...(req.headers ? { headers: { ...req.headers } } : {}),
        title: req.title,
        toolbarType: 'compact' as OpenWebViewOptions['toolbarType'],
        preventDeeplink: true,
        isPresentAfterPageLoad: false,
      }
      if (req.cover === 'under') {
        const s = screen()
        Object.assign(options, { x: 0, y: s.top + PAGE_BAR, width: s.width, height: Math.max(0, s.height - s.top - PAGE_BAR) })
      }
      void browser.openWebView(options).catch((err: unknown) => {
        console.warn('web view:', err instanceof Error ? err.message : String(err))
        if (current !== mine) return
        drop()
        req.onClosed()
      })
      return {
        close() {
          if (current !== mine) return
          drop()
          void browser.close().catch(() => undefined)
        },
      }
    },
  }
}
