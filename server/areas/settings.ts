// The settings' password change: the signed-in user names itself by `id` and sends the new
// password twice; no old password is asked for (the backend's protocol). The rule is checked
// here too, so a client that skips it cannot store a weak password.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { replyEnvelope, replyError } from '../lib/reply'

const RULE = /^(?=.*\d)(?=.*[A-Za-z])[A-Za-z0-9_]{8,16}$/

export function register(app: FastifyInstance, ctx: ServerContext): void {
  // POST JSON mobile/manage/update/pwd {id, newPwd, password}
  app.post('/kest/mobile/manage/update/pwd', async (request) => {
    const user = ctx.kestUser(request)!
    const body = (request.body ?? {}) as Record<string, unknown>
    if (String(body.id ?? '') !== String(user.id)) return replyError('无权修改该用户的密码', 1)
    const newPwd = typeof body.newPwd === 'string' ? body.newPwd : ''
    if (newPwd !== body.password) return replyError('两次密码不一致', 1)
    if (!RULE.test(newPwd)) return replyError('密码必须为8-16位数字、字母、下划线组成，并且同时含有数字和字母', 1)
    user.password = newPwd
    return replyEnvelope(null, 0, '修改成功')
  })
}
