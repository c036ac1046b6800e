// Browser tests: the built app and the local servers on free ports, Debian's Chromium in a
// phone-sized page. Any page error or console error fails the test (unless the test says it
// expects that console error).
//
//   import { describe, it } from 'node:test'
//   import { useHarness } from './helpers'
//   const h = useHarness()
//   it('draws the entry page', async () => {
//     const page = await h.openApp()
//     await waitForText(page.locator('.title'), '备货')   // never assert on a single read
//   })
//
// Pages that no built page opens yet (a picker alone, the map pages): `useDevApp(h)` below runs
// the app on Vite's dev server and opens any route on top of the entry page.
//
// Functions given to page.evaluate / addInitScript travel as text: tsx wraps a named inner
// function (`const f = () => …` inside them) in a helper the page does not have, so keep
// them inline or pass a string.
import { after, afterEach, before, beforeEach } from 'node:test'
import { join } from 'node:path'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { startServer, type RunningServer } from '../server/app'
import { ControlClient } from '../server/controlClient'
import type { LogFilter, LoggedRequest } from '../server/lib/requestLog'
import { launchChromium, PHONE } from '../scripts/lib/chromium'
import { serveApp, type AppServer } from '../scripts/lib/appServer'
import { sharedBuild } from '../scripts/lib/buildApp'
import { ROOT } from '../scripts/lib/paths'
import { serverKeys } from '../scripts/lib/env'
import { shiftClockFromEnv } from '../scripts/lib/clockShift'

export * from './waiting'

export const ENTRY_PAGE = 'pages/welcome/welcome'

// E2E_DAYS_AHEAD=N: this process (with the local servers) and every page run N days ahead.
const pageClock = shiftClockFromEnv()

/** The seeded sample accounts (server/data/users.json). */
export const ACCOUNTS = Object.freeze({
  companyMain: { phone: '13800000001', password: 'ruike123', userId: 10001 },
  subAccount: { phone: '13800000002', password: 'ruike123', userId: 10002 },
  promoter: { phone: '13800000003', password: 'ruike123', userId: 10003 },
  /** The outbound company 宁波康源医药有限公司 that the company main account buys relocations from. */
  outboundMain: { phone: '13800000007', password: 'ruike123', userId: 10007 },
})
export const SMS_CODE = '123456'

const pad = (n: number) => String(n).padStart(2, '0')
const now = new Date()
/** "YYYYmmdd" of today: the day inside the numbers the local servers give new documents. */
export const TODAY = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`

export interface Harness {
  /** The app's address (built app + proxy to the local servers). */
  readonly appUrl: string
  /** The local servers' own address. */
  readonly serverUrl: string
  readonly control: ControlClient
  readonly server: RunningServer
  readonly browser: Browser
  /** A fresh phone-sized page (own cookies and storage) on the app, its entry page drawn. */
  openApp(opts?: { wait?: boolean }): Promise<Page>
  /** A fresh page that has not loaded anything yet. */
  newPage(): Promise<Page>
  /** Lets a console error that matches through, for this test only (e.g. a queued HTTP 500). */
  expectConsoleError(pattern: RegExp): void
  /** Resolves once the servers and the browser run (for a file's own `before` hooks). */
  ready(): Promise<void>
}

interface PageWatch { context: BrowserContext; errors: string[] }

/**
 * Starts everything before the file's tests, resets the local servers before each test, stops it
 * all after. `chromiumArgs` go to the browser's launch (a fake microphone).
 */
export function useHarness(opts: { chromiumArgs?: string[] } = {}): Harness {
  let server: RunningServer | undefined
  let app: AppServer | undefined
  let browser: Browser | undefined
  let control: ControlClient | undefined
  let watches: PageWatch[] = []
  let allowed: RegExp[] = []
  let started: Promise<void> | null = null
  const start = () => (started ??= (async () => {
    const dir = process.env.E2E_APP_DIR ?? (await sharedBuild(join(ROOT, 'test-results', 'e2e-app'), String(process.ppid)))
    server = await startServer({ control: true, config: serverKeys('production'), print: (line) => process.stderr.write(`    [local-servers] ${line}\n`) })
    app = await serveApp({ root: dir, backendPort: server.port })
    browser = await launchChromium({ args: opts.chromiumArgs })
    control = new ControlClient(server.url)
  })())
  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the harness has not started (${what}): use it in a test, or after \`await h.ready()\``)
    return value
  }

  before(start)

  beforeEach(async () => {
    await need(control, 'control').reset()
    allowed = []
  })

  afterEach(async () => {
    const errors = watches.flatMap((w) => w.errors).filter((e) => !allowed.some((re) => re.test(e)))
    await Promise.all(watches.map((w) => w.context.close().catch(() => {})))
    watches = []
    if (errors.length) throw new Error(`the page reported errors:\n  ${errors.join('\n  ')}`)
  })

  after(async () => {
    await browser?.close().catch(() => {})
    await app?.close()
    await server?.close()
  })

  const newPage = async (): Promise<Page> => {
    const context = await need(browser, 'browser').newContext({ ...PHONE, serviceWorkers: 'block' })
    if (pageClock) await context.addInitScript(pageClock)
    const watch: PageWatch = { context, errors: [] }
    watches.push(watch)
    const page = await context.newPage()
    page.on('pageerror', (err) => watch.errors.push(`page error: ${err.message}`))
    page.on('console', (msg) => {
      if (msg.type() === 'error') watch.errors.push(`console error: ${msg.text()}`)
    })
    return page
  }

  return {
    get appUrl() { return need(app, 'appUrl').url },
    get serverUrl() { return need(server, 'serverUrl').url },
    get control() { return need(control, 'control') },
    get server() { return need(server, 'server') },
    get browser() { return need(browser, 'browser') },
    ready: start,
    newPage,
    async openApp(opts = {}) {
      const page = await newPage()
      await page.goto(`${need(app, 'appUrl').url}/`)
      if (opts.wait !== false) await waitForPage(page, ENTRY_PAGE)
      return page
    },
    expectConsoleError(pattern) {
      allowed.push(pattern)
    },
  }
}

/**
 * Waits until the page of that route is drawn on top (the shell marks every page with data-page,
 * and the pages below the top with aria-hidden: a route may be on the stack twice).
 */
export async function waitForPage(page: Page, route: string, timeout = 15_000): Promise<void> {
  await page.locator(`[data-page="${route}"]:not([aria-hidden="true"])`).first().waitFor({ state: 'visible', timeout })
}

async function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page)
}

/**
 * Pulls a list down with real touch events (CDP Input.dispatchTouchEvent), as a finger would:
 * from a point near the top of `selector` (default: the first pull-refresh), `distance` CSS
 * pixels down in small steps, held a moment, then released.
 */
export async function pullDown(page: Page, opts: { selector?: string; distance?: number; steps?: number } = {}): Promise<void> {
  const box = await page.locator(opts.selector ?? '.van-pull-refresh').first().boundingBox()
  if (!box) throw new Error(`nothing to pull: ${opts.selector ?? '.van-pull-refresh'} is not visible`)
  const session = await cdp(page)
  const x = Math.round(box.x + box.width / 2)
  const y0 = Math.round(box.y + Math.min(40, box.height / 4))
  const distance = opts.distance ?? 220
  const steps = opts.steps ?? 12
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] })
  await touch('touchStart', y0)
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', y0 + Math.round((distance * i) / steps))
    await page.waitForTimeout(16)
  }
  await page.waitForTimeout(100)
  await touch('touchEnd', y0 + distance)
  await session.detach()
}

/** Taps a point or an element with a real touch (CDP), for controls that listen to touch only. */
export async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing to tap: ${selector}`)
  const session = await cdp(page)
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), id: 1 }
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await session.detach()
}

export interface ModalSeen { title: string; message: string }

/**
 * Answers the open modal (the kit's dialog): "confirm", "cancel", or the text of a button.
 * Returns what it showed once it has gone.
 */
export async function answerModal(page: Page, answer: 'confirm' | 'cancel' | string = 'confirm', timeout = 10_000): Promise<ModalSeen> {
  const dialog = page.locator('.van-dialog:visible').last()
  await dialog.waitFor({ state: 'visible', timeout })
  const seen: ModalSeen = {
    title: ((await dialog.locator('.van-dialog__header').textContent().catch(() => '')) ?? '').trim(),
    message: ((await dialog.locator('.van-dialog__message').textContent().catch(() => '')) ?? '').trim(),
  }
  const button = answer === 'confirm' ? dialog.locator('.van-dialog__confirm')
    : answer === 'cancel' ? dialog.locator('.van-dialog__cancel')
      : dialog.locator('button', { hasText: answer })
  await button.first().click()
  // The answered modal goes; another may open at once in its place (a confirmation followed by
  // the server's word), so a modal with a message waits until that message has gone.
  const answered = seen.message
    ? page.locator('.van-dialog:visible').filter({ has: page.locator('.van-dialog__message', { hasText: seen.message }) }).last()
    : dialog
  await answered.waitFor({ state: 'hidden', timeout })
  return seen
}

/** The text of the toast on screen (waits for one). */
export async function toastText(page: Page, timeout = 10_000): Promise<string> {
  const toast = page.locator('.van-toast:visible').last()
  await toast.waitFor({ state: 'visible', timeout })
  return ((await toast.textContent()) ?? '').trim()
}

/** Waits for a toast with this text (an earlier toast may still be up when the next one is due). */
export async function waitForToast(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.locator('.van-toast:visible', { hasText: text }).waitFor({ timeout })
}

/** The local servers' request log, e.g. `readLog(h, { path: '/kest/mobile/login' })`. */
export function readLog(h: Harness, filter: LogFilter = {}): Promise<LoggedRequest[]> {
  return h.control.log(filter)
}

/** Waits until the local servers have seen a request that matches (polls the log). */
export async function waitForRequest(h: Harness, filter: LogFilter, timeout = 10_000): Promise<LoggedRequest> {
  const until = Date.now() + timeout
  for (;;) {
    const [hit] = await h.control.log(filter)
    if (hit) return hit
    if (Date.now() > until) throw new Error(`no request for ${JSON.stringify(filter)} within ${timeout} ms`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Waits until the local servers saw a request to the path whose query holds these values. */
export async function waitForQuery(h: Harness, path: string, query: Record<string, string>, timeout = 10_000): Promise<LoggedRequest> {
  const until = Date.now() + timeout
  for (;;) {
    const hit = (await h.control.log({ path })).find((r) => Object.entries(query).every(([k, v]) => r.query[k] === v))
    if (hit) return hit
    if (Date.now() > until) throw new Error(`no ${path} with ${JSON.stringify(query)} within ${timeout} ms`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * Answers the next request to `path` with an HTTP status, or (`'drop'`) closes the connection of
 * every request to it until `h.control.clearRules()`: the browser resends a request whose
 * reused connection closed, so a single drop would not reach the page.
 */
export function queueFailure(h: Harness, path: string, failure: number | 'drop' = 500, method?: string): Promise<number> {
  return failure === 'drop' ? h.control.dropConnection({ path, method }) : h.control.failWithStatus({ path, method }, failure)
}

/** Sets state through an area's own test-control route, e.g. `control(h, 'rights', {...})`. */
export async function control(h: Harness, route: string, body: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`${h.serverUrl}/__control/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const text = await res.text()
  if (!res.ok) throw new Error(`control ${route}: ${res.status} ${text}`)
  return JSON.parse(text) as unknown
}

/** Answers the next request to `path` with this status and body. */
export function queueReply(h: Harness, path: string, body: unknown, status = 200, method?: string): Promise<number> {
  return h.control.queueReply({ path, method }, status, body)
}

const LOGIN_PAGE = 'pages/login/login'
const HOME_PAGE = 'pages/main/home'

/** The first run's three pictures, then "立即体验" to the login page. */
export async function passIntro(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.locator('.welcome__next').click()
    // The strip moves in 500 ms; the arrow of the next picture is the same button.
    await page.waitForTimeout(550)
  }
  await page.getByRole('button', { name: '立即体验' }).click()
  await waitForPage(page, LOGIN_PAGE)
}

/** Fills and sends the password sign-in on the login page. */
export async function signInWithPassword(page: Page, phone: string, password: string): Promise<void> {
  const login = page.locator(`[data-page="${LOGIN_PAGE}"]`)
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.locator('input[name="account"]').fill(phone)
  await login.locator('input[name="password"]').fill(password)
  await login.locator('[data-agree]').click()
  await login.getByRole('button', { name: '立即登录' }).click()
}

/** As a new user would: intro, password sign-in, up to the home tab (no system notice over it). */
export async function signIn(h: Harness, page: Page, account: { phone: string; password: string }): Promise<void> {
  await queueReply(h, '/kest/mobile/inform/get', { code: 0, message: 'success', result: null })
  await passIntro(page)
  await signInWithPassword(page, account.phone, account.password)
  await waitForPage(page, HOME_PAGE)
}

/** A tab of the bar by its text. */
export function tabButton(page: Page, text: string) {
  return page.locator('.tab-bar__item', { hasText: text })
}

export interface DevApp {
  /** The dev server's address. */
  readonly url: string
  /**
   * A fresh page on the dev app's entry page, then `route` opened on top with `query`; the named
   * bus events are collected from then on (`events`). `prepare` runs on the page before it
   * loads (geolocation, routes); with `account` the user signs in first (the route then opens
   * over the home tab), for pages whose requests need a session.
   */
  open(route: string, opts?: { query?: Record<string, string>; events?: string[]; prepare?: (page: Page) => Promise<void>; account?: { phone: string; password: string } }): Promise<Page>
  /** The payloads of a collected event, in order. */
  events(page: Page, name: string): Promise<unknown[]>
}

/**
 * The app from Vite's dev server, for pages that no built page opens yet: the app always starts
 * at its entry page and no address opens a deeper one, so the test imports the page stack's own
 * module in the page and opens the route on top. Nothing of this reaches a production build.
 * Call it at the top of a file, after `useHarness()`:
 *
 *   const h = useHarness()
 *   const dev = useDevApp(h)
 *   const page = await dev.open('pages/common/map/map', { events: ['MapSelected'] })
 *   assert.deepEqual(await dev.events(page, 'MapSelected'), [...])
 */
export function useDevApp(h: Harness): DevApp {
  let vite: ViteDevServer | undefined
  let url = ''

  before(async () => {
    await h.ready()
    const { createLogger, createServer } = await import('vite')
    // A page closed at the end of a test cuts its chat socket, which the dev server's proxy
    // reports as an error; nothing is wrong then.
    const logger = createLogger('error')
    const error = logger.error.bind(logger)
    logger.error = (msg, opts) => {
      if (/ws proxy (socket )?error/.test(msg)) return
      error(msg, opts)
    }
    // vite.config.ts reads the local servers' port when it loads.
    process.env.LOCAL_SERVER_PORT = String(h.server.port)
    vite = await createServer({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      customLogger: logger,
      server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
      // Packages are served as they are: a dependency found while the test runs would otherwise
      // be bundled anew and void the modules the page already holds.
      optimizeDeps: { noDiscovery: true, include: [] },
    })
    await vite.listen()
    const address = vite.httpServer?.address()
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  }, { timeout: 60_000 })

  after(async () => {
    await vite?.close()
  })

  return {
    get url() { return url },
    async open(route, opts = {}) {
      const page = await h.newPage()
      await opts.prepare?.(page)
      await page.goto(`${url}/`)
      await waitForPage(page, ENTRY_PAGE, 60_000)
      if (opts.account) await signIn(h, page, opts.account)
      const query = new URLSearchParams(opts.query ?? {}).toString()
      // No named functions in here: the test runner's compiler would wrap them in a helper the
      // page lacks.
      await page.evaluate(async ({ address, events, modules }) => {
        const [{ navigateTo }, { $on }] = await Promise.all(modules.map((m) => import(/* @vite-ignore */ m)))
        const w = window as unknown as { heardEvents: Record<string, unknown[]> }
        w.heardEvents = {}
        for (const name of events) {
          w.heardEvents[name] = []
          $on(name, (payload: unknown) => w.heardEvents[name].push(payload))
        }
        await navigateTo(address)
      }, { address: `/${route}${query ? `?${query}` : ''}`, events: opts.events ?? [], modules: ['/src/platform/navigator.ts', '/src/platform/events.ts'] })
      await waitForPage(page, route, 30_000)
      return page
    },
    events(page, name) {
      return page.evaluate((n) => (window as unknown as { heardEvents?: Record<string, unknown[]> }).heardEvents?.[n] ?? [], name)
    },
  }
}

/** The seeded company user signs in and opens a tile of the business tab (商务管理) onto `route`. */
export async function openBusinessTile(h: Harness, tile: string, route: string): Promise<Page> {
  const page = await h.openApp()
  await signIn(h, page, ACCOUNTS.companyMain)
  await tabButton(page, '商务管理').click()
  await waitForPage(page, 'pages/main/wlgl')
  await page.locator(`[data-page="pages/main/wlgl"] [data-tile="${tile}"]`).click()
  await waitForPage(page, route)
  return page
}

/**
 * Polls `measure` in the page until `ok` holds for what it returns (a computed style, a box, a
 * few offsets), and fails with the last value seen. `measure` travels as text (see the top).
 */
export async function waitForMeasure<T, A>(page: Page, measure: (arg: A) => T | Promise<T>, arg: A, ok: (value: T) => boolean, what: string, timeout = 10_000): Promise<T> {
  const until = Date.now() + timeout
  let seen: T | undefined
  let failure = ''
  for (;;) {
    try {
      seen = await page.evaluate(measure as (arg: unknown) => T | Promise<T>, arg as unknown)
      failure = ''
      if (ok(seen)) return seen
    } catch (err) {
      failure = (err as Error).message
    }
    if (Date.now() > until) throw new Error(`${what}: not so within ${timeout} ms; last seen ${failure || JSON.stringify(seen)}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}
