// While the login page sits idle, the code that the tap on "立即登录" leads to is fetched: the
// toast and the modal, the network probe, the sign-in completion, the tab bar and the home tab.
// The tap then waits only on the network.
import { loadPage } from '@/router'
import { afterPaint } from '@/platform/launch'
import { prepareFeedback } from '@/platform/feedback'
import { prepareNetworkProbe } from '@/platform/network'
import { storesReady } from './stores'

export const HOME_ROUTE = 'pages/main/home'
let started: Promise<void> | null = null

let homeRoad: Promise<void> | null = null

/** After the automatic sign-in has left, at once: what its answer leads to (the completion, the tab bar, home). */
export function prefetchHomeRoad(): Promise<void> {
  homeRoad ??= Promise.allSettled([import('@/common/signIn'), import('@/app/TabBar.vue'), loadPage(HOME_ROUTE), storesReady()]).then(() => undefined)
  return homeRoad
}

export function prefetchSignInRoad(): Promise<void> {
  started ??= afterPaint().then(async () => {
    const parts: Promise<unknown>[] = [
      prepareFeedback(),
      prepareNetworkProbe(),
      import('@/common/signIn'),
      import('@/app/TabBar.vue'),
      loadPage(HOME_ROUTE),
      storesReady(),
    ]
    // A part that did not load is loaded again when it is used.
    await Promise.allSettled(parts)
  })
  return started
}
