// The rows of the product, customer and store pages: pages of 30 with the plan's fields, the
// tab's path and fields read at each load, rows from `result.list` (or `result` itself on the
// subordinates' tab), chain pages sorted by rate one page at a time. A reply without its array
// keeps the rows and shows the list's error state; none of these pages toasts.
import { reactive, type Ref } from 'vue'
import { usePullRefreshList } from '@/components/pull-refresh-list'
import { byRateDescending, filterFields, ratePercent, barFill, type ProgressRecord } from '@/common/planProgress'
import { isRecord, wordText } from '@/common/reply'
import { usePageEntry } from '@/platform/page'

export interface ProgressSource {
  url: string
  fields: Record<string, unknown>
  /** The rows are `result` itself (the subordinates), not `result.list`. */
  bare?: boolean
  /** Each page sorted by rate before it is appended (the chains). */
  sorted?: boolean
}

export interface ProgressCard {
  row: ProgressRecord
  name: string
  stock: string
  plan: string
  percent: string
  /** The bar's fill in rpx on the 580 rpx track. */
  fill: number
}

export const toCard = (name: string) => (row: ProgressRecord): ProgressCard => ({
  row,
  name,
  stock: wordText(row.stock),
  plan: wordText(row.stockplan),
  percent: ratePercent(row.stockRate),
  fill: barFill(row.stockRate, 580),
})

/** The page's query as the rows' requests and the next pages take it. */
export function progressQuery() {
  const q = usePageEntry()?.query ?? {}
  return {
    title: wordText(q.title),
    year: wordText(q.year),
    month: wordText(q.month),
    productId: wordText(q.productId),
    rate: wordText(q.rate),
    memberId: wordText(q.memberId),
    linkerId: wordText(q.linkerId),
    hasSub: wordText(q.hasSub),
  }
}

/** The store filter; its fields stay across closings and tabs and go with every store load. */
export function useProgressFilter() {
  const filter = reactive({ open: false, level: '', low: '', high: '' })
  return {
    filter,
    fields: () => filterFields(filter),
    reset: () => Object.assign(filter, { level: '', low: '', high: '' }),
  }
}

export function useProgressList(plan: { year: string; month: string; productId: string }, source: () => ProgressSource, nameOf: (row: ProgressRecord) => unknown) {
  return usePullRefreshList<ProgressCard, ProgressRecord>({
    source: { url: () => source().url, params: () => ({ queryType: '1', year: plan.year, month: plan.month, productId: plan.productId, ...source().fields }) },
    paging: { size: 30 },
    reply: {
      isSuccess: () => true,
      rowsOf: (body) => {
        const s = source()
        const result = body.result
        const list = s.bare ? result : isRecord(result) ? result.list : null
        if (!Array.isArray(list)) return null
        const rows = list.filter(isRecord) as ProgressRecord[]
        return s.sorted ? byRateDescending(rows, (r) => r.stockRate) : rows
      },
    },
    mapRow: (row) => toCard(wordText(nameOf(row)))(row),
  })
}

/**
 * The pages' taps on a tab and on "完成": another tab closes the filter, clears the rows and
 * loads page 1 (the current one only closes the filter); "完成" closes, clears and loads.
 */
export function progressActions<T>(tab: Ref<T> | null, filter: { open: boolean }, list: { reload(o?: { clear?: boolean }): Promise<void> }) {
  return {
    changeTab(value: T): void {
      filter.open = false
      if (!tab || value === tab.value) return
      tab.value = value
      void list.reload({ clear: true })
    },
    confirm(): void {
      filter.open = false
      void list.reload({ clear: true })
    },
  }
}
