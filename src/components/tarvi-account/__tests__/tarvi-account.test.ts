/*
 * Runs the bind and register pages inside the mounted app against mocked HTTP replies. Each
 * `serve` call installs a handler that logs its requests in the shared `seen` list, and the tests
 * compare that log, the toasts, the stored user and the page stack with what one tap should cause.
 * Replies must be installed before the tap that needs them, and the log is emptied before each
 * test.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { Decrypt } from '@/common/cipher'
import { saveLoginUser, loginUser } from '@/common/loginStorage'
import { navigateBack } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import { feedback, mountApp, mswServer, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'

const BIND = 'pages/own/bind-tarvi/bind-tarvi'
const REGISTER = 'pages/own/register-tarvi/register-tarvi'
const OPENER = 'pages/main/sub_account'
const T = appConfig.tarvi_config
const K = appConfig.url_config

interface Seen { path: string; query: Record<string, string>; body: Record<string, string> }
const seen: Seen[] = []
const paths = () => seen.map((s) => s.path)

/** Answers a path (GET or POST) with each reply in turn; 'hold' waits for release(). */
function serve(base: string, path: string, ...replies: Array<object | 'hold'>): () => void {
  // The index stops at the last reply, so a single reply answers every request to the path and a
  // longer list repeats its final entry.
  let i = 0
  let release: () => void = () => {}
  const handler = async ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    const body = request.method === 'POST' ? Object.fromEntries(new URLSearchParams(await request.text())) : {}
    // Logged before any reply is chosen, so a held request already shows in `seen` while it waits.
    seen.push({ path, query: Object.fromEntries(url.searchParams), body })
    const r = replies[Math.min(i++, replies.length - 1)]
    if (r === 'hold') {
      // `release` does nothing until a held request gets here and swaps in its own resolver;
      // calling it earlier would leave that request waiting.
      await new Promise<void>((res) => (release = res))
      return HttpResponse.json({ code: 0, status: 200, message: 'success', result: null })
    }
    return HttpResponse.json(r)
  }
  mswServer.use(http.get(base + path, handler), http.post(base + path, handler))
  // The wrapper reads `release` when called. Returning the variable itself would hand out the
  // initial no-op.
  return () => release()
}

/**
 * Meets both success tests of the pages: `code` 0 for sending the SMS code, and `status` 200 with
 * message 'success' for the check, the registration and the area list.
 */
const tarviOk = (result: unknown = null) => ({ code: 0, status: 200, message: 'success', result })
const AREAS = [{ id: 11, registArea: '浙江区' }, { id: 12, registArea: '上海区' }, { id: 13, registArea: '江苏区' }]

beforeEach(() => {
  seen.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // The stored user starts with no linked account, so a link found later can only come from the
  // binding under test.
  saveLoginUser({ id: 10005, username: '13800000005', name: '周立强', phone: '13800000005', company: 1, tvrAccount: null })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(route: string): Promise<PageWrapper> {
  // The opener lies underneath so that going back has a page to return to, and `stackRoutes` can
  // tell a closed form from one still open.
  await openPage(OPENER)
  return openPage(route)
}

async function fill(page: PageWrapper, account: string, phone: string, code: string): Promise<void> {
  await page.type('input[name="account"]', account)
  await page.type('input[name="phone"]', phone)
  await page.type('input[name="msgCode"]', code)
}

const codeButton = (page: PageWrapper) => page.find('[data-code]') as HTMLButtonElement
const toasts = () => feedback.record.toasts.map((t) => t.title)

function serveOpener(): void {
  // The opener below the form: a sub-account home that asks its usual things.
  for (const p of ['member/auth/menu/getMenusByMember', 'mobile/checkcompany/get', 'mobile/user/logisticsCenters', 'mobile/manage/version']) {
    // These replies bypass `serve`, so the opener's own requests stay out of `seen` and exact
    // comparisons of the log hold.
    mswServer.use(http.get(K + p, () => HttpResponse.json({ code: 1, message: 'x' })))
  }
}
beforeEach(serveOpener)

describe('trading-platform account pages: the code and the checks', () => {
  // Only the interval functions are faked: the countdown moves by hand while timeouts and the
  // mocked network keep running in real time.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))

  it('sends the code, counts down from 60 and stops at 0; the next code counts from 60 again', async () => {
    serve(T, 'kestrom/account/authCode/get', tarviOk())
    const page = await open(BIND)
    await page.type('input[name="phone"]', '13900000005')
    await page.click('[data-code]')
    expect(seen).toMatchObject([{ path: 'kestrom/account/authCode/get', query: { phone: '13900000005' } }])
    expect(toasts()).toEqual(['验证码已经发送至手机13900000005，有效时长10分钟，请注意查收'])
    expect(feedback.record.loadings).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(page).textContent?.trim()).toBe('再次获取(59)')
    expect(codeButton(page).disabled).toBe(true)
    // One second has already passed, so 59 more complete the 60 and the label returns to its idle
    // text.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton(page).textContent?.trim()).toBe('获取验证码')
    await page.click('[data-code]')
    await vi.advanceTimersByTimeAsync(1000)
    // 59 after one second shows a fresh start with a single interval; a leftover second one would
    // have taken the count down to 58.
    expect(codeButton(page).textContent?.trim()).toBe('再次获取(59)')
  })

  it('shows the message of another code; the button is disabled for a phone that does not match', async () => {
    serve(T, 'kestrom/account/authCode/get', { code: 1, status: 200, message: '发送过于频繁' })
    const page = await open(BIND)
    // Ten digits, one short of the number typed next, so the pattern fails and the button stays
    // disabled.
    await page.type('input[name="phone"]', '1390000000')
    expect(codeButton(page).disabled).toBe(true)
    await page.type('input[name="phone"]', '13900000005')
    await page.click('[data-code]')
    expect(toasts()).toEqual(['发送过于频繁'])
    expect(codeButton(page).textContent?.trim()).toBe('获取验证码')
  })

  it('"确认绑定" with nothing typed says only "请输入登录账号" and stops a running countdown', async () => {
    serve(T, 'kestrom/account/authCode/get', tarviOk())
    const page = await open(BIND)
    await page.type('input[name="phone"]', '13900000005')
    await page.click('[data-code]')
    await page.type('input[name="phone"]', '')
    // Drops the toast about the sent code, leaving only what the submit says. `submit` resets the
    // countdown before it checks the fields, which is why the label is idle again even though the
    // check fails.
    feedback.reset()
    await page.click('[data-submit]')
    expect(toasts()).toEqual(['请输入登录账号'])
    expect(codeButton(page).textContent?.trim()).toBe('获取验证码')
  })

  // The checks stop at the first empty field, so each row fills the ones before it. On the
  // register page the area comes first, ahead of the account.
  it.each([
    [BIND, ['kanghe_wx', '', ''], '请输入手机号'],
    [BIND, ['kanghe_wx', '13900000005', ''], '请输入验证码'],
    [REGISTER, ['', '', ''], '请选择注册区域'],
  ])('%s with %j says "%s" and sends nothing', async (route, [a, p, c], said) => {
    const page = await open(route)
    await fill(page, a, p, c)
    await page.click('[data-submit]')
    expect(toasts()).toEqual([said])
    expect(seen).toEqual([])
  })

  it('leaving the page during a countdown leaves no timer running', async () => {
    serve(T, 'kestrom/account/authCode/get', tarviOk())
    const page = await open(BIND)
    await page.type('input[name="phone"]', '13900000005')
    await page.click('[data-code]')
    // Only intervals are faked here, so the one timer counted is the countdown's.
    expect(vi.getTimerCount()).toBe(1)
    navigateBack()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('register page: the area wheel', () => {
  async function wheelTo(id: number): Promise<void> {
    const app = await mountApp()
    // Moves the wheel by emitting the picker's model update, a list holding one area id, instead
    // of simulating a drag.
    app.findComponent({ name: 'van-picker' }).vm.$emit('update:modelValue', [id])
    await settle()
  }
  const clickBar = async (text: string) => {
    const bar = [...document.querySelectorAll<HTMLElement>('.van-picker__toolbar button')].find((b) => b.textContent?.trim() === text)
    bar!.click()
    await settle()
  }
  const areaRow = (page: PageWrapper) => (page.find('[data-area] input') as HTMLInputElement).value

  it('loads once; "完成" without moving takes the first area; a moved wheel, "取消", reopening and "完成" takes what it shows', async () => {
    serve(T, 'kestrom/account/registerArea/get', tarviOk(AREAS))
    const page = await open(REGISTER)
    expect(areaRow(page)).toBe('请选择')
    await page.click('[data-area]')
    await clickBar('完成')
    expect(areaRow(page)).toBe('浙江区')
    await page.click('[data-area]')
    // Cancelling keeps the confirmed area, although the wheel was left at 13. Reopening sets the
    // wheel from the confirmed index, 0, so confirming again yields id 11 and not the abandoned
    // 13.
    await wheelTo(13)
    await clickBar('取消')
    expect(areaRow(page)).toBe('浙江区')
    await page.click('[data-area]')
    await clickBar('完成')
    expect(areaRow(page)).toBe('浙江区')
    await page.click('[data-area]')
    await wheelTo(12)
    await clickBar('完成')
    expect(areaRow(page)).toBe('上海区')
    // Four openings, one request: once loaded, the areas are kept and later taps only reopen the
    // picker.
    expect(paths()).toEqual(['kestrom/account/registerArea/get'])
  })

  // A refusal shows its own message or the general one. The other rows count as success but leave
  // no usable area: a null id with a numeric name is filtered out, and an object in place of a
  // list is read as empty.
  it.each([
    ['refused', { code: 1, status: 500, message: '区域服务维护中', result: null }, '区域服务维护中'],
    ['refused without a message', { code: 1, status: 500, message: '', result: null }, '请求失败'],
    ['empty', tarviOk([]), '暂无可选的注册区域'],
    ['unusable', tarviOk([{ id: null, registArea: 3 }]), '暂无可选的注册区域'],
    ['not a list', tarviOk({ id: 1 }), '暂无可选的注册区域'],
  ])('a %s area list opens no picker and says so', async (_, reply, said) => {
    serve(T, 'kestrom/account/registerArea/get', reply)
    const page = await open(REGISTER)
    await page.click('[data-area]')
    expect(document.querySelector('.van-picker')).toBeNull()
    expect(toasts()).toEqual([said])
  })
})

describe('trading-platform account pages: the roads', () => {
  it('bind: the check, the binding, the link stored, the sign-on for the typed phone, then back', async () => {
    serve(T, 'kestrom/account/checkAccount/get', tarviOk())
    serve(K, 'mobile/tvr/account/addBind', { code: 0, message: 'success', result: null })
    serve(T, 'kestrom/account/login', tarviOk())
    const page = await open(BIND)
    await fill(page, 'kanghe_wx', '13900000005', '123456')
    await page.click('确认绑定')
    // GET paths here end in 'get' and carry their fields in the query; the other two are POSTs
    // with form bodies.
    expect(seen.map((s) => [s.path, s.path.endsWith('get') ? s.query : s.body])).toEqual([
      ['kestrom/account/checkAccount/get', { account: 'kanghe_wx', phone: '13900000005', authCode: '123456' }],
      ['mobile/tvr/account/addBind', { tvrAccount: 'kanghe_wx', tvrPhone: '13900000005' }],
      ['kestrom/account/login', { secret: expect.any(String) }],
    ])
    // The secret contains the current time, so it cannot be compared literally. It is decrypted
    // and matched as the typed phone, a slash and a timestamp.
    expect(Decrypt(seen[2].body.secret)).toMatch(/^13900000005\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(toasts()).toEqual(['绑定成功'])
    // `name` survives because the link is merged into the stored user instead of replacing it.
    expect(loginUser()).toMatchObject({ tvrAccount: 'kanghe_wx', tvrPhone: '13900000005', name: '周立强' })
    expect(stackRoutes()).toEqual([OPENER])
  })

  it('register: the registration with the area, the stored name and the typed fields; the binding without "绑定成功"', async () => {
    serve(T, 'kestrom/account/registerArea/get', tarviOk(AREAS))
    serve(T, 'kestrom/account/register/save', tarviOk())
    serve(K, 'mobile/tvr/account/addBind', { code: 0, message: 'success', result: null })
    serve(T, 'kestrom/account/login', tarviOk())
    const page = await open(REGISTER)
    await page.click('[data-area]')
    // Confirms without moving the wheel, which opened on the first area, id 11. The form body
    // carries it as the text '11'.
    document.querySelectorAll<HTMLElement>('.van-picker__confirm')[0].click()
    await settle()
    await fill(page, 'new_wx', '13900000009', '123456')
    await page.click('[data-agree]')
    await page.click('[data-submit]')
    // Index 0 is the area list request, so the registration is the second entry.
    expect(seen[1]).toMatchObject({ path: 'kestrom/account/register/save', body: { companyId: '11', name: '周立强', nickname: 'new_wx', phone: '13900000009', mobilecode: '123456' } })
    expect(paths().slice(2)).toEqual(['mobile/tvr/account/addBind', 'kestrom/account/login'])
    expect(toasts()).toEqual([])
    expect(stackRoutes()).toEqual([OPENER])
  })

  // The reply's `result` text is shown only when `status` is 200; with 500 the same text is
  // dropped for the general message.
  it.each([
    ['another message with a text', { code: 1, status: 200, message: 'error', result: '账号不存在' }, '账号不存在'],
    ['another message without a text', { code: 1, status: 200, message: 'error', result: null }, '请求失败'],
    ['status 500', { code: 1, status: 500, message: 'error', result: '账号不存在' }, '请求失败'],
  ])('a check with %s → "%s", the form kept', async (_case, reply, said) => {
    serve(T, 'kestrom/account/checkAccount/get', reply)
    const page = await open(BIND)
    await fill(page, 'kanghe_wx', '13900000005', '123456')
    await page.click('[data-submit]')
    expect(toasts()).toEqual([said])
    expect((page.find('input[name="account"]') as HTMLInputElement).value).toBe('kanghe_wx')
    expect(stackRoutes()).toEqual([OPENER, BIND])
  })

  it.each([
    [{ code: 1, message: '该沐岚桥账号已被其他用户绑定' }, '该沐岚桥账号已被其他用户绑定'],
    [{ code: 1 }, '绑定沐岚桥账号失败'],
  ])('a refused binding says why and keeps the form', async (reply, said) => {
    serve(T, 'kestrom/account/checkAccount/get', tarviOk())
    serve(K, 'mobile/tvr/account/addBind', reply)
    const page = await open(BIND)
    await fill(page, 'kanghe_wx', '13900000005', '123456')
    await page.click('[data-submit]')
    expect(toasts()).toEqual([said])
    // The link is saved only after the binding answers `code` 0, so a refusal leaves the stored
    // user as it was.
    expect(loginUser()?.tvrAccount).toBeNull()
    expect(stackRoutes()).toEqual([OPENER, BIND])
  })

  it('a sign-on the layer fails leaves the page open with the link stored', async () => {
    serve(T, 'kestrom/account/checkAccount/get', tarviOk())
    serve(K, 'mobile/tvr/account/addBind', { code: 0, message: 'success', result: null })
    serve(T, 'kestrom/account/login', { code: 500, status: 500, message: 'error' })
    const page = await open(BIND)
    await fill(page, 'kanghe_wx', '13900000005', '123456')
    await page.click('[data-submit]')
    // Saving comes before the sign-on, so its failure does not undo the link; only going back
    // depends on the sign-on.
    expect(loginUser()?.tvrAccount).toBe('kanghe_wx')
    expect(stackRoutes()).toEqual([OPENER, BIND])
    expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('two quick taps send one check', async () => {
    const release = serve(T, 'kestrom/account/checkAccount/get', 'hold')
    // Refusing the binding ends the flow there, so no sign-on request joins the log after the
    // release.
    serve(K, 'mobile/tvr/account/addBind', { code: 1, message: 'no' })
    const page = await open(BIND)
    await fill(page, 'kanghe_wx', '13900000005', '123456')
    // Two direct clicks with no wait between them: the second arrives while the check is still
    // held, and `busy`, set before the first await, turns it away.
    page.find('[data-submit]')!.click()
    page.find('[data-submit]')!.click()
    await settle()
    expect(paths()).toEqual(['kestrom/account/checkAccount/get'])
    release()
    await settle()
    expect(paths()).toEqual(['kestrom/account/checkAccount/get', 'mobile/tvr/account/addBind'])
  })

  it('a binding not sent for want of a network leaves the button usable', async () => {
    serve(T, 'kestrom/account/checkAccount/get', tarviOk())
    const page = await open(BIND)
    await fill(page, 'kanghe_wx', '13900000005', '123456')
    // With no network the check on the platform still goes out, but the binding on the main
    // backend is stopped by a modal. Hence one logged path, and `busy` is cleared all the same.
    setNetworkProbe(async () => 'none')
    try {
      await page.click('[data-submit]')
      expect(feedback.record.modals).toMatchObject([{ title: '当前无网络' }])
      expect((page.find('[data-submit]') as HTMLButtonElement).disabled).toBe(false)
      expect(paths()).toEqual(['kestrom/account/checkAccount/get'])
    } finally {
      // The probe is set outside the page, so it is put back even when an assertion fails;
      // otherwise later tests would run offline.
      setNetworkProbe(null)
    }
  })
})
