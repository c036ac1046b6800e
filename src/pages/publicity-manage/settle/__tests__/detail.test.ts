/*
 * Exercises the settlement form from both sides: type 1 adjusts, saves and submits a line, type 2
 * approves, rejects or pays it. The line reaches the form as JSON in the route query, so a test
 * shapes its case through the fields it overrides in `aLine`. Endpoints are served before the tap
 * that calls them, and the arrays they return collect the request bodies, which lets a test prove
 * that nothing was sent. Toasts, modals, the page stack and the `refreshSettleList` event show the
 * outcome. Router overrides and the network probe are global and are reset after each test.
 */
import { HttpResponse } from 'msw'
import { overridePage } from '@/router'
import { createKeyboardFake, setKeyboardSource } from '@/platform/keyboard'
import { setNetworkProbe } from '@/platform/network'
import { topEntry } from '@/platform/navigator'
import { titleOverride } from '@/platform/page'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { installFakePhotos } from '@/test/fakePhotos'
import { currentPage, feedback, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'
import { serveUpload } from '../../variety/__tests__/fixtures'
import { BASE, ROUTES, aLine, gate, serveSettle, servePost } from './fixtures'

const STORES = 'pages/publicity-manage/plan/store-data'
const FEES = 'pages/own/manage-fee/list'
const OPENED = [BELOW, STORES, FEES]
beforeEach(() => OPENED.forEach((r) => overridePage(r, blankPage)))
// The probe outlives a test just as the overrides do; left at 'none' it would put the following
// tests offline.
afterEach(() => {
  OPENED.forEach((r) => overridePage(r, null))
  setNetworkProbe(null)
})

/**
 * The relaunch leaves one page under the form, so a successful save shows as a stack of just
 * `BELOW`. The id is fixed to G1 because `aLine` otherwise numbers its lines from a running
 * counter; `over` is spread last and can still replace it.
 */
async function open(type: string, over: object = {}) {
  await openPage(BELOW, undefined, 'relaunch')
  return openPage(ROUTES.detail, { type, item: JSON.stringify(aLine({ groupConcatId: 'G1', ...over })) })
}
const row = (label: string) => currentPage().find(`[data-row="${label}"] .form-row__value`)?.textContent?.trim()
const bar = () => currentPage().findAll('[data-submit-bar] button').map((b) => b.textContent?.trim())
/**
 * Looks in the current page first and then in the whole document, because popups and dialogs may
 * be rendered outside the page element. A selector found in neither place throws at the click.
 */
const tap = async (selector: string) => {
  const el = currentPage().find(selector) ?? document.querySelector<HTMLElement>(selector)
  el!.click()
  await settle()
}
/**
 * Assigning `value` fires no event by itself, so the input event has to be dispatched for the form
 * to notice the text.
 */
const type = async (selector: string, value: string) => {
  const el = (currentPage().find(selector) ?? document.querySelector(selector)) as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}
const lastToast = () => feedback.record.toasts.at(-1)?.title
/**
 * Decodes a form body into an object. A parameter that was not sent reads as undefined and one
 * sent empty as '', a difference the remark tests rely on.
 */
const params = (body: string | undefined) => Object.fromEntries(new URLSearchParams(body ?? ''))

describe('the settlement form: what it shows', () => {
  // The buttons depend on side, settleStatus and payStatus together. Type 2 decides at 200 and
  // pays at 300 or 500, but 300 with payStatus 200 offers nothing more; type 1 can edit at 100 and
  // has no buttons at 200 or 300.
  it.each([
    ['2', 200, 100, ['审批通过', '审批不通过']],
    ['2', 300, 100, ['确认支付']],
    ['2', 500, 100, ['确认支付']],
    ['2', 100, 100, []],
    ['2', 600, 100, []],
    ['2', 300, 200, []],
    ['1', 100, 100, ['保存修改', '确认提交']],
    ['1', 200, 100, []],
    ['1', 300, 100, []],
  ])('type %s at %i with payStatus %i: the bar %j', async (side, settleStatus, payStatus, buttons) => {
    await open(side, { settleStatus, payStatus })
    expect(bar()).toEqual(buttons)
  })

  // `checkTime` is filled in for each case, so the missing rows come from the side and status, not
  // from missing data. Where it shows, the time of day is cut off.
  it.each([
    ['1', 100, false, false], ['1', 200, true, false], ['2', 200, true, false], ['2', 300, true, true],
  ])('type %s at %i: 其他信息 %s, 审批时间 %s', async (side, settleStatus, other, check) => {
    await open(side, { settleStatus, checkTime: '2024-04-02 10:00:00' })
    expect(currentPage().text().includes('其他信息')).toBe(other)
    expect(!!currentPage().find('[data-row="审批时间"]')).toBe(check)
    if (check) expect(row('审批时间')).toBe('2024-04-02')
  })

  it('the figures: 结算月, amounts through the price format, 底价金额 in decimal, the titles by side', async () => {
    // The amounts sit on rounding edges. 1.115 * 3 is 3.345 and must show 3.35; 1.005 must show
    // 1.01, although its binary value lies slightly below and `toFixed(2)` would give 1.00. A fee
    // of 0 is shown as 0.00 and not left blank.
    const page = await open('1', { year: 2024, month: 3, promotionFloorPrice: 1.115, num: 3, taxAmount: 1234.5, wlf: 0, zzs: 1.005, settleAmount: 1000 })
    expect(titleOverride.get(page.entry.key)).toBeUndefined()
    expect(row('结算月')).toBe('202403')
    expect(row('底价金额')).toBe('3.35')
    expect(row('流向金额')).toBe('1,234.50')
    expect(row('物流费')).toBe('0.00')
    expect(row('增值税')).toBe('1.01')
    expect(row('分包服务商')).toBe('丽水众康医药推广有限公司')
    const sub = await open('2', { settleStatus: 300 })
    expect(titleOverride.get(sub.entry.key)).toBe('推广结算单')
    expect(row('推广代理商')).toBe('宁波康源医药有限公司')
  })

  it('"连锁明细" opens the flow by chain with type 10', async () => {
    // The & in the product name would split the query if it were not encoded on the way. Year and
    // month are numbers in the line and arrive as text.
    await open('2', { settleStatus: 300, productName: 'A&B', year: 2024, month: 3 })
    await tap('[data-stores]')
    expect(topEntry.value?.route).toBe(STORES)
    expect(topEntry.value?.query).toEqual({ type: '10', groupConcatId: 'G1', productName: 'A&B', year: '2024', month: '3' })
  })
})

describe('the settlement form: the agent\'s adjustment and save', () => {
  // The adjustment is added to the settlement amount of 1000, not to the stored 950: -80 gives
  // 920. Empty text and a lone minus count as 0, and a result below zero is allowed. 12.345 ends
  // as 1,012.34, where rounding 1012.345 half up would show 1,012.35.
  it.each([
    ['-80', '920.00'], ['', '1,000.00'], ['-', '1,000.00'], ['0', '1,000.00'], ['-1200', '-200.00'], ['12.345', '1,012.34'],
  ])('stored -50 (950): typing %j shows %s', async (typed, shown) => {
    await open('1', { settleAmount: 1000, tzje: -50, confirmAmount: 950 })
    expect((currentPage().find('[data-adjustment]') as HTMLInputElement).value).toBe('-50')
    expect(row('确认结算金额')).toBe('950.00')
    await type('[data-adjustment]', typed)
    expect(row('确认结算金额')).toBe(shown)
  })

  // With `confirmAmount` null the row falls back to `settleAmount`, so it reads the same before
  // typing and after a typed 0.
  it('settleAmount 1.005 with "0" shows 1.01; an empty confirmed amount starts as the settlement amount', async () => {
    await open('1', { settleAmount: 1.005, confirmAmount: null })
    expect(row('确认结算金额')).toBe('1.01')
    await type('[data-adjustment]', '0')
    expect(row('确认结算金额')).toBe('1.01')
  })

  // A non-zero adjustment needs a remark, and the check stops the save before any request goes
  // out.
  it('"-80" without a remark: "请输入备注信息", nothing sent; with one: the line\'s fields, "保存成功", the event, back', async () => {
    const fills = servePost(BASE + 'fillIn', [{ code: 0 }])
    const seen = recordEvents('refreshSettleList')
    await open('1', { settleAmount: 1000, num: 40, taxAmount: 1234.5, promotionFloorPrice: 2.5, wlf: 10, zzs: 5.678 })
    await type('[data-adjustment]', '-80')
    await tap('[data-save]')
    expect(lastToast()).toBe('请输入备注信息')
    expect(fills).toEqual([])
    await type('textarea[name="remark"]', '核对后调整')
    await tap('[data-save]')
    // Comparing the whole object also proves that no other parameter is sent, such as an
    // attachment when there are no pictures. The line's amounts go as text with two decimals,
    // 5.678 as 5.68, while the confirmed amount and the adjustment go plain: 1000 - 80 is sent as
    // 920.
    expect(params(fills[0])).toEqual({
      fillInType: '100', groupConcatId: 'G1', confirmAmount: '920', flowQuantity: '40', amount: '1234.50', floorPrice: '2.50', wlf: '10.00',
      addedValueTax: '5.68', originalSettleAmount: '1000.00', productCode: 'YP0001', subcontractorId: '4001', year: '2024', month: '3',
      tzje: '-80', applyRemark: '核对后调整',
    })
    expect(lastToast()).toBe('保存成功')
    expect(seen.refreshSettleList).toEqual([{}])
    expect(stackRoutes()).toEqual([BELOW])
  })

  // Erasing a stored -50 must send an explicit 0. A stored 0 that is left alone shows as an empty
  // box and its `tzje` is not sent at all. Neither counts as an adjustment, so no remark is asked
  // for.
  it.each([
    ['the stored -50 erased', { tzje: -50, confirmAmount: 950 }, '', { tzje: '0', confirmAmount: '1000' }],
    ['a stored 0', { tzje: 0, confirmAmount: 1000 }, undefined, { tzje: undefined, confirmAmount: '1000' }],
  ])('%s: no remark asked, tzje %j', async (_n, over, typed, sent) => {
    const fills = servePost(BASE + 'fillIn', [{ code: 0 }])
    await open('1', { settleAmount: 1000, ...over })
    // undefined means the box is not touched, whereas '' means its text is erased.
    if (typed === undefined) expect((currentPage().find('[data-adjustment]') as HTMLInputElement).value).toBe('')
    else await type('[data-adjustment]', typed)
    await tap('[data-save]')
    expect(params(fills[0]).tzje).toBe(sent.tzje)
    expect(params(fills[0]).confirmAmount).toBe(sent.confirmAmount)
    expect(params(fills[0]).applyRemark).toBeUndefined()
  })

  it('"确认提交" asks first: "取消" sends nothing, "确定" sends fillInType 200; a refusal shows its message and stays', async () => {
    const fills = servePost(BASE + 'fillIn', [{ code: 1, message: '结算金额有误' }, { code: 1 }])
    await open('1')
    // The cancel answers the next modal alone; the second tap on submit finds no prepared answer
    // and is confirmed by default.
    feedback.answerModals('cancel')
    await tap('[data-submit-line]')
    expect(feedback.record.modals.at(-1)?.content).toBe('提交后，数据不可再次修改，确认提交审批吗？')
    expect(fills).toEqual([])
    await tap('[data-submit-line]')
    expect(params(fills[0]).fillInType).toBe('200')
    expect(lastToast()).toBe('结算金额有误')
    // The second refusal carries no message, so the form falls back to its own text. After either
    // refusal it stays open with its buttons working.
    await tap('[data-save]')
    expect(lastToast()).toBe('保存失败')
    expect(stackRoutes()).toEqual([BELOW, ROUTES.detail])
  })

  // Pictures are uploaded before the line is saved, and just the new ones are. The path in the
  // upload's reply is placed before the paths that were kept, joined by commas.
  it('pictures: kept A and a new one → one upload "file1", the reply then A; kept only → no upload; an emptied remark goes empty', async () => {
    const photos = installFakePhotos()
    const parts = serveUpload(() => new HttpResponse('/upload/subcontractor/n.png', { headers: { 'content-type': 'text/plain' } }))
    const fills = servePost(BASE + 'fillIn', [{ code: 0 }])
    await open('1', { applyAttachment: '/upload/subcontractor/A.png', applyRemark: '旧' })
    photos.answer(['new.jpg'])
    await tap('[data-add]')
    await type('textarea[name="remark"]', '')
    await tap('[data-save]')
    expect(parts).toEqual([['file1']])
    expect(params(fills[0]).applyAttachment).toBe('/upload/subcontractor/n.png,/upload/subcontractor/A.png')
    // The line had a stored remark, so emptying it is sent as an empty parameter; a line that
    // never had one leaves the parameter out.
    expect(params(fills[0]).applyRemark).toBe('')
    await open('1', { applyAttachment: '/upload/subcontractor/A.png,/upload/subcontractor/B.png' })
    await tap('[data-save]')
    // Still the one upload from the first save: two kept pictures go back as they came, in the
    // same order.
    expect(parts).toHaveLength(1)
    expect(params(fills[1]).applyAttachment).toBe('/upload/subcontractor/A.png,/upload/subcontractor/B.png')
  })

  it('an HTML upload reply: "上传失败", no fillIn', async () => {
    const photos = installFakePhotos()
    // The upload answers with an HTML page and no error status, so the form has to judge the reply
    // itself. Taking the body for a path would store markup as the attachment.
    serveUpload(() => new HttpResponse('<html>x</html>', { headers: { 'content-type': 'text/html' } }))
    const fills = servePost(BASE + 'fillIn', [{ code: 0 }])
    await open('1')
    photos.answer(['new.jpg'])
    await tap('[data-add]')
    await tap('[data-save]')
    expect(lastToast()).toBe('上传失败')
    expect(fills).toEqual([])
  })
})

describe('the settlement form: the decision', () => {
  it('the pass popup: 0 and 1000 at first; cleared sends tzje 0; "-30" sends 970; success closes and goes back', async () => {
    const checks = servePost(BASE + 'check/doCheck', [{ code: 1, message: '状态已变更' }, { code: 0 }])
    await open('2', { settleStatus: 200, settleAmount: 1000, tzje: null, confirmAmount: null })
    await tap('[data-pass]')
    // The popup is read through `document`, not through the page. With nothing stored it starts
    // from 0 and the plain settlement amount, 1000 without separators or decimals.
    expect((document.querySelector('[data-pass-adjustment]') as HTMLInputElement).value).toBe('0')
    expect(document.querySelector('[data-confirm2]')?.textContent).toBe('1000')
    await type('[data-pass-adjustment]', '')
    await tap('[data-confirm-pass]')
    // In the decision request settleStatus carries the verdict, 100 for a pass and 200 for a
    // rejection, and not the line's own status, which is 200 here. A cleared box goes as 0, needs
    // no remark and sends no `checkRemark`.
    expect(checks).toEqual(['groupConcatId=G1&settleStatus=100&tzje=0&confirmAmount=1000'])
    expect(lastToast()).toBe('状态已变更')
    // A refused decision keeps the popup open, so the same form can be corrected and sent again:
    // 1000 - 30 = 970.
    expect(document.querySelector<HTMLElement>('[data-pass-popup]')?.style.display).not.toBe('none')
    await type('[data-pass-adjustment]', '-30')
    await type('[data-check-remark] textarea', '同意')
    await tap('[data-confirm-pass]')
    expect(params(checks[1])).toEqual({ groupConcatId: 'G1', settleStatus: '100', tzje: '-30', confirmAmount: '970', checkRemark: '同意' })
    expect(lastToast()).toBe('审批成功')
    expect(stackRoutes()).toEqual([BELOW])
  })

  it('the rejection: empty refused; "数量不符" sends settleStatus 200; two taps send one', async () => {
    const reply = gate()
    // The reply waits until `reply.open()`, so the second of the two clicks falls while the first
    // request is still under way. An immediate answer might close the dialog before the repeat was
    // tested.
    const checks = servePost(BASE + 'check/doCheck', [async () => { await reply.wait; return { code: 0 } }])
    await open('2', { settleStatus: 200 })
    await tap('[data-reject]')
    const confirm = () => document.querySelector<HTMLElement>('[data-reject-dialog] .van-dialog__confirm')!
    confirm().click()
    await settle()
    expect(lastToast()).toBe('请输入备注信息')
    await type('[data-reject-dialog] input', '数量不符')
    confirm().click()
    confirm().click()
    await settle()
    reply.open()
    await settle()
    expect(checks).toEqual(['groupConcatId=G1&settleStatus=200&checkRemark=数量不符'])
  })
})

// A payment passes through fixed steps: the overdue fee check, two confirmations, the cash check,
// then `confirmPay`. A stop at one step must keep the later requests from being sent, which is why
// the tests also serve endpoints they expect to stay unused.
describe('the settlement form: the payment', () => {
  const FEE = 'mobile/managermentfee/existCzqglf'
  const CASH = 'mobile/companyassets/v2/getKyxj3'
  async function payable(over: object = {}) {
    await open('2', { settleStatus: 300, payStatus: 100, settleAmount: 500, confirmAmount: 500, ...over })
  }

  // A result of true means fees are owed. The modal is confirmed by default, and that leads to the
  // bills instead of the payment.
  it('overdue fees: the fee modal, no cash asked; "立即支付" opens the bills', async () => {
    serveSettle(FEE, [{ code: 0, result: true }], { whole: true })
    const cash = serveSettle(CASH, [{ code: 0, result: { kyxj: 1000 } }], { whole: true })
    await payable()
    await tap('[data-pay]')
    expect(cash).toEqual([])
    expect(topEntry.value?.route).toBe(FEES)
  })

  // Both confirmations come before the cash check, so a refusal at either leaves `cash` empty as
  // well as `pays`. The button must be enabled again each time, or the user could not retry.
  it.each([
    ['the gate fails', [{ code: 500 }], [], '验证待支付管理费账单失败'],
    ['modal 1 "取消"', [{ code: 0, result: false }], ['cancel'], undefined],
    ['modal 2 "否"', [{ code: 0, result: false }], ['confirm', 'cancel'], undefined],
  ] as const)('%s: nothing paid', async (_n, fee, answers, toast) => {
    serveSettle(FEE, [...fee], { whole: true })
    const cash = serveSettle(CASH, [{ code: 0, result: { kyxj: 1000 } }], { whole: true })
    const pays = servePost(BASE + 'confirmPay', [{ code: 0 }])
    await payable()
    feedback.answerModals(...answers)
    await tap('[data-pay]')
    expect([cash, pays]).toEqual([[], []])
    if (toast) expect(lastToast()).toBe(toast)
    expect((currentPage().find('[data-pay]') as HTMLButtonElement).disabled).toBe(false)
  })

  // The shortfall has to be computed in decimal: in binary floats 500 - 499.99 is 0.00999..., not
  // 0.01. For a failed check the server's message wins over the built-in text.
  it.each([
    [{ code: 0, result: { kyxj: 499.99 } }, '当前业务可使用的资金不足，差额为0.01元，无法支付流向结算金额，请先充值。'],
    [{ code: 1 }, '验证可用现金失败'],
    [{ code: 1, message: '账户冻结' }, '账户冻结'],
  ])('cash %j: "%s", no confirmPay', async (answer, toast) => {
    serveSettle(FEE, [{ code: 0, result: false }], { whole: true })
    serveSettle(CASH, [answer], { whole: true })
    const pays = servePost(BASE + 'confirmPay', [{ code: 0 }])
    await payable()
    await tap('[data-pay]')
    expect(pays).toEqual([])
    expect(lastToast()).toBe(toast)
  })

  it('enough cash: the modals as told, confirmPay once on two taps, then paid today on the page without a bar', async () => {
    serveSettle(FEE, [{ code: 0, result: false }], { whole: true })
    // Cash exactly equal to the amount is enough. The two clicks below have no `settle` between
    // them, so the second arrives before the first has finished.
    serveSettle(CASH, [{ code: 0, result: { kyxj: 500 } }], { whole: true })
    const pays = servePost(BASE + 'confirmPay', [{ code: 0 }])
    const seen = recordEvents('refreshSettleList')
    await payable()
    currentPage().find('[data-pay]')!.click()
    currentPage().find('[data-pay]')!.click()
    await settle()
    expect(feedback.record.modals.map((m) => [m.content, m.cancelText, m.confirmText])).toEqual([
      ['该笔付款将使用可用现金支付，确认支付吗？', '取消', '确定'],
      ['该笔流向结算金额将使用可用现金支付，确认支付吗？', '否', '是'],
    ])
    expect(pays).toEqual(['groupConcatId=G1'])
    expect(lastToast()).toBe('确认支付成功')
    expect(seen.refreshSettleList).toEqual([{}])
    // The paid date is built from the local calendar; `toISOString` would give the UTC day, which
    // can differ near midnight. The form stays open and turns its own line to paid, which also
    // empties the bar.
    const now = new Date()
    expect(row('支付状态')).toBe('确认支付')
    expect(row('确认支付时间')).toBe(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`)
    expect(bar()).toEqual([])
    expect(stackRoutes()).toEqual([BELOW, ROUTES.detail])
  })

  it('no network at the gate: nothing more, the button usable again', async () => {
    await payable()
    // Set after the page is open, so the loss of network meets the tap and not the loading. The
    // modals are filtered by the cash wording, which leaves room for an offline notice.
    setNetworkProbe(async () => 'none')
    await tap('[data-pay]')
    expect(feedback.record.modals.filter((m) => m.content?.includes('可用现金'))).toEqual([])
    expect((currentPage().find('[data-pay]') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('the settlement form: compact mode', () => {
  // A 300 high keyboard leaves 400 of 700 and 390 of 690. Type 1 keeps the rows at 400 and drops
  // them at 390, while type 2 keeps them at 390 too.
  it.each([
    ['1', 700, true],
    ['1', 690, false],
    ['2', 690, true],
  ])('type %s, window %s with the keyboard up: the (C) rows shown %s; the adjustment always', async (side, height, shown) => {
    const inner = window.innerHeight
    // `configurable` lets the finally block define the property again. The window height and the
    // keyboard source are global and not covered by `afterEach`, so they must be restored even
    // when an assertion fails.
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
    try {
      const keyboard = createKeyboardFake()
      await open(side, { settleStatus: side === '1' ? 100 : 200 })
      keyboard.report(300)
      await settle()
      for (const label of ['结算月', '品种名称', '流向数量', '原结算金额']) expect(!!currentPage().find(`[data-row="${label}"]`)).toBe(shown)
      expect(currentPage().find('[data-row="确认结算金额"]')).not.toBeNull()
      // Closing the keyboard must bring the hidden rows back without reopening the form.
      keyboard.report(0)
      await settle()
      expect(currentPage().find('[data-row="结算月"]')).not.toBeNull()
    } finally {
      Object.defineProperty(window, 'innerHeight', { value: inner, configurable: true })
      setKeyboardSource(null)
    }
  })
})
