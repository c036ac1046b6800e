import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { overridePage } from '@/router'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, mswServer, openPage, settle, stackRoutes } from '@/test/harness'
import { SAMPLE_ARTICLES, SAMPLE_COMMENTS, SAMPLE_DRAFTS, badgeText } from '../samples'

// Every request is recorded: these screens send none (an unhandled one fails the test too).
const sent: string[] = []
const record = ({ request }: { request: Request }) => void sent.push(`${request.method} ${request.url}`)
beforeEach(() => {
  sent.length = 0
  mswServer.events.on('request:start', record)
  overridePage(BELOW, blankPage)
})
afterEach(() => {
  mswServer.events.removeListener('request:start', record)
  overridePage(BELOW, null)
})

async function open(route: string) {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(route)
}

describe('the news placeholders', () => {
  it.each([
    ['pages/news/appraise-list', '[data-comment]', SAMPLE_COMMENTS.length],
    ['pages/news/draft', '[data-draft]', SAMPLE_DRAFTS.length],
    ['pages/news/my-article', '[data-article]', SAMPLE_ARTICLES.length],
    ['pages/news/add-video', '[data-video-area]', 1],
  ])('%s draws its samples and sends nothing', async (route, selector, n) => {
    const page = await open(route)
    expect(page.findAll(selector)).toHaveLength(n)
    expect(sent).toEqual([])
  })

  it.each([[7, '7'], [99, '99'], [100, '99'], [128, '99']])('the comment badge shows %s as %s', (count, shown) => {
    expect(badgeText(count)).toBe(shown)
  })

  it('草稿箱: "编辑" shows the marks and the bar; "全选" enables the delete, which deletes nothing; "取消" hides them', async () => {
    const page = await open('pages/news/draft')
    expect(page.findAll('[data-check]')).toHaveLength(0)
    await page.click('[data-edit]')
    expect(page.findAll('[data-check]')).toHaveLength(SAMPLE_DRAFTS.length)
    expect((page.find('[data-delete]') as HTMLButtonElement).disabled).toBe(true)
    await page.click('[data-all]')
    expect((page.find('[data-delete]') as HTMLButtonElement).disabled).toBe(false)
    await page.click('[data-delete]')
    expect(page.findAll('[data-draft]')).toHaveLength(SAMPLE_DRAFTS.length)
    expect(page.find('[data-edit]')?.textContent).toBe('取消')
    await page.click('[data-edit]')
    expect(page.find('[data-delete]')).toBeNull()
    expect(sent).toEqual([])
  })

  it('发布资讯: the sample paragraph, the tool bar while the editor has focus, gone when the title takes it; "发布" does nothing, "取消" goes back', async () => {
    const page = await open('pages/news/add')
    const editor = page.find('[data-editor]')!
    expect(editor.textContent).toContain('医药流通新规')
    editor.dispatchEvent(new FocusEvent('focus'))
    await settle()
    expect(page.find('[data-toolbar]')).not.toBeNull()
    await page.click('[data-tool="emoji"]')
    expect(page.find('[data-emoji-panel]')).not.toBeNull()
    page.find('[data-title]')!.dispatchEvent(new FocusEvent('focus'))
    await settle()
    expect(page.find('[data-toolbar]')).toBeNull()
    expect(page.find('[data-emoji-panel]')).toBeNull()
    await page.click('[data-publish]')
    expect(stackRoutes()).toEqual([BELOW, 'pages/news/add'])
    await page.click('[data-cancel]')
    expect(stackRoutes()).toEqual([BELOW])
    expect(sent).toEqual([])
  })

  it('a paste goes in as its text: no element of it reaches the editor', async () => {
    await open('pages/news/add')
    const editor = currentPage().find('[data-editor]')!
    const hostile = '<img src=x onerror="window.hacked=1">'
    const paste = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent
    Object.defineProperty(paste, 'clipboardData', { value: { getData: (type: string) => (type === 'text/plain' ? hostile : '<img src=x onerror="window.hacked=1">') } })
    editor.dispatchEvent(paste)
    await settle()
    expect(paste.defaultPrevented).toBe(true)
    expect(editor.querySelector('img')).toBeNull()
    expect(editor.textContent).toContain(hostile)
  })
})
