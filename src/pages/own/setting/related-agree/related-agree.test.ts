import { overridePage } from '@/router'
import { blankPage } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, openPage, stackRoutes } from '@/test/harness'

const AGREE = 'pages/own/setting/related-agree/related-agree'
const DETAIL = 'pages/own/setting/agree-detail/agree-detail'

describe('agreements and the phone change', () => {
  beforeEach(() => overridePage(DETAIL, blankPage))
  afterEach(() => overridePage(DETAIL, null))

  it.each([
    ['用户协议', '1'],
    ['隐私政策', '2'],
  ])('"%s" opens the agreement page with type %s', async (text, type) => {
    const page = await openPage(AGREE)
    await page.click(text)
    expect(stackRoutes().at(-1)).toBe(DETAIL)
    expect(currentPage().entry.query).toEqual({ type })
  })

  it('"保存" of the phone change sends and shows nothing', async () => {
    const fetched = vi.spyOn(globalThis, 'fetch')
    const page = await openPage('pages/own/info-edit/info-edit')
    await page.type('input', '13900000000')
    await page.click('保存')
    expect(fetched).not.toHaveBeenCalled()
    expect(feedback.record.toasts).toEqual([])
    expect(stackRoutes().at(-1)).toBe('pages/own/info-edit/info-edit')
    fetched.mockRestore()
  })
})
