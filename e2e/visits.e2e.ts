// Shop visits in a real browser, as a promoter meets them: 推广管理 → 拜访录入 lists the shops
// nearest the browser's position first with their distances; the type panel, the search page's
// keyword and a pull-down by touch; a shop opens its visit history with photos and its count,
// and the product filter narrows both.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { join } from 'node:path'
import { ROOT } from '../scripts/lib/paths'
import { ACCOUNTS, pullDown, readLog, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForQuery, waitForText, waitForTexts, waitForToast, waitForValue, waitForAttribute, waitForRequest } from './helpers'

const h = useHarness()
const TGGL = 'pages/main/tggl'
const CHOOSER = 'pages/publicity-manage/visit/visit-shop/visit-shop'
const HISTORY = 'pages/publicity-manage/visit/shop-detail/shop-detail'
const SEARCH = 'pages/common/search'
const ENTRY = 'pages/publicity-manage/visit/visit-write/visit-write'
const PICTURE = join(ROOT, 'e2e', 'fixtures', 'goods.png')
const SHOP = '百姓缘大药房(中山路店)'
const REPORT = 'pages/publicity-manage/visit/visit-report/visit-report'
const MEMBER = 'pages/publicity-manage/visit/visit-report-detail/visit-report-detail'
const CHAIN = 'pages/publicity-manage/visit/visit-report-detail/visit-report-chain'
const PRODUCT = 'pages/publicity-manage/visit/visit-report-product/visit-report-product'
const CLIENTS = '/kest/mobile/customer/list'
const RECORDS = '/kest/mobile/visit/visitRecordForHistory'
/**
 * Called first in each test here, before the app opens, so 404 messages logged during loading are
 * covered.
 */
const allowHomeTabGaps = () => h.expectConsoleError(/the server responded with a status of 404/)

/** "523m   …" → 523, "1.23Km   …" → 1230, ">99Km   …" → 99000; no distance → Infinity. */
function metres(line: string): number {
  // The unit must be followed by three spaces, so an address line without a distance before it
  // does not match, even if it contains a number and an m.
  const m = /^(>?)(\d+(?:\.\d+)?)(m|Km) {3}/.exec(line)
  if (!m) return Number.POSITIVE_INFINITY
  // A leading ">" gives 99000 whatever the digits are, so far-off shops tie with one another and
  // may stand in any order among themselves.
  return m[1] ? 99000 : Number(m[2]) * (m[3] === 'Km' ? 1000 : 1)
}

/**
 * Picks a client type on the chooser: 连锁 is sent as clientType 200 and 门店 as 300. It returns once
 * the panel is gone, so the caller's next tap cannot land on it, but it does not wait for the new
 * list.
 */
async function chooseType(page: Page, label: string) {
  const chooser = `[data-page="${CHOOSER}"]`
  await page.locator(`${chooser} .visit-shop__type`).click()
  await page.locator(`${chooser} .visit-shop__choice`, { hasText: label }).click()
  await waitForCount(page.locator(`${chooser} .drop-panel`), 0)
}

/** Signed in with the browser near 无锡, on the shop chooser from 推广管理 → 拜访录入. */
async function openChooser(): Promise<Page> {
  const page = await h.openApp()
  // Permission and position are set before sign-in, so both are in force by the time the chooser
  // wants them. The same coordinates are later expected in the list request and in the saved
  // visit.
  await page.context().grantPermissions(['geolocation'], { origin: h.appUrl })
  await page.context().setGeolocation({ latitude: 31.5139, longitude: 120.3534 })
  await signIn(h, page, ACCOUNTS.companyMain)
  await tabButton(page, '推广管理').click()
  await waitForPage(page, TGGL)
  await page.locator(`[data-page="${TGGL}"] [data-tile="handleVisitAdd"]`).click()
  await waitForPage(page, CHOOSER)
  return page
}

/** The search page's keyword on the chooser. */
async function searchShops(page: Page, keyword: string) {
  await page.locator(`[data-page="${CHOOSER}"] .visit-shop__search`).click()
  await waitForPage(page, SEARCH)
  const input = page.locator(`[data-page="${SEARCH}"] input`).first()
  await input.fill(keyword)
  await input.press('Enter')
  // Being back on the chooser does not mean the filtered list has arrived. Callers wait for the
  // request or for a matching row themselves.
  await waitForPage(page, CHOOSER)
}

describe('shop visits', () => {
  it('nearest shops first, types, a keyword, a pull-down; a shop\'s history with photos, narrowed by a product', async () => {
    allowHomeTabGaps()
    const page = await openChooser()
    const chooser = `[data-page="${CHOOSER}"]`
    const rows = page.locator(`${chooser} .visit-shop__row`)
    const addresses = page.locator(`${chooser} .visit-shop__address`)
    await waitForCount(rows, 15)
    const first = await waitForQuery(h, CLIENTS, { clientType: '300', currentPage: '1', longitude: '120.3534', latitude: '31.5139' })
    // The app sends no page size, leaving the length of a page to the server; the fifteen rows
    // above are one such page.
    assert.equal(first.query.pageSize, undefined)
    // Rows can be drawn before their distances, so this waits until the first line has its unit
    // and three spaces; the pattern fits both "m" and "Km". The texts that passed are returned, so
    // the order check below works on that same reading.
    const lines = await waitForTexts(addresses, (t) => t.length === 15 && /m {3}/.test(t[0]))
    const distances = lines.map(metres)
    // sort works in place, so it gets a copy; without one the list would be compared with itself
    // and pass in any order. Shops without a distance count as Infinity and must come last.
    assert.deepEqual([...distances].sort((a, b) => a - b), distances)
    await waitForCount(page.locator(`${chooser} .visit-shop__chain`), 15)

    await chooseType(page, '连锁')
    await waitForQuery(h, CLIENTS, { clientType: '200', currentPage: '1' })
    // Fewer than 15 rows shows that the full page of shops has been replaced; more than 2 rules
    // out a nearly empty list.
    await waitForCount(rows, (n) => n > 2 && n < 15)
    await waitForCount(page.locator(`${chooser} .visit-shop__chain`), 0)

    // Back to 门店 first, so the keyword request must carry clientType 300 together with the name.
    await chooseType(page, '门店')
    await searchShops(page, '百姓缘')
    await waitForQuery(h, CLIENTS, { clientType: '300', clientName: '百姓缘' })
    const names = page.locator(`${chooser} .visit-shop__name span`)
    await waitForTexts(names, (t) => t.length > 0 && t.length < 15 && t.every((n) => n.includes('百姓缘')))

    // The log already holds earlier requests for this path, so just a higher count than this one
    // proves that the pull-down asked again.
    const before = (await readLog(h, { path: CLIENTS })).length
    await pullDown(page, { selector: `${chooser} .van-pull-refresh` })
    await waitForText(page.locator(`${chooser} .van-pull-refresh__head`), '已刷新')
    await waitForValue('a page-1 reload', async () => (await readLog(h, { path: CLIENTS })).length, (n) => n > before)

    await rows.filter({ hasText: SHOP }).first().click()
    await waitForPage(page, HISTORY)
    const history = `[data-page="${HISTORY}"]`
    await waitForText(page.locator(`${history} .top-bar__title`), SHOP)
    const count = page.locator(`${history} .shop-detail__count`)
    // The pattern accepts 16 to 99 visits, more than one page, so the total must differ from the
    // 15 cards drawn below. Removing the non-digits turns "拜访23次" into 23.
    const all = Number((await waitForText(count, /拜访\s*(1[6-9]|[2-9]\d)\s*次/)).replace(/\D/g, ''))
    await waitForCount(page.locator(`${history} .visit-card`), 15)
    await waitForCount(page.locator(`${history} .visit-card img`), (n) => n > 0)
    // naturalWidth stays 0 until the image has loaded, so this proves a real picture where
    // counting img elements would not.
    await waitForValue('a photo drawn', () => page.locator(`${history} .visit-card img`).first().evaluate((img) => (img as HTMLImageElement).naturalWidth), (w) => w > 0)

    await page.locator(`${history} .shop-detail__filter`).click()
    await page.locator(`${history} .shop-detail__product`, { hasText: '阿莫西林胶囊' }).click()
    await waitForQuery(h, RECORDS, { currentPage: '1', productId: '101' })
    await waitForText(page.locator(`${history} .shop-detail__filter`), '阿莫西林胶囊')
    // The old total stays on screen until the filtered reply arrives, so the wait asks for a
    // number above 0 and below it: with 23 before, 23 is passed over and 8 is taken.
    const one = Number((await waitForText(count, (t) => Number(t.replace(/\D/g, '')) < all && Number(t.replace(/\D/g, '')) > 0)).replace(/\D/g, ''))
    // 8 filtered visits mean 8 cards, while 20 would still mean 15, since one page is drawn at
    // first.
    await waitForCount(page.locator(`${history} .visit-card`), Math.min(one, 15))
    await waitForTexts(page.locator(`${history} .visit-card__name`), (t) => t.length > 0 && t.every((n) => n === '阿莫西林胶囊'))
  })

  it('新建 records two products, one with a picture; back on the history both cards lead with their figures', async () => {
    allowHomeTabGaps()
    const page = await openChooser()
    await searchShops(page, SHOP)
    await page.locator(`[data-page="${CHOOSER}"] .visit-shop__row`, { hasText: SHOP }).first().click()
    await waitForPage(page, HISTORY)
    const history = `[data-page="${HISTORY}"]`
    await waitForCount(page.locator(`${history} .visit-card`), 15)
    await page.locator(`${history} .shop-detail__new`).click()
    await waitForPage(page, ENTRY)
    const entry = `[data-page="${ENTRY}"]`
    await waitForText(page.locator(`${entry} .visit-write__product--chosen`), /阿莫西林胶囊/)
    await waitForText(page.locator(`${entry} [data-review]`), /本月规划订单：300/)

    await page.locator(`${entry} input[name="stock"]`).fill('7')
    await page.locator(`${entry} input[name="sale"]`).fill('30')
    await page.locator(`${entry} input[name="inventory"]`).fill('12')
    await waitForText(page.locator(`${entry} [data-days]`), '6')
    // The listener must exist before the tap that opens the file dialog, or the event could be
    // missed. That is why the promise is kept here and awaited after the click.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${entry} [data-add]`).click()
    await (await chooser).setFiles(PICTURE)
    await waitForCount(page.locator(`${entry} [data-thumb]`), 1)
    // This button saves and stays on the form for another product; the finish button further down
    // saves and goes back to the history.
    await page.locator(`${entry} [data-continue-save]`).click()
    await waitForToast(page, '录入成功')
    await waitForText(page.locator(`${entry} .visit-write__count`), '已录入1条')
    const made = await waitForQuery(h, '/kest/mobile/inventory/create', { longitude: '120.3534', latitude: '31.5139' })
    // Just the start of the address is matched, enough to show that it belongs to the position set
    // in openChooser.
    assert.match(String((made.body as Record<string, unknown>).signAddress), /^江苏省无锡市/)

    await page.locator(`${entry} [data-product]`, { hasText: '布洛芬缓释胶囊' }).click()
    await waitForText(page.locator(`${entry} .visit-write__product--chosen`), /布洛芬缓释胶囊/)
    // The first product's picture must not carry over to the second, whose card is later expected
    // to say 暂无图片.
    await waitForCount(page.locator(`${entry} [data-thumb]`), 0)
    await page.locator(`${entry} input[name="stock"]`).fill('3')
    await page.locator(`${entry} input[name="sale"]`).fill('8')
    await page.locator(`${entry} input[name="inventory"]`).fill('5')
    // At a person's pace: the save buttons take taps under 500 ms apart as one burst.
    await page.waitForTimeout(600)
    await page.locator(`${entry} [data-finish-save]`).click()

    await waitForPage(page, HISTORY)
    const names = page.locator(`${history} .visit-card__name`)
    // The product saved last leads. Older visits of the shop follow, so the first two names alone
    // are compared.
    await waitForTexts(names, (t) => t[0] === '布洛芬缓释胶囊' && t[1] === '阿莫西林胶囊')
    const first = page.locator(`${history} .visit-card`).nth(0)
    const second = page.locator(`${history} .visit-card`).nth(1)
    // The inputs stock 3, sale 8 and inventory 5 come back as 当天订单, 累计销售 and 当天库存. The figure at
    // index 2 is not checked.
    await waitForTexts(first.locator('.visit-card__figure'), (t) => t[0] === '当天订单: 3' && t[1] === '累计销售: 8' && t[3] === '当天库存: 5')
    await waitForText(first.locator('.visit-card__nophoto'), '暂无图片')
    await waitForTexts(second.locator('.visit-card__figure'), (t) => t[0] === '当天订单: 7' && t[3] === '当天库存: 12')
    await waitForValue('the saved picture drawn', () => second.locator('img').first().evaluate((img) => (img as HTMLImageElement).naturalWidth), (w) => w > 0)
  })

  it('拜访统计: the day\'s persons with bars, a person\'s visits, a visit\'s records; the month by chain down to a shop\'s records', async () => {
    allowHomeTabGaps()
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '推广管理').click()
    await waitForPage(page, TGGL)
    await page.locator(`[data-page="${TGGL}"] [data-tile="handleVisitReport"]`).first().click()
    await waitForPage(page, REPORT)
    const report = `[data-page="${REPORT}"]`
    const bars = page.locator(`${report} .bar-row`)
    await waitForCount(bars, (n) => n >= 4)
    await waitForTexts(page.locator(`${report} .bar-row__name`), (t) => t.includes('赵敏') && t.includes('李思琪'))
    // The first row's bar must be full. Attributes are text, so the wanted value is the string
    // '100' and not a number.
    await waitForAttribute(bars.first(), 'data-percent', '100')

    await page.locator(`${report} [data-report-date]`).click()
    const columns = page.locator('.van-picker-column')
    await waitForCount(columns, 3)
    // No year after this one, so no day after today.
    await waitForTexts(columns.nth(0).locator('.van-picker-column__item'), (t) => t.at(-1) === String(new Date().getFullYear()))
    // Cancelling leaves the report's date as it was, which the visit count expected for 赵敏 below
    // relies on.
    await page.locator('.van-picker__cancel').click()

    await bars.filter({ hasText: '赵敏' }).click()
    await waitForPage(page, MEMBER)
    const member = `[data-page="${MEMBER}"]`
    await waitForText(page.locator(`${member} .report-visits__banner`), /赵敏\s*拜访5次/)
    const visitRows = page.locator(`${member} [data-visit-row]`)
    // One row for each of the 5 visits the banner announces.
    await waitForCount(visitRows, 5)
    await visitRows.first().click()
    await waitForPage(page, PRODUCT)
    const product = `[data-page="${PRODUCT}"]`
    await waitForCount(page.locator(`${product} .visit-card`), (n) => n > 0)
    // The way back is tried twice: here with the page's own back button, then from the person's
    // page with the browser's history.
    await page.locator(`${product} .top-bar__back`).click()
    await waitForPage(page, MEMBER)
    await page.goBack()
    await waitForPage(page, REPORT)

    await page.locator(`${report} [data-report-tab]`, { hasText: '按月统计' }).click()
    await page.locator(`${report} [data-report-group]`, { hasText: '连锁' }).click()
    // The 连锁 group sends the same clientType 200 as the shop chooser does.
    await waitForQuery(h, '/kest/mobile/visit/visitRecordForMonth', { clientType: '200' })
    await waitForCount(bars, (n) => n > 0)
    await bars.first().click()
    await waitForPage(page, CHAIN)
    const chain = `[data-page="${CHAIN}"]`
    const shops = page.locator(`${chain} .bar-row`)
    await waitForCount(shops, (n) => n > 0)
    await shops.first().click()
    await waitForPage(page, PRODUCT)
    const monthAsk = await waitForRequest(h, { path: '/kest/mobile/visit/month/getProductDetail' })
    // The product page was opened earlier for one person's visit. Reached by month and chain, its
    // request must carry neither a person nor a day, or the records would be narrowed to them.
    assert.equal(monthAsk.query.memberId, undefined)
    assert.equal(monthAsk.query.day, undefined)
    await waitForCount(page.locator(`${product} .visit-card`), (n) => n > 0)
  })
})
