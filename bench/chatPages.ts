// What the chat's browser sections share: the company user signed in on a fresh page with the
// section's probe installed, and the CPU rate changed between the steps of a section.
import type { Page } from 'playwright-core'
import type { BenchContext } from './context'

const ACCOUNT = { phone: '13800000001', password: 'ruike123' }

export async function setCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await cdp.detach()
}

/** The seeded company user signs in with the password; `probe` runs in the page before the app. */
export async function signInChatUser(ctx: BenchContext, page: Page, probe: string): Promise<void> {
  await page.addInitScript(`localStorage.setItem('CapacitorStorage.app_used', 'true')`)
  await page.addInitScript(probe)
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
