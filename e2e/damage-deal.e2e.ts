// Damage handling against the local servers: 商务管理 → 破损处理 → "+", a product and one of its
// batches from the pickers, a quantity → 确认订单; back on the list the new order tops it as
// 待出库, and its detail shows the weight and fee the server worked out.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, signIn, tabButton, useHarness, waitForPage, waitForRequest, waitForText, waitForToast } from './helpers'

const h = useHarness()
const LIST = 'pages/logistic-manage/damage-deal/list/list'
const FORM = 'pages/logistic-manage/damage-deal/add/add'
const PRODUCTS = 'pages/common/select-damage-product'
const BATCHES = 'pages/logistic-manage/damage-deal/batch-select/batch-select'
const DETAIL = 'pages/logistic-manage/damage-deal/detail/detail'

describe('damage handling', () => {
  it('a company user enters a new order from the list and finds it on top as 待出库', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '商务管理').click()
    await waitForPage(page, 'pages/main/wlgl')
    await page.locator('[data-tile="handleDamageDeal"]').click()
    await waitForPage(page, LIST)
    const list = page.locator(`[data-page="${LIST}"]`)
    // The list has to be loaded once before the new order is added, so the check at the end sees
    // it change.
    await list.locator('.document-card').first().waitFor()

    await list.locator('.floating-add').click()
    await waitForPage(page, FORM)
    const form = page.locator(`[data-page="${FORM}"]`)
    // The product comes before the batch: each picker returns to the form, and the batch page is
    // then opened with a product already chosen.
    await form.locator('[data-row="商品名称"]').click()
    await waitForPage(page, PRODUCTS)
    await page.locator(`[data-page="${PRODUCTS}"] .indexed-list-item`, { hasText: '阿莫西林胶囊' }).click()
    await waitForPage(page, FORM)
    await form.locator('[data-choose-batch]').click()
    await waitForPage(page, BATCHES)
    await page.locator(`[data-page="${BATCHES}"] .batch-row`, { hasText: 'B0012401' }).click()
    await waitForPage(page, FORM)
    // The value cell holds the stock of 10 and the label of the choose button, so its text reads
    // as one run. The 3 entered next stays within that stock.
    await waitForText(form.locator('[data-row="批号库存"] .form-row__value'), '10选择批次')
    await form.locator('input[name="quantity"]').fill('3')
    // For 3 units the weight is 0.360, which is 0.120 each, and the fee is 0.72, which is 0.24
    // each. Both must appear before the order is submitted.
    await waitForText(form.locator('[data-row="毛重kg"] .form-row__value'), '0.360')
    await waitForText(form.locator('[data-row="处理费用"] .form-row__value'), '0.72')

    await form.locator('[data-submit]').click()
    await waitForToast(page, '新建破损处理单成功')
    await waitForPage(page, LIST)
    const saved = await waitForRequest(h, { path: '/kest/mobile/damagereturndealwith/add' })
    // Only the batch's storage id and the quantity are sent. Weight and fee are left out of the
    // request, and the quantity stays the string that was typed.
    assert.deepEqual(saved.body, { storageId: '70011', quantity: '3' })
    // The locator always means the card now on top, so the wait below holds until the new order
    // has taken that place.
    const top = list.locator('.document-card').first()
    await top.locator('.document-card__status-text', { hasText: '待出库' }).waitFor()
    // Product, batch and quantity must follow in this order; the dot and the asterisk of the pack
    // size are escaped to be matched literally.
    await waitForText(top, /阿莫西林胶囊\/0\.25g\*24粒.*B0012401.*3/)

    await top.click()
    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    // The saved order must show the same weight and fee as the form did before submitting.
    await waitForText(detail.locator('[data-row="毛重kg"] .detail-row__value'), '0.360')
    await waitForText(detail.locator('[data-row="处理费"] .detail-row__value'), '0.72')
  })
})
