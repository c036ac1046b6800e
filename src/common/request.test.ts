import { appConfig, TEST_ACCOUNT_PHONE } from '@/config'
import { HttpFailure, setHttpTransport, type HttpRequest, type HttpResponse } from '@/platform/http'
import { resetNavigator, stack } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import { feedback } from '@/test/harness'
import { Decrypt } from './cipher'
import { loginAccount, loginHistory, loginUser, logisticsCenterCode, logisticsCenterName, saveLoginAccount, saveLoginUser } from './loginStorage'
import {
  FAIL_TEXT,
  LOGIN_PAGE,
  loginToTarvi,
  dropEarly,
  dropTarviEarly,
  request,
  requestEarly,
  requestTarvi,
  requestTarviEarly,
  sendRequest,
  signOnData,
  tarviRequest,
  type Outcome,
  type RequestOptions,
} from './request'

// ---------------------------------------------------------------- fixtures

type Answer = { status?: number; body?: unknown; text?: string } | 'noReply' | ((req: HttpRequest) => Promise<HttpResponse> | HttpResponse)

const sent: HttpRequest[] = []

/** "main:mobile/x" or "tarvi:kestrom/x", the address without its query. */
function keyOf(url: string): string {
  const path = url.split('?')[0]
  if (path.startsWith(appConfig.url_config)) return 'main:' + path.slice(appConfig.url_config.length)
  if (path.startsWith(appConfig.tarvi_config)) return 'tarvi:' + path.slice(appConfig.tarvi_config.length)
  return path
}

function reply(a: Exclude<Answer, 'noReply' | ((req: HttpRequest) => unknown)>): HttpResponse {
  return { status: a.status ?? 200, headers: {}, text: a.text ?? JSON.stringify(a.body) }
}

/** Answers each address from its queue; the last answer of a queue repeats. */
function serve(routes: Record<string, Answer | Answer[]>): void {
  const queues = new Map(Object.entries(routes).map(([k, v]) => [k, Array.isArray(v) ? [...v] : [v]]))
  setHttpTransport(async (req) => {
    sent.push(req)
    const queue = queues.get(keyOf(req.url))
    if (!queue) throw new Error(`unexpected request ${req.method} ${keyOf(req.url)}`)
    const a = queue.length > 1 ? queue.shift()! : queue[0]
    if (a === 'noReply') throw new HttpFailure('network', 'connection refused')
    if (typeof a === 'function') return a(req)
    return reply(a)
  })
}

const code = (c: number, extra?: object): Answer => ({ body: { code: c, message: `m${c}`, ...extra } })
const signInOk = code(0, {
  result: { manager: { id: 7, username: 'u1', phone: '13800000001' }, logisticsCenterCode: 'LC9', logisticsCenterName: '华东中心' },
})

function sentTo(key: string): HttpRequest[] {
  return sent.filter((r) => keyOf(r.url) === key)
}

/** Records the handlers that ran, in order. */
function recorder(log: string[]): Pick<RequestOptions, 'success' | 'fail' | 'complete'> {
  return {
    success: (b: unknown) =>
      void log.push(typeof b === 'string' ? `success:${b}` : Array.isArray(b) ? `success:${JSON.stringify(b)}` : `success:${(b as { code?: number }).code}`),
    fail: (e) => void log.push(e === undefined ? 'fail:none' : typeof e === 'string' ? `fail:${e}` : `fail:body${e.code}`),
    complete: () => void log.push('complete'),
  }
}

async function drain(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0))
}

const loginPages = () => stack.filter((e) => e.route === LOGIN_PAGE).length

beforeEach(() => {
  sent.length = 0
  setNetworkProbe(async () => 'wifi')
})
afterEach(() => {
  setHttpTransport(null)
  setNetworkProbe(null)
  vi.useRealTimers()
})

// ---------------------------------------------------------------- the outcome table

interface Row {
  name: string
  backend: 'main' | 'tarvi'
  url?: string
  account?: boolean
  phone?: string
  offline?: boolean
  answers: Answer[]
  signIn?: Answer
  log: string[]
  outcome: Outcome['kind']
  modal?: string
  loginPage?: boolean
}

const rows: Row[] = [
  { name: 'no network', backend: 'main', offline: true, answers: [], log: [], outcome: 'notSent', modal: '请检查您的网络链接' },
  { name: 'status 500', backend: 'main', answers: [{ status: 500, text: 'oops' }], log: [`fail:${FAIL_TEXT}`, 'complete'], outcome: 'fail', modal: '网络异常，请稍后重试' },
  { name: 'status 500, test account', backend: 'main', phone: TEST_ACCOUNT_PHONE, answers: [{ status: 500, text: '' }], log: [`fail:${FAIL_TEXT}`, 'complete'], outcome: 'fail' },
  { name: 'code 0', backend: 'main', answers: [code(0)], log: ['success:0', 'complete'], outcome: 'success' },
  { name: 'code 1', backend: 'main', answers: [code(1)], log: ['success:1', 'complete'], outcome: 'success' },
  { name: 'code -1', backend: 'main', answers: [code(-1)], log: ['success:-1', 'complete'], outcome: 'success' },
  { name: 'code 500 in a 200', backend: 'main', answers: [code(500)], log: ['success:500', 'complete'], outcome: 'success' },
  { name: '401, re-sign-in succeeds', backend: 'main', account: true, answers: [code(401), code(0)], signIn: signInOk, log: ['complete', 'success:0', 'complete'], outcome: 'success' },
  { name: '401, no stored account', backend: 'main', answers: [code(401)], log: ['complete'], outcome: 'relogin', loginPage: true },
  { name: '401, re-sign-in refused', backend: 'main', account: true, answers: [code(401)], signIn: code(1), log: ['complete'], outcome: 'relogin', loginPage: true },
  { name: '401, re-sign-in unanswered', backend: 'main', account: true, answers: [code(401)], signIn: 'noReply', log: ['complete'], outcome: 'relogin', loginPage: true },
  { name: '401 on the repeat', backend: 'main', account: true, answers: [code(401), code(401)], signIn: signInOk, log: ['complete', 'complete'], outcome: 'relogin', loginPage: true },
  { name: 'no reply', backend: 'main', answers: ['noReply'], log: ['fail:none', 'complete'], outcome: 'fail' },
  { name: 'HTML page in a 200', backend: 'main', answers: [{ text: '<html>502 Bad Gateway</html>' }], log: [`fail:${FAIL_TEXT}`, 'complete'], outcome: 'fail', modal: '网络异常，请稍后重试' },
  { name: 'JSON null in a 200', backend: 'main', answers: [{ text: 'null' }], log: [`fail:${FAIL_TEXT}`, 'complete'], outcome: 'fail', modal: '网络异常，请稍后重试' },
  { name: 'empty body in a 200', backend: 'main', answers: [{ text: '' }], log: [`fail:${FAIL_TEXT}`, 'complete'], outcome: 'fail', modal: '网络异常，请稍后重试' },
  { name: 'empty JSON array in a 200', backend: 'main', answers: [{ text: '[]' }], log: ['success:[]', 'complete'], outcome: 'success' },
  { name: 'JSON array of rows in a 200', backend: 'main', answers: [{ text: '[{"a":1}]' }], log: ['success:[{"a":1}]', 'complete'], outcome: 'success' },

  { name: 'no network (sent anyway)', backend: 'tarvi', offline: true, answers: [code(0)], log: ['success:0', 'complete'], outcome: 'success' },
  { name: 'status 500', backend: 'tarvi', answers: [{ status: 500, text: '' }], log: ['complete'], outcome: 'networkError', modal: '网络异常，请稍后重试' },
  { name: 'status 500, test account', backend: 'tarvi', phone: TEST_ACCOUNT_PHONE, answers: [{ status: 502, text: '' }], log: ['complete'], outcome: 'networkError' },
  { name: 'code 0', backend: 'tarvi', answers: [code(0)], log: ['success:0', 'complete'], outcome: 'success' },
  { name: 'code 1', backend: 'tarvi', answers: [code(1)], log: ['success:1', 'complete'], outcome: 'success' },
  { name: 'code -1', backend: 'tarvi', answers: [code(-1)], log: ['success:-1', 'complete'], outcome: 'success' },
  { name: 'code 2', backend: 'tarvi', answers: [code(2)], log: ['fail:body2', 'complete'], outcome: 'fail' },
  { name: 'code 2 from alipay/pay', backend: 'tarvi', url: 'kestrom/companyRegister/alipay/pay', answers: [code(2)], log: ['success:2', 'complete'], outcome: 'success' },
  { name: '401, sign-on succeeds', backend: 'tarvi', phone: '13800000001', answers: [code(401), code(0)], signIn: code(0), log: ['complete', 'success:0', 'complete'], outcome: 'success' },
  { name: '401, no phone', backend: 'tarvi', answers: [code(401)], log: ['complete'], outcome: 'relogin', loginPage: true },
  { name: '401, sign-on refused', backend: 'tarvi', phone: '13800000001', answers: [code(401)], signIn: code(-1), log: ['complete'], outcome: 'relogin', loginPage: true },
  { name: '401 on the repeat', backend: 'tarvi', phone: '13800000001', answers: [code(401), code(401)], signIn: code(0), log: ['complete', 'complete'], outcome: 'relogin', loginPage: true },
  { name: 'no reply', backend: 'tarvi', answers: ['noReply'], log: ['fail:none', 'complete'], outcome: 'fail' },
  { name: 'HTML page from alipay/pay', backend: 'tarvi', url: 'kestrom/member/alipay/pay', answers: [{ text: '<form action="https://openapi.alipay.com"></form>' }], log: ['success:<form action="https://openapi.alipay.com"></form>', 'complete'], outcome: 'success' },
  { name: 'HTML page in a 200', backend: 'tarvi', answers: [{ text: '<!doctype html><p>error</p>' }], log: ['complete'], outcome: 'networkError', modal: '网络异常，请稍后重试' },
  { name: 'JSON array in a 200', backend: 'tarvi', answers: [{ text: '[]' }], log: ['complete'], outcome: 'networkError', modal: '网络异常，请稍后重试' },
]

describe('which handlers run, by outcome', () => {
  function arrange(row: Row): string {
    const url = row.url ?? (row.backend === 'main' ? 'mobile/shipments/list' : 'kestrom/member/get')
    const prefix = row.backend === 'main' ? 'main:' : 'tarvi:'
    const signInKey = row.backend === 'main' ? 'main:mobile/login' : 'tarvi:kestrom/account/login'
    serve({ [prefix + url]: row.answers.length ? row.answers : 'noReply', ...(row.signIn ? { [signInKey]: row.signIn } : {}) })
    if (row.offline) setNetworkProbe(async () => 'none')
    if (row.account) saveLoginAccount({ username: 'u1', password: 'pw1' })
    if (row.phone) saveLoginUser({ phone: row.phone })
    resetNavigator()
    feedback.reset()
    return url
  }

  function checkScreen(row: Row): void {
    expect(feedback.record.modals.map((m) => m.content)).toEqual(row.modal ? [row.modal] : [])
    expect(loginPages()).toBe(row.loginPage ? 1 : 0)
  }

  it.each(rows.map((r) => [`${r.backend}: ${r.name}`, r] as const))('%s', async (_, row) => {
    const url = arrange(row)
    const log: string[] = []
    const send = row.backend === 'main' ? sendRequest : tarviRequest
    send({ url, ...recorder(log) })
    await drain()
    expect(log).toEqual(row.log)
    checkScreen(row)
    const sentFirst = sent.length

    // The promise form sees the same outcome.
    sent.length = 0
    arrange(row)
    const outcome = await (row.backend === 'main' ? request({ url }) : requestTarvi({ url }))
    expect(outcome.kind).toBe(row.outcome)
    if (outcome.kind === 'fail' && row.log[0] === `fail:${FAIL_TEXT}`) expect(outcome.error).toBe(FAIL_TEXT)
    await drain()
    checkScreen(row)
    expect(sent.length).toBe(sentFirst)
  })

  it('shows the no-network modal as given and hides any loading text', async () => {
    setNetworkProbe(async () => 'none')
    feedback.impl.showLoading('提交中...')
    sendRequest({ url: 'mobile/shipments/add', method: 'POST' })
    await drain()
    expect(feedback.record.modals).toEqual([
      expect.objectContaining({ title: '当前无网络', content: '请检查您的网络链接', showCancel: false, confirmText: '知道了' }),
    ])
    expect(feedback.record.loading).toBeNull()
    expect(sent).toEqual([])
  })

  it('sends anyway when the network probe itself fails', async () => {
    setNetworkProbe(() => Promise.reject(new Error('plugin missing')))
    serve({ 'main:mobile/x': code(0) })
    expect((await request({ url: 'mobile/x' })).kind).toBe('success')
  })

  it('shows "加载中..." unless the page has its own text, and a status error hides the page\'s own', async () => {
    serve({ 'main:mobile/a': code(0), 'main:mobile/b': { status: 404, text: '' }, 'tarvi:kestrom/c': code(0) })
    await request({ url: 'mobile/a' })
    await requestTarvi({ url: 'kestrom/c' })
    expect(feedback.record.loadings).toEqual(['加载中...', '加载中...'])
    expect(feedback.record.loading).toBeNull()

    feedback.impl.showLoading('提交中...')
    await request({ url: 'mobile/b', hideLoading: true })
    expect(feedback.record.loadings).toEqual(['加载中...', '加载中...', '提交中...'])
    expect(feedback.record.loading).toBeNull()
  })

  describe('a flat form\'s loading text is shown once and closed on every outcome', () => {
    const cases: { name: string; backend: 'main' | 'tarvi'; answers: Answer[]; offline?: boolean; signIn?: Answer; outcome: Outcome['kind'] }[] = [
      { name: 'success', backend: 'main', answers: [code(0)], outcome: 'success' },
      { name: 'refusal', backend: 'main', answers: [code(1)], outcome: 'success' },
      { name: 'no reply', backend: 'main', answers: ['noReply'], outcome: 'fail' },
      { name: 'status 500', backend: 'main', answers: [{ status: 500, text: '' }], outcome: 'fail' },
      { name: 'no network', backend: 'main', answers: [code(0)], offline: true, outcome: 'notSent' },
      { name: '401, renewed, repeated', backend: 'main', answers: [code(401), code(0)], signIn: signInOk, outcome: 'success' },
      { name: '401, renewal refused', backend: 'main', answers: [code(401)], signIn: code(1), outcome: 'relogin' },
      { name: 'success', backend: 'tarvi', answers: [code(0)], outcome: 'success' },
      { name: 'refusal', backend: 'tarvi', answers: [code(5)], outcome: 'fail' },
      { name: 'HTML page', backend: 'tarvi', answers: [{ text: '<p>busy</p>' }], outcome: 'networkError' },
      { name: 'no reply', backend: 'tarvi', answers: ['noReply'], outcome: 'fail' },
    ]
    it.each(cases.map((c) => [`${c.backend}: ${c.name}`, c] as const))('%s', async (_, c) => {
      const url = c.backend === 'main' ? 'mobile/shipments/add' : 'kestrom/member/pay'
      const signInKey = c.backend === 'main' ? 'main:mobile/login' : 'tarvi:kestrom/account/login'
      serve({ [`${c.backend}:${url}`]: c.answers, ...(c.signIn ? { [signInKey]: c.signIn } : {}) })
      if (c.offline) setNetworkProbe(async () => 'none')
      saveLoginAccount({ username: 'u1', password: 'pw1' })
      resetNavigator()
      feedback.reset()
      const send = c.backend === 'main' ? request : requestTarvi
      const pending = send({ url, method: 'POST', loading: '提交中...' })
      expect(feedback.record.loading).toBe('提交中...')
      const outcome = await pending
      expect(outcome.kind).toBe(c.outcome)
      expect(feedback.record.loadings).toEqual(['提交中...'])
      expect(feedback.record.loading).toBeNull()
    })

    it('false shows no text at all', async () => {
      serve({ 'main:mobile/a': code(0), 'tarvi:kestrom/c': code(0) })
      feedback.reset()
      await request({ url: 'mobile/a', loading: false })
      await requestTarvi({ url: 'kestrom/c', loading: false })
      expect(feedback.record.loadings).toEqual([])
    })
  })

  it('runs complete even when a page handler throws', async () => {
    serve({ 'main:mobile/x': code(0) })
    const log: string[] = []
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    sendRequest({ url: 'mobile/x', success: () => { throw new Error('page bug') }, complete: () => void log.push('complete') })
    await drain()
    expect(log).toEqual(['complete'])
    expect(err).toHaveBeenCalled()
  })
})

// ---------------------------------------------------------------- silent re-sign-in

describe('one silent re-sign-in at a time', () => {
  /** Answers each request (told apart by its `n`) with 401 on its first send, then with the given answer. */
  function perRequest(later: (n: string) => Answer): Answer {
    const count = new Map<string, number>()
    return (req) => {
      const n = new URL(req.url).searchParams.get('n') ?? new URLSearchParams(String(req.body)).get('n') ?? '?'
      const times = (count.get(n) ?? 0) + 1
      count.set(n, times)
      const a = times === 1 ? code(401) : later(n)
      return typeof a === 'function' ? a(req) : reply(a as { body: unknown })
    }
  }

  function gate(): { open: () => void; wait: Promise<void> } {
    let open!: () => void
    const wait = new Promise<void>((r) => (open = r))
    return { open, wait }
  }

  const five = [1, 2, 3, 4, 5]

  it('main backend: five 401s make one GET mobile/login with the stored account, then one repeat each', async () => {
    saveLoginAccount({ username: 'u1', password: 'p@ss word' })
    saveLoginUser({ id: 1, phone: '13800000000' })
    const signIn = gate()
    serve({
      'main:mobile/shipments/list': perRequest((n) => code(0, { result: { n } })),
      'main:mobile/login': async () => {
        await signIn.wait
        return reply(signInOk as { body: unknown })
      },
    })
    const logs = five.map(() => [] as string[])
    five.forEach((n, i) => sendRequest({ url: 'mobile/shipments/list', data: { n }, ...recorder(logs[i]) }))
    await drain()
    expect(sentTo('main:mobile/login')).toHaveLength(1)
    expect(logs).toEqual(five.map(() => ['complete']))

    signIn.open()
    await drain()
    const signInReq = sentTo('main:mobile/login')
    expect(signInReq).toHaveLength(1)
    expect(signInReq[0].method).toBe('GET')
    expect(Object.fromEntries(new URL(signInReq[0].url).searchParams)).toEqual({ username: 'u1', password: 'p@ss word' })
    expect(signInReq[0].headers).toEqual({})
    expect(sentTo('main:mobile/shipments/list')).toHaveLength(10)
    expect(logs).toEqual(five.map(() => ['complete', 'success:0', 'complete']))
    expect(loginPages()).toBe(0)

    // The renewed sign-in is stored as after a password sign-in.
    expect(loginUser()).toEqual({ id: 7, username: 'u1', phone: '13800000001' })
    expect(loginAccount()).toEqual({ username: 'u1', password: 'p@ss word' })
    expect(loginHistory()[0]).toEqual({ username: 'u1', password: 'p@ss word' })
    expect([logisticsCenterCode(), logisticsCenterName()]).toEqual(['LC9', '华东中心'])
  })

  it('main backend: 401s on the repeats open the login page once', async () => {
    saveLoginAccount({ username: 'u1', password: 'pw' })
    serve({ 'main:mobile/shipments/list': code(401), 'main:mobile/login': signInOk })
    const logs = five.map(() => [] as string[])
    five.forEach((n, i) => sendRequest({ url: 'mobile/shipments/list', data: { n }, ...recorder(logs[i]) }))
    await drain()
    expect(sentTo('main:mobile/login')).toHaveLength(1)
    expect(logs).toEqual(five.map(() => ['complete', 'complete']))
    expect(loginPages()).toBe(1)
  })

  it('main backend: a refused re-sign-in opens the login page once for all who waited', async () => {
    saveLoginAccount({ username: 'u1', password: 'wrong' })
    serve({ 'main:mobile/shipments/list': code(401), 'main:mobile/login': code(500) })
    const outcomes = await Promise.all(five.map((n) => request({ url: 'mobile/shipments/list', data: { n } })))
    expect(outcomes.map((o) => o.kind)).toEqual(five.map(() => 'relogin'))
    expect(sentTo('main:mobile/login')).toHaveLength(1)
    expect(loginPages()).toBe(1)
    expect(loginAccount()).toEqual({ username: 'u1', password: 'wrong' })
  })

  it('main backend: a 401 that arrives after the re-sign-in ended just repeats', async () => {
    saveLoginAccount({ username: 'u1', password: 'pw' })
    const late = gate()
    let firstB = true
    serve({
      'main:mobile/a': [code(401), code(0)],
      'main:mobile/b': async () => {
        if (!firstB) return reply({ body: { code: 0 } })
        firstB = false
        await late.wait
        return reply({ body: { code: 401 } })
      },
      'main:mobile/login': signInOk,
    })
    const b = request({ url: 'mobile/b' })
    expect((await request({ url: 'mobile/a' })).kind).toBe('success')
    late.open()
    expect((await b).kind).toBe('success')
    expect(sentTo('main:mobile/login')).toHaveLength(1)
  })

  describe('a storm of 20 parallel 401s whose re-sign-in fails', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => i + 1)
    const backends = [
      { name: 'main backend', send: request, path: 'mobile/shipments/list', key: 'main:mobile/shipments/list', signIn: 'main:mobile/login', signInPath: 'mobile/login', ok: signInOk },
      { name: 'trading platform', send: requestTarvi, path: 'kestrom/member/list', key: 'tarvi:kestrom/member/list', signIn: 'tarvi:kestrom/account/login', signInPath: 'kestrom/account/login', ok: code(0) },
    ] as const

    /** The first 5 replies come at once, the other 15 only after the failed renewal. */
    function storm(b: (typeof backends)[number]) {
      saveLoginAccount({ username: 'u1', password: 'pw' })
      saveLoginUser({ id: 1, phone: '13800000001' })
      const late = gate()
      const repeated = new Set<string>()
      serve({
        [b.key]: async (req) => {
          const n = new URL(req.url).searchParams.get('n') ?? ''
          if (repeated.has(n)) return reply({ body: { code: 0 } })
          repeated.add(n)
          if (Number(n) > 5) await late.wait
          return reply({ body: { code: 401 } })
        },
        [b.signIn]: [{ status: 500, text: 'oops' }, b.ok],
      })
      return twenty.map((n) => b.send({ url: b.path, data: { n } })).map((p, i) => ({ p, late: i >= 5, open: late.open }))
    }

    it.each(backends)('$name: one renewal, every call ends "relogin", one login page and no message', async (b) => {
      const calls = storm(b)
      const early = await Promise.all(calls.filter((c) => !c.late).map((c) => c.p))
      calls[0].open()
      const late = await Promise.all(calls.filter((c) => c.late).map((c) => c.p))
      expect([...early, ...late].map((o) => o.kind)).toEqual(twenty.map(() => 'relogin'))
      expect(sentTo(b.signIn)).toHaveLength(1)
      expect(sentTo(b.key)).toHaveLength(20)
      expect(loginPages()).toBe(1)
      expect([feedback.record.modals, feedback.record.toasts]).toEqual([[], []])
    })

    it.each(backends)('$name: after the user signs in anew, a late 401 of the storm just repeats', async (b) => {
      const calls = storm(b)
      await Promise.all(calls.filter((c) => !c.late).map((c) => c.p))
      const own = b.name === 'main backend' ? await request({ url: b.signInPath, data: { username: 'u1', password: 'pw' } }) : await requestTarvi({ url: b.signInPath, method: 'POST', data: {} })
      expect(own.kind).toBe('success')
      calls[0].open()
      const late = await Promise.all(calls.filter((c) => c.late).map((c) => c.p))
      expect(late.map((o) => o.kind)).toEqual(late.map(() => 'success'))
      // The failed renewal and the user's own sign-in, none of the storm's own.
      expect(sentTo(b.signIn)).toHaveLength(2)
    })

    it('a 401 of a request sent after the failure still renews', async () => {
      const b = backends[0]
      const calls = storm(b)
      await Promise.all(calls.filter((c) => !c.late).map((c) => c.p))
      serve({ [b.key]: [code(401), code(0)], [b.signIn]: b.ok })
      expect((await request({ url: b.path, data: { n: 99 } })).kind).toBe('success')
      expect(sentTo(b.signIn)).toHaveLength(2)
      calls[0].open()
    })
  })

  it('trading platform: five 401s make one sign-on with the user\'s phone, then one repeat each', async () => {
    saveLoginUser({ id: 1, phone: '13800000001' })
    const signOn = gate()
    serve({
      'tarvi:kestrom/member/list': perRequest(() => code(0)),
      'tarvi:kestrom/account/login': async () => {
        await signOn.wait
        return reply({ body: { code: 0 } })
      },
    })
    const logs = five.map(() => [] as string[])
    five.forEach((n, i) => tarviRequest({ url: 'kestrom/member/list', method: 'POST', data: { n }, ...recorder(logs[i]) }))
    await drain()
    signOn.open()
    await drain()
    const signOns = sentTo('tarvi:kestrom/account/login')
    expect(signOns).toHaveLength(1)
    expect(Decrypt(new URLSearchParams(String(signOns[0].body)).get('secret') ?? '')).toMatch(/^13800000001\//)
    expect(logs).toEqual(five.map(() => ['complete', 'success:0', 'complete']))
  })

  it('trading platform: 401s on the repeats open the login page once', async () => {
    saveLoginUser({ phone: '13800000001' })
    serve({ 'tarvi:kestrom/member/list': code(401), 'tarvi:kestrom/account/login': code(0) })
    const outcomes = await Promise.all(five.map((n) => requestTarvi({ url: 'kestrom/member/list', data: { n } })))
    expect(outcomes.map((o) => o.kind)).toEqual(five.map(() => 'relogin'))
    expect(sentTo('tarvi:kestrom/account/login')).toHaveLength(1)
    expect(loginPages()).toBe(1)
  })
})

// ---------------------------------------------------------------- what goes out

describe('what the layer asks the transport to send', () => {
  const data = { a: 1, b: 'x y', c: null }
  it.each([
    ['main', 'POST', undefined, 'application/json', '{"a":1,"b":"x y","c":null}'],
    ['main', 'post', '1', 'application/json', '{"a":1,"b":"x y","c":null}'],
    ['main', 'POST', '2', 'application/x-www-form-urlencoded', 'a=1&b=x%20y&c='],
    ['tarvi', 'POST', undefined, 'application/x-www-form-urlencoded;charset=utf-8', 'a=1&b=x%20y&c='],
    ['tarvi', 'POST', '2', 'application/x-www-form-urlencoded;charset=utf-8', 'a=1&b=x%20y&c='],
    ['tarvi', 'POST', '3', 'application/json', '{"a":1,"b":"x y","c":null}'],
  ] as const)('%s %s in mode %s: %s', async (backend, method, mode, type, body) => {
    serve({ 'main:mobile/x': code(0), 'tarvi:kestrom/x': code(0) })
    if (backend === 'main') sendRequest({ url: 'mobile/x', method, data }, '', mode)
    else tarviRequest({ url: 'kestrom/x', method, data }, '', mode)
    await drain()
    expect(sent[0]).toMatchObject({ method: 'POST', body, timeout: 90000 })
    expect(sent[0].headers?.['Content-Type']).toBe(type)
    expect(sent[0].headers?.version).toBe(backend === 'main' ? '4.4.38' : undefined)
  })

  it('sends a GET\'s data as the query, without a body', async () => {
    serve({ 'main:mobile/x': code(0), 'tarvi:kestrom/x': code(0) })
    await request({ url: 'mobile/x', data: { currentPage: 1, keywords: '阿 司' } })
    await requestTarvi({ url: 'kestrom/x', method: 'get', data: { phone: '138' } })
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', `${appConfig.url_config}mobile/x?currentPage=1&keywords=${encodeURIComponent('阿 司')}`, undefined],
      ['GET', `${appConfig.tarvi_config}kestrom/x?phone=138`, undefined],
    ])
    expect(sent[0].headers).toEqual({ version: '4.4.38' })
    expect(sent[1].headers).toEqual({})
  })

  it('empties the cookie headers of a fresh sign-in only', async () => {
    saveLoginAccount({ username: 'u1', password: 'pw' })
    serve({
      'main:mobile/login': [code(0), signInOk],
      'main:mobile/x': [code(401), code(0)],
      'tarvi:kestrom/account/login': code(0),
    })
    await request({ url: 'mobile/login', data: { username: 'u1', password: 'pw' } })
    await request({ url: 'mobile/x' })
    await requestTarvi({ url: 'kestrom/account/login', method: 'POST', data: await signOnData('13800000001'), hideLoading: true })
    await loginToTarvi('13800000001')
    const [password, , silent, , tarviPage, tarviDirect] = sent
    expect(password.headers).toEqual({ version: '4.4.38', cookie: '', Cookie: '' })
    expect(keyOf(silent.url)).toBe('main:mobile/login')
    expect(silent.headers).toEqual({})
    expect(tarviPage.headers).toEqual({ cookie: '', 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' })
    expect(tarviDirect.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' })
  })

  it('signs on with the account and the local time, 5 March 2024 9:07:02', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 2))
    serve({ 'tarvi:kestrom/account/login': code(0) })
    expect(await loginToTarvi('13800000001')).toBe(true)
    const secret = new URLSearchParams(String(sent[0].body)).get('secret') ?? ''
    expect(Decrypt(secret)).toBe('13800000001/2024-03-05 09:07:02')
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${appConfig.tarvi_config}kestrom/account/login` })
  })

  it.each([
    ['a 200 with code 1', code(1), false],
    ['status 500 with code 0', { status: 500, body: { code: 0 } }, false],
    ['an HTML page', { text: '<html></html>' }, false],
    ['no reply', 'noReply', false],
  ] as const)('loginToTarvi fails on %s', async (_, answer, ok) => {
    serve({ 'tarvi:kestrom/account/login': answer as Answer })
    expect(await loginToTarvi('13800000001')).toBe(ok)
  })

  it.each([
    ['the password sign-in query', { url: 'mobile/login', data: { username: 'u1', password: 'S3cret!' } }],
    ['a posted body', { url: 'mobile/user/updatePassword', method: 'POST', data: { password: 'S3cret!' } }],
  ])('keeps %s out of the "网络请求fail:" log line', async (_, opts) => {
    serve({ 'main:mobile/login': 'noReply', 'main:mobile/user/updatePassword': 'noReply' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect((await request(opts)).kind).toBe('fail')
    const lines = log.mock.calls.map((c) => c.join(' '))
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^网络请求fail:\{/)
    expect(lines[0]).toContain(opts.url)
    expect(lines[0]).not.toContain('S3cret')
    expect(lines[0]).not.toContain('u1')
  })
})

describe('a first load sent at the tap', () => {
  const LIST = { url: 'mobile/x/list', data: { currentPage: 1, status: undefined } }
  const owner = () => ({})

  it.each([
    ['the same call, fields in another order and an undefined one left out', { url: 'mobile/x/list', data: { status: undefined, currentPage: 1 }, hideLoading: true }, 1],
    ['other fields', { url: 'mobile/x/list', data: { currentPage: 2 }, hideLoading: true }, 2],
    ['another method', { url: 'mobile/x/list', method: 'POST', data: { currentPage: 1 }, hideLoading: true }, 2],
    ['a call that shows the loading toast', { url: 'mobile/x/list', data: { currentPage: 1 } }, 2],
  ])('%s: requests sent %i', async (_, call, count) => {
    serve({ 'main:mobile/x/list': code(0, { result: 'early' }) })
    const page = owner()
    requestEarly(page, LIST)
    const outcome = await request(call)
    expect(outcome.kind).toBe('success')
    expect(sentTo('main:mobile/x/list')).toHaveLength(count)
    dropEarly(page)
  })

  it('is taken by a call with a loading text of its own, which shows that text until the reply, once', async () => {
    let answer!: () => void
    const answered = new Promise<void>((resolve) => (answer = resolve))
    serve({ 'main:mobile/x/list': async () => { await answered; return { status: 200, headers: {}, text: JSON.stringify({ code: 0, result: 'early' }) } } })
    feedback.reset()
    const page = owner()
    requestEarly(page, LIST)
    const pending = request({ ...LIST, loading: '加载中...' })
    expect(feedback.record.loading).toBe('加载中...')
    answer()
    const outcome = await pending
    expect(outcome.kind === 'success' && outcome.body.result).toBe('early')
    expect(feedback.record.loadings).toEqual(['加载中...'])
    expect(feedback.record.loading).toBeNull()
    expect(sentTo('main:mobile/x/list')).toHaveLength(1)
    dropEarly(page)
  })

  it.each([
    ['in a task of its own', {}, ['timer', 'reply']],
    ['at once when the call says so', { takeAtOnce: true }, ['reply', 'timer']],
  ])('here before the page asked, it is handed over %s', async (_, extra, order) => {
    serve({ 'main:mobile/x/list': code(0, { result: 'early' }) })
    const page = owner()
    requestEarly(page, LIST)
    await new Promise((resolve) => setTimeout(resolve, 20))
    const seen: string[] = []
    const pending = request({ ...LIST, hideLoading: true, ...extra }).then((o) => {
      seen.push('reply')
      return o
    })
    setTimeout(() => seen.push('timer'), 0)
    const outcome = await pending
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(outcome.kind === 'success' && outcome.body.result).toBe('early')
    expect(seen).toEqual(order)
    expect(sentTo('main:mobile/x/list')).toHaveLength(1)
    dropEarly(page)
  })

  it('is taken once: a second identical request is sent', async () => {
    serve({ 'main:mobile/x/list': code(0) })
    requestEarly(owner(), LIST)
    await request({ ...LIST, hideLoading: true })
    await request({ ...LIST, hideLoading: true })
    expect(sentTo('main:mobile/x/list')).toHaveLength(2)
  })

  it('to the trading platform: taken by the page\'s identical platform request, not by a main-backend one', async () => {
    serve({ 'tarvi:kestrom/x/last': code(0, { result: 'early' }), 'main:kestrom/x/last': code(0) })
    const page = owner()
    const call = { url: 'kestrom/x/last', data: { clientName: '甲' } }
    requestTarviEarly(page, call)
    expect((await request({ ...call, hideLoading: true })).kind).toBe('success')
    const outcome = await requestTarvi({ ...call, hideLoading: true })
    expect(outcome.kind === 'success' && outcome.body.result).toBe('early')
    expect(sentTo('tarvi:kestrom/x/last')).toHaveLength(1)
    expect(sentTo('main:kestrom/x/last')).toHaveLength(1)
    requestTarviEarly(page, call)
    dropTarviEarly(page)
    await requestTarvi({ ...call, hideLoading: true })
    expect(sentTo('tarvi:kestrom/x/last')).toHaveLength(3)
  })

  it('is dropped when its page leaves before asking: the next page sends its own', async () => {
    let answered = 0
    serve({ 'main:mobile/x/list': () => ({ status: 200, headers: {}, text: JSON.stringify({ code: 0, result: ++answered }) }) })
    const left = owner()
    requestEarly(left, LIST)
    dropEarly(left)
    const outcome = await request({ ...LIST, hideLoading: true })
    expect(sentTo('main:mobile/x/list')).toHaveLength(2)
    expect(outcome.kind === 'success' && outcome.body.result).toBe(2)
  })
})
