// The income account as a company user meets it: 我的 → 收入帐户 shows the balance, the sum still
// to invoice and the three newest entries; the whole ledger filters by type and refreshes on a
// pull-down; a withdrawal and a transfer out with its picture end on the result page and show
// on top of their progress lists; the uninvoiced items keep their remembered ticks through a sort
// and a filter and open the invoice application with the selection; the invoiced items show both tabs.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ACCOUNTS, answerModal, pullDown, waitForToast, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForQuery, waitForText, waitForTexts } from './helpers'

const h = useHarness()
const OWN = 'pages/main/own'
const MAIN = 'pages/own/income-account/main/main'
const ALL = 'pages/own/income-account/list-all/list-all'
const CASH_OUT = 'pages/own/income-account/cash-out/cash-out'
const ROLL_OUT = 'pages/own/income-account/roll-out/roll-out'
const LIST_CASH_OUT = 'pages/own/income-account/list-cash-out/list-cash-out'
const LIST_ROLL_OUT = 'pages/own/income-account/list-roll-out/list-roll-out'
const CASH_OUT_DETAIL = 'pages/own/income-account/cash-out-detail/cash-out-detail'
const RESULT = 'pages/own/margin-account/result/result'
const BILLING_NONE = 'pages/own/income-account/billing-none/billing-none'
const BILLING_APPLY = 'pages/own/income-account/billing-apply/billing-apply'
const BILLING_DONE = 'pages/own/income-account/billing-done/billing-done'
// A tiny valid PNG: what a camera or an album hands over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Scopes a lookup to one page's root. Attributes such as `data-amount`, `data-row` and
 * `data-request` recur on several pages here, and an unscoped lookup could match the wrong one.
 */
const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

/**
 * Shared by the withdrawal and the transfer out, which end on the same result page and differ in
 * its title. It leaves the browser on the account's main page, where the next step looks for its
 * progress row.
 */
async function confirmResult(page: Page, title: string) {
  await waitForPage(page, RESULT)
  await waitForText(on(page, RESULT).locator('.result__title'), title)
  await on(page, RESULT).getByRole('button', { name: '确认' }).click()
  await waitForPage(page, MAIN)
}

/**
 * Each test starts with this, so each opens the app and signs in for itself and gets back a page
 * already showing the account. The tolerated 404 is registered before the app opens because the
 * home tab's requests go out while it loads.
 */
async function openAccount() {
  // The home tab asks for data whose endpoints other areas may not serve yet (404).
  h.expectConsoleError(/the server responded with a status of 404/)
  const page = await h.openApp()
  await signIn(h, page, ACCOUNTS.companyMain)
  await tabButton(page, '我的').click()
  await waitForPage(page, OWN)
  await page.locator(`[data-page="${OWN}"] [data-tile="handleIncomeAccount"]`).click()
  await waitForPage(page, MAIN)
  return page
}

describe('income account', () => {
  it('balance, uninvoiced sum and entries; the ledger by type and a pull-down', async () => {
    const page = await openAccount()
    const main = page.locator(`[data-page="${MAIN}"]`)
    await waitForText(main.locator('[data-balance]'), '1,000,000.50')
    // The pattern is anchored only at the start, so text following the sum is accepted.
    await waitForText(main.locator('[data-uninvoiced]'), /^888\.88/)
    await waitForCount(main.locator('[data-entry]'), 3)

    await main.locator('[data-row="所有明细账单"]').click()
    await waitForPage(page, ALL)
    const all = page.locator(`[data-page="${ALL}"]`)
    // A lower bound rather than an exact count, so extra entries in the ledger do not break the
    // test.
    await waitForCount(all.locator('[data-entry]'), (n) => n >= 15)
    await all.locator('.tab-strip__tab', { hasText: '移库结算' }).click()
    // Waiting for the request itself shows that the tab maps to type 400 and that paging starts
    // over at page 1.
    await waitForQuery(h, '/kest/mobile/companyaccount/income/details', { currentPage: '1', type: '400' })
    // `every` is true for an empty array, so without the length check a list that is momentarily
    // blank between two tabs would pass.
    await waitForTexts(all.locator('[data-kind]'), (texts) => texts.length > 0 && texts.every((t) => t === '移库结算'))
    await waitForTexts(all.locator('[data-amount]'), (texts) => texts.length > 0 && texts.every((t) => t.startsWith('+')))
    // The refresh text may still be showing from earlier. It has to be gone before the pull, or
    // the wait after the pull would be met by the old text and prove nothing.
    await all.locator('.van-pull-refresh__text', { hasText: '已刷新' }).waitFor({ state: 'detached' })
    await pullDown(page, { selector: `[data-page="${ALL}"] .van-pull-refresh`, distance: 240 })
    await all.locator('.van-pull-refresh__text', { hasText: '已刷新' }).waitFor()
  })

  it('a withdrawal and a transfer out, each on top of its progress list', async () => {
    const page = await openAccount()
    await on(page, MAIN).locator('[data-action="cash-out"]').click()
    await waitForPage(page, CASH_OUT)
    const form = on(page, CASH_OUT)
    // The sum open to withdrawal is 3,000.00, far below the 1,000,000.50 balance. The transfer out
    // further down offers the full balance instead.
    await waitForText(form.locator('[data-available]'), '3,000.00')
    // Submitted empty on purpose: the toast must ask for an amount, and the form must stay open,
    // since the next line fills the same one.
    await form.locator('[data-submit]').click()
    await waitForToast(page, '请输入提现金额')
    await form.locator('[data-amount-input]').fill('500')
    await form.locator('[data-submit]').click()
    await confirmResult(page, '提现申请已提交')

    await on(page, MAIN).locator('[data-row="提现进度"]').click()
    await waitForPage(page, LIST_CASH_OUT)
    const top = on(page, LIST_CASH_OUT).locator('[data-request]').first()
    // The 500 typed in the form comes back signed and with two decimals. Being the first row also
    // shows that the newest request is listed on top.
    await waitForText(top.locator('[data-amount]'), '-500.00')
    await waitForText(top.locator('[data-status]'), '待审批')
    await top.click()
    await waitForPage(page, CASH_OUT_DETAIL)
    // The list words this request's state as 待审批 and the detail as 待审核, so the two expectations
    // differ on purpose and must not be merged into one constant.
    await waitForText(on(page, CASH_OUT_DETAIL).locator('[data-row="审批状态"] .detail-row__value'), '待审核')
    await page.goBack()
    await waitForPage(page, LIST_CASH_OUT)
    await page.goBack()
    await waitForPage(page, MAIN)

    await on(page, MAIN).locator('[data-foot="转入保证金"]').click()
    await waitForPage(page, ROLL_OUT)
    const rollOut = on(page, ROLL_OUT)
    await waitForText(rollOut.locator('[data-usable]'), '1,000,000.50')
    await rollOut.locator('[data-amount-input]').fill('1200.5')
    // The wait is started before the click and awaited after it. Awaiting it here would block for
    // ever, as nothing has opened the chooser yet, and starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await rollOut.locator('[data-row="转出附件"]').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    // Submitting is held back until the form offers to view the attachment, so the picture has
    // been taken in first.
    await rollOut.locator('[data-view-attachments]').waitFor()
    await rollOut.locator('[data-submit]').click()
    await confirmResult(page, '转出申请已提交')

    await on(page, MAIN).locator('[data-row="转出进度"]').click()
    await waitForPage(page, LIST_ROLL_OUT)
    const newest = on(page, LIST_ROLL_OUT).locator('[data-request]').first()
    // 1200.5 typed in the form is listed as -1,200.50: signed, grouped by thousands and padded to
    // two decimals.
    await waitForText(newest.locator('[data-amount]'), '-1,200.50')
    await waitForText(newest.locator('[data-status]'), '待审批')
  })

  it('the uninvoiced items: remembered ticks, a sort, a filter, a selection to the application; the invoiced items', async () => {
    const page = await openAccount()
    await on(page, MAIN).locator('[data-foot="开票"]').click()
    await waitForPage(page, BILLING_NONE)
    const list = on(page, BILLING_NONE)
    // Finds the titles of the rows ticked at the moment of use, so the same locator checks the
    // remembered ticks before the filter and again after it.
    const ticked = list.locator('[data-item][data-ticked] [data-title]')
    await waitForCount(list.locator('[data-item]'), (n) => n >= 50)
    // Nothing has been tapped yet, so these ticks come from what was remembered. Two are checked
    // by number, and at least one more must be there that the filter below will hide.
    await waitForTexts(ticked, (t) => t.length >= 3 && ['FH20261231100', 'TH20261230102'].every((n) => t.includes(n)))
    await waitForText(list.locator('[data-sum]'), /^已选[34]笔，合计：￥/)

    await list.locator('[data-sort="1"]').click()
    await waitForQuery(h, '/kest/mobile/companyaccount/uninvoiced/details/v2', { sortField: '1', sortRule: 'asc' })
    // `Number` gives NaN for a text with a thousands separator, and comparing with NaN is false,
    // so the commas go first: '1,200.50' becomes 1200.5.
    const amounts = (texts: string[]) => texts.map((t) => Number(t.replace(/,/g, '')))
    // Each amount is compared with the one before it; the first has none and passes, and equal
    // neighbours are allowed. Asking for 50 rows keeps a half-drawn list from passing.
    await waitForTexts(list.locator('[data-item] [data-amount]'), (t) => t.length >= 50 && amounts(t).every((v, i, all) => i === 0 || all[i - 1] <= v))

    await list.locator('[data-filter]').click()
    await page.locator('.right-drawer input').fill('张')
    await page.locator('.right-drawer__confirm').click()
    await waitForQuery(h, '/kest/mobile/companyaccount/uninvoiced/details/v2', { clientName: '张' })
    await waitForCount(list.locator('[data-item]'), 21)
    await waitForTexts(list.locator('[data-item] [data-client]'), (t) => t.length > 0 && t.every((c) => c.includes('张')))
    // Exactly the two named items are left ticked under the filter. The sum line follows the rows
    // shown: it said 3 or 4 items before and now says 2.
    await waitForTexts(ticked, (t) => t.length === 2 && t.includes('FH20261231100') && t.includes('TH20261230102'))
    await waitForText(list.locator('[data-sum]'), '已选2笔，合计：￥1.16')

    await list.locator('[data-item]', { hasText: 'FH20261224114' }).click()
    await list.locator('[data-item]', { hasText: 'SW20261223117' }).click()
    // The two taps bring the count from 2 to 4 and the total from 1.16 to -30.45, so together the
    // added items are worth -31.61. The negative total is what the next step needs.
    await waitForText(list.locator('[data-sum]'), '已选4笔，合计：￥-30.45')
    await list.locator('[data-submit]').click()
    // A total below zero has to be confirmed before the application opens; the modal's message is
    // compared afterwards.
    const modal = await answerModal(page, 'confirm')
    assert.equal(modal.message, '你结算的金额为负数，确认结算吗？')
    await waitForPage(page, BILLING_APPLY)
    // The application with this selection is checked in billing-apply.e2e.ts; its query by the page test.
    await page.goBack()
    await waitForPage(page, BILLING_NONE)
    await page.goBack()
    await waitForPage(page, MAIN)

    await on(page, MAIN).locator('[data-row="历史开票查询"]').click()
    await waitForPage(page, BILLING_DONE)
    const done = on(page, BILLING_DONE)
    await waitForCount(done.locator('[data-item]'), (n) => n >= 15)
    await done.locator('.tab-strip__tab', { hasText: '移库订单' }).click()
    await waitForQuery(h, '/kest/mobile/yk/procurementorder/list', { orderStatus: '500', type: '200' })
    // Rows whose number starts with FH must all be gone. The length check again keeps an empty
    // list from counting as a match.
    await waitForTexts(done.locator('[data-item] [data-title]'), (t) => t.length > 0 && t.every((n) => !n.startsWith('FH')))
  })
})
