/*
 * Checks the list of variety applications from both sides, type 1 for the applicant and type 2 for
 * the approver. The page is opened over a faked list endpoint, then driven by taps, scrolling,
 * pull-downs and global events. Most behaviour is judged by the queries collected in asked, which
 * keeps growing while a test runs, and the rest by the rendered cards. Neighbouring routes are
 * replaced by blank pages, so a navigation is checked by its route and query alone.
 */
import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { topEntry } from '@/platform/navigator'
import { BELOW, blankPage, chooseStatus, pullDown, reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, openPage, settle } from '@/test/harness'
import { ADD, DETAIL, LIST, PATH, anApplication, applications } from './fixtures'

const OPENED = [BELOW, ADD, DETAIL, 'pages/common/search']
beforeEach(() => OPENED.forEach((r) => overridePage(r, blankPage)))
afterEach(() => OPENED.forEach((r) => overridePage(r, null)))

async function open(type: string, pages: Parameters<typeof servePages>[1]) {
  // The endpoint has to be in place before the page opens, since opening already sends the first
  // request.
  const asked = servePages(PATH + 'list', pages)
  await openPage(BELOW, undefined, 'relaunch')
  const page = await openPage(LIST, { type })
  return { page, asked }
}
/**
 * Queried anew on every call, because a reload can replace the card elements.
 */
const cards = () => currentPage().findAll('.document-card')
/**
 * Gives undefined if the card or the part is missing, and '' if the part is there but blank.
 */
const cardText = (i: number, part: string) => cards()[i]?.querySelector(part)?.textContent?.trim()

describe('variety applications: the two sides', () => {
  it.each([
    ['1', '推广品种申请', true, '丽水众康医药推广有限公司'],
    ['2', '推广品种审批', false, '宁波康源医药有限公司'],
  ])('type %s: title %s, "新建" %s, the partner %s; sends type, page and size', async (type, title, adds, partner) => {
    const { page, asked } = await open(type, [[anApplication()]])
    expect(page.find('.top-bar__title')?.textContent?.trim() ?? page.text()).toContain(title)
    expect(!!page.find('[data-add]')).toBe(adds)
    expect(cardText(0, '.document-card__partner')).toBe(partner)
    // No checkStatus and no productName are sent until a filter or a keyword is set.
    expect(asked).toEqual([`currentPage=1&pageSize=15&type=${type}`])
  })

  it('a card: the date of createTime, status and dot by code, the number, product/spec, the floor price with three decimals', async () => {
    await open('1', [[
      anApplication({ createTime: '2024-03-05 10:11:12', applyStatus: 100, shipmentsNum: 'PZ1', promotionFloorPrice: 12.5 }),
      anApplication({ applyStatus: 900, promotionFloorPrice: 3 }),
      anApplication({ applyStatus: 400, shipmentsNum: undefined, promotionFloorPrice: '1.0005' }),
      anApplication({ applyStatus: 200, productModule: '10g*20袋', productName: '板蓝根颗粒' }),
    ]])
    expect(cardText(0, '.document-card__date')).toBe('2024-03-05')
    expect(cardText(0, '.document-card__status-text')).toBe('待审批')
    expect(cards()[0].querySelector('.document-card__dot')).not.toBeNull()
    expect(cardText(0, '.document-card__number')).toBe('PZ1')
    // The price is padded to three decimals, 12.5 to 12.500 and 3 to 3.000.
    expect(cardText(0, '.document-card__value')).toBe('12.500')
    expect(cardText(1, '.document-card__status-text')).toBe('失效')
    expect(cards()[1].querySelector('.document-card__dot')).toBeNull()
    expect(cardText(1, '.document-card__value')).toBe('3.000')
    // Status 400 is not a known code, so the text is blank and no dot is drawn, but the card
    // itself stays.
    expect(cardText(2, '.document-card__status-text')).toBe('')
    expect(cards()[2].querySelector('.document-card__dot')).toBeNull()
    expect(cardText(2, '.document-card__number')).toBe('')
    // As a binary number 1.0005 lies slightly below its decimal value and would round to 1.000.
    // Working from the decimal digits gives 1.001.
    expect(cardText(2, '.document-card__value')).toBe('1.001')
    expect(cardText(3, '.document-card__product')).toBe('板蓝根颗粒/10g*20袋')
  })

  it('a card opens the detail with the side and the row, its createTime reduced', async () => {
    // The & and the % in the name would split or corrupt the query if the row were not encoded on
    // its way into the URL.
    await open('2', [[anApplication({ id: 9, createTime: '2024-03-05 10:11:12', productName: 'A&B 100%' })]])
    cards()[0].click()
    await settle()
    expect(topEntry.value?.route).toBe(DETAIL)
    expect(topEntry.value?.query.type).toBe('2')
    // The time was dropped when the row entered the list, so the detail receives only the date.
    expect(JSON.parse(topEntry.value!.query.item)).toMatchObject({ id: 9, createTime: '2024-03-05', productName: 'A&B 100%' })
  })

  it('"新建" opens the form', async () => {
    const { page } = await open('1', [[]])
    await page.click('[data-add]')
    expect(topEntry.value?.route).toBe(ADD)
  })
})

describe('variety applications: filter, keyword, paging, events', () => {
  it.each([
    ['待审批', '100'], ['审批通过', '200'], ['审批不通过', '300'], ['失效', '900'], ['全部', null],
  ])('%s sends checkStatus %s', async (text, code) => {
    const { asked } = await open('1', [[]])
    // 全部 is the starting choice. Picking 失效 first means the last query shows that a filter already
    // in force is removed.
    if (text === '全部') await chooseStatus('失效')
    await chooseStatus(text)
    await settle()
    // get returns null for an absent parameter, which is what 全部 expects.
    expect(new URLSearchParams(asked.at(-1)).get('checkStatus')).toBe(code)
  })

  it('the keyword goes with every load, after "确认" and "重置" too, until an empty answer', async () => {
    const { page, asked } = await open('1', [[]])
    // The event name ends in the type of the page, so this one reaches the type 1 list.
    $emit('search_public_variety1', '阿莫')
    await settle()
    await chooseStatus('待审批')
    await settle()
    await page.click('.status-filter-bar')
    await page.click('.status-filter-popup__reset')
    await settle()
    // Addressed to the other side: it must cause no request here, which is why the expected list
    // below has no entry for 其他.
    $emit('search_public_variety2', '其他')
    await settle()
    $emit('search_public_variety1', '')
    await settle()
    const sent = asked.map((q) => new URLSearchParams(q))
    // Five requests in order: the opening, the keyword, the filter, the reset that clears only the
    // filter, and the empty keyword that clears the search.
    expect(sent.map((q) => [q.get('checkStatus'), q.get('productName')])).toEqual([
      [null, null], [null, '阿莫'], ['100', '阿莫'], [null, '阿莫'], [null, null],
    ])
  })

  it('15 rows ask for page 2, 14 end the list', async () => {
    const { asked } = await open('1', [applications(15), applications(14)])
    await reachEnd()
    // The 14 rows of page 2 are fewer than the page size of 15, so this second scroll must send
    // nothing.
    await reachEnd()
    expect(asked.map((q) => new URLSearchParams(q).get('currentPage'))).toEqual(['1', '2'])
    expect(cards()).toHaveLength(29)
  })

  it('refreshVarList reloads page 1 with the filter and keyword in force, as a pull-down does', async () => {
    const { asked } = await open('1', [applications(15), applications(3)])
    await chooseStatus('审批通过')
    $emit('search_public_variety1', '板蓝根')
    await settle()
    // Page 1 is full, so this moves the list on to page 2 and the reload has to go back to the
    // start.
    await reachEnd()
    $emit('refreshVarList', {})
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&type=1&checkStatus=200&productName=板蓝根')
    await pullDown()
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&type=1&checkStatus=200&productName=板蓝根')
  })

  it('the empty picture only once a reply ended the list without rows; a refused reply keeps the rows', async () => {
    // The handler reads this variable at each request, so assigning it changes what the next
    // pull-down receives.
    let answer: object = { code: 0, result: { listData: [anApplication()] } }
    const { page } = await open('1', [async () => answer])
    expect(cards()).toHaveLength(1)
    answer = { code: 1, message: 'x' }
    await pullDown()
    // A refusal is no proof that the list is empty, so the card already loaded stays.
    expect(cards()).toHaveLength(1)
    answer = { code: 0, result: { listData: [] } }
    await pullDown()
    // A successful reply without rows does replace the list, and only then is the empty picture
    // expected.
    expect(cards()).toHaveLength(0)
    expect(page.find('.van-empty img')?.getAttribute('src')).toContain('empty_2')
  })
})
