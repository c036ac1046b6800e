// The logic of the document-list kit. Its components are imported by file
// (`@/components/doc-list/DocumentCard.vue`), so a page's chunk carries only the ones it draws
// and their styles.
export { useStatusFilter, type FilterChoice, type StatusFilter } from './statusFilter'
export {
  useDocList,
  LOADING_TEXT,
  type DocList,
  type DocListOptions,
  type DrawerPart,
  type PopupFilter,
  type RefreshPart,
  type SearchPart,
  type TabFilter,
} from './useDocList'
export { useDrawerFields, useSelectionList, type DrawerFields, type SelectionList, type SelectionListOptions } from './selectionList'
export { DOT_COLORS, DOTS_100_200, DOTS_100_200_300, dotColor } from './dots'
export { isPickedBatch } from './batches'
export type { Figure, Tab } from './types'
