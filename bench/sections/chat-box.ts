// The chat box in the browser, on a phone-sized page at 4× CPU: the company user's circle chat
// filled in the page with 10,000 messages, opened from the home tab's 圈子; 100 page-ins of 20
// while scrolling to its far end; messages pushed into the open chat; a keystroke of the
// members search with 2,000 members; and where the browser's chat storage first refuses a write.
import type { Page } from 'playwright-core'
import { solidPng } from '../../server/lib/png'
import type { BenchContext } from '../context'
import { setCpu, signInChatUser, socketSeenByProbe } from '../chatPages'

const CIRCLE = { id: 101, name: '芮恪医药交流圈' }
const BOX = '[data-page="pages/chat/chat-box"]:not([aria-hidden="true"])'
const FILL = 10_000
const PAGE_INS = 100
const PUSHES = 10
const MEMBERS = 2_000
const FRAME_MS = 16.7
const BUDGET = { openMs: 100, frameP95Ms: FRAME_MS, longTaskMs: 50, pushMs: FRAME_MS }

/**
 * Frame times and long tasks, from the page's start; socket frames stamped on arrival. It runs in
 * the page and in the chat socket's worker (where the app's socket lives when the browser has
 * workers): the worker's stamps come to the page over a broadcast channel, on the shared clock
 * `performance.timeOrigin + performance.now()`.
 */
const PROBE = `(() => {
  const channel = new BroadcastChannel('bench-push')
  const stampFrames = (stamp) => {
    const Native = self.WebSocket
    self.WebSocket = class extends Native {
      constructor(...args) {
        super(...args)
        this.addEventListener('message', (e) => {
          const m = typeof e.data === 'string' ? /bench-push-(\\d+)/.exec(e.data) : null
          if (m) stamp(m[1], performance.timeOrigin + performance.now())
        })
      }
    }
  }
  if (typeof document === 'undefined') {
    stampFrames((n, at) => channel.postMessage([n, at]))
    return
  }
  const w = window
  w.__frameArrivals = {}
  const arrived = (n, at) => { w.__frameArrivals[n] = at - performance.timeOrigin }
  channel.onmessage = (e) => arrived(e.data[0], e.data[1])
  stampFrames(arrived)
  w.__frames = []
  w.__longTasks = []
  let last = 0
  const tick = (t) => { if (last) w.__frames.push([t, t - last]); last = t; requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) w.__longTasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
  } catch {}
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  // Resolves with the time from the next event of that type to the paint of the frame in which
  // check() holds: a task posted from that frame's callback runs once the frame is drawn (the
  // frame's own time stamp is taken before its rows are).
  w.__drawnAfter = (type, check) => new Promise((resolve) => {
    document.addEventListener(type, (e) => {
      const t0 = e.timeStamp
      const step = () => {
        if (!check()) { requestAnimationFrame(step); return }
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve(performance.now() - t0)
        ch.port2.postMessage(0)
      }
      requestAnimationFrame(step)
    }, { capture: true, once: true })
  })
  w.__pageIns = async (box, times) => {
    const area = document.querySelector(box + ' [data-message-area]')
    const rows = () => area.querySelectorAll('[data-message-row]').length
    const start = performance.now()
    for (let i = 0; i < times; i++) {
      const before = rows()
      // The view starts at its bottom: the far end is the most negative scroll position.
      area.scrollTop = -area.scrollHeight
      for (let f = 0; f < 120 && rows() === before; f++) await frame()
      await frame()
    }
    const end = performance.now()
    return {
      frames: w.__frames.filter(([t]) => t >= start && t <= end).map(([, d]) => d),
      longest: Math.max(0, ...w.__longTasks.filter(([t, d]) => t + d >= start && t <= end).map(([, d]) => d)),
      rows: rows(),
    }
  }
  // The pushed message n: its frame's arrival to the bubble in the page and to the frame drawing it.
  w.__pushSeen = (box, n) => new Promise((resolve) => {
    const area = document.querySelector(box + ' [data-message-area]')
    let inDom = 0
    let drawn = 0
    const obs = new MutationObserver(() => { if (!inDom && area.textContent.includes('bench-push-' + n)) inDom = performance.now() })
    obs.observe(area, { childList: true, subtree: true, characterData: true })
    // A worker's stamp of the arrival may come after the bubble: the frame is timed when drawn.
    const step = () => {
      if (inDom && !drawn) { drawn = performance.now(); obs.disconnect() }
      const at = w.__frameArrivals[n]
      if (drawn && at !== undefined) resolve({ inDom: inDom - at, drawn: drawn - at })
      else requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
})()`

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))] : Number.NaN
}
const ms = (v: number) => `${v.toFixed(1)} ms`

/** The circle's chat gets `count` messages as an offline pull would deliver them; answers its entries. */
function fillCircle(page: Page, count: number): Promise<number> {
  return page.evaluate(async ({ groupId, count }) => {
    type Store = {
      isLoading: boolean
      findChatByGroup(id: number): { messages: unknown[] } | undefined
      setLoadingGroupMsg(v: boolean): void
      insertMessage(m: Record<string, unknown>): void
    }
    const host = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
    const store = host?.__vue_app__?.config.globalProperties.$chatStore as Store
    for (let i = 0; i < 600 && (store.isLoading || !store.findChatByGroup(groupId)); i++) await new Promise((r) => setTimeout(r, 100))
    const t0 = Date.now() - count * 60_000
    store.setLoadingGroupMsg(true)
    for (let i = 0; i < count; i++) {
      store.insertMessage({
        id: 1_000_000 + i, groupId, sendId: 2 + (i % 4), recvId: 0, type: 0, status: 3, sendNickName: '同事', sendTime: t0 + i * 60_000,
        content: i % 9 === 0 ? `第${i}条：本周到货的批次已经入库#微笑;` : `第${i}条：请核对数量与效期，有问题随时联系。`,
      })
    }
    store.setLoadingGroupMsg(false)
    return store.findChatByGroup(groupId)!.messages.length
  }, { groupId: CIRCLE.id, count })
}

/** From the tap on the circle's row to the paint of the chat box's messages. */
async function openCircle(page: Page): Promise<number> {
  await page.locator('.home-header__tab', { hasText: '圈子' }).first().click()
  const row = page.locator('.circle-row', { hasText: CIRCLE.name })
  await row.waitFor()
  await page.waitForTimeout(500)
  const drawn = page.evaluate((box) => (window as unknown as Probe).__drawnAfter('click', () => !!document.querySelector(`${box} [data-message-row]`)), BOX)
  await row.click()
  return drawn
}

interface Probe {
  __drawnAfter(type: string, check: () => boolean): Promise<number>
  __pageIns(box: string, times: number): Promise<Frames>
  __pushSeen(box: string, n: number): Promise<{ inDom: number; drawn: number }>
}

interface Frames { frames: number[]; longest: number; rows: number }

/** Scrolls to the far end `times` times, each time waiting for its page-in to be drawn. */
function pageIns(page: Page, times: number): Promise<Frames> {
  return page.evaluate(({ box, times }) => (window as unknown as Probe).__pageIns(box, times), { box: BOX, times })
}

interface Push { work: number; drawn: number }

/** A message pushed by the chat server: its socket frame's arrival to its bubble drawn. */
async function push(ctx: BenchContext, page: Page, n: number): Promise<Push> {
  const seen = page.evaluate(({ box, n }) => (window as unknown as Probe).__pushSeen(box, n), { box: BOX, n })
  seen.catch(() => {})
  await page.waitForTimeout(50)
  // A frame of its own: ids above the ones filled in, as the chat server numbers a new message.
  const data = { id: 2_000_000 + n, groupId: CIRCLE.id, sendId: 3, recvId: 0, type: 0, status: 1, sendTime: Date.now(), sendNickName: '王浩', content: `新消息 bench-push-${n}` }
  const res = await fetch(`${ctx.serverUrl}/__control/sockets/push`, {
    method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: 1, frame: { cmd: 4, data } }),
  })
  if (!res.ok) throw new Error(`push ${n}: ${res.status}`)
  const s = await seen
  return { work: s.inDom, drawn: s.drawn }
}

async function control(ctx: BenchContext, method: string, path: string, body?: unknown): Promise<void> {
  const res = await fetch(`${ctx.serverUrl}/__control/${path}`, { method, headers: body ? { 'content-type': 'application/json' } : undefined, body: body ? JSON.stringify(body) : undefined })
  if (!res.ok) throw new Error(`control ${path}: ${res.status}`)
}

/** Nine pictures from the album with every upload and send 200 ms away: the tap on "相册" to the last "ok". */
async function ninePictures(ctx: BenchContext, page: Page): Promise<number> {
  for (const path of ['/im-api/image/upload', '/im-api/message/group/send']) await control(ctx, 'POST', 'delay', { path, ms: 200, sticky: true })
  try {
    const box = page.locator(BOX)
    const before = await box.locator('[data-image]').count()
    await box.locator('[data-tools-button]').click()
    await page.waitForTimeout(500)
    const chooser = page.waitForEvent('filechooser')
    const t0 = Date.now()
    await box.locator('[data-tool-album]').click()
    await (await chooser).setFiles(Array.from({ length: 9 }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: solidPng(160, 120, [20 * i, 120, 200 - 20 * i, 255]) })))
    await page.waitForFunction(({ box, want }) => {
      const shown = document.querySelectorAll(`${box} [data-image]`)
      return shown.length >= want && document.querySelectorAll(`${box} [data-image] [data-loading]`).length === 0
    }, { box: BOX, want: before + 9 }, { timeout: 60_000, polling: 'raf' })
    return Date.now() - t0
  } finally {
    await control(ctx, 'DELETE', 'rules')
  }
}

/** From a keystroke in the members search to the paint of the filtered rows. */
async function memberSearch(page: Page): Promise<{ ms: number; rows: number; shown: number }> {
  const names = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
  await page.route('**/im-api/group/members/*', async (route) => {
    const data = Array.from({ length: MEMBERS }, (_, i) => ({
      userId: i === 0 ? 1 : 10_000 + i, groupId: CIRCLE.id, showNickName: i === 0 ? '张明远' : `${names[i % names.length]}${names[(i * 7) % names.length]}${i}`,
      aliasName: '', remarkNickName: '', headImage: '', online: false, quit: false,
    }))
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data }) })
  })
  await page.locator(`${BOX} [data-nav-more]`).click()
  const info = page.locator('[data-page="pages/chat/group-info"]')
  await info.locator('[data-all-members]').click()
  const list = page.locator('[data-page="pages/chat/group-member"]')
  await list.locator('[data-member-row]').nth(100).waitFor({ timeout: 60_000 })
  const shown = await list.locator('[data-member-row]').count()
  const field = list.getByPlaceholder('输入昵称搜索')
  await field.focus()
  await page.waitForTimeout(500)
  const rows = () => document.querySelectorAll('[data-page="pages/chat/group-member"] [data-member-row]').length
  const drawn = page.evaluate((before) => (window as unknown as Probe).__drawnAfter('keydown', () => document.querySelectorAll('[data-page="pages/chat/group-member"] [data-member-row]').length !== before), shown)
  drawn.catch(() => {})
  await field.press('1')
  const msToDrawn = await drawn
  return { ms: msToDrawn, rows: await page.evaluate(rows), shown }
}

/** Writes growing chat records into a store like the app's until the browser refuses one. */
async function quota(ctx: BenchContext): Promise<string> {
  const page = await ctx.newPage({ cpuSlowdown: 1 })
  try {
    await page.goto(ctx.appUrl, { waitUntil: 'commit' })
    const r = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('bench-quota', 1)
        req.onupgradeneeded = () => req.result.createObjectStore('chats')
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(req.error)
      })
      const estimate = await navigator.storage.estimate()
      const chunk = '消'.repeat(4 * 1024 * 1024)
      const LIMIT = 1024 ** 3
      let bytes = 0
      let failure = ''
      for (let i = 0; bytes < LIMIT; i++) {
        const ok = await new Promise<string>((resolve) => {
          const tx = db.transaction('chats', 'readwrite')
          tx.objectStore('chats').put(chunk, `chats-app-1-GROUP-${i}`)
          tx.oncomplete = () => resolve('')
          tx.onabort = () => resolve(tx.error?.name ?? 'aborted')
          tx.onerror = () => resolve(tx.error?.name ?? 'error')
        })
        if (ok) { failure = ok; break }
        bytes += chunk.length * 2
      }
      return { failure, bytes, quota: estimate.quota ?? 0 }
    })
    const mib = (b: number) => `${(b / 1024 / 1024).toFixed(0)} MiB`
    return r.failure
      ? `first refused after ${mib(r.bytes)} of chats (${r.failure}); estimated quota ${mib(r.quota)}`
      : `no write refused up to ${mib(r.bytes)}; estimated quota ${mib(r.quota)}`
  } finally {
    await page.context().close()
  }
}

export async function run(ctx: BenchContext): Promise<void> {
  const page = await ctx.newPage()
  try {
    await signInChatUser(ctx, page, PROBE, PROBE)
    await socketSeenByProbe(ctx, page, 1)
    await setCpu(page, 1)
    const entries = await fillCircle(page, FILL)
    await setCpu(page, 4)

    const openMs = await openCircle(page)
    ctx.print(`chat box opened on a chat of ${entries} entries: ${ms(openMs)} from the tap to the messages painted (budget ${BUDGET.openMs} ms)`)
    if (openMs > BUDGET.openMs) ctx.overBudget(`chat box opened on ${entries} entries in ${ms(openMs)} > ${BUDGET.openMs} ms`)
    await page.waitForTimeout(1000)

    const f = await pageIns(page, PAGE_INS)
    const p95 = percentile(f.frames, 0.95)
    ctx.print(`chat box, ${PAGE_INS} page-ins of 20 scrolling to the far end (${f.rows} rows in the page): frames p50 ${ms(percentile(f.frames, 0.5))}, p95 ${ms(p95)}, longest task ${ms(f.longest)} (budgets p95 ${FRAME_MS} ms, tasks ${BUDGET.longTaskMs} ms)`)
    // A frame at 60 Hz lasts 16.7 ms give or take the clock's jitter: one missed shows as ~33 ms.
    if (p95 > BUDGET.frameP95Ms * 1.2) ctx.overBudget(`chat box page-in frames p95 ${ms(p95)} > ${FRAME_MS} ms`)
    if (f.longest > BUDGET.longTaskMs) ctx.overBudget(`chat box page-in longest task ${ms(f.longest)} > ${BUDGET.longTaskMs} ms`)

    const pushes: Push[] = []
    for (let i = 0; i < PUSHES; i++) pushes.push(await push(ctx, page, i))
    const work = percentile(pushes.map((p) => p.work), 0.5)
    const drawn = percentile(pushes.map((p) => p.drawn), 0.5)
    ctx.print(`chat box, a message pushed into the open chat: socket frame's arrival → bubble in the page ${ms(work)} (p50 of ${PUSHES}, worst ${ms(Math.max(...pushes.map((p) => p.work)))}; budget one frame, ${FRAME_MS} ms), → the next frame ${ms(drawn)}`)
    if (work > BUDGET.pushMs) ctx.overBudget(`chat box pushed message: ${ms(work)} from the frame's arrival to the bubble > ${FRAME_MS} ms`)

    const nine = await ninePictures(ctx, page)
    ctx.print(`chat box, nine pictures from the album at a 200 ms round trip (upload and send): ${(nine / 1000).toFixed(2)} s from the tap to the last "ok"`)

    const s = await memberSearch(page)
    ctx.print(`members page with ${MEMBERS} members (${s.shown} rows drawn): one keystroke of the search → filtered rows drawn ${ms(s.ms)} (${s.rows} rows)`)
  } finally {
    await page.context().close()
  }
  ctx.print(`chat storage in Chromium (IndexedDB): ${await quota(ctx)}`)
}
