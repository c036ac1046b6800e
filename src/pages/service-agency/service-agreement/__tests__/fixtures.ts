// The trading platform's paged lists and single answers for the agency's contract pages.
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { mswServer } from '@/test/harness'

export { resetSent, sent, sentTo, serve, tarviOk } from '@/pages/own/company-info/__tests__/fixtures'
export { signedIn } from '@/pages/own/company-info/__tests__/fixtures'

export interface PlatformList {
  /** Each query as sent, decoded, in order. */
  asked: string[]
  /** Holds the next reply to this page (the platform's page number) until `release`. */
  hold(page: number): void
  release(page: number): void
}

type PageBody = { rows: object[]; last: boolean } | object

/** A platform list: `answer(query)` gives a page's rows and `lastPage`, or a whole body. */
export function serveList(path: string, answer: (q: URLSearchParams) => PageBody): PlatformList {
  const held = new Map<number, { promise: Promise<void>; open: () => void }>()
  const list: PlatformList = {
    asked: [],
    hold(page) {
      let open!: () => void
      const promise = new Promise<void>((r) => (open = r))
      held.set(page, { promise, open })
    },
    release(page) {
      held.get(page)?.open()
      held.delete(page)
    },
  }
  mswServer.use(http.get(appConfig.tarvi_config + path, async ({ request }) => {
    const q = new URL(request.url).searchParams
    list.asked.push(decodeURIComponent(q.toString()))
    const gate = held.get(Number(q.get('page')))
    if (gate) await gate.promise
    const body = answer(q)
    return HttpResponse.json('rows' in body
      ? { code: 0, status: 200, message: 'success', result: { content: body.rows, lastPage: body.last } }
      : body)
  }))
  return list
}
