import { defineComponent, h } from 'vue'
import { overridePage } from '@/router'
import { LOGIN_HISTORY, loginAccount, loginCompany, loginUser, saveLoginAccount, saveLoginCompany, saveLoginUser } from '@/common/loginStorage'
import { setChatEnd } from '@/common/signIn'
import { handleBack, stack } from '@/platform/navigator'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { currentPage, feedback, openPage, settle, stackRoutes } from '@/test/harness'
import { aUser, loginReply, noReply, refused, signInBackend } from '@/common/__tests__/signInBackend'

const SWITCH = 'pages/own/setting/switch-account/switch-account'
const SETTINGS = 'pages/own/setting/system-setting/system-setting'
const HOME = 'pages/main/home'
const SUB_HOME = 'pages/main/sub_account'
const standIn = defineComponent({ setup: () => () => h('div', 'stand-in') })
const toasts = () => feedback.record.toasts

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  overridePage(HOME, standIn)
  overridePage(SUB_HOME, standIn)
  setStorage(LOGIN_HISTORY, [{ username: 'u2', password: 'p2' }, { username: 'u1', password: 'p1', companyName: '甲公司' }])
  saveLoginAccount({ username: 'u2', password: 'p2' })
  saveLoginUser(aUser({ id: 2, username: 'u2', company: 1, companyId: 2001 }))
})
afterEach(() => {
  overridePage(HOME, null)
  overridePage(SUB_HOME, null)
  setChatEnd(null)
  vi.restoreAllMocks()
})

async function openSwitch() {
  await openPage(SETTINGS)
  return openPage(SWITCH)
}

const cards = () => currentPage().findAll('[data-account]').map((c) => ({
  name: c.dataset.account,
  company: c.querySelector('[data-company]')?.textContent,
  current: !!c.querySelector('[data-current]'),
}))

describe('switch account: the list', () => {
  it('shows the history in stored order, the second line empty without a company, "当前使用" on the stored account', async () => {
    await openSwitch()
    expect(currentPage().text()).toContain('轻触账号以切换账号')
    expect(cards()).toEqual([
      { name: 'u2', company: '', current: true },
      { name: 'u1', company: '甲公司', current: false },
    ])
  })

  it('marks no card without a stored account; an empty history shows the logo and the line alone', async () => {
    removeStorage('login_account')
    await openSwitch()
    expect(cards().map((c) => c.current)).toEqual([false, false])
    setStorage(LOGIN_HISTORY, [])
    await openPage(SWITCH)
    expect(cards()).toEqual([])
    expect(currentPage().find('img')).not.toBeNull()
  })
})

describe('switch account: a tap', () => {
  it('signs in as u1 under "正在切换账号", says "切换成功" and lands on the home tab with u1 first', async () => {
    const backend = signInBackend(aUser({ id: 1, username: 'u1' }))
    await openSwitch()
    await currentPage().click('[data-account="u1"]')
    expect(backend.to('main:mobile/login')).toEqual([{ username: 'u1', password: 'p1' }])
    expect(feedback.record.loadings).toEqual(['正在切换账号'])
    expect(feedback.record.loading).toBeNull()
    expect(toasts()[0]).toEqual({ title: '切换成功', icon: 'success', position: 'middle', duration: 2000 })
    expect(loginAccount()).toEqual({ username: 'u1', password: 'p1' })
    expect((getStorage(LOGIN_HISTORY) as Array<{ username: string }>).map((e) => e.username)).toEqual(['u1', 'u2'])
    expect(stackRoutes()).toEqual([HOME])
  })

  it('a user without a password ends on the home tab, not on the password page', async () => {
    signInBackend(aUser({ id: 1, username: 'u1', password: '' }))
    await openSwitch()
    await currentPage().click('[data-account="u1"]')
    expect(stackRoutes()).toEqual([HOME])
  })

  it.each([
    ['code 1 with "密码错误"', refused('密码错误', 1), { title: '密码错误', icon: 'none', position: 'bottom', duration: 2000 }],
    ['HTTP 500', { httpStatus: 500 }, { title: '登录失败', icon: 'none', position: 'bottom', duration: 3000 }],
    ['a dropped connection', noReply, { title: '登录失败', icon: 'none', position: 'bottom', duration: 3000 }],
  ] as const)('%s keeps the page and the previous user', async (_case, answer, toast) => {
    const backend = signInBackend()
    backend.answer('main:mobile/login', answer)
    await openSwitch()
    await currentPage().click('[data-account="u1"]')
    expect(toasts()).toContainEqual(toast)
    expect(feedback.record.loading).toBeNull()
    expect(loginUser()).toMatchObject({ username: 'u2' })
    expect(loginAccount()).toEqual({ username: 'u2', password: 'p2' })
    expect(stackRoutes()).toEqual([SETTINGS, SWITCH])
  })

  it('a binding refused without a text goes on to the main pages with no toast', async () => {
    const backend = signInBackend(aUser({ id: 1, username: 'u1', tvrAccount: null }))
    backend.answer('tarvi:kestrom/account/checkAccount/getByPhone', { code: -1, status: 200, message: 'x', result: { nickname: 'acc' } })
    backend.answer('main:mobile/tvr/account/addBind', refused(''))
    await openSwitch()
    await currentPage().click('[data-account="u1"]')
    expect(toasts().map((t) => t.title)).toEqual([])
    expect(stackRoutes()).toEqual([HOME])
  })

  it('two quick taps send one sign-in', async () => {
    const backend = signInBackend(aUser({ id: 1, username: 'u1' }))
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    backend.answer('main:mobile/login', async () => {
      await held
      return { code: 0, message: 'success', result: loginReply(aUser({ id: 1, username: 'u1' })) }
    })
    await openSwitch()
    const card = currentPage().find('[data-account="u1"]')!
    card.click()
    card.click()
    await settle()
    release()
    await settle()
    expect(backend.to('main:mobile/login')).toHaveLength(1)
  })

  it('ends the previous chat first; a user without a company leaves no company_info', async () => {
    saveLoginCompany({ id: 2001, companyName: '甲公司', memberName: 'u2' })
    const order: string[] = []
    setChatEnd(() => order.push(`end (${String(loginUser()?.username)})`))
    const backend = signInBackend(aUser({ id: 3, username: 'u1', company: null, companyId: null }))
    await openSwitch()
    await currentPage().click('[data-account="u1"]')
    expect(order).toEqual(['end (u2)'])
    expect(backend.paths()[0]).toBe('main:mobile/login')
    expect(loginCompany()).toBeUndefined()
  })

  it('a switch to a sub-account leaves its home alone on the stack; the back key changes nothing', async () => {
    signInBackend(aUser({ id: 10002, username: 'u1', parentId: 10001, tvrAccount: null }))
    await openSwitch()
    await currentPage().click('[data-account="u1"]')
    expect(stackRoutes()).toEqual([SUB_HOME])
    expect(stack).toHaveLength(1)
    handleBack()
    await settle()
    expect(stackRoutes()).toEqual([SUB_HOME])
  })
})
