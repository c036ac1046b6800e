/*
 * Tests the income account's main page: its three loads at the opening, where its rows and buttons
 * lead, the event that the invoice application sends back, and the gate in front of the
 * withdrawal. The uninvoiced sum is loaded first and the balance only after it succeeds, while the
 * entries load independently of both. `serveMain` answers these loads with success unless a test
 * replaces one, so a test only spells out the reply it is about. The page loads once and does not
 * refresh when shown again; the event is what brings new figures.
 */
import { $emit } from '@/platform/events'
import { navigateBack, navigateTo } from '@/platform/navigator'
import { OVERDUE_FEE_TEXT } from '@/common/gates'
import { BELOW } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, settle, stackRoutes } from '@/test/harness'
import { PATHS, ROUTES, anEntry, blankBut, entries, openOver, serve, type Answer } from './fixtures'

blankBut(ROUTES.main)

/**
 * Passing undefined selects the default, so a single reply can be replaced by position. The sum
 * and the balance succeed with code 200, the entries with 0. The returned records tell how often
 * each endpoint was asked.
 */
function serveMain(sum: Answer = { code: 200, result: 321.5 }, usable: Answer = { code: 200, result: { usable: 1000000.5, ktxzj: 3000 } }, details: Answer = { code: 0, result: { listData: [] } }) {
  return { sum: serve(PATHS.sum, sum), usable: serve(PATHS.usable, usable), details: serve(PATHS.details, details) }
}
/**
 * Takes off the arrow that follows some figures, so that only the text itself is compared.
 */
const shown = (selector: string) => currentPage().find(selector)?.textContent?.replace('›', '').trim()
const toasts = () => feedback.record.toasts.map((t) => t.title)

describe('the income account main page', () => {
  it('shows the balance, the uninvoiced sum, "暂无数据" and the three newest entries, silently', async () => {
    const { sum, usable, details } = serveMain(undefined, undefined, { code: 0, result: { listData: [anEntry(300, -120.5), anEntry(400, 80), anEntry(500, 35), anEntry(200, 1), anEntry(100, 2)] } })
    await openOver(ROUTES.main)
    expect([sum.asked, usable.asked, details.asked]).toEqual([[''], [''], ['currentPage=1']])
    expect(feedback.record.loadings).toEqual([])
    expect(shown('[data-balance]')).toBe('1,000,000.50')
    expect(shown('[data-uninvoiced]')).toBe('321.50')
    expect(shown('[data-figure="profit"]')).toContain('暂无数据')
    // Five entries are served and the first three are shown, in the order of the reply. The time
    // is written with slashes here, and a positive amount is #000000, where the ledger keeps the
    // dashes and uses #111111.
    expect(entries()).toEqual([
      { kind: '回款结算', date: '2024/03/05 09:07:08', amount: '-120.50', color: '#F21620' },
      { kind: '移库结算', date: '2024/03/05 09:07:08', amount: '+80.00', color: '#000000' },
      { kind: '流向结算', date: '2024/03/05 09:07:08', amount: '35.00', color: '#F21620' },
    ])
    const page = currentPage().text()
    for (const t of ['收入账户', '账户余额（元）', '提现', '累计盈利（元）', '待开票（元）', '所有明细账单', '转出进度', '提现进度', '历史开票查询', '转入保证金', '开票']) expect(page).toContain(t)
  })

  // In the second case a result is present but the code is 0, which this endpoint does not count
  // as success. After a failed sum the balance request is never sent, so both figures stay at 0.00
  // and there is just one toast.
  it.each([
    ['a refused sum', { code: 500 }, { toast: '获取数据失败', usableAsked: 0 }],
    ['a sum with code 0', { code: 0, result: 5 }, { toast: '获取数据失败', usableAsked: 0 }],
    ['no reply to the sum', 'drop', { toast: '获取数据失败', usableAsked: 0 }],
  ] as const)('%s: "获取数据失败", the balance not asked, both "0.00"', async (_c, sum, expected) => {
    const { usable } = serveMain(sum as Answer)
    await openOver(ROUTES.main)
    expect(toasts()).toEqual([expected.toast])
    expect(usable.asked).toHaveLength(expected.usableAsked)
    expect([shown('[data-balance]'), shown('[data-uninvoiced]')]).toEqual(['0.00', '0.00'])
  })

  // The reverse case: the sum has already arrived when the balance fails, so it stays on screen
  // and only the balance reads 0.00.
  it.each([
    ['refused', { code: 1 }],
    ['dropped', 'drop'],
  ] as const)('a balance %s: "获取账户余额失败", the sum shown', async (_c, usable) => {
    serveMain(undefined, usable as Answer)
    await openOver(ROUTES.main)
    expect(toasts()).toEqual(['获取账户余额失败'])
    expect([shown('[data-balance]'), shown('[data-uninvoiced]')]).toEqual(['0.00', '321.50'])
  })

  // The entries are secondary: a refusal or a lost reply looks the same as an empty list and
  // raises no toast.
  it.each([
    ['two entries', { code: 0, result: { listData: [anEntry(300, 1), anEntry(400, 2)] } }, 2],
    ['none', { code: 0, result: { listData: [] } }, 0],
    ['a refusal', { code: 1 }, 0],
    ['no reply', 'drop', 0],
  ] as const)('an entry load of %s shows %i entry rows, silently', async (_c, details, count) => {
    serveMain(undefined, undefined, details as Answer)
    await openOver(ROUTES.main)
    expect(entries()).toHaveLength(count)
    expect(toasts()).toEqual([])
  })

  it('an entry without a time shows an empty date; a type outside the table no name', async () => {
    serveMain(undefined, undefined, { code: 0, result: { listData: [anEntry(600, 10, { createTime: undefined })] } })
    await openOver(ROUTES.main)
    // Type 600 has no name but is still shown, with a minus in front of its positive amount.
    expect(entries()[0]).toMatchObject({ kind: '', date: '', amount: '-10.00' })
  })

  it('does not reload on show and has no pull-down', async () => {
    const { sum, details } = serveMain()
    await openOver(ROUTES.main)
    await currentPage().click('[data-row="所有明细账单"]')
    navigateBack()
    await settle()
    // Still one request each after leaving and coming back, so showing the page again is no reason
    // to load.
    expect([sum.asked.length, details.asked.length]).toEqual([1, 1])
    expect(currentPage().find('.van-pull-refresh')).toBeFalsy()
  })

  // The target pages are blank here, so only the route and the query count. Two entries, the
  // figure and the foot button, lead to the same page of uninvoiced items.
  it.each([
    ['"待开票（元）"', '[data-uninvoiced]', ROUTES.billingNone],
    ['所有明细账单', '[data-row="所有明细账单"]', ROUTES.all],
    ['转出进度', '[data-row="转出进度"]', ROUTES.listRollOut],
    ['提现进度', '[data-row="提现进度"]', ROUTES.listCashOut],
    ['历史开票查询', '[data-row="历史开票查询"]', ROUTES.billingDone],
    ['转入保证金', '[data-foot="转入保证金"]', ROUTES.rollOut],
    ['开票', '[data-foot="开票"]', ROUTES.billingNone],
  ])('%s opens its page without a query', async (_t, selector, route) => {
    serveMain()
    await openOver(ROUTES.main)
    await currentPage().click(selector)
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main, route])
    expect(currentPage().entry.query).toEqual({})
  })

  it('"累计盈利（元）" does nothing', async () => {
    serveMain()
    await openOver(ROUTES.main)
    await currentPage().click('[data-figure="profit"]')
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main])
  })
})

describe('the invoice application\'s hand-off', () => {
  it('an empty payload reloads the sum and then the balance, not the entries, and opens nothing', async () => {
    const { sum, usable, details } = serveMain()
    await openOver(ROUTES.main)
    // The new replies keep their own records, so the old counts for the sum and the balance stay
    // at 1. That both were reloaded shows in the new figures, 99.00 and 7.00; the entries were not
    // served again, so their count of 1 is real.
    serve(PATHS.sum, { code: 200, result: 99 })
    serve(PATHS.usable, { code: 200, result: { usable: 7, ktxzj: 0 } })
    $emit('refreshIncomeMain', {})
    await settle()
    expect([sum.asked.length, usable.asked.length, details.asked.length]).toEqual([1, 1, 1])
    expect([shown('[data-uninvoiced]'), shown('[data-balance]')]).toEqual(['99.00', '7.00'])
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main])
  })

  it('the balance waits for the sum on the event too', async () => {
    serveMain()
    await openOver(ROUTES.main)
    const order: string[] = []
    // `serve` also takes a function, which here notes the moment each request arrives before it
    // answers.
    serve(PATHS.sum, () => (order.push('sum'), { code: 200, result: 1 }))
    serve(PATHS.usable, () => (order.push('usable'), { code: 200, result: { usable: 2 } }))
    $emit('refreshIncomeMain', {})
    await settle()
    expect(order).toEqual(['sum', 'usable'])
  })

  it('a selfId opens the invoice detail once, on the next show', async () => {
    const { details } = serveMain()
    await openOver(ROUTES.main)
    await navigateTo('/pages/own/income-account/billing-none/billing-none')
    await settle()
    // The id is only kept while another page is on top. A later id replaces an earlier one, 88
    // over 77, and the empty one that follows does not erase it.
    $emit('refreshIncomeMain', { selfId: 77 })
    $emit('refreshIncomeMain', { selfId: 88 })
    $emit('refreshIncomeMain', { selfId: '' })
    await settle()
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main, ROUTES.billingNone])
    navigateBack()
    await settle()
    // Going back shows the main page again, which then uses the kept id to open the detail.
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main, ROUTES.invoiceSelf])
    expect(currentPage().entry.query).toEqual({ id: '88' })
    navigateBack()
    await settle()
    // The second return opens nothing, so the id was cleared when it was used; otherwise the user
    // could never get back to the main page.
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main])
    expect(details.asked).toHaveLength(1)
  })
})

describe('"提现" behind the overdue-fee gate', () => {
  // Here code 0 is success, and `result: true` means an unpaid bill blocks the way. A refusal
  // shows a toast, but a dropped request is expected to show neither toast nor modal. Only an
  // explicit `false` opens the withdrawal.
  it.each([
    ['an overdue bill', { code: 0, result: true }, { modal: true, opened: null }],
    ['a refusal', { code: 1 }, { toast: '验证待支付管理费账单失败', opened: null }],
    ['the request dropped', 'drop', { opened: null }],
    ['no overdue bill', { code: 0, result: false }, { opened: ROUTES.cashOut }],
  ] as const)('%s', async (_c, reply, expected) => {
    serveMain()
    const gate = serve(PATHS.gate, reply as Answer)
    await openOver(ROUTES.main)
    // Cancelling keeps the overdue notice from leading elsewhere, so the stack shows the effect of
    // the gate alone.
    feedback.answerModals('cancel')
    await currentPage().click('[data-action="cash-out"]')
    expect(gate.asked).toHaveLength(1)
    // The whole list is compared, so the cases without a `modal` key also prove that none was
    // shown.
    expect(feedback.record.modals.map((m) => m.content)).toEqual('modal' in expected ? [OVERDUE_FEE_TEXT] : [])
    expect(toasts()).toEqual('toast' in expected ? [expected.toast] : [])
    expect(stackRoutes()).toEqual(expected.opened ? [BELOW, ROUTES.main, expected.opened] : [BELOW, ROUTES.main])
  })
})
