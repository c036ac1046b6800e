// Discounts against the local servers: 商务管理 → 售后折让 narrowed by status and by the search
// page, a discount's detail with its three red-letter pictures, back to the list as it was, and
// 新建 down to a delivery order's detail through the drawer; 商务管理 → 备货调价 → a row's detail
// shown from the list's row alone.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, readLog, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForQuery, waitForText } from './helpers'

/**
 * Calling this at module level registers the hooks that start the servers and the browser, so it
 * has to run before the tests do. The getters on `h` throw until that start has finished, which is
 * why they are used from inside tests.
 */
const h = useHarness()
const LIST = 'pages/logistic-manage/discount/list/list'
const DETAIL = 'pages/logistic-manage/discount/detail/detail'
const SELECT = 'pages/logistic-manage/discount/order-select/order-select'
const SELECT_DETAIL = 'pages/logistic-manage/discount/order-select/detail'
const SEARCH = 'pages/common/search'

/**
 * Both tiles open the same LIST route, so the tile alone decides which kind of document the list
 * holds. Each call signs in anew, because `openApp` gives a page with its own cookies and storage.
 */
async function openList(tile: 'handleDiscounts' | 'handlePurchaseDiscounts') {
  const page = await h.openApp()
  await signIn(h, page, ACCOUNTS.companyMain)
  await tabButton(page, '商务管理').click()
  await waitForPage(page, 'pages/main/wlgl')
  await page.locator(`[data-tile="${tile}"]`).click()
  await waitForPage(page, LIST)
  return page
}

describe('discounts', () => {
  it('after-sale discounts: filter, search, a detail with pictures, back, and the selection down to an order', async () => {
    const page = await openList('handleDiscounts')
    const list = page.locator(`[data-page="${LIST}"]`)
    await list.locator('.document-card').first().waitFor()
    await waitForCount(list.locator('.document-card'), 15)

    await list.locator('.status-filter-bar').click()
    await list.locator('.status-filter-popup__choice', { hasText: '待审批' }).click()
    await list.locator('.status-filter-popup__confirm').click()
    // Confirming 待审批 is expected to send `orderStatus` 100. A logged request says nothing yet
    // about what is drawn, so the cards are checked separately.
    await waitForQuery(h, '/kest/mobile/shipments/discount/listForMember', { orderStatus: '100' })
    // The length test matters because `every` is true for an empty array: a list emptied for
    // reloading would pass at once. The route is spelled out here since the function runs in the
    // page, where LIST does not exist.
    await page.waitForFunction(() => {
      const cards = Array.from(document.querySelectorAll('[data-page="pages/logistic-manage/discount/list/list"] .document-card'))
      return cards.length > 0 && cards.every((c) => c.querySelector('.document-card__status-text')?.textContent === '待审批')
    })

    await list.locator('.doc-list__search').click()
    await waitForPage(page, SEARCH)
    const input = page.locator(`[data-page="${SEARCH}"] input`).first()
    await input.fill('阿莫')
    await input.press('Enter')
    await waitForPage(page, LIST)
    // `waitForQuery` looks for one request holding both values, so this passes only if the search
    // kept the status chosen earlier.
    await waitForQuery(h, '/kest/mobile/shipments/discount/listForMember', { orderStatus: '100', productName: '阿莫' })
    const card = list.locator('.document-card', { hasText: '阿莫西林' }).first()
    await card.waitFor()
    // The number of matching cards is kept so that the list can be compared with it after the
    // detail has been visited.
    const shown = await waitForCount(list.locator('.document-card'), (n) => n > 0)

    await card.click()
    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await detail.locator('.status-band__text', { hasText: '待审批' }).waitFor()
    // The selector asks for the row's label and its link class together, so a row drawn without
    // the link is not clicked.
    await detail.locator('[data-row="红字信息表"].detail-row--link').click()
    await page.locator('.van-image-preview').waitFor()
    await waitForCount(page.locator('.van-image-preview .van-swipe-item'), 3)
    // With the preview open, two steps back lead to the list: one for the preview, one for the
    // detail.
    await page.goBack()
    await page.goBack()
    await waitForPage(page, LIST)
    // The same count and the same label on the bar show that the list came back narrowed as it was
    // left.
    await waitForCount(list.locator('.document-card'), shown)
    await waitForText(list.locator('.status-filter-bar'), '待审批')

    await list.getByText('新建', { exact: true }).click()
    await waitForPage(page, SELECT)
    const select = page.locator(`[data-page="${SELECT}"]`)
    await select.locator('.document-card').first().waitFor()
    await select.getByText('筛选', { exact: true }).click()
    // The first field of the drawer is the client's name, as the request below shows by carrying
    // the text as `clientName`.
    await page.locator('.drawer-input__field').first().fill('安吉县人民医院')
    await page.getByText('确定', { exact: true }).click()
    await waitForQuery(h, '/kest/mobile/shipments/discount/canDiscountList', { clientName: '安吉县人民医院' })
    const order = select.locator('.document-card', { hasText: '安吉县人民医院' }).first()
    await order.waitFor()
    await order.click()
    await waitForPage(page, SELECT_DETAIL)
    const orderDetail = page.locator(`[data-page="${SELECT_DETAIL}"]`)
    // Only the opening of the bracketed part is matched: the row has to break the quantity down,
    // whatever the figure is.
    await orderDetail.locator('[data-row="退货数量"]', { hasText: '（滞销：' }).waitFor()
  })

  it('price adjustments: a row opens its detail from the row, asking nothing for it', async () => {
    const page = await openList('handlePurchaseDiscounts')
    const list = page.locator(`[data-page="${LIST}"]`)
    const row = list.locator('.document-card').first()
    await row.waitFor()
    // `/\S/` waits for a number that is not blank. It is taken from the row, so the test depends
    // on no particular document.
    const num = await waitForText(row.locator('.document-card__number'), /\S/)
    await row.click()
    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await detail.locator('[data-row="调价单号"] .detail-row__value', { hasText: num }).waitFor()
    await page.getByText('备货调价详情').first().waitFor()
    // This check comes last on purpose. The log holds no such request before the row is tapped
    // either, so a count of 0 means something only once the detail is drawn.
    assert.equal((await readLog(h, { path: '/kest/mobile/shipments/getByNum' })).length, 0)
  })
})
