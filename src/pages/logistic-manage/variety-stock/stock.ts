// What the stock pages share: the rows they read and how a batch and a movement are shown.
import { dateFormat } from '@/common/dates'
import { codeKey } from '@/common/codeTables'
import type { StockBatchRow, StockMovementRow } from '@/common/stockRecords'
import type { ReplyEnvelope } from '@/common/request'

export const BATCH_ROUTE = '/pages/logistic-manage/variety-stock/batch/batch'
export const LEDGER_ROUTE = '/pages/logistic-manage/variety-stock/detail/detail'

export interface StockRow {
  id?: number | string
  productName?: string
  product?: { module?: string; factory?: string } | null
  inventoryPrice?: number | string
  inventoryQuantity?: number | string
  purchasePrice?: number | string
}

/** The whole list of a reply (`result` an array), or null when the reply carries none. */
export function wholeList(body: ReplyEnvelope): unknown[] | null {
  return Array.isArray(body.result) ? body.result.filter((r) => r && typeof r === 'object') : null
}

/** Whole packages and loose units: with `boxModule` above 0, quantity ÷ boxModule rounded down and the rest. */
export function packages(row: Pick<StockBatchRow, 'quantity' | 'boxModule'>): { whole: number; loose: number | string } {
  const box = Number(row.boxModule ?? 0)
  const quantity = Number(row.quantity ?? 0)
  if (!(box > 0) || !Number.isFinite(quantity)) return { whole: 0, loose: row.quantity ?? 0 }
  return { whole: Math.floor(quantity / box), loose: quantity - Math.floor(quantity / box) * box }
}

export function batchRow(row: StockBatchRow): StockBatchRow {
  return row.expiryDate ? { ...row, expiryDate: dateFormat('YYYY/mm/dd', row.expiryDate) } : row
}

/**
 * A movement as the ledger shows it: for a relocation (600, 700) naming both companies, the
 * party is the other one, and the row goes out when the login company is named first.
 */
export function movementRow(row: StockMovementRow, company: string): StockMovementRow {
  if (!row.createTime) return { ...row, isOut: false }
  const out: StockMovementRow = { ...row, isOut: false, createTime: dateFormat('YYYY-mm-dd', row.createTime) }
  const name = typeof row.clientName === 'string' ? row.clientName : ''
  const code = codeKey(row.type)
  if ((code === 600 || code === 700) && name.includes(',')) {
    const [first, second] = name.split(',')
    if (first === company) {
      out.isOut = true
      out.clientName = second
    } else {
      out.clientName = first
    }
  }
  return out
}

