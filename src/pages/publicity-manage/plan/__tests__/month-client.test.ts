/*
 * Checks the page that lists the agents of one plan month, in its sales and relocation forms. Each
 * test serves the agents endpoint, opens the page with a year and month in the query, and then
 * compares the title, badges, requests or the route a tap leads to. The month-data pages are
 * replaced by blank ones, so a tap ends at the query handed on.
 */
import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { topEntry } from '@/platform/navigator'
import { titleOverride } from '@/platform/page'
import { BELOW, blankPage, reachEnd } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, openPage, settle } from '@/test/harness'
import { anAgent, gate, servePlan } from './fixtures'

const CLIENT = 'pages/publicity-manage/plan/month-client'
const YK_CLIENT = 'pages/publicity-manage/plan/yk/month-client'
const OPENED = [BELOW, 'pages/publicity-manage/plan/month-data', 'pages/publicity-manage/plan/yk/month-data']
const AGENTS = 'mobile/apply/plan/check/month/subcontractorList'
const YK_AGENTS = 'mobile/yk/apply/plan/check/month/subcontractorList'

beforeEach(() => OPENED.forEach((r) => overridePage(r, blankPage)))
afterEach(() => OPENED.forEach((r) => overridePage(r, null)))

async function open(route: string, query: Record<string, string>) {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(route, query)
}
const rows = () => currentPage().findAll('[data-agent]')
const empty = () => currentPage().find('.plan-agents__empty')?.textContent

describe('agents of a plan month', () => {
  // The title pads the month to two digits, so '5' becomes 202405 and '12' stays 202412, while the
  // request sends the month as it came. The id in the query is not sent.
  it.each([
    [CLIENT, AGENTS, '2024', '5', '推广计划 202405'],
    [CLIENT, AGENTS, '2024', '12', '推广计划 202412'],
    [YK_CLIENT, YK_AGENTS, '2024', '3', '移库计划 202403'],
  ])('%s for %s/%s is titled %s and asks by year and month', async (route, path, year, month, title) => {
    const asked = servePlan(path, [[anAgent()]])
    const page = await open(route, { id: '9', year, month })
    expect(titleOverride.get(page.entry.key)).toBe(title)
    expect(asked).toEqual([`currentPage=1&pageSize=15&year=${year}&month=${month}`])
  })

  // The sales page leaves out 待填报 even with dtb at 2, whereas the relocation page shows it before
  // 待审批. A zero count gives no badge on either.
  it.each([
    [CLIENT, AGENTS, { dtb: 2, dsp: 0 }, []],
    [CLIENT, AGENTS, { dtb: 2, dsp: 3 }, ['待审批3']],
    [YK_CLIENT, YK_AGENTS, { dtb: 2, dsp: 0 }, ['待填报2']],
    [YK_CLIENT, YK_AGENTS, { dtb: 1, dsp: 4 }, ['待填报1', '待审批4']],
  ])('%s with %j shows the badges %j', async (route, path, counts, badges) => {
    servePlan(path, [[anAgent({ ...counts, amount: 1234.5, quantity: 3 })]])
    await open(route, { id: '9', year: '2024', month: '5' })
    const [row] = rows()
    expect([...row.querySelectorAll('[data-badge]')].map((b) => b.textContent)).toEqual(badges)
    expect(row.textContent).toContain('宁波康源医药有限公司')
    expect(row.querySelector('.plan-row__figures')?.textContent).toBe('品种数3金额1,234.50')
  })

  it('shows "暂无记录" while page 1 loads and when the month has no agents', async () => {
    // Holds page 1 so that the text can be checked before the answer as well as after it.
    const reply = gate()
    servePlan(AGENTS, [async () => { await reply.wait; return [] }])
    await open(CLIENT, { id: '9', year: '2024', month: '5' })
    expect(empty()).toBe('暂无记录')
    reply.open()
    await settle()
    expect(empty()).toBe('暂无记录')
  })

  // The id changes meaning on the way: the page was opened with 202405, but the next one receives
  // the tapped agent's checkCompanyId, 3001.
  it('a tap hands on type 2, the page year and month and the agent company as id', async () => {
    servePlan(AGENTS, [[anAgent({ checkCompanyId: 3001 })]])
    await open(CLIENT, { id: '202405', year: '2024', month: '5' })
    expect(empty()).toBeUndefined()
    rows()[0].click()
    await settle()
    expect(topEntry.value?.route).toBe('pages/publicity-manage/plan/month-data')
    expect(topEntry.value?.query).toEqual({ type: '2', year: '2024', month: '5', id: '3001' })
  })

  // 15 agents plus 1 from page 2 make 16 rows; the refresh replaces them with page 1, so 15
  // remain.
  it('15 agents let the end ask page 2; refreshPlanList reloads page 1', async () => {
    const asked = servePlan(YK_AGENTS, [Array.from({ length: 15 }, (_, i) => anAgent({ checkCompanyId: i })), [anAgent({ checkCompanyId: 99 })]])
    await open(YK_CLIENT, { id: '1', year: '2024', month: '3' })
    await reachEnd()
    expect(rows()).toHaveLength(16)
    $emit('refreshPlanList', {})
    await settle()
    expect(asked.map((q) => q.split('&')[0])).toEqual(['currentPage=1', 'currentPage=2', 'currentPage=1'])
    expect(rows()).toHaveLength(15)
  })
})
