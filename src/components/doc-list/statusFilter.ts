// The status (or type) filter of a document list: the applied choice shows in the bar; the
// open popup marks a pending choice that only "确认" applies, and "重置" applies the first.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'

export interface FilterChoice<V> {
  /** The button in the popup. */
  readonly text: string
  /** What the page sends; the page decides how "all" goes (no parameter, or 0). */
  readonly value: V
  /** The bar's text once applied. */
  readonly label: string
}

export interface StatusFilter<V> {
  readonly choices: readonly FilterChoice<V>[]
  readonly applied: ShallowRef<FilterChoice<V>>
  readonly pending: ShallowRef<FilterChoice<V>>
  readonly open: Ref<boolean>
  readonly label: ComputedRef<string>
  /** The bar: opens with the applied choice marked, or closes dropping the mark. */
  toggle(): void
  mark(choice: FilterChoice<V>): void
  confirm(): void
  reset(): void
  /** The dimmed layer or the back key: the applied choice stays. */
  close(): void
}

/** `onApply` runs after "确认" and "重置" with the applied value (the page reloads). */
export function useStatusFilter<V>(choices: readonly FilterChoice<V>[], onApply: (value: V) => void): StatusFilter<V> {
  if (!choices.length) throw new Error('a status filter needs its choices')
  const applied = shallowRef(choices[0])
  const pending = shallowRef(choices[0])
  const open = ref(false)

  function apply(choice: FilterChoice<V>): void {
    applied.value = choice
    pending.value = choice
    open.value = false
    onApply(choice.value)
  }

  return {
    choices,
    applied,
    pending,
    open,
    label: computed(() => applied.value.label),
    toggle() {
      if (!open.value) pending.value = applied.value
      open.value = !open.value
    },
    mark(choice) {
      pending.value = choice
    },
    confirm() {
      apply(pending.value)
    },
    reset() {
      apply(choices[0])
    },
    close() {
      open.value = false
    },
  }
}
