export { useAttachments, REMOVE_QUESTION, type Attachments, type AttachmentsOptions } from './useAttachments'
export { uploadAttachments, type AttachmentUpload } from './uploadAttachments'
export { default as AttachmentPicker } from './AttachmentPicker.vue'
