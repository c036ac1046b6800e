/*
 * Covers the entry of a shop visit: a product is chosen, its month review appears, three figures,
 * photos and a remark are entered, and the record is saved. A save goes through the input checks,
 * the position, the address, the photo upload and the create request in that order, and the tests
 * interrupt it at several of these steps. The first save of a product creates a record and later
 * ones update it. `backend` collects what the server received and holds the replies it gives; it
 * is rebuilt before each test, along with the location, photo and geocoder fakes.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { saveLoginUser } from '@/common/loginStorage'
import { dateFormat } from '@/common/dates'
import { feedback, mswServer, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { installLocationFake, installPlatform, type LocationFake } from '@/test/deviceFakes'
import { installFakePermissions } from '@/test/fakePermissions'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { serveTianditu, type TiandituAsked } from '@/components/map-point/__tests__/fixtures'
import { BELOW, ENTRY } from './fixtures'

const API = appConfig.url_config
const ADDRESS = '江苏省无锡市梁溪区中山路1号'
/**
 * Taken from the real clock, so the expected dates follow the day on which the tests run.
 */
const TODAY = dateFormat('YYYY-mm-dd', Date.now())
const PRODUCTS = [
  { productId: '101', commonName: '阿莫西林胶囊', photo: 'https://img.example/a.png' },
  { productId: '102', commonName: '布洛芬缓释胶囊', photo: 'javascript:alert(1)' },
]

/**
 * The arrays fill in request order. The reply fields are read by the handlers at request time, so
 * a test may change them after open().
 */
interface Backend {
  reviews: Array<Record<string, unknown>>
  creates: Array<{ query: string; body: Record<string, unknown> }>
  updates: Array<Record<string, unknown>>
  /**
   * One entry per upload request, holding the names of its form fields rather than file contents.
   */
  uploads: string[][]
  /** Per product: lastThreeMonthSale of its review. */
  sale: Record<string, number>
  createReply: object
  /**
   * The upload answers with plain text, a comma-separated list of paths, not with JSON.
   */
  uploadReply: string
  /** ms the create waits. */
  createWait: number
}

let backend: Backend
let location: LocationFake
let photos: FakePhotos
let tianditu: TiandituAsked
let page: PageWrapper

function serve(): void {
  backend = { reviews: [], creates: [], updates: [], uploads: [], sale: { '101': 90, '102': 45 }, createReply: { code: 0, result: { id: 'R1' } }, uploadReply: '/upload/a.jpg,/upload/b.jpg', createWait: 0 }
  mswServer.use(
    http.get(API + 'mobile/inventory/myproducts', () => HttpResponse.json({ code: 0, result: PRODUCTS })),
    http.post(API + 'mobile/inventory/dataReview', async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      backend.reviews.push(body)
      const id = String(body.productId)
      // The review's sale figure is looked up by product, so changing `backend.sale` affects the
      // next time that product is chosen.
      return HttpResponse.json({ code: 0, result: { planOrder: 300, totalOrder: 20, totalSale: 15, inventory: 6, lastThreeMonthSale: backend.sale[id] } })
    }),
    http.post(API + 'mobile/inventory/create', async ({ request }) => {
      // The position travels in the query string and everything else in the JSON body, so the two
      // are kept apart; slice(1) removes the question mark.
      backend.creates.push({ query: new URL(request.url).search.slice(1), body: (await request.json()) as Record<string, unknown> })
      if (backend.createWait) await new Promise((r) => setTimeout(r, backend.createWait))
      return HttpResponse.json(backend.createReply)
    }),
    http.post(API + 'mobile/inventory/update', async ({ request }) => {
      backend.updates.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json({ code: 0, result: null })
    }),
    http.post(API + 'mobile/fileUpload', async ({ request }) => {
      backend.uploads.push([...(await request.formData()).keys()])
      return new HttpResponse(backend.uploadReply)
    }),
  )
}

async function open(): Promise<PageWrapper> {
  await openPage(BELOW)
  page = await openPage(ENTRY, { clientId: 'C1', clientName: '(连锁)无锡九州医药连锁太湖广场店旗舰' })
  await settle()
  return page
}
/**
 * The three figures are typed even when empty, while an empty remark is skipped and leaves that
 * field as it is.
 */
async function fill(stock: string, sale: string, inventory: string, remark = '') {
  await page.type('input[name="stock"]', stock)
  await page.type('input[name="sale"]', sale)
  await page.type('input[name="inventory"]', inventory)
  if (remark) await page.type('input[name="remark"]', remark)
}
/** Past the buttons' 500 ms debounce, so the next tap is a new save. */
const pause = () => new Promise((r) => setTimeout(r, 520))
const save = (which: 'continue' | 'finish') => page.click(which === 'continue' ? '[data-continue-save]' : '[data-finish-save]')
const days = () => page.find('[data-days]')?.textContent
const inputValue = (name: string) => (page.find(`input[name="${name}"]`) as HTMLInputElement).value
const toasts = () => feedback.record.toasts.map((t) => t.title)
/**
 * One disabled button is enough to count as busy, so an expected false means that both can be
 * used.
 */
const busy = () => (page.find('[data-continue-save]') as HTMLButtonElement).disabled || (page.find('[data-finish-save]') as HTMLButtonElement).disabled
async function chooseProduct(i: number) {
  page.findAll('[data-product]')[i].click()
  await settle()
}

beforeEach(() => {
  // The create body takes its company and member fields from this stored login, so it has to exist
  // before a save.
  saveLoginUser({ id: 10001, name: '张明远', companyId: 2001, companyName: '杭州康衡医药有限公司' })
  serve()
  location = installLocationFake({ lat: 31.49, lng: 120.31 })
  photos = installFakePhotos()
  tianditu = serveTianditu({ geocoder: { body: { status: '0', result: { formatted_address: ADDRESS } } } })
})

describe('the entry at load', () => {
  it('the shop cut at 16, today, the month under review, the first product chosen with its review', async () => {
    await open()
    // The first 16 characters are kept, brackets included, followed by three dots.
    expect(page.text()).toContain('(连锁)无锡九州医药连锁太湖广场...')
    expect(page.find('[data-visit-date]')?.textContent).toBe(TODAY)
    // slice(0, 8) keeps the year and month with their dashes, so adding 01 gives the first day of
    // the current month.
    expect(page.text()).toContain(`本月数据回顾(${TODAY.slice(0, 8)}01至${TODAY})`)
    expect(backend.reviews).toEqual([{ clientId: 'C1', productId: '101' }])
    expect(page.find('[data-review]')?.textContent?.replace(/\s+/g, '')).toBe('本月规划订单：300本月累计订单：20本月累计销售：15拜访当天库存：6')
    // Two products are listed but only one image appears: the `javascript:` address of the second
    // must not become an image source.
    expect(page.findAll('[data-product] img.visit-write__photo').map((i) => i.getAttribute('src'))).toEqual(['https://img.example/a.png'])
    expect(page.find('.visit-write__product--chosen')?.textContent).toContain('阿莫西林胶囊')
    expect(page.text()).toContain('已录入0条')
  })

  // Turnover is three-month sale × stock ÷ 90, rounded: 45 × 3 ÷ 90 = 1.5 shows 2, and 13 × 45 ÷
  // 90 = 6.5 shows 7. A result of 0 or an empty stock shows nothing.
  it.each([
    [90, '10', '10'], [45, '3', '2'], [13, '45', '7'], [0, '5', ''], [45, '', ''], [45, '0', ''],
  ])('turnover of sale %i and stock %j is %j', async (sale, stock, shown) => {
    backend.sale['101'] = sale
    await open()
    await page.type('input[name="inventory"]', stock)
    expect(days()).toBe(shown)
  })

  // The field keeps an optional minus and the digits up to the first other character. Leading
  // zeros stay, and a point is kept but nothing after it, so 1.5 becomes 1. with the point at its
  // end.
  it.each([
    ['12a', '12'], ['-3x', '-3'], ['007', '007'], ['-', '-'], ['0', '0'], ['1.5', '1.'], ['12.a', '12.'],
  ])('本次订单 %j shows %j', async (typed, shown) => {
    await open()
    await page.type('input[name="stock"]', typed)
    expect(inputValue('stock')).toBe(shown)
  })
})

describe('saving', () => {
  it.each([
    [['', '', ''], '请输入本次订单数量'],
    [['1', '', ''], '请输入累计销售数量'],
    [['1', '2', ''], '请输入实时库存数量'],
  ])('the checks in order: %j → %s, nothing asked', async (values, toast) => {
    await open()
    await fill(values[0], values[1], values[2])
    await save('continue')
    expect(toasts()).toEqual([toast])
    // The figures are checked before the position is read, so an incomplete entry never reaches
    // the location.
    expect(location.asked).toBe(0)
  })

  it('create with the geocoder\'s address, then an update of the same product; another product and back restores it', async () => {
    await open()
    await page.type('input[name="stock"]', '1')
    // The field goes on showing the point, while the requests below carry the stock as '1'. Coming
    // back to the product later restores the typed text, point included.
    await page.type('input[name="stock"]', '1.')
    // Zero is a valid sale: the check rejects an empty field, not a 0.
    await page.type('input[name="sale"]', '0')
    await page.type('input[name="inventory"]', '10')
    await page.type('input[name="remark"]', '陈列良好')
    await save('continue')
    expect(tianditu.geocoder).toEqual([`{'lon':120.31,'lat':31.49,'ver':1}`])
    expect(backend.uploads).toEqual([])
    // zhouzhuan is sent as a number, 90 × 10 ÷ 90 = 10, while the three figures remain strings.
    // Without photos filePath is an empty string and no upload takes place.
    expect(backend.creates).toEqual([{
      query: 'longitude=120.31&latitude=31.49',
      body: {
        companyId: 2001, companyName: '杭州康衡医药有限公司', memberId: 10001, memberName: '张明远',
        stock: '1', sale: '0', inventory: '10', zhouzhuan: 10, writeDate: TODAY, signAddress: ADDRESS,
        clientId: 'C1', productId: '101', commonName: '阿莫西林胶囊', filePath: '', remark: '陈列良好',
      },
    }])
    expect(toasts()).toEqual(['录入成功'])
    expect(feedback.record.loadings).toEqual(['获取定位...', '提交中...'])
    expect(page.text()).toContain('已录入1条')
    expect(busy()).toBe(false)

    await page.type('input[name="sale"]', '5')
    await pause()
    await save('continue')
    expect(backend.creates).toHaveLength(1)
    // The update carries the id R1 that the create returned and leaves out shop, product, member
    // and address. The position isn't read again, so the count below stays at 1.
    expect(backend.updates).toEqual([{ id: 'R1', stock: '1', sale: '5', inventory: '10', zhouzhuan: 10, writeDate: TODAY, filePath: '', remark: '陈列良好' }])
    expect(location.asked).toBe(1)
    // The counter follows created records, not saves, so the update doesn't raise it.
    expect(page.text()).toContain('已录入1条')

    await chooseProduct(1)
    // The second product has no saved entry yet, so it starts with empty fields.
    expect(inputValue('sale')).toBe('')
    expect(days()).toBe('')
    backend.sale['101'] = 45
    await chooseProduct(0)
    expect([inputValue('stock'), inputValue('sale'), inputValue('inventory'), inputValue('remark')]).toEqual(['1.', '5', '10', '陈列良好'])
    // The turnover comes afresh from the new review: 45 × 10 ÷ 90.
    expect(days()).toBe('5')
  })

  it('after a continued save, another product finished goes back', async () => {
    await open()
    await fill('1', '2', '3')
    await save('continue')
    await chooseProduct(1)
    await fill('3', '8', '5')
    await pause()
    await save('finish')
    // The second product gets its own create, because the id from the first save belongs to
    // product 101 only.
    expect(backend.creates.map((c) => c.body.productId)).toEqual(['101', '102'])
    expect(stackRoutes().at(-1)).toBe(BELOW)
  })

  it('address parts of the reading make the address, with no geocoder request; 录入完成 goes back', async () => {
    // Province, city, district and street are joined in this order to form the address, which
    // makes the geocoder unnecessary.
    location.next = { lat: 31.49, lng: 120.31, province: '江苏省', city: '无锡市', district: '梁溪区', street: '中山路' }
    await open()
    await fill('2', '3', '4')
    await save('finish')
    expect(tianditu.geocoder).toEqual([])
    expect(backend.creates[0].body.signAddress).toBe('江苏省无锡市梁溪区中山路')
    expect(stackRoutes().at(-1)).toBe(BELOW)
  })

  // The last column counts create requests: 0 where position, address or upload fails first, 1
  // where the server itself refuses. An upload reply counts as failed when it is markup, and also
  // when it is a bare a.jpg without the leading slash of the accepted paths.
  it.each([
    ['a failed reading', () => void (location.next = 'fail'), '获取定位失败', 0],
    ['geocoder status "1"', () => void (tianditu = serveTianditu({ geocoder: { body: { status: '1' } } })), '逆地理编码查询失败', 0],
    ['geocoder HTTP 500', () => void (tianditu = serveTianditu({ geocoder: { status: 500, body: {} } })), '逆地理编码查询失败', 0],
    ['an upload reply "<html>"', () => void (backend.uploadReply = '<html>'), '上传图片失败', 0],
    ['an upload reply "a.jpg"', () => void (backend.uploadReply = 'a.jpg'), '上传图片失败', 0],
    ['a refusal with its text', () => void (backend.createReply = { code: 1, message: '超出录入时间' }), '超出录入时间', 1],
    ['a refusal without text', () => void (backend.createReply = { code: 1 }), '录入失败', 1],
  ])('%s: its toast, nothing more saved, buttons usable again', async (_n, arrange, toast, creates) => {
    await open()
    // Arranged after opening, so only the save meets the failure. The photo added next makes the
    // upload step run in the cases that get that far.
    arrange()
    photos.answer(['a.jpg'])
    await page.click('[data-add]')
    await fill('1', '2', '3')
    await save('continue')
    expect(toasts()).toEqual([toast])
    expect(backend.creates).toHaveLength(creates)
    expect(busy()).toBe(false)
    expect(feedback.record.loading).toBeNull()
    expect(page.text()).toContain('已录入0条')
  })

  it('a failed create request says "录入失败"', async () => {
    mswServer.use(http.post(API + 'mobile/inventory/create', () => HttpResponse.error()))
    await open()
    await fill('1', '2', '3')
    await save('continue')
    expect(toasts()).toContain('录入失败')
    expect(busy()).toBe(false)
  })
})

describe('one save at a time', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a slow position and taps at 0 and 800 ms make one create; taps within 300 ms one run', async () => {
    // The position stays pending until finish() is called, which keeps the first save running
    // across the second tap.
    location.hold = true
    await open()
    await fill('1', '2', '3')
    await save('continue')
    await vi.advanceTimersByTimeAsync(800)
    // 800 ms is past the 500 ms debounce, so only the save still in progress can keep this tap
    // from starting another.
    await save('continue')
    await vi.advanceTimersByTimeAsync(700)
    location.finish()
    await settle()
    expect(backend.creates).toHaveLength(1)
    expect(location.asked).toBe(1)
    location.hold = false
    // A different product is chosen so that the next save is a create again and shows up in the
    // count.
    await chooseProduct(1)
    await fill('1', '2', '3')
    await save('continue')
    await vi.advanceTimersByTimeAsync(300)
    await save('finish')
    await settle()
    expect(backend.creates).toHaveLength(2)
    // The finish tap came 300 ms after the other one and was dropped. Had it run, the page would
    // have gone back to BELOW.
    expect(stackRoutes().at(-1)).toBe(ENTRY)
  })

  it.each([
    ['granted', 1],
    ['refused', 0],
  ] as const)('on Android the location popup opens 500 ms after the tap; %s', async (answer, creates) => {
    installPlatform('android')
    const perms = installFakePermissions('granted')
    // All permissions start as granted and only the location is set back to asking, so no other
    // popup can interfere.
    perms.set('ACCESS_FINE_LOCATION', 'asks')
    await open()
    await fill('1', '2', '3')
    await save('continue')
    // 490 and 10 ms add up to the 500 ms delay, so the popup must be missing after the first step
    // and there after the second.
    await vi.advanceTimersByTimeAsync(490)
    expect(document.querySelector('[data-authpup][data-permission="ACCESS_FINE_LOCATION"]')).toBeNull()
    await vi.advanceTimersByTimeAsync(10)
    expect(document.querySelector('[data-authpup][data-permission="ACCESS_FINE_LOCATION"]')).not.toBeNull()
    if (answer === 'granted') perms.grant('ACCESS_FINE_LOCATION')
    else perms.deny('ACCESS_FINE_LOCATION')
    await settle()
    expect(backend.creates).toHaveLength(creates)
    // A refused permission ends the save silently, whereas a failed reading shows 获取定位失败.
    expect(toasts()).toEqual(creates ? ['录入成功'] : [])
    expect(busy()).toBe(false)
  })
})

describe('photos', () => {
  it('two picked → one upload "file0", "file1", filePath the reply; 5 held hide the add tile; removal asks first', async () => {
    await open()
    // The fake picker's answer must be set before the tap that opens it.
    photos.answer(['a.jpg', 'b.jpg'])
    await page.click('[data-add]')
    expect(page.find('[data-photo-count]')?.textContent).toBe('2/5')
    await fill('1', '2', '3')
    await save('continue')
    // Both photos go in one request as separate fields, and the reply text is used unchanged as
    // filePath.
    expect(backend.uploads).toEqual([['file0', 'file1']])
    expect(backend.creates[0].body.filePath).toBe('/upload/a.jpg,/upload/b.jpg')
    expect(feedback.record.loadings).toEqual(['获取定位...', '上传图片中...', '提交中...'])

    photos.answer(['c.jpg', 'd.jpg', 'e.jpg', 'f.jpg'])
    await page.click('[data-add]')
    // Two photos are held, so the picker is asked for 5 − 2 = 3. It returns four here, and the
    // page still keeps no more than five in all.
    expect(photos.asked.at(-1)?.count).toBe(3)
    expect(page.findAll('[data-thumb]')).toHaveLength(5)
    expect(page.find('[data-add]')).toBeNull()

    // Each removal asks for confirmation, so five answers are queued for the five rounds of the
    // loop.
    feedback.answerModals('confirm', 'confirm', 'confirm', 'confirm', 'confirm')
    for (let i = 0; i < 5; i++) await page.click('[data-remove]')
    expect(feedback.record.modals.map((m) => [m.title, m.content])[0]).toEqual(['提示', '确定要移除这张图片吗？'])
    expect(page.find('[data-add]')).not.toBeNull()
    await pause()
    await save('continue')
    expect(backend.updates.at(-1)?.filePath).toBe('')
    // With no photo left the update sends an empty filePath and no new upload; the one counted
    // belongs to the first save.
    expect(backend.uploads).toHaveLength(1)
  })

  it('photos follow their product: another product clears them, coming back restores the saved ones', async () => {
    await open()
    photos.answer(['a.jpg'])
    await page.click('[data-add]')
    await fill('1', '2', '3')
    await save('continue')
    const saved = page.findAll('[data-thumb] img.attachments__picture').map((i) => i.getAttribute('src'))
    await chooseProduct(1)
    expect(page.findAll('[data-thumb]')).toHaveLength(0)
    await chooseProduct(0)
    expect(page.findAll('[data-thumb] img.attachments__picture').map((i) => i.getAttribute('src'))).toEqual(saved)
    // Switching products must release nothing, because the restored thumbs use the same sources as
    // before.
    expect(photos.released).toEqual([])
    await pause()
    await save('continue')
    // The restored photo is uploaded again with the second save rather than sent as the path from
    // the first.
    expect(backend.uploads).toEqual([['file0'], ['file0']])
  })
})
