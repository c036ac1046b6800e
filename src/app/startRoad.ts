// Which of the three starts this is, told before anything is asked: the first run (the intro),
// a returning user (the login page) or a signed-in one (the automatic sign-in, then home). The
// start sends the automatic sign-in itself as soon as the protected keys are read, before any
// page is drawn; the code of its own road (home) follows it at once, and what other roads would
// need waits until it is answered. The login page, opened behind it, takes its answer.
import { appUsed, loginUser, type LoginAccountRecord } from '@/common/loginStorage'
import type { SignInAnswer } from '@/pages/login/loginRequests'
import { HOME_ROUTE, loadPage } from '@/router'
import { storesReady } from './stores'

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
  homeCode ??= Promise.allSettled([import('@/common/signIn'), import('@/app/TabBar.vue'), loadPage(HOME_ROUTE), storesReady()]).then(() => undefined)
  return homeCode
}

/** The automatic sign-in has left: the home road's code follows it. */
export function startHomeRoad(): void {
  void prefetchHomeRoad()
  homeRoadStarted = true
  for (const fn of homeRoad.splice(0)) fn()
}

/** The start's own sending of the remembered sign-in; null in its answer: it could not be sent. */
let remembered: { account: LoginAccountRecord; answer: Promise<SignInAnswer | null> } | null = null

/** Sends the remembered password sign-in now, ahead of the login page's code. */
export function sendRememberedSignIn(account: LoginAccountRecord): Promise<SignInAnswer | null> {
  const answer = import('@/pages/login/loginRequests').then(
    (m) => {
      const sent = m.loginByPassword(account.username, account.password)
      // Once the request has been handed to the network, not before.
      setTimeout(startHomeRoad, 0)
      return sent
    },
    () => null,
  )
  remembered = { account, answer }
  holdLaterRoads(answer)
  return answer
}

/** The login page takes the start's sign-in of this account once instead of sending its own. */
export function takeRememberedSignIn(account: LoginAccountRecord): Promise<SignInAnswer | null> | null {
  const sent = remembered
  if (!sent || sent.account.username !== account.username || sent.account.password !== account.password) return null
  remembered = null
  return sent.answer
}
