// The payment to a subcontract agency against the local servers: the new relocation order's
// overdue prompt leads to the agency's pending orders; paying all of them lets the form save a
// 铺货 order for that agency without the prompt, and the paid order's detail says "已付款".
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, answerModal, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForRequest, waitForText, waitForToast } from './helpers'

/**
 * The one harness for this file: the app is opened on it, the expected console error is registered
 * on it, and the request check reads from it.
 */
const h = useHarness()
const LIST = 'pages/logistic-manage/relocation/list/list'
const ADD = 'pages/logistic-manage/relocation/add/add'
const PAYMENT = 'pages/logistic-manage/accounts-payable/agency/receipts-none'
const DETAIL = 'pages/logistic-manage/relocation/detail/detail'
const AGENCY = '湖州天一医药有限公司'

describe('payment to a subcontract agency', () => {
  it('from the overdue prompt: 全选 → 确认付款 → 确认 → "申请付款成功"; the form then saves without the prompt', async () => {
    // Registered before the app opens, so a 404 the browser logs at any later step of this walk
    // counts as expected.
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '商务管理').click()
    await waitForPage(page, 'pages/main/wlgl')
    await page.locator('[data-tile="handleRelocation"]').click()
    await waitForPage(page, LIST)
    // Playwright locators are looked up again at each use, so `list` and `form` still serve after
    // the walk has left their pages and come back.
    const list = page.locator(`[data-page="${LIST}"]`)
    await list.locator('.document-card').first().waitFor()
    await list.locator('.fold-fab__main').click()
    await list.getByRole('button', { name: '采购' }).click()
    await waitForPage(page, ADD)
    const form = page.locator(`[data-page="${ADD}"]`)
    await form.locator('[data-row="出库企业"]').click()
    await waitForPage(page, 'pages/common/select-ck-company')
    await page.locator('[data-page="pages/common/select-ck-company"] .indexed-list-item', { hasText: AGENCY }).click()
    await waitForPage(page, ADD)
    // The prompt comes from picking the agency, once the form is back on top, and not from
    // submitting. answerModal presses the button and hands back the modal, whose message is then
    // checked.
    const prompt = await answerModal(page, '去付款')
    assert.equal(prompt.message, '您存在超账期的分包移库采购应付款，请先支付。')

    await waitForPage(page, PAYMENT)
    const pay = page.locator(`[data-page="${PAYMENT}"]`)
    const total = pay.locator('[data-header-total]')
    await waitForText(pay.locator('.top-bar__title'), '应付移库采购单')
    await waitForText(pay.locator('.agency-payment__name'), AGENCY)
    await pay.locator('[data-invoice-card]').first().waitFor()
    const asked = await waitForRequest(h, { path: '/kest/mobile/yk/procurementorder/accountsPayable/group/company/list' })
    // The whole query is compared, so an extra or missing parameter fails here as a wrong value
    // does. Values are strings, as they come from the URL.
    assert.deepEqual(asked.query, { deliveryCompanyId: '3002', paymentStatus: '100' })
    // The header may read ¥0.00 until the orders are in. Without this wait, `owed` below could be
    // read as 0.00 and compared with the wrong sum.
    await waitForText(total, (t) => t !== '¥0.00')
    await waitForCount(pay.locator('[data-flag]'), (n) => n > 0)

    await pay.locator('[data-select-all]').click()
    // Only the sign and spaces come off; grouping commas stay. The header writes the half-width ¥
    // and the selection bar the full-width ￥, so the bare amount gets the other sign before it is
    // looked for: "¥1,234.50" becomes "1,234.50", then the pattern ￥1,234\.50 with its dot
    // escaped.
    const owed = (await waitForText(total, /\S/)).replace('¥', '').trim()
    await waitForText(pay.locator('[data-selection-sum]'), new RegExp(`￥${owed.replace('.', '\\.')}`))
    await pay.locator('[data-selection-action]').click()
    const popup = pay.locator('[data-payment-popup]')
    await popup.waitFor({ state: 'visible' })
    await popup.locator('[data-confirm]').click()
    const asking = await answerModal(page, 'confirm')
    assert.equal(asking.message, '该笔付款将使用可用现金支付，确认支付吗？')
    await waitForToast(page, '申请付款成功')
    await popup.waitFor({ state: 'hidden' })
    // All the orders were selected, so paying them has to leave the list empty.
    await pay.getByText('暂无记录').waitFor()

    // Back to the same form, where the agency picked earlier has to be still in place: the steps
    // below fill in the product and the quantity but do not choose the agency again.
    await page.goBack()
    await waitForPage(page, ADD)
    await form.locator('[data-row="品种规格"]').click()
    await waitForPage(page, 'pages/common/select-yk-product')
    await page.locator('[data-page="pages/common/select-yk-product"] .indexed-list-item', { hasText: '板蓝根颗粒' }).click()
    await waitForPage(page, ADD)
    await form.locator('input[name="purchaseQuantity"]').fill('1')
    // The test does not pick the type; the form has to show 铺货 by itself before the submit.
    await waitForText(form.locator('[data-row="移库采购类型"] .form-row__value'), '铺货')
    await form.locator('[data-submit]').click()
    // No modal is answered between the submit and the list, so the save has to go through without
    // the overdue prompt.
    await waitForPage(page, LIST)
    // The new order is expected as the first card. `top` is resolved afresh on each try, so these
    // waits also cover the time the list takes to reload.
    const top = list.locator('.document-card').first()
    await top.locator('.document-card__status-text', { hasText: '待审批' }).waitFor()
    await waitForText(top, new RegExp(AGENCY))

    // The overdue order (YK202612287001) is paid now.
    await list.locator('.doc-list__search').click()
    await waitForPage(page, 'pages/common/search')
    await page.locator('.search__input').fill('YK202612287001')
    await page.locator('.search__input').press('Enter')
    await waitForPage(page, LIST)
    // Picked by its number and not by position, so a card left from before the search cannot be
    // opened by mistake.
    await list.locator('.document-card', { hasText: 'YK202612287001' }).click()
    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await waitForText(detail.locator('[data-row="付款状态"] .detail-row__value'), '已付款')
  })
})
