// One selection over one to three document lists (the payment and collection pages): per list
// which rows may be ticked and what a ticked row adds to or takes from each total; the ids of
// each list in tick order; the count. Each total is the exact decimal sum over the ticked rows,
// rounded once to the cent (`keepTwoDecimal`), so ticking and unticking ends where it began and
// taps give what "全选" gives (10.004 + 20.004 → 30.01 both ways). The ticks shown are this
// selection, not flags on the rows: a reload empties both at once.
import { computed, shallowRef, type ComputedRef, type Ref } from 'vue'
import { keepTwoDecimal } from '@/common/commonUtils'
import { fixed, plainText, sum, toDecimal, type MoneyInput } from '@/common/money'

export type DocId = string | number

/** What a ticked row of one list does to the totals; a missing or unreadable amount counts as 0. */
export interface SelectionListSpec<T> {
  rows: () => readonly T[]
  /** Which rows may be ticked; all when absent. */
  tickable?: (row: T) => boolean
  /** Totals a ticked row adds its amount to. */
  adds?: Readonly<Record<string, (row: T) => MoneyInput>>
  /** Totals a ticked row takes its amount from. */
  subtracts?: Readonly<Record<string, (row: T) => MoneyInput>>
  /** The id sent for the row (`row.id` when absent). */
  idOf?: (row: T) => DocId
}

// The lists differ in their rows; inside, each spec only ever sees rows from its own `rows()`.
type Erased = SelectionListSpec<unknown>

/** One list of the selection, its row type kept for the caller. */
export function selectionList<T>(spec: SelectionListSpec<T>): Erased {
  return spec as unknown as Erased
}

export interface DocumentSelectionOptions<K extends string> {
  lists: readonly Erased[]
  /** The names of the totals. */
  totals: readonly K[]
  /** The total that fills the amount field at every change of the selection. */
  amountFrom?: K
  /** The field's text for that total: two decimals unless given ("30.01"). */
  amountText?: (total: number) => string
  /** The amount field's text (the page's `realAmountValue`). */
  amount?: Ref<string>
}

export interface DocumentSelection<K extends string> {
  /** The ticked rows of each list, in tick order. */
  ticked: Readonly<Ref<readonly (readonly unknown[])[]>>
  isTicked: (list: number, row: unknown) => boolean
  isTickable: (list: number, row: unknown) => boolean
  /** Ids of one list in tick order. */
  ids: (list: number) => DocId[]
  /** Ids of one list joined by "," ("" when none): `ids1`, `ids2`, `ids3`. */
  idsText: (list: number) => string
  count: ComputedRef<number>
  /** Rows that may be ticked, over all lists (`canSelectCount` and the rest). */
  selectableCount: ComputedRef<number>
  /** The box "全选": something is ticked and every tickable row is. */
  allTicked: ComputedRef<boolean>
  totals: ComputedRef<Readonly<Record<K, number>>>
  /** Whether the list holds a ticked row. */
  hasTicked: (list: number) => boolean
  /** A tap on a row: ticks or unticks it; false when the row may not be ticked. */
  toggle: (list: number, row: unknown) => boolean
  /** "全选": unticks everything when every tickable row is ticked, else ticks them all in list order. */
  selectAll: () => void
  /** Empties the selection; the amount field keeps its text. */
  clear: () => void
}

export function useDocumentSelection<K extends string>(opts: DocumentSelectionOptions<K>): DocumentSelection<K> {
  const specs = opts.lists
  const ticked = shallowRef<readonly (readonly unknown[])[]>(specs.map(() => []))
  const amountText = opts.amountText ?? ((total: number) => fixed(total, 2))

  const idOf = (list: number, row: unknown): DocId => {
    const spec = specs[list]
    if (spec.idOf) return spec.idOf(row)
    const id = (row as { id?: unknown } | null)?.id
    return typeof id === 'number' || typeof id === 'string' ? id : String(id)
  }
  const idSets = computed(() => ticked.value.map((rows, list) => new Set(rows.map((r) => idOf(list, r)))))

  const isTickable = (list: number, row: unknown) => {
    const spec = specs[list]
    return !!spec && (spec.tickable ? spec.tickable(row) : true)
  }
  const isTicked = (list: number, row: unknown) => idSets.value[list]?.has(idOf(list, row)) ?? false
  const ids = (list: number) => (ticked.value[list] ?? []).map((r) => idOf(list, r))

  const count = computed(() => ticked.value.reduce((n, rows) => n + rows.length, 0))
  const selectableCount = computed(() => specs.reduce((n, spec, list) => n + spec.rows().filter((r) => isTickable(list, r)).length, 0))

  const totals = computed(() => {
    const out = {} as Record<K, number>
    for (const name of opts.totals) {
      const shares: MoneyInput[] = []
      ticked.value.forEach((rows, list) => {
        const add = specs[list].adds?.[name]
        const take = specs[list].subtracts?.[name]
        for (const row of rows) {
          if (add) shares.push(toDecimal(add(row)))
          if (take) shares.push(toDecimal(take(row))?.times(-1))
        }
      })
      out[name] = keepTwoDecimal(sum(shares))
    }
    return out
  })

  function changed(next: readonly (readonly unknown[])[]): void {
    ticked.value = next
    if (opts.amount && opts.amountFrom) opts.amount.value = amountText(totals.value[opts.amountFrom])
  }

  function toggle(list: number, row: unknown): boolean {
    if (!isTickable(list, row)) return false
    const id = idOf(list, row)
    const next = ticked.value.map((rows, i) => {
      if (i !== list) return rows
      return isTicked(list, row) ? rows.filter((r) => idOf(list, r) !== id) : [...rows, row]
    })
    changed(next)
    return true
  }

  function selectAll(): void {
    const everything = count.value === selectableCount.value
    changed(specs.map((spec, list) => (everything ? [] : spec.rows().filter((r) => isTickable(list, r)))))
  }

  return {
    ticked,
    isTicked,
    isTickable,
    ids,
    idsText: (list) => ids(list).join(','),
    count,
    selectableCount,
    allTicked: computed(() => count.value > 0 && count.value === selectableCount.value),
    totals,
    hasTicked: (list) => (ticked.value[list]?.length ?? 0) > 0,
    toggle,
    selectAll,
    clear: () => void (ticked.value = specs.map(() => [])),
  }
}

/** A total as the form sends it: the number's shortest decimal text (1234.5, 1200, -35.2). */
export function shortestText(total: number): string {
  return plainText(total === 0 ? 0 : total) || '0'
}
