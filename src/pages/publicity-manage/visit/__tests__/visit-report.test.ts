/*
 * Exercises the visit report, by day for persons and by month for persons, shops or chains, and
 * the detail page that a row opens. serve() gives the three report paths one answer and records
 * each request in `asked` as path plus query, so a single string shows which endpoint and which
 * date were used. The date is fixed before each test because the page opens on the current day. A
 * test sets up its answer, calls open(), then changes tab, group or date and reads the rows.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { feedback, mountApp, mswServer, openPage, settle, type PageWrapper } from '@/test/harness'
import { percents } from '@/components/bar-analysis/__tests__/analysisServer'
import { pullDown } from '@/components/doc-list/__tests__/fixtures'
import { topEntry } from '@/platform/navigator'
import { BELOW, fields } from './fixtures'

const REPORT = 'pages/publicity-manage/visit/visit-report/visit-report'
/**
 * A function receives the query, so an answer can differ by clientType or be held back.
 */
type Answer = object | ((q: URLSearchParams) => Promise<object> | object)

let asked: string[]
let page: PageWrapper

/** Every report path answers `answer` (rows in an envelope, or a whole body). */
function serve(answer: Answer): void {
  asked = []
  for (const path of ['visitRecord', 'visitRecordForPerson', 'visitRecordForMonth']) {
    // These handlers are added after the wildcard one from beforeEach and so match first; the
    // wildcard is left with the other visit paths.
    mswServer.use(
      http.get(`${appConfig.url_config}mobile/visit/${path}`, async ({ request }) => {
        const q = new URL(request.url).searchParams
        asked.push(`${path}?${decodeURIComponent(q.toString())}`)
        const body = typeof answer === 'function' ? await answer(q) : answer
        return HttpResponse.json(Array.isArray(body) ? { code: 0, result: body } : body)
      }),
    )
  }
}
/**
 * The count defaults to n, so person(3) has 3 visits. Strings are accepted to try counts that
 * aren't numbers.
 */
const person = (n: number, visitNum: number | string = n) => ({ memberId: n, memberName: `人员${n}`, visitNum })
const client = (n: number, visitNum = n) => ({ clientId: n, clientName: `客户${n}`, visitNum })

async function open(): Promise<PageWrapper> {
  await openPage(BELOW)
  page = await openPage(REPORT)
  await settle()
  return page
}
const names = () => page.findAll('.bar-row__name').map((e) => e.textContent?.trim())
/**
 * nth-child counts from 1, hence the + 1: tab(0) is the day report and tab(1) the month report.
 */
const tab = (i: number) => page.click(`[data-report-tab]:nth-child(${i + 1})`)
/**
 * The position comes from the label's index: 门店 is at index 1 and so the second child. An unknown
 * label would give nth-child(0), which matches nothing.
 */
const group = (label: string) => page.click(`[data-report-group]:nth-child(${['人员', '门店', '连锁'].indexOf(label) + 1})`)

beforeEach(() => {
  // Month index 4 is May. Only Date is faked, so real timeouts keep running and nothing has to be
  // advanced by hand.
  vi.useFakeTimers({ now: new Date(2024, 4, 7, 10, 0), toFake: ['Date'] })
  // The drill-down pages that a row opens.
  mswServer.use(http.get(`${appConfig.url_config}mobile/visit/*`, () => HttpResponse.json({ code: 0, result: [] })))
})
afterEach(() => vi.useRealTimers())

describe('the day report', () => {
  it('opens on today: the header date and year, month and day of the day', async () => {
    serve([person(1, 2), person(2, 4), person(3, 0)])
    await open()
    expect(page.find('[data-report-date]')?.textContent?.trim()).toBe('2024-05-07')
    expect(asked).toEqual(['visitRecord?year=2024&month=05&day=07'])
    expect(names()).toEqual(['人员1', '人员2', '人员3'])
    // Bars are relative to the largest count, here 4: 2 ÷ 4 gives 50, 4 ÷ 4 gives 100 and 0 gives
    // 0.
    expect(percents(page.el)).toEqual([50, 100, 0])
    expect(page.findAll('.bar-row__amount').map((e) => e.textContent)).toEqual(['2', '4', '0'])
  })

  it.each([
    [5, '没有更多数据'],
    [4, ''],
    [0, '暂无相关数据'],
  ])('%i rows: end text %j', async (n, text) => {
    serve(Array.from({ length: n }, (_, i) => person(i + 1)))
    await open()
    expect(names()).toHaveLength(n)
    // Both texts are tested in every case. With '' expected, neither equals it, so both have to be
    // absent, as for 4 rows.
    for (const t of ['没有更多数据', '暂无相关数据']) expect(page.text().includes(t)).toBe(t === text)
  })

  it('counts all 0, or not numbers, draw every bar empty', async () => {
    // No count is a number above 0, so there is no usable maximum to divide by; the bars must
    // still come out as 0 rather than NaN.
    serve([person(1, 0), person(2, 'x'), person(3, '0')])
    await open()
    expect(percents(page.el)).toEqual([0, 0, 0])
  })

  it('a day row opens the person\'s visits with the day, no isMonthReport', async () => {
    serve([{ memberId: 7, memberName: '王浩', visitNum: 3 }])
    await open()
    await page.click('.bar-row')
    expect(topEntry.value?.route).toBe('pages/publicity-manage/visit/visit-report-detail/visit-report-detail')
    // The numbers 7 and 3 arrive as strings. Comparing the whole query also proves that
    // isMonthReport is absent.
    expect(topEntry.value?.query).toEqual({ memberId: '7', memberName: '王浩', visitNum: '3', year: '2024', month: '05', day: '07' })
  })
})

describe('the month report', () => {
  it('groupings send their paths; 连锁 stays chosen across the day tab; the same tab does nothing', async () => {
    // Requests with a clientType get client rows, the others person rows, so the names show which
    // grouping was loaded.
    serve((q) => (q.get('clientType') ? [client(9, 12)] : [person(1)]))
    await open()
    await tab(1)
    expect(page.find('[data-report-date]')?.textContent?.trim()).toBe('2024-05')
    expect(asked.at(-1)).toBe('visitRecordForPerson?year=2024&month=05')
    await group('门店')
    expect(fields(asked.at(-1)?.split('?')[1])).toEqual({ year: '2024', month: '05', clientType: '300' })
    await group('连锁')
    expect(fields(asked.at(-1)?.split('?')[1])).toEqual({ year: '2024', month: '05', clientType: '200' })
    expect(names()).toEqual(['客户9'])
    // Taken before tapping the group and the tab that are already current; neither tap may send a
    // request.
    const count = asked.length
    await group('连锁')
    await tab(1)
    expect(asked).toHaveLength(count)
    await tab(0)
    expect(page.find('[data-report-group]')).toBeNull()
    await tab(1)
    expect(page.find('.visit-report__group--current')?.textContent?.trim()).toBe('连锁')
    // The group buttons disappear on the day tab, but the choice survives: coming back loads the
    // client path, not the person path.
    expect(asked.at(-1)?.startsWith('visitRecordForMonth')).toBe(true)
    await page.click('.bar-row')
    expect(topEntry.value?.route).toBe('pages/publicity-manage/visit/visit-report-detail/visit-report-chain')
    expect(topEntry.value?.query).toEqual({ isMonthReport: '1', clientId: '9', clientName: '客户9', visitNum: '12', year: '2024', month: '05' })
  })

  it.each([
    ['人员', 'visit-report-detail', { isMonthReport: '1', memberId: '1', memberName: '人员1', visitNum: '1', year: '2024', month: '05' }],
    ['门店', 'visit-report-member', { isMonthReport: '1', clientId: '1', clientName: '客户1', visitNum: '1', year: '2024', month: '05' }],
  ])('a %s row opens %s', async (label, route, query) => {
    serve((q) => (q.get('clientType') ? [client(1)] : [person(1)]))
    await open()
    await tab(1)
    // The month report starts on 人员, so that case needs no tap.
    if (label !== '人员') await group(label)
    await page.click('.bar-row')
    expect(topEntry.value?.route).toBe(`pages/publicity-manage/visit/visit-report-detail/${route}`)
    expect(topEntry.value?.query).toEqual(query)
  })

  it('only the latest choice fills the report: a slow 门店 reply is void once 连锁 is asked', async () => {
    let release: () => void = () => {}
    serve(async (q) => {
      if (q.get('clientType') === '300') {
        // The 门店 reply waits here while 连锁 is answered at once, so the older request finishes
        // last. Its two clients must not replace 客户3.
        await new Promise<void>((r) => (release = r))
        return [client(1), client(2)]
      }
      return q.get('clientType') === '200' ? [client(3)] : []
    })
    await open()
    await tab(1)
    await group('门店')
    await group('连锁')
    release()
    await settle()
    expect(names()).toEqual(['客户3'])
  })
})

describe('reloading and failures', () => {
  it('the same date confirmed empties the list and loads; a pull-down loads again', async () => {
    serve([person(1)])
    await open()
    const app = await mountApp()
    const sheets = app.findAllComponents({ name: 'DatePopup' })
    // The event is emitted on the first date popup directly, which stands for confirming a date
    // without operating the picker.
    sheets[0].vm.$emit('confirm', '2024-05-07')
    await settle()
    // Confirming the unchanged date sends a second identical request, unlike a tap on the current
    // tab.
    expect(asked).toEqual(['visitRecord?year=2024&month=05&day=07', 'visitRecord?year=2024&month=05&day=07'])
    sheets[0].vm.$emit('confirm', '2024-05-03')
    await settle()
    expect(asked.at(-1)).toBe('visitRecord?year=2024&month=05&day=03')
    expect(page.find('[data-report-date]')?.textContent?.trim()).toBe('2024-05-03')
    await pullDown()
    // One opening, two confirmed dates and one pull-down make four requests.
    expect(asked).toHaveLength(4)
  })

  it('a refusal toasts its message for 2000 ms; after a change no rows and no tip; a failure keeps the rows', async () => {
    let answer: object | 'fail' = [person(1), person(2)]
    asked = []
    mswServer.use(
      http.get(`${appConfig.url_config}mobile/visit/:path`, () => (answer === 'fail' ? HttpResponse.error() : HttpResponse.json(Array.isArray(answer) ? { code: 0, result: answer } : answer))),
    )
    await open()
    // The pull-down fails for the same tab, so its two rows stay. The refusal below follows a tab
    // change, where the day's rows no longer apply.
    answer = 'fail'
    await pullDown()
    expect(names()).toHaveLength(2)
    answer = { code: 1, message: '无权限' }
    await tab(1)
    // The list is compared as a whole, so the failed pull-down before the refusal must have left
    // no toast.
    expect(feedback.record.toasts.map((t) => [t.title, t.duration])).toEqual([['无权限', 2000]])
    expect(names()).toEqual([])
    expect(page.text()).not.toContain('暂无相关数据')
  })
})
