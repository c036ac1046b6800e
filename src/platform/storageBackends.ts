// The stores behind `platform/storage` in the running app, chosen once at start:
// `await initStorage(createBrowserBackends())`. Plain keys go to Capacitor Preferences (the
// browser's storage on the web); protected keys are sealed with a non-extractable WebCrypto
// key kept in IndexedDB. On a device, a secure-storage plugin would replace `secure`.
import { kvBackend, preferencesStore, type KeyValueStore } from './kvStore'
import { encryptedBackend, idbKeyHolder, idbRecordStore, type KeyHolder } from './secureStore'
import { PROTECTED_KEYS, type StoreBackend } from './storage'

export interface BrowserBackendOptions {
  /** Where plain keys live (Capacitor Preferences by default). */
  plainStore?: KeyValueStore
  /** Where the protected keys' ciphertexts live (IndexedDB by default). */
  protectedRecords?: KeyValueStore
  /** Where the encryption key lives (IndexedDB by default). */
  keyHolder?: KeyHolder
  subtle?: SubtleCrypto
}

export function createBrowserBackends(options: BrowserBackendOptions = {}): { plain: StoreBackend; secure: StoreBackend } {
  return {
    plain: kvBackend(options.plainStore ?? preferencesStore(), (key) => !PROTECTED_KEYS.has(key)),
    secure: encryptedBackend({
      records: options.protectedRecords ?? idbRecordStore(),
      keys: options.keyHolder ?? idbKeyHolder(),
      subtle: options.subtle,
    }),
  }
}
