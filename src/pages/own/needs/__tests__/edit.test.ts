/*
 * Opens the demand form on top of a blank page and works it through the DOM, while msw answers the
 * publish post and the region lookups. `open` builds the page stack, hooks both save events into
 * `heard` and, in edit mode, hands the record over on the channel; the helpers then tap, tick and
 * submit. Tests compare what reached the server (`posts`, `regions.asked`) with what the user saw
 * in toasts, modals and tags. The module-level variables are reset before every test, and a test
 * that needs another reply sets `answer` before it submits.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { NONE_CHOSEN_TEXT } from '@/components/choice-popup'
import { navigateTo } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import { currentPage, feedback, findByText, mswServer, openPage, settle, stackRoutes } from '@/test/harness'
import { serveRegions, type RegionServer } from './fixtures'

const EDIT = 'pages/own/needs/edit'
const PUBLISH = `${appConfig.url_config}mobile/xuqiuhui/publish`
/**
 * Written out here instead of imported from useDemandForm, so a change of the dialog's wording
 * fails these tests.
 */
const CONFIRM = '发布后，将在平台需求资源中显示，是否确认发布？'

let regions: RegionServer
let posts: Array<Record<string, string>> = []
/**
 * Called afresh for each POST, so a test may swap it even after the form is open; code 0 is the
 * reply the form takes as success.
 */
let answer: () => Promise<Response> = async () => HttpResponse.json({ code: 0, message: 'success', result: null })
let heard: Array<[string, unknown]> = []

beforeEach(() => {
  posts = []
  heard = []
  answer = async () => HttpResponse.json({ code: 0, message: 'success', result: null })
  regions = serveRegions()
  overridePage(BELOW, blankPage)
  mswServer.use(
    http.post(PUBLISH, async ({ request }) => {
      // Logged before the reply is built, so a refused or dropped POST counts too. The body is
      // form-encoded, hence every value reads back as a string.
      posts.push(Object.fromEntries(new URLSearchParams(await request.text())))
      return answer()
    }),
  )
})
afterEach(() => {
  overridePage(BELOW, null)
  setNetworkProbe(null)
})

/** The form above a blank page that hears both save events; `record` is handed over in edit mode. */
async function open(id?: string, record?: Record<string, unknown>) {
  await openPage(BELOW, undefined, 'relaunch')
  const events = { onAddSuccess: (p: unknown) => heard.push(['onAddSuccess', p]), onSaveSuccess: (p: unknown) => heard.push(['onSaveSuccess', p]) }
  const channel = await navigateTo(id ? `/${EDIT}?id=${id}` : `/${EDIT}`, { events })
  // The form listens for initDetailData only when its query has an id, so a record passed without
  // one would be ignored.
  if (record) channel.emit('initDetailData', { data: record })
  await settle()
  return currentPage()
}

const body = () => document.body
const rowValue = (label: string) => currentPage().find(`[data-row="${label}"] .form-row__value`)?.textContent?.trim()
const tags = () => currentPage().findAll('[data-region-tag]').map((t) => t.textContent?.trim())
/** The options of the cascader's column on show. */
const cascaderOptions = () =>
  [...body().querySelectorAll<HTMLElement>('.van-cascader__options')]
    .filter((list) => !list.closest('.van-tab__panel-wrapper--inactive'))
    .at(-1)?.querySelectorAll('.van-cascader__option') ?? []
const column = () => [...cascaderOptions()].map((o) => o.textContent?.trim())

async function tapNode(name: string) {
  const node = [...cascaderOptions()].find((o) => o.textContent?.trim() === name) as HTMLElement | undefined
  if (!node) throw new Error(`no region ${name} in ${column().join(',')}`)
  node.click()
  await settle()
}
async function openRegions() {
  await currentPage().click('[data-region-add]')
}
/** Back on the cascader's first column (its tab) to tap another province. */
async function firstColumn() {
  ;(body().querySelector('.van-cascader .van-tab') as HTMLElement).click()
  await settle()
}
/**
 * One tap per level after opening the popup: ['广东', '深圳'] taps the province, lets its cities load,
 * then taps the city; ['全国'] ends after one tap.
 */
async function choose(path: string[]) {
  await openRegions()
  for (const name of path) await tapNode(name)
}
async function tick(name: string) {
  ;(body().querySelector(`[data-choice="${name}"]`) as HTMLElement).click()
  await settle()
}
const ticked = () => [...body().querySelectorAll('[data-choice][data-ticked="1"]')].map((r) => r.getAttribute('data-choice'))
async function submit() {
  await currentPage().click('[data-submit]')
}

describe('demand publication form', () => {
  it('a new demand with its text only sends the defaults and no id, then "保存成功", onAddSuccess and back', async () => {
    const page = await open()
    expect(rowValue('产品类型')).toBe('OTC')
    expect(rowValue('渠道')).toBe('零售连锁')
    expect(tags()).toEqual(['全国'])
    expect((page.find('input[name="demandContent"]') as HTMLInputElement).placeholder).toBe('最多输入50个字')
    expect((page.find('textarea') as HTMLTextAreaElement).placeholder).toBe('最多输入200个字')
    await page.type('input[name="demandContent"]', '求购感冒灵')
    await submit()
    expect(feedback.record.modals.at(-1)).toMatchObject({ title: '提示', content: CONFIRM, confirmText: '确认', cancelText: '返回' })
    // toEqual also proves that no id key is sent: fields() adds it only when the query had one.
    // The untouched supplement still goes out as an empty string.
    expect(posts).toEqual([{ demandContent: '求购感冒灵', supplementaryInformation: '', productType: 'OTC', channel: '零售连锁', investmentArea: '全国' }])
    expect(feedback.record.loadings).toContain('正在提交')
    expect(feedback.record.loading).toBeNull()
    expect(feedback.lastToast()).toBe('保存成功')
    expect(heard).toEqual([['onAddSuccess', {}]])
    expect(stackRoutes().at(-1)).toBe(BELOW)
  })

  it('regions: "全部" adds the province, a city its name, none twice; channels go in list order', async () => {
    const page = await open()
    await page.type('input[name="demandContent"]', '求购')
    await choose(['广东', '全部'])
    await choose(['广东', '深圳'])
    // 广东 is already among the tags, so this third choice adds nothing and the order of first
    // choosing stays.
    await choose(['广东', '全部'])
    expect(tags()).toEqual(['全国', '广东', '深圳'])
    await page.click('[data-row="渠道"]')
    await tick('电商平台')
    // 零售连锁 starts ticked, so the first tap removes it and the second puts it back after 电商平台. The
    // tap order is now the reverse of the list order, which the row's text tells apart.
    await tick('零售连锁')
    await tick('零售连锁')
    ;(body().querySelector('[data-choice-confirm]') as HTMLElement).click()
    await settle()
    expect(rowValue('渠道')).toBe('零售连锁，电商平台')
    await submit()
    expect(posts[0]).toMatchObject({ channel: '零售连锁,电商平台', investmentArea: '全国,广东,深圳' })
  })

  it('edit mode fills from the handed record, keeps its channel order, puts the wheel on its type, sends the id and onSaveSuccess', async () => {
    // 零售连锁 heads the channel list, as the default for a new demand shows, so this record's order
    // differs from the list's and any re-sorting on load would show up below.
    const page = await open('7', { id: 7, demandContent: '求购感冒灵', supplementaryInformation: '长期', productType: '处方药', channel: '社会单体,零售连锁', investmentArea: '江苏,南京' })
    expect((page.find('input[name="demandContent"]') as HTMLInputElement).value).toBe('求购感冒灵')
    expect(rowValue('产品类型')).toBe('处方药')
    expect(rowValue('渠道')).toBe('社会单体，零售连锁')
    expect(tags()).toEqual(['江苏', '南京'])
    await page.click('[data-row="产品类型"]')
    const wheel = body().querySelector('[data-wheel-sheet] .van-picker-column__item--selected')
    expect(wheel?.textContent?.trim()).toBe('处方药')
    await submit()
    // The id comes from the page query, not from the record's numeric 7.
    expect(posts[0]).toMatchObject({ id: '7', productType: '处方药', channel: '社会单体,零售连锁', investmentArea: '江苏,南京', supplementaryInformation: '长期' })
    expect(heard).toEqual([['onSaveSuccess', {}]])
  })

  it('checks the text first and then the regions; a text of blanks passes; "返回" keeps the form', async () => {
    const page = await open()
    feedback.answerModals('confirm')
    await page.click('[data-region-remove="全国"]')
    expect(feedback.record.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要移除此区域吗？' })
    expect(tags()).toEqual([])
    await submit()
    expect(feedback.lastToast()).toBe('请输入需求内容')
    // The check looks for an empty string without trimming, so two blanks get past it; the default
    // channel passes the next check and the missing regions stop the chain.
    await page.type('input[name="demandContent"]', '  ')
    await submit()
    expect(feedback.lastToast()).toBe('请选择区域')
    await choose(['全国'])
    feedback.answerModals('cancel')
    await submit()
    expect(posts).toEqual([])
    expect(feedback.record.toasts.map((t) => t.position)).toEqual(['bottom', 'bottom'])
  })

  it.each([
    ['a refusal without a message', () => HttpResponse.json({ code: 1 }), '提交失败'],
    ['a refusal with its message', () => HttpResponse.json({ code: 1, message: '内容违规' }), '内容违规'],
    ['a dropped request', () => HttpResponse.error(), '请求失败'],
  ])('%s: one POST, its toast, the form as typed and usable again', async (_, reply, shown) => {
    answer = async () => reply() as Response
    const page = await open()
    await page.type('input[name="demandContent"]', '求购感冒灵')
    await submit()
    expect(posts).toHaveLength(1)
    // The first two cases are answered requests with a code other than 0, the last is a network
    // error; toastRefusal picks the text by that difference.
    expect(feedback.lastToast()).toBe(shown)
    expect(feedback.record.loading).toBeNull()
    expect((page.find('input[name="demandContent"]') as HTMLInputElement).value).toBe('求购感冒灵')
    expect(page.find('[data-submit]')!.hasAttribute('disabled')).toBe(false)
    expect(heard).toEqual([])
    expect(stackRoutes().at(-1)).toBe(EDIT)
  })

  it('two taps while the post runs send one POST; without a network the modal shows and the button stays usable', async () => {
    // The slow reply keeps the first chain running while the second tap lands, and being a refusal
    // it leaves the form open for the offline part below.
    answer = async () => {
      await delay(2000)
      return HttpResponse.json({ code: 1, message: '稍后再试' })
    }
    const page = await open()
    await page.type('input[name="demandContent"]', '求购感冒灵')
    const button = page.find('[data-submit]') as HTMLButtonElement
    button.click()
    await settle()
    button.click()
    await settle()
    await new Promise((r) => setTimeout(r, 2100))
    await settle()
    expect(posts).toHaveLength(1)
    // The second tap is stopped before the confirm dialog, not merely before the request.
    expect(feedback.record.modals.filter((m) => m.content === CONFIRM)).toHaveLength(1)
    setNetworkProbe(async () => 'none')
    await submit()
    expect(posts).toHaveLength(1)
    expect(feedback.record.modals.at(-1)?.title).toBe('当前无网络')
    expect(feedback.record.loading).toBeNull()
    expect(button.hasAttribute('disabled')).toBe(false)
  })
})

describe('channel popup', () => {
  it('nothing ticked and "确认" says "请至少选择一项" and keeps the choice; the close mark keeps the ticks of the choice', async () => {
    const page = await open()
    await page.click('[data-row="渠道"]')
    expect(ticked()).toEqual(['零售连锁'])
    await tick('零售连锁')
    ;(body().querySelector('[data-choice-confirm]') as HTMLElement).click()
    await settle()
    expect(feedback.lastToast()).toBe(NONE_CHOSEN_TEXT)
    expect(body().querySelector('[data-choice-popup]')).not.toBeNull()
    // Ticks live in the popup until confirmed; closing drops this one, and the reopened popup
    // starts from the form's channels again.
    await tick('商业批发')
    ;(body().querySelector('[data-choice-close]') as HTMLElement).click()
    await settle()
    expect(rowValue('渠道')).toBe('零售连锁')
    await page.click('[data-row="渠道"]')
    expect(ticked()).toEqual(['零售连锁'])
  })
})

describe('region picker', () => {
  it('a province asks for its cities once, shows "全部" first and keeps them for a reopening', async () => {
    await open()
    await openRegions()
    // 全国, like the 全部 above the cities, is not in the served tree; the picker side puts it in.
    expect(column()[0]).toBe('全国')
    await tapNode('江苏')
    // '0' was asked when the page loaded, '32' by this tap.
    expect(regions.asked).toEqual(['0', '32'])
    expect(column()).toEqual(['全部', '南京', '苏州', '无锡'])
    await tapNode('南京')
    expect(tags()).toEqual(['全国', '南京'])
    await openRegions()
    expect(column()[0]).toBe('全国')
    await tapNode('江苏')
    expect(regions.asked).toEqual(['0', '32'])
    expect(column()).toEqual(['全部', '南京', '苏州', '无锡'])
  })

  it('a province tapped earlier never fills the column of the one tapped since; two taps before the answer ask once', async () => {
    await open()
    // Must come before the tap, because the fixture looks for a hold when the request arrives.
    regions.hold('32')
    await openRegions()
    await tapNode('江苏')
    await firstColumn()
    // The first request is still waiting, so this tap has to rely on it rather than send another.
    await tapNode('江苏')
    await firstColumn()
    await tapNode('浙江')
    expect(column()).toEqual(['全部', '杭州'])
    // The cities of 江苏 arrive while the column of 浙江 is on show and must not replace 杭州.
    regions.release('32')
    await settle()
    expect(column()).toEqual(['全部', '杭州'])
    expect(regions.asked.filter((c) => c === '32')).toHaveLength(1)
    await firstColumn()
    await tapNode('江苏')
    expect(column()).toEqual(['全部', '南京', '苏州', '无锡'])
  })

  it('a refused level changes nothing and the next tap asks again', async () => {
    await open()
    regions.refuseNext('44')
    await openRegions()
    await tapNode('广东')
    expect(column()).toEqual(['全部'])
    await firstColumn()
    await tapNode('广东')
    // A refused answer is not kept as an empty level: the first ask was refused, the second got
    // the cities.
    expect(regions.asked.filter((c) => c === '44')).toHaveLength(2)
    expect(column()).toEqual(['全部', '广州', '深圳'])
    expect(findByText(body(), '请选择招商区域')).not.toBeNull()
  })
})
