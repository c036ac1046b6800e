// The road to the margin account's main page that its browser tests share: the seeded company
// user signs in, 我的 → 保证金帐户.
import type { Page } from 'playwright-core'
import { ACCOUNTS, signIn, tabButton, waitForPage, type Harness } from './helpers'

export const MARGIN_MAIN = 'pages/own/margin-account/main/main'
const OWN = 'pages/main/own'

export const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

export async function openMarginAccount(h: Harness): Promise<Page> {
  // The home tab asks for data whose endpoints other areas may not serve yet (404).
  h.expectConsoleError(/the server responded with a status of 404/)
  const page = await h.openApp()
  await signIn(h, page, ACCOUNTS.companyMain)
  await tabButton(page, '我的').click()
  await waitForPage(page, OWN)
  await on(page, OWN).locator('[data-tile="handleMarginAccount"]').click()
  await waitForPage(page, MARGIN_MAIN)
  return page
}
