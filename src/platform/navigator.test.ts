/*
 * Drives the page stack through its public calls and checks the order of pages, their lifecycle
 * hooks, the query they receive and the channel between opener and opened page. Most cases draw
 * small logging pages in place of the real ones; these write to one shared log, emptied before
 * each test, which the assertions then read. Navigation changes the stack first and the drawn
 * pages follow, so a test settles before it looks at hooks or listeners. The last group imports a
 * separate copy of the stack and the route table, and works on that copy alone.
 */
import { defineComponent, h } from 'vue'
import { overridePage } from '@/router'
import { $emit, listenerCount, onPageEvent } from './events'
import { buildUrl, navigateBack, navigateTo, redirectTo, resolveRoute, switchTab, currentRoute, type Query } from './navigator'
import { getOpenerEventChannel, onLoad, onShow, onHide, onUnload } from './page'
import { pressBack } from './history'
import { mountApp, openPage, settle, stackRoutes, tabRoutes } from '@/test/harness'

const FORM = 'pages/logistic-manage/delivery-order/add/add'
const LIST = 'pages/logistic-manage/delivery-order/list/list'
const RESULT = 'pages/own/margin-account/result/result'
const PICKER = 'pages/common/select-my-customer'
const HOME = 'pages/main/home'
const WLGL = 'pages/main/wlgl'
/**
 * The routes that beforeEach overrides and afterEach resets with null; a route added to one list
 * belongs in the other too.
 */
const DRAWN = [LIST, FORM, RESULT, PICKER, HOME, WLGL]

const log: string[] = []
let lastQuery: Query = {}

/** A page that logs its lifecycle and listens to `ping` from load to unload. */
function loggingPage(name: string) {
  return defineComponent({
    setup() {
      onPageEvent('ping', (p) => log.push(`${name} heard ${String(p)}`))
      onLoad((q) => {
        lastQuery = q
        log.push(`${name} load`)
      })
      onShow(() => log.push(`${name} show`))
      onHide(() => log.push(`${name} hide`))
      onUnload(() => log.push(`${name} unload`))
      return () => h('div', name)
    },
  })
}

beforeEach(() => {
  // Emptied in place, because the page closures and the tests all hold this same array.
  log.length = 0
  // The stack is tested with pages of its own, not the app's real ones.
  for (const [r, n] of [[LIST, 'list'], [FORM, 'form'], [RESULT, 'result'], [PICKER, 'picker'], [HOME, 'home'], [WLGL, 'wlgl']]) overridePage(r, loggingPage(n))
})
afterEach(() => {
  for (const r of DRAWN) overridePage(r, null)
})

describe('page stack', () => {
  it('opens, replaces and goes back, keeping pages below mounted and listening', async () => {
    await openPage('pages/main/home', undefined, 'relaunch')
    await navigateTo(`/${LIST}`)
    await navigateTo(`/${FORM}`)
    // Resolved against the form's folder: pages/logistic-manage/delivery-order/add loses three
    // segments, which leaves pages, and common/select-my-customer is added to that.
    await navigateTo('../../../common/select-my-customer')
    await settle()
    expect(stackRoutes()).toEqual(['pages/main/home', LIST, FORM, PICKER])

    // The list, two levels down, still hears the top page's event.
    $emit('ping', 'from picker')
    expect(log).toContain('list heard from picker')
    expect(log).toContain('form heard from picker')
    // One listener for each mounted page: home, list, form and picker.
    expect(listenerCount('ping')).toBe(4)

    navigateBack()
    await settle()
    expect(currentRoute()).toBe(FORM)
    expect(log).toContain('picker unload')
    expect(listenerCount('ping')).toBe(3)
    // The uncovered page's show hooks wait for the next tick, so they come after the picker's
    // unload and end the log.
    expect(log.slice(-1)).toEqual(['form show'])

    // A form replaced by the result page is gone; back lands below it.
    await redirectTo(`/${RESULT}?type=4&status=1`)
    await settle()
    expect(stackRoutes()).toEqual(['pages/main/home', LIST, RESULT])
    expect(log).toContain('form unload')
    navigateBack(1)
    await settle()
    expect(currentRoute()).toBe(LIST)
  })

  it('goes back several pages at once, never below the bottom page', async () => {
    await openPage('pages/main/home', undefined, 'relaunch')
    await navigateTo(`/${LIST}`)
    await navigateTo(`/${FORM}`)
    await navigateTo(`/${RESULT}`)
    navigateBack(2)
    await settle()
    expect(stackRoutes()).toEqual(['pages/main/home', LIST])
    // Only the list lies above the bottom page, so the 3 is cut to 1.
    navigateBack(3)
    await settle()
    expect(stackRoutes()).toEqual(['pages/main/home'])
  })

  it('switching tabs closes the pages above the tabs and keeps tab pages alive', async () => {
    await openPage('pages/main/home', undefined, 'relaunch')
    await navigateTo(`/${LIST}`)
    await navigateTo(`/${FORM}`)
    await settle()
    switchTab('/pages/main/wlgl')
    await settle()
    expect(stackRoutes()).toEqual(['pages/main/wlgl'])
    // Home has left the stack but stays among the tab entries, which is what keeps it mounted.
    expect(tabRoutes()).toEqual(['pages/main/home', 'pages/main/wlgl'])
    expect(log).toEqual(expect.arrayContaining(['list unload', 'form unload']))
    // navigateTo is async, so its refusal arrives as a rejection and not as a synchronous throw.
    await expect(navigateTo('/pages/main/own')).rejects.toThrow(/tab page/)
  })

  // Two relative paths, then an absolute one with and without its leading slash, where the
  // starting page plays no part.
  it.each([
    ['../../../common/select-my-supplier', FORM, 'pages/common/select-my-supplier'],
    ['../detail/detail', LIST, 'pages/logistic-manage/delivery-order/detail/detail'],
    ['/pages/login/login', FORM, 'pages/login/login'],
    ['pages/login/login', FORM, 'pages/login/login'],
  ])('resolves %s from %s', (path, from, expected) => {
    expect(resolveRoute(path, from)).toBe(expected)
  })

  it('hands query values to the page as the texts that were sent', async () => {
    // Holds the characters that would break an unencoded query. The plus matters most: parsing
    // turns a bare + into a space, so it survives only as %2B.
    const value = 'a&b=c%d#e+f g 发货单'
    await openPage('pages/main/home', undefined, 'relaunch')
    await navigateTo(buildUrl(`/${FORM}`, { name: value, item: JSON.stringify({ n: value }) }))
    await settle()
    expect(lastQuery).toEqual({ name: value, item: JSON.stringify({ n: value }) })
  })

  it('lets an opened page answer its opener through the channel, buffering early events', async () => {
    await openPage('pages/main/home', undefined, 'relaunch')
    const got: unknown[] = []
    const channel = await navigateTo(`/${PICKER}`, { events: { picked: (p) => got.push(p) } })
    // Nobody listens for initData yet, so the channel keeps the payload until a handler is added.
    channel.emit('initData', { id: 7 })
    let received: unknown
    overridePage(RESULT, defineComponent({
      setup() {
        const ch = getOpenerEventChannel()
        // Emitted during setup, which works because the opener's handlers are put on the channel
        // when the entry is created, before the page is drawn.
        ch.emit('picked', 'from result')
        return () => h('div')
      },
    }))
    await navigateTo(`/${RESULT}`, { events: { picked: (p) => got.push(p) } })
    await settle()
    // Both openers push into the same array, so a single entry shows that the event reached one
    // channel only.
    expect(got).toEqual(['from result'])
    // Opener and opened page share one channel object, so the test can listen in the picker's
    // place; the waiting payload is handed over inside this call.
    channel.on('initData', (p) => (received = p))
    expect(received).toEqual({ id: 7 })
  })
})

describe('back key', () => {
  it('does nothing on a tab page or the entry page, and pops other pages', async () => {
    await mountApp()
    await openPage('pages/main/home', undefined, 'relaunch')
    pressBack()
    await settle()
    // A lone page makes handleBack answer quit, and the stack is left as it was.
    expect(stackRoutes()).toEqual(['pages/main/home'])
    await navigateTo(`/${LIST}`)
    pressBack()
    await settle()
    expect(stackRoutes()).toEqual(['pages/main/home'])
  })
})

describe('route table after the first screen', () => {
  // A fresh copy of the stack whose table holds only the first pages, as the app's first screen has.
  async function freshStack() {
    // Without the reset the imports would return the modules already loaded above. The functions
    // imported at the top still act on the old stack, so these tests go through nav.
    vi.resetModules()
    const table = await import('@/router/table')
    const nav = await import('./navigator')
    return { table, nav }
  }

  it('a page opened before the rest of the table came waits for it and opens', async () => {
    const { table, nav } = await freshStack()
    expect(table.isRouteTableLoaded()).toBe(false)
    expect(table.findRoute(LIST)).toBeUndefined()
    expect(table.findRoute(HOME)?.isTabBar).toBe(true)
    nav.reLaunch(`/${HOME}`)
    // The list is not in the first table, so this call loads the rest before it checks the route
    // and pushes the page.
    await nav.navigateTo(`/${LIST}?id=7`)
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual([HOME, LIST])
    expect(nav.getCurrentPages()[1].query).toEqual({ id: '7' })
    nav.reLaunch(`/${RESULT}`)
    // reLaunch returns nothing to await, so the route is polled.
    await vi.waitFor(() => expect(nav.currentRoute()).toBe(RESULT))
  })

  it('a route no table holds is refused once the table is here', async () => {
    const { nav } = await freshStack()
    // The unknown route first waits for the whole table, and only then is it refused.
    await expect(nav.navigateTo('/pages/nowhere/nowhere')).rejects.toThrow('no page at route')
  })
})
