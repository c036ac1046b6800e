// Text recognition behind the main backend: the service's access token, and the identity
// card read from a picture stored by an upload. The recognition replies are the service's own
// records (`image_status`, `words_result`), not envelopes. Licence recognition joins here.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { replyEnvelope } from '../lib/reply'

export const SAMPLE_ID_CARD = {
  姓名: '张三',
  出生: '19491231',
  公民身份号码: '11010519491231002X',
  住址: '北京市朝阳区示例路1号',
} as const

export interface Recognition {
  /** A token this server handed out. */
  knownToken(token: unknown): boolean
  /** A path a main-backend upload stored. */
  storedPath(path: unknown): boolean
}

export function recognition(ctx: ServerContext, tokens: Set<string>): Recognition {
  return {
    knownToken: (t) => typeof t === 'string' && tokens.has(t),
    storedPath: (p) => typeof p === 'string' && p.startsWith('/') && ctx.files.get('kest', p) !== null,
  }
}

const words = (record: Record<string, string>) =>
  Object.fromEntries(Object.entries(record).map(([caption, text]) => [caption, { words: text, location: { top: 0, left: 0, width: 0, height: 0 } }]))

/** The licence the recognition reads for a user: the company it names, the user as legal representative. */
export function sampleLicence(companyName: string, owner: string): Record<string, string> {
  return {
    单位名称: companyName || '杭州示例医药有限公司',
    社会信用代码: '91330108MA2KX6F12B',
    法人: owner || '赵立新',
    地址: '浙江省杭州市滨江区示例路8号',
    成立日期: '2019年05月20日',
  }
}

interface RegistrationSeed { accountId: number; companyName: string }

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const tokens = new Set<string>()
  ctx.onReset(() => tokens.clear())
  const check = recognition(ctx, tokens)
  const tabs = ctx.data<{ registrations: RegistrationSeed[] }>('tabs', { registrations: [] })
  const tarvi = ctx.data<{ accounts: Array<{ id: number; account: string }> }>('tarvi', { accounts: [] })

  app.post('/kest/mobile/baidu/auth/baidubce/token', async () => {
    const token = `24.${randomBytes(16).toString('hex')}`
    tokens.add(token)
    return replyEnvelope({ access_token: token, expires_in: 2592000 })
  })

  app.post('/kest/mobile/baidu/auth/baidubce/idcard', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const logId = Date.now()
    if (!check.knownToken(b.access_token) || !check.storedPath(b.path)) {
      return { log_id: logId, image_status: 'unknown', words_result_num: 0, words_result: {} }
    }
    return { log_id: logId, image_status: 'normal', idcard_number_type: 1, words_result_num: 4, words_result: words(SAMPLE_ID_CARD) }
  })

  // The licence of the user's registration on the trading platform, when it filed one.
  app.post('/kest/mobile/baidu/auth/ocr/business_license', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const logId = Date.now()
    if (!check.knownToken(b.accessToken) || !check.storedPath(b.picPath)) return { log_id: logId, error_code: 282102, error_msg: 'target detect error' }
    const user = ctx.kestUser(request)!
    const account = tarvi.value.accounts.find((a) => a.account === user.tvrAccount)
    const registration = account && tabs.value.registrations.find((r) => r.accountId === account.id)
    return { log_id: logId, words_result_num: 5, words_result: words(sampleLicence(registration?.companyName ?? '', user.trueName)) }
  })
}
