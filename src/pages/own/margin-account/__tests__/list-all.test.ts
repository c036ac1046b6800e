/*
 * Checks the full ledger list: how entries are formatted, how pages follow one another, and what
 * is shown when a load is empty or refused. Each test queues its page replies before opening the
 * route, then scrolls or pulls down and compares the recorded queries with the rows on screen.
 */
import { pullDown, reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback } from '@/test/harness'
import { LEDGER, ROUTES, anEntry, blankBut, entries, openOver } from './fixtures'

blankBut(ROUTES.all)

/**
 * Amounts run on from `from`, so page(15) holds 0 to 14 and page(14, 15) holds 15 to 28.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => anEntry(from + i))
const emptyShown = () => !!currentPage().find('.empty-view')

describe('the whole margin ledger', () => {
  it('opens with "加载中" (no pull-down indicator) and shows each entry with its date and sign', async () => {
    const asked = servePages(LEDGER, [[anEntry(0), anEntry(-0.5), anEntry(1234.5, { 日期: undefined })]])
    await openOver(ROUTES.all)
    expect(asked).toEqual(['currentPage=1'])
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(currentPage().text()).not.toContain('正在刷新')
    expect(entries().map(({ amount, date }) => [amount, date])).toEqual([['+0.00', '2024/03/05 09:07:08'], ['-0.50', '2024/03/05 09:07:08'], ['+1,234.50', '']])
    expect(entries()[0].color).toMatch(/#111111|rgb\(17, 17, 17\)/i)
    expect(entries()[1].color).toMatch(/#F21620|rgb\(242, 22, 32\)/i)
  })

  it('a full page of 15 asks for page 2 without a page size; a short page ends the list', async () => {
    const asked = servePages(LEDGER, [page(15), page(14, 15)])
    await openOver(ROUTES.all)
    await reachEnd()
    expect(asked).toEqual(['currentPage=1', 'currentPage=2'])
    expect(entries()).toHaveLength(29)
    // The second page had 14 entries, fewer than 15, so reaching the end again sends nothing.
    await reachEnd()
    expect(asked).toHaveLength(2)
    await pullDown()
    expect(asked.at(-1)).toBe('currentPage=1')
    expect(entries()).toHaveLength(15)
  })

  it('an empty page 1 shows the empty picture', async () => {
    servePages(LEDGER, [[]])
    await openOver(ROUTES.all)
    expect(emptyShown()).toBe(true)
    expect(currentPage().find('.empty-view img')?.getAttribute('src')).toContain('empty_1')
  })

  it('a refused page 2 keeps the rows and is asked again', async () => {
    const asked = servePages(LEDGER, [page(15), { code: 1, message: '忙' }])
    await openOver(ROUTES.all)
    await reachEnd()
    expect(entries()).toHaveLength(15)
    expect(feedback.record.toasts).toEqual([])
    expect(emptyShown()).toBe(false)
    // The list waits in its error state until this text is tapped. The retry asks for page 2
    // again, since a failed load does not advance the page number.
    await currentPage().click('.van-list__error-text')
    await reachEnd()
    expect(asked).toEqual(['currentPage=1', 'currentPage=2', 'currentPage=2'])
  })

  it('a refused first load shows neither rows nor the empty view', async () => {
    servePages(LEDGER, [{ code: 500 }])
    await openOver(ROUTES.all)
    // An empty view would claim that the ledger has no entries, which a refused load cannot tell.
    expect(entries()).toEqual([])
    expect(emptyShown()).toBe(false)
  })
})
