import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { aSignedInServer } from './fixtures'

type Server = Awaited<ReturnType<typeof aSignedInServer>>
type Row = Record<string, unknown>
let server: Server
beforeEach(async () => {
  server = await aSignedInServer()
})
afterEach(() => server.app.close())

const SUB = { username: '13800000002', password: 'ruike123' }
const rows = async (s: Server, path: string, query: Record<string, string>) => (await s.get('/kest/mobile/salesReturn/' + path, query)).json().result.listData as Row[]
const form = (s: Server, url: string, fields: Record<string, string | number>) =>
  s.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    headers: { cookie: s.cookie, 'content-type': 'application/x-www-form-urlencoded' },
  }).then((r) => r.json() as { code: number; message: string })
const add = (s: Server, fields: Record<string, string | number>) => form(s, '/kest/mobile/salesReturn/add', { returnRemark: '', returnUnitPrice: 12.86, returnReason: 200, ...fields })
const byNum = async (s: Server, num: string) => (await s.get('/kest/mobile/shipments/getByNum', { businessType: '2', num })).json()
const returnable = async (s: Server) => [...(await rows(s, 'canReturn', { currentPage: '1' })), ...(await rows(s, 'canReturn', { currentPage: '2' }))]

describe('returnable delivery orders', () => {
  it('lists orders past stock-out with units left, 15 a page, drawer fields as data', async () => {
    const all = await returnable(server)
    expect((await rows(server, 'canReturn', { currentPage: '1' })).length).toBe(15)
    expect(all.length).toBeGreaterThan(15)
    expect(all.every((o) => Number(o.orderStatus) >= 200 && Number(o.orderStatus) <= 500 && !('companyId' in o))).toBe(true)
    const discounted = all.find((o) => o.discountAmount === -10)
    expect(discounted).toMatchObject({ shipmentsQuantity: 7, shipmentsPrice: 14.29, shipmentsTotalMoney: 100, unsalableReturnQuantity: 1, damageReturnQuantity: 1, shipmentsDamageQuantity: 1 })
    expect(all.some((o) => o.shipmentsDamageQuantity && !o.unsalableReturnQuantity && !o.damageReturnQuantity)).toBe(true)
    expect(await rows(server, 'canReturn', { currentPage: '1', productName: '.*' })).toEqual([])
    const day = await rows(server, 'canReturn', { currentPage: '1', createTime_begin: '2026-12-14', createTime_end: '2026-12-14', clientName: '老百姓' })
    expect(day.map((o) => o.shipmentsNum)).toEqual(['SD202612145004'])
  })
})

describe('sales returns', () => {
  it('lists newest first by status and product name, the order attached and the owner left out', async () => {
    const page1 = await rows(server, 'list', { currentPage: '1', orderStatus: '0' })
    expect(page1).toHaveLength(15)
    const times = page1.map((r) => String(r.createTime))
    expect([...times].sort().reverse()).toEqual(times)
    expect(page1[0]).not.toHaveProperty('companyId')
    expect(page1[0]).toMatchObject({ returnNum: expect.stringMatching(/^TD/), shipmentsOrder: { productName: expect.any(String) } })
    expect(await rows(server, 'list', { currentPage: '2', orderStatus: '0' })).toHaveLength(5)
    const waiting = await rows(server, 'list', { currentPage: '1', orderStatus: '99' })
    expect(waiting).toHaveLength(2)
    expect((await rows(server, 'list', { currentPage: '1', orderStatus: '0', productName: '阿莫' })).every((r) => String((r.shipmentsOrder as Row).productName).includes('阿莫'))).toBe(true)
  })

  it('adds a return by the returnable rule and shows it at once in list, getByNum and canReturn', async () => {
    const refusals: Array<[Record<string, string | number>, string]> = [
      [{ shipmentsOrderId: 999999, returnQuantity: 1 }, '发货单不存在'],
      [{ shipmentsOrderId: 5004, returnQuantity: 0 }, '退货数量须大于0'],
      [{ shipmentsOrderId: 5004, returnQuantity: 6 }, '超出可退数量'],
      [{ shipmentsOrderId: 5004, returnQuantity: 1, returnReason: 400 }, '退货原因错误'],
      [{ shipmentsOrderId: 5040, returnQuantity: 1 }, '该发货单不可退货'],
    ]
    for (const [fields, message] of refusals) expect(await add(server, fields)).toEqual(expect.objectContaining({ code: 1, message }))

    expect((await add(server, { shipmentsOrderId: 5004, returnQuantity: 5, returnReason: 100, returnRemark: '破损' })).code).toBe(0)
    const [top] = await rows(server, 'list', { currentPage: '1', orderStatus: '0' })
    expect(top).toMatchObject({ orderStatus: 100, returnQuantity: 5, returnReason: 100, returnUnitPrice: 12.86, returnMoney: 64.3, shipmentsOrderStatus: 200, returnRemark: '破损', shipmentsOrder: { id: 5004, damageReturnQuantity: 6 } })
    expect(top).toMatchObject({ costTotalPrice: 50, refundVat: 2.57, settleDeductions: 58.14 })
    expect((await byNum(server, String(top.returnNum))).result).toMatchObject({ id: top.id, shipmentsNum: 'SD202612145004' })
    // Shipment-damage returns do not lower what may be returned: 7 − 1 − 6 leaves nothing.
    expect((await returnable(server)).some((o) => o.id === 5004)).toBe(false)
  })

  it('a sub-account of a checking company files at 99 and may not decide; the main account confirms and cancels once', async () => {
    const sub = await aSignedInServer(SUB)
    try {
      expect((await add(sub, { shipmentsOrderId: 5032, returnQuantity: 1 })).code).toBe(0)
      const [filed] = await rows(sub, 'list', { currentPage: '1', orderStatus: '0' })
      expect(filed.orderStatus).toBe(99)
      expect(await form(sub, '/kest/member/salesreturn/confirmOrder', { id: Number(filed.id) })).toMatchObject({ code: 1 })
    } finally {
      await sub.app.close()
    }

    const [first, second] = await rows(server, 'list', { currentPage: '1', orderStatus: '99' })
    expect((await form(server, '/kest/member/salesreturn/confirmOrder', { id: Number(first.id) })).code).toBe(0)
    expect(await form(server, '/kest/member/salesreturn/confirmOrder', { id: Number(first.id) })).toMatchObject({ code: 1, message: '该退货单不是待确认状态' })
    expect((await byNum(server, String(first.returnNum))).result.orderStatus).toBe(100)

    const before = (await byNum(server, String(second.returnNum))).result.shipmentsOrder as Row
    expect((await form(server, '/kest/member/salesreturn/cancelOrder', { id: Number(second.id), cancelRemark: '客户拒收' })).code).toBe(0)
    const cancelled = (await byNum(server, String(second.returnNum))).result
    expect(cancelled).toMatchObject({ orderStatus: 900, cancelRemark: '客户拒收' })
    const field = ({ 100: 'damageReturnQuantity', 200: 'unsalableReturnQuantity', 300: 'shipmentsDamageQuantity' } as Record<number, string>)[Number(second.returnReason)]
    expect((cancelled.shipmentsOrder as Row)[field]).toBe(Number(before[field]) - Number(second.returnQuantity))
  })

  it('serves the seeded invoices and answers an unknown number with a refusal', async () => {
    const all = [...(await rows(server, 'list', { currentPage: '1', orderStatus: '0' })), ...(await rows(server, 'list', { currentPage: '2', orderStatus: '0' }))]
    const invoices = all.map((r) => String(r.invoiceAttr ?? '')).filter(Boolean)
    expect(invoices.some((p) => p.endsWith('.JPG')) && invoices.some((p) => p.endsWith('.pdf'))).toBe(true)
    for (const path of invoices) expect((await server.app.inject({ url: '/kest-file' + path })).statusCode).toBe(200)
    expect(all.some((r) => r.shipmentsOrder === null)).toBe(true)
    expect((await byNum(server, 'TD0')).code).toBe(1)
  })
})
