// The market hub's records, status table, choice lists and small rules, shared by the user's
// product, demand and team-profile pages.
import { codeTable, codeText, lookup } from './codeTables'
import { loginCompany, loginUser } from './loginStorage'
import productDefault from '@static/image/product-default.png'
import { CHANNELS as FEED_CHANNELS, PRODUCT_TYPES as FEED_PRODUCT_TYPES, productPhoto } from '@/components/market-feed/market'

export type Identifier = number | string
/** A time as the main backend sends it: milliseconds, or a date text on older rows. */
export type HubTime = number | string | null

/** A demand on the demand hub (rows of `xuqiuhui/listForMobile`, `xuqiuhui/detail`). */
export interface demandPublication {
  id?: Identifier
  demandContent?: string
  supplementaryInformation?: string
  productType?: string
  channel?: string
  investmentArea?: string
  checkStatus?: number | string | null
  stickTime?: HubTime
  createTime?: HubTime
  updateTime?: HubTime
  pageView?: number | null
  checkCompanyName?: string
  checkCompanyId?: Identifier
}

/** The variety's master data inside a product publication. */
export interface sensheProduct {
  unit?: string
  boxModule?: string
  retailPrice?: number | string | null
  approvalNumber?: string
  validForMonth?: number | string | null
  photoUrl?: string
}

/** A variety of the company with its publication on the product hub. */
export interface productPublication {
  id?: Identifier
  releaseName?: string
  advantage?: string
  productType?: string
  dosage?: string
  channel?: string
  investmentArea?: string
  photo?: string
  commonName?: string
  module?: string
  factory?: string
  productCode?: string
  checkStatus?: number | string | null
  stickTime?: HubTime
  pageView?: number | null
  intention?: number | null
  sensheProduct?: sensheProduct | null
  checkCompanyId?: Identifier
  checkCompanyName?: string
  memberId?: Identifier
}

/** The company's team profile on the team hub. */
export interface teamProfile {
  id?: Identifier
  productType?: string
  channel?: string
  investmentArea?: string
  scale?: number | string | null
  checkStatus?: number | string | null
  stickTime?: HubTime
  checkCompanyName?: string
  checkCompanyId?: Identifier
}

export const HUB_STATUS = codeTable({ 100: '待审批', 200: '发布中', 300: '已下架' })
export type HubTagColor = 'blue' | 'green' | 'grey'
export const HUB_STATUS_COLOR = codeTable<HubTagColor>({ 100: 'blue', 200: 'green', 300: 'grey' })
/** The status tag of a publication; null for a status outside the table (no tag). */
export function hubStatusTag(checkStatus: unknown): { text: string; color: HubTagColor } | null {
  const color = lookup(HUB_STATUS_COLOR, checkStatus)
  return color ? { text: codeText(HUB_STATUS, checkStatus), color } : null
}

const withoutAll = (list: readonly string[]) => list.filter((v) => v !== '全部')
export const HUB_PRODUCT_TYPES: readonly string[] = withoutAll(FEED_PRODUCT_TYPES)
export const HUB_CHANNELS: readonly string[] = withoutAll(FEED_CHANNELS)
export const DOSAGE_FORMS: readonly string[] = ['口服', '外用', '针剂', '其他']
export { formatTeamSize } from '@/components/market-feed/market'
/** The team sizes in order, each a shown text and a value. */
export const TEAM_SIZES: ReadonlyArray<{ text: string; value: number }> = [
  { text: '10人以下', value: 100 },
  { text: '10～20人', value: 200 },
  { text: '20～50人', value: 300 },
  { text: '50人以上', value: 400 },
]
/** Follow kinds (`dataType`); a cooperation intention marks its item with the same codes. */
export const FOLLOW_KIND = Object.freeze({ product: 100, demand: 200, study: 300 } as const)

/** A "," list as its names, empty parts dropped. */
export function splitList(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text.split(',').filter((part) => part !== '')
}

export const PRODUCT_DEFAULT_PICTURE: string = productDefault

/**
 * A hub picture's address: a stored product path or a web address by the feed rows' rule, a
 * picture just picked by its local address; `fallback` (the page's default) otherwise.
 */
export function hubPicture(path: unknown, opts: { local?: boolean; fallback?: string } = {}): string {
  const fallback = opts.fallback ?? PRODUCT_DEFAULT_PICTURE
  if (opts.local && typeof path === 'string' && path !== '') return path
  return productPhoto(path) ?? fallback
}

export const STICK_INTERVAL_MS = 60000

/** A stick to the top within 60000 ms of the last known one is refused; an unknown time never refuses. */
export function stickRefused(stickTime: unknown, now: number): boolean {
  const last = typeof stickTime === 'number' ? stickTime : typeof stickTime === 'string' && /^\s*\d+\s*$/.test(stickTime) ? Number(stickTime) : NaN
  if (!Number.isFinite(last)) return false
  return now - last < STICK_INTERVAL_MS
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** A product is the user's own when the stored user published it. */
export function ownProduct(record: { memberId?: unknown } | null | undefined): boolean {
  return sameId(loginUser()?.id, record?.memberId)
}

/** A demand (or profile) is the user's own when the stored company published it. */
export function ownDemand(record: { checkCompanyId?: unknown } | null | undefined): boolean {
  return sameId(loginCompany()?.id, record?.checkCompanyId)
}
