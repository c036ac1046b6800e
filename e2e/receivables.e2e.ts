// The commercial receivables against the local servers: 商务管理 → 应收账款 shows the figures the
// servers hold; "明细" leads to the balances by client and, with the zero filter, by product
// (the product whose balance is 0 is gone), then to one product's lines and a delivery order.
import { describe, it } from 'node:test'
import { openBusinessTile, useHarness, waitForPage, waitForText } from './helpers'

const h = useHarness()
const P = 'pages/logistic-manage/accounts-receivable/'
const MAIN = `${P}main/main`
const REMAIN = `${P}remain/remain`
const LINES = `${P}list/list`
const ORDER = 'pages/logistic-manage/delivery-order/detail/detail'

/**
 * Groups thousands and keeps two to six decimals: 1234.5 gives 1,234.50 and 0.1234567 gives
 * 0.123457.
 */
const shown = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 6 })

describe('commercial receivables', () => {
  it('a company user reads the overview, filters the zero balances and opens a delivery order behind a product', async () => {
    const page = await openBusinessTile(h, 'handleAccountRec', MAIN)
    const main = page.locator(`[data-page="${MAIN}"]`)

    // Fetched inside the page, so the relative path resolves against the app's own origin and the
    // request uses the browser's session.
    const sums = await page.evaluate(() => fetch('/kest/mobile/shipments/accountsPayable').then((r) => r.json()).then((b) => b.result))
    // The order of the four sums must be the order of the figures on screen, because they are
    // compared as one string.
    const expected = [sums.sumTotalMoney, sums.sumReturnedMoney, sums.sumReceivableMoney, sums.sumYkReceivableMoney].map((n: number) => `¥${shown(n)}`)
    // Joining with a bar checks number, order and text of the figures at once, and polling gives
    // the page time to load them.
    await page.waitForFunction(
      ([sel, want]) => Array.from(document.querySelectorAll(sel)).map((e) => e.textContent?.trim()).join('|') === want,
      [`[data-page="${MAIN}"] .overview-card__figure`, expected.join('|')] as const,
    )

    await main.locator('.overview-card__link').nth(1).click()
    await waitForPage(page, REMAIN)
    const remain = page.locator(`[data-page="${REMAIN}"]`)
    await remain.locator('.ledger-card', { hasText: '杭州老百姓大药房连锁有限公司' }).waitFor()
    await remain.getByRole('tab', { name: '品种' }).click()
    const zero = remain.locator('.ledger-card', { hasText: '头孢克肟分散片' })
    await zero.waitFor()
    // The zero balance has to be seen before filtering; otherwise its absence later would prove
    // nothing.
    await waitForText(zero, /应收账款余额0\.00/)

    await remain.locator('.receivables-remain__filter').click()
    const drawer = remain.locator('.right-drawer')
    await drawer.locator('.van-switch').click()
    await drawer.getByRole('button', { name: '确定' }).click()
    // The drawer must be gone before the cards beneath it are used.
    await drawer.waitFor({ state: 'hidden' })
    // A product with a balance must still be listed, so the zero card's disappearance isn't just
    // an empty list.
    await remain.locator('.ledger-card', { hasText: '阿莫西林胶囊' }).waitFor()
    await zero.waitFor({ state: 'detached' })

    await remain.locator('.ledger-card', { hasText: '阿莫西林胶囊' }).click()
    await waitForPage(page, LINES)
    const lines = page.locator(`[data-page="${LINES}"]`)
    const line = lines.locator('.document-card', { hasText: 'SD202612245022' })
    await line.waitFor()
    // The line has to carry its returned quantity as well, as a negative figure right after the
    // label.
    await waitForText(line, /退货数量-3/)
    await line.click()
    await waitForPage(page, ORDER)
    const order = page.locator(`[data-page="${ORDER}"]`)
    await order.locator('[data-row="发货单号"] .detail-row__value', { hasText: 'SD202612245022' }).waitFor()
  })
})
