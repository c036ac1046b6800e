import { createMemoryBackend, flushStorage, getStorage, initStorage, loadStorage, removeStorage, setStorage, storageKeys, whenStorageLoaded, type StoreBackend } from './storage'

function failingBackend(): StoreBackend {
  const boom = () => Promise.reject(new Error('disk full'))
  return { load: boom, set: boom, remove: boom }
}

describe('platform storage', () => {
  let plain: ReturnType<typeof createMemoryBackend>
  let secure: ReturnType<typeof createMemoryBackend>
  beforeEach(async () => {
    plain = createMemoryBackend()
    secure = createMemoryBackend()
    await initStorage({ plain, secure })
  })

  it('sends protected keys to the protected store only', async () => {
    setStorage('login_account', { username: 'u', password: 'p' })
    setStorage('loginInfo', { accessToken: 't' })
    setStorage('user_info', { id: 1 })
    await flushStorage()
    expect([...secure.entries.keys()].sort()).toEqual(['loginInfo', 'login_account'])
    expect([...plain.entries.keys()]).toEqual(['user_info'])
  })

  it('loads each key only from the store it belongs to', async () => {
    await initStorage({
      plain: createMemoryBackend([['login_account', '{"username":"stale","password":"old"}'], ['app_used', 'true']]),
      secure: createMemoryBackend([['user_info', '{"id":9}'], ['login_history', '[]']]),
    })
    expect(storageKeys().sort()).toEqual(['app_used', 'login_history'])
    expect(getStorage('login_account')).toBeUndefined()
  })

  it('gives the plain keys first; the protected store loading later never overwrites a newer write', async () => {
    let open: () => void = () => undefined
    const slow = createMemoryBackend([['login_account', '{"username":"old","password":"o"}'], ['loginInfo', '{"accessToken":"old"}']])
    const gate = new Promise<void>((resolve) => (open = resolve))
    // What the store read before the write below reached it.
    const snapshot = new Map(slow.entries)
    const secureLater: StoreBackend = { ...slow, load: () => gate.then(() => new Map(snapshot)) }
    const started = loadStorage({ plain: createMemoryBackend([['app_used', 'true']]), secure: secureLater })
    await started.plain
    expect(getStorage('app_used')).toBe(true)
    expect(getStorage('login_account')).toBeUndefined()
    let loaded = false
    void whenStorageLoaded().then(() => (loaded = true))
    // A sign-in while the protected store still loads: its record is the newer one.
    setStorage('login_account', { username: 'new', password: 'n' })
    removeStorage('loginInfo')
    open()
    await started.all
    expect(loaded).toBe(true)
    expect(getStorage('login_account')).toEqual({ username: 'new', password: 'n' })
    expect(getStorage('loginInfo')).toBeUndefined()
  })

  it('gives the plain keys before the chats, whose store opens behind them; a chat written meanwhile stays the newer', async () => {
    let open: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (open = resolve))
    const main = createMemoryBackend([['app_used', 'true']])
    const chats = createMemoryBackend([['chats-app-1', '{"n":"old"}'], ['chats-app-1-1-2', '{"n":"kept"}']])
    const snapshot = new Map(chats.entries)
    const pick = (key: string) => (key.startsWith('chats-') ? chats : main)
    const staged: StoreBackend = {
      load: async () => new Map([...main.entries, ...snapshot]),
      set: (k, t) => pick(k).set(k, t),
      remove: (k) => pick(k).remove(k),
      staged: { owns: (k) => k.startsWith('chats-'), early: () => main.load(), late: () => gate.then(() => new Map(snapshot)) },
    }
    const started = loadStorage({ plain: staged, secure: createMemoryBackend() })
    await started.plain
    expect(getStorage('app_used')).toBe(true)
    expect(getStorage('chats-app-1')).toBeUndefined()
    setStorage('chats-app-1', { n: 'new' })
    open()
    await started.all
    expect(getStorage('chats-app-1')).toEqual({ n: 'new' })
    expect(getStorage('chats-app-1-1-2')).toEqual({ n: 'kept' })
    await flushStorage()
    expect(chats.entries.get('chats-app-1')).toBe('{"n":"new"}')
  })

  it('hands out a fresh copy on every read', () => {
    setStorage('company_info', { companyName: 'A' })
    getStorage<{ companyName: string }>('company_info')!.companyName = 'changed by a page'
    expect(getStorage('company_info')).toEqual({ companyName: 'A' })
  })

  it('keeps writes and removals in order', async () => {
    setStorage('k', 1)
    setStorage('k', 2)
    removeStorage('k')
    setStorage('k', 3)
    await flushStorage()
    expect(plain.entries.get('k')).toBe('3')
  })

  it('removes a key set to undefined', async () => {
    setStorage('k', 'v')
    setStorage('k', undefined)
    await flushStorage()
    expect(getStorage('k')).toBeUndefined()
    expect(plain.entries.has('k')).toBe(false)
  })

  it('refuses a value that is no JSON and keeps the old one', () => {
    setStorage('user_info', { id: 1 })
    const loop: Record<string, unknown> = {}
    loop.self = loop
    expect(() => setStorage('user_info', loop)).toThrow()
    expect(getStorage('user_info')).toEqual({ id: 1 })
  })

  it('survives stores that fail, naming the key but never the value', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await initStorage({ plain: failingBackend(), secure: failingBackend() })
    expect(storageKeys()).toEqual([])
    setStorage('login_account', { username: 'u', password: 'hunter2' })
    removeStorage('user_info')
    await expect(flushStorage()).resolves.toBeUndefined()
    // the session goes on with what was written
    expect(getStorage('login_account')).toEqual({ username: 'u', password: 'hunter2' })
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('hunter2')
  })

  it('reads back every key after a restart', async () => {
    setStorage('user_info', { id: 1, name: '张三' })
    setStorage('login_history', [{ username: 'u', password: 'p' }])
    setStorage('app_used', true)
    setStorage('logistics_center_code', 'SH01')
    await flushStorage()
    await initStorage({ plain, secure })
    expect(getStorage('user_info')).toEqual({ id: 1, name: '张三' })
    expect(getStorage('login_history')).toEqual([{ username: 'u', password: 'p' }])
    expect(getStorage('app_used')).toBe(true)
    expect(getStorage('logistics_center_code')).toBe('SH01')
  })
})
