import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

type Server = Awaited<ReturnType<typeof aSignedInServer>>
let s: Server
beforeEach(async () => {
  s = await aSignedInServer()
})
afterEach(() => s.app.close())

const form = (fields: Record<string, string>) =>
  s.app.inject({ method: 'POST', url: '/kest/mobile/damagereturndealwith/add', payload: new URLSearchParams(fields).toString(), headers: { cookie: s.cookie, 'content-type': 'application/x-www-form-urlencoded' } })
const list = async (query: Record<string, string> = {}) =>
  (await s.get('/kest/mobile/damagereturndealwith/list', { currentPage: '1', pageSize: '50', ...query })).json().result.listData as Array<Record<string, unknown>>
const batches = async (inventoryId: string) => (await s.get('/kest/mobile/damagereturndealwith/getBatchs', { inventoryId })).json().result as Array<Record<string, unknown>>

describe('damage handling on the local servers', () => {
  it('answers the rate, and the picker offers a product without gross weight', async () => {
    expect((await s.get('/kest/mobile/damagereturndealwith/rateSet')).json()).toMatchObject({ code: 0, result: { damageHandlingCharge: 2 } })
    const products = (await s.get('/kest/mobile/damagereturndealwith/getInventorys')).json().result as Array<{ product: { roughWeight: unknown } }>
    expect(products.some((p) => p.product.roughWeight === null)).toBe(true)
  })

  it('stores a new order at 100 on top with the server\'s weight, fee and cost, and takes it from the batch', async () => {
    expect((await form({ storageId: '70011', quantity: '3', remark: '过期' })).json()).toMatchObject({ code: 0 })
    const [top] = await list()
    expect(top).toMatchObject({ orderStatus: 100, productCode: 'YP0001', batchNum: 'B0012401', quantity: 3, roughWeight: '0.360', handlingCharges: 0.72, costPrice: 12.5, costTotalPrice: 37.5, remark: '过期' })
    expect(String(top.deliveryNum)).toMatch(/^CK\d{8}\d+$/)
    expect(top).not.toHaveProperty('companyId')
    expect((await list({ orderStatus: '100' }))[0].id).toBe(top.id)
    expect((await batches('7001')).find((b) => b.id === 70011)?.quantity).toBe(7)
  })

  it.each([
    [{ storageId: '99999', quantity: '1' }, '批次不存在'],
    [{ storageId: '70012', quantity: '4' }, '处理数量超出批次库存余额'],
    [{ storageId: '70012', quantity: '0' }, '处理数量必须大于0'],
    [{ storageId: '70012', quantity: '1.5' }, '处理数量必须大于0'],
    [{ storageId: '70051', quantity: '1' }, '商品毛重量未配置'],
  ])('refuses %j with %j and stores nothing', async (fields, message) => {
    const before = (await list()).length
    expect((await form(fields)).json()).toMatchObject({ code: 500, message })
    expect((await list()).length).toBe(before)
  })
})
