/*
 * Runs the chain loader against three mocked endpoints and checks the order of requests, the
 * voiding of an older chain, failed steps and the indicator. `serve` must be called before a
 * reload, as its handlers supply the replies and it returns the log of requests. `chain` builds a
 * loader whose steps write into one ref per list, and `held` delays a reply so that a test can
 * look at the state in mid-chain. Two loaders in one test share the same queues.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { feedback, mswServer, settle } from '@/test/harness'
import { pageRows, useChainLoader, type ChainLoaderOptions } from '..'

const API = appConfig.url_config
type Reply = { body?: object; wait?: Promise<void>; status?: number }

/** Three list endpoints answering from queues; every request is recorded in order. */
function serve(queues: Record<'a' | 'b' | 'c', Reply[]>) {
  const asked: string[] = []
  for (const name of ['a', 'b', 'c'] as const) {
    mswServer.use(
      http.get(`${API}list/${name}`, async ({ request }) => {
        asked.push(`${name}?${new URL(request.url).searchParams.toString()}`)
        // The reply is taken from the queue before the wait, so a held reply is already used up
        // and the next request to that list gets the following one at once. An exhausted queue
        // answers an empty list with code 0, which is why tests may pass `[]` for a list.
        const next = queues[name].shift() ?? { body: { code: 0, result: { page: { listData: [] } } } }
        await next.wait
        return next.status ? new HttpResponse('<html>', { status: next.status }) : HttpResponse.json(next.body)
      }),
    )
  }
  return asked
}
const rows = (...ids: number[]) => ({ code: 0, result: { page: { listData: ids.map((id) => ({ id })) } } })
function held() {
  // The promise executor runs synchronously, so `open` is assigned before the function returns.
  let open!: () => void
  const wait = new Promise<void>((r) => (open = r))
  return { wait, open }
}

function chain(over: Partial<ChainLoaderOptions> = {}, failure: 'stop' | 'next' = 'stop') {
  const lists = { a: ref<number[]>([]), b: ref<number[]>([]), c: ref<number[]>([]) }
  const starts = ref(0)
  const filter = ref('')
  // The scope takes the place of a component's setup: `scope.stop()` ends the loader as leaving
  // the page would.
  const scope = effectScope()
  const loader = scope.run(() =>
    useChainLoader({
      steps: (['a', 'b', 'c'] as const).map((name) => ({
        url: `list/${name}`,
        // Being a function, this reads the filter at request time, so a value set after `chain()`
        // still goes out.
        params: () => ({ type: 1, invoice: filter.value || undefined }),
        apply: (body) => {
          const got = pageRows<{ id: number }>(body)
          // Returning false makes a step fail even when the reply has code 0; the case without a
          // list depends on it.
          if (!got) return false
          lists[name].value = got.map((r) => r.id)
        },
        onFailure: name === 'b' ? failure : 'stop',
        clear: () => void (lists[name].value = []),
      })),
      onStart: () => starts.value++,
      ...over,
    }),
  )!
  return { loader, lists, starts, filter, scope }
}

describe('chain loader', () => {
  it('asks the lists one after another with the params of the moment, and ends the indicator and the loading once', async () => {
    const b = held()
    const asked = serve({ a: [{ body: rows(1) }], b: [{ body: rows(2), wait: b.wait }], c: [{ body: rows(3) }] })
    const { loader, lists, filter, starts } = chain()
    filter.value = 'FP1'
    const done = loader.reload({ loadingText: '加载中' })
    // Checked before any await: the indicator, the loading text and `onStart` must all take effect
    // synchronously in `reload`.
    expect([loader.refreshing.value, starts.value, feedback.record.loading]).toEqual([true, 1, '加载中'])
    await settle()
    // The reply of `b` is still held, so `c` must not have been asked yet.
    expect(asked).toEqual(['a?type=1&invoice=FP1', 'b?type=1&invoice=FP1'])
    expect(loader.refreshing.value).toBe(true)
    b.open()
    await done
    expect(asked.map((a) => a[0])).toEqual(['a', 'b', 'c'])
    expect([lists.a.value, lists.b.value, lists.c.value]).toEqual([[1], [2], [3]])
    expect([loader.refreshing.value, loader.running.value, feedback.record.loading, feedback.record.loadings]).toEqual([false, false, null, ['加载中']])
  })

  it('a reload voids the chain under way: its late replies change nothing and its end hides nothing', async () => {
    const b = held()
    // The first chain uses up 1 and the held 2; the second gets 10, 20 and 30 without waiting for
    // it.
    const asked = serve({ a: [{ body: rows(1) }, { body: rows(10) }], b: [{ body: rows(2), wait: b.wait }, { body: rows(20) }], c: [{ body: rows(30) }] })
    const { loader, lists } = chain()
    const first = loader.reload()
    await settle()
    const second = loader.reload()
    // The second chain ends completely before `b.open()`, so the first chain's reply is certain to
    // arrive last.
    await second
    expect([lists.a.value, lists.b.value, lists.c.value]).toEqual([[10], [20], [30]])
    b.open()
    await first
    await settle()
    expect([lists.a.value, lists.b.value, lists.c.value]).toEqual([[10], [20], [30]])
    // The voided chain stops after its `b`; a second `c` here would mean that it went on asking.
    expect(asked.map((a) => a[0])).toEqual(['a', 'b', 'a', 'b', 'c'])
  })

  it.each([
    ['refused', { body: { code: 1, message: 'x' } }],
    ['a reply without a list', { body: { code: 0, result: null } }],
    ['an HTTP error page', { status: 500 }],
  ])('a %s step stops the chain, or goes on where the step says so', async (_, reply) => {
    // The first chain takes one reply each of `a` and `b` and must leave `c` alone. If it asked
    // `c`, it would use up `rows(3)`, and the second chain would get the empty fallback instead of
    // `[3]`.
    serve({ a: [{ body: rows(1) }, { body: rows(1) }], b: [reply as Reply, reply as Reply], c: [{ body: rows(3) }] })
    const stop = chain()
    await stop.loader.reload()
    expect([stop.lists.b.value, stop.lists.c.value]).toEqual([[], []])
    const next = chain({}, 'next')
    await next.loader.reload()
    expect([next.lists.b.value, next.lists.c.value]).toEqual([[], [3]])
  })

  it('a refused step of the latest chain empties its own list; a voided refusal empties nothing', async () => {
    const late = held()
    // Four reloads share these queues. The second is voided while its `b` is held, so it never
    // reaches `c`; that is why `c` has three replies and the third reload gets 30, not 300.
    serve({
      a: [{ body: rows(1) }, { body: rows(10) }, { body: rows(100) }, { body: rows(1000) }],
      b: [{ body: rows(2) }, { body: { code: 1 }, wait: late.wait }, { body: rows(20) }, { body: { code: 1 } }],
      c: [{ body: rows(3) }, { body: rows(30) }, { body: rows(300) }],
    })
    const { loader, lists } = chain({}, 'next')
    await loader.reload()
    const voided = loader.reload()
    await settle()
    await loader.reload()
    late.open()
    await voided
    await settle()
    // List `b` keeps 20: had the late refusal run the step's `clear`, it would be empty.
    expect([lists.a.value, lists.b.value, lists.c.value]).toEqual([[100], [20], [30]])
    await loader.reload()
    expect([lists.a.value, lists.b.value, lists.c.value]).toEqual([[1000], [], [300]])
  })

  it('settleAfter "first" ends the indicator and the loading with the first step', async () => {
    const b = held()
    serve({ a: [{ body: rows(1) }], b: [{ body: rows(2), wait: b.wait }], c: [] })
    const { loader } = chain({ settleAfter: 'first' })
    const done = loader.reload({ loadingText: '加载中' })
    await settle()
    // Only the indicator and the text end early; `running` stays true until the last step is done.
    expect([loader.refreshing.value, feedback.record.loading, loader.running.value]).toEqual([false, null, true])
    b.open()
    await done
    expect(feedback.record.loadings).toEqual(['加载中'])
  })

  it('a page that leaves voids the chain and hides its loading', async () => {
    const a = held()
    serve({ a: [{ body: rows(1), wait: a.wait }], b: [], c: [] })
    const { loader, lists, scope } = chain()
    const done = loader.reload({ loadingText: '加载中' })
    await settle()
    scope.stop()
    // Checked while `a` is still held, so the stop itself hides the loading, not the end of the
    // request.
    expect(feedback.record.loading).toBeNull()
    a.open()
    // A voided chain still settles its promise; otherwise this await would hang.
    await done
    expect(lists.a.value).toEqual([])
  })
})
