// The test-control API under /__control: registered only when the process was started for
// tests or development. POST bodies must be JSON (a cross-site page cannot send that without
// a preflight this API never answers).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import type { LogFilter } from './requestLog'

type Body = Record<string, unknown>

/**
 * Handlers here only check and convert the request body. The state they change lives in the
 * context's rules, log, sessions, chat tokens and hub.
 */
export function registerControlApi(app: FastifyInstance, ctx: ServerContext): void {
  // Wraps each POST route: a body that `jsonBody` refuses gets 415 before the handler runs, and
  // whatever the handler throws becomes a 400 carrying its message. Handlers can therefore
  // validate by throwing.
  const post = (url: string, handler: (body: Body, reply: FastifyReply) => unknown) =>
    app.post(`/__control/${url}`, async (request, reply) => {
      const body = jsonBody(request)
      if (!body) return reply.code(415).send({ error: 'send a JSON object (content-type: application/json)' })
      try {
        // The `await` keeps a rejected promise inside this `try`; returned bare, it would skip the
        // 400 below.
        return await handler(body, reply)
      } catch (err) {
        return reply.code(400).send({ error: (err as Error).message })
      }
    })

  app.get('/__control/health', async () => ({ ok: true }))

  post('reset', () => {
    ctx.reset()
    return { ok: true }
  })

  app.get('/__control/log', async (request) => {
    const q = request.query as Record<string, string | undefined>
    // An absent or empty `after` stays undefined, while "0" is a non-empty string and becomes 0.
    const filter: LogFilter = { path: q.path, prefix: q.prefix, method: q.method, after: q.after ? Number(q.after) : undefined }
    // `lastId` goes out beside the entries because `ControlClient.logMark` reads it alone.
    return { entries: ctx.log.list(filter), lastId: ctx.log.lastId }
  })
  app.delete('/__control/log', async () => {
    ctx.log.clear()
    return { ok: true }
  })

  // Replies and failures share one queue in `ControlRules`, so whichever matching rule was added
  // first answers.
  post('reply', (b) => ({
    id: ctx.rules.add({ kind: 'reply', ...match(b), status: int(b.status, 200), body: b.body ?? null, headers: headers(b.headers), sticky: b.sticky === true }),
  }))
  post('fail', (b) => ({
    id: ctx.rules.add({ kind: 'fail', ...match(b), status: int(b.status, 500), drop: b.drop === true, sticky: b.sticky === true }),
  }))
  // `takeDelay` looks at delay rules only, so a delay never uses up a queued reply or failure.
  post('delay', (b) => ({
    id: ctx.rules.add({ kind: 'delay', ...match(b), ms: int(b.ms, 1000), sticky: b.sticky === true }),
  }))
  app.get('/__control/rules', async () => ({ rules: ctx.rules.list() }))
  app.delete('/__control/rules', async () => {
    ctx.rules.clear()
    return { ok: true }
  })

  post('sessions/expire', (b) => {
    const backend = b.backend === undefined ? 'all' : String(b.backend)
    // Thrown before anything expires; otherwise a misspelt name would match no branch and report 0
    // expired.
    if (!['kest', 'tarvi', 'im', 'all'].includes(backend)) throw new Error('backend: kest, tarvi, im or all')
    const userId = b.userId === undefined ? undefined : (b.userId as number | string)
    let expired = 0
    if (backend === 'kest' || backend === 'all') expired += ctx.sessions.kest.expire(userId)
    if (backend === 'tarvi' || backend === 'all') expired += ctx.sessions.tarvi.expire(userId)
    // The chat's access tokens: the app renews them with its refresh token.
    if (backend === 'im' || backend === 'all') expired += ctx.im.expireAccess(userId === undefined ? undefined : Number(userId))
    return { expired }
  })

  app.get('/__control/sockets', async () => ({ online: ctx.hub.onlineUsers() }))
  post('sockets/close', (b) => ({
    closed: ctx.hub.close(b.userId === undefined ? undefined : Number(b.userId), int(b.code, 4000), typeof b.reason === 'string' ? b.reason : 'closed by test control'),
  }))
  post('sockets/push', (b) => {
    // Takes the frame nested under `frame` or flat, with `cmd` and `data` directly in the body.
    const frame = (b.frame ?? { cmd: b.cmd, data: b.data }) as { cmd?: unknown; data?: unknown }
    if (typeof frame.cmd !== 'number') throw new Error('frame: {cmd: number, data}')
    if (b.userId === undefined) throw new Error('userId: the chat user to push to')
    return { delivered: ctx.hub.push(Number(b.userId), { cmd: frame.cmd, data: frame.data ?? null }) }
  })
}

/**
 * An empty object passes, so a POST without parameters, such as reset, must still send {}.
 */
function jsonBody(request: FastifyRequest): Body | null {
  const type = String(request.headers['content-type'] ?? '')
  if (!type.startsWith('application/json')) return null
  const b = request.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : null
}

function match(b: Body): { path: string; method?: string; times?: number } {
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) throw new Error('path: the full request path, e.g. "/kest/mobile/shipments/list"')
  return { path: b.path, method: typeof b.method === 'string' ? b.method.toUpperCase() : undefined, times: b.times === undefined ? undefined : int(b.times, 1) }
}

/**
 * Drops the fraction: "250.9" gives 250 and "abc" the fallback. Null gives 0, not the fallback,
 * since `Number(null)` is 0.
 */
function int(v: unknown, fallback: number): number {
  const n = Number(v)
  return v === undefined || !Number.isFinite(n) ? fallback : Math.trunc(n)
}

/**
 * Values become text, so a number such as 5 is stored as "5".
 */
function headers(v: unknown): Record<string, string> | undefined {
  if (!v || typeof v !== 'object') return undefined
  return Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, String(x)]))
}
