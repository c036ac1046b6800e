// Main backend: the sign-in ways beside the password (SMS code, one-tap token), registration
// by SMS code, the SMS codes themselves, the binding of a trading-platform account and the
// company record that the app loads after a company user's sign-in.
//
// SMS codes: every code "sent" is `ctx.config.smsCode`; a seeded (existing) phone accepts it at
// any time, a new phone once a registration code was asked for (valid 10 minutes).
// One-tap: the local servers have no carrier; an access token "local-carrier-<phone>" stands
// for the carrier's confirmation of that phone (the app's browser build never offers one-tap).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { replyEnvelope, replyError, statusReplyEnvelope } from '../lib/reply'
import type { SeedUser } from '../lib/users'
import type { TarviData } from './tarvi-auth'

export const PHONE_PATTERN = /^1[3456789]\d{9}$/
export const CARRIER_TOKEN_PREFIX = 'local-carrier-'
const CODE_TTL_MS = 10 * 60_000

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const tarvi = ctx.data<TarviData>('tarvi', { accounts: [] })
  /** Registration codes asked for by new phones: phone → expiry. */
  const sentCodes = new Map<string, number>()
  ctx.onReset(() => sentCodes.clear())

  const codeAccepted = (phone: string, code: string): boolean => {
    if (code !== ctx.config.smsCode) return false
    if (ctx.users.byPhone(phone)) return true
    const until = sentCodes.get(phone)
    return until !== undefined && until > Date.now()
  }

  const signedIn = (reply: Parameters<ServerContext['signIn']>[1], user: SeedUser) => {
    ctx.signIn('kest', reply, user.id)
    return replyEnvelope(ctx.users.loginReply(user))
  }

  // GET mobile/send/code?phone= — the sign-in code, for registered phones only.
  app.get('/kest/mobile/send/code', { config: { public: true } }, async (request) => {
    const phone = field(request, 'phone')
    if (!PHONE_PATTERN.test(phone)) return replyError('请输入正确的手机号')
    if (!ctx.users.byPhone(phone)) return replyError('该手机号未注册，请先注册')
    return replyEnvelope(null)
  })

  // GET mobile/register/code?phone= — the registration code, for new phones only.
  app.get('/kest/mobile/register/code', { config: { public: true } }, async (request) => {
    const phone = field(request, 'phone')
    if (!PHONE_PATTERN.test(phone)) return replyError('请输入正确的手机号')
    if (ctx.users.byPhone(phone)) return replyError('该手机号已注册，请直接登录')
    sentCodes.set(phone, Date.now() + CODE_TTL_MS)
    return replyEnvelope(null)
  })

  // GET mobile/phone/login?phone=&code=
  app.get('/kest/mobile/phone/login', { config: { public: true } }, async (request, reply) => {
    const phone = field(request, 'phone')
    const code = field(request, 'code')
    const user = ctx.users.byPhone(phone)
    if (!user) return replyError('该手机号未注册，请先注册')
    if (!codeAccepted(phone, code)) return replyError('验证码错误或已过期')
    return signedIn(reply, user)
  })

  // POST mobile/register/save (form: phone, code) — a new user without a password, signed in.
  app.post('/kest/mobile/register/save', { config: { public: true } }, async (request, reply) => {
    const phone = field(request, 'phone')
    const code = field(request, 'code')
    if (!PHONE_PATTERN.test(phone)) return replyError('请输入正确的手机号')
    if (ctx.users.byPhone(phone)) return replyError('该手机号已注册，请直接登录')
    if (!codeAccepted(phone, code)) return replyError('验证码错误或已过期')
    sentCodes.delete(phone)
    const users = ctx.users.data.users
    const user: SeedUser = {
      id: Math.max(10000, ...users.map((u) => u.id)) + 1,
      role: 'registered',
      username: phone,
      name: phone,
      trueName: '',
      phone,
      password: '',
      company: null,
      parentId: null,
      companyId: null,
      companyName: '',
      headImgUrl: '',
      idCardNo: '',
      address: '',
      idCardFront: '',
      idCardReverse: '',
      tvrAccount: null,
      tvrPhone: null,
      logisticsCenterCode: ctx.users.data.logisticsCenters[0]?.code ?? '',
    }
    users.push(user)
    return signedIn(reply, user)
  })

  // GET mobile/login/token?accessToken=&openId= — the one-tap sign-in.
  app.get('/kest/mobile/login/token', { config: { public: true } }, async (request, reply) => {
    const token = field(request, 'accessToken')
    const phone = token.startsWith(CARRIER_TOKEN_PREFIX) ? token.slice(CARRIER_TOKEN_PREFIX.length) : ''
    const user = field(request, 'openId') ? ctx.users.byPhone(phone) : null
    if (!user) return { code: 500, message: '一键登录失败', result: JSON.stringify({ errCode: 40301, message: '本机号码认证失败' }) }
    return signedIn(reply, user)
  })

  // POST mobile/tvr/account/addBind (form: tvrAccount, tvrPhone) — links the signed-in user.
  app.post('/kest/mobile/tvr/account/addBind', async (request) => {
    const user = ctx.kestUser(request)!
    const account = field(request, 'tvrAccount')
    const phone = field(request, 'tvrPhone')
    if (!account || !phone) return replyError('沐岚桥账号不能为空')
    if (user.tvrAccount) return replyError('该用户已绑定沐岚桥账号')
    if (!tarvi.value.accounts.some((a) => a.account === account)) return replyError('沐岚桥账号不存在')
    if (ctx.users.all().some((u) => u.id !== user.id && u.tvrAccount === account)) return replyError('该沐岚桥账号已被其他用户绑定')
    user.tvrAccount = account
    user.tvrPhone = phone
    return replyEnvelope(null)
  })

  // GET mobile/checkcompany/get — the signed-in user's company record.
  app.get('/kest/mobile/checkcompany/get', async (request) => {
    const user = ctx.kestUser(request)!
    const company = user.company ? ctx.users.company(user) : null
    // A user without a company gets a success with no record, which sends the gates on to certification.
    return statusReplyEnvelope(company)
  })
}

/** A query (GET) or form (POST) field as trimmed text. */
function field(request: FastifyRequest, name: string): string {
  const source = (request.method === 'GET' ? request.query : request.body) as Record<string, unknown> | undefined
  const v = source?.[name]
  return typeof v === 'string' ? v.trim() : ''
}
