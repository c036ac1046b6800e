// Sales returns against the local servers, as a new user would go: 商务管理 → 销售退货, 新建 down
// to the discounted 阿莫西林 order and its return form, the saved return on top of the list;
// then a waiting return cancelled and the other confirmed on their details, and the two
// invoices of the seed opened (the PDF downloaded, the JPG previewed).
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ACCOUNTS, answerModal, signIn, tabButton, useHarness, waitForAttribute, waitForCount, waitForPage, waitForQuery, waitForRequest, waitForText, waitForToast } from './helpers'

/**
 * One browser page walks through the whole scenario, and the steps build on each other: a return
 * is filed from the order picker, then three seeded returns are opened from the list one after
 * another. Each part has to end on the list, because the next one starts by clicking a card there.
 * Pages are found by their route in `data-page`, and the locators kept in constants are looked up
 * afresh at each use, so `list` and `detail` go on working after the app has moved away and back.
 */
const h = useHarness()
const LIST = 'pages/logistic-manage/refunds/list/list'
const SELECT = 'pages/logistic-manage/refunds/order-select/order-select'
const ORDER = 'pages/logistic-manage/refunds/order-select/detail'
const ADD = 'pages/logistic-manage/refunds/add/add'
const DETAIL = 'pages/logistic-manage/refunds/detail/detail'
const DISCOUNTED_ORDER = 'SD202612145004'
const WAITING_TO_CANCEL = 'TD20261229306'
const WAITING_TO_CONFIRM = 'TD20261228308'
const PDF_INVOICE = 'TD20261227309'
const JPG_INVOICE = 'TD20261228307'

const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
/**
 * The number is matched inside the card's own number element, so the same digits elsewhere on a
 * card do not select it.
 */
const card = (page: Page, num: string) => on(page, LIST).locator('.document-card', { has: page.locator('.document-card__number', { hasText: num }) })

/**
 * Needs the list on screen. The wait for the number matters because `detail` is the same locator
 * for each return: a click made before the right number shows could land on a page whose data has
 * not come yet.
 */
async function openReturn(page: Page, num: string) {
  await card(page, num).click()
  await waitForPage(page, DETAIL)
  await on(page, DETAIL).locator('[data-row="退货单号"] .detail-row__value', { hasText: num }).waitFor()
}

/**
 * Goes one step back in the history, so it fits a page opened directly from the list.
 */
async function backToList(page: Page) {
  await page.goBack()
  await waitForPage(page, LIST)
}

describe('sales returns', () => {
  it('files a return against the discounted order, then cancels, confirms and opens the invoices', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '商务管理').click()
    await waitForPage(page, 'pages/main/wlgl')
    await page.locator('[data-tile="handleRefunds"]').click()
    await waitForPage(page, LIST)
    const list = on(page, LIST)
    await list.locator('.document-card').first().waitFor()
    await waitForCount(list.locator('.document-card'), 15)

    await list.getByText('新建', { exact: true }).click()
    await waitForPage(page, SELECT)
    const select = on(page, SELECT)
    await select.locator('.document-card').first().waitFor()
    const input = select.locator('.selection-list__input')
    await input.fill('阿莫')
    await input.press('Enter')
    // The logged query proves that the typed word reached the server; the order's card by itself
    // could also come from the unfiltered list.
    await waitForQuery(h, '/kest/mobile/salesReturn/canReturn', { productName: '阿莫' })
    await select.locator('.document-card', { hasText: DISCOUNTED_ORDER }).click()
    await waitForPage(page, ORDER)
    const order = on(page, ORDER)
    // Three earlier returns of 1 each add up to the -3. The text is compared character by
    // character, so the full-width opening bracket and the ASCII closing one both have to stay.
    await order.locator('[data-row="退货数量"] .detail-row__value', { hasText: '-3（滞销：-1；客户破损：-1；发货破损：-1)' }).waitFor()
    await order.locator('[data-hand-over]').click()

    await waitForPage(page, ADD)
    const form = on(page, ADD)
    await form.locator('[data-row="可退数量"] .detail-row__value', { hasText: '5' }).waitFor()
    await waitForText(form.locator('[data-price="delivery"]'), '14.29')
    await waitForText(form.locator('[data-price="discounted"]'), '12.86')
    // The tick must already be on the discounted price, as nothing here clicks it. The pattern
    // accepts `icon_check.png` or a hashed `icon_check-ab12.png`, but not `icon_checked.png`,
    // where a letter follows directly.
    await waitForAttribute(form.locator('[data-price="discounted"] img'), 'src', /icon_check\b|icon_check[.-]/)
    await waitForText(form.locator('[data-note]'), '注：12.86 为发货单折让后的单价金额')
    // 6 is one above the returnable 5, so the form has to refuse it and stay open for the
    // corrected count.
    await form.locator('[data-count] input').fill('6')
    await form.locator('[data-submit]').click()
    await waitForToast(page, '退货数量不能大于可退数量')
    await form.locator('[data-count] input').fill('5')
    await form.locator('[data-reason]').click()
    const wheel = page.locator('[data-wheel-sheet]:visible')
    await wheel.locator('.van-picker-column__item', { hasText: '客户破损' }).click()
    await wheel.locator('.van-picker__confirm').click()
    // The chosen reason must show in the field before the form is submitted, or the submit could
    // run ahead of the picker.
    await form.locator('[data-reason]', { hasText: '客户破损' }).waitFor()
    await form.locator('[data-submit]').click()

    const added = await waitForRequest(h, { path: '/kest/mobile/salesReturn/add' })
    // The count travels as a positive '5' although the list shows it as -5 below; the price is the
    // discounted 12.86, not 14.29, and the untouched remark is sent as an empty string.
    assert.deepEqual(added.body, { shipmentsOrderId: '5004', returnQuantity: '5', returnReason: '100', returnRemark: '', returnUnitPrice: '12.86' })
    await waitForPage(page, LIST)
    await waitForToast(page, '销售退单已确认，等待入库。')
    const top = list.locator('.document-card').first()
    await top.locator('.document-card__status-text', { hasText: '待入库' }).waitFor()
    await waitForText(top.locator('.document-card__number'), /^TD/)
    await waitForText(top.locator('.document-card__figures--red .document-card__value').first(), '-5')

    await openReturn(page, WAITING_TO_CANCEL)
    const detail = on(page, DETAIL)
    await detail.locator('[data-cancel]').click()
    await page.locator('[data-reason-input] input').fill('客户拒收')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await detail.locator('.status-band__text', { hasText: '已取消' }).waitFor()
    await waitForToast(page, '销售退货单已取消')
    // A cancelled return must not offer the cancel button again; the list is then checked as well,
    // since its card was drawn before the change.
    await waitForCount(detail.locator('[data-cancel]'), 0)
    await backToList(page)
    await card(page, WAITING_TO_CANCEL).locator('.document-card__status-text', { hasText: '已取消' }).waitFor()

    await openReturn(page, WAITING_TO_CONFIRM)
    await detail.locator('[data-confirm]').click()
    const modal = await answerModal(page, 'confirm')
    assert.equal(modal.message, '此操作将确认该销售退货单, 是否继续?')
    await detail.locator('.status-band__text', { hasText: '待入库' }).waitFor()
    // The list's toast, heard on the event, takes the detail's place.
    await waitForToast(page, '销售退单已确认，等待入库。')
    await backToList(page)
    await card(page, WAITING_TO_CONFIRM).locator('.document-card__status-text', { hasText: '待入库' }).waitFor()

    await openReturn(page, PDF_INVOICE)
    // The wait starts before the click because Playwright reports only events that come after the
    // call; awaiting it here, before the click, would hang.
    const download = page.waitForEvent('download')
    await detail.locator('[data-row="发票附件"]').click()
    assert.equal((await download).suggestedFilename(), 'return-invoice-2.pdf')
    await backToList(page)

    await openReturn(page, JPG_INVOICE)
    await detail.locator('[data-row="发票附件"]').click()
    await page.locator('.van-image-preview').waitFor()
  })
})
