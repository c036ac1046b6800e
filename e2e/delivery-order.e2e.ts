// The delivery-order list against the local servers: the seeded company user opens it from
// 商务管理, scrolls to page 2, filters by status, narrows by the search page's keyword and pulls
// the list down by touch.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ACCOUNTS, pullDown, readLog, signIn, useHarness, waitForPage, waitForRequest, waitForText, waitForToast } from './helpers'

const h = useHarness()
const WLGL = 'pages/main/wlgl'
const LIST = 'pages/logistic-manage/delivery-order/list/list'
const SEARCH = 'pages/common/search'
const DETAIL = 'pages/logistic-manage/delivery-order/detail/detail'
const LOGISTIC = 'pages/logistic-manage/delivery-order/detail/logistic'
const LIST_PATH = '/kest/mobile/shipments/list'
/**
 * Limits a selector to the list page, so that the same class on another page can't match. It gives
 * back a string and not a locator because waitForFunction and pullDown are handed plain selectors.
 */
const inList = (s: string) => `[data-page="${LIST}"] ${s}`

/** The seeded company user signs in and opens 商务管理 → 发货订单. */
async function openList(): Promise<Page> {
  // The home tab asks for data whose endpoints other areas may not serve yet (404).
  h.expectConsoleError(/the server responded with a status of 404/)
  const page = await h.openApp()
  await signIn(h, page, ACCOUNTS.companyMain)
  await page.locator('.tab-bar__item', { hasText: '商务管理' }).click()
  await waitForPage(page, WLGL)
  await page.locator(`[data-page="${WLGL}"] [data-tile="handleDeliveryOrder"]`).click()
  await waitForPage(page, LIST)
  return page
}

describe('delivery-order list', () => {
  it('shows page 1, loads page 2 at the end, filters 待出库, narrows by keyword and refreshes by touch', async () => {
    const page = await openList()
    const cards = page.locator(inList('.document-card'))
    // Counting from zero, this is the fifteenth card, and index 29 below is the thirtieth, so the
    // second one can only appear once page 2 has been added.
    await cards.nth(14).waitFor()
    const first = await waitForRequest(h, { path: LIST_PATH })
    // The first load carries no status and no keyword, just the page number.
    assert.deepEqual(first.query, { currentPage: '1' })

    // The list scrolls inside its own element, so that element is moved and not the window.
    await page.locator(inList('.doc-list-layout__scroll')).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The id of the first request shuts it out, so only a later one can satisfy the wait.
    await waitForRequest(h, { path: LIST_PATH, after: first.id })
    await cards.nth(29).waitFor()

    await page.locator(inList('.status-filter-bar')).click()
    await page.locator(inList('.status-filter-popup__choice'), { hasText: '待出库' }).click()
    await page.locator(inList('.status-filter-popup__confirm')).click()
    await page.locator(inList('.status-filter-bar'), { hasText: '待出库' }).waitFor()
    // This runs in the browser and is repeated until the old cards are gone. The selector is
    // passed in because the function can't see variables of the test. The length check is needed
    // since every is true for an empty list.
    await page.waitForFunction((sel) => {
      const texts = Array.from(document.querySelectorAll(sel)).map((e) => e.textContent?.trim())
      return texts.length > 0 && texts.every((t) => t === '待出库')
    }, inList('.document-card__status-text'))

    await page.locator(inList('.doc-list__search')).click()
    await waitForPage(page, SEARCH)
    await page.locator(`[data-page="${SEARCH}"] input`).fill('板蓝根')
    await page.locator(`[data-page="${SEARCH}"] input`).press('Enter')
    await waitForPage(page, LIST)
    const searched = (await readLog(h, { path: LIST_PATH })).at(-1)!
    // The keyword is added to the chosen status, 100 for 待出库, and paging starts again at 1
    // although page 2 had been loaded before.
    assert.deepEqual(searched.query, { currentPage: '1', orderStatus: '100', keywords: '板蓝根' })
    await page.waitForFunction((sel) => {
      const boxes = Array.from(document.querySelectorAll(sel)).map((e) => e.textContent ?? '')
      return boxes.length > 0 && boxes.every((t) => t.includes('板蓝根'))
    }, inList('.document-card__product'))

    // The filter's "已刷新" holds the pull-down for its 1000 ms; a pull waits for it to go.
    await page.locator(inList('.van-pull-refresh__text')).waitFor({ state: 'detached' })
    await pullDown(page, { selector: inList('.van-pull-refresh'), distance: 240 })
    const pulled = await waitForRequest(h, { path: LIST_PATH, after: searched.id })
    // Pulling down must repeat the same search, keeping the status and the keyword.
    assert.deepEqual(pulled.query, searched.query)
    await page.locator(inList('.van-pull-refresh__text'), { hasText: '已刷新' }).waitFor()
  })
})

describe('delivery-order detail', () => {
  it('confirms a waiting order from the list, and shows the tracking of a shipped one latest first', async () => {
    const page = await openList()
    await page.locator(inList('.status-filter-bar')).click()
    await page.locator(inList('.status-filter-popup__choice'), { hasText: '全部' }).click()
    await page.locator(inList('.document-card')).first().waitFor()

    // The inner locator is matched inside each card, so this finds a card by its own status.
    const waiting = page.locator(inList('.document-card'), { has: page.locator('.document-card__status-text', { hasText: '待确认' }) }).first()
    // The number is noted now because the order loses this status during the test, and the locator
    // above would then stop matching it.
    const number = await waitForText(waiting.locator('.document-card__number'), /\S/)
    await page.locator(inList('.status-filter-popup__confirm')).click()
    await page.locator(inList('.document-card'), { hasText: number }).click()
    await waitForPage(page, DETAIL)
    const inDetail = (s: string) => `[data-page="${DETAIL}"] ${s}`
    await page.locator(inDetail('[data-status-band]'), { hasText: '待确认' }).waitFor()
    await page.locator(inDetail('[data-confirm]')).click()
    await page.locator('.van-dialog__confirm').click()
    // The detail page must show the new status in place, before anyone goes back.
    await page.locator(inDetail('[data-status-band]'), { hasText: '待出库' }).waitFor()
    await waitForToast(page, '发货订单已确认')
    await page.locator(`[data-page="${DETAIL}"] .title-bar__back`).click()
    await waitForPage(page, LIST)
    // The same order is found by its number, and its card must have changed on the list as well.
    await page.locator(inList('.document-card'), { hasText: number }).locator('.document-card__status-text', { hasText: '待出库' }).waitFor()

    // The shipped order with a tracking number: its detail opens the trace.
    await page.locator(inList('.status-filter-bar')).click()
    await page.locator(inList('.status-filter-popup__choice'), { hasText: '待回款' }).click()
    await page.locator(inList('.status-filter-popup__confirm')).click()
    // Waits for a card offering the tracking link, so the card taken next comes from a list that
    // has one.
    await page.locator(inList('.document-card'), { hasText: '查看物流' }).first().waitFor()
    const shipped = page.locator(inList('.document-card'), { has: page.locator('.document-card__link') }).first()
    await shipped.click()
    await waitForPage(page, DETAIL)
    // The row must hold a number containing SF, and a click on it opens the trace.
    await page.locator(inDetail('[data-row="物流单号"]'), { hasText: 'SF' }).click()
    await waitForPage(page, LOGISTIC)
    const inTrace = (s: string) => `[data-page="${LOGISTIC}"] ${s}`
    await page.locator(inTrace('[data-carrier]'), { hasText: '顺丰速运' }).waitFor()
    // The delivered step is the last event of a shipment, so finding it first shows that the
    // newest entry leads.
    await waitForText(page.locator(inTrace('[data-step]')).first(), /已签收/)
  })
})
