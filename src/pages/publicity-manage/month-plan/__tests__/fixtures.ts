// The client-plan endpoints for the page tests: every query kept, answers by a function of it
// (a body as it is, or text such as an HTML page).
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { mswServer } from '@/test/harness'

export type Answer = object | string | ((q: URLSearchParams) => object | string | Promise<object | string>)

/** Serves GET `path`; each query is kept decoded in the list returned. */
export function serveGet(path: string, answer: Answer): string[] {
  const asked: string[] = []
  mswServer.use(
    http.get(appConfig.url_config + path, async ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push(decodeURIComponent(q.toString()))
      const a = typeof answer === 'function' ? await answer(q) : answer
      return typeof a === 'string' ? new HttpResponse(a, { headers: { 'content-type': 'text/html' } }) : HttpResponse.json(a)
    }),
  )
  return asked
}

let seq = 0
export const aMonthPlan = (over: object = {}) => ({
  productId: String(100 + ++seq), clientType: '300', commonName: '阿莫西林胶囊', photo: 'https://img.example.com/p.png', stockPlan: 120, salePlan: 96, ...over,
})
export const monthPlans = (n: number) => Array.from({ length: n }, () => aMonthPlan())

export const aClient = (over: object = {}) => ({ id: ++seq, clientName: '益丰大药房（文三路店）', level: 100, stockPlan: 10, salePlan: 8, ...over })
export const clients = (n: number, over: object = {}) => Array.from({ length: n }, () => aClient(over))
