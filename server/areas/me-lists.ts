// The me area's small lists: the user's people, the feedback messages with their replies and the
// platform's announcements. Each user sees only its own people and messages.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { pagedList, replyEnvelope, replyError } from '../lib/reply'

interface Member { owner: number; name: string; companyName: string; phone: string }
interface Feedback { id: number; userId: number; content: string; replyType: number; replyContent: string; createTime: string; replyTime: string }
interface Announcement { content: string; announcementTime: string }

export interface MeListsData {
  members: Member[]
  feedback: Feedback[]
  announcements: Announcement[]
}

type Query = Record<string, string | undefined>
const queryOf = (request: FastifyRequest) => request.query as Query
// The main backend's message lists are fixed at 15 a page; a `pageSize` sent is not read.
const fixedPage = (q: Query) => ({ currentPage: q.currentPage })

export const ME_LIST_PATHS = {
  myMember: '/kest/mobile/member/myMember',
  msgList: '/kest/mobile/msg/list',
  msgCreate: '/kest/mobile/msg/create',
  anntList: '/kest/mobile/annt/list',
} as const

const stamp = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const data = ctx.data<MeListsData>('me-lists')
  const d = () => data.value

  // GET mobile/member/myMember {clientType, currentPage, keywords?}: the whole list in `result`.
  app.get(ME_LIST_PATHS.myMember, async (request) => {
    const user = ctx.kestUser(request)!
    const k = queryOf(request).keywords?.trim() ?? ''
    const rows = d()
      .members.filter((m) => m.owner === user.id)
      .filter((m) => !k || [m.name, m.companyName, m.phone].some((f) => f.includes(k)))
      .map(({ owner: _owner, ...row }) => row)
    return replyEnvelope(rows)
  })

  // GET mobile/msg/list {currentPage}: the user's messages, newest first.
  app.get(ME_LIST_PATHS.msgList, async (request) => {
    const user = ctx.kestUser(request)!
    const rows = d()
      .feedback.filter((f) => f.userId === user.id)
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
      .map(({ userId: _u, ...row }) => row)
    return replyEnvelope(pagedList(rows, fixedPage(queryOf(request))))
  })

  // POST JSON mobile/msg/create {content}: stored as not handled.
  app.post(ME_LIST_PATHS.msgCreate, async (request) => {
    const user = ctx.kestUser(request)!
    const body = (request.body ?? {}) as Record<string, unknown>
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (!content) return replyError('留言内容不能为空', 500)
    if ([...content].length > 500) return replyError('留言内容过长', 500)
    const list = d().feedback
    const id = list.reduce((m, f) => Math.max(m, f.id), 0) + 1
    list.push({ id, userId: user.id, content, replyType: 100, replyContent: '', createTime: stamp(new Date()), replyTime: '' })
    return replyEnvelope(null, 0, '保存成功')
  })

  // GET mobile/annt/list {currentPage}: in the server's order.
  app.get(ME_LIST_PATHS.anntList, async (request) => replyEnvelope(pagedList(d().announcements, fixedPage(queryOf(request)))))
}
