import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { setNetworkProbe } from '@/platform/network'
import { topEntry } from '@/platform/navigator'
import { BELOW, blankPage, chooseStatus, reachEnd } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, openPage, recordEvents, settle } from '@/test/harness'
import { aLine, anAgentMonth, gate, lines, servePlan, servePost } from './fixtures'

const DATA = 'pages/publicity-manage/plan/month-data'
const YK_DATA = 'pages/publicity-manage/plan/yk/month-data'
const ADD = 'pages/publicity-manage/plan/add'
const YK_ADD = 'pages/publicity-manage/plan/yk/add'
const OPENED = [BELOW, ADD, YK_ADD, 'pages/common/search']
const LINES = 'mobile/apply/plan/month/list/detail'
const PAIRS = 'mobile/apply/plan/check/month/productList'
const YK_LINES = 'mobile/yk/apply/plan/month/list/detail'
const YK_PAIRS = 'mobile/yk/apply/plan/check/month/productList'
const UPDATE = 'mobile/apply/plan/month/list/batchUpdate'

beforeEach(() => OPENED.forEach((r) => overridePage(r, blankPage)))
afterEach(() => {
  OPENED.forEach((r) => overridePage(r, null))
  setNetworkProbe(null)
})

async function open(route: string, query: Record<string, string>) {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(route, query)
}
/**
 * The id means something different per side: here it is the month, sent as `id=101`; in `asSub` it
 * is the agent company, sent as `checkCompanyId=3001` beside year and month.
 */
const asAgent = (route = DATA) => open(route, { type: '1', id: '101' })
const asSub = (route = DATA) => open(route, { type: '2', id: '3001', year: '2024', month: '5' })
const rows = () => currentPage().findAll('[data-line]')
/**
 * The choices are read while the popup is open, and the second click closes it again so the test
 * goes on with the page as it was.
 */
const chips = async () => {
  await currentPage().click('.status-filter-bar')
  const texts = currentPage().findAll('.status-filter-popup__choice').map((b) => b.textContent?.trim())
  await currentPage().click('.status-filter-bar')
  return texts
}
/**
 * Builds the subcontractor's answer, where a row is a two-element array of the line and its agent
 * month.
 */
const pairs = (...ls: object[]) => ls.map((l) => [l, anAgentMonth()])

describe('plan month lines: what the sides see', () => {
  it('the agent: its title, five chips, the subcontractor under the product, the month id and pageSize sent', async () => {
    const asked = servePlan(LINES, [[aLine()]])
    const page = await asAgent()
    expect(page.find('.top-bar__title')?.textContent).toBe('推广计划申请')
    expect(await chips()).toEqual(['全部', '待填报', '待审批', '审批通过', '审批不通过'])
    expect(asked).toEqual(['currentPage=1&pageSize=15&id=101&status=0'])
    expect(rows()[0].querySelector('.plan-lines__partner')?.textContent).toBe('丽水众康医药推广有限公司')
    expect(page.text()).toContain('批量更新计划品种')
  })

  it('the subcontractor: four chips, one whole request with year, month and agent, no bar, no subcontractor line', async () => {
    // With `whole` the mock puts the rows straight into `result` and ignores `currentPage`,
    // matching a request that carries no paging parameters.
    const asked = servePlan(PAIRS, [pairs(aLine(), aLine())], { whole: true })
    const page = await asSub()
    expect(page.find('.top-bar__title')?.textContent).toBe('推广计划审批')
    expect(await chips()).toEqual(['全部', '待审批', '审批通过', '审批不通过'])
    expect(asked).toEqual(['year=2024&month=5&checkCompanyId=3001&status=0'])
    expect(rows()).toHaveLength(2)
    expect(rows()[0].querySelector('.plan-lines__partner')).toBeNull()
    expect(page.find('[data-submit]')).toBeNull()
  })

  // Status 100 hides quantity and amount from the agent but not from the subcontractor; at 200 the
  // agent sees them too.
  it.each([
    ['agent', 100, false],
    ['agent', 200, true],
    ['subcontractor', 100, true],
  ])('the %s on a line at %s sees 数量 and 金额: %s', async (who, status, shown) => {
    if (who === 'agent') servePlan(LINES, [[aLine({ status })]])
    else servePlan(PAIRS, [pairs(aLine({ status }))], { whole: true })
    await (who === 'agent' ? asAgent() : asSub())
    expect(!!rows()[0].querySelector('.plan-lines__figures')).toBe(shown)
  })

  // The status may arrive as a number or as text, hence '100' in quotes. An unknown one such as
  // 700 shows an empty label in the normal colour, and 400 alone of these brings the icon and the
  // red.
  it.each([
    [400, '审批不通过', true, '#E73423'],
    [300, '审批通过', false, '#111111'],
    ['100', '待填报', false, '#111111'],
    [700, '', false, '#111111'],
  ])('status %j shows %j, warning icon %s, in %s', async (status, text, icon, color) => {
    servePlan(LINES, [[aLine({ status })]])
    await asAgent()
    const [row] = rows()
    expect(row.querySelector('[data-status]')?.textContent).toBe(text)
    expect(!!row.querySelector('.plan-lines__warning')).toBe(icon)
    if (icon) expect(row.querySelector('.plan-lines__warning')?.getAttribute('src')).toContain('icon_gth')
    expect(row.querySelector<HTMLElement>('.plan-lines__status')!.style.color.toUpperCase()).toBe(color)
  })

  // Sales writes 0 and an empty amount as 0.00 with separators; relocation writes both as -- and
  // uses no separators. The text '1.005' must become 1.01, which plain `toFixed(2)` misses, since
  // the binary value lies just below 1.005 and gives 1.00.
  it.each([
    [DATA, LINES, ['1,234.50', '0.00', '0.00', '1.01']],
    [YK_DATA, YK_LINES, ['1234.50', '--', '--', '1.01']],
  ])('%s writes the amounts 1234.5, 0, "" and 1.005 as %j', async (route, path, texts) => {
    servePlan(path, [[1234.5, 0, '', '1.005'].map((amount) => aLine({ amount }))])
    await asAgent(route)
    expect(rows().map((r) => r.querySelector('[data-amount]')?.textContent)).toEqual(texts)
  })

  it('leaves out a pair that is not two records', async () => {
    // Only the first entry is valid. The others are an array of one, a string, a pair whose second
    // part is null, and an array of three whose first two parts would pass on their own.
    servePlan(PAIRS, [[[aLine({ productName: '甲' }), anAgentMonth()], [aLine()], 'x', [aLine(), null], [aLine({ productName: '乙' }), anAgentMonth(), {}]]], { whole: true })
    await asSub()
    expect(rows().map((r) => r.querySelector('.plan-lines__product')?.textContent)).toEqual(['甲'])
  })

  it('shows "暂无记录" while no row shows', async () => {
    servePlan(LINES, [[]])
    await asAgent()
    expect(currentPage().find('.plan-lines__empty')?.textContent).toBe('暂无记录')
  })
})

describe('plan month lines: filter, search and paging', () => {
  // Three loads happen: opening, the filter with status=300, and the reset with status=0. Each
  // must show the loading text, hence at least three records of it.
  it('"重置" after 审批通过 reloads the whole month with status 0 and the pull indicator', async () => {
    const asked = servePlan(LINES, [lines(3)])
    await asAgent()
    await chooseStatus('审批通过')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&id=101&status=300')
    await currentPage().click('.status-filter-bar')
    await currentPage().click('.status-filter-popup__reset')
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&id=101&status=0')
    expect(feedback.record.loadings.filter((t) => t === '加载中').length).toBeGreaterThanOrEqual(3)
  })

  // The `type` in the query doubles as the name of the event that brings the keyword back, and
  // relocation uses a different one from sales, so a search on one kind does not filter the other.
  it('the search icon opens the search page with the kind key and "请输入品名"; the keyword stays with every load', async () => {
    const asked = servePlan(YK_LINES, [lines(15), lines(2)])
    await asAgent(YK_DATA)
    await currentPage().click('.doc-list__search')
    expect(topEntry.value?.route).toBe('pages/common/search')
    expect(topEntry.value?.query).toEqual({ type: 'search_yk_plan_month', placeholder: '请输入品名' })
    $emit('search_yk_plan_month', '阿莫')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&id=101&status=0&productName=阿莫')
  })

  // The keyword must travel with page 2 as well, or the 2 rows added to the 15 would come from an
  // unfiltered list. An empty keyword removes the parameter and does not send it blank.
  it('paging: 15 lines let the end ask page 2 with the keyword; an empty search drops it', async () => {
    const asked = servePlan(LINES, [lines(15), lines(2)])
    await asAgent()
    $emit('search_plan_month', '阿莫')
    await settle()
    await reachEnd()
    expect(asked.at(-1)).toBe('currentPage=2&pageSize=15&id=101&status=0&productName=阿莫')
    expect(rows()).toHaveLength(17)
    $emit('search_plan_month', '')
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1&pageSize=15&id=101&status=0')
  })

  // 15 rows would count as a full page on the agent's side and let the end ask for more. Here the
  // answer is already complete, so the count stays at two: opening and search.
  it('the subcontractor search sends productName with year, month and agent, no paging; the end asks nothing', async () => {
    const asked = servePlan(PAIRS, [pairs(...lines(15))], { whole: true })
    await asSub()
    $emit('search_plan_month', '阿莫')
    await settle()
    expect(asked.at(-1)).toBe('year=2024&month=5&checkCompanyId=3001&status=0&productName=阿莫')
    await reachEnd()
    expect(asked).toHaveLength(2)
  })
})

describe('plan month lines: the line form', () => {
  // Sales hands on purchasingChannels, with null turned into an empty string; relocation leaves
  // the key out even when the line has a value. Ids and statuses arrive as text.
  it.each([
    [DATA, LINES, { id: 5, status: 400, purchasingChannels: null }, ADD, { type: '1', id: '5', status: '400', purchasingChannels: '' }],
    [DATA, LINES, { id: 6, status: 100, purchasingChannels: '医院' }, ADD, { type: '1', id: '6', status: '100', purchasingChannels: '医院' }],
    [YK_DATA, YK_LINES, { id: 7, status: 200, purchasingChannels: '医院' }, YK_ADD, { type: '1', id: '7', status: '200' }],
  ])('%s: the agent opens the form with %j', async (route, path, line, form, query) => {
    servePlan(path, [[aLine(line)]])
    await asAgent(route)
    rows()[0].click()
    await settle()
    expect(topEntry.value?.route).toBe(form)
    expect(topEntry.value?.query).toEqual(query)
  })

  // Unescaped, "&" would cut the JSON short in a query string and "%" would break its decoding, so
  // the parsed item is compared with the whole pair that was served.
  it('the subcontractor hands on the pair as JSON; "&" and "%" reach the form intact', async () => {
    const line = aLine({ productName: '复方&甘草 50%片' })
    servePlan(YK_PAIRS, [[[line, anAgentMonth()]]], { whole: true })
    await asSub(YK_DATA)
    rows()[0].click()
    await settle()
    expect(topEntry.value?.route).toBe(YK_ADD)
    expect(topEntry.value?.query.type).toBe('2')
    expect(JSON.parse(topEntry.value!.query.item!)).toEqual([line, anAgentMonth()])
  })
})

describe('plan month lines: the variety update', () => {
  // Returns once the page has settled, even if the reply is still held by a gate, which lets a
  // second tap fall into a pending update.
  const tap = async () => {
    currentPage().find('[data-submit]')!.click()
    await settle()
  }

  it('shows "更新中", toasts the message, emits refreshPlanList and reloads page 1 through it', async () => {
    const asked = servePlan(LINES, [lines(2)])
    const bodies = servePost(UPDATE, [{ code: 0, message: '已更新2个品种' }])
    const seen = recordEvents('refreshPlanList')
    await asAgent()
    await tap()
    expect(bodies).toEqual(['monthId=101'])
    expect(feedback.record.loadings).toContain('更新中')
    expect(feedback.record.loading).toBeNull()
    expect(feedback.record.toasts.at(-1)?.title).toBe('已更新2个品种')
    expect(seen.refreshPlanList).toEqual([{}])
    // Two requests are the opening load and one reload. A page that reloaded directly and again
    // through its own event would make three.
    expect(asked).toHaveLength(2)
  })

  // A refusal without a message falls back to 提交失败, but a success without one shows no toast, so
  // the last title is undefined.
  it.each([
    [{ code: 1, message: '无可更新品种' }, '无可更新品种'],
    [{ code: 1 }, '提交失败'],
    [{ code: 0 }, undefined],
  ])('%j toasts %s', async (answer, toast) => {
    servePlan(LINES, [lines(2)])
    servePost(UPDATE, [answer])
    await asAgent()
    await tap()
    expect(feedback.record.toasts.at(-1)?.title).toBe(toast)
  })

  // The first two taps fall into one held request and give one body. The offline tap adds none,
  // and the tap after the probe is reset brings the count to 2, answered by the same refusal
  // because the last answer repeats.
  it('two taps send one update; without a network nothing stays on and the button works again', async () => {
    servePlan(LINES, [lines(2)])
    const reply = gate()
    const bodies = servePost(UPDATE, [async () => { await reply.wait; return { code: 1 } }])
    await asAgent()
    await tap()
    await tap()
    reply.open()
    await settle()
    expect(bodies).toHaveLength(1)
    setNetworkProbe(async () => 'none')
    await tap()
    expect(feedback.record.loading).toBeNull()
    setNetworkProbe(null)
    await tap()
    expect(bodies).toHaveLength(2)
  })

  // The event carries an empty object and names no kind, so the relocation page reloads on it
  // whichever page sent it: one request from opening and one from the event.
  it('refreshPlanList from the other kind reloads this page', async () => {
    const asked = servePlan(YK_LINES, [lines(2)])
    await asAgent(YK_DATA)
    $emit('refreshPlanList', {})
    await settle()
    expect(asked).toHaveLength(2)
  })
})
