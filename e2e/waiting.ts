// The browser tests' checks (re-exported by helpers.ts). A page fills in after its frame shows
// and after every tap, so a check never reads it once: it polls until the state it expects
// holds, and fails after `timeout` ms with what it last saw. Each returns the value that passed
// (a text to use later, a count).
import type { Locator } from 'playwright-core'

export interface WaitOptions { timeout?: number }

/** A wanted value: the exact value, a pattern for a text, or a test of the value. */
export type Wanted<T> = T | (T extends string ? RegExp : never) | ((value: T) => boolean)

const WAIT_MS = 10_000

function describeWanted<T>(wanted: Wanted<T>): string {
  if (typeof wanted === 'function') return `a value passing ${wanted.toString()}`
  return wanted instanceof RegExp ? String(wanted) : JSON.stringify(wanted)
}

function matches<T>(value: T, wanted: Wanted<T>): boolean {
  if (typeof wanted === 'function') return (wanted as (v: T) => boolean)(value)
  if (wanted instanceof RegExp) return typeof value === 'string' && wanted.test(value)
  return JSON.stringify(value) === JSON.stringify(wanted)
}

/**
 * Polls `read` until its value is `wanted`; `what` names it in the failure. A read that throws
 * (no such element yet, two where one was meant) counts as not yet, and its message is shown.
 */
export async function waitForValue<T>(what: string, read: () => Promise<T>, wanted: Wanted<T>, opts: WaitOptions = {}): Promise<T> {
  const timeout = opts.timeout ?? WAIT_MS
  const until = Date.now() + timeout
  let seen = 'nothing yet'
  for (;;) {
    try {
      const value = await read()
      if (matches(value, wanted)) return value
      seen = JSON.stringify(value)
    } catch (err) {
      seen = `an error: ${(err as Error).message.split('\n')[0]}`
    }
    if (Date.now() > until) throw new Error(`${what}: waited ${timeout} ms for ${describeWanted(wanted)}, last saw ${seen}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

// Reads inside a poll must not wait for an element on their own: a short limit, then poll again.
const READ_MS = 500

/** Waits until the locator matches `n` elements (or a count that passes the test). */
export function waitForCount(locator: Locator, n: Wanted<number>, opts: WaitOptions = {}): Promise<number> {
  return waitForValue(`count of ${locator}`, () => locator.count(), n, opts)
}

/** Waits until the element's text, trimmed, is `text` (or matches it). */
export function waitForText(locator: Locator, text: Wanted<string>, opts: WaitOptions = {}): Promise<string> {
  return waitForValue(`text of ${locator}`, async () => ((await locator.textContent({ timeout: READ_MS })) ?? '').trim(), text, opts)
}

/** Waits until the trimmed texts of every element the locator matches, in order, are `texts`. */
export function waitForTexts(locator: Locator, texts: Wanted<string[]>, opts: WaitOptions = {}): Promise<string[]> {
  return waitForValue(`texts of ${locator}`, async () => (await locator.allTextContents()).map((t) => t.trim()), texts, opts)
}

/** Waits until the element's attribute is `value` (null: the attribute is gone). */
export function waitForAttribute(locator: Locator, name: string, value: Wanted<string | null>, opts: WaitOptions = {}): Promise<string | null> {
  return waitForValue(`attribute ${name} of ${locator}`, () => locator.getAttribute(name, { timeout: READ_MS }), value, opts)
}

/** Waits until the input's value is `value`. */
export function waitForInput(locator: Locator, value: Wanted<string>, opts: WaitOptions = {}): Promise<string> {
  return waitForValue(`value of ${locator}`, () => locator.inputValue({ timeout: READ_MS }), value, opts)
}

export interface Box { x: number; y: number; width: number; height: number }

/**
 * Waits until the boxes of these elements, all on screen, pass `holds` (one drawn over another,
 * a bar on the screen's foot); `what` names the layout in the failure, which shows the boxes.
 */
export function waitForBoxes(targets: Locator[], holds: (boxes: Box[]) => boolean, what: string, opts: WaitOptions = {}): Promise<Array<Box | null>> {
  return waitForValue(what, () => Promise.all(targets.map((t) => t.boundingBox({ timeout: READ_MS }))), (boxes) => boxes.every((b) => b !== null) && holds(boxes as Box[]), opts)
}
