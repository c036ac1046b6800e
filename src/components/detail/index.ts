export { default as StatusBand } from './StatusBand.vue'
export { default as DetailCard } from './DetailCard.vue'
export { previewStoredPaths, rowText, viewRow, type DetailRow } from './detailRows'
export { useFileOpener, type FileOpenRequest } from './useFileOpener'
