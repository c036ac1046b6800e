// My client shops as a new company user meets them, the browser near the seeded shops: the list
// with distances, nearest first; the chains; a shop's detail, its level and its address from the
// map; back on the list, reloaded. The level page opens on the dev app (no page opens it).
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { ACCOUNTS, signIn, tabButton, useDevApp, useHarness, waitForCount, waitForPage, readLog, waitForQuery, waitForRequest, waitForText, waitForTexts, waitForToast } from './helpers'

const h = useHarness()
const dev = useDevApp(h)
const OWN = 'pages/main/own'
const LIST = 'pages/own/shop/list/list'
const DETAIL = 'pages/own/shop/detail/detail'
const MAP = 'pages/common/map/map'
const LEVEL = 'pages/own/shop/level/level'
const on = (route: string) => `[data-page="${route}"]`
/**
 * Turns the distance at the start of a row's text into metres so rows compare as numbers: "350m"
 * gives 350 and "1.5Km" gives 1500. A figure marked with ">" has no exact value, so it becomes 1e9
 * and sorts behind the measured ones. Text that doesn't start with a distance gives NaN.
 */
const metres = (text: string) => {
  const m = /^(>?[\d.]+)(m|Km)/.exec(text)
  return m ? (m[1].startsWith('>') ? 1e9 : Number(m[1]) * (m[2] === 'Km' ? 1000 : 1)) : NaN
}

describe('my client shops', () => {
  it('lists shops nearest first, switches to chains, sets a shop\'s level and address', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    // Permission and position are both set before the list page opens, so its distances can be
    // worked out from this point on the first load.
    await page.context().grantPermissions(['geolocation'], { origin: h.appUrl })
    await page.context().setGeolocation({ latitude: 31.5139, longitude: 120.3534 })
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '我的').click()
    await waitForPage(page, OWN)
    await page.locator(on(OWN)).getByText('我的客户').click()
    await waitForPage(page, LIST)

    const places = page.locator(`${on(LIST)} .shop__place`)
    // At least two rows are needed, since a single distance would be in order whatever the list
    // did.
    await waitForCount(places, (n) => n > 1)
    // Waits for a number, a unit and three spaces at the head of the first row, so the texts are
    // read once distances are drawn. The pattern has no ">", so the nearest shop must show a
    // measured distance.
    await waitForText(places.first(), /^[\d.]+(m|Km) {3}/)
    const distances = (await waitForTexts(places, (t) => t.length > 1)).map(metres)
    // The copy matters: sort works in place, and without the spread the array would be compared
    // with itself.
    assert.deepEqual([...distances].sort((a, b) => a - b), distances)

    await page.locator(`${on(LIST)} .shops__type`).click()
    await page.locator(`${on(LIST)} [data-type="200"]`).click()
    await waitForText(page.locator(`${on(LIST)} .shops__type`), '连锁')
    await waitForQuery(h, '/kest/mobile/customer/list', { clientType: '200' })
    // No row may carry the chain mark under type 200, while type 300 below must show at least one.
    // An empty list would pass this line too, so the next one asks for shops.
    await waitForCount(page.locator(`${on(LIST)} .shop__chain`), 0)
    await waitForCount(page.locator(`${on(LIST)} .shop`), (n) => n > 0)
    await page.locator(`${on(LIST)} .shops__type`).click()
    await page.locator(`${on(LIST)} [data-type="300"]`).click()
    await waitForCount(page.locator(`${on(LIST)} .shop__chain`), (n) => n > 0)

    await page.locator(`${on(LIST)} .shop`).first().click()
    await waitForPage(page, DETAIL)
    const detail = on(DETAIL)
    await waitForText(page.locator(`${detail} [data-row="门店名称:"] .shop-detail__value`), /\S/)
    await page.locator(`${detail} [data-edit="level"]`).click()
    await page.locator('.level-pop [data-level="300"]').click()
    await page.locator('.level-pop__save').click()
    await waitForToast(page, '保存成功')
    // Level 300 is shown as C; the level page test below pairs 100 with A and 200 with B.
    await waitForText(page.locator(`${detail} [data-row="门店级别:"] .shop-detail__value`), 'C')

    // Remembers the last list request before the address is edited, or 0 if there is none, so that
    // the wait further down can't be met by an earlier load.
    const before = (await readLog(h, { path: '/kest/mobile/customer/list' })).at(-1)?.id ?? 0
    await page.locator(`${detail} [data-edit="address"]`).click()
    await waitForPage(page, MAP)
    // A place has to be on the map page before the confirm button is pressed.
    await page.locator(`${on(MAP)} [data-place]`).first().waitFor()
    await page.locator(`${on(MAP)} [data-confirm]`).click()
    await waitForPage(page, DETAIL)
    await waitForToast(page, '保存成功')
    await waitForText(page.locator(`${detail} [data-row="详细地址:"] .shop-detail__value`), /无锡市/)
    // The saved address told the list, which reloaded page 1 underneath.
    const reloaded = await waitForRequest(h, { path: '/kest/mobile/customer/list', after: before })
    // Query values are logged as strings, hence '1' and not 1.
    assert.equal(reloaded.query.currentPage, '1')
    await page.goBack()
    await waitForPage(page, LIST)
    await waitForCount(page.locator(`${on(LIST)} .shop`), (n) => n > 0)
  })

  it('the level page ticks at once and goes back after the save', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    // Opens the page with its shop and current level in the query and names the event to be
    // recorded, which is read back at the end.
    const page = await dev.open(LEVEL, { query: { clientId: '1001', level: '100' }, events: ['refreshShopDetail'], account: ACCOUNTS.companyMain })
    await waitForCount(page.locator(`${on(LEVEL)} [aria-pressed="true"]`, { hasText: 'A' }), 1)
    // The save is held so the page is still there to show its tick; a fast reply pops it first.
    await h.control.delay({ path: '/kest/mobile/customer/updateLevel', times: 1 }, 1500)
    await page.locator(`${on(LEVEL)} [data-level="200"]`).click()
    await waitForCount(page.locator(`${on(LEVEL)} [aria-pressed="true"]`, { hasText: 'B' }), 1)
    await waitForToast(page, '保存成功')
    await waitForPage(page, 'pages/main/home')
    // Exactly one event with an empty object is expected, so a second emission or a filled payload
    // would fail.
    assert.deepEqual(await dev.events(page, 'refreshShopDetail'), [{}])
  })
})
