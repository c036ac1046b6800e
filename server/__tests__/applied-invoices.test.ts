/*
 * Reads documents that have already been applied for payment to a supplier, or confirmed as
 * collected from a client, and checks their paging and proof pictures. Both halves ask for type 2
 * and differ in path prefix and partner code. The picture tests gather the paths from three lists
 * and then request each file, so seed rows and seed files have to stay in step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

type Row = Record<string, unknown>
const P = '/kest/mobile/procurementorder/'

describe('applied payment invoices on the local servers', () => {
  // No page size is set here, so each test states its own. The query comes last and may replace
  // the page number too.
  const list = async (path: string, query: Record<string, string>) =>
    (await server.get(P + path, { type: '2', supplierCode: 'GYS002', currentPage: '1', ...query })).json().result as { supplier?: { storageTotalMoney: number }; page: { listData: Row[] } }

  it('pages a supplier\'s applied stock-ins by the size sent, with returns of each reason and adjustments whole', async () => {
    const first = await list('invoicePayable/list', { pageSize: '15' })
    const second = await list('invoicePayable/list', { currentPage: '2', pageSize: '15' })
    expect([first.page.listData.length, second.page.listData.length]).toEqual([15, 2])
    expect(first.supplier?.storageTotalMoney).toBeGreaterThan(0)
    // The apply time has to arrive as a number, not as date text, and an applied document has an
    // amount above zero.
    expect(first.page.listData.every((r) => typeof r.paymentApplyTime === 'number' && Number(r.applyPaymentMoney) > 0)).toBe(true)
    const returns = (await list('invoicePayableForReturnList/list', { pageSize: '1000' })).page.listData
    // The default sort compares as text, which gives numeric order here because all three codes
    // have three digits. Equality also fixes the number of returns at three.
    expect(returns.map((r) => r.returnReason).sort()).toEqual([100, 200, 300])
    const adjustments = (await list('invoicePayableForDiscountList/list', { pageSize: '1000' })).page.listData
    expect(adjustments.length).toBeGreaterThan(0)
  })

  it('serves every proof picture the applied documents point at, one of them with two', async () => {
    // Each of the three lists keeps its picture under a different field name: attachment,
    // applyPaymentAttachment and proofPath.
    const stock = (await list('invoicePayable/list', { pageSize: '1000' })).page.listData.map((r) => r.attachment)
    const returns = (await list('invoicePayableForReturnList/list', { pageSize: '1000' })).page.listData.map((r) => r.applyPaymentAttachment)
    const adjustments = (await list('invoicePayableForDiscountList/list', { pageSize: '1000' })).page.listData.map((r) => r.proofPath)
    // A document without a proof must carry an empty string. A missing field would become the text
    // "undefined", pass the filter and fail the picture request below.
    const fields = [...stock, ...returns, ...adjustments].map(String).filter(Boolean)
    // Several proofs share one field, separated by a comma.
    expect(fields.some((f) => f.split(',').length === 2)).toBe(true)
    // Fewer filled fields than documents, so some have no proof at all.
    expect(fields.length).toBeLessThan(stock.length + returns.length + adjustments.length)
    // The set requests a picture shared by several documents once.
    for (const path of new Set(fields.flatMap((f) => f.split(',')))) {
      const file = await server.app.inject({ method: 'GET', url: `/kest-file${path}` })
      // The path is compared along with the status so that a failure names the picture.
      expect([path, file.statusCode, file.headers['content-type']]).toEqual([path, 200, 'image/png'])
    }
  })
})

describe('confirmed collections on the local servers', () => {
  const S = '/kest/mobile/shipments/'
  // Leaves the page size out on purpose, since the first test below checks the server's own
  // default of 15.
  const list = async (path: string, query: Record<string, string> = {}) =>
    (await server.get(S + path, { type: '2', clientCode: 'KH0002', currentPage: '1', ...query })).json().result as { page: { listData: Row[] } }

  it('pages a client\'s confirmed shipments by 15 when no size is sent, with its confirmed returns and discounts', async () => {
    const pages = [await list('invoiceReturned/list'), await list('invoiceReturned/list', { currentPage: '2' })]
    // 16 confirmed shipments split into 15 and 1.
    expect(pages.map((p) => p.page.listData.length)).toEqual([15, 1])
    expect(pages[0].page.listData.every((r) => typeof r.returnedApplyTime === 'number' && Number(r.applyReturnedMoney) > 0)).toBe(true)
    expect((await list('invoiceSalesReturn/list')).page.listData.length).toBeGreaterThan(0)
    expect((await list('invoiceSalesDiscount/list')).page.listData.length).toBeGreaterThan(0)
  })

  it('serves every proof picture the confirmed documents point at, one of them with two', async () => {
    const rows = [
      ...(await list('invoiceReturned/list', { pageSize: '1000' })).page.listData,
      ...(await list('invoiceSalesReturn/list')).page.listData,
      ...(await list('invoiceSalesDiscount/list')).page.listData,
    ]
    // A row may fill either field, both or neither. Here a missing one becomes an empty string and
    // is dropped.
    const fields = rows.flatMap((r) => [r.attachment, r.returnedAttachment]).map((f) => String(f ?? '')).filter(Boolean)
    expect(fields.some((f) => f.split(',').length === 2)).toBe(true)
    for (const path of new Set(fields.flatMap((f) => f.split(',')))) {
      const file = await server.app.inject({ method: 'GET', url: `/kest-file${path}` })
      expect([path, file.statusCode, file.headers['content-type']]).toEqual([path, 200, 'image/png'])
    }
  })
})
