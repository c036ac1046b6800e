// Small helpers for the local servers' own tests: a server built in memory (no port), a
// multipart body, the session cookie of a reply.
import type { FastifyInstance } from 'fastify'
import { buildServer, SESSION_COOKIES } from '../app'
import type { ServerContext } from '../context'

/** `extra` adds routes before the server starts (as an area would). */
export async function aServer(extra?: (app: FastifyInstance, ctx: ServerContext) => void): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const built = await buildServer({ control: true, print: () => {} })
  extra?.(built.app, built.ctx)
  await built.app.ready()
  return built
}

export interface Part { name: string; filename?: string; type?: string; content: string | Buffer }

export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----localServersTest7MA4YWxkTrZu0gW'
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = p.filename === undefined ? `form-data; name="${p.name}"` : `form-data; name="${p.name}"; filename="${p.filename}"`
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.filename !== undefined ? `Content-Type: ${p.type ?? 'application/octet-stream'}\r\n` : ''}\r\n`
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.content) ? p.content : Buffer.from(p.content), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** "NAME=value" of the Set-Cookie header with that cookie name. */
export function cookieFrom(setCookie: string | string[] | undefined, name: string): string {
  const all = Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : []
  const hit = all.find((c) => c.startsWith(`${name}=`))
  if (!hit) throw new Error(`no ${name} cookie in ${JSON.stringify(all)}`)
  return hit.split(';')[0]
}

export const MAIN = { username: '13800000001', password: 'ruike123' }

/** A server with a signed-in main-backend session: `get` and `post` carry its cookie. */
export async function aSignedInServer(account: { username: string; password: string } = MAIN) {
  const built = await aServer()
  const login = await built.app.inject({ url: '/kest/mobile/login', query: account })
  const cookie = cookieFrom(login.headers['set-cookie'], SESSION_COOKIES.kest)
  return {
    ...built,
    cookie,
    get: (url: string, query: Record<string, string> = {}) => built.app.inject({ url, query, headers: { cookie } }),
    post: (url: string, payload: object) => built.app.inject({ method: 'POST', url, payload, headers: { cookie } }),
  }
}
