// Cookie sessions of the main backend and of the trading platform. A request without a live
// session gets the backend's code 401 (in an HTTP 200 reply), which the app's request layer
// answers with a silent re-sign-in.
import { randomBytes } from 'node:crypto'

export interface Session {
  readonly id: string
  readonly userId: number | string
  readonly createdAt: number
  expiresAt: number
}

export interface SessionStoreOptions {
  /** Cookie name. */
  cookie: string
  /** Cookie path: the backend's prefix, so the two backends' cookies never mix. */
  path: string
  ttlMs?: number
}

export class SessionStore {
  readonly cookie: string
  readonly path: string
  readonly ttlMs: number
  private readonly byId = new Map<string, Session>()

  constructor(opts: SessionStoreOptions, private readonly now: () => number = Date.now) {
    this.cookie = opts.cookie
    this.path = opts.path
    this.ttlMs = opts.ttlMs ?? 12 * 3600_000
  }

  create(userId: number | string): Session {
    const id = randomBytes(18).toString('base64url')
    const at = this.now()
    const session: Session = { id, userId, createdAt: at, expiresAt: at + this.ttlMs }
    this.byId.set(id, session)
    return session
  }

  /** The live session of that id, or null (unknown, expired). */
  get(id: string | undefined | null): Session | null {
    if (!id) return null
    const session = this.byId.get(id)
    if (!session) return null
    if (session.expiresAt <= this.now()) {
      this.byId.delete(id)
      return null
    }
    return session
  }

  /** Ends sessions: all of them, or those of one user. Returns how many ended. */
  expire(userId?: number | string): number {
    let n = 0
    for (const [id, s] of this.byId) {
      if (userId === undefined || String(s.userId) === String(userId)) {
        this.byId.delete(id)
        n++
      }
    }
    return n
  }

  end(id: string): void {
    this.byId.delete(id)
  }

  clear(): void {
    this.byId.clear()
  }

  get size(): number {
    return this.byId.size
  }
}
