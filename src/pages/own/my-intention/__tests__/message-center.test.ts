/*
 * Covers the message box, with an unread badge for each of two hubs, and the message list that a
 * hub entry opens. Type 1 goes with the chanpinghui endpoints and type 2 with the xuqiuhui ones.
 * Tests queue the answers first, then open a page, tap, and compare the recorded queries with what
 * is on screen. The box asks for its counts again whenever it shows, and that is how a message
 * read in the list lowers the badge after going back.
 */
import { pullDown, reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { navigateBack } from '@/platform/navigator'
import { titleOverride } from '@/platform/page'
import { currentPage, feedback, settle, stackRoutes } from '@/test/harness'
import { openOver, serve } from '../../margin-account/__tests__/fixtures'
import { ROUTES, blankBut, rowsOf } from './fixtures'

blankBut(ROUTES.box, ROUTES.messages)

const CPH = 'mobile/message/chanpinghui/'
const XQH = 'mobile/message/xuqiuhui/'
/**
 * An entry without a badge element gives null, so a count of 0, which hides the badge, differs
 * from an empty badge.
 */
const badges = () => currentPage().findAll('[data-hub]').map((e) => e.querySelector('[data-badge]')?.textContent?.trim() ?? null)
const aMessage = (id: number, alreadyRead = 0) => ({ id, title: `标题${id}`, content: `内容${id}`, createTime: '2025-12-28 10:03:00', alreadyRead })

describe('the message box', () => {
  it('asks both counts at once at every show; 2 and 0 → one badge "2"', async () => {
    const cph = serve(`${CPH}unread`, { code: 0, result: 2 })
    const xqh = serve(`${XQH}unread`, { code: 0, result: 0 })
    await openOver(ROUTES.box)
    expect([cph.asked.length, xqh.asked.length]).toEqual([1, 1])
    expect(badges()).toEqual(['2', null])
    expect(currentPage().text()).toMatch(/产品汇.*需求汇/)
    // The tap below opens the list page, which asks for its first page at once, so an answer has
    // to be ready.
    servePages(`${CPH}list`, [[]])
    await currentPage().click('[data-hub="1"]')
    navigateBack(1)
    await settle()
    // Coming back shows the box again, and each count is asked a second time.
    expect([cph.asked.length, xqh.asked.length]).toEqual([2, 2])
  })

  it.each([
    ['120', [{ code: 0, result: 120 }], ['120', null]],
    ['a refused count keeps the last one', [{ code: 0, result: 5 }, { code: 1 }], ['5', null]],
    ['a failed count keeps the last one', [{ code: 0, result: 5 }, 'drop'], ['5', null]],
  ] as const)('%s', async (_c, answers, shown) => {
    // Answers are used in order: the first show gets 5, and the show after going back gets the
    // refusal or the dropped connection, which must not wipe the 5. A count of 120 is printed in
    // full.
    serve(`${CPH}unread`, answers as unknown as object[])
    serve(`${XQH}unread`, { code: 0, result: 0 })
    servePages(`${CPH}list`, [[]])
    await openOver(ROUTES.box)
    await currentPage().click('[data-hub="1"]')
    navigateBack(1)
    await settle()
    expect(badges()).toEqual(shown)
  })

  it.each([['1', 'chanpinghui'], ['2', 'xuqiuhui']])('entry %s opens the list of type %s', async (type) => {
    serve(`${CPH}unread`, { code: 0, result: 0 })
    serve(`${XQH}unread`, { code: 0, result: 0 })
    servePages(`${type === '2' ? XQH : CPH}list`, [[]])
    await openOver(ROUTES.box)
    await currentPage().click(`[data-hub="${type}"]`)
    expect(stackRoutes().at(-1)).toBe(ROUTES.messages)
    expect(currentPage().entry.query.type).toBe(type)
  })
})

describe('a hub\'s messages', () => {
  // One boolean per row in screen order, true while the row is unread.
  const dots = () => currentPage().findAll('[data-message]').map((m) => !!m.querySelector('[data-dot]'))

  it('type 2 reads the demand hub, titled "产品汇"; a row shows title, content and date', async () => {
    const asked = servePages(`${XQH}list`, [[aMessage(1)]])
    await openOver(ROUTES.messages, { type: '2' })
    expect(asked).toEqual(['currentPage=1&pageSize=15'])
    // Either no title override or exactly this title is accepted.
    expect(titleOverride.get(currentPage().entry.key) ?? '产品汇').toBe('产品汇')
    const m = currentPage().find('[data-message]')!
    // The time is cut to the minute: "2025-12-28 10:03:00" shows as "2025-12-28 10:03".
    expect(['[data-title]', '[data-content]', '[data-date]'].map((s) => m.querySelector(s)!.textContent)).toEqual(['标题1', '内容1', '2025-12-28 10:03'])
  })

  it('an unread row: markAsRead {id}; {code: 0} takes the dot away and the box counts one lower', async () => {
    let unread = 3
    // Answered by a function so that the count is read at request time: 3 at the first show, 2
    // after the mark has gone through.
    serve(`${CPH}unread`, () => ({ code: 0, result: unread }))
    serve(`${XQH}unread`, { code: 0, result: 0 })
    servePages(`${CPH}list`, [[aMessage(1), aMessage(2, 1)]])
    // The comma expression lowers the count and then returns the reply, so the server side changes
    // only when a mark arrives.
    const marks = serve(`${CPH}markAsRead`, () => ((unread -= 1), { code: 0 }), 'post')
    await openOver(ROUTES.box)
    expect(badges()).toEqual(['3', null])
    await currentPage().click('[data-hub="1"]')
    expect(dots()).toEqual([true, false])
    await currentPage().click('[data-message]')
    expect(marks.asked).toEqual(['id=1'])
    expect(dots()).toEqual([false, false])
    // The row is read by now, so the list of marks must stay at one.
    await currentPage().click('[data-message]')
    expect(marks.asked).toEqual(['id=1'])
    navigateBack(1)
    await settle()
    expect(badges()).toEqual(['2', null])
  })

  it('{code: 1} leaves the dot and the next tap tries again; a read row sends nothing', async () => {
    servePages(`${XQH}list`, [[aMessage(1), aMessage(2, 1)]])
    const marks = serve(`${XQH}markAsRead`, { code: 1 }, 'post')
    await openOver(ROUTES.messages, { type: '2' })
    await currentPage().click('[data-message]')
    await currentPage().click('[data-message]')
    ;(currentPage().findAll('[data-message]')[1]).click()
    // The second row is clicked directly on its element and not awaited, so anything it might send
    // needs time to arrive before the check.
    await settle()
    expect(marks.asked).toEqual(['id=1', 'id=1'])
    expect(dots()).toEqual([true, false])
  })

  it('a refused page → its message for 3000 ms, no further page', async () => {
    // 15 rows fill a page of pageSize 15, so reaching the end asks page 2, which is refused. The
    // next reach must not ask again, leaving two requests in all.
    const asked = servePages(`${CPH}list`, [rowsOf(15, (i) => aMessage(i, 1)), { code: 1, message: '无权限' }])
    await openOver(ROUTES.messages, { type: '1' })
    await reachEnd()
    expect(feedback.record.toasts.at(-1)).toMatchObject({ title: '无权限', duration: 3000 })
    expect(currentPage().findAll('[data-message]')).toHaveLength(15)
    await reachEnd()
    expect(asked).toHaveLength(2)
  })

  it('14 rows → nothing more; a pull-down asks page 1', async () => {
    // 14 rows are fewer than the page size, which marks the list as finished without another
    // request.
    const asked = servePages(`${CPH}list`, [rowsOf(14, (i) => aMessage(i, 1))])
    await openOver(ROUTES.messages, { type: '1' })
    await reachEnd()
    expect(asked).toHaveLength(1)
    await pullDown()
    expect(asked).toEqual(['currentPage=1&pageSize=15', 'currentPage=1&pageSize=15'])
  })

  it('a failed first page shows the empty view; {code: 1} without a message shows no toast', async () => {
    serve(`${CPH}list`, 'drop')
    await openOver(ROUTES.messages, { type: '1' })
    expect(currentPage().find('.empty-view')).not.toBeNull()
    // The dropped first load and this refusal without a text must both leave the toast record
    // empty.
    serve(`${CPH}list`, { code: 1 })
    await pullDown()
    expect(feedback.record.toasts).toEqual([])
  })
})
