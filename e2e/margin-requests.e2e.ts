// A client's prepayment recorded as a top-up, as a company user meets it: 保证金帐户 → 充值 →
// 下游预付款 with a client, a product, a voucher picture and an amount → the result page → back on
// the account; 充值进度 shows the new request on top as pending and its detail previews the
// picture; 提现进度 → 审批通过 shows only the approved withdrawals of the seed.
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { ACCOUNTS, signIn, waitForAttribute, tabButton, useHarness, waitForCount, waitForPage, waitForText, waitForTexts } from './helpers'

/**
 * One browser page walks the whole flow in a single test, so each block starts where the one
 * before it stopped. The submitted form creates the request that the progress list must show
 * first, and the steps back from its detail return to the account page, where the withdrawals are
 * opened. The route constants serve both as the page to wait for and as the data-page value that
 * scopes lookups.
 */
const h = useHarness()
const OWN = 'pages/main/own'
const MAIN = 'pages/own/margin-account/main/main'
const FORM = 'pages/own/margin-account/inward-remittance/inward-remittance'
const RESULT = 'pages/own/margin-account/result/result'
const LIST_IN = 'pages/own/margin-account/list-inward/list-inward'
const DETAIL_IN = 'pages/own/margin-account/inward-detail/inward-detail'
const LIST_OUT = 'pages/own/margin-account/list-out/list-out'
const CUSTOMERS = 'pages/common/select-my-customer'
const PRODUCTS = 'pages/common/select-my-products/select-my-products'
const CLIENT = '杭州老百姓大药房连锁有限公司'
// A tiny valid PNG: what a camera or an album hands over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Rows such as 客户名称 occur on the form and on the detail page, so lookups go through the page's own
 * element. Without that scope a locator could match two rows, and Playwright refuses to click an
 * ambiguous match.
 */
const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * Opens a picker from a form row and returns once the form is current again, so the caller can go
 * straight on with form locators. hasText matches part of an item's text, hence first() for the
 * case that several items contain it. The chosen value is not checked here.
 */
async function pick(page: Page, row: string, picker: string, text: string): Promise<void> {
  await on(page, FORM).locator(`[data-row="${row}"]`).click()
  await waitForPage(page, picker)
  await on(page, picker).locator('.indexed-list-item', { hasText: text }).first().click()
  await waitForPage(page, FORM)
}

describe('margin top-up and the progress lists', () => {
  it('a prepayment top-up to the result page, then pending on top of 充值进度 with its picture; 提现进度 by status', async () => {
    // The home tab asks for data whose endpoints other areas may not serve yet (404).
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '我的').click()
    await waitForPage(page, OWN)
    await on(page, OWN).locator('[data-tile="handleMarginAccount"]').click()
    await waitForPage(page, MAIN)
    await on(page, MAIN).locator('[data-action="inward"]').click()
    await waitForPage(page, FORM)

    const form = on(page, FORM)
    // Any non-blank name will do: the wait only makes sure that the account has arrived before the
    // form is filled.
    await waitForText(form.locator('[data-account-name]'), /\S/)
    await form.locator('[data-row="充值类型"]').click()
    // The options and the confirm button are looked up on the whole page, so this holds wherever
    // the popup is attached.
    await page.locator('.van-picker-column__item', { hasText: '下游预付款' }).click()
    await page.locator('.van-picker__confirm').click()
    // The product row appearing shows that the chosen type has taken effect; the two picks below
    // rely on the rows of that type.
    await form.locator('[data-row="产品名称"]').waitFor()
    await pick(page, '客户名称', CUSTOMERS, CLIENT)
    await waitForText(form.locator('[data-row="客户名称"] .form-row__value'), CLIENT)
    await pick(page, '产品名称', PRODUCTS, '阿莫西林胶囊')
    // The listener must exist before the click that raises the event, and it must not be awaited
    // yet: awaiting here would block the very click it waits for.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-row="充值附件"]').click()
    await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG })
    // Submitting before this link shows could send the request without its picture.
    await form.locator('[data-view-attachments]').waitFor()
    await form.locator('[data-amount-input]').fill('8800')
    await form.locator('[data-submit]').click()

    await waitForPage(page, RESULT)
    await waitForText(on(page, RESULT).locator('.result__title'), '充值申请已提交')
    await on(page, RESULT).getByRole('button', { name: '确认' }).click()
    await waitForPage(page, MAIN)

    await on(page, MAIN).locator('[data-row="充值进度"]').click()
    await waitForPage(page, LIST_IN)
    // A locator is resolved anew at each use, so this means whichever request is first at that
    // moment. The typed 8800 must come back as "+ 8,800.00".
    const top = on(page, LIST_IN).locator('[data-request]').first()
    await waitForText(top.locator('[data-amount]'), '+ 8,800.00')
    await waitForText(top.locator('[data-status]'), '待审核')
    await top.click()
    await waitForPage(page, DETAIL_IN)
    const detail = on(page, DETAIL_IN)
    await waitForText(detail.locator('[data-row="客户名称"] .detail-row__value'), CLIENT)
    await waitForText(detail.locator('[data-row="产品名称"] .detail-row__value'), '阿莫西林胶囊')
    await waitForText(detail.locator('[data-row="充值附件"] .detail-row__value'), '查看')
    await detail.locator('[data-row="充值附件"]').click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })
    await waitForCount(preview.locator('.van-swipe-item'), 1)
    // One file was chosen, so there is one slide, and its address must lie under the upload path,
    // which a picture held only in the browser would not satisfy.
    await waitForAttribute(preview.locator('.van-swipe-item img').first(), 'src', /\/kest-file\/upload\//)
    // The first step back closes only the preview and the second leaves the detail page. Waiting
    // for the preview to hide keeps the two apart.
    await page.goBack()
    await preview.waitFor({ state: 'hidden' })
    await page.goBack()
    await waitForPage(page, LIST_IN)
    await page.goBack()
    await waitForPage(page, MAIN)

    await on(page, MAIN).locator('[data-row="提现进度"]').click()
    await waitForPage(page, LIST_OUT)
    const out = on(page, LIST_OUT)
    // At least four rows before filtering make the two approved ones below proof of narrowing, not
    // of a list still loading.
    await waitForCount(out.locator('[data-request]'), (n) => n >= 4)
    await out.getByRole('tab', { name: '审批通过' }).click()
    await waitForTexts(out.locator('[data-request] [data-amount]'), ['-5,000.00', '-12,000.00'])
    await waitForTexts(out.locator('[data-request] [data-status]'), ['审核通过', '审核通过'])
  })
})
