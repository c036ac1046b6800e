// A page opened as a person opens it (the six 商务管理 tiles, and the page a person opens most in
// each later family, from its tab's tile or from a row), at 4× CPU, each run on a fresh page (its
// code not cached): tap → title drawn, tap → first row drawn, tap → the first request sent, the
// files loaded between the tap and the first row, and the tasks over 50 ms in between; beside a
// reference list page (bench/reference-list/: Vue + Vant List behind one lazy route) measured in
// the same run. A detail page's "row" is its first part drawn with its text.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { serveApp } from '../../scripts/lib/appServer'
import { ROOT } from '../../scripts/lib/paths'
import { median, type BenchContext } from '../context'
import { signInChatUser } from '../chatPages'
import { buildReferenceList, kindOf } from '../referenceList'

const RUNS = Number(process.env.BENCH_PAGES_RUNS ?? 3)
/** BENCH_PAGES_ONLY=资讯,品种申请 opens those pages alone (with the reference). */
const ONLY = process.env.BENCH_PAGES_ONLY?.split(',').map((n) => n.trim()).filter(Boolean) ?? []
/**
 * BENCH_TRACE=1 writes a Chrome trace of each open to test-results/bench-traces/ (the figures then
 * carry the tracing's cost); BENCH_TRACE=profile adds the JS sampling profile (which costs far more).
 */
const TRACE = process.env.BENCH_TRACE ?? ''
/**
 * BENCH_PAGES_VS=<folder of another build of the app> opens each page on that build too, in the
 * same turns, and prints its rows under ours (no budgets): a change measured against the build
 * before it in one run, as the shared machine's load moves both alike.
 */
const VS = process.env.BENCH_PAGES_VS ?? ''
const BUDGET = { titleMs: 100, rowMs: 150, requestMs: 20, files: 4, longTasks: 0, ratio: 1.0 }

/** Where the tap is made: the element tapped, once the road to it is walked on the signed-in page. */
type Road = (page: Page) => Promise<Locator>
interface Tile {
  tile: string
  route: string
  /** The title's text, or for a page that draws its own header without one, that header's selector. */
  title: string | { selector: string }
  row: string
  request: string
  road?: Road
}

/** A tile of a tab of home. */
const tabTile = (tab: string, route: string, text: string): Road => async (page) => {
  await page.locator('.tab-bar__item', { hasText: tab }).click()
  return page.locator(`[data-page="${route}"]`).getByText(text, { exact: true })
}
/** The first row of a list page (home's news, or a page opened by `before`, on its tab `tab`). */
const listRow = (route: string, rowSelector: string, before?: Road, tab?: string): Road => async (page) => {
  const list = page.locator(`[data-page="${route}"]`)
  if (before) {
    await (await before(page)).click()
    if (tab) {
      await list.getByRole('tab', { name: tab }).waitFor({ timeout: 60_000 })
      await page.waitForTimeout(500)
      await list.getByRole('tab', { name: tab }).click()
    }
  }
  return list.locator(rowSelector).first()
}
const BUSINESS_TILE = (text: string): Road => async (page) => {
  await page.locator('.tab-bar__item', { hasText: '商务管理' }).click()
  return page.locator('[data-page="pages/main/wlgl"] .menu-card').getByText(text, { exact: true })
}
const ME_FOLLOWS = tabTile('我的', 'pages/main/own', '我的关注')
const FOLLOWS = 'pages/own/my-interest/my-interest'

const TILES: readonly Tile[] = [
  { tile: '备货计划', route: 'pages/logistic-manage/purchase-order/list/list', title: '备货计划', row: '.document-card', request: '/procurementorder/list' },
  { tile: '移库采购', route: 'pages/logistic-manage/relocation/list/list', title: '移库采购', row: '.document-card', request: '/yk/procurementorder/list' },
  { tile: '发货订单', route: 'pages/logistic-manage/delivery-order/list/list', title: '发货订单', row: '.document-card', request: '/shipments/list' },
  { tile: '破损处理', route: 'pages/logistic-manage/damage-deal/list/list', title: '破损处理', row: '.document-card', request: '/damagereturndealwith/list' },
  { tile: '应付账款', route: 'pages/logistic-manage/accounts-payable/main/main', title: '应付账款', row: '.overview-card', request: '/paymentForOverview' },
  { tile: '品种库存', route: 'pages/logistic-manage/variety-stock/list/list', title: '品种库存', row: '[data-stock-row]', request: '/inventory/list' },
  // One page of each later family.
  { tile: '品种申请', route: 'pages/publicity-manage/variety/list', title: '推广品种申请', row: '.document-card', request: '/apply/product/list', road: tabTile('推广管理', 'pages/main/tggl', '品种申请') },
  { tile: '自主开票', route: 'pages/service-agency/invoice-self/list/list', title: '自主开票', row: '.invoice-card', request: '/makeinvoice/list', road: tabTile('服务代理', 'pages/main/fwdl', '自主开票') },
  { tile: '我的品种', route: 'pages/own/team/list/list', title: '我的品种', row: '.variety-card', request: '/myproduct/list', road: tabTile('我的', 'pages/main/own', '我的品种') },
  { tile: '资讯', route: 'pages/news/detail', title: '资讯', row: '.news-detail__body', request: '/zixun/getContent', road: listRow('pages/main/home', '.news-row') },
  { tile: '产品详情', route: 'pages/team/team-detail/team-detail', title: { selector: '.floating-back' }, row: '.hub-product__title', request: '/chanpinghui/detail', road: listRow(FOLLOWS, '[data-follow][data-kind="100"]', ME_FOLLOWS) },
  { tile: '学习详情', route: 'pages/study/detail', title: '学习详情', row: '.study-detail__title', request: '/interest/hadInterest', road: listRow(FOLLOWS, '[data-follow][data-kind="300"]', ME_FOLLOWS, '学习') },
]

const TRACE_CATEGORIES = [
  'devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'v8.execute', 'blink.user_timing', 'loading',
  ...(TRACE === 'profile' ? ['disabled-by-default-v8.cpu_profiler'] : []),
  ...(TRACE === 'compile' ? ['v8', 'disabled-by-default-v8.compile'] : []),
]

/** Long tasks from the page's start, and the frame in which a watched condition first holds. */
export const PROBE = `(() => {
  performance.setResourceTimingBufferSize(2000);
  const w = window;
  w.__longTasks = [];
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__longTasks.push([e.startTime, e.duration]) })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  w.__shown = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    const s = getComputedStyle(el);
    return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0.5;
  };
  // From the next click to the paint of the frame in which each check holds: a task posted from
  // that frame's callback runs once the frame is drawn.
  w.__afterTap = (checks) => new Promise((resolve) => {
    document.addEventListener('click', (e) => {
      const t0 = e.timeStamp, out = { tap: t0 };
      let left = Object.keys(checks).length;
      for (const [name, check] of Object.entries(checks)) {
        const step = () => {
          if (!check()) { requestAnimationFrame(step); return }
          const ch = new MessageChannel();
          ch.port1.onmessage = () => { out[name] = performance.now() - t0; if (--left === 0) resolve(out) };
          ch.port2.postMessage(0);
        };
        requestAnimationFrame(step);
      }
    }, { capture: true, once: true });
  });
})()`

interface Open { title: number; row: number; request: number; files: number; longTasks: number; longest: number }

interface Probe { __longTasks: [number, number][] }

/** Arms the clock, taps, and reads what happened between the tap and the first row. */
async function timeOpen(page: Page, tap: () => Promise<void>, title: Tile['title'], row: string, request: string): Promise<Open> {
  const titleCheck = typeof title === 'string'
    ? `[...(host()?.querySelectorAll('h1, .stock-list__title, .top-bar__title') ?? [])].some((e) => e.textContent.trim() === ${JSON.stringify(title)} && w.__shown(e))`
    : `w.__shown(host()?.querySelector(${JSON.stringify(title.selector)}) ?? null)`
  const name = typeof title === 'string' ? title : title.selector
  // BENCH_DEBUG: when (from the tap, at the end of the task that made them) a stylesheet was
  // added (a chunk ran), the list's frame came and the first row was put in, and each frame began.
  if (process.env.BENCH_DEBUG) {
    await page.evaluate(`(() => {
      const w = window, marks = w.__marks = { frames: [] }
      document.addEventListener('click', (e) => {
        const t0 = e.timeStamp, at = (k) => { if (marks[k] === undefined) marks[k] = Math.round(performance.now() - t0) }
        const obs = new MutationObserver((list) => {
          for (const m of list) for (const n of m.addedNodes) {
            if (n.nodeName === 'STYLE') at('style')
            if (n.nodeType === 1 && (n.matches('.pull-refresh-list') || n.querySelector('.pull-refresh-list'))) at('list')
            if (n.nodeType === 1 && (n.matches(${JSON.stringify(row)}) || n.querySelector(${JSON.stringify(row)}))) at('row')
          }
        })
        obs.observe(document, { childList: true, subtree: true })
        const frame = () => { const t = Math.round(performance.now() - t0); marks.frames.push(t); if (t < 400) requestAnimationFrame(frame); else obs.disconnect() }
        requestAnimationFrame(frame)
      }, { capture: true, once: true })
    })()`)
  }
  // Sent as text: tsx wraps named inner functions in a helper the page does not have.
  const seen = page.evaluate(`(() => {
    const w = window
    const host = () => [...document.querySelectorAll('[data-page]:not([aria-hidden="true"]), .ref-list')].pop() ?? null
    return w.__afterTap({
      title: () => ${titleCheck},
      // Drawn with its text: a detail's part is there, empty, before its reply.
      row: () => { const e = host()?.querySelector(${JSON.stringify(row)}) ?? null; return w.__shown(e) && e.textContent.trim() !== '' },
    })
  })()`) as Promise<Record<string, number>>
  await tap()
  const at = await Promise.race([seen, new Promise<never>((_, no) => setTimeout(() => no(new Error(`pages: ${name} not drawn within 30 s`)), 30_000))])
  const got = await page.evaluate(
    ({ tap, end }) => ({
      // Path, then started, sent on the wire, answered and ended, from the tap.
      files: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.startTime >= tap && e.startTime <= end)
        .map((e) => [new URL(e.name).pathname, e.startTime - tap, e.requestStart - tap, e.responseStart - tap, e.responseEnd - tap] as const),
      tasks: (window as unknown as Probe).__longTasks.filter(([t, d]) => t + d >= tap && t <= end).map(([, d]) => d),
    }),
    { tap: at.tap, end: at.tap + at.row },
  )
  const sent = got.files.find(([path]) => path.includes(request))
  // BENCH_DEBUG=1: each open's clock, long tasks and files (started, sent, answered, ended).
  const marks = process.env.BENCH_DEBUG ? await page.evaluate('window.__marks') : null
  if (process.env.BENCH_DEBUG) process.stdout.write(`    ${name}: ${JSON.stringify(at)} ${JSON.stringify(marks)} tasks ${JSON.stringify(got.tasks.map(Math.round))}\n${got.files.map(([p, ...at]) => `      ${at.map((t) => `+${Math.round(t)}`).join(' ')} ${p}`).join('\n')}\n`)
  return {
    title: at.title,
    row: at.row,
    request: sent ? sent[1] : Number.NaN,
    files: got.files.filter(([path]) => kindOf(path) === 'js' || kindOf(path) === 'css').length,
    longTasks: got.tasks.filter((d) => d > 50).length,
    longest: Math.max(0, ...got.tasks),
  }
}

async function openTile(ctx: BenchContext, t: Tile): Promise<Open> {
  const page = await ctx.newPage()
  try {
    await signInChatUser(ctx, page, PROBE)
    // The sign-in's "登录成功" closes 2 s after it shows: a tap before that had its closing (a
    // forced layout of 20 ms at 4× CPU) land among the page's frames in some runs.
    const signedIn = page.locator('.van-toast', { hasText: '登录成功' })
    await signedIn.waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined)
    const tile = t.road ? await t.road(page) : await BUSINESS_TILE(t.tile)(page)
    await tile.waitFor({ timeout: 60_000 })
    await signedIn.waitFor({ state: 'hidden', timeout: 10_000 })
    await page.waitForTimeout(1500)
    if (!TRACE) return await timeOpen(page, () => tile.click(), t.title, t.row, t.request)
    await ctx.browser.startTracing(page, { path: join(ROOT, 'test-results', 'bench-traces', `${t.tile}-${Date.now()}.json`), categories: TRACE_CATEGORIES })
    try {
      return await timeOpen(page, () => tile.click(), t.title, t.row, t.request)
    } finally {
      await ctx.browser.stopTracing()
    }
  } finally {
    await page.context().close()
  }
}

async function openReference(ctx: BenchContext, url: string): Promise<Open> {
  const page = await ctx.newPage()
  try {
    await page.addInitScript(PROBE)
    await page.goto(url, { waitUntil: 'load' })
    const tile = page.locator('.ref-home__tile')
    await tile.waitFor()
    await page.waitForTimeout(1000)
    return await timeOpen(page, () => tile.click(), '发货订单', '.ref-card', '/rows.json')
  } finally {
    await page.context().close()
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  if (TRACE) mkdirSync(join(ROOT, 'test-results', 'bench-traces'), { recursive: true })
  const refDir = join(ROOT, 'test-results', 'bench-reference-list')
  await buildReferenceList(refDir)
  const reference = await serveApp({ root: refDir, backendPort: Number(new URL(ctx.serverUrl).port) })
  const vs = VS ? await serveApp({ root: VS, backendPort: Number(new URL(ctx.serverUrl).port) }) : null
  try {
    const tiles = TILES.filter((t) => !ONLY.length || ONLY.includes(t.tile))
    const ours = new Map<Tile, Open[]>(tiles.map((t) => [t, []]))
    const theirs = new Map<Tile, Open[]>(tiles.map((t) => [t, []]))
    const vsCtx: BenchContext | null = vs ? { ...ctx, appUrl: vs.url } : null
    const ref: Open[] = []
    // In turns, so a busy moment of the shared machine weighs on all alike.
    for (let i = 0; i < RUNS; i++) {
      ref.push(await openReference(ctx, reference.url))
      for (const t of tiles) {
        ours.get(t)!.push(await openTile(ctx, t))
        if (vsCtx) theirs.get(t)!.push(await openTile(vsCtx, t))
      }
    }
    const m = (runs: Open[], pick: (o: Open) => number) => median(runs.map(pick))
    const ms = (v: number) => (Number.isNaN(v) ? '—' : `${Math.round(v)} ms`)
    const refRow = m(ref, (o) => o.row)
    ctx.print(`  median of ${RUNS} cold opens at 4× CPU (a shared, busy machine: medians)`)
    ctx.print(`  ${'page'.padEnd(10)} ${'title'.padStart(8)} ${'row'.padStart(8)} ${'request'.padStart(8)} ${'files'.padStart(6)} ${'>50ms'.padStart(6)} ${'longest'.padStart(8)} ${'row/ref'.padStart(8)}`)
    const rowOf = (name: string, runs: Open[]) => {
      const v = {
        title: m(runs, (o) => o.title), row: m(runs, (o) => o.row), request: m(runs, (o) => o.request),
        files: m(runs, (o) => o.files), longTasks: m(runs, (o) => o.longTasks), longest: m(runs, (o) => o.longest),
      }
      ctx.print(`  ${name.padEnd(10)} ${ms(v.title).padStart(8)} ${ms(v.row).padStart(8)} ${ms(v.request).padStart(8)} ${String(v.files).padStart(6)} ${String(v.longTasks).padStart(6)} ${ms(v.longest).padStart(8)} ${(v.row / refRow).toFixed(2).padStart(7)}×`)
      return v
    }
    rowOf('reference', ref)
    const overs: string[] = []
    for (const t of tiles) {
      const v = rowOf(t.tile, ours.get(t)!)
      if (vsCtx) rowOf(`${t.tile} vs`, theirs.get(t)!)
      const checks: [string, boolean][] = [
        [`tap → title ${ms(v.title)} (≤ ${BUDGET.titleMs} ms)`, v.title <= BUDGET.titleMs],
        [`tap → first row ${ms(v.row)} (≤ ${BUDGET.rowMs} ms)`, v.row <= BUDGET.rowMs],
        [`tap → request sent ${ms(v.request)} (≤ ${BUDGET.requestMs} ms)`, v.request <= BUDGET.requestMs],
        [`files ${v.files} (≤ ${BUDGET.files})`, v.files <= BUDGET.files],
        [`tasks over 50 ms ${v.longTasks} (${BUDGET.longTasks})`, v.longTasks <= BUDGET.longTasks],
        [`first row / reference ${(v.row / refRow).toFixed(2)}× (≤ ${BUDGET.ratio.toFixed(1)}×)`, v.row / refRow <= BUDGET.ratio],
      ]
      for (const [what, ok] of checks) if (!ok) overs.push(`${t.tile}: ${what}`)
    }
    ctx.print(`  budgets: title ≤ ${BUDGET.titleMs} ms, first row ≤ ${BUDGET.rowMs} ms, request ≤ ${BUDGET.requestMs} ms, ≤ ${BUDGET.files} files, ${BUDGET.longTasks} tasks over 50 ms, row ≤ ${BUDGET.ratio.toFixed(1)}× reference: ${overs.length ? 'over' : 'ok'}`)
    for (const o of overs) ctx.overBudget(`pages: ${o}`)
  } finally {
    await reference.close()
    await vs?.close()
  }
}
