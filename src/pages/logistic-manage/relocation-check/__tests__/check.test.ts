/*
 * Follows a relocation order from the approval list to its detail and through the decision made
 * there. The list tests check the query sent, the card and the viewer flags handed on; the detail
 * tests check who sees costs and buttons, then drive useRelocationDecision through the popups.
 * answer() has to run before a decision is confirmed: it installs the mocked endpoints and empties
 * sent, the shared record of requests that the assertions read.
 */
import { http, HttpResponse, delay } from 'msw'
import { appConfig } from '@/config'
import { overridePage } from '@/router'
import { readItem } from '@/common/documentQuery'
import { saveLoginUser, type UserRecord } from '@/common/loginStorage'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { setNetworkProbe } from '@/platform/network'
import { currentPage, feedback, mswServer, openPage, recordEvents, settle, stackRoutes } from '@/test/harness'

const LIST = 'pages/logistic-manage/relocation-check/list/list'
const DETAIL = 'pages/logistic-manage/relocation-check/detail/detail'

/**
 * By default an order waiting for a decision (100) that asks for a credit term: purchaseType is
 * 200 and there is no associationOrderNum. over is spread last, so it can turn any of this round.
 */
function anOrder(over: Record<string, unknown> = {}) {
  return {
    id: 55,
    procurementNum: 'YK0055',
    createTime: '2024-03-05 09:00:00',
    checkCompanyName: '温州瑞康医药有限公司',
    productName: '感冒灵颗粒',
    product: { module: '10g*9袋' },
    orderStatus: 100,
    purchaseType: 200,
    purchaseQuantity: 24,
    purchasePrice: 12.8,
    purchaseTotalMoney: 307.2,
    outboundCost: 10.5,
    paymentAmount: 0,
    ...over,
  }
}
const signInSubAccount = () => saveLoginUser({ id: 10002, parentId: 10001, phone: '13800000002' } as UserRecord)

beforeEach(() => overridePage(BELOW, blankPage))
afterEach(() => {
  overridePage(BELOW, null)
  // One test makes the probe answer 'none'; left in place, it would affect the requests of later
  // tests.
  setNetworkProbe(null)
})

describe('relocation approval list', () => {
  let asked: string[] = []
  beforeEach(() => {
    asked = []
    mswServer.use(http.get(`${appConfig.url_config}mobile/yk/procurementorder/list`, ({ request }) => {
      asked.push(decodeURIComponent(new URL(request.url).search))
      // Negative figures (−5 × 12.8 = −64) make the colour check meaningful: even these must not
      // be drawn in red here.
      return HttpResponse.json({ code: 0, result: { listData: [anOrder({ purchaseQuantity: -5, purchaseTotalMoney: -64 })] } })
    }))
  })
  const open = async (query?: Record<string, string>) => {
    await openPage(BELOW, undefined, 'relaunch')
    return openPage(LIST, query)
  }

  it('asks the orders addressed to the company without a loading text, and draws them in black with the buyer', async () => {
    await open()
    expect(asked).toEqual(['?currentPage=1&pageSize=15&type=200'])
    expect(feedback.record.loadings).toEqual([])
    const card = currentPage().find('.document-card')!
    expect(card.textContent).toContain('温州瑞康医药有限公司')
    expect(card.textContent).toContain('-64.00')
    expect(card.querySelector('.document-card__figures--red')).toBeNull()
  })

  // A query decides the flags when there is one, and its ability is passed on as checkAbility.
  // Without a query, isSubUser follows the stored login and checkAbility falls back to '0'.
  it.each([
    ['the business tab', undefined, false, { isSubUser: '0', checkAbility: '0' }],
    ['the sub-account home', { isSubUser: '1', ability: '1' }, true, { isSubUser: '1', checkAbility: '1' }],
    ['a signed-in sub-account without a query', undefined, true, { isSubUser: '1', checkAbility: '0' }],
  ])('from %s a row opens the detail with its viewer flags', async (_from, query, sub, flags) => {
    if (sub) signInSubAccount()
    await open(query)
    currentPage().find('.document-card')!.click()
    await settle()
    expect(currentPage().entry.route).toBe(DETAIL)
    // The item is split off so that the remaining query can be compared whole; an extra flag would
    // fail the test.
    const { item, ...rest } = currentPage().entry.query
    expect(rest).toEqual(flags)
    expect(readItem(item).id).toBe(55)
  })
})

describe('relocation approval detail', () => {
  // The default viewer is a main account, which sees the decision bar while the order stands at
  // 100.
  const open = async (order: Record<string, unknown>, query: Record<string, string> = { isSubUser: '0', checkAbility: '0' }) => {
    await openPage(BELOW, undefined, 'relaunch')
    return openPage(DETAIL, { ...query, item: JSON.stringify(order) })
  }
  const labels = () => currentPage().findAll('.detail-row').map((r) => r.dataset.row)
  const bar = () => currentPage().find('.relocation-check__bar')

  // Cost rows depend on being a sub-account, the bar on being a main account or holding the check
  // ability. The last case has no flags at all, and the signed-in sub-account gets neither.
  it.each([
    [{ isSubUser: '0', checkAbility: '0' }, false, true, true],
    [{ isSubUser: '1', checkAbility: '1' }, true, false, true],
    [{ isSubUser: '1', checkAbility: '0' }, true, false, false],
    [{} as Record<string, string>, true, false, false],
  ])('viewer %j (signed-in sub-account %j): cost rows %j, bar at 100 %j, never at 200', async (query, sub, cost, barShown) => {
    if (sub) signInSubAccount()
    await open(anOrder(), query)
    expect(labels().includes('成本单价')).toBe(cost)
    expect(!!bar()).toBe(barShown)
    // The same viewer opens the same order at 200: once it is decided, the bar is gone whatever
    // the flags say.
    await open(anOrder({ orderStatus: 200 }), query)
    expect(bar()).toBeNull()
  })

  type Sent = { method: string; path: string; query: string; body: string }
  let sent: Sent[] = []
  // May be called again within a test: handlers added later take precedence in msw, and sent
  // starts afresh, so sent[0] is then the first request after the latest call.
  function answer(body: object, wait = 0) {
    sent = []
    const record = async ({ request }: { request: Request }) => {
      const url = new URL(request.url)
      // Recorded before the delay, so a request counts as sent while its answer is still pending.
      // Query and body are decoded to keep the Chinese remarks readable in the assertions.
      sent.push({ method: request.method, path: url.pathname.replace('/kest/', ''), query: decodeURIComponent(url.search), body: decodeURIComponent(await request.text()) })
      if (wait) await delay(wait)
      return HttpResponse.json(body)
    }
    // Both endpoints share one recorder, so a decision sent down the wrong path shows up in sent.
    mswServer.use(
      http.get(`${appConfig.url_config}mobile/yk/procurementorder/check`, record),
      http.post(`${appConfig.url_config}member/yk/procurementorder/salesReturnCheck`, record),
    )
  }
  const page = () => currentPage()
  async function type(selector: string, text: string) {
    const input = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`${selector} input, ${selector} textarea`)!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  // Both the approval popup and the reason dialog have a "确定", and the first match is taken, so
  // callers pass the popup they mean as scope. A missing button throws its name instead of failing
  // later on null.
  const click = async (text: string, scope = document.body) => {
    const button = [...scope.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
    if (!button) throw new Error(`no button ${text}`)
    button.click()
    await settle()
  }
  // Queried afresh at each call, so it reflects the current DOM. The ! only quiets the type
  // checker: a closed popup can still give null, which the not.toBeNull checks rely on.
  const passPopup = () => document.querySelector<HTMLElement>('[data-pass-popup]')!
  const reasonDialog = () => document.querySelector<HTMLElement>('[data-reason-dialog]')!

  it('a 铺货 order needs its credit term; "0" approves and goes back to the list, which hears the event', async () => {
    answer({ code: 0 })
    const events = recordEvents('refreshRelCheckList')
    // Without paymentDays the term starts as an empty string, and confirmPass stops with a toast
    // before any request.
    await open(anOrder({ paymentDays: undefined }))
    await click('审批通过', page().el)
    await click('确定', passPopup())
    expect(feedback.lastToast()).toBe('请输入账期')
    expect(sent).toEqual([])
    // Zero days is a valid term: the check compares with the empty string, so "0" passes and is
    // sent as typed.
    await type('[data-credit-term]', '0')
    await click('确定', passPopup())
    expect(sent.map((s) => s.method + ' ' + s.path + s.query)).toEqual(['GET mobile/yk/procurementorder/check?id=55&result=100&paymentDays=0'])
    expect(feedback.record.loadings).toContain('正在提交')
    expect(feedback.lastToast()).toBe('审核成功')
    expect(events.refreshRelCheckList).toEqual([{}])
    expect(stackRoutes().at(-1)).not.toBe(DETAIL)
  })

  it('a 预付 order has no credit input and sends 0, on approval with its remark and on rejection', async () => {
    answer({ code: 0 })
    // The order carries 7 days, yet 0 is sent: the stored term counts for purchaseType 200 alone.
    await open(anOrder({ purchaseType: 100, paymentDays: 7 }))
    await click('审批通过', page().el)
    expect(passPopup().querySelector('[data-credit-term]')).toBeNull()
    await type('[data-check-remark]', '同意')
    await click('确定', passPopup())
    expect(sent[0].query).toBe('?id=55&result=100&paymentDays=0&remark=同意')

    answer({ code: 0 })
    await open(anOrder({ purchaseType: 100 }))
    await click('审批不通过', page().el)
    await type('[data-reason-input]', '价格不符')
    await click('确定', reasonDialog())
    expect(sent[0].query).toBe('?id=55&result=200&paymentDays=0&remark=价格不符')
  })

  // associationOrderNum outweighs purchaseType 200 here: no term is asked for, and paymentDays is
  // missing from the body altogether, unlike the 0 of a 预付 order.
  it('a return request goes through its own form post, without a credit term', async () => {
    answer({ code: 0 })
    await open(anOrder({ id: 56, associationOrderNum: 'YK0009' }))
    expect(labels()).toContain('关联单号')
    await click('审批不通过', page().el)
    await click('确定', reasonDialog())
    expect(feedback.lastToast()).toBe('请输入备注信息')
    expect(reasonDialog()).not.toBeNull()
    expect(sent).toEqual([])
    await type('[data-reason-input]', '数量不符')
    await click('确定', reasonDialog())
    expect(sent.map((s) => [s.method, s.path, s.body])).toEqual([['POST', 'member/yk/procurementorder/salesReturnCheck', 'id=56&result=200&remark=数量不符']])

    answer({ code: 0 })
    await open(anOrder({ id: 56, associationOrderNum: 'YK0009' }))
    await click('审批通过', page().el)
    expect(passPopup().querySelector('[data-credit-term]')).toBeNull()
    await click('确定', passPopup())
    // An empty remark is allowed on approval, and its key is then left out of the body.
    expect(sent.map((s) => s.body)).toEqual(['id=56&result=100'])
  })

  it('a refusal keeps the popup and what was typed; a retry sends again; two quick taps send once', async () => {
    // The 50 ms wait keeps the first request open while the second tap arrives.
    answer({ code: 1, message: '订单已处理' }, 50)
    await open(anOrder({ paymentDays: 30 }))
    await click('审批通过', page().el)
    expect(document.querySelector<HTMLInputElement>('[data-credit-term] input')!.value).toBe('30')
    await type('[data-check-remark]', '同意')
    const confirm = passPopup().querySelector<HTMLElement>('[data-confirm-pass]')!
    // Tapped twice without settling in between: isSaving1 is set before the request starts, so the
    // second call returns at once.
    confirm.click()
    confirm.click()
    // Outlasts the 50 ms answer, so the refusal has arrived and the saving flag is free again for
    // the retry below.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(sent).toHaveLength(1)
    expect(feedback.lastToast()).toBe('订单已处理')
    expect(passPopup()).not.toBeNull()
    expect(document.querySelector<HTMLTextAreaElement>('[data-check-remark] textarea')!.value).toBe('同意')
    await click('确定', passPopup())
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(sent).toHaveLength(2)
    expect(stackRoutes().at(-1)).toBe(DETAIL)
  })

  it('without a network both buttons stay usable and the page adds no toast', async () => {
    answer({ code: 0 })
    setNetworkProbe(async () => 'none')
    // A 预付 order passes the credit-term check, so the decision gets as far as the request, where
    // the missing network stops it.
    await open(anOrder({ purchaseType: 100 }))
    await click('审批通过', page().el)
    await click('确定', passPopup())
    expect(sent).toEqual([])
    // The modal is the one notice; a toast from the decision code would tell the user the same
    // thing twice.
    expect(feedback.record.toasts).toEqual([])
    expect(feedback.record.modals.map((m) => m.title)).toEqual(['当前无网络'])
    const buttons = [...page().el.querySelectorAll<HTMLButtonElement>('.relocation-check__bar button')]
    // The saving flags are cleared in finally, so an outcome without any answer frees the buttons
    // as well.
    expect(buttons.map((b) => b.disabled)).toEqual([false, false])
  })
})
