// Stock returns against the local servers: 商务管理 → 备货退货 by tab and by the search page, a
// return's detail and back; "+" → the drawer's supplier → the line with returns → its detail →
// 备货退货 → the form's checks → the save back on the list with the new return on top, and the
// line now counting it.
import { describe, it } from 'node:test'
import type { Page } from 'playwright-core'
import { ACCOUNTS, signIn, tabButton, TODAY, useHarness, waitForBoxes, waitForCount, waitForPage, waitForQuery, waitForText, waitForToast } from './helpers'

const h = useHarness()
const LIST = 'pages/logistic-manage/purchase-refund/list/list'
const DETAIL = 'pages/logistic-manage/purchase-refund/detail/detail'
const SELECT = 'pages/logistic-manage/purchase-refund/order-select/order-select'
const LINE = 'pages/logistic-manage/purchase-refund/order-select/detail'
const ADD = 'pages/logistic-manage/purchase-refund/add/add'
const SEARCH = 'pages/common/search'

/** "+" → the drawer's supplier → the line B501501 → its detail. */
async function openLine(page: Page) {
  await page.locator(`[data-page="${LIST}"] .floating-add`).click()
  await waitForPage(page, SELECT)
  const select = page.locator(`[data-page="${SELECT}"]`)
  // A first card shows that the lines have arrived, so the filter is opened on a loaded list.
  await select.locator('.document-card').first().waitFor()
  await select.getByText('筛选', { exact: true }).click()
  // The drawer's field and its button are looked up on the whole page, not within the selection
  // page as the lines are.
  await page.locator('.drawer-input__field').first().fill('安徽华源')
  await page.getByText('确定', { exact: true }).click()
  const line = select.locator('.document-card', { hasText: 'B501501' })
  await line.waitFor()
  await line.click()
  await waitForPage(page, LINE)
  return page.locator(`[data-page="${LINE}"]`)
}

describe('stock returns', () => {
  it('the list by tab and search, a detail, and a new return down from a stock-in line', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '商务管理').click()
    await waitForPage(page, 'pages/main/wlgl')
    await page.locator('[data-tile="handlePurchaseRefunds"]').click()
    await waitForPage(page, LIST)
    const list = page.locator(`[data-page="${LIST}"]`)
    // Counting from zero, nth(14) is the fifteenth card. Once it is there, the exact count below
    // makes sure there is no sixteenth.
    await list.locator('.document-card').nth(14).waitFor()
    await waitForCount(list.locator('.document-card'), 15)

    await list.getByRole('tab', { name: '已取消' }).click()
    await waitForQuery(h, '/kest/mobile/procurementReturn/list', { orderStatus: '400' })
    // The function runs in the browser and can't see the test's constants, so the route is passed
    // in. The length check matters because every() is true for an empty list, which would pass
    // while the cards are still being replaced.
    await page.waitForFunction((route) => {
      const cards = Array.from(document.querySelectorAll(`[data-page="${route}"] .document-card`))
      return cards.length > 0 && cards.every((c) => c.querySelector('.document-card__status-text')?.textContent === '已取消')
    }, LIST)
    // Returns to all statuses first; that is why the search below is expected to send orderStatus
    // 0 and not the 400 of the cancelled tab.
    await list.getByRole('tab', { name: '全部' }).click()
    await page.waitForFunction((route) => document.querySelectorAll(`[data-page="${route}"] .document-card`).length === 15, LIST)

    await list.locator('.doc-list__search').click()
    await waitForPage(page, SEARCH)
    const input = page.locator(`[data-page="${SEARCH}"] input`).first()
    await input.fill('阿莫')
    await input.press('Enter')
    await waitForPage(page, LIST)
    await waitForQuery(h, '/kest/mobile/procurementReturn/list', { orderStatus: '0', productName: '阿莫' })
    // Fewer than 15 cards excludes the unfiltered list, more than none excludes an empty one, and
    // each remaining product must contain the word. All three are judged in one look at the page.
    await page.waitForFunction((route) => {
      const cards = Array.from(document.querySelectorAll(`[data-page="${route}"] .document-card`))
      return cards.length > 0 && cards.length < 15 && cards.every((c) => c.querySelector('.document-card__product')?.textContent?.includes('阿莫'))
    }, LIST)
    // The number of results is kept, so that after the detail the list can be shown to have held
    // on to its search instead of going back to 15.
    const shown = await waitForCount(list.locator('.document-card'), (n) => n > 0)
    const first = list.locator('.document-card').first()
    const num = await waitForText(first.locator('.document-card__number'), /\S/)
    await first.click()
    await waitForPage(page, DETAIL)
    await page.locator(`[data-page="${DETAIL}"] [data-row="退货单号"] .detail-row__value`, { hasText: num }).waitFor()
    await page.goBack()
    await waitForPage(page, LIST)
    await waitForCount(list.locator('.document-card'), shown)

    const line = await openLine(page)
    // The total is the sum of its two kinds: -3 refunded and -2 exchanged make -5. These are the
    // figures the new return is measured against at the end.
    await line.locator('[data-row="退货数量"]', { hasText: '-5（退货退款：-3；换货：-2)' }).waitFor()
    await line.getByRole('button', { name: '备货退货' }).click()
    await waitForPage(page, ADD)
    const form = page.locator(`[data-page="${ADD}"]`)
    await form.locator('[data-row="可退数量"] .detail-row__value', { hasText: '145' }).waitFor()
    // "*本次退货数量" stands over its field, which spans the card; the bar sits on the screen's foot.
    const label = form.locator('[data-return-quantity] .form-group__title')
    await waitForText(label, '*本次退货数量')
    const viewport = page.viewportSize()!
    // Boxes are compared with small tolerances for fractional pixels. The label must end above the
    // field and share its left edge, and the field must be as wide as the card. For the bar, a top
    // of 744 and a height of 56 fit a viewport 800 high.
    await waitForBoxes(
      [label, form.locator('[data-return-count]'), form.locator('[data-return-quantity]'), form.locator('[data-submit-bar]')],
      ([l, field, card, bar]) =>
        l.y + l.height <= field.y + 0.5 && Math.abs(l.x - field.x) < 1 && field.width >= card.width - 1 && Math.abs(bar.y + bar.height - viewport.height) < 1,
      'the quantity label over its field, the bar at the bottom',
    )
    await form.locator('[data-return-count] input').fill('3')
    // Submitted without a type on purpose. The form must refuse and stay open with the quantity
    // intact, as the 3 isn't typed again before the second submit.
    await form.locator('[data-submit]').click()
    await waitForToast(page, '请选择退货类型')
    await form.locator('[data-row="退货类型"]').click()
    await page.locator('.van-picker-column__item', { hasText: '退货退款' }).click()
    await page.locator('.van-picker__confirm').click()
    await form.locator('[data-row="退货类型"] .form-row__value', { hasText: '退货退款' }).waitFor()
    await form.locator('[data-submit]').click()

    await waitForPage(page, LIST)
    await waitForToast(page, '备货退单已生成，等待确认后出库。')
    const top = list.locator('.document-card').first()
    await top.locator('.document-card__number', { hasText: 'BT' + TODAY }).waitFor()
    await waitForText(top.locator('.document-card__status-text'), '待出库')
    // The quantity was entered as a positive 3 and the list shows it as a negative one.
    await waitForText(top, /退货数量\s*-3/)

    // The helper begins at the list's add button, so it can run again only because the save has
    // led back to the list.
    const again = await openLine(page)
    // The new return of 3 counts as a refund: -3 becomes -6, the exchanges stay at -2, and the
    // total moves from -5 to -8.
    await again.locator('[data-row="退货数量"]', { hasText: '-8（退货退款：-6；换货：-2)' }).waitFor()
  })
})
