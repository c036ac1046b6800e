// A bar analysis on the list loader: each page's rows become bars against the scale that the
// page 1 replies set by the page's rule; later pages keep it. Only the latest load fills the
// list and moves the scale (a tap, a search or a pull-down during a load voids it). A refused
// or broken reply leaves rows and scale as they were, and the page is asked again.
import { ref, type Ref } from 'vue'
import { request } from '@/common/request'
import { numberFormat } from '@/common/commonUtils'
import type { MoneyInput } from '@/common/money'
import { barPercent, nextScale, type ScaleRule } from '@/common/analysisBars'
import { usePullRefreshList, type PullRefreshListLoader as PullRefreshList, type ReloadOptions } from '@/components/pull-refresh-list'

export interface AnalysisBar<Raw> {
  readonly raw: Raw
  readonly name: string
  readonly amount: unknown
  /** The amount through `numberFormat`, without a currency sign. */
  readonly amountText: string
  /** Whole per cent of the scale, cut toward zero; may pass 100 or fall below 0. */
  readonly percent: number
}

export interface BarAnalysisOptions<Raw> {
  url: () => string
  /** Read at every load; undefined fields are not sent. */
  params?: () => Record<string, unknown>
  pageSize: () => number
  /** true: the first reply is the whole list, whatever its length. */
  wholeList?: () => boolean
  scaleRule: () => ScaleRule
  /** Only an amount above 0 gets a bar. */
  positiveOnly?: boolean
  nameOf: (row: Raw) => string
  amountOf: (row: Raw) => unknown
}

export interface BarAnalysis<Raw> {
  readonly list: PullRefreshList<AnalysisBar<Raw>>
  readonly scale: Ref<MoneyInput>
}

const isRow = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export function useBarAnalysis<Raw>(o: BarAnalysisOptions<Raw>): BarAnalysis<Raw> {
  const scale = ref<MoneyInput>(0)
  // Bumped by every load that supersedes the ones under way, so a void reply never moves the scale.
  let token = 0

  const loader = usePullRefreshList<AnalysisBar<Raw>>({
    paging: { size: Number.MAX_SAFE_INTEGER },
    source: {
      fetchPage: async (page) => {
        const mine = token
        const size = o.pageSize()
        const data: Record<string, unknown> = { currentPage: page, pageSize: size }
        for (const [k, v] of Object.entries(o.params?.() ?? {})) if (v !== undefined) data[k] = v
        const outcome = await request({ url: o.url(), method: 'GET', data, hideLoading: true })
        if (outcome.kind !== 'success' || outcome.body.code !== 0) return { kind: 'failed' }
        const result = outcome.body.result as { listData?: unknown } | null | undefined
        const listData = result && typeof result === 'object' ? result.listData : undefined
        if (!Array.isArray(listData)) return { kind: 'failed' }
        const raws = listData.filter(isRow) as Raw[]
        if (mine === token && page === 1 && raws.length > 0) scale.value = nextScale(o.scaleRule(), raws.map(o.amountOf), scale.value)
        const rows = raws.map((raw): AnalysisBar<Raw> => {
          const amount = o.amountOf(raw)
          return { raw, name: o.nameOf(raw), amount, amountText: numberFormat(amount), percent: barPercent(amount, scale.value, o.positiveOnly) }
        })
        return { kind: 'rows', rows, last: o.wholeList?.() === true || listData.length < size }
      },
    },
  })

  const list: PullRefreshList<AnalysisBar<Raw>> = {
    ...loader,
    reload(opts?: ReloadOptions) {
      token++
      return loader.reload(opts)
    },
    refresh() {
      token++
      return loader.refresh()
    },
  }
  return { list, scale }
}
