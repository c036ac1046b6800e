/*
 * Checks that the receivables overview, its three groupings and the detail lines tell the same
 * story about one set of documents. The totals are compared across routes rather than with fixed
 * amounts, so the sample documents may change as long as the sums still agree. Each test signs in
 * to its own server, and the helpers take the list out of the reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

type Row = Record<string, number | string>
const BASE = '/kest/mobile/shipments/accountsPayable'
const group = async (query: Record<string, string>) => ((await server.get(`${BASE}/details/group`, query)).json().result.listData) as Row[]
/**
 * The detail lines come from a member path outside BASE.
 */
const lines = async (query: Record<string, string>) => ((await server.get('/kest/member/shipmentsorder/accountsPayable/details', query)).json().result.listData) as Row[]
/**
 * Each amount is turned into whole cents before it is added, so binary fractions cannot pile up:
 * 0.1 and 0.2 give 10 + 20 = 30.
 */
const cents = (rows: Row[], f: string) => rows.reduce((n, r) => n + Math.round(Number(r[f]) * 100), 0)

describe('commercial receivables on the local servers', () => {
  it('derives the overview and every grouping from one set of documents', async () => {
    const overview = (await server.get(BASE)).json()
    expect(overview.code).toBe(0)
    const { sumTotalMoney, sumReturnedMoney, sumReceivableMoney, sumYkReceivableMoney } = overview.result
    expect(sumTotalMoney).toBeGreaterThan(sumReturnedMoney)
    expect(sumYkReceivableMoney).not.toBe(0)
    // Type 1 groups by product, 2 by client and 3 by month.
    for (const type of ['1', '2', '3']) {
      // The large page keeps the groups together in one reply; a cut-off page would make the sums
      // too small.
      const rows = await group({ type, currentPage: '1', pageSize: '1000' })
      expect(cents(rows, 'payableMoney')).toBe(Math.round(sumReceivableMoney * 100))
      expect(cents(rows, 'purchaseTotalMoney')).toBe(Math.round(sumTotalMoney * 100))
    }
    const months = await group({ type: '3', currentPage: '1', pageSize: '15' })
    expect(months.map((m) => `${m.year}-${m.month}`)).toEqual(['2026-12', '2026-11', '2026-10'])
    // A month and a product whose balance is 0 although they shipped and took back.
    for (const zero of [months[2], (await group({ type: '1', currentPage: '1', pageSize: '15' })).find((p) => p.payableMoney === 0)]) {
      // This also fails when no product with a zero balance was found, as undefined matches no
      // object.
      expect(zero).toMatchObject({ payableMoney: 0, purchaseTotalMoney: expect.any(Number), returnMoney: expect.any(Number) })
      // The product is positive only if neither amount is 0, so the balance comes from goods
      // shipped and taken back, not from an empty group.
      expect(Number(zero!.purchaseTotalMoney) * Number(zero!.returnMoney)).toBeGreaterThan(0)
    }
  })

  it('pages the groupings by the size sent and matches keywords as text on the names', async () => {
    expect(await group({ type: '2', currentPage: '1', pageSize: '4' })).toHaveLength(4)
    // A second page with content shows that the size of 4 really split the list.
    expect((await group({ type: '2', currentPage: '2', pageSize: '4' })).length).toBeGreaterThan(0)
    expect((await group({ type: '2', currentPage: '1', pageSize: '15', keywords: '老百姓' })).map((c) => c.clientName)).toEqual(['杭州老百姓大药房连锁有限公司'])
    expect(await group({ type: '1', currentPage: '1', pageSize: '15', keywords: '.*' })).toEqual([])
  })

  it('pages one product\'s lines by 15 without a page size: delivery orders, returns and discounts', async () => {
    const first = await lines({ currentPage: '1', productCode: 'YP0001' })
    const second = await lines({ currentPage: '2', productCode: 'YP0001' })
    expect(first).toHaveLength(15)
    expect(second.length).toBeGreaterThan(0)
    // The first two characters of the number tell the kind of document.
    const numbers = [...first, ...second].map((l) => String(l.shipmentsNum).slice(0, 2))
    // The kinds are collected over both pages, since one page need not contain all three.
    expect(new Set(numbers)).toEqual(new Set(['SD', 'TD', 'ZR']))
    const october = await lines({ currentPage: '1', year: '2026', month: '10' })
    // Without this, an empty October would pass the date check that follows.
    expect(october.length).toBeGreaterThan(0)
    expect(october.every((l) => String(l.deliveryDate).startsWith('2026-10'))).toBe(true)
  })

  it('shows its SD lines as orders of the delivery-order list', async () => {
    // The non-null assertion relies on such a line being on the first page of the product.
    const sd = (await lines({ currentPage: '1', productCode: 'YP0001' })).find((l) => String(l.shipmentsNum).startsWith('SD2026123'))!
    const order = (await server.get('/kest/mobile/shipments/getByNum', { businessType: '1', num: String(sd.shipmentsNum) })).json()
    // The number is the link between the two lists, so a delivery line must open as an order under
    // that same number.
    expect(order).toMatchObject({ code: 0, result: { shipmentsNum: sd.shipmentsNum } })
  })
})
