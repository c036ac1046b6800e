// The sign-in state kept on the device: the signed-in user, the last password sign-in, the
// accounts signed in before, the user's company, the logistics centre and the first-run flag.
// Every operation is synchronous and none lets a storage failure reach its caller: readers
// then give nothing, writers stop at the failing step. `login_account` and `login_history`
// hold passwords and `user_identity` the user's identity card (number, address, pictures): they
// live in protected storage (platform/storage routes them there); `user_info` holds the rest.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

/** The signed-in user of the main backend (the sign-in reply's `manager`). */
export interface UserRecord {
  id?: number | string
  username?: string
  name?: string
  trueName?: string
  phone?: string
  /**
   * Empty until a first password is set. The server sends its digest of the password; only
   * `PASSWORD_SET` (or "") is kept, so the digest never sits in plain storage.
   */
  password?: string
  /** Set for a company user. */
  company?: number | string | boolean | null
  /** Set for a sub-account. */
  parentId?: number | string | null
  companyId?: number | string | null
  companyName?: string
  headImgUrl?: string
  idCardNo?: string
  address?: string
  idCardFront?: string
  idCardReverse?: string
  tvrAccount?: string | null
  tvrPhone?: string | null
  [field: string]: unknown
}

/** The last password sign-in, exactly as typed. */
export interface LoginAccountRecord {
  username: string
  password: string
}

export interface LoginHistoryEntry extends LoginAccountRecord {
  companyName?: string
}

/** The company of the signed-in user (`mobile/checkcompany/get`). */
export interface CompanyRecord {
  id?: number | string
  companyName?: string
  memberName?: string
  dutyNum?: string
  operator?: string
  establishmentDate?: string | number
  registeredAddress?: string
  businessLicense?: string
  status?: number | string
  orderCheck?: number | string
  [field: string]: unknown
}

export const USER_INFO = 'user_info'
export const USER_IDENTITY = 'user_identity'
export const LOGIN_ACCOUNT = 'login_account'
export const LOGIN_HISTORY = 'login_history'
export const COMPANY_INFO = 'company_info'
export const LOGISTICS_CENTER_CODE = 'logistics_center_code'
export const LOGISTICS_CENTER_NAME = 'logistics_center_name'
export const APP_USED = 'app_used'

// Its own copy of reply.ts' reader: the first screen reads storage, and importing the reply
// readers from here would load them as a file of their own before the first screen.
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isAccount(value: unknown): value is LoginHistoryEntry {
  return isRecord(value) && typeof value.username === 'string'
}

function read<T>(key: string, accept: (value: unknown) => value is T): T | undefined {
  try {
    const value = getStorage(key)
    return accept(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** Runs the steps in order; the first failing one ends the operation quietly. */
function steps(...run: (() => void)[]): void {
  try {
    for (const step of run) step()
  } catch {
    // Storage failures stay here: the keys not yet written keep their values.
  }
}

function readHistory(): LoginHistoryEntry[] | undefined {
  const value = getStorage(LOGIN_HISTORY)
  return Array.isArray(value) ? value.filter(isAccount) : undefined
}

function readText(key: string): string | undefined {
  try {
    const value = getStorage(key)
    return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined
  } catch {
    return undefined
  }
}

/** What `user_info` keeps in `password` once a password is set (checks read it as non-empty). */
export const PASSWORD_SET = 'set'

/** The record as stored: the password digest of the sign-in reply becomes whether one is set. */
function withoutDigest(user: UserRecord): UserRecord {
  if (!isRecord(user) || user.password === undefined) return user
  return { ...user, password: user.password ? PASSWORD_SET : '' }
}

/** The fields of `user_info` kept sealed in `user_identity`. */
const IDENTITY_FIELDS = ['idCardNo', 'address', 'idCardFront', 'idCardReverse'] as const

/** The plain record, with the sealed fields over any an earlier version left in it. */
export function loginUser(): UserRecord | undefined {
  const user = read(USER_INFO, isRecord) as UserRecord | undefined
  const identity = read(USER_IDENTITY, isRecord)
  return user && identity ? { ...user, ...identity } : user
}

export function saveLoginUser(user: UserRecord): void {
  const stored = withoutDigest(user)
  if (!isRecord(stored)) return void steps(() => setStorage(USER_INFO, stored))
  const plain: UserRecord = { ...stored }
  const identity: Record<string, unknown> = {}
  for (const field of IDENTITY_FIELDS) {
    if (field in plain) identity[field] = plain[field]
    delete plain[field]
  }
  const sealed = Object.keys(identity).length > 0
  // The sealed part first and its removal last: a failing step never loses a card still meant.
  steps(
    () => sealed && setStorage(USER_IDENTITY, identity),
    () => setStorage(USER_INFO, plain),
    () => sealed || removeStorage(USER_IDENTITY),
  )
}

/**
 * Once the protected store is in: a `user_info` stored by an earlier version may still hold the
 * password digest or the identity card in plain; rewrite it without (the card goes sealed).
 */
export function cleanStoredUser(): void {
  const plain = read(USER_INFO, isRecord)
  if (!plain) return
  const digest = plain.password !== undefined && plain.password !== '' && plain.password !== PASSWORD_SET
  if (digest || IDENTITY_FIELDS.some((f) => f in plain)) saveLoginUser(loginUser() ?? plain)
}

export function loginAccount(): LoginAccountRecord | undefined {
  const account = read(LOGIN_ACCOUNT, isAccount)
  return account && { username: account.username, password: String(account.password ?? '') }
}

/** Stores the account and puts it first in the history, replacing that user's earlier entry whole. */
export function saveLoginAccount(account: LoginAccountRecord): void {
  const record: LoginAccountRecord = { username: account.username, password: account.password }
  steps(
    () => setStorage(LOGIN_ACCOUNT, record),
    () => {
      const history = readHistory()
      setStorage(LOGIN_HISTORY, [record, ...(history ?? []).filter((e) => e.username !== record.username)])
    },
  )
}

/** The accounts of earlier password sign-ins, newest first; empty when none. */
export function loginHistory(): LoginHistoryEntry[] {
  try {
    return readHistory() ?? []
  } catch {
    return []
  }
}

/** Signs out locally; the history, the logistics centre and the first-run flag stay. */
export function clearLogin(): void {
  steps(
    () => removeStorage(LOGIN_ACCOUNT),
    () => removeStorage(USER_INFO),
    () => removeStorage(USER_IDENTITY),
    () => removeStorage(COMPANY_INFO),
  )
}

export function loginCompany(): CompanyRecord | undefined {
  return read(COMPANY_INFO, isRecord) as CompanyRecord | undefined
}

/** Stores the company and copies its name onto the history entry of its `memberName`. */
export function saveLoginCompany(company: CompanyRecord): void {
  steps(
    () => setStorage(COMPANY_INFO, company),
    () => {
      const history = readHistory()
      if (!history) return
      const entry = history.find((e) => e.username === company.memberName)
      if (!entry) return
      entry.companyName = company.companyName
      setStorage(LOGIN_HISTORY, history)
    },
  )
}

export function logisticsCenterCode(): string | undefined {
  return readText(LOGISTICS_CENTER_CODE)
}

export function saveLogisticsCenterCode(code: string): void {
  steps(() => setStorage(LOGISTICS_CENTER_CODE, code))
}

export function logisticsCenterName(): string | undefined {
  return readText(LOGISTICS_CENTER_NAME)
}

export function saveLogisticsCenterName(name: string): void {
  steps(() => setStorage(LOGISTICS_CENTER_NAME, name))
}

/** True once the welcome pages were passed; undefined when never set, false when unreadable. */
export function appUsed(): boolean | undefined {
  try {
    const value = getStorage(APP_USED)
    return value === undefined ? undefined : value === true
  } catch {
    return false
  }
}

export function saveAppUsed(): void {
  steps(() => setStorage(APP_USED, true))
}

/** The fourteen operations under one name, as pages use them. */
export const loginStorage = {
  loginUser,
  saveLoginUser,
  loginAccount,
  saveLoginAccount,
  loginHistory,
  clearLogin,
  loginCompany,
  saveLoginCompany,
  logisticsCenterCode,
  saveLogisticsCenterCode,
  logisticsCenterName,
  saveLogisticsCenterName,
  appUsed,
  saveAppUsed,
} as const

export default loginStorage
