/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Plain TypeScript gives every .vue import this one loose component type, so a wrong prop is not
  // caught through it.
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges with the interface of the same name in Vite's client types. Every setting is optional
 * because a deployment may leave it out, so code that reads one must handle undefined. A new
 * address setting also needs its schemes in ADDRESS_SETTINGS, or the config's address() will not
 * accept its name.
 */
interface ImportMetaEnv {
  readonly VITE_URL_CONFIG?: string
  readonly VITE_TARVI_CONFIG?: string
  readonly VITE_KEST_IMAGE?: string
  readonly VITE_TARVI_IMAGE?: string
  readonly VITE_MAP_TK?: string
  readonly VITE_APP_ID?: string
  readonly VITE_CLOUD_BASE_URL?: string
  readonly VITE_CLOUD_SIGN_KEY?: string
  readonly VITE_IM_BASE_URL?: string
  readonly VITE_IM_WS_URL?: string
  readonly VITE_AES_KEY?: string
  readonly VITE_TEST_ACCOUNT_PHONE?: string
  readonly VITE_TIANDITU_URL?: string
  readonly VITE_TIANDITU_TILE_URL?: string
  readonly VITE_AGREEMENT_SITE?: string
  readonly VITE_READABLE_WEB_ORIGIN?: string
  readonly VITE_NETWORK_AGREEMENT_URL?: string
  readonly VITE_GTGS_ZIPCODE?: string
  readonly VITE_GTGS_EMAIL?: string
  readonly VITE_TARVI_MAIL_DOMAIN?: string
  readonly VITE_TARVI_WEB_HOST?: string
  readonly VITE_TOPUP_ACCOUNT_NAME?: string
  readonly VITE_TOPUP_ACCOUNT_BANK?: string
  readonly VITE_TOPUP_ACCOUNT_NUMBER?: string
  readonly VITE_INVOICE_BUYER_NAME?: string
  readonly VITE_INVOICE_BUYER_TAX?: string
  readonly VITE_INVOICE_BUYER_BANK?: string
  readonly VITE_INVOICE_BUYER_ACCOUNT?: string
  readonly VITE_INVOICE_BUYER_ADDRESS?: string
  readonly VITE_INVOICE_BUYER_PHONE?: string
  /**
   * A comma-separated list, unlike the address settings: the config splits it, trims each entry
   * and drops the empty ones.
   */
  readonly VITE_UPDATE_ORIGINS?: string
}
