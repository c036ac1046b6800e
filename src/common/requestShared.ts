// The request layer's shared step: the records pages see, building a request, the one
// send (loading text, transport, the log of a request without a reply) and the silent
// re-sign-in on code 401 that both backends share. Each backend says how it prepares a request
// and how it sorts a reply (requestMain.ts, requestTrading.ts).
import { TIMEOUTS, TEST_ACCOUNT_PHONE } from '@/config'
import { hideLoading, showLoading, showModal } from '@/platform/feedback'
import { HttpFailure, httpRequest, type HttpMethod, type HttpRequest, type HttpResponse } from '@/platform/http'
import { currentRoute, navigateTo } from '@/platform/navigator'
import { getNetworkType } from '@/platform/network'
import { loginUser } from './loginStorage'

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
  /**
   * The flat forms' progress text: shown before the request leaves and closed when its outcome
   * is known, whatever it is (a silent re-sign-in and its repeat stay under it). `false`: none,
   * as `hideLoading`. Absent: the layer's own "加载中..." around each request sent.
   */
  loading?: string | false
  /**
   * A reply sent at the tap and here before the page asked is handed over in the page's own
   * setup, not in a task of its own: the page draws little from it (an article's head), so it
   * comes in the page's first frame.
   */
  takeAtOnce?: boolean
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
const JSON_TYPE = 'application/json'

export interface Reporter {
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

export function withQuery(address: string, data: object | undefined): string {
  const query = encodeParams(data)
  if (!query) return address
  return address + (address.includes('?') ? '&' : '?') + query
}

export function buildRequest(address: string, call: RequestCall, headers: Record<string, string>, bodyType: 'json' | string): HttpRequest {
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

/**
 * The body as a JSON record, or null for anything else (HTML, empty, a bare value). With
 * `arrays` a JSON array passes too, as it comes: some main-backend lists answer the bare rows.
 * An array carries no `code`, so a caller that reads `code` first takes its refusal path.
 */
export function parseBody(res: HttpResponse, opts: { arrays?: boolean } = {}): ReplyEnvelope | null {
  try {
    const body: unknown = JSON.parse(res.text)
    if (Array.isArray(body)) return opts.arrays ? (body as unknown as ReplyEnvelope) : null
    return body !== null && typeof body === 'object' ? (body as ReplyEnvelope) : null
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

export function showNetworkError(): void {
  if (isTestAccount()) return
  showModal({ title: '', content: '网络异常，请稍后重试' }).catch(() => undefined)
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

export function handlerReporter<T>(opts: RequestOptions<T>): Reporter {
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

/** The flat forms: the outcome as a promise, with the call's `loading` over the whole run. */
export function flat<T>(call: RequestCall, run: (call: RequestCall, repeat: boolean, report: Reporter) => Promise<void>): Promise<Outcome<T>> {
  const go = (c: RequestCall) =>
    new Promise<Outcome<T>>((resolve) => void run(c, false, { outcome: (o) => resolve(o as Outcome<T>), complete: () => undefined }))
  if (call.loading === undefined) return go(call)
  if (call.loading === false) return go({ ...call, hideLoading: true })
  showLoading(call.loading)
  return go({ ...call, hideLoading: true }).finally(hideLoading)
}

// ---------------------------------------------------------------- first loads sent at the tap

// A task of its own, not after a paint: the page's setup and its rows stay two tasks, and the
// rows may come in the page's first frame instead of a frame later.
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

function callKey(call: RequestCall): string {
  const data = Object.entries((call.data ?? {}) as Record<string, unknown>).filter(([, v]) => v !== undefined)
  data.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([call.url, (call.method ?? 'GET').toUpperCase(), call.mode ?? '', data])
}

export interface EarlyReplies {
  /** Sends `call` now for the page `owner` (its stack entry), to be taken by its first identical request. */
  send(owner: object, call: RequestCall): void
  /** The reply sent early for this call (once), or undefined. */
  take<T>(call: RequestCall): Promise<Outcome<T>> | undefined
  /** The page `owner` left: the replies it did not take are dropped. */
  drop(owner: object): void
}

/**
 * A backend's first loads, sent by the page stack at the tap while the page's code loads. The
 * page's own identical request (`hideLoading`, or a loading text of its own, shown while the reply
 * is on its way) takes the reply once; a page that left before asking drops it.
 */
export function earlyReplies(sendNow: (call: RequestCall) => Promise<Outcome<unknown>>): EarlyReplies {
  const early = new Map<string, { owner: object; reply: Promise<Outcome<unknown>>; arrived: boolean }>()
  return {
    send(owner, call) {
      const key = callKey(call)
      if (early.has(key)) return
      // Offline, the page's own request says so.
      if (typeof navigator !== 'undefined' && navigator.onLine === false) return
      const sent = { owner, reply: sendNow({ ...call, hideLoading: true }), arrived: false }
      void sent.reply.then(() => (sent.arrived = true))
      early.set(key, sent)
    },
    take<T>(call: RequestCall) {
      // A call with a loading text of its own shows it while it waits; one with the layer's default text is not taken.
      const text = typeof call.loading === 'string' ? call.loading : null
      if (!early.size || (text === null && (call.loading !== undefined || !call.hideLoading))) return undefined
      const key = callKey(call)
      const sent = early.get(key)
      if (!sent) return undefined
      early.delete(key)
      // Here before the page asked: its rows come in a task of their own.
      if (sent.arrived) return (call.takeAtOnce ? sent.reply : sent.reply.then((o) => nextTask().then(() => o))) as Promise<Outcome<T>>
      if (text === null) return sent.reply as Promise<Outcome<T>>
      showLoading(text)
      return sent.reply.finally(hideLoading) as Promise<Outcome<T>>
    },
    drop(owner) {
      for (const [key, sent] of early) if (sent.owner === owner) early.delete(key)
    },
  }
}

// ---------------------------------------------------------------- silent re-sign-in

/**
 * One re-sign-in at a time per backend. A 401 that arrives while one runs waits for it. A 401 to
 * a request sent before the last re-sign-in ended takes that one's word: after a success it just
 * repeats (its cookie was stale); after a failure the login page is already opening, so it ends
 * there too instead of starting a renewal of its own (the rest of a storm of 401s).
 */
export class Renewal {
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

// ---------------------------------------------------------------- the shared send

function showNoNetwork(): void {
  hideLoading()
  showModal({ title: '当前无网络', content: '请检查您的网络链接', showCancel: false, confirmText: '知道了' }).catch(() => undefined)
}

/** What a backend differs in. */
export interface Backend {
  renewal: Renewal
  /** Asks the network first: with none, the no-network modal and nothing sent ("notSent"). */
  probesNetwork: boolean
  /** The request to send. */
  build(call: RequestCall): HttpRequest
  /** A reply as the page's outcome, or 'renew' for a lost sign-in (code 401). */
  sort(res: HttpResponse, call: RequestCall): Outcome | 'renew'
}

/** Sends one request of a backend: loading text, transport, sorting, the re-sign-in on 401. */
export async function runOn(backend: Backend, call: RequestCall, repeat: boolean, report: Reporter): Promise<void> {
  if (backend.probesNetwork) {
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
  }
  const req = backend.build(call)
  const loading = !call.hideLoading
  if (loading) showLoading(LOADING_TEXT)
  const sentAt = backend.renewal.mark()

  let res: HttpResponse | null = null
  try {
    res = await httpRequest(req)
  } catch (err) {
    logNoReply(req, err)
  }

  const sorted: Outcome | 'renew' = res ? backend.sort(res, call) : { kind: 'fail' }
  if (sorted === 'renew') void renewAndRepeat(backend, call, repeat, sentAt, report)
  else report.outcome(sorted)
  if (loading) hideLoading()
  report.complete()
}

/** A 401: sign in again (once for all waiting requests) and repeat; else the login page. */
async function renewAndRepeat(backend: Backend, call: RequestCall, repeat: boolean, sentAt: number, report: Reporter): Promise<void> {
  const ok = !repeat && (await backend.renewal.renew(sentAt))
  if (!ok) {
    openLoginPage()
    report.outcome({ kind: 'relogin' })
    return
  }
  await runOn(backend, call, true, report)
}
