// What the chat's browser sections share: the company user signed in on a fresh page with the
// section's probe installed (in the page, and in the chat socket's worker, where the app's
// socket lives when the browser has workers), and the CPU rate changed between the steps of a section.
import type { Page, Worker } from 'playwright-core'
import type { BenchContext } from './context'

/** The chat socket's worker script, as the build names it. */
const SOCKET_WORKER = /\/socketWorker-[^/]*\.js$/
const isSocketWorker = (w: Worker) => SOCKET_WORKER.test(new URL(w.url()).pathname)

/** A page's chat socket worker once its probe is in. */
const probed = new WeakMap<Page, Promise<Worker>>()

/**
 * The page's chat socket worker with the section's probe in it, or null when the app's socket
 * has no worker. The chat starts its worker with its first socket, right after the sign-in.
 */
export async function socketWorker(page: Page): Promise<Worker | null> {
  const found = probed.get(page)
  if (!found) return null
  let timer: ReturnType<typeof setTimeout> | undefined
  const none = new Promise<null>((resolve) => { timer = setTimeout(() => resolve(null), 10_000) })
  try {
    return await Promise.race([found, none])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * A probe put into a running worker may come after its first socket was made: when the socket
 * lives in a worker, the server cuts it and this answers once the app has signed in again on a
 * new one, which the probe sees from its start.
 */
export async function socketSeenByProbe(ctx: BenchContext, page: Page, userId: number): Promise<void> {
  if (!(await socketWorker(page))) return
  const post = (path: string, body: unknown) => fetch(`${ctx.serverUrl}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  await post('sockets/close', { userId, code: 4000 })
  const end = Date.now() + 60_000
  for (;;) {
    const { online } = (await (await fetch(`${ctx.serverUrl}/__control/sockets`)).json()) as { online: number[] }
    if (online.includes(userId)) return
    if (Date.now() > end) throw new Error('the chat socket did not come back')
    await new Promise((r) => setTimeout(r, 50))
  }
}

const ACCOUNT = { phone: '13800000001', password: 'ruike123' }

export async function setCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await cdp.detach()
}

/**
 * The seeded company user signs in with the password; `probe` runs in the page before the app,
 * `workerProbe` in the chat socket's worker once it runs (see `socketSeenByProbe`).
 */
export async function signInChatUser(ctx: BenchContext, page: Page, probe: string, workerProbe?: string): Promise<void> {
  await page.addInitScript(`localStorage.setItem('CapacitorStorage.app_used', 'true')`)
  await page.addInitScript(probe)
  if (workerProbe) {
    // Put in as soon as the worker runs. A worker whose script the bench answered itself (a
    // route) cannot open a socket in this Chromium, so the probe goes in by evaluation.
    probed.set(page, new Promise((resolve) => {
      page.on('worker', (w) => {
        if (isSocketWorker(w)) w.evaluate(workerProbe).then(() => resolve(w), (err: Error) => console.error(`the socket worker's probe failed: ${err.message}`))
      })
    }))
  }
  // No system notice over the home tab: the local servers answer it with none. (A route in the
  // page made the browser hold every request of the page for the bench's own answer: ~20 ms on
  // each of a page open's first requests and files at 4× CPU, which no phone pays.)
  const none = await fetch(`${ctx.serverUrl}/__control/reply`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/kest/mobile/inform/get', body: { code: 0, message: 'success', result: null }, sticky: true }),
  })
  if (!none.ok) throw new Error(`the local servers refused the empty notice: ${none.status}`)
  await page.goto(ctx.appUrl, { waitUntil: 'commit' })
  const login = page.locator('[data-page="pages/login/login"]')
  await login.locator('input[name="account"]').waitFor({ timeout: 60_000 })
  await login.getByRole('tab', { name: '密码登录' }).click()
  await login.locator('input[name="account"]').fill(ACCOUNT.phone)
  await login.locator('input[name="password"]').fill(ACCOUNT.password)
  await login.locator('[data-agree]').click()
  await login.getByRole('button', { name: '立即登录' }).click()
  await page.locator('[data-page="pages/main/home"]').waitFor({ timeout: 60_000 })
}
