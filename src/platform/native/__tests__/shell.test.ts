/*
 * Checks which implementation each platform seam ends up with after `installNativeShell` has run
 * for the web, Android or iOS over fake plugins. The tests call public functions such as
 * `quitApp`, `httpRequest` and `scanBarcode`, then read the calls and listeners the fakes recorded
 * to tell a plugin from the browser's own way. The seams are module-wide and outlive a test, so
 * they are reset after each one. Many plugin calls finish in promises, so a test flushes before it
 * reads the records.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openURL, platformName, quitApp, setAppHost } from '@/platform/app'
import { httpRequest, setHttpTransport } from '@/platform/http'
import { setBackKeyHost } from '@/platform/history'
import { closeLaunchScreen } from '@/platform/launch'
import { hideKeyboard, setKeyboardSource } from '@/platform/keyboard'
import { mswServer } from '@/test/harness'
import { postNotification, setNotificationsImpl } from '@/platform/notifications'
import { setUpdater, updater, UpdaterUnavailable } from '@/platform/updater'
import { makePhoneCall, setPhoneHost } from '@/platform/phone'
import { scanBarcode, setScannerImpl } from '@/platform/scanner'
import { http, HttpResponse } from 'msw'
import { installNativeShell, type ShellPlatform } from '../index'
import { fakePlugins } from './fakes'

afterEach(() => {
  setNotificationsImpl(null)
  setUpdater(null)
  setPhoneHost(null)
  setScannerImpl(null)
  setAppHost(null)
  setHttpTransport(null)
  setKeyboardSource(null)
  // The back key is reset with a host whose `quit` does nothing, so a later back press cannot
  // reach a fake from an earlier test.
  setBackKeyHost({ quit() {} })
})

/**
 * A zero timer fires after the promise callbacks already queued, so chains of settled promises
 * have run by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('installNativeShell: which implementation each seam gets', () => {
  it.each<[ShellPlatform, { platform: string; quit: string[]; stores: boolean; backKey: boolean; viaPlugin: boolean; keyboard: boolean; overlay: boolean }]>([
    ['web', { platform: 'web', quit: [], stores: false, backKey: false, viaPlugin: false, keyboard: false, overlay: false }],
    ['android', { platform: 'android', quit: ['App.exitApp'], stores: true, backKey: true, viaPlugin: true, keyboard: true, overlay: true }],
    ['ios', { platform: 'ios', quit: ['AppQuit.quit'], stores: true, backKey: true, viaPlugin: true, keyboard: true, overlay: false }],
  ])('%s', async (platform, want) => {
    // The two routes give different texts: this handler says 'from fetch', the fake plugin says
    // 'ok'. The text alone shows which one carried the request.
    mswServer.use(http.get('http://127.0.0.1:5173/probe', () => HttpResponse.text('from fetch')))
    // The web row gets fakes too, so a plugin call made there by mistake would be recorded and
    // fail the checks for empty lists.
    const fake = fakePlugins(platform === 'ios' ? 'ios' : 'android')
    const stores = installNativeShell(platform, fake.plugins)
    await flush()

    expect(platformName()).toBe(want.platform)
    expect(stores !== undefined).toBe(want.stores)
    if (stores) expect(Object.keys(stores).sort()).toEqual(['plain', 'secure'])

    quitApp()
    await flush()
    // Both quit calls are filtered in, so using the other platform's one, or both, would show up
    // as a difference.
    expect(fake.calls.filter((c) => c.endsWith('exitApp') || c.endsWith('quit'))).toEqual(want.quit)

    expect(fake.app.listeners.has('backButton')).toBe(want.backKey)
    const res = await httpRequest({ method: 'GET', url: 'http://127.0.0.1:5173/probe' })
    expect(res.text).toBe(want.viaPlugin ? 'ok' : 'from fetch')
    expect(fake.http.calls.length).toBe(want.viaPlugin ? 1 : 0)

    expect(fake.keyboard.listeners.has('keyboardWillShow')).toBe(want.keyboard)
    hideKeyboard()
    await flush()
    expect(fake.calls.includes('Keyboard.hide')).toBe(want.keyboard)
    expect(fake.calls.includes('StatusBar.setOverlaysWebView true')).toBe(want.overlay)

    // The device features: notifications and the dialler on both devices, the installer on Android only.
    await postNotification({ title: 't', body: 'b', payload: '{}' })
    expect(fake.raw.LocalNotifications.scheduled.length).toBe(platform === 'web' ? 0 : 1)
    // The two kinds of failure are kept apart: 'unavailable' means that no installer exists on the
    // platform, 'failed' that one was there and broke.
    const installed = await updater().install('file:///CACHE/x.apk').then(() => 'native', (e: unknown) => (e instanceof UpdaterUnavailable ? 'unavailable' : 'failed'))
    expect(installed).toBe(platform === 'android' ? 'native' : 'unavailable')
    if (platform !== 'web') {
      makePhoneCall('13800138000')
      expect(fake.calls).toContain('AppLauncher.openUrl tel:13800138000')
    }

    // The barcode scanner: the plugin's on both devices, the browser's 'unavailable' on the web.
    fake.raw.CapacitorBarcodeScanner.answer = { ScanResult: 'YT1', format: 5 }
    expect(await scanBarcode()).toEqual(platform === 'web' ? { kind: 'unavailable' } : { kind: 'scanned', text: 'YT1' })
    expect(fake.raw.CapacitorBarcodeScanner.asked.length).toBe(platform === 'web' ? 0 : 1)

    // In a browser the opener is the page's own window.open, not exercised here.
    if (platform !== 'web') {
      openURL('https://example.com/store')
      expect(fake.calls).toContain('AppLauncher.openUrl https://example.com/store')
    }
  })

  it('hides the launch screen once, when the entry page first draws', async () => {
    const fake = fakePlugins()
    installNativeShell('android', fake.plugins)
    await flush()
    // Installing the shell must not hide the launch screen by itself; the flush before this check
    // gives a premature call time to appear.
    expect(fake.calls.filter((c) => c === 'SplashScreen.hide')).toEqual([])
    // The second call stands for a repeated first draw and must not reach the plugin again.
    closeLaunchScreen()
    closeLaunchScreen()
    await flush()
    expect(fake.calls.filter((c) => c === 'SplashScreen.hide')).toEqual(['SplashScreen.hide'])
  })
})
