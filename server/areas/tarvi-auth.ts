// Trading-platform sign-on: POST kestrom/account/login with the form field `secret`, the
// app's `Encrypt` of "<account>/<YYYY-mm-dd HH:MM:SS>". A good secret starts the trading
// platform's own cookie session.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { aesDecrypt } from '../lib/cipher'
import { tarviReplyEnvelope, tarviReplyError } from '../lib/reply'

export interface TarviAccount {
  id: number
  /** The account name (`tvrAccount` on the main backend). */
  account: string
  nickname: string
  phone: string
  realName: string
  idCardNo: string
  companyName: string
}

export interface TarviData { accounts: TarviAccount[] }

/** How far the secret's time may lie from the server's clock: it only stops an old secret being replayed. */
const MAX_SKEW_MS = 12 * 3600_000

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const tarvi = ctx.data<TarviData>('tarvi')

  app.post('/tarvi/kestrom/account/login', { config: { public: true } }, async (request, reply) => {
    const secret = (request.body as Record<string, unknown> | undefined)?.secret
    if (typeof secret !== 'string' || !secret) return tarviReplyError('缺少登录凭证')
    const parsed = parseSecret(secret, ctx.config.aesKey)
    if (!parsed) return tarviReplyError('登录凭证无效')
    if (Math.abs(parsed.time - Date.now()) > MAX_SKEW_MS) return tarviReplyError('登录凭证已过期')
    const account = tarvi.value.accounts.find((a) => a.account === parsed.account || a.phone === parsed.account)
    if (!account) return tarviReplyError('账号不存在')
    ctx.signIn('tarvi', reply, account.id)
    return tarviReplyEnvelope({ id: account.id, account: account.account, nickname: account.nickname, phone: account.phone, realName: account.realName })
  })
}

/** The account and the local time of a sign-on secret, or null when it is not one. */
export function parseSecret(secret: string, key: string): { account: string; time: number } | null {
  const plain = aesDecrypt(secret, key)
  if (plain === null) return null
  const m = /^(.+)\/(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(plain)
  if (!m) return null
  const [, account, y, mo, d, h, mi, s] = m
  const time = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
  return Number.isFinite(time) ? { account, time } : null
}
