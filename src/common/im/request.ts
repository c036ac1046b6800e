// `$http`: the one client of the chat server's HTTP interface. It adds the access token, sorts
// the reply envelope by its `code` (the HTTP status is not looked at) and renews the tokens on
// 401, once per storm: calls that meet 401 meanwhile wait and go out again after it, and a 401
// to a call sent before the last renewal only repeats it with the new token.
import { BASE_URL, TIMEOUTS } from '@/config'
import { showToast } from '@/platform/feedback'
import { httpRequest, type HttpMethod, type HttpRequest } from '@/platform/http'
import type { ImReplyEnvelope, LoginInfo } from './records'
import { getLoginInfo, setLoginInfo, tokenText } from './loginInfo'
import { chatEpoch, exit, isCurrentEpoch } from './session'

export interface ImRequestOptions {
  /** Path below `BASE_URL`, query included ("/friend/add?friendId=7"). */
  url: string
  /** "GET" when absent; upper or lower case. */
  method?: string
  header?: Record<string, string>
  /** The JSON body, or the query values of a GET. */
  data?: unknown
}

/** A call fails with the reply envelope or with the transport's error. */
export type ImRequestFailure = ImReplyEnvelope | Error

export const CODE_OK = 200
export const CODE_EXIT = 400
export const CODE_RENEW = 401
const TOAST_MS = 1500
/** A body that is not the chat server's envelope (an HTML error page, an empty body). */
const BROKEN_REPLY_TEXT = '请求失败'

interface Call {
  opts: ImRequestOptions
  /** The epoch the call was made in; a reply that comes after an exit ends nothing more. */
  epoch: number
  resolve: (data: unknown) => void
  reject: (reason: ImRequestFailure) => void
  /** Whether this is the call's second sending; it is not sent a third time. */
  repeated?: boolean
}

let renewing = false
let waiting: Call[] = []
/** Successful renewals so far; a call notes it when it leaves. */
let renewals = 0

function methodOf(opts: ImRequestOptions): HttpMethod {
  return (opts.method ?? 'GET').toUpperCase() as HttpMethod
}

function queryText(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(Array.isArray(v) ? v.join(',') : String(v))}`)
    .join('&')
}

function buildRequest(opts: ImRequestOptions, info: LoginInfo | undefined): HttpRequest {
  const method = methodOf(opts)
  const headers: Record<string, string> = { ...(opts.header ?? {}) }
  const token = tokenText(info?.accessToken)
  if (token) headers.accessToken = token
  const data = opts.data ?? {}
  let url = BASE_URL + opts.url
  let body: string | undefined
  if (method === 'GET') {
    const q = queryText(data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else {
    headers['Content-Type'] ??= 'application/json'
    body = JSON.stringify(data)
  }
  return { method, url, headers, body, timeout: TIMEOUTS.request }
}

function parseEnvelope(text: string): ImReplyEnvelope | null {
  try {
    const v: unknown = JSON.parse(text)
    if (v && typeof v === 'object' && typeof (v as ImReplyEnvelope).code === 'number') return v as ImReplyEnvelope
  } catch {
    // not JSON: handled as a broken reply below
  }
  return null
}

function transportError(err: unknown): Error {
  return err instanceof Error ? err : new Error(String(err))
}

async function send(call: Call): Promise<void> {
  const sentAt = renewals
  let text: string
  try {
    text = (await httpRequest(buildRequest(call.opts, getLoginInfo()))).text
  } catch (err) {
    call.reject(transportError(err))
    return
  }
  const body = parseEnvelope(text)
  if (!body) {
    showToast({ title: BROKEN_REPLY_TEXT, icon: 'none', duration: TOAST_MS })
    call.reject({ code: -1, message: BROKEN_REPLY_TEXT })
    return
  }
  const current = isCurrentEpoch(call.epoch)
  switch (body.code) {
    case CODE_OK:
      call.resolve(body.data)
      return
    case CODE_EXIT:
      // A late 400 of an ended chat must not end the next one.
      if (current) exit()
      call.reject(body)
      return
    case CODE_RENEW:
      if (!current) {
        call.reject(body)
        return
      }
      if (renewing) waiting.push(call)
      else if (sentAt < renewals && !call.repeated) void send({ ...call, repeated: true })
      else if (call.repeated) call.reject(body)
      else void renew(call)
      return
    default:
      showToast({ title: typeof body.message === 'string' && body.message ? body.message : BROKEN_REPLY_TEXT, icon: 'none', duration: TOAST_MS })
      call.reject(body)
  }
}

/** PUT /refreshToken with only the `refreshToken` header; not sorted like an ordinary call. */
async function renew(first: Call): Promise<void> {
  renewing = true
  const started = chatEpoch()
  const refresh = tokenText(getLoginInfo()?.refreshToken)
  const headers: Record<string, string> = refresh ? { refreshToken: refresh } : {}
  let failure: ImRequestFailure | null = null
  let next: LoginInfo | null = null
  try {
    const res = await httpRequest({ method: 'PUT', url: `${BASE_URL}/refreshToken`, headers, timeout: TIMEOUTS.request })
    const body = parseEnvelope(res.text)
    if (body && body.code === CODE_OK && body.data && typeof body.data === 'object' && !Array.isArray(body.data)) {
      next = body.data as LoginInfo
    } else {
      failure = body ?? { code: -1, message: BROKEN_REPLY_TEXT }
    }
  } catch (err) {
    failure = transportError(err)
  }
  const list = waiting
  waiting = []
  renewing = false
  if (!isCurrentEpoch(started)) {
    // The chat ended while the renewal ran: its tokens must not come back. Calls of the chat
    // that started since go out again with its own tokens instead of failing with the old one.
    const ended = new Error('chat ended')
    for (const c of list) {
      if (isCurrentEpoch(c.epoch)) void send(c)
      else c.reject(ended)
    }
    first.reject(ended)
    return
  }
  if (next) {
    setLoginInfo(next)
    renewals++
    for (const c of list) void send({ ...c, repeated: true })
    void send({ ...first, repeated: true })
    return
  }
  exit()
  const reason = failure ?? new Error('renewal failed')
  first.reject(reason)
  for (const c of list) c.reject(reason)
}

/** The chat request: resolves with the reply's `data`, rejects with the envelope or the error. */
export function request<T = unknown>(opts: ImRequestOptions): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    void send({ opts, epoch: chatEpoch(), resolve: resolve as (d: unknown) => void, reject })
  })
}

export type ImHttp = typeof request

/** Whether a renewal is running (for tests and the connection's diagnostics). */
export function isRenewing(): boolean {
  return renewing
}

/** Test helper: forget a running renewal and its waiting calls. */
export function resetRequestState(): void {
  renewing = false
  waiting = []
}

export default request
