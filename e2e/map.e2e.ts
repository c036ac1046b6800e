// The map pages in a real browser, as a new user meets them: the shop picker hands over to the
// shop map, whose tiles and places come from the local servers; a finger drags the map and the
// places around the new centre load; "确定" answers the picker's opener. The address page
// hands on a whole place. Both open on the dev app (no built page opens them yet).
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { ACCOUNTS, readLog, useDevApp, useHarness, waitForCount, waitForPage, waitForRequest, waitForText } from './helpers'

const h = useHarness()
const dev = useDevApp(h)
const SHOP_PICKER = 'pages/common/select-followup-shop'
const SHOP_MAP = 'pages/common/select-followup-map'
const ADDRESS_MAP = 'pages/common/map/map'
const SEARCH = '/tianditu/v2/search'
const HOME = 'pages/main/home'
// The home tab under the map asks for data whose endpoints other areas may not serve yet.
const allowGaps = () => h.expectConsoleError(/the server responded with a status of 404/)

/** The browser's position near 无锡's centre. */
const nearWuxi = async (page: Page) => {
  await page.context().grantPermissions(['geolocation'], { origin: dev.url })
  await page.context().setGeolocation({ latitude: 31.5139, longitude: 120.3534 })
}

const postOf = (entry: { query: Record<string, string | string[]> }) => JSON.parse(String(entry.query.postStr)) as Record<string, unknown>

/** A finger drag across the map (CDP touch events, as a phone sends them). */
async function drag(page: Page, selector: string, dx: number, dy: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  const x0 = Math.round(box.x + box.width / 2)
  const y0 = Math.round(box.y + box.height / 2)
  const session = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] })
  await touch('touchStart', x0, y0)
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', x0 + Math.round((dx * i) / 10), y0 + Math.round((dy * i) / 10))
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', x0 + dx, y0 + dy)
  await session.detach()
}

describe('map pages', () => {
  it('the shop picker hands over to the shop map; tiles and places show, a drag searches again, 确定 answers the opener', async () => {
    allowGaps()
    const page = await dev.open(SHOP_PICKER, { events: ['FuShopSelected'], prepare: nearWuxi, account: ACCOUNTS.companyMain })
    await page.locator(`[data-page="${SHOP_PICKER}"] .indexed-list-item`).first().waitFor()
    await page.getByRole('button', { name: '地图选择门店' }).click()
    await waitForPage(page, SHOP_MAP)
    await waitForCount(page.locator(`[data-page="${SHOP_PICKER}"]`), 0)

    const map = `[data-page="${SHOP_MAP}"]`
    const rows = page.locator(`${map} [data-place]`)
    await rows.first().waitFor()
    const first = postOf(await waitForRequest(h, { path: SEARCH }))
    assert.deepEqual({ ...first, pointLonlat: undefined }, { keyWord: '药店', level: 12, queryRadius: 5000, queryType: 3, start: 0, count: 50, pointLonlat: undefined })
    await waitForText(rows.first(), /无锡市/)

    // Both layers from the local tile servers, spread over their numbers; the labels above the imagery.
    await page.locator(`${map} img.leaflet-tile-loaded`).nth(3).waitFor()
    const tiles = await readLog(h, { prefix: '/tianditu/tiles/' })
    const servers = new Set(tiles.map((t) => t.path.split('/')[3]))
    assert.ok([...servers].every((n) => /^[0-7]$/.test(n)) && servers.size > 1, `tile servers ${[...servers]}`)
    assert.ok(tiles.some((t) => t.path.endsWith('/img_w/wmts')) && tiles.some((t) => t.path.endsWith('/cia_w/wmts')))
    assert.deepEqual(
      { LAYER: tiles[0].query.LAYER, SERVICE: tiles[0].query.SERVICE, REQUEST: tiles[0].query.REQUEST, VERSION: tiles[0].query.VERSION, STYLE: tiles[0].query.STYLE, TILEMATRIXSET: tiles[0].query.TILEMATRIXSET, FORMAT: tiles[0].query.FORMAT, TileMatrix: tiles[0].query.TileMatrix },
      { LAYER: tiles[0].path.includes('img_w') ? 'img' : 'cia', SERVICE: 'WMTS', REQUEST: 'GetTile', VERSION: '1.0.0', STYLE: 'default', TILEMATRIXSET: 'w', FORMAT: 'tiles', TileMatrix: '15' },
    )
    const stacking = await page.locator(`${map} .leaflet-tile-pane > .leaflet-layer`).evaluateAll((layers) => layers.map((l) => [(l.querySelector('img') as HTMLImageElement | null)?.src.includes('cia_w') ? 'cia' : 'img', Number((l as HTMLElement).style.zIndex)]))
    const zOf = (name: string) => stacking.find(([n]) => n === name)?.[1] as number
    assert.ok(zOf('cia') > zOf('img'), `annotation over imagery: ${JSON.stringify(stacking)}`)

    // A finger drag: the places around the new centre.
    const before = (await readLog(h, { path: SEARCH })).at(-1)!
    await drag(page, `${map} .map-view`, -120, -60)
    const moved = await waitForRequest(h, { path: SEARCH, after: before.id })
    assert.notEqual(postOf(moved).pointLonlat, postOf(before).pointLonlat)
    await page.waitForTimeout(300)
    await rows.first().waitFor()

    await rows.nth(1).click()
    await waitForCount(rows.nth(1).locator('[data-ticked="true"]'), 1)
    const name = await waitForText(rows.nth(1).locator('.map-point__name'), /\S/)
    await page.locator(`${map} [data-confirm]`).click()
    await waitForPage(page, HOME)
    await waitForCount(page.locator(map), 0)
    assert.deepEqual(await dev.events(page, 'FuShopSelected'), [{ name }])
  })

  it('the address page names the city of the position and hands on a whole place with its lonlat', async () => {
    allowGaps()
    const page = await dev.open(ADDRESS_MAP, { events: ['MapSelected'], prepare: nearWuxi, account: ACCOUNTS.companyMain })
    const map = `[data-page="${ADDRESS_MAP}"]`
    await page.locator(`${map} [data-place]`).first().waitFor()
    await waitForText(page.locator(`${map} [data-city]`), '无锡')
    const geocoded = await waitForRequest(h, { path: '/tianditu/geocoder' })
    assert.match(String(geocoded.query.postStr), /^\{'lon':120\.35\d*,'lat':31\.51\d*,'ver':1\}$/)
    await page.locator(`${map} [data-confirm]`).click()
    await waitForPage(page, HOME)
    const [place] = await dev.events(page, 'MapSelected') as Array<{ name: string; address: string; lonlat: string }>
    assert.match(place.lonlat, /^120\.\d+,31\.\d+$/)
    assert.match(place.address, /无锡市/)
  })
})
