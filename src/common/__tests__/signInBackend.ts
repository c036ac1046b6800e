// A small stand-in for the main backend and the trading platform as the sign-in sees them
// (MSW handlers): each path answers from a table that a test may change; every request is
// recorded with its parameters (query or form body).
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { appConfig } from '@/config'
import type { UserRecord } from '@/common/loginStorage'
import { mswServer } from '@/test/harness'

export interface SentRequest {
  method: string
  /** "main:mobile/login", "tarvi:kestrom/account/login" */
  path: string
  params: Record<string, string>
}

type Answer = JsonBodyType | ((params: Record<string, string>) => JsonBodyType | Response | Promise<JsonBodyType | Response>) | { httpStatus: number }

/** No reply at all: the transport fails. */
export const noReply = () => HttpResponse.error()

export const ok = (result: unknown = null) => ({ code: 0, message: 'success', result })
export const refused = (message: string, code = 500) => ({ code, message, result: null })

export function aUser(fields: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 10001,
    username: '13800000001',
    name: '张明远',
    trueName: '张明远',
    phone: '13800000001',
    password: 'digest-of-a-password',
    company: 1,
    parentId: null,
    companyId: 2001,
    companyName: '杭州康衡医药有限公司',
    tvrAccount: '13800000001',
    tvrPhone: '13800000001',
    ...fields,
  }
}

export const aCompany = (fields: Record<string, unknown> = {}) => ({
  id: 2001,
  companyName: '杭州康衡医药有限公司',
  memberName: '13800000001',
  status: 200,
  orderCheck: 100,
  ...fields,
})

export const loginReply = (user: UserRecord) => ({ manager: user, logisticsCenterCode: 'WL330100', logisticsCenterName: '杭州物流中心' })

export interface SignInBackend {
  sent: SentRequest[]
  /** Sets the answer of a path ("main:mobile/login"); a function gets the request's parameters. */
  answer(path: string, body: Answer): void
  /** The parameters of each request sent to a path, in order. */
  to(path: string): Record<string, string>[]
  /** The paths requested, in order. */
  paths(): string[]
}

/** Installs the handlers; `user` is who the sign-in requests answer with. */
export function signInBackend(user: UserRecord = aUser()): SignInBackend {
  const sent: SentRequest[] = []
  const table = new Map<string, Answer>([
    ['main:mobile/login', ok(loginReply(user))],
    ['main:mobile/phone/login', ok(loginReply(user))],
    ['main:mobile/login/token', ok(loginReply(user))],
    ['main:mobile/register/save', ok(loginReply(user))],
    ['main:mobile/send/code', ok()],
    ['main:mobile/register/code', ok()],
    ['main:mobile/checkcompany/get', { status: 200, message: 'success', result: aCompany() }],
    ['main:mobile/tvr/account/addBind', ok()],
    ['tarvi:kestrom/account/login', { code: 0, status: 200, message: 'success', result: {} }],
    ['tarvi:kestrom/account/checkAccount/getByPhone', { code: 1, status: 500, message: '未注册', result: null }],
    ['tarvi:kestrom/account/quickRegist/save', { code: 0, status: 200, message: 'success', result: null }],
  ])

  const handle = (base: string, prefix: string) =>
    http.all(`${base}*`, async ({ request }) => {
      const url = new URL(request.url)
      const path = prefix + url.href.slice(base.length).split('?')[0]
      const params = Object.fromEntries(url.searchParams)
      if (request.method !== 'GET') {
        const body = await request.text()
        const type = request.headers.get('content-type') ?? ''
        if (type.includes('json')) Object.assign(params, JSON.parse(body || '{}'))
        else Object.assign(params, Object.fromEntries(new URLSearchParams(body)))
      }
      sent.push({ method: request.method, path, params })
      const answer = table.get(path)
      if (answer === undefined) return HttpResponse.json({ code: 404, message: `no answer for ${path}` }, { status: 404 })
      if (answer && typeof answer === 'object' && 'httpStatus' in answer) return new HttpResponse('', { status: Number(answer.httpStatus) })
      const body = typeof answer === 'function' ? await answer(params) : answer
      return body instanceof Response ? body : HttpResponse.json(body)
    })

  mswServer.use(handle(appConfig.url_config, 'main:'), handle(appConfig.tarvi_config, 'tarvi:'))
  return {
    sent,
    answer: (path, body) => void table.set(path, body),
    to: (path) => sent.filter((s) => s.path === path).map((s) => s.params),
    paths: () => sent.map((s) => s.path),
  }
}
