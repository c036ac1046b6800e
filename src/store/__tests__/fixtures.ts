// Small builders and a fake chat server for the store tests.
import { setHttpTransport, type HttpRequest } from '@/platform/http'
import { MESSAGE_STATUS, MESSAGE_TYPE, type ImChatRecord, type ImMessageRecord } from '@/common/im/records'
import { BASE_URL } from '@/config'

export const ME = 9
export const T0 = Date.UTC(2024, 4, 1, 8, 0, 0)

export function aMessage(over: Partial<ImMessageRecord> = {}): ImMessageRecord {
  return { id: 1, type: MESSAGE_TYPE.TEXT, sendId: 2, recvId: ME, content: 'hi', sendTime: T0, status: MESSAGE_STATUS.SENDED, sendNickName: '李思琪', ...over }
}

export function aStoredChat(targetId: number, over: Partial<ImChatRecord> = {}): ImChatRecord {
  return {
    targetId, type: 'PRIVATE', showName: `好友${targetId}`, headImage: '', lastContent: `消息${targetId}`, lastSendTime: T0 + targetId * 1000,
    unreadCount: 0, messages: [aMessage({ id: targetId * 10, sendId: targetId, content: `消息${targetId}` })], atMe: false, atAll: false, stored: false, ...over,
  }
}

/** An envelope, a transport failure, or a raw body (an HTML error page). */
export type Route = (req: HttpRequest, path: string) => { code: number; data?: unknown; message?: string } | Error | string

/** Answers chat requests by path (below BASE_URL, query included); records what was sent. */
export function fakeChatServer(route: Route): HttpRequest[] {
  const sent: HttpRequest[] = []
  setHttpTransport(async (req) => {
    sent.push(req)
    const r = route(req, req.url.slice(BASE_URL.length))
    if (r instanceof Error) throw r
    if (typeof r === 'string') return { status: 502, headers: {}, text: r }
    return { status: 200, headers: {}, text: JSON.stringify(r) }
  })
  return sent
}

export const paths = (sent: HttpRequest[]) => sent.map((r) => `${r.method} ${r.url.slice(BASE_URL.length)}`)
