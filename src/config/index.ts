// Every host, key and token is a deployment setting (VITE_*). Unset, they point at the local
// servers behind the dev server's proxy, on the page's own origin.
import { resolveAddress, type AddressSetting } from './addresses'

const env = import.meta.env
const origin = typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
  ? window.location.origin
  : 'http://127.0.0.1:5173'
const wsOrigin = origin.replace(/^http/, 'ws')

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() ? value.trim() : fallback
}

/** An address setting: a path from "/" lands on the page's origin; an unusable one stops the start. */
function address(name: AddressSetting, fallback: string): string {
  const value = env[name]?.trim()
  return value ? resolveAddress(name, value, origin) : fallback
}

export interface AppConfig {
  readonly url_config: string
  readonly tarvi_config: string
  readonly kestImage: string
  readonly tarviImage: string
  readonly version: string
  readonly mapTK: string
  readonly appId: string
  readonly cloudBaseUrl: string
  readonly cloudSignKey: string
}

export const appConfig: AppConfig = Object.freeze({
  url_config: address('VITE_URL_CONFIG', `${origin}/kest/`),
  tarvi_config: address('VITE_TARVI_CONFIG', `${origin}/tarvi/`),
  kestImage: address('VITE_KEST_IMAGE', `${origin}/kest-file`),
  tarviImage: address('VITE_TARVI_IMAGE', `${origin}/tarvi-file/upload`),
  version: '4.4.38',
  mapTK: setting(env.VITE_MAP_TK, '0123456789abcdef0123456789abcdef'),
  appId: setting(env.VITE_APP_ID, '__UNI__RUIKE'),
  cloudBaseUrl: address('VITE_CLOUD_BASE_URL', `${origin}/cloud`),
  cloudSignKey: setting(env.VITE_CLOUD_SIGN_KEY, 'abcdefghijklmnopqrstuvwxyzabcdef'),
})

/** The chat server's HTTP base and socket address. */
export const BASE_URL = address('VITE_IM_BASE_URL', `${origin}/im-api`)
export const WS_URL = address('VITE_IM_WS_URL', `${wsOrigin}/im`)

/** Key of `Encrypt`/`Decrypt`: 16 characters, used as its UTF-8 bytes (AES-128). */
export const AES_KEY = setting(env.VITE_AES_KEY, '0123456789abcdef')

/** A signed-in user with this phone never sees the network-error modal. */
export const TEST_ACCOUNT_PHONE = setting(env.VITE_TEST_ACCOUNT_PHONE, '13900000000')

/** Tianditu service base (geocoder, v2/search, WMTS tiles). */
export const TIANDITU_URL = address('VITE_TIANDITU_URL', `${origin}/tianditu`)

/** Base of the Tianditu tile servers, "{s}" standing for the server number 0 to 7; the layer path follows. */
export const TIANDITU_TILE_URL = address('VITE_TIANDITU_TILE_URL', `${origin}/tianditu/tiles/{s}/`)

/** The trading platform's public web site, home of the user agreement and privacy policy. */
export const AGREEMENT_SITE = address('VITE_AGREEMENT_SITE', `${origin}/tarvi-site/`)

/** The trading platform's network-access agreement (《沐岚桥入网协议》): a page it publishes. */
export const NETWORK_AGREEMENT_URL = setting(env.VITE_NETWORK_AGREEMENT_URL, `${origin}/tarvi-site/report/network_agreement.html`)

/** The fixed postal code and contact e-mail of the individual-business sync (company certification). */
export const GTGS_ZIPCODE = setting(env.VITE_GTGS_ZIPCODE, '310000')
export const GTGS_EMAIL = setting(env.VITE_GTGS_EMAIL, 'service@ruike.example')
/** The trading platform's mail domain: a registration form's e-mail default is phone + "@" + it. */
export const TARVI_MAIL_DOMAIN = setting(env.VITE_TARVI_MAIL_DOMAIN, 'mail.tarvi.example')

/**
 * The trading platform's web host name: the payment's return address is "<host>://<host>" and
 * its `Referer` "http://<host>". A bare host name, no scheme or path.
 */
export const TARVI_WEB_HOST = setting(env.VITE_TARVI_WEB_HOST, 'www.tarvi.example')

/** The platform's receiving account shown on the margin top-up form, exactly as configured. */
export const TOPUP_ACCOUNT = Object.freeze({
  name: setting(env.VITE_TOPUP_ACCOUNT_NAME, ''),
  bank: setting(env.VITE_TOPUP_ACCOUNT_BANK, ''),
  number: setting(env.VITE_TOPUP_ACCOUNT_NUMBER, ''),
})

/** The invoice application's default buyer, exactly as configured; empty unless a deployment names one. */
export const DEFAULT_INVOICE_BUYER = Object.freeze({
  clientName: setting(env.VITE_INVOICE_BUYER_NAME, ''),
  clientTax: setting(env.VITE_INVOICE_BUYER_TAX, ''),
  clientBank: setting(env.VITE_INVOICE_BUYER_BANK, ''),
  clientAccount: setting(env.VITE_INVOICE_BUYER_ACCOUNT, ''),
  clientAddress: setting(env.VITE_INVOICE_BUYER_ADDRESS, ''),
  clientPhone: setting(env.VITE_INVOICE_BUYER_PHONE, ''),
})

/**
 * Development only: the origin of the local servers' stand-in web pages (the signing service),
 * whose navigations a browser's child web view can read and hand to the page. Unset (every real
 * deployment), no frame is readable: the browser shows such pages with a close control only.
 */
export const READABLE_WEB_ORIGIN: string | null = (() => {
  const value = env.VITE_READABLE_WEB_ORIGIN?.trim()
  return value ? new URL(resolveAddress('VITE_READABLE_WEB_ORIGIN', value, origin)).origin : null
})()

/** Origins an update package may come from (comma-separated); the main backend's by default. */
export const UPDATE_ORIGINS: readonly string[] = (env.VITE_UPDATE_ORIGINS?.trim() || new URL(appConfig.url_config).origin)
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean)

/** Network time-outs in milliseconds; no call sets its own. */
export const TIMEOUTS = Object.freeze({ request: 90000, upload: 90000, connectSocket: 60000, download: 60000 })

export const APP_NAME = '芮恪'
