export { useAttachments, entryAddress, REMOVE_QUESTION, type AttachmentEntry, type Attachments, type AttachmentsOptions } from './useAttachments'
export { uploadAttachments, uploadMixedAttachments, type AttachmentUpload } from './uploadAttachments'
export { default as AttachmentPicker } from './AttachmentPicker.vue'
