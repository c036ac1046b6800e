export { usePhotoPick, SOURCE_SHEET, AUTHPUP_DELAY, type PhotoPick, type PhotoPickRequest } from './usePhotoPick'
export { default as PhotoPickPopup } from './PhotoPickPopup.vue'
