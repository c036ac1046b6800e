// Which of the three starts this is, told before anything is asked: the first run (the intro),
// a returning user (the login page) or a signed-in one (the login page's automatic sign-in,
// then home). The automatic sign-in leaves first; the code of its own road (home) follows it
// at once, and what other roads would need waits until it is answered.
import { appUsed, loginUser } from '@/common/loginStorage'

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

/** The automatic sign-in has left: the home road's code follows it. */
export function startHomeRoad(): void {
  homeRoadStarted = true
  for (const fn of homeRoad.splice(0)) fn()
}
