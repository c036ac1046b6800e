// The face-verification cloud functions. Each call is signed: the header
// Unicloud-S2s-Signature is "hmac-sha256 " + HMAC-SHA256 (key VITE_CLOUD_SIGN_KEY) of the
// timestamp header, a line feed and the body's fields as key=value joined by "&" in key order.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { hmacSha256Hex, sameText } from '../lib/cipher'

/**
 * Ten minutes in milliseconds, applied to timestamps both behind and ahead of the server's clock.
 */
const MAX_SKEW_MS = 10 * 60_000

/**
 * Sorting the keys makes the text independent of the order in which the body was written:
 * timestamp 1700000000000 with {b: 2, a: 1} gives "1700000000000", a line feed, then "a=1&b=2".
 */
export function signedText(timestamp: string, body: Record<string, unknown>): string {
  const pairs = Object.keys(body).sort().map((k) => `${k}=${String(body[k])}`)
  return `${timestamp}\n${pairs.join('&')}`
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const certifications = new Map<string, { cardID: string; cardName: string }>()
  ctx.onReset(() => certifications.clear())

  // Returns null when the call passes and the refusal message otherwise. A missing header becomes
  // empty text and so fails. The timestamp is compared with Date.now(), hence read as
  // milliseconds.
  const verify = (request: FastifyRequest): string | null => {
    const ts = String(request.headers['unicloud-s2s-timestamp'] ?? '')
    const sig = String(request.headers['unicloud-s2s-signature'] ?? '')
    const body = (request.body ?? {}) as Record<string, unknown>
    if (!/^\d{10,16}$/.test(ts) || Math.abs(Number(ts) - Date.now()) > MAX_SKEW_MS) return '时间戳无效'
    const expected = `hmac-sha256 ${hmacSha256Hex(signedText(ts, body), ctx.config.cloudSignKey)}`
    return sameText(sig, expected) ? null : '签名校验失败'
  }

  app.post('/cloud/face/getCertifyId', async (request) => {
    const bad = verify(request)
    if (bad) return { success: false, error: { code: 'SignatureError', message: bad } }
    const b = (request.body ?? {}) as Record<string, unknown>
    const cardID = String(b.cardID ?? '')
    const cardName = String(b.cardName ?? '')
    // Errors in the input keep success true and speak through errCode; success false is used for a
    // failed signature.
    if (!b.appId || !cardID || !cardName || !b.metaInfo) return { success: true, errCode: 400, message: '缺少参数' }
    if (!/^\d{17}[\dXx]$/.test(cardID)) return { success: true, errCode: 401, message: '身份证号码格式不正确' }
    // The id is 32 hex digits and is the key under which the result call finds this entry until
    // the next reset.
    const certifyId = randomBytes(16).toString('hex')
    certifications.set(certifyId, { cardID, cardName })
    return { success: true, errCode: 0, message: 'success', certifyId }
  })

  app.post('/cloud/face/getFaceAuthResult', async (request) => {
    const bad = verify(request)
    if (bad) return { success: false, errCode: 403, message: bad }
    const b = (request.body ?? {}) as Record<string, unknown>
    const known = certifications.get(String(b.certifyId ?? ''))
    // An unknown id is not an error of the call: errCode stays 0 and authState carries the
    // failure.
    if (!known) return { errCode: 0, message: 'success', authState: 'FAIL', errMsg: '认证记录不存在' }
    return { errCode: 0, message: 'success', authState: 'SUCCESS' }
  })
}
