// Filing discounts against the local servers: 售后折让 → 新建 → an order whose bound is 500 →
// its detail → the form: the VAT split, the agreement check, the agreement and one red-letter
// picture, the save back on the list with the new row and its detail; 备货调价 the same down to
// a plan whose bound is -20, refused at 10 and saved at 25.
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { ACCOUNTS, signIn, tabButton, TODAY, useHarness, waitForPage, waitForText, waitForToast } from './helpers'

const h = useHarness()
const LIST = 'pages/logistic-manage/discount/list/list'
const DETAIL = 'pages/logistic-manage/discount/detail/detail'
const SELECT = 'pages/logistic-manage/discount/order-select/order-select'
const SELECT_DETAIL = 'pages/logistic-manage/discount/order-select/detail'
const ADD = 'pages/logistic-manage/discount/add/add'
const ADD_CG = 'pages/logistic-manage/discount/add/add-cg'
/**
 * Serves as both the agreement and the red-letter picture; only the file names differ.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Both kinds of discount share one list page, and the tile decides which kind is shown. It signs
 * in itself, so it expects a freshly opened app.
 */
async function openList(page: Page, tile: 'handleDiscounts' | 'handlePurchaseDiscounts') {
  await signIn(h, page, ACCOUNTS.companyMain)
  await tabButton(page, '商务管理').click()
  await waitForPage(page, 'pages/main/wlgl')
  await page.locator(`[data-tile="${tile}"]`).click()
  await waitForPage(page, LIST)
}

/** 新建 → the document with this number → its detail → the form. */
async function openForm(page: Page, num: string, button: string, form: string) {
  // The exact match keeps longer texts that merely contain 新建 from being clicked.
  await page.locator(`[data-page="${LIST}"]`).getByText('新建', { exact: true }).click()
  await waitForPage(page, SELECT)
  await page.locator(`[data-page="${SELECT}"] .document-card`, { hasText: num }).click()
  await waitForPage(page, SELECT_DETAIL)
  // The button's name and the form it opens belong together: 售后折让 goes with ADD, 备货调价 with ADD_CG.
  await page.locator(`[data-page="${SELECT_DETAIL}"]`).getByRole('button', { name: button }).click()
  await waitForPage(page, form)
  return page.locator(`[data-page="${form}"]`)
}

/**
 * The click is passed in as a function so that it runs after the wait for the chooser has started.
 * A click made by the caller beforehand could open the chooser unnoticed.
 */
async function pickFile(page: Page, trigger: () => Promise<void>, name: string) {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

describe('discount forms', () => {
  it('an after-sale discount with its agreement and one red-letter picture', async () => {
    const page = await h.openApp()
    await openList(page, 'handleDiscounts')
    const form = await openForm(page, 'SD202612225018', '售后折让', ADD)
    await form.locator('[data-figure="bound"] .form-row__value', { hasText: '500.00' }).waitFor()
    // The amount plus the bound must not fall below zero in the cases tried here: -500 + 500 = 0
    // is accepted, while in the second test 10 - 20 = -10 is refused and 25 - 20 = 5 is saved.
    await form.locator('input[name="discountAmount"]').fill('-500')
    // Tax and cost split the whole amount: -64.42 and -435.58 add up to -500.00.
    await waitForText(form.locator('[data-figure="addedValueTax"] .form-row__value'), '-64.42')
    await waitForText(form.locator('[data-figure="costAmount"] .form-row__value'), '-435.58')
    // Submitted without an agreement on purpose; the form must refuse and stay open for the
    // uploads that follow.
    await form.locator('[data-submit]').click()
    await waitForToast(page, '请上传折让协议')

    await pickFile(page, () => form.locator('[data-agreement-upload]').click(), 'agreement.png')
    // Each upload has to show up, the agreement by its name and the picture as a thumbnail, before
    // the form is submitted again.
    await form.locator('[data-agreement-name]', { hasText: 'agreement.png' }).waitFor()
    await pickFile(page, () => form.locator('[data-add]').click(), 'red.png')
    await form.locator('[data-thumb]').waitFor()
    await form.locator('[data-submit]').click()

    await waitForPage(page, LIST)
    await waitForToast(page, '折让单已生成，等待审批。')
    const list = page.locator(`[data-page="${LIST}"]`)
    const top = list.locator('.document-card').first()
    // The new number starts with ZR and the day's date, which tells the new row from older ones;
    // price adjustments below start with TJ.
    await top.locator('.document-card__number', { hasText: 'ZR' + TODAY }).waitFor()
    await top.locator('.document-card__status-text', { hasText: '待审批' }).waitFor()
    await top.getByText('-500.00').first().waitFor()
    // Ties the amount to its label, allowing for any white space between the two.
    await waitForText(top, /折让金额\s*-500\.00/)
    await top.click()
    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    // The row must itself be a link, which shows that the saved discount has its red-letter
    // picture attached.
    await detail.locator('[data-row="红字信息表"].detail-row--link').waitFor()
    await detail.locator('[data-row="折让协议"]', { hasText: '查看' }).waitFor()
  })

  it('a price adjustment against a plan whose bound is -20', async () => {
    const page = await h.openApp()
    await openList(page, 'handlePurchaseDiscounts')
    const form = await openForm(page, 'BH20261225024', '备货调价', ADD_CG)
    await form.locator('[data-figure="bound"] .form-row__value', { hasText: '-20.00' }).waitFor()
    const amount = form.locator('input[name="discountAmount"]')
    await amount.fill('10')
    await form.locator('[data-submit]').click()
    await waitForToast(page, '折让金额不能大于可折让金额')
    // fill replaces the refused 10, so the field holds 25 and not 1025.
    await amount.fill('25')
    await form.locator('[data-submit]').click()
    await waitForPage(page, LIST)
    const top = page.locator(`[data-page="${LIST}"] .document-card`).first()
    await top.locator('.document-card__number', { hasText: 'TJ' + TODAY }).waitFor()
    await waitForText(top, /调价金额\s*25\.00/)
  })
})
