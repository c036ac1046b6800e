// The approval list of money requests: four tabs over a whole-list loader. A tab empties the
// rows and reloads with the pull-down indicator; only the latest load fills the list.
import { ref } from 'vue'
import { usePullRefreshList, type EndpointSource, type PullRefreshListOptions } from '@/components/pull-refresh-list'
import type { Tab } from '@/components/doc-list/types'

export const ALL_STATUSES = 0
export const APPROVAL_TABS: readonly Tab<number>[] = [
  { label: '全部', value: ALL_STATUSES },
  { label: '待审批', value: 100 },
  { label: '审批通过', value: 200 },
  { label: '审批不通过', value: 300 },
]

/** The list's endpoint (its `params` the page's own fields; the status field follows the tab) and the rest of the loader's options. */
export interface ApprovalListOptions<Row, Raw = Row> extends Omit<PullRefreshListOptions<Row, Raw>, 'source'> {
  source: EndpointSource
  /** The field the chosen status goes in: `checkStatus` unless told (`orderStatus`). */
  statusField?: string
}

export function useApprovalList<Row, Raw = Row>(opts: ApprovalListOptions<Row, Raw>) {
  const status = ref<number>(ALL_STATUSES)
  const { statusField = 'checkStatus', ...rest } = opts
  const list = usePullRefreshList<Row, Raw>({
    ...rest,
    source: { ...opts.source, params: () => ({ ...opts.source.params?.(), [statusField]: status.value > 0 ? status.value : undefined }) },
  })
  function choose(value: number): void {
    status.value = value
    void list.reload({ clear: true, loadingText: '加载中', refreshing: true })
  }
  return { list, status, choose, tabs: APPROVAL_TABS }
}

export type ApprovalList<Row> = ReturnType<typeof useApprovalList<Row, Row>>
