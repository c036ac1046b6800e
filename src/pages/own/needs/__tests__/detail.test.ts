/*
 * Covers the detail page of one's own demand: its fields, the buttons each status allows, and the
 * stick, take-down, edit and publish actions. The mock endpoints answer from variables in this
 * module that beforeEach resets: record is what a load returns, replies can replace one action's
 * answer, and posts, detailAsked and heard collect what the page did. Changing record between
 * open() and a tap decides what a reload brings, which separates a page that reloads from one that
 * changes its own state.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { getCurrentPages, navigateTo } from '@/platform/navigator'
import { currentPage, feedback, mswServer, openPage, pageWrapper, settle, stackRoutes } from '@/test/harness'

const DETAIL = 'pages/own/needs/detail'
const EDIT = 'pages/own/needs/edit'
const API = `${appConfig.url_config}mobile/xuqiuhui/`
/**
 * Months count from 0, so 11 is December: 28 December 2026, 10:00 local time.
 */
const NOW = new Date(2026, 11, 28, 10, 0, 0).getTime()

function aDemand(over: Record<string, unknown> = {}) {
  // An undefined pageView is dropped from the JSON, so the page must show 0 by itself, and the
  // empty updateTime makes it fall back to createTime.
  return { id: 6102, demandContent: '求购板蓝根颗粒', supplementaryInformation: '月需求约300件', productType: 'OTC', channel: '零售连锁,电商平台', investmentArea: '杭州,宁波', checkStatus: 200, stickTime: null, createTime: new Date(2026, 11, 1, 8, 5).getTime(), updateTime: '', pageView: undefined, ...over }
}

let record: Record<string, unknown> | null = aDemand()
let detailAsked = 0
const posts: Array<{ action: string; body: Record<string, string> }> = []
let replies: Record<string, () => Promise<Response> | Response> = {}
let heard: string[] = []

beforeEach(() => {
  record = aDemand()
  detailAsked = 0
  // The array is a constant and is emptied in place; the other variables are reassigned, which
  // works because the handlers read them at request time.
  posts.length = 0
  heard = []
  replies = {}
  overridePage(BELOW, blankPage)
  overridePage(EDIT, blankPage)
  mswServer.use(
    http.get(`${API}detail`, () => {
      detailAsked++
      return record ? HttpResponse.json({ code: 0, result: record }) : HttpResponse.json({ code: 1, message: 'no' })
    }),
    http.post(`${API}:action`, async ({ request, params }) => {
      const action = String(params.action)
      // Bodies are form-encoded, so values arrive as strings and the id 6102 is compared as
      // "6102". The post is noted before the reply is chosen, so refused ones count too.
      posts.push({ action, body: Object.fromEntries(new URLSearchParams(await request.text())) })
      return replies[action]?.() ?? HttpResponse.json({ code: 0, result: null })
    }),
  )
})
afterEach(() => {
  overridePage(BELOW, null)
  overridePage(EDIT, null)
  vi.useRealTimers()
})

/**
 * May run twice in one test for a fresh load. It doesn't reset posts or detailAsked, so these keep
 * counting across both.
 */
async function open() {
  await openPage(BELOW, undefined, 'relaunch')
  await navigateTo(`/${DETAIL}?id=6102`, { events: { onSaveSuccess: () => heard.push('onSaveSuccess') } })
  await settle()
  return currentPage()
}
const bar = () => currentPage().findAll('[data-action]').map((b) => b.textContent?.trim())
const tap = (label: string) => currentPage().click(`[data-action="${label}"]`)

describe('my demand detail', () => {
  it('shows the record: title, supplement, the creation time when not changed, 0 views, the three rows', async () => {
    const page = await open()
    expect(page.find('[data-content]')?.textContent).toBe('求购板蓝根颗粒')
    expect(page.find('[data-supplement]')?.textContent).toBe('月需求约300件')
    expect(page.find('[data-time]')?.textContent).toBe('更新时间: 2026-12-01 08:05')
    expect(page.find('[data-views]')?.textContent).toBe('0')
    expect(page.find('[data-value="渠道"]')?.textContent).toBe('零售连锁,电商平台')
    expect(page.text()).toContain('产品类型:')
  })

  // Stick is offered only at 200 and publish only at 300; an empty status still allows editing.
  it.each([
    [100, ['下架']],
    [200, ['编辑', '下架', '置顶']],
    [300, ['编辑', '发布']],
    [400, ['编辑']],
    ['', ['编辑']],
  ])('status %j → the bar %j', async (checkStatus, buttons) => {
    record = aDemand({ checkStatus })
    await open()
    expect(bar()).toEqual(buttons)
  })

  it('no record yet (refused load) → no bar, nothing said', async () => {
    record = null
    const page = await open()
    expect(page.find('[data-submit-bar]')).toBeNull()
    expect(feedback.record.toasts).toEqual([])
  })

  it('stick: 30 s after the last one refused at once; none known → posted; the minute counts from then to the millisecond', async () => {
    // Only Date is faked. Real timers keep running, so requests and settle() can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    // 30 seconds ago lies within the minute, so the page refuses by itself and nothing is posted.
    record = aDemand({ stickTime: NOW - 30_000 })
    await open()
    await tap('置顶')
    expect(feedback.lastToast()).toBe('请勿频繁执行该操作')
    expect(posts).toEqual([])

    record = aDemand({ stickTime: null })
    await open()
    await tap('置顶')
    expect(posts).toEqual([{ action: 'stick', body: { id: '6102' } }])
    expect(feedback.lastToast()).toBe('操作成功，需求资源已置顶')
    expect(feedback.record.toasts.at(-1)).toMatchObject({ icon: 'none', position: 'bottom', duration: 2000 })
    // The served record still has no stickTime, so the page has to remember its own successful
    // stick at NOW: 59,999 ms later is refused, 60,000 ms later is allowed.
    vi.setSystemTime(NOW + 59_999)
    await tap('置顶')
    expect(posts).toHaveLength(1)
    expect(feedback.lastToast()).toBe('请勿频繁执行该操作')
    vi.setSystemTime(NOW + 60_000)
    await tap('置顶')
    expect(posts).toHaveLength(2)
  })

  it('a refused stick shows nothing and keeps the old time, so the next tap posts; two fast taps post once', async () => {
    replies.stick = async () => {
      // The delay keeps the first post open while the second click arrives; the 150 ms waits below
      // outlast it.
      await delay(100)
      return HttpResponse.json({ code: 1 })
    }
    const page = await open()
    const button = page.find('[data-action="置顶"]') as HTMLButtonElement
    button.click()
    button.click()
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(posts).toHaveLength(1)
    expect(feedback.record.toasts).toEqual([])
    // A refusal must not start the minute, or this tap would be stopped by the page.
    await tap('置顶')
    await new Promise((r) => setTimeout(r, 150))
    await settle()
    expect(posts).toHaveLength(2)
  })

  it('take down at 200 → "下架成功", the bar 编辑 and 发布, no event; a refusal → "操作失败", the bar kept', async () => {
    await open()
    await tap('下架')
    expect(feedback.record.modals.at(-1)).toMatchObject({ title: '提示', content: '下架后，需求资源将不显示该需求，是否确认下架？', confirmText: '确认', cancelText: '返回' })
    expect(posts).toEqual([{ action: 'soldOut', body: { id: '6102' } }])
    expect(feedback.lastToast()).toBe('下架成功')
    // The served record still says 200 and the detail was loaded once, so the page itself moved to
    // the buttons of status 300.
    expect(bar()).toEqual(['编辑', '发布'])
    expect(heard).toEqual([])
    expect(detailAsked).toBe(1)

    replies.soldOut = () => HttpResponse.json({ code: 1, message: 'x' })
    await open()
    await tap('下架')
    expect(feedback.lastToast()).toBe('操作失败')
    expect(bar()).toEqual(['编辑', '下架', '置顶'])
  })

  it('edit: the form gets the loaded record; its onSaveSuccess tells the opener and loads the detail again', async () => {
    await open()
    await tap('编辑')
    const form = getCurrentPages().at(-1)!
    expect(form).toMatchObject({ route: EDIT, query: { id: '6102' } })
    const got: unknown[] = []
    // Added after the form opened, yet the loaded record still arrives, because the channel keeps
    // it for a late listener.
    form.channel.on('initDetailData', (p) => got.push(p))
    expect(got).toEqual([{ data: expect.objectContaining({ id: 6102, demandContent: '求购板蓝根颗粒' }) }])
    // Plays the form's successful save: the detail page passes the event on to its own opener and
    // loads again, making two loads.
    form.channel.emit('onSaveSuccess', {})
    await settle()
    expect(heard).toEqual(['onSaveSuccess'])
    expect(detailAsked).toBe(2)
  })

  it('publish at 300 sends the loaded values → "发布成功", onSaveSuccess, reload; a refusal without a message → "提交失败"', async () => {
    record = aDemand({ checkStatus: 300 })
    await open()
    // Swapped after the load: the post must carry the values already on the page, while the reload
    // afterwards brings status 100.
    record = aDemand({ checkStatus: 100 })
    await tap('发布')
    expect(feedback.record.modals.at(-1)?.content).toBe('发布后，将在平台需求资源中显示，是否确认发布？')
    expect(posts).toEqual([{ action: 'publish', body: { id: '6102', demandContent: '求购板蓝根颗粒', supplementaryInformation: '月需求约300件', productType: 'OTC', channel: '零售连锁,电商平台', investmentArea: '杭州,宁波' } }])
    expect(feedback.record.loadings).toContain('正在提交')
    expect(feedback.record.loading).toBeNull()
    expect(feedback.lastToast()).toBe('发布成功')
    expect(heard).toEqual(['onSaveSuccess'])
    expect(detailAsked).toBe(2)
    // Only the reload could bring this bar, since status 100 comes from the swapped record.
    expect(bar()).toEqual(['下架'])

    record = aDemand({ checkStatus: 300 })
    replies.publish = () => HttpResponse.json({ code: 1 })
    await open()
    await tap('发布')
    expect(feedback.lastToast()).toBe('提交失败')
    expect(bar()).toEqual(['编辑', '发布'])
    expect(stackRoutes().at(-1)).toBe(DETAIL)
    // After a refusal the button must be usable again, so that publishing can be retried without
    // leaving the page.
    expect(pageWrapper(getCurrentPages().at(-1)!).find('[data-action="发布"]')?.hasAttribute('disabled')).toBe(false)
  })
})
