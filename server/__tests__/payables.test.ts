/*
 * Checks that the payables overview, its groupings and the supplier's invoice lists agree with
 * each other, and that a payment application moves documents from open to applied. Sums are
 * compared as whole cents or thousandths, so floating-point drift can't fail them. Refused
 * applications must leave the documents open, since the last test reuses the same ids after its
 * refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

type Row = Record<string, number | string>
const BASE = '/kest/mobile/procurementorder/accountsPayable/'
const group = async (query: Record<string, string>) => (await server.get(BASE + 'details/group', query)).json() as { code: number; result: Row[] }
/**
 * Rounds each row to whole cents before adding, so the sum is exact: 0.1 + 0.2 becomes 10 + 20 =
 * 30.
 */
const cents = (rows: Row[], f: string) => rows.reduce((n, r) => n + Math.round(Number(r[f]) * 100), 0)

describe('stocking-plan payables on the local servers', () => {
  it('derives the overview and every grouping from one set of documents', async () => {
    const revision = (await server.get(BASE + 'revision/v2')).json()
    const overview = (await server.get(BASE + 'paymentForOverview')).json()
    expect(revision.code).toBe(200)
    expect(overview.code).toBe(0)
    expect(revision.result.ykPayableMoney).toBeGreaterThan(0)
    expect(overview.result.ljzcrkje).toBeGreaterThan(overview.result.ljzcfkje)
    // The three groupings cut the same documents differently, so each must add up to the same
    // totals. That holds only if the single page requested carries all the groups.
    for (const type of ['1', '2', '3']) {
      const { code, result } = await group({ type, currentPage: '1' })
      expect(code).toBe(200)
      expect(cents(result, 'payableMoney')).toBe(Math.round(revision.result.sumPayableMoney * 100))
      expect(cents(result, 'purchaseTotalMoney')).toBe(Math.round(overview.result.ljzcrkje * 100))
    }
    const months = (await group({ type: '3', currentPage: '1' })).result
    expect(months.map((m) => `${m.year}-${m.month}`)).toEqual(['2026-12', '2026-11', '2026-10'])
    expect(months[0]).toHaveProperty('returnMoney')
  })

  it('matches keywords as text on the names of the searched grouping', async () => {
    const suppliers = (await group({ type: '2', currentPage: '1', keywords: '华东' })).result
    expect(suppliers.map((s) => s.supplierName)).toEqual(['华东医药股份有限公司'])
    expect((await group({ type: '1', currentPage: '1', keywords: '阿莫' })).result.map((p) => p.productCode)).toEqual(['YP0001'])
    // As a regular expression '.*' would match every supplier; the empty result shows the keyword
    // is compared as plain text.
    expect((await group({ type: '2', currentPage: '1', keywords: '.*' })).result).toEqual([])
  })

  it('pages one product\'s lines by 15 without a page size, and filters by month', async () => {
    const page = async (query: Record<string, string>) =>
      ((await server.get('/kest/member/procurementorder/accountsPayable/details', query)).json().result.listData) as Row[]
    const first = await page({ currentPage: '1', productCode: 'YP0001' })
    const second = await page({ currentPage: '2', productCode: 'YP0001' })
    expect([first.length, second.length]).toEqual([15, 3])
    expect([...first, ...second].every((l) => l.productCode === 'YP0001')).toBe(true)
    expect(first[0]).not.toHaveProperty('companyId')
    const december = await page({ currentPage: '1', year: '2026', month: '12' })
    expect(december.length).toBeGreaterThan(0)
    // A line without a storageDate is let through, as the month can't be read from it.
    expect(december.every((l) => !l.storageDate || String(l.storageDate).startsWith('2026-12'))).toBe(true)
  })
})

describe('a supplier\'s invoice lists and the payment application', () => {
  const P = '/kest/mobile/procurementorder/'
  type ListReply = { code: number; result: { supplier?: { storageTotalMoney: number }; page: { listData: Row[] } } }
  // A page size of 1000 puts all of the supplier's documents on one page, so ids and sums cover
  // the full list. The query is spread last and can override the defaults.
  const list = async (path: string, query: Record<string, string>) =>
    (await server.get(P + path, { supplierCode: 'GYS001', currentPage: '1', pageSize: '1000', ...query })).json() as ListReply
  const ids = (r: ListReply) => r.result.page.listData.map((x) => x.id)
  // ids1, ids2 and ids3 are comma-separated ids of stock-ins, returns and adjustments. The three
  // have separate id ranges, so an id means nothing without its field.
  const apply = async (form: Record<string, string>) =>
    (await server.app.inject({
      method: 'POST',
      url: P + 'invoicePayable/apply',
      payload: new URLSearchParams({ supplierCode: 'GYS001', ids1: '', ids2: '', ids3: '', ...form }).toString(),
      headers: { cookie: server.cookie, 'content-type': 'application/x-www-form-urlencoded' },
    })).json() as { code: number; message: string }
  // Sets single fields of the company's account through the control route, which is called without
  // a session cookie.
  const account = (over: object) => server.app.inject({ method: 'POST', url: '/__control/stocking-plan/account', payload: { companyId: 2001, ...over } })

  it('lists the open stock-ins, returns and adjustments of one supplier, filters matched as text', async () => {
    const stock = await list('invoicePayable/list', { type: '1' })
    const rows = stock.result.page.listData as unknown as Array<{ id: number; procurementOrder: { paymentBalance: number; storageInvoice: string; storageDate: number } }>
    expect(rows.length).toBeGreaterThan(4)
    expect(rows.every((r) => r.procurementOrder.paymentBalance !== 0 && typeof r.procurementOrder.storageDate === 'number')).toBe(true)
    expect(rows.some((r) => !r.procurementOrder.storageInvoice) && rows.some((r) => r.procurementOrder.storageInvoice)).toBe(true)
    // Balances have three decimals, such as 10.004, so the comparison is in thousandths; whole
    // cents would lose the last digit.
    expect(Math.round(stock.result.supplier!.storageTotalMoney * 1000)).toBe(rows.reduce((n, r) => n + Math.round(r.procurementOrder.paymentBalance * 1000), 0))
    // Part of an invoice number is enough to match. Stock-ins 33 and 34 are the ones the
    // applications below use.
    expect(ids(await list('invoicePayable/list', { type: '1', storageInvoice: 'FP2026122' }))).toEqual([33, 34])
    expect(ids(await list('invoicePayable/list', { type: '1', storageInvoice: '.*' }))).toEqual([])
    const returns = await list('invoicePayableForReturnList/list', { type: '1' })
    expect(returns.result.page.listData.map((r) => r.returnReason).sort()).toEqual([100, 200, 300])
    expect(ids(await list('invoicePayableForReturnList/list', { type: '1', invoice: 'TH20261212' }))).toEqual([4])
    const adjustments = (await list('invoicePayableForDiscountList/list', { type: '1' })).result.page.listData.map((a) => Math.sign(Number(a.discountAmount)))
    expect(adjustments.sort()).toEqual([-1, 1])
    expect(ids(await list('invoicePayable/list', { type: '2' }))).toEqual([])
  })

  // Documents 33 and 34 come to 10.004 + 20.004 = 30.008, which is 30.01 in cents. So a ticked
  // total of 30 doesn't match, and 30.02 is one cent too much.
  it.each([
    ['another supplier\'s stock-in', { ids1: '2', checkMoney: '625', applyMoney: '625' }, '所选单据不存在或已申请付款'],
    ['an uninvoiced stock-in', { ids1: '7', checkMoney: '375', applyMoney: '375' }, '所选入库单尚未开票'],
    ['a total unlike the documents\'', { ids1: '33,34', checkMoney: '30', applyMoney: '30' }, '勾选金额与单据不符，请刷新后重试'],
    ['an amount above the total', { ids1: '33,34', checkMoney: '30.01', applyMoney: '30.02' }, '申请付款金额已大于应付余额'],
    ['an amount that is no number', { ids1: '33', checkMoney: '10', applyMoney: '-' }, '申请付款金额有误'],
    ['nothing ticked', { checkMoney: '0', applyMoney: '0' }, '请选择需付款的发票'],
  ])('refuses %s', async (_, form, message) => {
    expect(await apply(form)).toMatchObject({ code: 1, message })
  })

  it('refuses an amount above the usable cash and an overdue fee, then moves the documents to type 2', async () => {
    // The amount matches the documents, so only the usable cash of 20 stands in the way.
    await account({ kyxj: 20 })
    expect((await apply({ ids1: '33,34', checkMoney: '30.01', applyMoney: '30.01' })).message).toBe('可用现金不足')
    // With 1000 in usable cash the amount is covered, which leaves the overdue fee as the only
    // reason to refuse.
    await account({ kyxj: 1000, overdueFee: true })
    expect((await apply({ ids1: '33,34', checkMoney: '30.01', applyMoney: '30.01' })).message).toMatch('超账期')
    await account({ overdueFee: false })
    // 10.004 + 20.004 − 40 (return 4) + 15.5 (adjustment 3) = 5.51
    expect(await apply({ ids1: '34,33', ids2: '4', ids3: '3', checkMoney: '5.51', applyMoney: '5', proofPaths: '/upload/a.jpg' })).toMatchObject({ code: 0 })
    const done = await list('invoicePayable/list', { type: '2' })
    expect(ids(done)).toEqual([33, 34])
    // The 5 applied for plus the return's 40 less the adjustment's 15.5 leaves 29.5 to spread over
    // the stock-ins. They are served in the order of ids1: 34 gets its full 20.004, and 33 the
    // remaining 9.496. The list itself is ordered by id, so 33 comes first here.
    expect(done.result.page.listData.map((r) => [r.applyPaymentMoney, r.attachment])).toEqual([[9.496, '/upload/a.jpg'], [20.004, '/upload/a.jpg']])
    expect(ids(await list('invoicePayableForReturnList/list', { type: '2' }))).toEqual([4])
    expect(ids(await list('invoicePayableForDiscountList/list', { type: '1' }))).not.toContain(3)
    expect(ids(await list('invoicePayable/list', { type: '1' }))).not.toContain(33)
    // Although 33 was paid only in part, it can't be applied for again.
    expect((await apply({ ids1: '33', checkMoney: '10', applyMoney: '10' })).message).toBe('所选单据不存在或已申请付款')
  })
})
