// The supplier payment application against the local servers: 应付账款 → "明细" → a supplier →
// 应付发票; two invoiced stock-ins of 10.004 and 20.004 ticked make 30.01, "全选" ticks all and
// clears, "付款申请" → "确认" → the cash question → "申请付款成功" → 已申请付款发票; back, the
// applied documents have left the open list.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, answerModal, readLog, signIn, tabButton, useHarness, waitForCount, waitForInput, waitForPage, waitForToast } from './helpers'

const h = useHarness()
const P = 'pages/logistic-manage/accounts-payable/'
const OPEN = `${P}supplier/receipts-none/receipts-none`
const DONE = `${P}supplier/receipts-done/receipts-done`

describe('supplier payment application', () => {
  it('a company user ticks two stock-ins, applies for their payment and finds them gone from the open list', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '商务管理').click()
    await waitForPage(page, 'pages/main/wlgl')
    await page.locator('[data-tile="handleAccountPay"]').click()
    await waitForPage(page, `${P}main/main`)
    await page.locator(`[data-page="${P}main/main"] .overview-card__link`).nth(1).click()
    await waitForPage(page, `${P}remain/remain`)
    await page.locator(`[data-page="${P}remain/remain"] .ledger-card`, { hasText: '华东医药股份有限公司' }).click()
    await waitForPage(page, OPEN)
    const open = page.locator(`[data-page="${OPEN}"]`)
    const sum = open.locator('[data-selection-sum]')
    const card = (invoice: string) => open.locator('[data-invoice-card]', { hasText: invoice })

    await card('FP20261220033').click()
    await card('FP20261221034').click()
    await sum.filter({ hasText: '共2张发票，合计金额：￥30.01' }).waitFor()
    await open.locator('[data-select-all]').click()
    await sum.filter({ hasText: /共\d+张发票/ }).filter({ hasNotText: '共2张' }).waitFor()
    await open.locator('[data-select-all]').click()
    await sum.filter({ hasText: '共0张发票，合计金额：￥0.00' }).waitFor()
    await card('FP20261221034').click()
    await card('FP20261220033').click()

    await open.locator('[data-selection-action]').click()
    const popup = page.locator('[data-payment-popup]')
    await popup.waitFor({ state: 'visible' })
    await waitForInput(popup.locator('[data-amount-input]'), '30.01')
    // the close icon keeps the amount; the menu opens over its mask and closes on it
    await popup.locator('[data-close]').click()
    await popup.waitFor({ state: 'hidden' })
    await open.locator('[data-more]').click()
    await open.locator('[data-more-menu]').waitFor()
    await open.locator('[data-more-mask]').click()
    await open.locator('[data-more-menu]').waitFor({ state: 'detached' })
    await open.locator('[data-selection-action]').click()
    await popup.waitFor({ state: 'visible' })
    await popup.locator('[data-confirm]').click()
    assert.equal((await answerModal(page, 'confirm')).message, '该笔付款将使用可用现金支付，确认支付吗？')
    await waitForToast(page, '申请付款成功')
    await waitForPage(page, DONE)
    const [apply] = await readLog(h, { path: '/kest/mobile/procurementorder/invoicePayable/apply' })
    assert.deepEqual(apply.body, { supplierCode: 'GYS001', ids1: '34,33', ids2: '', ids3: '', checkMoney: '30.01', applyMoney: '30.01' })

    await page.goBack()
    await waitForPage(page, OPEN)
    await open.locator('[data-invoice-card]').first().waitFor()
    await waitForCount(card('FP20261220033'), 0)
    await waitForCount(card('FP20261221034'), 0)
    await sum.filter({ hasText: '共0张发票' }).waitFor()
  })
})
