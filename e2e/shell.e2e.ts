// The page stack in a real browser: the app opens on its entry page whatever the address says,
// a tab switch shows its tab, and the browser's back button pops a pushed page but never leaves
// a tab page.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ACCOUNTS, ENTRY_PAGE, signIn, tabButton, useHarness, waitForAttribute, waitForBoxes, waitForCount, waitForPage, waitForText } from './helpers'

const h = useHarness()
const WLGL = 'pages/main/wlgl'
const DELIVERY_LIST = 'pages/logistic-manage/delivery-order/list/list'
const HUB_PRODUCT = 'pages/team/team-detail/team-detail'
// List pages whose early bar is the kit's top bar: the tab, its hub and tile, and the title (the
// approval side of a page that serves two by its query too).
const LIST_BARS = [
  { tab: '商务管理', hub: WLGL, tile: 'handleDeliveryOrder', route: DELIVERY_LIST, text: '发货订单' },
  { tab: '推广管理', hub: 'pages/main/tggl', tile: 'handleCheckVariety', route: 'pages/publicity-manage/variety/list', text: '推广品种审批' },
] as const
// Pages whose early bar has a picture: the tile, the page's own chunk, the bar's row and title,
// and what only the page's code draws.
const PICTURE_BARS = [
  { tile: 'handleAccountPay', route: 'pages/logistic-manage/accounts-payable/main/main', chunk: '**/assets/main-*.js', row: '.top-bar', title: '.top-bar__title', text: '应付账款', page: '.payables-main' },
  { tile: 'handleVarietyStock', route: 'pages/logistic-manage/variety-stock/list/list', chunk: '**/assets/list-*.js', row: '.banner-bar__row', title: '.banner-bar__title', text: '品种库存', page: '.stock-list' },
] as const
// Holds the files the pattern names until the returned release is called.
async function holdFiles(page: Page, pattern: string): Promise<() => void> {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(pattern, async (route) => {
    await held
    await route.continue()
  })
  return release
}
const shown = (route: string) => `[data-page="${route}"]:not([aria-hidden="true"])`

describe('app shell', () => {
  it('starts on the entry page even when the address names a deeper page', async () => {
    const page = await h.newPage()
    await page.goto(`${h.appUrl}/#/pages/own/margin-account/result/result?type=4&status=1`)
    await waitForPage(page, ENTRY_PAGE)
    await waitForCount(page.locator('[data-page="pages/own/margin-account/result/result"]'), 0)
  })

  it('names its own icon, so the browser asks for no /favicon.ico', async () => {
    const page = await h.openApp()
    const href = await waitForAttribute(page.locator('link[rel="icon"]'), 'href', (v) => !!v)
    assert.ok(href, 'an icon link')
    const icon = await page.request.get(new URL(href, page.url()).href)
    assert.equal(icon.status(), 200)
    assert.match(icon.headers()['content-type'] ?? '', /image\/png/)
  })

  it('switches tabs, pushes a page and comes back with the browser back button', async () => {
    h.expectConsoleError(/the server responded with a status of 404/)
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await page.locator('.tab-bar__item').first().waitFor()
    await waitForCount(page.locator('.tab-bar__item'), 5)

    await tabButton(page, '商务管理').click()
    await waitForPage(page, WLGL)
    await waitForAttribute(tabButton(page, '商务管理'), 'aria-selected', 'true')

    await page.locator(`${shown(WLGL)} [data-tile="handleDeliveryOrder"]`).click()
    await waitForPage(page, DELIVERY_LIST)
    assert.match(page.url(), /#\/pages\/logistic-manage\/delivery-order\/list\/list$/)

    await page.goBack()
    await page.locator(shown(WLGL)).waitFor()
    assert.match(page.url(), /#\/pages\/main\/wlgl$/)
    await waitForCount(page.locator(`[data-page="${DELIVERY_LIST}"]`), 0)

    // On a tab page the back button changes nothing, and the app is still there.
    await page.goBack()
    await page.waitForTimeout(300)
    await waitForCount(page.locator(shown(WLGL)), 1)
    assert.ok(page.url().startsWith(h.appUrl))
    // The address still names the tab on top.
    assert.match(page.url(), /#\/pages\/main\/wlgl$/)
  })

  for (const list of LIST_BARS) {
    it(`draws ${list.text}'s bar at the tap, before its code has come, and the page's own bar takes its place`, async () => {
      const page = await h.openApp()
      await signIn(h, page, ACCOUNTS.companyMain)
      await tabButton(page, list.tab).click()
      await waitForPage(page, list.hub)
      const release = await holdFiles(page, '**/assets/list-*.js')

      await page.locator(`${shown(list.hub)} [data-tile="${list.tile}"]`).click()
      const host = page.locator(shown(list.route))
      await waitForText(host.locator('.top-bar__title'), list.text)
      await waitForCount(host.locator('.doc-list'), 0)
      const [early] = await waitForBoxes([host.locator('.top-bar__title')], ([t]) => t.width > 0, 'the early title')

      release()
      await waitForText(host.locator('.doc-list .top-bar__title'), list.text)
      await waitForCount(host.locator('.top-bar'), 1)
      await waitForBoxes(
        [host.locator('.doc-list .top-bar__title')],
        ([t]) => !!early && Math.abs(t.x - early.x) < 0.5 && Math.abs(t.y - early.y) < 0.5 && Math.abs(t.width - early.width) < 0.5 && Math.abs(t.height - early.height) < 0.5,
        'the page\'s title where the early one was',
      )
    })
  }

  for (const bar of PICTURE_BARS) {
    it(`draws ${bar.text}'s bar with its picture at the tap, and the page's own bar takes its place`, async () => {
      const page = await h.openApp()
      await signIn(h, page, ACCOUNTS.companyMain)
      await tabButton(page, '商务管理').click()
      await waitForPage(page, WLGL)
      const release = await holdFiles(page, bar.chunk)

      await page.locator(`${shown(WLGL)} [data-tile="${bar.tile}"]`).click()
      const host = page.locator(shown(bar.route))
      await waitForText(host.locator(bar.title), bar.text)
      await waitForCount(host.locator(bar.page), 0)
      const [row, title] = await waitForBoxes([host.locator(bar.row), host.locator(bar.title)], ([r, t]) => r.height > 0 && t.width > 0, 'the early bar')

      release()
      await waitForCount(host.locator(`${bar.page} ${bar.title}`), 1)
      await waitForCount(host.locator(bar.row), 1)
      const same = (a: { x: number; y: number; width: number; height: number } | null, b: typeof a) =>
        !!a && !!b && Math.abs(a.x - b.x) < 0.5 && Math.abs(a.y - b.y) < 0.5 && Math.abs(a.width - b.width) < 0.5 && Math.abs(a.height - b.height) < 0.5
      await waitForBoxes([host.locator(bar.row), host.locator(bar.title)], ([r, t]) => same(r, row) && same(t, title), 'the page\'s bar where the early one was')
    })
  }

  it('draws 产品详情\'s floating back button at the tap, and the page\'s own takes its place', async () => {
    const page = await h.openApp()
    await signIn(h, page, ACCOUNTS.companyMain)
    await tabButton(page, '我的').click()
    await waitForPage(page, 'pages/main/own')
    await page.locator(`${shown('pages/main/own')} [data-tile="handleInterest"]`).click()
    const follows = page.locator(shown('pages/own/my-interest/my-interest'))
    const row = follows.locator('[data-follow][data-kind="100"]').first()
    await row.waitFor({ timeout: 10_000 })
    const release = await holdFiles(page, '**/assets/team-detail-*.js')

    await row.click()
    const host = page.locator(shown(HUB_PRODUCT))
    const back = host.locator('.floating-back')
    await waitForCount(back, 1)
    await waitForCount(host.locator('.hub-product'), 0)
    const [early] = await waitForBoxes([back], ([b]) => b.width > 0, 'the early button')
    const look = (l: typeof back) => l.evaluate((e) => { const s = getComputedStyle(e); return [s.backgroundColor, s.borderRadius, s.color].join() })
    const earlyLook = await look(back)

    release()
    await waitForCount(host.locator('.hub-product > .floating-back'), 1)
    await waitForCount(back, 1)
    await waitForBoxes(
      [back],
      ([b]) => !!early && !!b && Math.abs(b.x - early.x) < 0.5 && Math.abs(b.y - early.y) < 0.5 && Math.abs(b.width - early.width) < 0.5 && Math.abs(b.height - early.height) < 0.5,
      'the page\'s button where the early one was',
    )
    assert.equal(await look(back), earlyLook)
  })
})
