// The chat's offline pull in the browser, on a phone-sized page at 4× CPU: the company user's
// home tab on 圈子, 200 circles of the user hold 10,000 messages the device has not seen; the
// socket is cut, the app connects again and pulls them. Timed from the pull's first frame on the
// socket to the paint of the list with every circle's count, median of three runs. Beside it, in
// the same run, the floor: the same pull delivered to a page whose probe takes every pulled frame
// away from the app, timed from the same first frame to the arrival of the last.
//
// Where the browser has workers the app's socket lives in one, and the frames are stamped (and,
// for the floor, taken away) there. Chromium's CPU throttling slows the page's main thread only:
// a dedicated worker runs at full speed under Emulation.setCPUThrottlingRate, and its own target
// refuses the call ("Operation is only supported for pages, not workers"), so the worker's share
// of a pull is not slowed 4× here. Both floors also carry DevTools' own cost of each frame (the
// driver's network reporting): on this machine 10,001 frames take ~3× as long with the driver
// attached as without it, on the page and in a worker alike.
import type { BenchContext } from '../context'
import { median } from '../context'
import { setCpu, signInChatUser, socketWorker } from '../chatPages'

const USER_ID = 1
const GROUPS = 200
const MESSAGES = 10_000
const RUNS = 3
const BUDGET_MS = 500

/**
 * Stamps the pull's first LOADING frame on arrival, before the app's own handler runs. It runs in
 * the page and in the chat socket's worker (where the app's socket lives when the browser has
 * workers); the clock is `performance.timeOrigin + performance.now()` on both sides, and the
 * worker's stamps reach the page's `__pull` over a broadcast channel.
 */
const PROBE = `(() => {
  const g = self
  const now = () => performance.timeOrigin + performance.now()
  const p = g.__pull = { armed: false, bare: false, swallow: false, start: 0, opened: 0, end: 0 }
  const inPage = typeof document !== 'undefined'
  const channel = new BroadcastChannel('bench-pull')
  if (inPage) channel.onmessage = (e) => Object.assign(p, e.data)
  const tell = (stamps) => { Object.assign(p, stamps); if (!inPage) channel.postMessage(stamps) }
  const Native = g.WebSocket
  g.WebSocket = class extends Native {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (e) => {
        if (p.swallow && typeof e.data === 'string') {
          // The floor: from the first pulled message on, no frame reaches the app.
          e.stopImmediatePropagation()
          if (e.data.includes('"type":30')) { p.swallow = false; tell({ end: now() }) }
          return
        }
        if (!p.armed || p.start || typeof e.data !== 'string') return
        // The pull that brings the backlog: its LOADING "true" frame, stamped when it came.
        if (e.data.includes('"type":30') && e.data.includes('"content":"true"')) p.opened = now()
        else if (p.opened && e.data.includes('离线消息')) {
          if (p.bare) { p.swallow = true; e.stopImmediatePropagation() }
          tell({ start: p.opened })
        }
      })
    }
  }
  if (!inPage) return
  // The clock stops after the paint of the frame in which check() first holds: a task posted
  // from that frame's callback runs once the frame is drawn.
  g.__paintedWhen = (check) => new Promise((resolve) => {
    const step = () => {
      if (!check()) { requestAnimationFrame(step); return }
      const ch = new MessageChannel()
      ch.port1.onmessage = () => resolve(now())
      ch.port2.postMessage(0)
    }
    requestAnimationFrame(step)
  })
})()`

interface Probe {
  __pull: { armed: boolean; bare: boolean; swallow: boolean; start: number; opened: number; end: number }
  __paintedWhen(check: () => boolean): Promise<number>
}

async function control(ctx: BenchContext, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${ctx.serverUrl}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`)
  return res.json()
}

/**
 * One run: a fresh sign-in, the backlog, the cut, the pull. Answers the milliseconds; `bare`, the
 * floor's instead (the pulled frames never reach the app).
 */
async function once(ctx: BenchContext, bare = false): Promise<number> {
  const page = await ctx.newPage({ cpuSlowdown: 1 })
  try {
    await signInChatUser(ctx, page, PROBE, PROBE)
    await page.locator('.home-header__tab', { hasText: '圈子' }).first().click()
    await page.locator('.circle-row').first().waitFor({ timeout: 60_000 })

    const { groups } = (await control(ctx, 'im/backlog', { userId: USER_ID, groups: GROUPS, messages: MESSAGES })) as { groups: number[] }
    // The new circles are listed (as the pull-down would), before the clock starts.
    await page.evaluate(async () => {
      const host = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
      const groupStore = host?.__vue_app__?.config.globalProperties.$groupStore as { loadGroup(): Promise<unknown> }
      await groupStore.loadGroup()
    })
    await page.waitForFunction((n) => document.querySelectorAll('.circle-row').length >= n, groups.length, { timeout: 60_000 })
    await page.waitForTimeout(500)

    await setCpu(page, 4)
    // Armed where the frames may arrive: the page, and the socket's worker when there is one.
    const arm = (b: boolean) => {
      const p = (self as unknown as Probe).__pull
      p.armed = true
      p.bare = b
    }
    await (await socketWorker(page))?.evaluate(arm, bare)
    if (bare) {
      await page.evaluate(arm, true)
      await control(ctx, 'sockets/close', { userId: USER_ID, code: 4000 })
      await page.waitForFunction(() => (window as unknown as Probe).__pull.end > 0, null, { timeout: 120_000 })
      return await page.evaluate(() => {
        const p = (window as unknown as Probe).__pull
        return p.end - p.start
      })
    }
    const drawn = page.evaluate(({ want, names }) => {
      const w = window as unknown as Probe
      w.__pull.armed = true
      w.__pull.bare = false
      const host = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
      const store = host?.__vue_app__?.config.globalProperties.$chatStore as { isLoading: boolean }
      const last = names[names.length - 1]
      // Every new circle's row shows its count (50 each, shown as is below 100).
      return w.__paintedWhen(() => {
        if (!w.__pull.start || store.isLoading) return false
        const rows = Array.from(document.querySelectorAll('.circle-row')).filter((r) => r.textContent?.includes('离线圈子'))
        return rows.length >= want && rows.every((r) => r.querySelector('.circle-row__badge')?.textContent === String(50)) && !!rows.find((r) => r.textContent?.includes(last))
      }).then((end) => end - w.__pull.start)
    }, { want: groups.length, names: groups.map((id) => `离线圈子${id}`) })
    await control(ctx, 'sockets/close', { userId: USER_ID, code: 4000 })
    // A pull that never shows ends the run with a message instead of holding the bench.
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new Error('the pulled circles were not drawn within 120 s')), 120_000) })
    try {
      return await Promise.race([drawn, late])
    } finally {
      clearTimeout(timer)
    }
  } finally {
    await page.context().close()
    await control(ctx, 'reset', {})
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  const times: number[] = []
  const floors: number[] = []
  for (let i = 0; i < RUNS; i++) {
    times.push(await once(ctx))
    floors.push(await once(ctx, true))
  }
  const m = median(times)
  const shown = (v: number) => v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${Math.round(v)} ms`
  const figure = shown(m)
  ctx.print(`  the floor: the same ${MESSAGES + 1} frames delivered to a page that hands none to the app, first → last frame, 4× CPU (median of ${RUNS}: ${floors.map((t) => Math.round(t)).join(', ')} ms): ${shown(median(floors))}`)
  ctx.print(`  offline pull over the socket, ${MESSAGES} messages into ${GROUPS} circles → the list drawn, 4× CPU (median of ${RUNS}: ${times.map((t) => Math.round(t)).join(', ')} ms): ${figure}   budget ≤ ${BUDGET_MS} ms: ${m <= BUDGET_MS ? 'ok' : 'over'}`)
  if (m > BUDGET_MS) ctx.overBudget(`chat offline pull of ${MESSAGES} messages in the browser ${figure} > ${BUDGET_MS} ms`)
}
