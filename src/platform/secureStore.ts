// The protected store for passwords and chat tokens in a browser: each value is encrypted
// with AES-GCM under a WebCrypto key that is generated
// non-extractable and kept in IndexedDB: the stored text holds no readable secret, and script
// can use the key but never read it out. On a device the Keystore / Keychain plugin takes its
// place (platform/native/storage).
// Nothing is ever written in clear: without WebCrypto or IndexedDB (an http:// origin, a
// locked-down browser) writes fail and the values last for the session only.
import type { KeyValueStore } from './kvStore'
import type { StoreBackend } from './storage'
import { idbDatabase, idbTextStore } from './idb'

/** Keeps the one encryption key. */
export interface KeyHolder {
  get(): Promise<CryptoKey | undefined>
  /** Stores the key unless one is stored already (another tab may have won the race). */
  put(key: CryptoKey): Promise<void>
}

export interface EncryptedBackendOptions {
  records: KeyValueStore
  keys: KeyHolder
  subtle?: SubtleCrypto
  random?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>
}

const FORMAT = 'g1' // AES-GCM, 96-bit IV, the key name as additional data
const IV_BYTES = 12

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

const utf8 = new TextEncoder()
const fromUtf8 = new TextDecoder('utf-8', { fatal: true })

/** A backend that keeps only ciphertexts in `records`. */
export function encryptedBackend(options: EncryptedBackendOptions): StoreBackend {
  const { records, keys } = options
  const subtle = (): SubtleCrypto => {
    const s = options.subtle ?? globalThis.crypto?.subtle
    if (!s) throw new Error('WebCrypto is not available')
    return s
  }
  const random = options.random ?? ((b) => globalThis.crypto.getRandomValues(b))

  let keyPromise: Promise<CryptoKey> | undefined
  const theKey = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const stored = await keys.get()
      if (stored) return stored
      const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await keys.put(fresh)
      return (await keys.get()) ?? fresh
    })()
    // A failure (no IndexedDB at the moment) may pass; ask again next time.
    keyPromise.catch(() => { keyPromise = undefined })
    return keyPromise
  }

  async function seal(name: string, text: string): Promise<string> {
    const iv = random(new Uint8Array(IV_BYTES))
    const sealed = await subtle().encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode(name) }, await theKey(), utf8.encode(text))
    return `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`
  }

  async function open(name: string, stored: string): Promise<string> {
    const [format, iv, body] = stored.split('.')
    if (format !== FORMAT || !iv || !body) throw new Error('not a sealed record')
    const plain = await subtle().decrypt({ name: 'AES-GCM', iv: fromBase64(iv), additionalData: utf8.encode(name) }, await theKey(), fromBase64(body))
    return fromUtf8.decode(plain)
  }

  return {
    async load() {
      // All records side by side: the automatic sign-in waits for this read.
      const opened = await Promise.all((await records.keys()).map(async (name): Promise<[string, string] | null> => {
        try {
          const stored = await records.get(name)
          return typeof stored === 'string' ? [name, await open(name, stored)] : null
        } catch {
          // Sealed under a lost key, tampered with, or moved from another key: it reads as
          // nothing and the next write replaces it.
          return null
        }
      }))
      return new Map(opened.filter((e): e is [string, string] => e !== null))
    },
    async set(name, text) {
      await records.set(name, await seal(name, text))
    },
    async remove(name) {
      await records.remove(name)
    },
  }
}

/** A key holder in memory (tests; a session without IndexedDB). */
export function memoryKeyHolder(): KeyHolder & { readonly key: CryptoKey | undefined } {
  let key: CryptoKey | undefined
  return {
    get key() { return key },
    async get() { return key },
    async put(k) { key ??= k },
  }
}

// ---------------------------------------------------------------- IndexedDB

const DB_NAME = 'ruike-protected'
const KEY_STORE = 'keys'
const RECORD_STORE = 'records'
const KEY_ID = 'storage'

const inStore = idbDatabase(DB_NAME, [KEY_STORE, RECORD_STORE])

/** The key, as a CryptoKey object in IndexedDB (stored whole, never exported). */
export function idbKeyHolder(): KeyHolder {
  return {
    async get() {
      const key = await inStore<unknown>(KEY_STORE, 'readonly', (s) => s.get(KEY_ID))
      return typeof CryptoKey !== 'undefined' && key instanceof CryptoKey ? key : undefined
    },
    async put(key) {
      try {
        await inStore(KEY_STORE, 'readwrite', (s) => s.add(key, KEY_ID))
      } catch (err) {
        // add() refuses when a key is stored already: the caller reads that one back.
        if (!(err instanceof DOMException && err.name === 'ConstraintError')) throw err
      }
    },
  }
}

/** The ciphertexts, in the same IndexedDB database as their key. */
export function idbRecordStore(): KeyValueStore {
  return idbTextStore(inStore, RECORD_STORE)
}
