/*
 * Runs the list of the user's own demands against scripted page answers. `open` registers those
 * answers first and then puts the list over a blank page, since the list asks for page 1 as it
 * opens. The returned `asked` keeps growing with later queries, so tests read it again after
 * scrolling or reloading. The form and detail pages are replaced by blank ones, and the tests send
 * their save events themselves through `topChannel`.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { BELOW, blankPage, reachEnd, servePages, type PageAnswer } from '@/components/doc-list/__tests__/fixtures'
import { getCurrentPages } from '@/platform/navigator'
import { currentPage, mswServer, openPage, pageWrapper, settle, stackRoutes } from '@/test/harness'

const LIST = 'pages/own/needs/list'
const PATH = 'mobile/xuqiuhui/listForMobile'
const EDIT = 'pages/own/needs/edit'
const DETAIL = 'pages/own/needs/detail'

/**
 * Months count from 0, so 11 is December; the times are built in local time, as the row is
 * expected to show them.
 */
function aDemand(over: Record<string, unknown> = {}) {
  return { id: 1, demandContent: '求购感冒灵颗粒', productType: 'OTC', channel: '零售连锁,电商平台', investmentArea: '浙江,杭州', checkStatus: 100, createTime: new Date(2026, 11, 1, 8, 5).getTime(), updateTime: new Date(2026, 11, 28, 9, 30).getTime(), pageView: 12, ...over }
}
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => aDemand({ id: from + i, demandContent: `需求${from + i}` }))

beforeEach(() => {
  overridePage(BELOW, blankPage)
  overridePage(EDIT, blankPage)
  overridePage(DETAIL, blankPage)
})
afterEach(() => {
  overridePage(BELOW, null)
  overridePage(EDIT, null)
  overridePage(DETAIL, null)
})

async function open(pages: PageAnswer[]) {
  const asked = servePages(PATH, pages)
  await openPage(BELOW, undefined, 'relaunch')
  const page = await openPage(LIST)
  return { page, asked }
}
/**
 * Reads the page on top, so it finds no rows once the form or the detail has opened over the list.
 */
const cards = () => currentPage().findAll('[data-demand]')
/** The opener channel of the page on top, as the opened page sees it. */
const topChannel = () => getCurrentPages().at(-1)!.channel

describe('my demands list', () => {
  it('asks page 1 of the own demands; a row shows its tag, values as stored, the last change and the views', async () => {
    const { asked } = await open([[
      aDemand(),
      aDemand({ id: 2, checkStatus: 200, updateTime: '', pageView: undefined }),
      aDemand({ id: 3, checkStatus: 300 }),
      aDemand({ id: 4, checkStatus: 400, updateTime: null, createTime: null }),
    ]])
    expect(asked).toEqual(['currentPage=1&pageSize=15&queryType=100'])
    const [first, second, third, fourth] = cards()
    expect(first.querySelector('[data-status]')?.textContent).toBe('待审批')
    expect(first.querySelector('[data-status]')?.className).toContain('--blue')
    expect(first.querySelector('[data-value="渠道"]')?.textContent).toBe('零售连锁,电商平台')
    expect(first.querySelector('[data-value="区域"]')?.textContent).toBe('浙江,杭州')
    expect(first.querySelector('[data-time]')?.textContent).toBe('更新时间 | 2026-12-28 09:30')
    expect(first.querySelector('[data-views]')?.textContent).toBe('12')
    expect(second.querySelector('[data-status]')?.className).toContain('--green')
    // updateTime is an empty string here, so the creation time takes its place; the missing view
    // count reads 0.
    expect(second.querySelector('[data-time]')?.textContent).toBe('更新时间 | 2026-12-01 08:05')
    expect(second.querySelector('[data-views]')?.textContent).toBe('0')
    expect(third.querySelector('[data-status]')?.textContent).toBe('已下架')
    expect(fourth.querySelector('[data-status]')).toBeNull()
    // Neither time is set, so only the label is left.
    expect(fourth.querySelector('[data-time]')?.textContent?.trim()).toBe('更新时间 |')
  })

  it.each([
    [15, ['1', '2']],
    [14, ['1']],
  ])('a first page of %i rows: the end asks %j', async (n, pagesAsked) => {
    // 15 rows fill a page and promise more, 14 mean the end. Page 2 brings just 3, so the second
    // scroll asks for nothing further.
    const { asked } = await open([rows(n), rows(3, 100)])
    await reachEnd()
    await reachEnd()
    expect(asked.map((q) => new URLSearchParams(q).get('currentPage'))).toEqual(pagesAsked)
  })

  it('a refused page 2 keeps the rows and is asked again', async () => {
    let refuse = true
    const { asked } = await open([rows(15), async () => (refuse ? { code: 1, message: 'busy' } : { code: 0, result: { listData: rows(2, 50) } })])
    await reachEnd()
    expect(cards()).toHaveLength(15)
    refuse = false
    await reachEnd()
    // The refusal does not use up the page number: 2 is asked again, and its 2 rows make 17.
    expect(asked.map((q) => new URLSearchParams(q).get('currentPage'))).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(17)
  })

  it('a failed first load shows empty_1.png; an empty page 1 too', async () => {
    mswServer.use(http.get(appConfig.url_config + PATH, () => HttpResponse.error()))
    await openPage(BELOW, undefined, 'relaunch')
    const page = await openPage(LIST)
    expect((page.find('.van-empty img') as HTMLImageElement | null)?.src).toMatch(/empty_1\.png$/)
    await openPage(BELOW, undefined, 'relaunch')
    await open([[]])
    expect((currentPage().find('.van-empty img') as HTMLImageElement | null)?.src).toMatch(/empty_1\.png$/)
  })

  it('"发布需求" opens the form; its onAddSuccess while page 2 shows loads page 1 once as a pull-down', async () => {
    // Null during the first load; `first` reads it on each call, so setting it later holds back
    // only the reload.
    let hold: Promise<void> | null = null
    let release = () => {}
    const first = async () => {
      if (hold) await hold
      return rows(15)
    }
    const { page, asked } = await open([first, rows(15, 15)])
    await reachEnd()
    expect(cards()).toHaveLength(30)
    await page.click('[data-submit]')
    expect(stackRoutes().at(-1)).toBe(EDIT)
    // Set before the event, or the reload could finish before the refreshing text is seen.
    hold = new Promise<void>((r) => (release = r))
    topChannel().emit('onAddSuccess', {})
    await settle()
    // The form still lies on top, so the list is picked from the stack by its route.
    const list = pageWrapper(getCurrentPages().find((e) => e.route === LIST)!)
    expect(list.find('.van-pull-refresh')?.textContent).toContain('正在刷新...')
    release()
    await settle()
    // Skips the asks for pages 1 and 2; exactly one more may follow.
    expect(asked.slice(2)).toEqual(['currentPage=1&pageSize=15&queryType=100'])
    expect(list.findAll('[data-demand]')).toHaveLength(15)
    expect(list.find('.van-pull-refresh')?.textContent).toContain('已刷新')
  })

  it('a row opens its detail by id and its onSaveSuccess reloads page 1', async () => {
    const { page, asked } = await open([rows(3, 7)])
    // Ids run 7, 8, 9, so the middle row's id matches neither its index nor its position.
    await page.click('[data-demand][data-id="8"]')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: DETAIL, query: { id: '8' } })
    topChannel().emit('onSaveSuccess', {})
    await settle()
    expect(asked).toHaveLength(2)
  })
})
