// What reached the local servers, for tests: method, path, query, headers, body, status.
// Kept in memory only while the test-control API is on (it holds what the app sent,
// sign-in queries included), and bounded.

export interface LoggedRequest {
  id: number
  time: number
  method: string
  /** Path without the query, e.g. "/kest/mobile/login". */
  path: string
  query: Record<string, string | string[]>
  headers: Record<string, string | string[] | undefined>
  body: unknown
  /** HTTP status answered (absent while in flight or when the transport was dropped). */
  status?: number
  /** How the control API changed the answer, when it did. */
  control?: 'reply' | 'fail' | 'drop' | 'delay'
}

export interface LogFilter {
  path?: string
  /** A path prefix, e.g. "/kest/". */
  prefix?: string
  method?: string
  /** Only entries with an id above this one. */
  after?: number
}

export class RequestLog {
  private entries: LoggedRequest[] = []
  private nextId = 1

  constructor(readonly enabled: boolean, private readonly limit = 5000) {}

  add(entry: Omit<LoggedRequest, 'id'>): LoggedRequest | null {
    if (!this.enabled) return null
    const full: LoggedRequest = { id: this.nextId++, ...entry }
    this.entries.push(full)
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit)
    return full
  }

  list(filter: LogFilter = {}): LoggedRequest[] {
    const method = filter.method?.toUpperCase()
    return this.entries.filter((e) =>
      (filter.path === undefined || e.path === filter.path) &&
      (filter.prefix === undefined || e.path.startsWith(filter.prefix)) &&
      (method === undefined || e.method === method) &&
      (filter.after === undefined || e.id > filter.after))
  }

  /** The id of the newest entry (0 when empty): pass it as `after` to see only what follows. */
  get lastId(): number {
    return this.nextId - 1
  }

  clear(): void {
    this.entries = []
  }
}
