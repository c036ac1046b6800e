// While the login page sits idle, the code that the tap on "立即登录" leads to is fetched: the
// toast and the modal, the network probe, the sign-in completion, the tab bar, the home tab and
// the cipher of the trading platform's sign-on.
// The tap then waits only on the network.
import { afterPaint } from '@/platform/launch'
import { prepareFeedback } from '@/platform/feedback'
import { prepareNetworkProbe } from '@/platform/network'
import { prefetchHomeRoad } from './startRoad'

let started: Promise<void> | null = null

export function prefetchSignInRoad(): Promise<void> {
  started ??= afterPaint().then(async () => {
    // The cipher too: a linked user's trading-platform sign-on follows the page's first frame.
    const parts: Promise<unknown>[] = [prepareFeedback(), prepareNetworkProbe(), prefetchHomeRoad(), import('@/common/cipher')]
    // A part that did not load is loaded again when it is used.
    await Promise.allSettled(parts)
  })
  return started
}
