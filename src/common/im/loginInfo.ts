// The chat tokens. They live only in protected storage (a protected key of the storage layer)
// and are never logged or put into an address.
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { LOGIN_INFO_KEY } from './storageKeys'
import type { LoginInfo } from './records'

/** The stored tokens, read each time they are needed; anything but a record counts as none. */
export function getLoginInfo(): LoginInfo | undefined {
  const v = getStorage<unknown>(LOGIN_INFO_KEY)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as LoginInfo) : undefined
}

/** Replaced whole: the sign-in's and each renewal's `data`. */
export function setLoginInfo(info: LoginInfo): void {
  setStorage(LOGIN_INFO_KEY, info)
}

export function removeLoginInfo(): void {
  removeStorage(LOGIN_INFO_KEY)
}

/** A token usable in a header: a non-empty text. */
export function tokenText(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined
}
