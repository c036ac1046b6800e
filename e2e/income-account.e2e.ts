// The income account as a company user meets it: 我的 → 收入帐户 shows the balance, the sum still
// to invoice and the three newest entries; the whole ledger filters by type and refreshes on a
// pull-down; a withdrawal and a transfer out with its picture end on the result page and show
// on top of their progress lists.
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { ACCOUNTS, pullDown, waitForToast, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForQuery, waitForText, waitForTexts } from './helpers'

const h = useHarness()
const OWN = 'pages/main/own'
const MAIN = 'pages/own/income-account/main/main'
const ALL = 'pages/own/income-account/list-all/list-all'
const CASH_OUT = 'pages/own/income-account/cash-out/cash-out'
const ROLL_OUT = 'pages/own/income-account/roll-out/roll-out'
const LIST_CASH_OUT = 'pages/own/income-account/list-cash-out/list-cash-out'
const LIST_ROLL_OUT = 'pages/own/income-account/list-roll-out/list-roll-out'
const CASH_OUT_DETAIL = 'pages/own/income-account/cash-out-detail/cash-out-detail'
const RESULT = 'pages/own/margin-account/result/result'
// A tiny valid PNG: what a camera or an album hands over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

async function confirmResult(page: Page, title: string) {
  await waitForPage(page, RESULT)
  await waitForText(on(page, RESULT).locator('.result__title'), title)
  await on(page, RESULT).getByRole('button', { name: '确认' }).click()
  await waitForPage(page, MAIN)
}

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

  it('a withdrawal and a transfer out, each on top of its progress list', async () => {
    const page = await openAccount()
    await on(page, MAIN).locator('[data-action="cash-out"]').click()
    await waitForPage(page, CASH_OUT)
    const form = on(page, CASH_OUT)
    await waitForText(form.locator('[data-available]'), '3,000.00')
    await form.locator('[data-submit]').click()
    await waitForToast(page, '请输入提现金额')
    await form.locator('[data-amount-input]').fill('500')
    await form.locator('[data-submit]').click()
    await confirmResult(page, '提现申请已提交')

    await on(page, MAIN).locator('[data-row="提现进度"]').click()
    await waitForPage(page, LIST_CASH_OUT)
    const top = on(page, LIST_CASH_OUT).locator('[data-request]').first()
    await waitForText(top.locator('[data-amount]'), '-500.00')
    await waitForText(top.locator('[data-status]'), '待审批')
    await top.click()
    await waitForPage(page, CASH_OUT_DETAIL)
    await waitForText(on(page, CASH_OUT_DETAIL).locator('[data-row="审批状态"] .detail-row__value'), '待审核')
    await page.goBack()
    await waitForPage(page, LIST_CASH_OUT)
    await page.goBack()
    await waitForPage(page, MAIN)

    await on(page, MAIN).locator('[data-foot="转入保证金"]').click()
    await waitForPage(page, ROLL_OUT)
    const rollOut = on(page, ROLL_OUT)
    await waitForText(rollOut.locator('[data-usable]'), '1,000,000.50')
    await rollOut.locator('[data-amount-input]').fill('1200.5')
    const chooser = page.waitForEvent('filechooser')
    await rollOut.locator('[data-row="转出附件"]').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    await rollOut.locator('[data-view-attachments]').waitFor()
    await rollOut.locator('[data-submit]').click()
    await confirmResult(page, '转出申请已提交')

    await on(page, MAIN).locator('[data-row="转出进度"]').click()
    await waitForPage(page, LIST_ROLL_OUT)
    const newest = on(page, LIST_ROLL_OUT).locator('[data-request]').first()
    await waitForText(newest.locator('[data-amount]'), '-1,200.50')
    await waitForText(newest.locator('[data-status]'), '待审批')
  })
})
