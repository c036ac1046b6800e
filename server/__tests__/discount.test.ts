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

describe('filing a discount', () => {
  const form = (url: string, fields: Record<string, string>) =>
    app.inject({ method: 'POST', url, payload: new URLSearchParams(fields).toString(), headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' } })
  const bound = async (kind: 'shipments' | 'procurement', field: string, id: string) => get(`/kest/mobile/${kind}/discount/canDiscountAmount`, { [field]: id })

  it('bounds: the amount with the discounts not cancelled; another company\'s document is refused', async () => {
    expect(await bound('shipments', 'shipmentsOrderId', '5018')).toMatchObject({ code: 0, result: 500 })
    expect(await bound('shipments', 'shipmentsOrderId', '5009')).toMatchObject({ code: 0, result: 0 })
    expect(await bound('shipments', 'shipmentsOrderId', '4001')).toMatchObject({ code: 1, message: expect.any(String) })
    expect(await bound('procurement', 'procurementOrderId', '5022')).toMatchObject({ code: 0, result: 300 })
    expect(await bound('procurement', 'procurementOrderId', '5024')).toMatchObject({ code: 0, result: -20 })
    expect((await bound('procurement', 'procurementOrderId', '5901')).code).toBe(1)
  })

  it.each([
    [{ shipmentsOrderId: '4001', discountAmount: '-1', discountAgreementAtta: '/upload/a.jpg' }],
    [{ shipmentsOrderId: '5018', discountAmount: '1*2' }],
    [{ shipmentsOrderId: '5018', discountAmount: '-500.01', discountAgreementAtta: '/upload/a.jpg' }],
    [{ shipmentsOrderId: '5018', discountAmount: '-1' }],
    [{ shipmentsOrderId: '5018', discountAmount: '1', hzxxb: 'upload/a.jpg' }],
  ])('refuses %j with 500 and a message', async (fields) => {
    const reply = (await form('/kest/mobile/shipments/discount/add', fields)).json()
    expect(reply).toMatchObject({ code: 500, message: expect.any(String) })
  })

  it('stores an after-sale discount at 100 with a ZR number, shown by the list, by number, and in the bound', async () => {
    const fields = { shipmentsOrderId: '5018', discountAmount: '-500', addedValueTax: '-64.42', costAmount: '-435.58', hzxxb: '/upload/h.jpg', orderRemark: '协商', discountAgreementAtta: '/upload/a.jpg' }
    expect((await form('/kest/mobile/shipments/discount/add', fields)).json()).toMatchObject({ code: 200 })
    const [top] = await rows('/kest/mobile/shipments/discount/listForMember', { currentPage: '1' })
    expect(top).toMatchObject({ discountNum: expect.stringMatching(/^ZR\d{11}$/), orderStatus: 100, discountAmount: -500, taxRate: 0.13, addedValueTax: -64.42, costAmount: -435.58, hzxxb: '/upload/h.jpg', discountAgreementAtta: '/upload/a.jpg', orderRemark: '协商', productName: '999感冒灵颗粒', productModule: expect.any(String), clientName: '宁波市第一医院' })
    expect(await get('/kest/mobile/shipments/getByNum', { businessType: '4', num: String(top.discountNum) })).toMatchObject({ code: 0, result: { discountNum: top.discountNum } })
    expect(await bound('shipments', 'shipmentsOrderId', '5018')).toMatchObject({ result: 0 })
  })

  it('stores a price adjustment with a TJ number; a positive amount needs nothing', async () => {
    expect((await form('/kest/mobile/procurement/discount/add', { procurementOrderId: '5024', discountAmount: '-20.01', orderRemark: '' })).json().code).toBe(500)
    expect((await form('/kest/mobile/procurement/discount/add', { procurementOrderId: '5024', discountAmount: '25', orderRemark: '' })).json()).toMatchObject({ code: 200 })
    const [top] = await rows('/kest/mobile/procurement/discount/listForMember', { currentPage: '1' })
    expect(top).toMatchObject({ discountNum: expect.stringMatching(/^TJ\d{11}$/), orderStatus: 100, discountAmount: 25, hzxxb: '', supplierName: expect.any(String) })
    expect(await bound('procurement', 'procurementOrderId', '5024')).toMatchObject({ result: 5 })
  })
})
