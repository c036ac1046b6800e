// Settlements against the local servers, as a new company user would: 推广管理 → 结算申请, the
// months scrolled to page 2, the flow refreshed, a month's lines narrowed by the 待审批 tab and by
// the search page; then 结算审批 → a month → 宁波康源 → its lines.
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { ACCOUNTS, signIn, tabButton, useHarness, waitForCount, waitForText, waitForPage, waitForQuery, waitForTexts, waitForToast } from './helpers'

const h = useHarness()
const TGGL = 'pages/main/tggl'
const LIST = 'pages/publicity-manage/settle/list'
const CLIENT = 'pages/publicity-manage/settle/month-client'
const DATA = 'pages/publicity-manage/settle/month-data'
const SEARCH = 'pages/common/search'
/**
 * Each page is found by its route, so a locator made once can be used again whenever that route is
 * open.
 */
const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

describe('settlements', () => {
  it('pages the months, refreshes the flow, narrows a month\'s lines; the approving side shows an agent\'s lines', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '推广管理').click()
    await waitForPage(page, TGGL)
    await on(page, TGGL).locator('[data-tile="handleSettle"]').click()
    await waitForPage(page, LIST)
    const months = on(page, LIST)
    // A lower bound, because more than the first page of 10 may already be there; after the scroll
    // the total must be exactly 12.
    await waitForCount(months.locator('[data-month]'), (n) => n >= 10)
    // The list's own element is scrolled, not the window, as that is where reaching the end asks
    // for page 2.
    await months.locator('.doc-list-layout__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await waitForQuery(h, '/kest/mobile/apply/settle/monthList', { currentPage: '2', pageSize: '10' })
    await waitForCount(months.locator('[data-month]'), 12)

    await months.locator('[data-submit]').click()
    await waitForToast(page, '已更新流向数据')
    // The pill's label and its count run together in the text, hence no space before the 5.
    await waitForText(months.locator('[data-month]').first().locator('[data-pill="待填报"]'), '待填报5')
    await months.locator('[data-month]', { hasText: '2026年12月' }).click()
    await waitForPage(page, DATA)
    const lines = on(page, DATA)
    await waitForCount(lines.locator('[data-line]'), 15)
    await lines.locator('.tab-strip__tab', { hasText: '待审批' }).click()
    // The tab must filter on the server: the request carries the status, and the three rows after
    // it show the answer drawn.
    await waitForQuery(h, '/kest/mobile/apply/settle/flowList', { settleStatus: '100' })
    await waitForTexts(lines.locator('[data-status]'), ['待审批', '待审批', '待审批'])
    await lines.locator('.doc-list__search').click()
    await waitForPage(page, SEARCH)
    const input = on(page, SEARCH).locator('input').first()
    await input.fill('阿莫')
    await input.press('Enter')
    await waitForPage(page, DATA)
    // The search has to keep the tab's status beside the product's name, which narrows three lines
    // to one.
    await waitForQuery(h, '/kest/mobile/apply/settle/flowList', { settleStatus: '100', productName: '阿莫' })
    await waitForTexts(lines.locator('.settle-lines__product'), ['阿莫西林分散片'])

    await page.goBack()
    await waitForPage(page, LIST)
    await page.goBack()
    await waitForPage(page, TGGL)
    await on(page, TGGL).locator('[data-tile="handleSettleCheck"]').click()
    await waitForPage(page, LIST)
    // The months locator still fits, since both tiles open the same list route. On this side a
    // month leads to its agents before its lines.
    await months.locator('[data-month]', { hasText: '2026年12月' }).click()
    await waitForPage(page, CLIENT)
    await on(page, CLIENT).locator('[data-agent]', { hasText: '宁波康源医药有限公司' }).click()
    await waitForPage(page, DATA)
    // Two rows, both of the chosen agent, so the choice made on the page before has narrowed the
    // lines.
    await waitForTexts(lines.locator('.settle-lines__partner'), ['宁波康源医药有限公司', '宁波康源医药有限公司'])
  })
})
