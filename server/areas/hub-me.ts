// The signed-in company's and user's side of the market hub: cooperation intentions received
// (about the company's own items) and sent, the user's follows (hub.ts keeps them, with their add
// and remove) joined with their items (an item taken down, or gone from the hub, reads
// `checkStatus` 300), and the two hubs' messages to the user. The me tab's three unread counts
// (me.ts) count these stores.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'

type Query = Record<string, string | undefined>
type Row = Record<string, unknown> & { id: number }

export interface Intention extends Row {
  createTime: string
  dataType: number
  commodityId: number
  applyCheckCompanyId: number
  applyCheckCompanyName: string
  publishCheckCompanyId: number
  publishCheckCompanyName: string
  intention: string
  alreadyRead: number
}
interface Follow { memberId: number; dataType: number; id: number }
export interface HubMessage extends Row { userId: number; hub: 1 | 2; title: string; content: string; createTime: string; alreadyRead: number }
export interface HubMeData {
  intentions: Intention[]
  /** What a follow of an item no longer on the hub still shows, by item id. */
  vanished: Record<string, Record<string, unknown>>
  messages: HubMessage[]
}

const TAKEN_DOWN = 300
const byTime = (a: { createTime: string }, b: { createTime: string }) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0)

/** The counts the me tab shows: unread intentions the company received, unread messages per hub. */
export function unreadCounts(data: HubMeData, user: { id: number; companyId?: number | null }): { intentions: number; productHub: number; demandHub: number } {
  const company = user.companyId ?? null
  const intentions = company === null ? 0 : data.intentions.filter((i) => i.publishCheckCompanyId === company && i.alreadyRead !== 1).length
  const unread = (hub: 1 | 2) => data.messages.filter((m) => m.userId === user.id && m.hub === hub && m.alreadyRead !== 1).length
  return { intentions, productHub: unread(1), demandHub: unread(2) }
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<HubMeData>('hub-me')
  const hub = () => ctx.data<{ products: Row[]; varieties: Row[]; demands: Row[]; studies: Row[]; follows: Follow[] }>('hub').value
  const userOf = (request: FastifyRequest) => ctx.kestUser(request)!
  const form = (request: FastifyRequest) => (request.body ?? {}) as Query

  // type 2: received (about the company's items); 1: sent by the company.
  app.get('/kest/mobile/intention/list', async (request) => {
    const query = request.query as Query
    const company = userOf(request).companyId ?? null
    const mine = (i: Intention) => company !== null && (String(query.type) === '1' ? i.applyCheckCompanyId === company : i.publishCheckCompanyId === company)
    return replyEnvelope(pagedList(data.value.intentions.filter(mine).sort(byTime), query))
  })

  app.post('/kest/mobile/intention/markAsRead', async (request) => {
    const company = userOf(request).companyId ?? null
    const row = data.value.intentions.find((i) => String(i.id) === String(form(request).id))
    if (!row || company === null || row.publishCheckCompanyId !== company) return replyError('无权操作', 1)
    row.alreadyRead = 1
    return replyEnvelope(null)
  })

  const itemOf = (f: Follow): Row | undefined => {
    const h = hub()
    const rows = f.dataType === 100 ? [...h.varieties, ...h.products] : f.dataType === 200 ? h.demands : h.studies
    return rows.find((r) => r.id === f.id)
  }
  app.get('/kest/mobile/interest/myInterest', async (request) => {
    const query = request.query as Query
    const user = userOf(request)
    const kind = Number(query.dataType)
    const rows = hub().follows.filter((f) => f.memberId === user.id && f.dataType === kind).map((f) => {
      const item = itemOf(f)
      if (!item) return { ...data.value.vanished[String(f.id)], id: f.id, checkStatus: TAKEN_DOWN }
      const { reach: _reach, ...shown } = item
      return { ...shown, photo: typeof item.photo === 'string' ? item.photo.split(',')[0] : item.photo, checkStatus: item.checkStatus ?? 200 }
    })
    return replyEnvelope(pagedList(rows, query))
  })

  for (const [path, hubType] of [['chanpinghui', 1], ['xuqiuhui', 2]] as const) {
    app.get(`/kest/mobile/message/${path}/list`, async (request) => {
      const user = userOf(request)
      return replyEnvelope(pagedList(data.value.messages.filter((m) => m.userId === user.id && m.hub === hubType).sort(byTime), request.query as Query))
    })
    app.post(`/kest/mobile/message/${path}/markAsRead`, async (request) => {
      const user = userOf(request)
      const row = data.value.messages.find((m) => m.hub === hubType && String(m.id) === String(form(request).id))
      if (!row || row.userId !== user.id) return replyError('消息不存在', 1)
      row.alreadyRead = 1
      return replyEnvelope(null)
    })
  }
}
