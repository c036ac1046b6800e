// A fake analysis backend for page tests: replies by path and page, every query recorded,
// pages that a test may hold back, and refusals.
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { mswServer } from '@/test/harness'

export interface FakeAnalysis {
  /** "path?query" of every request, the path after the base's `analyse/` (or `sub`). */
  asked: string[]
  /** Rows by path (after `analyse/`) and page (from 1). */
  pages: Record<string, Record<string, unknown>[][]>
  hold(path: string, page: number): void
  release(path: string, page: number): void
  /** The next replies of every path carry this body. */
  refuse(body: object | null): void
}

/** `sub`: the folder under the base that holds the analysis paths ("analyse" unless given). */
export function fakeAnalysis(base: string, sub = 'analyse'): FakeAnalysis {
  const held = new Map<string, { promise: Promise<void>; open: () => void }>()
  let refusal: object | null = null
  const fake: FakeAnalysis = {
    asked: [],
    pages: {},
    hold(path, page) {
      let open!: () => void
      const promise = new Promise<void>((r) => (open = r))
      held.set(`${path}#${page}`, { promise, open })
    },
    release(path, page) {
      held.get(`${path}#${page}`)?.open()
      held.delete(`${path}#${page}`)
    },
    refuse(body) {
      refusal = body
    },
  }
  mswServer.use(
    http.get(`${appConfig.url_config}${base}/${sub}/*`, async ({ request }) => {
      const url = new URL(request.url)
      const path = url.pathname.split(`/${sub}/`)[1]
      fake.asked.push(`${path}?${decodeURIComponent(url.searchParams.toString())}`)
      const page = Number(url.searchParams.get('currentPage') ?? '1')
      const gate = held.get(`${path}#${page}`)
      if (gate) await gate.promise
      if (refusal) return HttpResponse.json(refusal)
      return HttpResponse.json({ code: 0, result: { listData: fake.pages[path]?.[page - 1] ?? [] } })
    }),
  )
  return fake
}

/** The percentages the rows draw, in order. */
export const percents = (root: ParentNode): number[] =>
  [...root.querySelectorAll<HTMLElement>('.bar-row')].map((r) => Number(r.dataset.percent))

/** The bars' widths as drawn. */
export const widths = (root: ParentNode): string[] =>
  [...root.querySelectorAll<HTMLElement>('.bar-row__bar')].map((b) => b.style.width)
