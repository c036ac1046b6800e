// Shop visits in a real browser, as a promoter meets them: 推广管理 → 拜访录入 lists the shops
// nearest the browser's position first with their distances; the type panel, the search page's
// keyword and a pull-down by touch; a shop opens its visit history with photos and its count,
// and the product filter narrows both.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ACCOUNTS, pullDown, readLog, signIn, tabButton, useHarness, waitForCount, waitForPage, waitForQuery, waitForText, waitForTexts, waitForValue } from './helpers'

const h = useHarness()
const TGGL = 'pages/main/tggl'
const CHOOSER = 'pages/publicity-manage/visit/visit-shop/visit-shop'
const HISTORY = 'pages/publicity-manage/visit/shop-detail/shop-detail'
const SEARCH = 'pages/common/search'
const CLIENTS = '/kest/mobile/customer/list'
const RECORDS = '/kest/mobile/visit/visitRecordForHistory'
const allowHomeTabGaps = () => h.expectConsoleError(/the server responded with a status of 404/)

/** "523m   …" → 523, "1.23Km   …" → 1230, ">99Km   …" → 99000; no distance → Infinity. */
function metres(line: string): number {
  const m = /^(>?)(\d+(?:\.\d+)?)(m|Km) {3}/.exec(line)
  if (!m) return Number.POSITIVE_INFINITY
  return m[1] ? 99000 : Number(m[2]) * (m[3] === 'Km' ? 1000 : 1)
}

async function chooseType(page: Page, label: string) {
  const chooser = `[data-page="${CHOOSER}"]`
  await page.locator(`${chooser} .visit-shop__type`).click()
  await page.locator(`${chooser} .visit-shop__choice`, { hasText: label }).click()
  await waitForCount(page.locator(`${chooser} .drop-panel`), 0)
}

describe('shop visits', () => {
  it('nearest shops first, types, a keyword, a pull-down; a shop\'s history with photos, narrowed by a product', async () => {
    allowHomeTabGaps()
    const page = await h.openApp()
    await page.context().grantPermissions(['geolocation'], { origin: h.appUrl })
    await page.context().setGeolocation({ latitude: 31.5139, longitude: 120.3534 })
    await signIn(h, page, ACCOUNTS.companyMain)

    await tabButton(page, '推广管理').click()
    await waitForPage(page, TGGL)
    await page.locator(`[data-page="${TGGL}"] [data-tile="handleVisitAdd"]`).click()
    await waitForPage(page, CHOOSER)
    const chooser = `[data-page="${CHOOSER}"]`
    const rows = page.locator(`${chooser} .visit-shop__row`)
    const addresses = page.locator(`${chooser} .visit-shop__address`)
    await waitForCount(rows, 15)
    const first = await waitForQuery(h, CLIENTS, { clientType: '300', currentPage: '1', longitude: '120.3534', latitude: '31.5139' })
    assert.equal(first.query.pageSize, undefined)
    const lines = await waitForTexts(addresses, (t) => t.length === 15 && /m {3}/.test(t[0]))
    const distances = lines.map(metres)
    assert.deepEqual([...distances].sort((a, b) => a - b), distances)
    await waitForCount(page.locator(`${chooser} .visit-shop__chain`), 15)

    await chooseType(page, '连锁')
    await waitForQuery(h, CLIENTS, { clientType: '200', currentPage: '1' })
    await waitForCount(rows, (n) => n > 2 && n < 15)
    await waitForCount(page.locator(`${chooser} .visit-shop__chain`), 0)

    await chooseType(page, '门店')
    await page.locator(`${chooser} .visit-shop__search`).click()
    await waitForPage(page, SEARCH)
    const input = page.locator(`[data-page="${SEARCH}"] input`).first()
    await input.fill('百姓缘')
    await input.press('Enter')
    await waitForPage(page, CHOOSER)
    await waitForQuery(h, CLIENTS, { clientType: '300', clientName: '百姓缘' })
    const names = page.locator(`${chooser} .visit-shop__name span`)
    await waitForTexts(names, (t) => t.length > 0 && t.length < 15 && t.every((n) => n.includes('百姓缘')))

    const before = (await readLog(h, { path: CLIENTS })).length
    await pullDown(page, { selector: `${chooser} .van-pull-refresh` })
    await waitForText(page.locator(`${chooser} .van-pull-refresh__head`), '已刷新')
    await waitForValue('a page-1 reload', async () => (await readLog(h, { path: CLIENTS })).length, (n) => n > before)

    await rows.filter({ hasText: '百姓缘大药房(中山路店)' }).first().click()
    await waitForPage(page, HISTORY)
    const history = `[data-page="${HISTORY}"]`
    await waitForText(page.locator(`${history} .top-bar__title`), '百姓缘大药房(中山路店)')
    const count = page.locator(`${history} .shop-detail__count`)
    const all = Number((await waitForText(count, /拜访\s*(1[6-9]|[2-9]\d)\s*次/)).replace(/\D/g, ''))
    await waitForCount(page.locator(`${history} .visit-card`), 15)
    await waitForCount(page.locator(`${history} .visit-card img`), (n) => n > 0)
    await waitForValue('a photo drawn', () => page.locator(`${history} .visit-card img`).first().evaluate((img) => (img as HTMLImageElement).naturalWidth), (w) => w > 0)

    await page.locator(`${history} .shop-detail__filter`).click()
    await page.locator(`${history} .shop-detail__product`, { hasText: '阿莫西林胶囊' }).click()
    await waitForQuery(h, RECORDS, { currentPage: '1', productId: '101' })
    await waitForText(page.locator(`${history} .shop-detail__filter`), '阿莫西林胶囊')
    const one = Number((await waitForText(count, (t) => Number(t.replace(/\D/g, '')) < all && Number(t.replace(/\D/g, '')) > 0)).replace(/\D/g, ''))
    await waitForCount(page.locator(`${history} .visit-card`), Math.min(one, 15))
    await waitForTexts(page.locator(`${history} .visit-card__name`), (t) => t.length > 0 && t.every((n) => n === '阿莫西林胶囊'))
  })
})
