/// <reference types="node" />
import { webcrypto } from 'node:crypto'
import { memoryKeyValueStore } from './kvStore'
import { encryptedBackend, memoryKeyHolder, type KeyHolder } from './secureStore'

const subtle = webcrypto.subtle as unknown as SubtleCrypto

function setup(keys: KeyHolder = memoryKeyHolder(), records = memoryKeyValueStore()) {
  return { keys, records, backend: encryptedBackend({ records, keys, subtle }) }
}

const ACCOUNT = JSON.stringify({ username: '13800000000', password: 'S3cret!密码' })

describe('encrypted protected store', () => {
  it('stores no readable secret', async () => {
    const { records, backend } = setup()
    await backend.set('login_account', ACCOUNT)
    const stored = records.entries.get('login_account')!
    expect(stored).toMatch(/^g1\.[A-Za-z0-9+/=]+\.[A-Za-z0-9+/=]+$/)
    for (const secret of ['S3cret', '密码', '13800000000', btoa('S3cret'), 'password']) {
      expect(stored).not.toContain(secret)
    }
  })

  it('keeps a key that script can use but never read out', async () => {
    const { keys, backend } = setup()
    await backend.set('loginInfo', '{"accessToken":"t"}')
    const key = (await keys.get())!
    expect(key.extractable).toBe(false)
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 })
    await expect(subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('reads back after a restart, with the same key and records', async () => {
    const first = setup()
    await first.backend.set('login_account', ACCOUNT)
    await first.backend.set('login_history', '[]')
    await first.backend.remove('login_history')
    const again = encryptedBackend({ records: first.records, keys: first.keys, subtle })
    expect(await again.load()).toEqual(new Map([['login_account', ACCOUNT]]))
  })

  it('seals the same text differently each time', async () => {
    const { records, backend } = setup()
    await backend.set('a', 'same')
    const one = records.entries.get('a')
    await backend.set('a', 'same')
    expect(records.entries.get('a')).not.toBe(one)
  })

  it('reads a tampered, moved or foreign record as nothing and keeps the others', async () => {
    const { records, keys, backend } = setup()
    await backend.set('login_account', ACCOUNT)
    await backend.set('login_history', '[1]')
    await backend.set('loginInfo', '{"accessToken":"t"}')
    const sealed = records.entries.get('login_account')!
    records.entries.set('login_history', sealed) // moved under another key
    records.entries.set('loginInfo', sealed.slice(0, -4) + 'AAA=') // tampered
    records.entries.set('stray', 'plain text')
    const loaded = await encryptedBackend({ records, keys, subtle }).load()
    expect([...loaded.keys()]).toEqual(['login_account'])

    // under a lost key nothing reads, and nothing throws
    expect((await encryptedBackend({ records, keys: memoryKeyHolder(), subtle }).load()).size).toBe(0)
  })

  it('writes nothing at all when the key cannot be kept', async () => {
    const broken: KeyHolder = { get: () => Promise.reject(new Error('no IndexedDB')), put: () => Promise.reject(new Error('no IndexedDB')) }
    const { records, backend } = setup(broken)
    await expect(backend.set('login_account', ACCOUNT)).rejects.toThrow()
    expect(records.entries.size).toBe(0)
  })

  it('uses the key another tab stored first', async () => {
    const keys = memoryKeyHolder()
    const records = memoryKeyValueStore()
    await encryptedBackend({ records, keys, subtle }).set('loginInfo', '"x"')
    const winner = keys.key
    await encryptedBackend({ records: memoryKeyValueStore(), keys, subtle }).set('loginInfo', '"y"')
    expect(keys.key).toBe(winner)
    expect(await encryptedBackend({ records, keys, subtle }).load()).toEqual(new Map([['loginInfo', '"x"']]))
  })
})
