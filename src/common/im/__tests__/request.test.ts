/*
 * Drives request() against fake HTTP transports and checks what is sent, how reply codes settle
 * the call, and how a 401 leads to a token renewal and a resend. One fake answers at once from a
 * function; the other holds requests open so a test can choose the order in which replies arrive,
 * which the renewal cases depend on. Each test starts with fresh stores, reset request state and
 * the stored tokens A1 and R1. An exit hook counts how often the chat was ended, and the feedback
 * record shows which toasts appeared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setHttpTransport, type HttpRequest, type HttpResponse } from '@/platform/http'
import { getStorage, setStorage } from '@/platform/storage'
import { BASE_URL } from '@/config'
import { feedback } from '@/test/harness'
import { request, resetRequestState, isRenewing } from '../request'
import { onChatExit } from '../session'
import { useUserStore } from '@/store/userStore'

type Reply = { status?: number; body: unknown } | Error

/** A transport whose replies the test hands out one by one. */
function scriptedTransport() {
  // Keeps answered requests too, in sending order, while pending holds only the open ones. Counts
  // and positions are therefore read from sent, and leftovers from pending.
  const sent: HttpRequest[] = []
  const pending: Array<{ req: HttpRequest; answer: (r: Reply) => void }> = []
  setHttpTransport((req) => {
    sent.push(req)
    return new Promise<HttpResponse>((resolve, reject) => {
      pending.push({
        req,
        // An Error rejects like a lost connection. A string body goes through unchanged, which
        // allows invalid JSON; anything else is serialised, and the status defaults to 200.
        answer: (r) => (r instanceof Error ? reject(r) : resolve({ status: r.status ?? 200, headers: {}, text: typeof r.body === 'string' ? r.body : JSON.stringify(r.body) })),
      })
    })
  })
  return {
    sent,
    /** Answers the oldest open request whose url ends with `path`. */
    answer(path: string, r: Reply) {
      // Matching on the end of the url means a GET that carries query data can't be found by its
      // bare path.
      const i = pending.findIndex((p) => p.req.url.endsWith(path))
      if (i < 0) throw new Error(`no open request to ${path}; open: ${pending.map((p) => p.req.url).join(', ')}`)
      // The entry is removed before it is answered, so when a call is sent again under the same
      // path, the next answer reaches the resend and not the finished request.
      pending.splice(i, 1)[0].answer(r)
    },
    open: () => pending.map((p) => p.req),
  }
}

/** A transport that answers each request at once from a function. */
function answeringTransport(fn: (req: HttpRequest) => Reply) {
  const sent: HttpRequest[] = []
  // Being async turns the throw below into a rejected promise, the same failure a scripted Error
  // reply produces.
  setHttpTransport(async (req) => {
    sent.push(req)
    const r = fn(req)
    if (r instanceof Error) throw r
    return { status: r.status ?? 200, headers: {}, text: typeof r.body === 'string' ? r.body : JSON.stringify(r.body) }
  })
  return sent
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so a chain of reply,
 * renewal and resend has moved as far as it can before the next check.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
/**
 * Turns a rejection into a plain value and attaches the handler at once, so a call that fails
 * while the test is still scripting other replies doesn't surface as an unhandled rejection.
 */
const settled = <T>(p: Promise<T>) => p.then((v) => ({ ok: true as const, v }), (e: unknown) => ({ ok: false as const, e }))

let exits = 0
let removeHook: () => void

beforeEach(() => {
  setActivePinia(createPinia())
  // Renewal state outlives a single request, so a renewal left over from one test would otherwise
  // affect the next.
  resetRequestState()
  exits = 0
  // The hook must be removed after each test: the counter is shared, so a leftover hook would
  // count one exit twice.
  removeHook = onChatExit(() => exits++)
  setStorage('loginInfo', { accessToken: 'A1', refreshToken: 'R1' })
})

afterEach(() => {
  removeHook()
  setHttpTransport(null)
})

describe('sending', () => {
  it('adds the access token, appends the path to BASE_URL and sends GET data as the query', async () => {
    const sent = answeringTransport(() => ({ body: { code: 200, data: { id: 1 } } }))
    await expect(request({ url: '/user/find/7', data: { a: '1 2', b: 3 } })).resolves.toEqual({ id: 1 })
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${BASE_URL}/user/find/7?a=1%202&b=3`, body: undefined })
    // The exact comparison also shows that a GET carries no Content-Type, unlike the JSON post in
    // the next test.
    expect(sent[0].headers).toEqual({ accessToken: 'A1' })
  })

  it('sends other methods as a JSON body, keeps caller headers and upper-cases the method', async () => {
    const sent = answeringTransport(() => ({ body: { code: 200, data: null } }))
    await request({ url: '/message/private/send', method: 'post', header: { 'X-Extra': 'y' }, data: { content: 'hi' } })
    expect(sent[0].method).toBe('POST')
    expect(JSON.parse(sent[0].body as string)).toEqual({ content: 'hi' })
    expect(sent[0].headers).toMatchObject({ 'X-Extra': 'y', accessToken: 'A1', 'Content-Type': 'application/json' })
  })

  it('sends no token header without a stored loginInfo', async () => {
    setStorage('loginInfo', undefined)
    const sent = answeringTransport(() => ({ body: { code: 200, data: 1 } }))
    await request({ url: '/x' })
    expect(sent[0].headers).toEqual({})
  })
})

describe('reply codes', () => {
  // The columns after the name are the reply body, whether the call succeeds, the toasts shown and
  // the number of exits. The HTTP status is 200 throughout, so only the code in the body makes the
  // difference.
  it.each([
    ['200 succeeds with data, nothing shown', { code: 200, data: [1] }, true, [], 0],
    ['400 ends the chat and fails, nothing shown', { code: 400, message: '封禁' }, false, [], 1],
    ['500 shows its message 1500 ms and fails', { code: 500, message: '好友不存在' }, false, [{ title: '好友不存在', icon: 'none', duration: 1500 }], 0],
    ['another code with no message shows the fallback', { code: 403 }, false, [{ title: '请求失败', icon: 'none', duration: 1500 }], 0],
  ])('%s', async (_name, body, ok, toasts, exitCount) => {
    answeringTransport(() => ({ status: 200, body }))
    const r = await settled(request({ url: '/x' }))
    expect(r.ok).toBe(ok)
    // Success yields just the unwrapped data, while a failure rejects with the whole reply body,
    // so a caller can still read its code and message.
    if (ok) expect(r.ok && r.v).toEqual([1])
    else expect(!r.ok && r.e).toEqual(body)
    expect(feedback.record.toasts.map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual(toasts)
    expect(exits).toBe(exitCount)
  })

  it('400 removes loginInfo and empties the stores', async () => {
    // Filling the store first makes the empty result below proof that the exit cleared it.
    useUserStore().setUserInfo({ id: 5, nickName: 'x' })
    answeringTransport(() => ({ body: { code: 400, message: 'x' } }))
    await settled(request({ url: '/x' }))
    expect(getStorage('loginInfo')).toBeUndefined()
    expect(useUserStore().userInfo).toEqual({})
  })

  it('the HTTP status is not looked at: a 500 status with code 200 succeeds', async () => {
    answeringTransport(() => ({ status: 500, body: { code: 200, data: 'ok' } }))
    await expect(request({ url: '/x' })).resolves.toBe('ok')
  })

  it('a transport failure fails with the error and shows nothing; a later call works', async () => {
    let n = 0
    answeringTransport(() => (n++ === 0 ? new Error('offline') : { body: { code: 200, data: 2 } }))
    await expect(request({ url: '/x' })).rejects.toThrow('offline')
    expect(feedback.record.toasts).toEqual([])
    await expect(request({ url: '/x' })).resolves.toBe(2)
  })

  // The four bodies break in different ways: the first two are not JSON, 'null' parses but is no
  // object, and the last is an object without a code. All must end in the same fallback toast, and
  // none may end the chat.
  it.each([['<html>502</html>'], [''], ['null'], ['{"data":1}']])('a broken body %j fails with a clear toast and never throws', async (text) => {
    answeringTransport(() => ({ status: 502, body: text }))
    const r = await settled(request({ url: '/x' }))
    expect(r.ok).toBe(false)
    expect(feedback.lastToast()).toBe('请求失败')
    expect(exits).toBe(0)
  })
})

describe('token renewal', () => {
  it('three calls meeting 401 together: one renewal, then the waiting calls in order, then the first, all with the new token', async () => {
    const t = scriptedTransport()
    const calls = [request({ url: '/a' }), request({ url: '/b' }), request({ url: '/c' })]
    t.answer('/a', { body: { code: 401 } })
    await tick()
    expect(isRenewing()).toBe(true)
    // The renewal is already running when these two 401s arrive, so they have to wait for it
    // instead of starting their own.
    t.answer('/b', { body: { code: 401 } })
    t.answer('/c', { body: { code: 401 } })
    await tick()
    const renewals = t.sent.filter((r) => r.url.endsWith('/refreshToken'))
    expect(renewals).toHaveLength(1)
    expect(renewals[0]).toMatchObject({ method: 'PUT', url: `${BASE_URL}/refreshToken` })
    expect(renewals[0].body).toBeUndefined()
    // The renewal carries the refresh token alone; the exact comparison would fail if the access
    // token were sent along.
    expect(renewals[0].headers).toEqual({ refreshToken: 'R1' })

    t.answer('/refreshToken', { body: { code: 200, data: { accessToken: 'A2', refreshToken: 'R2' } } })
    await tick()
    expect(getStorage('loginInfo')).toEqual({ accessToken: 'A2', refreshToken: 'R2' })
    // Four requests went out before this point, /a, /b, /c and the renewal, so index 4 is the
    // first resend.
    const resent = t.sent.slice(4)
    expect(resent.map((r) => r.url.slice(BASE_URL.length))).toEqual(['/b', '/c', '/a'])
    expect(resent.every((r) => r.headers?.accessToken === 'A2')).toBe(true)
    expect(isRenewing()).toBe(false)

    for (const p of ['/b', '/c', '/a']) t.answer(p, { body: { code: 200, data: p } })
    // Although /a is resent last, each promise still receives the reply to its own path.
    await expect(Promise.all(calls)).resolves.toEqual(['/a', '/b', '/c'])
    expect(exits).toBe(0)
    expect(feedback.record.toasts).toEqual([])
  })

  // Any renewal without usable new tokens counts as the end of the login. That includes code 500,
  // which shows its message for an ordinary call but stays silent here.
  it.each([
    ['code 401', { body: { code: 401, message: 'x' } }],
    ['code 400', { body: { code: 400, message: 'x' } }],
    ['code 500', { body: { code: 500, message: '服务器错误' } }],
    ['no data', { body: { code: 200, data: null } }],
    ['no reply', new Error('offline')],
  ])('a renewal answered with %s fails every call, runs exit and shows nothing', async (_name, reply) => {
    const t = scriptedTransport()
    const calls = [request({ url: '/a' }), request({ url: '/b' })].map(settled)
    t.answer('/a', { body: { code: 401 } })
    t.answer('/b', { body: { code: 401 } })
    await tick()
    t.answer('/refreshToken', reply)
    const results = await Promise.all(calls)
    expect(results.map((r) => r.ok)).toEqual([false, false])
    // Two calls fail, yet the exit runs once, because both depend on the same renewal.
    expect(exits).toBe(1)
    expect(getStorage('loginInfo')).toBeUndefined()
    expect(feedback.record.toasts).toEqual([])
    expect(t.open()).toEqual([])
    expect(isRenewing()).toBe(false)
  })

  it('a renewal without a stored loginInfo goes out with no refresh token header', async () => {
    setStorage('loginInfo', undefined)
    const sent = answeringTransport((req) => (req.url.endsWith('/refreshToken') ? { body: { code: 401 } } : { body: { code: 401 } }))
    await settled(request({ url: '/a' }))
    // sent[0] is the call itself and sent[1] the renewal its 401 set off.
    expect(sent[1]).toMatchObject({ method: 'PUT' })
    expect(sent[1].headers).toEqual({})
    expect(sent[0].headers).toEqual({})
  })

  it('a 401 after a finished renewal starts another one', async () => {
    // The server already ended A1.
    let token = 2
    // The server accepts only the current number. With token at 2, the stored A1 is refused, the
    // renewal raises it to 3 and hands out A3 and R3, and the resend with A3 succeeds.
    const sent = answeringTransport((req) => {
      if (req.url.endsWith('/refreshToken')) {
        token++
        return { body: { code: 200, data: { accessToken: `A${token}`, refreshToken: `R${token}` } } }
      }
      return req.headers?.accessToken === `A${token}` && req.url.endsWith('/ok') ? { body: { code: 200, data: 'ok' } } : { body: { code: 401 } }
    })
    await expect(request({ url: '/ok' })).resolves.toBe('ok')
    // The server ends the new token too: the next call renews again, with the rotated refresh token.
    token++
    // The number is now 4, so A3 is refused and a second renewal moves on to 5. It has to present
    // R3, the refresh token stored by the first one.
    await expect(request({ url: '/ok' })).resolves.toBe('ok')
    const renewals = sent.filter((r) => r.url.endsWith('/refreshToken'))
    expect(renewals.map((r) => r.headers?.refreshToken)).toEqual(['R1', 'R3'])
  })

  it('a storm of ten 401s, half of them answered after the renewal: one renewal, each call sent again once with the new token', async () => {
    const t = scriptedTransport()
    const names = Array.from({ length: 10 }, (_, i) => `/s${i}`)
    const calls = names.map((url) => request({ url }))
    // Only these five meet 401 before the renewal is answered; the other five stay open with A1
    // already in their headers.
    for (const p of names.slice(0, 5)) t.answer(p, { body: { code: 401 } })
    await tick()
    t.answer('/refreshToken', { body: { code: 200, data: { accessToken: 'A2', refreshToken: 'R2' } } })
    await tick()
    // The slow half was sent with A1 before the renewal ended.
    for (const p of names.slice(5)) t.answer(p, { body: { code: 401 } })
    // The late 401s belong to A1 while A2 is already stored, so those calls are resent with A2
    // directly. Renewing again would use up a login that is still good.
    await tick()
    expect(t.sent.filter((r) => r.url.endsWith('/refreshToken'))).toHaveLength(1)
    // Both sides are sorted because only the set of resent calls matters here, not their order.
    expect(t.open().map((r) => [r.url.slice(BASE_URL.length), r.headers?.accessToken]).sort()).toEqual(names.map((p) => [p, 'A2']).sort())
    for (const p of names) t.answer(p, { body: { code: 200, data: p } })
    await expect(Promise.all(calls)).resolves.toEqual(names)
    // Ten first attempts, one renewal and ten resends make 21.
    expect(t.sent).toHaveLength(21)
    expect(exits).toBe(0)
  })

  it('a call that meets 401 again with the renewed token fails without a second renewal', async () => {
    const t = scriptedTransport()
    const call = settled(request({ url: '/a' }))
    t.answer('/a', { body: { code: 401 } })
    await tick()
    t.answer('/refreshToken', { body: { code: 200, data: { accessToken: 'A2', refreshToken: 'R2' } } })
    await tick()
    // This answers the resend, which already carried A2. Another renewal could repeat without end,
    // so the call fails with the reply body, and the chat is not ended.
    t.answer('/a', { body: { code: 401, message: 'x' } })
    expect(await call).toEqual({ ok: false, e: { code: 401, message: 'x' } })
    expect(t.sent.filter((r) => r.url.endsWith('/refreshToken'))).toHaveLength(1)
    expect(t.open()).toEqual([])
    expect(exits).toBe(0)
  })

  it('a renewal that finishes after exit stores nothing and runs no second exit; a call of the next chat that waited goes out again', async () => {
    const t = scriptedTransport()
    const call = settled(request({ url: '/a' }))
    t.answer('/a', { body: { code: 401 } })
    await tick()
    const { exit } = await import('../session')
    // The exit happens while the renewal is still open, so its reply arrives for a chat that has
    // already ended.
    exit()
    t.answer('/refreshToken', { body: { code: 200, data: { accessToken: 'A2', refreshToken: 'R2' } } })
    expect((await call).ok).toBe(false)
    expect(getStorage('loginInfo')).toBeUndefined()
    // The one exit counted is the explicit call above; dropping the late renewal adds none.
    expect(exits).toBe(1)
    expect(t.open()).toEqual([])

    // The next chat's call meets 401 while the ended chat's renewal still runs.
    const call2 = settled(request({ url: '/c' }))
    // With no stored login after the exit, /c was sent without a token, and its 401 starts a new
    // renewal that belongs to this chat.
    t.answer('/c', { body: { code: 401 } })
    await tick()
    exit()
    setStorage('loginInfo', { accessToken: 'B1', refreshToken: 'S1' })
    // This call belongs to the new login B1, but its 401 arrives while the previous chat's renewal
    // is still open, so it waits for that one.
    const next = settled(request({ url: '/b' }))
    t.answer('/b', { body: { code: 401 } })
    await tick()
    t.answer('/refreshToken', { body: { code: 200, data: { accessToken: 'A3', refreshToken: 'R3' } } })
    await tick()
    expect((await call2).ok).toBe(false)
    // The old renewal's A3 is discarded, so /b is resent with its own chat's B1 while /c fails.
    // Being the only open request, it also shows that no further renewal was started.
    expect(t.open().map((r) => [r.url.slice(BASE_URL.length), r.headers?.accessToken])).toEqual([['/b', 'B1']])
    t.answer('/b', { body: { code: 200, data: 'b' } })
    expect(await next).toEqual({ ok: true, v: 'b' })
    expect(getStorage('loginInfo')).toEqual({ accessToken: 'B1', refreshToken: 'S1' })
    // Both exits are the explicit ones; neither late renewal reply caused another.
    expect(exits).toBe(2)
  })

  it('a late 400 of a call made before an exit does not end the next chat', async () => {
    const t = scriptedTransport()
    const call = settled(request({ url: '/a' }))
    const { exit } = await import('../session')
    exit()
    setStorage('loginInfo', { accessToken: 'B1', refreshToken: 'S1' })
    // In the running chat a 400 would end it, but this reply belongs to a call from before the
    // exit. The call still fails, while the count stays at 1 and the new login remains stored.
    t.answer('/a', { body: { code: 400 } })
    expect((await call).ok).toBe(false)
    expect(exits).toBe(1)
    expect(getStorage('loginInfo')).toEqual({ accessToken: 'B1', refreshToken: 'S1' })
  })
})
