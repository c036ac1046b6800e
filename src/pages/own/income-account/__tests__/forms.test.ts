/*
 * Tests the withdrawal and the transfer-out form in the mounted app, from the balance load through
 * validation to the posted body and the result page. The balance reply has to be registered before
 * the page opens, since it supplies the limits that the typed amount is checked against. The
 * withdrawal has two limits; the transfer out has one, and may first upload a picture whose stored
 * path goes into the posted body. A rejected amount must send nothing, and a failed request must
 * leave the form ready for another try.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { navigateTo } from '@/platform/navigator'
import { BELOW } from '@/components/doc-list/__tests__/fixtures'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { installPreviewFake } from '@/test/deviceFakes'
import { currentPage, feedback, mswServer, settle, stackRoutes } from '@/test/harness'
import { PATHS, ROUTES, blankBut, openOver, serve, type Answer } from './fixtures'

// The result page and the main page stay real as well, because the success tests follow the flow
// through both of them.
blankBut(ROUTES.cashOut, ROUTES.rollOut, ROUTES.result, ROUTES.main)

const WITHDRAW = 'mobile/companyaccount/income/withdraw'
const ROLLOUT = 'mobile/companyaccount/income/rollout'
const USABLE_TEXT = '您的提现金额大于账户余额，请修改提现金额后重新提交'
const FUNDS_TEXT = '您的提现金额大于可提现资金，请修改提现金额后重新提交'
/**
 * `ktxzj` is the second limit, which the withdrawal checks and shows. The transfer out is tested
 * with `usable` alone, hence the default of 0.
 */
const balance = (usable: unknown, ktxzj: unknown = 0) => ({ code: 200, result: { usable, ktxzj } })

const page = () => currentPage()
const toasts = () => feedback.record.toasts.map((t) => t.title)
const amountField = () => page().find('[data-amount-input]') as HTMLInputElement
const button = () => page().find('[data-submit]') as HTMLButtonElement
/**
 * Without an argument the field is left as it is; an empty string is really typed, which the
 * "nothing entered" cases depend on.
 */
async function submit(typed?: string) {
  if (typed !== undefined) await page().type('[data-amount-input]', typed)
  await page().click('[data-submit]')
}
/** From the main page, so the result page's "确认" lands there. */
async function openFromMain(route: string) {
  // The caller has to serve `PATHS.usable` beforehand, as the main page asks for it after a
  // successful sum. The success codes differ: 200 for the sum, 0 for the entries.
  serve(PATHS.sum, { code: 200, result: 0 })
  serve(PATHS.details, { code: 0, result: { listData: [] } })
  await openOver(ROUTES.main)
  await navigateTo('/' + route)
  await settle()
}

describe('the income withdrawal', () => {
  it('loads both limits under "加载中..." and shows them', async () => {
    serve(PATHS.usable, balance(5000.5, 800.005))
    await openOver(ROUTES.cashOut)
    expect(feedback.record.loadings).toEqual(['加载中...'])
    // 800.005 is stored slightly below its written value, so a plain `toFixed(2)` would print
    // 800.00. The expected 800.01 holds the page to rounding by the decimal digits.
    expect(page().find('[data-available]')?.textContent).toBe('800.01')
    expect(page().find('[data-account]')?.textContent).toBe('5,000.50')
    for (const t of ['提现申请', '提现记录', '提现金额', '可提现资金', '账户可用金额', '备注', '确认提交']) expect(page().text()).toContain(t)
    await page().click('[data-history]')
    expect(stackRoutes().at(-1)).toBe(ROUTES.listCashOut)
  })

  // The cases pin the order of the checks: empty, not above zero, over the account balance, over
  // the withdrawable funds. 5000.01 breaks both limits and gets the balance message, so that check
  // comes first; 3000.01 breaks only the second. A lone "-" is no number and counts as not above
  // zero.
  it.each([
    ['', '请输入提现金额'],
    ['0.00', '提现金额必须大于0'],
    ['-', '提现金额必须大于0'],
    ['-5', '提现金额必须大于0'],
    ['5000.01', USABLE_TEXT],
    ['3000.01', FUNDS_TEXT],
  ])('with 5000 usable and 3000 withdrawable: %j → %s, nothing sent', async (typed, message) => {
    serve(PATHS.usable, balance(5000, 3000))
    const posted = serve(WITHDRAW, { code: 200 }, 'post')
    await openOver(ROUTES.cashOut)
    await submit(typed)
    expect(toasts()).toEqual([message])
    expect(posted.asked).toEqual([])
    expect(button().disabled).toBe(false)
  })

  it('"12.345" is cut to "12.34" and sent so', async () => {
    serve(PATHS.usable, balance(5000, 3000))
    // The refusal keeps the form on screen, so the field can still be read after the submit.
    const posted = serve(WITHDRAW, { code: 1 }, 'post')
    await openOver(ROUTES.cashOut)
    await submit('12.345')
    expect(amountField().value).toBe('12.34')
    // The digits are cut, not rounded, and the amount travels as a string exactly as the field
    // shows it.
    expect(posted.asked.map((b) => JSON.parse(b))).toEqual([{ amount: '12.34', remark: '' }])
  })

  it('"3000" equal to the funds is sent as JSON; the result page "提现申请已提交" goes back to the main page', async () => {
    serve(PATHS.usable, balance(5000, 3000))
    const posted = serve(WITHDRAW, { code: 200 }, 'post')
    await openFromMain(ROUTES.cashOut)
    // Equal to the limit still passes: 3000 of 3000 goes out, while 3000.01 is turned down in the
    // table above.
    await submit('3000')
    expect(posted.asked).toEqual(['{"amount":"3000","remark":""}'])
    expect(feedback.record.loadings).toContain('正在提交...')
    // The form is gone from the stack because the result page took its place, so "确认" goes back to
    // the main page and not to a form already sent.
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main, ROUTES.result])
    expect(page().entry.query).toEqual({ type: '6', status: '1' })
    expect(page().text()).toContain('提现申请已提交')
    await page().click('确认')
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main])
  })

  // Only code 200 counts as success here, so 0 is a refusal. The server's message is shown if
  // there is one; otherwise, and when no reply comes, the form's own text is used.
  it.each([
    ['a refusal with a message', { code: 0, message: 'x' }, 'x'],
    ['a refusal without one', { code: 500 }, '提交提现申请失败'],
    ['no reply', 'drop', '提交提现申请失败'],
  ] as const)('%s: "%s", the form kept, the button usable', async (_c, reply, message) => {
    serve(PATHS.usable, balance(5000, 3000))
    serve(WITHDRAW, reply as Answer, 'post')
    await openOver(ROUTES.cashOut)
    await submit('500')
    expect(toasts().at(-1)).toBe(message)
    expect(amountField().value).toBe('500')
    expect(button().disabled).toBe(false)
  })

  it('a failed balance load: "获取可用现金资产失败", then "1" meets the account-balance text', async () => {
    serve(PATHS.usable, { code: 1 })
    await openOver(ROUTES.cashOut)
    expect(toasts()).toEqual(['获取可用现金资产失败'])
    // With no balance loaded even 1 is over the limit, and the message is the first limit's, in
    // line with the order of the checks.
    await submit('1')
    expect(toasts().at(-1)).toBe(USABLE_TEXT)
  })
})

describe('the transfer out', () => {
  let photos: FakePhotos
  let uploads: string[][]
  // Runs before each test, so picks and uploads never carry over. The default upload reply is
  // plain text with two paths separated by a comma, which lets a test see that only the first is
  // used.
  beforeEach(() => {
    photos = installFakePhotos()
    uploads = []
    serveUpload(() => new HttpResponse('/p/1.jpg,/p/2.jpg'))
  })
  // Records just the names of the form parts. `reply` is a function because a response body can be
  // read only once, so each request needs a new one. A later call within a test takes precedence
  // over the default set in `beforeEach`.
  function serveUpload(reply: () => Response) {
    mswServer.use(http.post(appConfig.url_config + 'mobile/cashdeposit/upload', async ({ request }) => {
      uploads.push([...(await request.formData()).keys()])
      return reply()
    }))
  }
  async function pickPicture(name: string) {
    // The answer has to be in place before the click that asks for a picture.
    photos.answer([name])
    await page().click('[data-row="转出附件"]')
  }

  it('loads the usable amount silently and shows it; "转出记录" opens its list', async () => {
    serve(PATHS.usable, balance(100.5))
    await openOver(ROUTES.rollOut)
    // Unlike the withdrawal, this form shows no loading while its balance is fetched.
    expect(feedback.record.loadings).toEqual([])
    expect(page().find('[data-usable]')?.textContent).toBe('100.50')
    for (const t of ['转出申请', '转出记录', '转出金额', '可用金额', '转出附件', '上传附件', '备注', '确认提交']) expect(page().text()).toContain(t)
    expect(amountField().placeholder).toBe('点击输入转出金额')
    await page().click('[data-history]')
    expect(stackRoutes().at(-1)).toBe(ROUTES.listRollOut)
  })

  it.each([
    ['', '请输入转出金额'],
    ['0', '转出金额不能小于0'],
    ['-', '转出金额不能小于0'],
    ['-3', '转出金额不能小于0'],
    ['100.01', '转出金额不能大于可用金额'],
  ])('with 100 usable: %j → %s, nothing sent', async (typed, message) => {
    serve(PATHS.usable, balance(100))
    const posted = serve(ROLLOUT, { code: 200 }, 'post')
    await openOver(ROUTES.rollOut)
    await submit(typed)
    expect(toasts()).toEqual([message])
    expect(posted.asked).toEqual([])
    // Validation comes before the upload, so a rejected amount leaves no picture on the server.
    expect(uploads).toEqual([])
  })

  it('"100" without a picture: no upload, "attachment" empty', async () => {
    serve(PATHS.usable, balance(100))
    const posted = serve(ROLLOUT, { code: 1 }, 'post')
    await openOver(ROUTES.rollOut)
    await submit('100')
    expect(uploads).toEqual([])
    // The key is sent even when there is no picture. Comparing the raw text also fixes the order
    // of the keys and the amount as a string.
    expect(posted.asked).toEqual(['{"amount":"100","attachment":"","remark":""}'])
    expect(toasts().at(-1)).toBe('提交转出申请失败')
  })

  it('with a picture: one part "file1", the first stored path sent, the result page "转出申请已提交"', async () => {
    serve(PATHS.usable, balance(100))
    const posted = serve(ROLLOUT, { code: 200 }, 'post')
    await openFromMain(ROUTES.rollOut)
    await pickPicture('a.jpg')
    await submit('100')
    expect(uploads).toEqual([['file1']])
    expect(feedback.record.loadings).toEqual(expect.arrayContaining(['上传图片中', '正在提交...']))
    // The upload answered "/p/1.jpg,/p/2.jpg", and only the part before the comma is posted.
    expect(posted.asked.map((b) => JSON.parse(b))).toEqual([{ amount: '100', attachment: '/p/1.jpg', remark: '' }])
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main, ROUTES.result])
    expect(page().entry.query).toEqual({ type: '5', status: '1' })
    expect(page().text()).toContain('转出申请已提交')
    expect(page().text()).toContain('请等待平台审批')
  })

  // The HTML page arrives with status 200, so the status alone cannot tell success; the body has
  // to be recognised as no stored path. In both cases the chain stops before the form is posted.
  it.each([
    ['an HTML page', () => new HttpResponse('<html>err</html>')],
    ['no reply', () => HttpResponse.error()],
  ])('an upload answered with %s: "上传图片失败", nothing posted, the button usable', async (_c, reply) => {
    serveUpload(reply)
    serve(PATHS.usable, balance(100))
    const posted = serve(ROLLOUT, { code: 200 }, 'post')
    await openOver(ROUTES.rollOut)
    await pickPicture('a.jpg')
    await submit('10')
    expect(toasts().at(-1)).toBe('上传图片失败')
    expect(posted.asked).toEqual([])
    expect(button().disabled).toBe(false)
  })

  it('a second pick replaces the first; "查看附件" previews it without picking', async () => {
    const preview = installPreviewFake()
    serve(PATHS.usable, balance(100))
    serve(ROLLOUT, { code: 1, message: 'm' }, 'post')
    await openOver(ROUTES.rollOut)
    await pickPicture('a.jpg')
    await pickPicture('b.jpg')
    expect(photos.asked.map((a) => a.count)).toEqual([1, 1])
    await page().click('[data-view-attachments]')
    // Still two picks: the preview control sits with the attachment row, yet pressing it must not
    // start a third.
    expect(photos.asked).toHaveLength(2)
    expect(preview.shown).toHaveLength(1)
    expect(preview.shown[0].urls).toHaveLength(1)
    await submit('10')
    // Two pictures were picked but one part is uploaded, so the second replaced the first and was
    // not added to it.
    expect(uploads).toEqual([['file1']])
    expect(toasts().at(-1)).toBe('m')
  })

  it('a failed balance load leaves 0: every amount is above the usable amount', async () => {
    serve(PATHS.usable, 'drop')
    await openOver(ROUTES.rollOut)
    // This failure is silent, where the withdrawal shows a toast; the user first notices it when
    // an amount is rejected.
    expect(toasts()).toEqual([])
    await submit('1')
    expect(toasts()).toEqual(['转出金额不能大于可用金额'])
  })
})
