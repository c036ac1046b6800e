import { availableParallelism, loadavg } from 'node:os'

// On a machine already busy with other test runs, fewer workers finish sooner and keep the
// timing-sensitive tests honest; an idle machine (CI) gets every core. TEST_WORKERS overrides.
export function testWorkers(): number {
  const set = Number(process.env.TEST_WORKERS)
  if (Number.isInteger(set) && set > 0) return set
  const cores = availableParallelism()
  return Math.max(2, Math.min(cores, Math.round(cores - loadavg()[0])))
}
