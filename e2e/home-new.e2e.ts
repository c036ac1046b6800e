// The alternative home in a real browser after a password sign-in (no page opens it: the dev app
// opens it on top): 产品汇 rows from the local servers, a finger swipe to 需求汇 that loads it
// with the indicator under its tab, page 2 at the end of a feed, and a pull-down to "已刷新".
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ACCOUNTS, pullDown, readLog, useDevApp, useHarness, waitForRequest } from './helpers'

const h = useHarness()
const dev = useDevApp(h)
const HOME_NEW = 'pages/main/home_new'
const DEMANDS = '/kest/mobile/xuqiuhui/listForMobile'
const PRODUCTS = '/kest/mobile/chanpinghui/listForMobile'
const root = `[data-page="${HOME_NEW}"]`

async function swipeLeft(page: Page): Promise<void> {
  const box = (await page.locator(`${root} .home-new__swiper`).boundingBox())!
  const y = Math.round(box.y + Math.min(200, box.height / 2))
  const x0 = Math.round(box.x + box.width * 0.8)
  const session = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] })
  await touch('touchStart', x0)
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', x0 - Math.round((box.width * 0.6 * i) / 10))
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', x0 - Math.round(box.width * 0.6))
  await session.detach()
}

describe('alternative home', () => {
  it('shows 产品汇, follows a swipe to 需求汇, pages on at the end and refreshes by a pull-down', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await dev.open(HOME_NEW, { account: ACCOUNTS.companyMain })
    await page.locator(`${root} [data-feed="1"] .market-row`).first().waitFor()
    // The local servers' system notice comes first, after the version check.
    await page.getByRole('button', { name: '知道了' }).click()
    await page.locator('.notice-pop').waitFor({ state: 'hidden' })
    await page.waitForTimeout(400)

    const before = (await readLog(h, { path: DEMANDS })).length
    await swipeLeft(page)
    await page.locator(`${root} .home-new__tab--current`, { hasText: '需求汇' }).waitFor()
    await page.locator(`${root} [data-feed="2"] .market-row`).first().waitFor()
    assert.ok((await readLog(h, { path: DEMANDS })).length > before)
    await page.waitForTimeout(400)
    const tab = (await page.locator(`${root} .home-new__tab--current`).boundingBox())!
    const line = (await page.locator(`${root} .home-new__indicator`).boundingBox())!
    assert.ok(Math.abs(line.x + line.width / 2 - (tab.x + tab.width / 2)) <= 2, 'the indicator under 需求汇')

    // Nested scrolling: the feed stays still until the header has scrolled away under the pinned row.
    const feedOverflow = () => page.locator(`${root} [data-feed="2"]`).evaluate((el) => getComputedStyle(el).overflowY)
    assert.equal(await feedOverflow(), 'hidden')
    await page.locator(`${root} .home-new`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(100)
    assert.equal(await feedOverflow(), 'auto')
    const tabBarTop = (await page.locator(`${root} .home-new__tab-bar`).boundingBox())!.y
    const pinnedBottom = await page.locator(`${root} .home-new__pinned`).evaluate((el) => el.getBoundingClientRect().bottom)
    assert.ok(Math.abs(tabBarTop - pinnedBottom) <= 2, `the tab bar under the pinned row (${tabBarTop} / ${pinnedBottom})`)

    // The end of the feed asks for page 2.
    await page.locator(`${root} [data-feed="2"]`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.locator(`${root} [data-feed="2"] .market-row`).nth(20).waitFor()
    assert.ok((await readLog(h, { path: DEMANDS })).some((r) => r.query.currentPage === '2'))

    // A pull-down on the page refreshes the shown feed.
    await page.locator(`${root} [data-feed="2"]`).evaluate((el) => el.scrollTo(0, 0))
    const pulled = (await readLog(h, { path: DEMANDS })).at(-1)!
    await page.locator(`${root} .home-new`).evaluate((el) => el.scrollTo(0, 0))
    // From the banner: the pinned search row covers the top of the list.
    await pullDown(page, { selector: `${root} .home-new__banner`, distance: 240 })
    const refreshed = await waitForRequest(h, { path: DEMANDS, after: pulled.id })
    assert.equal(refreshed.query.currentPage, '1')
    await page.locator(`${root} .van-pull-refresh__head`, { hasText: '已刷新' }).waitFor()
    assert.ok((await readLog(h, { path: PRODUCTS })).length >= 1)
  })
})
