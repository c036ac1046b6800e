// The payment and collections analyses against the local servers, opened on top of the home
// tab (their overviews are not built yet): bars by supplier, a month's suppliers, the products
// of the collections and a touch pull-down that ends with "已刷新".
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, pullDown, readLog, useDevApp, useHarness, waitForAttribute, waitForPage } from './helpers'

const h = useHarness()
const dev = useDevApp(h)
const PAYMENTS = 'pages/logistic-manage/accounts-payable/ljzcfk/list'
const PAYMENT_MONTH = 'pages/logistic-manage/accounts-payable/ljzcfk/detailed'
const COLLECTIONS = 'pages/logistic-manage/accounts-receivable/syhk/list/list'
/**
 * Pages lower in the stack can stay in the document, marked aria-hidden. Leaving them out keeps a
 * shared class such as .bar-row from matching a page underneath.
 */
const shown = (route: string) => `[data-page="${route}"]:not([aria-hidden="true"])`

describe('analyses', () => {
  it('draws the payments by supplier, opens a month by its suppliers', async () => {
    const page = await dev.open(PAYMENTS, { account: ACCOUNTS.companyMain })
    await waitForPage(page, PAYMENTS)
    const scope = page.locator(shown(PAYMENTS))
    await scope.locator('.bar-row').first().waitFor()
    // The first bar has to be a full one, at 100 percent.
    await waitForAttribute(scope.locator('.bar-row').first(), 'data-percent', '100')
    await scope.getByRole('tab', { name: '月度' }).click()
    // The supplier tab has .bar-row elements too. Waiting for a name such as 202701 makes sure the
    // click below lands on a month and not on a supplier still drawn.
    await scope.locator('.bar-row__name', { hasText: /^2027\d\d$/ }).first().waitFor()
    await scope.locator('.bar-row').first().click()
    await waitForPage(page, PAYMENT_MONTH)
    await page.getByText(/备货付款 \/ 2027\d\d/).first().waitFor()
    await page.locator(`${shown(PAYMENT_MONTH)} .bar-row`).first().waitFor()
    // The log may hold earlier requests to this path, so the last one is taken. Opening the first
    // month, 202701, has to ask for year 2027 and month 1, without a leading zero.
    const asked = (await readLog(h, { path: '/kest/mobile/procurementorder/accountsPayable/analyse/supplier' })).at(-1)!
    assert.deepEqual(asked.query, { currentPage: '1', pageSize: '1000', year: '2027', month: '1' })
  })

  it('draws the collections by product and pulls them down', async () => {
    const page = await dev.open(COLLECTIONS, { account: ACCOUNTS.companyMain })
    await waitForPage(page, COLLECTIONS)
    const scope = page.locator(shown(COLLECTIONS))
    await scope.locator('.bar-row').first().waitFor()
    await scope.getByRole('tab', { name: '品种' }).click()
    await scope.locator('.bar-row__name', { hasText: '阿莫西林' }).first().waitFor()
    // pullDown takes a selector and not a locator, so the visible page is spelled into it here
    // instead of going through `scope`.
    await pullDown(page, { selector: `${shown(COLLECTIONS)} .van-pull-refresh`, distance: 240 })
    await scope.locator('.van-pull-refresh__text', { hasText: '已刷新' }).waitFor()
  })
})
