import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { formatDistance } from '@/common/visitRecords'
import { blankPage, pullDown, reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { installLocationFake, installPlatform } from '@/test/deviceFakes'
import { installFakePermissions } from '@/test/fakePermissions'
import { currentPage, feedback, openPage, settle, stackRoutes } from '@/test/harness'

const LIST = 'pages/own/shop/list/list'
const DETAIL = 'pages/own/shop/detail/detail'
const PATH = 'mobile/customer/list'

const aClient = (over: Record<string, unknown> = {}) => ({
  id: 'C1',
  clientName: '(连锁)某药房',
  distance: 999,
  address: '中山路228号',
  sensheSecondLinker: '九州医药连锁',
  clientPhone: '0510-81810111',
  lastVisitTime: '2024-05-02 09:30:15',
  level: '200',
  linker: '赵店长',
  yibao: '100',
  ...over,
})
const many = (n: number, over = {}) => Array.from({ length: n }, (_, i) => aClient({ id: `C${i}`, ...over }))
const cards = () => currentPage().findAll('.shop')
const line = (card: HTMLElement, cls: string) => card.querySelector(cls)?.textContent ?? null

beforeEach(() => {
  overridePage(DETAIL, blankPage)
  // Granted by default, so startPosition goes straight to the fix without the popup or its delay;
  // a case that needs the popup installs its own permissions over this.
  installFakePermissions('granted')
  installLocationFake({ lat: 31.49, lng: 120.31 })
})
afterEach(() => overridePage(DETAIL, null))

describe('distance texts', () => {
  // 1005 is the delicate case: 1.005.toFixed(2) gives "1.00" in JavaScript, because 1.005 has no
  // exact binary form, so the expected 1.01 demands real half-up rounding. 98999 rounds up to
  // 99.00, and from 99000 on the text is capped. Zero and null both mean no distance text.
  it.each([
    [999, '999m   '],
    [1000, '1.00Km   '],
    [1005, '1.01Km   '],
    [98999, '99.00Km   '],
    [99000, '>99Km   '],
    [0, ''],
    [null, ''],
  ])('%j → %j', (d, text) => expect(formatDistance(d)).toBe(text))
})

describe('client shops: the start', () => {
  it('with the permission and a fix, page 1 carries the position, no pageSize, under "加载中"', async () => {
    const asked = servePages(PATH, [[aClient()]])
    await openPage(LIST)
    expect(asked).toEqual(['currentPage=1&clientType=300&longitude=120.31&latitude=31.49'])
    expect(feedback.record.loadings).toEqual(['加载中'])
  })

  it('(-0.1, 51.5) sends the latitude only', async () => {
    installLocationFake({ lat: 51.5, lng: -0.1 })
    const asked = servePages(PATH, [[]])
    await openPage(LIST)
    expect(asked).toEqual(['currentPage=1&clientType=300&latitude=51.5'])
  })

  describe('with fake timers', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('on Android without the permission the popup opens at 500 ms; a denial loads page 1 without a position', async () => {
      installPlatform('android')
      const perms = installFakePermissions('asks')
      const asked = servePages(PATH, [[]])
      // Not awaited, because the start waits on a timer that moves only when the test advances it
      // below.
      void openPage(LIST)
      await settle()
      // 499 ms and then 1 ms more pin the popup to exactly POPUP_DELAY_MS; no page may be asked
      // for while it is open.
      await vi.advanceTimersByTimeAsync(499)
      expect(document.querySelector('[data-authpup]')).toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(document.querySelector('[data-authpup]')?.getAttribute('data-permission')).toBe('ACCESS_FINE_LOCATION')
      expect(asked).toEqual([])
      // A denial makes the popup answer false, startPosition returns null, and the list still
      // loads, without longitude and latitude.
      perms.deny('ACCESS_FINE_LOCATION')
      await settle()
      expect(asked).toEqual(['currentPage=1&clientType=300'])
    })

    it('a fix that never answers loads page 1 at 10 s without a position', async () => {
      const fake = installLocationFake({ lat: 31.49, lng: 120.31 })
      // The fix stays pending, so the timer of FIX_WAIT_MS wins the race in `locate`: nothing at
      // 9,999 ms, page 1 without a position one millisecond later.
      fake.hold = true
      const asked = servePages(PATH, [[]])
      void openPage(LIST)
      await settle()
      await vi.advanceTimersByTimeAsync(9_999)
      expect(asked).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(asked).toEqual(['currentPage=1&clientType=300'])
    })
  })
})

describe('client shop rows', () => {
  // The prefix "(连锁)" is cut from the name in half-width brackets only; the full-width form stays.
  // A distance of 0 leaves just the address, an empty phone or missing visit shows "-", and the
  // visit time loses its seconds.
  it.each([
    [{}, '某药房', '999m   中山路228号', '联系电话:0510-81810111', '上次拜访:2024-05-02 09:30'],
    [{ distance: 1005 }, '某药房', '1.01Km   中山路228号', '联系电话:0510-81810111', '上次拜访:2024-05-02 09:30'],
    [{ distance: 0, clientName: '（连锁）甲', clientPhone: '', lastVisitTime: null }, '（连锁）甲', '中山路228号', '联系电话:-', '上次拜访:-'],
  ])('%j', async (over, name, place, phone, visit) => {
    servePages(PATH, [[aClient(over)]])
    await openPage(LIST)
    const [card] = cards()
    expect(line(card, '.shop__name')?.replace('›', '')).toBe(name)
    expect(line(card, '.shop__place')).toBe(place)
    expect(line(card, '.shop__chain')).toBe('九州医药连锁')
    expect(line(card, '.shop__phone')).toBe(phone)
    expect(line(card, '.shop__visit')).toBe(visit)
  })

  it('a shop row opens its detail with the shop fields; a type-100 row with id and index only', async () => {
    // One answer function serves both types and picks its row by clientType. The undefined linker
    // must reach the detail's query as an empty string.
    servePages(PATH, [(q) => Promise.resolve(q.get('clientType') === '300' ? [aClient({ linker: undefined })] : [aClient({ id: 'B1' })])])
    const page = await openPage(LIST)
    await page.click('.shop')
    expect(currentPage().entry.query).toEqual({ id: 'C1', index: '300', sensheSecondLinker: '九州医药连锁', level: '200', linker: '', yibao: '100' })
    const { navigateBack } = await import('@/platform/navigator')
    await navigateBack(1)
    await settle()
    await page.click('.shops__type')
    await page.click('[data-type="100"]')
    expect(line(cards()[0], '.shop__chain')).toBeNull()
    await page.click('.shop')
    expect(stackRoutes().at(-1)).toBe(DETAIL)
    expect(currentPage().entry.query).toEqual({ id: 'B1', index: '100' })
  })
})

describe('client shop list', () => {
  it('15 rows ask page 2, 14 end; "连锁" on page 3 empties the rows and asks page 1 of 200 with the keyword', async () => {
    // Pages 1 and 2 are full with 15 rows, so reaching the end asks for the next one; page 3 has 3
    // rows, which ends the paging, and the third attempt sends nothing.
    const asked = servePages(PATH, [many(15), many(15), many(3), []])
    const page = await openPage(LIST)
    await reachEnd()
    await reachEnd()
    expect(asked.map((q) => new URLSearchParams(q).get('currentPage'))).toEqual(['1', '2', '3'])
    await reachEnd()
    expect(asked).toHaveLength(3)
    $emit('search_shop', '某')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&clientType=300&clientName=某&longitude=120.31&latitude=31.49')
    // Clears the record so that the loading text checked below can come from the change of type
    // alone.
    feedback.reset()
    await page.click('.shops__type')
    expect(page.find('.shops__choice--on')?.textContent).toBe('门店')
    await page.click('[data-type="200"]')
    expect(feedback.record.loadings).toEqual(['加载中...'])
    expect(asked.at(-1)).toBe('currentPage=1&clientType=200&clientName=某&longitude=120.31&latitude=31.49')
    expect(page.find('.shops__type')?.textContent?.trim()).toBe('连锁')
    // An empty keyword drops clientName from the query altogether but keeps the chosen type, 200,
    // and the position.
    $emit('search_shop', '')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&clientType=200&longitude=120.31&latitude=31.49')
  })

  it('refreshShopList while page 2 is held loads page 1 once, each row once', async () => {
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    // Page 2 is held until `open()`, so its rows arrive after the refresh has started over. They
    // must be thrown away: 15 cards remain, not 30, and none bears the late name.
    const asked = servePages(PATH, [many(15), async () => (await gate, many(15, { clientName: '迟到' }))])
    await openPage(LIST)
    await reachEnd()
    $emit('refreshShopList', {})
    await settle()
    open()
    await settle()
    expect(asked.map((q) => new URLSearchParams(q).get('currentPage'))).toEqual(['1', '2', '1'])
    expect(cards()).toHaveLength(15)
    expect(currentPage().text()).not.toContain('迟到')
  })

  it('an empty list shows the empty picture; a failed first load stays blank; a pull-down reloads', async () => {
    servePages(PATH, [[]])
    let page = await openPage(LIST)
    expect(page.find('.empty-view')).not.toBeNull()
    // A failed load is not an empty list, so the empty picture must stay away; a pull-down is then
    // enough to recover.
    servePages(PATH, [{ code: 500, message: 'x', result: null }])
    page = await openPage(LIST, undefined, 'relaunch')
    expect(page.find('.empty-view')).toBeNull()
    const asked = servePages(PATH, [[aClient()]])
    await pullDown()
    expect(asked).toHaveLength(1)
    expect(cards()).toHaveLength(1)
  })
})
