// The company's usable cash (`usableCashReply`: `result.kyxj`, yuan) before a prepaid order or
// a payment, and the shortfall against an amount, in decimal.
import { request } from './request'
import { cmp, fixed, sub } from './money'

export type UsableCashPath = 'mobile/companyassets/v2/getKyxj' | 'mobile/companyassets/v2/getKyxj3' | 'mobile/companyassets/v2/getKyxj4'

export type UsableCash =
  | { kind: 'ok'; kyxj: string }
  /** Another `code` (its `message`, maybe empty) or a reply that carries no figure. */
  | { kind: 'refused'; message: string }
  | { kind: 'failed' }
  /** No network or a re-sign-in: the request layer has spoken. */
  | { kind: 'notSent' }

/** `loading`: the progress text over the look-up, none unless told. */
export async function loadUsableCash(path: UsableCashPath, params: Record<string, unknown> = {}, loading: string | false = false): Promise<UsableCash> {
  const out = await request<{ kyxj?: unknown }>({ url: path, data: params, loading })
  if (out.kind === 'notSent' || out.kind === 'relogin') return { kind: 'notSent' }
  if (out.kind !== 'success' || !out.body || typeof out.body !== 'object') return { kind: 'failed' }
  const body = out.body
  const message = typeof body.message === 'string' ? body.message : ''
  if (body.code !== 0) return { kind: 'refused', message }
  const kyxj = body.result && typeof body.result === 'object' ? (body.result as { kyxj?: unknown }).kyxj : undefined
  if (kyxj === null || kyxj === undefined || kyxj === '' || Number.isNaN(Number(kyxj))) return { kind: 'refused', message: '' }
  return { kind: 'ok', kyxj: String(kyxj) }
}

/** amount − usable cash with two decimals when the cash falls short of the amount, else null. */
export function shortfall(amount: unknown, kyxj: unknown): string | null {
  const a = String(amount ?? '')
  const k = String(kyxj ?? '')
  return cmp(k, a) < 0 ? fixed(sub(a, k), 2) : null
}
