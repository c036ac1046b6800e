// Personal certification's writes: the main backend takes the confirmed identity of the
// signed-in user (only that user: another phone is refused), the trading platform that of the
// signed-on account.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { replyEnvelope, replyError, tarviReplyEnvelope, tarviReplyError } from '../lib/reply'
import type { TarviData } from './tarvi-auth'

const field = (request: FastifyRequest, name: string): string => {
  const v = ((request.body ?? {}) as Record<string, unknown>)[name]
  return typeof v === 'string' ? v.trim() : ''
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const tarvi = ctx.data<TarviData>('tarvi', { accounts: [] })
  /** Birth dates the servers were told, by user id (the user record carries none). */
  const birthdays = new Map<number, string>()
  ctx.onReset(() => birthdays.clear())

  app.post('/kest/mobile/user/update', async (request) => {
    const user = ctx.kestUser(request)!
    if (field(request, 'phone') !== user.phone) return replyError('只能更新当前登录用户的信息')
    const name = field(request, 'name')
    if (!name) return replyError('姓名不能为空')
    user.name = name
    user.trueName = name
    user.idCardNo = field(request, 'idCardNo')
    user.address = field(request, 'address')
    user.idCardFront = field(request, 'idCardFront')
    user.idCardReverse = field(request, 'idCardReverse')
    birthdays.set(user.id, field(request, 'birthday'))
    return replyEnvelope(null, 0, '更新成功')
  })

  app.post('/tarvi/kestrom/account/quickRegist/updateUser', async (request) => {
    const account = tarvi.value.accounts.find((a) => a.id === request.tarviSession?.userId)
    if (!account) return tarviReplyError('账号不存在')
    if (field(request, 'phone') !== account.phone) return tarviReplyError('只能更新当前登录账号的信息')
    account.realName = field(request, 'name')
    account.idCardNo = field(request, 'idCard')
    return tarviReplyEnvelope(null)
  })
}
