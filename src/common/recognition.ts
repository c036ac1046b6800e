// Text recognition through the main backend: the service's access token, then the identity
// card or the business licence. The recognition replies are the service's own records
// (`image_status`, `words_result`), not envelopes. The token lives only in the page that asked
// for it: never stored, never logged.
import { request } from './request'
import { isRecord } from './reply'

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

export const LICENCE_PATH = 'mobile/baidu/auth/ocr/business_license'

export interface LicenceReading {
  enterpriseName: string
  creditCode: string
  owner: string
  address: string
  establishTime: string
}

/** Reads a business licence; any record with `words_result` counts as read. */
export async function recogniseLicence(accessToken: string, picPath: string): Promise<Recognised<LicenceReading>> {
  const out = await request({ url: LICENCE_PATH, method: 'POST', mode: '2', data: { picPath, accessToken }, hideLoading: true })
  if (out.kind === 'notSent' || out.kind === 'relogin') return { kind: 'silent' }
  if (out.kind !== 'success' || !isRecord(out.body) || !isRecord(out.body.words_result)) return { kind: 'failed' }
  const words = out.body.words_result as WordsResult
  return {
    kind: 'read',
    card: {
      enterpriseName: wordsOf(words, '单位名称'),
      creditCode: wordsOf(words, '社会信用代码'),
      owner: wordsOf(words, '法人'),
      address: wordsOf(words, '地址'),
      establishTime: wordsOf(words, '成立日期'),
    },
  }
}
