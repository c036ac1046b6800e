import { overridePage } from '@/router'
import { $emit } from '@/platform/events'
import { topEntry } from '@/platform/navigator'
import DatePopup from '@/components/date-popup/DatePopup.vue'
import { BELOW, blankPage, pullDown } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mountApp, openPage, settle } from '@/test/harness'
import { aMonthPlan, monthPlans, serveGet } from './fixtures'

const LIST = 'pages/publicity-manage/month-plan/list/list'
const DETAIL = 'pages/publicity-manage/month-plan/detail/detail'
const ADD = 'pages/publicity-manage/month-plan/add/add'
const MONTHS = 'mobile/customer/plan/month/list/all'

beforeEach(() => [BELOW, DETAIL, ADD].forEach((r) => overridePage(r, blankPage)))
afterEach(() => {
  ;[BELOW, DETAIL, ADD].forEach((r) => overridePage(r, null))
  vi.useRealTimers()
})

async function open(now = new Date(2024, 2, 10)) {
  vi.useFakeTimers({ toFake: ['Date'], now })
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(LIST)
}
const rows = () => currentPage().findAll('[data-plan-row]')
const endText = () => currentPage().find('.van-list__finished-text')?.textContent ?? ''

describe('the month list', () => {
  it('asks the month with year and month only, and draws the bare array\'s rows', async () => {
    const asked = serveGet(MONTHS, [aMonthPlan({ commonName: '布洛芬缓释胶囊', stockPlan: 30, salePlan: 24, photo: 'javascript:alert(1)' }), aMonthPlan()])
    await open()
    expect(asked).toEqual(['year=2024&month=03'])
    const [first, second] = rows()
    expect(first.textContent).toContain('布洛芬缓释胶囊')
    expect(first.querySelector('[data-stock]')?.textContent).toBe('30')
    expect(first.textContent).toContain('进货规划')
    expect(first.querySelector('[data-sale]')?.textContent).toBe('24')
    // Only an http(s) picture is drawn; the placeholder stays under it.
    expect(first.querySelector('img')).toBeNull()
    expect(second.querySelector('img')?.getAttribute('src')).toBe('https://img.example.com/p.png')
    expect(feedback.record.modals).toEqual([])
  })

  it.each([
    [0, '暂无相关数据', ''],
    [4, '', ''],
    [5, '', '没有更多数据'],
  ])('%i rows: empty text "%s", end text "%s"', async (n, empty, end) => {
    serveGet(MONTHS, monthPlans(n))
    await open()
    expect(rows()).toHaveLength(n)
    expect(currentPage().text().includes('暂无相关数据')).toBe(!!empty)
    expect(endText()).toBe(end)
  })

  it.each([
    ['an envelope', { code: 0, result: [aMonthPlan()] }, []],
    ['an HTML page', '<html>502</html>', ['网络异常，请稍后重试']],
  ])('keeps the rows on %s', async (_n, body, modals) => {
    let answer: object | string = monthPlans(2)
    serveGet(MONTHS, () => answer)
    await open()
    answer = body
    feedback.reset()
    await pullDown()
    expect(rows()).toHaveLength(2)
    expect(feedback.record.modals.map((m) => m.content)).toEqual(modals)
  })

  it('bounds the picker in June 2024 and reloads with a picked month', async () => {
    const asked = serveGet(MONTHS, [])
    await open(new Date(2024, 5, 15))
    await currentPage().click('[data-month-button]')
    const popup = (await mountApp()).findComponent(DatePopup)
    expect(popup.props('minDate')).toEqual(new Date(1990, 0, 1))
    expect(popup.props('maxDate')).toEqual(new Date(2039, 11, 31))
    const disabled = [...document.querySelectorAll('.van-picker-column')][1].querySelectorAll('.van-picker-column__item--disabled')
    expect([...disabled].map((e) => e.textContent)).toEqual(['07', '08', '09', '10', '11', '12'])
    popup.vm.$emit('confirm', '2024-05')
    await settle()
    expect(asked).toEqual(['year=2024&month=06', 'year=2024&month=05'])
    expect(currentPage().find('[data-current-month]')?.textContent).toBe('2024-05')
  })

  it('opens a row\'s detail with its fields and the list month, the add page from the button, and reloads on the event', async () => {
    const asked = serveGet(MONTHS, [aMonthPlan({ productId: '101', clientType: '100', commonName: 'A&B=1' })])
    await open()
    rows()[0].click()
    await settle()
    expect(topEntry.value?.route).toBe(DETAIL)
    expect(topEntry.value?.query).toEqual({ clientType: '100', productId: '101', commonName: 'A&B=1', year: '2024', month: '03' })
    $emit('refreshMonthPlanList', {})
    await settle()
    expect(asked).toHaveLength(2)
  })

  it('opens the add page from the round button', async () => {
    serveGet(MONTHS, [])
    await open()
    await currentPage().click('.floating-add')
    expect(topEntry.value?.route).toBe(ADD)
  })
})
