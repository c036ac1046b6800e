// The management-fee bills as a company user meets them: 我的 → 管理费 lists this year's bills
// with their total; a due bill is paid from the usable cash and the list shows it paid. The
// overdue-fee gate of the margin account leads to the same list.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, answerModal, control, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForText, waitForToast } from './helpers'

const h = useHarness()
const OWN = 'pages/main/own'
const LIST = 'pages/own/manage-fee/list'
const DETAIL = 'pages/own/manage-fee/detail'
const MAIN = 'pages/own/margin-account/main/main'

async function openOwn() {
  // The home tab asks for data whose endpoints other areas may not serve yet (404).
  h.expectConsoleError(/the server responded with a status of 404/)
  const page = await h.openApp()
  await signIn(h, page, ACCOUNTS.companyMain)
  await tabButton(page, '我的').click()
  await waitForPage(page, OWN)
  return page
}

describe('management-fee bills', () => {
  it('this year\'s bills and total; a due bill paid from the usable cash reads "支付完成" here and in the list', async () => {
    const page = await openOwn()
    await page.locator(`[data-page="${OWN}"] [data-tile="handleManageFee"]`).click()
    await waitForPage(page, LIST)
    const list = page.locator(`[data-page="${LIST}"]`)
    await waitForCount(list.locator('[data-bill]'), 12)
    await waitForText(list.locator('[data-year-value]'), String(new Date().getFullYear()))
    await waitForText(list.locator('[data-total]'), (t) => t !== '0.00')
    const due = list.locator('[data-bill]', { has: page.locator('[data-status]', { hasText: '待支付' }) }).first()
    const month = (await waitForText(due.locator('[data-month]'), /\d{4}\/\d{2}/)).trim()
    await due.click()

    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await waitForText(detail.locator('[data-month]'), month)
    await waitForText(detail.locator('[data-status]'), '待支付')
    await detail.locator('[data-submit]').click()
    const asked = await answerModal(page, 'confirm')
    assert.equal(asked.message, '该笔管理费账单将使用可用现金支付，确认支付吗？')
    await waitForToast(page, '确认支付成功')
    await waitForText(detail.locator('[data-status]'), '支付完成')
    await waitForCount(detail.locator('[data-submit]'), 0)

    await page.goBack()
    await waitForPage(page, LIST)
    const row = list.locator('[data-bill]', { has: page.locator('[data-month]', { hasText: month }) })
    await waitForText(row.locator('[data-status]'), '支付完成')
  })

  it('the margin account\'s overdue-fee gate: "立即支付" opens this list', async () => {
    const page = await openOwn()
    await control(h, 'stocking-plan/account', { companyId: 2001, overdueFee: true })
    await page.locator(`[data-page="${OWN}"] [data-tile="handleMarginAccount"]`).click()
    await waitForPage(page, MAIN)
    await page.locator(`[data-page="${MAIN}"] [data-action="cash-out"]`).click()
    await answerModal(page, '立即支付')
    await waitForPage(page, LIST)
    await waitForCount(page.locator(`[data-page="${LIST}"] [data-bill]`), 12)
  })
})
