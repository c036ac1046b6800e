// Stocking plans against the local servers: 商务管理 → 备货计划, a plan waiting for
// confirmation is confirmed on its detail and then lists under 待入库; a plan waiting for
// payment gets its invoice through the file input and loses "上传发票" in the list; a new
// consignment plan goes through the form and the result page to the top of the list.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, answerModal, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForRequest, waitForText, waitForToast } from './helpers'

const h = useHarness()
const LIST = 'pages/logistic-manage/purchase-order/list/list'
const DETAIL = 'pages/logistic-manage/purchase-order/detail/detail'
const ADD = 'pages/logistic-manage/purchase-order/add/add'
const RESULT = 'pages/own/margin-account/result/result'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** The company user signed in, on 商务管理 → 备货计划. */
async function openList() {
  const page = await h.openApp()
  await signIn(h, page, ACCOUNTS.companyMain)
  await tabButton(page, '商务管理').click()
  await waitForPage(page, 'pages/main/wlgl')
  await page.locator('[data-tile="handlePurchaseOrder"]').click()
  await waitForPage(page, LIST)
  return page
}

describe('stocking plans', () => {
  it('a company user confirms a waiting plan and uploads the invoice of a plan waiting for payment', async () => {
    const page = await openList()
    const list = page.locator(`[data-page="${LIST}"]`)
    const detail = page.locator(`[data-page="${DETAIL}"]`)

    // a plan waiting for confirmation
    const waiting = list.locator('.document-card', { hasText: '待确认' }).first()
    const num = await waitForText(waiting.locator('.document-card__number'), /\S/)
    await waiting.click()
    await waitForPage(page, DETAIL)
    await detail.locator('[data-confirm]').click()
    await answerModal(page, 'confirm')
    await waitForRequest(h, { path: '/kest/mobile/procurementorder/confirmOrder' })
    await waitForToast(page, '备货计划已确认')
    await detail.locator('.status-band__text', { hasText: '待入库' }).waitFor()
    await page.goBack()
    await waitForPage(page, LIST)
    await list.getByRole('tab', { name: '待入库' }).click()
    await list.locator('.document-card', { hasText: num }).locator('.document-card__status-text', { hasText: '待入库' }).waitFor()

    // a plan waiting for payment, without its invoice
    await list.getByRole('tab', { name: '待付款' }).click()
    const unpaid = list.locator('.document-card', { has: page.locator('.document-card__link') }).first()
    await unpaid.waitFor()
    const unpaidNum = await waitForText(unpaid.locator('.document-card__number'), /\S/)
    await unpaid.locator('.document-card__link').click()
    await waitForPage(page, DETAIL)
    const chooser = page.waitForEvent('filechooser')
    await detail.locator('[data-upload]').click()
    await (await chooser).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: PNG })
    const update = await waitForRequest(h, { path: '/kest/mobile/procurementorder/updateOrder' })
    assert.match(String((update.body as Record<string, string>).invoiceAttr), /^\/upload\//)
    await detail.locator('[data-row="入库发票"].detail-row--link').waitFor()
    await waitForCount(detail.locator('[data-bar]'), 0)
    await page.goBack()
    await waitForPage(page, LIST)
    const card = list.locator('.document-card', { hasText: unpaidNum })
    await card.waitFor()
    await page.waitForFunction((n) => {
      const c = Array.from(document.querySelectorAll('.document-card')).find((e) => e.textContent?.includes(n))
      return c && !c.querySelector('.document-card__link')
    }, unpaidNum)
  })

  it('a company user enters a consignment plan, which tops the list as "待入库"', async () => {
    const page = await openList()
    const list = page.locator(`[data-page="${LIST}"]`)
    await list.locator('.document-card').first().waitFor()
    await list.locator('.floating-add').click()
    await waitForPage(page, ADD)
    const form = page.locator(`[data-page="${ADD}"]`)

    await form.locator('[data-field="product"]').click()
    await waitForPage(page, 'pages/common/select-my-products/select-my-products')
    await page.locator('.indexed-list-item', { hasText: '板蓝根颗粒' }).click()
    await waitForPage(page, ADD)
    await form.locator('[data-field="product"] .form-row__value', { hasText: '板蓝根颗粒' }).waitFor()
    await form.locator('[data-field="supplier"]').click()
    await waitForPage(page, 'pages/common/select-my-supplier')
    await page.locator('.indexed-list-item', { hasText: '北京同仁堂医药有限公司' }).click()
    await waitForPage(page, ADD)
    await form.locator('[data-field="quantity"]').fill('40')
    await form.locator('[data-field="price"]').fill('6.5')
    await form.locator('[data-field="total"]', { hasText: '260.00' }).waitFor()
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-add]').click()
    await (await chooser).setFiles({ name: 'plan.png', mimeType: 'image/png', buffer: PNG })
    await form.locator('[data-thumb]').waitFor()
    await form.locator('[data-field="type"]').click()
    const wheel = page.locator('[data-wheel-sheet]:visible')
    await wheel.locator('.van-picker-column__item', { hasText: '铺货' }).click()
    await wheel.locator('.van-picker__confirm').click()
    await form.locator('[data-field="type"] .form-row__value', { hasText: '铺货' }).waitFor()
    await form.locator('[data-submit]', { hasText: '确认备货' }).click()

    const add = await waitForRequest(h, { path: '/kest/mobile/procurementorder/add' })
    assert.deepEqual(
      { ...(add.body as Record<string, unknown>), procurementAttr: undefined },
      { orderStatus: 100, supplierType: 100, supplierCode: 'GYS002', supplierName: '北京同仁堂医药有限公司', productCode: 'YP0004', productName: '板蓝根颗粒', purchaseQuantity: '40', purchasePrice: '6.5', purchaseTotalMoney: '260.00', purchaseType: 200, paymentType: 100, procurementAttr: undefined },
    )
    await waitForPage(page, RESULT)
    await page.locator(`[data-page="${RESULT}"] .result__title`, { hasText: '已完成' }).waitFor()
    await page.locator(`[data-page="${RESULT}"] .result__sure`).click()
    await waitForPage(page, LIST)
    const top = list.locator('.document-card').first()
    await top.locator('.document-card__product', { hasText: '板蓝根颗粒' }).waitFor()
    await waitForText(top.locator('.document-card__status-text'), '待入库')
  })
})
