// The chat's session: the exit and its epoch. `exit` ends the chat (a 400 reply, a failed
// renewal, a failed start, the logout, and the connection's own endings). The connection adds
// its part (the exiting flag, closing the socket) through `onChatExit`.
//
// Every exit starts a new epoch. Work that began before an exit (a renewal, a store load, a user
// reload) compares the epoch it started in when it finishes and then changes nothing: a reply of
// the ended chat must not bring back tokens or fill the stores of the next user.
//
// The chat stores register how they are emptied (`onUnloadStore`): the session imports no store.
import { getActivePinia } from 'pinia'
import { removeLoginInfo } from './loginInfo'

let epoch = 0
let exited = false
const exitHooks: Array<() => void> = []
const storeResets: Array<() => void> = []

/** `isExit`: true from an exit until the next start; a closed socket is not reconnected then. */
export function isExit(): boolean {
  return exited
}

/** The chat's start clears the exiting flag. */
export function markChatStarted(): void {
  exited = false
}

/** The current epoch; capture it when starting work that may outlive an exit. */
export function chatEpoch(): number {
  return epoch
}

/** Whether no exit happened since `started` was captured. */
export function isCurrentEpoch(started: number): boolean {
  return started === epoch
}

/** Runs first in every exit, in registration order; returns the removal. */
export function onChatExit(hook: () => void): () => void {
  exitHooks.push(hook)
  return () => {
    const i = exitHooks.indexOf(hook)
    if (i >= 0) exitHooks.splice(i, 1)
  }
}

/** A chat store's module registers how the store is emptied, once. */
export function onUnloadStore(reset: () => void): void {
  storeResets.push(reset)
}

/** Empties the five chat stores (the friend store's poll stops). Stored chats stay. */
export function unloadStore(): void {
  // Without an installed store set nothing was loaded, so nothing needs emptying.
  if (!getActivePinia()) return
  for (const reset of storeResets) reset()
}

/** Ends the chat: the connection's part, then the tokens, then the stores. */
export function exit(): void {
  exited = true
  epoch++
  for (const hook of [...exitHooks]) {
    try {
      hook()
    } catch (err) {
      console.error('chat exit hook failed', err instanceof Error ? err.message : String(err))
    }
  }
  removeLoginInfo()
  unloadStore()
}
