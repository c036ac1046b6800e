// The road of one request, a new delivery order, as a user walks it in the browser: the list,
// the form with its pickers, batch and picture, the upload and the save, the result page and
// the list reloaded beneath it; keep-adding; the failures that leave the form usable; and a
// sub-account's order confirmed by the main account.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ACCOUNTS, answerModal, passIntro, pullDown, queueFailure, queueReply, readLog, signIn, signInWithPassword, tabButton, useHarness, waitForAttribute, waitForCount, waitForInput, waitForPage, waitForRequest, waitForText, waitForToast } from './helpers'

const h = useHarness()
const WLGL = 'pages/main/wlgl'
const SUB = 'pages/main/sub_account'
const LIST = 'pages/logistic-manage/delivery-order/list/list'
const ADD = 'pages/logistic-manage/delivery-order/add/add'
const BATCH = 'pages/logistic-manage/delivery-order/batch-select/batch-select'
const DETAIL = 'pages/logistic-manage/delivery-order/detail/detail'
const RESULT = 'pages/own/margin-account/result/result'
const PRODUCTS = 'pages/common/select-my-products/select-my-products'
const CUSTOMERS = 'pages/common/select-my-customer'
const LIST_PATH = '/kest/mobile/shipments/list'
const ADD_PATH = '/kest/mobile/shipments/add'
const UPLOAD_PATH = '/kest/mobile/shipments/upload'

// A tiny valid PNG: what a camera or an album hands over.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Pages can lie over one another in the same document, as the result page does over the list, so a
 * lookup is tied to its route; a bare selector could hit the page beneath.
 */
const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
/** Taps closer than 1000 ms on the submit count as one; a test that means two taps waits. */
const pause = (page: Page) => page.waitForTimeout(1100)

/**
 * Returns with the list open and its first card drawn, which means that at least one list request
 * is already in the log; the tests below rely on that when they take the last entry.
 */
async function openList(account = ACCOUNTS.companyMain): Promise<Page> {
  // The home tab asks for data whose endpoints other areas may not serve yet (404).
  h.expectConsoleError(/the server responded with a status of 404/)
  const page = await h.openApp()
  await signIn(h, page, account)
  await tabButton(page, '商务管理').click()
  await waitForPage(page, WLGL)
  await on(page, WLGL).locator('[data-tile="handleDeliveryOrder"]').click()
  await waitForPage(page, LIST)
  await on(page, LIST).locator('.document-card').first().waitFor()
  return page
}

/**
 * One round trip from the form to a picker and back. It starts on the form and returns once the
 * form is the current page again, so calls can follow one another; if several items contain the
 * text, the first is taken.
 */
async function pick(page: Page, row: string, picker: string, text: string): Promise<void> {
  await on(page, ADD).locator(`[data-row="${row}"]`).click()
  await waitForPage(page, picker)
  await on(page, picker).locator('.indexed-list-item', { hasText: text }).first().click()
  await waitForPage(page, ADD)
}

/** Product, client, the far batch, quantity and price. */
async function fillOrder(page: Page, o: { product?: string; client?: string; quantity?: string; price?: string } = {}): Promise<void> {
  const form = on(page, ADD)
  await pick(page, 'product', PRODUCTS, o.product ?? '阿莫西林胶囊')
  // The client is picked when the caller names one, or when the row doesn't yet show a 大药房. In the
  // second round of keep-adding the row still holds the client of the first order, so the picker
  // is skipped and the kept value is what gets saved.
  if (o.client !== undefined || !(await form.locator('[data-row="client"]').textContent())?.includes('大药房')) {
    await pick(page, 'client', CUSTOMERS, o.client ?? '杭州老百姓大药房连锁有限公司')
  }
  // The batch comes after the product, and quantity and price last, so that the figures are typed
  // into a form whose goods are already settled.
  await form.locator('[data-row="batch"]').click()
  await waitForPage(page, BATCH)
  await on(page, BATCH).locator('.batch-row').first().click()
  await waitForPage(page, ADD)
  await form.locator('input[name="quantity"]').fill(o.quantity ?? '100')
  await form.locator('input[name="price"]').fill(o.price ?? '10')
}

async function attachPicture(page: Page): Promise<void> {
  // The listener is set up before the tap and awaited after it: the chooser event fires during the
  // tap and would be missed by a wait that starts later.
  const chooser = page.waitForEvent('filechooser')
  await on(page, ADD).locator('[data-add]').click()
  await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: PNG })
  // The thumbnail is the sign that the form has taken the picture; a submit before it could go out
  // without an upload.
  await on(page, ADD).locator('[data-thumb]').waitFor()
}

/**
 * Ends with the tap itself. What follows, a toast, a modal or another page, is for the caller to
 * wait for.
 */
const submit = (page: Page) => on(page, ADD).locator('[data-submit]').click()

describe('journey: a new delivery order', () => {
  it('main road: list, form, picture, one save for two taps, result page, the list reloaded, the detail', async () => {
    const page = await openList()
    const first = await waitForRequest(h, { path: LIST_PATH })
    // The comparison covers the whole query, so an extra filter on the first load would fail here
    // as well.
    assert.deepEqual(first.query, { currentPage: '1' })
    await on(page, LIST).getByText('新建').click()
    await waitForPage(page, ADD)
    const form = on(page, ADD)
    // Submitted empty, the form names the product first; with the product chosen, the next submit
    // names the client. This pins the order of the checks.
    await submit(page)
    await waitForToast(page, '请选择品种')

    await pick(page, 'product', PRODUCTS, '阿莫西林胶囊')
    const products = await waitForRequest(h, { path: '/kest/mobile/inventory/myproducts' })
    assert.equal(products.query.inStock, '1')
    // The submit on the empty form was a tap too, so the next one has to fall outside its 1000 ms
    // or it would be swallowed.
    await pause(page)
    await submit(page)
    await waitForToast(page, '请选择客户')
    // Goes through the product picker a second time and names the client outright, so the client
    // picker is opened whatever the row shows.
    await fillOrder(page, { client: '杭州老百姓大药房连锁有限公司' })
    // 100 pieces at a price of 10 make 1000.00. Waiting for the total first means that the other
    // figures are read for this quantity and price.
    await form.locator('[data-figure="total"]', { hasText: '1000.00' }).waitFor()
    for (const [f, value] of [['psfee', '50.00'], ['addedValueTax', '45.10'], ['costAmount', '304.90']]) await waitForText(form.locator(`[data-figure="${f}"]`), value)
    await attachPicture(page)

    // Holds the save for 1500 ms, so that the second tap and the loading text both fall while the
    // first request is still open. It has to be set before the submit.
    await h.control.delay({ path: ADD_PATH }, 1500)
    await pause(page)
    await submit(page)
    // The second tap of a nervous double tap lands on the button the first one disabled.
    await on(page, ADD).locator('[data-submit]').click({ force: true })
    await page.locator('[data-loading]', { hasText: '提交中...' }).waitFor()
    await waitForPage(page, RESULT)
    await on(page, RESULT).getByText('系统已生成订单').waitFor()
    await on(page, RESULT).getByText('已完成').waitFor()
    // The logs are read once the result page is up, so a request caused by the second tap would
    // have had time to show and would break the counts of one.
    const uploads = await readLog(h, { path: UPLOAD_PATH })
    const adds = await readLog(h, { path: ADD_PATH })
    assert.equal(uploads.length, 1)
    assert.equal(adds.length, 1)
    const files = (uploads[0].body as { files: Array<{ field: string; storedPath: string }> }).files
    assert.deepEqual(files.map((f) => f.field), ['file1'])
    const add = adds[0]
    assert.equal(add.method, 'POST')
    assert.match(String(add.headers['content-type']), /application\/json/)
    assert.equal(add.headers.version, '4.4.38')
    assert.match(String(add.headers.cookie), /\S+=/)
    // The path the server gave the stored picture is the one the order carries, which ties the two
    // requests together.
    assert.equal((add.body as Record<string, unknown>).shipmentsAttr, files[0].storedPath)
    // Log ids grow with each request, so a larger id proves that the save left after the upload.
    assert.equal(add.id > uploads[0].id, true)

    // The result page's refreshDeliOrderList reloads the list beneath it from page 1.
    const reload = await waitForRequest(h, { path: LIST_PATH, after: add.id })
    // Tapped after the list request has been seen: the reload happens while the result page is
    // still open and doesn't depend on leaving it.
    await on(page, RESULT).locator('.result__sure').click()
    await waitForPage(page, LIST)
    assert.equal(reload.query.currentPage, '1')
    const top = on(page, LIST).locator('.document-card').first()
    await top.locator('.document-card__status-text', { hasText: '待出库' }).waitFor()
    await waitForText(top.locator('.document-card__number'), /^SD\d+/)
    await waitForText(top, /发货数量\s*100/)
    await waitForText(top, /发货金额\s*1,000\.00/)

    await top.click()
    await waitForPage(page, DETAIL)
    const detail = on(page, DETAIL)
    await detail.locator('[data-status-band]', { hasText: '待出库' }).waitFor()
    await waitForText(detail.locator('[data-row="退货数量："] .detail-row__value'), '0（滞销：0；客户破损：0；发货破损：0)')
    await detail.locator('[data-row="发货附件"]').click()
    const shown = page.locator('.van-image-preview img')
    await shown.first().waitFor()
    // Compares the end of the address, since the stored path may be shown with a host or prefix in
    // front.
    await waitForAttribute(shown.first(), 'src', (src) => (src ?? '').endsWith(files[0].storedPath))
  })

  it('keep-adding: two orders for one client, the product cleared after each, both on top after a pull-down', async () => {
    const page = await openList()
    await on(page, LIST).getByText('新建').click()
    await waitForPage(page, ADD)
    const form = on(page, ADD)
    await form.getByText('连续录入').click()
    // The id of the latest list request so far. Anything above it was sent after the form was
    // opened, which lets the check below prove that none was.
    const mark = (await readLog(h, { path: LIST_PATH })).at(-1)!.id
    for (const quantity of ['3', '4']) {
      await fillOrder(page, { quantity })
      await pause(page)
      await submit(page)
      await waitForToast(page, '新建发货单成功')
      // The cleared product row shows that the form has finished resetting. Filling the next order
      // earlier could have its product wiped by the reset of the previous one.
      await form.locator('[data-row="product"]', { hasText: '请选择' }).waitFor()
      await waitForText(form.locator('[data-row="client"]'), /杭州老百姓大药房连锁有限公司/)
    }
    assert.equal((await readLog(h, { path: ADD_PATH })).length, 2)
    // Saving in this mode sends no list request, so the list behind the form is out of date until
    // it is pulled down.
    assert.equal((await readLog(h, { path: LIST_PATH })).filter((r) => r.id > mark).length, 0)

    await page.goBack()
    await waitForPage(page, LIST)
    // Waits until the text of any earlier refresh is gone, so that the 已刷新 seen below belongs to
    // this pull.
    await on(page, LIST).locator('.van-pull-refresh__text').waitFor({ state: 'detached' })
    await pullDown(page, { selector: `[data-page="${LIST}"] .van-pull-refresh`, distance: 240 })
    await on(page, LIST).locator('.van-pull-refresh__text', { hasText: '已刷新' }).waitFor()
    const tops = on(page, LIST).locator('.document-card')
    // The newest order comes first: 4 was saved last and stands above 3.
    await waitForText(tops.nth(0), /发货数量\s*4/)
    await waitForText(tops.nth(1), /发货数量\s*3/)
  })

  it('failures leave the form usable: a refusal, a failed upload, no network; then one save', async () => {
    const page = await openList()
    await on(page, LIST).getByText('新建').click()
    await waitForPage(page, ADD)
    const form = on(page, ADD)
    await fillOrder(page, { quantity: '5' })

    // A refusal of the order itself, carried in the body's code and message; the toast has to
    // repeat that message and the form has to keep its quantity.
    await queueReply(h, ADD_PATH, { code: 500, message: '库存不足' }, 200, 'POST')
    await submit(page)
    await waitForToast(page, '库存不足')
    await waitForInput(form.locator('input[name="quantity"]'), '5')

    await attachPicture(page)
    await queueFailure(h, UPLOAD_PATH, 500, 'POST')
    h.expectConsoleError(/status of 500/)
    await pause(page)
    await submit(page)
    await waitForToast(page, '上传失败')
    // The single entry is the refused save from before. The failed upload stopped the submit ahead
    // of the order, or there would be two.
    assert.equal((await readLog(h, { path: ADD_PATH })).length, 1)
    // Takes the picture out, so the submits below go straight to the save without an upload.
    await form.locator('[data-remove]').click()

    await page.context().setOffline(true)
    await pause(page)
    await submit(page)
    const modal = await answerModal(page, '知道了')
    assert.deepEqual(modal, { title: '当前无网络', message: '请检查您的网络链接' })
    await page.context().setOffline(false)
    await pause(page)
    await submit(page)
    await waitForPage(page, RESULT)
    // The refused save and this one make two; the tap made offline never reached the server.
    assert.equal((await readLog(h, { path: ADD_PATH })).length, 2)
    await on(page, RESULT).locator('.result__sure').click()
    await waitForPage(page, LIST)
    const top = on(page, LIST).locator('.document-card').first()
    await top.locator('.document-card__status-text', { hasText: '待出库' }).waitFor()
    await waitForText(top, /发货数量\s*5/)
    // The second card must not be for 5 as well, which shows that the refused attempt stored
    // nothing. The lookahead keeps a quantity such as 50 from counting as 5.
    await waitForText(on(page, LIST).locator('.document-card').nth(1), (t) => !/发货数量\s*5(?!\d)/.test(t))
  })

  it('a sub-account saves an order for confirmation; the main account confirms it and cancels another', async () => {
    const sub = await h.openApp()
    await passIntro(sub)
    await signInWithPassword(sub, ACCOUNTS.subAccount.phone, ACCOUNTS.subAccount.password)
    await waitForPage(sub, SUB)
    await on(sub, SUB).getByText('发货订单').click()
    await waitForPage(sub, LIST)
    // The sub-account home hands confirmLimit=100 and isSubUser=1 on: the form says "保存订单".
    await on(sub, LIST).getByText('新建').click()
    await waitForPage(sub, ADD)
    const form = on(sub, ADD)
    await waitForText(form.locator('[data-submit]'), '保存订单')
    // Checked after the button label has settled, since a count of 0 would also hold on a form not
    // yet drawn. The exact match keeps longer texts that contain a label out of the count.
    for (const label of ['成本单价', '配送费', '增值税', '结算金额']) await waitForCount(form.getByText(label, { exact: true }), 0)
    await fillOrder(sub, { quantity: '6' })
    await submit(sub)
    await waitForPage(sub, RESULT)
    const saved = (await readLog(h, { path: ADD_PATH })).at(-1)!
    // 99 is the status sent with an order that the list then shows as 待确认.
    assert.equal((saved.body as Record<string, unknown>).orderStatus, 99)
    await on(sub, RESULT).locator('.result__sure').click()
    await waitForPage(sub, LIST)
    const mine = on(sub, LIST).locator('.document-card').first()
    await mine.locator('.document-card__status-text', { hasText: '待确认' }).waitFor()
    // The number read here is how the main account finds the same order in its own list.
    const number = await waitForText(mine.locator('.document-card__number'), /\S/)

    const page = await openList()
    const list = on(page, LIST)
    // Tied to the order number and not to a position or status, so it still finds the card after
    // the confirmation changes its status.
    const row = list.locator('.document-card', { hasText: number })
    await row.click()
    await waitForPage(page, DETAIL)
    const detail = on(page, DETAIL)
    await detail.locator('[data-confirm]').click()
    assert.equal((await answerModal(page, 'confirm')).message, '此操作将确认该发货单, 是否继续?')
    await waitForToast(page, '发货订单已确认')
    await detail.locator('[data-status-band]', { hasText: '待出库' }).waitFor()
    await page.goBack()
    await waitForPage(page, LIST)
    await row.locator('.document-card__status-text', { hasText: '待出库' }).waitFor()

    // Looked up after the first order has turned to 待出库, so the filter on 待确认 can't pick that one
    // again.
    const waiting = list.locator('.document-card', { has: page.locator('.document-card__status-text', { hasText: '待确认' }) }).first()
    // The number is kept before the card is opened: once the order is cancelled, the locator above
    // no longer matches it.
    const other = await waitForText(waiting.locator('.document-card__number'), /\S/)
    await waiting.click()
    await waitForPage(page, DETAIL)
    await detail.locator('[data-cancel]').click()
    await page.locator('[data-reason-input] input').fill('客户取消')
    // Restricted to the visible dialog, because one closed earlier may still be in the document.
    await page.locator('.van-dialog__confirm:visible').click()
    await waitForToast(page, '发货订单已取消')
    await detail.locator('[data-status-band]', { hasText: '已取消' }).waitFor()
    await waitForText(detail.locator('[data-row="取消原因："] .detail-row__value'), '客户取消')
    await page.goBack()
    await waitForPage(page, LIST)
    // Narrows the list to 已取消 and looks for the number there, so the order is found wherever it
    // would stand in the full list.
    await list.locator('.status-filter-bar').click()
    await list.locator('.status-filter-popup__choice', { hasText: '已取消' }).click()
    await list.locator('.status-filter-popup__confirm').click()
    await list.locator('.document-card', { hasText: other }).locator('.document-card__status-text', { hasText: '已取消' }).waitFor()
  })
})
