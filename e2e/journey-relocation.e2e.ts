// The road of one new relocation order as its users walk it in the browser: the buyer orders 5
// at 0.565 from 宁波康源 with a batch and a picture, 宁波康源 approves it on credit, the buyer
// finds it among its payables and pays it from usable cash; an overdue payable paid from the
// form's prompt before the next order; the failures that leave the form usable; and a
// sub-account deciding with and without its approval right.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { SESSION_COOKIES } from '../server/app'
import { ROOT } from '../scripts/lib/paths'
import { ACCOUNTS, answerModal, control, passIntro, queueFailure, queueReply, readLog, signIn, signInWithPassword, tabButton, type Harness, useHarness, waitForAttribute, waitForCount, waitForInput, waitForPage, waitForQuery, waitForRequest, waitForText, waitForToast } from './helpers'

const h = useHarness()
const WLGL = 'pages/main/wlgl'
const SUB = 'pages/main/sub_account'
const LIST = 'pages/logistic-manage/relocation/list/list'
const ADD = 'pages/logistic-manage/relocation/add/add'
const DETAIL = 'pages/logistic-manage/relocation/detail/detail'
const BATCHS = 'pages/logistic-manage/relocation/batchs/batchs'
const COMPANIES = 'pages/common/select-ck-company'
const PRODUCTS = 'pages/common/select-yk-product'
const CHECKS = 'pages/logistic-manage/relocation-check/list/list'
const CHECK = 'pages/logistic-manage/relocation-check/detail/detail'
const RECEIVABLES = 'pages/logistic-manage/accounts-receivable/main/main'
const Y = '/kest/mobile/yk/procurementorder/'
const LIST_PATH = `${Y}list`
const ADD_PATH = `${Y}add/v1`
const CHECK_PATH = `${Y}check`
const UPLOAD_PATH = '/kest/mobile/shipments/upload'
const AGENCY_LIST_PATH = `${Y}accountsPayable/group/company/list`
const PAY_PATH = `${Y}accountsPayable/group/company/payment/v2`
const PAYABLES = 'pages/logistic-manage/accounts-payable/main/main'
const REMAIN = 'pages/logistic-manage/accounts-payable/remain-yk/remain-yk'
const AGENCY = 'pages/logistic-manage/accounts-payable/agency/receipts-none'
const HISTORY = 'pages/logistic-manage/relocation-check/payment/history'
const PICTURE = join(ROOT, 'e2e', 'fixtures', 'goods.png')
const KANGYUAN = '宁波康源医药有限公司'
const PRODUCT = '维生素B1片'

/**
 * Ties a lookup to one route, because pages lower in the stack can still be in the document and
 * carry rows with the same labels.
 */
const on = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)
/**
 * Taps closer than 1000 ms on "确认订单" count as one; a test that means two taps waits, on the
 * page's own timers so that the burst's timer has run first however late a loaded machine runs it.
 */
const pause = (page: Page) => page.evaluate(() => new Promise<void>((done) => setTimeout(done, 1100)))
/**
 * For the detail pages, whose values sit in .detail-row__value; the form uses another class and
 * has its own helper, formValue.
 */
const rowValue = (page: Page, route: string, label: string) => on(page, route).locator(`[data-row="${label}"] .detail-row__value`)

/** Yuan as the ledger pages show them: thousands separated, two decimals, reckoned in cents. */
const money = (n: number) => (Math.round(n * 100) / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** A GET of the main backend as the account, outside the browser (what another user's screen shows). */
async function kestGet(hh: Harness, account: { phone: string; password: string }, path: string): Promise<Record<string, unknown>> {
  // Logs in afresh on each call, since fetch in Node keeps no cookies between requests. The
  // browser's own session isn't involved.
  const login = await fetch(`${hh.serverUrl}/kest/mobile/login?${new URLSearchParams({ username: account.phone, password: account.password })}`)
  // Takes each Set-Cookie header, cuts it at the first semicolon to drop attributes such as the
  // path, and keeps the pair whose name is the main backend's. The "=" in the prefix stops a
  // cookie with a merely similar, longer name from matching.
  const cookie = login.headers.getSetCookie().map((c) => c.split(';')[0]).find((c) => c.startsWith(`${SESSION_COOKIES.kest}=`))
  assert.ok(cookie, 'a session cookie')
  const res = await fetch(`${hh.serverUrl}/kest/${path}`, { headers: { cookie } })
  // The body is handed back whole, without a look at its code; the callers read the result from it
  // and would fail there if the request had been refused.
  return (await res.json()) as Record<string, unknown>
}

/** Signed in, on the business tab. */
async function openBusiness(account: { phone: string; password: string }): Promise<Page> {
  // The home tab asks for data whose endpoints other areas may not serve yet (404).
  h.expectConsoleError(/the server responded with a status of 404/)
  const page = await h.openApp()
  await signIn(h, page, account)
  await tabButton(page, '商务管理').click()
  await waitForPage(page, WLGL)
  return page
}

/**
 * Expects the business tab to be the current page and returns once the first card is drawn, so the
 * list has been loaded at least once.
 */
async function openPurchases(page: Page): Promise<void> {
  await on(page, WLGL).locator('[data-tile="handleRelocation"]').click()
  await waitForPage(page, LIST)
  await on(page, LIST).locator('.document-card').first().waitFor()
}

/** From the list: 采购 → the company. */
async function openForm(page: Page, company = KANGYUAN): Promise<void> {
  const list = on(page, LIST)
  // The purchase button belongs to the folding menu, so the menu is opened first.
  await list.locator('.fold-fab__main').click()
  await list.getByRole('button', { name: '采购' }).click()
  await waitForPage(page, ADD)
  await on(page, ADD).locator('[data-row="出库企业"]').click()
  await waitForPage(page, COMPANIES)
  // The company comes before anything else on the form. When it has an overdue payable, the form
  // answers this choice with a prompt, which the caller has to deal with.
  await on(page, COMPANIES).locator('.indexed-list-item', { hasText: company }).click()
  await waitForPage(page, ADD)
}

/** On the form: the product → (its batch) → the quantity. */
async function chooseGoods(page: Page, o: { product?: string; batch?: string | null; quantity?: string } = {}): Promise<void> {
  // Expects the company to be chosen already. For the batch, undefined means the usual V2409,
  // while null means that the order takes no batch, and both batch steps are skipped.
  const form = on(page, ADD)
  // Waits for the batch row to appear before leaving for the product picker, so the form has
  // settled on the chosen company first.
  if (o.batch !== null) await form.locator('[data-choose-batch]').waitFor()
  await form.locator('[data-row="品种规格"]').click()
  await waitForPage(page, PRODUCTS)
  await on(page, PRODUCTS).locator('.indexed-list-item', { hasText: o.product ?? PRODUCT }).click()
  await waitForPage(page, ADD)
  if (o.batch !== null) {
    await form.locator('[data-choose-batch]').click()
    await waitForPage(page, BATCHS)
    await on(page, BATCHS).locator('.batch-row', { hasText: o.batch ?? 'V2409' }).click()
    await waitForPage(page, ADD)
  }
  // Typed as text, and the save sends it as text too: the body holds '5' and not 5.
  await form.locator('input[name="purchaseQuantity"]').fill(o.quantity ?? '5')
}

/** From the list: 采购 → 宁波康源 → 维生素B1片 → batch V2409 → 5. */
async function fillOrder(page: Page): Promise<void> {
  await openForm(page)
  await chooseGoods(page)
}

async function attachPicture(page: Page): Promise<void> {
  // The wait for the chooser starts before the tap that opens it; started afterwards, it could
  // miss the event.
  const chooser = page.waitForEvent('filechooser')
  await on(page, ADD).locator('[data-add]').click()
  await (await chooser).setFiles(PICTURE)
  await on(page, ADD).locator('[data-thumb]').waitFor()
}

async function chooseType(page: Page, type: '预付' | '铺货'): Promise<void> {
  await on(page, ADD).locator('[data-row="移库采购类型"]').click()
  // Restricted to the visible sheet, since other wheel sheets of the form may be in the document
  // while closed.
  const wheel = page.locator('[data-wheel-sheet]:visible')
  await wheel.locator('.van-picker-column__item', { hasText: type }).click()
  await wheel.locator('.van-picker__confirm').click()
  // Returns once the row shows the new type, so a submit that follows can't go out with the
  // previous one.
  await on(page, ADD).locator('[data-row="移库采购类型"]', { hasText: type }).waitFor()
}

const submit = (page: Page) => on(page, ADD).locator('[data-submit]').click()
const formValue = (page: Page, label: string) => on(page, ADD).locator(`[data-row="${label}"] .form-row__value`)

describe('journey: a new relocation order', () => {
  it('purchase, approval by the outbound company, the payables and the payment from usable cash', async () => {
    // Both balances are read before the order exists. The checks after the approval expect them to
    // be 2.83 higher, and the last one expects the company's share to be back where it started, so
    // the test doesn't depend on the seed's amounts.
    const seedPayables = (await kestGet(h, ACCOUNTS.companyMain, 'mobile/yk/procurementorder/accountsPayable/group/company')).result as Array<{ deliveryCompanyName: string; payableMoney: number }>
    const kangyuanBefore = seedPayables.find((g) => g.deliveryCompanyName === KANGYUAN)!.payableMoney
    const ykBefore = ((await kestGet(h, ACCOUNTS.companyMain, 'mobile/procurementorder/accountsPayable/revision/v2')).result as { ykPayableMoney: number }).ykPayableMoney

    // The buyer, on its purchases narrowed to 待审批 and 宁波康源.
    const buyer = await openBusiness(ACCOUNTS.companyMain)
    await openPurchases(buyer)
    assert.deepEqual((await waitForRequest(h, { path: LIST_PATH })).query, { currentPage: '1', pageSize: '15', type: '100' })
    const list = on(buyer, LIST)
    await list.getByRole('tab', { name: '待审批' }).click()
    // The tab has to have sent its own request before the search starts, so that the later query
    // with both filters shows the keyword being added to the tab and not replacing it.
    await waitForQuery(h, LIST_PATH, { orderStatus: '100' })
    await list.locator('.doc-list__search').click()
    await waitForPage(buyer, 'pages/common/search')
    await buyer.locator('.search__input').fill('宁波康源')
    await buyer.locator('.search__input').press('Enter')
    await waitForPage(buyer, LIST)
    await waitForQuery(h, LIST_PATH, { orderStatus: '100', keyword: '宁波康源' })

    await fillOrder(buyer)
    // 5 pieces at 0.565 make 2.825, which the form shows as 2.83. That rounded amount is the one
    // followed through the list, the payables and the payment.
    await waitForText(formValue(buyer, '移库采购金额'), '2.83')
    await waitForText(formValue(buyer, '移库采购类型'), '铺货')
    await waitForText(formValue(buyer, '账期(天)'), '30')
    await attachPicture(buyer)

    // From here on, requests are counted from the mark, so the entries of the earlier steps don't
    // matter.
    const mark = await h.control.logMark()
    // Keeps the save open for 1500 ms, so the second tap lands while the first is still under way.
    await h.control.delay({ path: ADD_PATH }, 1500)
    await pause(buyer)
    await submit(buyer)
    // The second tap of a nervous double tap.
    await on(buyer, ADD).locator('[data-submit]').click({ force: true })
    await waitForToast(buyer, '新建移库采购单成功')
    await waitForPage(buyer, LIST)
    const uploads = await readLog(h, { path: UPLOAD_PATH, after: mark })
    const adds = await readLog(h, { path: ADD_PATH, after: mark })
    assert.equal(uploads.length, 1)
    assert.equal(adds.length, 1)
    const files = (uploads[0].body as { files: Array<{ field: string; storedPath: string }> }).files
    assert.deepEqual(files.map((f) => f.field), ['file0'])
    const add = adds[0]
    assert.equal(add.method, 'POST')
    assert.match(String(add.headers['content-type']), /application\/json/)
    assert.ok(add.id > uploads[0].id)
    // The whole body is compared, so an extra or missing field fails. The quantity is the typed
    // text, the price a number, and the amount isn't sent at all; purchaseType 200 goes with the
    // 铺货 shown on the form, and the last field is the path returned by the upload.
    assert.deepEqual(add.body, {
      deliveryCompanyId: '3001', productCode: 'YP0010', outboundCost: 0.48, purchaseQuantity: '5', purchasePrice: 0.565,
      purchaseType: 200, purchaseBatchNum: 'V2409', procurementAttr: files[0].storedPath,
    })

    // refreshRelocList: page 1 again, with the tab and keyword in force.
    const reload = await waitForRequest(h, { path: LIST_PATH, after: add.id })
    assert.deepEqual(reload.query, { currentPage: '1', pageSize: '15', type: '100', orderStatus: '100', keyword: '宁波康源' })
    const top = list.locator('.document-card').first()
    await top.locator('.document-card__product', { hasText: PRODUCT }).waitFor()
    await top.locator('.document-card__status-text', { hasText: '待审批' }).waitFor()
    await waitForText(top, /移库金额\s*2\.83/)
    // This number is the thread through the rest of the test: the seller finds the order by it,
    // and later the buyer does again.
    const number = await waitForText(top.locator('.document-card__number'), /\S/)
    assert.match(number, /^YK\d+/)
    await top.click()
    await waitForPage(buyer, DETAIL)
    await waitForText(rowValue(buyer, DETAIL, '移库采购金额'), '2.83')
    await waitForText(rowValue(buyer, DETAIL, '附件'), '查看')
    await on(buyer, DETAIL).locator('[data-row="附件"]').click()
    const shown = buyer.locator('.van-image-preview img').first()
    await shown.waitFor()
    await waitForAttribute(shown, 'src', (src) => (src ?? '').endsWith(files[0].storedPath))
    // Ends the buyer's browser context. Its page and locators can't be used after this, which is
    // why the payment part below opens a new one for the same account.
    await buyer.context().close()

    // 宁波康源 approves it on credit.
    const seller = await openBusiness(ACCOUNTS.outboundMain)
    const badge = on(seller, WLGL).locator('[data-tile="handleRelocationCheck"] .van-badge')
    await badge.waitFor()
    // The badge is the number of approvals waiting before this one is handled; it is compared with
    // itself less one afterwards, so the seed may hold any number of others.
    const waiting = Number(await waitForText(badge, /^\d+$/))
    assert.ok(waiting >= 1)
    await on(seller, WLGL).locator('[data-tile="handleRelocationCheck"]').click()
    await waitForPage(seller, CHECKS)
    const row = on(seller, CHECKS).locator('.document-card', { hasText: number })
    await row.locator('.document-card__status-text', { hasText: '待审批' }).waitFor()
    await waitForText(row, /杭州康衡医药有限公司/)
    // The last list request before the order is opened. Whatever comes after it can be taken for
    // the reload that follows the approval.
    const listed = (await readLog(h, { path: LIST_PATH })).at(-1)!.id
    await row.click()
    await waitForPage(seller, CHECK)
    await on(seller, CHECK).getByRole('button', { name: '审批通过' }).click()
    // The seller's term of 30 days goes out as paymentDays and comes back on the buyer's payable
    // card as 账期天数 30.
    await seller.locator('[data-credit-term] input').fill('30')
    // Set before the tap, so the first approval is still pending when the second tap arrives.
    await h.control.delay({ path: CHECK_PATH }, 1500)
    await seller.locator('[data-confirm-pass]').click()
    // The forced click skips Playwright's wait for an enabled, unobstructed button. Without it the
    // second tap would be held back until the first had been dealt with, and the double tap would
    // not be tested.
    await seller.locator('[data-confirm-pass]').click({ force: true })
    await waitForToast(seller, '审核成功')
    await waitForPage(seller, CHECKS)
    const checks = await readLog(h, { path: CHECK_PATH })
    assert.equal(checks.length, 1)
    // The approval travels in the query, so the values are text. Its id isn't compared here but is
    // used below, where the payment has to name the same order.
    assert.deepEqual({ result: checks[0].query.result, paymentDays: checks[0].query.paymentDays }, { result: '100', paymentDays: '30' })
    // refreshRelCheckList reloaded the approvals.
    await waitForRequest(h, { path: LIST_PATH, after: listed })
    await row.locator('.document-card__status-text', { hasText: '待付款' }).waitFor()
    await seller.goBack()
    await waitForPage(seller, WLGL)
    // The function runs in the browser and can't see the test's variables, so the selector and the
    // expected text are passed in. With 3 waiting before, the badge has to come down to 2.
    await seller.waitForFunction(([sel, want]) => document.querySelector(sel)?.textContent?.trim() === want, [`[data-page="${WLGL}"] [data-tile="handleRelocationCheck"] .van-badge`, String(waiting - 1)] as const)
    await seller.context().close()

    // The buyer sees it waiting for payment, 2.83 more owed, and pays it from usable cash.
    const payer = await openBusiness(ACCOUNTS.companyMain)
    await openPurchases(payer)
    await on(payer, LIST).locator('.document-card', { hasText: number }).locator('.document-card__status-text', { hasText: '待付款' }).waitFor()
    await payer.goBack()
    await waitForPage(payer, WLGL)
    await on(payer, WLGL).locator('[data-tile="handleAccountPay"]').click()
    await waitForPage(payer, PAYABLES)
    // The overall balance is checked first and the company's own below it: both have to have grown
    // by the same 2.83.
    await on(payer, PAYABLES).locator('.overview-card', { hasText: '分包移库采购应付余额' }).locator('.overview-card__figure', { hasText: money(ykBefore + 2.83) }).waitFor()
    await on(payer, PAYABLES).locator('.overview-card', { hasText: '分包移库采购应付余额' }).locator('.overview-card__link').click()
    await waitForPage(payer, REMAIN)
    const remain = on(payer, REMAIN)
    await remain.getByRole('tab', { name: '分包代理商' }).click()
    const agency = remain.locator('.ledger-card', { hasText: KANGYUAN })
    await agency.getByText(money(kangyuanBefore + 2.83)).waitFor()
    await agency.click()
    await waitForPage(payer, AGENCY)
    const pay = on(payer, AGENCY)
    // Found by product, which needs this to be the one unpaid card for it: a second match would
    // make the wait fail instead of choosing one.
    const card = pay.locator('[data-invoice-card]', { hasText: PRODUCT })
    await card.waitFor()
    await waitForText(card, /账期天数\s*30/)
    await waitForText(card, /应付账款\s*2\.83/)
    await card.click()
    // White space is stripped before comparing, because the sentence is put together from several
    // pieces and its spacing isn't what is being tested.
    await waitForText(pay.locator('[data-selection-sum]'), (t) => t.replace(/\s/g, '') === '共1张移库采购单，合计金额：￥2.83')
    // Marked before the button is tapped, so the request waited for next is the one this tap
    // causes.
    const payMark = await h.control.logMark()
    await pay.locator('[data-selection-action]').click()
    await waitForRequest(h, { path: '/kest/mobile/managermentfee/existCzqglf', after: payMark })
    const popup = pay.locator('[data-payment-popup]')
    await popup.waitFor({ state: 'visible' })
    await waitForText(popup.locator('[data-checked-total]'), '2.83')
    // The field comes filled with the sum of the selection, and the test leaves it as it is.
    await waitForInput(popup.locator('input'), '2.83')
    await popup.locator('[data-confirm]').click()
    // A second, forced tap on the confirm button. One question is answered below and one payment
    // is expected in the log, so a tap that counted twice would show.
    await popup.locator('[data-confirm]').click({ force: true })
    assert.equal((await answerModal(payer, 'confirm')).message, '该笔付款将使用可用现金支付，确认支付吗？')
    await waitForToast(payer, '申请付款成功')
    await popup.waitFor({ state: 'hidden' })
    const payments = await readLog(h, { path: PAY_PATH })
    assert.equal(payments.length, 1)
    assert.equal(payments[0].method, 'POST')
    // The id is the one the seller approved, taken from the logged check, and the amount is sent
    // as the text of the field.
    assert.deepEqual(payments[0].body, { ids: checks[0].query.id, applyMoney: '2.83' })
    await waitForRequest(h, { path: AGENCY_LIST_PATH, after: payments[0].id })
    // The card leaves the list after the reload, which is how a payable shows that it is settled.
    await card.waitFor({ state: 'detached' })
    // The 2.83 is gone again, so the total equals the figure read before the order was made.
    await pay.locator('[data-header-total]', { hasText: `¥${money(kangyuanBefore)}` }).waitFor()

    // The order is paid: its detail and its payments.
    for (const route of [REMAIN, PAYABLES, WLGL]) {
      // Steps back through the pages in the reverse of the order they were opened, and waits for
      // each to arrive, since two quick steps back could run into each other.
      await payer.goBack()
      await waitForPage(payer, route)
    }
    await openPurchases(payer)
    await on(payer, LIST).locator('.document-card', { hasText: number }).click()
    await waitForPage(payer, DETAIL)
    await waitForText(rowValue(payer, DETAIL, '付款状态'), '已付款')
    await waitForText(rowValue(payer, DETAIL, '已付金额'), '2.83')
    await on(payer, DETAIL).locator('[data-row="已付金额"]').click()
    await waitForPage(payer, HISTORY)
    const history = on(payer, HISTORY)
    // The title comes from the page once loaded; the bar draws first with the route's own.
    await history.locator('.title-bar__text', { hasText: '已付明细' }).waitFor()
    await history.locator('.payment-history__row').first().waitFor()
    await waitForCount(history.locator('.payment-history__row'), 1)
    await waitForText(history.locator('.payment-history__row').first(), /2\.83/)
    // One row of 2.83 and a total of 2.83: the double tap left no second payment in the history.
    await waitForText(history.locator('.payment-history__total'), '2.83')
  })

  it('an overdue order of 宁波康源 is paid from the prompt, then the form saves an order to it without the prompt', async () => {
    // 7016: 宁波康源's 铺货 order of 255.00 waiting for payment on 30 days, now a day past them.
    await control(h, 'relocation/overdue', { id: 7016 })
    const page = await openBusiness(ACCOUNTS.companyMain)
    await openPurchases(page)
    // Slow enough that the page shows its opening figure first.
    await h.control.delay({ path: AGENCY_LIST_PATH }, 5000)
    await openForm(page)
    // Choosing the company is enough to bring up the prompt; no goods have been entered yet.
    // Accepting it leads to that company's unpaid orders.
    assert.equal((await answerModal(page, '去付款')).message, '您存在超账期的分包移库采购应付款，请先支付。')
    await waitForPage(page, AGENCY)
    const pay = on(page, AGENCY)
    // Seen while the delayed answer is still on its way. The wait for a different total further
    // down then proves that the answer has been drawn.
    await waitForText(pay.locator('[data-header-total]'), '¥0.00')
    const listed = await waitForRequest(h, { path: AGENCY_LIST_PATH })
    assert.deepEqual(listed.query, { deliveryCompanyId: '3001', paymentStatus: '100' })
    // The flag also marks 预付 orders past their 0 days; the one on credit is 7016.
    const overdue = pay.locator('[data-invoice-card]', { has: page.locator('[data-flag]', { hasText: '超账期' }) }).filter({ hasText: /账期天数\s*30/ })
    // At least one flagged card has to be there before the count is taken, and the count of one
    // below rules out a second.
    await overdue.first().waitFor()
    await waitForText(pay.locator('[data-header-total]'), (t) => t !== '¥0.00')
    await waitForCount(overdue, 1)
    await waitForText(overdue, /应付账款\s*255\.00/)

    await overdue.click()
    await pay.locator('[data-selection-action]').click()
    const popup = pay.locator('[data-payment-popup]')
    await popup.waitFor({ state: 'visible' })
    // Compared as a number, so that 255 and 255.00 both pass.
    await waitForInput(popup.locator('input'), (v) => Number(v) === 255)
    await popup.locator('[data-confirm]').click()
    await answerModal(page, 'confirm')
    await waitForToast(page, '申请付款成功')
    const payments = await readLog(h, { path: PAY_PATH })
    assert.equal(payments.length, 1)
    // The ids field is text even for a single order.
    assert.equal((payments[0].body as { ids: string }).ids, '7016')
    await overdue.first().waitFor({ state: 'detached' })

    // The payment page was opened over the form, so one step back returns to it with the company
    // still chosen.
    await page.goBack()
    await waitForPage(page, ADD)
    await waitForText(formValue(page, '出库企业'), KANGYUAN)
    // Fills in the goods alone. Going through openForm again would choose the company a second
    // time and hide whether the form had kept it.
    await chooseGoods(page)
    const mark = await h.control.logMark()
    await submit(page)
    // Nothing here answers a modal, so the success toast has to come without the overdue prompt
    // standing in the way.
    await waitForToast(page, '新建移库采购单成功')
    await waitForPage(page, LIST)
    const adds = await readLog(h, { path: ADD_PATH, after: mark })
    assert.equal(adds.length, 1)
    assert.deepEqual({ seller: (adds[0].body as Record<string, unknown>).deliveryCompanyId, type: (adds[0].body as Record<string, unknown>).purchaseType }, { seller: '3001', type: 200 })
  })

  it('failures keep the form: a failed upload sends no order, a refusal keeps everything, short cash sends nothing; then one save', async () => {
    const page = await openBusiness(ACCOUNTS.companyMain)
    await openPurchases(page)
    await fillOrder(page)
    await attachPicture(page)
    const form = on(page, ADD)
    // What the user would otherwise have to enter again: company, product, quantity, the amount
    // worked out from them, and the one picture. It is called after each failure; the purchase
    // type is left out because the test changes it on the way.
    const kept = async () => {
      await waitForText(formValue(page, '出库企业'), KANGYUAN)
      await waitForText(formValue(page, '品种规格'), new RegExp(PRODUCT))
      await waitForInput(form.locator('input[name="purchaseQuantity"]'), '5')
      await waitForText(formValue(page, '移库采购金额'), '2.83')
      await waitForCount(form.locator('[data-thumb]'), 1)
    }

    await queueFailure(h, UPLOAD_PATH, 500, 'POST')
    h.expectConsoleError(/status of 500/)
    await submit(page)
    await waitForToast(page, '上传失败')
    // The picture goes first, and its failure ends the submit, so there is no order at all in the
    // log.
    assert.equal((await readLog(h, { path: ADD_PATH })).length, 0)
    await kept()

    // Here the picture goes through and the order itself is turned down by the code in the body.
    // The toast shows the server's message.
    await queueReply(h, ADD_PATH, { code: 1, message: '库存不足' }, 200, 'POST')
    await pause(page)
    await submit(page)
    await waitForToast(page, '库存不足')
    assert.equal((await readLog(h, { path: ADD_PATH })).length, 1)
    await kept()

    // Leaves the buyer 1 yuan of usable cash against an order of 2.83, which gives the shortfall
    // of 1.83 named in the message below.
    await control(h, 'stocking-plan/account', { companyId: 2001, kyxj: 1 })
    await chooseType(page, '预付')
    // Prepayment has no credit term, so the days fall to 0 from the 30 of 铺货.
    await waitForText(formValue(page, '账期(天)'), '0')
    // The earlier attempts in this test already logged uploads and an order; the mark keeps them
    // out of the check that this one sends neither.
    const mark = await h.control.logMark()
    await pause(page)
    await submit(page)
    // The question about paying from cash comes first, and the shortage is reported after the user
    // has agreed.
    assert.equal((await answerModal(page, '是')).message, '该笔移库采购订单将使用可用现金支付，确认支付吗？')
    await waitForToast(page, '当前业务可使用的资金不足，差额为1.83元，无法支付移库采购金额，您可充值保证金后再进行移库采购付款。')
    const since = (await readLog(h, { after: mark })).map((r) => r.path)
    // The paths seen are passed as the failure message, so a failing run shows what was sent
    // instead.
    assert.ok(since.some((p) => p.endsWith('/getKyxj3')), since.join(','))
    // The cash is looked up before anything is stored: neither the picture nor the order goes out
    // when it is short.
    assert.ok(!since.some((p) => p === UPLOAD_PATH || p === ADD_PATH), since.join(','))
    await kept()

    // Back on credit, the order no longer needs the cash that is still set to 1, so it can be
    // saved.
    await chooseType(page, '铺货')
    await pause(page)
    await submit(page)
    await waitForToast(page, '新建移库采购单成功')
    await waitForPage(page, LIST)
    const adds = await readLog(h, { path: ADD_PATH })
    // The refused order is the first entry and the saved one the second; the failed upload and the
    // short cash added none.
    assert.equal(adds.length, 2)
    assert.equal((adds[1].body as Record<string, unknown>).purchaseType, 200)
    const top = on(page, LIST).locator('.document-card').first()
    await top.locator('.document-card__product', { hasText: PRODUCT }).waitFor()
    await waitForText(top, /移库金额\s*2\.83/)
    // The card below the new one must be for another product, which shows that the refused attempt
    // left no order behind.
    await waitForText(on(page, LIST).locator('.document-card').nth(1), (t) => !new RegExp(PRODUCT).test(t))
  })

  it('a sub-account rejects an order with its approval right; without it no bar and the servers refuse; its receivables match the main account\'s', async () => {
    await control(h, 'rights', { userId: ACCOUNTS.subAccount.userId, menuUrl: 'ReturnedMoney', auth: 'r' })
    // Opens a new app for each sign-in. The test uses it twice, before and after the rights
    // change, so the second session starts with the new rights.
    const signInSub = async () => {
      h.expectConsoleError(/the server responded with a status of 404/)
      const page = await h.openApp()
      await passIntro(page)
      await signInWithPassword(page, ACCOUNTS.subAccount.phone, ACCOUNTS.subAccount.password)
      await waitForPage(page, SUB)
      return page
    }
    // Starts from the sub-account's home and returns with the order's detail loaded.
    const openOrder = async (page: Page, number: string) => {
      await on(page, SUB).getByText('移库发货').click()
      await waitForPage(page, CHECKS)
      await on(page, CHECKS).locator('.document-card', { hasText: number }).click()
      await waitForPage(page, CHECK)
      // Waits for a row that has to be there before counting the ones that must not be; on a page
      // still loading, the counts of 0 would pass without proving anything.
      await on(page, CHECK).locator('[data-row="移库采购金额"]').waitFor()
      for (const label of ['成本单价', '成本金额', '差价', '增值税', '结算金额']) await waitForCount(on(page, CHECK).locator(`[data-row="${label}"]`), 0)
    }

    // 7102 (YK202612287102): the seed's 预付 order waiting at 100 addressed to 杭州康衡.
    const sub = await signInSub()
    await openOrder(sub, 'YK202612287102')
    await on(sub, CHECK).getByRole('button', { name: '审批不通过' }).click()
    await sub.locator('[data-reason-input] input').fill('价格不符')
    await sub.locator('.van-dialog__confirm:visible').click()
    await waitForToast(sub, '审核成功')
    await waitForPage(sub, CHECKS)
    const rejected = (await readLog(h, { path: CHECK_PATH })).at(-1)!
    // 200 is the result of a rejection, where the approval in the first test sent 100. The reason
    // typed in the dialog travels as the remark.
    assert.deepEqual({ result: rejected.query.result, remark: rejected.query.remark }, { result: '200', remark: '价格不符' })
    await on(sub, CHECKS).locator('.document-card', { hasText: 'YK202612287102' }).locator('.document-card__status-text', { hasText: '已取消' }).waitFor()
    await sub.context().close()

    // Emptied between the two sessions: the first had to be able to reject, and the second has to
    // start without the right.
    await control(h, 'rights', { userId: ACCOUNTS.subAccount.userId, menuUrl: 'YikuDelivery', auth: '' })
    const without = await signInSub()
    await openOrder(without, 'YK202612297101')
    await waitForCount(on(without, CHECK).locator('.relocation-check__bar'), 0)
    // Sent from inside the page, so it carries the sub-account's session but goes round the
    // interface. It shows that the server refuses on its own and doesn't rely on the missing bar.
    const refused = await without.evaluate(() => fetch('/kest/mobile/yk/procurementorder/check?id=7101&result=100&paymentDays=30').then((r) => r.json()))
    assert.notEqual(refused.code, 0)
    assert.equal(refused.message, '无审批权限')

    await without.goBack()
    await waitForPage(without, CHECKS)
    await without.goBack()
    await waitForPage(without, SUB)
    await on(without, SUB).getByText('回款管理').click()
    await waitForPage(without, RECEIVABLES)
    // The expected figures come from the main account's own answer, so the test compares the two
    // accounts and doesn't fix amounts.
    const sums = (await kestGet(h, ACCOUNTS.companyMain, 'mobile/shipments/accountsPayable')).result as Record<string, number>
    // Unlike money, this keeps up to six decimals: 1234.5 becomes ¥1,234.50, while 0.565 stays
    // ¥0.565 and isn't rounded to cents.
    const shownMoney = (n: number) => `¥${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 6 })}`
    // Joined in the order of the cards, so a figure in the wrong place, missing or extra makes the
    // texts differ.
    const expected = [sums.sumTotalMoney, sums.sumReturnedMoney, sums.sumReceivableMoney, sums.sumYkReceivableMoney].map(shownMoney).join('|')
    // All the figures are read in one go and compared as one text, and the wait repeats until they
    // match, so a page that is half loaded doesn't fail the test.
    await without.waitForFunction(
      ([sel, want]) => Array.from(document.querySelectorAll(sel)).map((e) => e.textContent?.trim()).join('|') === want,
      [`[data-page="${RECEIVABLES}"] .overview-card__figure`, expected] as const,
    )
  })
})
