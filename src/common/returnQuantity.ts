// A typed quantity read as the whole number it begins with: an optional sign and the digits
// after it, a decimal part dropped ("2.9" → 2). Anything else is no quantity.
export function wholeNumber(value: unknown): number | null {
  const m = /^\s*([+-]?\d+)/.exec(String(value ?? ''))
  return m ? Number.parseInt(m[1], 10) : null
}

export type ReturnCheck = { ok: true; quantity: number } | { ok: false; message: string }

/**
 * The forms' two checks: something typed, then no more than the returnable quantity (one that
 * is no number counts as 0). No whole number counts as nothing typed; so does one below 0 unless
 * `belowZero` is 'send' (the stock-return form leaves 0 and below to the server).
 */
export function checkReturnQuantity(typed: string, returnable: unknown, belowZero: 'empty' | 'send' = 'empty'): ReturnCheck {
  const quantity = wholeNumber(typed)
  if (quantity === null || (quantity < 0 && belowZero === 'empty')) return { ok: false, message: '请输入退货数量' }
  if (quantity > (wholeNumber(returnable) ?? 0)) return { ok: false, message: '退货数量不能大于可退数量' }
  return { ok: true, quantity }
}
