// The status-filter list of the delivery orders, discounts and sales returns: paged by
// `currentPage` alone (15 rows a full page), the applied status and the search page's keyword
// in force together, a refused reply keeping the rows, and the list's refresh event heard from
// load to unload.
import { ref, type Ref } from 'vue'
import { usePullRefreshList, type PullRefreshListLoader, type PullRefreshListOptions } from '@/components/pull-refresh-list'
import { onPageEvent } from '@/platform/events'
import { onLoad } from '@/platform/page'
import { openSearch, useSearchAnswer, type SearchKey } from '@/common/searchKeys'
import { useStatusFilter, type FilterChoice, type StatusFilter } from './statusFilter'

export const LOADING_TEXT = '加载中'

export interface StatusFilterListOptions<Row, V> extends Omit<PullRefreshListOptions<Row>, 'params' | 'fetchPage'> {
  url: string
  choices: readonly FilterChoice<V>[]
  /** The parameter of the applied status; an undefined value is not sent. */
  statusParam: string
  searchKey: SearchKey
  /** The keyword's parameter (default `keywords`); sent only when not empty. */
  keywordParam?: string
  /** The list's refresh event: a reload from page 1 with the pull-down indicator. */
  refreshEvent?: string
  /** Runs before the reload of the refresh event (a page's own toast). */
  onRefreshEvent?: (payload: unknown) => void
  /** Further parameters of the page. */
  params?: () => Record<string, unknown>
  /** false: the first page loads without the loading text (default true: "加载中"). */
  loadingOnOpen?: boolean
}

export interface StatusFilterList<Row, V> {
  readonly list: PullRefreshListLoader<Row>
  readonly filter: StatusFilter<V>
  readonly keyword: Ref<string>
  readonly searchKey: SearchKey
  /** The search icon. */
  search(): void
}

export function useStatusFilterList<Row, V>(opts: StatusFilterListOptions<Row, V>): StatusFilterList<Row, V> {
  const keyword = ref('')
  const keywordParam = opts.keywordParam ?? 'keywords'
  // "确认" and "重置" come only after the page has loaded, when `list` stands.
  const filter = useStatusFilter(opts.choices, () => void list.reload({ clear: true, loadingText: LOADING_TEXT, refreshing: true }))
  const list = usePullRefreshList<Row>({
    sendPageSize: false,
    keepRowsOnRefusal: true,
    ...opts,
    params: () => ({
      ...opts.params?.(),
      [opts.statusParam]: filter.applied.value.value,
      [keywordParam]: keyword.value === '' ? undefined : keyword.value,
    }),
  })

  onLoad(() => void list.reload({ loadingText: opts.loadingOnOpen === false ? undefined : LOADING_TEXT }))
  useSearchAnswer(opts.searchKey, (text) => {
    keyword.value = text
    void list.reload({ clear: true, loadingText: LOADING_TEXT })
  })
  const event = opts.refreshEvent
  if (event) {
    onPageEvent(event, (payload) => {
      opts.onRefreshEvent?.(payload)
      void list.reload({ refreshing: true })
    })
  }

  return { list, filter, keyword, searchKey: opts.searchKey, search: () => void openSearch(opts.searchKey) }
}
