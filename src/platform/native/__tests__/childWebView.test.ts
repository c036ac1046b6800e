/*
 * Drives the device's child web view against a fake in-app browser. The cases install the
 * implementation, directly or with the whole shell, and open a request through the platform's own
 * function. They then let pending promises run and read what the fake was asked to open. In the
 * other direction they fire the plugin's events and check which of them reach the request's
 * callbacks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openChildWebView, setChildWebView, type ChildWebViewRequest } from '@/platform/childWebView'
import { nativeChildWebView } from '../childWebView'
import { installNativeShell } from '../index'
import { fakeInAppBrowser, fakePlugins } from './fakes'

// The installed implementation is shared by the whole module, so it is taken out again to keep one
// case's fake from serving the next.
afterEach(() => setChildWebView(null))

function request(over: Partial<ChildWebViewRequest> = {}) {
  // The default callbacks write here, so a case can read what its own request was told; `over` is
  // spread last and wins over any default.
  const seen = { navigations: [] as string[], closed: 0 }
  const req: ChildWebViewRequest = {
    address: 'https://sign.example/s/1',
    title: '在线签署',
    cover: 'full',
    sandbox: 'allow-scripts allow-forms',
    intercepts: (a) => a.includes('/return'),
    onNavigation: (a) => void seen.navigations.push(a),
    onClosed: () => void seen.closed++,
    ...over,
  }
  return { req, seen }
}

/**
 * A zero timer fires after the promise callbacks already queued, so an opening made of several
 * awaits has reached the fake by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('device child web view', () => {
  it('opens the plugin\'s web view with no deep links and hands over matched addresses only', async () => {
    const browser = fakeInAppBrowser()
    setChildWebView(nativeChildWebView(browser, () => ({ width: 360, height: 780, top: 24 })))
    const { req, seen } = request()
    const view = openChildWebView(req)!
    await settle()
    expect(browser.opened).toEqual([expect.objectContaining({ url: 'https://sign.example/s/1', title: '在线签署', preventDeeplink: true })])
    // The first two addresses lack "/return", so `intercepts` turns them down and only the third
    // is handed over.
    browser.emit('urlChangeEvent', { url: 'https://sign.example/s/1' })
    browser.emit('urlChangeEvent', { url: 'https://sign.example/s/2' })
    browser.emit('urlChangeEvent', { url: 'https://tarvi.example/return?id=1' })
    expect(seen.navigations).toEqual(['https://tarvi.example/return?id=1'])
    view.close()
    await settle()
    expect(browser.closes).toBe(1)
    // After its close the view reports nothing more.
    browser.emit('urlChangeEvent', { url: 'https://tarvi.example/return?id=2' })
    browser.emit('closeEvent', { url: '' })
    expect(seen).toEqual({ navigations: ['https://tarvi.example/return?id=1'], closed: 0 })
  })

  it('its own close, or a failed opening, tells the caller', async () => {
    const browser = fakeInAppBrowser()
    setChildWebView(nativeChildWebView(browser, () => ({ width: 360, height: 780, top: 24 })))
    const first = request()
    openChildWebView(first.req)
    // Fired without settling first, so the close listener has to be registered before
    // `openChildWebView` returns.
    browser.emit('closeEvent', { url: 'https://sign.example/s/1' })
    expect(first.seen.closed).toBe(1)
    browser.refuseNext()
    const second = request()
    openChildWebView(second.req)
    await settle()
    expect(second.seen.closed).toBe(1)
  })

  it('under the page\'s bar it takes the screen below the status bar and the bar', async () => {
    const browser = fakeInAppBrowser()
    setChildWebView(nativeChildWebView(browser, () => ({ width: 360, height: 780, top: 24 })))
    openChildWebView(request({ cover: 'under' }).req)
    await settle()
    // The status bar's 24 plus 44 for the page's bar gives y 68, and 780 less 68 leaves the height
    // of 712.
    expect(browser.opened[0]).toMatchObject({ x: 0, y: 68, width: 360, height: 712 })
  })

  it('sends the extra headers with the address, and a page given as text loads as its data address', async () => {
    const browser = fakeInAppBrowser()
    setChildWebView(nativeChildWebView(browser, () => ({ width: 360, height: 780, top: 24 })))
    openChildWebView(request({ headers: { Referer: 'http://www.tarvi.example' } }).req)
    const html = request({ address: '', html: '<form id="f"></form>', intercepts: () => false })
    openChildWebView(html.req)
    await settle()
    expect(browser.opened[0]).toMatchObject({ url: 'https://sign.example/s/1', headers: { Referer: 'http://www.tarvi.example' } })
    expect(browser.opened[1].url).toBe('data:text/html;charset=utf-8,' + encodeURIComponent('<form id="f"></form>'))
    expect(browser.opened[1]).not.toHaveProperty('headers')
    // Its own first address is not a navigation.
    browser.emit('urlChangeEvent', { url: browser.opened[1].url })
    expect(html.seen.navigations).toEqual([])
  })

  it('is the shell\'s child web view on a device, and a script address opens nothing', async () => {
    const { plugins, raw } = fakePlugins('android')
    installNativeShell('android', plugins)
    expect(openChildWebView(request({ address: 'javascript:alert(1)' }).req)).toBeNull()
    openChildWebView(request().req)
    await settle()
    // Exactly one opening also proves that the script address above never reached the plugin.
    expect(raw.InAppBrowser.opened).toHaveLength(1)
  })
})
