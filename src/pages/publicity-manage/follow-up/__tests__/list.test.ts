/*
 * Checks the list of due follow-ups: the query of each page, the cards and their date colours,
 * paging, and what an empty or failed load shows. servePages supplies the replies page by page and
 * returns the log of queries that the tests compare. The detail page is blanked, so tapping a card
 * shows only the route and the id passed on.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { blankPage, reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { topEntry } from '@/platform/navigator'
import { feedback, mswServer, openPage, stackRoutes } from '@/test/harness'

const LIST = 'pages/publicity-manage/follow-up/list'
const DETAIL = 'pages/publicity-manage/follow-up/detail'
const PATH = 'mobile/aftersale/todoVisit'

const aRow = (i: number, over: Record<string, unknown> = {}) => ({ id: `V${i}`, name: `会员${i}`, shouldVisitDate: '2024-05-09', commonName: '阿莫西林胶囊', module: '0.25g*24粒', shopName: '九号店', ...over })
/**
 * Ids run from V1 to Vn, so the rows stay distinct.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => aRow(i + 1))
const EMPTY = '.van-empty'

beforeEach(() => {
  // Today is 2024-05-07, the day the overdue colour is measured against.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 7, 10, 0, 0) })
  overridePage(DETAIL, blankPage)
})
afterEach(() => {
  overridePage(DETAIL, null)
  vi.useRealTimers()
})

describe('follow-ups due', () => {
  it('asks page 1 with "加载中"; cards in the server\'s order, overdue dates red and the rest grey', async () => {
    const asked = servePages(PATH, [[
      aRow(1, { shouldVisitDate: '2024-05-06' }), aRow(2, { shouldVisitDate: '2024-05-07' }), aRow(3, { shouldVisitDate: '2024-05-08' }), aRow(4, { shouldVisitDate: undefined }),
    ]])
    const page = await openPage(LIST)
    expect(asked).toEqual(['currentPage=1&pageSize=15'])
    expect(feedback.record.loadings).toContain('加载中')
    const cards = page.findAll('[data-todo]')
    expect(cards.map((c) => c.getAttribute('data-todo'))).toEqual(['V1', 'V2', 'V3', 'V4'])
    // Only the day before today is red. Today itself is not yet overdue, and a missing date counts
    // as not overdue.
    expect(cards.map((c) => (c.querySelector('[data-due]') as HTMLElement).style.color)).toEqual(['#F21620', '#9799A1', '#9799A1', '#9799A1'])
    expect(cards[0].textContent).toContain('会员1')
    expect(cards[0].textContent).toContain('2024-05-06')
    expect(cards[0].textContent).toContain('阿莫西林胶囊/0.25g*24粒')
    expect(cards[0].textContent).toContain('九号店')
    cards[1].click()
    // The raw click does not wait for the navigation, so the route is polled.
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe(DETAIL))
    expect(topEntry.value?.query).toEqual({ id: 'V2' })
  })

  it('exactly 15 and an empty page 2: 15 rows, no empty view', async () => {
    // Fifteen rows fill a page of pageSize 15, so only a further request can show that the list
    // has ended. Its empty reply must not bring up the empty view.
    const asked = servePages(PATH, [rows(15), []])
    const page = await openPage(LIST)
    await reachEnd()
    expect(asked.at(-1)).toBe('currentPage=2&pageSize=15')
    expect(page.findAll('[data-todo]')).toHaveLength(15)
    expect(page.find(EMPTY)).toBeNull()
  })

  it('nothing due: the empty view; a failed or refused first load: neither rows nor the empty view, silently', async () => {
    servePages(PATH, [[]])
    expect((await openPage(LIST)).find(EMPTY)).not.toBeNull()
    for (const reply of [() => HttpResponse.json({ code: 1, message: 'x' }), () => HttpResponse.error()]) {
      // A handler added later takes precedence, so this one replaces the reply from servePages.
      mswServer.use(http.get(appConfig.url_config + PATH, reply))
      const page = await openPage(LIST, undefined, 'relaunch')
      expect(page.find(EMPTY)).toBeNull()
      expect(page.findAll('[data-todo]')).toHaveLength(0)
      expect(feedback.lastToast()).toBeUndefined()
    }
  })
})
