import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { createShareFake, setShareImpl, type ShareFake } from '@/platform/share'
import { feedback, mswServer, openPage, settle } from '@/test/harness'

vi.mock('@/common/serverHtml', () => ({ sanitizeServerHtml: (html: unknown) => (typeof html === 'string' ? html : ''), anchorName: () => null, prepareArticleCleaner: () => undefined }))

const DETAIL = 'pages/news/detail'
const API = appConfig.url_config
const NOW = new Date(2026, 11, 28, 10, 0, 0).getTime()
const anItem = (over: Record<string, unknown> = {}) => ({ id: 9001, title: '医药流通新规解读', content: '<p>正文</p>', quote: '', createTime: NOW - 30000, coverAttachment: '/upload/seed/news-cover.png', upvote: 9999, ...over })

let item: () => Response
let upvoteReply: () => Response
let upvotes: number
let share: ShareFake

beforeEach(() => {
  item = () => HttpResponse.json({ code: 0, result: anItem() })
  upvoteReply = () => HttpResponse.json({ code: 0, result: 12346 })
  upvotes = 0
  share = createShareFake()
  setShareImpl(share)
  overridePage(BELOW, blankPage)
  mswServer.use(
    http.get(`${API}mobile/zixun/getContent`, () => item()),
    http.post(`${API}mobile/zixun/upvote`, () => (upvotes++, upvoteReply())),
  )
})
afterEach(() => {
  overridePage(BELOW, null)
  setShareImpl(null)
  vi.useRealTimers()
})

async function open() {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(DETAIL, { id: 9001 })
}
const text = (page: Awaited<ReturnType<typeof open>>, key: string) => page.find(`[data-${key}]`)?.textContent?.trim()

describe('news detail', () => {
  it.each([
    [{ upvote: 9999 }, 'count', '9999'],
    [{ upvote: 12345 }, 'count', '1万'],
    [{ quote: '' }, 'tag', '原创'],
    [{ quote: '' }, 'source', '芮恪'],
    [{ quote: '新华社' }, 'tag', '转载'],
    [{ quote: '新华社' }, 'source', '新华社'],
    [{ createTime: NOW - 30000 }, 'when', '刚刚'],
    [{ createTime: NOW + 60000 }, 'when', '刚刚'],
    [{ createTime: NOW - 5 * 60000 }, 'when', '5分钟前'],
    [{ createTime: NOW - 3 * 3600000 }, 'when', '3小时前'],
    [{ createTime: NOW - 2 * 86400000 }, 'when', '2天前'],
    [{ createTime: NOW - 10 * 86400000 }, 'when', '2026-12-18'],
  ])('%j shows %s %j', async (over, key, shown) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    item = () => HttpResponse.json({ code: 0, result: anItem(over) })
    const page = await open()
    expect(text(page, key)).toBe(shown)
  })

  it('draws the title and the article body from the reply', async () => {
    const page = await open()
    expect([text(page, 'title'), page.find('.news-detail__body')?.innerHTML]).toEqual(['医药流通新规解读', '<p>正文</p>'])
  })

  it('loads under "加载中..."; a refused load leaves the page empty with the count 0 and no loading left', async () => {
    item = () => HttpResponse.json({ code: 1, message: '不存在' })
    const page = await open()
    expect(feedback.record.loadings).toContain('加载中...')
    expect(feedback.record.loading).toBeNull()
    expect([text(page, 'title'), text(page, 'count')]).toEqual(['', '0'])
  })

  it('an upvote shows the new count in full; a refusal keeps the count', async () => {
    const page = await open()
    await page.click('[data-upvote]')
    expect(text(page, 'count')).toBe('12346')
    expect(feedback.record.loadings).toContain('提交中...')
    vi.useFakeTimers({ now: Date.now() + 1000 })
    upvoteReply = () => HttpResponse.json({ code: 1 })
    await page.click('[data-upvote]')
    expect(text(page, 'count')).toBe('12346')
  })

  it('taps at 0, 200, 450 and 600 ms send one upvote; a tap at 1200 ms, past 500 ms after the last, a second', async () => {
    const page = await open()
    vi.useFakeTimers()
    const tapAt = async (ms: number, from: number) => {
      await vi.advanceTimersByTimeAsync(ms - from)
      page.find('[data-upvote]')!.click()
      await settle()
    }
    await tapAt(0, 0)
    await tapAt(200, 0)
    await tapAt(450, 200)
    await tapAt(600, 450)
    expect(upvotes).toBe(1)
    await tapAt(1200, 600)
    expect(upvotes).toBe(2)
  })

  it('shares the page to a WeChat chat with the shared link, the title and the cover; the outcome shows nothing', async () => {
    share.answer = 'failed'
    const page = await open()
    await page.click('[data-share]')
    expect(share.shared).toEqual([{
      provider: 'weixin', scene: 'WXSceneSession', href: `${appConfig.url_config}client/#/news/detail?id=9001`, title: '医药流通新规解读', imageUrl: `${appConfig.kestImage}/upload/seed/news-cover.png`,
    }])
    expect(feedback.record.toasts).toEqual([])
  })

  it('a cover that is not a stored path shares no picture', async () => {
    item = () => HttpResponse.json({ code: 0, result: anItem({ coverAttachment: 'javascript:alert(1)' }) })
    const page = await open()
    await page.click('[data-share]')
    expect(share.shared[0]).not.toHaveProperty('imageUrl')
  })
})
