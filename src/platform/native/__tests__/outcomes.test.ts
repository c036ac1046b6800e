// The request layers' own outcome tables, run again with every transport a test installs put
// behind the native transport and a fake CapacitorHttp that answers the way the native sides
// do: a reply that is JSON comes back parsed, as the servers label it, any other as its text.
import { vi } from 'vitest'
import type { HttpRequest, HttpTransport } from '@/platform/http'

type Wrap = (inner: HttpTransport | null) => HttpTransport
const slot = globalThis as { nativeWrap?: Wrap }

vi.mock('@/platform/http', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/http')>()
  return { ...real, setHttpTransport: (t: HttpTransport | null) => real.setHttpTransport(slot.nativeWrap ? slot.nativeWrap(t) : t) }
})

const { nativeTransport } = await import('../http')
const { fakeCapacitorHttp, fakeCookies } = await import('./fakes')
const { setHttpTransport, HttpFailure } = await import('@/platform/http')

slot.nativeWrap = (inner) => {
  const serve: HttpTransport = inner ?? (async (req) => {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: typeof req.body === 'string' ? req.body : undefined })
    return { status: res.status, headers: {}, text: await res.text() }
  })
  const http = fakeCapacitorHttp(async (o) => {
    const req: HttpRequest = { method: o.method as HttpRequest['method'], url: o.url, headers: o.headers, body: o.data as string | undefined, timeout: o.readTimeout }
    try {
      const res = await serve(req)
      let json = false
      try { JSON.parse(res.text); json = true } catch { /* not JSON: labelled as text */ }
      return { status: res.status, contentType: json ? 'application/json' : 'text/html', body: res.text }
    } catch (err) {
      // A time-out seen by the test's server stays unanswered; the transport's own timer ends it.
      if (err instanceof HttpFailure && err.reason === 'timeout') return 'hang'
      return 'reject'
    }
  })
  return nativeTransport({ CapacitorHttp: http, CapacitorCookies: fakeCookies() })
}
beforeEach(() => setHttpTransport(null))

// What the layer hands the transport is its own contract (an empty cookie header included); the
// native transport turns that header into cleared cookies (tested beside it).
const notOutcomes = new Set(['what the layer asks the transport to send'])
const g = globalThis as unknown as { describe: typeof describe }
const realDescribe = g.describe
g.describe = Object.assign(
  (name: string, fn: () => void) => (notOutcomes.has(name) ? realDescribe.skip(name, fn) : realDescribe(name, fn)),
  realDescribe,
) as typeof describe
await import('@/common/request.test')
g.describe = realDescribe
await import('@/common/im/__tests__/request.test')
