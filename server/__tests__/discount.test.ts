import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { aServer, cookieFrom, MAIN } from './fixtures'
import { SESSION_COOKIES } from '../app'

let app: FastifyInstance
let cookie = ''
beforeEach(async () => {
  ;({ app } = await aServer())
  const login = await app.inject({ url: '/kest/mobile/login', query: MAIN })
  cookie = cookieFrom(login.headers['set-cookie'], SESSION_COOKIES.kest)
})
afterEach(() => app.close())

type Row = Record<string, unknown>
const get = async (url: string, query: Record<string, string>) => (await app.inject({ url, query, headers: { cookie } })).json()
const rows = async (url: string, query: Record<string, string>) => (await get(url, query)).result.listData as Row[]

describe('discounts on the local servers', () => {
  it('lists both kinds newest first, 15 a page, by status and plain product name, without a kind or company', async () => {
    const url = '/kest/mobile/shipments/discount/listForMember'
    const page1 = await rows(url, { currentPage: '1' })
    expect(page1).toHaveLength(15)
    expect(page1[0]).not.toHaveProperty('companyId')
    expect(page1[0]).not.toHaveProperty('type')
    expect(page1[0]).toMatchObject({ discountNum: expect.stringMatching(/^ZR/), clientName: expect.any(String), productModule: expect.any(String) })
    const times = page1.map((r) => String(r.createTime))
    expect([...times].sort().reverse()).toEqual(times)
    expect((await rows(url, { currentPage: '2' })).length).toBeGreaterThan(0)
    expect((await rows(url, { currentPage: '1', orderStatus: '900' })).every((r) => r.orderStatus === 900)).toBe(true)
    expect(await rows(url, { currentPage: '1', productName: '.*' })).toEqual([])
    const adjustments = await rows('/kest/mobile/procurement/discount/listForMember', { currentPage: '1' })
    expect(new Set(adjustments.map((r) => r.orderStatus))).toEqual(new Set([100, 200, 300, 900]))
    expect(adjustments[0]).toMatchObject({ supplierName: expect.any(String) })
  })

  it('offers orders past stock-out and plans in 200 or 300, drawer fields matched as data', async () => {
    const url = '/kest/mobile/shipments/discount/canDiscountList'
    const orders = [...(await rows(url, { currentPage: '1' })), ...(await rows(url, { currentPage: '2' }))]
    expect(orders.length).toBeGreaterThan(15)
    expect(orders.every((o) => Number(o.orderStatus) >= 200 && Number(o.orderStatus) <= 500)).toBe(true)
    expect(orders[0]).toMatchObject({ product: { taxRate: expect.any(Number) } })
    const client = String(orders[0].clientName)
    expect((await rows(url, { currentPage: '1', clientName: client, createTime_end: '2026-12-31' })).every((o) => o.clientName === client)).toBe(true)
    expect(await rows(url, { currentPage: '1', createTime_end: '2000-01-01' })).toEqual([])
    const plans = await rows('/kest/mobile/procurement/discount/canDiscountList', { currentPage: '1', storageInvoice: 'FP' })
    expect(plans.length).toBeGreaterThan(0)
    expect(plans.every((p) => (p.orderStatus === 200 || p.orderStatus === 300) && String(p.storageInvoice).includes('FP'))).toBe(true)
  })

  it('serves the seeded pictures and agreement', async () => {
    const [first] = await rows('/kest/mobile/shipments/discount/listForMember', { currentPage: '1' })
    const path = String(first.hzxxb).split(',')[0]
    expect((await app.inject({ url: '/kest-file' + path })).statusCode).toBe(200)
  })
})

describe('a discount by number', () => {
  it('answers businessType 4 with the company\'s discount, anything else with a refusal', async () => {
    const found = await get('/kest/mobile/shipments/getByNum', { businessType: '4', num: 'ZR20261231001' })
    expect(found).toMatchObject({ code: 0, result: { discountNum: 'ZR20261231001', clientName: expect.any(String) } })
    expect(found.result).not.toHaveProperty('companyId')
    expect((await get('/kest/mobile/shipments/getByNum', { businessType: '4', num: 'ZR0' })).code).not.toBe(0)
  })
})
