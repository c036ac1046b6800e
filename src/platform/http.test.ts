/*
 * Drives `httpRequest` through the real fetch transport with the global `fetch` replaced, so what
 * is checked is the init handed to fetch and the way its answer or rejection is mapped. The stub
 * and the installed transport both outlive a single test, which is why cleanup runs after each
 * one. The last test bypasses fetch and checks only the hand-over to a swapped transport.
 */
import { HttpFailure, httpRequest, setHttpTransport } from './http'

describe('the browser transport', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
    setHttpTransport(null)
  })

  // Works because the transport looks up `fetch` when called, not at import; the returned mock
  // exposes the url and init of each call.
  function stubFetch(answer: (init: RequestInit) => Promise<Response>) {
    const fetchMock = vi.fn((_url: string, init: RequestInit) => answer(init))
    vi.stubGlobal('fetch', fetchMock)
    return fetchMock
  }

  it('sends the cookies it holds and drops the headers a browser may not set', async () => {
    const fetchMock = stubFetch(async () => new Response('{"code":0}', { status: 200, headers: { 'x-a': '1' } }))
    const res = await httpRequest({
      method: 'POST',
      url: 'http://h/kest/mobile/login',
      headers: { version: '4.4.38', cookie: '', Cookie: '', 'Content-Type': 'application/json' },
      body: '{}',
    })
    // `objectContaining`, since a Response built from a string adds a content-type header of its
    // own.
    expect(res).toEqual({ status: 200, headers: expect.objectContaining({ 'x-a': '1' }), text: '{"code":0}' })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('http://h/kest/mobile/login')
    expect(init).toMatchObject({ method: 'POST', body: '{}', credentials: 'include', headers: { version: '4.4.38', 'Content-Type': 'application/json' } })
    // `toMatchObject` tolerates extra keys, so only this exact list would catch a cookie header
    // left in, in either spelling.
    expect(Object.keys(init.headers as object)).toEqual(['version', 'Content-Type'])
  })

  it('keeps every request out of the HTTP cache, so a repeated GET in flight is not held', async () => {
    const fetchMock = stubFetch(async () => new Response('{}'))
    await Promise.all([httpRequest({ method: 'GET', url: 'http://h/a' }), httpRequest({ method: 'GET', url: 'http://h/a' }), httpRequest({ method: 'POST', url: 'http://h/b', body: '{}' })])
    expect(fetchMock.mock.calls.map(([, init]) => init.cache)).toEqual(['no-store', 'no-store', 'no-store'])
  })

  it('resolves with any status and its text', async () => {
    stubFetch(async () => new Response('<html>gateway</html>', { status: 502 }))
    expect(await httpRequest({ method: 'GET', url: 'http://h/x' })).toMatchObject({ status: 502, text: '<html>gateway</html>' })
  })

  it('rejects with a time-out after the given time, and with a network failure when refused', async () => {
    vi.useFakeTimers()
    // This fetch settles only through the abort signal, and with a plain Error: the 'timeout'
    // reason must come from the transport's own flag.
    stubFetch((init) => new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    const pending = httpRequest({ method: 'GET', url: 'http://h/slow', timeout: 90000 })
    // Catch before the clock moves, or the rejection would briefly have no handler.
    const seen = pending.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(89999)
    await vi.advanceTimersByTimeAsync(1)
    const err = await seen
    expect(err).toBeInstanceOf(HttpFailure)
    expect((err as HttpFailure).reason).toBe('timeout')

    // No timer has fired for this request, so the same catch branch now answers 'network'.
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(httpRequest({ method: 'GET', url: 'http://h/x' })).rejects.toMatchObject({ reason: 'network' })
  })

  it('lets a test or the native shell swap the transport', async () => {
    const fake = vi.fn(async () => ({ status: 204, headers: {}, text: '' }))
    setHttpTransport(fake)
    await httpRequest({ method: 'DELETE', url: 'http://h/x' })
    // The request arrives as given: the default time-out and credentials are filled in by the
    // fetch transport, not by `httpRequest`.
    expect(fake).toHaveBeenCalledWith({ method: 'DELETE', url: 'http://h/x' })
  })
})
