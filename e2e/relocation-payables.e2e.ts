// The relocation payables against the local servers: 应付账款 → "分包移库采购应付余额" "明细" lists
// the agencies, "品种" the products; a product's lines come in pages of 15, the second empty,
// and a line opens its order's detail.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, readLog, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForRequest, waitForText } from './helpers'

/**
 * The walk goes one level deeper with each click: overview, balances by agency, balances by
 * product, the lines of one product, and one order. On the way the request log is compared with
 * the screen, to show that scrolling asks for the second page once and that an empty answer ends
 * the list.
 */
const h = useHarness()
const P = 'pages/logistic-manage/accounts-payable/'
const MAIN = `${P}main/main`
const REMAIN = `${P}remain-yk/remain-yk`
const LINES = `${P}list-yk/list-yk`
const DETAIL = 'pages/logistic-manage/relocation/detail/detail'
const LINES_PATH = '/kest/mobile/yk/procurementorder/accountsPayable/group/product/list'

describe('relocation payables', () => {
  it('a company user walks from the overview through the agencies and products to one order\'s detail', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '商务管理').click()
    await waitForPage(page, 'pages/main/wlgl')
    await page.locator('[data-tile="handleAccountPay"]').click()
    await waitForPage(page, MAIN)
    await page.locator(`[data-page="${MAIN}"] .overview-card`, { hasText: '分包移库采购应付余额' }).locator('.overview-card__link').click()
    await waitForPage(page, REMAIN)

    const remain = page.locator(`[data-page="${REMAIN}"]`)
    await waitForText(remain.locator('.top-bar__title'), '分包移库采购应付账款')
    await remain.locator('.ledger-card', { hasText: '宁波康源医药有限公司' }).waitFor()
    await remain.getByRole('tab', { name: '品种' }).click()
    await remain.locator('.ledger-card', { hasText: '复方甘草片(100片)' }).click()
    await waitForPage(page, LINES)

    const lines = page.locator(`[data-page="${LINES}"]`)
    const cards = lines.locator('.document-card')
    // Index 14 is the fifteenth card, so the first page is complete before its request is
    // examined.
    await cards.nth(14).waitFor()
    const first = await waitForRequest(h, { path: LINES_PATH })
    // The exact comparison also shows that no page size is sent, just the page and the product
    // tapped before.
    assert.deepEqual(first.query, { currentPage: '1', productCode: 'YP0008' })
    // The page body is the element that scrolls here, and reaching its end is what makes the list
    // ask for more.
    await lines.locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // `after` skips the entry already read; without it the first page's request could be matched
    // again.
    const second = await waitForRequest(h, { path: LINES_PATH, after: first.id })
    assert.equal(second.query.currentPage, '2')
    // "加载中..." goes once the empty page has ended the list.
    await lines.locator('.van-list__loading').waitFor({ state: 'detached' })
    await waitForCount(cards, 15)
    // Two requests in total: the empty second page must not be followed by a third.
    assert.equal((await readLog(h, { path: LINES_PATH })).length, 2)

    const card = cards.first()
    // The number is read from the card rather than written down, then looked for on the detail, so
    // the test does not depend on which order comes first.
    const number = await waitForText(card.locator('.document-card__number'), /\S/)
    await waitForText(card.locator('.document-card__date'), /^\d{4}-\d{2}-\d{2}$/)
    await card.click()
    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await waitForText(detail.locator('[data-row="移库采购单号"] .detail-row__value'), number)
    // The same date is written with slashes on the detail and with dashes on the card.
    await waitForText(detail.locator('[data-row="移库采购日期"] .detail-row__value'), /^\d{4}\/\d{2}\/\d{2}$/)
  })
})
