// The main backend: the version header, the network probe, a form or JSON body, and the
// silent password sign-in that renews a lost session.
import { appConfig, TIMEOUTS } from '@/config'
import { hideLoading } from '@/platform/feedback'
import { httpRequest } from '@/platform/http'
import {
  loginAccount,
  saveLoginAccount,
  saveLoginUser,
  saveLogisticsCenterCode,
  saveLogisticsCenterName,
  type UserRecord,
} from './loginStorage'
import {
  buildRequest,
  earlyReplies,
  FAIL_TEXT,
  flat,
  handlerReporter,
  parseBody,
  Renewal,
  runOn,
  showNetworkError,
  withQuery,
  type Backend,
  type Outcome,
  type Reporter,
  type RequestCall,
  type RequestOptions,
} from './requestShared'

export const MAIN_SIGN_IN_PATH = 'mobile/login'
const FORM = 'application/x-www-form-urlencoded'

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

const main: Backend = {
  renewal: new Renewal(mainSignIn),

  probesNetwork: true,

  build(call) {
    const headers: Record<string, string> = { version: appConfig.version }
    // A fresh password sign-in must not carry an earlier session's cookie.
    if (call.url === MAIN_SIGN_IN_PATH) {
      headers.cookie = ''
      headers.Cookie = ''
    }
    return buildRequest(appConfig.url_config + call.url, call, headers, call.mode === '2' ? FORM : 'json')
  },

  sort(res, call) {
    const body = res.status === 200 ? parseBody(res, { arrays: true }) : null
    if (!body) {
      hideLoading()
      showNetworkError()
      return { kind: 'fail', error: FAIL_TEXT }
    }
    if (body.code === 401) return 'renew'
    // A password sign-in (the login page's, say) is a new session for the late 401s too.
    if (call.url === MAIN_SIGN_IN_PATH && body.code === 0) main.renewal.ended(true)
    return { kind: 'success', body }
  },
}

const runMain = (call: RequestCall, repeat: boolean, report: Reporter) => runOn(main, call, repeat, report)
// Sent in the tap's own turn, before the page is drawn: the browser's online state stands in for the probe.
const unprobed: Backend = { ...main, probesNetwork: false }
const runEarly = (call: RequestCall, repeat: boolean, report: Reporter) => runOn(unprobed, call, repeat, report)

/**
 * Sends one request to the main backend. Mode "2" posts a form, "1" or none JSON.
 * The sign-in path argument is accepted for the callers' sake and not used; the repeat flag
 * is the layer's own.
 */
export function sendRequest<T = unknown>(opts: RequestOptions<T>, _loginPath?: string, mode?: string, isRepeat?: boolean): void {
  void runMain({ ...opts, mode }, isRepeat === true, handlerReporter(opts))
}

/** `sendRequest` as a promise of its outcome; a first load sent early for it answers instead. */
export function request<T = unknown>(call: RequestCall): Promise<Outcome<T>> {
  return early.take<T>(call) ?? flat<T>(call, runMain)
}

// A page's first requests, sent by the page stack at the tap while the page's code loads.
const early = earlyReplies((call) => flat(call, runEarly))

/** Sends `call` now for the page `owner` (its stack entry), to be taken by its first identical request. */
export function requestEarly(owner: object, call: RequestCall): void {
  early.send(owner, call)
}

/** The page `owner` left: the replies it did not take are dropped. */
export function dropEarly(owner: object): void {
  early.drop(owner)
}
