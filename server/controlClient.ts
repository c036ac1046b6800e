// A typed client of the test-control API, for browser tests and scripts.
import type { LoggedRequest, LogFilter } from './lib/requestLog'
import type { Frame } from './lib/socketHub'

export interface RuleTarget {
  /** Full path without query ("/kest/mobile/login"); a trailing "*" matches a prefix. */
  path: string
  method?: string
  /** How many requests the rule takes (default 1). */
  times?: number
  /** Until `clearRules()`. */
  sticky?: boolean
}

export class ControlClient {
  /** `base`: the local servers' address, e.g. "http://127.0.0.1:3100". */
  constructor(readonly base: string) {}

  reset(): Promise<void> {
    return this.post('reset', {}).then(() => undefined)
  }

  /** Answers the next request to `path` with `status` and `body`. */
  queueReply(target: RuleTarget, status: number, body: unknown, headers?: Record<string, string>): Promise<number> {
    return this.post<{ id: number }>('reply', { ...target, status, body, headers }).then((r) => r.id)
  }

  /** Answers the next request to `path` with an HTTP status (default 500). */
  failWithStatus(target: RuleTarget, status = 500): Promise<number> {
    return this.post<{ id: number }>('fail', { ...target, status }).then((r) => r.id)
  }

  /**
   * Closes the connection of requests to `path` without an answer. Sticky unless `times` is
   * given: a browser resends a request whose reused connection closed, so one drop alone is
   * usually not seen by the page.
   */
  dropConnection(target: RuleTarget): Promise<number> {
    if (target.times === undefined && target.sticky === undefined) target = { ...target, sticky: true }
    return this.post<{ id: number }>('fail', { ...target, drop: true }).then((r) => r.id)
  }

  delay(target: RuleTarget, ms: number): Promise<number> {
    return this.post<{ id: number }>('delay', { ...target, ms }).then((r) => r.id)
  }

  clearRules(): Promise<void> {
    return this.send('DELETE', 'rules').then(() => undefined)
  }

  expireSessions(backend: 'kest' | 'tarvi' | 'im' | 'all' = 'all', userId?: number | string): Promise<number> {
    return this.post<{ expired: number }>('sessions/expire', { backend, userId }).then((r) => r.expired)
  }

  closeSockets(userId?: number, code?: number): Promise<number> {
    return this.post<{ closed: number }>('sockets/close', { userId, code }).then((r) => r.closed)
  }

  pushFrame(userId: number, frame: Frame): Promise<number> {
    return this.post<{ delivered: number }>('sockets/push', { userId, frame }).then((r) => r.delivered)
  }

  onlineChatUsers(): Promise<number[]> {
    return this.send<{ online: number[] }>('GET', 'sockets').then((r) => r.online)
  }

  async log(filter: LogFilter = {}): Promise<LoggedRequest[]> {
    const q = new URLSearchParams()
    for (const [k, v] of Object.entries(filter)) if (v !== undefined) q.set(k, String(v))
    return (await this.send<{ entries: LoggedRequest[] }>('GET', `log?${q}`)).entries
  }

  /** The id of the newest log entry: pass it as `after` to read only what follows. */
  async logMark(): Promise<number> {
    return (await this.send<{ lastId: number }>('GET', 'log?after=999999999')).lastId
  }

  clearLog(): Promise<void> {
    return this.send('DELETE', 'log').then(() => undefined)
  }

  private post<T>(url: string, body: unknown): Promise<T> {
    return this.send<T>('POST', url, body)
  }

  private async send<T>(method: string, url: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.base}/__control/${url}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`control ${method} ${url}: ${res.status} ${text}`)
    return JSON.parse(text) as T
  }
}
