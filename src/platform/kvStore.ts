// The device's ordinary key-value store: Capacitor Preferences (SharedPreferences on Android,
// UserDefaults on iOS, the browser's localStorage on the web), behind a small interface so
// tests and the protected store can use other places.
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { StoreBackend } from './storage'
import { isNativeShell } from './shell'

let preferences: Promise<PreferencesPlugin> | null = null
function plugin(): Promise<PreferencesPlugin> {
  preferences ??= import('@capacitor/preferences').then((m) => m.Preferences)
  return preferences
}

/** The browser's own storage, laid out as Preferences lays it out on the web. */
const GROUP = 'CapacitorStorage.'
function localStore(): KeyValueStore {
  const ls = () => globalThis.localStorage
  return {
    async keys() {
      const out: string[] = []
      for (let i = 0; i < ls().length; i++) {
        const k = ls().key(i)
        if (k?.startsWith(GROUP)) out.push(k.slice(GROUP.length))
      }
      return out
    },
    async get(key) {
      return ls().getItem(GROUP + key)
    },
    async set(key, value) {
      ls().setItem(GROUP + key, value)
    },
    async remove(key) {
      ls().removeItem(GROUP + key)
    },
  }
}

/** Texts under keys, asynchronously. */
export interface KeyValueStore {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export function preferencesStore(): KeyValueStore {
  return isNativeShell() ? pluginPreferencesStore(plugin) : localStore()
}

/** Preferences through its plugin, however that is had (loaded on first use, or a test's fake). */
export function pluginPreferencesStore(get: () => Promise<Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>>): KeyValueStore {
  return {
    async keys() {
      return (await (await get()).keys()).keys
    },
    async get(key) {
      return (await (await get()).get({ key })).value
    },
    async set(key, value) {
      await (await get()).set({ key, value })
    },
    async remove(key) {
      await (await get()).remove({ key })
    },
  }
}

/** A key-value store in memory; `entries` shows what it holds. */
export function memoryKeyValueStore(initial?: Iterable<[string, string]>): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>(initial)
  return {
    entries,
    async keys() { return [...entries.keys()] },
    async get(key) { return entries.get(key) ?? null },
    async set(key, value) { entries.set(key, value) },
    async remove(key) { entries.delete(key) },
  }
}

/**
 * A storage backend over a key-value store. `accept` limits which keys it loads (the plain
 * store never hands back a protected key, even one an older build left there).
 */
export function kvBackend(store: KeyValueStore, accept: (key: string) => boolean = () => true): StoreBackend {
  return {
    async load() {
      const out = new Map<string, string>()
      for (const key of await store.keys()) {
        if (!accept(key)) continue
        try {
          const text = await store.get(key)
          if (typeof text === 'string') out.set(key, text)
        } catch {
          // One unreadable key does not cost the others.
        }
      }
      return out
    },
    set: (key, text) => store.set(key, text),
    remove: (key) => store.remove(key),
  }
}
