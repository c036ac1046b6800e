// npm run bench: builds the app, serves it with the local servers, and in headless Chromium
// (phone viewport, 4× CPU slowdown) measures over 5 runs the compressed JS and CSS loaded
// until the entry page is drawn, and the time until then; prints the medians and checks the
// budget. Then every bench/sections/*.ts runs (see bench/context.ts).
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import type { ViteDevServer } from 'vite'
import { startServer } from '../server/app'
import { buildApp } from '../scripts/lib/buildApp'
import { launchChromium, PHONE } from '../scripts/lib/chromium'
import { serveApp } from '../scripts/lib/appServer'
import { serverKeys } from '../scripts/lib/env'
import { ROOT } from '../scripts/lib/paths'
import { median, type BenchContext } from './context'

const RUNS = 5
const CPU_SLOWDOWN = 4
const BUDGET = { js: 60 * 1024, css: 15 * 1024 }
const ENTRY_SELECTOR = '[data-page="pages/welcome/welcome"]'

let over = 0
const print = (line: string) => process.stdout.write(`${line}\n`)
const overBudget = (what: string) => {
  over++
  print(`OVER BUDGET: ${what}`)
}
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`

const outDir = join(ROOT, 'test-results', 'bench-app')
print('building the app…')
await buildApp(outDir, { quiet: true })

const local = await startServer({ control: true, config: serverKeys('production'), print: () => {} })
const app = await serveApp({ root: outDir, backendPort: local.port })
const browser = await launchChromium()
let vite: ViteDevServer | null = null

const newPage = async (opts: { cpuSlowdown?: number } = {}): Promise<Page> => {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuSlowdown ?? CPU_SLOWDOWN })
  return page
}

try {
  const runs: { js: number; css: number; ms: number }[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await measureEntry(browser, app.url))
  print(`entry page, median of ${RUNS} runs (${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height} phone viewport):`)
  const js = median(runs.map((r) => r.js))
  const css = median(runs.map((r) => r.css))
  print(`entry JS (gzip): ${kib(js)}`)
  print(`entry CSS (gzip): ${kib(css)}`)
  print(`entry drawn: ${Math.round(median(runs.map((r) => r.ms)))} ms`)
  if (js > BUDGET.js) overBudget(`entry JS ${kib(js)} > ${kib(BUDGET.js)}`)
  if (css > BUDGET.css) overBudget(`entry CSS ${kib(css)} > ${kib(BUDGET.css)}`)

  const ctx: BenchContext = {
    print, overBudget, browser, appUrl: app.url, serverUrl: local.url, newPage,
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
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts')).sort()) {
    print(`\n${file.slice(0, -3)}:`)
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { run?: (c: BenchContext) => Promise<void> | void }
    if (typeof mod.run !== 'function') throw new Error(`bench/sections/${file} exports no run(ctx)`)
    await mod.run(ctx)
  }
} finally {
  await (vite as ViteDevServer | null)?.close()
  await browser.close()
  await app.close()
  await local.close()
}
process.exit(over ? 1 : 0)

/** One cold load of the entry page in a fresh context. */
async function measureEntry(browser: Browser, url: string): Promise<{ js: number; css: number; ms: number }> {
  const page = await newPage()
  try {
    // Note the frame in which the entry page first shows: checked before each frame is painted.
    // Sent as text: tsx wraps named inner functions in a helper the page does not have.
    await page.addInitScript(`(() => {
      const check = (now) => {
        if (document.querySelector(${JSON.stringify(ENTRY_SELECTOR)})) window.__drawnAt = now
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })()`)
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, undefined, { timeout: 60_000 })
    const loaded = await page.evaluate(() => {
      const drawnAt = (window as unknown as { __drawnAt: number }).__drawnAt
      const files = performance.getEntriesByType('resource').filter((e) => e.startTime <= drawnAt).map((e) => new URL(e.name).pathname)
      return { drawnAt, files }
    })
    let js = 0
    let css = 0
    for (const path of new Set(loaded.files)) {
      if (path.endsWith('.js')) js += gzipSize(readFileSync(join(outDir, path)))
      else if (path.endsWith('.css')) css += gzipSize(readFileSync(join(outDir, path)))
    }
    // Scripts and styles written into index.html itself (the launch screen).
    const html = readFileSync(join(outDir, 'index.html'), 'utf8')
    for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) if (m[1].trim()) js += gzipSize(Buffer.from(m[1]))
    for (const m of html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) if (m[1].trim()) css += gzipSize(Buffer.from(m[1]))
    return { js, css, ms: loaded.drawnAt }
  } finally {
    await page.context().close()
  }
}

function gzipSize(data: Buffer): number {
  return gzipSync(data, { level: 9 }).length
}
