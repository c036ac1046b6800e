// What the chat's browser sections share: the company user signed in on a fresh page with the
// section's probe installed (in the page, and in the chat socket's worker, where the app's
// socket lives when the browser has workers), and the CPU rate changed between the steps of a section.
import type { Page, Worker } from 'playwright-core'
import type { BenchContext } from './context'

/** The chat socket's worker script, as the build names it. */
const SOCKET_WORKER = /\/socketWorker-[^/]*\.js$/

/** The page's chat socket worker, once it runs (the chat starts it with its first socket). */
export function socketWorker(page: Page): Worker | null {
  return page.workers().find((w) => SOCKET_WORKER.test(new URL(w.url()).pathname)) ?? null
}

const ACCOUNT = { phone: '13800000001', password: 'ruike123' }

export async function setCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await cdp.detach()
}

/**
 * The seeded company user signs in with the password; `probe` runs in the page before the app,
 * `workerProbe` in the chat socket's worker before the worker's own code (its script is answered
 * with the probe in front).
 */
export async function signInChatUser(ctx: BenchContext, page: Page, probe: string, workerProbe?: string): Promise<void> {
  await page.addInitScript(`localStorage.setItem('CapacitorStorage.app_used', 'true')`)
  await page.addInitScript(probe)
  if (workerProbe) {
    await page.route(SOCKET_WORKER, async (route) => {
      const res = await route.fetch()
      await route.fulfill({ response: res, body: `${workerProbe};\n${await res.text()}` })
    })
  }
  // No system notice over the home tab.
  await page.route('**/kest/mobile/inform/get', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'success', result: null }) }))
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
