// Trading platform: the look-up of an account by phone and the quick registration that the
// app's sign-in runs before it binds a user, and the account pages' SMS code, account check,
// registration areas and registration. Both come before any sign-on, so neither needs the
// trading platform's cookie. Code 1 and -1 are answers, not failures (the app's request layer
// lets only 0, 1 and -1 through to the page).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { tarviReplyEnvelope, tarviReplyError } from '../lib/reply'
import type { TarviData } from './tarvi-auth'

const PHONE_PATTERN = /^1[3456789]\d{9}$/

/** tarvi.json beyond the accounts: the registration areas and phones whose quick registration is refused. */
interface TarviAccountData extends TarviData {
  registerAreas?: Array<{ id: number; registArea: string }>
  quickRegisterRefusals?: Array<{ phone: string; reason: string }>
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const tarvi = ctx.data<TarviAccountData>('tarvi', { accounts: [] })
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
    const refused = tarvi.value.quickRegisterRefusals?.find((r) => r.phone === phone)
    if (refused) return tarviReplyEnvelope(refused.reason, -1, 'error')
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

  // The account pages (bind or register by hand). None needs the platform's cookie: the user
  // has no linked account yet. Refusals are code 1 with status 200 and the reason as text in
  // `result`, which the pages show.
  const refuse = (reason: string) => tarviReplyEnvelope(reason, 1, 'error', 200)
  const areas = () => tarvi.value.registerAreas ?? []

  // GET kestrom/account/authCode/get?phone= — the platform's SMS code (always ctx.config.smsCode).
  app.get('/tarvi/kestrom/account/authCode/get', { config: { public: true } }, async (request) => {
    const phone = field(request, 'phone')
    if (!PHONE_PATTERN.test(phone)) return tarviReplyEnvelope(null, 1, '手机号格式不正确')
    return tarviReplyEnvelope(null)
  })

  // GET kestrom/account/checkAccount/get?account=&phone=&authCode= — the account and the phone
  // must belong to one account (the platform's protocol puts the code in the query).
  app.get('/tarvi/kestrom/account/checkAccount/get', { config: { public: true } }, async (request) => {
    const account = tarvi.value.accounts.find((a) => a.account === field(request, 'account'))
    if (!account) return refuse('账号不存在')
    if (account.phone !== field(request, 'phone')) return refuse('账号与手机号不匹配')
    if (field(request, 'authCode') !== ctx.config.smsCode) return refuse('验证码错误')
    return tarviReplyEnvelope(null)
  })

  app.get('/tarvi/kestrom/account/registerArea/get', { config: { public: true } }, async () => tarviReplyEnvelope(areas()))

  // POST kestrom/account/register/save (form: companyId, name, nickname, phone, mobilecode)
  app.post('/tarvi/kestrom/account/register/save', { config: { public: true } }, async (request) => {
    const nickname = field(request, 'nickname')
    const phone = field(request, 'phone')
    if (!areas().some((a) => String(a.id) === field(request, 'companyId'))) return refuse('请选择注册区域')
    if (!nickname) return refuse('请输入登录账号')
    if (!PHONE_PATTERN.test(phone)) return refuse('手机号格式不正确')
    if (field(request, 'mobilecode') !== ctx.config.smsCode) return refuse('验证码错误')
    if (tarvi.value.accounts.some((a) => a.account === nickname)) return refuse('该账号已存在')
    if (byPhone(phone)) return refuse('该手机号已注册沐岚桥账号')
    const accounts = tarvi.value.accounts
    accounts.push({
      id: Math.max(50000, ...accounts.map((a) => a.id)) + 1,
      account: nickname,
      nickname,
      phone,
      realName: field(request, 'name'),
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
