// Helpers of the ledger pages' tests: a page opened over the business tab, replies the test
// releases when it likes, and the list's pull-down and end driven through the kit.
import { BELOW } from '@/components/doc-list/__tests__/fixtures'
import { mountApp, openPage, settle, type PageWrapper } from '@/test/harness'

export async function openOver(route: string, query?: Record<string, string>): Promise<PageWrapper> {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(route, query)
}

/** A reply the test sends when it likes. */
export function held(): { gate: Promise<void>; open: () => void } {
  let open!: () => void
  const gate = new Promise<void>((r) => (open = r))
  return { gate, open }
}

export async function pullDown(): Promise<void> {
  const app = await mountApp()
  app.findAllComponents({ name: 'van-pull-refresh' }).at(-1)!.vm.$emit('refresh')
  await settle()
}

export async function endOfList(): Promise<void> {
  const app = await mountApp()
  app.findAllComponents({ name: 'van-list' }).at(-1)!.vm.$emit('load')
  await settle()
}
