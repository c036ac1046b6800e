// One selection over one to three document lists (the payment and collection pages): per list
// which rows may be ticked and what a ticked row adds to or takes from each total; the ids of
// each list in tick order; the count. Each total is the exact decimal sum over the ticked rows,
// rounded once to the cent (`keepTwoDecimal`), so ticking and unticking ends where it began and
// taps give what "全选" gives (10.004 + 20.004 → 30.01 both ways). The ticks shown are this
// selection, not flags on the rows: a reload empties both at once, and a row gone from its list
// (a list refused on a reload) is neither ticked nor tickable.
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

/** The lists of a selection by name, each with its own row type (`{ stock: StockRow, returns: ReturnRow }`). */
export type SelectionLists<R> = { readonly [N in keyof R]: SelectionListSpec<R[N]> }

/** One list of the selection, its row type kept (a spec written apart from the call). */
export function selectionList<T>(spec: SelectionListSpec<T>): SelectionListSpec<T> {
  return spec
}

export interface DocumentSelectionOptions<R, K extends string> {
  lists: SelectionLists<R>
  /** The names of the totals. */
  totals: readonly K[]
  /** The total that fills the amount field at every change of the selection. */
  amountFrom?: K
  /** The field's text for that total: two decimals unless given ("30.01"). */
  amountText?: (total: number) => string
  /** The amount field's text (the page's `realAmountValue`). */
  amount?: Ref<string>
}

type Name<R> = keyof R & string

/** The row types by list name of a selection (for its cards: `SelectionCard<ListsOf<typeof selection>>`). */
export type ListsOf<S> = S extends DocumentSelection<infer R, infer _K> ? R : never

export interface DocumentSelection<R, K extends string> {
  /** The ticked rows of each list on screen, in tick order: a row gone from its list is no longer ticked. */
  ticked: ComputedRef<{ readonly [N in keyof R]: readonly R[N][] }>
  isTicked: <N extends Name<R>>(list: N, row: R[N]) => boolean
  /** A row of the list on screen that the list lets be ticked. */
  isTickable: <N extends Name<R>>(list: N, row: R[N]) => boolean
  /** Ids of one list in tick order. */
  ids: (list: Name<R>) => DocId[]
  /** Ids of one list joined by "," ("" when none): `ids1`, `ids2`, `ids3`. */
  idsText: (list: Name<R>) => string
  count: ComputedRef<number>
  /** Rows that may be ticked, over all lists (`canSelectCount` and the rest). */
  selectableCount: ComputedRef<number>
  /** The box "全选": something is ticked and every tickable row is. */
  allTicked: ComputedRef<boolean>
  totals: ComputedRef<Readonly<Record<K, number>>>
  /** Whether the list holds a ticked row. */
  hasTicked: (list: Name<R>) => boolean
  /** A tap on a row: ticks or unticks it; false when the row may not be ticked. */
  toggle: <N extends Name<R>>(list: N, row: R[N]) => boolean
  /** "全选": unticks everything when every tickable row is ticked, else ticks them all in list order. */
  selectAll: () => void
  /** Empties the selection; the amount field keeps its text. */
  clear: () => void
}

export function useDocumentSelection<R, K extends string>(opts: DocumentSelectionOptions<R, K>): DocumentSelection<R, K> {
  const specs = opts.lists
  const names = Object.keys(specs) as Name<R>[]
  const none = () => Object.fromEntries(names.map((n) => [n, []])) as unknown as Record<Name<R>, readonly DocId[]>
  /** The ticks: ids per list in tick order. The rows come from the lists on screen. */
  const tickedIds = shallowRef<Record<Name<R>, readonly DocId[]>>(none())
  const amountText = opts.amountText ?? ((total: number) => fixed(total, 2))

  function idOf<N extends Name<R>>(list: N, row: R[N]): DocId {
    const spec = specs[list]
    if (spec.idOf) return spec.idOf(row)
    const id = (row as { id?: unknown } | null)?.id
    return typeof id === 'number' || typeof id === 'string' ? id : String(id)
  }
  /** Each list's rows on screen by id. */
  const byId = computed(() => {
    const out = {} as Record<Name<R>, Map<DocId, unknown>>
    for (const n of names) out[n] = new Map(specs[n].rows().map((r) => [idOf(n, r), r]))
    return out
  })
  const allows = <N extends Name<R>>(list: N, row: R[N]) => {
    const spec = specs[list]
    return spec.tickable ? spec.tickable(row) : true
  }
  const onScreen = <N extends Name<R>>(list: N, row: R[N]) => byId.value[list].has(idOf(list, row))

  const ticked = computed(() => {
    const out = {} as Record<Name<R>, unknown[]>
    for (const n of names) {
      const rows = byId.value[n]
      const mine: readonly DocId[] = tickedIds.value[n]
      out[n] = mine.filter((id) => rows.has(id)).map((id) => rows.get(id))
    }
    return out as unknown as { readonly [N in keyof R]: readonly R[N][] }
  })
  const ids = (list: Name<R>): DocId[] => ticked.value[list].map((r) => idOf(list, r))
  const isTicked = <N extends Name<R>>(list: N, row: R[N]) => onScreen(list, row) && tickedIds.value[list].includes(idOf(list, row))
  const isTickable = <N extends Name<R>>(list: N, row: R[N]) => onScreen(list, row) && allows(list, row)

  const count = computed(() => names.reduce((n, list) => n + ticked.value[list].length, 0))
  const selectableCount = computed(() => names.reduce((n, list) => n + specs[list].rows().filter((r) => allows(list, r)).length, 0))

  const totals = computed(() => {
    const out = {} as Record<K, number>
    for (const name of opts.totals) {
      const shares: MoneyInput[] = []
      for (const list of names) {
        const add = specs[list].adds?.[name]
        const take = specs[list].subtracts?.[name]
        for (const row of ticked.value[list]) {
          if (add) shares.push(toDecimal(add(row)))
          if (take) shares.push(toDecimal(take(row))?.times(-1))
        }
      }
      out[name] = keepTwoDecimal(sum(shares))
    }
    return out
  })

  function changed(next: Record<Name<R>, readonly DocId[]>): void {
    tickedIds.value = next
    if (opts.amount && opts.amountFrom) opts.amount.value = amountText(totals.value[opts.amountFrom])
  }

  function toggle<N extends Name<R>>(list: N, row: R[N]): boolean {
    if (!isTickable(list, row)) return false
    const id = idOf(list, row)
    const mine = ids(list)
    changed({ ...tickedIds.value, [list]: mine.includes(id) ? mine.filter((i) => i !== id) : [...mine, id] })
    return true
  }

  function selectAll(): void {
    const everything = count.value === selectableCount.value
    const next = none()
    if (!everything) for (const n of names) next[n] = specs[n].rows().filter((r) => allows(n, r)).map((r) => idOf(n, r))
    changed(next)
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
    hasTicked: (list) => ticked.value[list].length > 0,
    toggle,
    selectAll,
    clear: () => void (tickedIds.value = none()),
  }
}

/** A total as the form sends it: the number's shortest decimal text (1234.5, 1200, -35.2). */
export function shortestText(total: number): string {
  return plainText(total === 0 ? 0 : total) || '0'
}
