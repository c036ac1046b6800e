import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mswServer, openPage, settle, stackRoutes } from '@/test/harness'
import { installFilesFake, type FilesFake } from '@/test/deviceFakes'

vi.mock('@/common/serverHtml', () => ({ sanitizeServerHtml: (html: unknown) => (typeof html === 'string' ? html : ''), anchorName: () => null, prepareArticleCleaner: () => undefined }))

const LIST = 'pages/own/guide/list/list'
const DETAIL = 'pages/own/guide/detail/detail'
const API = appConfig.url_config
const TITLES = [{ id: 701, title: '如何创建订单' }, { id: 702, title: '发货订单的确认' }, { id: 703, title: '企业认证' }]

let keywords: string[]
let slow: string | null
let guide: Record<string, unknown> | null
let files: FilesFake

beforeEach(() => {
  keywords = []
  slow = null
  guide = { title: '企业认证', content: '<p>第一步</p>', viewCount: 12, updateTime: '', createTime: new Date(2024, 2, 5, 9, 7, 3).getTime(), attrVideo: '', attrText: '', attrTextOriginalFilename: '' }
  files = installFilesFake()
  overridePage(BELOW, blankPage)
  mswServer.use(
    http.get(`${API}mobile/guidebook/titles`, async ({ request }) => {
      const keyword = new URL(request.url).searchParams.get('keyword') ?? '(none)'
      keywords.push(keyword)
      if (slow !== null && keyword === slow) await delay(2000)
      return HttpResponse.json({ code: 0, result: TITLES.filter((t) => t.title.includes(keyword)) })
    }),
    http.get(`${API}mobile/guidebook/content`, () => HttpResponse.json(guide ? { code: 0, result: guide } : { code: 1, message: '不存在' })),
  )
})
afterEach(() => {
  overridePage(BELOW, null)
  vi.useRealTimers()
})

async function open(route: string, query?: Record<string, string>) {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(route, query)
}
const titles = () => currentPage().findAll('[data-guide]').map((r) => r.textContent?.trim())
async function search(text: string) {
  const input = currentPage().find('input')! as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await settle()
}
async function clear() {
  const icon = currentPage().find('.van-field__clear')
  if (!icon) throw new Error('no clear control')
  icon.dispatchEvent(new Event('touchstart'))
  await settle()
}

describe('guide list', () => {
  it('loads every title under "加载中", narrows by a confirmed keyword, a clear brings all back; no match shows the empty picture', async () => {
    const page = await open(LIST)
    expect(keywords).toEqual([''])
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(titles()).toHaveLength(3)
    await search('订单')
    expect(keywords.at(-1)).toBe('订单')
    expect(titles()).toEqual(['如何创建订单', '发货订单的确认'])
    await clear()
    expect(keywords.at(-1)).toBe('')
    expect(titles()).toHaveLength(3)
    await search('没有')
    expect(titles()).toEqual([])
    expect(page.find('[data-empty] img')?.getAttribute('src')).toMatch(/empty_1/)
  })

  it('a row opens its detail', async () => {
    await open(LIST)
    await currentPage().click('[data-guide]')
    expect(stackRoutes()).toEqual([BELOW, LIST, DETAIL])
  })

  it('a search delayed 2 s, then a clear: only the clear\'s titles fill the list', async () => {
    vi.useFakeTimers()
    await open(LIST)
    slow = '订单'
    await search('订单')
    await clear()
    await vi.advanceTimersByTimeAsync(2500)
    await settle()
    expect(titles()).toHaveLength(3)
    expect(feedback.record.loading).toBeNull()
  })
})

describe('guide detail', () => {
  it('without video and document: title, time from createTime, count and article only', async () => {
    const page = await open(DETAIL, { id: '703' })
    expect(page.find('[data-title]')?.textContent).toBe('企业认证')
    expect(page.find('[data-time]')?.textContent).toBe('更新时间 2024/03/05 09:07:03')
    expect(page.find('[data-views]')?.textContent).toBe('12')
    expect(page.find('[data-video]')).toBeNull()
    expect(page.find('[data-document]')).toBeNull()
    expect(page.text()).toContain('第一步')
  })

  it('a refused load leaves title, time and article empty and the count 0', async () => {
    guide = null
    const page = await open(DETAIL, { id: '9' })
    expect([page.find('[data-title]')?.textContent, page.find('[data-time]')?.textContent, page.find('[data-views]')?.textContent]).toEqual(['', '更新时间 ', '0'])
    expect(feedback.record.loading).toBeNull()
  })

  it.each([
    ['/upload/guide/manual.pdf', '操作手册.pdf', 200, 1, 1],
    ['/upload/guide/manual.pdf', '操作手册.pdf', 404, 1, 0],
    ['/upload/guide/setup.exe', '', 200, 0, 0],
    ['/upload/guide/manual.bin', '手册.exe', 200, 0, 0],
    ['https://evil.example/x.pdf', 'x.pdf', 200, 0, 0],
  ])('the document %s (%j) at %s: %s download(s), %s opened, nothing shown', async (attrText, name, status, downloads, opened) => {
    guide = { ...guide, updateTime: '2024-06-01 08:00:00', attrVideo: '/upload/guide/intro.webm', attrText, attrTextOriginalFilename: name }
    files.status = status
    const page = await open(DETAIL, { id: '701' })
    expect(page.find('[data-time]')?.textContent).toBe('更新时间 2024/06/01 08:00:00')
    expect(page.find('[data-video]')?.getAttribute('src')).toBe(`${appConfig.kestImage}/upload/guide/intro.webm`)
    await page.click('[data-document]')
    expect(files.downloads).toHaveLength(downloads)
    expect(files.opened).toHaveLength(opened)
    expect(feedback.record.toasts).toEqual([])
  })
})
