// The document-list shell: one paged list (`usePullRefreshList`) and the parts a list page
// chooses, each named: how the rows are filtered (a status popup or a tab strip), the search
// page's key, the right drawer, the refresh events heard from load to unload, and what a tab
// tap does to the rows on screen. Only the reply of the latest load fills the rows: a filter, a
// tab, a search answer, the drawer, a refresh event or a pull-down voids the replies under way.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import {
  listDataRows,
  usePullRefreshList,
  type EndpointSource,
  type PageOutcome,
  type Paging,
  type PullRefreshListLoader,
  type ReplyReading,
} from '@/components/pull-refresh-list'
import { onPageEvent } from '@/platform/events'
import { onLoad } from '@/platform/page'
import { openSearch, useSearchAnswer, type SearchKey } from '@/common/searchKeys'
import { useStatusFilter, type FilterChoice, type StatusFilter } from './statusFilter'
import type { Tab } from './types'

export const LOADING_TEXT = '加载中'

/**
 * The status popup under the bar: the applied choice shows in the bar, a choice applies only at
 * "确认" ("重置" applies the first); it empties the rows at once and reloads with "加载中" and
 * the pull-down indicator.
 */
export interface PopupFilter<V> {
  kind: 'popup'
  choices: readonly FilterChoice<V>[]
  /** The parameter of the applied value; an undefined value is not sent. Absent: the page sends it. */
  param?: string
}

/** The tab strip under the bar: a tap reloads page 1 with "加载中". */
export interface TabFilter<V> {
  kind: 'tabs'
  tabs: readonly Tab<V>[]
  /** The parameter of the current tab. Absent: the page sends it (a path, a mapped value). */
  param?: string
  /**
   * true: the rows of the last tab go at the tap (a list of another kind follows);
   * false: they stay until the new tab's rows replace them (the same documents, another status).
   */
  clearOnTab: boolean
  /** false: the tap shows no pull-down indicator (default true). */
  indicatorOnTab?: boolean
  /** The tap's loading text (default "加载中"). */
  loadingText?: string
  /** Runs on a tap before the reload (filters that a tab puts back). */
  onTab?: (value: V) => void
}

/** The shared search page's keyword, in force with the filter. */
export interface SearchPart<V> {
  key: SearchKey
  /** The keyword's parameter (default `keywords`), sent only when not empty; null: the page sends it. */
  param?: string | null
  /** The tab that is never searched: moving to it clears the keyword and hides the icon. */
  unsearchedTab?: V
}

/** The filter drawer from the right; the page holds its fields (they keep their values between openings). */
export interface DrawerPart {
  /** "重置": the fields go back; the drawer stays open and nothing loads. */
  reset: () => void
  /** The fields as parameters, read at every load; "" is not sent. Absent: the page sends them. */
  params?: () => Record<string, string>
}

/** Events that reload page 1 with the pull-down indicator (a saved or decided document). */
export interface RefreshPart {
  events: readonly string[]
  /** Runs before the reload (a page's own toast). */
  onEvent?: (payload: unknown, event: string) => void
}

/** What the page's endpoint may depend on, read at every load. */
export interface DocListState<V> {
  /** The applied status or the current tab. */
  current: V | undefined
  /** The search answer in force ("" on an unsearched tab). */
  keyword: string
  /** The page asked. */
  page: number
}

/** The endpoint; the filter's, search's and drawer's parameters follow the page's own. */
export interface DocListSource<V, Raw = unknown> {
  url: string | ((state: DocListState<V>) => string)
  method?: EndpointSource['method']
  mode?: string
  params?: (state: DocListState<V>) => Record<string, unknown>
  /**
   * Pages asked by the page itself (another backend's list): given the loader's page and every
   * parameter the shell would send (undefined ones included), instead of `url` on the main
   * backend. `reply` then has no say.
   */
  fetchPage?: (page: number, params: Record<string, unknown>) => Promise<PageOutcome<Raw>>
}

export interface DocListOptions<Row, V, Raw = Row> {
  source: DocListSource<V, Raw>
  /** Default: paged by `currentPage` alone, 15 rows a full page. */
  paging?: Paging
  /** Default: a refused reply keeps the rows and may be asked again. */
  reply?: ReplyReading
  /** The row as its card takes it, made once when its page arrives (see `usePullRefreshList`). */
  mapRow?: (raw: Raw) => Row
  filter?: PopupFilter<V> | TabFilter<V>
  search?: SearchPart<V>
  drawer?: DrawerPart
  refresh?: RefreshPart
  /** false: the first page loads without "加载中" (default true). */
  loadingOnOpen?: boolean
}

export interface DocList<Row, V> {
  readonly list: PullRefreshListLoader<Row>
  /** The popup's state (a popup filter only). */
  readonly popup: StatusFilter<V> | null
  readonly tabs: readonly Tab<V>[] | null
  /** The applied status or the current tab (undefined without a filter). */
  readonly current: Readonly<Ref<V | undefined>>
  readonly keyword: Ref<string>
  /** The search icon shows (a search key, and a tab that is searched). */
  readonly searchShown: ComputedRef<boolean>
  readonly drawerOpen: Ref<boolean>
  readonly hasDrawer: boolean
  /** A load has brought rows once (some pages show their empty view only after that). */
  readonly succeeded: Ref<boolean>
  /** The search icon. */
  openSearchPage(): void
  changeTab(value: V): void
  openDrawer(): void
  /** "确定": closes the drawer, empties the rows and reloads with "加载中" and the indicator. */
  confirmDrawer(): void
  resetDrawer(): void
}

const nonEmpty = (fields: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== ''))

export function useDocList<Row, V = never, Raw = Row>(opts: DocListOptions<Row, V, Raw>): DocList<Row, V> {
  const f = opts.filter
  const keyword = ref('')
  const succeeded = ref(false)
  const drawerOpen = ref(false)
  const tab = ref(f?.kind === 'tabs' ? f.tabs[0]?.value : undefined) as Ref<V | undefined>
  const shown = () => void list.reload({ clear: true, loadingText: LOADING_TEXT, refreshing: true })
  // "确认" and "重置" come only after the page has loaded, when `list` stands.
  const popup = f?.kind === 'popup' ? useStatusFilter(f.choices, shown) : null
  const current = computed(() => (popup ? popup.applied.value.value : tab.value))
  const searched = () => f?.kind !== 'tabs' || opts.search?.unsearchedTab === undefined || tab.value !== opts.search.unsearchedTab
  const keywordParam = opts.search?.param === undefined ? 'keywords' : opts.search.param

  const reply: ReplyReading = { onRefusal: 'keepRows', ...opts.reply }
  const state = (): DocListState<V> => ({ current: current.value, keyword: searched() ? keyword.value : '', page: list.currentPage.value })
  const { url, params, fetchPage } = opts.source
  const allParams = () => {
    const out: Record<string, unknown> = { ...params?.(state()) }
    if (f?.param) out[f.param] = current.value
    if (opts.search && keywordParam) out[keywordParam] = keyword.value === '' ? undefined : keyword.value
    if (opts.drawer?.params) Object.assign(out, nonEmpty(opts.drawer.params()))
    return out
  }
  const ownPages = fetchPage
    ? {
        fetchPage: async (page: number) => {
          const outcome = await fetchPage(page, allParams())
          if (outcome.kind === 'rows') succeeded.value = true
          return outcome
        },
      }
    : null
  const list: PullRefreshListLoader<Row> = usePullRefreshList<Row, Raw>({
    source: ownPages ?? {
      method: opts.source.method,
      mode: opts.source.mode,
      url: typeof url === 'string' ? url : () => url(state()),
      params: allParams,
    },
    paging: opts.paging ?? { sendSize: false },
    reply: {
      ...reply,
      rowsOf: (body) => {
        const rows = (reply.rowsOf ?? listDataRows)(body)
        if (rows) succeeded.value = true
        return rows
      },
    },
    mapRow: opts.mapRow,
  })

  onLoad(() => void list.reload({ loadingText: opts.loadingOnOpen === false ? undefined : LOADING_TEXT }))
  const search = opts.search
  if (search) {
    useSearchAnswer(search.key, (text) => {
      keyword.value = text
      void list.reload({ clear: true, loadingText: LOADING_TEXT })
    })
  }
  for (const event of opts.refresh?.events ?? []) {
    onPageEvent(event, (payload) => {
      opts.refresh?.onEvent?.(payload, event)
      void list.reload({ refreshing: true })
    })
  }

  function changeTab(value: V): void {
    if (f?.kind !== 'tabs') return
    tab.value = value
    if (!searched()) keyword.value = ''
    f.onTab?.(value)
    void list.reload({ clear: f.clearOnTab, loadingText: f.loadingText ?? LOADING_TEXT, refreshing: f.indicatorOnTab !== false })
  }

  return {
    list,
    popup,
    tabs: f?.kind === 'tabs' ? f.tabs : null,
    current,
    keyword,
    searchShown: computed(() => !!search && searched()),
    drawerOpen,
    hasDrawer: !!opts.drawer,
    succeeded,
    openSearchPage: () => {
      if (search) void openSearch(search.key)
    },
    changeTab,
    openDrawer: () => void (drawerOpen.value = true),
    confirmDrawer: () => {
      drawerOpen.value = false
      shown()
    },
    resetDrawer: () => opts.drawer?.reset(),
  }
}
