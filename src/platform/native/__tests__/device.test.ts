/*
 * Runs the device shell's back key, status bar and keyboard handling against fake plugins. The
 * cases install the shell or just the bars, move through real routes, and fire plugin events as a
 * device would. Results are read from the page stack, the document's CSS properties and the fakes'
 * shared list of calls. That list keeps growing within a case, so the later checks count or filter
 * its entries. What is installed lives in module state and is reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setAppHost } from '@/platform/app'
import { setHttpTransport } from '@/platform/http'
import { setBackKeyHost } from '@/platform/history'
import { registerOverlay } from '@/platform/overlays'
import { overlayState } from '@/platform/feedback'
import { keyboardCovered, onKeyboardHeight, setKeyboardSource } from '@/platform/keyboard'
import { navigateTo, reLaunch, switchTab, stack, topEntry, type PageEntry } from '@/platform/navigator'
import { statusBarIcons, useStatusBarIcons } from '@/platform/statusBar'
import { PAGE_ENTRY } from '@/platform/page'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from '@/app/PageHost.vue'
import { findRoute } from '@/router'
import { installBars } from '../bars'
import { installNativeShell } from '../index'
import { fakePlugins } from './fakes'

// These settings outlive a case. Resetting the keyboard source also reports a height of 0, which
// clears its CSS property, while `--inset-top` has to be removed by hand.
afterEach(() => {
  setAppHost(null)
  setHttpTransport(null)
  setKeyboardSource(null)
  setBackKeyHost({ quit() {} })
  document.documentElement.style.removeProperty('--inset-top')
})

const flush = () => new Promise((r) => setTimeout(r, 0))
const routes = () => stack.map((e) => e.route)

describe.each(['android', 'ios'] as const)('the back key (%s)', (platform) => {
  // The two platforms leave the app through different plugins, but both fakes write to the same
  // list, so one name is enough to tell them apart.
  const quitCall = platform === 'android' ? 'App.exitApp' : 'AppQuit.quit'

  it('closes an open sheet first, waits for a modal, pops a pushed page once, quits on the tab and welcome pages', async () => {
    const fake = fakePlugins(platform)
    installNativeShell(platform, fake.plugins)
    // The event is fired synchronously, but its handling may await, so each press is flushed
    // before anything is checked.
    const back = async () => { fake.app.emit('backButton', { canGoBack: true }); await flush() }
    reLaunch('/pages/welcome/welcome')
    await navigateTo('/pages/login/login')

    let sheetOpen = true
    const unregister = registerOverlay(() => (sheetOpen = false))
    await back()
    expect(sheetOpen).toBe(false)
    // The stack is unchanged, so the sheet used up the key press and the login page was not popped
    // with it.
    expect(routes()).toEqual(['pages/welcome/welcome', 'pages/login/login'])
    unregister()

    // `modalOpen` is a counter shared by the module, so the raise here must be matched by the
    // decrement below or later presses would still be held back.
    overlayState.modalOpen++
    await back()
    // A second press shows that the key is ignored while a modal is up; the single pop further
    // down shows that these presses were not saved for later.
    await back()
    expect(routes()).toEqual(['pages/welcome/welcome', 'pages/login/login'])
    overlayState.modalOpen--

    await back()
    expect(routes()).toEqual(['pages/welcome/welcome'])
    expect(fake.calls).not.toContain(quitCall)
    await back()
    // Comparing the filtered list, not mere presence, proves that one press quits once.
    expect(fake.calls.filter((c) => c === quitCall)).toEqual([quitCall])

    switchTab('/pages/main/home')
    await back()
    // The total is 2 because the quit from the welcome page is still in the list.
    expect(fake.calls.filter((c) => c === quitCall).length).toBe(2)
  })
})

/**
 * Only the route and its row are real. `channel` and `hooks` are empty objects, so code tested
 * with this entry must not call into them.
 */
function entryOf(route: string): PageEntry {
  return { key: 1, route, query: {}, row: findRoute(route)!, channel: {} as PageEntry['channel'], hooks: {} as PageEntry['hooks'], title: null, visible: true }
}

describe('bars', () => {
  it.each([
    ['a white title bar', 'pages/chat/complain', 'dark'],
    ['a blue title bar (B)', 'pages/logistic-manage/delivery-order/detail/detail', 'light'],
    ['an own header (C)', 'pages/login/login', 'dark'],
  ])('%s → %s icons', (_, route, icons) => {
    // Checked first so that a renamed route fails here plainly, not inside the icon choice.
    expect(findRoute(route)).toBeDefined()
    expect(statusBarIcons(entryOf(route))).toBe(icons)
  })

  it('a page with its own dark header asks for light icons while it is mounted', () => {
    const entry = entryOf('pages/main/home')
    const Page = defineComponent({ setup() { useStatusBarIcons('light'); return () => h('div') } })
    // The page is given the very entry that is asked about afterwards, so its wish for light icons
    // is tied to that entry and ends with the unmount.
    const w = mount(Page, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
    expect(statusBarIcons(entry)).toBe('light')
    w.unmount()
    expect(statusBarIcons(entry)).toBe('dark')
  })

  it('asks the plugin for the top page\'s icons, light text on a blue bar', async () => {
    const fake = fakePlugins('ios')
    await installBars('ios', fake.plugins.StatusBar, () => 47)
    reLaunch('/pages/welcome/welcome')
    await navigateTo('/pages/logistic-manage/delivery-order/detail/detail')
    await flush()
    // The plugin's style names describe the background: LIGHT means dark text for the welcome
    // page, DARK means light text for the blue bar.
    expect(fake.calls.filter((c) => c.startsWith('StatusBar.setStyle'))).toEqual(['StatusBar.setStyle LIGHT', 'StatusBar.setStyle DARK'])
    expect(fake.calls).not.toContain('StatusBar.setOverlaysWebView true')
  })

  it.each<[string, 'android' | 'ios', number, string]>([
    ['Android reporting no top inset takes the status bar\'s height', 'android', 0, '24px'],
    ['Android reporting its own inset keeps env()', 'android', 30, ''],
    ['iOS keeps env()', 'ios', 0, ''],
  ])('%s', async (_, platform, reported, want) => {
    const fake = fakePlugins(platform)
    // With 0 reported, Android falls back on the fake status bar's height of 24, giving "24px".
    // With 30 reported no property is set and the stylesheet's own value stands.
    await installBars(platform, fake.plugins.StatusBar, () => reported)
    expect(document.documentElement.style.getPropertyValue('--inset-top')).toBe(want)
  })
})

describe('keyboard', () => {
  it('a keyboard covering 300 px shrinks a K page\'s host by 300 px; the heights reach the listeners', async () => {
    const fake = fakePlugins('android')
    installNativeShell('android', fake.plugins)
    const heard: number[] = []
    onKeyboardHeight((h) => heard.push(h))
    // The fraction shows where rounding happens: listeners and `keyboardCovered` get 300.6, while
    // the CSS property is floored to 300px.
    fake.keyboard.emit('keyboardWillShow', { keyboardHeight: 300.6 })
    expect(keyboardCovered()).toBe(300.6)
    expect(document.documentElement.style.getPropertyValue('--keyboard-covered')).toBe('300px')
    // Only a K page's host takes the covered height; a plain page and the chat box are covered.
    const hosts: Array<ReturnType<typeof mount>> = []
    const hostOf = (route: string) => {
      const host = mount(PageHost, { props: { entry: entryOf(route), visible: true, withTabBar: false } })
      hosts.push(host)
      return host
    }
    expect(hostOf('pages/logistic-manage/accounts-payable/agency/receipts-none').classes()).toContain('page-host--keyboard')
    expect(hostOf('pages/chat/complain').classes()).not.toContain('page-host--keyboard')
    expect(hostOf('pages/chat/chat-box').classes()).not.toContain('page-host--keyboard')
    // Only the hosts are looked at: their pages' chunks must not load after the test.
    hosts.forEach((h) => h.unmount())
    // Mounting a host can start loading its page, so imports already begun are awaited before the
    // case goes on.
    await vi.dynamicImportSettled()
    fake.keyboard.emit('keyboardWillHide')
    expect(heard).toEqual([300.6, 0])
    // A height of 0 removes the property instead of writing "0px", hence the empty text.
    expect(document.documentElement.style.getPropertyValue('--keyboard-covered')).toBe('')
  })

  it.each([
    ['a K page', 'pages/logistic-manage/accounts-payable/agency/receipts-none', true],
    ['the video page', 'pages/news/add-video', true],
    ['the login page', 'pages/login/login', false],
  ])('the iOS accessory bar on %s: hidden %s', async (_, route, hidden) => {
    const fake = fakePlugins('ios')
    installNativeShell('ios', fake.plugins)
    reLaunch('/pages/welcome/welcome')
    await navigateTo(`/${route}`)
    expect(topEntry.value?.route).toBe(route)
    // The welcome page may have set the bar too, so only the last call counts. A hidden bar is
    // recorded as `false`, the reverse of the table's column.
    expect(fake.calls.filter((c) => c.startsWith('Keyboard.setAccessoryBarVisible')).pop()).toBe(`Keyboard.setAccessoryBarVisible ${!hidden}`)
  })
})
