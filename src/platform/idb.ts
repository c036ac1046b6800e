// A small IndexedDB door: one database of plain object stores, opened on first use and
// reopened after another tab's upgrade closed it.
import type { KeyValueStore } from './kvStore'

/**
 * `act` gets the store and returns a single request. That request's result is what the promise
 * yields, so an action needing several requests does not fit this shape.
 */
export type InStore = <T>(store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>) => Promise<T>

export function idbDatabase(name: string, stores: readonly string[]): InStore {
  let dbPromise: Promise<IDBDatabase> | undefined

  function openDb(): Promise<IDBDatabase> {
    // The promise is kept rather than the database, so calls that arrive while the opening is
    // under way share one request.
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'))
        return
      }
      const req = indexedDB.open(name, 1)
      // With the version fixed at 1 this runs only when the database is first created. A name
      // added to `stores` later reaches an existing database only with a higher version.
      req.onupgradeneeded = () => {
        const db = req.result
        for (const s of stores) if (!db.objectStoreNames.contains(s)) db.createObjectStore(s)
      }
      req.onsuccess = () => {
        const db = req.result
        // Another tab upgrading the database asks us to let go.
        db.onversionchange = () => { db.close(); dbPromise = undefined }
        resolve(db)
      }
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'))
      req.onblocked = () => reject(new Error('IndexedDB open blocked'))
    })
    // A failed opening is forgotten so the next call tries again; the caller still sees the
    // failure, since the original promise is returned.
    dbPromise.catch(() => { dbPromise = undefined })
    return dbPromise
  }

  return async function inStore<T>(store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await openDb()
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(store, mode)
      // `act` runs at once because a transaction accepts requests only until control returns to
      // the event loop.
      const req = act(tx.objectStore(store))
      // Waiting for the transaction, not the request, means a write has been committed before its
      // caller goes on.
      tx.oncomplete = () => resolve(req.result)
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'))
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
    })
  }
}

/** Texts under string keys in one object store. */
export function idbTextStore(inStore: InStore, store: string): KeyValueStore {
  return {
    async keys() {
      const all = await inStore(store, 'readonly', (s) => s.getAllKeys())
      return all.filter((k): k is string => typeof k === 'string')
    },
    async get(name) {
      const value = await inStore<unknown>(store, 'readonly', (s) => s.get(name))
      return typeof value === 'string' ? value : null
    },
    async set(name, value) {
      await inStore(store, 'readwrite', (s) => s.put(value, name))
    },
    async remove(name) {
      await inStore(store, 'readwrite', (s) => s.delete(name))
    },
  }
}
