// The asset and credit accounts as a company user meets them: 我的 → 资产帐户 shows the five
// figures; the liabilities break down to the clients' prepayments; the credit line is repaid in
// part and the credit account shows the lower line and the new entry on top.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, answerModal, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForText, waitForToast } from './helpers'

const h = useHarness()
const OWN = 'pages/main/own'
const MAIN = 'pages/own/asset/main/main'
const BREAKDOWN = 'pages/own/asset/details/detailed'
const HTFZ = 'pages/own/asset/details/detailList'
const CREDIT = 'pages/own/credit/main'
const APPLY = 'pages/own/credit/apply'

describe('asset and credit accounts', () => {
  it('the figures, the contract liabilities by client, and a repayment of the credit line', async () => {
    // The home tab asks for data whose endpoints other areas may not serve yet (404).
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '我的').click()
    await waitForPage(page, OWN)
    await page.locator(`[data-page="${OWN}"] [data-tile="handleAsset"]`).click()

    await waitForPage(page, MAIN)
    // Playwright locators are looked up afresh on each use, so this one still serves after the
    // trip through the breakdown and back.
    const main = page.locator(`[data-page="${MAIN}"]`)
    await waitForText(main.locator('[data-figure="cash"]'), '500,000.00')
    await waitForText(main.locator('[data-figure="credit"]'), '1,000.00')
    // These three are checked for format only: an optional minus sign, digits with commas and
    // exactly two decimals, so a figure such as -1,234.50 passes while an empty or unformatted one
    // does not.
    for (const f of ['net', 'zichan', 'fuzhai']) await waitForText(main.locator(`[data-figure="${f}"]`), /^-?[\d,]+\.\d\d$/)

    await main.locator('[data-link="fuzhai"]').click()
    await waitForPage(page, BREAKDOWN)
    const tree = page.locator(`[data-page="${BREAKDOWN}"]`)
    // The group is opened first because the prepayments row inside it is read and tapped next.
    await tree.locator('[data-group="其他应付款"] button').first().click()
    await waitForText(tree.locator('[data-part="合同负债（下游预付款余额）"] [data-amount]'), '43,370.75')
    await tree.locator('[data-part="合同负债（下游预付款余额）"]').click()

    await waitForPage(page, HTFZ)
    const htfz = page.locator(`[data-page="${HTFZ}"]`)
    await waitForCount(htfz.locator('[data-client]'), 6)
    // The clients' total has to equal the amount on the row that led here, 43,370.75 on both
    // pages.
    await waitForText(htfz.locator('[data-figure="total"]'), '43,370.75')
    await page.goBack()
    // Waiting between the two steps back makes sure the second one leaves from the breakdown and
    // not from a page still changing.
    await waitForPage(page, BREAKDOWN)
    await page.goBack()
    await waitForPage(page, MAIN)

    await main.locator('[data-link="credit"]').click()
    await waitForPage(page, CREDIT)
    const credit = page.locator(`[data-page="${CREDIT}"]`)
    await waitForText(credit.locator('[data-figure="line"]'), '1,000.00')
    await waitForCount(credit.locator('[data-entry]'), 10)
    // The repayment comes last because it lowers the line that the checks above expect at
    // 1,000.00.
    await credit.locator('[data-action="apply"]').click()

    await waitForPage(page, APPLY)
    const apply = page.locator(`[data-page="${APPLY}"]`)
    await waitForText(apply.locator('[data-figure="sxed"]'), '1,000.00')
    await apply.locator('[data-amount-input]').fill('100')
    // The page works out the remainder before anything is submitted: 1,000.00 less 100 gives
    // 900.00.
    await waitForText(apply.locator('[data-figure="after"]'), '900.00')
    await apply.locator('[data-submit]').click()
    const asked = await answerModal(page, 'confirm')
    assert.equal(asked.message, '归还后可用现金将减少，是否确认归还授信？')
    await waitForToast(page, '归还成功')

    // No step back is made here: the app itself must return to the credit account after the
    // repayment succeeds.
    await waitForPage(page, CREDIT)
    await waitForText(credit.locator('[data-figure="line"]'), '900.00')
    const top = credit.locator('[data-entry]').first()
    await waitForText(top.locator('[data-before]'), '1,000.00')
    await waitForText(top.locator('[data-after]'), '900.00')
    // The change is signed, after minus before: 900.00 - 1,000.00 = -100.00.
    await waitForText(top.locator('[data-change]'), '-100.00')
  })
})
