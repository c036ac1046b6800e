// The selection list of the correction pages (the documents that can still take a discount
// or a return): a search field and a filter drawer, never both in force. A search puts the
// drawer back; the drawer's "确定" empties the search field.
import { reactive, ref, type Ref } from 'vue'
import { usePullRefreshList, type Paging, type PullRefreshListLoader, type ReplyReading } from '@/components/pull-refresh-list'
import { onPageEvent } from '@/platform/events'
import { onLoad } from '@/platform/page'
import { hideKeyboard } from '@/platform/keyboard'
import { LOADING_TEXT } from './useDocList'

export interface SelectionListOptions {
  url: string
  /** Default: paged by `currentPage` alone. */
  paging?: Paging
  /** Default: `result.listData`, a refused reply keeping the rows. */
  reply?: ReplyReading
  /** The search text's parameter. */
  searchParam: string
  /** The drawer's fields as parameters; "" (an empty field, an unpicked date) is not sent. */
  drawerParams: () => Record<string, string>
  /** Puts the drawer's fields back (the dates to their placeholders). */
  resetDrawer: () => void
  /** Heard from load to unload: a reload from page 1 with the pull-down indicator. */
  refreshEvent?: string
}

export interface SelectionList<Row> {
  readonly list: PullRefreshListLoader<Row>
  readonly searchText: Ref<string>
  /** The rows came from the drawer, not from the search. */
  readonly isFilter: Ref<boolean>
  readonly drawerOpen: Ref<boolean>
  /** The keyboard's search key. */
  search(): void
  openDrawer(): void
  /** "确定" */
  confirmDrawer(): void
  /** "重置": the fields go back, the drawer stays open, nothing loads. */
  resetDrawer(): void
}

function nonEmpty(fields: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== ''))
}

export function useSelectionList<Row>(opts: SelectionListOptions): SelectionList<Row> {
  const searchText = ref('')
  const isFilter = ref(false)
  const drawerOpen = ref(false)
  const list = usePullRefreshList<Row>({
    source: {
      url: opts.url,
      params: () => {
        if (isFilter.value) return nonEmpty(opts.drawerParams())
        return searchText.value === '' ? {} : { [opts.searchParam]: searchText.value }
      },
    },
    paging: opts.paging ?? { sendSize: false },
    reply: { onRefusal: 'keepRows', ...opts.reply },
  })

  onLoad(() => void list.reload({ loadingText: LOADING_TEXT }))
  const event = opts.refreshEvent
  if (event) onPageEvent(event, () => void list.reload({ refreshing: true }))

  return {
    list,
    searchText,
    isFilter,
    drawerOpen,
    search() {
      opts.resetDrawer()
      isFilter.value = false
      hideKeyboard()
      void list.reload({ clear: true })
    },
    openDrawer() {
      drawerOpen.value = true
    },
    confirmDrawer() {
      drawerOpen.value = false
      searchText.value = ''
      isFilter.value = true
      void list.reload({ clear: true })
    },
    resetDrawer() {
      opts.resetDrawer()
    },
  }
}

/** The drawer of the correction selections: a date range, the partner, the product and the batch. */
export interface DrawerFields {
  start: string
  end: string
  partner: string
  product: string
  batch: string
}

/** The drawer's fields, all "" (the dates on their placeholders) at first and after `reset()`. */
export function useDrawerFields(): { fields: DrawerFields; reset: () => void } {
  const empty = (): DrawerFields => ({ start: '', end: '', partner: '', product: '', batch: '' })
  const fields = reactive(empty())
  return { fields, reset: () => void Object.assign(fields, empty()) }
}
