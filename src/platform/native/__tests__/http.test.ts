/*
 * Runs the HTTP, request and upload layers over the native transport, with Capacitor's HTTP and
 * cookie plugins replaced by fakes that record what they are given. `install` builds the transport
 * around a function from address to reply and registers it through `setHttpTransport`. The tests
 * then call the ordinary functions, such as `httpRequest`, `request` and `uploadFiles`, and
 * compare both the result and the recorded native calls. The transport and the network probe are
 * module-wide state, so they are set up before a test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { HttpFailure, httpRequest, setHttpTransport } from '@/platform/http'
import { setNetworkProbe } from '@/platform/network'
import { uploadFiles, uploadForm } from '@/platform/upload'
import { loginToTarvi, request, requestTarvi, signOnData } from '@/common/request'
import { saveLoginAccount } from '@/common/loginStorage'
import { nativeTransport, pathPrefixes, type NativeFormEntry } from '../http'
import { fakeCapacitorHttp, fakeCookies, type NativeAnswer } from './fakes'

beforeEach(() => setNetworkProbe(async () => 'wifi'))
// The time-out test turns on fake timers and does not turn them off itself; left on, a later test
// that waits on a real timer would hang.
afterEach(() => {
  setHttpTransport(null)
  setNetworkProbe(null)
  vi.useRealTimers()
})

/**
 * `serve` sees the address alone, not the method or headers. Both fakes are returned so that a
 * test can read `http.calls` and `cookies.cleared` afterwards.
 */
function install(serve: (url: string) => NativeAnswer, platform: 'android' | 'ios' = 'android') {
  const http = fakeCapacitorHttp((o) => serve(o.url), platform)
  const cookies = fakeCookies()
  setHttpTransport(nativeTransport({ CapacitorHttp: http, CapacitorCookies: cookies }))
  return { http, cookies }
}

describe('native transport: replies as the request layers expect them', () => {
  // The last column is either the reply the caller should get or the reason of the failure. An
  // answer without a status counts as 200. The platform matters for a body labelled JSON that does
  // not parse: the two sides hand back different text for it.
  it.each<[string, 'android' | 'ios', NativeAnswer, { status: number; text: string } | 'network' | 'timeout']>([
    ['a JSON-labelled body, parsed natively, back as its text', 'android', { contentType: 'application/json;charset=UTF-8', body: '{"code":0,"result":{"名":"芮恪"}}' }, { status: 200, text: '{"code":0,"result":{"名":"芮恪"}}' }],
    ['an HTML error page as it came', 'ios', { status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' }, { status: 502, text: '<html>Bad Gateway</html>' }],
    ['a broken JSON body on Android: its own text', 'android', { contentType: 'application/json', body: '{"code":' }, { status: 200, text: '{"code":' }],
    ['a broken JSON body on iOS: the parser\'s message, still not JSON', 'ios', { contentType: 'application/json', body: '{"code":' }, { status: 200, text: 'The data couldn\u2019t be read because it isn\u2019t in the correct format.' }],
    ['a plain text body', 'android', { body: '/upload/a.jpg' }, { status: 200, text: '/upload/a.jpg' }],
    ['a rejection (no connection)', 'ios', 'reject', 'network'],
  ])('%s (%s)', async (_, platform, answer, want) => {
    install(() => answer, platform)
    // Success and failure are folded into one value, so a single `toEqual` serves both kinds of
    // row.
    const got = await httpRequest({ method: 'GET', url: 'http://h/kest/mobile/x' }).then(
      (r) => ({ status: r.status, text: r.text }),
      (e: HttpFailure) => e.reason,
    )
    expect(got).toEqual(want)
  })

  it('no reply within the time-out is a time-out, whatever the native side does later', async () => {
    // Fake timers have to be in place before the request starts, or the transport's timer would be
    // a real one and the advances below would not reach it.
    vi.useFakeTimers()
    const { http } = install(() => 'hang')
    // The catch is attached at once because the rejection comes while the clock is being advanced,
    // before `pending` is awaited; without it Node would report an unhandled rejection.
    const pending = httpRequest({ method: 'GET', url: 'http://h/kest/mobile/x', timeout: 90000 }).catch((e: HttpFailure) => e.reason)
    // 89999 and 1 add up to exactly the 90000 ms limit. The async form also lets promise callbacks
    // run between timers.
    await vi.advanceTimersByTimeAsync(89999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toBe('timeout')
    expect(http.calls[0]).toMatchObject({ connectTimeout: 90000, readTimeout: 90000 })
  })

  it('hands the address over as built: Chinese, "&", "+", "%" and "#" byte for byte, no params', async () => {
    const { http } = install(() => ({ body: 'ok' }))
    // Encoding turns "&" into %26, "+" into %2B, "%" into %25 and "#" into %23. Unencoded, "&"
    // would start another parameter and "#" would cut the query off.
    const q = `keywords=${encodeURIComponent('阿司匹林&+%#')}`
    await request({ url: 'mobile/x', data: { keywords: '阿司匹林&+%#' } })
    expect(http.calls[0].url).toBe(`${appConfig.url_config}mobile/x?${q}`)
    expect(http.calls[0].params).toBeUndefined()
    expect(http.calls[0].method).toBe('GET')
  })
})

describe('native transport: the empty cookie headers of a fresh sign-in', () => {
  it('lists every path prefix of an address', () => {
    // The query is dropped, the port is kept, and the last segment, `login`, is no prefix because
    // no slash follows it.
    expect(pathPrefixes('http://h:3100/kest/mobile/login?x=1')).toEqual(['http://h:3100/', 'http://h:3100/kest/', 'http://h:3100/kest/mobile/'])
  })

  it('the password sign-in and the trading-platform sign-on clear their cookies and send no cookie header; the silent re-sign-in clears nothing', async () => {
    const seen: Array<{ url: string; cookies: string[] }> = []
    // Each path suffix has a queue of replies. `mobile/x` answers 401 first and then success,
    // which is what sets off the silent re-sign-in.
    const replies = new Map<string, NativeAnswer[]>([
      ['mobile/login', [{ contentType: 'application/json', body: '{"code":0}' }, { contentType: 'application/json', body: '{"code":0,"result":{"manager":{"id":7,"username":"u1","phone":"1"}}}' }]],
      ['mobile/x', [{ contentType: 'application/json', body: '{"code":401}' }, { contentType: 'application/json', body: '{"code":0}' }]],
    ])
    const { http, cookies } = install((url) => {
      const key = [...replies.keys()].find((k) => url.split('?')[0].endsWith(k))
      const queue = key ? replies.get(key)! : []
      // The first reply is taken off while more than one is left, and the last one stays and
      // repeats. For `mobile/x` that gives 401, then code 0 from there on. An address with no
      // queue gets a plain code 0.
      return (queue.length > 1 ? queue.shift() : queue[0]) ?? { contentType: 'application/json', body: '{"code":0}' }
    })
    // `splice(0)` empties the fake's record as it copies it, so each entry in `seen` holds just
    // the cookies cleared since the previous `log()`.
    const log = () => {
      seen.push({ url: http.calls[http.calls.length - 1].url, cookies: cookies.cleared.splice(0) })
    }
    saveLoginAccount({ username: 'u1', password: 'pw' })
    await request({ url: 'mobile/login', data: { username: 'u1', password: 'pw' }, hideLoading: true })
    log()
    await request({ url: 'mobile/x', hideLoading: true }) // 401 → the silent re-sign-in → the repeat
    log()
    await requestTarvi({ url: 'kestrom/account/login', method: 'POST', data: await signOnData('13800000001'), hideLoading: true })
    log()
    await loginToTarvi('13800000001')
    log()

    const main = new URL(appConfig.url_config)
    const tarvi = new URL(appConfig.tarvi_config)
    expect(seen[0].cookies).toEqual([`${main.origin}/`, `${main.origin}/kest/`, `${main.origin}/kest/mobile/`])
    // This step included a `mobile/login` call of its own, so the empty list shows that the
    // address alone does not cause the clearing.
    expect(seen[1].cookies).toEqual([])
    expect(seen[2].cookies).toEqual([`${tarvi.origin}/`, `${tarvi.origin}/tarvi/`, `${tarvi.origin}/tarvi/kestrom/`, `${tarvi.origin}/tarvi/kestrom/account/`])
    expect(seen[3].cookies).toEqual([])
    // Header names are case-insensitive, so they are lower-cased before the comparison.
    for (const call of http.calls) expect(Object.keys(call.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('cookie')
    // The silent re-sign-in went out between the 401 and its repeat.
    expect(http.calls.filter((c) => c.url.includes('mobile/login')).length).toBe(2)
  })
})

describe('native transport: uploads', () => {
  // 31 shares no factor with 256, so a run of 256 bytes holds each value once. Seed 1 starts 1,
  // 32, 63. Values above 127 would show damage from treating the bytes as text.
  const bytes = (n: number, seed: number) => new Uint8Array(Array.from({ length: n }, (_, i) => (i * 31 + seed) % 256))
  // The sizes 300, 70000 and 5 leave 0, 1 and 2 bytes over a multiple of three, which covers the
  // three base64 paddings.
  const pictures = [
    new File([bytes(300, 1)], '药品照片.jpg', { type: 'image/jpeg' }),
    new File([bytes(70000, 2)], '发票 2.PNG', { type: 'image/png' }),
    new File([bytes(5, 3)], 'scan', { type: 'image/webp' }),
  ]
  const decode = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))

  it('three pictures → three native form entries equal to the web\'s parts, ASCII names with their extensions, no boundary', async () => {
    const { http } = install(() => ({ body: '/u/1.jpg,/u/2.png,/u/3' }))
    const result = await uploadFiles({ url: `${appConfig.url_config}mobile/upload`, files: pictures })
    expect(result).toEqual({ status: 200, text: '/u/1.jpg,/u/2.png,/u/3' })

    const call = http.calls[0]
    expect(call).toMatchObject({ method: 'POST', dataType: 'formData', headers: { 'Content-Type': 'multipart/form-data' }, readTimeout: 90000 })
    const entries = call.data as NativeFormEntry[]
    const web = [...uploadForm(pictures).entries()]
    // The name is the part's key plus the original extension in lower case: `发票 2.PNG` becomes
    // `file1.png`, and `scan`, which has no extension, stays `file2`.
    expect(entries.map((e) => [e.key, e.type, e.contentType, e.fileName])).toEqual([
      ['file0', 'base64File', 'image/jpeg', 'file0.jpg'],
      ['file1', 'base64File', 'image/png', 'file1.png'],
      ['file2', 'base64File', 'image/webp', 'file2'],
    ])
    // The web form is the reference here: key, type and decoded bytes must agree part by part, in
    // the same order.
    for (const [i, [name, file]] of web.entries()) {
      expect(entries[i].key).toBe(name)
      expect(entries[i].contentType).toBe((file as File).type)
      expect(decode(entries[i].value)).toEqual(new Uint8Array(await (file as File).arrayBuffer()))
    }
  })

  it('the browser\'s upload is unchanged: the form goes to fetch with no hand-set Content-Type', async () => {
    const seen: Array<{ headers?: Record<string, string>; body: unknown }> = []
    setHttpTransport(async (req) => {
      seen.push({ headers: req.headers, body: req.body })
      return { status: 200, headers: {}, text: '/u/1.jpg' }
    })
    await uploadFiles({ url: 'http://h/kest/mobile/upload', files: pictures.slice(0, 1) })
    expect(seen[0].body).toBeInstanceOf(FormData)
    // `fetch` writes this header itself for a FormData body, including the boundary. A hand-set
    // one would lack the boundary, and the server could not split the parts.
    expect(Object.keys(seen[0].headers ?? {})).not.toContain('Content-Type')
  })
})
