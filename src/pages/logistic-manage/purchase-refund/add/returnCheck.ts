// The stock-return form's checks, in order; the first failing one is the toast.
import { wholeNumber } from '@/common/returnQuantity'

export type StockReturnCheck = { ok: true; quantity: number } | { ok: false; message: string }

/**
 * The entry read as a whole number ("3.5" is 3); one with no leading digit counts as empty.
 * 0 and below pass, for the server to judge. A returnable quantity that is no number is 0.
 */
export function checkStockReturn(typed: string, returnable: unknown, reason: number | null): StockReturnCheck {
  const quantity = wholeNumber(typed)
  if (quantity === null) return { ok: false, message: '请输入退货数量' }
  if (quantity > (wholeNumber(returnable) ?? 0)) return { ok: false, message: '退货数量不能大于可退数量' }
  if (reason === null) return { ok: false, message: '请选择退货类型' }
  return { ok: true, quantity }
}
