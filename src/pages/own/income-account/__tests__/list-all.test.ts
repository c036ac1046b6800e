/*
 * Checks the income ledger: how rows are displayed, what the type tabs ask for, and how paging
 * behaves when replies are late or refused. Most tests feed pages through `servePages` and compare
 * the recorded queries; the one about a tab change answers by query, since its reply depends on
 * page and type. Several hold a reply with a promise to look at the page in the middle of a load,
 * then release it and settle. A page of 15 rows means there may be more, and a shorter one ends
 * the list.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { pullDown, reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mswServer, settle } from '@/test/harness'
import { PATHS, ROUTES, anEntry, blankBut, entries, openOver } from './fixtures'

blankBut(ROUTES.all)

/**
 * The number of rows is what matters, as it decides whether another page is asked for. The amounts
 * run from 1 to n.
 */
const page = (n: number, type = 300) => Array.from({ length: n }, (_, i) => anEntry(type, i + 1))
/**
 * Compares the whole label, so "转出" cannot match a longer text that contains it.
 */
const tab = (label: string) => currentPage().findAll('.tab-strip__tab').find((t) => t.textContent?.trim() === label)!
const emptyShown = () => !!currentPage().find('.empty-view')

describe('the income ledger', () => {
  it('opens with the pull-down indicator on page 1 and shows each row by the ledger\'s rule', async () => {
    const asked = servePages(PATHS.details, [[anEntry(300, -0.5), anEntry(300, 1000.5), anEntry(500, 12), anEntry(100, 3000, { createTime: undefined })]])
    await openOver(ROUTES.all)
    expect(asked).toEqual(['currentPage=1'])
    // The sign depends on the type. 300 follows its amount, with a plus and dark text above zero
    // and red below; 500 is red without a sign; 100 gets a minus although 3000 was sent as a
    // positive number. A missing time leaves the date empty.
    expect(entries()).toEqual([
      { kind: '回款结算', date: '2024-03-05 09:07:08', amount: '-0.50', color: '#F21620' },
      { kind: '回款结算', date: '2024-03-05 09:07:08', amount: '+1,000.50', color: '#111111' },
      { kind: '流向结算', date: '2024-03-05 09:07:08', amount: '12.00', color: '#F21620' },
      { kind: '转出', date: '', amount: '-3,000.00', color: '#F21620' },
    ])
  })

  it('shows "正在刷新..." while page 1 loads at the opening', async () => {
    let open!: () => void
    const held = new Promise<void>((r) => (open = r))
    // The comma expression waits for `held` and then yields the rows, so the reply stays open
    // until `open()` is called.
    servePages(PATHS.details, [async () => (await held, [anEntry(300, 1)])])
    await openOver(ROUTES.all)
    expect(currentPage().text()).toContain('正在刷新...')
    open()
    await settle()
    expect(entries()).toHaveLength(1)
  })

  it.each([
    ['移库结算', 'currentPage=1&type=400'],
    ['转出', 'currentPage=1&type=100'],
    ['全部', 'currentPage=1'],
  ])('the tab "%s" sends %s under "加载中", the chosen one current', async (label, query) => {
    const asked = servePages(PATHS.details, [page(3)])
    await openOver(ROUTES.all)
    // Moves to another tab first, so that tapping "全部", the tab in force at the opening, is a real
    // change and sends a request.
    await currentPage().click('提现')
    await currentPage().click(label)
    // "全部" leaves the type parameter out altogether instead of sending an empty one.
    expect(asked.at(-1)).toBe(query)
    expect(feedback.record.loadings.at(-1)).toBe('加载中')
    expect(tab(label).classList.contains('tab-strip__tab--current')).toBe(true)
    expect(currentPage().findAll('.tab-strip__tab--current')).toHaveLength(1)
  })

  it('15 rows ask for page 2 with "加载中..." below; 14 end the list and a further reach sends nothing', async () => {
    let open!: () => void
    const held = new Promise<void>((r) => (open = r))
    const asked = servePages(PATHS.details, [page(15), async () => (await held, page(14))])
    await openOver(ROUTES.all)
    await reachEnd()
    // Page 2 has been asked for but is still held, which is the only time the loading text below
    // the rows can be seen.
    expect(asked).toEqual(['currentPage=1', 'currentPage=2'])
    expect(currentPage().text()).toContain('加载中...')
    open()
    await settle()
    // 15 + 14 = 29. The 14 are one short of a full page, so the next reach must send nothing.
    expect(entries()).toHaveLength(29)
    await reachEnd()
    expect(asked).toHaveLength(2)
    await pullDown()
    // A pull-down starts again at page 1 even after the list has ended.
    expect(asked.at(-1)).toBe('currentPage=1')
  })

  it('a tab tapped while page 2 of "全部" is held shows only page 1 of the new type', async () => {
    let open!: () => void
    const held = new Promise<void>((r) => (open = r))
    const asked: string[] = []
    mswServer.use(
      http.get(appConfig.url_config + PATHS.details, async ({ request }) => {
        const q = new URL(request.url).searchParams
        asked.push(q.toString())
        // Only page 2 waits; the first page of the new type answers at once and so overtakes it.
        if (q.get('currentPage') === '2') await held
        const type = Number(q.get('type') ?? 300)
        // Rows of the old and the new type differ in kind and number: 15 of type 300 against 2 of
        // the tapped type. A late page that slipped in would show at once.
        return HttpResponse.json({ code: 0, result: { listData: q.get('currentPage') === '2' ? page(15, 300) : page(q.get('type') ? 2 : 15, type) } })
      }),
    )
    await openOver(ROUTES.all)
    await reachEnd()
    await currentPage().click('提现')
    await settle()
    // The old page 2 arrives after the new type's rows are on screen and must be dropped;
    // otherwise there would be 17 entries.
    open()
    await settle()
    expect(asked).toEqual(['currentPage=1', 'currentPage=2', 'currentPage=1&type=200'])
    expect(entries().map((e) => e.kind)).toEqual(['提现', '提现'])
  })

  it('an empty page 1 shows the empty picture', async () => {
    servePages(PATHS.details, [[]])
    await openOver(ROUTES.all)
    expect(emptyShown()).toBe(true)
    expect(currentPage().find('.empty-view img')?.getAttribute('src')).toContain('empty_1')
  })

  it('a refused page 2 keeps the rows, shows nothing and is asked again', async () => {
    const asked = servePages(PATHS.details, [page(15), { code: 1, message: '忙' }])
    await openOver(ROUTES.all)
    await reachEnd()
    expect(entries()).toHaveLength(15)
    expect(feedback.record.toasts).toEqual([])
    // The refusal shows no toast, only a text at the end of the list, and tapping that is what
    // sends the request again.
    await currentPage().click('.van-list__error-text')
    await reachEnd()
    // Page 2 is asked for twice: the failed load did not move the page number on, so no rows are
    // skipped.
    expect(asked).toEqual(['currentPage=1', 'currentPage=2', 'currentPage=2'])
  })
})
