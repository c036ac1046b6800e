// Plan progress against the local servers, as a new user would. The company user: 推广管理 →
// 规划进度 → the products by completion → a product on 代表 → a subordinate's store rings → its
// chains → a chain's stores. The promoter: a product opens on 门店 with two tabs, and a bound of
// 80 % goes out as 0.8. The stock-in overview, which no page opens, through the dev app.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ACCOUNTS, signIn, tabButton, useDevApp, useHarness, waitForCount, waitForPage, waitForQuery, waitForText, waitForTexts } from './helpers'

/**
 * Each test opens a page of its own. The first two sign in and come through the menu, while the
 * third opens its route directly in the dev app, which is built on the same harness.
 */
const h = useHarness()
const dev = useDevApp(h)
const TGGL = 'pages/main/tggl'
const R = 'pages/publicity-manage/plan-progress/'
/**
 * Leaves out pages marked aria-hidden, so that a page lying under the current one cannot match as
 * well.
 */
const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]:not([aria-hidden="true"])`)

/**
 * Signs in with the given account and returns the page once the product list is open, so the tests
 * that use it differ only by who is signed in.
 */
async function openProgress(account: { phone: string; password: string }): Promise<Page> {
  const page = await h.openApp()
  await signIn(h, page, account)
  await tabButton(page, '推广管理').click()
  await waitForPage(page, TGGL)
  await page.locator(`[data-page="${TGGL}"] [data-tile="handlePlanProgress"]`).click()
  await waitForPage(page, R + 'list/list')
  return page
}

describe('plan progress', () => {
  it('the company user drills from the products to a subordinate, its chains and a chain\'s stores', async () => {
    const page = await openProgress(ACCOUNTS.companyMain)
    const list = on(page, R + 'list/list')
    // The products come with the highest completion first. Values above 100 are not capped, and
    // trailing zeros are dropped here, whereas the header of the detail page shows the same 120%
    // as 120.00%.
    await waitForTexts(list.locator('[data-percent]'), ['120%', '85.67%', '50%', '0.57%'])
    await list.locator('[data-product-row]').first().click()
    await waitForPage(page, R + 'detail/detail')
    const detail = on(page, R + 'detail/detail')
    await waitForText(detail.locator('[data-header]'), '订单进度 120.00%')
    await waitForTexts(detail.locator('.tab-strip__tab'), ['代表', '门店', '连锁'])
    // No tab has been tapped yet, so these names also show that the company user starts on 代表.
    await waitForTexts(detail.locator('[data-name]'), ['赵敏', '钱伟', '孙丽'])

    await detail.locator('[data-progress-row]').first().click()
    await waitForPage(page, R + 'customer/customer')
    const customer = on(page, R + 'customer/customer')
    await waitForCount(customer.locator('[data-ring]'), (n) => n > 0)
    await customer.locator('.tab-strip__tab', { hasText: '连锁' }).click()
    // The query must carry the id of the subordinate whose row was tapped, together with the
    // client type of the 连锁 tab.
    await waitForQuery(h, '/kest/mobile/customer/plan/getLinkerByMember', { memberId: '20001', clientType: '200' })
    await waitForCount(customer.locator('[data-ring]'), (n) => n > 0)
    await customer.locator('[data-progress-row]').first().click()
    await waitForPage(page, R + 'store/store')
    // The same member id has to survive one more page: the stores of a chain are still asked for
    // on behalf of that subordinate.
    await waitForQuery(h, '/kest/mobile/customer/plan/getTermShopByLinker', { memberId: '20001' })
    await waitForCount(on(page, R + 'store/store').locator('[data-progress-row]'), (n) => n > 0)
  })

  it('the promoter opens a product on 门店 and sends a typed bound as a fraction', async () => {
    const page = await openProgress(ACCOUNTS.promoter)
    const list = on(page, R + 'list/list')
    await waitForCount(list.locator('[data-product-row]'), 4)
    await list.locator('[data-product-row]').first().click()
    await waitForPage(page, R + 'detail/detail')
    const detail = on(page, R + 'detail/detail')
    // The promoter gets no 代表 tab, so the detail opens on 门店 and has its rows without any tap on a
    // tab.
    await waitForTexts(detail.locator('.tab-strip__tab'), ['门店', '连锁'])
    await waitForCount(detail.locator('[data-progress-row]'), (n) => n > 0)
    await detail.locator('[data-filter-toggle]').click()
    await detail.locator('input[name="rate-low"]').fill('80')
    await detail.locator('[data-filter-confirm]').click()
    // The user types a percentage and the server gets a fraction: 80 / 100 = 0.8. The client type
    // shows that the filter was applied to the 门店 tab; only the lower bound was filled in.
    await waitForQuery(h, '/kest/mobile/customer/plan/progressRateDetail', { rateScopeStart: '0.8', clientType: '300' })
  })

  it('the stock-in overview draws its tabs, ring and measures without a page error', async () => {
    const page = await dev.open('pages/publicity-manage/stock-in/main/main', { account: ACCOUNTS.companyMain })
    // Uncaught errors of the page are gathered while the tabs and measures are switched, and the
    // list must still be empty at the end.
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const main = on(page, 'pages/publicity-manage/stock-in/main/main')
    await waitForCount(main.locator('[data-ring-segment]'), 3)
    await main.locator('.tab-strip__tab', { hasText: '品种' }).click()
    await waitForCount(main.locator('[data-variety]'), (n) => n >= 10)
    await main.locator('.tab-strip__tab', { hasText: '代表' }).click()
    await main.locator('[data-measure]').click()
    await main.locator('[data-choice="增长率"]').click()
    // The legend's three entries, 本期, 上期 and 同期, are read as one text without separators. They
    // correspond to the three bars expected for the first representative.
    await waitForText(main.locator('[data-legend]'), '本期上期同期')
    await waitForCount(main.locator('[data-rep-growth]').first().locator('[data-growth-bar]'), 3)
    // Has to stay last, so that errors raised by any of the switches above are included.
    assert.deepEqual(errors, [])
  })
})
