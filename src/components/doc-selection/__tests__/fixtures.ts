// Replies of the selection pages' fake endpoints: a queue whose last entry keeps answering, a
// reply held until the test opens it, a text (an HTML text comes as an HTTP 500 page).
import { HttpResponse } from 'msw'

export type QueuedReply = object | string | { wait: Promise<void>; body: object }

export async function replyFrom(queue: QueuedReply[], fallback: object | string): Promise<Response> {
  const next = queue.length > 1 ? queue.shift()! : (queue[0] ?? fallback)
  if (typeof next === 'object' && 'wait' in next) {
    await next.wait
    return HttpResponse.json(next.body)
  }
  if (typeof next === 'string') return new HttpResponse(next, { status: next.startsWith('<') ? 500 : 200 })
  return HttpResponse.json(next)
}

/** `result.page.listData` of a list reply. */
export const listReply = (rows: object[]) => ({ code: 0, result: { page: { listData: rows } } })
