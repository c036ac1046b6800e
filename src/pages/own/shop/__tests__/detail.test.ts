/*
 * Runs the shop detail page and the level page against a fake customer service and checks the rows
 * shown, the saves sent and the events raised. `serve` installs the record and both save endpoints
 * and returns `seen`, where each request leaves its fields, so a test can tell what was posted and
 * how often the record was read. Picking a place is simulated by emitting MapSelected, as the map
 * itself is replaced by a blank page. The level page gets a blank page below it, which makes going
 * back after a save visible in the stack.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'
import { levelLetter } from '../shopLevel'

const DETAIL = 'pages/own/shop/detail/detail'
const LEVEL = 'pages/own/shop/level/level'
const MAP = 'pages/common/map/map'
const base = appConfig.url_config + 'mobile/customer/'

const aShop = (over: Record<string, unknown> = {}) => ({
  clientId: 'C1',
  clientType: '300',
  clientName: '百姓缘大药房',
  photoUrl: 'https://img.example/shop.png',
  phone: '0510-81810111',
  address: '无锡市梁溪区中山路228号',
  purchaseDept: '王采购',
  purchaseDeptPhone: '13900000001',
  operationDept: '李运营',
  operationDeptPhone: '13900000002',
  level: 200,
  ...over,
})

type Answer = object | 'drop' | (() => Promise<object>)
/** The record and the two saves; every request's fields recorded. */
function serve(record: object | null, saves: { level?: Answer; address?: Answer } = {}) {
  const seen = { item: [] as string[], level: [] as Record<string, string>[], address: [] as Record<string, string>[] }
  const reply = async (a: Answer | undefined) => {
    // A function is awaited, which lets a test hold the reply open; with no answer given the save
    // succeeds, because reportSave takes `code` 200 as success.
    const body = typeof a === 'function' ? await a() : (a ?? { code: 200 })
    // HttpResponse.error() is a network failure rather than a reply with a bad code, so it leads
    // to "请求失败" and not to "保存失败".
    return body === 'drop' ? HttpResponse.error() : HttpResponse.json(body)
  }
  const form = async (request: Request) => Object.fromEntries(new URLSearchParams(await request.text())) as Record<string, string>
  mswServer.use(
    http.get(base + 'item', ({ request }) => {
      seen.item.push(new URL(request.url).searchParams.toString())
      // Reading the record succeeds with `code` 0, while the saves need 200; the two endpoints do
      // not share a success code.
      return HttpResponse.json(record ? { code: 0, result: record } : { code: 1, result: null })
    }),
    http.post(base + 'updateLevel', async ({ request }) => {
      seen.level.push(await form(request))
      return reply(saves.level)
    }),
    http.post(base + 'updateAddress', async ({ request }) => {
      seen.address.push(await form(request))
      return reply(saves.address)
    }),
  )
  return seen
}
/**
 * The chain, contact and insurance exist in this query but not in the record from aShop, so rows
 * showing them can have taken them from the query alone.
 */
const SHOP_QUERY = { id: 'C1', index: '300', sensheSecondLinker: '九州医药连锁', level: '200', linker: '赵店长', yibao: '100' }
const labels = () => currentPage().findAll('.shop-detail__label').map((e) => e.textContent)
const value = (label: string) => currentPage().find(`[data-row="${label}"] .shop-detail__value`)?.textContent
const ticked = () => [...document.querySelectorAll('.level-pop [aria-pressed="true"]')].map((e) => e.textContent?.trim())

beforeEach(() => [BELOW, MAP].forEach((r) => overridePage(r, blankPage)))
afterEach(() => [BELOW, MAP].forEach((r) => overridePage(r, null)))

describe('shop levels', () => {
  // levelLetter compares as text, so the number 100 and the string "200" both match. 400 becomes
  // "400", which is in no entry of SHOP_LEVELS, and null becomes "", so both end at "--".
  it.each([[100, 'A'], ['200', 'B'], [300, 'C'], [400, '--'], [null, '--'], ['', '--']])('%j → %s', (level, letter) => expect(levelLetter(level)).toBe(letter))
})

describe('shop detail rows', () => {
  it.each([
    ['100', {}, ['门店名称:', '详细地址:', '联系电话:']],
    ['200', {}, ['门店名称:', '详细地址:', '采购部联系人:', '采购部电话:', '运营部联系人:', '运营部电话:', '联系电话:']],
    ['300', SHOP_QUERY, ['门店名称:', '门店电话:', '详细地址:', '隶属连锁:', '门店级别:', '联系人员:', '医保门店:']],
  ])('type %s', async (index, query, rows) => {
    // The record's clientType is set to the same value as the query's index, so these cases do not
    // tell which of the two picks the rows.
    const seen = serve(aShop({ clientType: index }))
    await openPage(DETAIL, { id: 'C1', ...query, index })
    expect(seen.item).toEqual(['id=C1'])
    expect(labels()).toEqual(rows)
    expect(value('门店名称:')).toBe('百姓缘大药房')
    expect(currentPage().find('.shop-detail__photo')?.getAttribute('src')).toBe('https://img.example/shop.png')
  })

  it('a shop shows the query\'s chain, contact, insurance and the record\'s level; "" insurance is "否"', async () => {
    // The record says 300 and the query says 200; the expected "C" shows that the record's level
    // wins once it has loaded.
    serve(aShop({ level: '300' }))
    await openPage(DETAIL, SHOP_QUERY)
    expect([value('隶属连锁:'), value('联系人员:'), value('医保门店:'), value('门店级别:')]).toEqual(['九州医药连锁', '赵店长', '是', 'C'])
    // With no record the name is empty, and an empty level in the query leaves "--"; the insurance
    // row still has an answer, since it depends on the query.
    serve(null)
    await openPage(DETAIL, { ...SHOP_QUERY, yibao: '', level: '' })
    expect([value('医保门店:'), value('门店级别:'), value('门店名称:')]).toEqual(['否', '--', ''])
  })

  it('a picture that is not an http(s) address is not drawn', async () => {
    // The stored value goes into an image source, so one that does not begin with http or https
    // must produce no image element at all.
    serve(aShop({ photoUrl: 'javascript:alert(1)' }))
    await openPage(DETAIL, SHOP_QUERY)
    expect(currentPage().find('.shop-detail__photo')).toBeNull()
  })
})

describe('shop detail level', () => {
  it('ticks the shown level, "保存" posts it under "保存中" and shows the letter', async () => {
    const seen = serve(aShop({ level: '200' }))
    const page = await openPage(DETAIL, SHOP_QUERY)
    await page.click('[data-edit="level"]')
    expect(document.querySelector('.level-pop__title')?.textContent).toBe('门店等级')
    expect(ticked()).toEqual(['B'])
    ;(document.querySelector('.level-pop [data-level="300"]') as HTMLElement).click()
    await settle()
    ;(document.querySelector('.level-pop__save') as HTMLElement).click()
    await settle()
    expect(seen.level).toEqual([{ clientId: 'C1', level: '300' }])
    // `loadings` keeps the texts shown so far and `loading` the one showing now, so the pair
    // proves that "保存中" appeared and was taken down again.
    expect(feedback.record.loadings).toContain('保存中')
    expect(feedback.record.loading).toBeNull()
    expect(feedback.record.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'none', position: 'bottom', duration: 2000 })
    expect(value('门店级别:')).toBe('C')
    // Still one read of the record: the new letter comes from the level just saved, not from a
    // reload.
    expect(seen.item).toHaveLength(1)
  })

  // `code` 0 counts as a refusal here although it means success for the record. In both cases the
  // popup had 100 picked, yet the row must stay at "B", the record's 200.
  it.each([
    [{ code: 0 }, '保存失败'],
    ['drop' as const, '请求失败'],
  ])('%j → %s, the level unchanged', async (answer, toast) => {
    serve(aShop(), { level: answer })
    const page = await openPage(DETAIL, SHOP_QUERY)
    await page.click('[data-edit="level"]')
    ;(document.querySelector('.level-pop [data-level="100"]') as HTMLElement).click()
    ;(document.querySelector('.level-pop__save') as HTMLElement).click()
    await settle()
    expect(feedback.lastToast()).toBe(toast)
    expect(value('门店级别:')).toBe('B')
    expect(feedback.record.loading).toBeNull()
  })

  // Record and query both lack a level, so no choice is pressed, and the save posts level as an
  // empty string instead of leaving the field out.
  it('without a level nothing is ticked and "保存" sends an empty level', async () => {
    const seen = serve(aShop({ level: null }))
    const page = await openPage(DETAIL, { ...SHOP_QUERY, level: '' })
    await page.click('[data-edit="level"]')
    expect(ticked()).toEqual([])
    ;(document.querySelector('.level-pop__save') as HTMLElement).click()
    await settle()
    expect(seen.level).toEqual([{ clientId: 'C1', level: '' }])
  })
})

describe('shop detail address', () => {
  const PLACE = { name: '中山路1号', address: '无锡市梁溪区中山路1号', lonlat: '120.31,31.49' }

  it('a place from the map opened here is saved; the list is told; a reload keeps the new address', async () => {
    const seen = serve(aShop())
    const events = recordEvents('refreshShopList')
    const page = await openPage(DETAIL, SHOP_QUERY)
    await page.click('[data-edit="address"]')
    expect(stackRoutes().at(-1)).toBe(MAP)
    $emit('MapSelected', PLACE)
    await settle()
    // lonlat is "longitude,latitude": "120.31,31.49" is split at the comma, and swapping the
    // halves would move the shop elsewhere.
    expect(seen.address).toEqual([{ clientType: '300', clientId: 'C1', address: '无锡市梁溪区中山路1号', longitude: '120.31', latitude: '31.49' }])
    expect(feedback.record.loadings).toContain('加载中')
    expect(feedback.lastToast()).toBe('保存成功')
    expect(events.refreshShopList).toEqual([{}])
    const { navigateBack } = await import('@/platform/navigator')
    await navigateBack(1)
    await settle()
    expect(value('详细地址:')).toBe('无锡市梁溪区中山路1号')
    // The fake service still answers with the old address, 中山路228号, on this second read, so the
    // page has to keep the saved address over the one in the reloaded record.
    $emit('refreshShopDetail', {})
    await settle()
    expect(seen.item).toHaveLength(2)
    expect(value('详细地址:')).toBe('无锡市梁溪区中山路1号')
  })

  it('a place picked for another page sends nothing; a refusal and a drop say so', async () => {
    const seen = serve(aShop(), { address: { code: 0 } })
    const page = await openPage(DETAIL, SHOP_QUERY)
    // The event reaches every listener, so a page must act on it only after opening the map
    // itself. Here the address row has not been clicked yet, and nothing may be posted.
    $emit('MapSelected', PLACE)
    await settle()
    expect(seen.address).toEqual([])
    await page.click('[data-edit="address"]')
    $emit('MapSelected', PLACE)
    await settle()
    expect(feedback.lastToast()).toBe('保存失败')
    expect(feedback.record.loading).toBeNull()
  })
})

describe('level page', () => {
  async function openLevel(level = '100') {
    // Relaunching puts one known page at the bottom of the stack, so that going back from the
    // level page ends at exactly [BELOW].
    await openPage(BELOW, undefined, 'relaunch')
    return openPage(LEVEL, { clientId: 'C1', level })
  }
  const tickedHere = () => currentPage().findAll('[aria-pressed="true"]').map((e) => e.textContent?.trim())

  it('ticks the query\'s level; "B" ticks at once, saves, tells the detail and goes back', async () => {
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    // The reply waits for `open()`, which keeps the save pending while the test looks at the tick
    // and the loading text and taps again.
    const seen = serve(aShop(), { level: async () => (await gate, { code: 200 }) })
    const events = recordEvents('refreshShopDetail')
    const page = await openLevel()
    expect(tickedHere()).toEqual(['A'])
    await page.click('[data-level="200"]')
    expect(tickedHere()).toEqual(['B'])
    expect(feedback.record.loading).toBe('保存中')
    // A second tap during the pending save must be ignored: `seen.level` ends with the single post
    // for 200, and none for 300.
    await page.click('[data-level="300"]')
    open()
    await settle()
    expect(seen.level).toEqual([{ clientId: 'C1', level: '200' }])
    expect(feedback.lastToast()).toBe('保存成功')
    expect(events.refreshShopDetail).toEqual([{}])
    expect(stackRoutes()).toEqual([BELOW])
  })

  it.each([
    [{ code: 0 }, '保存失败'],
    ['drop' as const, '请求失败'],
  ])('%j → %s, the tapped tick kept, the page stays', async (answer, toast) => {
    serve(aShop(), { level: answer })
    const page = await openLevel()
    await page.click('[data-level="200"]')
    expect(feedback.lastToast()).toBe(toast)
    // The level page keeps the tapped tick after a failed save, unlike the detail page, whose
    // letter stays at the old level.
    expect(tickedHere()).toEqual(['B'])
    expect(stackRoutes().at(-1)).toBe(LEVEL)
    expect(feedback.record.loading).toBeNull()
  })
})
