import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { BELOW, blankPage, reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'

const LIST = 'pages/own/setting/feedback/feedback'
const WRITE = 'pages/own/setting/feedback-write/feedback-write'
const CREATE = appConfig.url_config + 'mobile/msg/create'

const aMessage = (over: Record<string, unknown> = {}) => ({
  content: '扫码入库时提示商品不存在',
  replyType: 200,
  replyContent: '已补录该商品的条码',
  createTime: '2024-05-01 09:00:00',
  replyTime: '2024-05-02 15:30:00',
  ...over,
})
const cards = () => currentPage().findAll('.message')
const PARTS = '.message__state, .message__content, .message__reply, .message__date, .message__toggle'
const texts = (card: HTMLElement) => [...card.querySelectorAll(PARTS)].map((e) => e.textContent?.trim()).join(' ')

describe('feedback list', () => {
  it('asks only currentPage; a handled row shows its reply after "展开" and its reply date; another is "未处理" by its creation date', async () => {
    const asked = servePages('mobile/msg/list', [[aMessage(), aMessage({ replyType: 100, replyContent: '', replyTime: '', content: '希望增加夜间模式' })]])
    const page = await openPage(LIST)
    expect(page.text()).toContain('留言反馈')
    expect(asked).toEqual(['currentPage=1'])
    const [done, open] = cards()
    expect(texts(done)).toBe('已处理 扫码入库时提示商品不存在 2024/05/02 展开')
    expect(texts(open)).toBe('未处理 希望增加夜间模式 2024/05/01')
    expect(open.querySelector('.message__toggle')).toBeNull()
    await page.click('.message__toggle')
    expect(texts(cards()[0])).toBe('已处理 扫码入库时提示商品不存在 管理员回复：已补录该商品的条码 2024/05/02 收起')
    await page.click('.message__toggle')
    expect(cards()[0].querySelector('.message__reply')).toBeNull()
  })

  it('a reload collapses the rows; a list of exactly 15 asks page 2 once and ends', async () => {
    const asked = servePages('mobile/msg/list', [Array.from({ length: 15 }, () => aMessage()), []])
    const page = await openPage(LIST)
    await page.click('.message__toggle')
    expect(page.find('.message__reply')).not.toBeNull()
    await reachEnd()
    await reachEnd()
    expect(asked).toEqual(['currentPage=1', 'currentPage=2'])
    const { $emit } = await import('@/platform/events')
    $emit('refreshFeedList', {})
    await settle()
    expect(asked.at(-1)).toBe('currentPage=1')
    expect(page.find('.message__reply')).toBeNull()
    expect(cards()).toHaveLength(15)
  })

  it('a refusal keeps the rows; an empty list is blank', async () => {
    servePages('mobile/msg/list', [[]])
    let page = await openPage(LIST)
    expect(page.find('.nodata, .empty-view')).toBeNull()
    servePages('mobile/msg/list', [{ code: 500, message: 'x', result: null }])
    page = await openPage(LIST)
    expect(cards()).toHaveLength(0)
    expect(page.find('.nodata, .empty-view')).toBeNull()
  })

  it('"签写" opens the new message page', async () => {
    servePages('mobile/msg/list', [[]])
    const page = await openPage(LIST)
    await page.click('.feedback__write')
    expect(stackRoutes().at(-1)).toBe(WRITE)
  })
})

describe('new message', () => {
  beforeEach(() => overridePage(BELOW, blankPage))
  afterEach(() => overridePage(BELOW, null))

  /** Records each posted body; `answer` gives the reply (or a dropped connection). */
  function serveCreate(answer: () => object | 'drop' | Promise<object>): unknown[] {
    const posted: unknown[] = []
    mswServer.use(
      http.post(CREATE, async ({ request }) => {
        posted.push(await request.json())
        const body = await answer()
        return body === 'drop' ? HttpResponse.error() : HttpResponse.json(body)
      }),
    )
    return posted
  }
  async function openWrite() {
    await openPage(BELOW, undefined, 'relaunch')
    return openPage(WRITE)
  }
  const submit = () => currentPage().click('[data-submit]')

  it('an empty text answers "请输入内容" and sends nothing', async () => {
    const posted = serveCreate(() => ({ code: 0 }))
    await openWrite()
    await submit()
    expect(feedback.lastToast()).toBe('请输入内容')
    expect(posted).toEqual([])
  })

  it('a saved message: "保存成功", refreshFeedList, back; the list reloads page 1 with it first as "未处理"', async () => {
    let rows = [aMessage()]
    const asked = servePages('mobile/msg/list', [() => Promise.resolve(rows)])
    const posted = serveCreate(() => {
      rows = [aMessage({ content: '扫码后无法付款', replyType: 100, replyTime: '' }), ...rows]
      return { code: 0 }
    })
    await openPage(LIST, undefined, 'relaunch')
    const events = recordEvents('refreshFeedList')
    const page = await openPage(WRITE)
    expect(page.text()).toContain('0/500')
    await page.type('textarea', '扫码后无法付款')
    expect(page.text()).toContain('7/500')
    await submit()
    expect(posted).toEqual([{ content: '扫码后无法付款' }])
    expect(feedback.record.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'none', position: 'bottom', duration: 2000 })
    expect(feedback.record.loadings).toEqual([])
    expect(events.refreshFeedList).toEqual([{}])
    expect(stackRoutes()).toEqual([LIST])
    expect(asked).toEqual(['currentPage=1', 'currentPage=1'])
    expect(texts(cards()[0])).toMatch(/^未处理 扫码后无法付款/)
  })

  it.each([
    ['a refusal', () => ({ code: 1, message: 'x' }), '提交失败'],
    ['a dropped connection', () => 'drop' as const, '请求失败'],
  ])('%s → %s, the text kept, the button usable again', async (_what, answer, toast) => {
    const posted = serveCreate(answer)
    const page = await openWrite()
    await page.type('textarea', '扫码后无法付款')
    await submit()
    expect(feedback.lastToast()).toBe(toast)
    expect(stackRoutes().at(-1)).toBe(WRITE)
    expect((page.find('textarea') as HTMLTextAreaElement).value).toBe('扫码后无法付款')
    await submit()
    expect(posted).toHaveLength(2)
  })

  it('two taps while the post is under way send one message', async () => {
    let open!: () => void
    const gate = new Promise<void>((r) => (open = r))
    const posted = serveCreate(async () => {
      await gate
      return { code: 0 }
    })
    const page = await openWrite()
    await page.type('textarea', '扫码后无法付款')
    await submit()
    await submit()
    open()
    await settle()
    expect(posted).toHaveLength(1)
  })
})
