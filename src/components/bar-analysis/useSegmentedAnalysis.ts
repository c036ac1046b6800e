// An analysis in segments (by partner, by product, by month): the keyword of the search page
// holds on the searchable segments and is dropped on the others, which it never reaches.
// Load: "加载中" and page 1 of the first segment; a segment tap empties the rows and reloads
// with the pull-down indicator; a search answer empties them and reloads page 1.
import { computed, ref } from 'vue'
import type { ScaleRule } from '@/common/analysisBars'
import { openSearch, useSearchAnswer, type SearchKey } from '@/common/searchKeys'
import { onLoad } from '@/platform/page'
import { useBarAnalysis } from './useBarAnalysis'

export const ANALYSIS_LOADING_TEXT = '加载中'

export interface AnalysisSegment<Raw> {
  label: string
  url: string
  pageSize: number
  /** One reply is the whole grouping. */
  wholeList?: boolean
  scaleRule: ScaleRule
  /** The search icon shows and the keyword is sent. */
  searchable: boolean
  nameOf: (row: Raw) => string
  amountOf: (row: Raw) => unknown
  /** The address a row opens; rows of a segment without it take no taps. */
  opens?: (row: Raw) => string
}

export interface SegmentedAnalysisOptions<Raw> {
  segments: readonly AnalysisSegment<Raw>[]
  searchKey: SearchKey
  positiveOnly?: boolean
  /** A segment tap sets the scale back to 0 (else page 1 of the new segment sets it). */
  resetScaleOnSegment?: boolean
  /** The keyword's parameter (default `keywords`). */
  keywordParam?: string
}


export function useSegmentedAnalysis<Raw>(o: SegmentedAnalysisOptions<Raw>) {
  const current = ref(0)
  const keyword = ref('')
  const segment = computed(() => o.segments[current.value] ?? o.segments[0])

  const analysis = useBarAnalysis<Raw>({
    url: () => segment.value.url,
    params: () => ({ [o.keywordParam ?? 'keywords']: segment.value.searchable && keyword.value ? keyword.value : undefined }),
    pageSize: () => segment.value.pageSize,
    wholeList: () => segment.value.wholeList === true,
    scaleRule: () => segment.value.scaleRule,
    positiveOnly: o.positiveOnly,
    nameOf: (row) => segment.value.nameOf(row),
    amountOf: (row) => segment.value.amountOf(row),
  })
  const { list, scale } = analysis

  onLoad(() => void list.reload({ loadingText: ANALYSIS_LOADING_TEXT }))
  useSearchAnswer(o.searchKey, (text) => {
    keyword.value = text
    void list.reload({ clear: true, loadingText: ANALYSIS_LOADING_TEXT })
  })

  function select(index: number): void {
    current.value = index
    if (!segment.value.searchable) keyword.value = ''
    if (o.resetScaleOnSegment) scale.value = 0
    void list.reload({ clear: true, loadingText: ANALYSIS_LOADING_TEXT, refreshing: true })
  }

  return { analysis, segments: o.segments, current, segment, keyword, select, search: () => void openSearch(o.searchKey) }
}
