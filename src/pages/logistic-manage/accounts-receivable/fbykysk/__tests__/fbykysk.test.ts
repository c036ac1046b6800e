/*
 * Tests the subcontracted receivables pages against a fake analysis server: first the summary with
 * its bars and three tabs, then the lines behind one bar and the refund of a line. Replies are
 * placed in fake.pages by endpoint before a page opens, and fake.asked collects the requests for
 * comparison. hold() and release() keep a reply back, so the state during loading can be examined.
 * The refund tests add their own endpoint and fake timers, because the confirmation appears after
 * a delay.
 */
import { http, HttpResponse } from 'msw'
import { overridePage } from '@/router'
import { appConfig } from '@/config'
import { $emit } from '@/platform/events'
import { navigateBack } from '@/platform/navigator'
import { setNetworkProbe } from '@/platform/network'
import { BELOW, blankPage } from '@/components/doc-list/__tests__/fixtures'
import { fakeAnalysis, percents, widths, type FakeAnalysis } from '@/components/bar-analysis/__tests__/analysisServer'
import { endOfList, openOver, pullDown } from '@/components/ledger/__tests__/fixtures'
import { currentPage, feedback, mswServer, settle } from '@/test/harness'

const P = 'pages/logistic-manage/accounts-receivable/fbykysk/'
const DETAIL2 = 'pages/logistic-manage/relocation/detail/detail2'
const SEARCH = 'pages/common/search'

let fake: FakeAnalysis
beforeEach(() => {
  fake = fakeAnalysis('mobile/yk/procurementorder', 'receivable')
  ;[BELOW, DETAIL2, SEARCH].forEach((r) => overridePage(r, blankPage))
})
// The lines page is included although the beforeEach above does not replace it: the summary group
// does, and the second group needs the real page again.
afterEach(() => [BELOW, `${P}fbdl/list`, DETAIL2, SEARCH].forEach((r) => overridePage(r, null)))

/**
 * Subcontractor rows carry returnedMoney, while the product and month rows further down use
 * returned_money. The page has to read both spellings.
 */
const agent = (id: number, returnedMoney: unknown, name = `代理商${id}`) => ({ deliveryCompanyId: id, deliveryCompanyName: name, returnedMoney })
const names = () => currentPage().findAll('.bar-row__name').map((n) => n.textContent)

describe('subcontracted relocation receivables: the summary', () => {
  beforeEach(() => overridePage(`${P}fbdl/list`, blankPage))
  it('scales every bar by the first row of page 1; later pages keep the scale', async () => {
    // Three named rows and twelve fillers make 15, exactly one full page, so reaching the end of
    // the list leads to the second page.
    fake.pages.groupSubcontractor = [[agent(3001, 2000, '宁波康源'), agent(3002, 1500), agent(3003, 333.33), ...Array.from({ length: 12 }, (_, i) => agent(i, 1))], [agent(9, 3000), agent(8, -200)]]
    const page = await openOver(`${P}main/main`)
    expect(fake.asked).toEqual(['groupSubcontractor?currentPage=1&pageSize=15'])
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(page.find('.top-bar__title')?.textContent).toBe('分包应收账款')
    // Shares of the first row's 2000: 1500 gives 75, and 333.33 gives 16.67, which is cut to 16.
    expect(percents(page.el).slice(0, 3)).toEqual([100, 75, 16])
    expect(page.findAll('.bar-row__amount').slice(0, 3).map((a) => a.textContent)).toEqual(['2,000.00', '1,500.00', '333.33'])
    expect(names()[0]).toBe('宁波康源')
    await endOfList()
    // The scale is still 2000 on page 2, so 3000 reads 150 and −200 reads −10. The figures may
    // leave the range of 0 to 100, but the drawn widths stop at its ends.
    expect(percents(page.el).slice(-2)).toEqual([150, -10])
    expect(widths(page.el).slice(-2)).toEqual(['100%', '0%'])
    page.findAll('.bar-row')[0].click()
    await settle()
    expect(currentPage().entry).toMatchObject({ route: `${P}fbdl/list`, query: { type: '0', id: '3001' } })
  })

  // A first row of 0 or below gives no usable scale: dividing would fail for 0, and for −1 it
  // would turn the signs around. All bars are therefore 0, including that of the row with 50.
  it.each([[0], [-1]])('draws every bar empty when the first row is %s', async (first) => {
    fake.pages.groupSubcontractor = [[agent(1, first), agent(2, 50)]]
    const page = await openOver(`${P}main/main`)
    expect(percents(page.el)).toEqual([0, 0])
  })

  it('keeps the keyword on the agent and product tabs; the month tab drops it and hides the search', async () => {
    fake.pages.groupProduct = [[{ productCode: 'YP0001', productName: '阿莫西林', returned_money: 100 }]]
    fake.pages.groupMonth = [[{ year: 2024, month: 3, returned_money: 100 }, { returned_money: 5 }]]
    const page = await openOver(`${P}main/main`)
    await page.click('.segmented-analysis__search')
    // The type passed to the search page doubles as the name of the event that brings the keyword
    // back, which is why the same text is emitted below.
    expect(currentPage().entry).toMatchObject({ route: SEARCH, query: { type: 'search_receivable_fbyk', placeholder: '请输入关键字' } })
    navigateBack()
    await settle()
    $emit('search_receivable_fbyk', '宁波')
    await settle()
    await page.click('品种')
    expect(names()).toEqual(['阿莫西林'])
    expect(page.find('.bar-row__amount')?.textContent).toBe('100.00')
    expect(percents(page.el)).toEqual([100])
    page.findAll('.bar-row')[0].click()
    await settle()
    expect(currentPage().entry.query).toEqual({ type: '1', productCode: 'YP0001' })
    navigateBack()
    await settle()
    await page.click('月度')
    expect(page.find('.segmented-analysis__search')).toBeNull()
    // The month is padded to two digits in the label, 2024 and 3 becoming 202403. A row without
    // year and month gets an empty label instead of "undefined".
    expect(names()).toEqual(['202403', ''])
    page.findAll('.bar-row')[0].click()
    await settle()
    // The query carries the month as the server gave it, 3 and not 03.
    expect(currentPage().entry.query).toEqual({ type: '2', year: '2024', month: '3' })
    navigateBack()
    await settle()
    await page.click('分包代理商')
    // The keyword goes along to the product tab, is missing from the month request and does not
    // return with the subcontractor tab. Exactly five entries also show that coming back from the
    // lines page loads nothing anew.
    expect(fake.asked).toEqual([
      'groupSubcontractor?currentPage=1&pageSize=15',
      'groupSubcontractor?currentPage=1&pageSize=15&keyword=宁波',
      'groupProduct?currentPage=1&pageSize=15&keyword=宁波',
      'groupMonth?currentPage=1&pageSize=15',
      'groupSubcontractor?currentPage=1&pageSize=15',
    ])
  })
})

describe('subcontracted relocation receivables: the lines and the refund', () => {
  // over is spread last, so a test can replace any default field or add one, such as the return
  // quantities, which are absent by default.
  const aLine = (over: object = {}) => ({ id: 71, createTime: '2026-12-22 09:15:00', procurementNum: 'YK1', productName: '头孢拉定胶囊', deliveryCompanyName: '温州瑞康', purchaseQuantity: 40, purchaseTotalMoney: 344, ...over })
  const cards = () => currentPage().findAll('.document-card')
  const refundButtons = () => cards().map((c) => !!c.querySelector('.fbdl-lines__refund'))

  // The type chooses both the endpoint and the parameters. For type 0 the id from the page query
  // is sent as deliveryCompanyId; the other types pass their values on under the same names.
  it.each([
    ['0&id=9', { type: '0', id: '9' }, 'groupSubcontractor/product?currentPage=1&pageSize=15&deliveryCompanyId=9'],
    ['1', { type: '1', productCode: 'YP0001' }, 'groupProduct/subcontractor?currentPage=1&pageSize=15&productCode=YP0001'],
    ['2', { type: '2', year: '2024', month: '3' }, 'groupMonth/details?currentPage=1&pageSize=15&year=2024&month=3'],
  ])('type %s asks its own endpoint', async (_name, query, asked) => {
    await openOver(`${P}fbdl/list`, query)
    expect(fake.asked).toEqual([asked])
    expect(feedback.record.loadings).toEqual(['加载中'])
  })

  it('draws the lines by type: refund only below 0, returns summed, month lines open their order', async () => {
    fake.pages['groupSubcontractor/product'] = [[
      aLine({ purchaseTotalMoney: -0.01, unsalableReturnQuantity: 2, damageReturnQuantity: 1 }),
      aLine({ purchaseTotalMoney: '-5', unsalableReturnQuantity: 0, damageReturnQuantity: 0 }),
      aLine({ purchaseTotalMoney: 0, unsalableReturnQuantity: 2 }),
      aLine({ purchaseTotalMoney: '0.00' }),
      aLine({ purchaseTotalMoney: '' }),
    ]]
    await openOver(`${P}fbdl/list`, { type: '0', id: '9' })
    // Refund needs an amount strictly below zero, given as a number or as text: −0.01 and "-5"
    // qualify, while 0, "0.00" and an empty text do not.
    expect(refundButtons()).toEqual([true, true, false, false, false])
    // The two return quantities are added and shown as a negative: 2 + 1 gives −3. A missing one
    // counts as nothing, so 2 alone gives −2, and a sum of 0 draws no red figure at all.
    expect(cards().map((c) => c.querySelector('.document-card__figures--red')?.textContent ?? null)).toEqual(['退货数量-3', null, '退货数量-2', null, null])
    const first = cards()[0]
    expect(first.querySelector('.document-card__date')?.textContent).toBe('2026-12-22')
    expect(first.querySelector('.document-card__chevron')).toBeNull()
    expect(first.querySelector('.document-card__product')?.textContent).toBe('头孢拉定胶囊')
    expect(first.querySelector('.document-card__partner')).toBeNull()
    expect(first.textContent).toContain('移库数量40')
    expect(first.textContent).toContain('应收账款-0.01')
    first.click()
    await settle()
    // Lines of type 0 have no chevron and lead nowhere, so the tap must leave the same page on
    // top.
    expect(currentPage().entry.route).toBe(`${P}fbdl/list`)

    fake.pages['groupMonth/details'] = [[aLine({ id: 7301 })]]
    await openOver(`${P}fbdl/list`, { type: '2', year: '2026', month: '12' })
    const month = cards()[0]
    expect(month.querySelector('.document-card__chevron')).not.toBeNull()
    expect(month.querySelector('.document-card__partner')?.textContent).toBe('温州瑞康')
    expect(month.textContent).toContain('数量40')
    month.click()
    await settle()
    // For month lines the id of the line itself, 7301, is handed to the detail page.
    expect(currentPage().entry).toMatchObject({ route: DETAIL2, query: { id: '7301' } })
  })

  it('shows "暂无记录" while the first page loads and when empty; a pull-down empties the rows at once', async () => {
    // The hold must be set before the page opens, otherwise the first page would have arrived by
    // the time the loading state is looked at.
    fake.hold('groupProduct/subcontractor', 1)
    fake.pages['groupProduct/subcontractor'] = [[aLine({ deliveryCompanyName: '温州瑞康' })]]
    const page = await openOver(`${P}fbdl/list`, { type: '1', productCode: 'YP0101' })
    expect(page.find('.nodata')?.textContent).toContain('暂无记录')
    fake.release('groupProduct/subcontractor', 1)
    await settle()
    // Behind a product, the company takes the heading of the card, as the product is the same for
    // each line.
    expect(cards()[0].querySelector('.document-card__product')?.textContent).toBe('温州瑞康')
    fake.hold('groupProduct/subcontractor', 1)
    await pullDown()
    // The reply is still held here, so the rows were removed by the pull-down itself and not by
    // the new answer.
    expect(cards()).toHaveLength(0)
    expect(page.find('.nodata')).not.toBeNull()
    fake.pages['groupProduct/subcontractor'] = [[]]
    fake.release('groupProduct/subcontractor', 1)
    await settle()
    expect(page.find('.nodata')).not.toBeNull()
  })

  describe('the refund', () => {
    let posts: string[]
    // Replies for the refund endpoint, taken from the front. An empty queue means success, and
    // 'error' stands for an HTTP 500.
    let answers: Array<object | 'error'>
    beforeEach(() => {
      // Fake timers let the tests step through the 500 ms delay to the exact millisecond.
      vi.useFakeTimers()
      posts = []
      answers = []
      mswServer.use(
        http.post(`${appConfig.url_config}mobile/yk/procurementorder/doRefund`, async ({ request }) => {
          posts.push(await request.text())
          const next = answers.shift() ?? { code: 0 }
          return next === 'error' ? new HttpResponse('down', { status: 500 }) : HttpResponse.json(next)
        }),
      )
    })
    afterEach(() => {
      vi.useRealTimers()
      // Taking the probe out again keeps the "no network" of one test from reaching the next.
      setNetworkProbe(null)
    })

    async function openLines() {
      // Both amounts are negative, so both rows offer a refund, and the order numbers A and B tell
      // which row a request was for.
      fake.pages['groupSubcontractor/product'] = [[aLine({ procurementNum: 'A', purchaseTotalMoney: -1 }), aLine({ procurementNum: 'B', purchaseTotalMoney: -2 })]]
      const page = await openOver(`${P}fbdl/list`, { type: '0', id: '9' })
      // Forgets the loading text and the request of the opening, so the tests below can compare
      // whole lists and count from here.
      feedback.reset()
      fake.asked.length = 0
      return page
    }
    const tapRefund = async (i: number) => {
      cards()[i].querySelector<HTMLElement>('.fbdl-lines__refund')!.click()
      await settle()
    }

    it('opens one confirmation 500 ms after the last tap, for that row; "取消" sends nothing', async () => {
      await openLines()
      feedback.answerModals('cancel')
      await tapRefund(0)
      await vi.advanceTimersByTimeAsync(300)
      await tapRefund(1)
      // The second tap came 300 ms after the first and restarts the wait. At 300 + 499 = 799 ms
      // nothing may show, although the first tap alone would have been due at 500; the next
      // millisecond completes the delay.
      await vi.advanceTimersByTimeAsync(499)
      expect(feedback.record.modals).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      await settle()
      expect(feedback.record.modals).toMatchObject([{ title: '', content: '是否确认退款？', confirmText: '确定', cancelText: '取消' }])
      expect(posts).toEqual([])
    })

    it('keeps "确定" busy until the answer, posts once however often it is tapped, then reloads page 1 emptied', async () => {
      await openLines()
      feedback.answerModals('hold')
      await tapRefund(0)
      await tapRefund(1)
      await vi.advanceTimersByTimeAsync(500)
      await settle()
      const modal = feedback.heldModal()!
      // Holding the reload before confirming makes the emptied list visible. Without it the new
      // rows would already be back when the cards are counted.
      fake.hold('groupSubcontractor/product', 1)
      modal.tap('confirm')
      // The second tap on "确定" and the tap on "取消" below come before any settle(), while the
      // refund is still under way. Neither may have an effect.
      modal.tap('confirm')
      expect(modal.busy).toBe(true)
      modal.tap('cancel')
      expect(modal.closed).toBe(false)
      await settle()
      // Row A was tapped first and row B last, so the single request has to name B.
      expect(posts).toEqual(['procurementNum=B'])
      expect(modal.closed).toBe(true)
      expect(feedback.record.toasts.map((t) => t.title)).toEqual(['退款成功'])
      expect(feedback.record.loadings).toEqual(['加载中'])
      expect(cards()).toHaveLength(0)
      expect(fake.asked).toEqual(['groupSubcontractor/product?currentPage=1&pageSize=15&deliveryCompanyId=9'])
      fake.release('groupSubcontractor/product', 1)
      await settle()
      expect(cards()).toHaveLength(2)
    })

    // A refusal without a message falls back to the general refund text, one with a message shows
    // that message, and an HTTP failure has a text of its own.
    it.each([
      [{ code: 1 }, '退款失败'],
      [{ code: 1, message: '该订单已退款' }, '该订单已退款'],
      ['error', '请求失败'],
    ] as const)('answer %j: "%s", the confirmation closed, the rows kept', async (answer, toast) => {
      await openLines()
      answers.push(answer)
      feedback.answerModals('hold')
      await tapRefund(0)
      await vi.advanceTimersByTimeAsync(500)
      await settle()
      const modal = feedback.heldModal()!
      modal.tap('confirm')
      await settle()
      expect(modal.closed).toBe(true)
      expect(posts).toEqual(['procurementNum=A'])
      expect(feedback.record.toasts.map((t) => t.title)).toContain(toast)
      // No list request follows a failed refund, which is why both rows are still there
      // afterwards.
      expect(fake.asked).toEqual([])
      expect(cards()).toHaveLength(2)
    })

    it('closes the confirmation when there is no network', async () => {
      await openLines()
      setNetworkProbe(async () => 'none')
      feedback.answerModals('hold')
      await tapRefund(0)
      await vi.advanceTimersByTimeAsync(500)
      await settle()
      const modal = feedback.heldModal()!
      modal.tap('confirm')
      await settle()
      expect(modal.closed).toBe(true)
      expect(posts).toEqual([])
      // The untitled entry is the confirmation itself and the second one is the network notice. It
      // replaces the request, as posts stays empty.
      expect(feedback.record.modals.map((m) => m.title)).toEqual(['', '当前无网络'])
    })
  })
})
