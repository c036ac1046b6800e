/*
 * Drives the visit history of one shop through the mounted app and checks what it renders,
 * requests and opens. The mock server answers the paged visit list and the product list, so a test
 * registers its replies first and calls open() afterwards, because the page loads both as soon as
 * it opens. Later steps scroll, pull down, filter or leave and return, and the assertions read the
 * DOM, the recorded queries and the top of the navigation stack. `page` and `productsAsked` are
 * shared: open() replaces the first and serveProducts() resets the second.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { mswServer, openPage, settle, feedback, type PageWrapper } from '@/test/harness'
import { pullDown, reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { navigateBack, topEntry } from '@/platform/navigator'
import { BELOW, ENTRY, HISTORY, aVisit, fields, historyPage, visits } from './fixtures'

const PATH = 'mobile/visit/visitRecordForHistory'
const PRODUCTS = 'mobile/inventory/myproducts'
const NAME = '(连锁)无锡九州医药连锁太湖广场店'

let page: PageWrapper
let productsAsked = 0

/**
 * A later registration takes precedence over an earlier one, so a test can call this again to
 * override the three products from beforeEach. The comma expression counts the request before it
 * builds the reply.
 */
function serveProducts(result: unknown) {
  productsAsked = 0
  mswServer.use(http.get(appConfig.url_config + PRODUCTS, () => (productsAsked++, HttpResponse.json({ code: 0, result }))))
}
/**
 * Ids start at 101 and names at 1, so products(2) gives 101 with 品种名称1 and 102 with 品种名称2.
 */
const products = (n: number) => Array.from({ length: n }, (_, i) => ({ productId: String(101 + i), commonName: `品种名称${i + 1}` }))

async function open(name = NAME): Promise<PageWrapper> {
  await openPage(BELOW)
  page = await openPage(HISTORY, { clientId: 'C1', clientName: name })
  await settle()
  return page
}
const cards = () => page.findAll('.visit-card')
/**
 * Whitespace is removed so that line breaks in the template around the number don't matter.
 */
const count = () => page.find('.shop-detail__count')?.textContent?.replace(/\s+/g, '')
const label = () => page.find('.shop-detail__filter')?.textContent?.trim()

beforeEach(() => {
  serveProducts(products(3))
  // The entry that 新建 opens asks for its first product's review.
  mswServer.use(http.post(appConfig.url_config + 'mobile/inventory/dataReview', () => HttpResponse.json({ code: 0, result: null })))
})

describe('the bar', () => {
  // The title holds 12 characters: a name of 12 stays whole, one of 13 becomes its first 12 plus
  // three dots. The cut is for display only, so the query handed to the entry must still carry the
  // full name.
  it.each([
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二...'],
  ])('the name %j shows as %j; 新建 opens the entry with the whole name', async (name, title) => {
    servePages(PATH, [historyPage([], 0)])
    await open(name)
    expect(page.find('.top-bar__title')?.textContent).toBe(title)
    await page.click('.shop-detail__new')
    expect(topEntry.value?.route).toBe(ENTRY)
    expect(topEntry.value?.query).toEqual({ clientId: 'C1', clientName: name })
  })

  it('a shop without visits shows 拜访0次 and no cards, no empty view', async () => {
    servePages(PATH, [historyPage([], 0)])
    await open()
    expect(count()).toBe('拜访0次')
    expect(cards()).toHaveLength(0)
    expect(page.text()).not.toContain('暂无记录')
    expect(productsAsked).toBe(1)
  })
})

describe('cards', () => {
  it('photos, period, the figures in their places and the whole remark', async () => {
    const remark = '长'.repeat(120)
    // The trailing comma in the first filePath would split into an empty third part, yet exactly
    // two images are expected. A `javascript:` path and a missing filePath both have to end in
    // 暂无图片.
    servePages(PATH, [historyPage([
      aVisit(1, { filePath: '/u/a.jpg,/u/b.jpg,', remark }),
      aVisit(2, { filePath: 'javascript:x', createTime: '2024-05-01 08:00:00' }),
      aVisit(3, { filePath: undefined }),
    ], 3)])
    await open()
    expect(count()).toBe('拜访3次')
    const [first, second, third] = cards()
    expect([...first.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([`${appConfig.kestImage}/u/a.jpg`, `${appConfig.kestImage}/u/b.jpg`])
    expect(second.textContent).toContain('暂无图片')
    expect(third.textContent).toContain('暂无图片')
    expect(first.querySelector('.visit-card__range')?.textContent).toBe('时间段: 20240501~20240520')
    // The range starts on the first of the visit's month and ends on the visit day, so a visit on
    // 1 May has the same day at both ends.
    expect(second.querySelector('.visit-card__range')?.textContent).toBe('时间段: 20240501~20240501')
    expect(first.querySelector('.visit-card__time')?.textContent).toBe('2024/05/20 09:30')
    expect([...first.querySelectorAll('.visit-card__figure')].map((f) => f.textContent)).toEqual([
      '当天订单: 3', '累计销售: 12', '累计订单: 30', '当天库存: 8', '规划订单: 100', '规划销售: 90',
    ])
    expect(first.querySelector('.visit-card__remark')?.textContent).toBe(`备注: ${remark}`)
  })
})

describe('the product filter', () => {
  it('chooses a product: page 1 with productId, that product\'s count; 全部品种 clears it', async () => {
    // The page-1 answer looks at productId: 2 visits with a product, 15 of 40 without. The second
    // answer is page 2, visits 16 to 30.
    const asked = servePages(PATH, [(q) => Promise.resolve(q.get('productId') ? historyPage(visits(2), 2) : historyPage(visits(15), 40)), historyPage(visits(15, 16), 40)])
    serveProducts([{ productId: '101', commonName: '一二三四五六七八九十一' }])
    await open()
    await reachEnd()
    expect(cards()).toHaveLength(30)
    await page.click('.shop-detail__filter')
    expect(page.findAll('.shop-detail__product').map((b) => b.textContent?.trim())).toEqual(['全部品种', '一二三四五六七八九十一'])
    await page.click('.shop-detail__product:nth-child(2)')
    // The filter label is cut after 10 characters, so this 11-character name loses its last one
    // here although the panel listed it whole.
    expect(label()).toBe('一二三四五六七八九十...')
    expect(page.find('.drop-panel')).toBeNull()
    expect(fields(asked.at(-1))).toEqual({ clientId: 'C1', currentPage: '1', productId: '101' })
    expect(cards()).toHaveLength(2)
    expect(count()).toBe('拜访2次')
    await page.click('.shop-detail__filter')
    await page.click('.shop-detail__product:nth-child(1)')
    expect(label()).toBe('全部品种')
    // The comparison covers the whole query, so a productId left over from the earlier choice
    // would fail it.
    expect(fields(asked.at(-1))).toEqual({ clientId: 'C1', currentPage: '1' })
    expect(count()).toBe('拜访40次')
  })

  // 全部品种 takes a row of its own: 7 products make 8 rows and don't scroll, 8 products make 9 and
  // do. Only the class is checked, not a measured height.
  it.each([
    [7, false],
    [8, true],
  ])('%i products: the panel scrolls at 352 px: %s', async (n, scrolls) => {
    serveProducts(products(n))
    servePages(PATH, [historyPage([], 0)])
    await open()
    await page.click('.shop-detail__filter')
    expect(page.findAll('.shop-detail__product')).toHaveLength(n + 1)
    expect(page.find('.shop-detail__products')?.classList.contains('shop-detail__products--scroll')).toBe(scrolls)
  })

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('with %s only 全部品种; the shade closes the panel without a load', async (_n, result) => {
    serveProducts(result)
    const asked = servePages(PATH, [historyPage([], 0)])
    await open()
    await page.click('.shop-detail__filter')
    expect(page.findAll('.shop-detail__product').map((b) => b.textContent?.trim())).toEqual(['全部品种'])
    await page.click('.drop-panel')
    expect(page.find('.drop-panel')).toBeNull()
    // The single request is the opening load; closing the panel by the shade must not add one.
    expect(asked).toHaveLength(1)
  })
})

describe('loading', () => {
  it('three pages, then a return from the entry: one page-1 request, the cards replaced, none twice', async () => {
    // The page-1 answer reads this variable when the request arrives, so assigning it later
    // decides what the return from the entry loads.
    let firstPage = visits(15)
    const asked = servePages(PATH, [() => Promise.resolve(historyPage(firstPage, 33)), historyPage(visits(15, 16), 33), historyPage(visits(3, 31), 33)])
    await open()
    await reachEnd()
    await reachEnd()
    expect(cards()).toHaveLength(33)
    // 15 + 15 + 3 cards reach the total of 33, so a further scroll sends nothing.
    await reachEnd()
    expect(asked).toHaveLength(3)
    await page.click('.shop-detail__new')
    // The new record comes first and visits(14) fills the page up to 15 again. The 33 old cards
    // must be replaced, not merged, or the count and the set size below would differ.
    firstPage = [aVisit(99, { commonName: '新记录' }), ...visits(14)]
    navigateBack(1)
    await settle()
    expect(asked.slice(3).map(fields)).toEqual([{ clientId: 'C1', currentPage: '1' }])
    const titles = cards().map((c) => c.querySelector('.visit-card__name')?.textContent)
    expect(titles).toHaveLength(15)
    expect(titles[0]).toBe('新记录')
    expect(new Set(titles).size).toBe(15)
    expect(count()).toBe('拜访33次')
  })

  it('a show during a next-page load leaves page 1 alone, each card once', async () => {
    let release: () => void = () => {}
    // Page 2 stays pending until the test calls release(), which lets the return from the entry
    // happen in between.
    servePages(PATH, [historyPage(visits(15), 20), () => new Promise((r) => (release = () => r(historyPage(visits(5, 16), 20))))])
    await open()
    await reachEnd()
    await page.click('.shop-detail__new')
    navigateBack(1)
    await settle()
    // The five rows arrive after page 1 was shown again. Appending them would give 20 cards
    // instead of 15.
    release()
    await settle()
    const ids = cards().map((c) => c.querySelector('.visit-card__name')?.textContent)
    expect(ids).toHaveLength(15)
    expect(new Set(ids).size).toBe(15)
  })

  it('a refused, broken or failed reply changes nothing and shows nothing; a pull-down reloads', async () => {
    let answer: object | 'fail' = historyPage(visits(4), 4)
    mswServer.use(http.get(appConfig.url_config + PATH, () => (answer === 'fail' ? HttpResponse.error() : HttpResponse.json(answer))))
    await open()
    // The three replies are a refusal by code, a success without a result and a network error.
    // Each follows a pull-down, and the four cards and their count must survive all of them.
    for (const next of [{ code: 1, message: '失败' }, { code: 0, result: null }, 'fail' as const]) {
      answer = next
      await pullDown()
      expect(cards()).toHaveLength(4)
      expect(count()).toBe('拜访4次')
    }
    expect(feedback.record.toasts).toEqual([])
    answer = historyPage(visits(2), 2)
    await pullDown()
    expect(cards()).toHaveLength(2)
    expect(count()).toBe('拜访2次')
  })
})
