/*
 * Drives the sales and relocation lists of plan months against mocked endpoints and checks their
 * rows, paging, navigation, month generation and reloads. A test registers its answers with
 * `servePlan` or `servePost` before it opens the page, because opening already sends the request
 * for page 1. The arrays those helpers return keep growing as requests arrive, so one array can be
 * compared again after each step. Routes reached by a tap are swapped for blank pages, which
 * leaves just the route and query of the top entry to check.
 */
import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { setNetworkProbe } from '@/platform/network'
import { topEntry } from '@/platform/navigator'
import { titleOverride } from '@/platform/page'
import DatePopup from '@/components/date-popup/DatePopup.vue'
import { BELOW, blankPage, pullDown, reachEnd } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mountApp, openPage, settle, stackRoutes } from '@/test/harness'
import { aMonth, gate, months, servePlan, servePost } from './fixtures'

const LIST = 'pages/publicity-manage/plan/list'
const YK_LIST = 'pages/publicity-manage/plan/yk/list'
const OPENED = [BELOW, 'pages/publicity-manage/plan/month-data', 'pages/publicity-manage/plan/month-client', 'pages/publicity-manage/plan/yk/month-data']
const AGENT = 'mobile/apply/plan/month/list'
const SUB = 'mobile/apply/plan/check/month/list'
const YK_AGENT = 'mobile/yk/apply/plan/month/list'
const GENERATE = 'mobile/apply/plan/month/generate'

beforeEach(() => OPENED.forEach((r) => overridePage(r, blankPage)))
// Runs after a failed test too: a probe left at 'none' would keep later posts from being sent, and
// a frozen Date would decide the month later popups start on.
afterEach(() => {
  OPENED.forEach((r) => overridePage(r, null))
  setNetworkProbe(null)
  vi.useRealTimers()
})

/**
 * Relaunching on BELOW first gives the page the same stack each time, so a test may call this
 * twice without the earlier page staying underneath.
 */
async function open(type: string, route = LIST) {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(route, { type })
}
const rows = () => currentPage().findAll('[data-month]')
const emptyPicture = () => currentPage().find('.empty-view img')

describe('plan months rows', () => {
  it('shows the head, the figures and the badges, 待填报 above 待审批', async () => {
    // One row per case: 1234.5 gains a thousands separator and two decimals, while 0 and an empty
    // string both read 0.00. Counts above zero give a badge, counts of zero give none.
    servePlan(AGENT, [[aMonth({ year: 2024, month: 3, pzs: 4, je: 1234.5, dtb: 3, dsp: 2 }), aMonth({ je: 0, dtb: 0, dsp: 0 }), aMonth({ je: '' })]])
    await open('1')
    const [first, second, third] = rows()
    expect(first.querySelector('.plan-row__head')?.textContent).toBe('2024/3')
    expect(first.querySelector('.plan-row__figures')?.textContent).toBe('品种数4金额1,234.50')
    expect([...first.querySelectorAll('[data-badge]')].map((b) => b.textContent)).toEqual(['待填报3', '待审批2'])
    expect(second.querySelector('.plan-row__figures')?.textContent).toContain('金额0.00')
    expect(second.querySelectorAll('[data-badge]')).toHaveLength(0)
    expect(third.querySelector('.plan-row__figures')?.textContent).toContain('金额0.00')
  })

  // The picture stands for a successful but empty answer alone. A refusal or a null result also
  // leaves no rows, yet must not claim that the list is empty.
  it.each([
    ['an empty page 1', { code: 0, result: { listData: [] } }, true],
    ['a refused page 1', { code: 1, message: 'x' }, false],
    ['a broken page 1', { code: 0, result: null }, false],
  ])('%s: picture %s', async (_what, body, picture) => {
    // The body is an object and not an array, so `servePlan` sends it unwrapped; that is how a
    // refusal code reaches the page.
    servePlan(AGENT, [body])
    await open('1')
    expect(!!emptyPicture()).toBe(picture)
    if (picture) expect(emptyPicture()!.getAttribute('src')).toContain('empty_2')
    expect(rows()).toHaveLength(0)
  })

  // A full page of 15 means there may be more, a shorter one ends the list: 15 + 14 = 29 rows, and
  // reaching the end again leaves the count at two requests.
  it('asks pages of 15 with the loading text; 14 rows end the list, 15 let the end ask page 2', async () => {
    const asked = servePlan(AGENT, [months(15), months(14)])
    await open('1')
    expect(feedback.record.loadings).toContain('加载中')
    expect(feedback.record.loading).toBeNull()
    expect(asked).toEqual(['currentPage=1&pageSize=15'])
    await reachEnd()
    expect(asked.at(-1)).toBe('currentPage=2&pageSize=15')
    expect(rows()).toHaveLength(29)
    await reachEnd()
    expect(asked).toHaveLength(2)
  })

  it('the agent opens the month lines with type and id; the subcontractor the agents with id, year and month', async () => {
    servePlan(AGENT, [[aMonth({ id: 7, year: 2024, month: 5 })]])
    await open('1')
    expect(currentPage().text()).toContain('生成计划月')
    rows()[0].click()
    await settle()
    expect(topEntry.value?.route).toBe('pages/publicity-manage/plan/month-data')
    expect(topEntry.value?.query).toEqual({ type: '1', id: '7' })

    // The subcontractor side reads another endpoint, so it needs its own answer before the page is
    // opened again as type 2.
    servePlan(SUB, [[aMonth({ id: 202405, year: 2024, month: 5 })]])
    const page = await open('2')
    expect(titleOverride.get(page.entry.key)).toBe('推广计划审批')
    expect(page.find('[data-submit]')).toBeNull()
    rows()[0].click()
    await settle()
    expect(topEntry.value?.route).toBe('pages/publicity-manage/plan/month-client')
    expect(topEntry.value?.query).toEqual({ id: '202405', year: '2024', month: '5' })
  })

  it('the relocation twin asks its own paths and titles its subcontractor side', async () => {
    servePlan(YK_AGENT, [[aMonth({ id: 9 })]])
    await open('1', YK_LIST)
    rows()[0].click()
    await settle()
    expect(topEntry.value?.route).toBe('pages/publicity-manage/plan/yk/month-data')
    servePlan('mobile/yk/apply/plan/check/month/list', [[]])
    const page = await open('2', YK_LIST)
    expect(titleOverride.get(page.entry.key)).toBe('移库计划审批')
  })
})

describe('generating a plan month', () => {
  // Only Date is faked, so real timers keep running for the requests and for `settle`. The clock
  // is set before the page opens, and months count from 0: `new Date(2024, 2, 15)` is in March.
  async function openAt(now: Date) {
    vi.useFakeTimers({ toFake: ['Date'], now })
    const asked = servePlan(AGENT, [[aMonth()]])
    const page = await open('1')
    await page.click('[data-submit]')
    return asked
  }
  // The popup is looked up in the whole document, so these helpers do not depend on where it is
  // rendered.
  const field = () => document.querySelector('[data-month-field]')?.textContent?.trim()
  // Absent from the DOM and hidden by `display: none` both count as closed.
  const popupShown = () => !!document.querySelector<HTMLElement>('.plan-months__popup') && document.querySelector<HTMLElement>('.plan-months__popup')!.style.display !== 'none'
  const tapGenerate = async () => {
    document.querySelector<HTMLElement>('[data-generate]')!.click()
    await settle()
  }
  // Emits `confirm` on the picker component itself, which spares the test from operating the
  // picker; the value has the form '2024-11'.
  async function pick(value: string) {
    const app = await mountApp()
    app.findComponent(DatePopup).vm.$emit('confirm', value)
    await settle()
  }

  // The field starts at 2024-03 from the faked clock. After the pick and the cancel it must reopen
  // on 2024-11 and not fall back to March, and the post splits that value into year=2024 and
  // month=11.
  it('opens on the current month, keeps a pick after "取消", and posts year and month as text', async () => {
    const bodies = servePost(GENERATE, [{ code: 0 }])
    await openAt(new Date(2024, 2, 15))
    expect(field()).toBe('2024-03')
    await pick('2024-11')
    document.querySelector<HTMLElement>('.plan-months__cancel')!.click()
    await settle()
    expect(popupShown()).toBe(false)
    await currentPage().click('[data-submit]')
    expect(field()).toBe('2024-11')
    await tapGenerate()
    expect(bodies).toEqual(['year=2024&month=11'])
  })

  it.each([
    [{ code: 1, message: '计划月已存在' }, '计划月已存在'],
    [{ code: 1 }, '提交失败'],
  ])('a refusal %j toasts %s and keeps the popup open', async (answer, toast) => {
    servePost(GENERATE, [answer])
    const asked = await openAt(new Date(2024, 2, 15))
    await tapGenerate()
    expect(feedback.record.toasts.at(-1)?.title).toBe(toast)
    expect(popupShown()).toBe(true)
    expect(feedback.record.loading).toBeNull()
    // The single request is the one from opening the page: a refusal must not reload the list.
    expect(asked).toHaveLength(1)
  })

  it('a success closes the popup and reloads page 1 with the pull indicator, no toast', async () => {
    servePost(GENERATE, [{ code: 0, message: '生成成功' }])
    await openAt(new Date(2024, 2, 15))
    // Holding the reply keeps the reload pending long enough to see the refresh text.
    const reply = gate()
    // Registered after the page has loaded, so this handler takes over from the earlier one and
    // its array counts the reload alone.
    const asked = servePlan(AGENT, [async () => { await reply.wait; return [aMonth(), aMonth()] }])
    await tapGenerate()
    expect(popupShown()).toBe(false)
    expect(asked).toEqual(['currentPage=1&pageSize=15'])
    expect(currentPage().text()).toContain('正在刷新...')
    reply.open()
    await settle()
    expect(rows()).toHaveLength(2)
    expect(feedback.record.toasts).toHaveLength(0)
  })

  // The held answer keeps the first post pending during the second tap. Without the gate the first
  // could already be finished, and a second post would then be legitimate.
  it('two taps send one generation', async () => {
    const reply = gate()
    const bodies = servePost(GENERATE, [async () => { await reply.wait; return { code: 1, message: '计划月已存在' } }])
    await openAt(new Date(2024, 2, 15))
    await tapGenerate()
    await tapGenerate()
    reply.open()
    await settle()
    expect(bodies).toHaveLength(1)
  })

  it('without a network nothing is sent, no loading text stays and the button works again', async () => {
    const bodies = servePost(GENERATE, [{ code: 1, message: '计划月已存在' }])
    await openAt(new Date(2024, 2, 15))
    // From here the page believes it is offline; the last tap, after the probe is reset, proves
    // that the failed attempt left no busy state behind.
    setNetworkProbe(async () => 'none')
    await tapGenerate()
    expect(bodies).toHaveLength(0)
    expect(feedback.record.loading).toBeNull()
    expect(document.querySelector<HTMLButtonElement>('[data-generate]')!.disabled).toBe(false)
    setNetworkProbe(null)
    await tapGenerate()
    expect(bodies).toHaveLength(1)
  })
})

describe('refreshPlanList on the months', () => {
  // Both pages stay mounted in the stack, so one event must reach the covered page as well as the
  // top one. Two entries per endpoint are the opening load and a single reload.
  it('reloads a mounted sales and a mounted relocation months page, one page-1 request each', async () => {
    const sales = servePlan(AGENT, [[aMonth()]])
    const yk = servePlan(YK_AGENT, [[aMonth()]])
    await open('1')
    await openPage(YK_LIST, { type: '1' })
    expect(stackRoutes()).toEqual([BELOW, LIST, YK_LIST])
    $emit('refreshPlanList', {})
    await settle()
    expect(sales).toEqual(['currentPage=1&pageSize=15', 'currentPage=1&pageSize=15'])
    expect(yk).toEqual(['currentPage=1&pageSize=15', 'currentPage=1&pageSize=15'])
  })

  // Page 2 is held, the refresh loads page 1 again, and only then does page 2 answer. Its 15 late
  // rows must be dropped, otherwise 17 would show and not 2.
  it('arriving while page 2 is delayed: only page 1 rows show, each once', async () => {
    const page2 = gate()
    // Makes page 1 answer 15 rows on opening, enough to let the end ask page 2, and two rows with
    // ids of their own on later loads.
    let first = true
    const asked = servePlan(AGENT, [
      async () => (first ? ((first = false), months(15)) : [aMonth({ id: 'a' }), aMonth({ id: 'b' })]),
      async () => { await page2.wait; return months(15) },
    ])
    await open('1')
    await reachEnd()
    $emit('refreshPlanList', {})
    await settle()
    page2.open()
    await settle()
    expect(asked.map((q) => q.split('&')[0])).toEqual(['currentPage=1', 'currentPage=2', 'currentPage=1'])
    expect(rows()).toHaveLength(2)
    // A fourth request shows that the discarded reply did not leave the list stuck in a loading
    // state.
    await pullDown()
    expect(asked).toHaveLength(4)
  })
})
