// What every area gets besides the Fastify app: the sample data, the sessions, the stored
// files, the chat tokens and socket hub, and the request log.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Dataset, Datasets } from './lib/datasets'
import type { FileStore, Uploads } from './lib/files'
import type { ImTokens } from './lib/imTokens'
import type { LoggedRequest, RequestLog } from './lib/requestLog'
import type { ControlRules } from './lib/controlRules'
import type { Session, SessionStore } from './lib/sessions'
import type { SocketHub } from './lib/socketHub'
import type { SeedUser, Users } from './lib/users'

export interface ServerConfig {
  /** The test-control API under /__control and the request log are on. */
  readonly control: boolean
  /** Key of the app's `Encrypt` (VITE_AES_KEY). */
  readonly aesKey: string
  /** Key of the cloud functions' signatures (VITE_CLOUD_SIGN_KEY). */
  readonly cloudSignKey: string
  /** The SMS code every seeded phone receives. */
  readonly smsCode: string
}

export type Backend = 'kest' | 'tarvi'

export interface ServerContext {
  readonly config: ServerConfig
  /** server/data/<name>.json as live, resettable records. */
  data<T>(name: string, fallback?: T): Dataset<T>
  readonly datasets: Datasets
  /** The main backend's users, companies and logistics centres (server/data/users.json). */
  readonly users: Users
  readonly sessions: Readonly<Record<Backend, SessionStore>>
  /** Starts a session for the user and sets its cookie on the reply. */
  signIn(backend: Backend, reply: FastifyReply, userId: number | string): Session
  /** The user of the request's main-backend session (set on every non-public /kest/ route). */
  kestUser(request: FastifyRequest): SeedUser | null
  readonly files: FileStore
  readonly uploads: Uploads
  readonly im: ImTokens
  readonly hub: SocketHub
  readonly log: RequestLog
  readonly rules: ControlRules
  /** Runs after the datasets went back to their seed (re-create derived state here). */
  onReset(fn: () => void): void
  reset(): void
  /** A line on the server's console. */
  print(line: string): void
}

/** What an area file exports. */
export type RegisterArea = (app: import('fastify').FastifyInstance, ctx: ServerContext) => void | Promise<void>

declare module 'fastify' {
  interface FastifyRequest {
    logEntry: LoggedRequest | null
    kestSession: Session | null
    tarviSession: Session | null
    /** The chat user of the request's `accessToken` header (set on every non-public /im-api/ route). */
    imUserId: number | null
  }
  interface FastifyContextConfig {
    /** No sign-in session needed (sign-in, registration, SMS codes). */
    public?: boolean
  }
}
