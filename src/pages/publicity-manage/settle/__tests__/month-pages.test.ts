/*
 * Tests the two pages below the month list: the agents of a month, and the lines of a month with
 * their tabs and search. Each test registers its replies with `serveSettle` before calling `open`,
 * since both pages ask for page 1 as they open. The recorded query strings then show which filters
 * were sent and how often. Events emitted by the tests stand for the search page's answer and for
 * a change made elsewhere.
 */
import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { topEntry } from '@/platform/navigator'
import { titleOverride } from '@/platform/page'
import { BELOW, blankPage, reachEnd } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, openPage, settle } from '@/test/harness'
import { BASE, ROUTES, aLine, anAgent, gate, lines, serveSettle } from './fixtures'

/**
 * The agents and lines pages are left real because both are tested here. A tap on an agent
 * therefore opens the real lines page, which needs a reply of its own.
 */
const OPENED = [BELOW, ROUTES.detail, 'pages/common/search']
beforeEach(() => OPENED.forEach((r) => overridePage(r, blankPage)))
afterEach(() => OPENED.forEach((r) => overridePage(r, null)))

async function open(route: string, query: Record<string, string>) {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(route, query)
}

describe('agents of a settlement month', () => {
  // The title pads the month to two digits, so 3 becomes 202403, while the request sends it as it
  // came, month=3.
  it.each([['3', '推广结算 / 202403'], ['12', '推广结算 / 202412']])('month %s is titled %s; asks by year and month with the size', async (month, title) => {
    const asked = serveSettle(BASE + 'check/checkForSubcontractorList', [[anAgent()]])
    const page = await open(ROUTES.client, { year: '2024', month })
    expect(titleOverride.get(page.entry.key)).toBe(title)
    expect(asked).toEqual([`currentPage=1&pageSize=15&year=2024&month=${month}`])
    expect(feedback.record.loadings).toContain('加载中')
  })

  it('a row: the figures with "--" for missing or 0, the pill only above 0; a tap opens the lines with the page\'s month', async () => {
    // Here a missing or zero amount reads "--", where the month list shows 0.00. The second agent
    // covers both cases, and its count of 0 must give no pill.
    serveSettle(BASE + 'check/checkForSubcontractorList', [[anAgent({ taxAmount: 1234.567, settleAmount: 1.005, dsp: 2 }), anAgent({ checkCompanyId: 3002, taxAmount: null, settleAmount: 0, dsp: 0 })]])
    await open(ROUTES.client, { year: '2024', month: '3' })
    const rows = currentPage().findAll('[data-agent]')
    const figures = (r: HTMLElement) => [...r.querySelectorAll('[data-figure] b')].map((b) => b.textContent)
    expect(figures(rows[0])).toEqual(['1,234.57', '1.01'])
    expect([...rows[0].querySelectorAll('[data-pill]')].map((p) => p.textContent)).toEqual(['待审批2'])
    expect(figures(rows[1])).toEqual(['--', '--'])
    expect(rows[1].querySelectorAll('[data-pill]')).toHaveLength(0)
    // Registered before the tap, because the lines page that opens asks for its rows at once.
    serveSettle(BASE + 'check/checkForProductList', [[]])
    rows[0].click()
    await settle()
    expect(topEntry.value?.route).toBe(ROUTES.data)
    expect(topEntry.value?.query).toEqual({ type: '2', year: '2024', month: '3', id: '3001' })
  })

  it('"暂无记录" while page 1 is pending and when empty; refreshSettleList asks nothing', async () => {
    const reply = gate()
    const asked = serveSettle(BASE + 'check/checkForSubcontractorList', [async () => { await reply.wait; return [] }])
    await open(ROUTES.client, { year: '2024', month: '3' })
    // The empty text is already there while the reply is held, so seeing it does not mean that the
    // load has finished.
    expect(currentPage().find('.settle-agents__empty')?.textContent).toBe('暂无记录')
    reply.open()
    await settle()
    expect(currentPage().find('.settle-agents__empty')?.textContent).toBe('暂无记录')
    $emit('refreshSettleList', {})
    await settle()
    // Unlike the month list and the lines, this page does not reload on the event: the opening
    // request stays the sole one.
    expect(asked).toHaveLength(1)
  })
})

describe('lines of a settlement month', () => {
  const path = (side: string) => BASE + (side === '1' ? 'flowList' : 'check/checkForProductList')
  const rows = () => currentPage().findAll('[data-line]')
  const tab = async (label: string) => {
    // The whole trimmed label is compared, and a label that is not found throws here instead of
    // letting the test go on under the wrong tab.
    currentPage().findAll('.tab-strip__tab, [role="tab"]').find((t) => t.textContent?.trim() === label)!.click()
    await settle()
  }

  // Both sides open with an id, but just type 2 sends it, as checkCompanyId. The same fixture row
  // serves both, so the differing names show that the side picks which partner is displayed.
  it.each([
    ['1', 'currentPage=1&pageSize=15&year=2024&month=3', '丽水众康医药推广有限公司'],
    ['2', 'currentPage=1&pageSize=15&year=2024&month=3&checkCompanyId=3001', '宁波康源医药有限公司'],
  ])('type %s asks %s and names %s on each row', async (type, query, partner) => {
    const asked = serveSettle(path(type), [[aLine()]])
    await open(ROUTES.data, { type, year: '2024', month: '3', id: '3001' })
    expect(asked).toEqual([query])
    expect(rows()[0].querySelector('.settle-lines__partner')?.textContent).toBe(partner)
  })

  it('a row: status text by code, the figures in the page\'s format', async () => {
    // The null confirmed amount reads 0.00 although the settlement amount is 1000: the row does
    // not borrow it, whereas the form's `startingConfirm` does. Status 700 has no text and leaves
    // the label empty.
    serveSettle(path('1'), [[
      aLine({ settleStatus: 300, num: 12, taxAmount: 128.015, settleAmount: 1000, confirmAmount: null }),
      aLine({ settleStatus: 700, taxAmount: 0, settleAmount: '1234.5', confirmAmount: 1.005 }),
    ]])
    await open(ROUTES.data, { type: '1', year: '2024', month: '3' })
    const [a, b] = rows()
    const figures = (r: HTMLElement) => [...r.querySelectorAll('[data-figure] b')].map((x) => x.textContent)
    expect(a.querySelector('[data-status]')?.textContent).toBe('待推广开票')
    expect(figures(a)).toEqual(['12', '128.02', '1,000.00', '0.00'])
    expect(b.querySelector('[data-status]')?.textContent).toBe('')
    expect(figures(b)).toEqual(['40', '0.00', '1,234.50', '1.01'])
  })

  it('tabs send filter codes and keep the keyword; a search keeps the tab; an empty answer drops productName', async () => {
    const asked = serveSettle(path('1'), [[]])
    await open(ROUTES.data, { type: '1', year: '2024', month: '3' })
    await tab('待审批')
    $emit('search_settle_month', '阿莫')
    await settle()
    await tab('审批不通过')
    await tab('全部')
    $emit('search_settle_month', '')
    await settle()
    const sent = asked.map((q) => new URLSearchParams(q))
    // One pair per request: opening, tab, search, tab, tab, cleared search. `get` gives null for
    // an absent key and "" for an empty one, so null proves that the parameter was left out. The
    // tab codes are a separate set from the row statuses: 300 filters for "审批不通过" here, while a
    // row at 300 reads "待推广开票".
    expect(sent.map((q) => [q.get('settleStatus'), q.get('productName')])).toEqual([
      [null, null], ['100', null], ['100', '阿莫'], ['300', '阿莫'], [null, '阿莫'], [null, null],
    ])
  })

  it('15 rows ask for page 2; refreshSettleList reloads page 1 with the tab and keyword', async () => {
    const asked = serveSettle(path('1'), [lines(15), []])
    await open(ROUTES.data, { type: '1', year: '2024', month: '3' })
    // Fifteen rows fill a page, so reaching the end asks for page 2. The tab tapped next has to
    // start again from page 1.
    await reachEnd()
    await tab('审批通过')
    await openPage(ROUTES.detail, { type: '1' })
    $emit('refreshSettleList', {})
    await settle()
    // The opening request is skipped. The last two are equal because the event, sent while the
    // form lies on top, repeats the tab's query.
    expect(asked.slice(1)).toEqual([
      'currentPage=2&pageSize=15&year=2024&month=3',
      'currentPage=1&pageSize=15&year=2024&month=3&settleStatus=200',
      'currentPage=1&pageSize=15&year=2024&month=3&settleStatus=200',
    ])
  })

  it('"暂无记录" while page 1 loads; a tap hands the row whole to the form, "&" and "%" intact', async () => {
    const reply = gate()
    // A raw "&" would cut the query short and a stray "%" would break its decoding, so this name
    // checks that the row's JSON survives the trip through the URL.
    serveSettle(path('2'), [async () => { await reply.wait; return [aLine({ groupConcatId: 'G1', productName: 'A&B 100%' })] }])
    await open(ROUTES.data, { type: '2', year: '2024', month: '3', id: '3001' })
    expect(currentPage().find('.settle-lines__empty')?.textContent).toBe('暂无记录')
    reply.open()
    await settle()
    expect(currentPage().find('.settle-lines__empty')).toBeNull()
    rows()[0].click()
    await settle()
    expect(topEntry.value?.route).toBe(ROUTES.detail)
    expect(topEntry.value?.query.type).toBe('2')
    expect(JSON.parse(topEntry.value!.query.item)).toMatchObject({ groupConcatId: 'G1', productName: 'A&B 100%' })
  })
})
