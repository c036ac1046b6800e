// The document selection of the payment and collection pages: the selection, the chain of its
// three lists and the bar's "more" menu (components imported by file: `@/components/doc-selection/MoreMenu.vue`).
export { useDocumentSelection, selectionList, shortestText, type DocId, type DocumentSelection, type DocumentSelectionOptions, type ListsOf, type SelectionLists, type SelectionListSpec } from './useDocumentSelection'
export { useChainLoader, pageRows, type ChainLoader, type ChainLoaderOptions, type ChainStep } from './useChainLoader'
export { AMOUNT_COLORS, shownDays, type CardFigure, type InvoiceCardProps, type SelectionCard } from './types'
