import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

type Row = Record<string, number | string>
const BASE = '/kest/mobile/yk/procurementorder/accountsPayable/group/'
const get = async (path: string, query: Record<string, string> = {}) => (await server.get(BASE + path, query)).json() as { code: number; result: Row[] }
const cents = (rows: Row[], f: string) => rows.reduce((n, r) => n + Math.round(Number(r[f]) * 100), 0)

describe('relocation payables on the local servers', () => {
  it('groups the open purchases three ways, each adding up to the overview\'s figure', async () => {
    const revision = (await server.get('/kest/mobile/procurementorder/accountsPayable/revision/v2')).json()
    const total = Math.round(revision.result.ykPayableMoney * 100)
    expect(total).toBeGreaterThan(0)
    for (const path of ['company', 'product', 'month']) {
      const { code, result } = await get(path)
      expect(code).toBe(0)
      expect(cents(result, 'payableMoney')).toBe(total)
    }
    const { result: products } = await get('product')
    expect(products.find((p) => p.productCode === 'YP0008')).toMatchObject({ commonName: '复方甘草片', module: '100片' })
    const { result: months } = await get('month')
    expect(months.slice(0, 2)).toEqual([expect.objectContaining({ year: 2026, month: 12 }), expect.objectContaining({ year: 2026, month: 11 })])
  })

  it('matches the keyword as text on the agency and product names', async () => {
    const agencies = (await get('company', { keyword: '宁波' })).result
    expect(agencies.map((a) => a.deliveryCompanyName)).toEqual(['宁波康源医药有限公司'])
    expect(agencies[0]).toHaveProperty('deliveryCompanyId', 3001)
    expect((await get('product', { keyword: '甘草' })).result.map((p) => p.productCode)).toEqual(['YP0008'])
    expect((await get('company', { keyword: '.*' })).result).toEqual([])
  })

  it('pages one product\'s 15 orders by 15 without a page size: page 2 is empty', async () => {
    const first = (await get('product/list', { currentPage: '1', productCode: 'YP0008' })).result
    const second = (await get('product/list', { currentPage: '2', productCode: 'YP0008' })).result
    expect([first.length, second.length]).toEqual([15, 0])
    expect(first.every((o) => o.productCode === 'YP0008' && o.paymentStatus === 100)).toBe(true)
    expect(first[0]).not.toHaveProperty('buyerCompanyId')
    const november = (await get('product/list', { currentPage: '1', productCode: 'YP0008', year: '2026', month: '11' })).result
    expect(november.length).toBeGreaterThan(0)
    expect(november.every((o) => String(o.createTime).startsWith('2026-11'))).toBe(true)
    const month = (await get('month/list', { currentPage: '1', year: '2026', month: '12' })).result
    expect(month.length).toBe(15)
    expect(month.every((o) => String(o.createTime).startsWith('2026-12'))).toBe(true)
    expect((await get('product/list', { currentPage: '1', productCode: 'NONE' })).result).toEqual([])
  })
})
