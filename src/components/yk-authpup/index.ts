export { default as ykAuthpup } from './ykAuthpup.vue'
export { PERMISSION_TEXTS } from './texts'

/** What a caller holding the popup by reference may do with it. */
export interface AuthpupApi {
  open(): Promise<boolean>
}
