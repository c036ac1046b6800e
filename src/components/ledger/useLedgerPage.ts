// A ledger page: one list over three groupings (partner, product, month) in tabs, the search
// page's keyword for the partner and product tabs, and the list pattern underneath. Only the
// reply of the latest load fills the rows: a tab, a search answer or a pull-down voids the rest.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { ReplyEnvelope } from '@/common/request'
import { openSearch, useSearchAnswer, type SearchKey } from '@/common/searchKeys'
import { usePullRefreshList, type PullRefreshListLoader } from '@/components/pull-refresh-list'
import type { Tab } from '@/components/doc-list/types'
import { onLoad } from '@/platform/page'

export const LEDGER_LOADING_TEXT = '加载中'

export interface LedgerPageOptions<V extends number> {
  tabs: readonly Tab<V>[]
  /** The tab that is never searched: moving to it clears the keyword and hides the icon. */
  unsearchedTab?: V
  searchKey?: SearchKey
  /** The endpoint of a tab. */
  url: (tab: V) => string
  /** The query of a tab; `keyword` is "" on the unsearched tab. */
  params: (tab: V, keyword: string) => Record<string, unknown>
  isSuccess: (body: ReplyEnvelope) => boolean
  /** Default: `result` as a plain array. */
  rowsOf?: (body: ReplyEnvelope) => unknown[] | null
  /** Default false: the whole grouping in one reply. */
  paged?: boolean
  sendPageSize?: boolean
  /** Page size of a paged ledger (15 unless given). */
  pageSize?: number
  /** Read when rows come: true ends the list with this page whatever its length. */
  endsList?: () => boolean
  /** Show "加载中" while the first page loads. */
  loadingOnOpen?: boolean
  /** Runs on a tab tap before the reload (a page's filters that a tab clears). */
  onTab?: (tab: V) => void
}

export interface LedgerPage<Row, V extends number> {
  readonly tab: Ref<V>
  readonly keyword: Ref<string>
  readonly list: PullRefreshListLoader<Row>
  readonly searchShown: ComputedRef<boolean>
  /** A load has succeeded once (some pages show their empty view only after that). */
  readonly succeeded: Ref<boolean>
  changeTab(value: V): void
  openSearchPage(): void
}

const plainArray = (body: ReplyEnvelope): unknown[] | null => (Array.isArray(body.result) ? body.result : null)

export function useLedgerPage<Row, V extends number>(opts: LedgerPageOptions<V>): LedgerPage<Row, V> {
  const tab = ref(opts.tabs[0].value) as Ref<V>
  const keyword = ref('')
  const succeeded = ref(false)
  const searched = () => tab.value !== opts.unsearchedTab
  const list = usePullRefreshList<Row>({
    url: () => opts.url(tab.value),
    params: () => opts.params(tab.value, searched() ? keyword.value : ''),
    paged: opts.paged ?? false,
    sendPageSize: opts.sendPageSize,
    pageSize: opts.pageSize,
    endsList: opts.endsList,
    keepRowsOnRefusal: true,
    isSuccess: opts.isSuccess,
    rowsOf: (body) => {
      const rows = (opts.rowsOf ?? plainArray)(body)
      if (rows) succeeded.value = true
      return rows
    },
  })

  onLoad(() => void list.reload({ loadingText: opts.loadingOnOpen ? LEDGER_LOADING_TEXT : undefined }))
  if (opts.searchKey) {
    useSearchAnswer(opts.searchKey, (text) => {
      keyword.value = text
      void list.reload({ clear: true, loadingText: LEDGER_LOADING_TEXT })
    })
  }

  function changeTab(value: V): void {
    tab.value = value
    if (!searched()) keyword.value = ''
    opts.onTab?.(value)
    void list.reload({ clear: true, loadingText: LEDGER_LOADING_TEXT })
  }

  function openSearchPage(): void {
    if (opts.searchKey) void openSearch(opts.searchKey)
  }

  const searchShown = computed(() => !!opts.searchKey && searched())
  return { tab, keyword, list, searchShown, succeeded, changeTab, openSearchPage }
}
