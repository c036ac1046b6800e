/*
 * Drives the withdrawal form as a user would and reads back its toasts, the posted body and the
 * page stack. openForm registers the limits reply before it opens the page, since the form asks
 * for it on load; submit then types and taps on whatever page is current. Two figures bound an
 * amount, the account balance and the withdrawable funds, and the expected text tells which of
 * them stopped it. A test that watches the post serves WITHDRAW before the tap and reads the
 * bodies from asked.
 */
import { navigateTo } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import { BELOW } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, settle, stackRoutes } from '@/test/harness'
import { BALANCE, LEDGER, ROUTES, blankBut, openOver, serve } from './fixtures'

blankBut(ROUTES.cashOut, ROUTES.result, ROUTES.main)

const WITHDRAW = 'mobile/companyaccount/cashdeposit/withdraw'
const ACCOUNT_TEXT = '您的提现金额大于账户余额，请修改提现金额后重新提交'
const AVAILABLE_TEXT = '您的提现金额大于可提现资金，请修改提现金额后重新提交'
/**
 * Code 200 is what makes this reply a success: the failed-load test below sends code 0 with a full
 * result, and the form refuses it.
 */
const limits = (accountBalance: unknown, availableBalance: unknown) => ({ code: 200, result: { accountBalance, availableBalance } })

/**
 * The default leaves a gap between 1000 and 800, so an amount such as 900 passes the first limit
 * and fails the second.
 */
async function openForm(balance: object | 'drop' = limits(1000, 800)) {
  serve(BALANCE, balance)
  return openOver(ROUTES.cashOut)
}
const amountField = () => currentPage().find('[data-amount-input]') as HTMLInputElement
const submitButton = () => currentPage().find('[data-submit]') as HTMLButtonElement
/**
 * An undefined remark leaves the field untouched, while an empty typed amount is still typed.
 */
async function submit(typed: string, remark?: string) {
  const page = currentPage()
  await page.type('[data-amount-input]', typed)
  if (remark !== undefined) await page.type('[data-remark] textarea', remark)
  await page.click('[data-submit]')
}

describe('the withdrawal form', () => {
  it('loads the limits once under "加载中..." and shows them', async () => {
    // The third decimal rounds up, so 800.005 reads 800.01; 128650.5 gains a comma and a padding
    // zero.
    const page = await openForm(limits(128650.5, 800.005))
    expect(feedback.record.loadings).toEqual(['加载中...'])
    expect(feedback.record.loading).toBeNull()
    expect(page.find('[data-available]')?.textContent).toBe('800.01')
    expect(page.find('[data-account]')?.textContent).toBe('128,650.50')
    for (const t of ['提现申请', '提现记录', '*提现金额', '￥', '可提现资金', '账户余额', '备注', '确认提交']) expect(page.text()).toContain(t)
    expect(amountField().placeholder).toBe('点击输入提现金额')
    expect((page.find('[data-remark] textarea') as HTMLTextAreaElement).placeholder).toBe('请输入备注')
  })

  it('"提现记录" opens the withdrawal progress list', async () => {
    const page = await openForm()
    await page.click('[data-history]')
    expect(stackRoutes().at(-1)).toBe(ROUTES.listOut)
  })

  // Surplus decimals and letters are dropped while typing, but a leading minus stays, so the check
  // at submit has to refuse it.
  it.each([
    ['12.345', '12.34'],
    ['1a2', '12'],
    ['-5', '-5'],
  ])('typing %j leaves %j', async (typed, kept) => {
    const page = await openForm()
    await page.type('[data-amount-input]', typed)
    expect(amountField().value).toBe(kept)
  })

  // The account balance is checked before the withdrawable funds: 1200 breaks both limits and gets
  // the account text, while 900 and 800.01 pass 1000 and fail only 800.
  it.each([
    ['', '请输入提现金额'],
    ['0', '提现金额必须大于0'],
    ['-5', '提现金额必须大于0'],
    ['-', '提现金额必须大于0'],
    ['.', '提现金额必须大于0'],
    ['1200', ACCOUNT_TEXT],
    ['900', AVAILABLE_TEXT],
    ['800.01', AVAILABLE_TEXT],
  ])('with 1000 and 800: %j → %s, nothing sent', async (typed, message) => {
    const posted = serve(WITHDRAW, { code: 200 }, 'post')
    await openForm()
    await submit(typed)
    expect(feedback.record.toasts.map((t) => t.title)).toEqual([message])
    expect(posted.asked).toEqual([])
    expect(submitButton().disabled).toBe(false)
  })

  it('"800" is sent as JSON text under "正在提交..." and the result page replaces the form; its "确认" lands on the main page', async () => {
    serve(BALANCE, limits(1000, 800))
    serve(LEDGER, { code: 0, result: { listData: [] } })
    const posted = serve(WITHDRAW, { code: 200 }, 'post')
    // The main page has to lie under the form, because the result page replaces the form and its
    // confirm then returns there.
    await openOver(ROUTES.main)
    await navigateTo('/' + ROUTES.cashOut)
    // The limits must have arrived before typing, since 800 is checked against them.
    await settle()
    await submit('800')
    // 800 equals the withdrawable funds, so the limit itself is allowed. The amount stays a
    // string, and an untouched remark is sent as empty text.
    expect(posted.asked.map((b) => JSON.parse(b))).toEqual([{ amount: '800', remark: '' }])
    expect(feedback.record.loadings).toContain('正在提交...')
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main, ROUTES.result])
    expect(currentPage().entry.query).toEqual({ type: '2', status: '1' })
    expect(currentPage().text()).toContain('提现申请已提交')
    expect(currentPage().text()).toContain('请等待平台审批')
    await currentPage().click('确认')
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main])
  })

  it.each([
    ['a refusal with a message', { code: 0, message: '余额变动' }, '余额变动'],
    ['a refusal without one', { code: 500 }, '提交提现申请失败'],
    ['no reply', 'drop', '提交提现申请失败'],
    ['an HTML page', '<html>bad gateway</html>', '提交提现申请失败'],
  ] as const)('%s: "%s", amount and remark kept, button usable', async (_c, reply, message) => {
    const posted = serve(WITHDRAW, reply as object, 'post')
    await openForm()
    await submit('500', '周转')
    expect(feedback.lastToast()).toBe(message)
    expect(amountField().value).toBe('500')
    expect(submitButton().disabled).toBe(false)
    // A second tap that posts again proves the button works, beyond merely looking enabled.
    await currentPage().click('[data-submit]')
    expect(posted.asked).toHaveLength(2)
    expect(JSON.parse(posted.asked[0])).toEqual({ amount: '500', remark: '周转' })
  })

  it('limits that failed to load: "获取数据失败", then "0.01" meets the account-balance text', async () => {
    // The figures of 5 are ignored and both limits stay 0, so even 0.01 exceeds the account
    // balance, the first limit checked.
    await openForm({ code: 0, result: { accountBalance: 5, availableBalance: 5 } })
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(['获取数据失败'])
    expect(currentPage().find('[data-account]')?.textContent).toBe('0.00')
    await submit('0.01')
    expect(feedback.lastToast()).toBe(ACCOUNT_TEXT)
  })

  it('no network at the submit: the layer\'s modal only, the button usable', async () => {
    const posted = serve(WITHDRAW, { code: 200 }, 'post')
    await openForm()
    // Set only after the form has loaded, so that the limits arrive normally and the post alone
    // meets the missing network.
    setNetworkProbe(async () => 'none')
    await submit('100')
    expect(feedback.record.modals).toMatchObject([{ title: '当前无网络' }])
    expect(feedback.record.toasts).toEqual([])
    expect(posted.asked).toEqual([])
    expect(submitButton().disabled).toBe(false)
  })

  it('one submit at a time', async () => {
    // The promise executor runs at once and assigns this, which the type checker cannot see, hence
    // the exclamation mark.
    let open!: () => void
    const held = new Promise<void>((r) => (open = r))
    const posted = serve(WITHDRAW, async () => {
      await held
      // A refusal keeps the form on screen, so its button can be read again; a success would
      // replace the page.
      return { code: 1, message: '忙' }
    }, 'post')
    await openForm()
    await submit('100')
    expect(submitButton().disabled).toBe(true)
    await currentPage().click('[data-submit]')
    open()
    await settle()
    expect(posted.asked).toHaveLength(1)
    expect(submitButton().disabled).toBe(false)
  })
})
