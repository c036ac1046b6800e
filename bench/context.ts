// What a benchmark section gets. A section is bench/sections/<name>.ts exporting
//   export async function run(ctx: BenchContext): Promise<void>
// that prints its figures with ctx.print (one figure a line) and calls ctx.overBudget(...)
// when one exceeds its budget.
import type { Browser, Page } from 'playwright-core'

export interface BenchContext {
  /** Prints one line of the report. */
  print(line: string): void
  /** Prints "OVER BUDGET: <what>" and makes `npm run bench` exit non-zero. */
  overBudget(what: string): void
  /** Headless Chromium (Debian's), shared by all sections. */
  readonly browser: Browser
  /** The built app, served with the local servers behind it. */
  readonly appUrl: string
  /** The local servers' address (test-control API on). */
  readonly serverUrl: string
  /** A phone-sized page with the CPU slowed down (default 4×); close its context when done. */
  newPage(opts?: { cpuSlowdown?: number }): Promise<Page>
  /** Loads an app module in Node through Vite (aliases "@/", .vue files), e.g. loadSrc('/src/common/pinyin.ts'). */
  loadSrc<T = Record<string, unknown>>(path: string): Promise<T>
  /** Runs `fn` `runs` times (after `warmup` runs) and returns the median milliseconds. */
  timeMedian(fn: () => unknown | Promise<unknown>, runs?: number, warmup?: number): Promise<number>
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
