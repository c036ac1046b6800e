import { reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, openPage } from '@/test/harness'
import { announcementRow } from './announcement'

const LIST = 'pages/own/setting/system-message/system-message'
const of = (n: number) => '公'.repeat(n)

describe('announcement previews', () => {
  it.each([
    ['28 characters', of(28), of(28), false],
    ['29 characters', of(29), of(28) + '...', true],
    ['an emoji as the 28th character', of(27) + '🎉' + '谢', of(27) + '🎉...', true],
    ['28 characters with an emoji among them', of(27) + '🎉', of(27) + '🎉', false],
    ['no text', '', '', false],
  ])('%s', (_what, content, contentF, canExpand) => {
    expect(announcementRow({ content, announcementTime: '2024-06-01 10:00:00' })).toEqual({
      content,
      contentF,
      canExpand,
      isExpand: false,
      announcementTime: '2024/06/01',
    })
  })
})

describe('system messages', () => {
  const texts = () => currentPage().findAll('.announcement__text').map((e) => e.textContent)

  it('asks only currentPage, expands and collapses a long text, and a short one has no toggle', async () => {
    const asked = servePages('mobile/annt/list', [[{ content: of(29), announcementTime: '2024-06-01 10:00:00' }, { content: of(28), announcementTime: '2024-05-31' }]])
    const page = await openPage(LIST)
    expect(asked).toEqual(['currentPage=1'])
    expect(texts()).toEqual([of(28) + '...', of(28)])
    expect(page.findAll('.announcement__toggle')).toHaveLength(1)
    expect(page.find('.announcement__date')?.textContent).toBe('2024/06/01')
    await page.click('展开')
    expect(texts()[0]).toBe(of(29))
    await page.click('收起')
    expect(texts()[0]).toBe(of(28) + '...')
  })

  it('15 rows ask page 2; an empty list shows noData', async () => {
    const asked = servePages('mobile/annt/list', [Array.from({ length: 15 }, () => ({ content: '通知', announcementTime: '' })), []])
    await openPage(LIST)
    await reachEnd()
    expect(asked).toEqual(['currentPage=1', 'currentPage=2'])
    servePages('mobile/annt/list', [[]])
    const page = await openPage(LIST)
    expect(page.find('.nodata')).not.toBeNull()
  })
})
