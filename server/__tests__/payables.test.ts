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
const cents = (rows: Row[], f: string) => rows.reduce((n, r) => n + Math.round(Number(r[f]) * 100), 0)

describe('stocking-plan payables on the local servers', () => {
  it('derives the overview and every grouping from one set of documents', async () => {
    const revision = (await server.get(BASE + 'revision/v2')).json()
    const overview = (await server.get(BASE + 'paymentForOverview')).json()
    expect(revision.code).toBe(200)
    expect(overview.code).toBe(0)
    expect(revision.result.ykPayableMoney).toBeGreaterThan(0)
    expect(overview.result.ljzcrkje).toBeGreaterThan(overview.result.ljzcfkje)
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
    expect(december.every((l) => !l.storageDate || String(l.storageDate).startsWith('2026-12'))).toBe(true)
  })
})
