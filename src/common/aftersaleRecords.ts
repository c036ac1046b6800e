// Members registered at stores and their follow-ups: the member record as the registration
// sends it and the server answers it, the purchases and follow-ups of a member's detail, and
// the overdue test of a due follow-up.
import { toDate } from './dates'

/** A health flag as it travels to the server. */
export type FlagText = '1' | '0'

/** The five health flags, in the order of the form and of the detail. */
export const MEMBER_FLAGS = [
  { key: 'gxy', label: '高血压' },
  { key: 'gxz', label: '高血脂' },
  { key: 'gxt', label: '高血糖' },
  { key: 'px', label: '脾虚（便溏）' },
  { key: 'czqz', label: '卒中前兆（手足麻木，拘挛）' },
] as const

export type FlagKey = (typeof MEMBER_FLAGS)[number]['key']

export const GENDERS = ['男', '女'] as const
export type Gender = (typeof GENDERS)[number]

/** A member as registered at a store (sent with the flags as "1"/"0", answered with 1/0). */
export interface MemberRecord {
  phone: string
  name: string
  gender: string
  yearOfBirth: string
  gxy: number | string
  gxz: number | string
  gxt: number | string
  px: number | string
  czqz: number | string
  qjd25?: string | number | null
  zs?: string
  productCode?: string
  quantity?: string | number | null
  shopCode?: string | null
  shopName?: string
}

/** A flag answered as 1 / "1" is set; anything else is not. */
export function flagSet(value: unknown): boolean {
  return value === 1 || value === '1'
}

export function flagText(value: unknown): FlagText {
  return flagSet(value) ? '1' : '0'
}

/** Any gender but "男" reads as 女. */
export function genderIndex(gender: unknown): 0 | 1 {
  return gender === '男' ? 0 : 1
}

/** A purchase of the member's detail. */
export interface ConsumptionRecord {
  date?: string
  product?: string
  quantity?: string | number | null
}

/** A recorded follow-up. */
export interface FollowUpRecord {
  visitDate?: string
  commonName?: string
  module?: string
  visitContent?: string
  visitQuestion?: string | null
  audioAttach?: string | null
}

/** A due follow-up of the to-do list. */
export interface TodoVisitRow {
  id: string | number
  name?: string
  shouldVisitDate?: string | null
  commonName?: string
  module?: string
  shopName?: string
}

/** What both loads of the member's detail answer (the due fields only by `id`). */
export interface FollowUpDetail {
  register?: Partial<MemberRecord> | null
  xf?: ConsumptionRecord[] | null
  sf?: FollowUpRecord[] | null
  shouldVisitDate?: string | null
  currentVisit?: number | string | null
  totalVisit?: number | string | null
  verbalTrick?: string | null
}

const dayOf = (d: Date): number => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate()

/**
 * Overdue when today's local calendar day is after the due day. A date text is read by its
 * parts as a local day (read as UTC it would be the day before west of Greenwich); no date,
 * or one that cannot be read, is not overdue.
 */
export function checkExpire(shouldVisitDate: unknown, today: Date = new Date()): boolean {
  if (typeof shouldVisitDate !== 'string' && typeof shouldVisitDate !== 'number') return false
  if (typeof shouldVisitDate === 'string' && !shouldVisitDate.trim()) return false
  const due = toDate(shouldVisitDate)
  return due !== null && dayOf(today) > dayOf(due)
}

export const OVERDUE_COLOR = '#F21620'
export const DUE_COLOR = '#9799A1'

/** An 11-digit number as "138 0013 8000"; anything else as sent. */
export function phoneGroups(phone: unknown): string {
  const s = phone === null || phone === undefined ? '' : String(phone)
  return /^\d{11}$/.test(s) ? `${s.slice(0, 3)} ${s.slice(3, 7)} ${s.slice(7)}` : s
}
