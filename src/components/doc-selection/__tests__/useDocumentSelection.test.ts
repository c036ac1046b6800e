/*
 * Checks the selection logic on plain arrays, with no component mounted and no request made. Rows
 * reach the composable through getters, taps go through `toggle` and `selectAll`, and the count,
 * ids and totals are read back as values derived from the ticks and the current rows. The amount
 * field behaves differently: it is a ref owned by the caller, written on a tap and left alone by
 * `clear` or a change of rows. That is why tests check it separately from the totals.
 */
import { describe, expect, it } from 'vitest'
import { ref, shallowRef } from 'vue'
import { selectionList, shortestText, useDocumentSelection } from '..'

interface Stock { id: number; invoice?: string; balance?: number | string | null }
interface Ret { id: number; money?: number }
interface Adj { id: number; amount?: number }

/** The payment page's shape: stock-ins (ticked only with an invoice), returns, adjustments; one total. */
function paymentSelection(stock: Stock[], returns: Ret[] = [], adjustments: Adj[] = []) {
  const amount = ref('')
  const s = useDocumentSelection({
    lists: {
      stock: selectionList<Stock>({ rows: () => stock, tickable: (r) => !!r.invoice, adds: { total: (r) => r.balance } }),
      returns: selectionList<Ret>({ rows: () => returns, subtracts: { total: (r) => r.money } }),
      adjustments: selectionList<Adj>({ rows: () => adjustments, adds: { total: (r) => r.amount } }),
    },
    totals: ['total'],
    amountFrom: 'total',
    amount,
  })
  // `total` is a function because the totals change with each tap and must be read afresh at every
  // check.
  return { s, amount, total: () => s.totals.value.total }
}

describe('document selection', () => {
  // Plain floating point gives 0.30000000000000004 for the first case. In the second, rounding
  // each row first would give 10.00 + 20.00 = 30.00, while the sum 30.008 rounds to 30.01. In the
  // third, the null counts as 0 and 12.505 rounds up to 12.51.
  it.each([
    ['0.10 + 0.20', [0.1, 0.2], 0.3, '0.30'],
    ['10.004 + 20.004', [10.004, 20.004], 30.01, '30.01'],
    ['texts and a missing amount', ['12.5', null, '0.005'], 12.51, '12.51'],
  ])('ticked one by one, %s sums exactly and rounds once', (_, balances, total, field) => {
    const rows = balances.map((balance, i) => ({ id: i + 1, invoice: 'FP', balance }))
    const { s, amount, total: t } = paymentSelection(rows)
    rows.forEach((r) => s.toggle('stock', r))
    expect([t(), amount.value]).toEqual([total, field])
    // "全选" over the same rows: all are ticked, so it clears; a second gives the same sum
    s.selectAll()
    // Clearing by "全选" writes '0.00' into the field, not an empty text.
    expect([t(), amount.value, s.count.value]).toEqual([0, '0.00', 0])
    s.selectAll()
    expect([t(), amount.value]).toEqual([total, field])
  })

  it('signs each list\'s share: a return alone is negative, stock 100 + return 100 is 0, and unticking ends where it began', () => {
    const stock = { id: 11, invoice: 'FP1', balance: 100 }
    const ret = { id: 21, money: 50 }
    const { s, total } = paymentSelection([stock], [ret, { id: 22, money: 50 }])
    s.toggle('returns', ret)
    expect(total()).toBe(-50)
    // This is a new object, not the one in the list, so rows must be matched by id and not by
    // identity.
    s.toggle('returns', { id: 22, money: 50 })
    s.toggle('stock', stock)
    // 100 - 50 - 50 = 0 with three rows ticked, so a zero total does not mean an empty selection;
    // `hasTicked` tells the two apart.
    expect([total(), s.hasTicked('returns'), s.hasTicked('adjustments')]).toEqual([0, true, false])
    s.toggle('returns', ret)
    s.toggle('returns', { id: 22, money: 50 })
    s.toggle('stock', stock)
    // `toEqual` tells -0 from 0, so unticking a subtracted row must not leave a negative zero.
    expect([total(), s.count.value]).toEqual([0, 0])
  })

  it('keeps ids per list in tick order, skips rows that may not be ticked and sums the sample of a supplier payment (two stock rows, a return, an adjustment)', () => {
    const stock = [{ id: 11, invoice: 'FP1', balance: 100 }, { id: 12, balance: 200 }]
    const returns = [{ id: 21, money: 30 }]
    const adjustments = [{ id: 31, amount: -20 }]
    const { s, amount, total } = paymentSelection(stock, returns, adjustments)
    // Row 12 has no invoice: `toggle` answers false for the refused tap.
    expect(s.toggle('stock', stock[1])).toBe(false)
    expect([s.selectableCount.value, s.allTicked.value]).toEqual([3, false])
    s.toggle('adjustments', adjustments[0])
    s.toggle('stock', stock[0])
    s.toggle('returns', returns[0])
    // 100 - 30 + (-20) = 50: the adjustment carries its own sign and is added as it stands.
    expect([s.idsText('stock'), s.idsText('returns'), s.idsText('adjustments'), total(), amount.value]).toEqual(['11', '21', '31', 50, '50.00'])
    expect(s.isTicked('stock', stock[0]) && !s.isTicked('stock', stock[1])).toBe(true)
    // Row 12 is still unticked, but only rows that may be ticked count here, so the next
    // `selectAll` clears.
    expect(s.allTicked.value).toBe(true)
    s.selectAll()
    expect([s.count.value, amount.value, s.idsText('stock')]).toEqual([0, '0.00', ''])
    s.selectAll()
    // "全选" ticks in list order
    expect([s.ids('stock'), s.ids('returns'), s.ids('adjustments'), s.count.value]).toEqual([[11], [21], [31], 3])
  })

  it('empties on clear without touching the amount field, and does nothing over empty lists', () => {
    const { s, amount } = paymentSelection([{ id: 1, invoice: 'FP', balance: 9 }])
    s.selectAll()
    amount.value = '5'
    s.clear()
    expect([s.count.value, s.totals.value.total, amount.value, s.allTicked.value]).toEqual([0, 0, '5', false])
    const empty = paymentSelection([])
    empty.s.selectAll()
    // With nothing to tick, `allTicked` is false, not true for want of an unticked row.
    expect([empty.s.count.value, empty.s.allTicked.value]).toEqual([0, false])
  })

  it('holds several totals over three lists and a plain amount text', () => {
    const amount = ref('')
    const ship = [{ id: 101, amount: 500 }]
    const rets = [{ id: 201, amount: 100 }]
    const discs = [{ id: 301, amount: -50 }]
    const s = useDocumentSelection({
      lists: {
        shipments: { rows: () => ship, adds: { all: (r) => r.amount } },
        returns: { rows: () => rets, subtracts: { all: (r) => r.amount, returns: (r) => r.amount } },
        discounts: { rows: () => discs, adds: { all: (r) => r.amount, discounts: (r) => r.amount } },
      },
      totals: ['all', 'returns', 'discounts'],
      amountFrom: 'all',
      // This replaces the default two-decimal text, which would give '350.00'.
      amountText: (t) => String(t),
      amount,
    })
    s.selectAll()
    // A row can feed two totals: `all` is 500 - 100 - 50 = 350, while `returns` holds only the
    // subtracted 100 and `discounts` only the -50.
    expect(s.totals.value).toEqual({ all: 350, returns: -100, discounts: -50 })
    expect(amount.value).toBe('350')
  })

  it('follows the rows on screen: a list emptied drops its ticks from count, ids and totals, and its old rows take no tap', () => {
    const stock = [{ id: 11, invoice: 'FP1', balance: 100 }]
    // A shallow ref reacts only when its value is replaced, so the test assigns new arrays and
    // does not splice this one.
    const returns = shallowRef<Ret[]>([{ id: 21, money: 30 }, { id: 22, money: 5 }])
    const amount = ref('')
    const s = useDocumentSelection({
      lists: {
        stock: { rows: () => stock, tickable: (r: Stock) => !!r.invoice, adds: { total: (r: Stock) => r.balance } },
        returns: { rows: () => returns.value, subtracts: { total: (r: Ret) => r.money } },
      },
      totals: ['total'],
      amountFrom: 'total',
      amount,
    })
    const old = returns.value[0]
    s.selectAll()
    expect([s.count.value, s.totals.value.total, s.idsText('returns')]).toEqual([3, 65, '21,22'])
    returns.value = [{ id: 22, money: 5 }]
    // The tick on 22 survives the new row object because the id is the same, and the total moves
    // from 100 - 30 - 5 = 65 to 100 - 5 = 95 without a tap.
    expect([s.count.value, s.totals.value.total, s.idsText('returns'), s.hasTicked('returns')]).toEqual([2, 95, '22', true])
    expect([s.isTicked('returns', old), s.isTickable('returns', old), s.toggle('returns', old)]).toEqual([false, false, false])
    returns.value = []
    // With the returns gone, the one stock row left is ticked, so `allTicked` turns true by
    // itself.
    expect([s.count.value, s.totals.value.total, s.hasTicked('returns'), s.allTicked.value]).toEqual([1, 100, false, true])
    // The amount field moves only with a tap.
    expect(amount.value).toBe('65.00')
  })

  // `String(1e-7)` would give '1e-7', so small numbers need their decimals written out; whole
  // numbers get no decimals and -0 loses its sign.
  it.each([[1234.5, '1234.5'], [1200, '1200'], [-35.2, '-35.2'], [-0, '0'], [1e-7, '0.0000001']])('sends %s as %s', (n, text) => {
    expect(shortestText(n)).toBe(text)
  })
})
