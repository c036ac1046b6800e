// Endpoints of the plan pages for their tests: pages of rows by number, every query and body kept.
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { mswServer } from '@/test/harness'

export const KEST = appConfig.url_config

/** A GET endpoint: page n answers `pages[n - 1]` (rows go in `result.listData`, bodies as they are). */
export function servePlan(path: string, pages: Array<object[] | object | ((q: URLSearchParams) => Promise<object[] | object>)>, opts: { whole?: boolean } = {}): string[] {
  const asked: string[] = []
  mswServer.use(
    http.get(KEST + path, async ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(decodeURIComponent(q.toString()))
      let page = pages[opts.whole ? 0 : Number(q.get('currentPage') ?? '1') - 1] ?? []
      if (typeof page === 'function') page = await page(q)
      if (!Array.isArray(page)) return HttpResponse.json(page)
      return HttpResponse.json(opts.whole ? { code: 0, result: page } : { code: 0, result: { listData: page } })
    }),
  )
  return asked
}

/** A form POST: the bodies sent, answered in turn by `answers` (the last repeats). */
export function servePost(path: string, answers: Array<object | (() => Promise<object>)>): string[] {
  const bodies: string[] = []
  mswServer.use(
    http.post(KEST + path, async ({ request }) => {
      bodies.push(decodeURIComponent((await request.text()).replace(/\+/g, ' ')))
      let a = answers[Math.min(bodies.length - 1, answers.length - 1)]
      if (typeof a === 'function') a = await a()
      return HttpResponse.json(a)
    }),
  )
  return bodies
}

/** A reply that waits until `open()`. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open!: () => void
  const wait = new Promise<void>((r) => (open = r))
  return { wait, open }
}

let seq = 0
export const aMonth = (over: object = {}) => ({ id: ++seq, year: 2024, month: 3, pzs: 4, je: 1234.5, dtb: 0, dsp: 0, ...over })
export const months = (n: number) => Array.from({ length: n }, (_, i) => aMonth({ month: (i % 12) + 1 }))
export const anAgent = (over: object = {}) => ({ checkCompanyId: 3001, checkCompanyName: '宁波康源医药有限公司', quantity: 3, amount: 1234.5, dsp: 1, dtb: 0, ...over })
export const aLine = (over: object = {}) => ({
  id: ++seq, monthId: 101, year: 2024, month: 5, productCode: 'P1', productName: '阿莫西林胶囊', productModule: '0.25g*24粒',
  productFactory: '华北制药', subcontractorName: '丽水众康医药推广有限公司', quantity: 20, amount: 1234.5, status: 200,
  purchasingChannels: '医院直供', ...over,
})
export const lines = (n: number, over: object = {}) => Array.from({ length: n }, () => aLine(over))
export const anAgentMonth = (over: object = {}) => ({ id: 201, year: 2024, month: 5, checkCompanyName: '宁波康源医药有限公司', ...over })
