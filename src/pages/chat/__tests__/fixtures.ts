// A small chat server for the chat information pages: routes by method and path, records what
// reached it (path with query, body).
import { http, HttpResponse } from 'msw'
import { BASE_URL } from '@/config'
import type { ImGroupMemberRecord } from '@/common/im/records'
import { mswServer } from '@/test/harness'

export interface Sent { method: string; path: string; body: unknown }
export type Reply = { code: number; data?: unknown; message?: string } | 'network'
/** A reply, or a function of the request (which may hold the reply back). */
export type Route = Reply | ((sent: Sent) => Reply | Promise<Reply>)

/** Routes are keyed "METHOD /path?query" or "METHOD /path"; anything else answers code 500. */
export function chatServer(routes: Record<string, Route>): Sent[] {
  const sent: Sent[] = []
  mswServer.use(http.all(`${BASE_URL}/*`, async ({ request }) => {
    const url = new URL(request.url)
    const base = new URL(BASE_URL, url).pathname
    const pathname = url.pathname.slice(base.length)
    const text = request.method === 'GET' ? '' : await request.text()
    const entry: Sent = { method: request.method, path: pathname + url.search, body: text ? JSON.parse(text) : undefined }
    sent.push(entry)
    const route = routes[`${entry.method} ${entry.path}`] ?? routes[`${entry.method} ${pathname}`]
    const answer = typeof route === 'function' ? await route(entry) : route
    if (!answer) return HttpResponse.json({ code: 500, message: 'no route' })
    if (answer === 'network') return HttpResponse.error()
    return HttpResponse.json(answer)
  }))
  return sent
}

export const paths = (sent: Sent[]) => sent.map((s) => `${s.method} ${s.path}`)

export const ok = (data: unknown = null) => ({ code: 200, data })

export function aMember(userId: number, showNickName: string, over: Partial<ImGroupMemberRecord> = {}): ImGroupMemberRecord {
  return { userId, showNickName, aliasName: showNickName, headImage: '', online: false, quit: false, ...over }
}

export const GROUP = { id: 104, name: '华东推广群', showGroupName: '华东推广群', ownerId: 1, headImage: '', headImageThumb: '/g104.png', notice: '' }

/** Twelve members, two of whom left; the owner first. */
export const TWELVE = [
  aMember(1, '张明远', { online: true }), aMember(3, '王浩', { headImage: 'https://im.example.test/h3.png' }), aMember(4, '赵建国'),
  aMember(5, '陈晓华'), aMember(6, '刘洋'), aMember(7, '孙丽娟'), aMember(8, '黄志强'), aMember(9, '周婷'),
  aMember(10, '3号店长'), aMember(11, '吴芳'), aMember(12, '马超', { quit: true }), aMember(13, '高磊', { quit: true }),
]
