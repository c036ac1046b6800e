import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom, MAIN } from './fixtures'
import { SESSION_COOKIES } from '../app'
import type { ServerContext } from '../context'

let app: FastifyInstance
let ctx: ServerContext
let cookie = ''
beforeEach(async () => {
  ;({ app, ctx } = await aServer())
  const login = await app.inject({ url: '/kest/mobile/login', query: MAIN })
  cookie = cookieFrom(login.headers['set-cookie'], SESSION_COOKIES.kest)
})
afterEach(() => app.close())

type Row = Record<string, unknown>
const list = async (query: Record<string, string>) =>
  ((await app.inject({ url: '/kest/mobile/yk/procurementorder/list', query, headers: { cookie } })).json().result.listData) as Row[]

describe('relocation orders on the local servers', () => {
  it('pages the company purchases by the size sent, newest first, without the owner fields', async () => {
    const first = await list({ type: '100', pageSize: '15', currentPage: '1' })
    const fourth = await list({ type: '100', pageSize: '15', currentPage: '4' })
    expect(first).toHaveLength(15)
    expect(fourth.length).toBeGreaterThan(0)
    expect(fourth.length).toBeLessThan(15)
    expect(first.every((r) => r.checkCompanyName === '杭州康衡医药有限公司')).toBe(true)
    expect(first[0]).not.toHaveProperty('buyerCompanyId')
    const times = first.map((r) => String(r.createTime))
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('filters by side, status and a keyword taken as plain text', async () => {
    const addressed = await list({ type: '200', pageSize: '50', currentPage: '1' })
    expect(addressed.length).toBeGreaterThan(5)
    expect(addressed.every((r) => r.deliveryCompanyName === '杭州康衡医药有限公司')).toBe(true)
    const waiting = await list({ type: '100', pageSize: '50', currentPage: '1', orderStatus: '100' })
    expect(waiting.length).toBeGreaterThan(0)
    expect(waiting.every((r) => r.orderStatus === 100)).toBe(true)
    expect((await list({ type: '100', pageSize: '50', currentPage: '1', keyword: '阿莫' })).every((r) => String(r.productName).includes('阿莫'))).toBe(true)
    expect(await list({ type: '100', pageSize: '50', currentPage: '1', keyword: '.*' })).toEqual([])
  })

  it('answers one order of either side by id, and no order of another company', async () => {
    const [row] = await list({ type: '100', pageSize: '1', currentPage: '1' })
    const one = (await app.inject({ url: '/kest/mobile/yk/procurementorder/get', query: { id: String(row.id) }, headers: { cookie } })).json()
    expect(one).toMatchObject({ code: 0, result: { procurementNum: row.procurementNum } })
    const none = (await app.inject({ url: '/kest/mobile/yk/procurementorder/get', query: { id: '999999' }, headers: { cookie } })).json()
    expect(none.code).not.toBe(0)
  })
})

describe('relocation payments on the local servers', () => {
  it('lists the payments of an order of the company, adding up to its paid amount', async () => {
    const rows = await list({ type: '100', pageSize: '100', currentPage: '1' })
    const paid = rows.filter((r) => Number(r.paymentAmount) > 0)
    expect(paid.length).toBeGreaterThan(2)
    for (const order of paid) {
      const body = (await app.inject({ url: '/kest/member/yk/procurementorder/paymentRecord', query: { ykOrderId: String(order.id) }, headers: { cookie } })).json()
      const cents = (body.result as { paymentAmount: number }[]).reduce((s, p) => s + Math.round(p.paymentAmount * 100), 0)
      expect(cents).toBe(Math.round(Number(order.paymentAmount) * 100))
    }
  })
})

describe('relocation decisions on the local servers', () => {
  const check = async (query: Record<string, string>, who = cookie) => (await app.inject({ url: '/kest/mobile/yk/procurementorder/check', query, headers: { cookie: who } })).json()
  const count = async () => (await app.inject({ url: '/kest/mobile/yk/procurementorder/getCount', headers: { cookie } })).json().result.count
  const order = async (id: number) => (await list({ type: '200', pageSize: '100', currentPage: '1' })).find((r) => r.id === id)!

  it('approves a 铺货 order with its credit term, a 预付 one as paid, and refuses a second decision', async () => {
    expect(await count()).toBe(3)
    expect((await check({ id: '7101', result: '100', paymentDays: '' })).message).toBe('请输入账期')
    expect(await check({ id: '7101', result: '100', paymentDays: '30' })).toMatchObject({ code: 0 })
    expect(await order(7101)).toMatchObject({ orderStatus: 200, paymentDays: 30 })
    expect(await count()).toBe(2)
    expect((await check({ id: '7101', result: '200', paymentDays: '30' })).message).toBe('订单已处理')
    expect(await check({ id: '7102', result: '100', paymentDays: '0', remark: '同意' })).toMatchObject({ code: 0 })
    expect(await order(7102)).toMatchObject({ orderStatus: 300, paymentStatus: 200, checkRemark: '同意' })
  })

  it('decides a return request through its own form post, and a rejection cancels', async () => {
    expect((await check({ id: '7103', result: '200', paymentDays: '0' })).code).not.toBe(0)
    const reply = await app.inject({ method: 'POST', url: '/kest/member/yk/procurementorder/salesReturnCheck', payload: 'id=7103&result=200&remark=%E6%95%B0%E9%87%8F%E4%B8%8D%E7%AC%A6', headers: { cookie, 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' } })
    expect(reply.json()).toMatchObject({ code: 0 })
    expect(await order(7103)).toMatchObject({ orderStatus: 900, checkRemark: '数量不符' })
  })

  it('refuses a sub-account whose 移库发货 lacks "r"', async () => {
    const login = await app.inject({ url: '/kest/mobile/login', query: { username: '13800000002', password: 'ruike123' } })
    const sub = cookieFrom(login.headers['set-cookie'], SESSION_COOKIES.kest)
    const rights = ctx.data<{ members: { userId: number; menus: { menuUrl: string; auth?: string }[] }[] }>('rights').value
    rights.members.find((m) => m.userId === 10002)!.menus.find((m) => m.menuUrl === 'YikuDelivery')!.auth = ''
    expect((await check({ id: '7102', result: '100', paymentDays: '0' }, sub)).message).toBe('无审批权限')
  })
})

describe('relocation returns on the local servers', () => {
  const canReturn = async (query: Record<string, string>) =>
    ((await app.inject({ url: '/kest/member/yk/procurementorder/canReturn', query, headers: { cookie } })).json().result.listData) as Row[]
  const ktsl = async (num: string) => (await app.inject({ url: '/kest/member/yk/procurementorder/getKtsl', query: { procurementNum: num }, headers: { cookie } })).json()
  const ret = async (num: string, q: string) => (await app.inject({ method: 'POST', url: '/kest/member/yk/procurementorder/salesReturn', payload: `procurementNum=${num}&returnQuantity=${q}`, headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' } })).json()

  it('lists more than a page of returnable orders with their own shape, narrowed by the drawer fields', async () => {
    const [first, second] = [await canReturn({ currentPage: '1' }), await canReturn({ currentPage: '2' })]
    expect(first).toHaveLength(15)
    expect(second.length).toBeGreaterThan(0)
    expect(first[0]).toEqual(expect.objectContaining({ module: expect.any(String), batchNumber: expect.any(String), quantity: expect.any(Number) }))
    expect(first.every((r) => [300, 400, 500].includes(r.orderStatus as number))).toBe(true)
    const end = String(first[3].checkTime).slice(0, 10)
    expect((await canReturn({ currentPage: '1', checkTimeEnd: end })).every((r) => String(r.checkTime).slice(0, 10) <= end)).toBe(true)
  })

  it('takes a return within what is left, stores it as a waiting request, and lowers what is left', async () => {
    const [row] = await canReturn({ currentPage: '1' })
    const left = (await ktsl(String(row.procurementNum))).result.ktsl as number
    expect((await ret(String(row.procurementNum), String(left + 1))).message).toBe('超出可退数量')
    expect((await ret(String(row.procurementNum), '0')).code).not.toBe(0)
    expect(await ret(String(row.procurementNum), '1')).toMatchObject({ code: 0 })
    expect((await ktsl(String(row.procurementNum))).result.ktsl).toBe(left - 1)
    const [newest] = await list({ type: '100', pageSize: '15', currentPage: '1' })
    expect(newest).toMatchObject({ orderStatus: 100, purchaseQuantity: -1, associationOrderNum: row.procurementNum })
  })
})

describe('new relocation orders on the local servers', () => {
  const get = async (path: string, query: Record<string, string>) => (await app.inject({ url: `/kest/mobile/yk/procurementorder/${path}`, query, headers: { cookie } })).json()
  const add = async (v: 'v1' | 'v2', body: Record<string, unknown>) => (await app.inject({ method: 'POST', url: `/kest/mobile/yk/procurementorder/add/${v}`, payload: body, headers: { cookie } })).json()
  const order = { deliveryCompanyId: 3001, productCode: 'YP0001', outboundCost: 12.5, purchasePrice: 10.8, purchaseQuantity: '2', purchaseType: 200 }

  it('answers each company\'s configuration, its overdue payable and the batches of a stock record', async () => {
    expect((await get('config/get', { checkCompanyId: '3001' })).result).toEqual({ canSelectBatch: 1 })
    expect((await get('config/get', { checkCompanyId: '3002' })).result).toEqual({ canSelectBatch: 0 })
    expect((await get('config/get', { checkCompanyId: '3003' })).code).not.toBe(0)
    expect(await get('config/get', { checkCompanyId: '3004' })).not.toHaveProperty('result')
    expect((await get('havePaymentOrder', { deliveryCompanyId: '3002' })).code).toBe(-2)
    expect((await get('havePaymentOrder', { deliveryCompanyId: '3001' })).code).toBe(0)
    expect((await get('getStock', { inventoryId: '9001' })).result.map((b: { batchNumber: string }) => b.batchNumber)).toEqual(['B2401', 'B2402', 'B2403'])
  })

  it('stores a checked order at 100, shown first by the list; refuses what the stock record does not back', async () => {
    expect((await add('v1', { ...order, purchaseBatchNum: 'B2401' })).code).toBe(0)
    const [newest] = await list({ type: '100', pageSize: '1', currentPage: '1' })
    expect(newest).toMatchObject({ orderStatus: 100, purchaseQuantity: 2, purchaseBatchNum: 'B2401', deliveryCompanyName: '宁波康源医药有限公司', purchaseTotalMoney: 21.6 })
    expect((await add('v1', order)).message).toBe('请选择批次')
    expect((await add('v2', { ...order, purchasePrice: 1 })).code).not.toBe(0)
    expect((await add('v2', { ...order, purchaseQuantity: 2 })).code).not.toBe(0)
    expect((await add('v2', { ...order, purchaseQuantity: '301' })).message).toBe('移库采购数量超出可用库存余额，请修改')
    expect((await add('v2', { ...order, deliveryCompanyId: 3002, productCode: 'YP0004', outboundCost: 15, purchasePrice: 13.2 })).code).toBe(-2)
  })
  it('totals the order in decimal and lets a test put a 铺货 order past its term', async () => {
    const cheap = { deliveryCompanyId: 3001, productCode: 'YP0010', outboundCost: 0.48, purchasePrice: 0.565, purchaseQuantity: '5', purchaseType: 200, purchaseBatchNum: 'V2409' }
    expect((await add('v1', cheap)).code).toBe(0)
    const [newest] = await list({ type: '100', pageSize: '1', currentPage: '1' })
    expect(newest).toMatchObject({ purchaseTotalMoney: 2.83, paymentBalance: 2.83 })
    const overdue = (id: number) => app.inject({ method: 'POST', url: '/__control/relocation/overdue', payload: { id } })
    expect((await overdue(7016)).statusCode).toBe(200)
    expect((await get('havePaymentOrder', { deliveryCompanyId: '3001' })).code).toBe(-2)
    expect((await overdue(7028)).statusCode).toBe(400)
  })
})
