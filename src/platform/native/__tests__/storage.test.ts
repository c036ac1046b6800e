/*
 * Drives the storage cache over device backends built on fake plugins and over browser backends
 * built on in-memory stores. `initStorage` fills the cache from the backends, and `setStorage` and
 * `getStorage` then work on it without waiting. Writes reach the stores later, so `flushStorage`
 * is awaited before a test looks inside one. A restart is played by calling `initStorage` again
 * with new backends over the same stores.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushStorage, getStorage, initStorage, setStorage } from '@/platform/storage'
import { createBrowserBackends } from '@/platform/storageBackends'
import { memoryKeyValueStore } from '@/platform/kvStore'
import { saveLoginAccount, loginAccount } from '@/common/loginStorage'
import { INSTALL_MARK, nativeBackends, type StoragePlugins } from '../storage'
import { fakeFilesystem, fakePreferences, fakeSecure } from './fakes'

/**
 * The install mark is seeded by default, so the device looks as if the app had started there
 * before; without it the start would clear the secure entries. `start` builds new backends over
 * the same fakes on each call, which is what lets a test restart.
 */
function device(seed: { prefs?: Record<string, string>; secure?: Record<string, string>; files?: Record<string, string> } = {}) {
  const Preferences = fakePreferences({ [INSTALL_MARK]: 'true', ...seed.prefs })
  const SecureStoragePlugin = fakeSecure(seed.secure)
  const Filesystem = fakeFilesystem(seed.files)
  const plugins = { Preferences, SecureStoragePlugin, Filesystem } as unknown as StoragePlugins
  return { Preferences, SecureStoragePlugin, Filesystem, start: () => initStorage(nativeBackends(plugins)) }
}

describe.each(['android', 'ios'])('device storage (%s)', () => {
  it('the three protected keys reach the secure plugin only; a 2 MB chat goes to its own file through a temporary name; a restart reads every key back', async () => {
    const d = device()
    await d.start()
    setStorage('login_account', { username: 'u1', password: 'pw' })
    setStorage('login_history', [{ username: 'u1' }])
    setStorage('loginInfo', { accessToken: 't', refreshToken: 'r' })
    setStorage('user_info', { id: 7 })
    const chat = { messages: 'x'.repeat(2 * 1024 * 1024) }
    setStorage('chats-app-7-PRIVATE-9', chat)
    await flushStorage()

    // The exact lists show both sides of the routing: the three protected keys are in the secure
    // plugin, and none of them has a copy among the preferences.
    expect([...d.SecureStoragePlugin.entries.keys()].sort()).toEqual(['loginInfo', 'login_account', 'login_history'])
    expect([...d.Preferences.entries.keys()].sort()).toEqual([INSTALL_MARK, 'user_info'])
    expect([...d.Filesystem.files.keys()]).toEqual(['chats/chats-app-7-PRIVATE-9'])
    // The rename comes after the full write, so an interruption leaves any earlier file whole.
    // Writing straight to the final name could leave half a chat there.
    expect(d.Filesystem.log).toEqual(['write:chats/chats-app-7-PRIVATE-9.tmp', 'rename:chats/chats-app-7-PRIVATE-9.tmp>chats/chats-app-7-PRIVATE-9'])

    // A restart: a new cache filled from the same plugins.
    await initStorage({})
    await d.start()
    expect(getStorage('login_account')).toEqual({ username: 'u1', password: 'pw' })
    expect(getStorage('loginInfo')).toEqual({ accessToken: 't', refreshToken: 'r' })
    expect(getStorage('user_info')).toEqual({ id: 7 })
    expect(getStorage('chats-app-7-PRIVATE-9')).toEqual(chat)
  })

  it('a throwing secure plugin never throws to the callers, and the value lasts until the app ends', async () => {
    const d = device()
    await d.start()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The backends hold this same fake object, so replacing its method after the start still takes
    // effect on the next write.
    d.SecureStoragePlugin.set = async () => { throw new Error('Keystore unavailable') }
    expect(() => saveLoginAccount({ username: 'u1', password: 'pw' })).not.toThrow()
    await flushStorage()
    // The write failed, but the cache still holds the value and answers from it.
    expect(loginAccount()).toMatchObject({ username: 'u1', password: 'pw' })
    // The failure names the key, never the value.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('pw')
  })

  // Keychain entries on iOS can outlive the app, while the preferences go with it. Secure entries
  // without an install mark are therefore taken as left by an earlier install.
  it('a fresh install with leftovers in the Keychain starts signed out; an unreadable plain store keeps them', async () => {
    const leftovers = { login_account: '{"username":"old","password":"old"}', loginInfo: '{"accessToken":"old"}' }
    const fresh = device({ secure: leftovers })
    // `device` seeds the mark, so it has to be taken out again to make the install look fresh.
    fresh.Preferences.entries.delete(INSTALL_MARK)
    await fresh.start()
    expect(getStorage('login_account')).toBeUndefined()
    expect(fresh.SecureStoragePlugin.entries.size).toBe(0)
    expect(fresh.Preferences.entries.get(INSTALL_MARK)).toBe('true')

    const unreadable = device({ secure: leftovers })
    unreadable.Preferences.entries.delete(INSTALL_MARK)
    // When the read fails, nobody can tell whether the mark is missing. Clearing on that doubt
    // would sign out a user whose preferences were merely locked for a moment, so the entries stay
    // and are loaded.
    unreadable.Preferences.get = async () => { throw new Error('locked') }
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await unreadable.start()
    expect(getStorage('login_account')).toEqual({ username: 'old', password: 'old' })
    expect(unreadable.SecureStoragePlugin.entries.size).toBe(2)
  })

  it('a chat file cut short between its two steps is read from its temporary name', async () => {
    // The second chat has just its `.tmp` file, the state after the write and before the rename.
    // It must come back under its key without the suffix.
    const d = device({ files: { 'chats/chats-app-7': '{"maxId":3}', 'chats/chats-app-7-GROUP-1.tmp': '{"n":1}' } })
    await d.start()
    expect(getStorage('chats-app-7')).toEqual({ maxId: 3 })
    expect(getStorage('chats-app-7-GROUP-1')).toEqual({ n: 1 })
  })
})

describe('browser storage: the chats in a store of their own', () => {
  it('moves the chats found in the plain store there once, losing none, and leaves the rest', async () => {
    const plainStore = memoryKeyValueStore([
      ['chats-app-7', '{"maxId":3}'],
      ['chats-app-7-PRIVATE-9', '{"m":[1,2]}'],
      ['user_info', '{"id":7}'],
    ])
    // This key is in both stores, with 3 in the plain one and 5 here. The chat store's value wins,
    // and the older plain copy is still removed.
    const chatStore = memoryKeyValueStore([['chats-app-7', '{"maxId":5}']]) // written there since
    const opts = { plainStore, chatStore, protectedRecords: memoryKeyValueStore(), keyHolder: { get: async () => undefined, put: async () => undefined } }
    await initStorage(createBrowserBackends(opts))
    expect(getStorage('chats-app-7')).toEqual({ maxId: 5 })
    expect(getStorage('chats-app-7-PRIVATE-9')).toEqual({ m: [1, 2] })
    expect(getStorage('user_info')).toEqual({ id: 7 })
    expect([...plainStore.entries.keys()]).toEqual(['user_info'])
    expect([...chatStore.entries.keys()].sort()).toEqual(['chats-app-7', 'chats-app-7-PRIVATE-9'])

    setStorage('chats-app-7-GROUP-2', { g: 1 })
    await flushStorage()
    expect(chatStore.entries.get('chats-app-7-GROUP-2')).toBe('{"g":1}')
    expect(plainStore.entries.has('chats-app-7-GROUP-2')).toBe(false)

    // The next start reads them from their own store; nothing is moved twice.
    await initStorage(createBrowserBackends(opts))
    expect(getStorage('chats-app-7-PRIVATE-9')).toEqual({ m: [1, 2] })
  })

  it('an unreadable chat store costs the chats only', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // `keys` comes after the spread so that it replaces the working one; the chat store then fails
    // as soon as its entries are listed.
    const chatStore = { ...memoryKeyValueStore(), keys: async () => { throw new Error('IndexedDB broken') } }
    const plainStore = memoryKeyValueStore([['user_info', '{"id":7}']])
    await initStorage(createBrowserBackends({ plainStore, chatStore, protectedRecords: memoryKeyValueStore(), keyHolder: { get: async () => undefined, put: async () => undefined } }))
    expect(getStorage('user_info')).toEqual({ id: 7 })
  })
})
