import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { saveLoginUser } from '@/common/loginStorage'
import { BELOW } from '@/components/doc-list/__tests__/fixtures'
import { setDeviceToast } from '@/platform/deviceToast'
import { navigateBack } from '@/platform/navigator'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'
import { ROUTES, blankBut, serve, type Answer } from './fixtures'

blankBut(ROUTES.billingApply)

const P = {
  last: 'kestrom/taxservice/getNearByClientName',
  apply: 'kestrom/taxservice/apply',
  company: 'mobile/checkcompany/get',
  centre: 'mobile/user/currentLogisticsCenter',
  clients: 'mobile/makeinvoice/getClients',
  add: 'mobile/makeinvoice/add',
  mark: 'mobile/companyaccount/uninvoiced/mark',
  ykMark: 'mobile/companyaccount/uninvoiced/yk/mark',
  fbkp: 'mobile/apply/settle/uninvoiced/fbkp/mark',
  bind: 'pages/own/bind-tarvi/bind-tarvi',
  register: 'pages/own/register-tarvi/register-tarvi',
} as const
const CONFIRM = '开票信息确认后不可修改，是否确认开票？'
const NEGATIVE = '您的未开票明细中存在负数的结算金额，请将负数金额一并勾选结算。'
const CENTRE = { name: '杭州物流中心', bankName: '工行文三路支行', bankAccount: '1202', taxNum: '9133', address: '文三路398号', phone: '0571-1' }
const BUYER = { clientName: '杭州物流中心', clientTax: '9133', clientBank: '工行文三路支行', clientAccount: '1202', clientAddress: '文三路398号', clientPhone: '0571-1' }
const HISTORY = [
  { clientName: '甲公司', back: '甲行', backAcount: 'A1', taxNum: 'T1', address: '甲路', phone: '1' },
  { clientName: '乙公司', back: '乙行', backAcount: 'B2', taxNum: 'T2', address: '乙路', phone: '2' },
]
const company = (way: unknown) => ({ status: 200, message: 'success', result: { id: 2001, makeInvoiceWay: way } })
const tarvi = (result: unknown, code = 0) => ({ code, status: code === 0 ? 200 : 500, message: code === 0 ? 'success' : 'm', result })
const PLATFORM_QUERY = { jsAmount: '1234.50', ids: '11,12', type: '100', returnids: '', flowIds: '31', discountIds: '', yikuIds: '51', swglIds: '' }

const page = () => currentPage()
const toasts = () => feedback.record.toasts.map((t) => t.title)
const field = (name: string) => (page().find(`input[name="${name}"]`) as HTMLInputElement).value
const buyerShown = () => Object.fromEntries(Object.keys(BUYER).map((k) => [k, field(k)]))
const rowValue = (label: string) => page().find(`[data-row="${label}"] .form-row__value`)?.textContent?.trim()
const button = () => page().find('[data-submit]') as HTMLButtonElement | null
const form = (body: string) => Object.fromEntries(new URLSearchParams(body))

interface Served { asked: string[] }
/** A trading-platform endpoint answering in turn, recording the query or the body. */
function serveTarvi(path: string, answers: Answer[], method: 'get' | 'post' = 'get'): Served {
  const served: Served = { asked: [] }
  mswServer.use(
    http[method](appConfig.tarvi_config + path, async ({ request }) => {
      served.asked.push(method === 'get' ? new URL(request.url).searchParams.toString() : await request.text())
      const answer = answers[Math.min(served.asked.length - 1, answers.length - 1)]
      if (answer === 'drop') return HttpResponse.error()
      const out = typeof answer === 'function' ? await answer(request) : answer
      return out instanceof Response ? out : HttpResponse.json(out)
    }),
  )
  return served
}

let deviceToasts: string[]
beforeEach(() => {
  deviceToasts = []
  setDeviceToast((text) => deviceToasts.push(text))
  saveLoginUser({ id: 10001, username: '13800000001', trueName: '张明远', company: 2001, tvrAccount: '13800000001' })
})
afterEach(() => setDeviceToast(null))

interface Loads { way?: unknown; last?: Answer; centre?: Answer; clients?: Answer }
function serveLoads(o: Loads = {}) {
  return {
    last: serveTarvi(P.last, [o.last ?? tarvi({ services: '咨询服务', type: '增值税专票', rate: '6' })]),
    company: serve(P.company, o.way === 'drop' ? 'drop' : company(o.way ?? 100)),
    centre: serve(P.centre, o.centre ?? { code: 0, result: CENTRE }),
    clients: serve(P.clients, o.clients ?? { code: 0, result: HISTORY }),
  }
}

/** Over the main page and the item list, as the list opens it. */
async function openApply(query: Record<string, string>) {
  await openPage(BELOW, undefined, 'relaunch')
  await openPage(ROUTES.main)
  await openPage(ROUTES.billingNone)
  await openPage(ROUTES.billingApply, query)
  await settle()
}

describe('the invoice application: loads', () => {
  it('reads the three loads: the last choices, the company way, the centre buyer; the history after the centre', async () => {
    const served = serveLoads()
    await openApply(PLATFORM_QUERY)
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(buyerShown()).toEqual(BUYER)
    expect([rowValue('开票内容'), rowValue('票据类型'), rowValue('开票税率'), rowValue('含税金额')]).toEqual(['咨询服务', '增值税专票', '6%', '1234.50'])
    expect(page().findAll('[data-submit]').map((b) => b.textContent?.trim())).toEqual(['委托平台代开'])
    // Each asked once: the requests sent at the tap are the page's own.
    expect([served.last, served.company, served.centre, served.clients].map((x) => x.asked.length)).toEqual([1, 1, 1, 1])
    expect(toasts()).toEqual([])
  })

  it.each<[string, Answer, string | null, string[]]>([
    ['200', company(200), '自主开票', []],
    ['300', company(300), null, []],
    ['a refusal with its message', { status: 500, message: '企业不存在', result: null }, null, ['企业不存在']],
    ['a refusal without one', { status: 500, result: null }, null, ['请求失败']],
    ['no reply', 'drop', null, ['请求失败']],
  ])('makeInvoiceWay %s → %j', async (_name, reply, shown, shownToasts) => {
    serveLoads()
    serve(P.company, reply)
    await openApply(PLATFORM_QUERY)
    expect(button()?.textContent?.trim() ?? null).toBe(shown)
    expect(toasts()).toEqual(shownToasts)
  })

  it('a last content text the wheel lacks is not taken; a typed name stays over the late centre; the history waits for it', async () => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const served = serveLoads({ last: tarvi({ services: '其他服务', type: '增值税普票', rate: '13' }), way: 200, centre: async () => (await held, { code: 0, result: CENTRE }) })
    const add = serve(P.add, { code: 0, result: { id: 88 } }, 'post')
    await openApply({ jsAmount: '80.00', yikuIds: '51' })
    expect(served.clients.asked).toEqual([])
    await page().type('input[name="clientName"]', '甲')
    release()
    await settle()
    expect(buyerShown()).toEqual({ ...BUYER, clientName: '甲' })
    expect(served.clients.asked).toHaveLength(1)
    expect([rowValue('开票内容'), rowValue('票据类型'), rowValue('开票税率')]).toEqual(['咨询服务', '增值税普票', '13%'])
    await page().click('[data-submit]')
    expect(JSON.parse(add.asked[0])).toMatchObject({ invoiceContent: 600, paperType: 100, taxRate: 0.13 })
  })

  it('the customer icon opens the history by name; "完成" fills the six fields', async () => {
    serveLoads()
    await openApply(PLATFORM_QUERY)
    await page().click('[data-buyer-history]')
    await settle()
    const wheel = [...document.querySelectorAll('[data-wheel-sheet] .van-picker-column__item')].map((e) => e.textContent?.trim())
    expect(wheel).toEqual(['甲公司', '乙公司'])
    expect(document.querySelector('[data-wheel-sheet] .van-picker__confirm')?.textContent?.trim()).toBe('完成')
    document.querySelectorAll<HTMLElement>('[data-wheel-sheet] .van-picker-column__item')[1].click()
    await settle()
    document.querySelector<HTMLElement>('[data-wheel-sheet] .van-picker__confirm')!.click()
    await settle()
    expect(buyerShown()).toEqual({ clientName: '乙公司', clientTax: 'T2', clientBank: '乙行', clientAccount: 'B2', clientAddress: '乙路', clientPhone: '2' })
  })
})

describe('the invoice application: issued by the trading platform', () => {
  function servePlatform(apply: Answer[] = [tarvi({ taxId: 'T9' })], mark: Answer[] = [{ code: 200 }], yk: Answer[] = [{ code: 200 }]) {
    return { apply: serveTarvi(P.apply, apply, 'post'), mark: serve(P.mark, mark, 'post'), yk: serve(P.ykMark, yk, 'post'), fbkp: serve(P.fbkp, { code: 200 }, 'post') }
  }

  it('the road: confirm → apply → mark → yk/mark → the device toast, the event and two pages back', async () => {
    serveLoads()
    const s = servePlatform()
    const events = recordEvents('refreshIncomeMain')
    await openApply(PLATFORM_QUERY)
    await page().click('[data-submit]')
    await settle()
    expect(feedback.record.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([['提示', CONFIRM, '确认', '返回']])
    expect(form(s.apply.asked[0])).toEqual({ settleType: '2', ...BUYER, services: '咨询服务', type: '增值税专票', rate: '6', unitPrice: '1234.50' })
    expect(s.mark.asked).toEqual(['ids=11,12&taxId=T9&salesReturnIds=&flowIds=31&discountIds=&swglIds='])
    expect(s.yk.asked).toEqual(['ids=51&taxId=T9'])
    expect(deviceToasts).toEqual(['开票申请成功'])
    expect(events.refreshIncomeMain).toEqual([{}])
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main])
  })

  it('a failed marking is retried alone, never a second application; the fields are then locked', async () => {
    serveLoads()
    const s = servePlatform(undefined, [{ code: 500 }, { code: 200 }], ['drop', { code: 200 }])
    await openApply(PLATFORM_QUERY)
    await page().click('[data-submit]')
    await settle()
    expect(toasts()).toEqual(['同步订单状态失败'])
    expect(button()!.disabled).toBe(false)
    expect((page().find('input[name="clientName"]') as HTMLInputElement).readOnly).toBe(true)
    await page().click('[data-submit]')
    await settle()
    expect(toasts()).toEqual(['同步订单状态失败', '同步移库订单状态失败'])
    await page().click('[data-submit]')
    await settle()
    expect(feedback.record.modals).toHaveLength(3)
    expect(s.apply.asked).toHaveLength(1)
    expect(s.mark.asked).toHaveLength(2)
    expect(s.yk.asked).toEqual(['ids=51&taxId=T9', 'ids=51&taxId=T9'])
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main])
  })

  it.each<[string, Answer, string]>([
    ['1 with a message', tarvi(null, 1), 'm'],
    ['-1 without one', { code: -1, status: 500, result: null }, '开票申请失败'],
    ['another code', tarvi(null, 500), '开票申请失败'],
    ['no taxId', tarvi({}), '开票申请失败'],
    ['no reply', 'drop', '开票申请失败'],
  ])('an application answered %s → %s, the button free, nothing marked', async (_n, reply, text) => {
    serveLoads()
    const s = servePlatform([reply])
    await openApply(PLATFORM_QUERY)
    await page().click('[data-submit]')
    await settle()
    expect(toasts()).toEqual([text])
    expect(s.mark.asked).toEqual([])
    expect(button()!.disabled).toBe(false)
  })

  it('"返回" sends nothing; without an account the gate opens "绑定" after the confirmation and the values stand on return', async () => {
    serveLoads()
    const s = servePlatform()
    await openApply(PLATFORM_QUERY)
    feedback.answerModals('cancel')
    await page().click('[data-submit]')
    await settle()
    expect(s.apply.asked).toEqual([])
    saveLoginUser({ id: 10001, username: '13800000001', tvrAccount: null })
    await page().type('input[name="clientName"]', '丙公司')
    feedback.answerModals('confirm', 'confirm')
    await page().click('[data-submit]')
    await settle()
    expect(feedback.record.modals.map((m) => m.confirmText)).toEqual(['确认', '确认', '绑定'])
    expect(stackRoutes().at(-1)).toBe(P.bind)
    navigateBack()
    await settle()
    expect(field('clientName')).toBe('丙公司')
    expect(button()!.disabled).toBe(false)
    expect(s.apply.asked).toEqual([])
  })

  it('an empty tax number is told after the confirmation; "13%" goes as rate 13; a remark only when typed', async () => {
    serveLoads({ last: tarvi(null) })
    const s = servePlatform()
    await openApply({ ...PLATFORM_QUERY, yikuIds: '' })
    await page().type('input[name="clientTax"]', '')
    await page().click('[data-submit]')
    await settle()
    expect(feedback.record.modals).toHaveLength(1)
    expect(toasts()).toEqual(['请输入客户税号'])
    await page().type('input[name="clientTax"]', '9133')
    await page().click('[data-row="开票税率"]')
    await settle()
    document.querySelectorAll<HTMLElement>('[data-wheel-sheet] .van-picker-column__item')[2].click()
    await settle()
    document.querySelector<HTMLElement>('[data-wheel-sheet] .van-picker__confirm')!.click()
    await settle()
    expect(rowValue('开票税率')).toBe('13%')
    await page().type('input[name="remark"]', '三月')
    await page().click('[data-submit]')
    await settle()
    expect(form(s.apply.asked[0])).toMatchObject({ rate: '13', remark: '三月' })
    expect(s.yk.asked).toEqual([])
    expect(deviceToasts).toEqual(['开票申请成功'])
  })

  it.each([
    ['200', P.ykMark, 'ids=7,8&taxId=T9'],
    ['300', P.fbkp, 'ids=7,8&taxId=T9'],
  ])('type %s marks once at its own path with ids alone', async (type, path, body) => {
    serveLoads()
    const s = servePlatform()
    await openApply({ jsAmount: '5.00', ids: '7,8', type, yikuIds: '51' })
    await page().click('[data-submit]')
    await settle()
    const asked = path === P.ykMark ? s.yk.asked : s.fbkp.asked
    expect(asked).toEqual([body])
    expect(s.mark.asked).toEqual([])
  })
})

describe('the invoice application: issued by the company itself', () => {
  it('the checks come before any modal; then JSON with the codes, the rate as a fraction and the lists; two pages back with selfId', async () => {
    serveLoads({ way: 200 })
    const add = serve(P.add, { code: 0, result: { id: 88 } }, 'post')
    const events = recordEvents('refreshIncomeMain')
    await openApply({ jsAmount: '80.00', yikuIds: '51' })
    await page().type('input[name="clientTax"]', '')
    await page().click('[data-submit]')
    await settle()
    expect(toasts()).toEqual(['请输入客户税号'])
    expect(feedback.record.modals).toEqual([])
    await page().type('input[name="clientTax"]', '9133')
    await page().click('[data-submit]')
    await settle()
    expect(JSON.parse(add.asked[0])).toEqual({
      orderType: 200, shipmentsOrderIds: '', clientName: '杭州物流中心', back: '工行文三路支行', backAcount: '1202', taxNum: '9133', address: '文三路398号', phone: '0571-1',
      invoiceContent: 600, paperType: 200, taxRate: 0.06, taxAmount: '80.00', salesReturnIds: '', flowIds: '', discountIds: '', ykOrderIds: '51', swglIds: '',
    })
    expect(events.refreshIncomeMain).toEqual([{ selfId: 88 }])
    expect(deviceToasts).toEqual([])
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main])
  })

  it.each([
    ['relocation ids alone', { yikuIds: '51' }, 200],
    ['with hkgl ids', { yikuIds: '51', ids: '11' }, 400],
    ['with swgl ids only', { yikuIds: '51', swglIds: '71' }, 200],
    ['swgl ids alone', { swglIds: '71' }, 100],
    ['none', {}, 100],
    ['type 300', { type: '300', ids: '5', yikuIds: '51' }, 300],
  ])('orderType: %s → %s', async (_n, query, orderType) => {
    serveLoads({ way: 200 })
    const add = serve(P.add, { code: 1, message: '已存在' }, 'post')
    await openApply({ jsAmount: '1.00', ...query })
    await page().click('[data-submit]')
    await settle()
    const sent = JSON.parse(add.asked[0])
    expect(sent.orderType).toBe(orderType)
    expect('ykOrderIds' in sent).toBe(orderType !== 300)
    expect(toasts()).toEqual(['已存在'])
    expect(button()!.disabled).toBe(false)
  })

  it('code 300 → the negative-amount modal with one button → one page back; no reply → "开票申请失败"', async () => {
    serveLoads({ way: 200 })
    serve(P.add, ['drop', { code: 300 }], 'post')
    await openApply({ jsAmount: '-3.00', ids: '11' })
    await page().click('[data-submit]')
    await settle()
    expect(toasts()).toEqual(['开票申请失败'])
    await page().click('[data-submit]')
    await settle()
    expect(feedback.record.modals.at(-1)).toMatchObject({ title: '提示', content: NEGATIVE, showCancel: false })
    expect(stackRoutes()).toEqual([BELOW, ROUTES.main, ROUTES.billingNone])
  })
})

describe('the invoice application: a slow centre', () => {
  it('a centre failure leaves the default buyer and still asks the history', async () => {
    const served = serveLoads({ centre: async () => (await delay(20), HttpResponse.error()) })
    await openApply(PLATFORM_QUERY)
    await settle()
    expect(buyerShown()).toEqual(Object.fromEntries(Object.keys(BUYER).map((k) => [k, ''])))
    expect(served.clients.asked).toHaveLength(1)
  })
})
