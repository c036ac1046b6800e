// The stocking-plan payables against the local servers: 商务管理 → 应付账款 shows the four
// figures the servers hold, a touch pull-down ends with "已刷新", and the first "明细" leads
// through the balances by supplier and product to a product's lines and one line's detail.
import { describe, it } from 'node:test'
import { ACCOUNTS, pullDown, signIn, tabButton, useHarness, waitForPage, waitForText } from './helpers'

/**
 * The expected figures are read from the servers during the run, so the overview is checked
 * against what they currently hold and not against fixed amounts.
 */
const h = useHarness()
const P = 'pages/logistic-manage/accounts-payable/'
const MAIN = `${P}main/main`
const REMAIN = `${P}remain/remain`
const LINES = `${P}list/list`
const DETAIL = `${P}detail/detail`

/**
 * Groups thousands and keeps two to six decimals: 1234.5 becomes 1,234.50 and 0.1234567 becomes
 * 0.123457.
 */
const shown = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 6 })

describe('stocking-plan payables', () => {
  it('a company user sees the overview\'s figures, pulls them down and walks to one line\'s detail', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '商务管理').click()
    await waitForPage(page, 'pages/main/wlgl')
    await page.locator('[data-tile="handleAccountPay"]').click()
    await waitForPage(page, MAIN)
    const main = page.locator(`[data-page="${MAIN}"]`)

    // The requests run inside the page, so relative paths resolve against the app's own address.
    // The paths are passed as an argument because the callback cannot see variables of the test.
    // Promise.all keeps their order, which the destructuring relies on.
    const [revision, overview] = await page.evaluate((paths) =>
      Promise.all(paths.map((p) => fetch(`/kest/mobile/procurementorder/accountsPayable/${p}`).then((r) => r.json()).then((b) => b.result))),
    ['revision/v2', 'paymentForOverview'])
    // The order must be that of the cards on the screen, since the figures are compared by
    // position.
    const expected = [overview.ljzcrkje, overview.ljzcfkje, revision.sumPayableMoney, revision.ykPayableMoney].map((n: number) => `¥${shown(n)}`)
    // Polls until the joined texts equal the expected string, so a missing, additional or swapped
    // figure keeps it waiting.
    await page.waitForFunction(
      ([sel, want]) => Array.from(document.querySelectorAll(sel)).map((e) => e.textContent?.trim()).join('|') === want,
      [`[data-page="${MAIN}"] .overview-card__figure`, expected.join('|')] as const,
    )

    await pullDown(page, { selector: `[data-page="${MAIN}"] .van-pull-refresh`, distance: 240 })
    await main.locator('.van-pull-refresh__text', { hasText: '已刷新' }).waitFor()

    // nth counts from zero, so this is the second such link on the page.
    await main.locator('.overview-card__link').nth(1).click()
    await waitForPage(page, REMAIN)
    const remain = page.locator(`[data-page="${REMAIN}"]`)
    await remain.locator('.ledger-card', { hasText: '华东医药股份有限公司' }).waitFor()
    await waitForText(remain.locator('.top-bar__title'), '备货应付账款')
    await remain.getByRole('tab', { name: '品种' }).click()
    await remain.locator('.ledger-card', { hasText: '阿莫西林胶囊(0.25g*24粒)' }).click()
    await waitForPage(page, LINES)
    const lines = page.locator(`[data-page="${LINES}"]`)
    // Index 14 is the fifteenth card, so at least fifteen lines must have loaded.
    await lines.locator('.document-card').nth(14).waitFor()
    // The number is kept so that the detail page can be shown to belong to the card tapped next.
    const number = await waitForText(lines.locator('.document-card__number').first(), /\S/)
    await lines.locator('.document-card').first().click()
    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await waitForText(detail.locator('[data-row="单据号"] .detail-row__value'), number)
    // The full-width colon is part of this row's data-row value and has to stay in the selector.
    // Only the form of the date is checked.
    await waitForText(detail.locator('[data-row="出入库日期："] .detail-row__value'), /^\d{4}-\d{2}-\d{2}$/)
  })
})
