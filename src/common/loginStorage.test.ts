/// <reference types="node" />
import { webcrypto } from 'node:crypto'
import { createMemoryBackend, flushStorage, getStorage, initStorage, setStorage, type StoreBackend } from '@/platform/storage'
import { createBrowserBackends } from '@/platform/storageBackends'
import { memoryKeyValueStore } from '@/platform/kvStore'
import { memoryKeyHolder } from '@/platform/secureStore'
import {
  appUsed,
  cleanStoredUser,
  clearLogin,
  loginAccount,
  loginCompany,
  loginHistory,
  loginStorage,
  loginUser,
  logisticsCenterCode,
  logisticsCenterName,
  saveAppUsed,
  saveLoginAccount,
  saveLoginCompany,
  saveLoginUser,
  saveLogisticsCenterCode,
  saveLogisticsCenterName,
  PASSWORD_SET,
  type CompanyRecord,
  type UserRecord,
} from './loginStorage'

// A switch for making the storage layer itself throw, per key or on every read.
const failing = vi.hoisted(() => ({ writes: new Set<string>(), reads: false }))
vi.mock('@/platform/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/storage')>()
  const guard = (key: string) => {
    if (failing.writes.has(key)) throw new Error('storage full')
  }
  return {
    ...real,
    getStorage: (key: string) => {
      if (failing.reads) throw new Error('storage unreadable')
      return real.getStorage(key)
    },
    setStorage: (key: string, value: unknown) => (guard(key), real.setStorage(key, value)),
    removeStorage: (key: string) => (guard(key), real.removeStorage(key)),
  }
})

const subtle = webcrypto.subtle as unknown as SubtleCrypto
const anAccount = (username: string, password = `pw-${username}`) => ({ username, password })
const aUser = (fields: Partial<UserRecord> = {}): UserRecord => ({ id: 7, username: 'zhang', name: '张三', phone: '13800000000', ...fields })
const aCompany = (fields: Partial<CompanyRecord> = {}): CompanyRecord => ({ id: 3, companyName: '芮恪医药', memberName: 'A', status: 200, ...fields })

let plain: ReturnType<typeof createMemoryBackend>
let secure: ReturnType<typeof createMemoryBackend>
beforeEach(async () => {
  failing.writes.clear()
  failing.reads = false
  plain = createMemoryBackend()
  secure = createMemoryBackend()
  await initStorage({ plain, secure })
})

describe('login history', () => {
  it('keeps one entry per user, newest first, with the latest password', () => {
    saveLoginAccount(anAccount('A', 'old'))
    saveLoginAccount(anAccount('B'))
    saveLoginAccount(anAccount('A', 'new'))
    expect(loginHistory()).toEqual([anAccount('A', 'new'), anAccount('B')])
    expect(loginAccount()).toEqual(anAccount('A', 'new'))
  })

  it('starts with one entry on a device without history', () => {
    expect(loginHistory()).toEqual([])
    saveLoginAccount(anAccount('A'))
    expect(loginHistory()).toEqual([anAccount('A')])
  })

  it('compares user names exactly', () => {
    saveLoginAccount(anAccount('abc'))
    saveLoginAccount(anAccount('ABC'))
    expect(loginHistory().map((e) => e.username)).toEqual(['ABC', 'abc'])
  })

  it('stores only the user name and password it was given', () => {
    saveLoginAccount({ ...anAccount('A'), companyName: 'x', extra: 1 } as never)
    expect(loginHistory()).toEqual([anAccount('A')])
  })
})

describe('saveLoginCompany', () => {
  it('stores the company and names the matching history entry', () => {
    saveLoginAccount(anAccount('A'))
    saveLoginAccount(anAccount('B'))
    saveLoginCompany(aCompany({ memberName: 'A', companyName: '甲公司' }))
    expect(loginCompany()).toEqual(aCompany({ memberName: 'A', companyName: '甲公司' }))
    expect(loginHistory()).toEqual([anAccount('B'), { ...anAccount('A'), companyName: '甲公司' }])
  })

  it.each([
    ['no entry matches', 'C'],
    ['the case differs', 'a'],
    ['the member name is missing', undefined],
  ])('leaves the history alone when %s', (_case, memberName) => {
    saveLoginAccount(anAccount('A'))
    saveLoginCompany(aCompany({ memberName }))
    expect(loginCompany()?.memberName).toBe(memberName)
    expect(loginHistory()).toEqual([anAccount('A')])
  })

  it('stores the company when there is no history at all', () => {
    saveLoginCompany(aCompany())
    expect(loginCompany()).toEqual(aCompany())
    expect(getStorage('login_history')).toBeUndefined()
  })

  it('names only the first of two entries that could match', () => {
    setStorage('login_history', [anAccount('A', '1'), anAccount('A', '2')])
    saveLoginCompany(aCompany({ memberName: 'A', companyName: '甲' }))
    expect(loginHistory()).toEqual([{ ...anAccount('A', '1'), companyName: '甲' }, anAccount('A', '2')])
  })

  it('loses the company name when the same user signs in again, until it is saved again', () => {
    saveLoginAccount(anAccount('A'))
    saveLoginCompany(aCompany({ memberName: 'A' }))
    saveLoginAccount(anAccount('A', 'changed'))
    expect(loginHistory()).toEqual([anAccount('A', 'changed')])
    saveLoginCompany(aCompany({ memberName: 'A' }))
    expect(loginHistory()[0].companyName).toBe('芮恪医药')
  })
})

describe('clearLogin', () => {
  it('signs out but keeps the history, the logistics centre and the first-run flag', () => {
    saveLoginUser(aUser())
    saveLoginAccount(anAccount('A'))
    saveLoginCompany(aCompany())
    saveLogisticsCenterCode('SH01')
    saveLogisticsCenterName('上海中心')
    saveAppUsed()
    clearLogin()
    expect([loginUser(), loginAccount(), loginCompany()]).toEqual([undefined, undefined, undefined])
    expect(loginHistory()).toEqual([{ ...anAccount('A'), companyName: '芮恪医药' }])
    expect([logisticsCenterCode(), logisticsCenterName(), appUsed()]).toEqual(['SH01', '上海中心', true])
  })
})

describe('simple keys', () => {
  it('reads empty before anything is saved', () => {
    expect(loginUser()).toBeUndefined()
    expect(loginAccount()).toBeUndefined()
    expect(loginCompany()).toBeUndefined()
    expect(logisticsCenterCode()).toBeUndefined()
    expect(logisticsCenterName()).toBeUndefined()
    expect(appUsed()).toBeUndefined() // the welcome pages show
  })

  it('reads back what was saved', () => {
    saveLoginUser(aUser({ trueName: '张三' }))
    saveAppUsed()
    expect(loginUser()).toEqual(aUser({ trueName: '张三' }))
    expect(appUsed()).toBe(true)
  })

  it('ignores stored values of the wrong shape', () => {
    setStorage('user_info', 'not a record')
    setStorage('company_info', [1, 2])
    setStorage('login_account', { password: 'no user name' })
    setStorage('login_history', { not: 'a list' })
    expect([loginUser(), loginCompany(), loginAccount()]).toEqual([undefined, undefined, undefined])
    expect(loginHistory()).toEqual([])
  })

  it('puts the password records in protected storage only', async () => {
    saveLoginUser(aUser())
    saveLoginAccount(anAccount('A', 'S3cret'))
    saveLoginCompany(aCompany({ memberName: 'A' }))
    await flushStorage()
    expect([...secure.entries.keys()].sort()).toEqual(['login_account', 'login_history'])
    expect([...plain.entries.keys()].sort()).toEqual(['company_info', 'user_info'])
    expect([...plain.entries.values()].join()).not.toContain('S3cret')
  })

  it('keeps whether a password is set in user_info, never the server\'s digest', async () => {
    const digest = 'a3f1c9e2b7d4058e6f21a9c3d5e7b8f0a1c2d3e4f5a6b7c8d9e0f1a2b3c4d5e6'
    saveLoginUser(aUser({ password: digest }))
    await flushStorage()
    expect(loginUser()?.password).toBe(PASSWORD_SET)
    expect([...plain.entries.values(), ...secure.entries.values()].join()).not.toContain(digest)
    for (const [given, kept] of [['', ''], [null, ''], [undefined, undefined]] as const) {
      saveLoginUser(aUser({ password: given as string | undefined }))
      expect(loginUser()?.password).toBe(kept)
    }
  })

  it('cleans a user_info stored with the digest by an earlier version, and leaves a clean one alone', async () => {
    const digest = 'a3f1c9e2b7d4058e6f21a9c3d5e7b8f0a1c2d3e4f5a6b7c8d9e0f1a2b3c4d5e6'
    await initStorage({ plain: createMemoryBackend([['user_info', JSON.stringify(aUser({ password: digest }))]]), secure })
    cleanStoredUser()
    expect(loginUser()).toEqual(aUser({ password: PASSWORD_SET }))
    const clean = createMemoryBackend([['user_info', JSON.stringify(aUser({ password: '' }))]])
    await initStorage({ plain: clean, secure })
    const set = vi.spyOn(clean, 'set')
    cleanStoredUser()
    await flushStorage()
    expect(set).not.toHaveBeenCalled()
    expect(loginUser()).toEqual(aUser({ password: '' }))
  })

  const card = { idCardNo: '330102199001011234', address: '杭州市西湖区文三路90号', idCardFront: 'upload/card/front-7.jpg', idCardReverse: 'upload/card/back-7.jpg' }
  const cardTexts = Object.values(card)

  it('keeps the identity card with the protected keys, and reads the user back whole', async () => {
    saveLoginUser(aUser({ ...card, password: 'x' }))
    await flushStorage()
    expect(loginUser()).toEqual(aUser({ ...card, password: PASSWORD_SET }))
    expect([...secure.entries.keys()]).toEqual(['user_identity'])
    for (const text of cardTexts) expect([...plain.entries.values()].join()).not.toContain(text)
    // A record without a card leaves none behind; signing out removes it too.
    saveLoginUser(aUser())
    expect(loginUser()).toEqual(aUser())
    saveLoginUser(aUser(card))
    clearLogin()
    await flushStorage()
    expect([loginUser(), getStorage('user_identity')]).toEqual([undefined, undefined])
    expect([...secure.entries.keys()]).toEqual([])
  })

  it('moves the card out of a user_info an earlier version stored in plain, once', async () => {
    const old = createMemoryBackend([['user_info', JSON.stringify(aUser(card))]])
    await initStorage({ plain: old, secure })
    expect(loginUser()).toEqual(aUser(card))
    cleanStoredUser()
    await flushStorage()
    expect(loginUser()).toEqual(aUser(card))
    for (const text of cardTexts) expect(old.entries.get('user_info')).not.toContain(text)
    expect(JSON.parse(secure.entries.get('user_identity') ?? '{}')).toEqual(card)
    const set = vi.spyOn(old, 'set')
    cleanStoredUser()
    await flushStorage()
    expect(set).not.toHaveBeenCalled()
  })

  it('a failing write of the card keeps the old record whole', () => {
    saveLoginUser(aUser(card))
    failing.writes.add('user_identity')
    saveLoginUser(aUser({ ...card, address: '新地址' }))
    expect(loginUser()).toEqual(aUser(card))
    failing.writes.clear()
    failing.writes.add('user_info')
    saveLoginUser(aUser({ name: '李四' }))
    expect(loginUser()).toEqual(aUser(card))
  })

  it('offers the fourteen operations under one name', () => {
    expect(Object.keys(loginStorage)).toHaveLength(14)
  })
})

describe('storage failures never reach the caller', () => {
  function rejectingBackend(): StoreBackend {
    const boom = () => Promise.reject(new Error('device storage failed'))
    return { load: boom, set: boom, remove: boom }
  }

  const everyOperation = () => {
    saveLoginUser(aUser())
    saveLoginAccount(anAccount('A', 'S3cret'))
    saveLoginCompany(aCompany())
    saveLogisticsCenterCode('SH01')
    saveLogisticsCenterName('上海')
    saveAppUsed()
    loginUser()
    loginAccount()
    loginHistory()
    loginCompany()
    logisticsCenterCode()
    logisticsCenterName()
    appUsed()
    clearLogin()
  }

  it('when the device stores reject everything', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await initStorage({ plain: rejectingBackend(), secure: rejectingBackend() })
    expect(everyOperation).not.toThrow()
    await expect(flushStorage()).resolves.toBeUndefined()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('S3cret')
  })

  it('when every read throws: readers give empty, appUsed false', () => {
    saveLoginUser(aUser())
    saveAppUsed()
    failing.reads = true
    expect(everyOperation).not.toThrow()
    expect([loginUser(), loginAccount(), loginCompany(), logisticsCenterCode(), logisticsCenterName()]).toEqual([
      undefined, undefined, undefined, undefined, undefined,
    ])
    expect(loginHistory()).toEqual([])
    expect(appUsed()).toBe(false)
  })

  it('a failing first write leaves every key as it was', () => {
    saveLoginAccount(anAccount('A', 'old'))
    failing.writes.add('login_account')
    saveLoginAccount(anAccount('B'))
    expect(loginAccount()).toEqual(anAccount('A', 'old'))
    expect(loginHistory()).toEqual([anAccount('A', 'old')])
  })

  it('a failing history update keeps the account or company written', () => {
    saveLoginAccount(anAccount('A'))
    failing.writes.add('login_history')
    saveLoginAccount(anAccount('B'))
    saveLoginCompany(aCompany({ memberName: 'A' }))
    expect(loginAccount()).toEqual(anAccount('B'))
    expect(loginCompany()).toEqual(aCompany({ memberName: 'A' }))
    expect(loginHistory()).toEqual([anAccount('A')])
  })

  it('clearLogin stops at the first removal that fails', () => {
    saveLoginUser(aUser())
    saveLoginAccount(anAccount('A'))
    saveLoginCompany(aCompany())
    failing.writes.add('user_info')
    clearLogin()
    expect(loginAccount()).toBeUndefined()
    expect(loginUser()).toEqual(aUser())
    expect(loginCompany()).toEqual(aCompany())
  })

  it('a record that cannot be stored leaves the old one', () => {
    saveLoginUser(aUser())
    const loop = aUser({ name: 'loop' })
    loop.self = loop
    expect(() => saveLoginUser(loop)).not.toThrow()
    expect(loginUser()).toEqual(aUser())
  })
})

describe('with the app stores', () => {
  const stores = () => ({
    plainStore: memoryKeyValueStore(),
    protectedRecords: memoryKeyValueStore(),
    keyHolder: memoryKeyHolder(),
    subtle,
  })

  function writeEverything() {
    saveLoginUser(aUser({ trueName: '张三', tvrAccount: null }))
    saveLoginAccount(anAccount('B', 'pw-B'))
    saveLoginAccount(anAccount('A', 'S3cret!密码'))
    saveLoginCompany(aCompany({ memberName: 'A' }))
    saveLogisticsCenterCode('SH01')
    saveLogisticsCenterName('上海中心')
    saveAppUsed()
  }

  function expectEverything() {
    expect(loginUser()).toEqual(aUser({ trueName: '张三', tvrAccount: null }))
    expect(loginAccount()).toEqual(anAccount('A', 'S3cret!密码'))
    expect(loginHistory()).toEqual([{ ...anAccount('A', 'S3cret!密码'), companyName: '芮恪医药' }, anAccount('B', 'pw-B')])
    expect(loginCompany()).toEqual(aCompany({ memberName: 'A' }))
    expect([logisticsCenterCode(), logisticsCenterName(), appUsed()]).toEqual(['SH01', '上海中心', true])
  }

  it('reads every key back after a restart', async () => {
    const s = stores()
    await initStorage(createBrowserBackends(s))
    writeEverything()
    await flushStorage()
    await initStorage(createBrowserBackends(s)) // a new cache filled from the stores
    expectEverything()
  })

  it('seals the identity card in the app stores, and reads it back after a restart', async () => {
    const s = stores()
    await initStorage(createBrowserBackends(s))
    saveLoginUser(aUser({ idCardNo: '330102199001011234', address: '杭州市西湖区', idCardFront: 'upload/f.jpg', idCardReverse: 'upload/b.jpg' }))
    await flushStorage()
    const stored = [...s.plainStore.entries.values(), ...s.protectedRecords.entries.values()].join()
    for (const text of ['330102199001011234', '杭州市西湖区', 'upload/f.jpg', 'upload/b.jpg']) expect(stored).not.toContain(text)
    await initStorage(createBrowserBackends(s))
    expect(loginUser()?.idCardNo).toBe('330102199001011234')
  })

  it('never keeps a password readable in the stored text', async () => {
    const s = stores()
    await initStorage(createBrowserBackends(s))
    writeEverything()
    await flushStorage()
    const storedAccount = s.protectedRecords.entries.get('login_account')!
    const storedHistory = s.protectedRecords.entries.get('login_history')!
    for (const text of [storedAccount, storedHistory]) {
      expect(text).not.toContain('S3cret')
      expect(text).not.toContain('password')
    }
    expect([...s.plainStore.entries.keys()].sort()).toEqual(['app_used', 'company_info', 'logistics_center_code', 'logistics_center_name', 'user_info'])
    expect([...s.plainStore.entries.values()].join()).not.toContain('S3cret')
  })

  it('keeps plain keys in the browser storage through Preferences', async () => {
    localStorage.clear()
    const { protectedRecords, keyHolder } = stores()
    await initStorage(createBrowserBackends({ protectedRecords, keyHolder, subtle }))
    writeEverything()
    await flushStorage()
    expect(JSON.parse(localStorage.getItem('CapacitorStorage.logistics_center_code')!)).toBe('SH01')
    const everything = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n')
    expect(everything).not.toContain('login_account')
    expect(everything).not.toContain('S3cret')
    await initStorage(createBrowserBackends({ protectedRecords, keyHolder, subtle }))
    expectEverything()
  })
})
