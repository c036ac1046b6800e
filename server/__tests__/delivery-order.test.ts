import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

type Row = Record<string, unknown>
const list = async (query: Record<string, string>) =>
  ((await server.get('/kest/mobile/shipments/list', query)).json().result.listData) as Row[]

describe('delivery orders on the local servers', () => {
  it('pages the company\'s orders by 15 when no size is sent, newest first, without the owner field', async () => {
    const pages = [await list({ currentPage: '1' }), await list({ currentPage: '2' }), await list({ currentPage: '3' })]
    expect(pages.map((p) => p.length)).toEqual([15, 15, 10])
    const all = pages.flat()
    expect(all.some((r) => r.clientName === '另一公司客户')).toBe(false)
    expect(all[0]).not.toHaveProperty('companyId')
    const times = all.map((r) => String(r.createTime))
    expect([...times].sort().reverse()).toEqual(times)
    expect(new Set(all.map((r) => r.orderStatus))).toEqual(new Set([0, 99, 100, 200, 300, 400, 500]))
  })

  it('filters by status ("0" the cancelled ones) and by a keyword taken as plain text', async () => {
    const cancelled = await list({ currentPage: '1', orderStatus: '0' })
    expect(cancelled.length).toBeGreaterThan(0)
    expect(cancelled.every((r) => r.orderStatus === 0)).toBe(true)
    const found = await list({ currentPage: '1', keywords: '板蓝根' })
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((r) => String(r.productName).includes('板蓝根'))).toBe(true)
    expect((await list({ currentPage: '1', keywords: '益丰' })).every((r) => String(r.clientName).includes('益丰'))).toBe(true)
    expect(await list({ currentPage: '1', keywords: '.*' })).toEqual([])
  })
})
