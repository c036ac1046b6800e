// The request layer: every page talks to the main backend through `sendRequest` and to the
// trading platform through `tarviRequest`. The layer builds the address and headers, shows the
// loading text, sorts the reply into the page's handlers, shows the network modals and, on
// code 401, signs in again without a word and sends the request once more.
//
// Replies are data from outside: a broken body, an HTML page or a throwing page handler never
// escapes from here. Pages that prefer a flat flow use `request` / `requestTarvi`, which
// resolve to the same outcome the handlers would see.
import { appConfig, TEST_ACCOUNT_PHONE, TIMEOUTS } from '@/config'
import { showLoading, hideLoading, showModal } from '@/platform/feedback'
import { HttpFailure, httpRequest, type HttpMethod, type HttpRequest, type HttpResponse } from '@/platform/http'
import { currentRoute, navigateTo } from '@/platform/navigator'
import { getNetworkType } from '@/platform/network'
import { dateFormat } from './dates'
import {
  loginAccount,
  loginUser,
  saveLoginAccount,
  saveLoginUser,
  saveLogisticsCenterCode,
  saveLogisticsCenterName,
  type UserRecord,
} from './loginStorage'

/** The reply body of either backend (`replyEnvelope`, `statusReplyEnvelope`, `tarviReplyEnvelope`). */
export interface ReplyEnvelope<T = unknown> {
  code?: number
  status?: number
  message?: string
  result?: T | null
  [field: string]: unknown
}

/** `sendRequest`: the text FAIL_TEXT or nothing; `tarviRequest`: the reply body or nothing. */
export type FailValue<T = unknown> = string | ReplyEnvelope<T> | undefined

export interface RequestOptions<T = unknown> {
  /** Path under the backend's base, without a leading "/". */
  url: string
  /** "GET" or "POST" in any case; GET when absent. */
  method?: string
  /** GET: the query; otherwise the body. */
  data?: object
  /** The page shows its own progress text. */
  hideLoading?: boolean
  /** The reply body; from a trading-platform path ending "alipay/pay", an HTML page arrives as its text. */
  success?: (body: ReplyEnvelope<T>) => void
  fail?: (err?: FailValue<T>) => void
  /** Runs after each request sent, so twice around a silent re-sign-in. */
  complete?: () => void
}

export type RequestCall = Omit<RequestOptions, 'success' | 'fail' | 'complete'> & {
  /** The mode argument of `sendRequest` / `tarviRequest`. */
  mode?: string
}

export type Outcome<T = unknown> =
  /** The page's `success` handler would run. */
  | { kind: 'success'; body: ReplyEnvelope<T> }
  /** The page's `fail` handler would run. */
  | { kind: 'fail'; error?: FailValue<T> }
  /** No network: the modal showed, nothing was sent. */
  | { kind: 'notSent' }
  /** The sign-in could not be renewed; the login page opened. */
  | { kind: 'relogin' }
  /** The trading platform answered with a status other than 200; its modal showed. */
  | { kind: 'networkError' }

export const FAIL_TEXT = '请求失败,请重试'
export const LOADING_TEXT = '加载中...'
export const LOGIN_PAGE = 'pages/login/login'
export const MAIN_SIGN_IN_PATH = 'mobile/login'
export const TARVI_SIGN_ON_PATH = 'kestrom/account/login'
const ALIPAY_PAY = 'alipay/pay'
const FORM = 'application/x-www-form-urlencoded'
const FORM_UTF8 = 'application/x-www-form-urlencoded;charset=utf-8'
const JSON_TYPE = 'application/json'

interface Reporter {
  outcome(o: Outcome): void
  complete(): void
}

// ---------------------------------------------------------------- building a request

function methodOf(method: string | undefined): HttpMethod {
  const m = (method ?? 'GET').toUpperCase()
  return m === 'POST' || m === 'PUT' || m === 'DELETE' ? m : 'GET'
}

/** key=value pairs as a query or form body; objects go as JSON text, null as "". */
export function encodeParams(data: object | undefined): string {
  return Object.entries(data ?? {})
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

function withQuery(address: string, data: object | undefined): string {
  const query = encodeParams(data)
  if (!query) return address
  return address + (address.includes('?') ? '&' : '?') + query
}

function buildRequest(address: string, call: RequestCall, headers: Record<string, string>, bodyType: 'json' | string): HttpRequest {
  const method = methodOf(call.method)
  if (method === 'GET') return { method, url: withQuery(address, call.data), headers, timeout: TIMEOUTS.request }
  let body: string
  if (bodyType === 'json') {
    headers['Content-Type'] = JSON_TYPE
    body = JSON.stringify(call.data ?? {})
  } else {
    headers['Content-Type'] = bodyType
    body = encodeParams(call.data)
  }
  return { method, url: address, headers, body, timeout: TIMEOUTS.request }
}

/** The body as a JSON record, or null for anything else (HTML, empty, a bare value). */
function parseBody(res: HttpResponse): ReplyEnvelope | null {
  try {
    const body: unknown = JSON.parse(res.text)
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as ReplyEnvelope) : null
  } catch {
    return null
  }
}

// The address keeps its query out of the log: the password sign-in carries the password there.
function logNoReply(req: HttpRequest, err: unknown): void {
  const reason = err instanceof HttpFailure ? err.reason : 'network'
  const record = { errMsg: `request:fail ${reason}`, method: req.method, url: req.url.split('?')[0] }
  console.log('网络请求fail:' + JSON.stringify(record))
}

// ---------------------------------------------------------------- what the user sees

function isTestAccount(): boolean {
  const phone = loginUser()?.phone
  return !!phone && String(phone) === TEST_ACCOUNT_PHONE
}

function showNetworkError(): void {
  if (isTestAccount()) return
  showModal({ title: '', content: '网络异常，请稍后重试' }).catch(() => undefined)
}

function showNoNetwork(): void {
  hideLoading()
  showModal({ title: '当前无网络', content: '请检查您的网络链接', showCancel: false, confirmText: '知道了' }).catch(() => undefined)
}

// Several requests may lose their sign-in together; the login page opens once on top.
function openLoginPage(): void {
  if (currentRoute() === LOGIN_PAGE) return
  try {
    Promise.resolve(navigateTo(`/${LOGIN_PAGE}`)).catch((err) => console.warn('login page did not open', err))
  } catch (err) {
    console.warn('login page did not open', err)
  }
}

function safely<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
  if (!fn) return
  try {
    fn(...args)
  } catch (err) {
    console.error('request handler failed', err)
  }
}

function handlerReporter<T>(opts: RequestOptions<T>): Reporter {
  return {
    outcome(o) {
      if (o.kind === 'success') safely(opts.success, o.body as ReplyEnvelope<T>)
      else if (o.kind === 'fail') safely(opts.fail, o.error as FailValue<T>)
    },
    complete() {
      safely(opts.complete)
    },
  }
}

function promiseReporter<T>(resolve: (o: Outcome<T>) => void): Reporter {
  return { outcome: (o) => resolve(o as Outcome<T>), complete: () => undefined }
}

// ---------------------------------------------------------------- silent re-sign-in

/**
 * One re-sign-in at a time per backend. A 401 that arrives while one runs waits for it. A 401 to
 * a request sent before the last re-sign-in ended takes that one's word: after a success it just
 * repeats (its cookie was stale); after a failure the login page is already opening, so it ends
 * there too instead of starting a renewal of its own (the rest of a storm of 401s).
 */
class Renewal {
  private round = 0
  private lastOk = true
  private running: Promise<boolean> | null = null

  constructor(private readonly signIn: () => Promise<boolean>) {}

  /** Mark taken when a request leaves. */
  mark(): number {
    return this.round
  }

  renew(sentAt: number): Promise<boolean> {
    if (!this.running && this.round > sentAt) return Promise.resolve(this.lastOk)
    this.running ??= this.signIn()
      .catch(() => false)
      .then((ok) => {
        this.ended(ok)
        this.running = null
        return ok
      })
    return this.running
  }

  /** A renewal, or the user's own sign-in, has ended. */
  ended(ok: boolean): void {
    this.round++
    this.lastOk = ok
  }
}

async function mainSignIn(): Promise<boolean> {
  const account = loginAccount()
  if (!account) return false
  const { username, password } = account
  // No version header, the cookie headers as the client has them, no loading text.
  const res = await httpRequest({
    method: 'GET',
    url: withQuery(appConfig.url_config + MAIN_SIGN_IN_PATH, { username, password }),
    headers: {},
    timeout: TIMEOUTS.request,
  })
  const body = res.status === 200 ? parseBody(res) : null
  const result = body?.code === 0 ? (body.result as Record<string, unknown> | null | undefined) : null
  const manager = result?.manager
  if (!result || !manager || typeof manager !== 'object') return false
  saveLoginUser(manager as UserRecord)
  saveLoginAccount({ username, password })
  saveLogisticsCenterCode(String(result.logisticsCenterCode ?? ''))
  saveLogisticsCenterName(String(result.logisticsCenterName ?? ''))
  return true
}

const mainRenewal = new Renewal(mainSignIn)
const tarviRenewal = new Renewal(async () => {
  const phone = loginUser()?.phone
  return phone ? loginToTarvi(String(phone)) : false
})

// ---------------------------------------------------------------- the main backend

async function runMain(call: RequestCall, repeat: boolean, report: Reporter): Promise<void> {
  let network: string = 'unknown'
  try {
    network = await getNetworkType()
  } catch {
    // A probe that fails says nothing about the network; the transport will tell.
  }
  if (network === 'none') {
    showNoNetwork()
    report.outcome({ kind: 'notSent' })
    return
  }

  const headers: Record<string, string> = { version: appConfig.version }
  // A fresh password sign-in must not carry an earlier session's cookie.
  if (call.url === MAIN_SIGN_IN_PATH) {
    headers.cookie = ''
    headers.Cookie = ''
  }
  const req = buildRequest(appConfig.url_config + call.url, call, headers, call.mode === '2' ? FORM : 'json')
  const loading = !call.hideLoading
  if (loading) showLoading(LOADING_TEXT)
  const sentAt = mainRenewal.mark()

  let res: HttpResponse | null = null
  try {
    res = await httpRequest(req)
  } catch (err) {
    logNoReply(req, err)
  }

  if (!res) {
    report.outcome({ kind: 'fail' })
  } else {
    const body = res.status === 200 ? parseBody(res) : null
    if (!body) {
      hideLoading()
      showNetworkError()
      report.outcome({ kind: 'fail', error: FAIL_TEXT })
    } else if (body.code === 401) {
      void renewAndRepeat(mainRenewal, runMain, call, repeat, sentAt, report)
    } else {
      // A password sign-in (the login page's, say) is a new session for the late 401s too.
      if (call.url === MAIN_SIGN_IN_PATH && body.code === 0) mainRenewal.ended(true)
      report.outcome({ kind: 'success', body })
    }
  }
  if (loading) hideLoading()
  report.complete()
}

/** A 401: sign in again (once for all waiting requests) and repeat; else the login page. */
async function renewAndRepeat(
  renewal: Renewal,
  run: (call: RequestCall, repeat: boolean, report: Reporter) => Promise<void>,
  call: RequestCall,
  repeat: boolean,
  sentAt: number,
  report: Reporter,
): Promise<void> {
  const ok = !repeat && (await renewal.renew(sentAt))
  if (!ok) {
    openLoginPage()
    report.outcome({ kind: 'relogin' })
    return
  }
  await run(call, true, report)
}

/**
 * Sends one request to the main backend. Mode "2" posts a form, "1" or none JSON.
 * The sign-in path argument is accepted for the callers' sake and not used; the repeat flag
 * is the layer's own.
 */
export function sendRequest<T = unknown>(opts: RequestOptions<T>, _loginPath?: string, mode?: string, isRepeat?: boolean): void {
  void runMain({ ...opts, mode }, isRepeat === true, handlerReporter(opts))
}

/** `sendRequest` as a promise of its outcome. */
export function request<T = unknown>(call: RequestCall): Promise<Outcome<T>> {
  return new Promise((resolve) => void runMain(call, false, promiseReporter(resolve)))
}

// ---------------------------------------------------------------- the trading platform

async function runTarvi(call: RequestCall, repeat: boolean, report: Reporter): Promise<void> {
  const address = appConfig.tarvi_config + call.url
  const headers: Record<string, string> = {}
  if (call.url === TARVI_SIGN_ON_PATH) headers.cookie = ''
  const req = buildRequest(address, call, headers, call.mode === '3' ? 'json' : FORM_UTF8)
  const loading = !call.hideLoading
  if (loading) showLoading(LOADING_TEXT)
  const sentAt = tarviRenewal.mark()

  let res: HttpResponse | null = null
  try {
    res = await httpRequest(req)
  } catch (err) {
    logNoReply(req, err)
  }

  if (!res) {
    report.outcome({ kind: 'fail' })
  } else {
    const body = res.status === 200 ? parseBody(res) : null
    if (!body && res.status === 200 && address.endsWith(ALIPAY_PAY)) {
      // The payment answers with the page that continues to Alipay, not an envelope.
      report.outcome({ kind: 'success', body: res.text as unknown as ReplyEnvelope })
    } else if (!body) {
      showNetworkError()
      report.outcome({ kind: 'networkError' })
    } else if (body.code === 401) {
      void renewAndRepeat(tarviRenewal, runTarvi, call, repeat, sentAt, report)
    } else if (body.code === 0 || body.code === 1 || body.code === -1 || address.endsWith(ALIPAY_PAY)) {
      if (call.url === TARVI_SIGN_ON_PATH && body.code === 0) tarviRenewal.ended(true)
      report.outcome({ kind: 'success', body })
    } else {
      report.outcome({ kind: 'fail', error: body })
    }
  }
  if (loading) hideLoading()
  report.complete()
}

/**
 * Sends one request to the trading platform. Mode "3" posts JSON, any other a form
 * (charset utf-8). No network probe, no version header.
 */
export function tarviRequest<T = unknown>(opts: RequestOptions<T>, _loginPath?: string, mode?: string, isRepeat?: boolean): void {
  void runTarvi({ ...opts, mode }, isRepeat === true, handlerReporter(opts))
}

/** `tarviRequest` as a promise of its outcome. */
export function requestTarvi<T = unknown>(call: RequestCall): Promise<Outcome<T>> {
  return new Promise((resolve) => void runTarvi(call, false, promiseReporter(resolve)))
}

// ---------------------------------------------------------------- trading-platform sign-on

/** The sign-on text: the account, "/" and the local time as YYYY-MM-DD HH:MM:SS. */
export function signOnText(account: string, at: Date = new Date()): string {
  return `${account}/${dateFormat('YYYY-mm-dd HH:MM:SS', at)}`
}

/** The form of the sign-on request, for pages that send it through `tarviRequest`. */
export async function signOnData(account: string, at: Date = new Date()): Promise<{ secret: string }> {
  // The cipher loads on the first sign-on, not with the first screen.
  const { Encrypt } = await import('./cipher')
  return { secret: Encrypt(signOnText(account, at)) }
}

/**
 * Signs on to the trading platform directly (no loading text, no empty cookie header).
 * Resolves true on status 200 with code 0; the platform's cookie then carries later requests.
 */
export async function loginToTarvi(account: string): Promise<boolean> {
  try {
    const res = await httpRequest({
      method: 'POST',
      url: appConfig.tarvi_config + TARVI_SIGN_ON_PATH,
      headers: { 'Content-Type': FORM_UTF8 },
      body: encodeParams(await signOnData(account)),
      timeout: TIMEOUTS.request,
    })
    return res.status === 200 && parseBody(res)?.code === 0
  } catch {
    return false
  }
}
