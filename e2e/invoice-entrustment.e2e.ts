// Invoice entrustment as a new user meets it, against the local servers: 服务代理 → 开票委托,
// page 2 at the end, the finished tab, the search page's invoice number, a request's detail and
// the documents behind it, refreshed by touch.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, pullDown, readLog, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForRequest, waitForTexts } from './helpers'

const h = useHarness()
const FWDL = 'pages/main/fwdl'
const LIST = 'pages/service-agency/invoice-entrustment/list/list'
const DETAIL = 'pages/service-agency/invoice-entrustment/detail/detail'
const LINES = 'pages/service-agency/invoice-self/detailed/detailed'
const SEARCH = 'pages/common/search'
const LIST_PATH = '/kest/member/makeinvoice/listForMember'
const LINES_PATH = '/kest/member/makeinvoice/getMakeInvoiceDetails'
/**
 * Limits a selector to the list page, since the search, detail and lines pages are opened from it
 * during the same test.
 */
const inList = (s: string) => `[data-page="${LIST}"] ${s}`

describe('invoice entrustment', () => {
  it('13800000001 pages, filters and searches its requests and opens the documents behind one', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '服务代理').click()
    await waitForPage(page, FWDL)
    await page.locator(`[data-page="${FWDL}"] [data-tile="handleInvoiceEntrustment"]`).click()
    await waitForPage(page, LIST)

    const cards = page.locator(inList('[data-invoice-request]'))
    await waitForCount(cards, 15)
    const first = await waitForRequest(h, { path: LIST_PATH })
    // An exact comparison: the first load carries the page and the type, and a stray filter field
    // would fail it.
    assert.deepEqual(first.query, { currentPage: '1', type: '200' })
    // Scrolling to the full height stops at the end of the list, which is what makes it load page
    // 2. The count goes from 15 to 17, so that page brings two more.
    await page.locator(inList('.doc-list-layout__scroll')).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await waitForCount(cards, 17)
    // The request sent at the tap is the page's own first load: page 1 went once.
    const pages = (await readLog(h, { path: LIST_PATH })).map((r) => r.query.currentPage)
    // Checks order and number together: a doubled first load would give '1', '1', '2'.
    assert.deepEqual(pages, ['1', '2'])

    await page.locator(inList('.tab-strip__tab'), { hasText: '办结完成' }).click()
    await waitForTexts(page.locator(inList('[data-state]')), (texts) => texts.length === 7 && texts.every((t) => t === '办结完成'))
    // Seven marks for seven finished requests, so the mark goes with the finished state.
    await waitForCount(page.locator(inList('[data-check]')), 7)

    await page.locator(inList('.doc-list__search')).click()
    await waitForPage(page, SEARCH)
    await page.locator(`[data-page="${SEARCH}"] input`).fill('00129999')
    await page.locator(`[data-page="${SEARCH}"] input`).press('Enter')
    await waitForPage(page, LIST)
    // The texts are compared as a whole list, so any other invoice number left from before the
    // search keeps this waiting.
    await waitForTexts(page.locator(inList('[data-invoice-num]')), ['发票号: 00129999'])
    await waitForCount(cards, 1)

    await cards.first().click()
    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await detail.locator('[data-row="发票号码"]', { hasText: '00129999' }).waitFor()
    await detail.locator('[data-row="含税金额"]').click()

    await waitForPage(page, LINES)
    const lines = page.locator(`[data-page="${LINES}"]`)
    // Five documents, one per tag, in this order; a change in the seed's order shows up here.
    await waitForTexts(lines.locator('[data-tag]'), ['流', '折', '退', '移', '发'])
    // Counted before the pull-down, because the refresh may ask for the lines again. Up to here,
    // opening the page has cost a single request.
    assert.equal((await readLog(h, { path: LINES_PATH })).length, 1)
    // Any refresh text left from the first load must disappear first, or the last wait could be
    // satisfied without the pull having worked.
    await lines.locator('.van-pull-refresh__text').waitFor({ state: 'detached' })
    await pullDown(page, { selector: `[data-page="${LINES}"] .van-pull-refresh`, distance: 240 })
    await lines.locator('.van-pull-refresh__text', { hasText: '已刷新' }).waitFor()
  })
})
