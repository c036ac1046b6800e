/*
 * Follows the visit reports from a chain or a member down to the product records of one shop. Each
 * test fakes the endpoint, opens the page with the query its caller would pass, and compares the
 * request with what is rendered. The isMonthReport flag decides between the monthly endpoints and
 * those for a single day. Most lists load in pages of 15, while the member page takes its whole
 * list in one reply. Endpoints of a following page are faked before the tap that opens it.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { feedback, mswServer, openPage, settle, type PageWrapper } from '@/test/harness'
import { percents } from '@/components/bar-analysis/__tests__/analysisServer'
import { pullDown, reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { navigateBack, navigateTo, topEntry } from '@/platform/navigator'
import { BELOW, aVisit, fields, historyPage, visits } from './fixtures'

const DIR = 'pages/publicity-manage/visit/visit-report-detail/'
const CHAIN = DIR + 'visit-report-chain'
/**
 * The route names do not match the constants: the member's page is visit-report-detail, and
 * visit-report-member is the page of one client.
 */
const MEMBER = DIR + 'visit-report-detail'
const CLIENT = DIR + 'visit-report-member'
const PRODUCTS = 'pages/publicity-manage/visit/visit-report-product/visit-report-product'
/**
 * Spread into a query for month mode. Day mode leaves out the flag and passes a day as well.
 */
const MONTH = { isMonthReport: 1, year: '2024', month: '05' }

let page: PageWrapper

/** A whole-list endpoint: `result` is the array itself. */
function serveWhole(path: string, rows: object[]): string[] {
  // Returned at once and filled as requests arrive, so it can be read after each step.
  const asked: string[] = []
  mswServer.use(http.get(appConfig.url_config + path, ({ request }) => {
    asked.push(decodeURIComponent(new URL(request.url).searchParams.toString()))
    return HttpResponse.json({ code: 0, result: rows })
  }))
  return asked
}
async function open(route: string, query: Record<string, string | number>): Promise<PageWrapper> {
  await openPage(BELOW)
  page = await openPage(route, query)
  await settle()
  return page
}
/**
 * The name carries its chain in brackets, so tests can see where that prefix is removed and where
 * it is passed on whole.
 */
const aRow = (n: number, over: object = {}) => ({ memberId: 7, clientId: `S${n}`, clientName: `(连锁)药房${n}`, createTime: '2024-05-07 10:20:33', distance: 1234, remark: `备注${n}`, ...over })

describe('the chain page', () => {
  it('arrays of three become rows, names parsed, bars of the largest; a shop opens the month\'s records of everyone', async () => {
    // The text 'x' and the pair [13, 'y'] are not arrays of three, so they must be skipped without
    // upsetting the two valid rows.
    const asked = servePages('mobile/visit/month/getVisitCountByLiner', [{ code: 0, result: { listData: [[11, '(连锁)一号药房', 4], [12, '二号药房', 2], 'x', [13, 'y']], totals: 2 } }])
    await open(CHAIN, { ...MONTH, clientId: 9, clientName: '一二三四五六七八九十一二三', visitNum: 12 })
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(feedback.record.loading).toBeNull()
    // The id that the page receives as clientId is the chain's, and it is sent as linkerId.
    expect(fields(asked[0])).toEqual({ linkerId: '9', year: '2024', month: '05', pageSize: '15', currentPage: '1' })
    // The name has 13 characters; the first 12 are kept and three dots follow.
    expect(page.find('.top-bar__title')?.textContent).toBe('一二三四五六七八九十一二...')
    expect(page.text()).toContain('拜访12次')
    expect(page.findAll('.bar-row__name').map((e) => e.textContent)).toEqual(['一号药房', '二号药房'])
    // Bars are relative to the largest count: 4 of 4 is 100 and 2 of 4 is 50.
    expect(percents(page.el)).toEqual([100, 50])
    const productsAsked = servePages('mobile/visit/month/getProductDetail', [historyPage([], 0)])
    await page.click('.bar-row')
    expect(topEntry.value?.route).toBe(PRODUCTS)
    // The id is the tapped shop's, not the chain's 9, and the name keeps its bracketed prefix. No
    // memberId is passed, so the records are not narrowed to one person.
    expect(topEntry.value?.query).toEqual({ isMonthReport: '1', clientId: '11', clientName: '(连锁)一号药房', year: '2024', month: '05' })
    expect(fields(productsAsked[0])).toEqual({ clientId: '11', year: '2024', month: '05', pageSize: '15', currentPage: '1' })
  })

  it('three pages, then a pull-down: page 1 only, bars scaled to its largest', async () => {
    // The first shop of a page gets the given top count and the others get 1, so the largest value
    // of each page is known.
    const shops = (n: number, from: number, top: number) => Array.from({ length: n }, (_, i) => [from + i, `店${from + i}`, i === 0 ? top : 1])
    const page1 = { code: 0, result: { listData: shops(15, 1, 4) } }
    servePages('mobile/visit/month/getVisitCountByLiner', [page1, { code: 0, result: { listData: shops(15, 16, 8) } }, { code: 0, result: { listData: shops(2, 31, 2) } }])
    await open(CHAIN, { ...MONTH, clientId: 9, clientName: '链', visitNum: 3 })
    await reachEnd()
    await reachEnd()
    // With all three pages loaded the largest count is 8, so the first shop's 4 gives 50.
    expect(percents(page.el)[0]).toBe(50)
    await pullDown()
    expect(percents(page.el)).toHaveLength(15)
    // Only page 1 is left after the pull-down. Its largest count is 4, so the same shop is back at
    // 100.
    expect(percents(page.el)[0]).toBe(100)
  })
})

describe('the member page', () => {
  it('month mode: whole list, time cut to the minute, distance, remark; a visit opens its day\'s records', async () => {
    const asked = serveWhole('mobile/visit/month/visitDetail', [aRow(1)])
    await open(MEMBER, { ...MONTH, memberId: 7, memberName: '王浩', visitNum: 3 })
    // No page number or size is sent, because this endpoint answers with everything at once.
    expect(fields(asked[0])).toEqual({ memberId: '7', year: '2024', month: '05' })
    expect(page.text()).toContain('王浩')
    expect(page.text()).toContain('拜访3次')
    const row = page.find('[data-visit-row]')!
    // The distance 1234 is shown as 1.23Km. The text is compared untrimmed, so the three trailing
    // spaces count.
    expect([...row.querySelectorAll('.visit-row__head > span, .visit-row__distance, .visit-row__remark')].map((e) => e.textContent)).toEqual(['药房1', '2024-05-07 10:20', '1.23Km   ', '备注: 备注1'])
    const productsAsked = servePages('mobile/visit/productDetail', [historyPage([], 0)])
    row.click()
    await settle()
    // The day is taken from the visit's createTime and the month flag is dropped, so the next page
    // loads that one day through the daily endpoint. The memberId keeps it to this person's
    // records.
    expect(topEntry.value?.query).toEqual({ memberId: '7', clientId: 'S1', clientName: '(连锁)药房1', year: '2024', month: '05', day: '07' })
    expect(fields(productsAsked[0])).toEqual({ clientId: 'S1', year: '2024', month: '05', day: '07', memberId: '7', pageSize: '15', currentPage: '1' })
  })

  it.each([
    ['an empty reply', () => serveWhole('mobile/visit/visitDetail', [])],
    ['a failed request', () => mswServer.use(http.get(appConfig.url_config + 'mobile/visit/visitDetail', () => HttpResponse.error()))],
  ])('day mode: %s shows the empty view', async (_n, arrange) => {
    arrange()
    await open(MEMBER, { memberId: 7, memberName: '王浩', visitNum: 0, year: '2024', month: '05', day: '07' })
    // An empty list and a failed request end in the same view, so the page does not stay blank
    // after an error.
    expect(page.text()).toContain('暂无记录')
  })
})

describe('the client page', () => {
  it('title cut at 10; 15 rows then none end the list; a failed first load shows the empty view', async () => {
    const asked = servePages('mobile/visit/month/getVisitRecordByClient', [{ code: 0, result: { listData: Array.from({ length: 15 }, (_, i) => aRow(i)), totals: 15 } }])
    await open(CLIENT, { ...MONTH, clientId: 'S1', clientName: '一二三四五六七八九十一', visitNum: 15 })
    // This page cuts after 10 characters, not 12 as the chain page does.
    expect(page.find('.top-bar__title')?.textContent).toBe('一二三四五六七八九十...')
    expect(page.find('.visit-row__time')?.textContent).toBe('2024-05-07 10:20')
    await reachEnd()
    await reachEnd()
    // A full first page cannot show that the list is over, so page 2 is requested. It brings no
    // rows, and the second scroll sends nothing.
    expect(asked.map((a) => fields(a).currentPage)).toEqual(['1', '2'])
    expect(page.findAll('[data-visit-row]')).toHaveLength(15)
  })

  it('a failed first load shows the empty view', async () => {
    // A broken connection, as opposed to a reply with a refusing code.
    mswServer.use(http.get(appConfig.url_config + 'mobile/visit/month/getVisitRecordByClient', () => HttpResponse.error()))
    await open(CLIENT, { ...MONTH, clientId: 'S1', clientName: '店', visitNum: 1 })
    expect(page.text()).toContain('暂无记录')
  })
})

describe('the product records', () => {
  it('cards with the period and minute time; three pages, then a show: one page-1 request, no repeated cards; 15 then 3 end', async () => {
    // The pages hold 15, 15 and 3 records, which makes up the total of 33, and their numbers do
    // not overlap.
    const asked = servePages('mobile/visit/productDetail', [historyPage(visits(15), 33), historyPage(visits(15, 16), 33), historyPage(visits(3, 31), 33)])
    await open(PRODUCTS, { memberId: 7, clientId: 'S1', clientName: '一二三四五六七八九十一二三', year: '2024', month: '05', day: '07' })
    expect(page.find('.top-bar__title')?.textContent).toBe('一二三四五六七八九十一二...')
    expect(page.find('.visit-card__time')?.textContent).toBe('2024-05-20 09:30')
    // The period runs from the first of the month to the record's own createTime, 20 May, and not
    // to the 07 in the query.
    expect(page.find('.visit-card__range')?.textContent).toBe('时间段: 20240501~20240520')
    await reachEnd()
    await reachEnd()
    await reachEnd()
    expect(asked).toHaveLength(3)
    // Covering the page and coming back makes it show again, which must trigger one reload from
    // page 1.
    await navigateTo('/' + BELOW)
    await settle()
    navigateBack(1)
    await settle()
    expect(asked).toHaveLength(4)
    expect(fields(asked[3]).currentPage).toBe('1')
    const names = page.findAll('.visit-card__name').map((e) => e.textContent)
    expect(names).toHaveLength(15)
    // Names are unique per record, so a set smaller than the list would reveal cards appended
    // twice.
    expect(new Set(names).size).toBe(15)
  })

  it('no empty view; a refusal keeps the cards', async () => {
    // The path list ends in a comma; the empty piece after it must not become a third image.
    let answer: object = historyPage([aVisit(1, { filePath: '/u/a.jpg,/u/b.jpg,', remark: '' })], 1)
    mswServer.use(http.get(appConfig.url_config + 'mobile/visit/month/getProductDetail', () => HttpResponse.json(answer)))
    await open(PRODUCTS, { isMonthReport: 1, clientId: 'S1', clientName: '店', year: '2024', month: '05' })
    expect(page.findAll('.visit-card img')).toHaveLength(2)
    expect(page.find('.visit-card__remark')?.textContent).toBe('备注: ')
    // A refusal leaves the card in place, while the successful empty page further down removes it.
    answer = { code: 1 }
    await pullDown()
    expect(page.findAll('.visit-card')).toHaveLength(1)
    answer = historyPage([], 0)
    await pullDown()
    expect(page.findAll('.visit-card')).toHaveLength(0)
    // Unlike the member and client pages, this one shows no text for an empty list.
    expect(page.text()).not.toContain('暂无记录')
  })
})
