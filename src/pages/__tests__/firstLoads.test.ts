// The requests sent at the tap must be the pages' own first requests, or the pages ask again.
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { saveLoginCompany, saveLoginUser } from '@/common/loginStorage'
import { mswServer, openPage } from '@/test/harness'
import { FIRST_LOADS as NEWS } from '../news/firstLoads'
import { FIRST_LOADS as OWN } from '../own/firstLoads'
import { FIRST_LOADS as STUDY } from '../study/firstLoads'
import { FIRST_LOADS as TEAM } from '../team/firstLoads'

const API = appConfig.url_config
/**
 * One table keyed by route; if two of the sets held the same route, the later spread would win.
 */
const LOADS = { ...NEWS, ...OWN, ...STUDY, ...TEAM }
/**
 * Brings a query string and a data object to the same sorted list of "key=value" strings, so
 * neither field order nor number against string matters: { id: 88 } and "?id=88" both give
 * ["id=88"].
 */
const fields = (q: URLSearchParams | Record<string, unknown>) =>
  (q instanceof URLSearchParams ? [...q] : Object.entries(q)).map(([k, v]) => `${k}=${String(v)}`).sort()

let asked: { method: string; url: string; fields: string[] }[]

beforeEach(() => {
  asked = []
  saveLoginUser({ id: 10001, company: 2001, trueName: '张明远' })
  saveLoginCompany({ id: 2001, status: 200 })
  overridePage(BELOW, blankPage)
  mswServer.use(http.all(`${API}*`, ({ request }) => {
    const u = new URL(request.url)
    // The path is kept relative to the API base, as the entries write it: under a base path of
    // "/kest/", "/kest/a/b" is recorded as "a/b".
    asked.push({ method: request.method, url: u.pathname.slice(new URL(API).pathname.length), fields: fields(u.searchParams) })
    return HttpResponse.json({ code: 0, result: null })
  }))
})
afterEach(() => overridePage(BELOW, null))

describe('first requests at the tap of the news, team, study and resource pages', () => {
  it.each([
    ['pages/news/detail', { id: '88' }],
    ['pages/own/team/list/list', {}],
    ['pages/team/team-detail/team-detail', { type: '1', id: '5001' }],
    ['pages/team/team-detail/xqh-detail', { type: '2', id: '6001' }],
    ['pages/study/detail', { id: '7001' }],
  ])('%s %j asks what its entry sends, once each', async (route, query) => {
    // The blank page goes in first, so the tested page opens on top of something.
    await openPage(BELOW, undefined, 'relaunch')
    await openPage(route, query)
    for (const early of LOADS[route](query)) {
      const same = asked.filter((a) => a.url === early.url)
      // Comparing with a one-element list fails on a missing request as well as on a repeated one.
      // An entry without a method counts as GET, one without data as having no fields.
      expect(same.map((a) => [a.method, a.fields])).toEqual([[early.method ?? 'GET', fields(early.data ?? {})]])
    }
  })
})
