// Sample data in memory, seeded from server/data/<name>.json. Every dataset goes back to its
// seed on a reset, so tests start from the same records whatever an earlier test changed.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

export interface Dataset<T> {
  readonly name: string
  /** The current records; change them in place or replace them. */
  value: T
  reset(): void
}

export class Datasets {
  private readonly seeds = new Map<string, unknown>()
  private readonly sets = new Map<string, Dataset<unknown>>()

  constructor(private readonly dir: string) {}

  /**
   * The dataset of that name: server/data/<name>.json, read once. A missing file gives
   * `fallback` (so an area may start without a seed file).
   */
  get<T>(name: string, fallback?: T): Dataset<T> {
    if (!/^[a-z0-9][a-z0-9-]*$/.test(name)) throw new Error(`dataset name "${name}": lower-case letters, digits and "-" only`)
    const known = this.sets.get(name)
    if (known) return known as Dataset<T>
    const seed = this.readSeed(name, fallback)
    const set: Dataset<T> = {
      name,
      value: structuredClone(seed) as T,
      reset() { this.value = structuredClone(seed) as T },
    }
    this.sets.set(name, set as Dataset<unknown>)
    return set
  }

  resetAll(): void {
    for (const set of this.sets.values()) set.reset()
  }

  private readSeed(name: string, fallback: unknown): unknown {
    if (this.seeds.has(name)) return this.seeds.get(name)
    const file = join(this.dir, `${name}.json`)
    let seed: unknown
    if (existsSync(file)) {
      try {
        seed = JSON.parse(readFileSync(file, 'utf8'))
      } catch (err) {
        throw new Error(`server/data/${name}.json is not valid JSON: ${(err as Error).message}`)
      }
    } else if (fallback !== undefined) {
      seed = fallback
    } else {
      throw new Error(`no seed file server/data/${name}.json`)
    }
    this.seeds.set(name, seed)
    return seed
  }
}
