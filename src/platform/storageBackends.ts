// The stores behind `platform/storage` in the running app, chosen once at start:
// `await initStorage(createBrowserBackends())`. Plain keys go to Capacitor Preferences (the
// browser's storage on the web), except the chats, which grow without bound and get a store
// of their own (IndexedDB here); protected keys are sealed with a non-extractable WebCrypto
// key kept in IndexedDB. A device has its own (platform/native/storage).
import { CHATS_KEY_PREFIX } from '@/common/im/storageKeys'
import { idbDatabase, idbTextStore } from './idb'
import { kvBackend, preferencesStore, type KeyValueStore } from './kvStore'
import { encryptedBackend, idbKeyHolder, idbRecordStore, type KeyHolder } from './secureStore'
import { PROTECTED_KEYS, type StoreBackend } from './storage'

export const isChatKey = (key: string): boolean => key.startsWith(CHATS_KEY_PREFIX)

/** One backend over two: the chats' keys in `chats`, every other key in `main`. */
export function chatSplitBackend(main: StoreBackend, chats: StoreBackend): StoreBackend {
  const pick = (key: string) => (isChatKey(key) ? chats : main)
  const late = async () => {
    const out = new Map<string, string>()
    // Unreadable chats cost the chats only, not the sign-in and settings beside them.
    const c = await chats.load().catch((err: unknown) => {
      console.warn('storage: the chats could not be read', err instanceof Error ? err.name : typeof err)
      return new Map<string, string>()
    })
    for (const [k, t] of c) if (isChatKey(k)) out.set(k, t)
    return out
  }
  return {
    async load() {
      const [m, c] = await Promise.all([main.load(), late()])
      for (const [k, t] of c) m.set(k, t)
      return m
    },
    set: (key, text) => pick(key).set(key, text),
    remove: (key) => pick(key).remove(key),
    // The entry page reads no chat: their database opens behind it.
    staged: { owns: isChatKey, early: () => main.load(), late },
  }
}

/**
 * The chats' store, after moving into it every chat that an older build kept in `from`: each
 * is removed there only once it is written here, so a failed move loses nothing and the next
 * start moves it again.
 */
export function movedChatStore(to: KeyValueStore, from: KeyValueStore): KeyValueStore {
  let moved: Promise<void> | undefined
  const move = async () => {
    for (const key of await from.keys()) {
      if (!isChatKey(key)) continue
      const text = await from.get(key)
      if (typeof text !== 'string') continue
      // A chat written here since is newer than the one left behind.
      if ((await to.get(key)) === null) await to.set(key, text)
      await from.remove(key)
    }
  }
  const ready = () => (moved ??= move().catch((err) => console.warn('storage: the chats could not be moved', err instanceof Error ? err.name : typeof err)))
  return {
    keys: async () => { await ready(); return to.keys() },
    get: async (key) => { await ready(); return to.get(key) },
    set: async (key, value) => { await ready(); return to.set(key, value) },
    remove: async (key) => { await ready(); return to.remove(key) },
  }
}

/** The chats in the browser: an IndexedDB store of their own. */
export function idbChatStore(): KeyValueStore {
  return idbTextStore(idbDatabase('ruike-chats', ['chats']), 'chats')
}

export interface BrowserBackendOptions {
  /** Where plain keys live (Capacitor Preferences by default). */
  plainStore?: KeyValueStore
  /** Where the chats live (IndexedDB by default). */
  chatStore?: KeyValueStore
  /** Where the protected keys' ciphertexts live (IndexedDB by default). */
  protectedRecords?: KeyValueStore
  /** Where the encryption key lives (IndexedDB by default). */
  keyHolder?: KeyHolder
  subtle?: SubtleCrypto
}

export function createBrowserBackends(options: BrowserBackendOptions = {}): { plain: StoreBackend; secure: StoreBackend } {
  const plainStore = options.plainStore ?? preferencesStore()
  // Without IndexedDB the chats stay beside the other plain keys, as they always did.
  const chatStore = options.chatStore ?? (typeof indexedDB === 'undefined' ? undefined : idbChatStore())
  return {
    plain: chatStore
      ? chatSplitBackend(
        kvBackend(plainStore, (key) => !PROTECTED_KEYS.has(key) && !isChatKey(key)),
        kvBackend(movedChatStore(chatStore, plainStore), isChatKey),
      )
      : kvBackend(plainStore, (key) => !PROTECTED_KEYS.has(key)),
    secure: encryptedBackend({
      records: options.protectedRecords ?? idbRecordStore(),
      keys: options.keyHolder ?? idbKeyHolder(),
      subtle: options.subtle,
    }),
  }
}
