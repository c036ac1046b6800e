// Synchronous key-value storage for callers, over asynchronous device stores: a cache filled
// before the app mounts (initStorage) and written through, in order, one write at a time.
// Protected keys (passwords, chat tokens, the user's identity card) go to the protected store only, every other key to
// the plain one. Values are kept as JSON text and parsed on every read, so a caller that
// changes what it read changes nothing stored (as with the device's own storage).
// Nothing here logs a stored value: failures name the key only.
// The app's own stores come from `createBrowserBackends()` (platform/storageBackends):
// `await initStorage(createBrowserBackends())` before mounting; the start itself mounts once the
// plain store is read (`loadStorage`) and lets the protected one finish behind the entry page.

export const PROTECTED_KEYS: ReadonlySet<string> = new Set(['login_account', 'login_history', 'loginInfo', 'user_identity'])

export interface StoreBackend {
  /** Every stored key and its JSON text. */
  load(): Promise<Map<string, string>>
  set(key: string, text: string): Promise<void>
  remove(key: string): Promise<void>
  /**
   * A store that also holds keys the entry page never reads (the chats) hands in the rest
   * first, so opening their database does not hold the first screen back.
   */
  staged?: { owns(key: string): boolean; early(): Promise<Map<string, string>>; late(): Promise<Map<string, string>> }
}

export interface StorageBackends {
  plain?: StoreBackend
  secure?: StoreBackend
}

/** A store in memory (tests, and the fallback before `initStorage`); `entries` shows what it holds. */
export function createMemoryBackend(initial?: Iterable<[string, string]>): StoreBackend & { entries: Map<string, string> } {
  const entries = new Map<string, string>(initial)
  return {
    entries,
    async load() { return new Map(entries) },
    async set(k, t) { entries.set(k, t) },
    async remove(k) { entries.delete(k) },
  }
}

const cache = new Map<string, string>()
let pending: Promise<unknown> = Promise.resolve()

let plain: StoreBackend = createMemoryBackend()
let secure: StoreBackend = createMemoryBackend()

function backendFor(key: string): StoreBackend {
  return PROTECTED_KEYS.has(key) ? secure : plain
}

function reason(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : typeof err
}

async function loadFrom(store: StoreBackend, which: string): Promise<Map<string, string>> {
  try {
    return await store.load()
  } catch (err) {
    // An unreadable store starts empty rather than stopping the app.
    console.warn(`storage: the ${which} store could not be read`, reason(err))
    return new Map()
  }
}

/** Fill the cache from both stores; call once before mounting (and in tests after swapping). */
export async function initStorage(backends?: StorageBackends): Promise<void> {
  await loadStorage(backends).all
}

let protectedLoaded: Promise<void> = Promise.resolve()
/** Keys of the plain store that come in with the protected ones (see `StoreBackend.staged`). */
let lateOwns: (key: string) => boolean = () => false
const isLate = (key: string) => PROTECTED_KEYS.has(key) || lateOwns(key)
let protectedLoading = false
/** Protected keys written or removed while their store was still loading: the store's copy is older. */
const touched = new Set<string>()

/**
 * Loads both stores side by side: `plain` resolves once the plain keys are in the cache (all the
 * entry page reads, so it can draw), `secure` once the protected ones are, `all` once the chats
 * are too. Whatever reads a protected key waits for `whenStorageLoaded()` (or
 * `whenProtectedLoaded()`, which does not wait for the chats).
 */
export function loadStorage(backends?: StorageBackends): { plain: Promise<void>; secure: Promise<void>; all: Promise<void> } {
  if (backends?.plain) plain = backends.plain
  if (backends?.secure) secure = backends.secure
  const staged = plain.staged
  lateOwns = staged ? (key) => staged.owns(key) : () => false
  const before = pending.catch(() => undefined)
  touched.clear()
  protectedLoading = true
  const plainDone = before.then(async () => {
    const p = await loadFrom(staged ? { ...plain, load: () => staged.early() } : plain, 'plain')
    for (const k of [...cache.keys()]) if (!isLate(k)) cache.delete(k)
    for (const [k, t] of p) if (!isLate(k) && typeof t === 'string') cache.set(k, t)
  })
  const lateDone = before.then(async () => {
    if (!staged) return
    const l = await loadFrom({ ...plain, load: () => staged.late() }, 'plain')
    for (const k of [...cache.keys()]) if (lateOwns(k) && !touched.has(k)) cache.delete(k)
    for (const [k, t] of l) if (lateOwns(k) && !touched.has(k) && typeof t === 'string') cache.set(k, t)
  })
  const secureDone = before.then(async () => {
    const s = await loadFrom(secure, 'protected')
    for (const k of [...cache.keys()]) if (PROTECTED_KEYS.has(k) && !touched.has(k)) cache.delete(k)
    for (const [k, t] of s) if (PROTECTED_KEYS.has(k) && !touched.has(k) && typeof t === 'string') cache.set(k, t)
  })
  const all = Promise.all([plainDone, lateDone, secureDone]).then(() => {
    protectedLoading = false
    touched.clear()
  })
  protectedLoaded = all
  sealedLoaded = secureDone
  return { plain: plainDone, secure: secureDone, all }
}

let sealedLoaded: Promise<void> = Promise.resolve()
/** Resolves once the protected keys are in the cache (the chats may still be loading). */
export function whenProtectedLoaded(): Promise<void> {
  return sealedLoaded
}

/** Resolves once the protected keys are in the cache too. */
export function whenStorageLoaded(): Promise<void> {
  return protectedLoaded
}

function touch(key: string): void {
  if (protectedLoading && isLate(key)) touched.add(key)
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function enqueue(key: string, what: string, write: () => Promise<void>): void {
  pending = pending
    .then(write)
    .catch((err) => console.warn(`storage: ${what} of "${key}" failed`, reason(err)))
}

/** The stored value (a fresh copy), or undefined when the key holds nothing. */
export function getStorage<T = unknown>(key: string): T | undefined {
  const text = cache.get(key)
  return text === undefined ? undefined : (parse(text) as T)
}

/**
 * Stores a JSON value. Throws (and changes nothing) only when the value cannot be written as
 * JSON; a failing device store never reaches the caller. `undefined` removes the key.
 */
export function setStorage(key: string, value: unknown): void {
  const text = JSON.stringify(value)
  if (text === undefined) {
    removeStorage(key)
    return
  }
  cache.set(key, text)
  touch(key)
  const store = backendFor(key)
  enqueue(key, 'write', () => store.set(key, text))
}

export function removeStorage(key: string): void {
  cache.delete(key)
  touch(key)
  const store = backendFor(key)
  enqueue(key, 'removal', () => store.remove(key))
}

export function storageKeys(): string[] {
  return [...cache.keys()]
}

/** Resolves when every write so far has reached its store (or failed). */
export function flushStorage(): Promise<void> {
  return pending.then(() => undefined)
}
