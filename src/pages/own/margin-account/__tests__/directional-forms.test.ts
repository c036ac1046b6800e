/*
 * Exercises the payment and the return form against faked replies, photos and modals, and reads
 * back request bodies, toasts and the page stack. The helpers at the top look up the current page
 * on each call, so they keep working while the supplier picker opens and closes over a form. The
 * expectations pin the order of a submit: the form's own checks, for a payment the fee gate ahead
 * of a member's question, the picture upload ahead of the post, and last the server's message in a
 * modal whose confirm goes back. Replies must be served before the step that asks for them.
 */
import { http, HttpResponse, delay } from 'msw'
import { vi } from 'vitest'
import { appConfig } from '@/config'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import type { ModalResult } from '@/platform/feedback'
import { BELOW } from '@/components/doc-list/__tests__/fixtures'
import { installFakePhotos, type FakePhotos } from '@/test/fakePhotos'
import { currentPage, feedback, mswServer, settle, stackRoutes } from '@/test/harness'
import { FEE_GATE, ROUTES, blankBut, openOver, serve, type Answer } from './fixtures'

blankBut(ROUTES.payAdd, ROUTES.returnAdd)

const ACCOUNT = 'mobile/companyaccount/get'
const CASH = 'mobile/companyassets/v2/getKyxj3'
const PAY = 'mobile/directionalpayment/add'
const BACK = 'mobile/directionalback/add'
const REFUNDABLE = 'mobile/directionalback/getCanRefundBalance'
/**
 * Type 300 raises the member question before a payment and type 100 does not, so OTHER avoids an
 * extra modal where the question is not the subject.
 */
const MEMBER = { supplierType: 300, providerName: '甲医药', providerCode: 'S9' }
const OTHER = { supplierType: 100, providerName: '乙医药', providerCode: 'S1' }
/**
 * Takes the difference as finished text with two decimals: 112.5 against 100 is passed as 12.50.
 */
const SHORT = (d: string) => `很抱歉，当前业务的可用资金不足，差额为${d}元，请先充值`

let photos: FakePhotos
let uploads: string[][]
// A fresh photo fake and an empty list for each test keep earlier pictures and uploads out of the
// next expectation.
beforeEach(() => {
  photos = installFakePhotos()
  uploads = []
})

function serveUpload(path: string, reply: () => Response = () => new HttpResponse('/upload/a.jpg,/upload/b.jpg,/upload/c.jpg')) {
  // Stores the field names of each request as one array, so one upload of three pictures can be
  // told from three uploads of one. The reply comes from a function because a Response body can be
  // read only once.
  mswServer.use(http.post(appConfig.url_config + path, async ({ request }) => {
    uploads.push([...(await request.formData()).keys()])
    return reply()
  }))
}

const page = () => currentPage()
const amountField = () => page().find('[data-amount-input]') as HTMLInputElement
const button = () => page().find('[data-submit]') as HTMLButtonElement
const limit = () => page().find('[data-limit]')?.textContent
const toasts = () => feedback.record.toasts.map((t) => t.title)
/**
 * For tests that care about a few fields; values come back as strings, and a repeated key would
 * keep its last value. Tests of the full body compare the raw text instead, which also pins the
 * field order.
 */
const form = (body: string) => Object.fromEntries(new URLSearchParams(body))

/** The supplier picker answers on the bus and goes back, as it does. */
async function pickSupplier(row: object) {
  await page().click('[data-row="供应商名称"]')
  // Stops here if the tap did not open the picker; otherwise navigateBack below would leave the
  // form itself.
  expect(stackRoutes().at(-1)).toBe(ROUTES.supplierPicker)
  $emit('supplierSelected', row)
  navigateBack()
  // Gives the form time to take the row, and the return form time to finish the balance request
  // that follows a pick.
  await settle()
}
async function submit(amount?: string) {
  // Without an amount the field keeps what it holds; an empty string is typed, which is how the
  // empty cases are tested.
  if (amount !== undefined) await page().type('[data-amount-input]', amount)
  await page().click('[data-submit]')
}
/** The modal after `answered` further ones (those confirm) stays open until the test answers it. */
function holdModal(answered = 0) {
  let answer!: (r: ModalResult) => void
  // Taken before the spy replaces the method and bound to its object, so the modals that are let
  // through still run the fake's own code.
  const original = feedback.impl.modal.bind(feedback.impl)
  let seen = 0
  const spy = vi.spyOn(feedback.impl, 'modal').mockImplementation((o) => {
    // Counts the modals as they open: with answered at 1 the first goes to the original and the
    // second is held; with 0 the first is held.
    if (seen++ < answered) return original(o)
    // A held modal bypasses the original, so it is recorded by hand; without this the expectations
    // on the modal list would miss it.
    feedback.record.modals.push({ title: o.title, content: o.content, showCancel: o.showCancel, confirmText: o.confirmText, cancelText: o.cancelText, answer: 'confirm' })
    return new Promise((r) => (answer = r))
  })
  // Call this only once a held modal is open, because answer has no value before that. Restoring
  // the spy hands later modals back to the fake.
  return { confirm: async () => { answer({ confirm: true, cancel: false }); spy.mockRestore(); await settle() } }
}

describe('the directional payment form', () => {
  // The two replies succeed under different codes, 0 for the cash and 200 for the account record.
  // Both are served before the page opens, and both handles are returned so a test can see which
  // requests were made.
  async function openPayment(cash: Answer = { code: 0, result: { kyxj: 100 } }, account: Answer = { code: 200, result: {} }) {
    const served = { account: serve(ACCOUNT, account), cash: serve(CASH, cash) }
    await openOver(ROUTES.payAdd)
    return served
  }

  it('loads the usable cash after the account record, under "加载中..."; shows the rows and opens the picker of type 1', async () => {
    const { cash } = await openPayment({ code: 0, result: { kyxj: 1234.5 } })
    expect(cash.asked).toHaveLength(1)
    // Two requests ran, yet the loading text was raised once.
    expect(feedback.record.loadings).toEqual(['加载中...'])
    expect(limit()).toBe('1,234.50')
    const text = page().text()
    for (const t of ['*支付金额', '￥', '可用现金', '*供应商名称', '请选择', '*支付类型', '定向保证金', '支付附件', '上传附件', '备注', '确认提交']) expect(text).toContain(t)
    expect(amountField().placeholder).toBe('点击输入支付金额')
    await page().click('[data-row="供应商名称"]')
    expect(page().entry.query).toEqual({ type: '1' })
  })

  // The cash request waits for the account record, so a failed record leaves it unasked even
  // though a good reply of 100 is ready. When the cash itself fails it was asked once.
  it.each([
    ['the account record refused', { code: 0, result: { kyxj: 100 } }, { code: 500 }, ['获取授信额度失败'], 0],
    ['the account record failed', { code: 0, result: { kyxj: 100 } }, 'drop', ['获取授信额度失败'], 0],
    ['the cash refused', { code: 1 }, { code: 200 }, ['获取可用现金资产失败'], 1],
    ['the cash failed', 'drop', { code: 200 }, ['获取可用现金资产失败'], 1],
  ] as const)('%s: its toast, the cash stays 0 and a cent is short', async (_c, cash, account, shown, cashAsked) => {
    const served = await openPayment(cash as Answer, account as Answer)
    expect(toasts()).toEqual(shown)
    expect(served.cash.asked).toHaveLength(cashAsked)
    expect(limit()).toBe('0.00')
    expect(feedback.record.loading).toBeNull()
    // The usable cash stayed 0, so one cent is short by exactly 0.01.
    await submit('0.01')
    expect(feedback.lastToast()).toBe(SHORT('0.01'))
  })

  // The amount is checked before the supplier: 112.5 is 12.50 over the cash of 100 and 100.01 is
  // 0.01 over, while 100 equals the cash, passes, and only then meets the missing supplier. A zero
  // counts as no amount.
  it.each([
    ['', '请输入支付金额'],
    ['0', '请输入支付金额'],
    ['0.00', '请输入支付金额'],
    ['112.5', SHORT('12.50')],
    ['100.01', SHORT('0.01')],
    ['100', '请选择供应商'],
  ])('"%s" with no supplier: "%s", no gate asked', async (amount, message) => {
    // A false result means no overdue fees, so the gate would let the form through; the empty
    // asked list shows it was never reached.
    const gate = serve(FEE_GATE, { code: 0, result: false })
    await openPayment()
    await submit(amount)
    expect(feedback.lastToast()).toBe(message)
    expect(gate.asked).toEqual([])
    expect(button().disabled).toBe(false)
  })

  it('takes no sign: "-100" reads "100"', async () => {
    await openPayment()
    // Unlike the withdrawal field, which keeps a leading minus, this one drops it while typing.
    await page().type('[data-amount-input]', '-100')
    expect(amountField().value).toBe('100')
  })

  it('a member: the question, "取消" sends nothing; "确定" posts the form and the server\'s message goes back only on its confirm', async () => {
    serve(FEE_GATE, { code: 0, result: false })
    const posted = serve(PAY, { code: 200, message: '支付申请已提交' }, 'post')
    await openPayment()
    await pickSupplier(MEMBER)
    expect(page().find('[data-row="供应商名称"] .form-row__value')?.textContent).toContain('甲医药')
    // Chosen before the submit, because the fake answers the question as soon as it opens.
    feedback.answerModals('cancel')
    await submit('100')
    expect(feedback.record.modals).toMatchObject([{ title: '提示', content: '您确认直接向平台会员：甲医药 支付保证金吗？', cancelText: '取消', confirmText: '确定' }])
    expect(posted.asked).toEqual([])
    expect(button().disabled).toBe(false)
    expect(amountField().value).toBe('100')

    // The next tap raises two modals: the question, which is confirmed, and then the server's
    // message, which is held so the form can be inspected before it closes.
    const held = holdModal(1)
    await page().click('[data-submit]')
    // Compared as raw text: the order of the fields counts, and an empty attachment and remark are
    // still sent.
    expect(posted.asked).toEqual(['supplierType=300&supplierCode=S9&paymentType=100&paymentMoney=100&paymentAttr=&paymentRemark='])
    expect(feedback.record.loadings).toContain('正在提交...')
    expect(feedback.record.modals.at(-1)).toMatchObject({ title: '提示', content: '支付申请已提交', showCancel: false })
    expect(stackRoutes().at(-1)).toBe(ROUTES.payAdd)
    // The button stays off while the message is open, so the same payment cannot be tapped through
    // again before the page goes back.
    expect(button().disabled).toBe(true)
    await held.confirm()
    expect(stackRoutes()).toEqual([BELOW])
  })

  it('a supplier of type 100 is saved without the question', async () => {
    serve(FEE_GATE, { code: 0, result: false })
    const posted = serve(PAY, { code: 200, message: '好' }, 'post')
    await openPayment()
    await pickSupplier(OTHER)
    await submit('100')
    // A single modal, the server's message, shows that no question was asked.
    expect(feedback.record.modals.map((m) => m.content)).toEqual(['好'])
    expect(form(posted.asked[0])).toMatchObject({ supplierType: '100', supplierCode: 'S1' })
  })

  // Overdue fees answer with a modal, a refused or failed check with a toast, and all three stop
  // the payment. The member picked here would raise the question next, so the exact modal list
  // also proves that the gate comes first.
  it.each([
    ['overdue fees', { code: 0, result: true }, '您存在超账期待支付管理费，暂时无法发起付款和提现相关业务，请至【管理费对账单】进行支付。', []],
    ['a refusal', { code: 1 }, null, ['验证待支付管理费账单失败']],
    ['a failed request', 'drop', null, ['验证待支付管理费账单失败']],
  ] as const)('the fee gate with %s: its word, nothing sent, the button free', async (_c, reply, modal, shown) => {
    serve(FEE_GATE, reply as Answer)
    const posted = serve(PAY, { code: 200 }, 'post')
    await openPayment()
    await pickSupplier(MEMBER)
    feedback.answerModals('cancel')
    await submit('100')
    expect(feedback.record.modals.map((m) => m.content)).toEqual(modal ? [modal] : [])
    expect(toasts()).toEqual(shown)
    expect(posted.asked).toEqual([])
    expect(button().disabled).toBe(false)
  })

  it('three pictures go up in one request as file0..file2; the reply\'s paths are the payment\'s attachment', async () => {
    serve(FEE_GATE, { code: 0, result: false })
    serveUpload('mobile/directionalpayment/upload')
    const posted = serve(PAY, { code: 200, message: 'ok' }, 'post')
    await openPayment()
    await pickSupplier(OTHER)
    // Four files are offered although the form asks for at most three; the upload below must hold
    // three.
    photos.answer(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'])
    await page().click('[data-row="支付附件"]')
    expect(photos.asked[0]).toMatchObject({ count: 3, sizes: ['compressed'] })
    await submit('100')
    expect(uploads).toEqual([['file0', 'file1', 'file2']])
    // The exact list pins the order: the pictures go up before the save, whose attachment field
    // needs the paths from the upload reply.
    expect(feedback.record.loadings).toEqual(['加载中...', '上传图片中', '正在提交...'])
    expect(form(posted.asked[0]).paymentAttr).toBe('/upload/a.jpg,/upload/b.jpg,/upload/c.jpg')
  })

  it('an HTML upload reply: "上传图片失败", nothing posted, the pictures kept', async () => {
    serve(FEE_GATE, { code: 0, result: false })
    // The status is the default 200, so it cannot reveal the failure; accepted as paths, this page
    // would become the payment's attachment.
    serveUpload('mobile/directionalpayment/upload', () => new HttpResponse('<html>502</html>', { headers: { 'content-type': 'text/html' } }))
    const posted = serve(PAY, { code: 200 }, 'post')
    await openPayment()
    await pickSupplier(OTHER)
    photos.answer(['a.jpg'])
    await page().click('[data-row="支付附件"]')
    await submit('100')
    expect(toasts()).toEqual(['上传图片失败'])
    expect(posted.asked).toEqual([])
    // The pictures stay in the form, so another try does not need them chosen again.
    expect(page().find('[data-view-attachments]')).not.toBeNull()
    expect(button().disabled).toBe(false)
  })

  // The save succeeds with 200, so code 0, a success for the cash and the gate, is a refusal here.
  // The server's message wins over the form's own text when there is one.
  it.each([
    ['a refusal with a message', { code: 500, message: '可用现金不足，请先充值' }, '可用现金不足，请先充值'],
    ['a refusal without one', { code: 0 }, '提交支付申请失败'],
    ['no reply', 'drop', '提交支付申请失败'],
  ] as const)('%s: "%s", the form kept', async (_c, reply, message) => {
    serve(FEE_GATE, { code: 0, result: false })
    serve(PAY, reply as Answer, 'post')
    await openPayment()
    await pickSupplier(OTHER)
    await page().type('[data-remark] textarea', '预付')
    await submit('100')
    expect(feedback.lastToast()).toBe(message)
    expect(amountField().value).toBe('100')
    expect((page().find('[data-remark] textarea') as HTMLTextAreaElement).value).toBe('预付')
    expect(button().disabled).toBe(false)
  })

  it('no network at the gate: the layer\'s modal only, the button free', async () => {
    await openPayment()
    await pickSupplier(OTHER)
    // Set after the page has loaded and the supplier is picked, so the first request to meet it is
    // the fee gate.
    setNetworkProbe(async () => 'none')
    await submit('100')
    expect(feedback.record.modals.map((m) => m.title)).toEqual(['当前无网络'])
    expect(button().disabled).toBe(false)
  })
})

describe('the directional return form', () => {
  async function openReturn() {
    await openOver(ROUTES.returnAdd)
  }

  it('loads nothing at first; the balance reads "0.00" and the picker opens with type 2', async () => {
    const refundable = serve(REFUNDABLE, { code: 200, result: { canRefundBalance: 300 } })
    await openReturn()
    // The balance is asked by supplier code, so there is nothing to ask for until a supplier is
    // picked.
    expect(refundable.asked).toEqual([])
    expect(limit()).toBe('0.00')
    const text = page().text()
    for (const t of ['*供应商名称', '*退回类型', '定向保证金', '*退回金额', '可退金额', '退回附件', '备注', '确认提交']) expect(text).toContain(t)
    expect(amountField().placeholder).toBe('点击输入退回金额')
    await page().click('[data-row="供应商名称"]')
    expect(page().entry.query).toEqual({ type: '2' })
  })

  it('asks the balance after every pick, the same supplier too, without a loading text', async () => {
    const refundable = serve(REFUNDABLE, { code: 200, result: { canRefundBalance: 300 } })
    await openReturn()
    await pickSupplier(OTHER)
    expect(limit()).toBe('300.00')
    // Picking the same supplier again must ask again, so reacting only to a changed code would
    // fail here.
    await pickSupplier(OTHER)
    expect(refundable.asked).toEqual(['supplierCode=S1&type=100', 'supplierCode=S1&type=100'])
    expect(feedback.record.loadings).toEqual([])
  })

  // One cent above the balance is refused, while the full 300 is posted in a later test. A
  // supplier is picked first because its check comes before the amount.
  it.each([
    ['300.01', '可退余额不足，请修改退货金额。'],
    ['0.00', '请输入退回金额'],
    ['', '请输入退回金额'],
  ])('"%s" against 300: "%s"', async (amount, message) => {
    serve(REFUNDABLE, { code: 200, result: { canRefundBalance: 300 } })
    await openReturn()
    await pickSupplier(OTHER)
    await submit(amount)
    expect(feedback.lastToast()).toBe(message)
  })

  it('nothing picked: "请选择供应商" before the amount', async () => {
    await openReturn()
    // The order is the reverse of the payment form's: with a balance of 0 the amount 1 would be
    // too high, but the missing supplier is reported first.
    await submit('1')
    expect(feedback.lastToast()).toBe('请选择供应商')
  })

  it('"300" posts the form; the button stays off until the modal\'s confirm, which goes back', async () => {
    serve(REFUNDABLE, { code: 200, result: { canRefundBalance: 300 } })
    const posted = serve(BACK, { code: 200, message: 'ok' }, 'post')
    await openReturn()
    await pickSupplier(OTHER)
    // Held from the first modal on, since the return raises no question before the server's
    // message.
    const held = holdModal()
    await submit('300')
    expect(posted.asked).toEqual(['supplierType=100&supplierCode=S1&backType=100&backMoney=300&backAttr=&backRemark='])
    expect(feedback.record.modals).toMatchObject([{ title: '提示', content: 'ok', showCancel: false }])
    expect(button().disabled).toBe(true)
    expect(stackRoutes().at(-1)).toBe(ROUTES.returnAdd)
    await held.confirm()
    expect(stackRoutes()).toEqual([BELOW])
  })

  it('a late reply for an earlier supplier never replaces the latest one; a refused latest reads "0.00"', async () => {
    // S1 answers 999 after 40 ms and the other supplier answers without that wait, so 999 on
    // screen would mean the stale reply had won.
    const answerFor = (second: Answer) => async (request: Request) => {
      if (new URL(request.url).searchParams.get('supplierCode') === 'S1') {
        await delay(40)
        return { code: 200, result: { canRefundBalance: 999 } }
      }
      return typeof second === 'function' ? second(request) : second
    }
    for (const [second, shown] of [[{ code: 200, result: { canRefundBalance: 200 } }, '200.00'], [{ code: 500 }, '0.00']] as const) {
      serve(REFUNDABLE, answerFor(second))
      await openReturn()
      await pickSupplier(OTHER)
      await pickSupplier({ supplierType: 300, providerName: '丙医药', providerCode: 'S2' })
      // Waits longer than the 40 ms of the slow reply; reading the balance sooner could pass
      // before the late reply had its chance to overwrite it.
      await new Promise((r) => setTimeout(r, 80))
      await settle()
      expect(limit()).toBe(shown)
    }
  })

  it.each([
    ['a refusal with a message', { code: 500, message: '可退余额不足' }, '可退余额不足'],
    ['a refusal without one', { code: 0 }, '提交退回申请失败'],
    ['no reply', 'drop', '提交退回申请失败'],
  ] as const)('%s: "%s", the form kept and the button free', async (_c, reply, message) => {
    serve(REFUNDABLE, { code: 200, result: { canRefundBalance: 300 } })
    serve(BACK, reply as Answer, 'post')
    await openReturn()
    await pickSupplier(OTHER)
    await submit('100')
    expect(feedback.lastToast()).toBe(message)
    expect(amountField().value).toBe('100')
    expect(button().disabled).toBe(false)
  })

  it('pictures go up to the return\'s upload path before the save', async () => {
    serve(REFUNDABLE, { code: 200, result: { canRefundBalance: 300 } })
    // One path for the one picture; the default reply would put three paths into the attachment
    // field.
    serveUpload('mobile/directionalback/upload', () => new HttpResponse('/upload/r.jpg'))
    const posted = serve(BACK, { code: 200, message: 'ok' }, 'post')
    await openReturn()
    await pickSupplier(OTHER)
    photos.answer(['r.jpg'])
    await page().click('[data-row="退回附件"]')
    await submit('10')
    expect(uploads).toEqual([['file0']])
    expect(form(posted.asked[0]).backAttr).toBe('/upload/r.jpg')
  })
})
