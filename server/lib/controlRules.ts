// Test-control rules: a queued reply for a path, a failure (an HTTP status or a dropped
// transport) and a delay. Each applies once unless `sticky`, and only to its path (and method).

export interface RuleMatch {
  /** Full request path without query, e.g. "/kest/mobile/shipments/list"; a trailing "*" matches a prefix. */
  path: string
  /** Upper-case HTTP method; absent matches any. */
  method?: string
  /** How many requests the rule takes (default 1); `sticky` rules stay until cleared. */
  times?: number
}

export interface ReplyRule extends RuleMatch {
  kind: 'reply'
  status: number
  body: unknown
  headers?: Record<string, string>
  sticky?: boolean
}

export interface FailRule extends RuleMatch {
  kind: 'fail'
  /** HTTP status to answer; ignored when `drop`. */
  status?: number
  /** Destroy the connection without an answer (the app sees no reply at all). */
  drop?: boolean
  sticky?: boolean
}

export interface DelayRule extends RuleMatch {
  kind: 'delay'
  ms: number
  sticky?: boolean
}

export type ControlRule = ReplyRule | FailRule | DelayRule
type NewRule = ReplyRule | FailRule | DelayRule

export class ControlRules {
  private rules: (ControlRule & { id: number })[] = []
  private nextId = 1

  add(rule: NewRule): number {
    const id = this.nextId++
    this.rules.push({ ...rule, method: rule.method?.toUpperCase(), times: Math.max(1, rule.times ?? 1), id })
    return id
  }

  /** Takes the first delay rule for the request (consuming it unless sticky). */
  takeDelay(method: string, path: string): DelayRule | null {
    return this.take('delay', method, path) as DelayRule | null
  }

  /** Takes the first reply or fail rule for the request, in the order they were queued. */
  takeAnswer(method: string, path: string): ReplyRule | FailRule | null {
    const i = this.rules.findIndex((r) => r.kind !== 'delay' && matches(r, method, path))
    if (i < 0) return null
    return this.use(i) as ReplyRule | FailRule
  }

  list(): ControlRule[] {
    return this.rules.map((r) => ({ ...r }))
  }

  remove(id: number): boolean {
    const before = this.rules.length
    this.rules = this.rules.filter((r) => r.id !== id)
    return this.rules.length < before
  }

  clear(): void {
    this.rules = []
  }

  private take(kind: ControlRule['kind'], method: string, path: string): ControlRule | null {
    const i = this.rules.findIndex((r) => r.kind === kind && matches(r, method, path))
    if (i < 0) return null
    return this.use(i)
  }

  private use(i: number): ControlRule {
    const rule = this.rules[i]
    if (!rule.sticky) {
      rule.times = (rule.times ?? 1) - 1
      if (rule.times <= 0) this.rules.splice(i, 1)
    }
    return rule
  }
}

function matches(rule: RuleMatch, method: string, path: string): boolean {
  if (rule.method && rule.method !== method.toUpperCase()) return false
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path
}
