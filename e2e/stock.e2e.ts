// Stock against the local servers: 商务管理 → 品种库存 with its totals, a product's batches, a
// batch's movement ledger with signed rows, the type filter and a touch pull-down.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, pullDown, signIn, tabButton, useHarness, waitForPage, waitForRequest, waitForText, waitForTexts } from './helpers'

const h = useHarness()
const LIST = 'pages/logistic-manage/variety-stock/list/list'
const BATCH = 'pages/logistic-manage/variety-stock/batch/batch'
const LEDGER = 'pages/logistic-manage/variety-stock/detail/detail'

describe('stock', () => {
  it('a company user reads the totals, a product\'s batches and a batch\'s movements', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '商务管理').click()
    await waitForPage(page, 'pages/main/wlgl')
    await page.locator('[data-tile="handleVarietyStock"]').click()
    await waitForPage(page, LIST)
    const list = page.locator(`[data-page="${LIST}"]`)
    await list.locator('[data-stock-row]').first().waitFor()
    await waitForText(list.locator('[data-total]'), (total) => /^[\d,]+\.\d\d$/.test(total) && total !== '0.00')

    await list.locator('[data-stock-row]').first().click()
    await waitForPage(page, BATCH)
    const batches = page.locator(`[data-page="${BATCH}"]`)
    await batches.locator('[data-batch]').first().waitFor()
    await batches.locator('[data-batch]').first().click()
    await waitForPage(page, LEDGER)
    const ledger = page.locator(`[data-page="${LEDGER}"]`)
    await ledger.locator('[data-movement]').first().waitFor()
    await waitForTexts(ledger.locator('[data-quantity]'), (signs) => signs.some((s) => s.startsWith('+')) && signs.some((s) => s.startsWith('-')))

    const before = await waitForRequest(h, { path: '/kest/mobile/procurementorder/inventory/batchDetail' })
    await ledger.locator('.status-filter-bar').click()
    await ledger.locator('.status-filter-popup__choice', { hasText: /^\s*发货\s*$/ }).click()
    await ledger.locator('.status-filter-popup__confirm').click()
    const filtered = await waitForRequest(h, { path: '/kest/mobile/procurementorder/inventory/batchDetail', after: before.id })
    assert.equal(filtered.query.type, '200')
    await page.waitForFunction((sel) => {
      const types = Array.from(document.querySelectorAll(sel)).map((e) => e.textContent?.trim())
      return types.length > 0 && types.every((t) => t === '发货')
    }, `[data-page="${LEDGER}"] [data-type]`)

    await pullDown(page, { selector: `[data-page="${LEDGER}"] .van-pull-refresh`, distance: 240 })
    await ledger.locator('.van-pull-refresh__text', { hasText: '已刷新' }).waitFor()
  })
})
