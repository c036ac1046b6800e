/*
 * Drives the address map page with a fake location, a stub map and mock servers for the map
 * searches and the region list. open sets up the servers and shows the page over another one, so
 * changes to location.next have to come before it. Tests then act through the search_map event,
 * mapStub.move and clicks, and read the outcome from the page, the logged requests and the
 * MapSelected event.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { $emit } from '@/platform/events'
import { feedback, mswServer, openPage, recordEvents, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { installLocationFake, type LocationFake } from '@/test/deviceFakes'
import { aPlace, geocoderReply, mapStub, searchReply, serveTianditu, type TiandituAsked } from '@/components/map-point/__tests__/fixtures'

// vi.mock is hoisted above the imports, so the factory loads the stub with its own import() and
// cannot use the names imported above.
vi.mock('@/components/map-point/MapView.vue', () => import('@/components/map-point/__tests__/fixtures').then((m) => ({ default: m.MapViewStub })))

const MAP = 'pages/common/map/map'
const BELOW = 'pages/welcome/welcome'
/**
 * The search body expected around the fix. pointLonlat puts longitude first, the reverse of the
 * 'lat,lng' strings in mapStub.centres.
 */
const AROUND = { keyWord: '药店', level: 12, queryRadius: 5000, pointLonlat: '120.31,31.49', queryType: 3, start: 0, count: 20 }

type Node = { code: number; parentCode: number; name: string; parentName?: string }
/**
 * parentCode 0 marks a province: the picker loads children for such a node, and takes a node with
 * a parentCode above 0 as the chosen city.
 */
const PROVINCES: Node[] = [{ code: 32, parentCode: 0, name: '江苏省' }, { code: 11, parentCode: 0, name: '北京市' }]
let regionAsked: string[] = []
/**
 * Read at request time, so a test can change the answer between two taps.
 */
let regionAnswer: (parentCode: string) => 'fail' | Node[] = () => []

function serveRegions(): void {
  regionAsked = []
  mswServer.use(http.get(`${appConfig.url_config}mobile/region/list`, ({ request }) => {
    const parentCode = new URL(request.url).searchParams.get('parentCode') ?? ''
    regionAsked.push(parentCode)
    const a = parentCode === '0' ? PROVINCES : regionAnswer(parentCode)
    return a === 'fail' ? HttpResponse.json({ code: 500, message: '系统繁忙' }) : HttpResponse.json({ code: 0, result: a })
  }))
}

let location: LocationFake
let asked: TiandituAsked
let page: PageWrapper

async function open(opts: Parameters<typeof serveTianditu>[0] = {}): Promise<PageWrapper> {
  asked = serveTianditu(opts)
  serveRegions()
  await openPage(BELOW)
  page = await openPage(MAP)
  await settle()
  return page
}

const city = () => page.find('[data-city] .city-picker__name')?.textContent?.trim()
const names = () => page.findAll('.map-point__name').map((e) => e.textContent?.trim())
/**
 * Position of the ticked row in the list, or -1 when no row is ticked.
 */
const ticked = () => page.findAll('[data-place]').findIndex((r) => r.querySelector('[data-ticked="true"]'))

async function keyword(text: string): Promise<void> {
  $emit('search_map', text)
  await settle()
}

beforeEach(() => {
  mapStub.centres = []
  regionAnswer = () => []
  location = installLocationFake({ lat: 31.49, lng: 120.31, city: '无锡市' })
})

describe('address map: the start', () => {
  it('takes the city of the fix and searches 药店 around it; the map goes there', async () => {
    await open()
    expect(regionAsked).toEqual(['0'])
    expect(city()).toBe('无锡')
    expect(asked.search).toEqual([AROUND])
    expect(asked.geocoder).toEqual([])
    expect(asked.tk).toEqual([`query:${appConfig.mapTK}`])
    // First the start centre, then the position of the fix.
    expect(mapStub.centres).toEqual(['31.513945,120.353449', '31.49,120.31'])
    expect(names()).toEqual(['药店1', '药店2'])
    expect(ticked()).toBe(0)
    expect(page.find('.map-point__placeholder')?.textContent).toBe('搜索地点')
  })

  it.each([
    ['the geocoder\'s city less its first 市', geocoderReply('苏州市'), '苏州'],
    ['无锡 when the geocoder fails', { status: 500, body: { status: '1' } } as const, '无锡'],
  ])('without a city in the fix: %s', async (_n, geocoder, expected) => {
    location.next = { lat: 31.49, lng: 120.31 }
    await open({ geocoder })
    // Asked just because the fix has no city; in the test above the geocoder log stays empty.
    expect(asked.geocoder).toEqual(["{'lon':120.31,'lat':31.49,'ver':1}"])
    expect(city()).toBe(expected)
    expect(asked.search).toEqual([AROUND])
  })

  it('a failed fix keeps 无锡 and the start centre and searches nothing', async () => {
    location.next = 'fail'
    await open()
    expect(city()).toBe('无锡')
    expect(mapStub.centres).toEqual(['31.513945,120.353449'])
    expect(asked.search).toEqual([])
    expect(feedback.record.toasts).toEqual([])
  })
})

describe('address map: keywords, moves and 保存', () => {
  it('a keyword searches the city with "加载中"; an empty one 药店; a move searches around the new centre with the kept keyword', async () => {
    await open()
    page.findAll('[data-place]')[1].click()
    await settle()
    expect(ticked()).toBe(1)
    await keyword('阿莫西林')
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(feedback.record.loading).toBeNull()
    // A keyword search names the city in specify and sends no point or radius, unlike a search
    // after a move.
    expect(asked.search.at(-1)).toEqual({ keyWord: '阿莫西林', specify: '无锡', queryType: 12, start: 0, count: 20 })
    expect(page.find('.map-point__keyword')?.textContent).toBe('阿莫西林')
    expect(ticked()).toBe(0)

    page.findAll('[data-place]')[1].click()
    mapStub.move({ lat: 31.6, lng: 120.4 })
    await settle()
    // The move keeps the keyword and puts the tick back on the first row. The loadings check below
    // shows that it brings up no second indicator.
    expect(asked.search.at(-1)).toEqual({ ...AROUND, keyWord: '阿莫西林', pointLonlat: '120.4,31.6' })
    expect(ticked()).toBe(0)
    expect(feedback.record.loadings).toEqual(['加载中'])

    await keyword('')
    expect(asked.search.at(-1)).toEqual({ keyWord: '药店', specify: '无锡', queryType: 12, start: 0, count: 20 })
    expect(page.find('.map-point__placeholder')).not.toBeNull()
  })

  it('only the latest search fills the list, and 保存 hands on its ticked place whole, then goes back', async () => {
    await open({
      // Only keyword searches carry specify, so the keyword's reply is held for 60 ms and the
      // move's reply overtakes it.
      search: (post) => post.specify ? { ...searchReply([aPlace(7)]), wait: 60 } : searchReply([aPlace(8, { extra: 'x' }), aPlace(9)]),
    })
    const heard = recordEvents('MapSelected')
    // Not awaited, so that the move starts while this search is still out.
    void keyword('慢')
    mapStub.move({ lat: 31.6, lng: 120.4 })
    await new Promise((r) => setTimeout(r, 100))
    await settle()
    expect(names()).toEqual(['药店8', '药店9'])
    page.find('[data-confirm]')!.click()
    await settle()
    // The place comes back with its extra field, so the page must hand on the whole object and not
    // a selection of fields.
    expect(heard.MapSelected).toEqual([aPlace(8, { extra: 'x' })])
    expect(stackRoutes()).toEqual([BELOW])
  })

  it('保存 with an empty list does nothing; a failed search leaves it empty, silently', async () => {
    await open({ search: { status: 500, body: 'busy' } })
    const heard = recordEvents('MapSelected')
    expect(names()).toEqual([])
    page.find('[data-confirm]')!.click()
    await settle()
    expect(heard.MapSelected).toEqual([])
    expect(stackRoutes()).toEqual([BELOW, MAP])
    expect(feedback.record.toasts).toEqual([])
  })
})

describe('address map: the city picker', () => {
  // Searches the whole document, not just the page's element, for an option with exactly this
  // text.
  const option = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-cascader__option')].find((o) => o.textContent?.trim() === text)
  async function tap(text: string): Promise<void> {
    const o = option(text)
    if (!o) throw new Error(`no option ${text}`)
    o.click()
    await settle()
  }
  async function openPicker(): Promise<void> {
    page.find('[data-city]')!.click()
    await settle()
  }

  it('asks a province\'s cities at the first tap, keeps several, asks again with only 全部; a city names itself less 市', async () => {
    let answers: Record<string, 'fail' | Node[]> = { 32: [{ code: 3205, parentCode: 32, name: '苏州市', parentName: '江苏省' }, { code: 3202, parentCode: 32, name: '无锡市', parentName: '江苏省' }] }
    regionAnswer = (code) => answers[code] ?? []
    await open()
    await openPicker()
    await tap('江苏省')
    expect(regionAsked).toEqual(['0', '32'])
    expect(option('苏州市')).toBeDefined()
    await tap('苏州市')
    expect(city()).toBe('苏州')
    expect(document.querySelector('.van-cascader')?.closest('.van-popup')?.getAttribute('style')).toContain('display: none')
    // Still the one search from the start: choosing a city changes the name without searching.
    expect(asked.search).toHaveLength(1)

    await openPicker()
    await tap('江苏省')
    // 江苏省 now has two children, and more than one counts as loaded, so the tap sends nothing.
    expect(regionAsked).toEqual(['0', '32'])

    // The failed load leaves 北京市 with its single child 全部, so the next tap asks again and the city
    // then takes that child's place.
    answers = { 11: 'fail' }
    await tap('北京市')
    expect(regionAsked).toEqual(['0', '32', '11'])
    expect(option('全部')).toBeDefined()
    answers = { 11: [{ code: 1101, parentCode: 11, name: '东城区', parentName: '北京市' }] }
    await tap('北京市')
    expect(regionAsked).toEqual(['0', '32', '11', '11'])
    await tap('东城区')
    expect(city()).toBe('东城区')
  })

  it.each([
    ['江苏省', '江苏省'],
    ['北京市', '北京'],
  ])('全部 under %s names the province: %s', async (province, expected) => {
    // With the cities refused, the placeholder 全部 stays. It names its province less the first 市,
    // so 北京市 becomes 北京 while 江苏省 has nothing to drop.
    regionAnswer = () => 'fail'
    await open()
    await openPicker()
    await tap(province)
    await tap('全部')
    expect(city()).toBe(expected)
  })
})
