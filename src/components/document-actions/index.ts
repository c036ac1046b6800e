export { useDocumentActions, CANCEL_PLACEHOLDER, CANCEL_TITLE, type DocumentActions, type DocumentActionsOptions } from './useDocumentActions'
export { default as CancelReasonDialog } from './CancelReasonDialog.vue'
export { default as ConfirmBar } from './ConfirmBar.vue'
