/*
 * Runs the member list page against mocked replies and checks both the queries it sends and the
 * rows it draws. A test queues the replies with servePages first, because openPage already sends
 * the first request; the array servePages returns then collects the queries for comparison. The
 * detail page is swapped for a blank one around each test, so a tap only has to reach the right
 * route with the right query.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { blankPage, reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { feedback, mswServer, openPage, stackRoutes } from '@/test/harness'
import { topEntry } from '@/platform/navigator'

const LIST = 'pages/publicity-manage/member/list'
const DETAIL = 'pages/publicity-manage/follow-up/detail'
const PATH = 'mobile/aftersale/list'

/**
 * The sum keeps the number at eleven digits: i = 1 gives 139 followed by 10000001. The overrides
 * are spread last, so a test can also blank a field by passing undefined.
 */
const aMember = (i: number, over: Record<string, unknown> = {}) => ({
  phone: `139${String(10000000 + i).padStart(8, '0')}`, name: `会员${i}`, gender: '女', yearOfBirth: '1960', shopCode: `MD${i}`, shopName: `药店${i}`, ...over,
})
const members = (n: number, from = 1) => Array.from({ length: n }, (_, i) => aMember(from + i))

beforeEach(() => overridePage(DETAIL, blankPage))
afterEach(() => overridePage(DETAIL, null))

describe('member list', () => {
  it('asks page 1 of 15 with "加载中"; shows name, gender and year, the phone in groups, the store', async () => {
    const asked = servePages(PATH, [[aMember(1, { phone: '13800138000', name: '赵兰', yearOfBirth: '1958', shopName: '九号店' })]])
    const page = await openPage(LIST)
    expect(asked).toEqual(['currentPage=1&pageSize=15'])
    expect(feedback.record.loadings).toContain('加载中')
    const card = page.find('[data-member]')!
    expect([...card.querySelectorAll('span, div > div:last-child')].map((e) => e.textContent?.trim())).toEqual(['赵兰', '女 · 1958年', '138 0013 8000', '九号店'])
  })

  // A full page cannot tell whether more rows follow, so page 2 must be asked. Its empty reply
  // ends the list, which the second reachEnd proves by adding no third query.
  it('exactly 15, then an empty page 2: 15 rows, the list ends, no empty view', async () => {
    const asked = servePages(PATH, [members(15), []])
    const page = await openPage(LIST)
    await reachEnd()
    expect(asked.at(-1)).toBe('currentPage=2&pageSize=15')
    expect(page.findAll('[data-member]')).toHaveLength(15)
    expect(page.find('.nodata, .van-empty')).toBeNull()
    await reachEnd()
    expect(asked).toHaveLength(2)
  })

  it('an empty page 1 shows the empty view; a failed or refused one shows nothing', async () => {
    servePages(PATH, [[]])
    expect((await openPage(LIST)).find('.nodata, .van-empty')).not.toBeNull()
    // The first reply is a refusal that arrives normally, the second a network failure. msw tries
    // later handlers first, so each one takes over from the empty page served above.
    for (const reply of [() => HttpResponse.json({ code: 1 }), () => HttpResponse.error()]) {
      mswServer.use(http.get(appConfig.url_config + PATH, reply))
      const page = await openPage(LIST, undefined, 'relaunch')
      expect(page.find('.nodata, .van-empty')).toBeNull()
      expect(feedback.lastToast()).toBeUndefined()
    }
  })

  it('a refused page 2 keeps the rows silently', async () => {
    servePages(PATH, [members(15), { code: 1, message: '错误' }])
    const page = await openPage(LIST)
    await reachEnd()
    expect(page.findAll('[data-member]')).toHaveLength(15)
    expect(feedback.lastToast()).toBeUndefined()
  })

  it('a tap opens the member\'s detail by phone and store; a row without a store code sends it empty', async () => {
    servePages(PATH, [[aMember(1, { phone: '13800138000', shopCode: 'S9' }), aMember(2, { phone: '13800138002', shopCode: undefined })]])
    const page = await openPage(LIST)
    page.findAll('[data-member]')[0].click()
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe(DETAIL))
    expect(topEntry.value?.query).toEqual({ phone: '13800138000', shopCode: 'S9' })
    await openPage(LIST, undefined, 'relaunch')
    const again = await openPage(LIST, undefined, 'relaunch')
    again.findAll('[data-member]')[1].click()
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe(DETAIL))
    // JSON drops undefined fields, so this row arrives with no shopCode at all, yet the query must
    // still carry the key as an empty string.
    expect(topEntry.value?.query).toEqual({ phone: '13800138002', shopCode: '' })
  })
})
