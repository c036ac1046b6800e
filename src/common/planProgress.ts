// Plan progress: ordered against planned quantities of the client plans, by product, by
// subordinate, terminal store and chain store. The records as the main backend sends them and
// the figures the pages draw, in decimal (a double shows 0.00565 as "0.56%"). Rates are
// fractions: 1 is 100 %.
import { cmp, div, fixed, isAmount, mul, round, toNumber } from './money'

type Code = number | string
type Figure = number | string | null

export const PROGRESS_BASE = 'mobile/customer/plan/'

export const PROGRESS_PATHS = Object.freeze({
  products: PROGRESS_BASE + 'progressRate',
  detail: PROGRESS_BASE + 'progressRateDetail',
  storesBySubordinate: PROGRESS_BASE + 'getClientRateBySubordinate',
  chainsBySubordinate: PROGRESS_BASE + 'getLinkerRateBySubordinate',
  storesOfMember: PROGRESS_BASE + 'getTermShopByMember',
  chainsOfMember: PROGRESS_BASE + 'getLinkerByMember',
  storesOfChain: PROGRESS_BASE + 'getTermShopByLinker',
})

export const PROGRESS_ROUTES = Object.freeze({
  list: 'pages/publicity-manage/plan-progress/list/list',
  detail: 'pages/publicity-manage/plan-progress/detail/detail',
  customer: 'pages/publicity-manage/plan-progress/customer/customer',
  store: 'pages/publicity-manage/plan-progress/store/store',
})

/** A product of the month (`result` of the products' request). */
export interface ProductProgressRecord {
  productId?: Code
  commonName?: string
  /** The picture's full address. */
  photoUrl?: string
  stock_reality?: Figure
  stock_plan?: Figure
  stock_rate?: Figure
  [field: string]: unknown
}

/** A row of the product, customer and store pages. */
export interface ProgressRecord {
  stock?: Figure
  stockplan?: Figure
  stockRate?: Figure
  memberId?: Code
  memberName?: string
  clientName?: string
  id?: Code
  secondLinkerName?: string
  [field: string]: unknown
}

/** A row's percent: rate × 100 to two decimals, halves up, no trailing zeros (0.8567 → "85.67%"). */
export function ratePercent(rate: unknown): string {
  return `${round(mul(isAmount(rate) ? (rate as Figure) : 0, 100), 2)}%`
}

/** The product pages' header: 100 × rate with exactly two decimals, not capped. */
export function progressHeader(rate: unknown): string {
  return `订单进度 ${fixed(mul(isAmount(rate) ? (rate as Figure) : 0, 100), 2)}%`
}

/** A typed bound in percent as it is sent (÷ 100); undefined for an empty or unreadable box. */
export function rateBound(typed: string): number | undefined {
  const text = typed.trim()
  return text && isAmount(text) ? div(text, 100) : undefined
}

/** The bar's fill in rpx: the track × rate, not capped (1.2 draws past the track's end). */
export function barFill(rate: unknown, track: 300 | 580): number {
  return Math.max(mul(track, isAmount(rate) ? (rate as Figure) : 0), 0)
}

/**
 * The ring's two halves' turns in degrees (clockwise): r = the rate capped at 1, deg = 360 r;
 * up to 180° the right half turns 45 + deg and the left −45; above, the right 225 and the left
 * deg − 225.
 */
export function ringTurns(rate: unknown): { right: number; left: number } {
  const r = Math.min(Math.max(toNumber(isAmount(rate) ? (rate as Figure) : 0), 0), 1)
  const deg = mul(360, r)
  return deg <= 180 ? { right: 45 + deg, left: -45 } : { right: 225, left: deg - 225 }
}

/** Rows by descending rate, equal rates in the order they came (the sort is stable). */
export function byRateDescending<R>(rows: readonly R[], rateOf: (row: R) => unknown): R[] {
  const rate = (r: R) => (isAmount(rateOf(r)) ? (rateOf(r) as Figure) : 0)
  return [...rows].sort((a, b) => cmp(rate(b), rate(a)))
}

/** The filters of the store rows: the level above 0 and the bounds typed in percent. */
export interface ProgressFilter {
  level: string
  low: string
  high: string
}

export function filterFields(f: ProgressFilter): Record<string, unknown> {
  return { level: f.level || undefined, rateScopeStart: rateBound(f.low), rateScopeEnd: rateBound(f.high) }
}
