/*
 * Checks the payable and receivable analyses: grouping by supplier or product, paging by month,
 * and the breakdown of one month by client. Each test only reads, from a server made for it, and
 * compares replies with one another as well as with fixed seed counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

type Row = Record<string, unknown>
const rows = async (path: string, query: Record<string, string>) => ((await server.get(path, query)).json().result.listData) as Row[]
const PAY = '/kest/mobile/procurementorder/accountsPayable/analyse'
const REC = '/kest/mobile/shipments/accountsPayable/analyse'

describe('analyses on the local servers', () => {
  it('lists groups largest first with one negative group, and matches a keyword as plain text', async () => {
    const suppliers = await rows(`${PAY}/supplier`, { currentPage: '1', pageSize: '1000' })
    const amounts = suppliers.map((r) => Number(r.paymentMoney))
    // A copy is sorted, since sorting in place would compare the list with itself.
    expect([...amounts].sort((a, b) => b - a)).toEqual(amounts)
    expect(amounts.filter((a) => a < 0)).toHaveLength(1)
    const found = await rows(`${PAY}/supplier`, { currentPage: '1', pageSize: '1000', keywords: '华东' })
    expect(found.length).toBeGreaterThan(0)
    // This check also passes on an empty list, so the length test before it is needed.
    expect(found.every((r) => String(r.supplierName).includes('华东'))).toBe(true)
    // Read as a pattern, this keyword would match every product; as plain text it matches none.
    expect(await rows(`${REC}/product`, { currentPage: '1', pageSize: '15', keywords: '.*' })).toEqual([])
    expect((await rows(`${REC}/product`, { currentPage: '1', pageSize: '15' }))[0]).toHaveProperty('returned_money')
  })

  it('pages 36 months whose largest is not on a first row, and breaks a month down by partner', async () => {
    const p1 = await rows(`${PAY}/month`, { currentPage: '1', pageSize: '30' })
    const p2 = await rows(`${PAY}/month`, { currentPage: '2', pageSize: '30' })
    expect([p1.length, p2.length]).toEqual([30, 6])
    const firstAmounts = p1.map((r) => Number(r.paymentMoney))
    expect(Math.max(...firstAmounts)).toBeGreaterThan(firstAmounts[0])
    // The largest month is on page 2, so the maximum of the first page is not the maximum of the
    // whole list.
    expect(Math.max(...p2.map((r) => Number(r.paymentMoney)))).toBeGreaterThan(Math.max(...firstAmounts))
    const { year, month, returned_money } = (await rows(`${REC}/month`, { currentPage: '1', pageSize: '15' }))[0]
    const clients = await rows(`${REC}/month/client`, { currentPage: '1', pageSize: '15', year: String(year), month: String(month) })
    expect(clients.length).toBeGreaterThan(0)
    // Adds whole cents, because decimal fractions don't add up exactly: 0.1 + 0.2 becomes 10 + 20
    // = 30.
    const cents = clients.reduce((a, r) => a + Math.round(Number(r.returnedMoney) * 100), 0)
    expect(cents).toBe(Math.round(Number(returned_money) * 100))
    // A month without data gives an empty list, not an error.
    expect(await rows(`${PAY}/supplier`, { currentPage: '1', pageSize: '1000', year: '1999', month: '1' })).toEqual([])
  })
})
