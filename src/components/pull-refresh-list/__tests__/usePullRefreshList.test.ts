/*
 * Exercises the list loader and checks its rows, its state and the pages it asked for. The first
 * group uses a source whose promises the test resolves by hand, so it can look at the list while a
 * page is under way, or answer two overlapping loads in a chosen order. The other groups go
 * through the request layer to mock handlers, which also covers how the query is built and how a
 * reply body is read. A load is started first and answered or awaited afterwards, and assertions
 * placed in between see what the load set synchronously.
 */
import { http, HttpResponse } from 'msw'
import { effectScope } from 'vue'
import { appConfig } from '@/config'
import { feedback, mswServer, settle } from '@/test/harness'
import { usePullRefreshList, type PageOutcome, type PullRefreshListOptions } from '../usePullRefreshList'

type Row = { id: number }
/**
 * Ids run on from `from`: rows(4, 3) gives 4, 5, 6, so the ids show which page a row came from.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A list over a fake endpoint whose pages the test answers one by one. */
function manual(opts: Partial<PullRefreshListOptions<Row>> = {}) {
  const asked: number[] = []
  const waiting: Array<(o: PageOutcome<Row>) => void> = []
  // A `paging` in opts replaces { size: 3 } as a whole, so one without `size` falls back to 15.
  // The source comes last and cannot be overridden.
  const list = usePullRefreshList<Row>({
    paging: { size: 3 },
    ...opts,
    source: {
      fetchPage: (page) => {
        asked.push(page)
        // With no `beforeLoad`, the loader calls this in the same turn as reload(), so the
        // resolver is already queued when reload() returns.
        return new Promise((resolve) => waiting.push(resolve))
      },
    },
  })
  const answer = async (o: PageOutcome<Row>, index = 0) => {
    // Removing the resolver moves the later ones down, so repeated calls with index 0 answer the
    // loads oldest first. With nothing queued the call throws.
    waiting.splice(index, 1)[0](o)
    await settle()
  }
  return { list, asked, answer, waiting }
}

describe('the shared list loader', () => {
  it('pages from 1: a full page keeps the list open, a short one ends it, and nothing follows the end', async () => {
    const { list, asked, answer } = manual()
    // Not awaited, because the promise settles only after the answer below; awaiting it here would
    // hang the test.
    void list.reload()
    await answer({ kind: 'rows', rows: rows(1, 3) })
    expect(list.state.value).toBe('idle')
    expect(list.loadMore()).toBe(true)
    await answer({ kind: 'rows', rows: rows(4, 3) })
    expect(list.loadMore()).toBe(true)
    // One row is fewer than the size of 3, so the state becomes 'done' and page 4 is never asked
    // for.
    await answer({ kind: 'rows', rows: rows(7, 1) })
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(list.state.value).toBe('done')
    expect(list.loadMore()).toBe(false)
    expect(asked).toEqual([1, 2, 3])
  })

  it('replaces the rows with page 1 of a pull-down, keeping them until the reply', async () => {
    const { list, answer } = manual()
    void list.reload()
    await answer({ kind: 'rows', rows: rows(1, 3) })
    // Without `clearOnPull` the old three rows stay through the wait; the reply for page 1 then
    // replaces them instead of being appended.
    void list.refresh()
    expect(list.state.value).toBe('refreshing')
    expect(list.rows.value).toHaveLength(3)
    await answer({ kind: 'rows', rows: rows(10, 2) })
    expect(list.rows.value.map((r) => r.id)).toEqual([10, 11])
    expect(list.currentPage.value).toBe(1)
  })

  // `isEmpty` needs the state 'done' as well as no rows, so a failed page 1 reports false although
  // nothing is shown.
  it.each([
    ['another code on page 1 empties the list and ends it', 1, { kind: 'end' } as const, [], 'done', true],
    ['another code on a later page keeps the rows and ends it', 2, { kind: 'end' } as const, [1, 2, 3], 'done', false],
    ['a failed page 1 keeps what was shown', 1, { kind: 'failed' } as const, [], 'error', false],
    ['a failed later page keeps the rows', 2, { kind: 'failed' } as const, [1, 2, 3], 'error', false],
  ])('%s', async (_name, page, outcome, ids, state, empty) => {
    const { list, answer } = manual()
    void list.reload()
    // A later page can only be reached after a full page 1; with fewer than 3 rows loadMore()
    // would refuse.
    if (page === 2) {
      await answer({ kind: 'rows', rows: rows(1, 3) })
      list.loadMore()
    }
    await answer(outcome)
    expect(list.rows.value.map((r) => r.id)).toEqual(ids)
    expect(list.state.value).toBe(state)
    expect(list.isEmpty.value).toBe(empty)
  })

  it('asks for the failed page again, not the one after it', async () => {
    const { list, asked, answer } = manual()
    void list.reload()
    await answer({ kind: 'rows', rows: rows(1, 3) })
    list.loadMore()
    await answer({ kind: 'failed' })
    // Only the state goes back to 'idle'. The loader still remembers 2 as the failed page, and
    // loadMore() prefers that to the page after the last one loaded.
    list.clearError()
    expect(list.loadMore()).toBe(true)
    await answer({ kind: 'rows', rows: rows(4, 3) })
    expect(asked).toEqual([1, 2, 2])
    expect(list.rows.value).toHaveLength(6)
  })

  it('lets only the latest load fill the list: a superseded reply is void', async () => {
    const { list, answer, waiting } = manual()
    void list.reload()
    void list.reload({ clear: true })
    expect(waiting).toHaveLength(2)
    // This answers the older load. Its generation number is 1 while the current one is 2, so the
    // reply changes neither the rows nor the state.
    await answer({ kind: 'rows', rows: rows(50, 3) }, 0)
    expect(list.rows.value).toEqual([])
    expect(list.state.value).toBe('loading')
    await answer({ kind: 'rows', rows: rows(1, 2) }, 0)
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
  })

  it('asks nothing before a first load, and nothing after its scope ended', async () => {
    // The loader registers its disposal only when created inside an active scope, hence the
    // explicit one here.
    const scope = effectScope()
    const made = scope.run(() => manual())!
    // The state is 'idle' at this point too; it is the unset `started` flag that holds the load
    // back.
    expect(made.list.loadMore()).toBe(false)
    void made.list.reload()
    scope.stop()
    await made.answer({ kind: 'rows', rows: rows(1, 3) })
    expect(made.list.rows.value).toEqual([])
    expect(made.list.loadMore()).toBe(false)
  })

  it('shows a loading text until the latest load ends, even when a load without one supersedes it', async () => {
    const { list, answer } = manual()
    void list.reload({ clear: true, loadingText: '加载中' })
    expect(feedback.record.loading).toBe('加载中')
    // The refresh brings no text of its own, but the loader remembers that one is showing. The
    // void first reply leaves it up, and the reply of the latest load takes it down.
    void list.refresh()
    await answer({ kind: 'rows', rows: [] }, 0)
    expect(feedback.record.loading).toBe('加载中')
    await answer({ kind: 'rows', rows: [] }, 0)
    expect(feedback.record.loading).toBeNull()
  })
})

describe('the shared list loader on an endpoint', () => {
  const URL = appConfig.url_config + 'mobile/test/list'

  it('sends currentPage, pageSize and the filters read at each load, and takes result.listData', async () => {
    const queries: string[] = []
    mswServer.use(http.get(URL, ({ request }) => {
      // The constant `URL` above shadows the global class, so the class is reached through
      // globalThis.
      queries.push(new globalThis.URL(request.url).search)
      // null and 7 are not objects and are dropped, leaving two rows; two is under the default
      // size of 15, so the list ends.
      return HttpResponse.json({ code: 0, result: { listData: [{ id: 1 }, null, 7, { id: 2 }] } })
    }))
    // `params` closes over this variable and is called at each load, so the change to 200 shows in
    // the second query.
    let status = 100
    const list = usePullRefreshList<Row>({ source: { url: 'mobile/test/list', params: () => ({ status, keyword: undefined }) } })
    await list.reload()
    status = 200
    await list.refresh()
    expect(queries).toEqual(['?currentPage=1&pageSize=15&status=100', '?currentPage=1&pageSize=15&status=200'])
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }])
    expect(list.state.value).toBe('done')
  })

  it.each([
    ['a null result', { code: 0, result: null }, 'error'],
    ['an HTML page', '<html>oops</html>', 'error'],
    ['another code', { code: 500, message: 'x' }, 'done'],
    // A bare array reaches the list as a body without `code`: a refusal, not rows.
    ['a bare array', [{ id: 1 }], 'done'],
  ])('takes %s without throwing', async (_n, body, state) => {
    mswServer.use(http.get(URL, () => (typeof body === 'string' ? new HttpResponse(body, { headers: { 'content-type': 'text/html' } }) : HttpResponse.json(body))))
    const list = usePullRefreshList<Row>({ source: { url: 'mobile/test/list' } })
    await list.reload()
    expect(list.state.value).toBe(state)
    expect(list.rows.value).toEqual([])
  })

  it('loads a whole list without paging fields when not paged, and ends it', async () => {
    let search = ''
    mswServer.use(http.get(URL, ({ request }) => {
      search = new globalThis.URL(request.url).search
      return HttpResponse.json({ code: 0, result: { listData: rows(1, 40) } })
    }))
    // For a whole list the length does not matter: 40 rows exceed 15, yet the state is 'done'
    // after the one request.
    const list = usePullRefreshList<Row>({ source: { url: 'mobile/test/list', params: () => ({ month: '2024-05' }) }, paging: { whole: true } })
    await list.reload()
    expect(search).toBe('?month=2024-05')
    expect(list.rows.value).toHaveLength(40)
    expect(list.loadMore()).toBe(false)
  })
})

describe('the document lists\' options', () => {
  const URL = appConfig.url_config + 'mobile/test/docs'

  /** Answers page n with `sizes[n - 1]` rows, or with the given body. */
  function serve(pages: Array<number | object>) {
    const asked: string[] = []
    mswServer.use(http.get(URL, ({ request }) => {
      const search = new globalThis.URL(request.url).searchParams
      asked.push(search.toString())
      const page = Number(search.get('currentPage') ?? 1)
      // Pages beyond the array repeat its last entry, and a request without `currentPage` counts
      // as page 1.
      const answer = pages[Math.min(page, pages.length) - 1]
      return HttpResponse.json(typeof answer === 'number' ? { code: 0, result: { listData: rows(page * 100, answer) } } : answer)
    }))
    return asked
  }

  it('sends no page size but still ends the list on a short page, and a further reach asks nothing', async () => {
    const asked = serve([15, 14])
    const list = usePullRefreshList<Row>({ source: { url: 'mobile/test/docs' }, paging: { sendSize: false } })
    await list.reload()
    expect(list.state.value).toBe('idle')
    list.loadMore()
    // loadMore() returns a boolean rather than a promise, so the test has to let the request
    // finish this way.
    await settle()
    expect(list.rows.value).toHaveLength(29)
    expect(list.state.value).toBe('done')
    expect(list.loadMore()).toBe(false)
    expect(asked).toEqual(['currentPage=1', 'currentPage=2'])
  })

  it('keeps the rows on a refused page and asks that page again', async () => {
    const asked = serve([15, { code: 1, message: '拒绝' }])
    const list = usePullRefreshList<Row>({ source: { url: 'mobile/test/docs' }, paging: { sendSize: false }, reply: { onRefusal: 'keepRows' } })
    await list.reload()
    list.loadMore()
    await settle()
    expect(list.rows.value).toHaveLength(15)
    expect(list.state.value).toBe('error')
    // 'keepRows' turns the refusal into a failed load, and the state 'error' does not block
    // loadMore(), so page 2 is asked again even without clearError().
    expect(list.loadMore()).toBe(true)
    await settle()
    expect(asked).toEqual(['currentPage=1', 'currentPage=2', 'currentPage=2'])
  })

  it('keeps a whole list when its reload is refused', async () => {
    // The handler reads this variable at each request, so reassigning it changes the next reply.
    let body: object = { code: 0, result: { listData: rows(1, 4) } }
    mswServer.use(http.get(URL, () => HttpResponse.json(body)))
    const list = usePullRefreshList<Row>({ source: { url: 'mobile/test/docs' }, paging: { whole: true }, reply: { onRefusal: 'keepRows' } })
    await list.reload()
    body = { code: 500, message: 'x' }
    await list.refresh()
    expect(list.rows.value).toHaveLength(4)
    expect(list.isEmpty.value).toBe(false)
  })

  it('reloads as a refresh: the rows go at once, the loading text and the indicator show until the reply', async () => {
    serve([3])
    const list = usePullRefreshList<Row>({ source: { url: 'mobile/test/docs' } })
    await list.reload()
    // The promise is held back so the checks below run before the reply: clearing, state and
    // loading text are all set before the load first waits.
    const done = list.reload({ clear: true, loadingText: '加载中', refreshing: true })
    expect(list.rows.value).toEqual([])
    expect(list.state.value).toBe('refreshing')
    expect(feedback.record.loading).toBe('加载中')
    await done
    expect(list.state.value).toBe('done')
    expect(list.rows.value).toHaveLength(3)
    expect(feedback.record.loading).toBeNull()
  })
})
