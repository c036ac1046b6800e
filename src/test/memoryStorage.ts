import type { StoreBackend } from '@/platform/storage'

/** An in-memory store; `data` holds each key's stored text. */
export function memoryBackend(seed?: Record<string, unknown>): StoreBackend & { data: Map<string, string> } {
  const data = new Map<string, string>(Object.entries(seed ?? {}).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    data,
    async load() {
      return new Map(data)
    },
    async set(k, t) {
      data.set(k, t)
    },
    async remove(k) {
      data.delete(k)
    },
  }
}

