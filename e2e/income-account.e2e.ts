// The income account as a company user meets it: 我的 → 收入帐户 shows the balance, the sum still
// to invoice and the three newest entries; the whole ledger filters by type and refreshes on a
// pull-down.
import { describe, it } from 'node:test'
import { ACCOUNTS, pullDown, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForQuery, waitForText, waitForTexts } from './helpers'

const h = useHarness()
const OWN = 'pages/main/own'
const MAIN = 'pages/own/income-account/main/main'
const ALL = 'pages/own/income-account/list-all/list-all'

async function openAccount() {
  // The home tab asks for data whose endpoints other areas may not serve yet (404).
  h.expectConsoleError(/the server responded with a status of 404/)
  const page = await h.openApp()
  await signIn(h, page, ACCOUNTS.companyMain)
  await tabButton(page, '我的').click()
  await waitForPage(page, OWN)
  await page.locator(`[data-page="${OWN}"] [data-tile="handleIncomeAccount"]`).click()
  await waitForPage(page, MAIN)
  return page
}

describe('income account', () => {
  it('balance, uninvoiced sum and entries; the ledger by type and a pull-down', async () => {
    const page = await openAccount()
    const main = page.locator(`[data-page="${MAIN}"]`)
    await waitForText(main.locator('[data-balance]'), '1,000,000.50')
    await waitForText(main.locator('[data-uninvoiced]'), /^321\.50/)
    await waitForCount(main.locator('[data-entry]'), 3)

    await main.locator('[data-row="所有明细账单"]').click()
    await waitForPage(page, ALL)
    const all = page.locator(`[data-page="${ALL}"]`)
    await waitForCount(all.locator('[data-entry]'), (n) => n >= 15)
    await all.locator('.tab-strip__tab', { hasText: '移库结算' }).click()
    await waitForQuery(h, '/kest/mobile/companyaccount/income/details', { currentPage: '1', type: '400' })
    await waitForTexts(all.locator('[data-kind]'), (texts) => texts.length > 0 && texts.every((t) => t === '移库结算'))
    await waitForTexts(all.locator('[data-amount]'), (texts) => texts.length > 0 && texts.every((t) => t.startsWith('+')))
    await all.locator('.van-pull-refresh__text', { hasText: '已刷新' }).waitFor({ state: 'detached' })
    await pullDown(page, { selector: `[data-page="${ALL}"] .van-pull-refresh`, distance: 240 })
    await all.locator('.van-pull-refresh__text', { hasText: '已刷新' }).waitFor()
  })
})
