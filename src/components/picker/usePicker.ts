// The cycle every list picker runs: load the whole list, group it by pinyin, reload for a
// keyword, and answer a tap with the picker's event before going back.
import { reactive, ref, shallowRef } from 'vue'
import type { PinyinGroup } from '@/common/pinyin'
import { loadPinyin } from '@/common/pinyinChunk'
import { PICKER_LOADING_TEXT, pickerDef, pickerParams, pickerRows, type PickerItem, type PickerName, type PickerRow, type PickerState } from '@/common/pickers'
import { request } from '@/common/request'
import { $emit } from '@/platform/events'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { navigateBack, topEntry, type Query } from '@/platform/navigator'
import { onUnload, useNavigationBarTitle, usePageEntry } from '@/platform/page'
import type { IndexedListClick } from '@/components/indexed-list/indexedList'
import { stringText } from '@/common/reply'

export function usePicker(name: PickerName) {
  const def = pickerDef(name)
  const entry = usePageEntry()
  const setTitle = useNavigationBarTitle()
  const state = reactive<PickerState>({ query: {}, keywords: '', onlyStockChecked: [] })
  /** The search bar's text (confirmed into `keywords`). */
  const searchText = ref('')
  const list = shallowRef<PinyinGroup<PickerRow>[]>([])

  // Only the latest load fills the list: a reply to a superseded keyword may still arrive.
  let generation = 0
  let loading = false
  let closed = false
  onUnload(() => {
    closed = true
    generation++
    // The indicator must not outlive the page over its opener while the reply is awaited.
    if (loading) hideLoading()
    loading = false
  })

  async function load(): Promise<void> {
    const mine = ++generation
    loading = true
    showLoading(PICKER_LOADING_TEXT)
    const pinyin = loadPinyin()
    pinyin.catch(() => undefined) // a failed chunk is reported below, when it is needed
    try {
      const outcome = await request({ url: def.url(state.query), method: 'GET', data: pickerParams(def, state), hideLoading: true })
      if (mine !== generation || outcome.kind !== 'success') return
      const rows = pickerRows(def, outcome.body)
      if (!rows) return
      const { getGroupByPinyin } = await pinyin
      if (mine === generation) list.value = getGroupByPinyin(rows, def.groupBy) ?? []
    } catch (err) {
      // Only the reading table's chunk can fail here (the request layer never throws).
      console.error('the picker list could not be grouped', err)
    } finally {
      if (mine === generation) {
        loading = false
        hideLoading()
      }
    }
  }

  function start(query: Query): void {
    state.query = { ...query }
    const title = def.title?.(state.query)
    if (title) setTitle(title)
    if (name === 'select-my-products' && query.onlyStock === '1') state.onlyStockChecked = ['1']
    void load()
  }

  function confirm(text: string): void {
    state.keywords = text
    void load()
  }

  function cancel(): void {
    searchText.value = ''
    state.keywords = ''
    void load()
  }

  function setOnlyStock(checked: string[]): void {
    state.onlyStockChecked = [...checked]
    void load()
  }

  /** Whether the row may be handed back (the employer's binding check). */
  async function passesCheck(item: PickerItem): Promise<boolean> {
    const check = def.check
    if (!check) return true
    const outcome = await request({ url: check.url, method: 'GET', data: { [check.param]: item[check.field] as string }, loading: PICKER_LOADING_TEXT })
    if (outcome.kind !== 'success') return false
    const { code, result, message } = outcome.body
    if (code === 0) return true
    if (code === 500) {
      const said = typeof result === 'string' && result ? result : stringText(message)
      if (said) showToast({ title: said, icon: 'none', position: 'bottom', duration: 2000 })
    }
    return false
  }

  // One answer per picker: a second tap while the check runs, or while the page leaves,
  // would emit twice and go back past the opener.
  let answering = false
  async function choose(click: IndexedListClick): Promise<void> {
    const item = click.item.item as PickerItem | undefined
    if (!item || answering || closed) return
    answering = true
    let answered = false
    try {
      if (!(await passesCheck(item))) return
      // The user may have gone back while the check ran; then nobody waits for the answer.
      if (closed || (entry && topEntry.value !== entry)) return
      $emit(def.event, item)
      answered = true
      navigateBack(1)
    } finally {
      if (!answered) answering = false
    }
  }

  return { def, state, searchText, list, start, load, confirm, cancel, setOnlyStock, choose }
}

export type Picker = ReturnType<typeof usePicker>
