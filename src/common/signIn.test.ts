import { defineComponent, h } from 'vue'
import { overridePage } from '@/router'
import { loginAccount, loginCompany, loginUser } from '@/common/loginStorage'
import { feedback, mountApp, settle, stackRoutes } from '@/test/harness'
import { aUser, loginReply, refused, signInBackend } from './__tests__/signInBackend'
import { completeSignIn, setChatEnd, setChatSignIn, SWITCH_COMPLETION, type SignInWay } from './signIn'

const HOME = 'pages/main/home'
const SUB_HOME = 'pages/main/sub_account'
const standIn = defineComponent({ setup: () => () => h('div', 'stand-in') })
beforeEach(async () => {
  overridePage(HOME, standIn)
  overridePage(SUB_HOME, standIn)
  await mountApp()
})
afterEach(() => {
  overridePage(HOME, null)
  overridePage(SUB_HOME, null)
})

const PASSWORD: SignInWay = { way: 'password', username: 'u1', password: 'p1' }
const toasts = () => feedback.record.toasts.map((t) => t.title)

describe('sign-in completion, as the switch-account page runs it', () => {
  it('says "切换成功" and goes to the main pages even without a password', async () => {
    signInBackend()
    // The user has no password, which under the login page's style would end in 'firstPassword';
    // the switch style skips that branch and goes home.
    const end = await completeSignIn(loginReply(aUser({ password: '' })), PASSWORD, SWITCH_COMPLETION)
    await settle()
    expect(end).toBe('home')
    expect(feedback.record.toasts[0]).toEqual({ title: '切换成功', icon: 'success', position: 'middle', duration: 2000 })
    // The remembered account comes from the typed `PASSWORD`, not from the user record, whose
    // password is empty here.
    expect(loginAccount()).toEqual({ username: 'u1', password: 'p1' })
    expect(stackRoutes()).toEqual([HOME])
  })

  // Each of these refusals goes straight to the main pages without passing the success step, so
  // "切换成功" is absent too. The switch style has no fallback texts, so only a text sent by the
  // server, such as "已绑定", is shown.
  it.each([
    ['a look-up answering 0', 'tarvi:kestrom/account/checkAccount/getByPhone', { code: 0, result: null }, []],
    ['a refused binding without a text', 'main:mobile/tvr/account/addBind', refused(''), []],
    ['a refused binding with one', 'main:mobile/tvr/account/addBind', refused('已绑定'), ['已绑定']],
    ['a refused quick registration without a text', 'tarvi:kestrom/account/quickRegist/save', { code: -1, result: null }, []],
  ])('%s: its toasts, then the main pages', async (_name, path, answer, shown) => {
    const backend = signInBackend()
    backend.answer(path, answer)
    const end = await completeSignIn(loginReply(aUser({ tvrAccount: null, password: '' })), PASSWORD, SWITCH_COMPLETION)
    await settle()
    expect(end).toBe('home')
    expect(stackRoutes()).toEqual([HOME])
    expect(toasts()).toEqual(shown)
  })
})

describe('sign-in completion: a newer sign-in wins', () => {
  it('an older completion still linking opens nothing and stores no company once a newer one ran', async () => {
    const backend = signInBackend()
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    backend.answer('tarvi:kestrom/account/checkAccount/getByPhone', async () => {
      await held
      return { code: 1, result: null }
    })
    // Not awaited: its look-up is held back until `release()`, so awaiting it here would hang the
    // test.
    const older = completeSignIn(loginReply(aUser({ id: 1, tvrAccount: null })), { way: 'sms' })
    await settle()
    const newer = await completeSignIn(loginReply(aUser({ id: 2, company: null, companyId: null })), { way: 'sms' })
    expect(newer).toBe('home')
    // The look-up now answers 1, which would normally lead to quick registration; the newer run
    // has raised the generation, so the older one stops first.
    release()
    expect(await older).toBe('stopped')
    await settle()
    expect(backend.paths()).not.toContain('tarvi:kestrom/account/quickRegist/save')
    expect(loginUser()).toMatchObject({ id: 2 })
    expect(loginCompany()).toBeUndefined()
    expect(toasts()).toEqual(['登录成功'])
  })
})

describe('sign-in completion: the previous chat', () => {
  afterEach(() => {
    setChatEnd(null)
    setChatSignIn(null)
  })

  // With a `parentId` the completion opens the sub-account home before reaching the role menu
  // step, which is where the chat sign-in is sent; ending the old chat happens at the start for
  // every user.
  it('ends before anything else, also for a sub-account that gets no chat sign-in', async () => {
    signInBackend()
    const order: string[] = []
    setChatEnd(() => order.push('end'))
    setChatSignIn(() => void order.push('chat sign-in'))
    await completeSignIn(loginReply(aUser({ parentId: 7 })), PASSWORD)
    await settle()
    expect(stackRoutes()).toEqual([SUB_HOME])
    expect(order).toEqual(['end'])
  })
})
