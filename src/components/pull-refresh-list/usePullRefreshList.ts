// The list-page pattern: pages from `currentPage` 1, page 1 replaces the rows and later pages
// are appended, a page shorter than the page size ends the list, a pull-down reloads page 1.
// Only the reply of the latest load fills the list: a refresh, a new filter or a new keyword
// makes the replies still under way void (the reply of a superseded page may still arrive).
// A failed load keeps the rows and leaves the list able to load again.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { request, type ReplyEnvelope } from '@/common/request'
import { hideLoading, showLoading } from '@/platform/feedback'

/**
 * idle: more pages may follow; loading: a page (not a pull-down) is under way; refreshing: a
 * pull-down reload is under way; done: the list has ended; error: the last load failed.
 */
export type ListState = 'idle' | 'loading' | 'refreshing' | 'done' | 'error'

/**
 * rows: a page of rows; end: the server answered but not with rows (another code): page 1
 * empties, the list ends; failed: no usable reply: the rows stay and the list may load again.
 * `last` on rows: the page itself says whether it ends the list (its size then does not).
 */
export type PageOutcome<Row> = { kind: 'rows'; rows: Row[]; last?: boolean } | { kind: 'end' } | { kind: 'failed' }

/** Pages from an endpoint of the main backend. */
export interface EndpointSource {
  /** Path under the main backend's base; a function when it depends on the page's state. */
  url: string | (() => string)
  method?: 'GET' | 'POST'
  /** The request layer's mode ("2": a POST as form data). */
  mode?: string
  /** The page's filters, read at every load; undefined fields are not sent. */
  params?: () => Record<string, unknown>
}

/** Pages the page loads itself (several requests behind one page). */
export interface OwnSource<Raw> {
  fetchPage: (page: number, pageSize: number) => Promise<PageOutcome<Raw>>
}

/** How the list is cut into pages. */
export interface Paging {
  /** Rows of a full page (15 unless the page says otherwise). */
  size?: number
  /** false: the size still ends the list (a shorter page is the last) but is not sent. */
  sendSize?: boolean
  /** true: the whole list in one request, without paging fields; it then ends. */
  whole?: boolean
  /** Read when rows come: true ends the list with this page whatever its length. */
  endsList?: () => boolean
}

/** How a reply of the endpoint is read. */
export interface ReplyReading {
  /** Which reply carries rows (default: `code` 0). */
  isSuccess?: (body: ReplyEnvelope) => boolean
  /** The rows of a successful reply (default: `result.listData`); null when the reply is broken. */
  rowsOf?: (body: ReplyEnvelope) => unknown[] | null
  /**
   * A reply with another code: 'end' (default) empties page 1 and ends the list; 'keepRows'
   * counts it like a failed one (the rows stay, the same page is asked again).
   */
  onRefusal?: 'end' | 'keepRows'
}

export interface PullRefreshListOptions<Row, Raw = Row> {
  source: EndpointSource | OwnSource<Raw>
  paging?: Paging
  reply?: ReplyReading
  /**
   * Each row as the cards take it, made once when its page arrives: a later page leaves the
   * rows already shown (and the props drawn from them) as they are.
   */
  mapRow?: (raw: Raw) => Row
  /** The pull-down empties the rows when it starts, not when the reply comes. */
  clearOnPull?: boolean
  /**
   * Runs before every page is asked, for what the request needs first (a category list that
   * failed to load); false fails that load, which can then be asked again. A plain true (nothing
   * to wait for) lets the request leave in the same turn as the load.
   */
  beforeLoad?: () => boolean | Promise<boolean>
}

export interface ReloadOptions {
  /** Empty the rows at once (a new sub-tab or filter), not when the reply comes. */
  clear?: boolean
  /** Show this loading text until the load ends. */
  loadingText?: string
  /** Show the pull-down indicator ("正在刷新...", then "已刷新") while page 1 loads. */
  refreshing?: boolean
}

export interface PullRefreshList<Row> {
  readonly rows: ShallowRef<Row[]>
  readonly state: Ref<ListState>
  /** The page of the latest request. */
  readonly currentPage: Ref<number>
  readonly pageSize: number
  /** A first load was asked for (the list does not load by itself before). */
  readonly started: Ref<boolean>
  readonly finished: ComputedRef<boolean>
  /** Ended with no rows: the empty view shows. */
  readonly isEmpty: ComputedRef<boolean>
  /** Page 1 again (first load, search, filter, tab, refresh event): supersedes every load under way. */
  reload(opts?: ReloadOptions): Promise<void>
  /** The pull-down's release: page 1, the rows stay until the reply. */
  refresh(): Promise<void>
  /** The next page at the end of the list; false when none is due (one loads, ended, not started). */
  loadMore(): boolean
  /** After a failed page the list may load again (the kit's error row was tapped). */
  clearError(): void
  /** Back to nothing loaded; replies under way are void. */
  reset(): void
}

/** `result.listData` as the rows (the paged replies); null when the reply carries none. */
export function listDataRows(body: ReplyEnvelope): unknown[] | null {
  const result = body.result as { listData?: unknown } | null | undefined
  return result && typeof result === 'object' && Array.isArray(result.listData) ? result.listData : null
}

const isRow = (v: unknown): boolean => !!v && typeof v === 'object' && !Array.isArray(v)

/** `result` itself as the rows (the whole-list replies). */
export function resultArray(body: ReplyEnvelope): unknown[] | null {
  return Array.isArray(body.result) ? body.result : null
}

export function usePullRefreshList<Row = Record<string, unknown>, Raw = Row>(opts: PullRefreshListOptions<Row, Raw>): PullRefreshList<Row> {
  const pageSize = opts.paging?.size ?? 15
  const paged = opts.paging?.whole !== true
  const reading = opts.reply ?? {}
  const rows = shallowRef<Row[]>([])
  const state = ref<ListState>('idle')
  const currentPage = ref(1)
  const started = ref(false)
  /** The last page whose rows are shown (0: none). */
  let loadedPage = 0
  /** The page whose load failed last: asked again before any later one. */
  let failedPage: number | null = null
  let generation = 0
  let loadingShown = false
  let disposed = false

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      generation++
      if (loadingShown) hideLoading()
    })
  }

  async function fetchEndpoint(src: EndpointSource, page: number): Promise<PageOutcome<Raw>> {
    const url = typeof src.url === 'function' ? src.url() : src.url
    if (!url) return { kind: 'failed' }
    const data: Record<string, unknown> = paged ? { currentPage: page } : {}
    if (paged && opts.paging?.sendSize !== false) data.pageSize = pageSize
    for (const [k, v] of Object.entries(src.params?.() ?? {})) if (v !== undefined) data[k] = v
    const outcome = await request({ url, method: src.method ?? 'GET', data, mode: src.mode, hideLoading: true })
    if (outcome.kind !== 'success') return { kind: 'failed' }
    const ok = reading.isSuccess ? reading.isSuccess(outcome.body) : outcome.body.code === 0
    if (!ok) return { kind: reading.onRefusal === 'keepRows' ? 'failed' : 'end' }
    const list = (reading.rowsOf ?? listDataRows)(outcome.body)
    if (!list) return { kind: 'failed' }
    return { kind: 'rows', rows: list.filter(isRow) as Raw[], last: opts.paging?.endsList?.() ? true : undefined }
  }

  async function fetchOne(page: number): Promise<PageOutcome<Row>> {
    try {
      const ready = opts.beforeLoad?.() ?? true
      if (ready !== true && !(await ready)) return { kind: 'failed' }
      const src = opts.source
      const outcome = await ('fetchPage' in src ? src.fetchPage(page, pageSize) : fetchEndpoint(src, page))
      if (outcome.kind !== 'rows') return outcome
      const map = opts.mapRow
      return map ? { ...outcome, rows: outcome.rows.map(map) } : { ...outcome, rows: outcome.rows as unknown as Row[] }
    } catch (err) {
      console.error('list page failed', err)
      return { kind: 'failed' }
    }
  }

  function apply(page: number, outcome: PageOutcome<Row>): void {
    if (outcome.kind === 'failed') {
      failedPage = page
      state.value = 'error'
      return
    }
    failedPage = null
    if (outcome.kind === 'end') {
      if (page === 1) {
        rows.value = []
        loadedPage = 1
      }
      state.value = 'done'
      return
    }
    rows.value = page === 1 ? outcome.rows : [...rows.value, ...outcome.rows]
    loadedPage = page
    state.value = !paged || (outcome.last ?? outcome.rows.length < pageSize) ? 'done' : 'idle'
  }

  async function load(page: number, as: 'loading' | 'refreshing', loadingText?: string): Promise<void> {
    const mine = ++generation
    started.value = true
    currentPage.value = page
    state.value = as
    if (loadingText) {
      showLoading(loadingText)
      loadingShown = true
    }
    const outcome = await fetchOne(page)
    if (mine !== generation || disposed) return
    apply(page, outcome)
    if (loadingShown) {
      loadingShown = false
      hideLoading()
    }
  }

  function reload(o: ReloadOptions = {}): Promise<void> {
    if (o.clear) {
      rows.value = []
      loadedPage = 0
    }
    return load(1, o.refreshing ? 'refreshing' : 'loading', o.loadingText)
  }

  function refresh(): Promise<void> {
    if (opts.clearOnPull) {
      rows.value = []
      loadedPage = 0
    }
    return load(1, 'refreshing')
  }

  function loadMore(): boolean {
    if (!started.value || disposed) return false
    if (state.value === 'loading' || state.value === 'refreshing' || state.value === 'done') return false
    void load(failedPage ?? loadedPage + 1, 'loading')
    return true
  }

  function clearError(): void {
    if (state.value === 'error') state.value = 'idle'
  }

  function reset(): void {
    generation++
    rows.value = []
    loadedPage = 0
    failedPage = null
    currentPage.value = 1
    started.value = false
    state.value = 'idle'
    if (loadingShown) {
      loadingShown = false
      hideLoading()
    }
  }

  const finished = computed(() => state.value === 'done')
  const isEmpty = computed(() => state.value === 'done' && rows.value.length === 0)

  return { rows, state, currentPage, pageSize, started, finished, isEmpty, reload, refresh, loadMore, clearError, reset }
}
