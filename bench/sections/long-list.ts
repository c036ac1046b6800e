// The long list at 4× CPU: the delivery orders grown to 300 and 1,000 rows (the bench's local
// servers only), paged in 15 at a time by scrolling to the end, beside the bare Vant List of
// bench/reference-list/ with the same cards: each appended page from the scroll to its cards drawn
// and its script time, a fling through the whole list (tasks over 50 ms), and the DOM nodes and
// heap the pages after the first added.
import { join } from 'node:path'
import type { CDPSession, Page } from 'playwright-core'
import { serveApp } from '../../scripts/lib/appServer'
import { ROOT } from '../../scripts/lib/paths'
import { median, type BenchContext } from '../context'
import { signInChatUser } from '../chatPages'
import { buildReferenceList } from '../referenceList'
import { PROBE } from './pages'

const SIZES = [300, 1000] as const
const PAGE = 15
/**
 * The append time and the memory figures are ratios to the reference list, measured in the same
 * run; script time and long tasks are absolute limits.
 */
const BUDGET = { appendRatio: 1.0, appendScriptMs: 16, longTasks: 0, memoryRatio: 1.1 }

// Sent as text: tsx wraps named inner functions in a helper the page does not have.
const LIST_PROBE = `(() => {
  const w = window
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const painted = () => new Promise((r) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => r(); ch.port2.postMessage(0) }))
  const scrollerOf = (el) => {
    for (let n = el && el.parentElement; n && n !== document.body; n = n.parentElement) {
      const s = getComputedStyle(n).overflowY
      if ((s === 'auto' || s === 'scroll') && n.scrollHeight > n.clientHeight) return n
    }
    return document.scrollingElement
  }
  w.__cards = (sel) => document.querySelectorAll(sel).length
  // Scrolls to the end and waits for the next page's cards to be drawn.
  w.__appendOne = async (sel) => {
    const before = w.__cards(sel)
    const sc = scrollerOf(document.querySelector(sel))
    const t0 = performance.now()
    sc.scrollTop = sc.scrollHeight
    sc.dispatchEvent(new Event('scroll'))
    for (let f = 0; f < 600 && w.__cards(sel) === before; f++) await frame()
    await painted()
    return { ms: performance.now() - t0, cards: w.__cards(sel) }
  }
  // Back to the top, then down through the whole list a screen a frame.
  w.__fling = async (sel) => {
    const sc = scrollerOf(document.querySelector(sel))
    sc.scrollTop = 0
    await painted()
    const start = performance.now()
    while (sc.scrollTop + sc.clientHeight < sc.scrollHeight - 2) { sc.scrollTop += sc.clientHeight; await frame() }
    await painted()
    const end = performance.now()
    const tasks = w.__longTasks.filter(([t, d]) => t + d >= start && t <= end).map(([, d]) => d)
    return { over: tasks.filter((d) => d > 50).length, longest: Math.max(0, ...tasks) }
  }
})()`

/**
 * The functions LIST_PROBE puts on the page's window. The probe is plain text the type checker
 * cannot see into, so a change to its names or results has to be made here too.
 */
interface Probe {
  __cards(sel: string): number
  __appendOne(sel: string): Promise<{ ms: number; cards: number }>
  __fling(sel: string): Promise<{ over: number; longest: number }>
}

/**
 * The append times, script times and longest task are in milliseconds. The nodes and heap are
 * differences between two readings and can be negative; heap is in bytes.
 */
interface Figures { appendMs: number; appendScript: number; flingOver: number; flingLongest: number; nodes: number; heap: number; cards: number }

/**
 * The browser reports script time as a running total in seconds, so callers subtract two readings.
 * Performance.enable must have been sent on the session first; if the metric is absent the result
 * is 0.
 */
async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0
}

/** Pages in to `size` cards; the appended pages' figures are those of the last five. */
async function grow(page: Page, sel: string, size: number): Promise<Figures> {
  // Needs the page to be loaded already. The fling reads __longTasks, which this text does not
  // create, so both callers install PROBE beforehand.
  await page.evaluate(LIST_PROBE)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const memory = async () => {
    // Collects garbage before reading, so the heap figure holds what is still reachable rather
    // than what the scrolling left behind. The node count covers elements, not text nodes.
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
    return { heap, nodes: await page.evaluate(() => document.getElementsByTagName('*').length) }
  }
  // Taken with the first page of cards already drawn, so the differences cover what came after it.
  const before = await memory()
  const times: number[] = []
  const scripts: number[] = []
  // Two rounds more than the pages needed: 22 for 300 cards, 69 for 1,000. The bound ends the loop
  // even if the count never reaches size.
  for (let i = 0; i < Math.ceil(size / PAGE) + 2; i++) {
    const cards = await page.evaluate((s) => (window as unknown as Probe).__cards(s), sel)
    if (cards >= size) break
    const s0 = await scriptSeconds(cdp)
    const got = await page.evaluate((s) => (window as unknown as Probe).__appendOne(s), sel)
    const s1 = await scriptSeconds(cdp)
    // The scroll brought no cards within the probe's 600 frames, so the list has ended. Leaving
    // before the push keeps that long wait out of the medians.
    if (got.cards === cards) break
    times.push(got.ms)
    scripts.push((s1 - s0) * 1000)
  }
  // Runs once all the pages are in, so it crosses the full list. The second memory reading comes
  // after it and includes whatever the fling left in place.
  const fling = await page.evaluate((s) => (window as unknown as Probe).__fling(s), sel)
  const after = await memory()
  const cards = await page.evaluate((s) => (window as unknown as Probe).__cards(s), sel)
  await cdp.detach()
  // The last five pages are added to the longest list, where a cost that grows with length shows
  // most. With fewer than five pages, all of them are used.
  const last = (v: number[]) => median(v.slice(-5))
  return { appendMs: last(times), appendScript: last(scripts), flingOver: fling.over, flingLongest: fling.longest, nodes: after.nodes - before.nodes, heap: after.heap - before.heap, cards }
}

async function ours(ctx: BenchContext, size: number): Promise<Figures> {
  const page = await ctx.newPage()
  try {
    await signInChatUser(ctx, page, PROBE)
    await page.locator('.tab-bar__item', { hasText: '商务管理' }).click()
    await page.locator('[data-page="pages/main/wlgl"] .menu-card').getByText('发货订单', { exact: true }).click()
    // The first card must be there before grow starts, both to find the scrolling element and to
    // make the first memory reading include page one.
    await page.locator('[data-page="pages/logistic-manage/delivery-order/list/list"] .document-card').first().waitFor({ timeout: 60_000 })
    return await grow(page, '[data-page="pages/logistic-manage/delivery-order/list/list"] .document-card', size)
  } finally {
    // Closing the whole context, also after a failure, keeps this page from using CPU during the
    // next measurement.
    await page.context().close()
  }
}

async function reference(ctx: BenchContext, url: string, size: number): Promise<Figures> {
  const page = await ctx.newPage()
  try {
    // Registered before the navigation, so it runs ahead of the page's own scripts.
    await page.addInitScript(PROBE)
    // Rounds up to whole pages: 300 cards ask for 20 pages, 1,000 for 67.
    await page.goto(`${url}#/list?pages=${Math.ceil(size / PAGE)}`, { waitUntil: 'load' })
    await page.locator('.ref-card').first().waitFor({ timeout: 60_000 })
    return await grow(page, '.ref-card', size)
  } finally {
    await page.context().close()
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  const refDir = join(ROOT, 'test-results', 'bench-reference-list')
  await buildReferenceList(refDir)
  const ref = await serveApp({ root: refDir, backendPort: Number(new URL(ctx.serverUrl).port) })
  const ms = (v: number) => `${v.toFixed(1)} ms`
  try {
    ctx.print('  at 4× CPU, one run each (a shared, busy machine); an appended page: median of the last five')
    for (const size of SIZES) {
      // Must come before the measurements, or our list would run out of rows below the size. A
      // refusal stops the section, and the finally block still closes the reference server.
      const widened = await fetch(`${ctx.serverUrl}/__control/delivery-order/widen`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ rows: size }) })
      if (!widened.ok) throw new Error(`long-list: the local servers did not widen the delivery orders (${widened.status})`)
      // The two lists are measured one after the other, so they do not compete for the processor.
      const r = await reference(ctx, ref.url, size)
      const o = await ours(ctx, size)
      // Column a is the reference and b is ours; ok judges ours, and b is the value reported when
      // it is over.
      const row = (what: string, a: string, b: string, budget: string, ok: boolean) => {
        ctx.print(`  ${what.padEnd(40)} ${a.padStart(10)} ${b.padStart(10)}   budget ${budget}: ${ok ? 'ok' : 'over'}`)
        if (!ok) ctx.overBudget(`long-list ${size}: ${what} ${b} (budget ${budget})`)
      }
      ctx.print(`  ${size} cards (ours ${o.cards}, reference ${r.cards})             reference       ours`)
      row('appended page: scroll → cards drawn', ms(r.appendMs), ms(o.appendMs), `≤ ${BUDGET.appendRatio.toFixed(1)}× reference`, o.appendMs <= r.appendMs * BUDGET.appendRatio)
      row('appended page: script', ms(r.appendScript), ms(o.appendScript), `≤ ${BUDGET.appendScriptMs} ms`, o.appendScript <= BUDGET.appendScriptMs)
      // At 300 cards the count is printed but cannot fail; the limit of zero long tasks applies at
      // 1,000.
      row('fling: tasks over 50 ms', String(r.flingOver), String(o.flingOver), `${BUDGET.longTasks}`, size < 1000 || o.flingOver <= BUDGET.longTasks)
      ctx.print(`  ${'fling: longest task'.padEnd(40)} ${ms(r.flingLongest).padStart(10)} ${ms(o.flingLongest).padStart(10)}`)
      // Allows ten percent above the reference: if its pages added 10,000 elements, ours may add
      // 11,000.
      row('DOM nodes added by the pages', String(r.nodes), String(o.nodes), `≤ ${BUDGET.memoryRatio}× reference`, o.nodes <= r.nodes * BUDGET.memoryRatio)
      // The comparison uses bytes; the division is for display.
      row('JS heap added (after GC)', `${(r.heap / 2 ** 20).toFixed(2)} MiB`, `${(o.heap / 2 ** 20).toFixed(2)} MiB`, `≤ ${BUDGET.memoryRatio}× reference`, o.heap <= r.heap * BUDGET.memoryRatio)
    }
  } finally {
    await ref.close()
  }
}
