/*
 * Drives the confirmation page through its two modes and through the face check. A run goes in a
 * fixed order: certify id, capture, result, user update, stored user, result page, and a failure
 * at one step keeps the later ones from happening. The backend helper records what each endpoint
 * receives and lets a test replace the certify, result or update reply, while the face helper sets
 * how the capture ends. The user is stored and the face helper installed before each test, and
 * tests register their backend before opening the page.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { loginUser, saveLoginAccount, saveLoginUser, type UserRecord } from '@/common/loginStorage'
import { currentPage, feedback, mswServer, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { installFakeFace, type FakeFace } from '@/test/fakeFace'

const STEP_TWO = 'pages/own/cert/step-two/step-two'
const RESULT = 'pages/own/cert/result/result'
const PLAIN = 'pages/own/cert/step-three/step-three'
/**
 * A consistent card: digits 7 to 14 of the number, 19491231, match the birth date, and X is the
 * right check character. The weighted sum of the first 17 digits is 167, which leaves 2 when
 * divided by 11, and 2 maps to X. Tests spread this and spoil one field.
 */
const CARD = {
  cardName: '张三', cardBirth: '1949-12-31', cardID: '11010519491231002X', cardAddress: '北京市朝阳区示例路1号',
  idCardFront: '/upload/f.jpg', idCardReverse: '/upload/b.jpg',
}

/**
 * A function and not a Response, because a body can be read once and some tests send the same
 * request twice.
 */
type Reply = () => Response | Promise<Response>
interface Seen { certify: Array<Record<string, string>>; results: Array<Record<string, string>>; updates: Array<Record<string, string>>; tarvi: Array<Record<string, string>>; logins: number }

/**
 * Returns a function that builds a new response per call, which is why the constants below can be
 * shared between tests.
 */
const json = (body: unknown, status = 200) => () => HttpResponse.json(body as object, { status })
const CERTIFY_OK = json({ success: true, errCode: 0, message: 'success', certifyId: 'cid-1' })
const RESULT_OK = json({ errCode: 0, message: 'success', authState: 'SUCCESS' })

/**
 * The two face endpoints receive JSON while both user updates arrive form-encoded, hence the
 * different ways of decoding. The second update and the sign-in have fixed replies; the sign-in is
 * merely counted.
 */
function backend(opts: { certify?: Reply; result?: Reply; update?: Reply } = {}): Seen {
  const seen: Seen = { certify: [], results: [], updates: [], tarvi: [], logins: 0 }
  mswServer.use(
    http.post(appConfig.cloudBaseUrl + '/face/getCertifyId', async ({ request }) => {
      seen.certify.push((await request.json()) as Record<string, string>)
      return (opts.certify ?? CERTIFY_OK)()
    }),
    http.post(appConfig.cloudBaseUrl + '/face/getFaceAuthResult', async ({ request }) => {
      seen.results.push((await request.json()) as Record<string, string>)
      return (opts.result ?? RESULT_OK)()
    }),
    http.post(appConfig.url_config + 'mobile/user/update', async ({ request }) => {
      seen.updates.push(Object.fromEntries(new URLSearchParams(await request.text())))
      return (opts.update ?? json({ code: 0, message: 'success', result: null }))()
    }),
    http.post(appConfig.tarvi_config + 'kestrom/account/quickRegist/updateUser', async ({ request }) => {
      seen.tarvi.push(Object.fromEntries(new URLSearchParams(await request.text())))
      return HttpResponse.json({ code: 0, status: 200, message: 'success', result: null })
    }),
    http.get(appConfig.url_config + 'mobile/login', () => {
      seen.logins++
      // Built from the user stored at the moment of the request, so what the page saved just
      // before is kept in the reply.
      return HttpResponse.json({ code: 0, message: 'success', result: { manager: { ...loginUser(), trueName: '张三', fromServer: true }, logisticsCenterCode: 'WL1', logisticsCenterName: '杭州物流中心' } })
    }),
  )
  return seen
}

/**
 * trueName starts blank so that a test can tell whether the identity was written: it turns into
 * the card's name after a pass and stays '' after a refused update.
 */
const USER: UserRecord = { id: 10003, username: '13800000003', name: '王浩', trueName: '', phone: '13800000003', password: 'x' }
let face: FakeFace
beforeEach(() => {
  saveLoginUser(USER)
  face = installFakeFace()
})

/**
 * Puts a plain page underneath, so going back has a target and the expected stacks begin with
 * PLAIN.
 */
async function open(query: Record<string, string>): Promise<PageWrapper> {
  await openPage(PLAIN)
  return openPage(STEP_TWO, query)
}

const nextButton = (page: PageWrapper) => page.find('.step-two__next') as HTMLButtonElement

describe('confirmation page: modes and checks', () => {
  it('mode 1 shows the recognised data as text under the header with two current steps; "重新上传" goes back', async () => {
    backend()
    const page = await open(CARD)
    expect(page.findAll('.cert-steps__label--current').map((e) => e.textContent)).toEqual(['上传证件', '信息确认'])
    expect(page.text()).toContain('确认身份信息')
    expect(page.find('[data-field="cardName"]')?.textContent).toBe('张三')
    expect(page.find('[data-field="cardBirth"]')?.textContent).toBe('1949-12-31')
    // No input at all: in this mode the recognised data can be checked but not edited.
    expect(page.findAll('input')).toHaveLength(0)
    await page.click('重新上传')
    expect(stackRoutes()).toEqual([PLAIN])
  })

  it('mode 2 (jump=1): inputs with "请输入", the birth row "请选择" until picked, "返回"', async () => {
    backend()
    const page = await open({ jump: '1' })
    expect(page.findAll('input').map((i) => [i.getAttribute('name'), i.getAttribute('placeholder')])).toEqual([['cardName', '请输入'], ['cardID', '请输入'], ['cardAddress', '请输入']])
    expect(page.findAll('.step-two__mark')).toHaveLength(2)
    expect(page.find('[data-field="cardBirth"]')?.textContent).toContain('请选择')
    expect(page.text()).toContain('返回')
  })

  it('the birth date picker opens in mode 2 only, from today back 90 years, and shows the picked day', async () => {
    backend()
    const first = await open(CARD)
    await first.click('[data-field="cardBirth"]')
    // In mode 1 the tap on the birth row must have no effect, so this is checked before the mode 2
    // page opens the picker.
    expect(document.querySelector('.van-picker')).toBeNull()
    const page = await open({ jump: '1' })
    await page.click('[data-field="cardBirth"]')
    const confirm = document.querySelector<HTMLElement>('.van-picker__confirm')
    expect(confirm).not.toBeNull()
    // The first column of the picker holds the years.
    const years = [...document.querySelectorAll('.van-picker-column')][0].querySelectorAll('li')
    const now = new Date()
    // Both ends count: from 2025 back to 1935 is 90 years apart but 91 entries.
    expect(years).toHaveLength(91)
    // Confirmed without scrolling, so the picked day is the one the picker starts on, today.
    confirm!.click()
    await settle()
    const two = (n: number) => String(n).padStart(2, '0')
    expect(page.find('[data-field="cardBirth"]')?.textContent).toContain(`${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`)
  })

  // The name is asked for before the number is looked at. The third number ends in 1 where the sum
  // calls for X, and the fourth has 13 as its month.
  it.each([
    [{ ...CARD, cardName: '' }, '请输入姓名'],
    [{ ...CARD, cardID: '' }, '请输入身份证号'],
    [{ ...CARD, cardID: '110105194912310021' }, '身份证号输入有误，请确认'],
    [{ ...CARD, cardID: '110105194913310028' }, '身份证号输入有误，请确认'],
  ])('mode 1 with %j → %s, nothing sent', async (query, toast) => {
    const seen = backend()
    const page = await open(query)
    await page.click('.step-two__next')
    expect(feedback.lastToast()).toBe(toast)
    expect(seen.certify).toEqual([])
  })

  // The lower-case x passes the number check and goes out as typed, not turned into a capital.
  it('mode 2 without a birth date passes its checks; empty card paths and birthday go out', async () => {
    const seen = backend()
    const page = await open({ jump: '1' })
    await page.type('input[name="cardName"]', '张三')
    await page.type('input[name="cardID"]', '11010519491231002x')
    await page.click('.step-two__next')
    expect(seen.certify[0]).toMatchObject({ appId: appConfig.appId, cardName: '张三', cardID: '11010519491231002x', metaInfo: '{"device":"fake"}' })
    // Fields without a value are sent as empty strings instead of being left out.
    expect(seen.updates[0]).toMatchObject({ birthday: '', address: '', idCardFront: '', idCardReverse: '' })
  })
})

describe('confirmation page: the face check', () => {
  it('a pass: certify id, the capture, the result, the update, the stored user and the result page', async () => {
    const seen = backend()
    // Needed for the sign-in counted at the end: the result page asks for it when a password
    // account is stored.
    saveLoginAccount({ username: '13800000003', password: 'ruike123' })
    const page = await open(CARD)
    await page.click('.step-two__next')
    // Gives the result page time to open and send its own request.
    await settle()
    expect(face.captures).toEqual([{ certifyId: 'cid-1', opts: { progressColor: '#CC0000', portrait: true } }])
    expect(seen.results).toEqual([{ appId: appConfig.appId, certifyId: 'cid-1' }])
    // The paths and the address come from the query the page was opened with; the phone comes from
    // the stored user.
    expect(seen.updates).toEqual([{ phone: '13800000003', name: '张三', birthday: '1949-12-31', idCardNo: '11010519491231002X', address: '北京市朝阳区示例路1号', idCardFront: '/upload/f.jpg', idCardReverse: '/upload/b.jpg' }])
    expect(feedback.record.loadings).toEqual(['加载中', '更新用户数据...'])
    expect(feedback.record.loading).toBeNull()
    expect(feedback.record.toasts).toEqual([{ title: '数据更新成功', icon: 'success', position: 'bottom', duration: 2000 }])
    // The second update names the number idCard, not idCardNo, and carries neither the address nor
    // the card paths.
    expect(seen.tarvi).toEqual([{ phone: '13800000003', name: '张三', birthday: '1949-12-31', idCard: '11010519491231002X' }])
    expect(stackRoutes()).toEqual([PLAIN, STEP_TWO, RESULT])
    expect(currentPage().entry.query).toEqual({ resultStatus: '1' })
    // This one request comes from the result page, not from the face check.
    expect(seen.logins).toBe(1)
    // The page still lies under the result page, so its button must be usable again when the user
    // returns.
    expect(nextButton(page).disabled).toBe(false)
  })

  it('the stored user gets the identity but no birthday (without a password account, no re-sign-in)', async () => {
    const seen = backend()
    const page = await open(CARD)
    await page.click('.step-two__next')
    await settle()
    expect(loginUser()).toMatchObject({ trueName: '张三', name: '张三', idCardNo: '11010519491231002X', address: '北京市朝阳区示例路1号', idCardFront: '/upload/f.jpg', idCardReverse: '/upload/b.jpg' })
    // The birthday goes to the server in the update but is not kept in the stored user.
    expect(loginUser()).not.toHaveProperty('birthday')
    expect(seen.logins).toBe(0)
    expect(currentPage().text()).toContain('认证成功')
  })

  // Replies that carry an error open a modal, and those that merely lack a usable id end in a
  // toast. An error record gives its code as the title, while a bare errCode is written into the
  // text: 5 and "x" become "错误代码：5，x".
  it.each([
    ['HTTP 500', json({ x: 1 }, 500), { modal: ['提示信息', '获取certifyId失败'] }],
    ['an error record', json({ success: false, error: { code: 'E1', message: 'm' } }), { modal: ['E1', 'm'] }],
    ['success false with errCode', json({ success: false, errCode: 5, message: 'x' }), { modal: ['提示', '错误代码：5，x'] }],
    ['no certifyId', json({ success: true, errCode: 0 }), { toast: '获取certifyId失败' }],
    ['an HTML body', () => new HttpResponse('<html/>', { headers: { 'Content-Type': 'text/html' } }), { toast: '获取certifyId失败' }],
    ['no reply', () => HttpResponse.error(), { toast: '获取certifyId失败' }],
  ])('certify id answered with %s', async (_n, certify, want: { modal?: string[]; toast?: string }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const seen = backend({ certify })
    const page = await open(CARD)
    await page.click('.step-two__next')
    // The trailing false is showCancel: the modal offers no second choice.
    if (want.modal) expect(feedback.record.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([[...want.modal, false]])
    if (want.toast) expect(feedback.lastToast()).toBe(want.toast)
    // Without a certify id the camera must not start.
    expect(face.captures).toEqual([])
    expect(nextButton(page).disabled).toBe(false)
    expect(stackRoutes()).toEqual([PLAIN, STEP_TWO])
    // The next tap starts over with a fresh certify id.
    await page.click('.step-two__next')
    expect(seen.certify).toHaveLength(2)
  })

  // A capture can end badly in two ways, by returning a non-zero errCode or by throwing; both show
  // their own text.
  it.each([
    ['a refusal', { errCode: 1, errMsg: '用户取消' }, '用户取消'],
    ['a throw', { throws: '相机不可用' }, '相机不可用'],
  ])('the capture ends in %s → its text, no result call', async (_n, answer, toast) => {
    const seen = backend()
    face.answer(answer)
    const page = await open(CARD)
    await page.click('.step-two__next')
    expect(feedback.lastToast()).toBe(toast)
    expect(seen.results).toEqual([])
    expect(nextButton(page).disabled).toBe(false)
  })

  // For a FAIL the toast takes errMsg first, then message, then the fixed text. With both present,
  // "非本人" wins over "m". A non-zero errCode is reported in a modal instead.
  it.each([
    ['HTTP 500', json({}, 500), { modal: ['提示信息', '获取认证结果失败'] }],
    ['errCode 7', json({ errCode: 7, message: 'bad' }), { modal: ['提示', '错误代码：7，bad'] }],
    ['FAIL with errMsg', json({ errCode: 0, authState: 'FAIL', errMsg: '非本人', message: 'm' }), { toast: '非本人' }],
    ['FAIL with a message', json({ errCode: 0, authState: 'FAIL', message: 'm' }), { toast: 'm' }],
    ['FAIL alone', json({ errCode: 0, authState: 'FAIL' }), { toast: '人脸检测失败' }],
    ['not JSON', () => new HttpResponse('oops'), { toast: '人脸检测失败' }],
  ])('the result answered with %s', async (_n, result, want: { modal?: string[]; toast?: string }) => {
    const seen = backend({ result })
    const page = await open(CARD)
    await page.click('.step-two__next')
    if (want.modal) expect(feedback.record.modals.map((m) => [m.title, m.content])).toEqual([want.modal])
    if (want.toast) expect(feedback.lastToast()).toBe(want.toast)
    // Nothing is written to the user unless the face check passed.
    expect(seen.updates).toEqual([])
    expect(feedback.record.loading).toBeNull()
    expect(stackRoutes()).toEqual([PLAIN, STEP_TWO])
  })

  it.each([
    ['another code', json({ code: 500, message: 'no' })],
    ['no reply', () => HttpResponse.error()],
  ])('a refused update (%s) → "数据更新失败", no result page, the user unchanged', async (_n, update) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const seen = backend({ update })
    const page = await open(CARD)
    await page.click('.step-two__next')
    expect(feedback.lastToast()).toBe('数据更新失败')
    expect(stackRoutes()).toEqual([PLAIN, STEP_TWO])
    // The second update waits for the first to succeed, so a refusal leaves both the other server
    // and the stored user untouched.
    expect(seen.tarvi).toEqual([])
    expect(loginUser()?.trueName).toBe('')
    expect(feedback.record.loading).toBeNull()
    expect(nextButton(page).disabled).toBe(false)
  })

  it('two quick taps → one getCertifyId; busy until the run ends', async () => {
    // Holds the certify reply for 30 ms so the run is still open at the second tap.
    const seen = backend({ certify: async () => (await delay(30), CERTIFY_OK()) })
    const page = await open(CARD)
    nextButton(page).click()
    // A short settle, enough for the button to be redrawn as disabled but not for the delayed
    // reply to arrive.
    await settle(1)
    expect(nextButton(page).disabled).toBe(true)
    // A native click on a disabled button fires no handler, so the disabled state itself blocks
    // the second run.
    nextButton(page).click()
    // Outlasts the 30 ms delay, so a second request would have been counted by now.
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(seen.certify).toHaveLength(1)
  })
})
