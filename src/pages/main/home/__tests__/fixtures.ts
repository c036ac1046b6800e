// The home tab's fake main backend: every endpoint the tab calls, with small rows, and a record
// of what each request asked.
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { mswServer } from '@/test/harness'

export const URL_OF = (path: string) => appConfig.url_config + path

export type Body = { code: number; message?: string; result?: unknown }
/**
 * A function answer receives the query and may be async; returning 'fail' makes the request break
 * as a network error instead of giving a reply.
 */
export type Answer = Body | ((query: Record<string, string>) => Body | Promise<Body> | 'fail')

export const ALL_MENUS = [
  { menuName: '资讯', menuShow: 100 }, { menuName: '圈子', menuShow: 100 },
  { menuName: '产品汇', menuShow: 100 }, { menuName: '需求汇', menuShow: 100 }, { menuName: '团队汇', menuShow: 100 }, { menuName: '学习汇', menuShow: 100 },
]

/**
 * The overrides are spread last, so they win over the defaults, the id included.
 */
export function aDemand(id: number, over: Record<string, unknown> = {}) {
  return { id, checkCompanyName: '南京华康医药', demandContent: `求购${id}`, productType: 'OTC', channel: '零售连锁', investmentArea: '江苏', stickTime: '2024-05-01 10:00:00', pageView: 3, ...over }
}
/**
 * Ids run on from the start value: demands(3, 11) gives 11, 12 and 13, so a second page need not
 * repeat the first.
 */
export const demands = (n: number, from = 1) => Array.from({ length: n }, (_, i) => aDemand(from + i))
export const paged = (listData: unknown[]): Body => ({ code: 0, result: { listData } })

/**
 * The keys also name the entries of the answers passed in and of the record returned, so a new
 * endpoint needs a default answer too.
 */
export const PATHS = {
  menus: 'mobile/user/menus',
  classify: 'mobile/zixun/classify',
  news: 'mobile/zixun/list',
  products: 'mobile/chanpinghui/listForMobile',
  demands: 'mobile/xuqiuhui/listForMobile',
  teams: 'mobile/tuanduihui/listForMobile',
  studies: 'mobile/xuexihui/content/listForMobile',
  region: 'mobile/region/list',
  phone: 'mobile/chanpinghui/getPhone',
  version: 'mobile/manage/version',
  notice: 'mobile/inform/get',
} as const
export type PathName = keyof typeof PATHS

const DEFAULTS: Record<PathName, Answer> = {
  menus: { code: 0, result: ALL_MENUS },
  classify: { code: 0, result: [{ id: 1, name: '行业动态' }, { id: 2, name: '政策法规' }] },
  news: paged([]),
  products: paged([]),
  demands: paged([]),
  teams: paged([]),
  studies: paged([]),
  // Query values arrive as strings, hence '0' and '32' while the rows hold numbers. 0 gives two
  // provinces, 32 gives the one city of 江苏, and any other parent gives an empty list.
  region: (q) => ({
    code: 0,
    result: q.parentCode === '0'
      ? [{ code: 32, parentCode: 0, name: '江苏', parentName: '' }, { code: 33, parentCode: 0, name: '浙江', parentName: '' }]
      : q.parentCode === '32' ? [{ code: 3201, parentCode: 32, name: '南京', parentName: '江苏' }] : [],
  }),
  phone: { code: 200, result: '13951234567' },
  version: { code: 0, result: { version: '4.4.38', content: '', forceUpdate: 100, url: '' } },
  notice: { code: 0, result: null },
}

/** What each endpoint was asked, in order (the query as a record). */
export type Asked = Record<PathName, Array<Record<string, string>>>

/**
 * Call it before the page opens. Each call builds a fresh record, and its handlers take precedence
 * over those of an earlier call.
 */
export function serveHome(answers: Partial<Record<PathName, Answer>> = {}): Asked {
  const asked = Object.fromEntries(Object.keys(PATHS).map((k) => [k, []])) as unknown as Asked
  for (const name of Object.keys(PATHS) as PathName[]) {
    mswServer.use(http.get(URL_OF(PATHS[name]), async ({ request }) => {
      const query = Object.fromEntries(new URL(request.url).searchParams)
      // Recorded before the answer is worked out, so requests that are held or fail are listed as
      // well.
      asked[name].push(query)
      const a = answers[name] ?? DEFAULTS[name]
      const body = typeof a === 'function' ? await a(query) : a
      if (body === 'fail') return HttpResponse.error()
      return HttpResponse.json(body)
    }))
  }
  return asked
}

/** An answer held until the test lets it go. */
export function held(body: Body) {
  // The promise runs its callback at once, so release is set before the function returns; the "!"
  // tells the compiler so. Once released the gate stays open, and later requests pass straight
  // through.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  return { answer: async () => (await gate, await delay(0), body), release }
}
