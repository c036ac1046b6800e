// The home tab's endpoints: the menu configuration, news categories and lists, the region tree
// of the filters, the system notice and the version reply (the market feeds are the hub area's).
//
// The version reply has three modes: "none" (the app's own version), "optional" and "forced"
// (a newer one). Start with LOCAL_VERSION_MODE=<mode>, or switch a running server with
// POST /__control/home/version {"mode": "forced"} (the control API only); a reset goes back to
// the start mode.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'
import { solidPng } from '../lib/png'

type Query = Record<string, string | undefined>
interface Menu { menuName: string; menuShow: number }
interface NewsRow { id: number; classifyId: number; title: string; [field: string]: unknown }
interface Region { code: number; parentCode: number; name: string; parentName: string }
interface HomeData {
  menus: Menu[]
  newsCategories: Array<{ id: number; name: string }>
  news: NewsRow[]
  regions: Region[]
  notice: { title: string; content: string } | null
  version: { own: string; published: string; content: string; url: Record<string, string> }
}

export const VERSION_MODES = ['none', 'optional', 'forced'] as const
export type VersionMode = (typeof VERSION_MODES)[number]
const PAGE_SIZE = 20
const DAY_MS = 86400000
const NEWS_AGES_MS = [20000, 5 * 60000, 3 * 3600000, 2 * DAY_MS, 10 * DAY_MS]

function startMode(): VersionMode {
  const m = process.env.LOCAL_VERSION_MODE
  return (VERSION_MODES as readonly string[]).includes(m ?? '') ? (m as VersionMode) : 'none'
}

const q = (request: FastifyRequest): Query => request.query as Query

function matchesKeyword(row: Record<string, unknown>, keyword: string | undefined, fields: string[]): boolean {
  if (!keyword) return true
  return fields.some((f) => typeof row[f] === 'string' && (row[f] as string).includes(keyword))
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<HomeData>('home')
  let mode: VersionMode = startMode()

  ctx.onReset(() => {
    mode = startMode()
    const picture = (path: string, rgba: [number, number, number, number]) => ctx.files.put('kest', path, solidPng(96, 72, rgba, [255, 255, 255, 255]))
    picture('/upload/seed/news-cover.png', [120, 170, 250, 255])
    // News times are written against the start: minutes, hours and days ago, then older.
    const now = Date.now()
    data.value.news.forEach((row, i) => {
      if (row.createTime === undefined) row.createTime = now - NEWS_AGES_MS[i % NEWS_AGES_MS.length] - Math.floor(i / NEWS_AGES_MS.length) * 30 * DAY_MS
    })
  })

  // A news item with its body (a plain one when the seed gives none); an upvote adds one.
  app.get('/kest/mobile/zixun/getContent', async (request) => {
    const row = data.value.news.find((n) => String(n.id) === String(q(request).id))
    if (!row) return replyError('资讯不存在')
    return replyEnvelope({ quote: '', upvote: 0, content: `<p>${row.title}</p><p>详细内容请关注平台后续发布。</p>`, ...row })
  })
  app.post('/kest/mobile/zixun/upvote', async (request) => {
    const row = data.value.news.find((n) => String(n.id) === String((request.body as Query | undefined)?.id))
    if (!row) return replyError('资讯不存在')
    row.upvote = (Number(row.upvote) || 0) + 1
    return replyEnvelope(row.upvote)
  })

  app.get('/kest/mobile/user/menus', async () => replyEnvelope(data.value.menus))

  app.get('/kest/mobile/zixun/classify', async () => replyEnvelope(data.value.newsCategories))

  app.get('/kest/mobile/zixun/list', async (request) => {
    const query = q(request)
    const rows = data.value.news.filter((n) => String(n.classifyId) === String(query.classifyId) && matchesKeyword(n, query.keyword, ['title']))
    return replyEnvelope(pagedList(rows, query, PAGE_SIZE))
  })

  app.get('/kest/mobile/region/list', async (request) => {
    const parent = Number(q(request).parentCode ?? 0)
    return replyEnvelope(data.value.regions.filter((r) => r.parentCode === parent).map((r) => ({ ...r })))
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
