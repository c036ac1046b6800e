// npm run bench: builds the app and the reference login page (bench/reference/), serves both
// (the app with the local servers behind it) and measures in headless Chromium what a person
// sees, at 4× CPU and again under both slow-4G profiles (4× CPU too), median of 5 cold runs each:
// - the first screen: until the entry page's own content is painted and the launch screen is
//   gone (the intro's "next" control and the visible pictures loaded), every JS, CSS and picture
//   byte requested until then, the request waves and the blocking time;
// - the sign-in: the seeded company user on the idle login page, from the tap on "立即登录" to
//   the request sent, the home tab's header and tab bar drawn and the first news row;
// - the restart: a returning user until the login page is drawn, a signed-in user until the
//   home header (every file loaded cold);
// - the home feed: the sign-in of a user who signed in before on this phone, until the first
//   news row, and the round trips after the login reply on the way.
// The reference page is a Vue 3 + Vant login page behind a router with one lazy route; slow 4G is
// measured as two profiles, the bench's own 150 ms round trip and the common 562.5 ms one.
// Every figure stands beside its budget with "ok" or "over". Then every bench/sections/*.ts runs
// (see bench/context.ts).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { BrowserContext, Page } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { startServer } from '../server/app'
import { buildApp } from '../scripts/lib/buildApp'
import { launchChromium } from '../scripts/lib/chromium'
import { serveApp } from '../scripts/lib/appServer'
import { serverKeys } from '../scripts/lib/env'
import { BACKEND_PREFIXES, ROOT } from '../scripts/lib/paths'
import { median, type BenchContext } from './context'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** BENCH_ONLY=restart,home-feed runs those sections alone (all by default). */
const ONLY = process.env.BENCH_ONLY?.split(',').map((n) => n.trim()).filter(Boolean) ?? []
const only = (section: string) => ONLY.length === 0 || ONLY.includes(section)
const CPU_SLOWDOWN = 4
/** A mid-range phone: the figures of the issue that set the budgets were taken on it. */
const PHONE = Object.freeze({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
})
interface Network { latency: number; downloadThroughput: number; uploadThroughput: number }
interface Condition { name: string; network: Network | null }
/** Slow 4G as a round trip of 150 ms: the bench's own profile since the first screen was built. */
const SLOW_4G: Network = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
/** The common slow-4G profile of the browsers' tools: 562.5 ms round trip, 1.47 Mbps down, 675 kbps up. */
const SLOW_4G_COMMON: Network = { latency: 562.5, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 }
const CPU_ONLY: Condition = { name: `${CPU_SLOWDOWN}× CPU`, network: null }
const SLOW_150: Condition = { name: 'slow 4G, 150 ms RTT', network: SLOW_4G }
const SLOW_562: Condition = { name: 'slow 4G, 562.5 ms RTT (common)', network: SLOW_4G_COMMON }
const CONDITIONS: readonly Condition[] = [CPU_ONLY, SLOW_150, SLOW_562]
const BUDGET = {
  js: 48 * 1024,
  css: 15 * 1024,
  /** Our first screen visible at most this many times the reference page's. */
  visibleRatio: 1.0,
  blockingMs: 0,
  tapToRequestMs: 20,
  tapToHeaderMs: { [CPU_ONLY.name]: 250, [SLOW_150.name]: 3000, [SLOW_562.name]: 3000 } as Record<string, number>,
  filesAfterTap: 12,
  /** A returning user's login page visible at most this many times the reference page's (slow 4G). */
  returningRatio: 1.0,
  /** A signed-in restart: the home header drawn (no budget on the 150 ms profile: the 562.5 ms one bounds it). */
  restartHeaderMs: { [CPU_ONLY.name]: 300, [SLOW_562.name]: 2500 } as Record<string, number>,
  /** A user who signed in before: tap → first news row, and the round trips after the login reply. */
  tapToNewsMs: { [CPU_ONLY.name]: 300, [SLOW_562.name]: 1500 } as Record<string, number>,
  roundTripsToNews: 2,
}
const ACCOUNT = { phone: '13800000001', password: 'ruike123' }
const LOGIN_PAGE = 'pages/login/login'
const HOME_PAGE = 'pages/main/home'

let over = 0
const print = (line: string) => process.stdout.write(`${line}\n`)
const overBudget = (what: string) => {
  over++
  print(`OVER BUDGET: ${what}`)
}
/** One figure beside its budget. */
const line = (what: string, value: string, budget: string | null, ok: boolean | null) =>
  print(`  ${what.padEnd(46)} ${value.padStart(12)}${budget ? `   budget ${budget}: ${ok ? 'ok' : 'over'}` : ''}`)
const check = (what: string, value: string, budget: string, ok: boolean) => {
  line(what, value, budget, ok)
  if (!ok) overBudget(`${what} ${value} (budget ${budget})`)
}
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (v: number) => (v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${Math.round(v)} ms`)

const outDir = join(ROOT, 'test-results', 'bench-app')
const refDir = join(ROOT, 'test-results', 'bench-reference')
print('building the app and the reference page…')
await buildApp(outDir, { quiet: true })
await buildReference(refDir)

const local = await startServer({ control: true, config: serverKeys('production'), print: () => {} })
const app = await serveApp({ root: outDir, backendPort: local.port })
const reference = await serveApp({ root: refDir, backendPort: local.port })
const browser = await launchChromium()
let vite: ViteDevServer | null = null

const newPage = async (opts: { cpuSlowdown?: number; network?: Network | null; context?: BrowserContext } = {}): Promise<Page> => {
  const context = opts.context ?? (await browser.newContext({ ...PHONE, serviceWorkers: 'block' }))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown ?? CPU_SLOWDOWN })
  const initiators: Initiators = new Map()
  initiatorsOf.set(page, initiators)
  cdp.on('Network.requestWillBeSent', (e) => {
    const path = (u: string | undefined) => (u && /^https?:/.test(u) ? new URL(u).pathname : null)
    // A script's request names every script on its stack: the deepest of them is what it waited on.
    const by = [e.initiator.url, ...(e.initiator.stack?.callFrames ?? []).map((f) => f.url)].map(path).filter((p): p is string => !!p)
    const own = path(e.request.url)
    if (own && !initiators.has(own)) initiators.set(own, [...new Set(by)])
  })
  await cdp.send('Network.enable')
  // A restart in the same context finds no file in the browser's cache: every start loads cold.
  if (opts.context) await cdp.send('Network.clearBrowserCache')
  if (opts.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...opts.network })
  return page
}

// What the page notes for the bench: long tasks, and (armed by __benchWatch) the first frame in
// which a condition holds. Sent as text: tsx wraps named inner functions in a helper the page
// does not have.
const PAGE_PROBE = `(() => {
  performance.setResourceTimingBufferSize(2000);
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]) })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  window.__seen = {};
  window.__benchWatch = (name, test) => {
    // Told by a console line, so the bench never runs code in the page while it measures.
    // The clock is read in the callback: a frame's own time stamp is taken when the frame was
    // due, which can be before the long task that drew the page (the reference page was dated
    // before its own mount).
    const tick = () => { if (test()) { window.__seen[name] = performance.now(); console.debug('__bench:' + name) } else requestAnimationFrame(tick) };
    requestAnimationFrame(tick);
  };
  window.__shown = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0.5;
  };
  window.__picturesIn = (el) => [...el.querySelectorAll('img')].every((i) => !window.__shown(i) || (i.complete && i.naturalWidth > 0));
})()`

// The first screen is visible when the entry page's own content is painted: for the app, the
// intro's "next" control and the pictures on the screen loaded, the launch screen (mostly) gone.
const APP_VISIBLE = `() => {
  const ls = document.getElementById('launch-screen');
  if (ls && Number(getComputedStyle(ls).opacity) > 0.5) return false;
  const next = document.querySelector('.welcome__next');
  if (!window.__shown(next)) return false;
  const first = document.querySelector('.welcome__item');
  return window.__picturesIn(document.querySelector('.welcome__foot')) && !!first && window.__picturesIn(first);
}`
const REFERENCE_VISIBLE = `() => window.__shown(document.querySelector('.ref-login__submit'))`

interface Loaded { path: string; start: number; end: number; kind: 'js' | 'css' | 'picture' | 'api' | 'other' }

function kindOf(path: string): Loaded['kind'] {
  if (BACKEND_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`))) return 'api'
  if (path.endsWith('.js')) return 'js'
  if (path.endsWith('.css')) return 'css'
  if (/\.(png|jpe?g|gif|webp|svg)$/.test(path)) return 'picture'
  return 'other'
}

async function resources(page: Page): Promise<Loaded[]> {
  const raw = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, e.startTime, (e as PerformanceResourceTiming).responseEnd] as const),
  )
  return raw.map(([path, start, end]) => ({ path, start, end, kind: kindOf(path) }))
}

/** Compressed bytes as served: JS and CSS gzipped, pictures as they are. */
function bytesOf(root: string, files: readonly Loaded[]): { js: number; css: number; pictures: number } {
  const out = { js: 0, css: 0, pictures: 0 }
  for (const path of new Set(files.map((f) => f.path))) {
    const kind = kindOf(path)
    const file = join(root, path)
    if (kind === 'js') out.js += gzipSize(readFileSync(file))
    else if (kind === 'css') out.css += gzipSize(readFileSync(file))
    else if (kind === 'picture') out.pictures += statSync(file).size
  }
  return out
}

/** Who asked for each file (the browser's own record): the waves are the depth of that chain. */
type Initiators = Map<string, string[]>
const initiatorsOf = new WeakMap<Page, Initiators>()

function waves(files: readonly Loaded[], initiators: Initiators, documentPath: string): number {
  const depth = (path: string, seen: Set<string>): number => {
    if (path === documentPath || seen.has(path)) return 1
    seen.add(path)
    const by = initiators.get(path) ?? []
    return 1 + Math.max(1, ...by.map((b) => depth(b, new Set(seen))))
  }
  return Math.max(1, ...files.map((f) => depth(f.path, new Set())))
}

interface FirstScreen { visible: number; js: number; css: number; pictures: number; files: number; waves: number; blocking: number }

/** One cold load of a first screen in a fresh context (`init`: what the phone held before). */
async function measureFirstScreen(url: string, root: string, visible: string, network: Network | null, init?: string): Promise<FirstScreen> {
  const page = await newPage({ network })
  try {
    await page.addInitScript(PAGE_PROBE)
    if (init) await page.addInitScript(init)
    await page.addInitScript(`window.__benchWatch('visible', ${visible})`)
    const shown = seenLine(page, 'visible')
    await page.goto(url, { waitUntil: 'commit' })
    await shown
    const at = await page.evaluate(() => {
      const w = window as unknown as { __seen: Record<string, number>; __longTasks: [number, number][] }
      return { visible: w.__seen.visible, tasks: w.__longTasks, documentPath: location.pathname }
    })
    const files = (await resources(page)).filter((f) => f.start <= at.visible && f.kind !== 'api')
    if (process.env.BENCH_DEBUG) {
      print(`visible at ${Math.round(at.visible)}; long tasks ${JSON.stringify(at.tasks.map(([s, d]) => [Math.round(s), Math.round(d)]))}`)
      for (const f of await resources(page)) print(`  ${Math.round(f.start)}–${Math.round(f.end)} ${f.path}`)
    }
    const bytes = bytesOf(root, files)
    const html = readFileSync(join(root, 'index.html'), 'utf8')
    for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) if (m[1].trim()) bytes.js += gzipSize(Buffer.from(m[1]))
    for (const m of html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) if (m[1].trim()) bytes.css += gzipSize(Buffer.from(m[1]))
    const blocking = at.tasks.filter(([start]) => start < at.visible).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)
    return { visible: at.visible, ...bytes, files: files.length, waves: waves(files, initiatorsOf.get(page) ?? new Map(), at.documentPath), blocking }
  } finally {
    await page.context().close()
  }
}

interface SignIn { toRequest: number; toHeader: number; toNews: number; files: number; js: number; css: number; pictures: number; apiToHeader: number; apiToNews: number; roundTrips: number }

/**
 * The API requests in series after the login reply until the first news row: a request sent
 * once k replies of that chain had arrived is on round trip k + 1 (counted as if it waited on
 * each reply that came before it, so never fewer than it took).
 */
function roundTripsToNews(after: readonly Loaded[], newsAt: number): number {
  const api = after.filter((f) => f.kind === 'api')
  const login = api.find((f) => f.path === '/kest/mobile/login')
  if (!login) return Number.NaN
  const chain = api.filter((f) => f.start >= login.end).sort((a, b) => a.start - b.start)
  const trip = new Map<Loaded, number>()
  for (const r of chain) trip.set(r, 1 + Math.max(0, ...chain.filter((x) => trip.has(x) && x.end <= r.start).map((x) => trip.get(x) ?? 0)))
  const list = chain.filter((f) => f.path === '/kest/mobile/zixun/list' && f.end <= newsAt).at(-1)
  return list ? (trip.get(list) ?? Number.NaN) : Number.NaN
}

/**
 * The seeded company user on the idle login page taps "立即登录"; with `categories`, on a phone
 * where the user signed in before (the last news categories kept).
 */
async function measureSignIn(network: Network | null, categories?: string): Promise<SignIn> {
  const page = await newPage({ network })
  try {
    await page.addInitScript(PAGE_PROBE)
    // The intro was seen before: the entry page goes straight on to the login page.
    await page.addInitScript(`localStorage.setItem('CapacitorStorage.app_used', 'true')`)
    if (categories) await page.addInitScript(`localStorage.setItem('CapacitorStorage.news_categories', ${JSON.stringify(categories)})`)
    await page.goto(app.url, { waitUntil: 'commit' })
    const login = page.locator(`[data-page="${LOGIN_PAGE}"]`)
    await login.locator('input[name="account"]').waitFor({ timeout: 60_000 })
    await login.getByRole('tab', { name: '密码登录' }).click()
    await login.locator('input[name="account"]').fill(ACCOUNT.phone)
    await login.locator('input[name="password"]').fill(ACCOUNT.password)
    await login.locator('[data-agree]').click()
    await settle(page)
    await page.evaluate(
      ({ home }) => {
        const w = window as unknown as { __seen: Record<string, number>; __benchWatch: (n: string, t: () => boolean) => void; __shown: (el: Element | null) => boolean }
        document.addEventListener('click', (e) => {
          if (!(e.target as Element).closest('[data-submit]') || w.__seen.tap !== undefined) return
          w.__seen.tap = e.timeStamp
          const host = `[data-page="${home}"]`
          w.__benchWatch('header', () => w.__shown(document.querySelector(`${host} .home-header__tab`)) && w.__shown(document.querySelector('.tab-bar__item')))
          w.__benchWatch('news', () => w.__shown(document.querySelector(`${host} .news-row`)))
        }, true)
      },
      { home: HOME_PAGE },
    )
    const drawn = Promise.all([seenLine(page, 'header'), seenLine(page, 'news')])
    await login.getByRole('button', { name: '立即登录' }).click()
    await drawn
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen)
    const after = (await resources(page)).filter((f) => f.start >= seen.tap)
    if (process.env.BENCH_DEBUG) {
      const tasks = await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks)
      print(`tap at ${Math.round(seen.tap)}, header +${Math.round(seen.header - seen.tap)}, news +${Math.round(seen.news - seen.tap)}; long tasks ${JSON.stringify(tasks.filter(([t]) => t >= seen.tap).map(([t, d]) => [Math.round(t - seen.tap), Math.round(d)]))}`)
      for (const f of after) print(`  +${Math.round(f.start - seen.tap)}–${Math.round(f.end - seen.tap)} ${f.path}`)
    }
    const sent = after.find((f) => f.path === '/kest/mobile/login')
    const files = after.filter((f) => f.kind !== 'api' && f.start <= seen.header)
    const bytes = bytesOf(outDir, files)
    const api = after.filter((f) => f.kind === 'api')
    return {
      toRequest: sent ? sent.start - seen.tap : Number.NaN,
      toHeader: seen.header - seen.tap,
      toNews: seen.news - seen.tap,
      files: files.length,
      ...bytes,
      apiToHeader: api.filter((f) => f.start <= seen.header).length,
      apiToNews: api.filter((f) => f.start <= seen.news).length,
      roundTrips: roundTripsToNews(after, seen.news),
    }
  } finally {
    await page.context().close()
  }
}

// A returning user's first screen: the login page's button and pictures drawn, the launch screen gone.
const LOGIN_VISIBLE = `() => {
  const ls = document.getElementById('launch-screen');
  if (ls && Number(getComputedStyle(ls).opacity) > 0.5) return false;
  const login = document.querySelector('[data-page="${LOGIN_PAGE}"]');
  return !!login && window.__shown(login.querySelector('[data-submit]')) && window.__picturesIn(login);
}`
const APP_USED = `localStorage.setItem('CapacitorStorage.app_used', 'true')`

interface Restart { toHeader: number; signInSent: number; files: number }

/**
 * A signed-in user starts the app again: signed in once (unthrottled) in a context, then a new
 * page of that context, with the browser's cache emptied, until the home header and tab bar.
 */
async function measureRestart(network: Network | null): Promise<Restart> {
  const first = await newPage({ cpuSlowdown: 1 })
  const context = first.context()
  try {
    await first.addInitScript(APP_USED)
    await first.goto(app.url, { waitUntil: 'commit' })
    const login = first.locator(`[data-page="${LOGIN_PAGE}"]`)
    await login.locator('input[name="account"]').waitFor({ timeout: 60_000 })
    await login.getByRole('tab', { name: '密码登录' }).click()
    await login.locator('input[name="account"]').fill(ACCOUNT.phone)
    await login.locator('input[name="password"]').fill(ACCOUNT.password)
    await login.locator('[data-agree]').click()
    await login.getByRole('button', { name: '立即登录' }).click()
    await first.locator(`[data-page="${HOME_PAGE}"] .home-header__tab`).first().waitFor({ timeout: 60_000 })
    // The sign-in's records written through to their stores.
    await settle(first)
    await first.close()
    const page = await newPage({ network, context })
    await page.addInitScript(PAGE_PROBE)
    await page.addInitScript(`window.__benchWatch('header', () => window.__shown(document.querySelector('[data-page="${HOME_PAGE}"] .home-header__tab')) && window.__shown(document.querySelector('.tab-bar__item')))`)
    const drawn = seenLine(page, 'header')
    await page.goto(app.url, { waitUntil: 'commit' })
    await drawn
    const header = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen.header)
    const files = await resources(page)
    if (process.env.BENCH_DEBUG) {
      print(`restart: header at ${Math.round(header)}`)
      for (const f of files) print(`  ${Math.round(f.start)}–${Math.round(f.end)} ${f.path}`)
    }
    const sent = files.find((f) => f.path === '/kest/mobile/login')
    return { toHeader: header, signInSent: sent ? sent.start : Number.NaN, files: files.filter((f) => f.kind !== 'api' && f.start <= header).length }
  } finally {
    await context.close()
  }
}

function seenLine(page: Page, name: string): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === `__bench:${name}`, timeout: 60_000 })
}

/** Waits until nothing has been requested for a second: the page is idle. */
async function settle(page: Page): Promise<void> {
  let count = -1
  for (let i = 0; i < 60; i++) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (now === count) return
    count = now
    await page.waitForTimeout(1000)
  }
}

const med = <T>(runs: readonly T[], pick: (r: T) => number) => median(runs.map(pick))
/** The reference page's first screen by condition, for the ratios of the later sections. */
const referenceVisible = new Map<string, number>()

try {
  if (only('first-screen')) {
    print(`\nfirst screen, median of ${RUNS} cold runs, ${PHONE.viewport.width}×${PHONE.viewport.height} DPR ${PHONE.deviceScaleFactor}, ${CPU_SLOWDOWN}× CPU throughout; ${SLOW_150.name}: 1.6 Mbps down, 750 kbps up; ${SLOW_562.name}: 1.47 Mbps down, 675 kbps up:`)
    for (const c of CONDITIONS) {
      const ours: FirstScreen[] = []
      const ref: FirstScreen[] = []
      // Taken in turns, so a busy moment of the machine weighs on both alike.
      for (let i = 0; i < RUNS; i++) {
        ref.push(await measureFirstScreen(reference.url, refDir, REFERENCE_VISIBLE, c.network))
        ours.push(await measureFirstScreen(app.url, outDir, APP_VISIBLE, c.network))
      }
      const o = (pick: (r: FirstScreen) => number) => med(ours, pick)
      const r = (pick: (r: FirstScreen) => number) => med(ref, pick)
      print(`${c.name}:                                             reference        ours`)
      const pair = (what: string, a: string, b: string) => print(`  ${what.padEnd(46)} ${a.padStart(12)} ${b.padStart(12)}`)
      pair('visible', ms(r((x) => x.visible)), ms(o((x) => x.visible)))
      pair('JS (gzip)', kib(r((x) => x.js)), kib(o((x) => x.js)))
      pair('CSS (gzip)', kib(r((x) => x.css)), kib(o((x) => x.css)))
      pair('pictures', kib(r((x) => x.pictures)), kib(o((x) => x.pictures)))
      pair('files', String(r((x) => x.files)), String(o((x) => x.files)))
      pair('request waves (HTML first)', String(r((x) => x.waves)), String(o((x) => x.waves)))
      pair('blocking time over 50 ms tasks', ms(r((x) => x.blocking)), ms(o((x) => x.blocking)))
      referenceVisible.set(c.name, r((x) => x.visible))
      const ratio = o((x) => x.visible) / r((x) => x.visible)
      check(`visible, ours / reference`, `${ratio.toFixed(2)} ×`, `≤ ${BUDGET.visibleRatio.toFixed(1)} ×`, ratio <= BUDGET.visibleRatio)
      if (c === CPU_ONLY) {
        check('JS (gzip)', kib(o((x) => x.js)), `≤ ${kib(BUDGET.js)}`, o((x) => x.js) <= BUDGET.js)
        check('CSS (gzip)', kib(o((x) => x.css)), `≤ ${kib(BUDGET.css)}`, o((x) => x.css) <= BUDGET.css)
      }
      check('blocking time before the first screen', ms(o((x) => x.blocking)), `${BUDGET.blockingMs} ms`, o((x) => x.blocking) <= BUDGET.blockingMs)
    }
  }

  if (only('sign-in')) {
    print(`\nsign-in, the seeded company user on the idle login page, median of ${RUNS} runs:`)
    for (const c of CONDITIONS) {
      const runs: SignIn[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await measureSignIn(c.network))
      const m = (pick: (r: SignIn) => number) => med(runs, pick)
      print(`${c.name}:`)
      const toRequest = m((x) => x.toRequest)
      if (c === CPU_ONLY) check('tap on "立即登录" → request sent', ms(toRequest), `≤ ${BUDGET.tapToRequestMs} ms`, toRequest <= BUDGET.tapToRequestMs)
      else line('tap on "立即登录" → request sent', ms(toRequest), null, null)
      const header = m((x) => x.toHeader)
      const headerBudget = BUDGET.tapToHeaderMs[c.name]
      check('tap → home header and tab bar drawn', ms(header), `≤ ${ms(headerBudget)}`, header <= headerBudget)
      line('tap → first news row drawn', ms(m((x) => x.toNews)), null, null)
      check('files loaded after the tap until the header', String(m((x) => x.files)), `≤ ${BUDGET.filesAfterTap}`, m((x) => x.files) <= BUDGET.filesAfterTap)
      line('  their JS / CSS / pictures', `${kib(m((x) => x.js))} / ${kib(m((x) => x.css))} / ${kib(m((x) => x.pictures))}`, null, null)
      line('API calls until the header / the first news row', `${m((x) => x.apiToHeader)} / ${m((x) => x.apiToNews)}`, null, null)
      // On loopback every reply comes before the next request: round trips are told under latency only.
      if (c.network) line('round trips after the login reply → news row', String(m((x) => x.roundTrips)), null, null)
    }
  }

  if (only('restart')) {
    print(`\nrestart, median of ${RUNS} runs, every file loaded cold:`)
    for (const c of CONDITIONS) {
      const returning: FirstScreen[] = []
      const restart: Restart[] = []
      for (let i = 0; i < RUNS; i++) {
        returning.push(await measureFirstScreen(app.url, outDir, LOGIN_VISIBLE, c.network, APP_USED))
        restart.push(await measureRestart(c.network))
      }
      print(`${c.name}:`)
      const visible = med(returning, (x) => x.visible)
      line('returning user → login page visible', ms(visible), null, null)
      line('  its JS / pictures / files', `${kib(med(returning, (x) => x.js))} / ${kib(med(returning, (x) => x.pictures))} / ${med(returning, (x) => x.files)}`, null, null)
      if (!referenceVisible.has(c.name)) {
        const ref: FirstScreen[] = []
        for (let i = 0; i < RUNS; i++) ref.push(await measureFirstScreen(reference.url, refDir, REFERENCE_VISIBLE, c.network))
        referenceVisible.set(c.name, med(ref, (x) => x.visible))
      }
      const ratio = visible / (referenceVisible.get(c.name) ?? Number.NaN)
      if (c.network) check('  ours / the reference page\'s first screen', `${ratio.toFixed(2)} ×`, `≤ ${BUDGET.returningRatio.toFixed(1)} ×`, ratio <= BUDGET.returningRatio)
      else line('  ours / the reference page\'s first screen', `${ratio.toFixed(2)} ×`, null, null)
      const header = med(restart, (x) => x.toHeader)
      const budget = BUDGET.restartHeaderMs[c.name]
      if (budget) check('signed-in restart → home header and tab bar', ms(header), `≤ ${ms(budget)}`, header <= budget)
      else line('signed-in restart → home header and tab bar', ms(header), null, null)
      line('  the automatic sign-in sent at', ms(med(restart, (x) => x.signInSent)), null, null)
      line('  files until the header', String(med(restart, (x) => x.files)), null, null)
    }
  }

  if (only('home-feed')) {
    // The categories the local servers answer, as the last sign-in on this phone kept them.
    const signedIn = await fetch(new URL(`/kest/mobile/login?${new URLSearchParams({ username: ACCOUNT.phone, password: ACCOUNT.password })}`, app.url))
    const cookie = signedIn.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ')
    const classify = (await (await fetch(new URL('/kest/mobile/zixun/classify', app.url), { headers: { cookie } })).json()) as { result?: unknown }
    if (!Array.isArray(classify.result) || !classify.result.length) throw new Error('the local servers answer no news categories')
    const categories = JSON.stringify(classify.result)
    print(`\nhome feed, the company user signed in before on this phone (its last news categories kept), median of ${RUNS} runs:`)
    for (const c of CONDITIONS) {
      const runs: SignIn[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await measureSignIn(c.network, categories))
      const m = (pick: (r: SignIn) => number) => med(runs, pick)
      print(`${c.name}:`)
      const news = m((x) => x.toNews)
      const budget = BUDGET.tapToNewsMs[c.name]
      if (budget) check('tap on "立即登录" → first news row drawn', ms(news), `≤ ${ms(budget)}`, news <= budget)
      else line('tap on "立即登录" → first news row drawn', ms(news), null, null)
      const trips = m((x) => x.roundTrips)
      if (c.network) check('round trips after the login reply → news row', String(trips), `≤ ${BUDGET.roundTripsToNews}`, trips <= BUDGET.roundTripsToNews)
    }
  }

  const ctx: BenchContext = {
    print, overBudget, browser, appUrl: app.url, serverUrl: local.url, newPage: (opts) => newPage(opts),
    async loadSrc<T>(path: string) {
      if (!vite) {
        const { createServer } = await import('vite')
        vite = await createServer({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom' })
      }
      return (await vite.ssrLoadModule(path)) as T
    },
    async timeMedian(fn, runs = 7, warmup = 2) {
      for (let i = 0; i < warmup; i++) await fn()
      const times: number[] = []
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now()
        await fn()
        times.push(performance.now() - t0)
      }
      return median(times)
    },
  }
  const dir = join(ROOT, 'bench', 'sections')
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && only(f.slice(0, -3))).sort()) {
    print(`\n${file.slice(0, -3)}:`)
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { run?: (c: BenchContext) => Promise<void> | void }
    if (typeof mod.run !== 'function') throw new Error(`bench/sections/${file} exports no run(ctx)`)
    await mod.run(ctx)
  }
} finally {
  await (vite as ViteDevServer | null)?.close()
  await browser.close()
  await app.close()
  await reference.close()
  await local.close()
}
process.exit(over ? 1 : 0)

/** The reference page, built with the app's versions of Vue, Vant and Vite and the same target. */
async function buildReference(out: string): Promise<void> {
  const [{ build }, { default: vue }] = await Promise.all([import('vite'), import('@vitejs/plugin-vue')])
  await build({
    root: join(ROOT, 'bench', 'reference'),
    configFile: false,
    logLevel: 'error',
    plugins: [vue()],
    base: '/',
    build: { outDir: out, emptyOutDir: true, reportCompressedSize: false, target: 'es2020' },
  })
}

function gzipSize(data: Buffer): number {
  return gzipSync(data, { level: 9 }).length
}
