// A fake document endpoint for the kit's tests: rows by page and status, every query recorded,
// and pages that the test may hold back.
import { http, HttpResponse } from 'msw'
import { defineComponent, h } from 'vue'
import { appConfig } from '@/config'
import { currentPage, mountApp, mswServer, settle } from '@/test/harness'

export interface Doc {
  id: string
  num: string
  status: string
}

export interface FakeDocs {
  /** Each request's query, without the leading "?". */
  asked: string[]
  /** Rows per page (default 15 on page 1 and 2, then 3). */
  sizes: number[]
  /** Pages whose reply waits until `release(page)`. */
  hold(page: number): void
  release(page: number): void
  /** The next replies carry this body instead of rows. */
  refuse(body: object | null): void
}

export function fakeDocs(path: string): FakeDocs {
  const held = new Map<number, { promise: Promise<void>; open: () => void }>()
  let refusal: object | null = null
  const docs: FakeDocs = {
    asked: [],
    sizes: [15, 15, 3],
    hold(page) {
      let open!: () => void
      const promise = new Promise<void>((r) => (open = r))
      held.set(page, { promise, open })
    },
    release(page) {
      held.get(page)?.open()
      held.delete(page)
    },
    refuse(body) {
      refusal = body
    },
  }
  mswServer.use(
    http.get(appConfig.url_config + path, async ({ request }) => {
      const q = new URL(request.url).searchParams
      docs.asked.push(q.toString())
      const page = Number(q.get('currentPage') ?? '1')
      const status = q.get('orderStatus') ?? q.get('status') ?? 'all'
      const gate = held.get(page)
      if (gate) await gate.promise
      if (refusal) return HttpResponse.json(refusal)
      const n = docs.sizes[page - 1] ?? 0
      const listData = Array.from({ length: n }, (_, i) => ({ id: `${status}-${page}-${i}`, num: `SD${page}${String(i).padStart(2, '0')}`, status }))
      return HttpResponse.json({ code: 0, result: { listData } })
    }),
  )
  return docs
}

/** One page's answer: rows (put in an envelope), a whole body, or a function of the query. */
export type PageAnswer = object[] | object | ((q: URLSearchParams) => Promise<object[] | object>)

/**
 * A page's own paged endpoint (GET `path` under the backend's address): page n answers
 * `pages[n - 1]` (none: no rows), rows in `{ code, result: { listData } }`. Returns every query,
 * decoded, in the order asked.
 */
export function servePages(path: string, pages: PageAnswer[], code = 0): string[] {
  const asked: string[] = []
  mswServer.use(
    http.get(appConfig.url_config + path, async ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(decodeURIComponent(q.toString()))
      let page = pages[Number(q.get('currentPage')) - 1] ?? []
      if (typeof page === 'function') page = await page(q)
      return HttpResponse.json(Array.isArray(page) ? { code, result: { listData: page } } : page)
    }),
  )
  return asked
}

export const BELOW = 'pages/main/wlgl'
export const blankPage = defineComponent({ setup: () => () => h('div', 'below') })

/** The end of the list reached (the kit measures no layout in happy-dom). */
export async function reachEnd(): Promise<void> {
  ;(await mountApp()).findComponent({ name: 'van-list' }).vm.$emit('load')
  await settle()
}

/** A pull-down released past the view's height. */
export async function pullDown(): Promise<void> {
  ;(await mountApp()).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await settle()
}

/** The filter bar, the choice with this text, then "确认". */
export async function chooseStatus(text: string): Promise<void> {
  const page = currentPage()
  await page.click('.status-filter-bar')
  page.findAll('.status-filter-popup__choice').find((b) => b.textContent?.trim() === text)!.click()
  await settle()
  await page.click('.status-filter-popup__confirm')
}
