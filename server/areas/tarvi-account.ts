// Trading platform: the look-up of an account by phone and the quick registration that the
// app's sign-in runs before it binds a user. Both come before any sign-on, so neither needs the
// trading platform's cookie. Code 1 and -1 are answers, not failures (the app's request layer
// lets only 0, 1 and -1 through to the page).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { tarviReplyEnvelope, tarviReplyError } from '../lib/reply'
import type { TarviData } from './tarvi-auth'

const PHONE_PATTERN = /^1[3456789]\d{9}$/

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const tarvi = ctx.data<TarviData>('tarvi', { accounts: [] })
  const byPhone = (phone: string) => tarvi.value.accounts.find((a) => a.phone === phone)

  // GET kestrom/account/checkAccount/getByPhone?phone= — 1: no account; -1: one, named by `nickname`.
  app.get('/tarvi/kestrom/account/checkAccount/getByPhone', { config: { public: true } }, async (request) => {
    const phone = field(request, 'phone')
    if (!PHONE_PATTERN.test(phone)) return tarviReplyError('手机号格式不正确')
    const account = byPhone(phone)
    // The app binds `nickname` as the account name, so it carries the account name itself.
    if (account) return tarviReplyEnvelope({ nickname: account.account, phone: account.phone }, -1, '该手机号已注册')
    return tarviReplyEnvelope(null, 1, '该手机号未注册')
  })

  // POST kestrom/account/quickRegist/save (form: phone) — the phone becomes the account name.
  app.post('/tarvi/kestrom/account/quickRegist/save', { config: { public: true } }, async (request) => {
    const phone = field(request, 'phone')
    if (!PHONE_PATTERN.test(phone)) return tarviReplyError('手机号格式不正确')
    // A refusal the app shows: its text in `result`.
    if (byPhone(phone)) return tarviReplyEnvelope('该手机号已注册沐岚桥账号', -1, '该手机号已注册')
    const accounts = tarvi.value.accounts
    accounts.push({
      id: Math.max(50000, ...accounts.map((a) => a.id)) + 1,
      account: phone,
      nickname: phone,
      phone,
      realName: '',
      idCardNo: '',
      companyName: '',
    })
    return tarviReplyEnvelope(null)
  })
}

function field(request: FastifyRequest, name: string): string {
  const source = (request.method === 'GET' ? request.query : request.body) as Record<string, unknown> | undefined
  const v = source?.[name]
  return typeof v === 'string' ? v.trim() : ''
}
