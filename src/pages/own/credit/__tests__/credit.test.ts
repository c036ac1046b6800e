/*
 * Drives the credit account, its entry list and the repayment form through served replies and
 * reads the results back from the DOM and from the recorded feedback. A test serves its replies
 * first, opens the page over another one, acts, then checks what was shown, what was asked and
 * which page is on top. The account and the form meet through the `refreshCredit` event: the form
 * emits it after a successful repayment, and the account loads both its figures again on it.
 * Toasts, modals and loadings come from the shared feedback record, while the device toast is
 * captured separately.
 */
import { setDeviceToast } from '@/platform/deviceToast'
import { $emit, listenerCount } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import { currentPage, feedback, recordEvents, settle, stackRoutes } from '@/test/harness'
import { openOver, serve } from '../../margin-account/__tests__/fixtures'
import { CASH, DETAILS, ENTRIES, INFO, REPAY, ROUTES, anAssetReply, blankBut, opened, shownText } from '../../asset/__tests__/fixtures'
import { BELOW } from '@/components/doc-list/__tests__/fixtures'

blankBut(ROUTES.credit, ROUTES.creditList, ROUTES.creditApply)

const anEntry = (beforeAmount: unknown, afterAmount: unknown) => ({ createTime: '2024-03-05 09:07:08', beforeAmount, afterAmount })
/**
 * Row i runs from i × 100 to i × 100 + 50, so every change is +50 and a row's position can be told
 * from its amounts: row 24 is 2400 → 2450.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => anEntry(i * 100, i * 100 + 50))
/**
 * Reads whichever page is on top at the call, so the same helper serves the account and, after a
 * tap on "查看更多", the list. The colour is taken from the inline style; a colour set by a class
 * would read as empty here.
 */
const cards = () => currentPage().findAll('[data-entry]').map((e) => ({
  time: e.querySelector('[data-time]')!.textContent,
  before: e.querySelector('[data-before]')!.textContent,
  after: e.querySelector('[data-after]')!.textContent,
  change: e.querySelector('[data-change]')!.textContent,
  color: (e.querySelector('[data-change]') as HTMLElement).style.color,
}))
/**
 * Both spellings are accepted because a DOM may keep the hex text or turn it into rgb: E5, A7, 08
 * are 229, 167, 8.
 */
const AMBER = /#E5A708|rgb\(229, 167, 8\)/i
const RED = /#E02B2F|rgb\(224, 43, 47\)/i

/**
 * The handles returned keep what was asked of each address, so a test can count loads. 'drop'
 * stands for a request that gets no reply, as opposed to a refusal with a `code`.
 */
function serveCredit(list: object | 'drop' = { code: 0, result: entries(3) }, account: object | 'drop' = { code: 0, result: anAssetReply({ sxed: 50000 }) }) {
  return { account: serve(DETAILS, account), list: serve(ENTRIES, list) }
}

describe('the credit account', () => {
  it('asks for the line and the entries at once and shows them under "授信（总额）"', async () => {
    const { account, list } = serveCredit()
    await openOver(ROUTES.credit)
    expect([account.asked, list.asked]).toEqual([[''], ['']])
    // Two requests run side by side, yet one loading text is recorded.
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(shownText('[data-figure="line"]')).toBe('50,000.00')
    expect(cards()).toHaveLength(3)
    for (const t of ['授信（总额）', '归还授信', '授信明细', '查看更多']) expect(currentPage().text()).toContain(t)
  })

  // The change is after minus before. A plus sign marks a rise, zero carries no sign, and red is
  // for a fall, so 100 → 100 stays amber. 0.1 → 0.3 guards the rounding: the plain float
  // difference is 0.19999999999999998 and has to read "+0.20".
  it.each([
    ['50000 → 30000', 50000, 30000, '-20,000.00', RED],
    ['100 → 100', 100, 100, '0.00', AMBER],
    ['100 → 150.5', 100, 150.5, '+50.50', AMBER],
    ['0.1 → 0.3', 0.1, 0.3, '+0.20', AMBER],
  ])('an entry of %s shows %s', async (_c, before, after, change, color) => {
    serveCredit({ code: 0, result: [anEntry(before, after)] })
    await openOver(ROUTES.credit)
    const [card] = cards()
    expect(card).toMatchObject({ time: '2024/03/05 09:07:08', change })
    expect(card.color).toMatch(color)
  })

  it('25 entries: 10 cards and "查看更多", which opens the list of all 25', async () => {
    serveCredit({ code: 0, result: entries(25) })
    await openOver(ROUTES.credit)
    expect(cards()).toHaveLength(10)
    await currentPage().click('[data-action="more"]')
    expect(opened().route).toBe(ROUTES.creditList)
    // `cards()` now reads the list page, which has no limit of 10.
    expect(cards()).toHaveLength(25)
    expect(cards()[24]).toMatchObject({ before: '2,400.00', after: '2,450.00', change: '+50.00' })
  })

  it('no entries: "暂无授信记录" and no "查看更多"', async () => {
    serveCredit({ code: 0, result: [] })
    await openOver(ROUTES.credit)
    expect(currentPage().text()).toContain('暂无授信记录')
    expect(currentPage().find('[data-action="more"]')).toBeNull()
  })

  // A refusal and a missing reply must look the same to the user: no figure is left blank, and the
  // entries fall back to the empty view.
  it.each([
    ['refused', { code: 1 }, { code: 1 }],
    ['failed', 'drop', 'drop'],
  ] as const)('both loads %s: their texts, "0.00", the empty view', async (_c, list, account) => {
    serveCredit(list as object, account as object)
    await openOver(ROUTES.credit)
    // Sorted on both sides because the two loads may end in either order.
    expect(feedback.record.toasts.map((t) => t.title).sort()).toEqual(['获取当前授信金额失败', '获取授信明细失败'].sort())
    expect(shownText('[data-figure="line"]')).toBe('0.00')
    expect(currentPage().text()).toContain('暂无授信记录')
  })

  it('"归还授信" opens the repayment; each refreshCredit loads both again', async () => {
    const { account, list } = serveCredit()
    // The repayment page asks for these two as it opens, so they have to be served before the tap.
    serve(INFO, { code: 0, result: { sxed: 1 } })
    serve(CASH, { code: 0, result: { kyxj: 1 } })
    await openOver(ROUTES.credit)
    await currentPage().click('[data-action="apply"]')
    expect(opened().route).toBe(ROUTES.creditApply)
    // Emitted twice with no wait between, while the account lies under the repayment page. The
    // opening load plus two events makes three asks at each address, and the page on top stays
    // where it is.
    $emit('refreshCredit', {})
    $emit('refreshCredit', {})
    await settle()
    expect(account.asked).toHaveLength(3)
    expect(list.asked).toHaveLength(3)
    expect(currentPage().entry.route).toBe(ROUTES.creditApply)
  })

  it('the stale reply of a superseded load does not overwrite the latest', async () => {
    // The promise executor runs at once, so `release` is the real resolver by the time it is
    // called; the empty function only satisfies the type checker until then.
    let release: (v: unknown) => void = () => {}
    const held = new Promise((r) => (release = r))
    // The replies are given in turn: the first ask waits on `held` and would bring 5 rows, the
    // second brings 2 at once.
    serveCredit([async () => (await held, { code: 0, result: entries(5) }), { code: 0, result: entries(2) }])
    await openOver(ROUTES.credit)
    $emit('refreshCredit', {})
    await settle()
    expect(cards()).toHaveLength(2)
    // Lets the older reply arrive last. Without a check for the latest load, its 5 rows would
    // replace the 2 already shown.
    release(null)
    await settle()
    expect(cards()).toHaveLength(2)
  })

  it('stops listening when it closes', async () => {
    serveCredit()
    await openOver(ROUTES.credit)
    expect(listenerCount('refreshCredit')).toBe(1)
    navigateBack(1)
    await settle()
    // A listener left behind would go on loading for a closed page at the next repayment.
    expect(listenerCount('refreshCredit')).toBe(0)
  })
})

describe('the credit entry list', () => {
  // An empty reply is a success here, so it raises no toast. Unlike the account page, the list
  // shows no empty view in any of these cases.
  it.each([
    ['[]', { code: 0, result: [] }, []],
    ['{code: 1}', { code: 1 }, ['获取授信明细失败']],
    ['no reply', 'drop', ['获取授信明细失败']],
  ] as const)('%s: no cards, no empty view, %j', async (_c, answer, toasts) => {
    serve(ENTRIES, answer as object)
    await openOver(ROUTES.creditList)
    expect(cards()).toEqual([])
    expect(currentPage().find('.empty-view')).toBeNull()
    expect(feedback.record.toasts.map((t) => t.title)).toEqual(toasts)
  })
})

describe('the repayment', () => {
  let deviceToasts: string[] = []
  beforeEach(() => {
    deviceToasts = []
    // The callback looks the variable up at each call, so it fills the fresh array of the running
    // test.
    setDeviceToast((text) => deviceToasts.push(text))
  })
  afterEach(() => setDeviceToast(null))

  // The difference is the amount minus the cash, with two decimals: 1000 against 250.5 gives
  // 749.50.
  const SHORT = (d: string) => `您的可用现金余额不足，差额为${d}元，无法归还授信，请修改归还金额或充值保证金。`
  // By default the cash (250.5) is smaller than the line (1000), so 200 passes both limits while
  // the whole line fails on cash.
  function serveForm(sxed: unknown = 1000, kyxj: unknown = 250.5, repay: object | 'drop' = { code: 0, message: '归还成功' }) {
    return {
      info: serve(INFO, { code: 0, result: { sxed, paymentDate: '2024-12-31' } }),
      cash: serve(CASH, { code: 0, result: { kyxj } }),
      repay: serve(REPAY, repay, 'post'),
    }
  }
  const openForm = () => openOver(ROUTES.creditApply)
  const type = (text: string) => currentPage().type('[data-amount-input]', text)
  const field = () => (currentPage().find('[data-amount-input]') as HTMLInputElement).value
  const submit = () => currentPage().click('[data-submit]')
  const button = () => currentPage().find('[data-submit]') as HTMLButtonElement

  it('loads the line, the date and the cash together, and shows them', async () => {
    const { info, cash } = serveForm()
    await openForm()
    expect([info.asked, cash.asked]).toEqual([[''], ['']])
    expect(feedback.record.loadings).toEqual(['加载中'])
    // The figure after repayment stays blank until there is an amount; it does not start out as
    // the full line.
    expect(['kyxj', 'date', 'sxed', 'after'].map((f) => shownText(`[data-figure="${f}"]`))).toEqual(['250.50', '2024-12-31', '1,000.00', ''])
    for (const t of ['当前可用资金', '本次申请归还', '协定归还日期', '￥', '全部额度', '当前授信额度', '变动后授信额度', '确认提交']) expect(currentPage().text()).toContain(t)
    expect(currentPage().find('[data-amount-input]')!.getAttribute('placeholder')).toBe('点击输入金额')
  })

  // A refused cash request shows the reply's own message and falls back to a fixed text without
  // one. The two requests report separately, so two failures give two toasts.
  it.each([
    ['info refused', { code: 1 }, { code: 0, result: { kyxj: 1 } }, ['获取可用现金、授信额度、还款日期失败']],
    ['cash refused with a message', { code: 0, result: { sxed: 1 } }, { code: 1, message: '无权限' }, ['无权限']],
    ['cash refused without one', { code: 0, result: { sxed: 1 } }, { code: 1 }, ['获取可用现金失败']],
    ['both failed', 'drop', 'drop', ['获取可用现金、授信额度、还款日期失败', '获取可用现金失败']],
  ] as const)('%s: %j', async (_c, info, cash, toasts) => {
    serve(INFO, info as object)
    serve(CASH, cash as object)
    await openForm()
    expect(feedback.record.toasts.map((t) => t.title).sort()).toEqual([...toasts].sort())
  })

  // Extra decimals are cut, not rounded, the minus and a second point are dropped, and a leading
  // point gains a 0. The remainder follows the cleaned text: 1000 − 1.23 = 998.77.
  it.each([
    ['12.345', '12.34', '987.66'],
    ['-5', '5', '995.00'],
    ['.5', '0.5', '999.50'],
    ['1.2.3', '1.23', '998.77'],
    ['', '', ''],
  ])('typing %j leaves %j, after %j', async (typed, left, after) => {
    serveForm()
    await openForm()
    await type(typed)
    expect(field()).toBe(left)
    expect(shownText('[data-figure="after"]')).toBe(after)
  })

  // The cases fix the order of the checks: an amount is present, it is above 0, it is within the
  // cash, it is within the line. With 300 against a line of 200 and cash of 250.5 both limits are
  // broken, and the cash text wins with 300 − 250.5 = 49.50.
  it.each([
    ['nothing typed', 1000, 250.5, null, '请输入本次归还金额'],
    ['"全部额度" with a line of 0', 0, 250.5, 'all', '请输入本次归还金额'],
    ['"0"', 1000, 250.5, '0', '申请归还金额必须大于0，请修改归还金额。'],
    ['"0.00"', 1000, 250.5, '0.00', '申请归还金额必须大于0，请修改归还金额。'],
    ['"全部额度" against cash 250.5', 1000, 250.5, 'all', SHORT('749.50')],
    ['"300" above both', 200, 250.5, '300', SHORT('49.50')],
    ['"300" above the line only', 200, 500, '300', '本次归还金额已大于当前授信金额，请修改归还金额。'],
  ])('%s → %s, nothing sent', async (_c, sxed, kyxj, input, message) => {
    const { repay } = serveForm(sxed, kyxj)
    await openForm()
    if (input === 'all') await currentPage().click('[data-action="all"]')
    else if (input !== null) await type(input)
    await submit()
    expect(feedback.lastToast()).toBe(message)
    expect(feedback.record.modals).toEqual([])
    expect(repay.asked).toEqual([])
    expect(button().disabled).toBe(false)
  })

  it('"全部额度" fills the line and "变动后授信额度" reads "0.00"', async () => {
    serveForm()
    await openForm()
    await currentPage().click('[data-action="all"]')
    // The field holds the plain number without a thousands separator, as it is also what gets
    // typed over.
    expect(field()).toBe('1000')
    expect(shownText('[data-figure="after"]')).toBe('0.00')
  })

  it('a submit before both loads compares with 0: the cash text', async () => {
    // These promises never settle, so both figures are still missing at the submit. Cash counts as
    // 0 and is checked first, hence a difference of 10 − 0.
    serve(INFO, () => new Promise(() => {}))
    serve(CASH, () => new Promise(() => {}))
    await openForm()
    await type('10')
    await submit()
    expect(feedback.lastToast()).toBe(SHORT('10.00'))
  })

  it('"200": the modal, one form POST, the device toast, refreshCredit once, one page back', async () => {
    const { repay } = serveForm()
    const events = recordEvents('refreshCredit')
    await openForm()
    await type('200')
    expect(shownText('[data-figure="after"]')).toBe('800.00')
    await submit()
    expect(feedback.record.modals).toMatchObject([{ title: '提示', content: '归还后可用现金将减少，是否确认归还授信？' }])
    expect(feedback.record.loadings).toContain('正在提交...')
    // One element proves a single POST, and the body is form text, not JSON.
    expect(repay.asked).toEqual(['repayMoney=200'])
    expect(deviceToasts).toEqual(['归还成功'])
    expect(events.refreshCredit).toEqual([{}])
    // The form is gone and the page it was opened over is on top, so exactly one page was closed.
    expect(stackRoutes()).toEqual([BELOW])
  })

  it('cancel sends nothing and frees the button; two taps give one modal', async () => {
    const { repay } = serveForm()
    await openForm()
    await type('100')
    feedback.answerModals('cancel')
    // Raw clicks follow each other with no await, so the second lands before the first modal has
    // been answered.
    button().click()
    button().click()
    await settle()
    expect(feedback.record.modals).toHaveLength(1)
    expect(repay.asked).toEqual([])
    expect(button().disabled).toBe(false)
  })

  it.each([
    ['{code: 1, message: "额度已变"}', { code: 1, message: '额度已变' }, '额度已变'],
    ['{code: 1}', { code: 1 }, '提交归还授信申请失败'],
    ['no reply', 'drop', '提交归还授信申请失败'],
  ] as const)('%s → "%s", amount kept, button usable, the page stays', async (_c, reply, message) => {
    serveForm(1000, 250.5, reply as object)
    const events = recordEvents('refreshCredit')
    await openForm()
    await type('100')
    await submit()
    expect(feedback.lastToast()).toBe(message)
    expect(field()).toBe('100')
    expect(button().disabled).toBe(false)
    // No event after a failure: the credit did not change, so the account has nothing to reload.
    expect(events.refreshCredit).toEqual([])
    expect(currentPage().entry.route).toBe(ROUTES.creditApply)
  })

  it('no network at the submit: the layer\'s modal only, button usable', async () => {
    serveForm()
    await openForm()
    await type('100')
    const posted = serve(REPAY, { code: 0 }, 'post')
    // Switched off only now, since the form's own loads need the network to get this far.
    setNetworkProbe(async () => 'none')
    await submit()
    // The confirmation comes first, then the request layer's own modal. The page adds no toast, or
    // the user would be told twice.
    expect(feedback.record.modals.map((m) => m.title)).toEqual(['提示', '当前无网络'])
    expect(posted.asked).toEqual([])
    expect(feedback.record.toasts).toEqual([])
    expect(button().disabled).toBe(false)
  })
})
