/*
 * These tests drive the margin account, its top-ups and the directional payments and returns
 * through HTTP requests to a signed-in server. Each test starts a server of its own and counts on
 * the seeded figures, so the expected numbers are literals. Where a rule hangs on account state,
 * the test changes the object behind server.ctx.data directly, and the next request must see that
 * change. Most refusals are tried one cent past a limit, and the accepted case then sits exactly
 * on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

/**
 * listData is optional because balance replies have none, hence the non-null assertions wherever a
 * list is read.
 */
type Body = { code: number; message: string; result: Record<string, unknown> & { listData?: Record<string, unknown>[] } }
/**
 * Takes the pending response, so a request can be nested straight into the call. The cast checks
 * nothing at run time; a reply of another shape only shows up in the assertions.
 */
const json = async (res: Promise<{ json(): unknown }>) => (await res).json() as Body
const LEDGER = '/kest/member/companyAssets/v2/getKyxjList'
const WITHDRAW = '/kest/mobile/companyaccount/cashdeposit/withdraw'

describe('the margin account on the local servers', () => {
  it('answers the seeded balance with code 200', async () => {
    // These two figures are the limits used further down: a withdrawal may exceed neither 128650.5
    // nor 100000.
    expect(await json(server.get('/kest/mobile/companyaccount/cashdeposit/balance/v2'))).toMatchObject({ code: 200, result: { accountBalance: 128650.5, availableBalance: 100000 } })
  })

  it('pages the company\'s ledger by 15 when no size is sent, newest first, and filters by type', async () => {
    // The pages are only read, so they can be fetched at once. Promise.all keeps the order of its
    // input, which lets the flattened pages stand for the whole ledger in list order.
    const pages = await Promise.all([1, 2, 3].map((p) => json(server.get(LEDGER, { currentPage: String(p) }))))
    expect(pages.map((p) => p.result.listData!.length)).toEqual([15, 15, 11])
    const all = pages.flatMap((p) => p.result.listData!)
    // Entries without a date drop out here, since they have no place in the order; the check after
    // next makes sure the seed has such an entry.
    const dated = all.map((e) => e['日期']).filter(Boolean) as string[]
    // Sorting the strings sorts by time only while dates are written year first. Equal dates are
    // equal strings, so ties can't break the comparison.
    expect(dated).toEqual([...dated].sort().reverse())
    expect(all.some((e) => !('日期' in e))).toBe(true)
    expect(all.some((e) => e['变动金额'] === 0)).toBe(true)
    // The key companyId must be absent from the reply, not just empty.
    expect(all.every((e) => !('companyId' in e))).toBe(true)
    const top = await json(server.get(LEDGER, { currentPage: '1', pageSize: '3' }))
    expect(top.result.listData).toHaveLength(3)
    const purchases = (await json(server.get(LEDGER, { currentPage: '1', type: '300' }))).result.listData!
    // every() is true for an empty array, so this length check is what gives the next assertion
    // its weight.
    expect(purchases.length).toBeGreaterThan(0)
    expect(purchases.every((e) => e['三级分项'] === '采购')).toBe(true)
  })

  // The two upper limits are told apart by amount: 100000.01 still fits the balance of 128650.5
  // but not the available 100000, while 128650.51 exceeds both. The number 5 would be within both
  // limits and is refused for not being text.
  it.each([
    ['no number', { amount: 'abc' }],
    ['zero', { amount: '0' }],
    ['below zero', { amount: '-5' }],
    ['above the balance', { amount: '128650.51' }],
    ['above the withdrawable funds', { amount: '100000.01' }],
    ['a number instead of text', { amount: 5 }],
  ])('refuses a withdrawal of %s with a message', async (_c, payload) => {
    const reply = await json(server.post(WITHDRAW, { ...payload, remark: '' }))
    // The exact error code is left open; callers can rely on it not being 200 and on a message
    // they can show.
    expect(reply.code).not.toBe(200)
    expect(reply.message).toBeTruthy()
  })

  it('refuses a company with an overdue fee, and stores an accepted withdrawal as pending', async () => {
    // An amount of 100 is far below both limits, so the overdue fee is the only thing that can
    // refuse it. The flag is reset before the accepted request.
    server.ctx.data<{ accounts: Record<string, { overdueFee: boolean }> }>('stocking-plan').value.accounts['2001'].overdueFee = true
    expect((await json(server.post(WITHDRAW, { amount: '100', remark: '' }))).code).not.toBe(200)
    server.ctx.data<{ accounts: Record<string, { overdueFee: boolean }> }>('stocking-plan').value.accounts['2001'].overdueFee = false
    // Exactly the available 100000 is accepted, so the limit is inclusive.
    expect((await json(server.post(WITHDRAW, { amount: '100000', remark: '周转' }))).code).toBe(200)
    // The store appends, so the new request is its last element, although the lists answer newest
    // first.
    const stored = server.ctx.data<{ requests: Record<string, unknown>[] }>('margin-account').value.requests.at(-1)
    // The payload sent the amount as text and no company; the stored request has a number and the
    // company 2001.
    expect(stored).toMatchObject({ companyId: 2001, type: 200, amount: 100000, checkStatus: 100, remark: '周转' })
  })

  const TOPUP = '/kest/mobile/companyaccount/cashdeposit/topup'
  // This path answers a bare array in result, not a listData page, so it has its own cast instead
  // of json().
  const records = async (body: object) => (await server.post('/kest/mobile/companyaccount/cashdeposit/record', body)).json() as { code: number; result: Record<string, unknown>[] }

  it('answers a client\'s prepayment figures: KH0001 gives 350, KH0002 0', async () => {
    const figures = async (clientCode: string) => (await json(server.get('/kest/mobile/companyaccount/cashdeposit/getSomeAdvancePayment', { clientCode }))).result as Record<string, number>
    // The server sends four figures and leaves the sum to the caller. Only the outcome is checked,
    // so the seed may split the 350 differently.
    const balance = (f: Record<string, number>) => f.bzjcz - f.receivableBalance - f.returnedMoney + f.returnMoney
    expect(balance(await figures('KH0001'))).toBe(350)
    expect(balance(await figures('KH0002'))).toBe(0)
  })

  // A negative amount means a refund and is possible only with type 200, where -350.01 is one cent
  // more than the 350 KH0001 has. The empty remark is spread first, so a case could override it.
  it.each([
    ['a direct top-up below 0', { amount: '-1', topupType: 100, attachment: '/upload/a.jpg' }],
    ['no attachment', { amount: '10', topupType: 100, attachment: '' }],
    ['an attachment that is no stored path', { amount: '10', topupType: 100, attachment: 'http://evil/x.jpg' }],
    ['an unknown type', { amount: '10', topupType: 300, attachment: '/upload/a.jpg' }],
    ['a prepayment without a client', { amount: '10', topupType: 200, attachment: '/upload/a.jpg' }],
    ['a refund above the client\'s balance', { amount: '-350.01', topupType: 200, clientCode: 'KH0001', attachment: '/upload/a.jpg' }],
  ])('refuses a top-up with %s', async (_c, payload) => {
    const reply = await json(server.post(TOPUP, { remark: '', ...payload }))
    expect(reply.code).not.toBe(200)
    expect(reply.message).toBeTruthy()
  })

  it('refuses a refund above the usable cash, stores one within it at 100 on top of the top-up list', async () => {
    const account = server.ctx.data<{ accounts: Record<string, { kyxj: number }> }>('stocking-plan').value.accounts['2001']
    // 349.99 is one cent short of the refund of 350, while the client's own balance still covers
    // it, so the refusal can only come from the usable cash.
    account.kyxj = 349.99
    // The clientName here is deliberately not the stored one: the record must take the name that
    // belongs to the clientCode.
    const refund = { amount: '-350', topupType: 200, clientCode: 'KH0001', clientName: '任意', clientType: 100, attachment: '/upload/a.jpg', remark: '' }
    expect((await json(server.post(TOPUP, refund))).code).not.toBe(200)
    account.kyxj = 350
    expect((await json(server.post(TOPUP, refund))).code).toBe(200)
    const [top] = (await records({ type: 100 })).result
    expect(top).toMatchObject({ amount: -350, checkStatus: 100, topupType: 200, clientCode: 'KH0001', clientName: '杭州老百姓大药房连锁有限公司', attachment: '/upload/a.jpg' })
    expect(top).not.toHaveProperty('productCode')
  })

  it('lists the company\'s requests by kind and status, newest first', async () => {
    const all = await records({ type: 100 })
    expect(all.code).toBe(200)
    // Kind 100 selects top-ups, recognised by their topupType; kind 200 below selects the
    // withdrawals.
    expect(all.result.every((r) => r.topupType !== undefined)).toBe(true)
    const times = all.result.map((r) => String(r.createTime))
    expect(times).toEqual([...times].sort().reverse())
    const approved = (await records({ type: 200, checkStatus: 200 })).result
    expect(approved.map((r) => r.orderNumber)).toEqual(['TX20261228001', 'TX20261220002'])
    expect((await server.get('/kest-file/upload/seed/margin-7101-1.png')).statusCode).toBe(200)
  })
})

describe('directional payments and returns on the local servers', () => {
  const PAY = '/kest/mobile/directionalpayment/add'
  const BACK = '/kest/mobile/directionalback/add'
  const BALANCE_OF = '/kest/mobile/directionalback/getCanRefundBalance'
  // A function rather than a constant, because server is assigned anew before each test and
  // doesn't exist yet when this block is set up.
  const account = () => server.ctx.data<{ accounts: Record<string, { kyxj: number; overdueFee: boolean }> }>('stocking-plan').value.accounts['2001']
  // A valid form by default, with amounts and types as text; a case overrides just the field it is
  // about, so a refusal can be traced to that field.
  const payment = (over: Record<string, unknown> = {}) => ({ supplierType: '300', supplierCode: 'GYS006', paymentType: '100', paymentMoney: '100', paymentAttr: '', paymentRemark: '', ...over })
  const back = (over: Record<string, unknown> = {}) => ({ supplierType: '100', supplierCode: 'GYS002', backType: '100', backMoney: '300', backAttr: '', backRemark: '', ...over })
  const balanceOf = async (supplierCode: string, type = '100') => (await json(server.get(BALANCE_OF, { supplierCode, type }))).result.canRefundBalance

  it('answers the company\'s account record with code 200', async () => {
    expect(await json(server.get('/kest/mobile/companyaccount/get'))).toMatchObject({ code: 200, result: { companyId: 2001 } })
  })

  // GYS002 is the default supplier of back(), yet a payment to it is refused: payments and returns
  // each have their own suppliers.
  it.each([
    ['no number', { paymentMoney: 'abc' }],
    ['zero', { paymentMoney: '0' }],
    ['below zero', { paymentMoney: '-5' }],
    ['above the usable cash', { paymentMoney: '500000.01' }],
    ['a supplier outside the list', { supplierCode: 'GYS002' }],
    ['another type', { paymentType: '200' }],
    ['an attachment that is no stored path', { paymentAttr: 'http://evil/x.jpg' }],
  ])('refuses a payment of %s with a message', async (_c, over) => {
    const reply = await json(server.post(PAY, payment(over)))
    expect(reply.code).not.toBe(200)
    expect(reply.message).toBeTruthy()
  })

  it('refuses a payment while a fee is overdue; stores an accepted one pending, the supplier as the list knows it, on top of the list', async () => {
    account().overdueFee = true
    expect((await json(server.post(PAY, payment()))).code).not.toBe(200)
    account().overdueFee = false
    // The form claims supplierType 100, but the record below holds 300 and a supplier name that
    // was never sent: both follow from the supplierCode.
    expect(await json(server.post(PAY, payment({ supplierType: '100', paymentAttr: '/upload/a.jpg', paymentRemark: '预付' })))).toMatchObject({ code: 200, message: '支付申请已提交' })
    const [top] = (await json(server.get('/kest/mobile/directionalpayment/list', { currentPage: '1' }))).result.listData!
    expect(top).toMatchObject({ supplierName: '九州通医药集团股份有限公司', supplierType: 300, paymentType: 100, paymentMoney: 100, orderStatus: 100, paymentAttr: '/upload/a.jpg', paymentRemark: '预付', checkTime: '' })
    expect(top).not.toHaveProperty('companyId')
  })

  it.each([
    ['/kest/mobile/directionalpayment/list', 'applyNum'],
    ['/kest/mobile/directionalback/list', 'backNum'],
  ])('%s: the company\'s records, 15 a page newest first, by status', async (path, numberField) => {
    const page = async (q: Record<string, string>) => (await json(server.get(path, q))).result.listData!
    const [one, two] = [await page({ currentPage: '1' }), await page({ currentPage: '2' })]
    expect(one).toHaveLength(15)
    const all = [...one, ...two]
    expect(all.length).toBeGreaterThanOrEqual(20)
    const times = all.map((r) => String(r.createTime))
    expect(times).toEqual([...times].sort().reverse())
    // Comparing sets demands that each of the four statuses occurs within the first two pages and
    // that no other does.
    expect(new Set(all.map((r) => r.orderStatus))).toEqual(new Set([100, 200, 300, 700]))
    expect(new Set(all.map((r) => r.supplierType))).toEqual(new Set([100, 300]))
    expect(all.every((r) => typeof r[numberField] === 'string')).toBe(true)
    const pendings = await page({ currentPage: '1', orderStatus: '100' })
    expect(pendings.length).toBeGreaterThan(0)
    expect(pendings.every((r) => r.orderStatus === 100)).toBe(true)
  })

  it('the refundable balance is per supplier and type; a return above it is refused, one within it takes it', async () => {
    // An unknown supplier, or one with nothing to return, answers 0 rather than an error.
    expect([await balanceOf('GYS002'), await balanceOf('GYS002', '200'), await balanceOf('GYS010'), await balanceOf('NONE')]).toEqual([300, 0, 0, 0])
    // These refusals must leave the balance untouched, or the full 300 below would no longer be
    // accepted. The path '//evil/x.jpg' shows that a leading slash alone doesn't make a stored
    // path.
    for (const over of [{ backMoney: '300.01' }, { backMoney: '0' }, { supplierCode: 'GYS001' }, { backAttr: '//evil/x.jpg' }]) {
      const reply = await json(server.post(BACK, back(over)))
      expect(reply.code).not.toBe(200)
      expect(reply.message).toBeTruthy()
    }
    expect((await json(server.post(BACK, back()))).code).toBe(200)
    // The balance falls from 300 to 0 at once, while the return is still pending at status 100.
    expect(await balanceOf('GYS002')).toBe(0)
    const [top] = (await json(server.get('/kest/mobile/directionalback/list', { currentPage: '1', orderStatus: '100' }))).result.listData!
    expect(top).toMatchObject({ supplierName: '北京同仁堂医药有限公司', backMoney: 300, backType: 100, orderStatus: 100 })
  })

  it('serves the seeded pictures of the records', async () => {
    expect((await server.get('/kest-file/upload/seed/dpay-1-1.png')).statusCode).toBe(200)
    expect((await server.get('/kest-file/upload/seed/dback-1.png')).statusCode).toBe(200)
  })
})
