/*
 * Mounts the settlement month list over a blank page and checks its rows, paging, taps and flow
 * refresh against mocked replies. `open` registers the month replies before it opens the list,
 * because page 1 is requested on opening. The `asked` array it returns grows as requests arrive,
 * so a test acts, settles and then compares the whole sequence. The second suite adds `serveFresh`
 * for the refresh post and reads both arrays to see what was posted and whether the list was asked
 * again.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { setNetworkProbe } from '@/platform/network'
import { topEntry } from '@/platform/navigator'
import { BELOW, blankPage, pullDown, reachEnd } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mswServer, openPage, settle } from '@/test/harness'
import { BASE, ROUTES, aMonth, gate, months, serveSettle } from './fixtures'

/**
 * The pages below and above the list are swapped for blanks, so a tap can be checked by its route
 * and query without loading the real target. The list itself is not here because it is the page
 * under test.
 */
const OPENED = [BELOW, ROUTES.data, ROUTES.client]
beforeEach(() => OPENED.forEach((r) => overridePage(r, blankPage)))
// Overrides and the network probe outlive a test, so both are put back; a probe left at "none"
// would stop the requests of the tests that follow.
afterEach(() => {
  OPENED.forEach((r) => overridePage(r, null))
  setNetworkProbe(null)
})

async function open(type: string, pages: Parameters<typeof serveSettle>[1]) {
  const asked = serveSettle(BASE + (type === '1' ? 'monthList' : 'check/monthList'), pages)
  await openPage(BELOW, undefined, 'relaunch')
  const page = await openPage(ROUTES.list, { type })
  return { page, asked }
}
/** The flow refresh answered in turn; the number of posts kept. */
function serveFresh(answers: Array<() => Response | Promise<Response>>): { posts: string[] } {
  const posts: string[] = []
  mswServer.use(http.post(appConfig.url_config + BASE + 'refreshFlowList', async ({ request }) => {
    // Content type and body are kept as one string, so a single comparison covers both.
    posts.push(`${request.headers.get('content-type')} ${await request.text()}`)
    // The post was recorded just above, so its index is length - 1. Once the answers run out the
    // last one repeats: with one answer, a second post gives min(1, 0) = 0.
    return answers[Math.min(posts.length - 1, answers.length - 1)]()
  }))
  return { posts }
}
/**
 * A function, not a stored list, so each call reads the rows rendered at that moment.
 */
const rows = () => currentPage().findAll('[data-month]')
const figures = (i: number) => [...rows()[i].querySelectorAll('[data-figure] b')].map((b) => b.textContent)
/**
 * A pill without "green" in its icon's class counts as red, even when it has no icon.
 */
const pills = (i: number) => [...rows()[i].querySelectorAll('[data-pill]')].map((p) => [p.textContent, p.querySelector('i')?.className.includes('green') ? 'green' : 'red'])
const freshButton = () => currentPage().find('[data-submit]') as HTMLButtonElement | null
const lastToast = () => feedback.record.toasts.at(-1)?.title

describe('settlement months', () => {
  it('a row: the heading as it comes, the figures rounded on the decimal value, the pills green above red', async () => {
    // 1.005 is stored in binary slightly below its decimal value, so plain `toFixed(2)` would give
    // 1.00; the row has to show 1.01. A null amount and a 0 both read 0.00, and an amount sent as
    // text is formatted too.
    await open('1', [[
      aMonth({ year: 2024, month: 3, pzs: 4, taxAmount: 1234.567, settleAmount: 0, dtb: 2, dsp: 1 }),
      aMonth({ taxAmount: 1.005, settleAmount: 128.015, dtb: 0, dsp: 0 }),
      aMonth({ taxAmount: null, settleAmount: '-0.5', dsp: 3 }),
    ]])
    expect(rows()[0].querySelector('.settle-row__head')?.textContent).toBe('2024年3月')
    expect(figures(0)).toEqual(['4', '1,234.57', '0.00'])
    expect(pills(0)).toEqual([['待填报2', 'green'], ['待审批1', 'red']])
    expect(figures(1)).toEqual(['4', '1.01', '128.02'])
    expect(pills(1)).toEqual([])
    expect(figures(2)).toEqual(['4', '0.00', '-0.50'])
    expect(pills(2)).toEqual([['待审批3', 'red']])
  })

  it('opens with "加载中" and the pull indicator; 10 rows ask for page 2 with the size, 9 end the list', async () => {
    // Ten rows fill a page, so another may follow; nine fall short and end the list. The second
    // `reachEnd` is the real check: it must add no third request.
    const { page, asked } = await open('1', [months(10), months(9)])
    expect(feedback.record.loadings).toContain('加载中')
    expect(page.find('.van-pull-refresh__head')?.textContent).toContain('已刷新')
    await reachEnd()
    await reachEnd()
    expect(asked).toEqual(['currentPage=1&pageSize=10', 'currentPage=2&pageSize=10'])
    expect(rows()).toHaveLength(19)
  })

  it('the empty picture once a reply ended the list empty; a refused reply keeps the rows', async () => {
    let answer: object = { code: 0, result: { listData: [aMonth()] } }
    // The reply reads `answer` at request time, so reassigning the variable changes what the next
    // pull-down receives without a new handler.
    const { page } = await open('2', [async () => answer])
    answer = { code: 1, message: 'x' }
    await pullDown()
    expect(rows()).toHaveLength(1)
    answer = { code: 0, result: { listData: [] } }
    await pullDown()
    expect(page.find('.van-empty img')?.getAttribute('src')).toContain('empty_2')
  })

  // `monthUrl` passes the type as the number 1, but it reads back as text because it travels in
  // the URL. The subcontractor's target gets no type at all.
  it.each([
    ['1', `/${ROUTES.data}`, { type: '1', year: '2024', month: '3' }],
    ['2', `/${ROUTES.client}`, { year: '2024', month: '3' }],
  ])('type %s: a month opens %s', async (type, route, query) => {
    await open(type, [[aMonth()]])
    rows()[0].click()
    await settle()
    expect('/' + topEntry.value?.route).toBe(route)
    expect(topEntry.value?.query).toEqual(query)
  })

  it('a pull-down while page 2 loads voids it and page 1 loads', async () => {
    const held = gate()
    // Page 2 is held until after the pull-down, so its reply arrives when it no longer counts. Ten
    // rows at the end, not twenty, show that it was not appended.
    const { asked } = await open('1', [months(10), async () => { await held.wait; return months(10) }])
    await reachEnd()
    await pullDown()
    held.open()
    await settle()
    expect(asked.map((q) => new URLSearchParams(q).get('currentPage'))).toEqual(['1', '2', '1'])
    expect(rows()).toHaveLength(10)
  })

  it('refreshSettleList while under another page reloads page 1 once', async () => {
    const { asked } = await open('1', [months(3)])
    await openPage(ROUTES.data, { type: '1' })
    $emit('refreshSettleList', {})
    await settle()
    expect(asked).toEqual(['currentPage=1&pageSize=10', 'currentPage=1&pageSize=10'])
  })
})

describe('settlement months: the flow refresh', () => {
  it('side 2 has no bar', async () => {
    await open('2', [[aMonth()]])
    expect(freshButton()).toBeNull()
  })

  it('posts an empty JSON body under "刷新中"; a second tap while pending sends nothing; 200 toasts result and reloads page 1', async () => {
    const held = gate()
    // `message` differs from `result` so that the toast proves which of the two is shown.
    const { posts } = serveFresh([async () => { await held.wait; return HttpResponse.json({ code: 200, result: '已更新3条', message: 'm' }) }])
    const { asked } = await open('1', [months(3)])
    freshButton()!.click()
    await settle()
    expect(freshButton()!.disabled).toBe(true)
    // A disabled button ignores `click()`, so this tap has to leave `posts` at one entry.
    freshButton()!.click()
    await settle()
    expect(feedback.record.loading).toBe('刷新中')
    held.open()
    await settle()
    expect(posts).toEqual(['application/json {}'])
    expect(lastToast()).toBe('已更新3条')
    expect(asked).toEqual(['currentPage=1&pageSize=10', 'currentPage=1&pageSize=10'])
    expect(feedback.record.loading).toBeNull()
    expect(freshButton()!.disabled).toBe(false)
  })

  // Success is 200 here, while the month list uses 0, so code 0 must fail. The first row carries a
  // message as well, to show that an empty result falls back to the fixed text and not to that
  // message.
  it.each([
    ['another code with an empty result', () => HttpResponse.json({ code: 500, result: '', message: 'x' }), '更新失败'],
    ['another code with a result', () => HttpResponse.json({ code: 500, result: '流向未同步', message: 'x' }), '流向未同步'],
    ['code 0 (success is 200)', () => HttpResponse.json({ code: 0, result: '' }), '更新失败'],
    ['a dropped connection', () => HttpResponse.error(), '更新失败'],
  ])('%s toasts %s and reloads nothing', async (_n, answer, toast) => {
    serveFresh([answer])
    const { asked } = await open('1', [months(3)])
    freshButton()!.click()
    await settle(10)
    expect(lastToast()).toBe(toast)
    // The one request is the load made on opening.
    expect(asked).toHaveLength(1)
    expect(feedback.record.loading).toBeNull()
    expect(freshButton()!.disabled).toBe(false)
  })

  it('no network: the overlay goes and the button works again', async () => {
    const { posts } = serveFresh([() => HttpResponse.json({ code: 200, result: 'ok' })])
    await open('1', [months(3)])
    // Set after the page has opened, so the list loads normally and just the refresh meets the
    // missing network.
    setNetworkProbe(async () => 'none')
    freshButton()!.click()
    await settle()
    expect(posts).toEqual([])
    expect(feedback.record.loading).toBeNull()
    expect(freshButton()!.disabled).toBe(false)
  })
})
