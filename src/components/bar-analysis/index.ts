export { useBarAnalysis, type AnalysisBar, type BarAnalysis, type BarAnalysisOptions } from './useBarAnalysis'
export { useSegmentedAnalysis, ANALYSIS_LOADING_TEXT, type AnalysisSegment, type SegmentedAnalysisOptions } from './useSegmentedAnalysis'
export { useMonthAnalysis, type MonthAnalysisOptions } from './useMonthAnalysis'
