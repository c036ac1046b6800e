// The reply shapes of the services the app talks to. Areas answer through these so every
// endpoint of one backend has the same envelope.

/** Main backend: `code` 0 (or 200 on the newer endpoints) is success. */
export interface ReplyEnvelope<T = unknown> { code: number; message: string; result: T }
/** Some main-backend endpoints: `status` 200 with `message` "success". */
export interface StatusReplyEnvelope<T = unknown> { status: number; message: string; result: T }
/** Trading platform: `code` 0 is success; 1 and -1 are answers, not failures. */
export interface TarviReplyEnvelope<T = unknown> { code: number; status: number; message: string; result: T }
/** Chat server: `code` 200 is success. */
export interface ImReplyEnvelope<T = unknown> { code: number; message: string; data: T }

export function replyEnvelope<T>(result: T, code = 0, message = 'success'): ReplyEnvelope<T> {
  return { code, message, result }
}

export function statusReplyEnvelope<T>(result: T, status = 200, message = 'success'): StatusReplyEnvelope<T> {
  return { status, message, result }
}

export function tarviReplyEnvelope<T>(result: T, code = 0, message = 'success', status = code === 0 ? 200 : 500): TarviReplyEnvelope<T> {
  return { code, status, message, result }
}

export function imReplyEnvelope<T>(data: T, code = 200, message = 'success'): ImReplyEnvelope<T> {
  return { code, message, data }
}

/** A refusal of the main backend: the app shows `message`. */
export function replyError(message: string, code = 500): ReplyEnvelope<null> {
  return { code, message, result: null }
}

/** A refusal of the trading platform. */
export function tarviReplyError(message: string, code = 500, result: unknown = null): TarviReplyEnvelope<unknown> {
  return { code, status: code === 401 ? 401 : 500, message, result }
}

/** A refusal of the chat server. */
export function imReplyError(message: string, code = 500): ImReplyEnvelope<null> {
  return { code, message, data: null }
}

/** A main-backend list page: `listData`; a page shorter than `pageSize` is the last. */
export function pagedList<T>(rows: readonly T[], query: { currentPage?: unknown; pageSize?: unknown }, defaultSize = 15): { listData: T[]; total: number; currentPage: number; pageSize: number } {
  const pageSize = positiveInt(query.pageSize, defaultSize)
  const currentPage = positiveInt(query.currentPage, 1)
  const start = (currentPage - 1) * pageSize
  return { listData: rows.slice(start, start + pageSize), total: rows.length, currentPage, pageSize }
}

/** A trading-platform list page: `content`, `lastPage`; its `page` counts from 0. */
export function tarviPaged<T>(rows: readonly T[], query: { page?: unknown; size?: unknown }, defaultSize = 10): { content: T[]; lastPage: boolean; totalElements: number; page: number } {
  const size = positiveInt(query.size, defaultSize)
  const page = Math.max(0, Number.parseInt(String(query.page ?? '0'), 10) || 0)
  const start = page * size
  return { content: rows.slice(start, start + size), lastPage: start + size >= rows.length, totalElements: rows.length, page }
}

function positiveInt(value: unknown, fallback: number): number {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? Math.min(n, 1000) : fallback
}
