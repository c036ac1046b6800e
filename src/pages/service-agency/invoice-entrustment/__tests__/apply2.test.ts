/*
 * Exercises the invoice application that has no contract behind it: it opens without a query and
 * takes buyer and choices from the last application. A tap on submit passes through the
 * linked-account gate, then ten field checks, then the request, and success announces itself with
 * a toast and an event before going back to BELOW. openFree sets up the stack and the LAST reply,
 * and fillAll completes the form where that reply was empty.
 */
import { HttpResponse, delay } from 'msw'
import { saveLoginUser } from '@/common/loginStorage'
import { currentPage, feedback, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'
import { resetSent, sentTo, serve, signedIn, tarviOk } from '../../service-agreement/__tests__/fixtures'
import { FIRST_LOADS } from '../../firstLoads'
import { APPLY, LAST, blankPages, bodyText, choose, field, openChoice, rowValue, toasts, typeInto, wheelAt } from './applyFixtures'

const ROUTE = 'pages/service-agency/invoice-entrustment/apply/apply2'
const BELOW = 'pages/service-agency/invoice-entrustment/list/list'
const BIND = 'pages/own/bind-tarvi/bind-tarvi'
const REGISTER = 'pages/own/register-tarvi/register-tarvi'
blankPages(BELOW, BIND, REGISTER)

/**
 * The key order matters: the test of the ten checks fills the fields in this order, which is the
 * order in which the form complains about them.
 */
const BUYER = { clientName: '甲公司', clientTax: '9133', clientBank: '乙行', clientAccount: '6222', clientAddress: '文三路', clientPhone: '0571-1' }
/**
 * The services text is deliberately not in the content list, and the rate is stored as "6" but
 * shown as "6%".
 */
const LAST_APPLICATION = { ...BUYER, services: '自定义服务', type: '增值税普票', rate: '6' }

/**
 * A second call within a test stacks a fresh form on top, and currentPage then means that one.
 */
async function openFree(last: unknown = tarviOk(LAST_APPLICATION)) {
  serve('tarvi', LAST, last)
  await openPage(BELOW)
  await openPage(ROUTE)
  await settle()
}
const submit = async () => {
  await currentPage().click('[data-submit]')
  await settle()
}
async function fillAll(): Promise<void> {
  for (const [k, v] of Object.entries(BUYER)) await typeInto(k, v)
  await choose('开票内容', 1)
  await choose('票据类型', 1)
  await choose('开票税率', 2)
  await typeInto('unitPrice', '88.5')
}

beforeEach(() => {
  resetSent()
  signedIn()
})

describe('the free application: load', () => {
  it('asks without a name and fills the buyer and the choices from the last application', async () => {
    await openFree()
    expect(sentTo(LAST).map((s) => s.query)).toEqual([{}])
    expect(Object.keys(BUYER).map(field)).toEqual(Object.values(BUYER))
    expect(['开票内容', '票据类型', '开票税率'].map(rowValue)).toEqual(['自定义服务', '增值税普票', '6%'])
  })

  it('its first request is the one the family sends at the tap', async () => {
    await openFree()
    const [early] = FIRST_LOADS[ROUTE]({})
    expect(early).toMatchObject({ backend: 'tarvi', url: LAST })
    // The early request may have no data at all, which counts as the same as the page's empty
    // query.
    expect(sentTo(LAST).map((s) => s.query)).toEqual([early.data ?? {}])
  })

  it('the rate picker opens on "6%", the content picker on the first row for a text outside its list', async () => {
    await openFree()
    await openChoice('开票税率')
    expect(wheelAt()).toBe(1)
    // The rate wheel is still open on the first form, and the fixtures read the first visible
    // wheel of the current page, so the content wheel is opened on a new form.
    await openFree()
    await openChoice('开票内容')
    expect(wheelAt()).toBe(0)
  })

  // The code 1 reply holds a full application that must be ignored, so the code decides and not
  // the presence of a result.
  it.each<[string, unknown]>([
    ['no record', tarviOk(null)],
    ['code 1', { code: 1, status: 500, message: 'x', result: LAST_APPLICATION }],
    ['a failure', { code: 3 }],
  ])('%s → the fields stay empty and "请选择", silently', async (_name, reply) => {
    await openFree(reply)
    expect(Object.keys(BUYER).map(field)).toEqual(['', '', '', '', '', ''])
    expect(['开票内容', '票据类型', '开票税率'].map(rowValue)).toEqual(['请选择', '请选择', '请选择'])
    expect(toasts()).toEqual([])
  })

  it('a last application without a rate leaves the rate unchosen', async () => {
    // An empty rate must count as unchosen; adding the percent sign to it would show a bare "%".
    await openFree(tarviOk({ ...LAST_APPLICATION, rate: '' }))
    expect(rowValue('开票税率')).toBe('请选择')
  })
})

describe('the free application: the account gate', () => {
  it.each<['confirm' | 'cancel', string]>([
    ['confirm', BIND],
    ['cancel', REGISTER],
  ])('without a linked account the modal comes before any check, also on an empty form; %s opens %s', async (answer, opened) => {
    signedIn({ tvrAccount: '' })
    // The form is left empty on purpose: if a field check ran before the gate, its toast would
    // appear and the empty toast list below would fail.
    await openFree(tarviOk(null))
    feedback.answerModals(answer)
    await submit()
    expect(feedback.record.modals.map((m) => [m.title, m.confirmText, m.cancelText])).toEqual([['提示', '绑定', '注册']])
    expect(toasts()).toEqual([])
    expect(stackRoutes().at(-1)).toBe(opened)
    expect(sentTo(APPLY)).toHaveLength(0)
  })

  it('the stored user is read at each tap: once linked, the next tap passes to the checks', async () => {
    signedIn({ tvrAccount: '' })
    await openFree(tarviOk(null))
    await submit()
    ;(await import('@/platform/navigator')).navigateBack(1)
    await settle()
    // The user is saved while the form stays open, so a form that kept the account from its
    // opening would show the modal again. One modal in total and the toast for the name prove that
    // the second tap got past the gate.
    saveLoginUser({ id: 10001, username: '13800000001', tvrAccount: '13800000001' })
    await submit()
    expect(feedback.record.modals).toHaveLength(1)
    expect(toasts()).toEqual(['请输入客户名称'])
  })
})

describe('the free application: submit', () => {
  it('the ten checks in order, one toast each', async () => {
    await openFree(tarviOk(null))
    // Nine steps, six buyer fields and three choices. Each turn submits first to collect the toast
    // of the field still empty and then fills it; choose without a row confirms the wheel where it
    // stands.
    const steps: [string, () => Promise<void>][] = [
      ...Object.entries(BUYER).map(([k, v]) => [k, () => typeInto(k, v)] as [string, () => Promise<void>]),
      ['content', () => choose('开票内容')],
      ['type', () => choose('票据类型')],
      ['rate', () => choose('开票税率')],
    ]
    const seen: string[] = []
    for (const [, fill] of steps) {
      await submit()
      seen.push(toasts().at(-1)!)
      await fill()
    }
    // With the nine filled, this tenth submit reaches the amount.
    await submit()
    seen.push(toasts().at(-1)!)
    expect(seen).toEqual(['请输入客户名称', '请输入客户税号', '请输入开户银行', '请输入银行帐户', '请输入客户地址', '请输入客户电话', '请选择开票内容', '请选择票据类型', '请选择发票税率', '请输入含税金额'])
    expect(sentTo(APPLY)).toHaveLength(0)
  })

  it.each(['0', '0.00', '.'])('the amount "%s" → "请输入含税金额"', async (amount) => {
    await openFree()
    await typeInto('unitPrice', amount)
    await submit()
    expect(toasts()).toEqual(['请输入含税金额'])
  })

  it('sends the texts as shown, without settleType and without an empty remark; code 0 → "开票申请成功", the event once, back', async () => {
    serve('tarvi', APPLY, { code: 0, status: 200, message: 'success', result: { taxId: 'T1' } })
    // Recording has to start before the submit, or the event would be missed.
    const events = recordEvents('refreshInvoiceList')
    await openFree()
    await typeInto('unitPrice', '1000000')
    await submit()
    // The keys are written out because the form sends bank and account before the tax number,
    // unlike BUYER. The amount goes out as plain digits, and no limit stops it, since there is no
    // contract to measure it against.
    expect(bodyText(sentTo(APPLY)[0].body)).toBe(new URLSearchParams({
      ...{ clientName: '甲公司', clientBank: '乙行', clientAccount: '6222', clientTax: '9133', clientAddress: '文三路', clientPhone: '0571-1' },
      services: '自定义服务', type: '增值税普票', rate: '6', unitPrice: '1000000',
    }).toString())
    expect(toasts()).toEqual(['开票申请成功'])
    expect(events.refreshInvoiceList).toEqual([{}])
    expect(stackRoutes().at(-1)).toBe(BELOW)
  })

  it('a remark goes last', async () => {
    serve('tarvi', APPLY, tarviOk(null))
    await openFree()
    await typeInto('unitPrice', '1')
    await typeInto('remark', '季度服务')
    await submit()
    // The end anchor proves that the remark is last; its text is percent-encoded UTF-8.
    expect(bodyText(sentTo(APPLY)[0].body)).toMatch(/&unitPrice=1&remark=%E5%AD%A3%E5%BA%A6%E6%9C%8D%E5%8A%A1$/)
  })

  // The code alone decides here: code 0 is a success even beside status 500, which the application
  // against a contract treats as a refusal. A message is shown for code 1 but not for code 3.
  it.each<[string, unknown, string]>([
    ['code 1 with a message', { code: 1, status: 500, message: '税号错误', result: null }, '税号错误'],
    ['code -1 without one', { code: -1, status: 500, result: null }, '开票申请失败'],
    ['code 0 beside status 500', { code: 0, status: 500, message: 'fail', result: '超出' }, '开票申请成功'],
    ['the failure path', { code: 3, message: '别的' }, '开票申请失败'],
  ])('%s → its toast', async (_name, reply, text) => {
    serve('tarvi', APPLY, reply)
    // Nothing is loaded, so the values found after a failure can only be those fillAll entered,
    // such as 13% at row 2.
    await openFree(tarviOk(null))
    await fillAll()
    await submit()
    expect(toasts()).toEqual([text])
    if (text !== '开票申请成功') {
      expect(stackRoutes().at(-1)).toBe(ROUTE)
      expect([field('clientName'), rowValue('开票税率'), field('unitPrice')]).toEqual(['甲公司', '13%', '88.5'])
    }
  })

  it('two taps send one application', async () => {
    serve('tarvi', APPLY, async () => {
      await delay(30)
      return HttpResponse.json(tarviOk(null))
    })
    await openFree()
    await typeInto('unitPrice', '5')
    const button = currentPage().find('[data-submit]')!
    // The two clicks run without a wait between them while the reply is held for 30 ms, so the
    // form must block the second before it renders again.
    button.click()
    button.click()
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe(BELOW))
    expect(sentTo(APPLY)).toHaveLength(1)
  })
})
