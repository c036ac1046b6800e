// One month of an analysis, by partner: `year` and `month` as the query gave them, the title
// "<prefix> / 202403", "加载中" and page 1; the first row of page 1 scales the bars.
import { ref } from 'vue'
import { monthLabel } from '@/common/analysisBars'
import { onLoad, useNavigationBarTitle } from '@/platform/page'
import { useBarAnalysis, type BarAnalysis } from './useBarAnalysis'
import { ANALYSIS_LOADING_TEXT } from './useSegmentedAnalysis'

export interface MonthAnalysisOptions<Raw> {
  titlePrefix: string
  url: string
  pageSize: number
  positiveOnly?: boolean
  nameOf: (row: Raw) => string
  amountOf: (row: Raw) => unknown
}

export function useMonthAnalysis<Raw>(o: MonthAnalysisOptions<Raw>): BarAnalysis<Raw> {
  const year = ref<string>()
  const month = ref<string>()
  const setTitle = useNavigationBarTitle()
  const analysis = useBarAnalysis<Raw>({
    url: () => o.url,
    params: () => ({ year: year.value, month: month.value }),
    pageSize: () => o.pageSize,
    scaleRule: () => 'first',
    positiveOnly: o.positiveOnly,
    nameOf: o.nameOf,
    amountOf: o.amountOf,
  })
  onLoad((query) => {
    year.value = typeof query.year === 'string' ? query.year : undefined
    month.value = typeof query.month === 'string' ? query.month : undefined
    setTitle(`${o.titlePrefix} / ${monthLabel(year.value, month.value)}`)
    void analysis.list.reload({ loadingText: ANALYSIS_LOADING_TEXT })
  })
  return analysis
}
