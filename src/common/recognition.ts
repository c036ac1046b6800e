// Text recognition through the main backend: the service's access token, then the identity
// card or the business licence. The recognition replies are the service's own records
// (`image_status`, `words_result`), not envelopes. The token lives only in the page that asked
// for it: never stored, never logged.
import { request } from './request'

export const TOKEN_PATH = 'mobile/baidu/auth/baidubce/token'
export const IDCARD_PATH = 'mobile/baidu/auth/baidubce/idcard'

/** The access token, or "" on any other reply; shows nothing. */
export async function fetchRecognitionToken(): Promise<string> {
  const out = await request<{ access_token?: unknown }>({ url: TOKEN_PATH, method: 'POST', data: {}, hideLoading: true })
  if (out.kind !== 'success' || out.body.code !== 0) return ''
  const token = out.body.result?.access_token
  return typeof token === 'string' ? token : ''
}

export interface WordsResult {
  [caption: string]: { words?: unknown } | undefined
}

/** The text under a caption of `words_result`; "" when absent or not text. */
export function wordsOf(words: WordsResult | undefined, caption: string): string {
  const w = words?.[caption]?.words
  return typeof w === 'string' ? w : ''
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export interface IdCardReading {
  cardName: string
  /** YYYY-MM-DD, or "" when "出生" is not eight digits. */
  cardBirth: string
  cardID: string
  cardAddress: string
}

/** "19851231" → "1985-12-31"; anything else → "". */
export function birthDate(digits: string): string {
  return /^\d{8}$/.test(digits) ? `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}` : ''
}

/**
 * What a recognition call came to: `read` with the record, `failed` (not read, a broken reply, a
 * failed request: the page shows its failure text), or `silent` (nothing was sent for want of a
 * network, or the sign-in ended: the request layer has already shown why; the page adds nothing).
 */
export type Recognised<T> = { kind: 'read'; card: T } | { kind: 'failed' } | { kind: 'silent' }

/** Reads the front of an identity card ("normal" only). */
export async function recogniseIdCard(accessToken: string, path: string): Promise<Recognised<IdCardReading>> {
  const out = await request({ url: IDCARD_PATH, method: 'POST', mode: '2', data: { access_token: accessToken, path, type: 1 }, hideLoading: true })
  if (out.kind === 'notSent' || out.kind === 'relogin') return { kind: 'silent' }
  if (out.kind !== 'success' || !isRecord(out.body) || out.body.image_status !== 'normal') return { kind: 'failed' }
  const words = isRecord(out.body.words_result) ? (out.body.words_result as WordsResult) : undefined
  return {
    kind: 'read',
    card: {
      cardName: wordsOf(words, '姓名'),
      cardBirth: birthDate(wordsOf(words, '出生')),
      cardID: wordsOf(words, '公民身份号码'),
      cardAddress: wordsOf(words, '住址'),
    },
  }
}
