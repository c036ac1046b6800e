// The face-verification cloud functions: a JSON POST straight through the transport (no
// network probe, no version header, no re-sign-in), signed with HMAC-SHA256 under
// `cloudSignKey` over the timestamp, a line feed and the body's fields in key order. The key
// travels in every client (the peer's protocol); it is never logged.
import { appConfig, TIMEOUTS } from '@/config'
import { httpRequest } from '@/platform/http'
import { encryptHmacSHA256 } from './cipher'

export type CloudBody = Record<string, string>

export interface CloudReply {
  /** HTTP status; 0 when no reply came. */
  status: number
  /** The parsed JSON record, or null (not JSON, not a record, no reply). */
  body: Record<string, unknown> | null
}

/** The timestamp, "\n", then key=value pairs in ascending key order joined by "&", values raw. */
export function signedText(timestamp: string, body: CloudBody): string {
  const keys = Object.keys(body).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return `${timestamp}\n${keys.map((k) => `${k}=${body[k]}`).join('&')}`
}

export function cloudHeaders(body: CloudBody, now: number, key = appConfig.cloudSignKey): Record<string, string> {
  const timestamp = String(now)
  return {
    'Content-Type': 'application/json',
    'Unicloud-S2s-Timestamp': timestamp,
    'Unicloud-S2s-Signature': `hmac-sha256 ${encryptHmacSHA256(signedText(timestamp, body), key)}`,
  }
}

/** Never rejects. A fresh timestamp per call. */
export async function callCloud(path: '/face/getCertifyId' | '/face/getFaceAuthResult', body: CloudBody, now: () => number = Date.now): Promise<CloudReply> {
  try {
    const res = await httpRequest({
      method: 'POST',
      url: appConfig.cloudBaseUrl + path,
      headers: cloudHeaders(body, now()),
      body: JSON.stringify(body),
      timeout: TIMEOUTS.request,
    })
    let parsed: unknown = null
    try {
      parsed = JSON.parse(res.text)
    } catch {
      parsed = null
    }
    const record = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
    return { status: res.status, body: record }
  } catch {
    console.log('云函数请求失败:' + path)
    return { status: 0, body: null }
  }
}
