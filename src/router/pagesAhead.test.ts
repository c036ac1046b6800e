// The code of the pages a menu opens, loaded once it is painted and the app is idle, one page a
// moment, so that a tap draws its page at once.
import { allowPagesAhead, forgetLoadedPages, loadedPage, loadPagesAhead, preparePages } from './index'

const FEEDBACK = 'pages/own/setting/feedback-write/feedback-write'
const STUDY = 'pages/study/detail'

afterEach(() => {
  vi.unstubAllGlobals()
  forgetLoadedPages()
})

describe('pages loaded ahead', () => {
  it('loads each page once, in the order given, one per idle moment, after the page is painted', async () => {
    allowPagesAhead()
    await preparePages()
    const idle: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
    const nextIdle = async () => {
      await vi.waitFor(() => expect(idle.length).toBe(1), { timeout: 10_000 })
      idle.shift()!()
    }
    const done = loadPagesAhead([`/${FEEDBACK}?from=menu`, `/${STUDY}`, `/${FEEDBACK}`])
    await nextIdle() // the page painted, then idle
    await vi.waitFor(() => expect(loadedPage(FEEDBACK)).toBeDefined(), { timeout: 10_000 })
    expect(loadedPage(STUDY)).toBeUndefined()
    await nextIdle()
    await vi.waitFor(() => expect(loadedPage(STUDY)).toBeDefined(), { timeout: 10_000 })
    await nextIdle()
    await done
    // Asked again (the tab shown again): nothing more to load.
    await loadPagesAhead([`/${STUDY}`])
    expect(idle).toHaveLength(0)
  })

  it('loads nothing when the person saves data', async () => {
    allowPagesAhead()
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } })
    await loadPagesAhead([`/${FEEDBACK}`])
    expect(loadedPage(FEEDBACK)).toBeUndefined()
  })

  it('goes on past a route that has no page file', async () => {
    allowPagesAhead()
    await preparePages()
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => setTimeout(fn, 0))
    await loadPagesAhead(['/pages/no/such/page', `/${STUDY}`])
    expect(loadedPage(STUDY)).toBeDefined()
  })
})
