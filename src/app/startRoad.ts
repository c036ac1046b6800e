// Which of the three starts this is, told before anything is asked: the first run (the intro),
// a returning user (the login page) or a signed-in one (the automatic sign-in, then home). The
// start sends the automatic sign-in itself as soon as the protected keys are read, before any
// page is drawn, and runs its completion; the code of its own road (home) follows it at once, and
// what other roads would need waits until it is answered. The login page opens only when the
// sign-in does not lead elsewhere soon (src/main.ts), and then waits for it.
import { appUsed, loginUser, type LoginAccountRecord } from '@/common/loginStorage'
import type { CompletionEnd } from '@/common/signIn'
import { getCurrentPages, navigateTo, startApp } from '@/platform/navigator'
import { HOME_ROUTE, LOGIN_ROUTE, loadPage } from '@/router'
import { storesReady } from './stores'
import { loadTabBar } from './tabBarCode'

export type StartRoad = 'firstRun' | 'returning' | 'signedIn'

/** From the plain keys alone (read before the mount); the stored account itself is protected. */
export function startRoad(): StartRoad {
  if (appUsed() !== true) return 'firstRun'
  return loginUser() ? 'signedIn' : 'returning'
}

let answered: Promise<void> = Promise.resolve()
const homeRoad: Array<() => void> = []
let homeRoadStarted = false

/** The automatic sign-in is on its way (or being decided): later roads wait for its answer. */
export function holdLaterRoads(until: Promise<unknown>): void {
  answered = until.then(() => undefined, () => undefined)
}

/** Resolves once nothing the start sent first is waiting for its answer. */
export function laterRoads(): Promise<void> {
  return answered
}

/** What the signed-in road needs besides the home page (the chat services): the start registers it. */
export function onHomeRoad(fn: () => void): void {
  if (homeRoadStarted) fn()
  else homeRoad.push(fn)
}

let homeCode: Promise<void> | null = null

/** What the answer of a sign-in leads to: the completion, the tab bar, home and the stores. */
export function prefetchHomeRoad(): Promise<void> {
  homeCode ??= Promise.allSettled([import('@/common/signIn'), loadTabBar(), loadPage(HOME_ROUTE), storesReady()]).then(() => undefined)
  return homeCode
}

/** The automatic sign-in has left: the home road's code follows it. */
export function startHomeRoad(): void {
  void prefetchHomeRoad()
  homeRoadStarted = true
  for (const fn of homeRoad.splice(0)) fn()
}

/**
 * How the start's own remembered sign-in ended: 'failed' (refused, or no reply: its notice shown),
 * 'notSent' (its code did not load: the login page signs in itself), or where its completion left the user.
 */
export type RememberedEnd = CompletionEnd | 'failed' | 'notSent'

/** The start's own remembered sign-in: its answer, and the whole run to the end of its completion. */
interface Remembered {
  account: LoginAccountRecord
  answered: Promise<unknown>
  run: Promise<RememberedEnd>
}
let remembered: Remembered | null = null

/**
 * Sends the remembered password sign-in now, ahead of any page, and runs its completion (the
 * login page need not be drawn for it). `left` resolves once the request has left, `run` with
 * how it ended.
 */
export function sendRememberedSignIn(account: LoginAccountRecord): { left: Promise<void>; run: Promise<RememberedEnd> } {
  let leave: () => void = () => undefined
  const left = new Promise<void>((resolve) => (leave = resolve))
  const code = import('@/pages/login/loginRequests')
  const answer = code.then((m) => {
    const sent = m.loginByPassword(account.username, account.password)
    // Once the request has been handed to the network, not before.
    setTimeout(() => {
      leave()
      startHomeRoad()
    }, 0)
    return sent
  }, () => {
    leave()
    return null
  })
  holdLaterRoads(answer)
  const run = answer.then(async (reply): Promise<RememberedEnd> => {
    if (!reply) return 'notSent'
    if (!reply.ok) {
      void code.then((m) => m.showNotice(reply.notice))
      return 'failed'
    }
    const { completeSignIn, LOGIN_COMPLETION } = await import('@/common/signIn')
    // No page may be drawn yet: a page the completion opens on top finds the login page below.
    const openOnTop = (url: string) => {
      if (!getCurrentPages().length) startApp(LOGIN_ROUTE)
      void navigateTo(url)
    }
    return completeSignIn(reply.reply, { way: 'password', ...account }, { ...LOGIN_COMPLETION, openOnTop })
  }).catch((): RememberedEnd => 'notSent')
  remembered = { account, answered: answer, run }
  return { left, run }
}

/**
 * The login page's load takes the start's sign-in of this account once (null: none, or another
 * account): it waits for it instead of sending its own, and sends its own only when it was not
 * sent. Later roads wait for `answered`.
 */
export function takeRememberedSignIn(account: LoginAccountRecord): Omit<Remembered, 'account'> | null {
  const sent = remembered
  if (!sent || sent.account.username !== account.username || sent.account.password !== account.password) return null
  remembered = null
  return sent
}
