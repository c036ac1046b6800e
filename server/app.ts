// The local servers: one Fastify process on loopback that stands in for the main backend
// (/kest/), the trading platform (/tarvi/), the chat server (/im-api, socket /im), the cloud
// functions (/cloud), Tianditu (/tianditu), the stored files (/kest-file, /tarvi-file) and the
// agreement site (/tarvi-site). Every file in server/areas/ adds its endpoints.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import cookie from '@fastify/cookie'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import { readdir } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Backend, RegisterArea, ServerConfig, ServerContext } from './context'
import { Datasets } from './lib/datasets'
import { FileStore, Uploads } from './lib/files'
import { ImTokens } from './lib/imTokens'
import { RequestLog } from './lib/requestLog'
import { ControlRules } from './lib/controlRules'
import { SessionStore } from './lib/sessions'
import { SocketHub } from './lib/socketHub'
import { Users, type UsersData } from './lib/users'
import { imReplyError, replyError, tarviReplyError } from './lib/reply'
import { registerControlApi } from './lib/controlApi'

/**
 * ES modules have no `__dirname`. Taking the folder from the module's own URL lets data/ and
 * areas/ be found from any working directory.
 */
const here = dirname(fileURLToPath(import.meta.url))

export interface StartOptions {
  /** 0 (default) picks a free port. */
  port?: number
  /** Loopback only; anything else is refused. */
  host?: string
  /** Turns on the test-control API (/__control) and the request log. Off unless asked for. */
  control?: boolean
  /** Where console lines go (default: stderr). */
  print?: (line: string) => void
  /** Print one line per request. */
  verbose?: boolean
  /** Only these area files (names without ".ts"); default: every file in server/areas/. */
  areas?: readonly string[]
  /**
   * `control` is left out of the type so that it can be set in one place, the top-level option.
   */
  config?: Partial<Omit<ServerConfig, 'control'>>
}

export interface RunningServer {
  readonly app: FastifyInstance
  readonly ctx: ServerContext
  readonly port: number
  /** "http://127.0.0.1:<port>" */
  readonly url: string
  close(): Promise<void>
}

/**
 * Each backend has its own cookie name, so a sign-in at one does not replace the sign-in at the
 * other.
 */
export const SESSION_COOKIES = Object.freeze({ kest: 'JSESSIONID', tarvi: 'TVR_SESSION' })

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1'
  if (!/^(127\.\d+\.\d+\.\d+|localhost|::1)$/.test(host)) throw new Error(`the local servers listen on loopback only, not ${host}`)
  const { app, ctx } = await buildServer(opts)
  await app.listen({ port: opts.port ?? 0, host })
  const address = app.server.address()
  // With port 0 the system picks the port, so the real one is known only after `listen` and is
  // read back from the socket.
  const port = typeof address === 'object' && address ? address.port : Number(opts.port)
  return {
    app, ctx, port, url: `http://127.0.0.1:${port}`,
    async close() {
      ctx.hub.close()
      await app.close()
    },
  }
}

/** The app without listening (tests may use `app.inject`). */
export async function buildServer(opts: StartOptions = {}): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const print = opts.print ?? ((line: string) => process.stderr.write(`[local-servers] ${line}\n`))
  // Each value comes from the caller's option first, then from the environment where one is named,
  // then from the built-in default. Control needs a literal `true`.
  const config: ServerConfig = {
    control: opts.control === true,
    aesKey: opts.config?.aesKey ?? env('VITE_AES_KEY', '0123456789abcdef'),
    cloudSignKey: opts.config?.cloudSignKey ?? env('VITE_CLOUD_SIGN_KEY', 'abcdefghijklmnopqrstuvwxyzabcdef'),
    smsCode: opts.config?.smsCode ?? '123456',
  }

  // `forceCloseConnections` lets `close()` end open keep-alive connections instead of waiting for
  // the clients to leave.
  const app = Fastify({ logger: false, bodyLimit: 25 * 1024 * 1024, forceCloseConnections: true })
  await app.register(cookie)
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 20, fields: 50 } })
  await app.register(websocket, { options: { maxPayload: 1024 * 1024 } })
  installBodyParsers(app)

  const datasets = new Datasets(join(here, 'data'))
  const files = new FileStore()
  const im = new ImTokens()
  // Filled through `ctx.onReset` while the areas load, then run once at the end of the build and
  // again after every reset.
  const resetHooks: (() => void)[] = []
  const sessions: Record<Backend, SessionStore> = {
    kest: new SessionStore({ cookie: SESSION_COOKIES.kest, path: '/kest' }),
    tarvi: new SessionStore({ cookie: SESSION_COOKIES.tarvi, path: '/tarvi' }),
  }
  const users = new Users(datasets.get<UsersData>('users'))
  const ctx: ServerContext = {
    config,
    datasets,
    data: (name, fallback) => datasets.get(name, fallback),
    users,
    sessions,
    // Opens a session and sets its cookie on the reply, so it has to run before the reply is sent.
    // The cookie's path is that of the backend, so a browser sends it back only to that backend's
    // endpoints.
    signIn(backend, reply, userId) {
      const store = sessions[backend]
      const session = store.create(userId)
      reply.setCookie(store.cookie, session.id, { path: store.path, httpOnly: true, sameSite: 'lax' })
      return session
    },
    // Depends on the `preHandler` hook having set `kestSession`, so it works in route handlers but
    // not in `onRequest`. On a public route there may be no session and so no user.
    kestUser: (request) => users.byId(request.kestSession?.userId),
    files,
    uploads: new Uploads(files),
    im,
    hub: new SocketHub({ authenticate: (token) => im.verify(token), log: print }),
    log: new RequestLog(config.control),
    rules: new ControlRules(),
    onReset: (fn) => void resetHooks.push(fn),
    // Uses `this`, so it must be called as `ctx.reset()` and not passed around detached. The hooks
    // come last because they build on the restored state: the aftersale hook, for one, shifts
    // seeded dates in place and puts its recordings into the file store, which a later
    // `files.clear()` would empty again.
    reset() {
      this.rules.clear()
      this.log.clear()
      this.hub.close()
      sessions.kest.clear()
      sessions.tarvi.clear()
      im.clear()
      files.clear()
      datasets.resetAll()
      for (const fn of resetHooks) fn()
    },
    print,
  }

  // Declares the properties up front, so they exist as null on each request even when a hook
  // returns early.
  app.decorateRequest('logEntry', null)
  app.decorateRequest('kestSession', null)
  app.decorateRequest('tarviSession', null)
  app.decorateRequest('imUserId', null)

  // Logs a request as it arrives, before its body is parsed, so one that fails in parsing still
  // has an entry. The body is filled in by `preHandler` and the status by `onResponse`.
  app.addHook('onRequest', async (request) => {
    if (isControlPath(request)) return
    const { path, query } = splitUrl(request.url)
    request.logEntry = ctx.log.add({ time: Date.now(), method: request.method, path, query, headers: { ...request.headers }, body: undefined })
  })

  // The order counts: record the body, wait out a queued delay, give a queued answer, and only
  // then check the sign-in. So a queued failure also reaches a request without a session or to an
  // unknown path.
  app.addHook('preHandler', async (request, reply) => {
    if (isControlPath(request)) return
    const { path } = splitUrl(request.url)
    const entry = request.logEntry
    // A multipart body is still an unread stream here, which the route has to consume, so its
    // entry keeps no body.
    if (entry && !request.isMultipart()) entry.body = request.body ?? null

    // Taken apart from the answer, so both can hit one request: with a 300 ms delay and a 503
    // queued, the client waits 300 ms and then gets the 503.
    const delay = ctx.rules.takeDelay(request.method, path)
    if (delay) {
      if (entry) entry.control = 'delay'
      await new Promise((r) => setTimeout(r, delay.ms))
    }
    const answer = ctx.rules.takeAnswer(request.method, path)
    if (answer?.kind === 'fail' && answer.drop) {
      if (entry) entry.control = 'drop'
      // `hijack` tells Fastify that it must not send a reply. Destroying the socket then gives the
      // client a broken connection instead of an HTTP status.
      reply.hijack()
      request.raw.socket.destroy()
      return reply
    }
    if (answer) {
      if (entry) entry.control = answer.kind
      const status = answer.kind === 'reply' ? answer.status : (answer.status ?? 500)
      reply.code(status)
      if (answer.kind === 'reply' && answer.headers) reply.headers(answer.headers)
      const body = answer.kind === 'reply' ? answer.body : { code: status, message: `failure queued by the test-control API (${status})` }
      if (typeof body === 'string' && !reply.hasHeader('content-type')) reply.type('text/plain; charset=utf-8')
      return reply.send(body)
    }

    // Leaves an unknown path to the 404 handler. Without this, a call without a session would get
    // the sign-in error and hide that the endpoint does not exist.
    if (request.is404) return
    if (path.startsWith('/im-api/')) {
      const token = request.headers.accesstoken
      request.imUserId = ctx.im.verify(typeof token === 'string' ? token : null)
      // The chat token is checked on public routes as well, so `imUserId` is set there when the
      // token is valid, but a missing or expired one does not stop the request.
      if (request.imUserId === null && !request.routeOptions.config?.public) return reply.send(imReplyError('token无效或已过期', 401))
      return
    }
    // The closing slash matters: /kest-file/ does not match /kest/, so stored files are served
    // without a session.
    const backend: Backend | null = path.startsWith('/kest/') ? 'kest' : path.startsWith('/tarvi/') ? 'tarvi' : null
    if (!backend) return
    const store = sessions[backend]
    const session = store.get(request.cookies[store.cookie])
    if (backend === 'kest') request.kestSession = session
    else request.tarviSession = session
    if (!session && !request.routeOptions.config?.public) {
      // Both backends tell an expired sign-in by the body's code 401 in an HTTP 200 reply.
      return reply.send(backend === 'kest' ? replyError('登录已失效，请重新登录', 401) : tarviReplyError('未登录或登录已失效', 401))
    }
  })

  app.addHook('onResponse', async (request, reply) => {
    if (request.logEntry) request.logEntry.status = reply.statusCode
    if (opts.verbose && !isControlPath(request)) print(`${request.method} ${splitUrl(request.url).path} ${reply.statusCode}`)
  })

  app.setNotFoundHandler((request, reply) => {
    const { path } = splitUrl(request.url)
    print(`404 no endpoint for ${request.method} ${path} (add it in server/areas/)`)
    return reply.code(404).send({ code: 404, status: 404, message: `no endpoint ${request.method} ${path} on the local servers`, result: null })
  })

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // Keeps a status of 400 or more that the error carries, such as the 400 of the JSON parser,
    // and turns everything else into 500.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500
    print(`${status} ${request.method} ${splitUrl(request.url).path}: ${error.message}`)
    return reply.code(status).send({ code: status, status, message: error.message, result: null })
  })

  if (config.control) registerControlApi(app, ctx)
  await loadAreas(app, ctx, opts.areas)
  // The reset hooks an area added also seed its derived state at start.
  for (const fn of resetHooks) fn()
  return { app, ctx }
}

/**
 * Loads the area files one after another in name order, so routes and reset hooks are added in the
 * same order whatever order the directory listing has. The name filter skips tests, type
 * declarations and names with capitals or underscores.
 */
async function loadAreas(app: FastifyInstance, ctx: ServerContext, only?: readonly string[]): Promise<void> {
  const dir = join(here, 'areas')
  const names = (await readdir(dir))
    .filter((f) => /^[a-z0-9][a-z0-9-]*\.ts$/.test(f) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .map((f) => f.slice(0, -3))
    .filter((n) => !only || only.includes(n))
    .sort()
  for (const name of names) {
    // `import()` needs a file URL for an absolute path on Windows, where a drive letter would be
    // read as a URL scheme.
    const mod = (await import(pathToFileURL(join(dir, `${name}.ts`)).href)) as { register?: RegisterArea }
    if (typeof mod.register !== 'function') throw new Error(`server/areas/${name}.ts exports no register(app, ctx)`)
    try {
      await mod.register(app, ctx)
    } catch (err) {
      // Adds the area's name to the message, since the original error may not tell which file
      // failed. The original stays available as `cause`.
      throw new Error(`server/areas/${name}.ts: ${(err as Error).message}`, { cause: err })
    }
  }
}

function installBodyParsers(app: FastifyInstance): void {
  // An empty JSON body is no error (chat calls POST without one).
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    // A blank body becomes `{}`, so handlers can read fields without a check for a missing body.
    if (!text.trim()) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      // The status on the error is what makes the error handler answer 400 instead of 500.
      done(Object.assign(new Error('the body is not valid JSON'), { statusCode: 400 }), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    // Gives a flat object of text values. When a name is repeated, the last value stays.
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  // Used for types without a parser of their own: the handler gets the raw bytes, where Fastify
  // would otherwise refuse the request with 415.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
}

function isControlPath(request: FastifyRequest): boolean {
  return request.url === '/__control' || request.url.startsWith('/__control/')
}

/**
 * Splits at the first question mark and decodes both parts. A name given once stays text and a
 * repeated one becomes an array: a=1&a=2&b=3 gives a as ['1', '2'] and b as '3'.
 */
export function splitUrl(url: string): { path: string; query: Record<string, string | string[]> } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  const query: Record<string, string | string[]> = {}
  if (i >= 0) {
    for (const [k, v] of new URLSearchParams(url.slice(i + 1))) {
      const prev = query[k]
      query[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v]
    }
  }
  return { path: safeDecode(path), query }
}

/**
 * `decodeURIComponent` throws on a broken escape such as a lone %. The raw path is then used, so a
 * malformed URL ends as an ordinary unknown path and not as an error inside a hook.
 */
function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

function env(name: string, fallback: string): string {
  // A variable that is set but blank counts as not set, and outer spaces are dropped.
  const v = process.env[name]
  return v && v.trim() ? v.trim() : fallback
}

