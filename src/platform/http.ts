// The one HTTP transport. Browser: fetch with credentials, so the backends' sign-in cookies
// travel with every request. Device: the native HTTP client with its own cookie store (no
// CORS, cookies across hosts); the native shell installs it through setHttpTransport.
// A transport resolves with any HTTP status and rejects only when no reply came at all.
import { TIMEOUTS } from '@/config'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export interface HttpRequest {
  method: HttpMethod
  url: string
  headers?: Record<string, string>
  body?: string | FormData
  timeout?: number
  /** 'omit': a request to an outside service that must not carry the app's sign-in cookies. */
  credentials?: 'include' | 'omit'
}
export interface HttpResponse {
  status: number
  headers: Record<string, string>
  text: string
}
export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>

/** Why no reply came: the time-out ran out, or the connection failed. */
export class HttpFailure extends Error {
  constructor(
    readonly reason: 'timeout' | 'network',
    message: string,
  ) {
    super(message)
    this.name = 'HttpFailure'
  }
}

// Headers a browser will not let a page set (Fetch standard). The request layer still asks
// for some of them (an empty cookie on a fresh sign-in); a native client honours that, fetch
// would drop them silently or throw, so they are left out here.
const FORBIDDEN = new Set([
  'accept-charset', 'accept-encoding', 'access-control-request-headers', 'access-control-request-method',
  'connection', 'content-length', 'cookie', 'cookie2', 'date', 'dnt', 'expect', 'host', 'keep-alive',
  'origin', 'referer', 'set-cookie', 'te', 'trailer', 'transfer-encoding', 'upgrade', 'via',
])

export function browserHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers ?? {})) {
    const lower = name.toLowerCase()
    if (FORBIDDEN.has(lower) || lower.startsWith('proxy-') || lower.startsWith('sec-')) continue
    out[name] = value
  }
  return out
}

async function fetchTransport(req: HttpRequest): Promise<HttpResponse> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, req.timeout ?? TIMEOUTS.request)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: browserHeaders(req.headers),
      body: req.method === 'GET' ? undefined : req.body,
      credentials: req.credentials ?? 'include',
      // Never the HTTP cache: besides stale replies, two identical GETs in flight would wait on
      // each other's cache entry (a pull-down during a load, a retry).
      cache: 'no-store',
      signal: ctrl.signal,
    })
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    return { status: res.status, headers, text: await res.text() }
  } catch (err) {
    if (timedOut) throw new HttpFailure('timeout', 'timeout')
    throw new HttpFailure('network', err instanceof Error ? err.message : String(err))
  } finally {
    clearTimeout(timer)
  }
}

let transport: HttpTransport = fetchTransport

export function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  return transport(req)
}

/** Tests and the native shell swap the transport; null restores fetch. */
export function setHttpTransport(next: HttpTransport | null): void {
  transport = next ?? fetchTransport
}
