/*
 * Opens the shop map page over a welcome page, with the device location, the map component and the
 * Tianditu search replaced by fakes. A test steers it by moving the stub map, emitting a keyword
 * or clicking, then calls settle before reading the recorded searches, toasts and page stack. The
 * fakes' handles sit in variables shared by the tests, and beforeEach must install the location
 * before open() loads the page.
 */
import { $emit } from '@/platform/events'
import { feedback, openPage, recordEvents, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { installLocationFake, type LocationFake } from '@/test/deviceFakes'
import { aPlace, mapStub, searchReply, serveTianditu, type TiandituAsked } from '@/components/map-point/__tests__/fixtures'

// The factory imports the fixtures itself because vi.mock is hoisted above the file's imports.
vi.mock('@/components/map-point/MapView.vue', () => import('@/components/map-point/__tests__/fixtures').then((m) => ({ default: m.MapViewStub })))

const SHOP_MAP = 'pages/common/select-followup-map'
const BELOW = 'pages/welcome/welcome'
/**
 * The search expected at the faked fix; pointLonlat puts longitude first, the reverse of the lat,
 * lng order used by the stub map's centres.
 */
const AROUND = { keyWord: '药店', level: 12, queryRadius: 5000, pointLonlat: '120.31,31.49', queryType: 3, start: 0, count: 50 }
const FAILED = '获取地址信息失败，请重试'

let location: LocationFake
let asked: TiandituAsked
let page: PageWrapper

async function open(opts: Parameters<typeof serveTianditu>[0] = {}): Promise<PageWrapper> {
  asked = serveTianditu(opts)
  // Opened first so that going back has a page to land on, which the stack checks rely on.
  await openPage(BELOW)
  page = await openPage(SHOP_MAP)
  await settle()
  return page
}
const names = () => page.findAll('.map-point__name').map((e) => e.textContent?.trim())

beforeEach(() => {
  mapStub.centres = []
  location = installLocationFake({ lat: 31.49, lng: 120.31 })
})

describe('shop map', () => {
  it('searches 50 places around the fix with "加载中", and a keyword around the fix, not the moved centre', async () => {
    await open()
    expect(feedback.record.loadings[0]).toBe('加载中')
    expect(feedback.record.loading).toBeNull()
    // Counted here so the check after the move proves that one search raises exactly one more
    // indicator.
    const shown = feedback.record.loadings.length
    expect(asked.search).toEqual([AROUND])
    expect(page.find('[data-city]')).toBeNull()

    mapStub.move({ lat: 31.6, lng: 120.4 })
    await settle()
    expect(asked.search.at(-1)).toEqual({ ...AROUND, pointLonlat: '120.4,31.6' })
    expect(feedback.record.loadings).toHaveLength(shown + 1)

    $emit('search_map', '阿莫西林')
    await settle()
    // The point is 120.31,31.49 again although the map was just moved to 120.4,31.6.
    expect(asked.search.at(-1)).toEqual({ ...AROUND, keyWord: '阿莫西林' })
    expect(feedback.record.loading).toBeNull()
    expect(feedback.record.toasts).toEqual([])
  })

  it('a failed fix says so, keeps the start centre and searches nothing', async () => {
    location.next = 'fail'
    await open()
    expect(feedback.record.toasts).toEqual([{ title: '获取定位失败，请确认是否授权获取位置权限', icon: 'none', position: 'bottom', duration: 2000 }])
    expect(feedback.record.loading).toBeNull()
    expect(asked.search).toEqual([])
    // A single entry means the map was never recentred after the failed fix.
    expect(mapStub.centres).toEqual(['31.513945,120.353449'])
  })

  it.each([
    ['refused', { body: { status: { infocode: 3000, cndesc: '参数错误' } } }],
    ['failed', { status: 500, body: 'error' }],
    ['not JSON', { body: '<html>' }],
    ['dropped', 'fail' as const],
  ])(`a %s search says "${FAILED}" and leaves no indicator`, async (_n, search) => {
    await open({ search })
    expect(feedback.record.toasts.map((t) => [t.title, t.icon, t.position, t.duration])).toEqual([[FAILED, 'none', 'bottom', 2000]])
    expect(feedback.record.loading).toBeNull()
    expect(names()).toEqual([])
  })

  it('确定 answers the ticked place\'s name alone and goes back; with an empty list nothing', async () => {
    // Read at each request, so reassigning it changes what the next search returns without
    // reopening the page.
    let answer = searchReply([aPlace(1), aPlace(2)])
    await open({ search: () => answer })
    const heard = recordEvents('FuShopSelected')
    page.findAll('[data-place]')[1].click()
    await settle()
    answer = searchReply([])
    // The move triggers the search that empties the list, after a place was already ticked;
    // confirming then must neither emit nor leave the page.
    mapStub.move({ lat: 31.6, lng: 120.4 })
    await settle()
    page.find('[data-confirm]')!.click()
    await settle()
    expect(heard.FuShopSelected).toEqual([])
    expect(stackRoutes()).toEqual([BELOW, SHOP_MAP])

    answer = searchReply([aPlace(1), aPlace(2)])
    mapStub.move({ lat: 31.5, lng: 120.3 })
    await settle()
    page.findAll('[data-place]')[1].click()
    await settle()
    page.find('[data-confirm]')!.click()
    await settle()
    // Index 1 is aPlace(2), and toEqual would fail on extra defined fields, which pins the payload
    // to the name.
    expect(heard.FuShopSelected).toEqual([{ name: '药店2' }])
    expect(stackRoutes()).toEqual([BELOW])
  })
})
