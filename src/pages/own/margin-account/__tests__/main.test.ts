/*
 * Checks the margin account's main page: its balance, its newest entries, the links to the other
 * pages and the fee gate in front of "提现". The balance and the ledger are separate requests with
 * separate success codes, 200 and 0, and a failure of either stays silent. The replies are served
 * before the page opens because both requests go out at that moment.
 */
import { navigateBack } from '@/platform/navigator'
import { OVERDUE_FEE_FAILED, OVERDUE_FEE_TEXT } from '@/common/gates'
import { currentPage, feedback, settle, stackRoutes } from '@/test/harness'
import { BALANCE, FEE_GATE, LEDGER, ROUTES, anEntry, blankBut, entries, openOver, serve } from './fixtures'
import { BELOW } from '@/components/doc-list/__tests__/fixtures'

// The full ledger stays real as well, because the test that leaves the page and returns counts its
// request.
blankBut(ROUTES.main, ROUTES.all)

/**
 * The defaults are a good balance and an empty ledger, so a test passes only the reply it is
 * about; undefined keeps the default.
 */
function serveMain(balance: object | 'drop' = { code: 200, result: { accountBalance: 128650.5, availableBalance: 100 } }, ledger: object | 'drop' = { code: 0, result: { listData: [] } }) {
  return { balance: serve(BALANCE, balance), ledger: serve(LEDGER, ledger) }
}
const balanceShown = () => currentPage().find('[data-balance]')?.textContent?.trim()
/**
 * Counts link rows and entries together, so a ledger group without entries gives 1, its own link
 * row.
 */
const groupRows = (group: string) => currentPage().find(`[data-group="${group}"]`)!.querySelectorAll('[data-row], [data-entry]').length

describe('the margin account main page', () => {
  it('asks for the balance and the three newest entries at once, silently, and shows them', async () => {
    // Five entries are returned although three were asked for, which shows that the page itself
    // cuts the list to three.
    const { balance, ledger } = serveMain(undefined, { code: 0, result: { listData: [1, 2, 3, 4, 5].map((n) => anEntry(n * 100)) } })
    await openOver(ROUTES.main)
    expect(balance.asked).toEqual([''])
    expect(ledger.asked).toEqual(['currentPage=1&pageSize=3'])
    expect(feedback.record.loadings).toEqual([])
    expect(balanceShown()).toBe('128,650.50')
    expect(entries().map((e) => e.amount)).toEqual(['+100.00', '+200.00', '+300.00'])
    const page = currentPage().text()
    for (const t of ['保证金账户', '可用余额（元）', '充值', '提现', '该余额是可用现金额度的组成部分，您的可用现金额度可进入', '资产账户', '查询', '所有明细账单', '充值进度', '提现进度', '支付进度', '退回进度', '代理人保证金', '定向支付', '定向退回']) expect(page).toContain(t)
  })

  // Zero, an empty string and null all read "+0.00" in black; only an amount below zero turns red
  // and takes a minus.
  it.each([
    [0, '+0.00', 'black'],
    [-0.5, '-0.50', 'red'],
    [-1000, '-1,000.00', 'red'],
    [1234.5, '+1,234.50', 'black'],
    ['', '+0.00', 'black'],
    [null, '+0.00', 'black'],
  ])('an entry of %j shows %s in %s, its kind as text', async (amount, text, colour) => {
    // The markup in the kind has to come out as literal text. Were it rendered as HTML, the text
    // read back would lack the tags.
    serveMain(undefined, { code: 0, result: { listData: [anEntry(amount, { 三级分项: '<b>采购</b>' })] } })
    await openOver(ROUTES.main)
    const [row] = entries()
    expect(row).toMatchObject({ kind: '<b>采购</b>', date: '2024/03/05 09:07:08', amount: text })
    expect(row.color).toMatch(colour === 'red' ? /#F21620|rgb\(242, 22, 32\)/i : /#000000|rgb\(0, 0, 0\)/i)
  })

  it('an entry without a date shows an empty date', async () => {
    serveMain(undefined, { code: 0, result: { listData: [anEntry(5, { 日期: undefined })] } })
    await openOver(ROUTES.main)
    expect(entries()[0].date).toBe('')
  })

  // Each of these replies leaves the initial "0.00" in place. The first does carry a balance of 5,
  // but code 0 is not this endpoint's success.
  it.each([
    ['code 0 instead of 200', { code: 0, result: { accountBalance: 5 } }],
    ['no result', { code: 200 }],
    ['an HTML page', '<html>502</html>'],
    ['no reply', 'drop'],
  ] as const)('a balance reply with %s leaves "0.00", a failed entry load the ledger row alone, no message', async (_c, balance) => {
    serveMain(balance as object, 'drop')
    await openOver(ROUTES.main)
    expect(balanceShown()).toBe('0.00')
    expect(groupRows('ledger')).toBe(1)
    expect(feedback.record.toasts).toEqual([])
  })

  it('loads once: back from a pushed page sends nothing', async () => {
    const { balance, ledger } = serveMain()
    await openOver(ROUTES.main)
    await currentPage().click('[data-row="所有明细账单"]')
    expect(stackRoutes().at(-1)).toBe(ROUTES.all)
    navigateBack()
    await settle()
    // The ledger's second request comes from the full list, which uses the same endpoint. The main
    // page asked once for each and nothing more on return.
    expect([balance.asked.length, ledger.asked.length]).toEqual([1, 2])
    expect(currentPage().entry.route).toBe(ROUTES.main)
  })

  it.each([
    ['充值', '[data-action="inward"]', 'pages/own/margin-account/inward-remittance/inward-remittance'],
    ['资产账户', '[data-assets]', 'pages/own/asset/main/main'],
    ['充值进度', '[data-row="充值进度"]', 'pages/own/margin-account/list-inward/list-inward'],
    ['提现进度', '[data-row="提现进度"]', 'pages/own/margin-account/list-out/list-out'],
    ['支付进度', '[data-row="支付进度"]', 'pages/own/margin-account/directional-pay/list'],
    ['退回进度', '[data-row="退回进度"]', 'pages/own/margin-account/directional-return/list'],
    ['代理人保证金', '[data-row="代理人保证金"]', 'pages/own/margin-account/agent/list'],
    ['定向支付', '[data-foot="定向支付"]', 'pages/own/margin-account/directional-pay/add'],
    ['定向退回', '[data-foot="定向退回"]', 'pages/own/margin-account/directional-return/add'],
  ])('"%s" opens its page without a query', async (_t, selector, route) => {
    serveMain()
    await openOver(ROUTES.main)
    await currentPage().click(selector)
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main, route])
    expect(currentPage().entry.query).toEqual({})
  })
})

describe('"提现" behind the overdue-fee gate', () => {
  // A result of true means an overdue bill and brings up the dialog, whose answer decides whether
  // the fee page opens. Only code 0 with false leads on to the cash-out page.
  it.each([
    ['an overdue bill, "稍后支付"', { code: 0, result: true }, 'cancel', { modal: OVERDUE_FEE_TEXT, opened: null }],
    ['an overdue bill, "立即支付"', { code: 0, result: true }, 'confirm', { modal: OVERDUE_FEE_TEXT, opened: ROUTES.manageFee }],
    ['a refusal', { code: 1 }, 'confirm', { toast: OVERDUE_FEE_FAILED, opened: null }],
    ['the request dropped', 'drop', 'confirm', { opened: null }],
    ['no overdue bill', { code: 0, result: false }, 'confirm', { opened: ROUTES.cashOut }],
  ] as const)('%s', async (_c, reply, answer, expected) => {
    serveMain()
    const gate = serve(FEE_GATE, reply as object)
    await openOver(ROUTES.main)
    // Set before the tap, so that the dialog finds its answer as soon as it opens.
    feedback.answerModals(answer)
    await currentPage().click('[data-action="cash-out"]')
    expect(gate.asked).toHaveLength(1)
    if ('modal' in expected) expect(feedback.record.modals).toMatchObject([{ title: '提示', content: expected.modal, cancelText: '稍后支付', confirmText: '立即支付' }])
    else expect(feedback.record.modals).toEqual([])
    // The dropped request has no toast in its row, so it is expected to leave no message at all,
    // unlike a refusal.
    expect(feedback.record.toasts.map((t) => t.title)).toEqual('toast' in expected ? [expected.toast] : [])
    expect(stackRoutes()).toEqual(expected.opened ? [BELOW, ROUTES.main, expected.opened] : [BELOW, ROUTES.main])
  })

  it('a second tap while the gate asks does nothing', async () => {
    serveMain()
    let open!: () => void
    // The promise callback runs at once, so `open` is assigned before anything can call it; the
    // "!" tells TypeScript so.
    const held = new Promise<void>((r) => (open = r))
    const gate = serve(FEE_GATE, async () => {
      await held
      return { code: 0, result: false }
    })
    await openOver(ROUTES.main)
    await currentPage().click('[data-action="cash-out"]')
    // Tapped while the first reply is still held, so a second request or a second cash-out page
    // would show up below.
    await currentPage().click('[data-action="cash-out"]')
    open()
    await settle()
    expect(gate.asked).toHaveLength(1)
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main, ROUTES.cashOut])
  })
})
