// The end of every successful sign-in (the login page, the switch-account page): store the user,
// link a user without a trading-platform account to the trading platform and sign on there, set
// which tabs show, sign in to the chat, load the company record and open the first page.
//
// Each step reads the stored user again rather than keeping its own copy. Only the link steps
// are waited for; the chat sign-in, the company record and a linked user's sign-on are sent and
// left to arrive after the page has changed. A newer sign-in makes the steps of an older one
// void: a late reply must not open a page or store a company over the new user.
import { onLaunchScreenClose } from '@/platform/launch'
import { navigateTo, reLaunch } from '@/platform/navigator'
import { showToast } from '@/platform/feedback'
import { removeStorage } from '@/platform/storage'
import { resetTabBar, setTabBarItemVisible } from '@/platform/tabbar'
import { chatSignIn, endChatSoon } from './chatHooks'
import {
  COMPANY_INFO,
  loginCompany,
  loginUser,
  saveLoginAccount,
  saveLoginCompany,
  saveLoginUser,
  saveLogisticsCenterCode,
  saveLogisticsCenterName,
  type CompanyRecord,
  type UserRecord,
} from './loginStorage'
import { request, requestTarvi, signOnData, TARVI_SIGN_ON_PATH, type ReplyEnvelope } from './request'
import { isRecord, wordText } from './reply'
import { taskAfterFrame } from '@/platform/task'

/** The reply of every sign-in path. */
export interface LoginReply {
  manager: UserRecord
  logisticsCenterCode?: unknown
  logisticsCenterName?: unknown
}

/** How the user signed in; a password sign-in is remembered, a registration links its typed phone. */
export type SignInWay =
  | { way: 'password'; username: string; password: string }
  | { way: 'sms' }
  | { way: 'univerify' }
  | { way: 'register'; phone: string }

/** What differs between the login page's completion and the switch-account page's. */
export interface CompletionStyle {
  /** The success toast. */
  successText: string
  /** A user without a password goes on to set one. */
  firstPasswordPage: boolean
  /** Toast of a look-up that answers neither 1 nor -1; null: none. */
  lookUpRefusedText: string | null
  /** Toast of a refused quick registration without a text of its own; null: none. */
  registerRefusedText: string | null
  /** Toast of a refused binding without a text of its own; null: none. */
  bindRefusedText: string | null
  /** How a sub-account's home opens: on top of the sign-in page, or alone on the stack. */
  subAccountOpen: 'push' | 'relaunch'
  /** Opens a page on top of the sign-in page (a signed-in start that drew none opens that first). */
  openOnTop?: (url: string) => void
}

export const LOGIN_COMPLETION: CompletionStyle = Object.freeze({
  successText: '登录成功',
  firstPasswordPage: true,
  lookUpRefusedText: '注册沐岚桥账号失败',
  registerRefusedText: '注册沐岚桥账号失败',
  bindRefusedText: '绑定沐岚桥账号失败',
  subAccountOpen: 'push',
})

export const SWITCH_COMPLETION: CompletionStyle = Object.freeze({
  successText: '切换成功',
  firstPasswordPage: false,
  lookUpRefusedText: null,
  registerRefusedText: null,
  bindRefusedText: null,
  // Pushed above the switch page, the sub-account's back key would lead into the previous
  // user's settings, me tab and tab pages.
  subAccountOpen: 'relaunch',
})

/** Where a completion left the user. */
export type CompletionEnd = 'home' | 'subAccount' | 'firstPassword' | 'stopped'

export const HOME_TAB = '/pages/main/home'
export const SUB_ACCOUNT_HOME = '/pages/main/sub_account'
export const FIRST_PASSWORD_PAGE = '/pages/own/setting/edit-pwd/edit-pwd?fisrtSet=1'
export const LOOK_UP_PATH = 'kestrom/account/checkAccount/getByPhone'
export const QUICK_REGISTER_PATH = 'kestrom/account/quickRegist/save'
export const BIND_PATH = 'mobile/tvr/account/addBind'
export const COMPANY_PATH = 'mobile/checkcompany/get'
/** Tab items shown only to a company user: 商务管理 and 服务代理. */
export const COMPANY_TABS: readonly number[] = [1, 3]

// ---------------------------------------------------------------- the chat sign-in hook

export { chatSignIn, endChat, setChatEnd, setChatLoading, setChatSignIn, type ChatSignIn, type ChatSignInUser } from './chatHooks'

// ---------------------------------------------------------------- helpers

/** The `loginReply` in a sign-in's `result`, or null when the reply holds none. */
export function readLoginReply(result: unknown): LoginReply | null {
  if (!isRecord(result) || !isRecord(result.manager)) return null
  return result as unknown as LoginReply
}

/** The longest the page opened may keep the toast and the company record waiting. */
const PAGE_DRAWN_WAIT_MS = 1000
/** After its frame, the longest they wait for a quiet moment (the first rows drawn). */
const IDLE_WAIT_MS = 300

function quietMoment(): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return Promise.resolve()
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS }))
}

/**
 * The page the completion opened has had its frame (on a start, once it replaced the launch
 * screen) and a quiet moment after it: its first view is drawn before the toast and the company record.
 */
function pageDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PAGE_DRAWN_WAIT_MS)
    onLaunchScreenClose(() => void taskAfterFrame().then(quietMoment).then(() => {
      clearTimeout(timer)
      resolve()
    }))
  })
}

function refusal(title: string | null | undefined): void {
  if (title) showToast({ title, icon: 'none', position: 'bottom', duration: 2000 })
}

/** The stored company belongs to this user's company (a record of another user's goes). */
function sameCompany(company: CompanyRecord, user: UserRecord): boolean {
  if (company.id != null && user.companyId != null && company.id !== '' && user.companyId !== '') {
    return String(company.id) === String(user.companyId)
  }
  return !!company.memberName && company.memberName === user.username
}

// A sign-in of another user must not inherit the previous one's company record.
function dropForeignCompany(user: UserRecord): void {
  const company = loginCompany()
  if (!company) return
  if (user.company && sameCompany(company, user)) return
  try {
    removeStorage(COMPANY_INFO)
  } catch {
    // Storage failures stay here, as with every sign-in write.
  }
}

// ---------------------------------------------------------------- the completion

let generation = 0

/**
 * Runs the completion of a successful sign-in. Resolves once the waited steps are over: a page
 * opened ('home', 'subAccount', 'firstPassword') or the completion stopped on the sign-in page.
 * Never rejects.
 */
export async function completeSignIn(reply: LoginReply, way: SignInWay, style: CompletionStyle = LOGIN_COMPLETION): Promise<CompletionEnd> {
  const run = new Completion(++generation, style)
  try {
    return await run.start(reply, way)
  } catch (err) {
    console.error('sign-in completion failed', err instanceof Error ? err.message : '')
    return 'stopped'
  }
}

class Completion {
  constructor(
    private readonly id: number,
    private readonly style: CompletionStyle,
  ) {}

  private get current(): boolean {
    return this.id === generation
  }

  async start(reply: LoginReply, way: SignInWay): Promise<CompletionEnd> {
    const user = reply.manager
    // A new sign-in starts clean: the previous user's chat ends even when this user gets none
    // (a sub-account), so its socket and tokens never outlive the sign-in. A chat still loading
    // (a restart) is not waited for: its end still comes before the new user's chat sign-in,
    // which waits for the same load.
    void endChatSoon()
    dropForeignCompany(user)
    saveLoginUser(user)
    if (way.way === 'password') saveLoginAccount({ username: way.username, password: way.password })
    saveLogisticsCenterCode(wordText(reply.logisticsCenterCode))
    saveLogisticsCenterName(wordText(reply.logisticsCenterName))

    if (way.way !== 'register') {
      if (user.parentId) return this.loginOk()
      if (user.tvrAccount) {
        const end = this.loginOk()
        void this.loginToTarvi(String(user.tvrAccount))
        return end
      }
    }
    return this.link(way.way === 'register' ? way.phone : wordText(user.phone))
  }

  private async link(phone: string): Promise<CompletionEnd> {
    if (!phone) return 'stopped'
    return this.checkTarviExsit(phone)
  }

  private async checkTarviExsit(phone: string): Promise<CompletionEnd> {
    const out = await requestTarvi<{ nickname?: unknown }>({ url: LOOK_UP_PATH, method: 'GET', data: { phone }, hideLoading: true })
    if (!this.current || out.kind !== 'success') return 'stopped'
    const { code, result } = out.body
    if (code === 1) return this.registerTarvi(phone)
    const nickname = isRecord(result) ? wordText(result.nickname) : ''
    // An account without a name cannot be bound: the same as a refused look-up.
    if (code === -1 && nickname) return this.bindTarvi(nickname, phone)
    refusal(this.style.lookUpRefusedText)
    return this.goMainPage()
  }

  private async registerTarvi(phone: string): Promise<CompletionEnd> {
    const out = await requestTarvi({ url: QUICK_REGISTER_PATH, method: 'POST', data: { phone }, hideLoading: true })
    if (!this.current || out.kind !== 'success') return 'stopped'
    if (out.body.code === 0) return this.bindTarvi(phone, phone)
    const reason = typeof out.body.result === 'string' && out.body.result ? out.body.result : this.style.registerRefusedText
    refusal(reason)
    return this.goMainPage()
  }

  private async bindTarvi(account: string, phone: string): Promise<CompletionEnd> {
    const out = await request({ url: BIND_PATH, method: 'POST', data: { tvrAccount: account, tvrPhone: phone }, mode: '2', hideLoading: true })
    if (!this.current || out.kind !== 'success') return 'stopped'
    if (out.body.code !== 0) {
      refusal(wordText(out.body.message) || this.style.bindRefusedText)
      return this.goMainPage()
    }
    const stored = loginUser() ?? {}
    saveLoginUser({ ...stored, tvrAccount: account, tvrPhone: phone })
    return this.loginToTarvi(phone, true)
  }

  /** The trading-platform sign-on; with `wait` the success step follows its reply. */
  private async loginToTarvi(value: string, wait = false): Promise<CompletionEnd> {
    const out = await requestTarvi({ url: TARVI_SIGN_ON_PATH, method: 'POST', data: await signOnData(value), hideLoading: true })
    if (!wait) return 'stopped'
    if (!this.current || out.kind !== 'success') return 'stopped'
    return this.loginOk()
  }

  private loginOk(): CompletionEnd {
    // Building the toast costs a long task: the page opened below draws first.
    const text = this.style.successText
    void pageDrawn().then(() => showToast({ title: text, icon: 'success', position: 'middle', duration: 2000 }))
    if (!this.style.firstPasswordPage) return this.goMainPage()
    const user = loginUser()
    if (user?.password) return this.goMainPage()
    this.checkRoleMenu()
    this.openOnTop(FIRST_PASSWORD_PAGE)
    return 'firstPassword'
  }

  private openOnTop(url: string): void {
    if (this.style.openOnTop) this.style.openOnTop(url)
    else void navigateTo(url)
  }

  private goMainPage(): CompletionEnd {
    const user = loginUser()
    if (user?.parentId) {
      if (this.style.subAccountOpen === 'relaunch') reLaunch(SUB_ACCOUNT_HOME)
      else this.openOnTop(SUB_ACCOUNT_HOME)
      return 'subAccount'
    }
    this.checkRoleMenu()
    // Nothing on home's first view shows it: it is asked once that view is drawn.
    if (user?.company) void pageDrawn().then(() => this.loadCompanyInfo())
    // A relaunch recreates the tab pages, so nothing of the previous user's tabs stays.
    reLaunch(HOME_TAB)
    return 'home'
  }

  private checkRoleMenu(): void {
    const user = loginUser() ?? {}
    resetTabBar()
    for (const index of COMPANY_TABS) setTabBarItemVisible(index, !!user.company)
    const phone = wordText(user.phone)
    this.imLogin(phone, wordText(user.trueName) || phone, user)
  }

  private imLogin(phone: string, name: string, user: UserRecord): void {
    void chatSignIn({ phone, name, user })
  }

  private async loadCompanyInfo(): Promise<void> {
    const out = await request<CompanyRecord>({ url: COMPANY_PATH, method: 'GET', hideLoading: true })
    if (!this.current || out.kind !== 'success') return
    const body: ReplyEnvelope<CompanyRecord> = out.body
    if (body.status === 200 && body.message === 'success' && isRecord(body.result)) saveLoginCompany(body.result)
  }
}
