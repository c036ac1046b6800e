// Shop visits: the client types of the chooser, the distance and name texts, the visit record
// with what its card shows, and the one road to the device's position for the visit pages.
import { codeTable, codeText } from './codeTables'
import { dateFormat, toDate } from './dates'
import { div, fixed, mul, round, toDecimal } from './money'
import { storedAddress } from './webAddress'
import { platformName } from '@/platform/app'
import { getLocation, type LocationFix } from '@/platform/location'
import { permissionState } from '@/platform/permissions'
import { hideLoading, showLoading } from '@/platform/feedback'

/** The chooser's client types, sent as text; not the stock pages' client types. */
export const VISIT_CLIENT_TYPE = codeTable({ 100: '商业', 200: '连锁', 300: '门店' })
export type VisitClientType = '100' | '200' | '300'
/** In the order of the type panel. */
export const VISIT_CLIENT_TYPES: readonly { code: VisitClientType; label: string }[] = (['100', '200', '300'] as const).map((code) => ({
  code,
  label: codeText(VISIT_CLIENT_TYPE, code),
}))
export const SHOP_CLIENT_TYPE: VisitClientType = '300'

/** A client of `mobile/customer/list`. */
export interface VisitClientRecord {
  clientId: string | number
  clientName?: string
  distance?: number | string | null
  address?: string
  sensheSecondLinker?: string
  clientPhone?: string
  lastVisitTime?: string | number | null
}

/** A visit record of the history and of the report's product records. */
export interface VisitRecord {
  id?: string | number
  commonName?: string
  createTime?: string | number
  filePath?: string | null
  onceStock?: number | string
  sale?: number | string
  stock?: number | string
  inventory?: number | string
  stockPlan?: number | string
  salePlan?: number | string
  remark?: string
}

/** A visit record with what its card shows. */
export interface VisitCardRecord extends VisitRecord {
  timeRange: string
  timeText: string
  photos: string[]
}

const DISTANCE_GAP = '   '

/** The distance in metres as shown before the address; "" without one. */
export function formatDistance(distance: unknown): string {
  if (distance === null || distance === undefined || distance === '') return ''
  const d = toDecimal(distance)
  if (d === null || d.eq(0)) return ''
  if (d.lt(1000)) return `${String(distance).trim()}m${DISTANCE_GAP}`
  if (d.lt(99000)) return `${fixed(div(d, 1000), 2)}Km${DISTANCE_GAP}`
  return `>99Km${DISTANCE_GAP}`
}

/** A name that begins with an ASCII "(" and holds a ")" loses everything through the first ")". */
export function parseClientName(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  const close = text.indexOf(')')
  return text.startsWith('(') && close > 0 ? text.slice(close + 1) : text
}

/** The first `n` characters and "..." when the text is longer. */
export function cutText(text: unknown, n: number): string {
  const chars = [...(typeof text === 'string' ? text : '')]
  return chars.length > n ? chars.slice(0, n).join('') + '...' : chars.join('')
}

/** "YYYYmm01~YYYYmmdd" of the record's local day; "" when its time is unreadable. */
export function visitTimeRange(time: unknown): string {
  const date = toDate(time as string | number | undefined)
  if (!date) return ''
  return `${dateFormat('YYYYmm', date)}01~${dateFormat('YYYYmmdd', date)}`
}

/** The stored photo paths as addresses: one trailing "," dropped; a piece off the file store left out. */
export function visitPhotos(filePath: unknown): string[] {
  if (typeof filePath !== 'string' || !filePath) return []
  const list = filePath.endsWith(',') ? filePath.slice(0, -1) : filePath
  return list
    .split(',')
    .map((piece) => storedAddress(piece))
    .filter((a): a is string => !!a)
}

/** `timePattern`: the history writes "YYYY/mm/dd HH:MM", the report's product records "YYYY-mm-dd HH:MM". */
export function visitCard(record: VisitRecord, timePattern = 'YYYY/mm/dd HH:MM'): VisitCardRecord {
  return {
    ...record,
    timeRange: visitTimeRange(record.createTime),
    timeText: dateFormat(timePattern, record.createTime),
    photos: visitPhotos(record.filePath),
  }
}

/** The permission explanation of a position opens this long after its cause. */
export const LOCATION_POPUP_DELAY = 500

export interface LocationRoadOptions {
  /** The explanation popup of the page (`ykAuthpup` for "ACCESS_FINE_LOCATION"). */
  popup: () => { open(): Promise<boolean> } | null | undefined
  /** On Android open the explanation whatever the state (it answers at once when access is held). */
  always?: boolean
  /** False once the page is gone: nothing more is asked. */
  alive?: () => boolean
  /** The loading text while the reading runs. */
  readingText?: string
}

/** refused: the popup was refused or dismissed (nothing to say); failed: no reading. */
export type VisitPosition = { kind: 'fix'; fix: LocationFix } | { kind: 'refused' } | { kind: 'failed' }

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The visit pages' road to a position: on Android without the location permission (or always,
 * when asked) the explanation popup 500 ms later, then one reading; elsewhere the reading at
 * once (the system prompt decides).
 */
export async function readVisitPosition(opts: LocationRoadOptions): Promise<VisitPosition> {
  const alive = opts.alive ?? (() => true)
  if (platformName() === 'android') {
    const needsPopup = opts.always || (await permissionState('ACCESS_FINE_LOCATION')) !== 'granted'
    if (needsPopup) {
      await wait(LOCATION_POPUP_DELAY)
      if (!alive()) return { kind: 'refused' }
      const allowed = (await opts.popup()?.open()) ?? false
      if (!allowed || !alive()) return { kind: 'refused' }
    }
  }
  if (!alive()) return { kind: 'refused' }
  if (opts.readingText) showLoading(opts.readingText)
  try {
    return { kind: 'fix', fix: await getLocation() }
  } catch {
    return { kind: 'failed' }
  } finally {
    if (opts.readingText) hideLoading()
  }
}

/** The chooser's form of the road: a fix or none. */
export async function locateForVisit(opts: LocationRoadOptions): Promise<LocationFix | null> {
  const out = await readVisitPosition(opts)
  return out.kind === 'fix' ? out.fix : null
}

/** A product of `mobile/inventory/myproducts` as the visit pages read it. */
export interface VisitProduct {
  productId: string | number
  commonName?: string
  photo?: string
  productCode?: string
}

/** The month review of one shop and product (`mobile/inventory/dataReview`). */
export interface VisitReview {
  planOrder?: number | string
  totalOrder?: number | string
  totalSale?: number | string
  inventory?: number | string
  lastThreeMonthSale?: number | string
}

/**
 * The turnover days: three months' sales × stock on hand ÷ 90, to the whole day, halves up, in
 * decimal (13 × 45 ÷ 90 is 6.5 → 7); "" unless both are above 0.
 */
export function estimatedDays(lastThreeMonthSale: unknown, inventory: unknown): string {
  const sale = toDecimal(lastThreeMonthSale)
  const stock = typeof inventory === 'string' && inventory.trim() ? toDecimal(inventory) : null
  if (!sale || !stock || !sale.gt(0) || !stock.gt(0)) return ''
  return String(round(div(mul(sale, stock), 90), 0))
}

const WHOLE = /^(0|-?[1-9]\d*)$/

/**
 * "本次订单" after a keystroke: digits and one leading "-". The first "." stays with nothing
 * after it ("1.5" → "1."), so a typed decimal never turns into ten times the order.
 */
export function cleanOrderQuantity(text: string): string {
  if (WHOLE.test(text)) return text
  const minus = text.startsWith('-') ? '-' : ''
  const body = minus ? text.slice(1) : text
  const dot = body.indexOf('.')
  const digits = (t: string) => t.replace(/\D/g, '')
  return minus + (dot < 0 ? digits(body) : `${digits(body.slice(0, dot))}.`)
}

/** The order as sent: without the "." the cleaning may leave at its end. */
export const sentOrderQuantity = (text: string) => text.replace(/\.$/, '')

/** The address parts of a reading joined, or null when it has none (the geocoder names it). */
export function fixAddress(fix: LocationFix): string | null {
  const parts = [fix.province, fix.city, fix.district, fix.street, fix.streetNum]
  return parts.some((p) => !!p) ? parts.map((p) => p ?? '').join('') : null
}

/** A row of the visit report: a person (`memberId`, `memberName`) or a client (`clientId`, `clientName`). */
export interface VisitReportRow {
  memberId?: string | number
  memberName?: string
  clientId?: string | number
  clientName?: string
  visitNum?: number | string
}

/** A count as a number or its text; anything else counts 0. */
export function visitCount(value: unknown): number {
  const d = toDecimal(value)
  return d === null ? 0 : Number(d.toString())
}

/** The bar's share of the largest count, 0 to 100, in decimal; 0 when the largest is 0. */
export function visitBarPercent(count: unknown, largest: number): number {
  return largest > 0 ? div(mul(visitCount(count), 100), largest) : 0
}

/** `year`, `month` and `day` of a "YYYY-MM-DD" or "YYYY-MM" text, split by parts (never read as UTC). */
export function periodQuery(text: string): { year: string; month: string; day?: string } {
  const [year = '', month = '', day] = text.split('-')
  return day === undefined ? { year, month } : { year, month, day }
}

/** A visit of the report's drill-down lists. */
export interface VisitReportVisit {
  memberId?: string | number
  memberName?: string
  clientId?: string | number
  clientName?: string
  createTime?: string
  distance?: number | string | null
  remark?: string
}
