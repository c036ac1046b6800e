/*
 * Drives the account cancellation page through the harness: the masked phone line, the submit
 * button, the puzzle that leads to the code countdown, and the countdown's end on leaving. The
 * puzzle is never dragged; the tests emit its component's events and look at what the page does
 * with them. Interval timers are faked for each test, so a minute of countdown passes at once, and
 * the real ones return afterwards.
 */
import { saveLoginUser } from '@/common/loginStorage'
import { navigateBack } from '@/platform/navigator'
import { currentPage, feedback, mountApp, openPage, settle, type PageWrapper } from '@/test/harness'

const WITHDRAW = 'pages/own/withdraw/index'
const SETTINGS = 'pages/own/setting/system-setting/system-setting'
const toasts = () => feedback.record.toasts.map((t) => t.title)
const codeButton = (page: PageWrapper) => page.find('[data-code]') as HTMLButtonElement

async function open(): Promise<PageWrapper> {
  // Puts a page underneath, so that navigateBack has somewhere to return to.
  await openPage(SETTINGS)
  return openPage(WITHDRAW)
}

/** Solves the puzzle as its control would report it. */
async function solve(): Promise<void> {
  const app = await mountApp()
  // Emitted on the component found from the app's root, then settled so that the page's reaction
  // is drawn before the test reads it.
  app.findComponent({ name: 'SliderPuzzle' }).vm.$emit('success')
  await settle()
}

// Only intervals are faked. Promises and setTimeout stay real, so awaiting settle does not depend
// on advancing the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('account cancellation', () => {
  it('masks the stored phone as its first three digits, "****" and its digits from the eighth on', async () => {
    saveLoginUser({ id: 1, phone: '13800000001' })
    const page = await open()
    expect(page.find('[data-phone-line]')?.textContent?.trim()).toBe('短信验证码将送到手机号138****0001')
    expect(page.text()).toContain('注销账户后, 用户数据将永久性删除.')
  })

  it('without a stored user the line stands alone', async () => {
    const page = await open()
    expect(page.find('[data-phone-line]')?.textContent?.trim()).toBe('短信验证码将送到手机号')
  })

  it('"确定注销" waits for a character, then always answers "抱歉，验证码错误，请重试。"', async () => {
    const page = await open()
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(true)
    await page.type('input[name="msgCode"]', '1')
    await page.click('[data-submit]')
    await page.click('[data-submit]')
    expect(toasts()).toEqual(['抱歉，验证码错误，请重试。', '抱歉，验证码错误，请重试。'])
  })

  it('a solved puzzle closes the popup, toasts and counts down; a second one after the end counts from 60', async () => {
    const page = await open()
    await page.click('[data-code]')
    expect(document.querySelector('[data-puzzle]')).not.toBeNull()
    await solve()
    expect(document.querySelector('[data-puzzle]')).toBeNull()
    expect(toasts()).toEqual(['验证码已经发送，有效时长10分钟，请注意查收'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(page).textContent?.trim()).toBe('再次获取(59)')
    expect(codeButton(page).disabled).toBe(true)
    // 1 s + 59 s make the full 60, at which the button gets its first label back.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton(page).textContent?.trim()).toBe('获取验证码')
    await page.click('[data-code]')
    await solve()
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(page).textContent?.trim()).toBe('再次获取(59)')
  })

  it.each([
    [0.1, 'code_1', 140],
    [0.9, 'code_2', 230],
  ])('with the random source at %s the puzzle draws %s with left %i, and refresh draws again', async (r, set, left) => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.1)
    const page = await open()
    // Set after the page has opened, so in the 0.9 case a draw made at the opening could not
    // produce the expected values.
    random.mockReturnValue(r)
    await page.click('[data-code]')
    const app = await mountApp()
    app.findComponent({ name: 'SliderPuzzle' }).vm.$emit('refresh')
    await settle()
    const puzzle = app.findComponent({ name: 'SliderPuzzle' })
    expect(puzzle.props('left')).toBe(left)
    expect(String(puzzle.props('background'))).toContain(set)
    expect(currentPage().entry.route).toBe(WITHDRAW)
  })

  it('leaving during a countdown stops it', async () => {
    await open()
    await currentPage().click('[data-code]')
    await solve()
    // Since only intervals are faked, the one counted timer is the countdown.
    expect(vi.getTimerCount()).toBe(1)
    navigateBack()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})
