/*
 * Drives the inventory endpoints through in-process requests: the totals, the paged product list,
 * the batches of a product and the movements of a batch. Each test gets a new server and session
 * cookie from the hook below, and the helper sends that cookie and returns the parsed body. The
 * second test walks downwards, taking each id from the previous reply, so it depends on the seed's
 * shape and not on a fixed product.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aSignedInServer } from './fixtures'

let app: FastifyInstance
let cookie = ''
beforeEach(async () => {
  ;({ app, cookie } = await aSignedInServer())
})
afterEach(() => app.close())

const get = async (path: string, query: Record<string, string> = {}) => (await app.inject({ url: `/kest/mobile/procurementorder/inventory/${path}`, query, headers: { cookie } })).json()

describe('stock on the local servers', () => {
  it('answers the totals with code 200 as the sum of the products, and pages the products by 15', async () => {
    const totals = await get('totalMoney')
    expect(totals.code).toBe(200)
    // Compared to two decimals because adding two floating-point amounts can miss the total by a
    // tiny fraction.
    expect(totals.result.total).toBeCloseTo(totals.result.total_yf + totals.result.total_ph, 2)
    const first = (await get('list', { currentPage: '1' })).result.listData
    const second = (await get('list', { currentPage: '2' })).result.listData
    expect(first).toHaveLength(15)
    // With 15 on the first page, this needs at least 16 seeded products.
    expect(second.length).toBeGreaterThan(0)
    expect(first[0]).not.toHaveProperty('companyId')
  })

  it('lists a product\'s batches and a batch\'s movements, narrowed by type', async () => {
    const [product] = (await get('list', { currentPage: '1' })).result.listData
    const batches = (await get('batchlist', { procurementInventoryId: String(product.id) })).result
    expect(batches.length).toBeGreaterThan(1)
    const all = (await get('batchDetail', { procurementInventoryId: String(product.id), batchNumber: batches[0].batchNumber })).result
    expect(new Set(all.map((m: { type: number }) => m.type)).size).toBeGreaterThan(10)
    const out = (await get('batchDetail', { procurementInventoryId: String(product.id), batchNumber: batches[0].batchNumber, type: '200' })).result
    // every() is true of an empty list, so the length is checked first.
    expect(out.length).toBeGreaterThan(0)
    expect(out.every((m: { type: number }) => m.type === 200)).toBe(true)
    expect((await get('batchlist', { procurementInventoryId: '1' })).result).toEqual([])
  })
})
