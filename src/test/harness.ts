// Page-test harness: the real page stack and App, the real request layer against MSW handlers,
// recorded feedback, events and navigation.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setupServer } from 'msw/node'
import { vi } from 'vitest'
import App from '@/App.vue'
import { $on } from '@/platform/events'
import {
  buildUrl,
  navigateTo,
  reLaunch,
  stack,
  switchTab,
  tabEntries,
  topEntry,
  type PageEntry,
} from '@/platform/navigator'
import { createFeedbackRecorder } from './feedbackRecorder'

/** MSW server shared by all tests; handlers are reset after each test. */
export const mswServer = setupServer()

/** Feedback recorder installed for every test (setup.ts). */
export const feedback = createFeedbackRecorder()

let app: VueWrapper | null = null
let pinia: Pinia | null = null

export function testPinia(): Pinia {
  if (!pinia) {
    pinia = createPinia()
    setActivePinia(pinia)
  }
  return pinia
}

/** Mounts the whole app (page stack, tab bar, overlays) once per test. */
export async function mountApp(): Promise<VueWrapper> {
  if (app) return app
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = mount(App, { attachTo: el, global: { plugins: [testPinia()] } })
  await settle()
  return app
}

export function unmountApp(): void {
  app?.unmount()
  app = null
  pinia = null
  document.body.innerHTML = ''
}

/** Lets lazy page chunks, requests and hooks run to completion. */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    await vi.dynamicImportSettled()
  }
}

/** Opens a page by route with a query, on top of the stack (or as the bottom page). */
export async function openPage(route: string, query?: Record<string, string | number>, mode: 'push' | 'relaunch' = 'push'): Promise<PageWrapper> {
  await mountApp()
  const url = buildUrl('/' + route.replace(/^\//, ''), query)
  if (mode === 'relaunch') reLaunch(url)
  else if (stack.length === 0) reLaunch(url)
  else await navigateTo(url)
  await settle()
  return currentPage()
}

/** Shows a tab page (creating it the first time). */
export async function openTab(route: string): Promise<PageWrapper> {
  await mountApp()
  switchTab('/' + route.replace(/^\//, ''))
  await settle()
  return currentPage()
}

export interface PageWrapper {
  entry: PageEntry
  /** The page's root element (the shell's section). */
  el: HTMLElement
  text(): string
  find(selector: string): HTMLElement | null
  findAll(selector: string): HTMLElement[]
  /** Clicks the first element matching the selector, or whose text equals `text`. */
  click(selectorOrText: string): Promise<void>
  /** Types into an input or textarea (fires input and change). */
  type(selector: string, value: string): Promise<void>
}

export function currentPage(): PageWrapper {
  const entry = topEntry.value
  if (!entry) throw new Error('no page on the stack')
  return pageWrapper(entry)
}

export function pageWrapper(entry: PageEntry): PageWrapper {
  const el = document.querySelector<HTMLElement>(`[data-page="${entry.route}"]:not([aria-hidden="true"])`) ??
    [...document.querySelectorAll<HTMLElement>(`[data-page="${entry.route}"]`)].pop()
  if (!el) throw new Error(`page ${entry.route} is not drawn`)
  const find = (s: string) => el.querySelector<HTMLElement>(s)
  const findAll = (s: string) => [...el.querySelectorAll<HTMLElement>(s)]
  return {
    entry,
    el,
    text: () => el.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    find,
    findAll,
    async click(selectorOrText) {
      let target: HTMLElement | null = null
      try {
        target = find(selectorOrText)
      } catch {
        target = null
      }
      target ??= findByText(el, selectorOrText)
      if (!target) throw new Error(`nothing to click: ${selectorOrText}`)
      target.click()
      await settle()
    },
    async type(selector, value) {
      const input = find(selector) as HTMLInputElement | HTMLTextAreaElement | null
      if (!input) throw new Error(`no input: ${selector}`)
      input.value = value
      input.dispatchEvent(new Event('input', { bubbles: true }))
      input.dispatchEvent(new Event('change', { bubbles: true }))
      await settle()
    },
  }
}

/** The deepest element whose own text equals `text`. */
export function findByText(root: ParentNode, text: string): HTMLElement | null {
  const all = [...root.querySelectorAll<HTMLElement>('*')]
  const hits = all.filter((e) => e.textContent?.trim() === text)
  return hits.find((h) => !hits.some((o) => o !== h && h.contains(o))) ?? null
}

/** Routes on the stack, bottom first. */
export function stackRoutes(): string[] {
  return stack.map((e) => e.route)
}

export function tabRoutes(): string[] {
  return [...tabEntries.keys()]
}

/** Records every payload of the named global events. */
export function recordEvents(...names: string[]): Record<string, unknown[]> {
  const seen: Record<string, unknown[]> = {}
  for (const n of names) {
    seen[n] = []
    $on(n, (p) => seen[n].push(p))
  }
  return seen
}
