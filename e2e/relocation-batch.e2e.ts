// The relocation form that always takes a batch: no page of the app opens it, so the dev app
// opens the relocation list and then this form on top; the order it saves tops the list.
import { describe, it } from 'node:test'
import { ACCOUNTS, useDevApp, useHarness, waitForPage, waitForText } from './helpers'

/**
 * The dev opener puts up the list, and the form is then pushed on top of it from inside the
 * browser, so that saving has a list to return to. Company, product and batch are each picked on a
 * page of their own that leads back to the same form, and the test waits for the form's route
 * after each one before touching the next row.
 */
const h = useHarness()
const dev = useDevApp(h)
const LIST = 'pages/logistic-manage/relocation/list/list'
const FORM = 'pages/logistic-manage/relocation/add/addWithBatch'

describe('relocation purchase with batch', () => {
  it('宁波康源 → a product → a batch → 1 → 铺货 → 确认订单 → back on the list, the order on top as 待审批', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await dev.open(LIST, { account: ACCOUNTS.companyMain })
    await page.locator(`[data-page="${LIST}"] .document-card`).first().waitFor()
    await page.evaluate(async (m) => {
      // This runs in the page, so it uses the app's own navigator as the dev server serves it. The
      // module path comes in as an argument because the function cannot see variables of the test
      // process.
      const { navigateTo } = await import(/* @vite-ignore */ m)
      await navigateTo('/pages/logistic-manage/relocation/add/addWithBatch')
    }, '/src/platform/navigator.ts')
    await waitForPage(page, FORM)
    const form = page.locator(`[data-page="${FORM}"]`)
    await form.locator('[data-row="出库企业"]').click()
    await waitForPage(page, 'pages/common/select-ck-company')
    await page.locator('[data-page="pages/common/select-ck-company"] .indexed-list-item', { hasText: '宁波康源医药有限公司' }).click()
    await waitForPage(page, FORM)
    await form.locator('[data-row="品种规格"]').click()
    await waitForPage(page, 'pages/common/select-yk-product')
    await page.locator('[data-page="pages/common/select-yk-product"] .indexed-list-item', { hasText: '复方甘草片' }).click()
    await waitForPage(page, FORM)
    await form.locator('[data-choose-batch]').click()
    const BATCHS = 'pages/logistic-manage/relocation/batchs/batchs'
    await waitForPage(page, BATCHS)
    await page.locator(`[data-page="${BATCHS}"] .batch-row`, { hasText: 'F2403' }).click()
    await waitForPage(page, FORM)
    await form.locator('input[name="purchaseQuantity"]').fill('1')
    // 铺货 is expected without being chosen: the form has to fill in the purchase type itself.
    await waitForText(form.locator('[data-row="移库采购类型"] .form-row__value'), '铺货')
    await form.locator('[data-submit]').click()
    await waitForPage(page, LIST)
    const top = page.locator(`[data-page="${LIST}"] .document-card`).first()
    await top.locator('.document-card__status-text', { hasText: '待审批' }).waitFor()
    // The status alone could belong to another waiting order; the product ties the top card to the
    // one just saved.
    await waitForText(top, /复方甘草片/)
  })
})
