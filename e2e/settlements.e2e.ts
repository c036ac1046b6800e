// Settlements as a new user meets them: a settlement applied for on a signed service contract
// and stamped offline, found among the settlement contracts waiting for the principal, and an
// invoice application started from a signed settlement contract with an amount left.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, readLog, signIn, tabButton, useHarness, waitForPage, waitForText, waitForToast } from './helpers'

const h = useHarness()
const FWDL = 'pages/main/fwdl'
const CONTRACTS = 'pages/service-agency/service-agreement/list/list'
const CONTRACT = 'pages/service-agency/service-agreement/detail/detail'
const APPLY = 'pages/service-agency/agreement-settle/apply/apply'
const SETTLEMENTS = 'pages/service-agency/agreement-settle/list/list'
const SETTLEMENT = 'pages/service-agency/agreement-settle/detail/detail'
const INVOICE = 'pages/service-agency/invoice-entrustment/apply/apply'

describe('settlements', () => {
  it('13800000001 applies for a settlement offline and starts an invoice application', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    const { phone, password } = ACCOUNTS.companyMain
    await signIn(h, page, { phone, password })
    await tabButton(page, '服务代理').click()
    await waitForPage(page, FWDL)
    await page.locator(`[data-page="${FWDL}"] [data-tile="handleServiceAgree"]`).click()
    await waitForPage(page, CONTRACTS)
    const contracts = page.locator(`[data-page="${CONTRACTS}"]`)
    await contracts.locator('[data-contract]').first().waitFor()
    await contracts.locator('.tab-strip__tab', { hasText: '签署完成' }).click()
    const signed = contracts.locator('[data-contract]', { hasText: '头孢克肟分散片' })
    await waitForText(signed.locator('[data-status]'), '合同签署')
    await signed.click()

    await waitForPage(page, CONTRACT)
    const detail = page.locator(`[data-page="${CONTRACT}"]`)
    await detail.locator('[data-action="settle"]', { hasText: '结算申请' }).click()
    await waitForPage(page, APPLY)
    const apply = page.locator(`[data-page="${APPLY}"]`)
    await waitForText(apply.locator('[data-row="服务品种"] .form-row__value'), '头孢克肟分散片')
    await apply.locator('[data-amount-input]').fill('12.5')
    await apply.locator('textarea[name="remark"]').fill('十二月结算')
    await apply.locator('[data-action="offline"]').click()
    await waitForToast(page, '线下签章成功')
    await waitForPage(page, CONTRACTS)
    const [sent] = await readLog(h, { path: '/tarvi/kestrom/serviceContract/offlineStamp' })
    assert.equal((sent.body as Record<string, string>).amount, '12.5')
    assert.equal((sent.body as Record<string, string>).remark, '十二月结算')

    await page.goBack()
    await waitForPage(page, FWDL)
    await page.locator(`[data-page="${FWDL}"] [data-tile="handleAgreeSettle"]`).click()
    await waitForPage(page, SETTLEMENTS)
    const settlements = page.locator(`[data-page="${SETTLEMENTS}"]`)
    await settlements.locator('[data-settlement]').first().waitFor()
    await settlements.locator('.tab-strip__tab', { hasText: '委托方待签' }).click()
    const created = settlements.locator('[data-settlement]', { hasText: '头孢克肟分散片' }).filter({ hasText: '12.50' })
    await waitForText(created.locator('[data-status]'), '委托方待签')

    await settlements.locator('.tab-strip__tab', { hasText: '已签订' }).click()
    const open = settlements.locator('[data-settlement]', { hasText: '小儿感冒颗粒' })
    await waitForText(open.locator('[data-money]'), '1,000.00')
    await open.click()
    await waitForPage(page, SETTLEMENT)
    const settlement = page.locator(`[data-page="${SETTLEMENT}"]`)
    await waitForText(settlement.locator('[data-status-band]'), '已签订')
    await waitForText(settlement.locator('[data-row="已开票金额"] .detail-row__value'), '400')
    await settlement.locator('[data-action="invoice"]', { hasText: '开票申请' }).click()
    await waitForPage(page, INVOICE)
  })
})
