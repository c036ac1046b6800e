// The page stack. Every page on it stays mounted with its listeners; only the top one shows.
// Tab pages live for the run (until a relaunch) and sit at the bottom of the stack.
import { markRaw, nextTick, shallowReactive, shallowRef } from 'vue'
import { ENTRY_ROUTE, findRoute, isRouteTableLoaded, loadRouteTable } from '@/router/table'
import type { RouteRow } from '@/router/types'

export type Query = Record<string, string>
export type ChannelHandler = (payload: unknown) => void

export interface OpenOptions {
  /** Handlers for events the opened page emits on its opener channel. */
  events?: Record<string, ChannelHandler>
}

export interface OpenerChannel {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: ChannelHandler): void
  off(name: string, handler?: ChannelHandler): void
}

export interface PageHooks {
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
  backPress: Array<() => boolean | void>
}

export interface PageEntry {
  readonly key: number
  readonly route: string
  readonly query: Query
  readonly row: RouteRow
  readonly channel: OpenerChannel
  readonly hooks: PageHooks
  /** Set by the page (e.g. a title it loads). */
  title: string | null
  /** Whether the page is on top and shown. */
  visible: boolean
}

/** Channel shared by opener and opened page; events without a listener wait for one. */
function createChannel(initial?: Record<string, ChannelHandler>): OpenerChannel {
  const listeners = new Map<string, Set<ChannelHandler>>()
  const buffered = new Map<string, unknown[]>()
  const channel: OpenerChannel = {
    emit(name, payload) {
      const set = listeners.get(name)
      if (!set || set.size === 0) {
        buffered.set(name, [...(buffered.get(name) ?? []), payload])
        return
      }
      for (const h of [...set]) h(payload)
    },
    on(name, handler) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(handler)
      const waiting = buffered.get(name)
      if (waiting) {
        buffered.delete(name)
        for (const p of waiting) handler(p)
      }
    },
    off(name, handler) {
      if (!handler) listeners.delete(name)
      else listeners.get(name)?.delete(handler)
    },
  }
  for (const [name, h] of Object.entries(initial ?? {})) channel.on(name, h)
  return channel
}

let nextKey = 1
/** Pages above the tabs, bottom first. stack[0] may be the current tab page. */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab pages created so far, kept mounted for the run. */
export const tabEntries = shallowReactive(new Map<string, PageEntry>())
/** The route shown on top (reactive). */
export const topEntry = shallowRef<PageEntry | null>(null)

export function normalizeRoute(route: string): string {
  return route.replace(/^\/+/, '').replace(/\.vue$/, '')
}

/** Resolves "/pages/x/y", "pages/x/y" or a path relative to the current page's folder. */
export function resolveRoute(path: string, from?: string): string {
  if (path.startsWith('/')) return normalizeRoute(path)
  const base = from ?? topEntry.value?.route
  if (!base || /^pages\//.test(path)) return normalizeRoute(path)
  const parts = base.split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return parts.join('/')
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const q: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = safeDecode(i < 0 ? pair : pair.slice(0, i))
    q[k] = i < 0 ? '' : safeDecode(pair.slice(i + 1))
  }
  return q
}

/** Builds a page address with every query value encoded. */
export function buildUrl(route: string, query?: Record<string, string | number | boolean | null | undefined>): string {
  const pairs = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${route}?${pairs.join('&')}` : route
}

export function splitUrl(url: string, from?: string): { route: string; query: Query } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  return { route: resolveRoute(path, from), query: parseQuery(i < 0 ? '' : url.slice(i + 1)) }
}

function createEntry(route: string, query: Query, opts?: OpenOptions): PageEntry {
  const row = findRoute(route)
  if (!row) throw new Error(`no page at route "${route}"`)
  return markRaw({
    key: nextKey++,
    route: row.route,
    query,
    row,
    channel: createChannel(opts?.events),
    hooks: { show: [], hide: [], unload: [], reachBottom: [], backPress: [] },
    title: row.title,
    visible: false,
  }) as PageEntry
}

function run(list: Array<() => unknown>): void {
  for (const h of [...list]) {
    try {
      h()
    } catch (err) {
      console.error('page hook failed', err)
    }
  }
}

const listeners = new Set<(top: PageEntry | null) => void>()
/** Told whenever the top page changes (URL hash, tab bar). */
export function onTopChange(fn: (top: PageEntry | null) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function settleTop(): void {
  const next = stack[stack.length - 1] ?? null
  const prev = topEntry.value
  if (prev === next) return
  if (prev && prev.visible) {
    prev.visible = false
    run(prev.hooks.hide)
  }
  topEntry.value = next
  if (next) {
    next.visible = true
    // A page's first show runs from its own mount (page.ts) once its hooks exist. A page
    // uncovered by a back shows after the closed page has unloaded.
    if (next.hooks.show.length) {
      void nextTick(() => {
        if (topEntry.value === next) run(next.hooks.show)
      })
    }
  }
  for (const fn of listeners) fn(next)
}

function unload(entry: PageEntry): void {
  if (closeHooks.size) opening(entry, closeHooks)
  if (entry.visible) {
    entry.visible = false
    run(entry.hooks.hide)
  }
  // Unload hooks run from the component's own unmount (page.ts); the stack only drops it.
}

function assertOpenable(route: string): void {
  const row = findRoute(route)
  if (!row) throw new Error(`no page at route "${route}"`)
  if (row.isTabBar) throw new Error(`"${route}" is a tab page: use switchTab`)
}

const openHooks = new Set<(entry: PageEntry) => void>()
const closeHooks = new Set<(entry: PageEntry) => void>()

/** Runs for a page about to open, before it is drawn (its first requests leave from here). */
export function onPageOpen(hook: (entry: PageEntry) => void): () => void {
  openHooks.add(hook)
  return () => void openHooks.delete(hook)
}

/** Runs for a page that leaves the stack. */
export function onPageClose(hook: (entry: PageEntry) => void): () => void {
  closeHooks.add(hook)
  return () => void closeHooks.delete(hook)
}

function opening(entry: PageEntry, hooks = openHooks): void {
  for (const hook of hooks) {
    try {
      hook(entry)
    } catch (err) {
      console.error('page open hook failed', err)
    }
  }
}

/** A route the first screen's table does not hold waits for the rest of it (a tap before it came). */
function awaitsTable(route: string): boolean {
  return !findRoute(route) && !isRouteTableLoaded()
}

/** Opens a page on top of the current one. */
export async function navigateTo(url: string, opts?: OpenOptions): Promise<OpenerChannel> {
  const { route, query } = splitUrl(url)
  if (awaitsTable(route)) await loadRouteTable()
  assertOpenable(route)
  const entry = createEntry(route, query, opts)
  opening(entry)
  stack.push(entry)
  settleTop()
  return entry.channel
}

/** Replaces the top page (a form after a successful save). */
export async function redirectTo(url: string): Promise<void> {
  const { route, query } = splitUrl(url)
  if (awaitsTable(route)) await loadRouteTable()
  assertOpenable(route)
  const entry = createEntry(route, query)
  const old = stack.pop()
  if (old) unload(old)
  opening(entry)
  stack.push(entry)
  settleTop()
}

/** Goes back; never below the bottom page. */
export function navigateBack(delta = 1): void {
  const n = Math.min(Math.max(1, Math.floor(delta)), stack.length - 1)
  for (let i = 0; i < n; i++) {
    const old = stack.pop()
    if (old) unload(old)
  }
  settleTop()
}

/** Shows a tab page, closing every page opened above the tabs. */
export function switchTab(url: string): void {
  const { route } = splitUrl(url)
  const row = findRoute(route)
  if (!row?.isTabBar) throw new Error(`"${route}" is not a tab page`)
  let tab = tabEntries.get(row.route)
  if (!tab) {
    tab = createEntry(row.route, {})
    tabEntries.set(row.route, tab)
  }
  while (stack.length) {
    const old = stack.pop()!
    if (!old.row.isTabBar) unload(old)
    else if (old.visible) {
      old.visible = false
      run(old.hooks.hide)
    }
  }
  topEntry.value = null
  stack.push(tab)
  settleTop()
}

/** Closes every page, tabs included, and opens one. */
export function reLaunch(url: string): void {
  const { route, query } = splitUrl(url)
  if (awaitsTable(route)) {
    loadRouteTable().then(() => reLaunch(url), (err: unknown) => console.error('route table failed', err))
    return
  }
  for (const old of [...stack].reverse()) unload(old)
  for (const tab of tabEntries.values()) unload(tab)
  stack.splice(0, stack.length)
  tabEntries.clear()
  topEntry.value = null
  const row = findRoute(route)
  if (row?.isTabBar) {
    switchTab(route)
    return
  }
  stack.push(createEntry(route, query))
  settleTop()
}

export function currentRoute(): string {
  return topEntry.value?.route ?? ''
}

export function getCurrentPages(): readonly PageEntry[] {
  return [...stack]
}

/** The app always starts at its entry page, whatever the address says. */
/** The first page: the entry page, or the page the start already knows it leads to. */
export function startApp(first: string = ENTRY_ROUTE): void {
  reLaunch(`/${first}`)
}

/** Back key / browser back: the top page may keep it; an isQuit page never shows an earlier one. */
export function handleBack(): 'handled' | 'quit' {
  const top = topEntry.value
  if (!top) return 'handled'
  for (const h of [...top.hooks.backPress]) {
    if (h() === true) return 'handled'
  }
  if (top.row.isQuit || stack.length <= 1) return 'quit'
  navigateBack(1)
  return 'handled'
}

/** Test helper: empty the stack without a page. */
export function resetNavigator(): void {
  stack.splice(0, stack.length)
  tabEntries.clear()
  topEntry.value = null
}

/** Pages a running page is drawn with (tabs first, then stacked pages). */
export function mountedEntries(): PageEntry[] {
  const above = stack.filter((e) => !e.row.isTabBar)
  return [...tabEntries.values(), ...above]
}
