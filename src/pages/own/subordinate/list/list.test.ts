/*
 * Tests the list of people below the user: loading, keyword search, and the popup that places a
 * call. `serve` answers by keyword and returns the queries it was asked, and calling it again
 * swaps the answer for the loads that follow. The keyword arrives as a search_subordinate event,
 * since the search page is replaced by a blank one. Calls end in `dialled` through a fake phone
 * host, which beforeEach installs with a fresh array and afterEach removes.
 */
import { http, HttpResponse } from 'msw'
import { overridePage } from '@/router'
import { appConfig } from '@/config'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { setPhoneHost } from '@/platform/phone'
import { blankPage, pullDown } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mswServer, openPage, settle, stackRoutes } from '@/test/harness'

const LIST = 'pages/own/subordinate/list/list'
const SEARCH = 'pages/common/search'
const PATH = appConfig.url_config + 'mobile/member/myMember'

const aMember = (over: Record<string, unknown> = {}) => ({ name: '张伟', companyName: '无锡康泰大药房', phone: '13800000001', ...over })

/** Answers each query with `answer(keywords)`; returns the queries asked, decoded. */
function serve(answer: (keywords: string | null) => object | 'drop'): string[] {
  const asked: string[] = []
  // msw puts a newly added handler in front of earlier ones, which is why a later `serve` takes
  // over in the middle of a test.
  mswServer.use(
    http.get(PATH, ({ request }) => {
      const q = new URL(request.url).searchParams
      // toString() percent-encodes the Chinese keyword; decoding it lets the expectations be
      // written as plain text.
      asked.push(decodeURIComponent(q.toString()))
      const body = answer(q.get('keywords'))
      return body === 'drop' ? HttpResponse.error() : HttpResponse.json(body)
    }),
  )
  return asked
}
const whole = (rows: object[]) => ({ code: 0, result: rows })

const names = () => currentPage().findAll('.member__name').map((e) => e.textContent)
let dialled: string[] = []
beforeEach(() => {
  overridePage(SEARCH, blankPage)
  dialled = []
  setPhoneHost({ call: (n) => dialled.push(n) })
})
afterEach(() => {
  overridePage(SEARCH, null)
  setPhoneHost(null)
})

describe('my people: loading and keyword', () => {
  it('loads the whole list under "加载中", then a keyword replaces the rows and "" brings all back', async () => {
    // Without a keyword the parameter is absent and `k` is null, so both people come back; with
    // one, a single different person does, which shows that the rows are replaced and not
    // appended.
    const asked = serve((k) => whole(k ? [aMember({ name: '张敏' })] : [aMember(), aMember({ name: '李娜' })]))
    const page = await openPage(LIST)
    expect(feedback.record.loadings).toContain('加载中')
    expect(asked).toEqual(['clientType=300&currentPage=1'])
    expect(names()).toEqual(['张伟', '李娜'])
    expect(page.find('.subordinates__search')?.textContent?.trim()).toBe('请输入名称')
    expect(page.text()).toContain('联系电话：13800000001')

    await page.click('.subordinates__search')
    expect(stackRoutes().at(-1)).toBe(SEARCH)
    expect(currentPage().entry.query).toMatchObject({ type: 'search_subordinate', placeholder: '请输入名称' })

    await navigateBack(1)
    $emit('search_subordinate', '张')
    await settle()
    expect(asked.at(-1)).toBe('clientType=300&currentPage=1&keywords=张')
    // Two in all, one for the first load and one for the keyword, so coming back from the search
    // page did not load under this text by itself.
    expect(feedback.record.loadings.filter((t) => t === '加载中')).toHaveLength(2)
    expect(names()).toEqual(['张敏'])
    $emit('search_subordinate', '')
    await settle()
    expect(asked.at(-1)).toBe('clientType=300&currentPage=1')
  })

  it('an empty reply shows the empty picture; a failed first load stays blank; a refusal keeps the rows', async () => {
    serve(() => whole([]))
    let page = await openPage(LIST)
    expect(page.find('.empty-view')).not.toBeNull()

    // A dropped request must not look like an empty list: neither rows nor the empty picture
    // appear.
    serve(() => 'drop')
    page = await openPage(LIST)
    expect(page.find('.empty-view')).toBeNull()
    expect(page.findAll('.member')).toHaveLength(0)

    serve(() => whole([aMember()]))
    page = await openPage(LIST)
    // The refusal also carries an empty result, so the page has to look at `code` before it
    // touches the rows; otherwise 张伟 would vanish.
    serve(() => ({ code: 1, message: 'x', result: [] }))
    await pullDown()
    expect(names()).toEqual(['张伟'])
  })

  it('a pull-down reloads with "已刷新"', async () => {
    const asked = serve(() => whole([aMember()]))
    const page = await openPage(LIST)
    await pullDown()
    expect(asked).toHaveLength(2)
    expect(page.text()).toContain('已刷新')
  })
})

describe('my people: the call', () => {
  // The 11-digit mobile number is grouped 3-4-4 for reading, while the numbers of 10 and 12 digits
  // stay as they are. The dashes are for display and must not reach the dialler.
  it.each([
    ['13800000001', '138-0000-0001', '13800000001'],
    ['0510123456', '0510123456', '0510123456'],
    ['051088889999', '051088889999', '051088889999'],
  ])('%s shows as %s and "呼叫" dials %s', async (phone, shown, dials) => {
    serve(() => whole([aMember({ phone })]))
    const page = await openPage(LIST)
    await page.click('.member')
    expect(document.querySelector('.call-pop__number')?.textContent).toBe(shown)
    ;(document.querySelector('.call-pop__call') as HTMLElement).click()
    await settle()
    expect(dialled).toEqual([dials])
  })

  it('a row without a phone answers "暂无联系方式" and opens no popup; "取消" dials nothing', async () => {
    serve(() => whole([aMember({ phone: '' }), aMember({ name: '李娜' })]))
    const page = await openPage(LIST)
    await page.click('.member')
    expect(feedback.lastToast()).toBe('暂无联系方式')
    expect(feedback.record.toasts.at(-1)).toMatchObject({ icon: 'none', position: 'bottom', duration: 2000 })
    expect(document.querySelector('.call-pop__number')).toBeNull()
    // The second row does have a phone, so its popup opens and "取消" has something to close;
    // `dialled` staying empty covers both rows.
    page.findAll('.member')[1].click()
    await settle()
    ;(document.querySelector('.call-pop__cancel') as HTMLElement).click()
    await settle()
    expect(dialled).toEqual([])
  })
})
