// Test equipment: runs the browser tests as if the clock were some days ahead
// (`E2E_DAYS_AHEAD=60 npm run test:e2e`), to catch dates fixed where they should move with
// today. Only `Date` moves, in the test process (the local servers run in it) and in each page;
// timers keep real time.

export const DAYS_AHEAD_ENV = 'E2E_DAYS_AHEAD'

/** The whole days ahead that E2E_DAYS_AHEAD asks for; 0 when unset. */
export function daysAhead(env: NodeJS.ProcessEnv = process.env): number {
  const text = env[DAYS_AHEAD_ENV]?.trim()
  if (!text) return 0
  if (!/^-?\d+$/.test(text)) throw new Error(`${DAYS_AHEAD_ENV}=${text}: a whole number of days`)
  return Number(text)
}

/**
 * A script (as text, so a page can take it) that replaces the global `Date` with one `ms` ahead:
 * `new Date()`, `Date()` and `Date.now()` move; dates built from a value stay that value.
 */
export function dateShiftScript(ms: number): string {
  return `(() => {
  const Real = globalThis.Date, offset = ${Number(ms)};
  globalThis.Date = new Proxy(Real, {
    construct: (target, args, newTarget) => Reflect.construct(target, args.length ? args : [Real.now() + offset], newTarget),
    apply: () => new Real(Real.now() + offset).toString(),
    get: (target, key, receiver) => (key === 'now' ? () => Real.now() + offset : Reflect.get(target, key, receiver)),
  });
})();`
}

/** Moves this process's `Date` by the days E2E_DAYS_AHEAD asks for; the script for pages, or null. */
export function shiftClockFromEnv(): string | null {
  const days = daysAhead()
  if (days === 0) return null
  const script = dateShiftScript(days * 86_400_000)
  new Function(script)()
  return script
}
