// The two invoice applications' tests: the form's rows, its wheels and the bodies it sends.
import { defineComponent, h } from 'vue'
import { overridePage } from '@/router'
import { currentPage, feedback, settle } from '@/test/harness'

export const LAST = 'kestrom/taxservice/getNearByClientName'
export const APPLY = 'kestrom/taxservice/apply'

/** Routes the tests pass through, drawn blank. */
export function blankPages(...routes: string[]): void {
  beforeEach(() => routes.forEach((r) => overridePage(r, defineComponent({ setup: () => () => h('div', r) }))))
  afterEach(() => routes.forEach((r) => overridePage(r, null)))
}

const page = () => currentPage()
export const rowValue = (label: string) => page().find(`[data-row="${label}"] .form-row__value`)?.textContent?.trim()
export const field = (name: string) => (page().find(`[name="${name}"]`) as HTMLInputElement | HTMLTextAreaElement).value
export const toasts = () => feedback.record.toasts.map((t) => t.title)

export async function typeInto(name: string, value: string): Promise<void> {
  await page().type(`[name="${name}"]`, value)
}

const openSheet = () => page().findAll('[data-wheel-sheet]').find((p) => p.style.display !== 'none')!

/** The row of the open wheel its selection stands on. */
export function wheelAt(): number {
  return [...openSheet().querySelectorAll('.van-picker-column__item')].findIndex((e) => e.classList.contains('van-picker-column__item--selected'))
}

/** Opens a choice's wheel; `row` turns it before "完成" (untouched without). */
export async function choose(label: string, row?: number): Promise<void> {
  await openChoice(label)
  if (row !== undefined) {
    openSheet().querySelectorAll<HTMLElement>('.van-picker-column__item')[row].click()
    await settle()
  }
  openSheet().querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

export async function openChoice(label: string): Promise<void> {
  await page().click(`[data-row="${label}"]`)
}

/** A body as the form sent it, in its order. */
export const bodyText = (body: unknown) => new URLSearchParams(body as Record<string, string>).toString()
