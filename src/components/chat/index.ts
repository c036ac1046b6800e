export { default as HeadImage } from './HeadImage.vue'
export { default as ChatMessageItem } from './ChatMessageItem.vue'
export { default as ChatGroupReaded } from './ChatGroupReaded.vue'
export { fileSizeText, imageContent, fileContent, audioContent } from './messageContent'
