// The alternative home's tab memory: a feed left with more than 100 rows is remembered once;
// past three remembered, the oldest is released (its rows dropped). The feed on screen is never
// released: when it is the oldest, the next oldest goes.
export const REMEMBER_ABOVE = 100
export const REMEMBER_AT_MOST = 3

/** The memory after leaving `left` (holding `rows`) for `shown`, and the tab to release, if any. */
export function leaveTab(cache: readonly number[], left: number, rows: number, shown: number): { cache: number[]; release: number | null } {
  const next = [...cache]
  if (rows > REMEMBER_ABOVE && !next.includes(left)) next.push(left)
  if (next.length <= REMEMBER_AT_MOST) return { cache: next, release: null }
  const at = next.findIndex((t) => t !== shown)
  const [release] = next.splice(at, 1)
  return { cache: next, release }
}
