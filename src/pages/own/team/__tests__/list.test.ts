/*
 * Opens the list of varieties with prepared page answers and checks paging, the maker filter, the
 * grid, single rows and refreshing. open() returns the page together with the log of queries, and
 * cards() reads the rows afresh at each call. An answer may also be a function of the query, which
 * lets one entry serve filtered and unfiltered loads.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { BELOW, blankPage, pullDown, reachEnd, servePages, type PageAnswer } from '@/components/doc-list/__tests__/fixtures'
import { getCurrentPages } from '@/platform/navigator'
import { currentPage, feedback, mswServer, openPage, settle } from '@/test/harness'

const LIST = 'pages/own/team/list/list'
const DETAIL = 'pages/own/team/detail/detail'
const PATH = 'mobile/myproduct/list'

function aVariety(over: Record<string, unknown> = {}) {
  // The overrides come last, so a null given for wbbm or checkStatus replaces the default.
  return { id: 1, photo: '/upload/product/a.png', commonName: '感冒灵颗粒', module: '10g*9袋', retailPrice: 19.8, checkStatus: 200, wbbm: { externalCode: 'WB1' }, ...over }
}
/**
 * from shifts the ids: rows(1, 50) gives id 50, which cannot be mistaken for one of rows(3) with
 * the ids 0 to 2.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => aVariety({ id: from + i }))
/** The rows in a bare `result`, as this endpoint answers. */
const bare = (list: object[]) => ({ code: 0, result: list })

beforeEach(() => {
  overridePage(BELOW, blankPage)
  overridePage(DETAIL, blankPage)
})
afterEach(() => {
  overridePage(BELOW, null)
  overridePage(DETAIL, null)
})

async function open(pages: PageAnswer[]) {
  // Has to be in place before the list opens, because page 1 is requested at once.
  const asked = servePages(PATH, pages)
  await openPage(BELOW, undefined, 'relaunch')
  const page = await openPage(LIST)
  return { page, asked }
}
const cards = () => currentPage().findAll('[data-variety]')

describe('my varieties list', () => {
  it('page 1 of exactly 10 asks page 2 of 10 at the end; an empty page 2 ends it with no footer left', async () => {
    // Ten rows fill a page of 10, so the list cannot know whether more follow and has to ask for
    // page 2.
    const { asked, page } = await open([bare(rows(10)), bare([])])
    expect(asked[0]).toBe('currentPage=1&pageSize=10')
    await reachEnd()
    expect(asked[1]).toBe('currentPage=2&pageSize=10')
    await reachEnd()
    expect(asked).toHaveLength(2)
    expect(cards()).toHaveLength(10)
    expect(page.find('.van-list__loading')).toBeNull()
    // Accepts a footer that is absent as well as one that is present but empty.
    expect(page.find('.van-list__finished-text')?.textContent ?? '').toBe('')
  })

  it('after a short page nothing more is asked however often the end is reached; the grid and back ask nothing and keep the rows', async () => {
    // Four rows are fewer than the page size of 10, which already marks the end of the list.
    const { asked, page } = await open([bare(rows(4))])
    await reachEnd()
    await reachEnd()
    await page.click('[data-show-type]')
    expect(page.find('.variety-list__grid')).not.toBeNull()
    await page.click('[data-show-type]')
    expect(asked).toHaveLength(1)
    expect(cards()).toHaveLength(4)
  })

  it('"确定" with a maker sends factory, empties the rows with "加载中"; "重置" and a pull-down load unfiltered', async () => {
    const { asked, page } = await open([(q) => Promise.resolve(bare(q.get('factory') ? rows(1, 50) : rows(3)))])
    await page.click('[data-filter]')
    // The drawer is sought in the document body, not inside the page element.
    const input = document.body.querySelector<HTMLInputElement>('input[name="factory"]')!
    input.value = '华康'
    // Setting value by script fires no event, so the input event is sent by hand for the form to
    // notice the text.
    input.dispatchEvent(new Event('input'))
    await settle()
    ;[...document.body.querySelectorAll<HTMLElement>('.right-drawer__confirm')].at(-1)!.click()
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=10&factory=华康')
    expect(feedback.record.loadings).toContain('加载中')
    expect(cards()).toHaveLength(1)
    ;[...document.body.querySelectorAll<HTMLElement>('.right-drawer__reset')].at(-1)!.click()
    await settle()
    expect(input.value).toBe('')
    // "重置" empties the field but loads nothing, so the one filtered row is still there until the
    // pull-down asks without factory.
    expect(cards()).toHaveLength(1)
    await pullDown()
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=10')
    expect(cards()).toHaveLength(3)
  })

  // Prices get two decimals, and null counts as 0. 2.675 has to give 2.68, while a plain
  // toFixed(2) gives 2.67, because the binary number lies just below 2.675. A status of null or
  // 400 has no tag.
  it.each([
    [{ checkStatus: null }, null, '￥19.80'],
    [{ retailPrice: 12.5, checkStatus: 100 }, '待审批', '￥12.50'],
    [{ retailPrice: 2.675, checkStatus: 300 }, '已下架', '￥2.68'],
    [{ retailPrice: null, checkStatus: 400 }, null, '￥0.00'],
    [{ retailPrice: 0 }, '发布中', '￥0.00'],
  ])('a row %j shows the tag %j and %s', async (over, tag, price) => {
    await open([bare([aVariety(over)])])
    const [card] = cards()
    expect(card.querySelector('[data-status]')?.textContent ?? null).toBe(tag)
    expect(card.querySelector('[data-price]')?.textContent).toBe(price)
  })

  it('the first-sale note without wbbm or its code; a broken picture turns into the default one; a tap opens the detail', async () => {
    const { page } = await open([bare([aVariety({ id: 1, wbbm: null }), aVariety({ id: 2, wbbm: { externalCode: '' } }), aVariety({ id: 3 })])])
    // An empty code counts as a missing one, so the first two cards carry the note.
    expect(cards().map((c) => !!c.querySelector('[data-first-sale]'))).toEqual([true, true, false])
    const img = cards()[2].querySelector('img')!
    expect(img.src).toBe(`${appConfig.kestImage}/upload/product/a.png`)
    // Sent by hand in place of a real failed image load.
    img.dispatchEvent(new Event('error'))
    await settle()
    expect(img.src).toMatch(/product-default\.png$/)
    await page.click('[data-variety][data-id="2"]')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: DETAIL, query: { productId: '2' } })
  })

  it('a reply without a list during a pull-down keeps the rows and brings the header back; no rows show empty_1.png', async () => {
    // The answer function reads this flag at each request, so the same page loads well first and
    // then gets a reply without a list.
    let broken = false
    const { page } = await open([() => Promise.resolve(broken ? { code: 500, result: null } : bare(rows(3)))])
    broken = true
    await pullDown()
    expect(cards()).toHaveLength(3)
    expect(page.find('.van-pull-refresh__head')?.textContent?.trim() ?? '').not.toContain('正在刷新')
    // A handler added later is matched before the earlier ones, so from here on the list answers
    // empty.
    mswServer.use(http.get(appConfig.url_config + PATH, () => HttpResponse.json(bare([]))))
    await pullDown()
    expect((page.find('.van-empty img') as HTMLImageElement | null)?.src).toMatch(/empty_1\.png$/)
  })
})
