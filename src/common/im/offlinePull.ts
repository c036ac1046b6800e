// The offline pull: asking for the messages above a max id, which then come over the socket
// framed by LOADING messages; the pull flags of the chat store, the time-out of a pull whose
// closing frame never comes, and the retries of a failed or cut-off pull.
//
// While a pull is owed (asked for and not yet ended by its LOADING "false") the chat store keeps
// the max id where the pull began: a live message that comes meanwhile must not move the next
// pull, nor the stored index, past messages not yet pulled.
import { chatSocket } from '@/platform/socket'
import { useChatStore } from '@/store/chatStore'
import { isId } from './guards'
import { flushPulledNotices } from './notify'
import type { ChatType } from './records'
import { request } from './request'
import { chatEpoch, isCurrentEpoch, isExit, onChatExit } from './session'
import { PULL_TIMEOUT_MS, RECONNECT_RETRY_MS } from './timing'

type PullKind = ChatType

const pullTimers: Record<PullKind, ReturnType<typeof setTimeout> | null> = { PRIVATE: null, GROUP: null }
/** The next try of a pull that failed or was cut off. */
const pullRetryTimers: Record<PullKind, ReturnType<typeof setTimeout> | null> = { PRIVATE: null, GROUP: null }

onChatExit(() => {
  for (const kind of ['PRIVATE', 'GROUP'] as const) {
    if (pullTimers[kind] !== null) clearTimeout(pullTimers[kind])
    pullTimers[kind] = null
    cancelPullRetry(kind)
  }
})

/** Whether a pull of that kind runs (its flag is on), without asking the store. */
export function pullRuns(kind: PullKind): boolean {
  return pullTimers[kind] !== null
}

function setPulling(kind: PullKind, on: boolean): void {
  const timer = pullTimers[kind]
  if (timer !== null) clearTimeout(timer)
  pullTimers[kind] = null
  if (on) {
    const epoch = chatEpoch()
    pullTimers[kind] = setTimeout(() => {
      pullTimers[kind] = null
      if (isCurrentEpoch(epoch)) interruptPull(kind)
    }, PULL_TIMEOUT_MS)
  }
  const store = useChatStore()
  if (kind === 'PRIVATE') store.setLoadingPrivateMsg(on)
  else store.setLoadingGroupMsg(on)
  if (!on) void flushPulledNotices(kind)
}

function cancelPullRetry(kind: PullKind): void {
  const timer = pullRetryTimers[kind]
  if (timer !== null) clearTimeout(timer)
  pullRetryTimers[kind] = null
}

/**
 * A pull that ends without its closing LOADING frame (socket closed, failed request, time-out).
 * The store kept the max id where the pull began (live messages that came meanwhile do not move
 * it), and the pull is asked again from there: at once by the next connect, or after 5000 ms
 * while the socket stays up. Messages already held are merged by id, not doubled.
 */
export function interruptPull(kind: PullKind): void {
  const store = useChatStore()
  const on = kind === 'PRIVATE' ? store.loadingPrivateMsg : store.loadingGroupMsg
  if (on || pullTimers[kind] !== null) setPulling(kind, false)
  if (isExit() || pullRetryTimers[kind] !== null) return
  const epoch = chatEpoch()
  pullRetryTimers[kind] = setTimeout(() => {
    pullRetryTimers[kind] = null
    // A closed socket pulls again when it connects.
    if (!isCurrentEpoch(epoch) || isExit() || !chatSocket.isConnected()) return
    pull(kind, kind === 'PRIVATE' ? store.privateMsgMaxId : store.groupMsgMaxId)
  }, RECONNECT_RETRY_MS)
}

/** The closing LOADING frame: the pull is complete. */
function endPull(kind: PullKind): void {
  cancelPullRetry(kind)
  useChatStore().releaseMaxId(kind)
  setPulling(kind, false)
}

function loadingValue(content: unknown): boolean {
  if (typeof content !== 'string') return false
  try {
    return JSON.parse(content) === true
  } catch {
    return false
  }
}

/** A LOADING frame sets the pull flag to the JSON value of its content; "false" ends the pull. */
export function onLoadingFrame(kind: PullKind, content: unknown): void {
  if (loadingValue(content)) setPulling(kind, true)
  else endPull(kind)
}

function pull(kind: PullKind, maxId: number): void {
  const epoch = chatEpoch()
  const minId = isId(maxId) ? maxId : 0
  cancelPullRetry(kind)
  useChatStore().holdMaxId(kind)
  setPulling(kind, true)
  const path = kind === 'PRIVATE' ? '/message/private/pullOfflineMessage' : '/message/group/pullOfflineMessage'
  request({ url: `${path}?minId=${minId}`, method: 'GET' }).catch(() => {
    if (isCurrentEpoch(epoch)) interruptPull(kind)
  })
}

/** Asks for the private messages above `maxId`; they come as command 3 frames. */
export function pullPrivateOfflineMessage(maxId: number): void {
  pull('PRIVATE', maxId)
}

/** Asks for the group messages above `maxId`; they come as command 4 frames. */
export function pullGroupOfflineMessage(maxId: number): void {
  pull('GROUP', maxId)
}
