// The login page's requests to the main backend and what each outcome shows. Every sign-in
// answers with a `loginReply` that the page hands to the sign-in completion.
import { PHONE_PATTERN } from '@/common/codeCountdown'
import { request, type Outcome, type RequestCall } from '@/common/request'
import type { LoginReply } from '@/common/signIn'
import { showToast } from '@/platform/feedback'
import { isRecord, stringText } from '@/common/reply'

export const AGREE_FIRST = '请先勾选同意《用户协议》和《隐私政策》'
export const SIGN_IN_FAILED = '登录失败'
export const CODE_FAILED = '获取验证码失败'
const SIGNING_IN = '正在登录'
const GETTING_CODE = '正在获取验证码'
/** A refused registration without a text of its own. */
const REQUEST_FAILED = '请求失败'

/** What the page shows after a request: its own notice, or a server's text. */
export interface Notice {
  title: string
  /** The page's own notices stay 3000 ms, a server's texts 2000 ms. */
  duration: 2000 | 3000
}

export type SignInAnswer = { ok: true; reply: LoginReply } | { ok: false; notice: Notice | null }
export type CodeAnswer = { ok: true } | { ok: false; notice: Notice | null }

export const own = (title: string): Notice => ({ title, duration: 3000 })
export const server = (title: string): Notice => ({ title, duration: 2000 })

export function showNotice(notice: Notice | null): void {
  if (notice) showToast({ title: notice.title, icon: 'none', position: 'bottom', duration: notice.duration })
}

export function isPhone(phone: string): boolean {
  return PHONE_PATTERN.test(phone)
}

/** The `loginReply` in a sign-in's `result`, or null when the reply holds none. */
function readLoginReply(result: unknown): LoginReply | null {
  return isRecord(result) && isRecord(result.manager) ? (result as unknown as LoginReply) : null
}

const messageOf = (body: { message?: unknown }): string => stringText(body.message)

/** The sorting shared by the password, SMS-code and one-tap sign-ins. */
function signInAnswer(out: Outcome, refused: (body: Record<string, unknown>) => string): SignInAnswer {
  if (out.kind === 'fail') return { ok: false, notice: own(SIGN_IN_FAILED) }
  // No network, a renewed sign-in that failed: the request layer has said what there is to say.
  if (out.kind !== 'success') return { ok: false, notice: null }
  if (out.body.code !== 0) return { ok: false, notice: server(refused(out.body) || SIGN_IN_FAILED) }
  const reply = readLoginReply(out.body.result)
  return reply ? { ok: true, reply } : { ok: false, notice: own(SIGN_IN_FAILED) }
}

/** A sign-in GET under its own progress text (`null`: none). */
function call(url: string, data: Record<string, string>, loading: string | null): RequestCall {
  return { url, method: 'GET', data, loading: loading || false }
}

// The password travels in the query because the main backend reads it there; the request layer
// keeps queries out of its logs, and nothing here logs it either.
export function loginByPassword(username: string, password: string, loadingText: string = SIGNING_IN): Promise<SignInAnswer> {
  return request(call('mobile/login', { username, password }, loadingText)).then((out) => signInAnswer(out, messageOf))
}

export function loginByCode(phone: string, code: string): Promise<SignInAnswer> {
  return request(call('mobile/phone/login', { phone, code }, SIGNING_IN)).then((out) => signInAnswer(out, messageOf))
}

/** A one-tap refusal may carry the carrier's own answer as JSON text in `result`. */
function univerifyRefusal(body: Record<string, unknown>): string {
  const result = body.result
  if (typeof result === 'string' && result) {
    try {
      const parsed: unknown = JSON.parse(result)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        const { errCode, message } = parsed as { errCode?: unknown; message?: unknown }
        return `${errCode ?? ''},${message ?? ''}`
      }
    } catch {
      // Not JSON: the reply's own message.
    }
  }
  return messageOf(body)
}

export function loginByUniverify(accessToken: string, openId: string): Promise<SignInAnswer> {
  return request(call('mobile/login/token', { accessToken, openId }, SIGNING_IN)).then((out) => signInAnswer(out, univerifyRefusal))
}

export async function register(phone: string, code: string): Promise<SignInAnswer> {
  const out = await request({ url: 'mobile/register/save', method: 'POST', data: { phone, code }, mode: '2', hideLoading: true })
  if (out.kind !== 'success') return { ok: false, notice: null }
  if (out.body.code !== 0) return { ok: false, notice: server(messageOf(out.body) || REQUEST_FAILED) }
  const reply = readLoginReply(out.body.result)
  return reply ? { ok: true, reply } : { ok: false, notice: server(REQUEST_FAILED) }
}

/** Asks for an SMS code: the registration's or the sign-in's. */
export async function requestCode(kind: 'register' | 'login', phone: string): Promise<CodeAnswer> {
  const url = kind === 'register' ? 'mobile/register/code' : 'mobile/send/code'
  const out = await request(call(url, { phone }, GETTING_CODE))
  if (out.kind === 'fail') return { ok: false, notice: own(CODE_FAILED) }
  if (out.kind !== 'success') return { ok: false, notice: null }
  if (out.body.code !== 0) {
    const message = messageOf(out.body)
    return { ok: false, notice: message ? server(message) : own(CODE_FAILED) }
  }
  return { ok: true }
}

export const getLoginMessasgeCode = (phone: string): Promise<CodeAnswer> => requestCode('login', phone)
export const getRegisterMessasgeCode = (phone: string): Promise<CodeAnswer> => requestCode('register', phone)

export function codeSentText(phone: string): string {
  return `验证码已经发送至手机${phone}，有效时长10分钟，请注意查收`
}
