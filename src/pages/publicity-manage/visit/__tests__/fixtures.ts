// Small rows of the visit endpoints for the page tests.
import type { VisitClientRecord, VisitRecord } from '@/common/visitRecords'

/**
 * Routes are written without a leading slash, as openPage takes them; a caller of navigateTo has
 * to put one in front.
 */
export const CHOOSER = 'pages/publicity-manage/visit/visit-shop/visit-shop'
export const HISTORY = 'pages/publicity-manage/visit/shop-detail/shop-detail'
export const ENTRY = 'pages/publicity-manage/visit/visit-write/visit-write'
export const BELOW = 'pages/welcome/welcome'

/** A query as its fields, whatever their order. */
export const fields = (q: string | undefined) => Object.fromEntries(new URLSearchParams(q ?? ''))

/**
 * Every text derives from n, so rows with different numbers can be told apart; fields in over win.
 */
export function aClient(n: number, over: Partial<VisitClientRecord> = {}): VisitClientRecord {
  return {
    clientId: `C${n}`,
    clientName: `药房${n}`,
    address: `中山路${n}号`,
    sensheSecondLinker: `连锁${n}`,
    clientPhone: `0510-${n}`,
    lastVisitTime: '2026-12-20 09:05:00',
    ...over,
  }
}

/**
 * Numbers run on from the given start: clients(3, 16) gives C16, C17 and C18. The same overrides
 * go into every row.
 */
export const clients = (n: number, from = 1, over: Partial<VisitClientRecord> = {}) => Array.from({ length: n }, (_, i) => aClient(from + i, over))

export function aVisit(n: number, over: Partial<VisitRecord> = {}): VisitRecord {
  return {
    id: n,
    commonName: `品种${n}`,
    createTime: '2024-05-20 09:30:00',
    filePath: '',
    onceStock: 3,
    sale: 12,
    stock: 30,
    inventory: 8,
    stockPlan: 100,
    salePlan: 90,
    remark: `备注${n}`,
    ...over,
  }
}

/**
 * Passing the next free number as the start, as in visits(15, 16) after visits(15), keeps ids and
 * names unique across pages.
 */
export const visits = (n: number, from = 1) => Array.from({ length: n }, (_, i) => aVisit(from + i))

/** A history reply: the records of one page and the count. */
export const historyPage = (listData: VisitRecord[], totals: number) => ({ code: 0, result: { listData, totals } })
