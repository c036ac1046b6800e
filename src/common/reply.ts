// Reading replies: what every page does with a request's outcome and the records inside it.
// Replies are data from outside; none of these throws on a broken one.
import { showToast } from '@/platform/feedback'
import type { Outcome, ReplyEnvelope } from './request'

/** A JSON object (not null, not an array). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * A field as shown: `''` for null and undefined, anything else as its text (a number, a
 * boolean, a string as it is). The default reading of a reply's field.
 */
export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** A scalar field as shown: like `text`, but an object or array (a broken field) shows `''`. */
export function scalarText(v: unknown): string {
  return v === null || v === undefined || typeof v === 'object' ? '' : String(v)
}

/** A string or a number as shown; anything else (booleans too) shows `''`. */
export function wordText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** A string as it is; anything else shows `''`. */
export function stringText(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** A success carrying its code; a refusal stays a success outside the guard. */
export type Succeeded<T> = { kind: 'success'; body: ReplyEnvelope<T> & { code: number } }

/** A success whose body is a record with code `code` (0 unless told). */
export function succeeded<T>(outcome: Outcome<T>, code = 0): outcome is Succeeded<T> {
  return outcome.kind === 'success' && isRecord(outcome.body) && outcome.body.code === code
}

/** The result of a success whose code is `code` (0 unless told), else `undefined`. */
export function resultOf<T>(outcome: Outcome<T>, code = 0): T | undefined {
  return succeeded(outcome, code) ? (outcome.body.result ?? undefined) : undefined
}

/**
 * What to tell the user of an outcome that did not go through: the server's message when it
 * refused with one (a success body, or the trading platform's refusal body), the fallback
 * otherwise; nothing for `notSent` and `relogin`, where the layer has already said its word.
 */
export function replyMessage(outcome: Outcome, fallback: string): string | undefined {
  if (outcome.kind === 'notSent' || outcome.kind === 'relogin') return undefined
  const body = outcome.kind === 'success' ? outcome.body : outcome.kind === 'fail' ? outcome.error : undefined
  const message = isRecord(body) ? body.message : undefined
  return typeof message === 'string' && message ? message : fallback
}

/** `replyMessage` as a toast (nothing shown where it says nothing). */
export function toastFailure(outcome: Outcome, fallback: string): void {
  const message = replyMessage(outcome, fallback)
  if (message !== undefined) showToast(message)
}
