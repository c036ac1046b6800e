import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

let server: Awaited<ReturnType<typeof aSignedInServer>>
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

type Row = Record<string, number | string>
const BASE = '/kest/mobile/yk/procurementorder/receivable/'
const rows = async (path: string, query: Record<string, string>) => ((await server.get(BASE + path, query)).json().result.listData) as Row[]
const refund = async (num: string) =>
  (await server.app.inject({ method: 'POST', url: '/kest/mobile/yk/procurementorder/doRefund', payload: `procurementNum=${num}`, headers: { cookie: server.cookie, 'content-type': 'application/x-www-form-urlencoded' } })).json()
const cents = (list: Row[], f: string) => list.reduce((n, r) => n + Math.round(Number(r[f]) * 100), 0)

describe('subcontracted relocation receivables on the local servers', () => {
  it('groups one set of lines three ways, largest first, with the overview\'s figure', async () => {
    const total = (await server.get('/kest/mobile/shipments/accountsPayable')).json().result.sumYkReceivableMoney
    const all = { currentPage: '1', pageSize: '100' }
    const agents = await rows('groupSubcontractor', all)
    const products = await rows('groupProduct', all)
    const months = await rows('groupMonth', all)
    expect(agents[0]).toEqual({ deliveryCompanyId: expect.any(Number), deliveryCompanyName: expect.any(String), returnedMoney: expect.any(Number) })
    expect(products[0]).toEqual({ productCode: expect.any(String), productName: expect.any(String), returned_money: expect.any(Number) })
    expect(months[0]).toEqual({ year: expect.any(Number), month: expect.any(Number), returned_money: expect.any(Number) })
    expect(cents(agents, 'returnedMoney')).toBe(Math.round(total * 100))
    expect(cents(products, 'returned_money')).toBe(Math.round(total * 100))
    expect(cents(months, 'returned_money')).toBe(Math.round(total * 100))
    const amounts = agents.map((a) => Number(a.returnedMoney))
    expect([...amounts].sort((a, b) => b - a)).toEqual(amounts)
    expect(await rows('groupSubcontractor', { currentPage: '1', pageSize: '2' })).toHaveLength(2)
    expect((await rows('groupSubcontractor', { ...all, keyword: '瑞康' })).map((a) => a.deliveryCompanyName)).toEqual(['温州瑞康医药有限公司'])
    expect(await rows('groupProduct', { ...all, keyword: '.*' })).toEqual([])
  })

  it('pages an agent\'s lines by 15, with the seeded negative, zero and returned lines', async () => {
    const agent = (await rows('groupSubcontractor', { currentPage: '1', pageSize: '15', keyword: '瑞康' }))[0]
    const id = String(agent.deliveryCompanyId)
    const first = await rows('groupSubcontractor/product', { currentPage: '1', pageSize: '15', deliveryCompanyId: id })
    const second = await rows('groupSubcontractor/product', { currentPage: '2', pageSize: '15', deliveryCompanyId: id })
    expect(first).toHaveLength(15)
    expect(second.length).toBeGreaterThan(0)
    const lines = [...first, ...second]
    expect(lines.map((l) => l.purchaseTotalMoney)).toEqual(expect.arrayContaining([-0.01, -5, 0]))
    expect(lines.find((l) => l.unsalableReturnQuantity === 2)).toMatchObject({ damageReturnQuantity: 1 })
    expect(lines[0]).not.toHaveProperty('buyerCompanyId')
    const product = await rows('groupProduct/subcontractor', { currentPage: '1', pageSize: '15', productCode: String(lines[0].productCode) })
    expect(product.every((l) => l.productCode === lines[0].productCode)).toBe(true)
    const month = await rows('groupMonth/details', { currentPage: '1', pageSize: '15', year: '2026', month: '11' })
    expect(month.length).toBeGreaterThan(0)
    expect(month.every((l) => String(l.createTime).startsWith('2026-11'))).toBe(true)
  })

  it('refunds a negative line once, setting its receivable to 0, and refuses the others', async () => {
    const lines = await rows('groupMonth/details', { currentPage: '1', pageSize: '15', year: '2026', month: '11' })
    const negative = lines.find((l) => Number(l.purchaseTotalMoney) < 0)!
    const positive = lines.find((l) => Number(l.purchaseTotalMoney) > 0)!
    expect(await refund(String(positive.procurementNum))).toMatchObject({ code: 500, message: '该订单无需退款' })
    expect(await refund('YK-none')).toMatchObject({ code: 500, message: '订单不存在' })
    expect(await refund(String(negative.procurementNum))).toMatchObject({ code: 0 })
    expect(await refund(String(negative.procurementNum))).toMatchObject({ code: 500, message: '该订单已退款' })
    const after = await rows('groupMonth/details', { currentPage: '1', pageSize: '15', year: '2026', month: '11' })
    expect(after.find((l) => l.procurementNum === negative.procurementNum)?.purchaseTotalMoney).toBe(0)
  })
})
