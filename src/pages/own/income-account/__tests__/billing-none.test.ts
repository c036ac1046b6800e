/*
 * Drives the page of uninvoiced items through the mounted app, with its list and its three checks
 * answered by mocked endpoints. A test first registers the replies, then opens the page, because
 * the list loads at once, and only then taps rows or presses the submit button. The outcome is
 * read from the page's data attributes, from the requests the mocks recorded and from the
 * harness's record of toasts, modals and loadings. Submitting runs a fixed chain: the check for
 * negative items, the permission for a negative total, the confirmation, and the application page
 * with the ticked ids in its query.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { pullDown, reachEnd, servePages } from '@/components/doc-list/__tests__/fixtures'
import { currentPage, feedback, mountApp, mswServer, settle, stackRoutes } from '@/test/harness'
import { ROUTES, blankBut, openOver, serve, type Answer } from './fixtures'

// The application opens blank here: its own loads are billing-apply.test.ts's.
blankBut(ROUTES.billingNone)

const ITEMS = 'mobile/companyaccount/uninvoiced/details/v2'
const CHECK = 'mobile/companyaccount/uninvoiced/details/check'
const EXIST = 'mobile/companyaccount/existNegativeInvoices'
const ALLOW = 'mobile/companyaccount/allowSubmitNegativeInvoices'

/**
 * Rows start unticked and `over` is spread last, so a test can override any default, such as
 * `isCheck: 1` for a remembered tick. The prefixes N, C and P before the id show which field a
 * cell was filled from.
 */
const anItem = (id: number, type: string, settlementMoney: unknown, over: Record<string, unknown> = {}) => ({
  id, type, settlementMoney, isCheck: 0, createTime: '2024-03-05 09:07:08', shipmentsNum: `N${id}`, clientName: `C${id}`, product_name: `P${id}`, shipmentsQuantity: 3, shipmentsTotalMoney: 99, ...over,
})
const page = () => currentPage()
const cards = () => page().findAll('[data-item]')
/**
 * Matches the whole title, which is the shipment number for most kinds but the client name for an
 * 'lxjs' row. A title that is not on the page gives undefined, and the caller then fails on it.
 */
const card = (title: string) => cards().find((c) => c.querySelector('[data-title]')?.textContent === title)!
const tickedTitles = () => cards().filter((c) => c.hasAttribute('data-ticked')).map((c) => c.querySelector('[data-title]')?.textContent)
const footer = () => page().find('[data-sum]')?.textContent?.trim()
const toasts = () => feedback.record.toasts.map((t) => t.title)
/**
 * Settles after the click so that the footer is redrawn and a saved tick's request is recorded
 * before the test looks at them.
 */
async function tap(title: string) {
  card(title).click()
  await settle()
}
/**
 * One remembered tick and two unticked rows of other kinds. With everything ticked the sum is 100
 * − 150 + 20.5 = −29.50, which takes the submit chain down its negative branch.
 */
const THREE = [anItem(11, 'hkgl', 100, { isCheck: 1 }), anItem(21, 'xsth', -150), anItem(61, 'ykgl', 20.5)]

describe('the uninvoiced items', () => {
  it('asks page 1 of 50 with the sort fields, shows the remembered tick, saves a return\'s tick, not a relocation\'s', async () => {
    // The 200 is the code put in the replies; the handler written by hand further down answers the
    // same list with 200 too.
    const asked = servePages(ITEMS, [THREE], 200)
    const check = serve(CHECK, { code: 200 }, 'post')
    await openOver(ROUTES.billingNone)
    expect(asked).toEqual(['currentPage=1&pageSize=50&type=0&sortField=&sortRule='])
    expect(footer()).toBe('已选1笔，合计：￥100.00')
    expect(tickedTitles()).toEqual(['N11'])
    await tap('N21')
    expect(check.asked).toEqual(['isCheck=1&salesReturnIds=21'])
    await tap('N61')
    // Still one request after the second tap: ticking the 'ykgl' row changes the footer only. Of
    // the two rows tapped here, just the 'xsth' one posts its tick.
    expect(check.asked).toHaveLength(1)
    expect(footer()).toBe('已选3笔，合计：￥-29.50')
    await tap('N21')
    // Unticking posts the same id with `isCheck=0`, and the sum goes back up by 150, from −29.50
    // to 120.50.
    expect(check.asked).toEqual(['isCheck=1&salesReturnIds=21', 'isCheck=0&salesReturnIds=21'])
    expect(footer()).toBe('已选2笔，合计：￥120.50')
  })

  it('"结算开票" on a negative sum: the negative ids, the permission, the confirmation, the application with every list', async () => {
    servePages(ITEMS, [THREE], 200)
    serve(CHECK, { code: 200 }, 'post')
    // The two answers read in opposite directions: `false` here means no negative item was left
    // out, while `true` from the permission means a negative total may go on.
    const exist = serve(EXIST, { code: 200, result: false })
    const allow = serve(ALLOW, { code: 200, result: true })
    await openOver(ROUTES.billingNone)
    await tap('N21')
    await tap('N61')
    // Set before the click, because the confirmation comes up while the submit is still running
    // and the chain waits for its answer.
    feedback.answerModals('confirm')
    await page().click('[data-submit]')
    // Of the three ticked ids only 21 has a negative amount, so it alone is sent to the check.
    expect(exist.asked).toEqual(['negativeIds=21'])
    expect(allow.asked).toEqual([''])
    expect(feedback.record.loadings).toEqual(expect.arrayContaining(['请求中', '加载中']))
    expect(feedback.record.modals.map((m) => m.content)).toEqual(['你结算的金额为负数，确认结算吗？'])
    expect(stackRoutes().at(-1)).toBe(ROUTES.billingApply)
    // `page()` is now the application page. The ticked ids are split over one parameter per kind,
    // a kind without ticks still travels as an empty string, and the amount goes as text with two
    // decimals.
    expect(page().entry.query).toEqual({ jsAmount: '-29.50', ids: '11', type: '100', returnids: '21', flowIds: '', discountIds: '', yikuIds: '61', swglIds: '' })
  })

  // The columns are the title, the rows, the replies that differ from the passing ones, and what
  // to expect. The cases follow the chain from front to back: `exist: 0` shows that nothing was
  // sent at all, `allow: 0` that the chain stopped at the negative check, and `allow: 1` that it
  // got as far as the permission.
  it.each([
    ['nothing ticked', [anItem(1, 'hkgl', 5)], {}, { toast: '请选择需结算的明细', exist: 0 }],
    ['a negative fee left out', [anItem(1, 'hkgl', 5, { isCheck: 1 })], { exist: { code: 200, result: true } }, { modal: '存在未结算的负数服务费，请先选择负数服务费。', allow: 0 }],
    ['a refusal of the negative check', [anItem(1, 'hkgl', 5, { isCheck: 1 })], { exist: { code: 1, message: 'm' } }, { toast: 'm', allow: 0 }],
    ['no reply to the negative check', [anItem(1, 'hkgl', 5, { isCheck: 1 })], { exist: 'drop' }, { toast: '请求失败', allow: 0 }],
    ['a negative total not allowed', [anItem(1, 'xsth', -5, { isCheck: 1 })], { allow: { code: 200, result: false } }, { modal: '开票金额必须大于0,请确认', allow: 1 }],
    ['a refusal of the permission', [anItem(1, 'xsth', -5, { isCheck: 1 })], { allow: { code: 1, message: 'n' } }, { toast: 'n', allow: 1 }],
    ['no reply to the permission', [anItem(1, 'xsth', -5, { isCheck: 1 })], { allow: 'drop' }, { toast: '请求失败', allow: 1 }],
  ] as const)('%s: nothing opens, the ticks stay', async (_c, rows, replies, expected) => {
    servePages(ITEMS, [[...rows]], 200)
    // A case that names no reply gets the one that lets the chain continue, so each case fails at
    // a single chosen step.
    const exist = serve(EXIST, ('exist' in replies ? replies.exist : { code: 200, result: false }) as Answer)
    const allow = serve(ALLOW, ('allow' in replies ? replies.allow : { code: 200, result: true }) as Answer)
    await openOver(ROUTES.billingNone)
    const before = footer()
    await page().click('[data-submit]')
    // Only the keys a case lists are checked. The toast list is compared whole, so a second
    // message would fail the case as well.
    if ('toast' in expected) expect(toasts()).toEqual([expected.toast])
    if ('modal' in expected) expect(feedback.record.modals).toMatchObject([{ title: '提示', content: expected.modal, showCancel: false }])
    if ('exist' in expected) expect(exist.asked).toHaveLength(expected.exist)
    if ('allow' in expected) expect(allow.asked).toHaveLength(expected.allow)
    expect(stackRoutes().at(-1)).toBe(ROUTES.billingNone)
    // The footer holds both the count and the sum, so an unchanged text shows that the failed
    // submit left the selection alone.
    expect(footer()).toBe(before)
  })

  // In floating point 0.3 − 0.1 − 0.2 gives about −2.8e−17, which is below zero and would print as
  // "-0.00". The expected "0.00" without a permission request needs the sum rounded before its
  // sign is tested. In the last case 10.005 + 0.001 = 10.006 becomes 10.01.
  it.each([
    ['0.3 − 0.1 − 0.2: "0.00", no permission asked', [0.3, -0.1, -0.2], '0.00', 0],
    ['−12.5 allowed: "-12.50"', [-12.5], '-12.50', 1],
    ['10.005 + 0.001: the sum with two decimals', [10.005, 0.001], '10.01', 0],
  ])('%s', async (_c, amounts, jsAmount, allowAsked) => {
    servePages(ITEMS, [amounts.map((m, i) => anItem(i + 1, 'hkgl', m, { isCheck: 1 }))], 200)
    serve(EXIST, { code: 200, result: false })
    const allow = serve(ALLOW, { code: 200, result: true })
    await openOver(ROUTES.billingNone)
    feedback.answerModals('confirm')
    await page().click('[data-submit]')
    expect(allow.asked).toHaveLength(allowAsked)
    expect(page().entry.query.jsAmount).toBe(jsAmount)
  })

  it('"全选": all ticked → all unticked, nothing saved; none → all in list order; no rows → 0', async () => {
    servePages(ITEMS, [[anItem(1, 'hkgl', 1, { isCheck: 1 }), anItem(2, 'lxjs', 2, { isCheck: 1 })]], 200)
    const check = serve(CHECK, { code: 200 }, 'post')
    await openOver(ROUTES.billingNone)
    expect(page().find('[data-all-ticked]')).toBeTruthy()
    // With both rows ticked the first press clears them and the second ticks them again, 1 + 2 =
    // 3.00. Neither press may reach the saving endpoint.
    await page().click('[data-select-all]')
    expect(footer()).toBe('已选0笔，合计：￥0.00')
    expect(page().find('[data-all-ticked]')).toBeNull()
    await page().click('[data-select-all]')
    expect(footer()).toBe('已选2笔，合计：￥3.00')
    expect(check.asked).toEqual([])
    // Registered later, this empty list takes over from the first one, and the pull-down fetches
    // it. The old rows' ticks must go with them, or the footer would still count 2.
    servePages(ITEMS, [[]], 200)
    await pullDown()
    await page().click('[data-select-all]')
    expect(footer()).toBe('已选0笔，合计：￥0.00')
  })

  it('sorting by time cycles asc, desc, default under "加载中", the active header marked', async () => {
    const asked = servePages(ITEMS, [[anItem(1, 'hkgl', 1)]], 200)
    await openOver(ROUTES.billingNone)
    for (let i = 0; i < 3; i++) await page().click('[data-sort="4"]')
    // `slice(1)` drops the load made at opening. The third press does not go back to asc but sends
    // both sort parameters empty, which is the unsorted list again.
    expect(asked.slice(1).map((q) => new URLSearchParams(q)).map((q) => [q.get('sortField'), q.get('sortRule')])).toEqual([['4', 'asc'], ['4', 'desc'], ['', '']])
    // Exactly three loadings for three presses, so the load at opening adds none.
    expect(feedback.record.loadings).toEqual(['加载中', '加载中', '加载中'])
    expect(page().find('.billing-none__sort--on')?.getAttribute('data-sort')).toBe('default')
    // Another column starts its own cycle at asc, whatever the previous column had reached.
    await page().click('[data-sort="1"]')
    expect(page().find('[data-sort="1"] [data-arrow]')?.getAttribute('data-arrow')).toBe('asc')
  })

  it('the drawer\'s client name stays after the mask and goes with the next pull-down; "重置" empties it and loads nothing', async () => {
    const asked = servePages(ITEMS, [[anItem(1, 'hkgl', 1)]], 200)
    await openOver(ROUTES.billingNone)
    await page().click('[data-filter]')
    const input = document.querySelector('.right-drawer input') as HTMLInputElement
    input.value = '张'
    // Setting `value` from code fires no event, so the input event has to be sent by hand for the
    // page to take over the text.
    input.dispatchEvent(new Event('input'))
    await settle()
    ;(await mountApp()).findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
    await settle()
    await pullDown()
    expect(new URLSearchParams(asked.at(-1)).get('clientName')).toBe('张')
    await page().click('[data-filter]')
    ;(document.querySelector('.right-drawer__reset') as HTMLButtonElement).click()
    await settle()
    // The two requests are the opening load and the pull-down. Closing the drawer and pressing
    // "重置" have added none; the third comes from the confirm button.
    expect(asked).toHaveLength(2)
    ;(document.querySelector('.right-drawer__confirm') as HTMLButtonElement).click()
    await settle()
    expect(asked).toHaveLength(3)
    expect(new URLSearchParams(asked.at(-1)).has('clientName')).toBe(false)
    expect(feedback.record.loadings.at(-1)).toBe('加载中')
  })

  it('50 rows ask page 2, whose remembered ticks add to count and sum; 49 end the list', async () => {
    // 50 rows fill the page size that was asked for, so the list expects more. Page 2 brings 2
    // rows and thereby ends it.
    const full = Array.from({ length: 50 }, (_, i) => anItem(i + 1, 'ykgl', 1))
    const asked = servePages(ITEMS, [full, [anItem(101, 'hkgl', 5, { isCheck: 1 }), anItem(102, 'swgl', -2, { isCheck: 1 })]], 200)
    await openOver(ROUTES.billingNone)
    await reachEnd()
    expect(asked.map((q) => new URLSearchParams(q).get('currentPage'))).toEqual(['1', '2'])
    // The first 50 rows are unticked, so the footer counts page 2 alone: 5 − 2 = 3.00 for 2 rows.
    expect(footer()).toBe('已选2笔，合计：￥3.00')
    await reachEnd()
    expect(asked).toHaveLength(2)
  })

  it('a refresh while page 2 is held: the late rows never show and their ticks never count', async () => {
    let open!: () => void
    const held = new Promise<void>((r) => (open = r))
    const full = Array.from({ length: 50 }, (_, i) => anItem(i + 1, 'ykgl', 1))
    // Written by hand so that page 2 can be held open while page 1 keeps answering, both at the
    // opening and at the refresh.
    mswServer.use(http.get(appConfig.url_config + ITEMS, async ({ request }) => {
      const p = new URL(request.url).searchParams.get('currentPage')
      if (p === '2') {
        await held
        return HttpResponse.json({ code: 200, result: { listData: [anItem(201, 'hkgl', 9, { isCheck: 1 })] } })
      }
      return HttpResponse.json({ code: 200, result: { listData: full } })
    }))
    await openOver(ROUTES.billingNone)
    await reachEnd()
    await pullDown()
    // Released only after the refresh has finished. If the late reply were accepted there would be
    // 51 cards and a sum of 9.00.
    open()
    await settle()
    expect(cards()).toHaveLength(50)
    expect(footer()).toBe('已选0笔，合计：￥0.00')
  })

  it('rows by kind: the flow\'s number in the date place and the client in bold, no quantity on a discount, the business date, red below zero', async () => {
    servePages(ITEMS, [[
      anItem(1, 'lxjs', 5),
      anItem(2, 'shzr', -3),
      anItem(3, 'swgl', 4, { returned_time: '2024-02-01' }),
      anItem(4, 'hkgl', 6, { createTime: '2024-03-05 09:07:08' }),
    ]], 200)
    await openOver(ROUTES.billingNone)
    // Relies on the cards standing in the order in which the rows were served.
    const [flow, discount, business, collection] = cards()
    expect([flow.querySelector('[data-date]')?.textContent, flow.querySelector('[data-title]')?.textContent, flow.querySelector('[data-second]')]).toEqual(['N1', 'C1', null])
    expect(discount.querySelector('[data-quantity]')?.textContent).toBe('')
    // Either notation passes, since a DOM may hand an inline colour back as hex or as rgb.
    expect((discount.querySelector('[data-amount]') as HTMLElement).style.color).toMatch(/#E02B2F|rgb\(224, 43, 47\)/i)
    expect(business.querySelector('[data-date]')?.textContent).toBe('2024-02-01')
    // The creation time is shortened for display: no leading zeros in month and day, and no
    // seconds. The row above shows its `returned_time` untouched instead.
    expect(collection.querySelector('[data-date]')?.textContent).toBe('2024/3/5 09:07')
    expect(collection.querySelector('[data-tag]')?.textContent).toBe('发')
    expect(collection.querySelector('[data-total]')?.textContent).toBe('99.00')
  })

  it('an empty page 1 shows the empty picture', async () => {
    servePages(ITEMS, [[]], 200)
    await openOver(ROUTES.billingNone)
    expect(page().find('.empty-view img')?.getAttribute('src')).toContain('empty_1')
  })
})
