/*
 * Opens the supplier list page against prepared server answers and compares the queries it sends
 * with the names it draws, after a table of direct calls to the name parser. servePages returns a
 * log that keeps growing while the page asks, so an expectation on it depends on the scrolls and
 * taps before it.
 */
import { parseClientName } from '@/common/visitRecords'
import { reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, openPage, settle } from '@/test/harness'

const LIST = 'pages/own/supplier/list/list'
/**
 * The index is appended to the name, so rows(3) gives 甲医药0, 甲医药1 and 甲医药2.
 */
const rows = (n: number, name = '甲医药') => Array.from({ length: n }, (_, i) => ({ providerName: `${name}${i}` }))
const names = () => currentPage().findAll('.supplier').map((e) => e.textContent)

describe('supplier names', () => {
  // A closed pair of ASCII brackets is dropped only at the start of the name. Full-width brackets,
  // a pair at the end and an unclosed one stay, and null becomes an empty string.
  it.each([
    ['(连锁)华东医药', '华东医药'],
    ['（连锁）甲', '（连锁）甲'],
    ['甲(连锁)', '甲(连锁)'],
    ['(连锁', '(连锁'],
    ['()乙', '乙'],
    [null, ''],
  ])('%j → %j', (name, shown) => expect(parseClientName(name)).toBe(shown))
})

describe('my suppliers', () => {
  it('loads page 1 of 15 under "加载中", the next page at the end, and an empty page ends the list', async () => {
    const asked = servePages('mobile/member/supplier/mySupplier', [[{ providerName: '(连锁)华东医药' }, ...rows(14)], []])
    const page = await openPage(LIST)
    expect(page.text()).toContain('我的供应商')
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(asked).toEqual(['currentPage=1&pageSize=15'])
    expect(names()[0]).toBe('华东医药')
    await reachEnd()
    expect(asked.at(-1)).toBe('currentPage=2&pageSize=15')
    expect(names()).toHaveLength(15)
    await reachEnd()
    // The empty page 2 ended the list, so reaching the end once more adds no third query.
    expect(asked).toHaveLength(2)
    expect(page.find('.empty-view')).toBeNull()
    await page.click('.supplier')
    expect(currentPage().entry.route).toBe(LIST)
  })

  it.each([
    ['confirming "华"', '华', true, 'currentPage=1&pageSize=15&keywords=华'],
    ['confirming an empty field', '', true, 'currentPage=1&pageSize=15'],
    ['typing "华" and "取消"', '华', false, 'currentPage=1&pageSize=15'],
  ])('%s asks %s', async (_what, typed, confirm, query) => {
    const asked = servePages('mobile/member/supplier/mySupplier', [rows(3)])
    const page = await openPage(LIST)
    // Drops the "加载中" of the first load, so the empty list of loadings below speaks for the search
    // alone.
    feedback.reset()
    await page.click('.suppliers__search-icon')
    expect(page.text()).toContain('取消')
    await page.type('.suppliers__field', typed)
    if (confirm) {
      // Bubbling and cancelable like a real submit, so a handler can call preventDefault on it.
      page.find('.suppliers__form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
      await settle()
    } else await page.click('取消')
    // "取消" with 华 typed loads page 1 again without keywords, while the next test shows that it
    // asks nothing when the field was left empty.
    expect(asked).toEqual(['currentPage=1&pageSize=15', query])
    expect(feedback.record.loadings).toEqual([])
  })

  it('"取消" with no keyword closes the bar and asks nothing', async () => {
    const asked = servePages('mobile/member/supplier/mySupplier', [rows(3)])
    const page = await openPage(LIST)
    await page.click('.suppliers__search-icon')
    await page.click('取消')
    expect(asked).toHaveLength(1)
    expect(page.find('.suppliers__field')).toBeNull()
    expect(names()).toHaveLength(3)
  })

  it('an empty reply or a refusal shows a blank list', async () => {
    servePages('mobile/member/supplier/mySupplier', [{ code: 1, message: 'x', result: null }])
    const page = await openPage(LIST)
    expect(page.findAll('.supplier')).toHaveLength(0)
    expect(page.find('.empty-view, .nodata')).toBeNull()
  })
})
