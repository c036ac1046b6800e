// The client plans (one product, one client type and one month; a stock and a sale plan per
// client) as the main backend sends them, and the rules their pages share. Fields are optional:
// a row or a broken reply may leave any of them out.
import { codeText } from './codeTables'
import { isRecord } from './reply'
import { PLAN_CLIENT_TYPE, PLAN_CLIENT_TYPES } from './promotionRecords'

type Code = number | string
type Quantity = number | string | null

export const CLIENT_PLAN_BASE = 'mobile/customer/plan/'

export const CLIENT_PLAN_PATHS = Object.freeze({
  months: CLIENT_PLAN_BASE + 'month/list/all',
  add: CLIENT_PLAN_BASE + 'list/add',
  rows: CLIENT_PLAN_BASE + 'three/list/item',
  levelSums: CLIENT_PLAN_BASE + 'customer/countByLevel',
  single: CLIENT_PLAN_BASE + 'singleupdate',
  batch: CLIENT_PLAN_BASE + 'batchupdate',
  products: 'mobile/inventory/myproducts',
})

export const CLIENT_PLAN_ROUTES = Object.freeze({
  list: 'pages/publicity-manage/month-plan/list/list',
  add: 'pages/publicity-manage/month-plan/add/add',
  detail: 'pages/publicity-manage/month-plan/detail/detail',
})

/** One client plan of the month list (the body itself is the array of these). */
export interface MonthPlanRecord {
  productId?: Code
  clientType?: Code
  commonName?: string
  /** The product picture's full address. */
  photo?: string
  stockPlan?: Quantity
  salePlan?: Quantity
  [field: string]: unknown
}

/** One of the user's products (`result` of the product list). */
export interface PlanProductRecord {
  productId?: Code
  commonName?: string
  photo?: string
  [field: string]: unknown
}

/** One client's row of a plan. */
export interface ClientPlanRecord {
  id?: Code
  clientName?: string
  level?: Code
  stockPlan?: Quantity
  salePlan?: Quantity
  [field: string]: unknown
}

/** The client types as the picker offers them, in order. */
export const CLIENT_TYPE_CHOICES = PLAN_CLIENT_TYPES.map((code) => ({ code, text: codeText(PLAN_CLIENT_TYPE, code) }))

/** The terminal stores: the only type with the filter and the ring. */
export const STORE_TYPE = '300'

/** The detail's title: the name cut to 12 characters (then "..."), "/", year and month run together. */
export function planDetailTitle(commonName: string, year: string, month: string): string {
  const chars = [...commonName]
  const name = chars.length > 12 ? chars.slice(0, 12).join('') + '...' : commonName
  return `${name}/${year}${month}`
}

/** A quantity as a whole number: its whole part, 0 for anything that is not a number. */
export function wholeQuantity(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** A typed quantity kept to its digits: the plans hold whole numbers only. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '')
}

export type LevelLetter = 'A' | 'B' | 'C'
export type LevelSums = Record<LevelLetter, { stock: number; sale: number }>

export const LEVEL_LETTERS: readonly LevelLetter[] = ['A', 'B', 'C']

export const emptyLevelSums = (): LevelSums => ({ A: { stock: 0, sale: 0 }, B: { stock: 0, sale: 0 }, C: { stock: 0, sale: 0 } })

/**
 * The six sums of a level-sum reply's `result`; a level it leaves out counts 0 (a level whose
 * clients are gone must not keep its old segment). null when `result` is no list.
 */
export function readLevelSums(result: unknown): LevelSums | null {
  if (!Array.isArray(result)) return null
  const sums = emptyLevelSums()
  for (const entry of result) {
    if (!isRecord(entry)) continue
    const letter = entry.level
    if (letter !== 'A' && letter !== 'B' && letter !== 'C') continue
    sums[letter] = { stock: wholeQuantity(entry.stock), sale: wholeQuantity(entry.sale) }
  }
  return sums
}

/** The ring's segments: the levels' colours, valued by the tab's sums. */
export const LEVEL_RING = Object.freeze([
  { letter: 'A' as const, name: 'A类', color: '#FFC285' },
  { letter: 'B' as const, name: 'B类', color: '#1E90FF' },
  { letter: 'C' as const, name: 'C类', color: '#FA557E' },
])

/** The batch popup's levels and the codes they send. */
export const BATCH_LEVELS = Object.freeze([
  { letter: 'A' as const, code: '100' },
  { letter: 'B' as const, code: '200' },
  { letter: 'C' as const, code: '300' },
])
