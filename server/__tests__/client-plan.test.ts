/*
 * Covers monthly client plans: the list of a month, the making of a plan, its filtered rows and
 * totals, and edits to one row or a whole level. Months are worked out from the clock, so the
 * seeded plans have to follow the current date too. The row tests share one plan's query, and each
 * test has its own server, which lets them overwrite quantities freely.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'
import { monthBefore } from '../areas/client-plan'

type Server = Awaited<ReturnType<typeof aSignedInServer>>
let s: Server
beforeEach(async () => {
  s = await aSignedInServer()
})
afterEach(() => s.app.close())

const two = (n: number) => String(n).padStart(2, '0')
const thisMonth = monthBefore(new Date(), 0)
const lastMonth = monthBefore(new Date(), 1)
/**
 * The month is sent with two digits, so March goes out as 03.
 */
const ym = (m: { year: number; month: number }) => ({ year: String(m.year), month: two(m.month) })
/**
 * Returns the parsed reply untouched, because the month list is a bare array while the other
 * endpoints wrap theirs in code and result.
 */
const get = async (path: string, query: Record<string, string> = {}) => (await s.get('/kest/mobile/customer/plan/' + path, query)).json()
const plan300 = { ...ym(thisMonth), clientType: '300', productId: '101' }
/**
 * Leaves the page size out, so paging falls to the server. The filter cases put their own fields
 * over these defaults.
 */
const items = (q: Record<string, string>) => get('three/list/item', { ...plan300, queryType: '1', showZero: '1', currentPage: '1', ...q })

describe('client plans: the month list and a new plan', () => {
  it('answers the month as a bare array with the plans\' totals and full picture addresses', async () => {
    const rows = await get('month/list/all', ym(thisMonth))
    expect(Array.isArray(rows)).toBe(true)
    // Sorted first, so the order of the plans in the reply is left open.
    expect(rows.map((r: { clientType: string }) => r.clientType).sort()).toEqual(['100', '300'])
    const stores = rows.find((r: { clientType: string }) => r.clientType === '300')
    expect(stores).toMatchObject({ productId: '101', commonName: '阿莫西林胶囊' })
    expect(stores.stockPlan).toBeGreaterThan(0)
    expect(stores.photo).toMatch(/^http:\/\/.+\/kest-file\/upload\/seed\/product-101\.png$/)
    expect(await get('month/list/all', ym(lastMonth))).toHaveLength(2)
  })

  it('makes a plan of the user\'s clients at 0 and refuses the same one again', async () => {
    // The seeded month has plans for types 100 and 300 only, so the first request for type 200 is
    // new and the second is the duplicate.
    const fields = { ...ym(thisMonth), clientType: '200', productId: '101' }
    expect(await get('list/add', fields)).toMatchObject({ code: 0 })
    expect(await get('list/add', fields)).toMatchObject({ code: 1, message: '该月度规划已存在' })
    expect(await get('list/add', { ...fields, productId: '' })).toMatchObject({ code: 1 })
    const page = (await get('three/list/item', { ...fields, queryType: '1', showZero: '0', currentPage: '1' })).result
    expect(page.listData.length).toBe(5)
    expect([page.countStock, page.countSale]).toEqual([0, 0])
  })
})

describe('client plans: the rows of a plan', () => {
  it('pages the 40 stores by 15 without pageSize, with the totals of the filter', async () => {
    // The replies come back in the order of the requests, whichever finishes first, so the lengths
    // line up with pages 1, 2 and 3.
    const pages = await Promise.all(['1', '2', '3'].map((p) => items({ currentPage: p })))
    expect(pages.map((p) => p.result.listData.length)).toEqual([15, 15, 10])
    const sums = await get('customer/countByLevel', plan300)
    expect(sums.result.map((x: { level: string }) => x.level)).toEqual(['A', 'B', 'C'])
    const stockOf = sums.result.reduce((t: number, x: { stock: number }) => t + x.stock, 0)
    // The sum over the three levels equals the total sent with page 1, so that total covers all 40
    // stores and not the 15 rows shown.
    expect(pages[0].result.countStock).toBe(stockOf)
  })

  // Pairs a query with the condition that each returned row must meet. Both ends of the quantity
  // range are included.
  it.each([
    ['a level', { level: '200' }, (r: { level: string }) => r.level === '200'],
    ['a name', { clientName: '益丰' }, (r: { clientName: string }) => r.clientName.includes('益丰')],
    ['the zero switch off', { showZero: '0' }, (r: { stockPlan: number }) => r.stockPlan !== 0],
    ['a range', { quantity_st: '30', quantity_ed: '60' }, (r: { stockPlan: number }) => r.stockPlan >= 30 && r.stockPlan <= 60],
  ])('filters by %s', async (_n, q, keep) => {
    const all = (await items({ currentPage: '1' })).result
    const page = (await items(q)).result
    // Needed because the next check would also pass on an empty page.
    expect(page.listData.length).toBeGreaterThan(0)
    expect(page.listData.every(keep)).toBe(true)
    expect(page.countStock).toBeLessThanOrEqual(all.countStock)
  })

  it('saves one row and a level in batch, refusing a fraction and another user\'s row', async () => {
    const [row] = (await items({})).result.listData
    expect(await get('singleupdate', { id: String(row.id), stockPlan: '15', salePlan: '8' })).toMatchObject({ code: 0 })
    expect(await get('singleupdate', { id: String(row.id), stockPlan: '1.5', salePlan: '8' })).toMatchObject({ code: 1 })
    // Still 15 and 8, so the refused fraction changed neither number. The row also keeps its place
    // at the top of the list.
    expect((await items({})).result.listData[0]).toMatchObject({ id: row.id, stockPlan: 15, salePlan: 8 })
    // The level goes out as 300 and comes back as the letter C in the totals. Setting zero makes
    // the expected sums independent of how many stores the level has.
    expect(await get('batchupdate', { ...plan300, level: '300', stockPlan: '0', salePlan: '0' })).toMatchObject({ code: 0 })
    const c = (await get('customer/countByLevel', plan300)).result.find((x: { level: string }) => x.level === 'C')
    expect(c).toEqual({ level: 'C', stock: 0, sale: 0 })

    // The second user gets a server of their own, which the shared clean-up does not know about,
    // so the test closes it itself.
    const promoter = await aSignedInServer({ username: '13800000003', password: 'ruike123' })
    const other = await promoter.get('/kest/mobile/customer/plan/singleupdate', { id: String(row.id), stockPlan: '1', salePlan: '1' })
    expect(other.json()).toMatchObject({ code: 1 })
    await promoter.app.close()
  })
})
