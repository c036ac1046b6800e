// The collection confirmation against the local servers: 应收账款 → "明细" → a client →
// 应回款发票; two invoiced shipments ticked, "回款确认", a smaller amount, a proof through the
// file input, "确认" → the part-collection question → "回款确认成功" → 已申请回款发票; back, the
// confirmed documents have left the open list.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, answerModal, readLog, signIn, tabButton, useHarness, waitForCount, waitForInput, waitForPage, waitForToast } from './helpers'

const h = useHarness()
const P = 'pages/logistic-manage/accounts-receivable/'
const OPEN = `${P}client/receipts-none/receipts-none`
const DONE = `${P}client/receipts-done/receipts-done`
/**
 * The picture is kept in memory, so the upload needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

describe('collection confirmation', () => {
  it('a company user confirms a part collection of two shipments with a proof and finds them gone from the open list', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '商务管理').click()
    await waitForPage(page, 'pages/main/wlgl')
    await page.locator('[data-tile="handleAccountRec"]').click()
    await waitForPage(page, `${P}main/main`)
    // nth counts from zero, so this is the second link on the overview.
    await page.locator(`[data-page="${P}main/main"] .overview-card__link`).nth(1).click()
    await waitForPage(page, `${P}remain/remain`)
    await page.locator(`[data-page="${P}remain/remain"] .ledger-card`, { hasText: '杭州老百姓大药房连锁有限公司' }).click()
    await waitForPage(page, OPEN)
    const open = page.locator(`[data-page="${OPEN}"]`)
    // A locator is looked up afresh at each use, so the same helper serves the first visit and the
    // return after the confirmation.
    const card = (invoice: string) => open.locator('[data-invoice-card]', { hasText: invoice })

    await card('XS20261118103').click()
    await card('XS20261215105').click()
    // Both ticks must be in the total before the action is pressed; the popup then starts from
    // this sum.
    await open.locator('[data-selection-sum]', { hasText: '共2张发票，合计金额：￥694.00' }).waitFor()
    await open.locator('[data-selection-action]').click()
    const popup = page.locator('[data-collection-popup]')
    await popup.waitFor({ state: 'visible' })
    // Waiting for the prefilled total first keeps a late prefill from replacing the 600 typed
    // next.
    await waitForInput(popup.locator('[data-amount-input]'), '694.00')
    await popup.locator('[data-amount-input]').fill('600')
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser')
    await popup.locator('[data-add]').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    // The thumbnail shows that the picture was taken in before the form is confirmed.
    await popup.locator('[data-thumb]').waitFor()
    await popup.locator('[data-confirm]').click()
    // 600 is less than the selected 694.00, so the part-collection question appears and has to be
    // answered before anything is sent.
    assert.equal((await answerModal(page, 'confirm')).message, '您申请的是部分回款，确认部分回款吗？')
    await waitForToast(page, '回款确认成功')
    await waitForPage(page, DONE)
    const [sent] = await readLog(h, { path: '/kest/mobile/shipments/invoiceReturned/confirm' })
    // The stored proof path isn't known beforehand, so it is blanked on both sides here and
    // checked by its shape below. The strict comparison needs the key on both sides, even as
    // undefined. The two shipments travel as one comma-joined string in ids1.
    assert.deepEqual({ ...(sent.body as Record<string, string>), proofPaths: undefined }, {
      clientCode: 'KH0001', ids1: '103,105', ids2: '', ids3: '', proofPaths: undefined, saleReturnMoney: '0', discountMoney: '0', applyMoney: '600',
    })
    assert.match(String((sent.body as Record<string, string>).proofPaths), /^\/upload\/\S+\.\w+$/)

    await page.goBack()
    await waitForPage(page, OPEN)
    // An invoice that was not confirmed must show first; on a list still loading, the two zero
    // counts below would pass at once.
    await card('XS20261012101').waitFor()
    await waitForCount(card('XS20261118103'), 0)
    await waitForCount(card('XS20261215105'), 0)
    await open.locator('[data-selection-sum]', { hasText: '共0张发票' }).waitFor()
  })
})
