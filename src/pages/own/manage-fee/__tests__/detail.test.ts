/*
 * Opens a management-fee bill from its `item` parameter and follows the payment from the tap to
 * the result. After the question is confirmed the page asks for the usable cash, compares it with
 * the fee, and only then posts the bill number. Success changes the bill on the page, removes the
 * pay bar and emits "refreshMFList"; the failures tested here leave the bill due and the button
 * usable. The server answers are set up before the tap, and the recorded requests show how far the
 * chain went.
 */
import { setNetworkProbe } from '@/platform/network'
import { currentPage, feedback, recordEvents, settle } from '@/test/harness'
import { blankBut, openOver, serve } from '../../margin-account/__tests__/fixtures'
import { CASH, DETAIL, PAY, aBill } from './fixtures'

blankBut(DETAIL)

const openBill = (bill: object = aBill()) => openOver(DETAIL, { item: JSON.stringify(bill) })
/**
 * Fields whose element is missing come back undefined rather than '', so the '' expected for a
 * broken item also proves that month and status are still drawn.
 */
const shown = () => {
  const page = currentPage()
  const value = (label: string) => page.find(`[data-row="${label}"] .detail-row__value`)?.textContent?.trim()
  return {
    month: page.find('[data-month]')?.textContent?.trim(),
    status: page.find('[data-status]')?.textContent?.trim(),
    figures: ['出库金额', '配送费', '增值税'].map(value),
    fee: page.find('[data-fee]')?.textContent?.trim(),
    bar: !!page.find('[data-submit]'),
  }
}
const button = () => currentPage().find('[data-submit]') as HTMLButtonElement
/**
 * The usable cash is printed as the plain number and the gap with two decimals: against a fee of
 * 1,000, cash of 250.5 gives "250.5" and "749.50".
 */
const SHORT = (kyxj: string, diff: string) => `当前业务的可用资金为${kyxj}元，差额为${diff}元，不足以支付管理费，请您充值保证金。`

describe('a management-fee bill', () => {
  it('shows the due bill with its fee and the pay bar', async () => {
    await openBill()
    expect(shown()).toEqual({ month: '2024/03', status: '待支付', figures: ['50,000.00', '600.00', '400.00'], fee: '1,000.00', bar: true })
    expect(currentPage().text()).toContain('合计管理费：')
  })

  // The pay bar belongs to status 200 alone. The text '200' counts as the number, and a status
  // outside the table has no text and no bar.
  it.each([
    [100, '未出账', false],
    [300, '支付完成', false],
    [700, '', false],
    ['200', '待支付', true],
  ])('at %j: "%s", pay bar %s', async (billStatus, status, bar) => {
    await openBill(aBill({ billStatus: billStatus as number }))
    expect(shown()).toMatchObject({ status, bar })
  })

  it('a broken item shows an empty bill and no pay bar', async () => {
    await openOver(DETAIL, { item: 'not json' })
    expect(shown()).toEqual({ month: '', status: '', figures: ['0.00', '0.00', '0.00'], fee: '0.00', bar: false })
  })

  // The fee is 600 + 400 = 1,000. Cash of 999.99 is one cent short and must still be refused, with
  // the check asked and the payment never sent.
  it.each([
    ['250.5', SHORT('250.5', '749.50')],
    ['999.99', SHORT('999.99', '0.01')],
  ])('usable cash of %s: %s, nothing paid, the button usable', async (kyxj, message) => {
    serve(CASH, { code: 0, result: { kyxj: Number(kyxj) } })
    const paid = serve(PAY, { code: 0 }, 'post')
    await openBill()
    await currentPage().click('[data-submit]')
    expect(feedback.record.modals).toMatchObject([{ title: '提示', content: '该笔管理费账单将使用可用现金支付，确认支付吗？' }])
    expect(feedback.record.loadings).toContain('请求中...')
    expect(feedback.lastToast()).toBe(message)
    expect(paid.asked).toEqual([])
    expect(button().disabled).toBe(false)
  })

  // In binary floating point 1.1 + 2.2 is 3.3000000000000004, more than 3.3, so a plain comparison
  // would refuse this payment. The fee has to be added in decimal.
  it('1.1 + 2.2 against 3.3 pays (decimal fee)', async () => {
    serve(CASH, { code: 0, result: { kyxj: 3.3 } })
    const paid = serve(PAY, { code: 0 }, 'post')
    await openBill(aBill({ psfee: 1.1, addedValueTax: 2.2 }))
    await currentPage().click('[data-submit]')
    expect(paid.asked).toEqual(['masterBillNum=MB2403'])
  })

  // Equality is the boundary: a gap of exactly zero pays.
  it('cash equal to the fee pays: the bill reads "支付完成", the bar goes, the list is told once', async () => {
    serve(CASH, { code: 0, result: { kyxj: 1000 } })
    const paid = serve(PAY, { code: 0 }, 'post')
    const events = recordEvents('refreshMFList')
    await openBill()
    await currentPage().click('[data-submit]')
    expect(paid.asked).toEqual(['masterBillNum=MB2403'])
    expect(feedback.record.loadings).toEqual(expect.arrayContaining(['请求中...', '提交中']))
    expect(feedback.lastToast()).toBe('确认支付成功')
    expect(shown()).toMatchObject({ status: '支付完成', bar: false })
    // One entry with an empty payload: the list gets a signal to reload, not the changed bill.
    expect(events.refreshMFList).toEqual([{}])
  })

  // The two steps report differently. A refused cash check shows a fixed text even though the
  // reply carries the message "x", while a refused payment shows the server's message and falls
  // back to a fixed text only when there is none.
  it.each([
    ['a refusal of the cash check', { code: 1, message: 'x' }, { code: 0 }, '验证可用现金失败'],
    ['no reply to the cash check', 'drop', { code: 0 }, '请求失败'],
    ['a refusal of the payment without a message', { code: 0, result: { kyxj: 5000 } }, { code: 1 }, '确认支付失败'],
    ['a refusal of the payment with one', { code: 0, result: { kyxj: 5000 } }, { code: 1, message: '该管理费账单不是待支付状态' }, '该管理费账单不是待支付状态'],
    ['no reply to the payment', { code: 0, result: { kyxj: 5000 } }, 'drop', '确认支付失败'],
  ] as const)('%s: "%s", the bill unchanged, the button usable', async (_c, cash, pay, message) => {
    serve(CASH, cash as object)
    serve(PAY, pay as object, 'post')
    const events = recordEvents('refreshMFList')
    await openBill()
    await currentPage().click('[data-submit]')
    expect(feedback.lastToast()).toBe(message)
    expect(shown()).toMatchObject({ status: '待支付', bar: true })
    expect(button().disabled).toBe(false)
    expect(events.refreshMFList).toEqual([])
  })

  it('cancelling the modal sends nothing; two taps give one modal', async () => {
    const cash = serve(CASH, { code: 0, result: { kyxj: 5000 } })
    await openBill()
    feedback.answerModals('cancel')
    // Both clicks run in the same turn, before the page can redraw a disabled button, so the guard
    // against a second tap must take effect at once.
    button().click()
    button().click()
    await settle()
    expect(feedback.record.modals).toHaveLength(1)
    expect(cash.asked).toEqual([])
    expect(button().disabled).toBe(false)
  })

  it('no network at the cash check: the layer\'s modal only, the button usable', async () => {
    await openBill()
    // The probe changes only after the bill is open. The confirmation still comes first, then the
    // network modal, and the page must not add a toast of its own.
    setNetworkProbe(async () => 'none')
    await currentPage().click('[data-submit]')
    expect(feedback.record.modals.map((m) => m.title)).toEqual(['提示', '当前无网络'])
    expect(feedback.record.toasts).toEqual([])
    expect(button().disabled).toBe(false)
  })
})
