/*
 * Opens the two relocation detail pages and the payment history in the test harness and reads back
 * the rows they draw. The first detail takes a whole order as JSON in its `item` query parameter,
 * while the second takes an id and fetches the order. The history fetches its payments by order id
 * but takes its total from the caller's query. Endpoints are answered by handlers that each test
 * registers before it opens the page that asks them.
 */
import { http, HttpResponse } from 'msw'
import { appConfig } from '@/config'
import { saveLoginUser } from '@/common/loginStorage'
import type { UserRecord } from '@/common/loginStorage'
import { installPreviewFake } from '@/test/deviceFakes'
import { currentPage, feedback, mswServer, openPage, settle, stackRoutes } from '@/test/harness'

const DETAIL = 'pages/logistic-manage/relocation/detail/detail'
const DETAIL2 = 'pages/logistic-manage/relocation/detail/detail2'
const HISTORY = 'pages/logistic-manage/relocation-check/payment/history'

/**
 * Overrides are spread last, so a key given as undefined still replaces the default;
 * JSON.stringify then drops it and the page sees a missing field. The spread is shallow: a
 * `product` override replaces the whole object.
 */
function anOrder(over: Record<string, unknown> = {}) {
  return {
    id: 55,
    procurementNum: 'YK0012',
    createTime: '2024-03-05',
    deliveryCompanyName: '宁波康源医药有限公司',
    productCode: 'YP0001',
    productName: '阿莫西林胶囊',
    product: { module: '0.25g*24粒' },
    orderStatus: 200,
    purchaseQuantity: 20,
    purchasePrice: 12.5,
    purchaseTotalMoney: 250,
    purchaseType: 200,
    paymentStatus: 200,
    paymentAmount: 300.5,
    outboundCost: 10,
    outboundTotalCost: 200,
    diffPrice: 50,
    addedValueTax: 28.76,
    costAmount: 240,
    paymentDays: 30,
    procurementRemark: '<b>月底</b>前到货',
    ...over,
  }
}

/** label → value of every row shown. */
function rows(): Record<string, string> {
  // Keyed by label, so two rows with the same label would collapse into the later one. A row
  // without a value element reads as '' just like an empty value, which is why hidden rows are
  // checked through the keys.
  const out: Record<string, string> = {}
  for (const r of currentPage().findAll('.detail-row')) out[r.dataset.row ?? ''] = r.querySelector('.detail-row__value')?.textContent ?? ''
  return out
}
/**
 * Gives '' both for an empty band and for no band at all.
 */
const band = () => currentPage().find('.status-band__text')?.textContent ?? ''

describe('relocation row detail', () => {
  it('shows the row as handed over, in its own formats', async () => {
    await openPage(DETAIL, { item: JSON.stringify(anOrder({ associationOrderNum: 'YK0009' })) })
    expect(band()).toBe('待付款')
    // The first detail gives the unit price three decimals (12.5 → 12.500) and the date slashes.
    // textContent would lose the tags if the remark were rendered as markup, so the literal <b>
    // shows that it is drawn as plain text.
    expect(rows()).toMatchObject({
      关联单号: 'YK0009',
      移库采购日期: '2024/03/05',
      品种名称: '阿莫西林胶囊/0.25g*24粒',
      移库采购单价: '12.500',
      移库采购金额: '250.00',
      移库采购类型: '铺货',
      付款状态: '已付款',
      已付金额: '300.50',
      申请备注: '<b>月底</b>前到货',
    })
    // The order does carry outboundCost, so the row is absent by the page's choice and not for
    // want of data.
    expect(Object.keys(rows())).not.toContain('成本单价')
  })

  it('opens the payment history only for a paid amount', async () => {
    // undefined vanishes from the JSON and 0 travels as a number; both must draw 0.00 and leave
    // the row without a tap.
    for (const paymentAmount of [undefined, 0]) {
      await openPage(DETAIL, { item: JSON.stringify(anOrder({ paymentAmount })) })
      expect(rows().已付金额).toBe('0.00')
      currentPage().find('[data-row="已付金额"]')!.click()
      await settle()
      expect(stackRoutes().at(-1)).toBe(DETAIL)
    }
    // The history page asks this endpoint as it opens, so the reply must be in place before the
    // click.
    mswServer.use(http.get(`${appConfig.url_config}member/yk/procurementorder/paymentRecord`, () => HttpResponse.json({ code: 0, result: [] })))
    await openPage(DETAIL, { item: JSON.stringify(anOrder()) })
    currentPage().find('[data-row="已付金额"]')!.click()
    await settle()
    expect(currentPage().entry.route).toBe(HISTORY)
    // Query values arrive as strings, and the total is the raw 300.5, not the displayed 300.50.
    expect(currentPage().entry.query).toEqual({ id: '55', type: '1', total: '300.5' })
  })

  // A null expectation means that no preview opens. In the last case the javascript: entry is
  // dropped and the valid path beside it stays.
  it.each([
    ['', null],
    ['/upload/a.jpg,/upload/b.jpg', ['a.jpg', 'b.jpg']],
    ['/upload/a.jpg,javascript:x', ['a.jpg']],
  ])('attachments %j preview %j', async (procurementAttr, shown) => {
    const preview = installPreviewFake()
    // The codes 700 and 300 have no text here and draw '', whereas 200 in the same two fields
    // gives 已付款 and 铺货.
    await openPage(DETAIL, { item: JSON.stringify(anOrder({ procurementAttr, paymentStatus: 700, purchaseType: 300 })) })
    expect(rows().付款状态).toBe('')
    expect(rows().移库采购类型).toBe('')
    expect(rows().附件).toBe(shown ? '查看' : '')
    // Clicked in the empty case too, to show that a row without files does nothing.
    currentPage().find('[data-row="附件"]')!.click()
    await settle()
    // Each URL is cut to its last segment, so the host does not matter. `[shown]` stands for a
    // single preview call that holds all the images.
    expect(preview.shown.map((p) => p.urls.map((u) => u.split('/').pop()))).toEqual(shown ? [shown] : [])
  })

  it('an item that is no JSON shows an empty detail', async () => {
    await openPage(DETAIL, { item: '{broken' })
    expect(band()).toBe('')
    expect(rows().移库采购单号).toBe('')
    expect(rows().移库采购金额).toBe('0.00')
  })
})

describe('relocation order by id', () => {
  // A string body goes out as text/html, still with status 200, so the page has to cope with a
  // successful reply that is no JSON.
  const answer = (body: object | string) =>
    mswServer.use(http.get(`${appConfig.url_config}mobile/yk/procurementorder/get`, () => (typeof body === 'string' ? new HttpResponse(body, { headers: { 'content-type': 'text/html' } }) : HttpResponse.json(body))))

  it('loads the order once with the cost rows, the by-id product line and the approval day', async () => {
    // checkTime is built from local date parts (month 2 is March), so the expected day holds in
    // any time zone. The undefined `product` is lost in the JSON and leaves the brackets of the
    // product line empty.
    answer({ code: 0, result: anOrder({ product: undefined, checkTime: new Date(2024, 2, 5, 9).getTime(), associationOrderNum: 'YK0009' }) })
    await openPage(DETAIL2, { id: '55' })
    expect(feedback.record.loadings).toEqual([])
    // The same price has two decimals here, 12.50 against 12.500 in the other detail, and the
    // approval day keeps its dashes.
    expect(rows()).toMatchObject({ 品种名称: '阿莫西林胶囊()', 移库采购单价: '12.50', 审批日期: '2024-03-05', 成本单价: '10.00', 结算金额: '240.00', '账期(天)': '30', 备注: '<b>月底</b>前到货' })
    expect(Object.keys(rows())).not.toContain('关联单号')
    expect(Object.keys(rows())).not.toContain('已付金额')
  })

  // Three ways to get no order: a refusal code, a body that cannot be parsed, and a success whose
  // result is null.
  it.each([[{ code: 1, message: 'no' }], ['<html>502</html>'], [{ code: 0, result: null }]])('reply %j leaves it empty', async (body) => {
    answer(body)
    await openPage(DETAIL2, { id: '55' })
    expect(band()).toBe('')
    // Without an order the product line is '' and not '()', while the money rows fall back to
    // 0.00.
    expect(rows()).toMatchObject({ 移库采购单号: '', 品种名称: '', 移库采购金额: '0.00', 成本单价: '0.00', 审批日期: '' })
  })

  it('hides the cost and settlement rows from a signed-in sub-account', async () => {
    // Stored before the page opens, so that the page already finds the sub-account when it decides
    // on its rows.
    saveLoginUser({ id: 2, parentId: 1, phone: '13800000002' } as UserRecord)
    answer({ code: 0, result: anOrder() })
    await openPage(DETAIL2, { id: '55' })
    const labels = Object.keys(rows())
    for (const hidden of ['成本单价', '成本金额', '差价', '增值税', '结算金额']) expect(labels).not.toContain(hidden)
    expect(labels).toContain('移库采购金额')
    expect(labels).toContain('账期(天)')
  })
})

describe('relocation payment history', () => {
  const answer = (body: object) => {
    // The handler fills this same array later, so the caller reads it after opening the page.
    const asked: string[] = []
    mswServer.use(http.get(`${appConfig.url_config}member/yk/procurementorder/paymentRecord`, ({ request }) => {
      asked.push(new URL(request.url).search)
      return HttpResponse.json(body)
    }))
    return asked
  }

  it('lists the payments in reply order under the caller\'s total', async () => {
    // The payments add up to 1020 while the query says 80.5, so the total can only come from the
    // caller.
    const asked = answer({ code: 0, result: [{ paymentTime: new Date(2024, 2, 5, 9, 7, 2).getTime(), paymentAmount: 1000 }, { paymentTime: null, paymentAmount: 20 }] })
    await openPage(HISTORY, { id: '55', type: '1', total: '80.5' })
    expect(feedback.record.loadings).toEqual(['加载中'])
    expect(feedback.record.loading).toBeNull()
    expect(asked).toEqual(['?ykOrderId=55'])
    const page = currentPage()
    expect(page.find('.title-bar__text')?.textContent).toBe('已付明细')
    expect(page.find('.payment-history__label')?.textContent).toBe('已付合计')
    expect(page.find('.payment-history__total')?.textContent).toBe('80.50')
    // textContent joins time and amount without a gap: '2024/03/05 09:07:02' and '1,000.00'. A
    // null time leaves the amount alone.
    expect(page.findAll('.payment-history__row').map((r) => r.textContent)).toEqual(['2024/03/05 09:07:021,000.00', '20.00'])
    expect(page.find('.van-empty')).toBeNull()
  })

  // Both values land on the received view, so an unknown type is treated like 2. The total 'abc'
  // is no amount and reads 0.00.
  it.each([['2'], ['x']])('type %j is the received view; a refusal shows the empty view', async (type) => {
    answer({ code: 1, message: 'no' })
    await openPage(HISTORY, { id: '55', type, total: 'abc' })
    const page = currentPage()
    expect(page.find('.title-bar__text')?.textContent).toBe('已收明细')
    expect(page.find('.payment-history__label')?.textContent).toBe('已收合计')
    expect(page.find('.payment-history__total')?.textContent).toBe('0.00')
    expect(page.find('.van-empty')?.textContent).toContain('暂无明细信息')
  })
})
