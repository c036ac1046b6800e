/*
 * Runs the team profile page against a small in-memory server: one handler lists the profiles, the
 * other takes the publish, stick and take-down posts. Both handlers read the module's variables at
 * request time, so a test can change `profiles` or `replies` halfway and the next request sees it.
 * Every post is logged with its decoded body, which is how the tests tell whether an id went
 * along. The helpers below work the popups, region picker and size wheel as a user would.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { serveRegions } from '@/pages/own/needs/__tests__/fixtures'
import { currentPage, feedback, mswServer, openPage, settle } from '@/test/harness'

const PAGE = 'pages/own/group_info/group_info'
const API = `${appConfig.url_config}mobile/tuanduihui/`
/**
 * Months count from 0, so 11 is December. The stick test takes this as its clock.
 */
const NOW = new Date(2026, 11, 28, 10, 0, 0).getTime()

/**
 * A profile that is on the hub (`checkStatus` 200) and was never stuck; tests override single
 * fields.
 */
function aProfile(over: Record<string, unknown> = {}) {
  return { id: 7101, productType: 'OTC,其他', channel: '零售连锁', investmentArea: '浙江,南京', scale: 300, checkStatus: 200, stickTime: null, checkCompanyName: '杭州康衡医药有限公司', ...over }
}

let profiles: object[] = []
let listAsked: string[] = []
const posts: Array<{ action: string; body: Record<string, string> }> = []
let replies: Record<string, () => Response> = {}

beforeEach(() => {
  profiles = [aProfile()]
  listAsked = []
  // Emptied in place because the array is a constant; the other three are simply replaced.
  posts.length = 0
  replies = {}
  serveRegions()
  overridePage(BELOW, blankPage)
  mswServer.use(
    http.get(`${API}listForMobile`, ({ request }) => {
      listAsked.push(new URL(request.url).searchParams.toString())
      return HttpResponse.json({ code: 0, result: { listData: profiles } })
    }),
    http.post(`${API}:action`, async ({ request, params }) => {
      const action = String(params.action)
      posts.push({ action, body: Object.fromEntries(new URLSearchParams(await request.text())) })
      // An action without its own reply succeeds with an empty result.
      return replies[action]?.() ?? HttpResponse.json({ code: 0, result: null })
    }),
  )
})
afterEach(() => {
  overridePage(BELOW, null)
  // Undoes the fake clock even when the stick test fails partway.
  vi.useRealTimers()
})

async function open() {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(PAGE)
}
const body = () => document.body
const rowValue = (label: string) => currentPage().find(`[data-row="${label}"] .form-row__value`)?.textContent?.trim()
const buttons = () => currentPage().findAll('[data-action]').map((b) => b.textContent?.trim())
const tags = () => currentPage().findAll('[data-region-tag]').map((t) => t.textContent?.trim())
const tap = (label: string) => currentPage().click(`[data-action="${label}"]`)
/**
 * Popups are looked for in the whole document rather than in the page, and by title, since more
 * than one may be present at a time.
 */
const popup = (title: string) => [...body().querySelectorAll<HTMLElement>('[data-choice-popup]')].find((p) => p.querySelector('.choice-popup__title')?.textContent === title)!
async function choose(title: string, row: string, names: string[]) {
  await currentPage().click(`[data-row="${row}"]`)
  for (const n of names) popup(title).querySelector<HTMLElement>(`[data-choice="${n}"]`)!.click()
  await settle()
  popup(title).querySelector<HTMLElement>('[data-choice-confirm]')!.click()
  await settle()
}
async function tapNode(name: string) {
  // The picker keeps a list for each level. Leaving out the inactive panels and taking the last
  // one gives the level now open.
  const lists = [...body().querySelectorAll<HTMLElement>('.van-cascader__options')].filter((l) => !l.closest('.van-tab__panel-wrapper--inactive'))
  ;[...(lists.at(-1)?.querySelectorAll<HTMLElement>('.van-cascader__option') ?? [])].find((o) => o.textContent?.trim() === name)!.click()
  await settle()
}
async function chooseSize(index: number) {
  await currentPage().click('[data-row="团队规模"]')
  // The item is clicked and left to settle before the confirm, so that the wheel has taken the new
  // position.
  const items = body().querySelectorAll<HTMLElement>('[data-wheel-sheet] .van-picker-column__item')
  items[index].click()
  await settle()
  body().querySelector<HTMLElement>('[data-wheel-sheet] .van-picker__confirm')!.click()
  await settle()
}

describe('team profile', () => {
  it('loads the first own profile without a page size: its choices, the size text, the tag, and 下架 置顶 发布', async () => {
    await open()
    // One request with no page size, as the page uses nothing but the first row.
    expect(listAsked).toEqual(['currentPage=1&queryType=100'])
    expect(rowValue('产品类型')).toBe('OTC，其他')
    expect(rowValue('渠道')).toBe('零售连锁')
    expect(tags()).toEqual(['浙江', '南京'])
    expect(rowValue('团队规模')).toBe('20～50人')
    expect(currentPage().find('[data-status]')?.textContent).toBe('发布中')
    expect(buttons()).toEqual(['下架', '置顶', '发布'])
    await currentPage().click('[data-row="产品类型"]')
    expect([...popup('产品类型').querySelectorAll('[data-ticked="1"]')].map((r) => r.getAttribute('data-choice'))).toEqual(['OTC', '其他'])
  })

  it('no profile: an empty form and 发布 alone; the checks in order; publishing a new one sends no id, then takes the id and status', async () => {
    profiles = []
    const page = await open()
    expect(buttons()).toEqual(['发布'])
    expect(page.find('[data-status]')).toBeNull()
    await tap('发布')
    expect(feedback.lastToast()).toBe('请选择产品类型')
    // Ticked as 处方药 then OTC, yet sent and shown as OTC first: the choices do not keep the order
    // of the taps.
    await choose('产品类型', '产品类型', ['处方药', 'OTC'])
    await choose('渠道', '渠道', ['商业批发'])
    await tap('发布')
    expect(feedback.lastToast()).toBe('请选择区域')
    await page.click('[data-region-add]')
    await tapNode('广东')
    await tapNode('全部')
    // The same province is added a second time and must still give a single tag.
    await page.click('[data-region-add]')
    await tapNode('广东')
    await tapNode('全部')
    expect(tags()).toEqual(['广东'])
    await tap('发布')
    expect(feedback.lastToast()).toBe('请选择团队规模')
    await chooseSize(1)
    expect(rowValue('团队规模')).toBe('10～20人')
    // The server now holds other choices than the form. The refresh after publishing may take its
    // id and status but not its product type or channel.
    profiles = [aProfile({ id: 7200, checkStatus: 100, productType: 'OTC', channel: '其他' })]
    await tap('发布')
    expect(feedback.record.modals.at(-1)).toMatchObject({ title: '提示', content: '发布后，将在平台团队资源中显示，是否确认发布？' })
    expect(posts).toEqual([{ action: 'publish', body: { productType: 'OTC,处方药', channel: '商业批发', investmentArea: '广东', scale: '200' } }])
    expect(feedback.lastToast()).toBe('发布成功')
    expect(feedback.record.loading).toBeNull()
    expect(page.find('[data-status]')?.textContent).toBe('待审批')
    // The user's choices stay; only id and status come from the server.
    expect(rowValue('产品类型')).toBe('OTC，处方药')
    expect(buttons()).toEqual(['发布'])
    await tap('发布')
    // The id learned from the refresh goes out with the second publish, so it no longer counts as
    // a new profile.
    expect(posts[1].body.id).toBe('7200')
  })

  it.each([
    [250, undefined],
    [100, '10人以下'],
  ])('scale %j shows %j', async (scale, text) => {
    profiles = [aProfile({ scale })]
    await open()
    expect(rowValue('团队规模')).toBe(text ?? '请选择')
    if (!text) {
      await tap('发布')
      expect(feedback.lastToast()).toBe('请选择团队规模')
    }
  })

  it.each([
    [{ code: 1 }, '提交失败'],
    [{ code: 1, message: '规模不符' }, '规模不符'],
  ])('a refused publish %j says %s and keeps the form', async (reply, shown) => {
    replies.publish = () => HttpResponse.json(reply)
    await open()
    await tap('发布')
    expect(posts[0].body).toMatchObject({ id: '7101', scale: '300' })
    expect(feedback.lastToast()).toBe(shown)
    expect(rowValue('团队规模')).toBe('20～50人')
  })

  it('stick: the one-minute rule with "操作成功，团队资源已置顶"', async () => {
    // Only `Date` is faked; real timers keep running, so `settle` and the requests still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    // Stuck 30 seconds ago, so the first tap is refused. At NOW + 30 s exactly 60 seconds have
    // passed and the tap goes through.
    profiles = [aProfile({ stickTime: NOW - 30_000 })]
    await open()
    await tap('置顶')
    expect(feedback.lastToast()).toBe('请勿频繁执行该操作')
    expect(posts).toEqual([])
    vi.setSystemTime(NOW + 30_000)
    await tap('置顶')
    expect(posts).toEqual([{ action: 'stick', body: { id: '7101' } }])
    expect(feedback.lastToast()).toBe('操作成功，团队资源已置顶')
    // The minute now runs from the stick at NOW + 30 s: 59,999 ms later is refused, 60,000 ms
    // later is allowed. This shows that the page takes over the new stick time by itself.
    vi.setSystemTime(NOW + 89_999)
    await tap('置顶')
    expect(posts).toHaveLength(1)
    vi.setSystemTime(NOW + 90_000)
    await tap('置顶')
    expect(posts).toHaveLength(2)
  })

  it('take down → "下架成功", the server’s status ("已下架") and 发布 alone; a refusal → "操作失败"', async () => {
    replies.soldOut = () => HttpResponse.json({ code: 1 })
    await open()
    await tap('下架')
    expect(feedback.record.modals.at(-1)?.content).toBe('下架后，团队资源中将不显示，是否确认下架？')
    expect(feedback.lastToast()).toBe('操作失败')
    // A refused take-down leaves the status alone, so all three buttons remain.
    expect(buttons()).toEqual(['下架', '置顶', '发布'])
    replies = {}
    // Set before the second attempt, because the page asks for the profile again right after a
    // take-down succeeds.
    profiles = [aProfile({ checkStatus: 300 })]
    await tap('下架')
    expect(posts.map((p) => p.body)).toEqual([{ id: '7101' }, { id: '7101' }])
    expect(feedback.lastToast()).toBe('下架成功')
    expect(currentPage().find('[data-status]')?.textContent).toBe('已下架')
    expect(buttons()).toEqual(['发布'])
  })
})
