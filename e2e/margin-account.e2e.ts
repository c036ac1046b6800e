// The margin account as a company user meets it: 我的 → 保证金帐户 shows the balance and the three
// newest entries; the whole ledger pages on scrolling; a withdrawal within the limits ends on the
// result page and back on the account. With an overdue fee, "提现" leads to the fee bills.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, answerModal, control, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForQuery, waitForText } from './helpers'

const h = useHarness()
const OWN = 'pages/main/own'
const MAIN = 'pages/own/margin-account/main/main'
const ALL = 'pages/own/margin-account/list-all/list-all'
const CASH_OUT = 'pages/own/margin-account/cash-out/cash-out'
const RESULT = 'pages/own/margin-account/result/result'
const FEES = 'pages/own/manage-fee/list'

async function openAccount() {
  // The home tab asks for data whose endpoints other areas may not serve yet (404).
  h.expectConsoleError(/the server responded with a status of 404/)
  const page = await h.openApp()
  await signIn(h, page, ACCOUNTS.companyMain)
  await tabButton(page, '我的').click()
  await waitForPage(page, OWN)
  await page.locator(`[data-page="${OWN}"] [data-tile="handleMarginAccount"]`).click()
  await waitForPage(page, MAIN)
  return page
}

describe('margin account', () => {
  it('balance and entries, the whole ledger page by page, a withdrawal to the result page and back', async () => {
    const page = await openAccount()
    const main = page.locator(`[data-page="${MAIN}"]`)
    await waitForText(main.locator('[data-balance]'), '128,650.50')
    await waitForCount(main.locator('[data-entry]'), 3)

    await main.locator('[data-row="所有明细账单"]').click()
    await waitForPage(page, ALL)
    const all = page.locator(`[data-page="${ALL}"]`)
    // A tall screen may ask for page 2 before any scrolling; scrolling then reaches page 3.
    const scroll = () => all.locator('.page-host__body').first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await waitForCount(all.locator('[data-entry]'), (n) => n >= 15)
    await scroll()
    await waitForQuery(h, '/kest/member/companyAssets/v2/getKyxjList', { currentPage: '2' })
    await waitForCount(all.locator('[data-entry]'), (n) => n >= 30)
    await scroll()
    await waitForCount(all.locator('[data-entry]'), 41)
    await page.goBack()
    await waitForPage(page, MAIN)

    await main.locator('[data-action="cash-out"]').click()
    await waitForPage(page, CASH_OUT)
    const form = page.locator(`[data-page="${CASH_OUT}"]`)
    await waitForText(form.locator('[data-available]'), '100,000.00')
    await waitForText(form.locator('[data-account]'), '128,650.50')
    await form.locator('[data-amount-input]').fill('500')
    await form.locator('[data-submit]').click()
    await waitForPage(page, RESULT)
    const result = page.locator(`[data-page="${RESULT}"]`)
    await waitForText(result.locator('.result__title'), '提现申请已提交')
    await result.getByRole('button', { name: '确认' }).click()
    await waitForPage(page, MAIN)
    await waitForText(main.locator('[data-balance]'), '128,650.50')
  })

  it('with an overdue fee, "提现" explains itself and "立即支付" opens the fee bills', async () => {
    const page = await openAccount()
    await control(h, 'stocking-plan/account', { companyId: 2001, overdueFee: true })
    await page.locator(`[data-page="${MAIN}"] [data-action="cash-out"]`).click()
    const modal = await answerModal(page, '立即支付')
    assert.equal(modal.title, '提示')
    assert.equal(modal.message, '您存在超账期待支付管理费，暂时无法发起付款和提现相关业务，请至【管理费对账单】进行支付。')
    await waitForPage(page, FEES)
    await page.getByText('管理费账单').first().waitFor()
  })
})
