/*
 * Runs the login page against a fake backend that records what is sent to each path, from the
 * first tap to the page the user lands on. The ways in are password, SMS code, registration,
 * one-tap login and a remembered account; a successful one goes on to a shared completion that
 * stores the user, links and signs on the `tarvi:` account, signs in to chat and picks the next
 * page. Backend answers, stored accounts and the carrier must be set before the page opens,
 * because it acts on load. Results are read from the requests sent, the toasts, storage and the
 * route stack.
 */
import { defineComponent, h } from 'vue'
import { overridePage } from '@/router'
import { Decrypt } from '@/common/cipher'
import { loginAccount, loginCompany, loginHistory, loginUser, logisticsCenterCode, logisticsCenterName, saveLoginAccount, saveLoginCompany } from '@/common/loginStorage'
import { setChatSignIn, type ChatSignInUser } from '@/common/signIn'
import { currentRoute } from '@/platform/navigator'
import { setCarrierLogin } from '@/platform/carrierLogin'
import { setTabBarBadge, tabBar } from '@/platform/tabbar'
import { currentPage, feedback, openPage, settle, stackRoutes, type PageWrapper } from '@/test/harness'
import { aCompany, aUser, loginReply, noReply, ok, refused, signInBackend, type SignInBackend } from '@/common/__tests__/signInBackend'
import { fakeCarrierLogin } from './fakeCarrierLogin'
import { laterRoads, sendRememberedSignIn, takeRememberedSignIn } from '@/app/startRoad'

const LOGIN = 'pages/login/login'
const HOME = 'pages/main/home'
const SUB_HOME = 'pages/main/sub_account'
const FIRST_PASSWORD = 'pages/own/setting/edit-pwd/edit-pwd'
const AGREE = '请先勾选同意《用户协议》和《隐私政策》'
const LOOK_UP = 'tarvi:kestrom/account/checkAccount/getByPhone'
const QUICK_REGISTER = 'tarvi:kestrom/account/quickRegist/save'
const BIND = 'main:mobile/tvr/account/addBind'
const SIGN_ON = 'tarvi:kestrom/account/login'
const COMPANY = 'main:mobile/checkcompany/get'

// The pages the sign-in leads to are other areas'; here they are plain stand-ins.
const DESTINATIONS = [HOME, SUB_HOME, FIRST_PASSWORD, 'pages/own/setting/agree-detail/agree-detail']
const standIn = defineComponent({ setup: () => () => h('div', 'stand-in') })

let chat: Array<ChatSignInUser & { route: string }> = []
beforeEach(() => {
  chat = []
  // Keeps the route at the moment chat signs in. LOGIN there means chat came before the change of
  // page.
  setChatSignIn((u) => void chat.push({ ...u, route: currentRoute() }))
  for (const route of DESTINATIONS) overridePage(route, standIn)
})
// The page overrides, the chat hook and the carrier are held outside the page, so without this
// reset they would reach into the next test. Real timers return here too, for the tests that fake
// the interval or the date.
afterEach(() => {
  for (const route of DESTINATIONS) overridePage(route, null)
  setChatSignIn(null)
  setCarrierLogin(null)
  vi.useRealTimers()
})

/** Lets a chain of requests and the steps between them run out. */
const settled = () => settle(40)
const toasts = () => feedback.record.toasts.map((t) => t.title)
const tabsShown = () => tabBar.items.filter((i) => i.visible).map((i) => i.index)
/**
 * The sign-on carries its account inside the encrypted `secret`, in front of the first slash. Only
 * that part is compared, so the tests do not depend on the rest of the text.
 */
const signOnAccount = (params: Record<string, string>) => Decrypt(params.secret).split('/')[0]

/**
 * Waits until the work started on load has run out. With a stored account that includes a whole
 * sign-in, so the page returned may already be the home page.
 */
async function openLogin(): Promise<PageWrapper> {
  await openPage(LOGIN)
  await settled()
  return currentPage()
}

/**
 * Selects its tab before typing, so it works whichever tab is shown. `fillCode` does the same for
 * the other tab.
 */
async function fillPassword(page: PageWrapper, username = '13800000001', password = 'ruike123') {
  await page.click('[data-tab="password"]')
  await page.type('input[name="account"]', username)
  await page.type('input[name="password"]', password)
}

async function fillCode(page: PageWrapper, phone = '13800000001', code = '123456') {
  await page.click('[data-tab="code"]')
  await page.type('input[name="phone"]', phone)
  await page.type('input[name="msgCode"]', code)
}

/**
 * Creates or takes the backend before opening the page. Pass one in to change the user or an
 * answer; the same backend is returned so that its requests can be checked.
 */
async function passwordSignIn(backend?: SignInBackend): Promise<SignInBackend> {
  const b = backend ?? signInBackend()
  const page = await openLogin()
  await fillPassword(page)
  await page.click('[data-agree]')
  await page.click('[data-submit]')
  await settled()
  return b
}

/**
 * Looked up on each call because the sign-in and register views each show a submit button under
 * this attribute.
 */
const submit = () => currentPage().find('[data-submit]') as HTMLButtonElement

describe('login page: the sign-in view', () => {
  it.each([
    ['password', fillPassword],
    ['SMS code', fillCode],
  ])('%s: without the tick it says so and sends nothing', async (_way, fill) => {
    const backend = signInBackend()
    const page = await openLogin()
    await fill(page)
    await page.click('[data-submit]')
    await settled()
    expect(feedback.record.toasts).toEqual([{ title: AGREE, icon: 'none', position: 'bottom', duration: 3000 }])
    // The tick is checked before any request leaves, so a missing one costs no call and the user
    // stays on the page.
    expect(backend.sent).toEqual([])
    expect(stackRoutes()).toEqual([LOGIN])
  })

  // One number has ten digits, one has eleven but starts with 128, and one has eleven characters
  // ending in a letter. Each keeps the button disabled and makes the code control show a toast
  // instead of sending.
  it.each(['1380000000', '12800000000', '1380000000a'])('the phone "%s" is no mobile number', async (phone) => {
    const backend = signInBackend()
    const page = await openLogin()
    await fillCode(page, phone)
    expect(submit().disabled).toBe(true)
    await page.click('[data-code]')
    expect(toasts()).toEqual(['请输入手机号'])
    expect(backend.sent).toEqual([])
  })

  // The tick is never given here, yet the button becomes enabled: a missing tick is reported on
  // tapping, not by disabling. Switching to the code tab disables the button again, although the
  // password fields were filled, since only the shown tab counts.
  it('enables 立即登录 by the fields of the tab shown, not by the tick', async () => {
    signInBackend()
    const page = await openLogin()
    expect(page.text()).toContain('欢迎使用芮恪')
    expect(submit().disabled).toBe(true)
    await page.type('input[name="account"]', 'u1')
    expect(submit().disabled).toBe(true)
    await page.type('input[name="password"]', 'p')
    expect(submit().disabled).toBe(false)
    await page.click('[data-tab="code"]')
    expect(submit().disabled).toBe(true)
    await fillCode(page)
    expect(submit().disabled).toBe(false)
  })

  it('masks the password until the eye is tapped', async () => {
    signInBackend()
    const page = await openLogin()
    const input = () => page.find('input[name="password"]') as HTMLInputElement
    expect(input().type).toBe('password')
    await page.click('.login__eye')
    expect(input().type).toBe('text')
  })

  it('signs in by password: "正在登录", the query as the backend reads it, the account remembered', async () => {
    const backend = await passwordSignIn()
    expect(backend.to('main:mobile/login')).toEqual([{ username: '13800000001', password: 'ruike123' }])
    expect(feedback.record.loadings).toEqual(['正在登录'])
    expect(feedback.record.loading).toBeNull()
    expect(loginAccount()).toEqual({ username: '13800000001', password: 'ruike123' })
    expect(loginHistory()[0]).toMatchObject({ username: '13800000001' })
    expect(logisticsCenterCode()).toBe('WL330100')
    expect(logisticsCenterName()).toBe('杭州物流中心')
    // The home page replaces the login page, so the stack holds one route. A sub-account or
    // first-password page is opened over the login page instead and leaves two.
    expect(stackRoutes()).toEqual([HOME])
  })

  it('signs in by SMS code without remembering an account', async () => {
    const backend = signInBackend()
    const page = await openLogin()
    await fillCode(page)
    await page.click('[data-agree]')
    await page.click('[data-submit]')
    await settled()
    expect(backend.to('main:mobile/phone/login')).toEqual([{ phone: '13800000001', code: '123456' }])
    // Only a password sign-in has something to replay on the next load, so the code road must
    // leave no stored account.
    expect(loginAccount()).toBeUndefined()
    expect(stackRoutes()).toEqual([HOME])
  })

  // A refusal by the backend is shown for 2000 ms, with a general text when its message is empty.
  // A success code without a user, or no reply, gives the same general text for 3000 ms. In each
  // case no user is stored and the typed account stays in its field.
  it.each([
    ['a refusal shows its message for 2000 ms', refused('用户名或密码错误'), { title: '用户名或密码错误', duration: 2000 }],
    ['a refusal without a message', refused(''), { title: '登录失败', duration: 2000 }],
    ['code 0 without a user', ok(null), { title: '登录失败', duration: 3000 }],
    ['no reply at all', 'noReply', { title: '登录失败', duration: 3000 }],
  ])('%s', async (_name, answer, toast) => {
    const backend = signInBackend()
    backend.answer('main:mobile/login', answer === 'noReply' ? noReply : answer)
    await passwordSignIn(backend)
    expect(feedback.record.toasts).toEqual([{ ...toast, icon: 'none', position: 'bottom' }])
    expect(stackRoutes()).toEqual([LOGIN])
    expect(loginUser()).toBeUndefined()
    expect((currentPage().find('input[name="account"]') as HTMLInputElement).value).toBe('13800000001')
  })

  it.each([
    ['立即登录', 'main:mobile/login', fillPassword],
    ['注册并登录', 'main:mobile/register/save', async (page: PageWrapper) => {
      await page.click('立即注册')
      await page.type('input[name="phone"]', '13800000001')
      await page.type('input[name="msgCode"]', '123456')
    }],
  ])('ignores a second tap on %s while a sign-in runs', async (_button, path, fill) => {
    const backend = signInBackend()
    // The answer is held back until both taps are done, so the second surely falls within the
    // first sign-in. With an immediate answer the first run could be over by then and the test
    // would prove nothing.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    backend.answer(path, async () => {
      await held
      return ok(loginReply(aUser()))
    })
    const page = await openLogin()
    await fill(page)
    await page.click('[data-agree]')
    await page.click('[data-submit]')
    await page.click('[data-submit]')
    release()
    await settled()
    expect(backend.to(path)).toHaveLength(1)
    // One request is not enough; the completion must also have run only once.
    expect(toasts().filter((t) => t === '登录成功')).toHaveLength(1)
  })

  it('signs in on load with a stored account, without tick or tap', async () => {
    saveLoginAccount({ username: '13800000002', password: 'secret' })
    const backend = signInBackend()
    await openLogin()
    expect(backend.to('main:mobile/login')).toEqual([{ username: '13800000002', password: 'secret' }])
    expect(stackRoutes()).toEqual([HOME])
  })

  // Columns are the account sent early, the passwords the backend sees in order, and the number of
  // completions. The stored password is `secret`. When the early run used it too, the page joins
  // that run and one request is made; when the early run used `older`, the page sends a second
  // request and both complete.
  it.each([
    ['the same account: the page waits for it, one sign-in', { username: '13800000002', password: 'secret' }, ['secret'], 1],
    ['an account changed since: the page sends its own too', { username: '13800000002', password: 'older' }, ['older', 'secret'], 2],
  ])('a signed-in start sent the sign-in before the page opened; %s', async (_n, sent, passwords, completions) => {
    saveLoginAccount({ username: '13800000002', password: 'secret' })
    const backend = signInBackend()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    backend.answer('main:mobile/login', async () => {
      await held
      return ok(loginReply(aUser()))
    })
    // Its answer is held, so this request is still under way when the login page opens.
    void sendRememberedSignIn(sent)
    await settled()
    expect(backend.to('main:mobile/login')).toHaveLength(1)
    await openPage(LOGIN)
    release()
    await settled()
    expect(backend.to('main:mobile/login').map((p) => p.password)).toEqual(passwords)
    expect(toasts().filter((t) => t === '登录成功')).toHaveLength(completions)
    expect(stackRoutes()).toEqual([HOME])
    takeRememberedSignIn(sent)
  })

  // No page is opened by the test, so the routes come from the completion alone. A sub-account
  // gets the login page laid under its home, while a refusal leaves the stack empty and reports
  // `failed` through `run`.
  it.each([
    ['a sub-account: its home over the login page', ok(loginReply(aUser({ parentId: 10000 }))), 'subAccount', [LOGIN, SUB_HOME], []],
    ['refused: its notice, no page (the start opens the login page)', refused('用户名或密码错误'), 'failed', [], ['用户名或密码错误']],
  ])('a signed-in start\'s own sign-in before any page is drawn; %s', async (_n, answer, end, routes, notices) => {
    saveLoginAccount({ username: '13800000002', password: 'secret' })
    const backend = signInBackend()
    backend.answer('main:mobile/login', answer)
    const { run } = sendRememberedSignIn({ username: '13800000002', password: 'secret' })
    expect(await run).toBe(end)
    await settled()
    expect(backend.to('main:mobile/login')).toHaveLength(1)
    expect(stackRoutes()).toEqual(routes)
    // The success toast is filtered out so that both rows compare just the failure notices.
    expect(toasts().filter((t) => t !== '登录成功')).toEqual(notices)
    // A run no login page took stays for the next load of this app: not for the next test.
    takeRememberedSignIn({ username: '13800000002', password: 'secret' })
  })

  it('a stored account\'s sign-in leaves first: the carrier check and later roads wait for its answer', async () => {
    saveLoginAccount({ username: '13800000002', password: 'secret' })
    const backend = signInBackend()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    backend.answer('main:mobile/login', async () => {
      await held
      return refused('用户名或密码错误')
    })
    const carrier = fakeCarrierLogin({ openid: 'o', access_token: 't' })
    let preLogins = 0
    // Counts the carrier checks: the comma expression raises the counter and then returns the
    // resolved promise.
    setCarrierLogin({ ...carrier, preLogin: () => (preLogins++, Promise.resolve()) })
    let answered = false
    await openLogin()
    void laterRoads().then(() => (answered = true))
    await settled()
    expect(backend.to('main:mobile/login')).toHaveLength(1)
    // While the sign-in is unanswered, neither the later roads nor the carrier check may start. A
    // refusal sets both going as well, so they wait for an answer of either kind, not for success.
    expect([answered, preLogins]).toEqual([false, 0])
    release()
    await settled()
    expect([answered, preLogins]).toEqual([true, 1])
  })

  it('a failed remembered sign-in leaves the stored account for the next load', async () => {
    saveLoginAccount({ username: '13800000002', password: 'old' })
    const backend = signInBackend()
    backend.answer('main:mobile/login', refused('用户名或密码错误'))
    await openLogin()
    expect(toasts()).toEqual(['用户名或密码错误'])
    // The refused password is kept, so the next load tries the same account again.
    expect(loginAccount()).toEqual({ username: '13800000002', password: 'old' })
    expect(stackRoutes()).toEqual([LOGIN])
  })

  it('opens the agreements by their type', async () => {
    signInBackend()
    const page = await openLogin()
    await page.click('《用户协议》')
    expect(currentPage().entry).toMatchObject({ route: 'pages/own/setting/agree-detail/agree-detail', query: { type: '1' } })
  })
})

describe('login page: the SMS code control', () => {
  beforeEach(() => {
    // Fakes just the interval functions, which drive the countdown. Other timers stay real, so
    // waiting for requests does not depend on moving the fake clock. The outer `afterEach`
    // restores them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })
  // Gives undefined when the control is not shown, as on the password tab, instead of throwing.
  const label = () => currentPage().find('[data-code]')?.textContent

  it('announces the code, then counts down from 60 a second at a time and starts again at 60', async () => {
    const backend = signInBackend()
    const page = await openLogin()
    await page.click('[data-tab="code"]')
    await page.type('input[name="phone"]', '13800000001')
    await page.click('[data-code]')
    await settled()
    expect(backend.to('main:mobile/send/code')).toEqual([{ phone: '13800000001' }])
    expect(feedback.record.loadings).toEqual(['正在获取验证码'])
    expect(feedback.record.toasts).toEqual([
      { title: '验证码已经发送至手机13800000001，有效时长10分钟，请注意查收', icon: 'none', position: 'bottom', duration: 2000 },
    ])
    expect(label()).toBe('再次获取(60)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('再次获取(59)')

    // A tap during the countdown is ignored: the backend has still seen one request.
    await page.click('[data-code]')
    expect(backend.to('main:mobile/send/code')).toHaveLength(1)

    // One second has passed, so 58 more bring 59 down to 1. The next second restores the plain
    // label without showing 0, and five further seconds prove that the count does not go on below
    // it.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(label()).toBe('再次获取(1)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(5000)
    expect(label()).toBe('获取验证码')

    await page.click('[data-code]')
    await settled()
    expect(label()).toBe('再次获取(60)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('再次获取(59)')
    // A single timer shows that the first countdown's interval is gone. If it were still running
    // beside the second, the number would drop twice a second.
    expect(vi.getTimerCount()).toBe(1)
  })

  // The countdown starts only once the backend accepts the request. After a failure the label is
  // unchanged, so the user can ask again at once.
  it.each([
    ['a refusal with a message', refused('发送过于频繁'), '发送过于频繁'],
    ['a refusal without one', refused(''), '获取验证码失败'],
    ['no reply', 'noReply', '获取验证码失败'],
  ])('%s: no countdown', async (_name, answer, text) => {
    const backend = signInBackend()
    backend.answer('main:mobile/send/code', answer === 'noReply' ? noReply : answer)
    const page = await openLogin()
    await page.click('[data-tab="code"]')
    await page.type('input[name="phone"]', '13800000001')
    await page.click('[data-code]')
    await settled()
    expect(toasts()).toEqual([text])
    expect(label()).toBe('获取验证码')
  })

  it('the register view asks for the registration code, and leaving it stops the countdown', async () => {
    const backend = signInBackend()
    const page = await openLogin()
    await page.click('立即注册')
    await page.type('input[name="phone"]', '13900000009')
    await page.click('[data-code]')
    await settled()
    expect(backend.to('main:mobile/register/code')).toEqual([{ phone: '13900000009' }])
    expect(label()).toBe('再次获取(60)')
    await page.click('账号密码登录 ›')
    // Back in the sign-in view with the SMS-code tab selected.
    expect(currentPage().find('[data-tab="code"]')?.getAttribute('aria-selected')).toBe('true')
    expect(label()).toBe('获取验证码')
    // Leaving the register view must clear the interval as well as the label, or the timer would
    // run on unseen.
    expect(vi.getTimerCount()).toBe(0)
    // No phone is typed in this view, yet the request goes out: the number entered in the register
    // view carries over to the code tab.
    await page.click('[data-code]')
    await settled()
    expect(backend.to('main:mobile/send/code')).toHaveLength(1)
  })
})

describe('login page: registration', () => {
  it('enables 注册并登录 only with a mobile number, a code and its own tick', async () => {
    signInBackend()
    const page = await openLogin()
    // Ticks the sign-in view first. The button below is still disabled with both fields filled,
    // which shows that the register view has a tick of its own. Here the tick does decide whether
    // the button is enabled, unlike in the sign-in view.
    await page.click('[data-agree]')
    await page.click('立即注册')
    expect(page.text()).toContain('欢迎注册账号，填写以下信息')
    await page.type('input[name="phone"]', '13900000009')
    await page.type('input[name="msgCode"]', '123456')
    expect(submit().disabled).toBe(true)
    await page.click('[data-agree]')
    expect(submit().disabled).toBe(false)
  })

  it('registers, then links the typed phone although the reply names a linked user', async () => {
    // The user in the reply already has a `tvrAccount`, which after a password sign-in means no
    // look-up. Registration must look up and bind the typed phone all the same. The empty password
    // then leads to the first-password page.
    const backend = signInBackend(aUser({ phone: '13900000009', username: '13900000009', tvrAccount: 'x', password: '' }))
    const page = await openLogin()
    await page.click('立即注册')
    await page.type('input[name="phone"]', '13900000009')
    await page.type('input[name="msgCode"]', '123456')
    await page.click('[data-agree]')
    await page.click('[data-submit]')
    await settled()
    expect(backend.to('main:mobile/register/save')).toEqual([{ phone: '13900000009', code: '123456' }])
    expect(backend.to(LOOK_UP)).toEqual([{ phone: '13900000009' }])
    expect(backend.to(BIND)).toEqual([{ tvrAccount: '13900000009', tvrPhone: '13900000009' }])
    expect(stackRoutes()).toEqual([LOGIN, FIRST_PASSWORD])
    expect(currentPage().entry.query).toEqual({ fisrtSet: '1' })
  })

  it('shows a refusal and stays', async () => {
    const backend = signInBackend()
    backend.answer('main:mobile/register/save', refused('验证码错误'))
    const page = await openLogin()
    await page.click('立即注册')
    await page.type('input[name="phone"]', '13900000009')
    await page.type('input[name="msgCode"]', '000000')
    await page.click('[data-agree]')
    await page.click('[data-submit]')
    await settled()
    expect(toasts()).toEqual(['验证码错误'])
    expect(stackRoutes()).toEqual([LOGIN])
  })
})

describe('sign-in completion', () => {
  it('a linked company user: "登录成功", five tabs, chat, company record, home, then its sign-on', async () => {
    const backend = await passwordSignIn()
    expect(feedback.record.toasts[0]).toEqual({ title: '登录成功', icon: 'success', position: 'middle', duration: 2000 })
    expect(stackRoutes()).toEqual([HOME])
    expect(tabsShown()).toEqual([0, 1, 2, 3, 4])
    // Chat is signed in while the login page is still on top, before the home page opens.
    expect(chat).toEqual([expect.objectContaining({ phone: '13800000001', name: '张明远', route: LOGIN })])
    expect(backend.to(SIGN_ON).map(signOnAccount)).toEqual(['13800000001'])
    // An account already linked needs no look-up or binding, just the sign-on.
    expect(backend.to(LOOK_UP)).toEqual([])
    expect(loginCompany()).toMatchObject({ id: 2001, companyName: '杭州康衡医药有限公司' })
  })

  // Without a company, tabs 1 and 3 are hidden, leaving 0, 2 and 4, and no company record is asked
  // for. With an empty `trueName`, chat takes the phone as the name.
  it('a natural person: items 1 and 3 hidden, no company record, the phone as chat name', async () => {
    const backend = await passwordSignIn(signInBackend(aUser({ company: null, companyId: null, trueName: '' })))
    expect(tabsShown()).toEqual([0, 2, 4])
    expect(backend.paths()).not.toContain(COMPANY)
    expect(chat.map((c) => c.name)).toEqual(['13800000001'])
    expect(stackRoutes()).toEqual([HOME])
  })

  // The last two columns are the final stack and the number of chat sign-ins. Both users lack a
  // `tvrAccount`, yet a sub-account sends nothing to the `tarvi:` paths. Chat is signed in only
  // for the one without a password.
  it.each([
    ['a sub-account with a password', aUser({ parentId: 10001, tvrAccount: null }), [LOGIN, SUB_HOME], 0],
    ['a sub-account without one', aUser({ parentId: 10001, tvrAccount: null, password: '' }), [LOGIN, FIRST_PASSWORD], 1],
  ])('%s', async (_name, user, routes, chats) => {
    setTabBarBadge(1, '3')
    const backend = await passwordSignIn(signInBackend(user))
    expect(toasts()).toEqual(['登录成功'])
    expect(stackRoutes()).toEqual(routes)
    expect(chat).toHaveLength(chats)
    expect(backend.paths().filter((p) => p.startsWith('tarvi:'))).toEqual([])
    // The badge set before the sign-in is still there, so a sub-account going to its own home does
    // not reset the tab bar. The road to the main pages does clear the badges.
    if (!chats) expect(tabBar.items[1].badge).toBe('3')
  })

  it('a linked user without a password: chat before, first-password page, sign-on after', async () => {
    const backend = await passwordSignIn(signInBackend(aUser({ password: '' })))
    expect(toasts()).toEqual(['登录成功'])
    expect(stackRoutes()).toEqual([LOGIN, FIRST_PASSWORD])
    // Chat is signed in before the first-password page opens, and the missing password does not
    // hold back the sign-on below.
    expect(chat.map((c) => c.route)).toEqual([LOGIN])
    expect(backend.to(SIGN_ON).map(signOnAccount)).toEqual(['13800000001'])
  })

  it('look-up 1: quick registration, binding of the phone, sign-on waited for, then "登录成功"', async () => {
    const user = aUser({ tvrAccount: null, tvrPhone: null, phone: '13800000003' })
    const backend = await passwordSignIn(signInBackend(user))
    // The login and company requests are left out, so the list is the linking chain in its
    // required order: look up the phone, register it, bind it, sign on. Binding needs an account
    // to exist, and the sign-on needs the binding.
    expect(backend.paths().filter((p) => p !== 'main:mobile/login' && p !== COMPANY)).toEqual([LOOK_UP, QUICK_REGISTER, BIND, SIGN_ON])
    expect(backend.to(QUICK_REGISTER)).toEqual([{ phone: '13800000003' }])
    expect(backend.to(BIND)).toEqual([{ tvrAccount: '13800000003', tvrPhone: '13800000003' }])
    expect(backend.to(SIGN_ON).map(signOnAccount)).toEqual(['13800000003'])
    // The stored user is brought up to date with the new link, not left as the login reply gave
    // it.
    expect(loginUser()).toMatchObject({ tvrAccount: '13800000003', tvrPhone: '13800000003' })
    expect(toasts()).toEqual(['登录成功'])
    expect(stackRoutes()).toEqual([HOME])
  })

  // Here the look-up says the phone already has an account, so quick registration is skipped and
  // its nickname is bound. The sign-on still uses the phone, not the nickname.
  it('look-up -1: binding under the account\'s nickname with the phone', async () => {
    const backend = signInBackend(aUser({ tvrAccount: null }))
    backend.answer(LOOK_UP, { code: -1, status: 500, message: '已注册', result: { nickname: 'kh_zhang' } })
    await passwordSignIn(backend)
    expect(backend.to(QUICK_REGISTER)).toEqual([])
    expect(backend.to(BIND)).toEqual([{ tvrAccount: 'kh_zhang', tvrPhone: '13800000001' }])
    expect(backend.to(SIGN_ON).map(signOnAccount)).toEqual(['13800000001'])
    expect(toasts()).toEqual(['登录成功'])
  })

  // Columns are the step made to fail, its answer and the toast. A refused binding takes its text
  // from `message`, a refused registration from `result`, and each falls back to a general text
  // when that is empty. The user has no password, yet the home page opens: a failed link skips the
  // first-password page and the sign-on, but chat is still signed in.
  it.each([
    ['a refused binding with its text', BIND, refused('该账号已绑定其他用户'), '该账号已绑定其他用户'],
    ['a refused binding without one', BIND, refused(''), '绑定沐岚桥账号失败'],
    ['a look-up answering 0', LOOK_UP, { code: 0, status: 200, message: '', result: null }, '注册沐岚桥账号失败'],
    ['a look-up -1 naming no account', LOOK_UP, { code: -1, status: 500, message: '', result: { nickname: '' } }, '注册沐岚桥账号失败'],
    ['a refused quick registration with its text', QUICK_REGISTER, { code: -1, status: 500, message: '', result: '手机号已占用' }, '手机号已占用'],
    ['a refused quick registration without one', QUICK_REGISTER, { code: 1, status: 500, message: '', result: null }, '注册沐岚桥账号失败'],
  ])('%s: its toast, then the main pages without "登录成功" or the first-password page', async (_name, path, answer, text) => {
    const backend = signInBackend(aUser({ tvrAccount: null, password: '' }))
    backend.answer(path, answer)
    await passwordSignIn(backend)
    expect(feedback.record.toasts).toEqual([{ title: text, icon: 'none', position: 'bottom', duration: 2000 }])
    expect(stackRoutes()).toEqual([HOME])
    expect(chat).toHaveLength(1)
    expect(backend.to(SIGN_ON)).toEqual([])
  })

  // These failures stop the completion instead of being shown as a refused link: no toast, no chat
  // and no change of page. The user was stored before the linking began and stays stored. The
  // sign-on counts here because a newly linked user waits for it before going on.
  it.each([
    ['a look-up the request layer fails', LOOK_UP, { code: 500, status: 500, message: '系统繁忙', result: null }],
    ['a look-up without a reply', LOOK_UP, 'noReply'],
    ['a sign-on the request layer fails', SIGN_ON, { code: 500, status: 500, message: '账号不存在', result: null }],
  ])('%s ends on the login page with the user stored', async (_name, path, answer) => {
    const backend = signInBackend(aUser({ tvrAccount: null }))
    backend.answer(path, answer === 'noReply' ? noReply : answer)
    await passwordSignIn(backend)
    expect(stackRoutes()).toEqual([LOGIN])
    expect(toasts()).toEqual([])
    expect(loginUser()).toMatchObject({ id: 10001 })
    expect(chat).toEqual([])
  })

  it('starts clean: a company record of another company goes, the badges go, the tabs are new', async () => {
    // The stored record belongs to company 9999 and the new user has none, so it must not survive
    // the sign-in. The badge on tab 1 has to go as well.
    saveLoginCompany(aCompany({ id: 9999, memberName: 'someone-else' }))
    setTabBarBadge(1, '5')
    const backend = signInBackend(aUser({ company: null, companyId: null }))
    await passwordSignIn(backend)
    expect(loginCompany()).toBeUndefined()
    expect(tabBar.items.map((i) => i.badge)).toEqual([null, null, null, null, null])
    expect(stackRoutes()).toEqual([HOME])
  })

  it('keeps the company record of the same company until the new one arrives', async () => {
    saveLoginCompany(aCompany({ companyName: '旧名称' }))
    const backend = signInBackend(aUser({ tvrAccount: null, password: '' }))
    backend.answer(BIND, refused('x'))
    // The request for the new record fails, so the old name can only still be there if the sign-in
    // kept the record of company 2001 instead of clearing it first.
    backend.answer(COMPANY, { status: 500, message: 'error', result: null })
    await passwordSignIn(backend)
    expect(loginCompany()).toMatchObject({ id: 2001, companyName: '旧名称' })
  })
})

describe('login page: one-tap login', () => {
  // No carrier is set here, since each test ends by taking it away, so the button must be absent
  // rather than disabled.
  it('is not offered where the device has none (the browser)', async () => {
    signInBackend()
    const page = await openLogin()
    expect(page.text()).not.toContain('本机号码一键登录')
  })

  it('signs in with the authorisation, closes the view, says "登录成功" and completes', async () => {
    const carrier = fakeCarrierLogin({ openid: 'oid-1', access_token: 'tok-1' })
    setCarrierLogin(carrier)
    const backend = signInBackend()
    const page = await openLogin()
    await page.click('[data-agree]')
    await page.click('本机号码一键登录')
    await settled()
    expect(carrier.styles).toEqual([{ title: '本机号码一键登录', normalColor: '#469DE2', highlightColor: '#2861c5', disabledColor: '#73aaf5', textColor: '#ffffff', borderRadius: '24px' }])
    expect(backend.to('main:mobile/login/token')).toEqual([{ accessToken: 'tok-1', openId: 'oid-1' }])
    expect(carrier.closed).toBe(1)
    // Two success toasts are expected in this order: the first from the one-tap road itself, the
    // second from the completion that every successful sign-in shares.
    expect(feedback.record.toasts.slice(0, 2)).toEqual([
      { title: '登录成功', icon: 'none', position: 'bottom', duration: 3000 },
      { title: '登录成功', icon: 'success', position: 'middle', duration: 2000 },
    ])
    expect(stackRoutes()).toEqual([HOME])
  })

  // Codes 30003 and 30002 are the user's own choice and stay silent. Another failure shows its
  // message and then its code, as in 网络异常,30006. Without an authorisation there is nothing to send
  // to the backend.
  it.each([
    ['the user closed the view (30003)', { code: 30003, message: '用户取消' }, []],
    ['the user chose another way (30002)', { code: 30002, message: '其他方式' }, []],
    ['another failure', { code: 30006, message: '网络异常' }, ['网络异常,30006']],
  ])('%s', async (_name, failure, shown) => {
    setCarrierLogin(fakeCarrierLogin(failure))
    const backend = signInBackend()
    const page = await openLogin()
    await page.click('[data-agree]')
    await page.click('本机号码一键登录')
    await settled()
    expect(toasts()).toEqual(shown)
    expect(backend.sent).toEqual([])
  })

  // A refusal may carry the carrier's reply as JSON text in `result`; its code and message are
  // then joined, code first, as in 40301,号码校验失败. If the text is empty or cannot be parsed, the
  // refusal's own message is shown, so a parse error must not escape.
  it.each([
    ['a result with the carrier\'s JSON', { code: 500, message: '登录失败了', result: '{"errCode":40301,"message":"号码校验失败"}' }, '40301,号码校验失败'],
    ['a result that is no JSON', { code: 500, message: '登录失败了', result: 'oops' }, '登录失败了'],
    ['an empty result', { code: 500, message: '登录失败了', result: '' }, '登录失败了'],
  ])('a refusal with %s keeps the view open', async (_name, answer, text) => {
    const carrier = fakeCarrierLogin({ openid: 'o', access_token: 't' })
    setCarrierLogin(carrier)
    const backend = signInBackend()
    backend.answer('main:mobile/login/token', answer)
    const page = await openLogin()
    await page.click('[data-agree]')
    await page.click('本机号码一键登录')
    await settled()
    expect(toasts()).toEqual([text])
    expect(carrier.closed).toBe(0)
    expect(stackRoutes()).toEqual([LOGIN])
  })

  it('needs the sign-in view\'s tick, also in the register view, and runs once per 500 ms', async () => {
    // Only the date is faked. It stands still until moved, so two taps without a move in between
    // fall into the same 500 ms.
    vi.useFakeTimers({ toFake: ['Date'] })
    const carrier = fakeCarrierLogin({ code: 30003, message: '' })
    setCarrierLogin(carrier)
    signInBackend()
    const page = await openLogin()
    await page.click('立即注册')
    // This ticks the register view's own box, which does not count for one-tap login, so the tap
    // below gives the agreement toast.
    await page.click('[data-agree]')
    await page.click('本机号码一键登录')
    expect(toasts()).toEqual([AGREE])
    await page.click('账号密码登录 ›')
    await page.click('[data-agree]')
    // Steps past the tap made in the register view, so it cannot block the next one. Of the two
    // taps that follow at the same instant one opens the view; after exactly 500 ms more, a tap
    // opens it again.
    vi.setSystemTime(Date.now() + 500)
    await page.click('本机号码一键登录')
    await page.click('本机号码一键登录')
    expect(carrier.styles).toHaveLength(1)
    vi.setSystemTime(Date.now() + 500)
    await page.click('本机号码一键登录')
    expect(carrier.styles).toHaveLength(2)
  })
})
