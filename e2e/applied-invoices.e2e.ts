// The applied-invoice histories against the local servers: 应付账款 → "明细" → a supplier → 应付发票
// → "已申请" lists the supplier's applied returns, adjustments and stocking-plan payables under
// the decimal total, loads the next stocking page at the end and previews a proof; 应收账款 →
// "明细" → a client → 应回款发票 → "已申请" shows the confirmed shipments, and the tabs
// "销售退货" and "售后折让" load their own rows.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, signIn, tabButton, useHarness, waitForAttribute, waitForCount, waitForPage, waitForQuery, waitForText, waitForTexts } from './helpers'

const h = useHarness()
/**
 * Both prefixes end in a slash, so the routes below are joined to them without one.
 */
const PAY = 'pages/logistic-manage/accounts-payable/'
const REC = 'pages/logistic-manage/accounts-receivable/'

/**
 * Sums are made in whole cents, as adding decimal fractions would drift: "12.30" and 12.3 both
 * give 1230.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100)
/**
 * Turns cents back into the banner's form, with grouping and two decimals: 123456 gives
 * "1,234.56".
 */
const yuan = (c: number) => (c / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

describe('applied invoices', () => {
  it('a company user opens a supplier\'s applied payment invoices, their next page and a proof', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '商务管理').click()
    await waitForPage(page, 'pages/main/wlgl')
    await page.locator('[data-tile="handleAccountPay"]').click()
    await waitForPage(page, `${PAY}main/main`)
    await page.locator(`[data-page="${PAY}main/main"] .overview-card__link`).nth(1).click()
    await waitForPage(page, `${PAY}remain/remain`)
    await page.locator(`[data-page="${PAY}remain/remain"] .ledger-card`, { hasText: '北京同仁堂医药有限公司' }).click()
    const OPEN = `${PAY}supplier/receipts-none/receipts-none`
    await waitForPage(page, OPEN)
    await page.locator(`[data-page="${OPEN}"] [data-more]`).click()
    await page.locator(`[data-page="${OPEN}"] [data-more-menu]`).getByText('已申请').click()
    const DONE = `${PAY}supplier/receipts-done/receipts-done`
    await waitForPage(page, DONE)
    const done = page.locator(`[data-page="${DONE}"]`)
    const cards = done.locator('[data-applied-invoice]')

    // The banner is the storage total less the applied returns plus the applied adjustments.
    const list = (path: string, query: string) =>
      page.evaluate(
        (url) => fetch(url).then((r) => r.json()).then((b) => b.result),
        `/kest/mobile/procurementorder/${path}?type=2&supplierCode=GYS002&currentPage=1&pageSize=1000&${query}`,
      )
    // These replies are fetched from inside the page, so the relative address goes to the app's
    // own origin. The page size of 1000 is there to get the returns and adjustments whole, as the
    // sum below needs every row.
    const stock = await list('invoicePayable/list', '')
    const returns = (await list('invoicePayableForReturnList/list', '')).page.listData as Array<{ paymentBalance: number }>
    const adjustments = (await list('invoicePayableForDiscountList/list', '')).page.listData as Array<{ discountAmount: number }>
    // With 1,000.00 in storage, returns of 120.50 and 30.00 and an adjustment of 50.00, this is
    // 100000 − 15050 + 5000 = 89950 cents, which the banner shows as ¥ 899.50.
    const total = cents(stock.supplier.storageTotalMoney) - returns.reduce((n, r) => n + cents(r.paymentBalance), 0) + adjustments.reduce((n, a) => n + cents(a.discountAmount), 0)
    await done.locator('[data-total]', { hasText: `¥ ${yuan(total)}` }).waitFor()
    await waitForText(done, /北京同仁堂医药有限公司/)
    // Returns and adjustments are all listed at once; only the stocking plans come in pages, of
    // 15. With 3 returns and 2 adjustments the first load is 20 cards, and the last of them is
    // nth(19).
    const firstPage = returns.length + adjustments.length + 15
    await cards.nth(firstPage - 1).waitFor()
    const tags = await waitForTexts(cards.locator('.applied-invoice__tag'), (t) => t.length === firstPage)
    // Compared as sets: each of the three kinds of return has to occur and no other may, in any
    // order and number.
    assert.deepEqual(new Set(tags.slice(0, returns.length)), new Set(['换货', '退货退款', '退货']))
    // After the returns the order is fixed: the adjustments first, then the 15 stocking plans.
    assert.deepEqual(tags.slice(returns.length), [...Array(adjustments.length).fill('调价'), ...Array(15).fill('备货')])

    // The end of the list asks the next stocking page; the banner stays.
    await done.locator('.applied-payables__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await waitForQuery(h, '/kest/mobile/procurementorder/invoicePayable/list', { type: '2', currentPage: '2', pageSize: '15' })
    // nth counts from zero, so this is the first card beyond the first load, there only once the
    // second page has been added.
    await cards.nth(firstPage).waitFor()
    await done.locator('[data-total]', { hasText: `¥ ${yuan(total)}` }).waitFor()

    // A proof with two pictures opens at the first.
    const withTwo = returns.findIndex((r) => String((r as { applyPaymentAttachment?: string }).applyPaymentAttachment ?? '').includes(','))
    // findIndex gives -1 when there is no such return, and nth(-1) would quietly take the last
    // card, so the test stops here instead.
    assert.ok(withTwo >= 0, 'the seed holds a return with two proofs')
    // The index from the reply serves as the card's index because the returns lead the list, in
    // the order of the reply.
    await cards.nth(withTwo).locator('[data-proof-link]').click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })
    await waitForAttribute(preview.locator('.van-swipe-item img').first(), 'src', /\/kest-file\/upload\/seed\/proof-/)
    await waitForCount(preview.locator('.van-swipe-item'), 2)
  })

  it('a company user opens a client\'s applied collection invoices and their three tabs', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '商务管理').click()
    await waitForPage(page, 'pages/main/wlgl')
    await page.locator('[data-tile="handleAccountRec"]').click()
    await waitForPage(page, `${REC}main/main`)
    await page.locator(`[data-page="${REC}main/main"] .overview-card__link`).nth(1).click()
    await waitForPage(page, `${REC}remain/remain`)
    await page.locator(`[data-page="${REC}remain/remain"] .ledger-card`, { hasText: '益丰大药房连锁股份有限公司' }).click()
    const OPEN = `${REC}client/receipts-none/receipts-none`
    await waitForPage(page, OPEN)
    await page.locator(`[data-page="${OPEN}"] [data-more]`).click()
    await page.locator(`[data-page="${OPEN}"] [data-more-menu]`).getByText('已申请').click()
    const DONE = `${REC}client/receipts-done/receipts-done`
    await waitForPage(page, DONE)
    const done = page.locator(`[data-page="${DONE}"]`)
    const cards = done.locator('[data-applied-invoice]')
    // A function, as the tags are read again on each tab. allTextContents does not wait, so each
    // call comes after a wait for the cards it is to read.
    const tags = () => cards.locator('.applied-invoice__tag').allTextContents()

    // The band is the client's balance of the shipments reply, with the server's decimals.
    const shipments = await page.evaluate(
      (url) => fetch(url).then((r) => r.json()).then((b) => b.result),
      '/kest/mobile/shipments/invoiceReturned/list?type=2&clientCode=KH0002&currentPage=1',
    )
    // Unlike `yuan`, this keeps decimals past the second: 1234.5 gives "1,234.50" and 1234.567
    // gives "1,234.567".
    const balance = Number(shipments.client.sumReceivableBalance).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 10 })
    await done.locator('[data-total]', { hasText: `¥${balance}` }).waitFor()
    await cards.nth(14).waitFor()
    assert.deepEqual(await tags(), Array(15).fill('发货'))

    await done.getByText('销售退货', { exact: true }).click()
    await waitForQuery(h, '/kest/mobile/shipments/invoiceSalesReturn/list', { type: '2', clientCode: 'KH0002', currentPage: '1' })
    // The request alone does not show that the rows were replaced. Waiting for a 退货 tag on the
    // first card keeps the check below from reading the shipments' cards, and from passing on an
    // empty list, where `every` is true.
    await cards.first().locator('.applied-invoice__tag', { hasText: '退货' }).waitFor()
    assert.ok((await tags()).every((t) => t === '退货'))
    // The band belongs to the client and not to the tab, so the balance from the shipments reply
    // has to stay.
    await done.locator('[data-total]', { hasText: `¥${balance}` }).waitFor()

    await done.getByText('售后折让', { exact: true }).click()
    await waitForQuery(h, '/kest/mobile/shipments/invoiceSalesDiscount/list', { type: '2', clientCode: 'KH0002', currentPage: '1' })
    await cards.first().locator('.applied-invoice__tag', { hasText: '折让' }).waitFor()
    assert.ok((await tags()).every((t) => t === '折让'))
  })
})
