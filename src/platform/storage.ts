// Synchronous key-value storage for callers, over asynchronous device stores: a cache filled
// before the app mounts (initStorage) and written through. Protected keys (passwords, chat
// tokens) go to the protected store only.
// NOTE: skeleton; the storage owner replaces the backends with Preferences / protected storage.

export const PROTECTED_KEYS: ReadonlySet<string> = new Set(['login_account', 'login_history', 'loginInfo'])

export interface StoreBackend {
  /** Every stored key and its JSON text. */
  load(): Promise<Map<string, string>>
  set(key: string, text: string): Promise<void>
  remove(key: string): Promise<void>
}

const cache = new Map<string, unknown>()
let pending: Promise<unknown> = Promise.resolve()

function memoryBackend(): StoreBackend {
  const m = new Map<string, string>()
  return {
    async load() { return new Map(m) },
    async set(k, t) { m.set(k, t) },
    async remove(k) { m.delete(k) },
  }
}

let plain: StoreBackend = memoryBackend()
let secure: StoreBackend = memoryBackend()

function backendFor(key: string): StoreBackend {
  return PROTECTED_KEYS.has(key) ? secure : plain
}

/** Fill the cache from both stores; call once before mounting (and in tests after swapping). */
export async function initStorage(backends?: { plain?: StoreBackend; secure?: StoreBackend }): Promise<void> {
  if (backends?.plain) plain = backends.plain
  if (backends?.secure) secure = backends.secure
  cache.clear()
  const [p, s] = await Promise.all([plain.load(), secure.load()])
  for (const [k, t] of p) if (!PROTECTED_KEYS.has(k)) cache.set(k, parse(t))
  for (const [k, t] of s) if (PROTECTED_KEYS.has(k)) cache.set(k, parse(t))
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function getStorage<T = unknown>(key: string): T | undefined {
  return cache.get(key) as T | undefined
}

export function setStorage(key: string, value: unknown): void {
  cache.set(key, value)
  const text = JSON.stringify(value)
  pending = pending.then(() => backendFor(key).set(key, text)).catch((e) => console.warn('storage write failed', key, String(e)))
}

export function removeStorage(key: string): void {
  cache.delete(key)
  pending = pending.then(() => backendFor(key).remove(key)).catch((e) => console.warn('storage remove failed', key, String(e)))
}

export function storageKeys(): string[] {
  return [...cache.keys()]
}

/** Resolves when every write so far has reached its store. */
export function flushStorage(): Promise<void> {
  return pending.then(() => undefined)
}
