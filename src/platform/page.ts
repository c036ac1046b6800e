// Page lifecycle hooks as composables. A page calls them in its setup; PageHost provides the
// stack entry the page belongs to.
import { inject, onBeforeMount, reactive, onBeforeUnmount, onMounted, ref, watchEffect, type InjectionKey, type Ref } from 'vue'
import { topEntry, type OpenerChannel, type PageEntry, type Query } from './navigator'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_ENTRY, undefined)
}

function entryOrWarn(hook: string): PageEntry | undefined {
  const e = usePageEntry()
  if (!e) console.warn(`${hook} used outside a page`)
  return e
}

/** Runs once with the page's query (decoded texts), after setup and before the first draw. */
export function onLoad(cb: (query: Query) => void): void {
  const e = entryOrWarn('onLoad')
  if (e) onBeforeMount(() => cb(e.query))
}

/** Runs on the first draw and every time the page comes back on top (a tab each time it shows). */
export function onShow(cb: () => void): void {
  const e = entryOrWarn('onShow')
  if (!e) return
  e.hooks.show.push(cb)
  onMounted(() => {
    if (e.visible) cb()
  })
  onBeforeUnmount(() => remove(e.hooks.show, cb))
}

export function onHide(cb: () => void): void {
  const e = entryOrWarn('onHide')
  if (!e) return
  e.hooks.hide.push(cb)
  onBeforeUnmount(() => remove(e.hooks.hide, cb))
}

export function onUnload(cb: () => void): void {
  if (!entryOrWarn('onUnload')) return
  onBeforeUnmount(cb)
}

export function onReachBottom(cb: () => void): void {
  const e = entryOrWarn('onReachBottom')
  if (!e) return
  e.hooks.reachBottom.push(cb)
  onBeforeUnmount(() => remove(e.hooks.reachBottom, cb))
}

/** Return true to keep the back key from closing the page. */
export function onBackPress(cb: () => boolean | void): void {
  const e = entryOrWarn('onBackPress')
  if (!e) return
  e.hooks.backPress.push(cb)
  onBeforeUnmount(() => remove(e.hooks.backPress, cb))
}

/** The opener channel of this page (the page that opened it listens or emits). */
export function getOpenerEventChannel(): OpenerChannel {
  const e = usePageEntry()
  if (!e) return { emit() {}, on() {}, off() {} }
  return e.channel
}

/** Whether this page is the one on screen; loaders pause while it is hidden. */
export function usePageVisible(): Ref<boolean> {
  const e = usePageEntry()
  const visible = ref(e ? e.visible : true)
  watchEffect(() => {
    visible.value = e ? topEntry.value === e : true
  })
  return visible
}

/** A setter for the title shown in the shell's title bar; call in setup, use any time. */
export function useNavigationBarTitle(): (title: string) => void {
  const e = usePageEntry()
  return (title: string) => {
    if (e) titleOverride.set(e.key, title)
  }
}

function remove<T>(list: T[], item: T): void {
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
}

/** Titles replaced by pages, by entry key (reactive for the title bar). */
export const titleOverride = reactive(new Map<number, string>())
