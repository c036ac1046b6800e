// The trading platform: a form (charset utf-8) or JSON body, no network probe and no version
// header, its own refusal codes, the payment page that answers with HTML, and the sign-on with
// the user's phone that renews a lost session.
import { appConfig, TIMEOUTS } from '@/config'
import { httpRequest } from '@/platform/http'
import { dateFormat } from './dates'
import { loginUser } from './loginStorage'
import {
  buildRequest,
  earlyReplies,
  encodeParams,
  flat,
  handlerReporter,
  parseBody,
  Renewal,
  runOn,
  showNetworkError,
  type Backend,
  type Outcome,
  type Reporter,
  type ReplyEnvelope,
  type RequestCall,
  type RequestOptions,
} from './requestShared'

export const TARVI_SIGN_ON_PATH = 'kestrom/account/login'
const ALIPAY_PAY = 'alipay/pay'
const FORM_UTF8 = 'application/x-www-form-urlencoded;charset=utf-8'

const tarvi: Backend = {
  renewal: new Renewal(async () => {
    const phone = loginUser()?.phone
    return phone ? loginToTarvi(String(phone)) : false
  }),

  probesNetwork: false,

  build(call) {
    const headers: Record<string, string> = {}
    if (call.url === TARVI_SIGN_ON_PATH) headers.cookie = ''
    return buildRequest(appConfig.tarvi_config + call.url, call, headers, call.mode === '3' ? 'json' : FORM_UTF8)
  },

  sort(res, call) {
    const payment = (appConfig.tarvi_config + call.url).endsWith(ALIPAY_PAY)
    const body = res.status === 200 ? parseBody(res) : null
    // The payment answers with the page that continues to Alipay, not an envelope.
    if (!body && res.status === 200 && payment) return { kind: 'success', body: res.text as unknown as ReplyEnvelope }
    if (!body) {
      showNetworkError()
      return { kind: 'networkError' }
    }
    if (body.code === 401) return 'renew'
    if (body.code === 0 || body.code === 1 || body.code === -1 || payment) {
      if (call.url === TARVI_SIGN_ON_PATH && body.code === 0) tarvi.renewal.ended(true)
      return { kind: 'success', body }
    }
    return { kind: 'fail', error: body }
  },
}

const runTarvi = (call: RequestCall, repeat: boolean, report: Reporter) => runOn(tarvi, call, repeat, report)

/**
 * Sends one request to the trading platform. Mode "3" posts JSON, any other a form
 * (charset utf-8). No network probe, no version header.
 */
export function tarviRequest<T = unknown>(opts: RequestOptions<T>, _loginPath?: string, mode?: string, isRepeat?: boolean): void {
  void runTarvi({ ...opts, mode }, isRepeat === true, handlerReporter(opts))
}

/** `tarviRequest` as a promise of its outcome; a first load sent early for it answers instead. */
export function requestTarvi<T = unknown>(call: RequestCall): Promise<Outcome<T>> {
  return early.take<T>(call) ?? flat<T>(call, runTarvi)
}

// A page's first requests to the platform, sent by the page stack at the tap.
const early = earlyReplies((call) => flat(call, runTarvi))

/** Sends `call` to the platform now for the page `owner`, to be taken by its first identical request. */
export function requestTarviEarly(owner: object, call: RequestCall): void {
  early.send(owner, call)
}

/** The page `owner` left: the platform's replies it did not take are dropped. */
export function dropTarviEarly(owner: object): void {
  early.drop(owner)
}

// ---------------------------------------------------------------- sign-on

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
