// The home tab's endpoints: the menu configuration, news categories and lists, the four market
// hubs (45 sample rows each, so paging shows), the region tree of the filters, the publisher's
// contact number, the system notice and the version reply.
//
// The version reply has three modes: "none" (the app's own version), "optional" and "forced"
// (a newer one). Start with LOCAL_VERSION_MODE=<mode>, or switch a running server with
// POST /__control/home/version {"mode": "forced"} (the control API only); a reset goes back to
// the start mode.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope } from '../lib/reply'
import { solidPng } from '../lib/png'

type Query = Record<string, string | undefined>
interface Menu { menuName: string; menuShow: number }
interface NewsRow { id: number; classifyId: number; title: string; [field: string]: unknown }
interface HubRow { id: number; checkCompanyId?: number; productType?: string; channel?: string; investmentArea?: string; [field: string]: unknown }
interface Region { code: number; parentCode: number; name: string; parentName: string }
interface Company { id: number; name: string; phone: string }
interface HomeData {
  menus: Menu[]
  newsCategories: Array<{ id: number; name: string }>
  news: NewsRow[]
  products: HubRow[]
  demands: HubRow[]
  teams: HubRow[]
  studies: HubRow[]
  companies: Company[]
  regions: Region[]
  notice: { title: string; content: string } | null
  version: { own: string; published: string; content: string; url: Record<string, string> }
}

export const VERSION_MODES = ['none', 'optional', 'forced'] as const
export type VersionMode = (typeof VERSION_MODES)[number]
const PAGE_SIZE = 20

function startMode(): VersionMode {
  const m = process.env.LOCAL_VERSION_MODE
  return (VERSION_MODES as readonly string[]).includes(m ?? '') ? (m as VersionMode) : 'none'
}

const q = (request: FastifyRequest): Query => request.query as Query

function matchesKeyword(row: Record<string, unknown>, keyword: string | undefined, fields: string[]): boolean {
  if (!keyword) return true
  return fields.some((f) => typeof row[f] === 'string' && (row[f] as string).includes(keyword))
}

/** The hub filters: product type, channel, and an area that is the row's area or its province. */
function filterHub(rows: HubRow[], query: Query, regions: Region[], fields: string[]): HubRow[] {
  const provinceOf = (name: string | undefined) => regions.find((r) => r.name === name)?.parentName || name
  return rows.filter((r) =>
    (!query.productType || r.productType === query.productType) &&
    (!query.channel || r.channel === query.channel) &&
    (!query.investmentArea || r.investmentArea === query.investmentArea || provinceOf(r.investmentArea) === query.investmentArea) &&
    matchesKeyword(r, query.keyword, fields))
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<HomeData>('home')
  let mode: VersionMode = startMode()

  ctx.onReset(() => {
    mode = startMode()
    const picture = (path: string, rgba: [number, number, number, number]) => ctx.files.put('kest', path, solidPng(96, 72, rgba, [255, 255, 255, 255]))
    picture('/upload/seed/news-cover.png', [120, 170, 250, 255])
    picture('/upload/product/seed-1.png', [90, 190, 150, 255])
    picture('/upload/product/seed-2.png', [240, 170, 80, 255])
    picture('/upload/product/seed-3.png', [160, 130, 230, 255])
    picture('/upload/study/seed-1.png', [70, 140, 240, 255])
    picture('/upload/study/seed-2.png', [250, 120, 110, 255])
  })

  app.get('/kest/mobile/user/menus', async () => replyEnvelope(data.value.menus))

  app.get('/kest/mobile/zixun/classify', async () => replyEnvelope(data.value.newsCategories))

  app.get('/kest/mobile/zixun/list', async (request) => {
    const query = q(request)
    const rows = data.value.news.filter((n) => String(n.classifyId) === String(query.classifyId) && matchesKeyword(n, query.keyword, ['title']))
    return replyEnvelope(pagedList(rows, query, PAGE_SIZE))
  })

  const hub = (path: string, rows: () => HubRow[], fields: string[]) =>
    app.get(`/kest/mobile/${path}`, async (request) => {
      const query = q(request)
      return replyEnvelope(pagedList(filterHub(rows(), query, data.value.regions, fields), query, PAGE_SIZE))
    })
  hub('chanpinghui/listForMobile', () => data.value.products, ['releaseName', 'checkCompanyName', 'advantage'])
  hub('xuqiuhui/listForMobile', () => data.value.demands, ['demandContent', 'checkCompanyName'])
  hub('tuanduihui/listForMobile', () => data.value.teams, ['checkCompanyName'])
  hub('xuexihui/content/listForMobile', () => data.value.studies, ['title', 'subhead'])

  app.get('/kest/mobile/region/list', async (request) => {
    const parent = Number(q(request).parentCode ?? 0)
    return replyEnvelope(data.value.regions.filter((r) => r.parentCode === parent).map((r) => ({ ...r })))
  })

  app.get('/kest/mobile/chanpinghui/getPhone', async (request) => {
    const company = data.value.companies.find((c) => String(c.id) === String(q(request).checkCompanyId))
    if (!company) return { code: 500, message: '企业不存在', result: null }
    return { code: 200, message: 'success', result: company.phone }
  })

  app.get('/kest/mobile/inform/get', async () => replyEnvelope(data.value.notice))

  app.get('/kest/mobile/manage/version', async (request) => {
    const v = data.value.version
    const platform = String(q(request).platform ?? '')
    const newer = mode !== 'none'
    return replyEnvelope({
      version: newer ? v.published : v.own,
      content: v.content,
      forceUpdate: mode === 'forced' ? 200 : 100,
      url: v.url[platform] ?? v.url.android,
    })
  })

  if (ctx.config.control) {
    app.post('/__control/home/version', async (request, reply) => {
      const type = String(request.headers['content-type'] ?? '')
      const body = request.body as { mode?: unknown } | undefined
      if (!type.startsWith('application/json')) return reply.code(415).send({ error: 'send a JSON object (content-type: application/json)' })
      if (!body || !(VERSION_MODES as readonly unknown[]).includes(body.mode)) return reply.code(400).send({ error: `mode: ${VERSION_MODES.join(', ')}` })
      mode = body.mode as VersionMode
      return { ok: true, mode }
    })
  }
}
