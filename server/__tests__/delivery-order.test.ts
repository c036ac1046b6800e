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

describe('new delivery orders on the local servers', () => {
  const order = (over: Record<string, unknown> = {}) => ({
    orderStatus: 100, productCode: 'YP0003', productName: '头孢克肟分散片', clientCode: 'KH0002', clientName: '益丰大药房连锁股份有限公司', clientType: 100,
    putInStorageId: '8201', procurementInventoryId: '6003', shipmentsQuantity: '10', shipmentsPrice: '10', ...over,
  })

  it('stores an order under a new SD number on top of the list and lowers its batch', async () => {
    const added = await server.post('/kest/mobile/shipments/add', order())
    expect(added.json()).toMatchObject({ code: 200 })
    const [top] = await list({ currentPage: '1' })
    expect(top).toMatchObject({ orderStatus: 100, productName: '头孢克肟分散片', product: { module: '50mg*12片' } })
    expect(String(top.shipmentsNum)).toMatch(/^SD\d{8}\d+$/)
    const batches = (await server.get('/kest/mobile/shipments/selectBatch', { productCode: 'YP0003' })).json().result
    expect(batches).toMatchObject({ boxModule: 4, material: '是', batchlist: [{ id: 8201, quantity: 40 }] })
    expect(batches.batchlist[0].expiryDate).toMatch(/^\d{4}-\d{2}-\d{2}/)
  })

  it.each([
    ['a batch of another product', { putInStorageId: '8101' }],
    ['more than the batch holds', { shipmentsQuantity: '51' }],
  ])('refuses %s', async (_n, over) => {
    expect((await server.post('/kest/mobile/shipments/add', order(over))).json()).toMatchObject({ code: 500 })
  })

  it('refuses status 100 from a sub-account of a checking company without "c", and takes its 99', async () => {
    const sub = await aSignedInServer({ username: '13800000002', password: 'ruike123' })
    try {
      expect((await sub.post('/kest/mobile/shipments/add', order())).json()).toMatchObject({ code: 500 })
      expect((await sub.post('/kest/mobile/shipments/add', order({ orderStatus: 99 }))).json()).toMatchObject({ code: 200 })
    } finally {
      await sub.app.close()
    }
  })

  it('answers the rates, a product\'s own rate, the liability clients and balances', async () => {
    expect((await server.get('/kest/mobile/shipments/getRateSet')).json()).toMatchObject({ code: 200, result: { distributionRate: 0.05, valueAddedTaxRate: 0.12 } })
    expect((await server.get('/kest/mobile/shipments/getRateSetCustom', { productCode: 'YP0003' })).json()).toMatchObject({ code: 0, result: { distributionRate: 0.08 } })
    expect((await server.get('/kest/mobile/shipments/getRateSetCustom', { productCode: 'YP0001' })).json()).not.toHaveProperty('result')
    expect((await server.get('/kest/mobile/shipments/getHtfz', { productCode: 'YP0004' })).json().result).toEqual([{ clientCode: 'KH0004', clientName: '温州海王星辰药店', clientType: 300 }])
    expect((await server.get('/kest/mobile/companyassets/v2/getHtfz', { clientCode: 'KH0004', clientType: '300' })).json().result).toEqual({ htfz: 500 })
    expect((await server.get('/kest/mobile/shipments/historyPrice', { clientCode: 'KH0002', productCode: 'YP0001' })).json().code).toBe(0)
  })
})

describe('delivery-order detail on the local servers', () => {
  const form = (payload: string) => ({ payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  const waiting = async () => (await list({ currentPage: '1', orderStatus: '99' }))[0]

  it('answers an order by its number, and a number it does not hold with code 1', async () => {
    const row = await waiting()
    expect((await server.get('/kest/mobile/shipments/getByNum', { businessType: '1', num: String(row.shipmentsNum) })).json()).toMatchObject({ code: 0, result: { id: row.id } })
    expect((await server.get('/kest/mobile/shipments/getByNum', { businessType: '1', num: 'SD0' })).json().code).toBe(1)
  })

  it('lets the main account confirm a 99 order once; a sub-account without "c" is refused', async () => {
    const row = await waiting()
    const sub = await aSignedInServer({ username: '13800000002', password: 'ruike123' })
    try {
      const refused = await sub.app.inject({ method: 'POST', url: '/kest/member/shipmentsorder/confirmOrder', ...form(`id=${row.id}`), headers: { ...form('').headers, cookie: sub.cookie } })
      expect(refused.json().code).toBe(1)
    } finally {
      await sub.app.close()
    }
    const confirm = () => server.app.inject({ method: 'POST', url: '/kest/member/shipmentsorder/confirmOrder', payload: `id=${row.id}`, headers: { ...form('').headers, cookie: server.cookie } })
    expect((await confirm()).json().code).toBe(0)
    expect((await confirm()).json().code).toBe(1)
    const other = (await list({ currentPage: '1', orderStatus: '99' }))[0]
    const cancel = await server.app.inject({ method: 'POST', url: '/kest/member/shipmentsorder/cancelOrder', payload: `id=${other.id}&cancelRemark=${encodeURIComponent('客户取消')}`, headers: { ...form('').headers, cookie: server.cookie } })
    expect(cancel.json()).toMatchObject({ code: 0 })
    const shown = (await server.get('/kest/mobile/shipments/getByNum', { businessType: '1', num: String(other.shipmentsNum) })).json().result
    expect(shown).toMatchObject({ orderStatus: 0, cancelRemark: '客户取消' })
  })

  it('answers a trace inside its own envelope, and an unknown number with an inner code other than 200', async () => {
    const known = (await server.get('/kest/mobile/shipments/logisticsInfo', { number: 'SF1234567890' })).json()
    expect(known).toMatchObject({ code: 0, result: { code: 200, data: { info: [{ logisticsCompanyName: '顺丰速运' }] } } })
    expect(known.result.data.info[0].logisticsTraceDetailList).toHaveLength(3)
    expect((await server.get('/kest/mobile/shipments/logisticsInfo', { number: 'X' })).json().result.code).toBe(500)
  })
})
