// The sign-in completion's chat hooks: the chat registers here how it signs in and ends and,
// while its boot still loads, what to wait for. The completion calls them and imports nothing
// of the chat; the chat's boot imports only this small module, so the first screen stays small.
import type { UserRecord } from './loginStorage'

export interface ChatSignInUser {
  /** `userName` of the chat sign-in. */
  phone: string
  /** The display name: `trueName`, or the phone. */
  name: string
  user: UserRecord
}

export type ChatSignIn = (user: ChatSignInUser) => Promise<void> | void

let chatSignInImpl: ChatSignIn = () => undefined
let chatLoadingImpl: () => Promise<void> | null = () => null

/**
 * The chat's boot says here while it still loads (null once loaded, or never booted): the
 * completion waits for it before it ends or starts a chat. The chat registers on these hooks;
 * the completion imports nothing of the chat.
 */
export function setChatLoading(fn: (() => Promise<void> | null) | null): void {
  chatLoadingImpl = fn ?? (() => null)
}

/** The chat installs its sign-in (POST /ks/login, `loginInfo`, the chat start); null: none. */
export function setChatSignIn(fn: ChatSignIn | null): void {
  chatSignInImpl = fn ?? (() => undefined)
}

let chatEndImpl: () => void = () => undefined

/** The chat installs how it ends (socket, tokens, stores); null: nothing to end. */
export function setChatEnd(fn: (() => void) | null): void {
  chatEndImpl = fn ?? (() => undefined)
}

/**
 * Ends the chat of whoever was signed in (socket closed with 3099, `loginInfo` removed, the chat
 * stores emptied); a chat still starting is waited for first. Never fails.
 */
export async function endChat(): Promise<void> {
  await chatLoadingImpl()
  endNow()
}

function endNow(): void {
  try {
    chatEndImpl()
  } catch (err) {
    console.warn('ending the previous chat failed', err instanceof Error ? err.message : '')
  }
}

/**
 * As `endChat`, at once when the chat is loaded; a chat still loading (a restart) ends as soon as
 * it has, ahead of any chat sign-in waiting for the same load, and the caller need not wait.
 */
export function endChatSoon(): Promise<void> {
  const loading = chatLoadingImpl()
  if (!loading) {
    endNow()
    return Promise.resolve()
  }
  return loading.then(endNow)
}

/** Signs the user in to the chat; never fails (a failed chat sign-in leaves the chat off). */
export async function chatSignIn(user: ChatSignInUser): Promise<void> {
  try {
    // Only a start still loading the chat is waited for, so the order stays as it was.
    const loading = chatLoadingImpl()
    if (loading) await loading
    await chatSignInImpl(user)
  } catch (err) {
    console.warn('chat sign-in failed', err instanceof Error ? err.message : '')
  }
}
