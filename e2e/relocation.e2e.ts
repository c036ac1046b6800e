// The buyer's relocation orders against the local servers: 商务管理 → 移库采购 pages on as it
// scrolls, a tab and the search page narrow it, a touch pull-down ends with "已刷新", and the
// floating button's 采购 opens the new order.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, pullDown, readLog, signIn, tabButton, useHarness, waitForAttribute, waitForCount, waitForPage, waitForRequest, waitForText, waitForTexts } from './helpers'

/**
 * `openList` gives each test its own page, signed in and standing on the purchase list; from there
 * they page and filter, look into a paid order, file a return and place a purchase. The log of
 * list requests serves as a timeline: a test notes the newest entry, acts, and then waits for an
 * entry after it. The last two tests end where they began, checking the saved document as the
 * first card of the list.
 */
const h = useHarness()
const LIST = 'pages/logistic-manage/relocation/list/list'
const PATH = '/kest/mobile/yk/procurementorder/list'
const DETAIL = 'pages/logistic-manage/relocation/detail/detail'
const HISTORY = 'pages/logistic-manage/relocation-check/payment/history'

/** The company user signed in, on 商务管理 → 移库采购. */
async function openList() {
  // Announced before the app opens, so that a 404 logged during start-up is already expected.
  h.expectConsoleError(/the server responded with a status of 404/)
  const page = await h.openApp()
  await signIn(h, page, ACCOUNTS.companyMain)
  await tabButton(page, '商务管理').click()
  await waitForPage(page, 'pages/main/wlgl')
  await page.locator('[data-tile="handleRelocation"]').click()
  await waitForPage(page, LIST)
  return page
}

describe('relocation orders', () => {
  it('a company user pages, filters and searches the purchases, pulls them down and starts a new one', async () => {
    const page = await openList()
    const scope = page.locator(`[data-page="${LIST}"]`)
    const cards = scope.locator('.document-card')
    await cards.nth(14).waitFor()

    const first = await waitForRequest(h, { path: PATH })
    // The exact match shows that an unfiltered list sends neither a status nor a keyword; both
    // join the query later.
    assert.deepEqual(first.query, { currentPage: '1', pageSize: '15', type: '100' })
    await scope.locator('.doc-list-layout__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await waitForRequest(h, { path: PATH, after: first.id })
    // Index 15 is the sixteenth card, the first that can come from the second page of 15.
    await cards.nth(15).waitFor()

    // The newest entry is taken, not `first`: the second page was requested in between, and
    // counting from `first` would match that request, which carries no status of the tab.
    const paged = (await readLog(h, { path: PATH })).at(-1)!
    await scope.getByRole('tab', { name: '待审批' }).click()
    const waiting = await waitForRequest(h, { path: PATH, after: paged.id })
    assert.equal(waiting.query.orderStatus, '100')
    await scope.locator('.document-card__status-text', { hasText: '待审批' }).first().waitFor()
    // Cards of the previous tab may still be on screen, so the texts are read until all agree. The
    // length check is needed because `every` is true for an empty list.
    await waitForTexts(scope.locator('.document-card__status-text'), (texts) => texts.length > 0 && texts.every((t) => t === '待审批'))

    await scope.locator('.doc-list__search').click()
    await waitForPage(page, 'pages/common/search')
    await page.locator('.search__input').fill('阿莫西林')
    await page.locator('.search__input').press('Enter')
    await waitForPage(page, LIST)
    const searched = (await readLog(h, { path: PATH })).at(-1)!
    // The search has to keep the tab's status and add the keyword to it, not replace it.
    assert.deepEqual({ status: searched.query.orderStatus, keyword: searched.query.keyword }, { status: '100', keyword: '阿莫西林' })
    await page.waitForFunction((sel) => Array.from(document.querySelectorAll(sel)).every((e) => e.textContent?.includes('阿莫西林')), `[data-page="${LIST}"] .document-card__product`)

    // The tab's "已刷新" holds the pull-down for its 1000 ms; a pull waits for it to go.
    await scope.locator('.van-pull-refresh__text').waitFor({ state: 'detached' })
    await pullDown(page, { selector: `[data-page="${LIST}"] .van-pull-refresh`, distance: 240 })
    const pulled = await waitForRequest(h, { path: PATH, after: searched.id })
    // A pull-down repeats the whole query, so the status and keyword survive it and loading starts
    // at the same page as the search did.
    assert.deepEqual(pulled.query, searched.query)
    await scope.locator('.van-pull-refresh__text', { hasText: '已刷新' }).waitFor()

    await scope.locator('.fold-fab__main').click()
    await scope.getByRole('button', { name: '采购' }).click()
    await waitForPage(page, 'pages/logistic-manage/relocation/add/add')
  })

  it('a paid order\'s detail opens its payments with the order\'s total, and its attachments in the preview', async () => {
    const page = await openList()
    const scope = page.locator(`[data-page="${LIST}"]`)
    await scope.getByRole('tab', { name: '订单完成' }).click()
    // The paid order is found by a part of its text; the attachment checked at the end carries the
    // same 7007 in its file name.
    await scope.locator('.document-card', { hasText: '7007' }).click()
    await waitForPage(page, DETAIL)
    const detail = page.locator(`[data-page="${DETAIL}"]`)
    await waitForText(detail.locator('[data-row="已付金额"] .detail-row__value'), '60.00')
    await detail.locator('[data-row="已付金额"]').click()
    await waitForPage(page, HISTORY)
    const history = page.locator(`[data-page="${HISTORY}"]`)
    // Waiting for the second row lets the payments load; the exact count after it rules out a
    // third.
    await history.locator('.payment-history__row').nth(1).waitFor()
    await waitForCount(history.locator('.payment-history__row'), 2)
    // The total must equal the 60.00 read on the detail, which ties the history to this order.
    await waitForText(history.locator('.payment-history__total'), '60.00')
    await waitForText(history.locator('.title-bar__text'), '已付明细')
    await page.goBack()
    await waitForPage(page, DETAIL)
    await detail.locator('[data-row="附件"]').click()
    const shown = page.locator('.van-image-preview img').first()
    await shown.waitFor()
    // Only the end of the address is fixed, so the host and port of the local server may vary.
    await waitForAttribute(shown, 'src', /\/upload\/seed\/yk-7007-1\.png$/)
  })

  it('returns part of an order: 退货 → search → the order → 移库退货 → 1 → back on the list with the request on top', async () => {
    const page = await openList()
    const scope = page.locator(`[data-page="${LIST}"]`)
    await scope.locator('.document-card').first().waitFor()
    await scope.locator('.fold-fab__main').click()
    await scope.getByRole('button', { name: '退货' }).click()
    const SELECT = 'pages/logistic-manage/relocation-refund/order-select/order-select'
    await waitForPage(page, SELECT)
    const select = page.locator(`[data-page="${SELECT}"]`)
    await select.locator('.document-card').first().waitFor()
    // The picker's first load is already in the log once a card shows. Its newest entry is the
    // mark that keeps the unfiltered request from being taken for the search.
    const before = (await readLog(h, { path: '/kest/member/yk/procurementorder/canReturn' })).at(-1)!
    await select.locator('.selection-list__input').fill('阿莫西林')
    await select.locator('.selection-list__input').press('Enter')
    const searched = await waitForRequest(h, { path: '/kest/member/yk/procurementorder/canReturn', after: before.id })
    assert.equal(searched.query.productName, '阿莫西林')
    await select.locator('.document-card', { hasText: '阿莫西林' }).first().click()
    await waitForPage(page, 'pages/logistic-manage/relocation-refund/order-select/detail')
    await page.getByRole('button', { name: '移库退货' }).click()
    const ADD = 'pages/logistic-manage/relocation-refund/add/add'
    await waitForPage(page, ADD)
    // The returnable count is filled in after the page opens. An empty text gives 0 and a missing
    // element gives NaN, neither above 0, so the wait ends when a real quantity is there to return
    // from.
    await page.waitForFunction((sel) => Number(document.querySelector(sel)?.textContent) > 0, `[data-page="${ADD}"] [data-row="可退数量"] .detail-row__value`)
    await page.locator(`[data-page="${ADD}"] [data-return-count] input`).fill('1')
    await page.locator(`[data-page="${ADD}"] [data-submit]`).click()
    await waitForPage(page, LIST)
    const top = scope.locator('.document-card').first()
    await top.locator('.document-card__status-text', { hasText: '待审批' }).waitFor()
    // The label and its value may be split by white space, which is removed before comparing. The
    // 1 entered on the form comes back as -1, since a return is listed as a negative quantity.
    await waitForTexts(top.locator('.relocation-list__red'), (texts) => texts[0]?.replace(/\s/g, '') === '移库数量-1')
    // The order picker must be gone from the document, not just covered, so that going back from
    // the list does not lead into the finished return.
    await waitForCount(page.locator(`[data-page="${SELECT}"]`), 0)
  })

  it('a new purchase from a batch: 采购 → 宁波康源 → a product → 选择批次 → 2, 铺货 → 确认订单 → on top as 待审批', async () => {
    const page = await openList()
    const scope = page.locator(`[data-page="${LIST}"]`)
    await scope.locator('.document-card').first().waitFor()
    await scope.locator('.fold-fab__main').click()
    await scope.getByRole('button', { name: '采购' }).click()
    const ADD = 'pages/logistic-manage/relocation/add/add'
    await waitForPage(page, ADD)
    const form = page.locator(`[data-page="${ADD}"]`)
    await form.locator('[data-row="出库企业"]').click()
    await waitForPage(page, 'pages/common/select-ck-company')
    await page.locator('[data-page="pages/common/select-ck-company"] .indexed-list-item', { hasText: '宁波康源医药有限公司' }).click()
    await waitForPage(page, ADD)
    // The batch button is expected once the company is set, before a product is chosen.
    await form.locator('[data-choose-batch]').waitFor()
    await form.locator('[data-row="品种规格"]').click()
    await waitForPage(page, 'pages/common/select-yk-product')
    await page.locator('[data-page="pages/common/select-yk-product"] .indexed-list-item', { hasText: '阿莫西林胶囊' }).click()
    await waitForPage(page, ADD)
    // The product comes first, then the batch: B2401 is looked for among the batches offered for
    // this choice.
    await form.locator('[data-choose-batch]').click()
    const BATCHS = 'pages/logistic-manage/relocation/batchs/batchs'
    await waitForPage(page, BATCHS)
    await page.locator(`[data-page="${BATCHS}"] .batch-row`, { hasText: 'B2401' }).click()
    await waitForPage(page, ADD)
    await form.locator('input[name="purchaseQuantity"]').fill('2')
    // The amount follows the count typed above: 2 at 10.80 each make 21.60. Waiting for it also
    // makes sure that the form has taken in the batch and the quantity before it is submitted.
    await waitForText(form.locator('[data-row="移库采购金额"] .form-row__value'), '21.60')
    await form.locator('[data-submit]').click()
    await waitForPage(page, LIST)
    const top = scope.locator('.document-card').first()
    await top.locator('.document-card__status-text', { hasText: '待审批' }).waitFor()
    // The dot and the star belong to the pack size and are escaped, as they would otherwise act as
    // pattern signs.
    await waitForText(top, /阿莫西林胶囊\/0\.25g\*24粒/)
  })
})

